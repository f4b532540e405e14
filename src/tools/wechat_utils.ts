import { Hud } from '../common/hud';
import { isJsonMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { BrowserWeChatSdk, type WeChatPayRequest, type WeChatResponse, type WeChatSdk } from '../platform/wechat_sdk';
import { AppLogin } from '../common/login_port';
import { Api, BuildSettings } from '../common/app_config';
import { onTestReset } from '../platform/test_reset';

export type PayCallback = (code: number, message: string | null) => void;

const PAY_KEYS = ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'timeStamp', 'sign'] as const;

/** A key's value as text; absent keys have none (never the text "null"). */
function textOf(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** "timeStamp" as a whole number from its text form; 0 when it is not one. */
export function payTimeStamp(value: unknown): number {
  const text = textOf(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : 0;
}

/** The pay request of the pay parameters, or null when one of them is missing. */
export function buildPayRequest(params: Record<string, unknown>): WeChatPayRequest | null {
  const text: Record<string, string> = {};
  for (const k of PAY_KEYS) {
    const t = textOf(params[k]);
    if (t == null || t === '') return null;
    text[k] = t;
  }
  return {
    appId: text.appId,
    partnerId: text.partnerId,
    prepayId: text.prepayId,
    packageValue: text.packageValue,
    nonceStr: text.nonceStr,
    timeStamp: payTimeStamp(params.timeStamp),
    sign: text.sign,
    signType: 'MD5',
  };
}

let sdkOverride: WeChatSdk | null = null;

/** Dev and test builds talk to the dev server's pay stand-in; a release build in a browser has no WeChat. */
const standInEnabled = Boolean(import.meta.env?.DEV || import.meta.env?.VITE_E2E === '1');

/** WeChat payment: one SDK client, at most one payment listener. */
export class WechatUtil {
  private static instance: WechatUtil | null = null;
  private removeListener: (() => void) | null = null;

  private constructor(readonly sdk: WeChatSdk) {
    void sdk.register(BuildSettings.wechatAppId);
  }

  static _getInstance(): WechatUtil {
    if (!WechatUtil.instance) {
      const sdk = sdkOverride ?? new BrowserWeChatSdk(
        () => (standInEnabled ? Api.baseurl + '/__dev/wxpay/confirm' : null),
        () => AppLogin.port.token(),
      );
      WechatUtil.instance = new WechatUtil(sdk);
    }
    return WechatUtil.instance;
  }

  /** Tests: the SDK the next instance uses. */
  static _useSdk(sdk: WeChatSdk | null): void {
    sdkOverride = sdk;
    WechatUtil.instance = null;
  }

  static toWxPay(params: Record<string, unknown>, callback: PayCallback): Promise<void> {
    return WechatUtil._getInstance().toWxPay(params, callback);
  }

  async toWxPay(params: Record<string, unknown>, callback: PayCallback): Promise<void> {
    this._removePaymentListener();
    if (!(await this.sdk.isWeChatInstalled())) {
      callback(-1, '请先安装微信');
      return;
    }
    Hud.showLoading();
    try {
      const request = isJsonMap(params) ? buildPayRequest(params) : null;
      if (!request) {
        debugLog('BBBB wechatPay: pay parameters incomplete');
        Hud.dismiss();
        callback(-1, '支付失败');
        return;
      }
      // Listening before the request goes out, so that no early answer is lost.
      this._listenPaymentResult(callback);
      await this.sdk.pay(request);
      Hud.dismiss();
    } catch (e) {
      this._removePaymentListener();
      const text = e instanceof Error ? e.message : String(e);
      debugLog('BBBB e.toString() = ', text);
      Hud.dismiss();
      callback(-1, '微信支付异常：' + text);
    }
  }

  private _listenPaymentResult(callback: PayCallback): void {
    const remove = this.sdk.addResponseListener((r: WeChatResponse) => {
      if (r.type !== 'pay') return;
      const code = typeof r.errCode === 'number' ? r.errCode : -1;
      debugLog('BBBB data.isSuccessful  = ', String(code === 0));
      this._removePaymentListener();
      if (code !== 0) {
        const text = r.errStr ?? null;
        Hud.showToast('微信支付失败：' + (text ?? ''));
        callback(code, text);
      } else {
        callback(0, null);
      }
    });
    this.removeListener = remove;
  }

  _removePaymentListener(): void {
    this.removeListener?.();
    this.removeListener = null;
  }
}

onTestReset('WechatUtil', () => {
  sdkOverride = null;
});
