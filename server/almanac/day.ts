import { LegalHoliday, LunarDay, SolarDay, SolarTerm, SolarTime, type God, type SixtyCycleDay } from 'tyme4ts';
import { dayText, daysBetween } from './calendar';
import { HOLIDAYS, HUANGDI_OFFSET, REST_DAYS_2026, WEEKDAYS, WORK_DAYS_2026, directionText, type HolidayDate } from './tables';

/** One solar term or holiday row of a day's almanac. */
export interface JieQiJieRi {
  name: string;
  icon: string;
  week: string;
  date: string;
  time: string;
  status: string;
  holidayDays: number | null;
  isToday: boolean;
}

/** The almanac of one solar day, keyed and ordered as the app reads it. */
export interface LunarInfoJson {
  dayStr: string;
  lunarDay: string;
  lunarMonth: string;
  lunarYear: string;
  lunarHour: string;
  pengZu: string;
  fetus: string;
  nineDay: string;
  dogDay: string;
  term: string;
  huangdiCalendar: string;
  zodiac: string;
  weekOfMonth: number;
  shichenYiji: string[];
  directionList: Array<{ key: string; value: string }>;
  solarWeek: string;
  monthAndDayOfLunar: string;
  yi: string[];
  ji: string[];
  wuXing: string;
  chongSha: string;
  daHuangDao: string;
  jiShen: string[];
  xiongSha: string[];
  xiaoHuangDao: string;
  xingXiu: string;
  jieQiList: JieQiJieRi[];
  holidayList: JieQiJieRi[];
}

/** A time of day in China. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** What a day carries for the date searches: cheap to build, shared with the full almanac. */
export interface DayFacts {
  solar: SolarDay;
  /** Pillars of the day, its month (from the 节 day on) and its year (from the 立春 day on). */
  cycle: SixtyCycleDay;
  yi: string[];
  ji: string[];
  gods: God[];
  /** 值神 of the day. */
  zhiShen: string;
  /** 建除 of the day, without 日. */
  jianChu: string;
}

export function dayFacts(solar: SolarDay): DayFacts {
  const cycle = solar.getSixtyCycleDay();
  return {
    solar,
    cycle,
    yi: cycle.getRecommends().map((t) => t.getName()),
    ji: cycle.getAvoids().map((t) => t.getName()),
    gods: cycle.getGods(),
    zhiShen: cycle.getTwelveStar().getName(),
    jianChu: cycle.getDuty().getName(),
  };
}

const namesOf = (gods: God[], luck: string) => gods.filter((g) => g.getLuck().getName() === luck).map((g) => g.getName());

/** The weekday text of a day. */
export function weekText(day: SolarDay): string {
  return WEEKDAYS[day.getWeek().getIndex()];
}

/** Week of the month, weeks beginning on Sunday. */
export function weekOfMonth(day: SolarDay): number {
  const firstWeekday = SolarDay.fromYmd(day.getYear(), day.getMonth(), 1).getWeek().getIndex();
  return Math.floor((firstWeekday + day.getDay() - 1) / 7) + 1;
}

/** The lunar month and day in Chinese ("正月初六", "闰二月初一"). */
export function lunarMonthDay(day: SolarDay): string {
  const lunar = day.getLunarDay();
  return lunar.getLunarMonth().getName() + lunar.getName();
}

/** The 28 mansions as the almanac names them: mansion, its planet and its animal (角木蛟). */
export function mansionOf(cycle: SixtyCycleDay): string {
  const star = cycle.getTwentyEightStar();
  return star.getName() + star.getSevenStar().getName() + star.getAnimal().getName();
}

/** 冲煞 as two characters: the branch the day clashes with, then the direction of its evil. */
export function clashOf(cycle: SixtyCycleDay): string {
  const branch = cycle.getSixtyCycle().getEarthBranch();
  return branch.getOpposite().getName() + branch.getOminous().getName();
}

/** How a row's date stands to the shown day. */
function statusText(from: SolarDay, to: SolarDay): string {
  const n = daysBetween(from, to);
  if (n === 0) return '今天';
  return n > 0 ? `还有${n}天` : `已过${-n}天`;
}

interface YearRow {
  day: SolarDay;
  row: Omit<JieQiJieRi, 'status' | 'isToday'>;
}

function cachedByYear<T>(make: (year: number) => T): (year: number) => T {
  const cache = new Map<number, T>();
  return (year) => {
    let v = cache.get(year);
    if (v === undefined) cache.set(year, (v = make(year)));
    return v;
  };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The 24 solar terms of a solar year, 小寒 to 冬至, with their instants in China time. */
const termRowsOf = cachedByYear((year): YearRow[] =>
  Array.from({ length: 24 }, (_, i) => {
    const term = SolarTerm.fromIndex(year, i + 1);
    const t = term.getJulianDay().getSolarTime();
    const day = t.getSolarDay();
    return {
      day,
      row: { name: term.getName(), icon: `icon_jieqi_${i + 1}`, week: weekText(day), date: dayText(day), time: `${two(t.getHour())}:${two(t.getMinute())}`, holidayDays: null },
    };
  }),
);

/** Whether a day is an official day off (false), a make-up working day (true), or neither (null). */
export function officialWork(day: SolarDay): boolean | null {
  if (day.getYear() === 2026) {
    const key = `${day.getMonth()}-${day.getDay()}`;
    if (REST_DAYS_2026[key]) return false;
    if (WORK_DAYS_2026[key]) return true;
    return null;
  }
  const h = LegalHoliday.fromYmd(day.getYear(), day.getMonth(), day.getDay());
  return h ? h.isWork() : null;
}

function holidayDay(year: number, date: HolidayDate): SolarDay {
  if ('solar' in date) return SolarDay.fromYmd(year, date.solar[0], date.solar[1]);
  if ('lunar' in date) {
    // The lunar year that begins in this solar year.
    return LunarDay.fromYmd(year, date.lunar[0], date.lunar[1]).getSolarDay();
  }
  return SolarTerm.fromName(year, date.term).getJulianDay().getSolarDay();
}

/**
 * The official holidays of a solar year: the first day off of the run of days off around the
 * holiday's date and the length of that run, or the date itself and no count where no days off are known.
 */
const holidayRowsOf = cachedByYear((year): YearRow[] =>
  HOLIDAYS.map(({ name, date }, i) => {
    const at = holidayDay(year, date);
    let first = at;
    let days = 0;
    if (officialWork(at) === false) {
      while (officialWork(first.next(-1)) === false) first = first.next(-1);
      let last = at;
      while (officialWork(last.next(1)) === false) last = last.next(1);
      days = daysBetween(first, last) + 1;
    }
    return { day: first, row: { name, icon: `icon_holiday_${i + 1}`, week: weekText(first), date: dayText(first), time: '', holidayDays: days > 0 ? days : null } };
  }),
);

function rowsFor(rows: YearRow[], shown: SolarDay): JieQiJieRi[] {
  return rows.map(({ day, row }) => ({ ...row, status: statusText(shown, day), isToday: daysBetween(shown, day) === 0 }));
}

export function solarTermList(day: SolarDay): JieQiJieRi[] {
  return rowsFor(termRowsOf(day.getYear()), day);
}

export function holidayList(day: SolarDay): JieQiJieRi[] {
  return rowsFor(holidayRowsOf(day.getYear()), day);
}

const HOURS = Array.from({ length: 12 }, (_, i) => i * 2);

/** The verdicts of the twelve double hours of a day: "子时吉" … "亥时凶", by the hour's 黄道 or 黑道 star. */
export function hourVerdicts(day: SolarDay): string[] {
  return HOURS.map((h) => {
    const hour = SolarTime.fromYmdHms(day.getYear(), day.getMonth(), day.getDay(), h, 0, 0).getSixtyCycleHour();
    const luck = hour.getTwelveStar().getEcliptic().getLuck().getName();
    return hour.getSixtyCycle().getEarthBranch().getName() + '时' + luck;
  });
}

/**
 * The almanac of a day. The pillars of year, month and hour are those of the given time of day on
 * that day, by the instants of 立春 and the 节; the day pillar is the day's own.
 */
export function lunarInfoOf(day: SolarDay, at: ClockTime): LunarInfoJson {
  const facts = dayFacts(day);
  const { cycle } = facts;
  const moment = SolarTime.fromYmdHms(day.getYear(), day.getMonth(), day.getDay(), at.hour, at.minute, 0).getSixtyCycleHour();
  const lunar = day.getLunarDay();
  const lunarYear = lunar.getLunarMonth().getLunarYear();
  const dayCycle = cycle.getSixtyCycle();
  const stem = dayCycle.getHeavenStem();
  const termDay = day.getTermDay();
  return {
    dayStr: dayText(day),
    lunarDay: dayCycle.getName(),
    lunarMonth: moment.getMonth().getName(),
    lunarYear: moment.getYear().getName(),
    lunarHour: moment.getSixtyCycle().getName(),
    pengZu: dayCycle.getPengZu().getName(),
    fetus: cycle.getFetusDay().getName().split(' ').join('\n'),
    nineDay: day.getNineDay()?.toString() ?? '',
    dogDay: day.getDogDay()?.toString() ?? '',
    term: termDay.getDayIndex() === 0 ? termDay.getSolarTerm().getName() : '',
    huangdiCalendar: `黄帝纪元${lunarYear.getYear() + HUANGDI_OFFSET}年 岁次${lunarYear.getSixtyCycle().getName()} ${lunarYear.getSixtyCycle().getEarthBranch().getZodiac().getName()}年`,
    zodiac: lunarYear.getSixtyCycle().getEarthBranch().getZodiac().getName(),
    weekOfMonth: weekOfMonth(day),
    shichenYiji: hourVerdicts(day),
    directionList: [
      { key: '喜神', value: directionText(stem.getJoyDirection().getName()) },
      { key: '福神', value: directionText(stem.getMascotDirection().getName()) },
      { key: '财神', value: directionText(stem.getWealthDirection().getName()) },
      { key: '阳贵', value: directionText(stem.getYangDirection().getName()) },
      { key: '阴贵', value: directionText(stem.getYinDirection().getName()) },
    ],
    solarWeek: weekText(day),
    monthAndDayOfLunar: lunarMonthDay(day),
    yi: facts.yi,
    ji: facts.ji,
    wuXing: dayCycle.getSound().getName(),
    chongSha: clashOf(cycle),
    daHuangDao: facts.zhiShen,
    jiShen: namesOf(facts.gods, '吉'),
    xiongSha: namesOf(facts.gods, '凶'),
    xiaoHuangDao: facts.jianChu,
    xingXiu: mansionOf(cycle),
    jieQiList: solarTermList(day),
    holidayList: holidayList(day),
  };
}
