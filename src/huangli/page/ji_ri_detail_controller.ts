import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { User } from '../../login';
import { isLoginExpired, toastRequestError } from '../../request/request_error';
import { MyRouter } from '../../router/my_router';
import type { JiRiDetailArgs } from '../routes';
import { contentUrl } from '../../common/app_config';
import { calendarDaysBetween, formatDay, parseDay } from '../model/almanac_dates';
import { fetchLuckyDays, type LuckyDayQuery } from '../model/almanac_api';
import type { LuckyDayInfo, LuckyDayVO } from '../model/lucky_day_info';

export const START_AFTER_END = '开始时间不能大于结束时间！';
export const RANGE_TOO_LONG = '时间范围不能大于1年！';
/** The longest range, in whole days from start to end. */
export const MAX_RANGE_DAYS = 365;
export const CONSULT_SERVICE_PATH = '/app/consultService-1.0.9.html';

/** A solar date written with 年, 月 and 日 as "yyyy-MM-dd"; a text without 年 as it stands; nothing as "". */
export function formatSolarDate(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  if (!text.includes('年')) return text;
  const replaced = text.replace(/[年月]/g, '-').replace(/日/g, '');
  const parts = replaced.split('-');
  if (parts.length !== 3) return replaced;
  return `${parts[0]}-${parts[1].padStart(2, '0')}-${parts[2].padStart(2, '0')}`;
}

/**
 * Why a range may not be chosen, or null when it may: the start after the end, or more than a year
 * between them. Both ends count as calendar days, whatever time of day the picker gave.
 */
export function rangeError(start: Date, end: Date): string | null {
  const days = calendarDaysBetween(start, end);
  if (days < 0) return START_AFTER_END;
  if (days > MAX_RANGE_DAYS) return RANGE_TOO_LONG;
  return null;
}

export interface JiRiDetailHost {
  /** Opens the date picker for one end of the range; its confirm comes back through `confirmPicked`. */
  openDatePicker(isStart: boolean, initial: Date, searchText: string | null): void;
}

/**
 * The state of the auspicious-day list: one query at a time is current. A reply to a query older
 * than the latest one is dropped, so the list always answers the switch and dates now shown.
 */
export class JiRiDetailController extends Controller {
  readonly activity: string | null;
  readonly year: number | null;
  readonly month: number | null;
  readonly archiveId: string | null;
  onlyWeekend = false;
  startDate: string | null = null;
  endDate: string | null = null;
  pickerSearchText: string | null = null;
  result: LuckyDayInfo | null = null;
  loading = true;
  firstLoad = true;
  private readonly latest = new Latest();

  constructor(
    params: JiRiDetailArgs | null | undefined,
    private readonly host: JiRiDetailHost,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.year = params?.year ?? null;
    this.month = params?.month ?? null;
    this.activity = params?.selectItem ?? null;
    this.archiveId = User.archiveInfoModel?.id ?? null;
  }

  protected override onStart(): void {
    // The first query again after a restart dropped its reply.
    if (this.result == null) void this.query();
  }

  get body(): LuckyDayQuery {
    const body: LuckyDayQuery = {
      archiveId: this.archiveId,
      onlyWeekend: this.onlyWeekend,
      year: this.year,
      filterList: this.activity == null ? [] : [this.activity],
      month: this.month,
    };
    if (this.startDate != null && this.endDate != null) {
      body.startDate = this.startDate;
      body.endDate = this.endDate;
    }
    return body;
  }

  get displayedStart(): string {
    return this.startDate ?? formatSolarDate(this.result?.monthFirstDaySolar);
  }

  get displayedEnd(): string {
    return this.endDate ?? formatSolarDate(this.result?.monthLastDaySolar);
  }

  /** The number of matching days shown in the title card. */
  get count(): number {
    return this.result?.luckyDays?.length ?? 0;
  }

  /** Only the loading animation shows until the first result or failure. */
  get showsLoadingOnly(): boolean {
    return this.firstLoad && this.loading;
  }

  async query(): Promise<void> {
    const seq = this.latest.take();
    const run = this.runId;
    if (!this.loading) {
      this.loading = true;
      this.changed();
    }
    try {
      const info = await fetchLuckyDays(this.body);
      if (!this.isRun(run) || !this.latest.isLatest(seq)) return;
      this.loading = false;
      this.firstLoad = false;
      this.result = info;
      this.changed();
    } catch (e) {
      if (!this.latest.isLatest(seq) && this.isRun(run)) return;
      toastRequestError(e);
      if (!this.isRun(run) || isLoginExpired(e)) return;
      this.loading = false;
      this.changed();
    }
  }

  setOnlyWeekend(value: boolean): void {
    this.onlyWeekend = value;
    this.changed();
    void this.query();
  }

  openPicker(isStart: boolean): void {
    const shown = parseDay(isStart ? this.displayedStart : this.displayedEnd) ?? this.now();
    this.host.openDatePicker(isStart, shown, this.pickerSearchText);
  }

  /** A picked date for one end: checked against the other end, then stored with both ends, and queried. */
  confirmPicked(isStart: boolean, picked: Date, searchText: string | null | undefined): void {
    this.pickerSearchText = searchText ?? null;
    const start = isStart ? picked : (parseDay(this.displayedStart) ?? this.now());
    const end = isStart ? (parseDay(this.displayedEnd) ?? this.now()) : picked;
    const error = rangeError(start, end);
    if (error) {
      Hud.showToast(error);
      return;
    }
    this.startDate = formatDay(start);
    this.endDate = formatDay(end);
    this.changed();
    void this.query();
  }

  openDay(day: LuckyDayVO): void {
    void MyRouter.push('app://huangliPage', { params: { date: day.solarDate, fromJiRi: true } });
  }

  openBanner(): void {
    void MyRouter.push('app://webviewPage', { params: { url: contentUrl(CONSULT_SERVICE_PATH), showBack: false } });
  }
}
