/*
 * Turns the replies of the order and payment calls into typed records, field by field through
 * `Read`. The ids are held as text, while price and status are numbers.
 */
import { Read, type JsonMap } from '../../common/json_reader';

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
    o.orderId = Read.anyText(map, 'orderId');
    o.id = Read.anyText(map, 'id');
    o.orderNo = Read.text(map, 'orderNo');
    o.price = Read.num(map, 'price');
    o.orderStatus = Read.int(map, 'orderStatus');
    o.orderStatusName = Read.text(map, 'orderStatusName');
    o.memberId = Read.anyText(map, 'memberId');
    o.payOrderId = Read.anyText(map, 'payOrderId');
    return o;
  }

  toJson(): JsonMap {
    // Unset fields are written as null so that their keys stay in the JSON text; `JSON.stringify`
    // would drop undefined ones.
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
    // The results of these three reads are not kept, but any check `Read` makes on the fields
    // still runs; only `displayContent` reaches the record.
    Read.int(map, 'status');
    Read.text(map, 'displayMode');
    Read.id(map, 'payOrderId');
    s.displayContent = Read.text(map, 'displayContent');
    return s;
  }
}
