/*
 * Checks the tabbed calendar page and the auspicious-day card with a dev server that serves the
 * whole file. Tests mount their view through `mount`, which also points the shared navigator key
 * at the new navigator, so a page that pushes a route can be checked through `nav.names`. The
 * server answers by its own routes unless a test puts a fixed reply in `server.state.misbehave`,
 * and `held` can keep almanac replies back to freeze a page while it loads. The card tests hand in
 * a ready `LuckyDayInfo` and wait only for the lunar calendar.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HUANGLI_ROUTE_READERS } from '../routes';
import { describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { LuckyDayInfo } from '../model/lucky_day_info';
import { navigatorKey } from '../../router/navigator';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { heldFetchForFile } from '../../testing/held_fetch';
import { AppShare } from '../../common/app_share';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { JiRiCardPage } from './ji_ri_card_page';
import { WanNianLiTabPage, initialTabIndex } from './wan_nian_li_tab_page';

const LUNAR = '/app-api/member/day-calendar/getLunarInfo';
const HISTORY = '/app-api/member/day-calendar/todayInHistory';
let server: DevServer;
devServerForFile((s) => (server = s));
const held = heldFetchForFile([LUNAR]);

function mount(view: () => React.ReactNode) {
  const nav = mountNavigator(view);
  navigatorKey.current = nav;
  return nav;
}

/**
 * `extra` is spread last, so a test overrides just the fields it is about, such as `isToday` or
 * `status`.
 */
const term = (name: string, extra: Record<string, unknown> = {}) => ({ name, icon: 'none', week: '星期一', date: '2026-01-05', time: '16:23', status: '已过12天', isToday: false, ...extra });

describe('calendar tab page', () => {
  it.each([
    [null, 0],
    [{ index: 1 }, 1],
    [{ index: '1' }, 0],
    [{ index: 7 }, 0],
  ])('opened from outside with %o shows tab %i first', (params, index) => {
    // Only a number that names a tab counts: the text '1' and the out-of-range 7 both fall back to
    // tab 0, as do missing parameters.
    expect(initialTabIndex(HUANGLI_ROUTE_READERS['app://wnliPage'](params ?? {}))).toBe(index);
  });

  it('shows the share button only on the perpetual calendar', async () => {
    mount(() => <WanNianLiTabPage params={{ index: 1 }} />);
    expect(screen.getByTestId('wnlt-tab-1')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByTestId('wnlt-share')).toBeNull();
    fireEvent.click(screen.getByTestId('wnlt-tab-0'));
    expect(screen.getByTestId('wnlt-share')).toBeInTheDocument();
    await settle();
  });

  it.each([
    ['the month is shown', () => held.calls.forEach((c) => c.release())],
    ['its tab is chosen', () => fireEvent.click(screen.getByTestId('wnlt-tab-1'))],
  ])('builds the personal calendar only once %s', async (_when, then) => {
    logInAs(server, '1001');
    // Holding must begin before the mount, or the first almanac request would slip through and the
    // loading state could not be observed.
    held.holding = true;
    mount(() => <WanNianLiTabPage />);
    await vi.waitFor(() => expect(held.calls.length).toBeGreaterThan(0));
    // While the month waits for its almanac, nothing of the personal calendar is built or asked for.
    expect(screen.getByTestId('wnl-loading')).toBeInTheDocument();
    expect(document.querySelector('.zs-page')).toBeNull();
    // Either trigger must be enough alone: in the second case the almanac replies are still held
    // when the tab is tapped.
    then();
    await vi.waitFor(() => expect(document.querySelector('.zs-page')).not.toBeNull(), { timeout: 5000 });
    // Holding ends before the release, so requests made from here on pass straight through. In the
    // first case these calls were already released once, so `release` has to bear a second call.
    held.holding = false;
    held.calls.forEach((c) => c.release());
    await settle();
  });
});

describe('perpetual calendar cards', () => {
  it('shows three terms with 更多 and all after a tap, digit runs highlighted, 0天假, 无, an empty hour column and two events with 更多', async () => {
    // Four terms are one more than the card shows folded. The reply leaves out the favoured list,
    // and the holiday has an empty status, to reach the 无 and 0天假 texts.
    server.state.misbehave.set(LUNAR, {
      json: {
        code: 0,
        msg: '',
        data: {
          dayStr: '2026-03-05',
          monthAndDayOfLunar: '正月十七',
          lunarYear: '丙午',
          lunarHour: '午',
          ji: ['动土'],
          jieQiList: [term('小寒', { isToday: true }), term('大寒'), term('立春'), term('雨水', { status: '还有12天' })],
          holidayList: [{ name: '春节', date: '2026-02-15', status: '' }],
        },
      },
    });
    server.state.misbehave.set(HISTORY, { json: { code: 0, msg: '', data: [{ year: 1901, title: 'a' }, { year: 1902, title: 'b' }, { title: 'c' }] } });
    logInAs(server, '1001');
    // The first-use guide, which would come over the page at a moment of its own, was seen before.
    await AppShare.saveBoolValueForKey('guide_wnl', true);
    const nav = mount(() => <WanNianLiTabPage params={{ date: '2026-03-05' }} />);
    await screen.findByTestId('wnl-almanac', undefined, { timeout: 10000 });
    expect(screen.getByTestId('wnl-title')).toHaveTextContent('2026年03月05日');
    expect(screen.getByTestId('wnl-icon_yi')).toHaveTextContent('无');
    expect(screen.getByTestId('wnl-icon_ji')).toHaveTextContent('动土');
    const cols = screen.getByTestId('wnl-almanac').querySelectorAll('.wnl-gz-col');
    // Only the year column has a value. The hour column stays empty although the reply carries
    // `lunarHour`.
    expect([...cols].map((c) => c.textContent)).toEqual(['年丙午', '', '', '']);

    const jieqi = screen.getByTestId('wnl-jieqi');
    expect(within(jieqi).getAllByTestId('wnl-jq-row')).toHaveLength(3);
    // The row of today has no status; the others show theirs with the digits apart.
    expect(within(jieqi).getAllByTestId('wnl-jq-row')[0].querySelector('.wnl-status')).toBeNull();
    fireEvent.click(screen.getByTestId('wnl-jieqi-toggle'));
    expect(within(jieqi).getAllByTestId('wnl-jq-row')).toHaveLength(4);
    expect(screen.getByTestId('wnl-jieqi-toggle')).toHaveTextContent('收起');
    // Row 3 is 雨水 with the status 还有12天; the anchored pattern proves that the highlighted run
    // holds the digits alone, without the words around them.
    const digits = within(jieqi).getAllByTestId('wnl-jq-row')[3].querySelector('.wnl-status-digits');
    expect(digits).toHaveTextContent(/^12$/);
    expect(screen.getByTestId('wnl-jr-row')).toHaveTextContent('春节0天假2026-02-15');

    await screen.findByTestId('wnl-history');
    // Three events were answered, but the card lists the first two; the rest is left to the page
    // behind 更多.
    expect(screen.getAllByTestId('wnl-history-item').map((e) => e.textContent)).toEqual(['1901年a', '1902年b']);
    expect(screen.getByTestId('wnl-history')).toHaveTextContent('03月05日');
    fireEvent.click(screen.getByTestId('wnl-history-more'));
    await settle();
    expect(nav.names.at(-1)).toBe('app://todayInHistoryPage');
    server.state.misbehave.clear();
  });

  it('marks the selected day and moves the pager one page for a grey day', async () => {
    mount(() => <WanNianLiTabPage params={{ date: '2026-03-16' }} />);
    await screen.findByTestId('wnl-page', undefined, { timeout: 10000 });
    // A function rather than a stored element, so every use looks the pager up afresh after a
    // render.
    const shown = () => document.querySelector('.wnl-page .month-pager') as HTMLElement;
    await settle();
    // The page number is read once, before the tap, so `cell` keeps looking in the March page.
    const page = Number(shown().dataset.page);
    // The lookup is limited to one page because neighbouring months share days: 4 April can stand
    // grey in March and as a normal day in April. Day keys have no leading zeros.
    const cell = (day: string) => shown().querySelector(`.month-pager-page[data-page="${page}"] [data-day="${day}"]`)!;
    expect(cell('2026-3-16')).toHaveClass('wnl-cell-selected');
    // On the day of a solar term its name takes the place of the lunar day: 惊蛰 here, against 十七 on
    // 4 April.
    expect(cell('2026-3-5').textContent).toBe('5惊蛰戊寅');
    expect(cell('2026-4-4').textContent).toBe('4十七戊申'); // a day off, but grey: no badge
    expect(cell('2026-4-4')).toHaveClass('wnl-cell-out');
    fireEvent.click(cell('2026-4-4'));
    expect(screen.getByTestId('wnl-title')).toHaveTextContent('2026年04月04日');
  });
});

describe('auspicious-day card page', () => {
  const info = LuckyDayInfo.fromJson({ activityName: '结婚', info: '宜早', monthFirstDaySolar: '2026-03-01', luckyDayOfMonth: [3, 17] });

  it.each([
    ['吉 in red', false, 'day-mark'],
    ['凶 in dark grey', true, 'day-mark day-mark-xiong'],
  ])('frames the answer’s days with %s, pairs against the day stem', async (_name, isXiong, cls) => {
    mount(() => <JiRiCardPage params={{ info, month: 3, isXiong, dayGan: '丙' }} />);
    const grid = await screen.findByTestId('jrc-grid');
    const cells = within(grid).getAllByTestId('jrc-cell');
    // March 2026 begins on a Sunday, so its 31 days and the first 4 of April fill exactly five
    // weeks.
    expect(cells).toHaveLength(35);
    const marked = cells.filter((c) => c.classList.contains('jrc-cell-marked')).map((c) => c.dataset.day);
    // 3 April is in the grid too and its day number is also in the answer, but `isMarked` takes
    // only days of the shown month. The month in `data-day` is what tells the two apart.
    expect(marked).toEqual(['3-3', '3-17']);
    expect(within(grid).getAllByTestId('day-mark').map((m) => m.className)).toEqual([cls, cls]);
    expect(screen.getByTestId('jrc-title')).toHaveTextContent('3月结婚表');
    // 1 March 2026 is 甲戌: against 丙 the pair is 枭食.
    expect(cells.find((c) => c.dataset.day === '3-1')).toHaveTextContent('1甲戌枭食');
  });

  it('without a month or a day stem: the title begins with 月 and no pairs show; without an answer no grid', async () => {
    // The grid still appears without `month`, because its month comes from `monthFirstDaySolar`;
    // the route's month is used only for the title.
    mount(() => <JiRiCardPage params={{ info, dayGan: '' }} />);
    const grid = await screen.findByTestId('jrc-grid');
    expect(screen.getByTestId('jrc-title')).toHaveTextContent(/^月结婚表$/);
    expect(grid.querySelectorAll('.jrc-cell-pair')).toHaveLength(0);
  });

  it('shows no grid without an answer', async () => {
    mount(() => <JiRiCardPage params={{}} />);
    // Gives the lunar calendar time to load, so that the missing grid is due to the missing
    // answer.
    await settle();
    expect(screen.getByTestId('jrc-title')).toHaveTextContent(/^月表$/);
    expect(screen.queryByTestId('jrc-grid')).toBeNull();
  });
});
