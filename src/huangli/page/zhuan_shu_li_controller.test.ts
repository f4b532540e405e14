// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { MyRouter } from '../../router/my_router';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { heldFetchForFile } from '../../testing/held_fetch';
import { formatDay } from '../model/almanac_dates';
import { ZhuanShuLiController } from './zhuan_shu_li_controller';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';
import { watchPosts } from '../../testing/answered_posts';

/**
 * Both paths serve twice: they name the requests the held fetch records, and they key the replies
 * set in server.state.misbehave, so they must equal the paths the controller really posts to.
 */
const MONTH = '/app-api/member/p_m_calendar/getInfo';
const LUCKY = '/app-api/member/lucky-day/exclusiveFilterLuckyDay';
let server: DevServer;
devServerForFile((s) => (server = s));
const net = heldFetchForFile([MONTH, LUCKY]);

const archive = (id: string, name: string) => ArchiveInfoModel.fromJson({ id, name });

/**
 * The month argument counts from 0, so 2 is March. The controller counts pages from the month of
 * this date, which makes March 2026 page 1200 and December 2025 page 1197 in the tests below.
 */
const NOW = new Date(2026, 2, 10, 9, 0); // 10 March 2026
let pushed: Array<[string, unknown]> = [];
let choose: unknown = undefined;
beforeEach(() => {
  logInAs(server, '1001');
  // Must be set before open(), because the controller's constructor reads the archive once and
  // does not look at User again.
  User.archiveInfoModel = archive('2001', '张三');
  Hud.reset();
  pushed = [];
  choose = undefined;
  // Only the archive chooser resolves with a value, as chooseArchive uses the result of its push;
  // every other route is recorded and resolves with undefined.
  vi.spyOn(MyRouter, 'push').mockImplementation((key: string, opts = {}) => {
    pushed.push([key, opts.params]);
    return Promise.resolve(key === 'app://archivesPage' ? choose : undefined);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  User.archiveInfoModel = null;
});

/**
 * Not emptied between tests, so read the newest entry with at(-1) instead of comparing the whole
 * list.
 */
const pickers: Array<[string, string | null]> = [];
async function open(now = NOW) {
  const c = new ZhuanShuLiController({ openDatePicker: (d, s) => pickers.push([formatDay(d), s]) }, () => now);
  c.start();
  // The calendar load and the month reply finish independently. Both are awaited, since cellsOf
  // gives an empty list until the calendar is there.
  await until(() => !c.isLoading && c.calendar != null);
  return c;
}
/**
 * Grey cells never count, because isMarked also demands inMonth: with lucky day 3, a 3 April shown
 * in the March grid stays out of the list.
 */
const marked = (c: ZhuanShuLiController) => c.cellsOf(c.currentPage).filter((cell) => c.isMarked(cell)).map((cell) => cell.day);

describe('personal calendar: month record', () => {
  it('asks for the month of the archive and shows its period and pairs against its day stem', async () => {
    const c = await open();
    expect(net.bodies(MONTH)).toEqual([{ archiveId: '2001', month: 3, year: 2026 }]);
    expect(c.chipText).toBe('张三');
    expect(c.headerText).toMatch(/^2026年03月 惊蛰3月5日 春分3月20日$/);
    expect(c.dayGan).toMatch(/^[甲乙丙丁戊己庚辛壬癸]$/);
    expect(c.cellsOf(c.currentPage).every((cell) => cell.pair.length === 2)).toBe(true);
  });

  it('without an archive shows the calendar at once, requests nothing, and fetches the chosen archive', async () => {
    User.archiveInfoModel = null;
    const c = await open();
    // With no archive id, fetchData clears both loading flags and returns before it posts, so the
    // page does not stay on its loading state.
    expect([c.showLoadingOnly, c.chipText, c.dayGan, net.calls.length]).toEqual([false, '选择档案', '', 0]);
    // The tap still selects the item, but fetchLuckyDay returns early without an archive, so
    // generateCard has no days and shows its toast.
    c.tapItem('结婚');
    expect(c.selectedItem).toBe('结婚');
    c.generateCard();
    expect(toasts()).toEqual(['您还没有选择吉日']);
    choose = archive('2002', '李四');
    await c.chooseArchive();
    expect(pushed[0]).toEqual(['app://archivesPage', { isSelect: true }]);
    // chooseArchive does not wait for the month fetch it starts, so the new stem has to be polled
    // for.
    await until(() => c.dayGan !== '');
    expect([c.chipText, net.bodies(MONTH)]).toEqual(['李四', [{ archiveId: '2002', month: 3, year: 2026 }]]);
    // Going back from the chooser changes nothing.
    choose = undefined;
    await c.chooseArchive();
    expect(c.chipText).toBe('李四');
  });

  it('on a swipe selects the first of the next month, asks for it, and the header follows the grid at once', async () => {
    const c = await open();
    net.holding = true;
    c.onMonthChanged(c.currentPage + 1);
    expect(formatDay(c.selectedDate)).toBe('2026-04-01');
    // The trailing space stays because the held record is still March's: headerText adds the
    // period only when archive, year and month all match the grid.
    expect(c.headerText).toBe('2026年04月 ');
    expect(net.bodies(MONTH).at(-1)).toEqual({ archiveId: '2001', month: 4, year: 2026 });
    net.calls.at(-1)!.release();
    await until(() => c.headerText.startsWith('2026年04月 清明'));
    // Back to March: today is selected, not the first.
    net.holding = false;
    c.onMonthChanged(c.currentPage - 1);
    expect(formatDay(c.selectedDate)).toBe('2026-03-10');
  });

  it('drops the reply of an earlier month that arrives after the later one', async () => {
    const c = await open();
    // Set up before the page changes so that both month replies are counted.
    const posts = watchPosts([MONTH]);
    net.holding = true;
    c.onMonthChanged(c.currentPage + 1);
    c.onMonthChanged(c.currentPage + 1);
    const [april, may] = net.calls.slice(-2);
    may.release();
    await until(() => c.headerText.startsWith('2026年05月 立夏'));
    april.release();
    // Waits until the late April reply has been handled; without this the checks below could pass
    // before the controller had a chance to apply it.
    await posts.answered();
    expect(c.headerText.startsWith('2026年05月 立夏')).toBe(true);
    expect(c.monthInfo?.solarMonth).toBe(5);
  });

  it('keeps the record and shows the message or 获取失败 when a reply has no data', async () => {
    const c = await open();
    const before = c.monthInfo;
    server.state.misbehave.set(MONTH, { json: { code: 0, msg: '', data: null } });
    void c.fetchData();
    await until(() => toasts().includes('获取失败'));
    expect(c.monthInfo).toBe(before);
    server.state.misbehave.set(MONTH, { json: { code: 0, msg: '暂无数据', data: null } });
    void c.fetchData();
    await until(() => toasts().includes('暂无数据'));
    // Here solarYear is a string. The wait counts toasts instead of matching text, so this case
    // fixes only that a message appears and the old record stays.
    server.state.misbehave.set(MONTH, { json: { code: 0, msg: '', data: { solarYear: '2026' } } });
    void c.fetchData();
    await until(() => toasts().length === 3);
    expect(c.monthInfo).toBe(before);
  });

  it('opens the almanac of a tapped day; a grey day brings its month back with the day still selected', async () => {
    const c = await open();
    c.onMonthChanged(c.currentPage + 1); // April
    await until(() => !c.isLoading);
    // The April grid starts with the last days of March, so month and inMonth are both checked to
    // pick the grey 31 March.
    const grey = c.cellsOf(c.currentPage).find((cell) => !cell.inMonth && cell.month === 3 && cell.day === 31)!;
    c.tapDay(grey);
    expect(pushed.at(-1)).toEqual(['app://huangliPage', { date: '2026-03-31', fromJiRi: true }]);
    // tapDay selects the date before it moves from page 1201 to 1200, and the month rule keeps a
    // date already inside the new month; otherwise today, the 10th, would be selected.
    expect([c.currentPage, formatDay(c.selectedDate), c.animatePage]).toEqual([1200, '2026-03-31', true]);
    expect(net.bodies(MONTH).at(-1)).toMatchObject({ month: 3 });
  });

  it('today and the picker: no request within the month shown, a jump and a request for another', async () => {
    const c = await open();
    const n = net.calls.length;
    // 25 March is on page 1200, already shown, so moveTo only notifies and the request count stays
    // at n.
    c.confirmPicked(new Date(2026, 2, 25), '20260325');
    expect([formatDay(c.selectedDate), c.pickerSearchText, net.calls.length]).toEqual(['2026-03-25', '20260325', n]);
    c.confirmPicked(new Date(2025, 11, 31), null);
    // December 2025 is three months before March 2026: 1200 - 3 = 1197. A picked date jumps
    // without animation, while goToToday animates.
    expect([c.currentPage, c.animatePage, net.bodies(MONTH).at(-1)]).toEqual([1197, false, { archiveId: '2001', month: 12, year: 2025 }]);
    c.goToToday();
    expect([c.currentPage, formatDay(c.selectedDate), c.animatePage]).toEqual([1200, '2026-03-10', true]);
    c.openPicker();
    // The search text is null again because the second confirmPicked replaced '20260325'.
    expect(pickers.at(-1)).toEqual(['2026-03-10', null]);
  });
});

describe('personal calendar: date selection', () => {
  // The same reply is given whatever item or archive is asked for, so a test tells queries apart
  // by their order, not by the content of the answer.
  const answer = (days: number[] | null) => server.state.misbehave.set(LUCKY, { json: { code: 0, msg: '', data: { activityName: '结婚', info: 'tips', monthFirstDaySolar: '2026-03-01', luckyDayOfMonth: days } } });

  it('asks for the chosen item, frames its days, and opens the card with the month, xiong flag and day stem', async () => {
    const c = await open();
    answer([3, 17]);
    c.tapItem('结婚');
    await until(() => c.luckyDays != null);
    expect(net.bodies(LUCKY)).toEqual([{ archiveId: '2001', year: 2026, month: 3, filterList: ['结婚'] }]);
    expect(marked(c)).toEqual([3, 17]);
    expect(c.showReset).toBe(true);
    c.generateCard();
    expect(pushed.at(-1)).toEqual(['app://jiRiCardPage', { info: c.luckyDayInfo, month: 3, isXiong: false, dayGan: c.dayGan }]);
    // The category shown decides the mark.
    c.setZeJiIndex(5);
    expect(c.isXiong).toBe(true);
    c.generateCard();
    expect((pushed.at(-1)![1] as { isXiong: boolean }).isXiong).toBe(true);
    // A second tap on the chosen item, on any page, clears it.
    c.setZeJiIndex(2);
    c.tapItem('结婚');
    expect([c.selectedItem, c.luckyDays, c.luckyDayInfo, c.showReset, marked(c)]).toEqual([null, null, null, false, []]);
  });

  it.each([
    ['a reset', (c: ZhuanShuLiController) => c.resetZeJi()],
    ['a month change', (c: ZhuanShuLiController) => c.onMonthChanged(c.currentPage + 1)],
    ['a confirmed date', (c: ZhuanShuLiController) => c.confirmPicked(new Date(2026, 2, 20), null)],
    ['another item', (c: ZhuanShuLiController) => c.tapItem('动土')],
  ])('drops an answer that arrives after %s', async (_name, act) => {
    const c = await open();
    answer([3, 17]);
    const posts = watchPosts([LUCKY]);
    net.holding = true;
    c.tapItem('结婚');
    await until(() => net.bodies(LUCKY).length === 1);
    // Taken before the act runs, since a month change or another item posts a request of its own
    // and at(-1) would then find that one.
    const first = net.calls.at(-1)!;
    // Each act takes a newer number from luckyLatest: the first three through resetZeJi, the last
    // through its own query. The first answer then fails the isLatest check.
    act(c);
    first.release();
    // the first query's reply has come and been handled; what the act asked stays held
    await posts.answered((_call, i) => i === 0);
    expect(marked(c)).toEqual([]);
    expect(c.luckyDayInfo).toBeNull();
  });

  it('switching the archive clears the selection and drops the answer for the old archive', async () => {
    const c = await open();
    answer([3, 17]);
    net.holding = true;
    c.tapItem('结婚');
    await until(() => net.bodies(LUCKY).length === 1);
    const first = net.calls.at(-1)!;
    choose = archive('2002', '李四');
    await c.chooseArchive();
    expect([c.selectedItem, c.luckyDays]).toEqual([null, null]);
    // Until the new archive's record arrives, no pair is drawn against the old archive's stem.
    expect(c.dayGan).toBe('');
    first.release();
    // The last call is the month request for the new archive, as resetZeJi posts nothing and
    // fetchData runs after it.
    net.calls.at(-1)!.release();
    await until(() => c.dayGan !== '');
    expect([marked(c), c.chipText, c.headerText.startsWith('2026年03月 惊蛰')]).toEqual([[], '李四', true]);
  });

  it('keeps the answer on a failure, and marks nothing for an empty answer', async () => {
    const c = await open();
    answer([3]);
    c.tapItem('结婚');
    await until(() => c.luckyDays != null);
    server.state.misbehave.set(LUCKY, { json: { code: 0, msg: '', data: null } });
    c.tapItem('动土');
    await until(() => toasts().includes('获取失败'));
    // Choosing another item does not clear the days held; only a successful answer replaces them.
    // After the failure 动土 is selected while day 3 is still marked.
    expect([c.selectedItem, marked(c)]).toEqual(['动土', [3]]);
    answer([]);
    c.tapItem('搬家');
    // An empty list is a real answer, unlike null, so it replaces [3]; showReset and generateCard
    // therefore check the length as well.
    await until(() => c.luckyDays?.length === 0);
    expect(c.showReset).toBe(false);
    c.generateCard();
    expect(toasts().at(-1)).toBe('您还没有选择吉日');
  });

  it('sizes the item pager by the category shown', async () => {
    const c = await open();
    // Items stand four to a row and a part row counts as full: 13 to 16 items give 4 rows of 36,
    // or 144, and up to 4 items give one row.
    expect(c.itemPagerHeight).toBe(4 * 36);
    c.setZeJiIndex(1);
    expect(c.itemPagerHeight).toBe(36);
  });
});
