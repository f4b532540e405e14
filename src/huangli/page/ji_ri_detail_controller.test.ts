// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { JiRiDetailController, RANGE_TOO_LONG, START_AFTER_END, type JiRiDetailHost } from './ji_ri_detail_controller';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';
import { watchPosts } from '../../testing/answered_posts';
import { heldFetchForFile } from '../../testing/held_fetch';

const PATH = '/app-api/member/lucky-day/filterLuckyDay';
let server: DevServer;
devServerForFile((s) => (server = s));
/**
 * Lets a test keep back the replies of this one route while others pass.
 */
const net = heldFetchForFile([PATH]);

/** The bodies the list sent, in order. */
let sent: Array<Record<string, unknown>> = [];
const realFetch = globalThis.fetch;
beforeEach(() => {
  sent = [];
  // Wraps the fetch in place at this moment, not `realFetch`, so whatever the helpers have
  // installed by then still handles the call.
  const through = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    // Recorded before the call goes on, so `sent` keeps the order of sending even when a reply is
    // held.
    if (String(input).endsWith(PATH)) sent.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    return through(input, init);
  };
  logInAs(server, '1001');
});
afterEach(() => {
  // Takes the recorder off again, so it does not stay beneath the one the next test puts on.
  globalThis.fetch = realFetch;
});

/**
 * The reply stays for every later query on the route until a test sets another.
 */
const reply = (data: unknown) => server.state.misbehave.set(PATH, { json: { code: 0, msg: '', data } });
/**
 * Counts what reached the server, whereas `sent` counts what left the controller.
 */
const asked = () => server.state.received.filter((r) => r.path === PATH).length;
const result = (activityName: string, extra: Record<string, unknown> = {}) => ({
  activityName,
  monthFirstDaySolar: '2025年3月1日',
  monthLastDaySolar: '2025-03-31',
  monthFirstDayLunar: '二月初二',
  monthLastDayLunar: '三月初三',
  luckyDays: [{ solarDate: '2025-03-05', monthDay: '03.05' }],
  ...extra,
});

/**
 * The tests call `confirmPicked` themselves, in place of a picker.
 */
const noHost: JiRiDetailHost = { openDatePicker: () => {} };
function open(params: Record<string, unknown> | null = { year: 2025, month: 3, selectItem: '结婚' }) {
  const c = new JiRiDetailController(params, noHost, () => new Date(2025, 2, 20, 15, 0));
  c.start();
  return c;
}

describe('auspicious-day list', () => {
  it('sends the archive, weekend flag, year, activity and month, and both dates only once one is chosen', async () => {
    // Has to come before `open`, because the controller reads the archive once, in its
    // constructor.
    User.archiveInfoModel = Object.assign(new ArchiveInfoModel(), { id: '42', name: '张三' });
    reply(result('结婚'));
    const c = open();
    expect(c.showsLoadingOnly).toBe(true);
    await until(() => c.result != null);
    expect(c.showsLoadingOnly).toBe(false);
    expect(sent[0]).toEqual({ archiveId: '42', onlyWeekend: false, year: 2025, filterList: ['结婚'], month: 3 });
    expect(Object.keys(sent[0])).toEqual(['archiveId', 'onlyWeekend', 'year', 'filterList', 'month']);
    // The reply writes this day as 2025年3月1日; `formatSolarDate` turns it into 2025-3-1 and then
    // pads month and day.
    expect(c.displayedStart).toBe('2025-03-01');
    expect(c.count).toBe(1);

    c.confirmPicked(true, new Date(2025, 2, 10, 9, 41), '202503100941');
    await until(() => sent.length === 2);
    // Only the start was picked. The end is filled in from the month's last day then shown, so the
    // two dates go out together.
    expect(sent[1]).toMatchObject({ startDate: '2025-03-10', endDate: '2025-03-31' });
    expect(Object.keys(sent[1]).slice(-2)).toEqual(['startDate', 'endDate']);
    expect(c.pickerSearchText).toBe('202503100941');

    // Both switches send at once, without waiting for each other, and each body is built when its
    // query starts.
    c.setOnlyWeekend(true);
    c.setOnlyWeekend(false);
    await until(() => sent.length === 4);
    expect(sent.slice(2).map((b) => [b.onlyWeekend, b.startDate])).toEqual([
      [true, '2025-03-10'],
      [false, '2025-03-10'],
    ]);
  });

  it('sends a null archive and an empty activity list when it has neither', async () => {
    reply(result(''));
    const c = open({ year: 2025, month: 3 });
    await until(() => c.result != null);
    // The archive must be sent as an explicit null: a missing key would not match here.
    expect(sent[0]).toMatchObject({ archiveId: null, filterList: [] });
  });

  it('refuses a start after the end and a range over a year, changing nothing', async () => {
    reply(result('结婚'));
    const c = open();
    await until(() => c.result != null);
    // 1 April lies one day after the shown end, 31 March, which gives -1 days.
    c.confirmPicked(true, new Date(2025, 3, 1), null);
    c.confirmPicked(false, new Date(2025, 1, 27), null);
    // From 1 March 2025 to 2 March 2026 is 366 days, one over the limit of 365.
    c.confirmPicked(false, new Date(2026, 2, 2), null);
    expect(toasts()).toEqual([START_AFTER_END, START_AFTER_END, RANGE_TOO_LONG]);
    expect([c.startDate, c.endDate]).toEqual([null, null]);
    // The same day as the end is a range of one day, whatever time the picker gave.
    c.confirmPicked(true, new Date(2025, 2, 31, 18, 30), null);
    // The difference is 0 days, which is allowed, and the end is stored along with the picked
    // start.
    expect([c.startDate, c.endDate]).toEqual(['2025-03-31', '2025-03-31']);
    // A full year from the chosen start is allowed.
    c.confirmPicked(false, new Date(2026, 2, 31, 23, 59), null);
    // Exactly 365 days, the longest range; the time 23:59 does not add to it.
    expect(c.endDate).toBe('2026-03-31');
  });

  it('keeps the result of the latest query when an older reply comes last', async () => {
    reply(result('结婚'));
    const c = open();
    await until(() => c.result != null);
    const posts = watchPosts([PATH]);
    // the older query's reply is held back until the latest one is shown
    reply(result('slow'));
    const before = asked();
    net.holding = true;
    c.setOnlyWeekend(true);
    // The server must have answered with 'slow' before the reply is changed, or the older query
    // could receive 'fast' too.
    await until(() => asked() > before, 'the older query answered by the server');
    net.holding = false;
    reply(result('fast'));
    c.setOnlyWeekend(false);
    await until(() => c.result?.activityName === 'fast');
    for (const call of net.calls) call.release();
    // Waits until the late reply has come through; otherwise the checks below could pass before it
    // had a chance to overwrite anything.
    await posts.answered();
    expect(posts.count()).toBe(2);
    expect(c.result?.activityName).toBe('fast');
    expect(c.loading).toBe(false);
  });

  it('reports a failure as a toast and keeps the result; an unreadable reply fails with the reading error', async () => {
    reply(result('结婚'));
    const c = open();
    await until(() => c.result != null);
    server.state.misbehave.set(PATH, { json: { code: 500, msg: '查询失败' } });
    c.setOnlyWeekend(true);
    // The first failure must be finished before the next query starts, since the failure of an
    // overtaken query shows no toast.
    await until(() => !c.loading);
    reply({ activityName: 5 });
    c.setOnlyWeekend(false);
    await until(() => toasts().length === 2);
    expect(toasts()).toEqual(['查询失败', '数据格式异常']);
    expect(c.result?.activityName).toBe('结婚');
  });

  it('ends the first loading on a failure, leaving no result', async () => {
    server.state.misbehave.set(PATH, { json: { code: 1, msg: '没有档案' } });
    const c = open();
    await until(() => !c.loading);
    // Only a successful reply clears `firstLoad`. The loading view ends all the same, because it
    // needs `loading` as well.
    expect(c.firstLoad).toBe(true);
    expect(c.showsLoadingOnly).toBe(false);
    expect(c.result).toBeNull();
    expect(toasts()).toEqual(['没有档案']);
  });

  it('drops a reply that comes after the page closed', async () => {
    reply(result('late'));
    const posts = watchPosts([PATH]);
    const c = open();
    // Stops while the first query is under way. Its reply then belongs to an ended run, so `query`
    // returns before storing it.
    c.stop();
    await until(() => posts.count() === 1, 'the query sent');
    await posts.answered();
    expect(c.result).toBeNull();
  });
});
