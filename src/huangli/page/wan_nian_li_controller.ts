import { Controller, Latest } from '../../common/controller';
import { toastRequestError } from '../../request/request_error';
import { MyRouter } from '../../router/my_router';
import type { WnliArgs } from '../routes';
import { loadLunarCalendar, lunarCalendarIfLoaded, type LunarCalendar } from '../../platform/lunar_calendar';
import { formatDay, parseDay } from '../model/almanac_dates';
import { fetchLunarInfo, fetchTodayInHistory } from '../model/almanac_api';
import type { LunarInfo } from '../model/lunar_info';
import {
  buildWanNianLiMonth, monthAreaHeight, pageOfDate, REFERENCE_PAGE, selectionAfterMonthChange, startOfMonthOfPage,
  type WanNianLiCell,
} from '../model/month_grid';
import type { TodayInHistoryInfo } from '../model/today_in_history_info';

export interface WanNianLiHost {
  /** Opens the date picker; its confirm comes back through `confirmPicked`. */
  openDatePicker(initial: Date, searchText: string | null): void;
  /** Shows the first-use guide of the page. */
  showGuide(): void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const GUIDE_DELAY_MS = 300;

/**
 * The perpetual calendar: the shown month page, the selected day and the cards of that day. Every
 * selection fetches the day's almanac and its today-in-history list; of each kind only the reply to
 * the latest request is applied, so the cards always describe the selected day.
 */
export class WanNianLiController extends Controller {
  readonly currentDate: Date;
  selectedDate: Date;
  currentPage: number;
  /** Whether the last page change should slide (taps, today) or jump (the picker). */
  animatePage = false;
  lunarInfo: LunarInfo | null = null;
  historyList: TodayInHistoryInfo[] | null = null;
  isJieQiExpanded = false;
  isLoading = true;
  isFirstLoad = true;
  pickerSearchText: string | null = null;
  calendar: LunarCalendar | null = lunarCalendarIfLoaded();
  private readonly months = new Map<number, WanNianLiCell[]>();
  private readonly lunarLatest = new Latest();
  private readonly historyLatest = new Latest();
  private guideAsked = false;

  constructor(
    params: WnliArgs | null | undefined,
    private readonly host: WanNianLiHost,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.currentDate = now();
    this.selectedDate = parseDay(params?.date) ?? this.currentDate;
    this.currentPage = pageOfDate(this.currentDate, this.selectedDate);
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
    // A restart (StrictMode, a page uncovered) fetches again only what never arrived.
    if (this.lunarInfo == null) void this.getLunarInfo({ dayStr: formatDay(this.selectedDate) });
    if (this.historyList == null) void this.getTodayInHistory();
    // Until it has run once: a stop before the delay (StrictMode's first run) schedules it again.
    if (!this.guideAsked) {
      const timer = setTimeout(() => {
        this.guideAsked = true;
        this.changed();
        this.host.showGuide();
      }, GUIDE_DELAY_MS);
      this.track(() => clearTimeout(timer));
    }
  }

  /** The first day of the month that a page shows. */
  startOfMonth(page: number): Date {
    return startOfMonthOfPage(this.currentDate, page);
  }

  /** The cells of a page; empty until the calendar has loaded. Months are built once and kept. */
  cellsOf(page: number): WanNianLiCell[] {
    if (!this.calendar) return [];
    let cells = this.months.get(page);
    if (!cells) {
      const start = this.startOfMonth(page);
      cells = buildWanNianLiMonth(this.calendar, start.getFullYear(), start.getMonth() + 1);
      this.months.set(page, cells);
    }
    return cells;
  }

  /** The month area's height for the page shown. */
  get areaHeight(): number {
    const s = this.startOfMonth(this.currentPage);
    return monthAreaHeight(s.getFullYear(), s.getMonth() + 1);
  }

  /** The header: the year and month of the page shown with the selected day. */
  get title(): string {
    const s = this.startOfMonth(this.currentPage);
    return `${s.getFullYear()}年${pad2(s.getMonth() + 1)}月${pad2(this.selectedDate.getDate())}日`;
  }

  get showLoadingOnly(): boolean {
    return this.isFirstLoad && this.isLoading;
  }

  isSelected(cell: { year: number; month: number; day: number }): boolean {
    const d = this.selectedDate;
    return cell.year === d.getFullYear() && cell.month === d.getMonth() + 1 && cell.day === d.getDate();
  }

  isToday(cell: { year: number; month: number; day: number }): boolean {
    const n = this.now();
    return cell.year === n.getFullYear() && cell.month === n.getMonth() + 1 && cell.day === n.getDate();
  }

  /** Selects a day and fetches its cards; the grid shows the selection at once. */
  changeSelectedDate(date: Date): void {
    this.selectedDate = date;
    this.changed();
    void this.getLunarInfo({ dayStr: formatDay(date) });
    void this.getTodayInHistory();
  }

  /** A tap on a day; a grey day of a neighbouring month also slides the pager there. */
  tapDay(cell: WanNianLiCell): void {
    if (!this.active) return;
    const date = new Date(cell.year, cell.month - 1, cell.day);
    this.changeSelectedDate(date);
    if (!cell.inMonth) this.moveTo(pageOfDate(this.currentDate, date), true);
  }

  /** The pager shows another page (a swipe, or a move of our own). */
  onMonthChanged(page: number): void {
    if (!this.active) return;
    this.currentPage = page;
    const next = selectionAfterMonthChange(this.selectedDate, this.startOfMonth(page), this.now());
    if (next === this.selectedDate) this.changed();
    else this.changeSelectedDate(next);
  }

  goToToday(): void {
    const now = this.now();
    this.changeSelectedDate(now);
    this.moveTo(pageOfDate(this.currentDate, now), true);
  }

  openPicker(): void {
    this.host.openDatePicker(this.selectedDate, this.pickerSearchText);
  }

  confirmPicked(date: Date, searchText: string | null | undefined): void {
    if (!this.active) return;
    this.pickerSearchText = searchText ?? null;
    this.changeSelectedDate(date);
    this.moveTo(pageOfDate(this.currentDate, date), false);
  }

  toggleJieQi(): void {
    this.isJieQiExpanded = !this.isJieQiExpanded;
    this.changed();
  }

  openAlmanac(): void {
    if (this.lunarInfo) void MyRouter.push('app://huangliPage', { params: { lunarInfo: this.lunarInfo } });
  }

  openHistory(): void {
    void MyRouter.push('app://todayInHistoryPage', { params: { date: this.selectedDate, list: this.historyList ?? [] } });
  }

  private moveTo(page: number, animate: boolean): void {
    if (page === this.currentPage) return;
    this.animatePage = animate;
    this.onMonthChanged(page);
  }

  /** The almanac of a day; the reply to an earlier request than the latest is dropped. */
  async getLunarInfo(body: { dayStr: string }): Promise<void> {
    const seq = this.lunarLatest.take();
    const run = this.runId;
    if (!this.isLoading) {
      this.isLoading = true;
      this.changed();
    }
    try {
      const info = await fetchLunarInfo(body.dayStr);
      if (!this.isRun(run) || !this.lunarLatest.isLatest(seq)) return;
      this.isFirstLoad = false;
      this.isLoading = false;
      this.lunarInfo = info;
      this.changed();
    } catch (e) {
      if (!this.isRun(run) || !this.lunarLatest.isLatest(seq)) return;
      this.isLoading = false;
      this.changed();
      toastRequestError(e);
    }
  }

  async getTodayInHistory(): Promise<void> {
    const seq = this.historyLatest.take();
    const run = this.runId;
    try {
      const list = await fetchTodayInHistory(this.selectedDate);
      if (!this.isRun(run) || !this.historyLatest.isLatest(seq)) return;
      this.historyList = list;
      this.changed();
    } catch (e) {
      if (!this.isRun(run) || !this.historyLatest.isLatest(seq)) return;
      toastRequestError(e);
    }
  }
}

export { REFERENCE_PAGE };
