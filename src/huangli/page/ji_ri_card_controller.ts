import { Controller } from '../../common/controller';
import { isJsonMap } from '../../common/json_reader';
import { loadLunarCalendar, lunarCalendarIfLoaded, type LunarCalendar } from '../../platform/lunar_calendar';
import type { RouteParams } from '../../router/route_params';
import { parseDay } from '../model/almanac_dates';
import { LuckyDayInfo } from '../model/lucky_day_info';
import { buildShiShenMonth, type ShiShenCell } from '../model/month_grid';

function infoOf(value: unknown): LuckyDayInfo | null {
  if (value instanceof LuckyDayInfo) return value;
  if (!isJsonMap(value)) return null;
  try {
    return LuckyDayInfo.fromJson(value);
  } catch {
    return null;
  }
}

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

  constructor(params: RouteParams | null | undefined, private readonly now: () => Date = () => new Date()) {
    super();
    this.info = infoOf(params?.info);
    this.month = typeof params?.month === 'number' && Number.isInteger(params.month) ? params.month : null;
    this.isXiong = params?.isXiong === true;
    this.dayGan = typeof params?.dayGan === 'string' ? params.dayGan : '';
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
