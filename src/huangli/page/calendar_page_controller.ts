import { Controller, Latest } from '../../common/controller';
import { afterFirstPaint } from '../../common/first_paint';
import { User } from '../../login';
import { toastRequestError } from '../../request/request_error';
import { MyRouter } from '../../router/my_router';
import type { HuangliArgs } from '../routes';
import { addDays, formatDay, parseDay } from '../model/almanac_dates';
import { fetchLunarInfo } from '../model/almanac_api';
import type { LunarInfo } from '../model/lunar_info';

export interface CalendarPageHost {
  /** Opens the date picker; its confirm comes back through `confirmPicked`. */
  openDatePicker(initial: Date, searchText: string | null): void;
  /** Opens the auspicious-day query sheet for a month. */
  openJiRiSheet(year: number, month: number): void;
  /** Shows the explanation of a term. */
  explain(title: string): void;
}

/**
 * The state of the daily almanac page: the shown day and its record. A fetch applies its day and
 * record together; a reply to an older fetch than the latest one is dropped, so the day the user
 * asked for last is the one that shows.
 */
export class CalendarPageController extends Controller {
  lunarInfo: LunarInfo | null = null;
  selectedDate: Date;
  showBack = false;
  fromJiRi = false;
  pickerSearchText: string | null = null;
  private readonly latest = new Latest();

  constructor(
    params: HuangliArgs | null | undefined,
    index: number | null | undefined,
    private readonly host: CalendarPageHost,
    now: () => Date = () => new Date(),
  ) {
    super();
    const given = params?.lunarInfo;
    if (given) {
      this.lunarInfo = given;
      this.showBack = true;
      this.selectedDate = parseDay(given.dayStr) ?? now();
      return;
    }
    this.showBack = params != null || index == null;
    this.selectedDate = parseDay(params?.date) ?? now();
    this.fromJiRi = params?.fromJiRi === true;
  }

  protected override onStart(): void {
    // The first record is fetched while none is shown (again after a restart dropped the first reply).
    // On the first screen (a tab tapped on the page's drawing) the page is painted before the day is
    // drawn: its request left at the tap already, and the request layer takes it over.
    if (this.lunarInfo) return;
    const run = this.runId;
    afterFirstPaint(() => {
      if (this.isRun(run) && !this.lunarInfo) void this.getLunarInfo();
    });
  }

  /** Fetches and shows the almanac of `date`, by default of the shown day. */
  async getLunarInfo(date: Date = this.selectedDate): Promise<void> {
    const seq = this.latest.take();
    const run = this.runId;
    try {
      const info = await fetchLunarInfo(formatDay(date));
      if (!this.isRun(run) || !this.latest.isLatest(seq)) return;
      this.selectedDate = date;
      this.lunarInfo = info;
      this.changed();
    } catch (e) {
      if (!this.isRun(run) || !this.latest.isLatest(seq)) return;
      toastRequestError(e);
    }
  }

  /** The arrows: the same time of day one calendar day earlier or later. */
  step(days: number): void {
    void this.getLunarInfo(addDays(this.selectedDate, days));
  }

  openPicker(): void {
    this.host.openDatePicker(this.selectedDate, this.pickerSearchText);
  }

  confirmPicked(date: Date, searchText: string | null | undefined): void {
    this.pickerSearchText = searchText ?? null;
    void this.getLunarInfo(date);
  }

  /** The auspicious-day entry: a guest logs in first; a member gets the query sheet for the shown month. */
  tapJiRi(): void {
    if (User.loginInfo == null) {
      void MyRouter.push('app://loginPage', { needLogin: false });
      return;
    }
    this.host.openJiRiSheet(this.selectedDate.getFullYear(), this.selectedDate.getMonth() + 1);
  }

  explain(title: string): void {
    this.host.explain(title);
  }
}
