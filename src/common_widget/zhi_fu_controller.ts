import { Controller } from '../common/controller';
import { Hud } from '../common/hud';
import { FormatError, isJsonMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { HttpRequest } from '../request/http_request';
import { toastRequestError } from '../request/request_error';
import { WechatUtil } from '../tools/wechat_utils';
import { type OrderRespInfo, SubmitPayRespInfo } from './model/order_resp_info';

/** The owner's result: (1, "") paid; (−1, message) failed or cancelled. */
export type ZhiFuResult = (code: number, message: string | null) => void;

/**
 * The payment sheet's rules: one payment at a time, the pay parameters read before WeChat gets
 * them, and exactly one result for the owner, after which the sheet closes.
 */
export class ZhiFuController extends Controller {
  payMethod = 'wechat';
  paying = false;
  private delivered = false;

  constructor(
    private readonly order: OrderRespInfo,
    private readonly callback: ZhiFuResult,
    private readonly close: () => void,
  ) {
    super();
  }

  /** Leaving the sheet while a payment is under way closes the overlay shown for it. */
  protected onStop(): void {
    if (this.paying && !this.delivered) Hud.dismiss();
  }

  setPayMethod(method: string): void {
    this.payMethod = method;
    this.changed();
  }

  private endPaying(): void {
    this.paying = false;
    this.changed();
  }

  readonly onPayResult = (code: number, message: string | null): void => {
    debugLog('BBBB onPayResult code = ', String(code));
    if (this.delivered) return;
    this.delivered = true;
    if (code === 0) {
      this.close();
      this.callback(1, '');
      return;
    }
    let toOwner: string | null;
    if (code === -2) {
      Hud.showToast('取消支付');
      toOwner = message;
    } else {
      toOwner = message ? message : '支付失败';
      Hud.showToast(toOwner);
    }
    debugLog('BBBB  支付失败：', String(toOwner), '  code = ', String(code));
    this.callback(-1, toOwner);
    this.close();
  };

  private async wechatPay(info: SubmitPayRespInfo): Promise<void> {
    if (!info.displayContent) {
      Hud.showToast('支付失败');
      this.endPaying();
      return;
    }
    let params: unknown;
    try {
      params = JSON.parse(info.displayContent);
    } catch {
      params = null;
    }
    if (!isJsonMap(params)) {
      debugLog('BBBB wechatPay: pay parameters unreadable');
      this.onPayResult(-1, '支付失败');
      return;
    }
    debugLog('BBBB wechatPay !!!!!!!!!');
    await WechatUtil.toWxPay(params, this.onPayResult);
  }

  /** "立即支付": does nothing while a payment runs or after the result. */
  async submitWxAlipayPay(): Promise<void> {
    if (this.paying || this.delivered) return;
    this.paying = true;
    this.changed();
    const channelCode = 'wx_app';
    Hud.showLoading();
    let info: SubmitPayRespInfo;
    try {
      const res = await HttpRequest.post('/app-api/member/order/order/submitWxAlipayPay', { body: { orderNo: this.order.orderNo ?? null, channelCode } });
      if (!isJsonMap(res.data)) throw new FormatError('data', 'map');
      info = SubmitPayRespInfo.fromJson(res.data);
    } catch (e) {
      // The overlay goes first, or it would take the toast with it.
      Hud.dismiss();
      if (e instanceof FormatError) {
        this.onPayResult(-1, '支付失败');
        return;
      }
      toastRequestError(e);
      this.endPaying();
      return;
    }
    Hud.dismiss();
    void this.wechatPay(info);
  }
}
