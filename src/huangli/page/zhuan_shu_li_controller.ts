import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { ArchiveInfoModel } from '../../login';
import { User } from '../../login';
import { loadLunarCalendar, lunarCalendarIfLoaded, type LunarCalendar } from '../../platform/lunar_calendar';
import { toastRequestError } from '../../request/request_error';
import { MyRouter } from '../../router/my_router';
import { Tools } from '../../tools/tools';
import { formatDay } from '../model/almanac_dates';
import { fetchExclusiveLuckyDays, fetchMonthLunarInfo } from '../model/almanac_api';
import type { LuckyDayInfo } from '../model/lucky_day_info';
import type { MonthLunarInfo } from '../model/month_lunar_info';
import {
  buildShiShenMonth, monthAreaHeight, pageOfDate, REFERENCE_PAGE, selectionAfterMonthChange, startOfMonthOfPage,
  type ShiShenCell,
} from '../model/month_grid';

export interface ZhuanShuLiHost {
  openDatePicker(initial: Date, searchText: string | null): void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The category whose marks read "凶". */
export const XIONG_INDEX = 5;
/** Height of one row of the item grid, in design units. */
export const ITEM_ROW_HEIGHT = 36;

/**
 * The personal calendar and its date selection. The month record and the lucky days each follow one
 * rule, "the latest request of a kind wins": a reply to a request older than the latest month request
 * is dropped, and a lucky-day answer is applied only when no newer query, reset, month change or
 * archive change came after its request; so marks and header always belong to the grid shown.
 */
export class ZhuanShuLiController extends Controller {
  archive: ArchiveInfoModel | null;
  monthInfo: MonthLunarInfo | null = null;
  /** The archive and month the held record was asked for. */
  private monthInfoOf: { archiveId: string; year: number; month: number } | null = null;
  readonly currentDate: Date;
  selectedDate: Date;
  currentPage = REFERENCE_PAGE;
  animatePage = false;
  isFirstLoad = true;
  isLoading = true;
  pickerSearchText: string | null = null;

  zeJiIndex = 0;
  selectedItem: string | null = null;
  luckyDayInfo: LuckyDayInfo | null = null;
  luckyDays: number[] | null = null;

  calendar: LunarCalendar | null = lunarCalendarIfLoaded();
  private readonly months = new Map<string, ShiShenCell[]>();
  private readonly monthLatest = new Latest();
  private readonly luckyLatest = new Latest();

  constructor(private readonly host: ZhuanShuLiHost, private readonly now: () => Date = () => new Date()) {
    super();
    this.archive = User.archiveInfoModel;
    this.currentDate = now();
    this.selectedDate = this.currentDate;
  }

  protected override onStart(): void {
    if (!this.calendar) {
      const run = this.runId;
      loadLunarCalendar().then(
        (cal) => {
          this.calendar = cal;
          if (this.isRun(run)) this.changed();
        },
        (e: unknown) => toastRequestError(e),
      );
    }
    // The first start, or one after a stop that dropped the month's reply, fetches it.
    if (this.monthInfo == null && this.isLoading) void this.fetchData();
  }

  startOfMonth(page: number): Date {
    return startOfMonthOfPage(this.currentDate, page);
  }

  get shownYear(): number {
    return this.startOfMonth(this.currentPage).getFullYear();
  }

  get shownMonth(): number {
    return this.startOfMonth(this.currentPage).getMonth() + 1;
  }

  get showLoadingOnly(): boolean {
    return this.isFirstLoad && this.isLoading;
  }

  get chipText(): string {
    return this.archive?.name ? this.archive.name : '选择档案';
  }

  /** The day stem of the archive shown: from the record held, when it belongs to that archive. */
  get dayGan(): string {
    if (!this.monthInfo || !this.monthInfoOf || this.monthInfoOf.archiveId !== this.archive?.id) return '';
    return this.monthInfo.dayGan ?? '';
  }

  /** The header: the month of the grid, and the record's solar-term period once the record of that month is held. */
  get headerText(): string {
    const y = this.shownYear;
    const m = this.shownMonth;
    const of = this.monthInfoOf;
    const matches = of != null && of.archiveId === this.archive?.id && of.year === y && of.month === m;
    return `${y}年${pad2(m)}月 ${matches ? (this.monthInfo?.periodOfJieQi ?? '') : ''}`;
  }

  get areaHeight(): number {
    return monthAreaHeight(this.shownYear, this.shownMonth);
  }

  cellsOf(page: number): ShiShenCell[] {
    if (!this.calendar) return [];
    const gan = this.dayGan;
    const key = `${page}:${gan}`;
    let cells = this.months.get(key);
    if (!cells) {
      const s = this.startOfMonth(page);
      cells = buildShiShenMonth(this.calendar, s.getFullYear(), s.getMonth() + 1, gan);
      this.months.set(key, cells);
    }
    return cells;
  }

  isSelected(cell: { year: number; month: number; day: number }): boolean {
    const d = this.selectedDate;
    return cell.year === d.getFullYear() && cell.month === d.getMonth() + 1 && cell.day === d.getDate();
  }

  isToday(cell: { year: number; month: number; day: number }): boolean {
    const n = this.now();
    return cell.year === n.getFullYear() && cell.month === n.getMonth() + 1 && cell.day === n.getDate();
  }

  get isXiong(): boolean {
    return this.zeJiIndex === XIONG_INDEX;
  }

  isMarked(cell: ShiShenCell): boolean {
    return cell.inMonth && this.luckyDays != null && this.luckyDays.includes(cell.day);
  }

  get showReset(): boolean {
    return this.luckyDays != null && this.luckyDays.length > 0;
  }

  /** The item pager's height for the category shown. */
  get itemPagerHeight(): number {
    return Math.ceil(Tools.getZeJiInfo(this.zeJiIndex).length / 4) * ITEM_ROW_HEIGHT;
  }

  // ---- month ----

  async fetchData(): Promise<void> {
    const archive = this.archive;
    const seq = this.monthLatest.take();
    if (!archive?.id) {
      this.isFirstLoad = false;
      this.isLoading = false;
      this.changed();
      return;
    }
    this.isLoading = true;
    this.changed();
    const year = this.selectedDate.getFullYear();
    const month = this.selectedDate.getMonth() + 1;
    const run = this.runId;
    try {
      const { info, msg } = await fetchMonthLunarInfo(archive.id, year, month);
      if (!this.isRun(run) || !this.monthLatest.isLatest(seq)) return;
      this.isFirstLoad = false;
      this.isLoading = false;
      if (info) {
        this.monthInfo = info;
        this.monthInfoOf = { archiveId: archive.id, year, month };
      } else {
        Hud.showToast(msg || '获取失败');
      }
      this.changed();
    } catch (e) {
      if (!this.isRun(run) || !this.monthLatest.isLatest(seq)) return;
      this.isLoading = false;
      this.changed();
      toastRequestError(e);
    }
  }

  /** The pager shows another page: the selection follows the month rule, the month is fetched, the date selection cleared. */
  onMonthChanged(page: number): void {
    if (!this.active) return;
    this.currentPage = page;
    this.selectedDate = selectionAfterMonthChange(this.selectedDate, this.startOfMonth(page), this.now());
    void this.fetchData();
    this.resetZeJi();
  }

  private moveTo(page: number, animate: boolean): void {
    if (page === this.currentPage) {
      this.changed();
      return;
    }
    this.animatePage = animate;
    this.onMonthChanged(page);
  }

  /** A tap on a day opens its almanac; a grey day also brings its month into view. */
  tapDay(cell: ShiShenCell): void {
    if (!this.active) return;
    const date = new Date(cell.year, cell.month - 1, cell.day);
    this.selectedDate = date;
    this.changed();
    void MyRouter.push('app://huangliPage', { params: { date: formatDay(date), fromJiRi: true } });
    if (!cell.inMonth) this.moveTo(pageOfDate(this.currentDate, date), true);
  }

  goToToday(): void {
    const now = this.now();
    this.selectedDate = now;
    this.moveTo(pageOfDate(this.currentDate, now), true);
  }

  openPicker(): void {
    this.host.openDatePicker(this.selectedDate, this.pickerSearchText);
  }

  confirmPicked(date: Date, searchText: string | null | undefined): void {
    if (!this.active) return;
    this.resetZeJi();
    this.pickerSearchText = searchText ?? null;
    this.selectedDate = date;
    this.moveTo(pageOfDate(this.currentDate, date), false);
  }

  /** The archive chooser; the chosen archive serves this page only. */
  async chooseArchive(): Promise<void> {
    const result = await MyRouter.push('app://archivesPage', { params: { isSelect: true } });
    if (!(result instanceof ArchiveInfoModel) || !this.active) return;
    this.archive = result;
    this.resetZeJi();
    void this.fetchData();
  }

  // ---- date selection ----

  setZeJiIndex(index: number): void {
    if (index === this.zeJiIndex || index < 0 || index >= Tools.zeji.length) return;
    this.zeJiIndex = index;
    this.changed();
  }

  tapItem(item: string): void {
    if (item === this.selectedItem) {
      this.resetZeJi();
      return;
    }
    this.selectedItem = item;
    this.changed();
    void this.fetchLuckyDay();
  }

  async fetchLuckyDay(): Promise<void> {
    const archive = this.archive;
    const item = this.selectedItem;
    if (!archive?.id || !item) return;
    const seq = this.luckyLatest.take();
    const run = this.runId;
    try {
      const { info, msg } = await fetchExclusiveLuckyDays(archive.id, this.selectedDate.getFullYear(), this.selectedDate.getMonth() + 1, item);
      if (!this.isRun(run) || !this.luckyLatest.isLatest(seq)) return;
      if (!info) {
        Hud.showToast(msg || '获取失败');
        return;
      }
      this.luckyDayInfo = info;
      this.luckyDays = info.luckyDayOfMonth ?? null;
      this.changed();
    } catch (e) {
      if (!this.isRun(run) || !this.luckyLatest.isLatest(seq)) return;
      toastRequestError(e);
    }
  }

  /** Clears the choice and its marks; an answer still on its way is dropped. */
  resetZeJi(): void {
    this.luckyLatest.take();
    this.selectedItem = null;
    this.luckyDays = null;
    this.luckyDayInfo = null;
    this.changed();
  }

  generateCard(): void {
    if (!this.luckyDayInfo || !this.luckyDays || this.luckyDays.length === 0) {
      Hud.showToast('您还没有选择吉日');
      return;
    }
    void MyRouter.push('app://jiRiCardPage', {
      params: { info: this.luckyDayInfo, month: this.selectedDate.getMonth() + 1, isXiong: this.isXiong, dayGan: this.dayGan },
    });
  }
}
