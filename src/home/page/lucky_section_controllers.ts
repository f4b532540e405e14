import { Controller, Latest } from '../../common/controller';
import { asMap, type JsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { HttpRequest } from '../../request/http_request';
import type { LuckySectionTabArgs } from '../routes';
import { CalendarModel, MonthCalendarModel, YearCalendarModel, type DaysInfo, type MonthItem, type YearItem } from '../model/calendar_model';

/** What a fortune page asks of the app around it. */
export interface FortuneHost {
  showGuide(key: string, imageName: string): Promise<void>;
}

/** The archive id of the fortune tab page's parameters, as text: a number becomes its decimal text. */
export function archiveIdParam(params: LuckySectionTabArgs | null | undefined): string {
  const v = params?.archiveId;
  return v == null ? '0' : String(v);
}

/** The first tab of the fortune tab page: 0 day, 1 month, 2 year; anything else opens the day. */
export function initialTab(params: LuckySectionTabArgs | null | undefined): number {
  const v = params?.index;
  return v === 1 || v === 2 ? v : 0;
}

/** The fortune tab page: which tab shows, and which pages have been built (they stay once built). */
export class LuckySectionTabController extends Controller {
  index: number;
  readonly archiveId: string;
  readonly built: Set<number>;

  constructor(params: LuckySectionTabArgs | null | undefined) {
    super();
    this.index = initialTab(params);
    this.archiveId = archiveIdParam(params);
    this.built = new Set([this.index]);
  }

  select(index: number): void {
    if (index === this.index || index < 0 || index > 2) return;
    this.index = index;
    this.built.add(index);
    this.changed();
  }
}

/**
 * One fortune page (day, month or year): one request per selection, the latest request wins; a
 * reply without readable data counts as a failure and changes nothing. Once a record has arrived the
 * page keeps showing one; before that it shows the loading view, or the error view after a failure.
 */
export abstract class FortunePageController<T> extends Controller {
  record: T | undefined;
  /** True after the latest request failed while no record is held: the page offers a retry. */
  failed = false;
  private readonly latest = new Latest();

  constructor(
    readonly archiveId: string,
    private readonly host: FortuneHost,
    private readonly path: string,
    private readonly guideKey: string,
  ) {
    super();
  }

  protected abstract body(): JsonMap;
  protected abstract read(map: JsonMap): T;
  /** Takes the selection the new record marks. */
  protected abstract adopt(record: T): void;

  protected override onFirstStart(): void {
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const ticket = this.latest.take();
    if (this.failed) {
      this.failed = false;
      this.changed();
    }
    let record: T;
    try {
      const res = await HttpRequest.post(this.path, { body: this.body() });
      if (res.data == null) throw new Error('no data');
      record = this.read(asMap(res.data));
    } catch (e) {
      debugLog('BBBB error = ', e);
      if (!this.active || !this.latest.isLatest(ticket)) return;
      if (this.record === undefined) {
        this.failed = true;
        this.changed();
      }
      return;
    }
    if (!this.active || !this.latest.isLatest(ticket)) return;
    this.record = record;
    this.adopt(record);
    this.changed();
    const timer = setTimeout(() => {
      if (this.active) void this.host.showGuide(this.guideKey, this.guideKey);
    }, 300);
    this.track(() => clearTimeout(timer));
  }
}

export class DayFortuneController extends FortunePageController<CalendarModel> {
  year: number;
  month: number;
  day: number;

  constructor(archiveId: string, host: FortuneHost, today: Date = new Date()) {
    super(archiveId, host, '/app-api/member/day-calendar/getDayCalendarAll', 'guide_ri');
    this.year = today.getFullYear();
    this.month = today.getMonth() + 1;
    this.day = today.getDate();
  }

  protected body(): JsonMap {
    return { archiveId: this.archiveId, year: this.year, month: this.month, day: this.day };
  }
  protected read(map: JsonMap): CalendarModel {
    return CalendarModel.fromJson(map);
  }
  protected adopt(): void {}

  isSelected(d: DaysInfo): boolean {
    return d.year === this.year && d.month === this.month && d.day === this.day;
  }

  /** A tap on a day of the strip: the highlight moves at once, then the day is fetched. */
  onDaySelected(d: DaysInfo): void {
    if (d.year == null || d.month == null || d.day == null) return;
    this.year = d.year;
    this.month = d.month;
    this.day = d.day;
    this.changed();
    void this.fetchData();
  }
}

export class MonthFortuneController extends FortunePageController<MonthCalendarModel> {
  year: number | undefined;
  month: number | undefined;

  constructor(archiveId: string, host: FortuneHost, today: Date = new Date()) {
    super(archiveId, host, '/app-api/member/p_m_calendar/getMonthCalendarAll', 'guide_yue');
    this.year = today.getFullYear();
    this.month = today.getMonth() + 1;
  }

  protected body(): JsonMap {
    const body: JsonMap = { archiveId: this.archiveId };
    if (this.year != null) body.year = this.year;
    if (this.month != null) body.month = this.month;
    return body;
  }
  protected read(map: JsonMap): MonthCalendarModel {
    return MonthCalendarModel.fromJson(map);
  }
  protected adopt(record: MonthCalendarModel): void {
    const selected = record.monthList?.find((m) => m.isSelected === true && m.year != null && m.month != null);
    if (selected) {
      this.year = selected.year;
      this.month = selected.month;
    }
  }

  /** A tap on a month: fetched; the highlight follows the reply. */
  onMonthSelected(m: MonthItem): void {
    if (m.year == null || m.month == null) return;
    this.year = m.year;
    this.month = m.month;
    void this.fetchData();
  }
}

export class YearFortuneController extends FortunePageController<YearCalendarModel> {
  year: number | undefined;

  constructor(archiveId: string, host: FortuneHost, today: Date = new Date()) {
    super(archiveId, host, '/app-api/member/year-calendar/getYearCalendarAll', 'guide_nian');
    this.year = today.getFullYear();
  }

  protected body(): JsonMap {
    const body: JsonMap = { archiveId: this.archiveId };
    if (this.year != null) body.year = this.year;
    return body;
  }
  protected read(map: JsonMap): YearCalendarModel {
    return YearCalendarModel.fromJson(map);
  }
  protected adopt(record: YearCalendarModel): void {
    const selected = record.yearList?.find((y) => y.selected === true && y.year != null);
    if (selected) this.year = selected.year;
  }

  onYearSelected(y: YearItem): void {
    if (y.year == null) return;
    this.year = y.year;
    void this.fetchData();
  }
}
