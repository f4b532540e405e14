// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { AppNavigator, navigatorKey } from '../../router/navigator';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { formatDay } from '../model/almanac_dates';
import { LunarInfo } from '../model/lunar_info';
import { CalendarPageController, type CalendarPageHost } from './calendar_page_controller';
import { until } from '../../testing/until';
import { watchPosts } from '../../testing/answered_posts';
import { heldFetchForFile } from '../../testing/held_fetch';

/**
 * Shared by the recorder, the held fetch and the canned answers, so they all act on the same
 * request.
 */
const PATH = '/app-api/member/day-calendar/getLunarInfo';
let server: DevServer;
devServerForFile((s) => (server = s));
/**
 * Can hold replies back: while `holding` is true a request stays open until its `release` is
 * called, which lets a test choose the order of the replies.
 */
const net = heldFetchForFile([PATH]);

/**
 * The dayStr of each almanac request, in the order of sending. The tests use it to tell a real
 * request from an answer out of the cache.
 */
let sent: string[] = [];
const realFetch = globalThis.fetch;
// Wraps whatever fetch is in place when the hook runs, so the recorder sits on top of it and
// passes the calls on.
beforeEach(() => {
  sent = [];
  const through = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    // Recorded before the call is passed on, so a request counts even if its reply is held or
    // fails.
    if (String(input).endsWith(PATH)) sent.push((JSON.parse(String(init?.body)) as { dayStr: string }).dayStr);
    return through(input, init);
  };
});
afterEach(() => {
  // Taking the recorder off again keeps the wrappers from piling up from test to test.
  globalThis.fetch = realFetch;
});

/** Answers every fetch with a record of the asked day. */
const answerDays = () => server.state.misbehave.set(PATH, { json: { code: 0, msg: '', data: { dayStr: 'from-server', monthAndDayOfLunar: '正月初六' } } });

/**
 * Records what the controller asks of its page. Dates are stored as day text, so the time of day
 * plays no part in the comparisons.
 */
class Host implements CalendarPageHost {
  sheets: Array<[number, number]> = [];
  pickers: Array<[string, string | null]> = [];
  explained: string[] = [];
  openDatePicker(initial: Date, searchText: string | null) {
    this.pickers.push([formatDay(initial), searchText]);
  }
  openJiRiSheet(year: number, month: number) {
    this.sheets.push([year, month]);
  }
  explain(title: string) {
    this.explained.push(title);
  }
}

/**
 * Months count from 0, so this is 15 June 2025, the '2025-06-15' that the cases without a usable
 * date expect.
 */
const NOW = new Date(2025, 5, 15, 14, 30);
/**
 * Stands in for the page: it builds the controller with a fixed clock and starts it by hand, which
 * triggers the first fetch unless a record was given.
 */
function open(params: Record<string, unknown> | null, index?: number) {
  const host = new Host();
  const c = new CalendarPageController(params, index, host, () => NOW);
  c.start();
  return { c, host };
}

describe('daily almanac page', () => {
  it('shows a handed-over record without a request, with the back arrow, and steps from its day', async () => {
    answerDays();
    const info = LunarInfo.fromJson({ dayStr: '2025-02-03', monthAndDayOfLunar: '正月初六' });
    const { c } = open({ lunarInfo: info });
    expect([c.lunarInfo, c.showBack, c.fromJiRi, formatDay(c.selectedDate)]).toEqual([info, true, false, '2025-02-03']);
    c.step(1);
    await until(() => formatDay(c.selectedDate) === '2025-02-04');
    // a request of the start would have been sent before the step's
    expect(sent).toEqual(['2025-02-04']);
  });

  // Columns: params, index, the day requested, showBack, fromJiRi. The back arrow is missing just
  // when params are null and an index is given. An unreadable date falls back to the clock, and
  // the text 'true' does not count as true.
  it.each([
    ['the tab', null, 3, '2025-06-15', false, false],
    ['a route with a date from an auspicious-day row', { date: '2025-02-03', fromJiRi: true }, undefined, '2025-02-03', true, true],
    ['a push with a date only', { date: '2025-02-03' }, undefined, '2025-02-03', true, false],
    ['a date that is no date', { date: 'tomorrow' }, undefined, '2025-06-15', true, false],
    ['a date that is no text', { date: 20250203, fromJiRi: 'true' }, undefined, '2025-06-15', true, false],
  ])('opened as %s', async (_name, params, index, day, showBack, fromJiRi) => {
    answerDays();
    const { c } = open(params, index);
    // Both flags are set in the constructor, so they can be checked before any reply.
    expect([c.showBack, c.fromJiRi]).toEqual([showBack, fromJiRi]);
    await until(() => c.lunarInfo != null);
    expect(sent).toEqual([day]);
    expect(formatDay(c.selectedDate)).toBe(day);
  });

  it('fetches a day once and takes it from the reply cache afterwards', async () => {
    answerDays();
    const { c } = open({ date: '2025-02-03' });
    await until(() => c.lunarInfo != null);
    c.step(1);
    await until(() => formatDay(c.selectedDate) === '2025-02-04');
    c.step(-1);
    await until(() => formatDay(c.selectedDate) === '2025-02-03');
    // Three days were shown but two were requested: the step back to 02-03 was answered without a
    // new request.
    expect(sent).toEqual(['2025-02-03', '2025-02-04']);
  });

  // selectedDate changes when a reply is applied, not at the tap. Both taps therefore count from
  // 02-03 and ask for 02-04, which makes one day of movement out of two requests.
  it('moves one day for two quick taps, and the day asked for last wins over a slower earlier reply', async () => {
    answerDays();
    const { c } = open({ date: '2025-02-03' });
    await until(() => c.lunarInfo != null);
    const posts = watchPosts([PATH]);
    c.step(1);
    c.step(1);
    await until(() => sent.length === 3);
    expect(sent.slice(1)).toEqual(['2025-02-04', '2025-02-04']);
    await posts.answered();
    expect(formatDay(c.selectedDate)).toBe('2025-02-04');

    // From here the step to 02-05 stays unanswered while a later request overtakes it.
    net.holding = true;
    c.step(1); // 02-05, answered last
    await until(() => net.calls.length === 4, 'the step asked');
    // Switched off before the pick, so the new request gets its answer at once while the step's is
    // still held.
    net.holding = false;
    c.confirmPicked(new Date(2025, 7, 8, 9, 15), '202508080915');
    await until(() => formatDay(c.selectedDate) === '2025-08-08');
    // The old reply now arrives after 08-08 is already shown. Without the controller's sequence
    // check the page would jump back to 02-05.
    for (const call of net.calls) call.release();
    await posts.answered();
    expect(sent.slice(3)).toEqual(['2025-02-05', '2025-08-08']);
    expect(formatDay(c.selectedDate)).toBe('2025-08-08');
    expect(c.pickerSearchText).toBe('202508080915');
  });

  // A failed step changes neither the day nor the record, so the two still belong together.
  it('keeps the shown day on a failure and shows the toast; a failed first fetch leaves the spinner', async () => {
    answerDays();
    const { c } = open({ date: '2025-02-03' });
    await until(() => c.lunarInfo != null);
    const shown = c.lunarInfo;
    server.state.misbehave.set(PATH, { json: { code: 500, msg: '服务繁忙' } });
    c.step(1);
    await until(() => Hud.shown.some((e) => e.text === '服务繁忙'));
    expect([formatDay(c.selectedDate), c.lunarInfo]).toEqual(['2025-02-03', shown]);
    // A reply that succeeds but has weekOfMonth as text ends in the format toast rather than in a
    // half-filled record.
    server.state.misbehave.set(PATH, { json: { code: 0, msg: '', data: { weekOfMonth: '3' } } });
    const second = open({ date: '2025-03-03' }).c;
    await until(() => Hud.shown.some((e) => e.text === '数据格式异常'));
    // The page draws its loading ring for as long as this is null.
    expect(second.lunarInfo).toBeNull();
  });

  // 2024 is a leap year, so one step from 02-28 lands on 02-29 and the next on 03-01.
  it('steps across a month end and a leap day by the calendar', async () => {
    answerDays();
    const { c } = open({ date: '2024-02-28' });
    await until(() => c.lunarInfo != null);
    c.step(1);
    await until(() => formatDay(c.selectedDate) === '2024-02-29');
    c.step(1);
    await until(() => formatDay(c.selectedDate) === '2024-03-01');
  });

  // The navigator has to be in navigatorKey before the tap, because the login page is expected on
  // its stack right afterwards.
  it('sends a guest to the login page and gives a member the sheet of the shown month', async () => {
    answerDays();
    const nav = new AppNavigator();
    void nav.push('root', () => null);
    navigatorKey.current = nav;
    const { c, host } = open({ date: '2025-02-03' });
    await until(() => c.lunarInfo != null);
    c.tapJiRi();
    expect(nav.names).toEqual(['root', 'app://loginPage']);
    expect(host.sheets).toEqual([]);
    logInAs(server, '1001');
    c.tapJiRi();
    // February is month 1 for Date and 2 here: the sheet receives the month counted from 1.
    expect(host.sheets).toEqual([[2025, 2]]);
    c.openPicker();
    // The search text is null because nothing has been picked yet.
    expect(host.pickers).toEqual([['2025-02-03', null]]);
  });
});
