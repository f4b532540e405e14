/*
 * Renders an order summary whose mode, items, total and archive all come from one controller. The
 * page builds a host of dialogs and navigation for that controller, so the order flow can ask the
 * user things without knowing any component. Presses on the switch and submit buttons go to the
 * controller, and its mode decides the wording and whether the archive can be switched.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { StyleCommonDialog } from '../../alert/style_common_dialog';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { ProgressIndicator } from '../../common_widget/common_network_image';
import { ZhiFuDialog } from '../../common_widget/zhi_fu_dialog';
import type { ArchiveInfoModel } from '../../login';
import { useRouteScope } from '../../router/navigator';
import type { ConfirmOrderArgs } from '../routes';
import { showDialog } from '../../router/show_dialog';
import { PageBackground, XuXian } from '../../tools/tools_widgets';
import { priceText } from '../model/evaluation_info';
import { ArchiveCheckDialog } from '../widget/archive_check_dialog';
import { routerHost } from './destiny_page_host';
import { confirmOrderController, type ConfirmOrderController, type ConfirmOrderHost } from './order_controllers';
import './order_pages.css';

/**
 * Adds the archive check, the message dialog and payment to the plain router host.
 */
function confirmHost(scope: ReturnType<typeof useRouteScope>): ConfirmOrderHost {
  // The spread comes first, so the members below win over any of the same name in the router host.
  return {
    ...routerHost(scope),
    // Only an explicit true counts as confirmed; a dialog closed without a result gives false.
    // Tapping the barrier is disabled, so the user has to answer in the dialog.
    confirmArchive: async (archive: ArchiveInfoModel) =>
      (await showDialog<boolean>(() => <ArchiveCheckDialog archive={archive} />, { barrierDismissible: false, name: 'ArchiveCheckDialog' })) === true,
    showToastDialog: (title, message) =>
      new Promise<void>((resolve) => {
        // The promise resolves from the confirm button, not from show returning, so a caller
        // awaiting it continues after the press.
        void StyleCommonDialog.show({ title, content: message, confirmText: '确定', onConfirm: () => resolve() });
      }),
    pay: (order, callback) => ZhiFuDialog.show(order, callback),
  };
}

/** The archive the order is for; a consultation is for the current archive, which it does not switch. */
function ArchiveCard({ c }: { c: ConfirmOrderController }): ReactNode {
  // Having no archive differs from having one without a name: the first shows the "not created
  // yet" text, the second a blank name. Birth time and place fall back to "unknown" in both cases.
  const a = c.archive;
  // The prefix test accepts http and https addresses alike; a relative path or an empty value gets
  // the built-in head picture.
  const avatar = a?.avatarUrl && a.avatarUrl.startsWith('http') ? a.avatarUrl : null;
  return (
    <div className="co-archive-card" data-testid="co-archive-card">
      {avatar ? <img className="co-avatar" src={avatar} alt="" /> : <AppImage name="icon_head_def" className="co-avatar" />}
      <div className="co-archive-texts">
        <div className="co-archive-name">{a ? (a.name ?? '') : '您还没有创建档案'}</div>
        <div className="co-archive-line">{a?.bornDate ? a.bornDate : '出生时间：未知'}</div>
        <div className="co-archive-line">{a?.bornAt ? a.bornAt : '出生地点：未知'}</div>
      </div>
      {c.mode !== 'consultation' && (
        <button type="button" className="co-switch" onClick={() => void c.switchArchive()}>
          <AppImage name="icon_change" className="co-switch-icon" />
          切换
        </button>
      )}
    </div>
  );
}

/** Confirms and pays a report or consultation order, or claims the report an order carries. */
export function ConfirmOrderPage({ params }: { params?: ConfirmOrderArgs | null }): ReactNode {
  const scope = useRouteScope();
  const c = useController(() => confirmOrderController(params, confirmHost(scope)));
  // The total is taken from the controller, not summed here. The paid row appears only when there
  // are items, while the bottom bar shows the total whenever loading is over. Two items draw one
  // dashed line between them and one more above the paid row. The two mode checks in the bar are
  // independent: a consultation reads 解锁金额 with 去支付, a claim reads 合计 with 领取报告. An item without a
  // price shows "¥ 0".
  return (
    <div className="page order-page confirm-order-page" data-testid="confirm-order-page">
      <PageBackground />
      <AppBar title={c.title} backgroundColor="transparent" />
      {c.loading ? (
        <div className="order-loading">
          <ProgressIndicator value={null} />
        </div>
      ) : (
        <>
          <div className="page-body co-body">
            <ArchiveCard c={c} />
            <div className="card co-card co-notice">下单前请务必核对好购买信息</div>
            <div className="card co-card co-order">
              <div className="co-order-head">
                <AppImage name="icon_lock" className="co-lock" />
                解锁内容
              </div>
              {c.items.map((item, i) => (
                <div key={i}>
                  {i > 0 && <XuXian />}
                  <div className="co-item">
                    <AppImage name="icon_baogao" className="co-item-icon" />
                    <div className="co-item-texts">
                      <div className="co-item-title">{item.title ?? ''}</div>
                      {item.content ? <div className="co-item-content">{item.content}</div> : null}
                    </div>
                    <span className="co-item-price">¥ {priceText(item.price)}</span>
                  </div>
                </div>
              ))}
              {c.items.length > 0 && (
                <>
                  <XuXian />
                  <div className="co-paid-row">
                    实付&nbsp;&nbsp;<span className="co-paid-amount">¥ {priceText(c.total)}</span>
                  </div>
                </>
              )}
            </div>
          </div>
          <div className="bottom-bar order-bottom-bar">
            <span className="order-bottom-label">{c.mode === 'consultation' ? '解锁金额' : '合计'}</span>
            <span className="order-bottom-amount" data-testid="co-total">
              ¥ {priceText(c.total)}
            </span>
            <span className="order-bottom-space" />
            <button type="button" className="order-bottom-button" onClick={() => void c.submit()}>
              {c.mode === 'claim' ? '领取报告' : '去支付'}
            </button>
          </div>
        </>
      )}
    </div>
  );
}
