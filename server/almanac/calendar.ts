import { SolarDay } from 'tyme4ts';

/** The years the almanac answers for. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

/** A failure of the caller's input, with the text the reply shows. */
export class AlmanacInputError extends Error {}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a solar day. */
export function dayText(day: SolarDay): string {
  return `${day.getYear()}-${pad2(day.getMonth())}-${pad2(day.getDay())}`;
}

function inRange(year: number): boolean {
  return year >= FIRST_YEAR && year <= LAST_YEAR;
}

/** Checks a year for the almanac's range. */
export function checkYear(year: number): void {
  if (!inRange(year)) throw new AlmanacInputError(`日期超出范围（${FIRST_YEAR}-${LAST_YEAR}年）`);
}

/** Reads a "yyyy-MM-dd" text as a real calendar day inside the almanac's years. */
export function readDay(value: unknown, what = '日期'): SolarDay {
  const m = typeof value === 'string' ? DAY_TEXT.exec(value) : null;
  if (!m) throw new AlmanacInputError(`${what}格式错误，应为yyyy-MM-dd`);
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  checkYear(y);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) throw new AlmanacInputError(`${what}不存在：${value as string}`);
  return SolarDay.fromYmd(y, mo, d);
}

/** Reads a year and a month (integers) inside the almanac's years. */
export function readMonth(year: unknown, month: unknown): { year: number; month: number } {
  if (typeof year !== 'number' || !Number.isInteger(year)) throw new AlmanacInputError('年份格式错误');
  if (typeof month !== 'number' || !Number.isInteger(month) || month < 1 || month > 12) throw new AlmanacInputError('月份格式错误');
  checkYear(year);
  return { year, month };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Whole calendar days from `from` to `to` (negative when `to` lies before). */
export function daysBetween(from: SolarDay, to: SolarDay): number {
  return to.subtract(from);
}

/** The moment in China (UTC+8, no summer time today): its solar day and time of day. */
export function chinaNow(now: Date = new Date()): { day: SolarDay; hour: number; minute: number } {
  const t = new Date(now.getTime() + 8 * 3600_000);
  return {
    day: SolarDay.fromYmd(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
  };
}

/** The first and the last day of a month. */
export function monthRange(year: number, month: number): { start: SolarDay; end: SolarDay } {
  return { start: SolarDay.fromYmd(year, month, 1), end: SolarDay.fromYmd(year, month, daysInMonth(year, month)) };
}

/** The longest range a search may span, counted as whole days from start to end. */
export const MAX_RANGE_DAYS = 365;

/** A search range from two day texts: start not after end, at most a year apart. */
export function readRange(startValue: unknown, endValue: unknown): { start: SolarDay; end: SolarDay } {
  const start = readDay(startValue, '开始日期');
  const end = readDay(endValue, '结束日期');
  const span = daysBetween(start, end);
  if (span < 0) throw new AlmanacInputError('开始时间不能大于结束时间');
  if (span > MAX_RANGE_DAYS) throw new AlmanacInputError('时间范围不能大于1年');
  return { start, end };
}
