import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { jsonObject } from '../guards';
import type { DevState } from '../state';
import { personalBag } from './personal';

interface PayStandIn {
  /** prepayId → order number, member and outcome. */
  payments: Map<string, { orderNo: string; memberId: string; paid: boolean | null }>;
}

function standIn(state: DevState): PayStandIn {
  return state.bag<PayStandIn>('orderPay', () => ({ payments: new Map() }));
}

/** What a module that keeps orders says of an order number: whose it is and whether it can be paid. */
export interface PayableOrder {
  memberId: string;
  payable: boolean;
}

interface PayHooks {
  /** Looks an order number up; null when the module does not know it. */
  lookups: Array<(orderNo: string) => PayableOrder | null>;
  /** Told when the payer confirms a payment of an order number. */
  paid: Array<(orderNo: string, memberId: string) => void>;
}

const hooks = new WeakMap<DevState, PayHooks>();

function hooksOf(state: DevState): PayHooks {
  let h = hooks.get(state);
  if (!h) {
    h = { lookups: [], paid: [] };
    hooks.set(state, h);
  }
  return h;
}

/**
 * Lets a module that creates orders take part in payment: its orders are paid only by their owner
 * while they await payment, and it hears of every confirmed payment. Order numbers no module knows
 * are refused.
 */
export function joinOrderPay(state: DevState, lookup: (orderNo: string) => PayableOrder | null, onPaid: (orderNo: string, memberId: string) => void): void {
  hooksOf(state).lookups.push(lookup);
  hooksOf(state).paid.push(onPaid);
}

/** What the server knows of an order number: the personal centre's orders, then every module's; null for a number never issued. */
function payableOrder(state: DevState, orderNo: string): PayableOrder | null {
  const row = personalBag(state).orders.find((o) => o.orderNo === orderNo);
  if (row) return { memberId: row.memberId, payable: row.orderStatus === 0 };
  for (const lookup of hooksOf(state).lookups) {
    const known = lookup(orderNo);
    if (known) return known;
  }
  return null;
}

/**
 * The payment call: WeChat pay parameters for an order number, as the real API gives them to the
 * app, and the dev-only confirmation that the browser's WeChat stand-in sends when the user pays.
 */
export function registerOrderPay(app: Hono<Env>, state: DevState): void {
  app.post('/app-api/member/order/order/submitWxAlipayPay', requireMember(), async (c) => {
    const { orderNo, channelCode } = await params(c);
    if (typeof orderNo !== 'string' || orderNo === '') return fail(c, 1004001, '订单不存在');
    // Only an order the server issued to this member, still awaiting payment, is paid.
    const order = payableOrder(state, orderNo);
    if (!order || order.memberId !== signedInMember(c).id) return fail(c, 1004001, '订单不存在');
    if (channelCode !== 'wx_app') return fail(c, 1004002, '不支持的支付渠道');
    if (!order.payable) return fail(c, 1004003, '订单状态不可支付');
    const prepayId = 'wx' + randomBytes(12).toString('hex');
    standIn(state).payments.set(prepayId, { orderNo, memberId: signedInMember(c).id, paid: null });
    const display = {
      appId: 'wx0123456789abcdef',
      partnerId: '1900000109',
      prepayId,
      packageValue: 'Sign=WXPay',
      nonceStr: randomBytes(8).toString('hex'),
      timeStamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex').toUpperCase(),
    };
    return ok(c, { status: 0, displayMode: 'app', displayContent: JSON.stringify(display), payOrderId: 1000 + standIn(state).payments.size });
  });

  // Only the member who asked for the payment can confirm it.
  app.post('/__dev/wxpay/confirm', async (c) => {
    const { prepayId, paid } = await jsonObject(c);
    const p = typeof prepayId === 'string' ? standIn(state).payments.get(prepayId) : undefined;
    const caller = state.memberForToken(c.req.header('Authorization'));
    if (!p || !caller || caller.id !== p.memberId) return c.json({ ok: false }, 404);
    const first = p.paid !== true;
    p.paid = paid === true;
    if (p.paid && first) for (const onPaid of hooksOf(state).paid) onPaid(p.orderNo, p.memberId);
    return c.json({ ok: true });
  });
}
