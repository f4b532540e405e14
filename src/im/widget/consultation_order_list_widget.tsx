/*
 * Shows a user's consultation orders as cards and carries out each card's action. The controller
 * adds order rules to the shared paged list: which page ends it, what identifies a row, and when
 * to reload. A tap on a card's button goes to act, which either opens the chat at once or first
 * starts the service on the server. The order's status decides the label, the colour and whether
 * there is a button at all.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { AppRefresh } from '../../common_widget/app_refresh';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { EmptyPage, EmpyState } from '../../common_widget/empty_page';
import { PagedListController } from '../../common_widget/paged_list';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { BuySuccessZiXunEvent } from '../../eventbus/events';
import { AppImage } from '../../common_widget/app_image';
import { clipboard } from '../../platform/clipboard';
import { toastRequestError } from '../../request/request_error';
import { MyRouter, type PushRoute } from '../../router/my_router';
import { Tools } from '../../tools/tools';
import { fetchOrderPage, startService, yuanText } from '../model/consultation_api';
import { orderKey, type ConsultationOrderItem } from '../model/consultation_models';
import { PersonIcon } from '../page/master_widgets';
import { TintedIcon } from './im_master_list_widget';
import './consultation_order_list_widget.css';

/**
 * Shared by label and tint: the card uses the status colour for the text and icon, and a 20% mix
 * of it for the background.
 */
const GREEN = AppColor.color41CDAE;
const ORANGE = AppColor.colorE86438;
const GREY = AppColor.color999;

/** The label, colour and button of an order status; a missing status counts as 0. */
export function orderStatusView(status: number | null | undefined): { label: string; color: string; button: string | null } {
  // A null button means the card draws none, as for unpaid (0) and cancelled (3) orders. An
  // unknown status such as 9 still gets "查看记录", so its chat stays reachable.
  switch (status ?? 0) {
    case 0:
      return { label: '待支付', color: ORANGE, button: null };
    case 1:
      return { label: '服务中', color: GREEN, button: '进入对话' };
    case 2:
      return { label: '已完成', color: GREY, button: '查看记录' };
    case 3:
      return { label: '已取消', color: GREY, button: null };
    case 4:
      return { label: '待开始', color: ORANGE, button: '进入服务' };
    case 5:
      return { label: '追加询问中', color: GREEN, button: '进入对话' };
    default:
      return { label: '未知状态', color: GREY, button: '查看记录' };
  }
}

/**
 * The user's consultation orders: pages of 10 from page 1, ended only by an empty page. A failed
 * page is asked for again at the next load-more. Every paid consultation reloads the first page.
 */
export class ConsultationOrderListController extends PagedListController<ConsultationOrderItem> {
  /**
   * Both dependencies can be replaced by the caller. The push function is called as this.push, so
   * it must work without MyRouter as its this.
   */
  constructor(
    private readonly push: PushRoute = MyRouter.push,
    fetch: (pageNo: number, pageSize: number) => Promise<ConsultationOrderItem[]> = fetchOrderPage,
  ) {
    // Each page goes through a wrapper that only adds logging; the paging itself is left to the
    // base class. Rows are identified by orderKey, the same function the widget uses for its React
    // keys.
    super({
      fetch: async (no, size) => {
        try {
          return await fetch(no, size);
        } catch (e) {
          debugLog('获取咨询订单失败: ', e);
          // Rethrown so that the base class learns of the failure. Returning an empty array here
          // would look like the empty page that ends the list.
          throw e;
        }
      },
      endsWith: 'emptyPage',
      noList: 'empty',
      loadingOnEachFetch: true,
      keyOf: orderKey,
    });
  }

  protected override onStart(): void {
    super.onStart();
    // Registered through track, as the other controllers do with their bus listeners, so the
    // subscription belongs to the controller and not to this call.
    this.track(EventBusUtils.eventBus.on(BuySuccessZiXunEvent, () => void this.load(true)));
  }

  /**
   * One flag for the whole list, not one per order: while one service is being started, a tap on
   * another order of status 4 is dropped too. Orders of other statuses still open their chat.
   */
  private starting = false;

  /** "进入服务": starts the service, reloads, and on success opens the chat; resolves once that chat has closed. */
  private async enterService(order: ConsultationOrderItem): Promise<void> {
    // Taken before the request and compared after it. If the controller's run has changed in the
    // meantime, neither the reload nor the chat may follow from the old tap.
    const run = this.runId;
    const started = await this.startService(order.id);
    if (!this.isRun(run)) return;
    // Runs after a refused start as well, so the card shows the server's current status. It is not
    // awaited, so the chat opens without waiting for the list.
    void this.load(true);
    if (started)
      await this.push('app://chatPage', {
        params: { userId: 'teacher_' + (order.teacherUserId ?? ''), userName: order.teacherDisplayName ?? null, orderId: order.id ?? null, isFirst: true },
      });
  }

  /** Starts the service of a paid order; true when the server accepted. */
  async startService(orderId: string | null | undefined): Promise<boolean> {
    Hud.showLoading();
    try {
      // Calls the imported API function, not this method; the method is reachable only through
      // this, so there is no recursion.
      await startService(orderId);
      Hud.dismiss();
      return true;
    } catch (e) {
      debugLog('开始服务失败: ', e);
      // The loading display is taken down before the error toast is raised. The error ends here as
      // false, so enterService needs no catch of its own.
      Hud.dismiss();
      toastRequestError(e);
      return false;
    }
  }

  /** The action button of an order card. */
  async act(order: ConsultationOrderItem): Promise<void> {
    // A missing status counts as 0, the same reading as in orderStatusView, so the card and its
    // action agree.
    const status = order.orderStatus ?? 0;
    if (status === 4) {
      // One start per tap: a second tap while a start and its chat are under way (a double tap) is dropped.
      if (this.starting) return;
      // Set before the first await, so a second tap already finds it true. The finally clears it
      // even if opening the chat throws; otherwise no further service could be started from this
      // list.
      this.starting = true;
      try {
        await this.enterService(order);
      } finally {
        this.starting = false;
      }
      return;
    }
    // For every status but 4 the chat opens without a server call or a reload, and missing fields
    // are replaced by defaults.
    void this.push('app://chatPage', { params: { userId: order.teacherUserId ?? '', userName: order.teacherDisplayName ?? '大师', orderId: order.id ?? '' } });
  }
}

/** Copies an order number; nothing for an order without one. */
export async function copyOrderNo(orderNo: string | null | undefined): Promise<void> {
  if (orderNo == null || orderNo === '') return;
  try {
    await clipboard().setText(orderNo);
    // Shown only once the clipboard write has succeeded; a failed write is logged and the user
    // sees no message.
    Hud.showToast('复制成功');
  } catch (e) {
    debugLog('复制订单号失败: ', e);
  }
}

/**
 * Draws one order and leaves the action to onAct. The duration appears only along with a subtitle:
 * 45 minutes and subtitle "x" give "45分钟 x", a missing duration gives "-分钟 x", and without a
 * subtitle the whole row is left out.
 */
function OrderCard({ order, onAct }: { order: ConsultationOrderItem; onAct: () => void }): ReactNode {
  const s = orderStatusView(order.orderStatus);
  return (
    <div className="zx-order" data-testid="zx-order">
      <div className="zx-order-head">
        <div className="zx-order-avatar">
          {order.teacherAvatarUrl ? (
            <CommonNetworkImage url={order.teacherAvatarUrl} placeholder={<PersonIcon className="zx-order-avatar-img" />} />
          ) : (
            <PersonIcon className="zx-order-avatar-img" />
          )}
        </div>
        <div className="zx-order-who">
          <div className="zx-order-name">{order.teacherDisplayName ?? '大师'}</div>
          <div className="zx-order-time">{order.createTime ?? ''}</div>
        </div>
        <span className="zx-order-status" data-testid="zx-order-status" style={{ color: s.color, backgroundColor: `color-mix(in srgb, ${s.color} 20%, transparent)` }}>
          <TintedIcon name="icon_im_chart" color={s.color} className="zx-order-status-icon" />
          {s.label}
        </span>
      </div>
      <div className="zx-order-service">
        <div className="zx-order-title">{order.title ?? '深度命盘解析'}</div>
        <div className="zx-order-row" onClick={() => void copyOrderNo(order.orderNo)}>
          <AppImage name="icon_im_order" className="zx-order-row-icon" />
          <span className="zx-order-row-text">订单号：{order.orderNo ?? ''}</span>
        </div>
        {order.subtitle != null && order.subtitle !== '' && (
          <div className="zx-order-row">
            <AppImage name="icon_clock" className="zx-order-row-icon" />
            <span className="zx-order-row-text">{`${order.durationMinutes ?? '-'}分钟 ${order.subtitle}`}</span>
          </div>
        )}
      </div>
      {Tools.getLine()}
      <div className="zx-order-foot">
        <span className="zx-order-price">¥{yuanText(order.price)}</span>
        {s.button && (
          <button type="button" className="zx-order-button" onClick={onAct}>
            {s.button}
          </button>
        )}
      </div>
    </div>
  );
}

/** The third tab of a user's consultation tab: the user's consultation orders. */
export function ConsultationOrderListWidget(): ReactNode {
  const list = useController(() => new ConsultationOrderListController());
  const empty = list.rows.length === 0;
  // All three conditions are needed: an empty list that is still loading, or has not finished its
  // first load, must not claim that there are no orders.
  const showEmpty = empty && !list.loading && !list.firstLoad;
  // Built from the same flags and laid over the list when it is not null. Its callback loads page
  // 1 again.
  const state = AppRefresh.getStateWidget(empty, list.firstLoad, list.loading, list.loadError, () => void list.load(true));
  // The second argument is the page for a list without rows: the no-data page, or a blank div
  // while that cannot be said yet. With rows it is null and the cards show. A row without an order
  // key falls back to its position, for example "i3".
  return (
    <div className="zx-order-list" data-testid="zx-order-list">
      {AppRefresh.buildRefresh(
        <div className="zx-order-rows">
          {list.rows.map((o, i) => (
            <OrderCard key={orderKey(o) ?? `i${i}`} order={o} onAct={() => void list.act(o)} />
          ))}
        </div>,
        showEmpty ? <EmptyPage type={EmpyState.noData} /> : empty ? <div /> : null,
        () => void list.load(true),
        list.refresh,
        AppColor.primary,
        { onLoad: () => void list.load(false) },
      )}
      {state != null && <div className="zx-order-list-state">{state}</div>}
    </div>
  );
}
