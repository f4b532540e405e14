/*
 * Draws the payment sheet and hands its taps to a ZhiFuController, which runs the payment and
 * reports to the owner's callback. The sheet reads the controller's paying flag to disable the pay
 * button. Both the close icon and the controller use the same close function, but the icon calls
 * it directly, so leaving that way gives the owner no result.
 */
import type { ReactNode } from 'react';
import { RoundCheck } from './round_check';
import { useController } from '../common/controller';
import { useCloseRoute } from '../router/navigator';
import { showModalBottomSheet } from '../router/show_dialog';
import { AppImage } from './app_image';
import type { OrderRespInfo } from './model/order_resp_info';
import { ZhiFuController, type ZhiFuResult } from './zhi_fu_controller';
import { AppColor } from '../common/app_color';
import { CloseButton } from './close_button';
import './zhi_fu_dialog.css';

export { OrderRespInfo, SubmitPayRespInfo } from './model/order_resp_info';

export type { ZhiFuResult } from './zhi_fu_controller';

/** The amount as shown: the number's plain text, "0.0" when there is none. */
export function amountText(price: number | undefined): string {
  // Just a missing price gives "0.0": 0 shows as "0", 10 as "10" and 9.9 as "9.9", with no
  // rounding or padding.
  return price == null ? '0.0' : String(price);
}

/**
 * The tick is fixed on, as the sheet offers a single method and the controller's payMethod starts
 * as 'wechat'.
 */
function CheckIcon(): ReactNode {
  return <RoundCheck on onColour={AppColor.primary} className="zfd-check" />;
}

/** The payment sheet: the amount, WeChat Pay, and "立即支付". */
export function ZhiFuDialog({ order, callback }: { order: OrderRespInfo; callback: ZhiFuResult }): ReactNode {
  const close = useCloseRoute();
  const c = useController(() => new ZhiFuController(order, callback, close));

  return (
    <div className="zhi-fu-dialog" role="dialog" aria-label="支付">
      <div className="zfd-title-row">
        <span className="zfd-title">支付</span>
        <CloseButton className="zfd-close" iconClassName="zfd-close-icon" colour={AppColor.color999} onClick={close} />
      </div>
      <div className="zfd-body">
        <div className="zfd-amount-row">
          <span className="zfd-amount-label">支付金额</span>
          <span className="zfd-amount" data-testid="zfd-amount">
            ¥{amountText(order.price)}
          </span>
        </div>
        <div className="zfd-caption">选择支付方式</div>
        <button type="button" className="zfd-method" onClick={() => c.setPayMethod('wechat')}>
          <AppImage name="icon_wechat" className="zfd-method-icon" />
          <span className="zfd-method-name">微信支付</span>
          <CheckIcon />
        </button>
      </div>
      <div className="zfd-footer">
        <button type="button" className="zfd-pay" disabled={c.paying} onClick={() => void c.submitWxAlipayPay()}>
          立即支付
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over a transparent background; a tap outside does not close it. */
ZhiFuDialog.show = (order: OrderRespInfo, callback: ZhiFuResult): void => {
  // The outcome travels through callback, so the sheet's own promise is dropped. The route name is
  // what the tests look up to tell whether the sheet is open.
  void showModalBottomSheet(() => <ZhiFuDialog order={order} callback={callback} />, { barrierDismissible: false, name: 'ZhiFuDialog' });
};
