import { debugLog } from '../common/logger';
import { vendorPushChannel } from '../platform/vendor_push_channel';

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The IM push certificate name of each phone maker's channel: deployment settings. */
export const VendorPushSettings = {
  huawei: env.VITE_IM_PUSH_HUAWEI ?? '',
  honor: env.VITE_IM_PUSH_HONOR ?? '',
  xiaomi: env.VITE_IM_PUSH_XIAOMI ?? '',
  oppo: env.VITE_IM_PUSH_OPPO ?? '',
  vivo: env.VITE_IM_PUSH_VIVO ?? '',
};

/** Brand keys in the order they are tried; the first one the maker's name contains wins. */
const BRANDS: [string, keyof typeof VendorPushSettings][] = [
  ['huawei', 'huawei'],
  ['honor', 'honor'],
  ['xiaomi', 'xiaomi'],
  ['redmi', 'xiaomi'],
  ['oppo', 'oppo'],
  ['oneplus', 'oppo'],
  ['realme', 'oppo'],
  ['vivo', 'vivo'],
  ['iqoo', 'vivo'],
];

/** What binding needs of the IM client: its push service. */
export interface ImPushBinder {
  bindDeviceToken(notifierName: string, deviceToken: string): Promise<void>;
}

const textOf = (v: unknown): string => (v == null ? '' : String(v));

/** Hands the phone maker's push token to the IM service, so chat messages reach a phone whose app is not running. */
export const VendorPushUtil = {
  async bindVendorTokenToIM(push: ImPushBinder): Promise<void> {
    try {
      const info = await vendorPushChannel().getVendorPushInfo();
      if (info == null) {
        debugLog('BBBB [Push] 从原生端读取厂商推送信息为空');
        return;
      }
      const maker = textOf(info.manufacturer).toLowerCase();
      const token = textOf(info.deviceToken);
      debugLog('BBBB [Push] 读取到厂商信息: manufacturer=', maker);
      if (token === '') {
        debugLog('BBBB [Push] 厂商 Device Token 为空，取消绑定');
        return;
      }
      const brand = BRANDS.find(([key]) => maker.includes(key));
      const certificate = brand ? VendorPushSettings[brand[1]] : '';
      if (!certificate) {
        debugLog('BBBB [Push] 未匹配到品牌 (', maker, ') 对应的 IM NotifierName');
        return;
      }
      debugLog('BBBB [Push] 正在绑定厂商 Device Token 到 IM');
      await push.bindDeviceToken(certificate, token);
      debugLog('BBBB [Push] IM 厂商 Device Token 绑定成功！');
    } catch (e) {
      debugLog('BBBB [Push] 绑定 IM Device Token 发生异常: ', e);
    }
  },
};
