// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiServerForFile } from '../src/testing/dev_server';
import { until } from '../src/testing/until';
import { BUSY_CODE, DEFAULT_LIMITS, MSG_BUSY, MSG_SEARCH_RUNNING, type FairShareLimits } from './fair_share';

const api = apiServerForFile();
beforeEach(() => {
  // limitersOf compares limits by object identity: a different object builds new limiters with
  // zero counts, while assigning the same one again keeps the counts.
  api.server.state.fairShareLimits = DEFAULT_LIMITS;
});

/**
 * The code comes from the JSON envelope, not the HTTP status; `retry` is null when the reply has
 * no Retry-After header.
 */
async function call(path: string, body: unknown, token: string | null): Promise<{ code: number; msg: string; retry: string | null }> {
  const res = await api.send('/app-api/' + path, body, { token });
  const reply = (await res.json()) as { code: number; msg: string };
  return { code: reply.code, msg: reply.msg, retry: res.headers.get('retry-after') };
}

const rate = (points: number) => ({ points, seconds: 60 });
/**
 * Rates not named stay at 1000, so only the one under test can refuse. A search also spends chart
 * points, so a low chart rate would stop it first.
 */
const limits = (over: Partial<{ chartMember: number; chartClient: number; searchMember: number }>): FairShareLimits => ({
  chart: { member: rate(over.chartMember ?? 1000), client: rate(over.chartClient ?? 1000) },
  search: { member: rate(over.searchMember ?? 1000), client: rate(1000) },
});
const cast = { name: '甲', sex: 1, dateTime: '1990-05-01 08:30' };
const search = { year: 2025, month: 3, filterList: ['结婚'], startDate: '2025-01-01', endDate: '2026-01-01' };

describe('the fair share of the heavy calls', () => {
  const cases: Array<[string, FairShareLimits, string, unknown, boolean, number]> = [
    // name, limits, path, body, signed in, calls allowed
    ['chart casts per member', limits({ chartMember: 3 }), 'p_d_calendar/getCastInfo', cast, true, 3],
    ['guest calls per client address', limits({ chartClient: 2 }), 'p_d_calendar/getSolarTimeAndLocation', { birthPlace: '广东省 深圳市', birthTime: '1990-05-01 08:30:00' }, false, 2],
    ['fortune calls per member', limits({ chartMember: 2 }), 'member/day-calendar/getDayCalendar', { archiveId: '2001' }, true, 2],
    ['searches per member', limits({ searchMember: 2 }), 'member/lucky-day/filterLuckyDay', search, true, 2],
  ];
  it.each(cases)('%s: past the rate, the busy code with a clear text and when to retry', async (_name, l, path, body, signedIn, allowed) => {
    api.server.state.fairShareLimits = l;
    const token = signedIn ? api.login('1001') : null;
    // Each call is awaited before the next, so a search never meets an earlier one of its member
    // in the lane. With 3 points, calls 1 to 3 pass and the fourth is refused.
    for (let i = 0; i < allowed; i++) expect((await call(path, body, token)).code).toBe(0);
    const refused = await call(path, body, token);
    expect(refused).toMatchObject({ code: BUSY_CODE, msg: MSG_BUSY });
    // A missing header would give Number(null), which is 0, and fail here; busy() sends at least
    // 1.
    expect(Number(refused.retry)).toBeGreaterThan(0);
    // Another member keeps their own share; calls outside the heavy ones are not counted.
    if (signedIn) expect((await call(path, body, api.login('1002'))).code).not.toBe(BUSY_CODE);
    // This path matches no metered prefix, so it passes even though the caller's share is spent.
    expect((await call('member/index/checkLogin', {}, token)).code).not.toBe(BUSY_CODE);
  });

  it('runs one search per member at a time, with one more waiting its turn; other members search meanwhile', async () => {
    const [a, b] = [api.login('1001'), api.login('1002')];
    // Sent together so they overlap: of member 1001's four, one runs, one waits for it, and the
    // other two find `queued` at 2.
    const replies = await Promise.all([...Array.from({ length: 4 }, () => call('member/lucky-day/filterLuckyDay', search, a)), call('member/lucky-day/filterLuckyDay', search, b)]);
    // Sorted because which of the four gets in first is not fixed.
    expect(replies.slice(0, 4).map((r) => r.code).sort()).toEqual([0, 0, BUSY_CODE, BUSY_CODE]);
    expect(replies.filter((r) => r.code === BUSY_CODE).map((r) => r.msg)).toEqual([MSG_SEARCH_RUNNING, MSG_SEARCH_RUNNING]);
    expect(replies[4].code).toBe(0);
    // Once it has answered, the member searches again.
    expect((await call('member/lucky-day/filterLuckyDay', search, a)).code).toBe(0);
  });

  it('a chart cast is answered while a year-long search runs', async () => {
    const token = api.login('1001');
    let searchDone = 0;
    // Left unawaited so that it overlaps the cast, and made by another member, so the two calls
    // share no member limiter.
    const searching = call('member/lucky-day/filterLuckyDay', { ...search, filterList: ['天德'] }, api.login('1002')).then(() => (searchDone = performance.now()));
    await until(() => api.server.state.received.some((r) => r.path === '/app-api/member/lucky-day/filterLuckyDay'), 'the search begun');
    const castDone = await call('p_d_calendar/getCastInfo', cast, token).then((r) => (expect(r.code).toBe(0), performance.now()));
    // searchDone stays 0 until the search has answered, so comparing before this would fail.
    await searching;
    expect(castDone).toBeLessThan(searchDone);
  });
});
