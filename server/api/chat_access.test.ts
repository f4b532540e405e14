// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';

// Who may write to whom: only the two sides of a service under way, each asking about the other.
const api = apiServerForFile();
/**
 * The get and call helpers give the reply's parsed envelope (code, data), while send gives the raw
 * response, whose HTTP status and body the tests read themselves.
 */
const { call, get, send, login } = api;
/** The calls of a fixture member, logged in afresh. */
const as = (member: string) => ({ token: login(member) });

describe('the chat access calls', () => {
  // Each row is a member, a path and the part of the reply that must match, so further fields of
  // the envelope don't matter. The row with ../1002 gets 400 because the teacher id must be 1 to
  // 20 digits; it is refused before orders are looked up. Access for 1001 and 1002 is asked from
  // both sides and must agree.
  it.each([
    // The user 1001 is in service with master 1002 (fixture order), not with 1005.
    ['1001', '/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1002', { code: 0, data: { allowed: true } }],
    ['1001', '/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1005', { code: 0, data: { allowed: false } }],
    ['1001', '/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=../1002', { code: 400 }],
    // The master 1002: client 3000 in service, 3001 waiting to begin.
    ['1002', '/app-api/app/teacher/checkChatAccessByUser?userId=3000', { code: 0, data: { allowed: true } }],
    ['1002', '/app-api/app/teacher/checkChatAccessByUser?userId=3001', { code: 0, data: { allowed: false } }],
    ['1002', '/app-api/app/teacher/checkChatAccessByUser?userId=1001', { code: 0, data: { allowed: true } }],
    // A user cannot ask the master's question.
    ['1001', '/app-api/app/teacher/checkChatAccessByUser?userId=1001', { code: 403 }],
  ])('member %s asking %s', async (member, path, reply) => expect(await get(path, as(member))).toMatchObject(reply));

  it('need a login', async () => {
    // This is the code in the envelope, not the HTTP status.
    expect((await get('/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1002')).code).toBe(401);
    expect((await get('/app-api/member/index/profileIntro')).code).toBe(401);
  });

  it("a master's orders with one client only, for the chat's banner", async () => {
    const reply = await get('/app-api/app/teacher/order/page?userId=3001&pageNo=1&pageSize=100', as('1002'));
    const list = (reply.data as { list: Array<{ userId: unknown }> }).list;
    // Needed because every() is true for an empty list: without it a filter that returned nothing
    // would pass the next check.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((o) => String(o.userId) === '3001')).toBe(true);
  });
});

/** Member 1001 buys the package of master 1005, pays it and starts the service; the order's id. */
async function serviceUnderWay(): Promise<string> {
  // Archive 2001 belongs to member 1001 and package 65 to master 1005; an archive or package of
  // someone else would be refused here.
  const created = await call<{ id: number; orderNo: string }>('/app-api/app/consultation/create-order', { archiveId: '2001', teacherUserId: '1005', teacherServiceId: '65' }, as('1001'));
  const { id, orderNo } = created.data;
  const pay = await call<{ displayContent: string }>('/app-api/member/order/order/submitWxAlipayPay', { orderNo, channelCode: 'wx_app' }, as('1001'));
  // The payment details arrive as JSON text inside displayContent, so they are parsed a second
  // time to reach the prepayId that the confirmation needs.
  const { prepayId } = JSON.parse(pay.data.displayContent) as { prepayId: string };
  expect((await send('/__dev/wxpay/confirm', { prepayId, paid: true }, as('1001'))).status).toBe(200);
  // Works only after the confirmation: start-service refuses an order that isn't paid. It moves
  // the order's code from 4, waiting to begin, to 1, in service.
  expect((await get(`/app-api/app/consultation/start-service?orderId=${id}`, as('1001'))).code).toBe(0);
  return String(id);
}

/**
 * The order's code as the given list shows it to that member. An order that isn't on the page
 * gives undefined, which fails a toBe on a number. Ids are compared as text because the lists may
 * hold them as numbers.
 */
const statusIn = async (path: string, member: string, id: string) => (await get<{ list: Array<{ id: unknown; orderStatus: unknown }> }>(path, as(member))).data.list.find((o) => String(o.id) === id)?.orderStatus;
const USER_ORDERS = '/app-api/app/consultation/order/page?pageNo=1&pageSize=100';
const CLIENTS = '/app-api/app/teacher/order/page?pageNo=1&pageSize=100&orderStatus';

describe('the back office ends a service', () => {
  it('an order bought over the API: finished for both sides, and the chat closes both ways', async () => {
    const id = await serviceUnderWay();
    expect(await statusIn(USER_ORDERS, '1001', id)).toBe(1);
    expect(await get('/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1005', as('1001'))).toMatchObject({ data: { allowed: true } });
    const ended = await send('/__dev/consultation/end', { orderId: id });
    expect([ended.status, await ended.json()]).toEqual([200, { ok: true }]);
    // The ended flag outranks the started one in statusOf, so the code goes from 1 to 2 although
    // the service stays marked as started.
    expect(await statusIn(USER_ORDERS, '1001', id)).toBe(2);
    expect(await statusIn(CLIENTS, '1005', id)).toBe(2);
    expect(await get('/app-api/app/consultation/checkChatAccessByTeacher?teacherUserId=1005', as('1001'))).toMatchObject({ data: { allowed: false } });
    expect(await get('/app-api/app/teacher/checkChatAccessByUser?userId=1001', as('1005'))).toMatchObject({ data: { allowed: false } });
    // once only
    expect((await send('/__dev/consultation/end', { orderId: id })).status).toBe(409);
  });

  it('a fixture order in service, for the master and the client; refusals', async () => {
    expect(await get('/app-api/app/teacher/checkChatAccessByUser?userId=3000', as('1002'))).toMatchObject({ data: { allowed: true } });
    // The id goes out as a number here and as text below; both forms are accepted.
    expect((await send('/__dev/consultation/end', { orderId: 8100 })).status).toBe(200);
    expect(await statusIn(CLIENTS, '1002', '8100')).toBe(2);
    expect(await get('/app-api/app/teacher/checkChatAccessByUser?userId=3000', as('1002'))).toMatchObject({ data: { allowed: false } });
    expect((await send('/__dev/consultation/end', { orderId: '8101' })).status).toBe(409); // waiting to begin
    expect((await send('/__dev/consultation/end', { orderId: '99999' })).status).toBe(404);
    expect((await send('/__dev/consultation/end', { orderId: '../8100' })).status).toBe(400);
    expect((await send('/__dev/consultation/end', { orderId: '8103' }, { headers: { Origin: 'http://evil.example' } })).status).toBe(403);
    // Order 8103 is in service and could have been ended, so a code still at 1 proves that the
    // refused call from a foreign origin changed nothing.
    expect(await statusIn(CLIENTS, '1002', '8103')).toBe(1);
    // a reset brings the fixtures back
    api.server.state.reset();
    // Ending a fixture order only notes its id in the server's state and leaves the row as it was,
    // so once the reset drops that note the row's own code 1 shows again.
    expect(await statusIn(CLIENTS, '1002', '8100')).toBe(1);
  });
});
