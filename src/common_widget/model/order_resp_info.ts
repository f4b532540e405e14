import { Read, type JsonMap } from '../../common/json_reader';

/** Any JSON value as text; absent stays absent. */
function anyText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** A created order, as the order-creating calls return it. */
export class OrderRespInfo {
  orderId?: string;
  id?: string;
  orderNo?: string;
  price?: number;
  orderStatus?: number;
  orderStatusName?: string;
  memberId?: string;
  payOrderId?: string;

  static fromJson(map: JsonMap): OrderRespInfo {
    const o = new OrderRespInfo();
    o.orderId = anyText(map, 'orderId');
    o.id = anyText(map, 'id');
    o.orderNo = Read.text(map, 'orderNo');
    o.price = Read.num(map, 'price');
    o.orderStatus = Read.int(map, 'orderStatus');
    o.orderStatusName = Read.text(map, 'orderStatusName');
    o.memberId = anyText(map, 'memberId');
    o.payOrderId = anyText(map, 'payOrderId');
    return o;
  }

  toJson(): JsonMap {
    return {
      orderId: this.orderId ?? null,
      id: this.id ?? null,
      orderNo: this.orderNo ?? null,
      price: this.price ?? null,
      orderStatus: this.orderStatus ?? null,
      orderStatusName: this.orderStatusName ?? null,
      memberId: this.memberId ?? null,
      payOrderId: this.payOrderId ?? null,
    };
  }
}

/** The reply of the payment call: the WeChat pay parameters as a JSON text. */
export class SubmitPayRespInfo {
  displayContent?: string;

  static fromJson(map: JsonMap): SubmitPayRespInfo {
    const s = new SubmitPayRespInfo();
    Read.int(map, 'status');
    Read.text(map, 'displayMode');
    Read.id(map, 'payOrderId');
    s.displayContent = Read.text(map, 'displayContent');
    return s;
  }
}
