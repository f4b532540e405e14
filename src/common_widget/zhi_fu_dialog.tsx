import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Hud } from '../common/hud';
import { FormatError, isJsonMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { HttpRequest } from '../request/http_request';
import { toastRequestError } from '../request/request_error';
import { useRouteScope } from '../router/navigator';
import { showModalBottomSheet } from '../router/show_dialog';
import { WechatUtil } from '../tools/wechat_utils';
import { AppImage } from './app_image';
import { OrderRespInfo, SubmitPayRespInfo } from './model/order_resp_info';
import './zhi_fu_dialog.css';

export { OrderRespInfo, SubmitPayRespInfo } from './model/order_resp_info';

/** The owner's result: (1, "") paid; (−1, message) failed or cancelled. */
export type ZhiFuResult = (code: number, message: string | null) => void;

/** The amount as shown: the number's plain text, "0.0" when there is none. */
export function amountText(price: number | undefined): string {
  return price == null ? '0.0' : String(price);
}

function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className="zfd-close-icon" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function CheckIcon(): ReactNode {
  return (
    <svg viewBox="0 0 20 20" className="zfd-check" aria-hidden>
      <circle cx="10" cy="10" r="10" fill="#9AB1EC" />
      <path d="M5.5 10.2 8.6 13.2l5.9-6.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The payment sheet: the amount, WeChat Pay, and "立即支付". */
export function ZhiFuDialog({ order, callback }: { order: OrderRespInfo; callback: ZhiFuResult }): ReactNode {
  const scope = useRouteScope();
  const [, setPayMethod] = useState('wechat');
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  const delivered = useRef(false);

  const close = () => {
    if (scope) scope.navigator.pop(undefined, scope.route);
  };

  useEffect(
    () => () => {
      if (!delivered.current) Hud.dismiss();
    },
    [],
  );

  const endPaying = () => {
    payingRef.current = false;
    setPaying(false);
  };

  const onPayResult = (code: number, message: string | null) => {
    debugLog('BBBB onPayResult code = ', String(code));
    if (delivered.current) return;
    delivered.current = true;
    if (code === 0) {
      close();
      callback(1, '');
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
    callback(-1, toOwner);
    close();
  };

  const wechatPay = async (info: SubmitPayRespInfo) => {
    if (!info.displayContent) {
      Hud.showToast('支付失败');
      endPaying();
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
      onPayResult(-1, '支付失败');
      return;
    }
    debugLog('BBBB wechatPay !!!!!!!!!');
    await WechatUtil.toWxPay(params, onPayResult);
  };

  const submitWxAlipayPay = async () => {
    // One payment at a time: the button does nothing while one runs.
    if (payingRef.current || delivered.current) return;
    payingRef.current = true;
    setPaying(true);
    const channelCode = 'wx_app';
    Hud.showLoading();
    let info: SubmitPayRespInfo;
    try {
      const res = await HttpRequest.post('/app-api/member/order/order/submitWxAlipayPay', { body: { orderNo: order.orderNo ?? null, channelCode } });
      if (!isJsonMap(res.data)) throw new FormatError('data', 'map');
      info = SubmitPayRespInfo.fromJson(res.data);
    } catch (e) {
      // The overlay goes first, or it would take the toast with it.
      Hud.dismiss();
      if (e instanceof FormatError) {
        onPayResult(-1, '支付失败');
        return;
      }
      toastRequestError(e);
      endPaying();
      return;
    }
    Hud.dismiss();
    void wechatPay(info);
  };

  return (
    <div className="zhi-fu-dialog" role="dialog" aria-label="支付">
      <div className="zfd-title-row">
        <span className="zfd-title">支付</span>
        <button type="button" className="zfd-close" aria-label="关闭" onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <div className="zfd-body">
        <div className="zfd-amount-row">
          <span className="zfd-amount-label">支付金额</span>
          <span className="zfd-amount" data-testid="zfd-amount">
            ¥{amountText(order.price)}
          </span>
        </div>
        <div className="zfd-caption">选择支付方式</div>
        <button type="button" className="zfd-method" onClick={() => setPayMethod('wechat')}>
          <AppImage name="icon_wechat" className="zfd-method-icon" />
          <span className="zfd-method-name">微信支付</span>
          <CheckIcon />
        </button>
      </div>
      <div className="zfd-footer">
        <button type="button" className="zfd-pay" disabled={paying} onClick={() => void submitWxAlipayPay()}>
          立即支付
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over a transparent background; a tap outside does not close it. */
ZhiFuDialog.show = (order: OrderRespInfo, callback: ZhiFuResult): void => {
  void showModalBottomSheet(() => <ZhiFuDialog order={order} callback={callback} />, { barrierDismissible: false, name: 'ZhiFuDialog' });
};
