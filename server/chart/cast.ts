// Casting a chart: from a birth moment, sex and place to the four pillars, the three derived pillars
// and the luck line. Pure and synchronous; it reads no tyme4ts global setting (the rat-hour rule and
// the luck-start rule are our own below), so casts never disturb each other.
import { EightChar, LunarDay, SolarDay } from 'tyme4ts';
import {
  cycleIndex,
  cycleName,
  cycleStem,
  dayCycle,
  hourBranch,
  hourCycle,
  isYang,
  mod,
  monthCycle,
  yearCycle,
} from './ganzhi';
import { findPlace, type Place } from './places';
import { jieAround, type Jie } from './terms';
import { DAY, HOUR, MINUTE, birthInstant, clockOf, cstWall, dayNumber, isSummerTime, trueSolarWall, wallOf, type ClockTime } from './time';

/** Bad input: the API answers it with code 500 and this message. */
export class ChartInputError extends Error {}

/** What a chart is cast from. */
export interface BirthInput {
  /** 'solar' (default) or 'lunar': how year, month and day are read. */
  calendar?: 'solar' | 'lunar';
  year: number;
  month: number;
  day: number;
  /** Lunar input only: the month is the leap month of that number. */
  leapMonth?: boolean;
  /** Clock hour 0–23; absent or null when the time of day is not known (the chart then has no hour pillar). */
  hour?: number | null;
  minute?: number;
  second?: number;
  /** 1 male, 0 female. */
  sex: number;
  name?: string;
  /** Province, city and district names joined by single spaces. */
  place?: string | null;
  /** Day and hour pillars from the true solar time of the place. */
  trueSolarTime?: boolean;
  /** Early and late rat hour: 23:00–23:59 keeps its own day's pillar (else it starts the next day). */
  splitRatHour?: boolean;
}

/** The luck line: the start of the luck cycles and the cycles themselves. */
export interface Luck {
  forward: boolean;
  /** The 节 counted to (the next one going forward, the month's own one going backward). */
  jie: Jie;
  /** Instant at which the first cycle begins. */
  startInstant: number;
  /** Time from birth to that start, in years, months, days and hours of life. */
  span: { years: number; months: number; days: number; hours: number };
  /** Civil year in which the first cycle begins, and the nominal age (虚岁) then. */
  startYear: number;
  startAge: number;
  /** Pairs of the ten cycles, from the first. */
  cycles: number[];
}

export interface Chart {
  name: string;
  sex: number;
  /** The clock reading (solar calendar) and whether the time of day is known. */
  clock: ClockTime;
  hasTime: boolean;
  summerTime: boolean;
  instant: number;
  place: Place | null;
  trueSolarTime: boolean;
  splitRatHour: boolean;
  /** True solar wall time at the place (null without a place). */
  trueSolarWall: number | null;
  /** The wall time the day and hour pillars are read from. */
  localWall: number;
  year: number;
  month: number;
  day: number;
  hour: number | null;
  /** Sexagenary year (the civil year in which it begins at 立春) and civil year of birth. */
  pillarYear: number;
  birthYear: number;
  /** 节 in force at birth and the next one. */
  prevJie: Jie;
  nextJie: Jie;
  taiYuan: number;
  taiXi: number;
  mingGong: number | null;
  shenGong: number | null;
  luck: Luck;
}

export const LUCK_CYCLES = 10;

function int(v: number | undefined | null, lo: number, hi: number, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v) || v < lo || v > hi) throw new ChartInputError(`${what}错误`);
  return v;
}

/** The solar date of the input (lunar dates converted), checked. */
function solarDateOf(input: BirthInput): { year: number; month: number; day: number } {
  if (input.calendar === 'lunar') {
    const y = int(input.year, 1899, 2100, '农历年份');
    const m = int(input.month, 1, 12, '农历月份');
    const d = int(input.day, 1, 30, '农历日期');
    let solar: SolarDay;
    try {
      solar = LunarDay.fromYmd(y, input.leapMonth ? -m : m, d).getSolarDay();
    } catch {
      throw new ChartInputError('农历日期不存在');
    }
    return { year: solar.getYear(), month: solar.getMonth(), day: solar.getDay() };
  }
  const year = int(input.year, 1900, 2100, '出生年份');
  const month = int(input.month, 1, 12, '出生月份');
  const day = int(input.day, 1, 31, '出生日期');
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) throw new ChartInputError('出生日期不存在');
  return { year, month, day };
}

/** Casts a chart. Throws `ChartInputError` for bad input. */
export function castChart(input: BirthInput): Chart {
  const date = solarDateOf(input);
  if (date.year < 1900 || date.year > 2100) throw new ChartInputError('出生日期须在1900年至2100年之间');
  if (input.sex !== 0 && input.sex !== 1) throw new ChartInputError('性别错误');
  const hasTime = input.hour != null;
  const clock: ClockTime = {
    ...date,
    // an unknown time is taken as noon for the instants (year, month and luck start); no hour pillar is cast
    hour: hasTime ? int(input.hour, 0, 23, '出生时间') : 12,
    minute: hasTime ? int(input.minute ?? 0, 0, 59, '出生时间') : 0,
    second: hasTime ? int(input.second ?? 0, 0, 59, '出生时间') : 0,
  };
  let place: Place | null = null;
  if (input.place != null && input.place.trim() !== '') {
    place = findPlace(input.place);
    if (!place) throw new ChartInputError('未知的出生地点');
  }
  if (input.trueSolarTime && !place) throw new ChartInputError('请选择出生地点');

  const summerTime = isSummerTime(clock);
  const instant = birthInstant(clock);
  const solarWall = place ? trueSolarWall(instant, place.longitude) : null;
  const trueSolar = input.trueSolarTime === true && solarWall != null;
  // day and hour come from the local time: true solar time when switched on, else standard time
  const localWall = trueSolar ? solarWall : cstWall(instant);
  const splitRatHour = input.splitRatHour === true;

  // year and month: the 节 in force at the birth instant (立春 opens the year)
  const { prev, next } = jieAround(instant);
  const pillarYear = prev.year;
  const year = yearCycle(pillarYear);
  const month = monthCycle(pillarYear, prev.order);

  // day: the local date; with the split rule off, 23:00 already belongs to the next day
  const local = clockOf(localWall);
  const dayNo = dayNumber(localWall);
  const lateRat = hasTime && local.hour === 23;
  const day = dayCycle(dayNo + (lateRat && !splitRatHour ? 1 : 0));
  // hour: five-rat rule from the stem of the day the 子 hour opens (the next day's for 23:00)
  const hour = hasTime ? hourCycle(cycleStem(dayCycle(dayNo + (lateRat ? 1 : 0))), hourBranch(local.hour)) : null;

  const ec = new EightChar(cycleName(year), cycleName(month), cycleName(day), cycleName(hour ?? 0));
  const luck = luckOf(instant, year, month, input.sex, prev, next, date.year);
  return {
    name: input.name ?? '',
    sex: input.sex,
    clock,
    hasTime,
    summerTime,
    instant,
    place,
    trueSolarTime: trueSolar,
    splitRatHour,
    trueSolarWall: solarWall,
    localWall,
    year,
    month,
    day,
    hour,
    pillarYear,
    birthYear: date.year,
    prevJie: prev,
    nextJie: next,
    // 胎元: month stem + 1, month branch + 3
    taiYuan: cycleIndex(ec.getFetalOrigin().getName()),
    // 胎息: the pair that combines with the day pair
    taiXi: cycleIndex(ec.getFetalBreath().getName()),
    mingGong: hour == null ? null : cycleIndex(ec.getOwnSign().getName()),
    shenGong: hour == null ? null : cycleIndex(ec.getBodySign().getName()),
    luck,
  };
}

/** Luck cycles run forward for a yang-year male or a yin-year female, backward otherwise; the start counts real time to that 节. */
function luckOf(instant: number, year: number, month: number, sex: number, prev: Jie, next: Jie, birthYear: number): Luck {
  const forward = isYang(cycleStem(year)) === (sex === 1);
  const jie = forward ? next : prev;
  // Luck-start rule: 3 days of real time are 1 year of life, so 1 day is 4 months, one double hour
  // 10 days and one minute 2 hours; the span is added to the birth date on the calendar.
  const minutes = Math.floor(Math.abs(jie.instant - instant) / MINUTE);
  const years = Math.floor(minutes / 4320);
  const months = Math.floor((minutes % 4320) / 360);
  const days = Math.floor((minutes % 360) / 12);
  const hours = (minutes % 12) * 2;
  const startWall = addToWall(cstWall(instant), 12 * years + months, days, hours);
  const startInstant = startWall - 8 * HOUR;
  const startYear = clockOf(startWall).year;
  return {
    forward,
    jie,
    startInstant,
    span: { years, months, days, hours },
    startYear,
    startAge: startYear - birthYear + 1,
    cycles: Array.from({ length: LUCK_CYCLES }, (_, i) => mod(month + (forward ? i + 1 : -(i + 1)), 60)),
  };
}

/**
 * A wall time plus whole months on the calendar, the day held to the last day of a shorter month
 * (31 January + 1 month is 28 or 29 February, 29 February + 12 months is 28 February), then days
 * and hours.
 */
function addToWall(wall: number, months: number, days: number, hours: number): number {
  const t = clockOf(wall);
  const m = t.month - 1 + months;
  const year = t.year + Math.floor(m / 12);
  const month = mod(m, 12);
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const moved = Date.UTC(year, month, Math.min(t.day, lastDay), t.hour, t.minute, t.second) + mod(wall, 1000);
  return moved + days * DAY + hours * HOUR;
}

/** Position in the luck list (0 the small luck before the first cycle, 1… the cycles) of a civil year. */
export function luckPositionOfYear(chart: Chart, year: number): number {
  if (year < chart.luck.startYear) return 0;
  return Math.min(LUCK_CYCLES, Math.floor((year - chart.luck.startYear) / 10) + 1);
}

/** Civil years of a luck position: the small luck from the birth year, a cycle its ten years. */
export function yearsOfLuckPosition(chart: Chart, position: number): number[] {
  const { startYear } = chart.luck;
  if (position === 0) return Array.from({ length: Math.max(0, startYear - chart.birthYear) }, (_, i) => chart.birthYear + i);
  const first = startYear + 10 * (position - 1);
  return Array.from({ length: 10 }, (_, i) => first + i);
}

/** Small luck (小运) of a civil year: from the hour pillar, one step a year of age in the direction of the luck cycles. */
export function smallLuckOf(chart: Chart, year: number): number | null {
  if (chart.hour == null) return null;
  const age = year - chart.birthYear + 1;
  return mod(chart.hour + (chart.luck.forward ? age : -age), 60);
}

/** Nominal age (虚岁) in a civil year. */
export const ageIn = (chart: Chart, year: number): number => year - chart.birthYear + 1;

/** The year, month and day pillars of a solar date (the day's noon, China Standard Time), as pair names. */
export function pillarsOfDate(year: number, month: number, day: number): { year: string; month: string; day: string } {
  const instant = wallOf({ year, month, day, hour: 12, minute: 0, second: 0 }) - 8 * HOUR;
  const { prev } = jieAround(instant);
  return {
    year: cycleName(yearCycle(prev.year)),
    month: cycleName(monthCycle(prev.year, prev.order)),
    day: cycleName(dayCycle(dayNumber(cstWall(instant)))),
  };
}

