// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { MyRouter } from '../../router/my_router';
import { devServerForFile } from '../../testing/dev_server';
import { heldFetchForFile } from '../../testing/held_fetch';
import { formatDay } from '../model/almanac_dates';
import { WanNianLiController } from './wan_nian_li_controller';
import { until } from '../../testing/until';
import { watchPosts } from '../../testing/answered_posts';

const LUNAR = '/app-api/member/day-calendar/getLunarInfo';
const HISTORY = '/app-api/member/day-calendar/todayInHistory';
let server: DevServer;
devServerForFile((s) => (server = s));
/**
 * Wraps the two requests so that a test can read their bodies and, with `holding` set, decide when
 * each reply is let through.
 */
const net = heldFetchForFile([LUNAR, HISTORY]);


let pushed: Array<[string, unknown]> = [];
// Pushes are recorded as pairs of key and parameters instead of navigating. The list must be
// emptied before each test, or an earlier test's pushes would show up in the comparison.
beforeEach(() => {
  Hud.reset();
  pushed = [];
  vi.spyOn(MyRouter, 'push').mockImplementation((key: string, opts = {}) => {
    pushed.push([key, opts.params]);
    return Promise.resolve(undefined);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const NOW = new Date(2026, 2, 15, 10, 0); // 15 March 2026
/**
 * Starts a controller on a fixed clock and waits for all three loads: almanac, calendar and
 * history. Tests that begin here therefore see settled state, with one request of each kind
 * already counted.
 */
async function open(params: Record<string, unknown> | null = null, now = NOW) {
  const c = new WanNianLiController(params, { openDatePicker: () => {}, showGuide: () => {} }, () => now);
  c.start();
  await until(() => !c.isLoading && c.calendar != null && c.historyList != null);
  return c;
}
const dayStrs = () => net.bodies(LUNAR).map((b) => b.dayStr);

describe('perpetual calendar', () => {
  // The page number is an offset in months from the current month at 1200, so May seen from March
  // is 1202. A text that does not parse and a value that is not a text both fall back to today.
  it.each([
    ['a date parameter', { date: '2026-05-10' }, 1202, '2026-05-10', '2026年05月10日'],
    ['no parameters', null, 1200, '2026-03-15', '2026年03月15日'],
    ['a text that is no date', { date: 'soon' }, 1200, '2026-03-15', '2026年03月15日'],
    ['a date that is no text', { date: 20261001 }, 1200, '2026-03-15', '2026年03月15日'],
  ])('opened with %s', async (_name, params, page, day, title) => {
    const c = await open(params);
    // Comparing the whole lists of bodies also proves that opening sends one request of each kind,
    // not just that the right day was among them.
    expect([c.currentPage, formatDay(c.selectedDate), c.title, dayStrs(), net.bodies(HISTORY)]).toEqual([page, day, title, [day], [{ date: day }]]);
    expect(c.lunarInfo?.dayStr).toBe(day);
    expect([c.isFirstLoad, c.showLoadingOnly]).toEqual([false, false]);
  });

  it('shows the guide 300 ms after opening', async () => {
    let shown = 0;
    const c = new WanNianLiController(null, { openDatePicker: () => {}, showGuide: () => shown++ }, () => NOW);
    // Only the two timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      c.start();
      // A stop and a start before the delay, as in development's StrictMode, still show it once.
      c.stop();
      c.start();
      // One millisecond short of the delay, so the pair of checks pins the moment of the guide and
      // not merely that it appears.
      await vi.advanceTimersByTimeAsync(299);
      expect(shown).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toBe(1);
      await vi.advanceTimersByTimeAsync(5000);
      expect(shown).toBe(1);
    } finally {
      c.stop();
      vi.useRealTimers();
    }
  });

  // Back on the current month the selection becomes today, the 15th, and not the 1st as on other
  // months.
  it('selects the first of the next month on a swipe and today on the way back', async () => {
    const c = await open();
    c.onMonthChanged(1201);
    expect([formatDay(c.selectedDate), c.title]).toEqual(['2026-04-01', '2026年04月01日']);
    c.onMonthChanged(1200);
    expect(formatDay(c.selectedDate)).toBe('2026-03-15');
    // Lets the requests started by the swipes settle before the test ends.
    await until(() => c.lunarInfo?.dayStr === '2026-03-15' && !c.isLoading);
  });

  it('after the picker picks 31 January and a swipe, selects 1 February', async () => {
    // With June as the current month, January lies five pages back: 1200 - 5 = 1195.
    const c = await open(null, new Date(2026, 5, 1));
    c.confirmPicked(new Date(2026, 0, 31), '20260131');
    expect([c.currentPage, c.animatePage, c.pickerSearchText]).toEqual([1195, false, '20260131']);
    // The 31st does not exist in February; the selection must land on the 1st there and not spill
    // over into March.
    c.onMonthChanged(1196);
    expect(c.title).toBe('2026年02月01日');
    expect(c.areaHeight).toBe(300);
  });

  it('a tap on a grey day of the next month selects it and moves one page on', async () => {
    const c = await open();
    // `find` takes the first April cell on the March page, so its day has one digit, as the
    // expected texts with their fixed 0 require.
    const grey = c.cellsOf(1200).find((cell) => !cell.inMonth && cell.month === 4)!;
    c.tapDay(grey);
    expect([c.currentPage, c.animatePage, formatDay(c.selectedDate)]).toEqual([1201, true, `2026-04-0${grey.day}`]);
    await until(() => dayStrs().at(-1) === `2026-04-0${grey.day}`);
    c.goToToday();
    expect([c.currentPage, formatDay(c.selectedDate)]).toEqual([1200, '2026-03-15']);
  });

  it('shows the cards of the day selected last, whatever order the replies arrive in', async () => {
    const c = await open();
    const posts = watchPosts([LUNAR, HISTORY]);
    net.holding = true;
    c.changeSelectedDate(new Date(2026, 2, 5));
    c.changeSelectedDate(new Date(2026, 2, 6));
    const of = (day: string) => net.calls.filter((call) => (call.body.dayStr ?? call.body.date) === day);
    // Two calls per day, almanac and history. Waiting for all four before releasing one makes sure
    // that both days' requests are in flight together.
    await until(() => of('2026-03-05').length === 2 && of('2026-03-06').length === 2, 'both days asked');
    // The later day's replies first, then the earlier day's.
    const before = c.historyList;
    for (const call of of('2026-03-06')) call.release();
    await until(() => c.lunarInfo?.dayStr === '2026-03-06' && c.historyList !== before);
    const history = c.historyList;
    for (const call of of('2026-03-05')) call.release();
    // The stale replies have to be answered before the checks, otherwise these would pass simply
    // because nothing had arrived yet.
    await posts.answered();
    expect(posts.count()).toBe(4);
    expect([c.lunarInfo?.dayStr, c.historyList]).toEqual(['2026-03-06', history]);
    expect(c.isLoading).toBe(false);
  });

  it('keeps the loading page until a first almanac arrives, and the previous cards on a later failure', async () => {
    server.state.misbehave.set(LUNAR, { status: 500 });
    const c = new WanNianLiController(null, { openDatePicker: () => {}, showGuide: () => {} }, () => NOW);
    c.start();
    await until(() => !c.isLoading);
    // A failure ends the loading but not the first load, which is why the next selection brings
    // the loading page back.
    expect([c.isFirstLoad, c.lunarInfo, Hud.shown.some((e) => e.kind === 'toast')]).toEqual([true, null, true]);
    server.state.misbehave.delete(LUNAR);
    c.changeSelectedDate(new Date(2026, 2, 16));
    expect(c.showLoadingOnly).toBe(true);
    await until(() => c.lunarInfo != null);
    const info = c.lunarInfo;
    server.state.misbehave.set(LUNAR, { status: 500 });
    c.changeSelectedDate(new Date(2026, 2, 17));
    expect(c.showLoadingOnly).toBe(false);
    await until(() => !c.isLoading);
    // `toBe` compares identity: the failed request must leave the very same record in place.
    expect(c.lunarInfo).toBe(info);
    server.state.misbehave.delete(LUNAR);
    c.stop();
  });

  it('opens the almanac with its record and today in history with the day and the whole list', async () => {
    const c = await open({ date: '2026-03-05' });
    c.openAlmanac();
    c.openHistory();
    // The history page gets the full list, although the card shows at most two of its events.
    expect(pushed).toEqual([
      ['app://huangliPage', { lunarInfo: c.lunarInfo }],
      ['app://todayInHistoryPage', { date: c.selectedDate, list: c.historyList }],
    ]);
    c.toggleJieQi();
    expect(c.isJieQiExpanded).toBe(true);
  });
});
