// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile, type Reply } from '../../src/testing/dev_server';
import { MSG_NOT_TEACHER, MSG_SETTLE_MISMATCH, MSG_SETTLE_ZERO } from './teacher';
import { teacherOnline } from './teacher_profiles';

/**
 * No default member is set here, so a call without a token counts as not logged in. The tests rely
 * on starting from fresh state: one leaves master 1002 offline, and the next expects that master
 * online again.
 */
const api = apiServerForFile();
const { call, get, login } = api;
const master = () => login('1002');
/**
 * Unwraps the rows of a paged reply, whose data is `{ list, total }`.
 */
const rowsOf = (r: Reply) => (r.data as { list: Array<Record<string, unknown>> }).list;

describe("a master's calls on the dev server", () => {
  it('are refused to a user and to no login', async () => {
    const user = login('1001');
    for (const [method, path] of [
      ['GET', '/app-api/app/teacher/profile/get'],
      ['GET', '/app-api/app/teacher/income/get'],
      ['GET', '/app-api/app/teacher/income/records?pageNo=1&pageSize=10'],
      ['GET', '/app-api/app/teacher/order/page?pageNo=1&pageSize=10&orderStatus'],
      ['POST', '/app-api/app/teacher/online-status/set'],
      ['POST', '/app-api/app/teacher/withdrawal/apply'],
    ] as const) {
      // The guard runs before the handler, so the empty body sent to the two POST calls gives 403
      // and not the 400 of their own checks.
      expect(await call(path, {}, { method, token: user }), path).toMatchObject({ code: 403, msg: MSG_NOT_TEACHER, data: null });
      expect((await call(path, {}, { method })).code).toBe(401);
    }
  });

  it('pages the own clients by order status, all with a bare status name', async () => {
    const token = master();
    const all: Array<Record<string, unknown>> = [];
    // A page past the end answers an empty list, not an error, and that ends the loop. With 14
    // rows, the pages hold 10, 4 and 0.
    for (let no = 1; ; no++) {
      // `orderStatus` stands without a value, which the handler takes as no filter.
      const rows = rowsOf(await get(`/app-api/app/teacher/order/page?pageNo=${no}&pageSize=10&orderStatus`, { token }));
      if (rows.length === 0) break;
      all.push(...rows);
    }
    expect(all).toHaveLength(14);
    expect(all.some((r) => r.nickname === '不应出现')).toBe(false);
    // The owner's id serves to pick the rows and is stripped by `shown` before they are sent.
    expect(all.every((r) => !('teacherUserId' in r))).toBe(true);
    const inService = rowsOf(await get('/app-api/app/teacher/order/page?pageNo=1&pageSize=10&orderStatus=1', { token }));
    expect(inService.length).toBeGreaterThan(0);
    expect(inService.every((r) => r.orderStatus === 1)).toBe(true);
    // Page numbers start at 1, so 0 is refused before any slice is taken.
    expect((await get('/app-api/app/teacher/order/page?pageNo=0&pageSize=10', { token })).code).toBe(400);
  });

  it('sets the online state only from a boolean', async () => {
    const token = master();
    // The text 'false' would be truthy if it were merely coerced, so anything but a real boolean
    // is refused and the stored state stays as it was.
    expect((await call('/app-api/app/teacher/online-status/set', { isOnline: 'false' }, { token })).code).toBe(400);
    expect(teacherOnline(api.server.state, '1002')).toBe(true);
    expect(await call('/app-api/app/teacher/online-status/set', { isOnline: false }, { token })).toMatchObject({ code: 0, data: true });
    expect(teacherOnline(api.server.state, '1002')).toBe(false);
    expect(((await get('/app-api/app/teacher/profile/get', { token })).data as { isOnline: boolean }).isOnline).toBe(false);
  });

  it("a master's online state is the one the users' list and the master page show", async () => {
    const user = login('1001');
    const online = async () => {
      const list = (await get<Array<{ teacherUserId: number; isOnline: boolean }>>('/app-api/app/consultation/teacher-list', { token: user })).data;
      const detail = (await get('/app-api/app/consultation/teacher-detail?teacherUserId=1002', { token: user })).data as { isOnline: boolean };
      // Reads the state through both user calls, since a change by the master has to reach the
      // list and the detail page alike.
      return [list.find((m) => m.teacherUserId === 1002)?.isOnline, detail.isOnline];
    };
    expect(await online()).toEqual([true, true]);
    await call('/app-api/app/teacher/online-status/set', { isOnline: false }, { token: master() });
    expect(await online()).toEqual([false, false]);
  });

  it('takes a settlement of the whole settleable amount once, refuses 0.00 and other amounts', async () => {
    const token = master();
    const apply = (amount: unknown) => call('/app-api/app/teacher/withdrawal/apply', { amount }, { token });
    // Well formed, but 10000 cents are not the 318050 that can be settled; part of the amount
    // cannot be taken out.
    expect((await apply('100.00')).msg).toBe(MSG_SETTLE_MISMATCH);
    // The right amount as a number still fails, because the handler accepts only text with exactly
    // two decimals.
    expect((await apply(3180.5)).code).toBe(400);
    expect(await apply('3180.50')).toMatchObject({ code: 0, data: true });
    const income = (await get('/app-api/app/teacher/income/get', { token })).data as Record<string, number>;
    // The amount moves from pending to frozen: 500 already held plus 3180.5 gives 3680.5. The
    // total is untouched by an application.
    expect(income).toMatchObject({ pendingIncome: 0, frozenIncome: 3680.5, totalIncome: 12680.5 });
    // The application is put at the front of the records, so it is the first row of page 1.
    expect(rowsOf(await get('/app-api/app/teacher/income/records?pageNo=1&pageSize=10', { token }))[0]).toMatchObject({ recordType: 2, status: 0, amount: 3180.5 });
    // Nothing is pending by now, so 0.00 would match the settleable amount; the zero check has to
    // come before the comparison to refuse it.
    expect(await apply('0.00')).toMatchObject({ code: 400, msg: MSG_SETTLE_ZERO });
  });

  it("shows only the own income records", async () => {
    const token = master();
    const rows = [
      ...rowsOf(await get('/app-api/app/teacher/income/records?pageNo=1&pageSize=10', { token })),
      ...rowsOf(await get('/app-api/app/teacher/income/records?pageNo=2&pageSize=10', { token })),
    ];
    // 13 records need both pages of 10, so the check for another master's record below covers the
    // whole list.
    expect(rows).toHaveLength(13);
    expect(rows.some((r) => r.title === '他人收入')).toBe(false);
  });
});
