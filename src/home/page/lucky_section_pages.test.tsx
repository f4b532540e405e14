/*
 * Runs the fortune tab page inside a real navigator against the development server and checks what
 * is drawn and what is requested. A spy on fetch notes every request and passes it on, so the
 * tests can count calls and read their bodies while the server still answers. To get a particular
 * answer, a test plants a reply for a path before opening the page or tapping. Pages fill in
 * asynchronously, so checks on drawn data first wait for an element that only a record brings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import type { DevServer } from '../../../server/index';
import { AppColor } from '../../common/app_color';
import { AppNavigator } from '../../router/navigator';
import { NavigatorView } from '../../router/navigator_view';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { watchPosts } from '../../testing/answered_posts';
import type { LuckySectionTabArgs } from '../routes';
import { archiveIdParam, initialTab } from './lucky_section_controllers';
import { LuckySectionTabPage } from './lucky_section_tab_page';

let server: DevServer;
devServerForFile((s) => (server = s));

let bodies: Array<{ path: string; body: string }>;
/**
 * Taken before the spy goes in. The mock forwards through this reference, since calling
 * globalThis.fetch from inside it would enter the spy again without end.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  bodies = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Only the last path segment is kept, so a request to DAY is noted as "getDayCalendarAll". A
    // request without a body is stored as an empty string.
    bodies.push({ path: new URL(String(input)).pathname.split('/').pop()!, body: String(init?.body ?? '') });
    return realFetch(input, init);
  });
  logInAs(server, '1001');
});
afterEach(() => vi.restoreAllMocks());

const DAY = '/app-api/member/day-calendar/getDayCalendarAll';
const MONTH = '/app-api/member/p_m_calendar/getMonthCalendarAll';
const YEAR = '/app-api/member/year-calendar/getYearCalendarAll';
/**
 * Takes the full path, unlike calls below, which takes the last segment. A second reply for the
 * same path replaces the first.
 */
const reply = (path: string, data: unknown) => server.state.misbehave.set(path, { json: { code: 0, msg: '', data } });
const calls = (name: string) => bodies.filter((b) => b.path === name);

function open(params: LuckySectionTabArgs): AppNavigator {
  const nav = new AppNavigator();
  void nav.push('app://luckySectionTabPage', () => <LuckySectionTabPage params={params} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}
/**
 * Looks the page up afresh on each use. The cast hides a null when the page is not in the
 * document; inside waitFor the error that follows just leads to another try.
 */
const page = (i: number) => document.querySelector(`.paged-view-page[data-page="${i}"]`) as HTMLElement;

describe('the fortune tab page', () => {
  // The rows cover missing parameters, a numeric id of 0, which must not be mistaken for a missing
  // one, an id already in text form, and an index out of range (7), which falls back to the day
  // tab.
  it.each([
    [{}, 0, '0'],
    [{ index: 2, archiveId: 0 }, 2, '0'],
    [{ index: 1, archiveId: '2001' }, 1, '2001'],
    [{ index: 7, archiveId: 2001 }, 0, '2001'],
  ])('parameters %j open tab %i for archive %s', (params, tab, id) => {
    expect(initialTab(params)).toBe(tab);
    expect(archiveIdParam(params)).toBe(id);
  });

  it('builds each page when first shown, asks once per page, and keeps the chosen day across tabs', async () => {
    open({ index: 2, archiveId: 2001 });
    await waitFor(() => expect(within(page(2)).getByTestId('year-strip')).toBeInTheDocument());
    expect(calls('getDayCalendarAll')).toHaveLength(0);
    // The id went in as the number 2001 and must reach the server as text.
    expect(JSON.parse(calls('getYearCalendarAll')[0].body)).toEqual({ archiveId: '2001', year: new Date().getFullYear() });

    act(() => screen.getByTestId('fortune-tab-0').click());
    await waitFor(() => expect(within(page(0)).getAllByTestId('day-tile')).toHaveLength(7));
    const first = JSON.parse(calls('getDayCalendarAll')[0].body) as Record<string, unknown>;
    // Comparing the key list checks the order of the fields as well, which toEqual on the parsed
    // object would ignore.
    expect(Object.keys(first)).toEqual(['archiveId', 'year', 'month', 'day']);
    // A tapped day is highlighted before its reply and then fetched.
    const tiles = within(page(0)).getAllByTestId('day-tile');
    // A tile that is not yet selected is needed: on the selected one the highlight check below
    // would pass even if the tap did nothing.
    const target = tiles.find((t) => !t.classList.contains('selected'))!;
    act(() => target.click());
    // There is no wait here on purpose: onDaySelected notifies before it starts the request, so
    // the class must be present as soon as the tap has been handled.
    expect(target).toHaveClass('selected');
    await waitFor(() => expect(calls('getDayCalendarAll')).toHaveLength(2));

    // Both tabs are already built, so going away and back must add no request: the counts stay at
    // two for the day and one for the year.
    act(() => screen.getByTestId('fortune-tab-2').click());
    act(() => screen.getByTestId('fortune-tab-0').click());
    expect(target).toHaveClass('selected');
    expect(calls('getDayCalendarAll')).toHaveLength(2);
    expect(calls('getYearCalendarAll')).toHaveLength(1);
  });

  it('after a failed first request offers a retry instead of loading forever', async () => {
    // A success code with null data still counts as a failure, because fetchData throws when the
    // reply has no data. With no record held yet, the page turns to its retry view.
    server.state.misbehave.set(DAY, { json: { code: 0, msg: '', data: null } });
    open({ archiveId: '2001' });
    await waitFor(() => expect(within(page(0)).getByText('刷新')).toBeInTheDocument());
    // The planted reply has to go before the tap, or the retry would fail in the same way.
    server.state.misbehave.delete(DAY);
    act(() => within(page(0)).getByText('刷新').click());
    await waitFor(() => expect(within(page(0)).getByTestId('week-strip')).toBeInTheDocument());
  });
});

describe('the day page', () => {
  it('draws a sparse reply: last weekday character, "--" for missing values, no readings without fortune', async () => {
    // The second day leaves out its month. It is still drawn, but onDaySelected returns early for
    // it, which the tap further down relies on.
    reply(DAY, { weekDays: { days: [{ year: 2026, month: 12, day: 21, weekday: '星期一' }, { year: 2026, day: 22, weekday: '周二' }] }, luckyColor: '青绿', yiList: ['嫁娶'] });
    open({ archiveId: '2001' });
    await waitFor(() => expect(within(page(0)).getAllByTestId('day-tile')).toHaveLength(2));
    expect(within(page(0)).getAllByTestId('day-tile').map((t) => t.textContent)).toEqual(['一21', '二22']);
    expect(within(page(0)).getByText('你的--日')).toBeInTheDocument();
    expect(within(page(0)).getByTestId('lucky-icon_yun_num')).toHaveTextContent('--');
    expect(within(page(0)).getByTestId('lucky-icon_yun_color')).toHaveTextContent('青绿');
    expect(within(page(0)).queryByText('运势解读')).toBeNull();
    // A tile without its month does nothing.
    const posts = watchPosts();
    act(() => within(page(0)).getAllByTestId('day-tile')[1].click());
    // a tap on a day asks at once
    expect(posts.count()).toBe(0);
    await act(() => posts.answered());
    expect(calls('getDayCalendarAll')).toHaveLength(1);
  });
});

describe('the month page', () => {
  it('follows the month the reply marks and keeps the last one when none is marked', async () => {
    reply(MONTH, { monthList: [{ year: 2025, month: 3, isSelected: true, lunarMonthName: '二月' }, { year: 2025, month: 4 }] });
    open({ index: 1, archiveId: '2001' });
    await waitFor(() => expect(within(page(1)).getAllByTestId('month-tile')).toHaveLength(2));
    // Planted before the tap so that the second request already gets the list without a mark.
    reply(MONTH, { monthList: [{ year: 2025, month: 3 }, { year: 2025, month: 4 }] });
    act(() => within(page(1)).getAllByTestId('month-tile')[1].click());
    await waitFor(() => expect(calls('getMonthCalendarAll')).toHaveLength(2));
    expect(JSON.parse(calls('getMonthCalendarAll')[1].body)).toEqual({ archiveId: '2001', year: 2025, month: 4 });
    // The first reply had marked a tile, so reaching zero shows that the second record has been
    // drawn and that the highlight comes from the record, not from the tapped month.
    await waitFor(() => expect(within(page(1)).getAllByTestId('month-tile').filter((t) => t.classList.contains('selected'))).toHaveLength(0));
    // No month marked: the next request asks for the one chosen last.
    act(() => within(page(1)).getAllByTestId('month-tile')[0].click());
    await waitFor(() => expect(calls('getMonthCalendarAll')).toHaveLength(3));
    expect(JSON.parse(calls('getMonthCalendarAll')[2].body)).toMatchObject({ year: 2025, month: 3 });
  });

  it('draws the review, the text blocks, the periods and the lines of terms and festivals', async () => {
    // Each gap in this reply has its check below: three shares for five elements, an empty
    // xianhuaContent despite its title and description, seven periods for five colours, term lists
    // of unequal length, and no festivals at all.
    reply(MONTH, {
      wuXingProportion_pentagon: [10, 20, 30],
      xianhuaTitle: '标题',
      xianhuaDesc: '说明',
      xianhuaContent: '',
      xucangTitle: '藏支',
      xucangContent: '内容',
      wuXingFenYeList: Array.from({ length: 7 }, (_, i) => ({ title: 't' + i, period: 'p' + i })),
      jieQi: { resultList1: ['12月7日', '12月21日', 'a'], resultList2: ['大雪', '冬至'] },
    });
    open({ index: 1, archiveId: '2001' });
    await waitFor(() => expect(within(page(1)).getAllByTestId('phase')).toHaveLength(5));
    const p = within(page(1));
    expect(p.getAllByTestId('phase').map((e) => e.textContent)).toEqual(['木比劫10%', '火食伤20%', '土财星30%', '金官杀0%', '水印绥0%']);
    expect(p.queryByTestId('text-block-icon_yun_jc')).toBeNull();
    expect(p.getByTestId('text-block-icon_yun_xz')).toHaveTextContent('藏支');
    const colors = p.getAllByTestId('fenye-card').map((e) => e.dataset.color);
    // Index 5 wraps to colour 0 and index 6 to colour 1, the second entry of FEN_YE_COLORS.
    expect(colors[5]).toBe(colors[0]);
    expect(colors[6]).toBe(AppColor.color41CDAE);
    // The third column has no partner in the second list, so its lower text is empty and only "a"
    // remains.
    expect(p.getAllByTestId('result-col').map((e) => e.textContent)).toEqual(['12月7日大雪', '12月21日冬至', 'a']);
    expect(p.queryByTestId('result-line-节日')).toBeNull();
  });
});

describe('the year page', () => {
  it('leaves out the luck-raising card without items and the keyword card without keywords', async () => {
    reply(YEAR, { yearList: [{ year: 2025 }, { year: 2026, selected: true }], kaiYunList: [], fortune: { wealth: '财' }, liuNianGanZhi: '丙午' });
    open({ index: 2, archiveId: '2001' });
    // Waiting for the pills comes first because the absence checks below would also pass on a page
    // that is still loading.
    await waitFor(() => expect(within(page(2)).getAllByTestId('year-pill')).toHaveLength(2));
    const p = within(page(2));
    expect(p.queryByText('专属开运')).toBeNull();
    expect(p.queryByText('今年神煞')).toBeNull();
    expect(p.queryByTestId('year-keywords')).toBeNull();
    // Six blocks are expected although the reply's fortune holds only wealth, so a missing text
    // does not remove its block.
    expect(p.getAllByTestId('fortune-block')).toHaveLength(6);
    expect(p.getByText('你的--年')).toBeInTheDocument();
  });
});
