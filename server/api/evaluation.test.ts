// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../index';
import { evaluationOrders } from './evaluation';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type Reply = { code: number; msg: string; data: unknown };
async function call(path: string, token: string, body?: Record<string, unknown>): Promise<Reply> {
  const get = body == null || path.includes('?');
  const res = await fetch(server.url + path, { method: get ? 'GET' : 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: get ? undefined : JSON.stringify(body) });
  return (await res.json()) as Reply;
}

describe('destiny orders on the dev server', () => {
  it("answers another member's archives and orders as not found, and prices an order itself", async () => {
    const mine = server.state.issueToken('1001');
    const other = server.state.issueToken('1003');
    const order = await call('/app-api/evaluation/paid/createOrder', mine, { archiveId: '2001', functionIds: '901,903', contentId: '37' });
    expect(order.data).toMatchObject({ price: 13.9, orderStatus: 0 });
    const { orderNo, id } = order.data as { orderNo: string; id: number };
    const refused = [
      await call(`/app-api/member/order/getByOrderNo?orderNo=${orderNo}`, other),
      await call('/app-api/member/order/order/submitWxAlipayPay', other, { orderNo, channelCode: 'wx_app' }),
      await call(`/app-api/app/consultation/start-service?orderId=${id}`, other),
      await call('/app-api/member/order/claimFortuneReport', other, { archiveId: '2001', orderId: id }),
      await call('/app-api/evaluation/paid/createOrder', other, { archiveId: '2001', functionIds: '901', contentId: '37' }),
      await call('/app-api/member/mingli-test/officialMatchType?archiveId=2001&testId=301', other),
      await call('/app-api/member/mingli-test/karmaRelation', mine, { myArchiveId: '2001', otherArchiveIds: ['2101'], testId: 303 }),
      await call('/app-api/evaluation/paid/createOrder', mine, { archiveId: '2001', functionIds: '901,901', contentId: '37' }),
      await call('/app-api/evaluation/paid/createOrder', mine, { archiveId: '2001', functionIds: '901,999', contentId: '37' }),
    ];
    expect(refused.map((r) => r.code !== 0)).toEqual(Array(9).fill(true));
    expect((await call('/app-api/member/archive/get?id=2001', other)).data).toBeNull();
    expect((await call('/app-api/member/archive/get?id=2001', mine)).data).toMatchObject({ name: '张三' });
  });

  it('a confirmed payment marks the order paid once; a paid order cannot be paid again', async () => {
    const mine = server.state.issueToken('1001');
    const { orderNo } = (await call('/app-api/evaluation/paid/createOrder', mine, { archiveId: '2002', functionIds: '901,902,903', contentId: '37' })).data as { orderNo: string };
    const pay = await call('/app-api/member/order/order/submitWxAlipayPay', mine, { orderNo, channelCode: 'wx_app' });
    const { prepayId } = JSON.parse((pay.data as { displayContent: string }).displayContent) as { prepayId: string };
    const confirm = () => fetch(server.url + '/__dev/wxpay/confirm', { method: 'POST', headers: { 'content-type': 'application/json', Authorization: mine }, body: JSON.stringify({ prepayId, paid: true }) });
    await confirm();
    await confirm();
    const got = (await call(`/app-api/member/order/getByOrderNo?orderNo=${orderNo}`, mine)).data as Record<string, unknown>;
    expect(got).toMatchObject({ orderStatus: 1, price: 19.9, archiveInfo: { id: 2002 } });
    expect(String(got.reportUrl)).toMatch(/^http:\/\/.+\/mingli-fixture\/report\.html\?orderNo=/);
    expect(got).not.toHaveProperty('memberId');
    expect((await call('/app-api/member/order/order/submitWxAlipayPay', mine, { orderNo, channelCode: 'wx_app' })).code).not.toBe(0);
    expect(evaluationOrders(server.state).size).toBe(1);
  });
});
