/*
 * Runs the almanac page, the query sheet, the list of auspicious days and the history page against
 * a dev server shared by the file. The cases follow the way a user goes: from the almanac's entry
 * to the sheet, from the sheet's confirm to the list, and from a row of the list back to an
 * almanac. Each step is checked on its own by the last name in the navigator, so `mount` has to
 * set the shared key before a test taps anything that opens a route.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { DevServer } from '../../../server/index';
import { navigatorKey } from '../../router/navigator';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { TodayInHistoryInfo } from '../model/today_in_history_info';
import { fetchTodayInHistory } from '../model/almanac_api';
import { JiRiCheckDialog } from '../widget/ji_ri_check_dialog';
import { CalendarPage } from './calendar_page';
import { JiRiDetailPage } from './ji_ri_detail_page';
import { TodayInHistoryPage } from './today_in_history_page';

let server: DevServer;
devServerForFile((s) => (server = s));

function mount(view: () => React.ReactNode) {
  const nav = mountNavigator(view);
  navigatorKey.current = nav;
  return nav;
}

describe('almanac page', () => {
  it('shows the day of the server with its header, favoured and avoided, grid and explanations', async () => {
    // The year and month pillars are those of the server's time of day: 立春 comes at 22:10 that day.
    server.state.now = () => Date.parse('2025-02-03T12:00:00+08:00');
    // Registered at once, so the server's clock is put back even when an expectation below fails;
    // the server is shared with the later tests.
    onTestFinished(() => void (server.state.now = () => Date.now()));
    mount(() => <CalendarPage params={{ date: '2025-02-03', fromJiRi: true }} />);
    await screen.findByText('2025年02月03日');
    expect(screen.getByText('正月初六')).toBeInTheDocument();
    // The pattern matches either character, so two hits mean that 立 and 春 stand in separate
    // elements.
    expect(within(screen.getByTestId('hl-term')).getAllByText(/[立春]/)).toHaveLength(2);
    // At noon 立春 has not come yet, so the pillars are still 甲辰 and 丁丑; after 22:10 they would be
    // 乙巳 and 戊寅. The animal follows the lunar year instead, which began before 正月初六, hence already
    // 蛇.
    expect(screen.getByText('甲辰 丁丑 癸卯 [属蛇] 星期一 第2周')).toBeInTheDocument();
    expect(screen.getByText('冲鸡 煞西')).toBeInTheDocument();
    // From an auspicious-day row: no entry to the query and no dashed line beside it.
    expect(screen.queryByTestId('hl-zeji')).toBeNull();
    expect(screen.queryByTestId('vertical-dashed')).toBeNull();
    expect(screen.getAllByTestId('hl-directions')).toHaveLength(1);
    expect(screen.getByText('房床门')).toBeInTheDocument();
    expect(screen.getByText('房内西')).toBeInTheDocument();
    // One child for each of the twelve double hours of the day.
    expect(screen.getByTestId('hl-hours').children).toHaveLength(12);
    fireEvent.click(screen.getByText('五行'));
    expect(await screen.findByRole('dialog', { name: '五行' })).toBeInTheDocument();
  });

  it('on the tab: no back arrow, the entry shows; a guest lands on the login page, a member gets the sheet', async () => {
    const nav = mount(() => <CalendarPage index={3} />);
    await screen.findByTestId('hl-grid');
    expect(screen.queryByLabelText('返回')).toBeNull();
    fireEvent.click(screen.getByTestId('hl-zeji'));
    await settle();
    expect(nav.names.at(-1)).toBe('app://loginPage');
    // The same mounted page is used again after the login, so the entry must look at the login
    // state when it is tapped, not when the page was built.
    nav.pop();
    logInAs(server, '1001');
    fireEvent.click(screen.getByTestId('hl-zeji'));
    await screen.findByTestId('ji-ri-check-dialog');
    expect(nav.names.at(-1)).toBe('JiRiCheckDialog');
  });
});

describe('auspicious-day query sheet', () => {
  it('selects one chip in the group where it was tapped, resets, and confirms with year, month and activity', async () => {
    logInAs(server, '1001');
    const nav = mount(() => <JiRiCheckDialog year={2025} month={2} />);
    const confirm = screen.getByTestId('jrc-confirm');
    expect(confirm).toHaveClass('jrc-confirm-off');
    // Without a chosen activity the tap must do nothing: the navigator still holds only its root.
    fireEvent.click(confirm);
    await settle();
    expect(nav.names).toEqual(['root']);
    // 结婚 is offered in two groups. A selection is the pair of group and activity, so the chip of
    // the same name under 热门 stays unpressed.
    fireEvent.click(screen.getByTestId('chip-婚姻-结婚'));
    expect(screen.getByTestId('chip-婚姻-结婚')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('chip-热门-结婚')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByTestId('chip-热门-动土'));
    fireEvent.click(screen.getByTestId('chip-生活-动土'));
    // Each tap replaced the choice before it, across groups as well as for the same activity in
    // another group.
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.dataset.testid)).toEqual(['chip-生活-动土']);
    fireEvent.click(screen.getByText('重置'));
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(confirm).toHaveClass('jrc-confirm-off');
    fireEvent.click(screen.getByTestId('chip-婚姻-结婚'));
    fireEvent.click(confirm);
    await settle();
    // The sheet was mounted as the root here, so the list page is the one route that confirming
    // adds.
    expect(nav.names).toEqual(['root', 'app://jiRiDetailPage']);
  });
});

describe('auspicious-day list page', () => {
  it('lists the server’s days for the activity and opens a row’s almanac', async () => {
    logInAs(server, '1001');
    const nav = mount(() => <JiRiDetailPage params={{ year: 2025, month: 3, selectItem: '结婚' }} />);
    await screen.findByText('吉日列表');
    const rows = screen.getAllByTestId('jrd-row');
    // The expected number is taken from the rows on the page, so the test does not depend on how
    // many days the server finds.
    expect(screen.getByTestId('jrd-summary')).toHaveTextContent(`近期与结婚相关的日子共 ${rows.length} 天`);
    // No dates were chosen, so both ends come from the first and last day of the month in the
    // answer.
    expect(within(screen.getByTestId('jrd-start')).getByText('2025-03-01')).toBeInTheDocument();
    expect(within(screen.getByTestId('jrd-end')).getByText('2025-03-31')).toBeInTheDocument();
    fireEvent.click(rows[0]);
    await settle();
    expect(nav.names.at(-1)).toBe('app://huangliPage');
  });
});

describe('today in history page', () => {
  it('shows the month and day without zeros and a dashed line under every dot but the last', async () => {
    const list = await fetchTodayInHistory(new Date(2025, 2, 5));
    // At least two events are needed for the slice below to give three with the added one.
    expect(list.length).toBeGreaterThanOrEqual(2);
    // The event without a year goes last, so taking the last three keeps it together with two from
    // the server.
    const three = [...list, Object.assign(new TodayInHistoryInfo(), { title: '无年份' })].slice(-3);
    mount(() => <TodayInHistoryPage params={{ date: new Date(2025, 2, 5), list: three }} />);
    expect(screen.getByTestId('tih-pill')).toHaveTextContent('3月5日');
    expect(screen.getAllByTestId('tih-item')).toHaveLength(3);
    expect(screen.getAllByTestId('tih-line')).toHaveLength(2);
    // An exact match: the event without a year shows the bare 年, while the others have their
    // number before it.
    expect(screen.getByText('年')).toBeInTheDocument();
  });

  it('without parameters shows today and no timeline card', () => {
    mount(() => <TodayInHistoryPage />);
    const now = new Date();
    expect(screen.getByTestId('tih-pill')).toHaveTextContent(`${now.getMonth() + 1}月${now.getDate()}日`);
    expect(screen.queryByTestId('tih-list')).toBeNull();
  });
});
