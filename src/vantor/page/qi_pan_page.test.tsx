/*
 * Drives the chart page and its controller against a dev server whose replies can be replaced by
 * path through `server.state.misbehave`. The first group renders the page inside a navigator and
 * works it with clicks, from the loading view to the tabs or the error view. The second group
 * follows a chart request sent before the page exists, and counts the requests for the cast path
 * to show that the answer is used once and only for the login it was sent for. Each test logs in
 * before it opens a page or starts a cast, because the replies depend on the member.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { AppNavigator, navigatorKey } from '../../router/navigator';
import { NavigatorView } from '../../router/navigator_view';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { ChartPaths } from '../widget/qi_pan_content_controller';
import { ChartCast } from '../chart_cast';
import { QiPanPage } from './qi_pan_page';
import { QiPanPageController } from './qi_pan_page_controller';
import { until } from '../../testing/until';
import { openRoute } from '../../testing/app_test';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Builds a thirteen-field row for the luck and year lists. Position matters: the stem and branch
 * are at index 0, the year at 6, the age at 7 and the stars at 12. A field with several values
 * joins them with "-", as in "甲-乙".
 */
function row(gz: string, year: string, age: string, stars = '天乙-文昌'): string[] {
  return [gz, '正官', '偏印', '冠带', '长生', '', year, age, '甲-乙', '比肩-劫财', '戌亥', '海中金', stars];
}

/**
 * The two index fields are 1, so the chart opens on 壬午 among the luck rows and on 甲戌, 1994, among
 * the year rows. 庚 is the stem of both the year and the day, which the first test counts on.
 */
const CHART = {
  name: '张三',
  sex: 1,
  lunar: '一九九〇年四月廿一 未时',
  solar: '1990-05-15 14:30',
  getYearGan: '庚', getYearZhi: '午', getMonthGan: '辛', getMonthZhi: '巳', getDayGan: '庚', getDayZhi: '辰', getHourGan: '癸', getHourZhi: '未',
  getYearGanZhiZhuXing: '比肩', getYearZhiCangGan: ['丁', '己'], getYearGanZhiFuXing: ['正官', '正印'], getYearGanZhiShenSha: ['将星', '桃花'],
  getTaiYuanGan: '壬', getTaiYuanZhi: '申', getMingGongGan: '癸', getMingGongZhi: '未', getShenGongGan: '丁', getShenGongZhi: '亥',
  currentDaYunIndex: 1,
  currentLiuNianIndex2: 1,
  getDaYun: [row('', '1990', '1~3'), row('壬午', '1993', '4~13'), row('癸未', '2003', '14~23')],
  getLiuNian: [row('癸酉', '1993', '4'), row('甲戌', '1994', '5')],
  getLiuNianXiaoYun: [row('庚申', '1993', '4')],
  getSolarQiYun: '1993-02-01', getSolarJiaoYun: '每逢癸、戊年立春后交运', getAge: '35', getRenYuanSiLingFenYe: '丙火司令',
};

/**
 * Repeats the chart's two year rows, so the selected index 1 still means 1994 after this reply is
 * in.
 */
const YEARS = { code: 0, msg: '', data: { getLiuNian: [row('癸酉', '1993', '4'), row('甲戌', '1994', '5')], getLiuNianXiaoYun: [row('庚申', '1993', '4')], yuanJuTianGan: '乙庚合' } };

/** Room for a busy machine: the whole suite runs in parallel. */
const LONG = { timeout: 20_000 };

/**
 * The route is pushed before the view is rendered, so the page is there in the first drawing and a
 * test can look for the loading view straight after this call. `navigatorKey` is set first, so
 * that code which navigates through the key reaches this navigator.
 */
function open(params: Record<string, unknown> = { archiveId: '2001' }): AppNavigator {
  const nav = new AppNavigator();
  navigatorKey.current = nav;
  void nav.push('app://qipanPage', () => <QiPanPage params={params} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the chart page', () => {
  // One long walk whose steps build on each other: the name hidden on the basic tab is looked at
  // again at the end, after the detailed tab has changed its own record.
  it('loads, shows the basic table, and on the detailed tab the strips and sections that follow a selection', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(ChartPaths.castInfo, { json: { code: 0, msg: '', data: CHART } });
    server.state.misbehave.set(ChartPaths.liuNian, { json: YEARS });
    const nav = open();
    // Read before anything is awaited, since the loading view goes away once the reply is in.
    expect(screen.getByTestId('qipan-loading')).toBeInTheDocument();
    const basic = await screen.findByTestId('chart-basic', {}, LONG);
    // Two matches are the year stem and the day stem. The hidden stems given for the year, 丁 and
    // 己, add none.
    expect(within(basic).getAllByText('庚')).toHaveLength(2);
    // Four columns are the natal pillars alone. The next check makes sure that the sections and
    // the year strip stay out of the basic table.
    expect(basic.querySelector('.qp-head')?.getAttribute('data-columns')).toBe('4');
    expect(basic.querySelector('.qp-section, [data-testid="liunian-strip"], .qp-tms')).toBeNull();
    // The reply says 丙火司令, of which the table shows just the first character.
    expect(within(basic).getByText('司令：').textContent).toBe('司令：丙');

    // The basic table explains 神煞 instead of collapsing it.
    fireEvent.click(within(basic).getByText('神煞'));
    await waitFor(() => expect(nav.top?.name).toBe('ConfigContentDialog'), LONG);
    expect(screen.getByText(/神煞是依年/)).toBeInTheDocument();
    // `void` makes the callback return nothing, so `act` stays synchronous whatever `pop` returns.
    act(() => void nav.pop());

    // The name mask.
    expect(within(basic).getByTestId('chart-name').textContent).toBe('张三');
    fireEvent.click(within(basic).getByLabelText('隐藏姓名'));
    expect(within(basic).getByTestId('chart-name').textContent).toBe('***');

    fireEvent.click(screen.getByRole('tab', { name: '专业细盘' }));
    // The detailed pane is built when its tab is first selected, so it has to be waited for.
    const detail = await screen.findByTestId('chart-detail', {}, LONG);
    await waitFor(() => expect(Hud.current).toBe(null), LONG);
    // Six columns: the four natal pillars plus the luck and the year column, as the titles below
    // list them.
    expect(detail.querySelector('.qp-head')?.getAttribute('data-columns')).toBe('6');
    expect([...detail.querySelectorAll('.qp-title')].map((e) => e.textContent)).toEqual(['年柱', '月柱', '日柱', '时柱', '大运', '流年']);
    const strip = within(detail).getByTestId('liunian-strip');
    // Row 1 of the two year rows is the 1994 one, matching the index in the chart.
    expect(strip.querySelector('[data-selected] .qp-item-year')?.textContent).toBe('1994');

    // 胎命身 shows the three derived pillars.
    fireEvent.click(within(detail).getByLabelText('胎命身'));
    // The three derived pillars take the place of the luck and year columns: 4 + 3 gives seven
    // titles.
    expect([...detail.querySelectorAll('.qp-title')].map((e) => e.textContent)).toEqual(['年柱', '月柱', '日柱', '时柱', '胎元', '命宫', '身宫']);

    // A year: the highlight moves, the relation section follows.
    server.state.misbehave.set(ChartPaths.castInfo, { json: { code: 0, msg: '', data: { getLiuNian: [row('癸酉', '1993', '4', '华盖')], yuanJuTianGan: '乙庚合化金' } } });
    // Item 0 is 1993 while 1994 is selected, so the highlight has to move. The cast reply set just
    // above holds only a year row and a relation text, and both differ from the first chart, so
    // the sections below can only have their text from this second answer.
    fireEvent.click(strip.querySelectorAll('.qp-item')[0]);
    await waitFor(() => expect(strip.querySelector('[data-selected] .qp-item-year')?.textContent).toBe('1993'), LONG);
    // Looks the section up anew at each call, so it sees the drawing after a change. A section
    // that is missing gives null and fails the check that reads it.
    const section = (t: string) => detail.querySelector(`[data-section="${t}"]`)!;
    expect(section('干支图示').textContent).toContain('乙庚合化金');
    // 华盖 comes from the new reply; the rows of the first chart carry 天乙-文昌.
    expect(section('流年神煞').textContent).toContain('癸酉华盖');

    // Its chips explain their label with the detailed table's business.
    fireEvent.click(within(section('干支图示') as HTMLElement).getByText('岁运天干'));
    await waitFor(() => expect(nav.top?.name).toBe('ConfigContentDialog'), LONG);
    act(() => void nav.pop());

    // A section collapses to its head.
    fireEvent.click(within(section('原局神煞') as HTMLElement).getByText('收起'));
    // Collapsed, the section is its title and the label that opens it again, with no body text
    // left.
    expect(section('原局神煞').textContent).toBe('原局神煞展开');

    // The basic table kept the chart's own cycle and the name mask.
    fireEvent.click(screen.getByRole('tab', { name: '基本排盘' }));
    // `basic` is the element found at the start. It can still be used because a chart pane is
    // hidden rather than removed when another tab is selected.
    expect(within(basic).getByTestId('chart-name').textContent).toBe('***');
    expect(screen.getByLabelText('分享')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '命盘参数' }));
    // The parameter tab has index 3, and the share button is drawn for indexes 0 to 2 only.
    expect(screen.queryByLabelText('分享')).toBeNull();
  }, 45_000);

  it('a real chart whose rows come short, with one-character items, draws empty cells', async () => {
    logInAs(server, '1001');
    // Both replies are shortened, the chart and the year list, so neither strip gets whole rows.
    server.state.misbehave.set(ChartPaths.castInfo, { shortRows: true });
    server.state.misbehave.set(ChartPaths.liuNian, { shortRows: true });
    open({ archiveId: '2001' });
    const basic = await screen.findByTestId('chart-basic', {}, LONG);
    const luck = [...basic.querySelectorAll('[data-testid="dayun-strip"] .qp-item')];
    // More than five items also makes sure that index 1 here and index 3 further down exist.
    expect(luck.length).toBeGreaterThan(5);
    // Item 0 of one character: no stem and branch, no year, no age.
    expect(luck[1].querySelector('.qp-item-chars')?.textContent).toBe('');
    expect(luck[1].querySelector('.qp-item-year')?.textContent).toBe('');
    fireEvent.click(screen.getByRole('tab', { name: '专业细盘' }));
    const detail = await screen.findByTestId('chart-detail', {}, LONG);
    // The year strip is waited for by its length, as it may fill later than the pane appears.
    await waitFor(() => expect(detail.querySelectorAll('[data-testid="liunian-strip"] .qp-item').length).toBeGreaterThan(5), LONG);
    await waitFor(() => expect(Hud.current).toBe(null), LONG);
    // The luck and year columns stay empty; the natal pillars are whole.
    const gan = [...detail.querySelectorAll('.qp-row-gz')[0].querySelectorAll('.qp-gz')].map((e) => e.textContent);
    // Entries 0 to 3 are the natal stems, 4 is the luck column and 5 the year column. A short row
    // must leave its cell empty and must not shift the others.
    expect(gan.slice(4)).toEqual(['', '']);
    expect(gan.slice(0, 4).every((g) => g.length === 1)).toBe(true);
    // The section still draws its title and its collapse label although the luck row has no stars
    // to list.
    expect(detail.querySelector('[data-section="大运神煞"]')!.textContent).toMatch(/^大运神煞收起/);
    // Selecting an item with a short row has to work as well. The items are queried again at each
    // poll, so a redrawn strip does not matter.
    fireEvent.click(detail.querySelectorAll('[data-testid="dayun-strip"] .qp-item')[3]);
    await waitFor(() => expect(detail.querySelectorAll('[data-testid="dayun-strip"] .qp-item')[3].hasAttribute('data-selected')).toBe(true), LONG);
  }, 45_000);

  // No reply is replaced here, so the dev server works the chart out from the params. The pillars
  // are compared only for the fixed birth date; the chart of the current moment changes with the
  // clock.
  it.each([
    ['typed-in birth data', { name: '王五', sex: 0, dateTime: '1990-05-15 14:30:00', city: '北京市 北京市 东城区', relationTypeId: 0, dayGanZhiType: false, trueSolarTime: false }, '王五', '庚午 辛巳 庚辰 癸未'],
    ['a saved archive, its id as text', { archiveId: '2001' }, '张三', null],
    ['the current moment', { isInstant: true }, '即时盘', null],
  ])('casts %s with the chart engine', async (_n, params, name, pillars) => {
    logInAs(server, '1001');
    open(params);
    const basic = await screen.findByTestId('chart-basic', {}, LONG);
    expect(within(basic).getByTestId('chart-name').textContent).toBe(name);
    // The first of these rows holds the stems and the second the branches, one cell for each
    // pillar.
    const [gan, zhi] = [...basic.querySelectorAll('.qp-row-gz')].map((r) => [...r.querySelectorAll('.qp-gz')].map((c) => c.textContent));
    expect(gan.every((g) => g.length === 1) && zhi.every((z) => z.length === 1)).toBe(true);
    // Stem i is joined with branch i: 庚 and 午 give 庚午, the first of the four.
    if (pillars) expect(gan.map((g, i) => g + zhi[i]).join(' ')).toBe(pillars);
  }, 45_000);

  it('a failed load ends the loading view with its text; an expired login keeps it', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(ChartPaths.castInfo, { json: { code: 500, msg: '排盘失败，请稍后重试', data: null } });
    open({ isInstant: true });
    // The same text is also sent as a toast, so the selector pins the search to the error page.
    await screen.findByText('排盘失败，请稍后重试', { selector: '.error-page-message' }, LONG);
    // Looks through what the HUD has shown so far, because the toast may be over by now.
    expect(Hud.shown.some((e) => e.kind === 'toast' && e.text === '排盘失败，请稍后重试')).toBe(true);
    expect(screen.queryByRole('tab')).toBeNull();
    // nothing to share over the error; "刷新" loads again and draws the chart
    expect(screen.queryByLabelText('分享')).toBeNull();
    // With the replaced reply gone, the reload gets a real chart from the server.
    server.state.misbehave.delete(ChartPaths.castInfo);
    fireEvent.click(screen.getByText('刷新'));
    await screen.findAllByRole('tab', undefined, LONG);
    expect(screen.queryByText('排盘失败，请稍后重试', { selector: '.error-page-message' })).toBeNull();
    expect(screen.getByLabelText('分享')).toBeInTheDocument();
  }, 45_000);

  it('a chart of the wrong shape counts as a failed request', async () => {
    logInAs(server, '1001');
    // `sex` as text instead of a number makes the parsing throw. That happens inside the same
    // `try` as the request, so it ends in the error view too.
    server.state.misbehave.set(ChartPaths.castInfo, { json: { code: 0, msg: '', data: { ...CHART, sex: '1' } } });
    open();
    await screen.findByText('数据格式异常', { selector: '.error-page-message' }, LONG);
    // Lets updates that are still pending finish inside `act` before the test ends.
    await act(async () => {});
  });
});

describe('the chart request at the tap', () => {
  it('leaves with the push, before the page has loaded, and the page shows that answer without asking again', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(ChartPaths.castInfo, { json: { code: 0, msg: '', data: CHART } });
    // Each chart request notes whether the chart page had been drawn when it left.
    const send = HttpRequest.post.bind(HttpRequest);
    const casts: Array<{ body: unknown; pageDrawn: boolean }> = [];
    // The spy only looks on: it passes the call to `send`, which was bound before the spy took its
    // place. Calling `HttpRequest.post` from here would call the spy again without end.
    vi.spyOn(HttpRequest, 'post').mockImplementation((path, options) => {
      // Either test id means the page has been drawn, as loading view or as chart.
      if (path === ChartPaths.castInfo) casts.push({ body: options?.body, pageDrawn: screen.queryByTestId('qipan-loading') != null || screen.queryByTestId('qipan-page') != null });
      return send(path, options);
    });
    await openRoute('app://qipanPage', { params: { archiveId: '2001' }, ready: () => screen.getByTestId('chart-basic') });
    const basic = screen.getByTestId('chart-basic');
    expect(within(basic).getAllByText('庚').length).toBeGreaterThan(0);
    // One request, sent by the push while the page's code still loaded.
    expect(casts).toEqual([{ body: { archiveId: '2001' }, pageDrawn: false }]);
  });

  // A controller without a view. The host draws nothing, which is enough because these tests never
  // share. The caller starts it.
  const pageOf = (params: Record<string, unknown>) => new QiPanPageController(params, { region: () => null, render: () => Promise.resolve(null) });
  const castsSent = () => server.state.received.filter((r) => r.path === ChartPaths.castInfo).length;
  // `isLoading` drops after a failure as well as after a success, so the test with a missing
  // archive can wait with this too.
  const loaded = (c: QiPanPageController) => until(() => !c.isLoading, 'the chart loaded');

  it('is taken once by a page of the same params, which waits for it also when it stops and starts again before it is in', async () => {
    logInAs(server, '1001');
    // Stands for the tap: the request leaves before a controller exists.
    ChartCast.start({ archiveId: '2001' });
    const page = pageOf({ archiveId: '2001' });
    page.start();
    // Stopping ends the first run, so its answer is dropped when it comes in. The second start
    // waits for the same promise instead of posting again, hence a count of 1.
    page.stop();
    page.start();
    await loaded(page);
    expect([page.castInfo?.name, castsSent()]).toEqual(['张三', 1]);
    // Taken: the next page of these params asks for itself.
    const next = pageOf({ archiveId: '2001' });
    // The early answer has been used up, so this load posts its own request and the count goes to
    // 2.
    next.start();
    await loaded(next);
    expect([next.castInfo?.name, castsSent()]).toEqual(['张三', 2]);
  });

  it.each([
    ['before the page loads', false],
    ['while the page that took it is stopped', true],
  ])('sent for one member, is never shown to another who logs in %s', async (_when, takenFirst) => {
    logInAs(server, '1001');
    const params = { archiveId: '2001' };
    ChartCast.start(params);
    const page = pageOf(params);
    // The two cases meet different checks. Not taken yet, the request must be refused when the
    // page takes it under the new login. Already taken, the controller holds the promise and must
    // drop it because the login it noted is no longer current.
    if (takenFirst) {
      page.start();
      page.stop();
    }
    // Member 1003 has no archive 2001: a chart of it here would be 1001's.
    logInAs(server, '1003');
    page.start();
    await loaded(page);
    // No chart, the failure of member 1003's own request, and two requests in all: one for each
    // member.
    expect([page.castInfo, page.failure, castsSent()]).toEqual([null, '档案不存在', 2]);
  });
});
