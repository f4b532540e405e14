import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { fail, memberOf, ok, params, requireMember, type Env } from '../envelope';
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

/** The member whose order this is, for orders the server knows; null for others. */
function orderOwner(state: DevState, orderNo: string): string | null {
  return personalBag(state).orders.find((o) => o.orderNo === orderNo)?.memberId ?? null;
}

/**
 * The payment call: WeChat pay parameters for an order number, as the real API gives them to the
 * app, and the dev-only confirmation that the browser's WeChat stand-in sends when the user pays.
 */
export function registerOrderPay(app: Hono<Env>, state: DevState): void {
  app.post('/app-api/member/order/order/submitWxAlipayPay', requireMember(), async (c) => {
    const { orderNo, channelCode } = await params(c);
    if (typeof orderNo !== 'string' || orderNo === '') return fail(c, 1004001, '订单不存在');
    const owner = orderOwner(state, orderNo);
    if (owner != null && owner !== memberOf(c)!.id) return fail(c, 1004001, '订单不存在');
    if (channelCode !== 'wx_app') return fail(c, 1004002, '不支持的支付渠道');
    const prepayId = 'wx' + randomBytes(12).toString('hex');
    standIn(state).payments.set(prepayId, { orderNo, memberId: memberOf(c)!.id, paid: null });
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
    p.paid = paid === true;
    return c.json({ ok: true });
  });
}
