import { Read, type JsonMap } from '../../common/json_reader';
import { ArchiveInfoModel } from '../../login';

/** The summary of one order or report, as the order and report lists receive it. */
export class OrderSimpleInfo {
  id?: string;
  orderNo?: string;
  orderStatus?: number;
  /** Integer or real, as sent. */
  price?: number;
  title?: string;
  imageUrl?: string;
  reportUrl?: string;
  /** Shown as sent. */
  createTime?: string;
  /** True while the order holds a fortune report still to be claimed. */
  hasPendingFortuneReport?: boolean;
  archiveInfo?: ArchiveInfoModel;

  static fromJson(map: JsonMap): OrderSimpleInfo {
    const o = new OrderSimpleInfo();
    o.id = Read.id(map, 'id');
    o.orderNo = Read.text(map, 'orderNo');
    o.orderStatus = Read.int(map, 'orderStatus');
    o.price = Read.num(map, 'price');
    o.title = Read.text(map, 'title');
    o.imageUrl = Read.text(map, 'imageUrl');
    o.reportUrl = Read.text(map, 'reportUrl');
    o.createTime = Read.text(map, 'createTime');
    o.hasPendingFortuneReport = Read.bool(map, 'hasPendingFortuneReport');
    const archive = Read.map(map, 'archiveInfo');
    if (archive) o.archiveInfo = ArchiveInfoModel.fromJson(archive);
    // Read for their types only.
    Read.text(map, 'payTime');
    Read.int(map, 'orderType');
    return o;
  }
}

/** The label of each order status; any other code has none. */
export const ORDER_STATUS_LABELS: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '支付成功',
  2: '取消支付',
  3: '已关闭',
  4: '退款中',
  5: '已退款',
  1000: '领取成功',
};

/** The label of a status code; the empty text for a code outside the table or none. */
export function orderStatusLabel(status: number | null | undefined): string {
  return status != null && Object.prototype.hasOwnProperty.call(ORDER_STATUS_LABELS, status) ? ORDER_STATUS_LABELS[status] : '';
}

/** Whether the order has been paid (1) or its report claimed (1000): the statuses with a result. */
export function isPaidStatus(status: number | null | undefined): boolean {
  return status === 1 || status === 1000;
}

/** The report address of an order, when it has a non-empty one. */
export function reportUrlOf(order: OrderSimpleInfo | null | undefined): string | null {
  return order?.reportUrl ? order.reportUrl : null;
}
