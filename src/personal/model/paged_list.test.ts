// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { logInAs, devServerForFile } from '../../testing/dev_server';
import { resetAppState } from '../../testing/reset';
import { AppConfig, SeverEnv } from '../../common/app_config';
import { PagedListController, type PagedListOptions } from '../../common_widget/paged_list';
import { fetchNoticePage, fetchOrderPage, fetchReportPage } from './personal_api';

/**
 * Assigned through the callback on the next line, so it can be used inside hooks and tests but not
 * while the file is being set up.
 */
let server: DevServer;
devServerForFile((s) => (server = s));
beforeEach(() => {
  resetAppState();
  AppConfig.requestEnv = SeverEnv.dev;
  server.state.reset();
});

/**
 * "as const" keeps endsWith and noList as literal types, which the controller's options need.
 * noList tells what a null from the fetch does to the rows already there: "empty" clears them,
 * "keep" leaves them.
 */
const orders = { fetch: fetchOrderPage, endsWith: 'emptyPage', noList: 'empty', loadingOnEachFetch: true } as const;
const reports = { fetch: fetchReportPage, endsWith: 'emptyPage', noList: 'empty', loadingOnEachFetch: true } as const;
const notices = { fetch: fetchNoticePage, endsWith: 'shortPage', noList: 'keep', loadingOnEachFetch: false } as const;

/** Refreshes, then loads more while the list says it may, and records the row count after each step. */
async function walk<T>(options: PagedListOptions<T>): Promise<{ counts: number[]; list: PagedListController<T> }> {
  const list = new PagedListController(options);
  await list.load(true);
  const counts = [list.rows.length];
  // The cap of ten rounds makes a list whose hasMore stays true fail on its counts instead of
  // looping forever.
  for (let i = 0; i < 10 && list.hasMore; i++) {
    await list.load(false);
    counts.push(list.rows.length);
  }
  return { counts, list };
}

describe('paging against the dev server', () => {
  // Pages hold ten rows. The 23 orders arrive as 10, 10 and 3, and because that list ends on an
  // empty page, a fourth load is needed that adds nothing, hence 23 twice. The 14 notices end on
  // the page of 4, since it is shorter than ten, so no further request is made.
  it.each([
    // list, member, rows after each load, footer at the end
    ['orders end on an empty page', orders, '1001', [10, 20, 23, 23]],
    ['reports end on an empty page', reports, '1001', [10, 14, 14]],
    ['notices end on a short page', notices, '1001', [10, 14]],
    ['orders of a member without any', orders, '1003', [0]],
    ['reports of a member without any', reports, '1003', [0]],
    ['notices of a member without any', notices, '1003', [0]],
  ] as const)('%s', async (_n, options, member, counts) => {
    logInAs(server, member);
    // The table mixes lists of orders and of notices; the cast gives walk a single row type, and
    // the checks below do not look into the rows.
    const { counts: got, list } = await walk(options as PagedListOptions<unknown>);
    expect(got).toEqual(counts);
    expect(list.hasMore).toBe(false);
    expect(list.refresh.footer).toBe('noMore');
    expect(list.loadError).toBe(false);
    expect(list.firstLoad).toBe(false);
  });

  it.each([
    ['orders', orders, '/app-api/member/order/getOrderList'],
    ['reports', reports, '/app-api/evaluation/getUserReportList'],
    ['notices', notices, '/app-api/member/notice/page'],
  ] as const)('a failed load-more of %s asks for the same page again', async (_n, options, path) => {
    logInAs(server, '1001');
    const list = new PagedListController(options);
    await list.load(true);
    // Set after the first page has loaded, so just the load-more fails and the ten rows are there
    // to be kept.
    server.state.misbehave.set(path, { status: 500 });
    await list.load(false);
    expect(list.refresh.footer).toBe('failed');
    expect(list.rows).toHaveLength(10);
    expect(list.loadError).toBe(false); // rows are shown, so no error page
    server.state.misbehave.delete(path);
    await list.load(false);
    const ids = list.rows.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Compares the tenth and eleventh rows, which have consecutive ids on the dev server. Had the
    // failed load moved the page number on, the next load would have asked for page 3: the orders
    // would jump by eleven, and the shorter lists would have no eleventh row.
    expect(ids.slice(9, 11).map(Number)).toEqual([Number(ids[9]), Number(ids[9]) + 1]);
  });

  it('a failed first load shows the error state; the retry loads page 1', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set('/app-api/member/order/getOrderList', { raw: 'not json' });
    const list = new PagedListController(orders);
    await list.load(true);
    // With no rows to show, a failure turns into the error state. firstLoad is cleared even though
    // nothing arrived, and loading must be off so that the page does not go on waiting.
    expect([list.loadError, list.firstLoad, list.loading, list.refresh.header]).toEqual([true, false, false, 'failed']);
    server.state.misbehave.clear();
    await list.load(true);
    expect([list.loadError, list.rows.length, list.pageNo]).toEqual([false, 10, 1]);
  });
});

describe('replies of other shapes', () => {
  // Each reply meets a list that already shows ten rows, which is what separates "keep" (10 left)
  // from "empty" (0 left). fetchReportPage accepts a bare list alone, so a map with "list" inside
  // gives null there, while fetchOrderPage takes both forms. Two orders leave hasMore true because
  // only an empty page ends that list.
  it.each([
    ['orders read a bare list like one under "list"', orders, { code: 0, data: [{ id: 1 }, { id: 2 }] }, 2, true],
    ['orders: a map without "list" empties the list and ends it', orders, { code: 0, data: { total: 3 } }, 0, false],
    ['reports: a map empties the list and ends it', reports, { code: 0, data: { list: [{ id: 1 }] } }, 0, false],
    ['notices: null data changes nothing', notices, { code: 0, data: null }, 10, true],
    ['notices: a null list counts as empty', notices, { code: 0, data: { list: null } }, 0, false],
  ] as const)('%s', async (_n, options, reply, rows, hasMore) => {
    logInAs(server, '1001');
    const list = new PagedListController(options);
    await list.load(true);
    // The reply is set on the three paths alike, so the table need not name the one its list uses.
    for (const p of ['/app-api/member/order/getOrderList', '/app-api/evaluation/getUserReportList', '/app-api/member/notice/page']) server.state.misbehave.set(p, { json: reply });
    await list.load(true);
    expect(list.rows).toHaveLength(rows);
    expect(list.hasMore).toBe(hasMore);
    expect(list.refresh.header).not.toBe('refreshing');
  });

  it('a row of the wrong type fails the page like a failed request', async () => {
    logInAs(server, '1001');
    // A numeric title is refused for an order, while a notice would take it as text. The error
    // thrown while reading the row leaves the fetch as a rejection, so no part of the page is
    // shown.
    server.state.misbehave.set('/app-api/member/order/getOrderList', { json: { code: 0, data: [{ id: 1, title: 5 }] } });
    const list = new PagedListController(orders);
    await list.load(true);
    expect([list.loadError, list.rows.length]).toEqual([true, 0]);
  });
});

describe('overlapping loads', () => {
  it('a refresh makes the reply of an earlier load-more stale', async () => {
    // Holds the resolver of each fetch in call order: 0 the first refresh, 1 the load-more, 2 the
    // second refresh. This lets the test answer them in an order of its choosing.
    const pending: Array<(rows: number[]) => void> = [];
    const list = new PagedListController<number>({ fetch: () => new Promise((r) => pending.push(r)), endsWith: 'emptyPage', noList: 'empty', loadingOnEachFetch: true });
    const first = list.load(true);
    pending[0]([1, 2, 3]);
    await first;
    const more = list.load(false);
    const again = list.load(true);
    pending[2]([1, 2, 3]);
    await again;
    // The older load-more is answered last. If its reply were still accepted, 4, 5 and 6 would be
    // appended to the refreshed rows and the page number would no longer be 1.
    pending[1]([4, 5, 6]);
    await more;
    expect(list.rows).toEqual([1, 2, 3]);
    expect(list.pageNo).toBe(1);
  });
});
