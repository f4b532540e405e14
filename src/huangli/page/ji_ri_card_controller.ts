import { Controller } from '../../common/controller';
import { loadLunarCalendar, lunarCalendarIfLoaded, type LunarCalendar } from '../../platform/lunar_calendar';
import type { JiRiCardArgs } from '../routes';
import { parseDay } from '../model/almanac_dates';
import type { LuckyDayInfo } from '../model/lucky_day_info';
import { buildShiShenMonth, type ShiShenCell } from '../model/month_grid';

/**
 * The auspicious-day card: the four route values, fixed when the page opens, and the month grid of
 * the answer's month (the calendar loads on first use).
 */
export class JiRiCardController extends Controller {
  readonly info: LuckyDayInfo | null;
  readonly month: number | null;
  readonly isXiong: boolean;
  readonly dayGan: string;
  calendar: LunarCalendar | null = lunarCalendarIfLoaded();
  private cells: ShiShenCell[] | null = null;

  constructor(params: JiRiCardArgs | null | undefined, private readonly now: () => Date = () => new Date()) {
    super();
    this.info = params?.info ?? null;
    this.month = params?.month ?? null;
    this.isXiong = params?.isXiong === true;
    this.dayGan = params?.dayGan ?? '';
  }

  protected override onStart(): void {
    if (this.calendar) return;
    const run = this.runId;
    void loadLunarCalendar().then((cal) => {
      this.calendar = cal;
      if (this.isRun(run)) this.changed();
    });
  }

  /** "3月结婚表"; without a month it begins with "月". */
  get title(): string {
    return `${this.month ?? ''}月${this.info?.activityName ?? ''}表`;
  }

  /** The grid of the answer's month; none without an answer or its first day. */
  get grid(): ShiShenCell[] | null {
    if (!this.info || this.info.monthFirstDaySolar == null || !this.calendar) return null;
    if (!this.cells) {
      const base = parseDay(this.info.monthFirstDaySolar) ?? this.now();
      this.cells = buildShiShenMonth(this.calendar, base.getFullYear(), base.getMonth() + 1, this.dayGan);
    }
    return this.cells;
  }

  isMarked(cell: ShiShenCell): boolean {
    return cell.inMonth && (this.info?.luckyDayOfMonth ?? []).includes(cell.day);
  }
}
