// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';
import { evaluationOrders } from './evaluation';

const api = apiServerForFile();
const { call, get, send, login } = api;

describe('destiny orders on the dev server', () => {
  it("answers another member's archives and orders as not found, and prices an order itself", async () => {
    const mine = login('1001');
    const other = login('1003');
    // The request carries no price: 13.9 is the server's sum for functions 901 and 903.
    const order = await call('/app-api/evaluation/paid/createOrder', { archiveId: '2001', functionIds: '901,903', contentId: '37' }, { token: mine });
    expect(order.data).toMatchObject({ price: 13.9, orderStatus: 0 });
    const { orderNo, id } = order.data as { orderNo: string; id: number };
    // The first six calls are member 1003 reaching for the order or archive of 1001. The last
    // three are 1001's own: another member's archive among the others, a function named twice, and
    // a function that doesn't exist.
    const refused = [
      await get(`/app-api/member/order/getByOrderNo?orderNo=${orderNo}`, { token: other }),
      await call('/app-api/member/order/order/submitWxAlipayPay', { orderNo, channelCode: 'wx_app' }, { token: other }),
      await get(`/app-api/app/consultation/start-service?orderId=${id}`, { token: other }),
      await call('/app-api/member/order/claimFortuneReport', { archiveId: '2001', orderId: id }, { token: other }),
      await call('/app-api/evaluation/paid/createOrder', { archiveId: '2001', functionIds: '901', contentId: '37' }, { token: other }),
      await get('/app-api/member/mingli-test/officialMatchType?archiveId=2001&testId=301', { token: other }),
      await call('/app-api/member/mingli-test/karmaRelation', { myArchiveId: '2001', otherArchiveIds: ['2101'], testId: 303 }, { token: mine }),
      await call('/app-api/evaluation/paid/createOrder', { archiveId: '2001', functionIds: '901,901', contentId: '37' }, { token: mine }),
      await call('/app-api/evaluation/paid/createOrder', { archiveId: '2001', functionIds: '901,999', contentId: '37' }, { token: mine }),
    ];
    // Comparing the whole array rather than using every() lets a failure show which of the nine
    // calls was accepted.
    expect(refused.map((r) => r.code !== 0)).toEqual(Array(9).fill(true));
    // This call answers code 0 with null data for an archive that isn't the member's, so it can't
    // be in the list above and its data is checked instead.
    expect((await get('/app-api/member/archive/get?id=2001', { token: other })).data).toBeNull();
    expect((await get('/app-api/member/archive/get?id=2001', { token: mine })).data).toMatchObject({ name: '张三' });
  });

  it('a confirmed payment marks the order paid once; a paid order cannot be paid again', async () => {
    const mine = login('1001');
    const { orderNo } = (await call('/app-api/evaluation/paid/createOrder', { archiveId: '2002', functionIds: '901,902,903', contentId: '37' }, { token: mine })).data as { orderNo: string };
    const pay = await call('/app-api/member/order/order/submitWxAlipayPay', { orderNo, channelCode: 'wx_app' }, { token: mine });
    const { prepayId } = JSON.parse((pay.data as { displayContent: string }).displayContent) as { prepayId: string };
    const confirm = () => send('/__dev/wxpay/confirm', { prepayId, paid: true }, { token: mine });
    await confirm();
    // The repeat must change nothing: the paid callback in evaluation.ts returns early once the
    // status is no longer 0.
    await confirm();
    const got = (await get(`/app-api/member/order/getByOrderNo?orderNo=${orderNo}`, { token: mine })).data;
    expect(got).toMatchObject({ orderStatus: 1, price: 19.9, archiveInfo: { id: 2002 } });
    // The row stores a path starting with a slash; a full address here shows that it was completed
    // for the reply.
    expect(String(got.reportUrl)).toMatch(/^http:\/\/.+\/mingli-fixture\/report\.html\?orderNo=/);
    expect(got).not.toHaveProperty('memberId');
    expect((await call('/app-api/member/order/order/submitWxAlipayPay', { orderNo, channelCode: 'wx_app' }, { token: mine })).code).not.toBe(0);
    // The test above also leaves an order behind, so a count of 1 relies on this test starting
    // from fresh state.
    expect(evaluationOrders(api.server.state).size).toBe(1);
  });
});
