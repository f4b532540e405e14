import { Hud } from '../../common/hud';
import { asMap, isJsonMap } from '../../common/json_reader';
import { PagedListController } from '../../common_widget/paged_list';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { RefreshTeacherIncomeEvent } from '../../eventbus/events';
import { clipboard } from '../../platform/clipboard';
import { HttpRequest } from '../../request/http_request';
import { MyRouter } from '../../router/my_router';
import { AppColor } from '../../common/app_color';
import { ConsultationOrderItem, orderKey } from '../model/consultation_models';

export const TEACHER_ORDER_PATH = '/app-api/app/teacher/order/page';

/** The rows of a client-list reply: an object's "list" or a bare array; anything else is none. */
export function orderRowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonMap(data) && Array.isArray(data.list)) return data.list;
  return [];
}

export interface StatusLook {
  label: string;
  colour: string;
  button: '开始服务' | '查看记录' | null;
}

const LOOKS: Record<number, StatusLook> = {
  0: { label: '待支付', colour: AppColor.colorE86438, button: null },
  1: { label: '服务中', colour: AppColor.color41CDAE, button: '开始服务' },
  2: { label: '已完结', colour: AppColor.color999, button: '查看记录' },
  3: { label: '已取消', colour: AppColor.color999, button: null },
  4: { label: '待开始', colour: AppColor.colorE86438, button: null },
  5: { label: '追加询问中', colour: AppColor.color41CDAE, button: '开始服务' },
};

/** How an order's status is shown (absent counts as 0). */
export function statusLook(status: number | undefined): StatusLook {
  return LOOKS[status ?? 0] ?? { label: '未知', colour: AppColor.color999, button: null };
}

/** What the chat page is opened with from an order's button. */
export function chatParamsOf(o: ConsultationOrderItem, button: '开始服务' | '查看记录'): { userId: string; userName: string; orderId: string } {
  const orderId = button === '开始服务' ? (o.id ?? '') : (o.id ?? o.orderNo ?? '');
  return { userId: o.userId ?? '', userName: o.nickname ?? '用户', orderId };
}

/**
 * A master's orders for one status filter. The first load is quiet; every later reload of page 1
 * (pull-to-refresh, the retry button) also tells the management view to reload its figures.
 */
export class ConsultationUserListController extends PagedListController<ConsultationOrderItem> {
  private loadedOnce = false;

  constructor(readonly orderStatus: number | null) {
    super({
      fetch: async (pageNo, pageSize) => {
        const r = await HttpRequest.post(TEACHER_ORDER_PATH, { post: false, body: { pageNo, pageSize, orderStatus } });
        return orderRowsOf(r.data).map((row) => ConsultationOrderItem.fromJson(asMap(row, 'row')));
      },
      endsWith: 'emptyPage',
      noList: 'empty',
      loadingOnEachFetch: true,
      keyOf: orderKey,
    });
  }

  override load(refresh: boolean): Promise<void> {
    if (refresh) {
      if (this.loadedOnce) EventBusUtils.eventBus.fire(new RefreshTeacherIncomeEvent());
      this.loadedOnce = true;
    }
    return super.load(refresh);
  }

  copyOrderNo(o: ConsultationOrderItem): void {
    const no = o.orderNo ?? '';
    if (no === '') return;
    void clipboard()
      .setText(no)
      .then(() => Hud.showToast('复制成功'))
      .catch(() => {});
  }

  openChat(o: ConsultationOrderItem, button: '开始服务' | '查看记录'): void {
    void MyRouter.push('app://chatPage', { params: chatParamsOf(o, button) });
  }
}
