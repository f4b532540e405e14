// The month grids of the calendar pages: page numbers of the endless month pager, the cells of a
// month (Sunday first, the neighbouring months' days filling the first and last rows), the lunar label
// of a day and the ten-god pair of a day against a day master. All on calendar fields: no instants.
import { lunarMonthName, type CalendarDayFacts, type LunarCalendar, type LunarDayInfo, type SolarDate, type SolarDayInfo } from '../../platform/lunar_calendar';
import { TskHolidayUtils } from '../../tools/tsk_holiday_utils';

/** The pager page of the month in which the page opened. */
export const REFERENCE_PAGE = 1200;

export const WEEKDAY_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Height of a grid row and of the weekday header, in design units. */
export const ROW_HEIGHT = 65;
export const HEADER_HEIGHT = 40;

/** The first day of the month that page `page` shows, counted from the month of `reference` on page 1200. */
export function startOfMonthOfPage(reference: Date, page: number): Date {
  return new Date(reference.getFullYear(), reference.getMonth() + (page - REFERENCE_PAGE), 1);
}

/** The page that shows the month of `date`. */
export function pageOfDate(reference: Date, date: Date): number {
  return (date.getFullYear() - reference.getFullYear()) * 12 + (date.getMonth() - reference.getMonth()) + REFERENCE_PAGE;
}

/** Whether `date` lies in the month (1 to 12) of `year`. */
export function inMonth(date: Date, year: number, month: number): boolean {
  return date.getFullYear() === year && date.getMonth() + 1 === month;
}

/**
 * The day selected after the pager shows another month: the selected day when it lies in that month,
 * else today when today does, else the first of the month.
 */
export function selectionAfterMonthChange(selected: Date, monthStart: Date, now: Date): Date {
  const y = monthStart.getFullYear();
  const m = monthStart.getMonth() + 1;
  if (inMonth(selected, y, m)) return selected;
  if (inMonth(now, y, m)) return now;
  return new Date(y, m - 1, 1);
}

/** Weekday of the first of the month (0 Sunday) and the month's number of days. */
export function monthShape(year: number, month: number): { lead: number; days: number } {
  const lead = new Date(year, month - 1, 1).getDay();
  const days = new Date(year, month, 0).getDate();
  return { lead, days };
}

/** Rows of a month's grid: ceil((lead + days) / 7), so 4, 5 or 6. */
export function weeksCount(year: number, month: number): number {
  const { lead, days } = monthShape(year, month);
  return Math.ceil((lead + days) / 7);
}

/** Height of the month area (weekday header and grid) in design units. */
export function monthAreaHeight(year: number, month: number): number {
  return HEADER_HEIGHT + weeksCount(year, month) * ROW_HEIGHT;
}

export interface GridDay extends SolarDate {
  /** The day belongs to the month of the grid (else it is a grey day of a neighbour). */
  inMonth: boolean;
}

/** The rows × 7 days of the grid of a month, row by row. */
export function monthDays(year: number, month: number): GridDay[] {
  const { lead, days } = monthShape(year, month);
  const rows = Math.ceil((lead + days) / 7);
  const out: GridDay[] = [];
  for (let i = 0; i < rows * 7; i++) {
    const d = new Date(year, month - 1, 1 + i - lead);
    out.push({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), inMonth: i >= lead && i < lead + days });
  }
  return out;
}

const LUNAR_DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

export type LabelKind = 'term' | 'festival' | 'month' | 'day';

export interface DayLabel {
  text: string;
  kind: LabelKind;
}

/**
 * The label of a day: the solar term that begins on it, else its first festival (lunar ones first,
 * cut to 5 characters), else the lunar month's name on the month's first day, else the lunar day.
 */
export function dayLabel(term: string, lunar: LunarDayInfo, solar: SolarDayInfo): DayLabel {
  if (term) return { text: term, kind: 'term' };
  const festivals = [...TskHolidayUtils.getFestivalsYin(lunar), ...TskHolidayUtils.getFestivals(solar)].filter((f) => f !== '');
  if (festivals.length > 0) return { text: Array.from(festivals[0]).slice(0, 5).join(''), kind: 'festival' };
  if (lunar.day === 1) return { text: lunarMonthName(lunar.month) + '月', kind: 'month' };
  return { text: LUNAR_DAY_NAMES[lunar.day - 1] ?? '', kind: 'day' };
}

/** One cell of the perpetual calendar. */
export interface WanNianLiCell extends GridDay {
  label: DayLabel;
  ganZhi: string;
  /** "休" for a day off, "班" for a make-up working day, on days of the grid's month only. */
  badge: '休' | '班' | null;
}

/** The cells of a month with what the calendar knows of each day (one pass, plus the day after the last). */
function daysWithFacts(cal: LunarCalendar, year: number, month: number): Array<{ d: GridDay; facts: CalendarDayFacts[]; i: number }> {
  const days = monthDays(year, month);
  const first = days[0];
  const facts = cal.runOfDays(first.year, first.month, first.day, days.length + 1);
  return days.map((d, i) => ({ d, facts, i }));
}

function lunarAt(facts: CalendarDayFacts[], i: number): LunarDayInfo {
  const f = facts[i];
  return { year: f.lunarYear, month: f.lunarMonth, day: f.lunarDay, next: () => lunarAt(facts, i + 1) };
}

/** The model of one month page of the perpetual calendar. */
export function buildWanNianLiMonth(cal: LunarCalendar, year: number, month: number): WanNianLiCell[] {
  return daysWithFacts(cal, year, month).map(({ d, facts, i }) => {
    const holiday = d.inMonth ? TskHolidayUtils.getHoliday(d.year, d.month, d.day) : null;
    // Grids start on a Sunday, so a cell's column is its weekday.
    const solar: SolarDayInfo = { year: d.year, month: d.month, day: d.day, week: i % 7, daysInMonth: new Date(d.year, d.month, 0).getDate() };
    return {
      ...d,
      label: dayLabel(facts[i].term, lunarAt(facts, i), solar),
      ganZhi: facts[i].ganZhi,
      badge: holiday ? (holiday.work ? '班' : '休') : null,
    };
  });
}

// ---- ten gods ----

const ELEMENT_OF_STEM: Readonly<Record<string, string>> = {
  甲: '木', 乙: '木', 丙: '火', 丁: '火', 戊: '土', 己: '土', 庚: '金', 辛: '金', 壬: '水', 癸: '水',
};
const YANG_STEMS = new Set(['甲', '丙', '戊', '庚', '壬']);
const ELEMENTS = ['木', '火', '土', '金', '水'];
/** By (X's element − D's element) mod 5 in the generating order: [same polarity, different polarity]. */
const GODS: ReadonlyArray<readonly [string, string]> = [
  ['比', '劫'],
  ['食', '伤'],
  ['才', '财'],
  ['杀', '官'],
  ['枭', '印'],
];
const MAIN_HIDDEN_STEM: Readonly<Record<string, string>> = {
  子: '癸', 丑: '己', 寅: '甲', 卯: '乙', 辰: '戊', 巳: '丙', 午: '丁', 未: '己', 申: '庚', 酉: '辛', 戌: '戊', 亥: '壬',
};

/** The main hidden stem of a branch, "" for any other text. */
export function mainHiddenStem(branch: string): string {
  return Object.prototype.hasOwnProperty.call(MAIN_HIDDEN_STEM, branch) ? MAIN_HIDDEN_STEM[branch] : '';
}

/** The one-character ten god of stem `x` seen from the day master `d`; "" when either is not a stem. */
export function calcShiShen(x: string, d: string): string {
  const ex = Object.prototype.hasOwnProperty.call(ELEMENT_OF_STEM, x) ? ELEMENT_OF_STEM[x] : undefined;
  const ed = Object.prototype.hasOwnProperty.call(ELEMENT_OF_STEM, d) ? ELEMENT_OF_STEM[d] : undefined;
  if (!ex || !ed) return '';
  const rel = (ELEMENTS.indexOf(ex) - ELEMENTS.indexOf(ed) + 5) % 5;
  return GODS[rel][YANG_STEMS.has(x) === YANG_STEMS.has(d) ? 0 : 1];
}

/** The ten-god pair of a day: its stem's god, then that of its branch's main hidden stem; "" without both inputs. */
export function shiShenCombination(ganZhi: string, dayGan: string): string {
  if (!ganZhi || !dayGan) return '';
  const chars = Array.from(ganZhi);
  const stem = calcShiShen(chars[0], dayGan);
  const branch = chars.length > 1 ? calcShiShen(mainHiddenStem(chars[1]), dayGan) : '';
  return stem + branch;
}

/** One cell of the personal calendar and the card: the day, its stem-and-branch and its pair. */
export interface ShiShenCell extends GridDay {
  ganZhi: string;
  pair: string;
}

export function buildShiShenMonth(cal: LunarCalendar, year: number, month: number, dayGan: string): ShiShenCell[] {
  return daysWithFacts(cal, year, month).map(({ d, facts, i }) => ({ ...d, ganZhi: facts[i].ganZhi, pair: shiShenCombination(facts[i].ganZhi, dayGan) }));
}
