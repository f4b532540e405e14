import { HeavenStem, LegalHoliday, LunarDay, SolarDay, SolarTerm, TwelveStar, type God, type SixtyCycleDay } from 'tyme4ts';
import { dayText, daysBetween } from './calendar';
import { BRANCHES, HOLIDAYS, HUANGDI_OFFSET, REST_DAYS_2026, WEEKDAYS, WORK_DAYS_2026, directionText, type HolidayDate } from './tables';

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

/** The almanac's names of the last two lunar months. */
const MONTH_NAMES: Record<string, string> = { 十一月: '冬月', 十二月: '腊月' };

/** The lunar month and day in Chinese ("正月初六", "闰二月初一", "腊月初八"). */
export function lunarMonthDay(day: SolarDay): string {
  const lunar = day.getLunarDay();
  const month = lunar.getLunarMonth().getName();
  const leap = month.startsWith('闰') ? '闰' : '';
  const plain = month.slice(leap.length);
  return leap + (MONTH_NAMES[plain] ?? plain) + lunar.getName();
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

interface TermOfYear extends YearRow {
  /** Seconds after midnight of the term's instant, China time. */
  second: number;
  jie: boolean;
}

/** The 24 solar terms of a solar year, 小寒 to 冬至, with their instants in China time. */
const termsOf = cachedByYear((year): { list: TermOfYear[]; byDay: Map<string, TermOfYear> } => {
  const list = Array.from({ length: 24 }, (_, i): TermOfYear => {
    const term = SolarTerm.fromIndex(year, i + 1);
    const t = term.getJulianDay().getSolarTime();
    const day = t.getSolarDay();
    return {
      day,
      second: t.getHour() * 3600 + t.getMinute() * 60 + t.getSecond(),
      jie: term.isJie(),
      row: { name: term.getName(), icon: `icon_jieqi_${i + 1}`, week: weekText(day), date: dayText(day), time: `${two(t.getHour())}:${two(t.getMinute())}`, holidayDays: null },
    };
  });
  return { list, byDay: new Map(list.map((t) => [t.row.date, t])) };
});

/** The solar term that begins on a day, if any. */
function termOn(day: SolarDay): TermOfYear | undefined {
  return termsOf(day.getYear()).byDay.get(dayText(day));
}

const NINE_NUMBERS = '一二三四五六七八九';

/** 数九: the 81 days from 冬至, nine by nine ("二九第5天"); empty outside them. */
export function nineDayOf(day: SolarDay): string {
  for (const year of [day.getYear(), day.getYear() - 1]) {
    const n = daysBetween(termsOf(year).list[23].day, day);
    if (n >= 0) return n < 81 ? `${NINE_NUMBERS[Math.floor(n / 9)]}九第${(n % 9) + 1}天` : '';
  }
  return '';
}

/** 三伏 ("初伏第6天"), which only July and August hold; empty on other days. */
const dogDaysOf = cachedByYear((year): Map<string, string> => {
  const out = new Map<string, string>();
  for (let d = SolarDay.fromYmd(year, 7, 1); d.getMonth() <= 8 && d.getYear() === year; d = d.next(1)) {
    const dog = d.getDogDay();
    if (dog) out.set(dayText(d), dog.toString());
  }
  return out;
});

export function dogDayOf(day: SolarDay): string {
  return dogDaysOf(day.getYear()).get(dayText(day)) ?? '';
}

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

function rowsFor(rows: readonly YearRow[], shown: SolarDay): JieQiJieRi[] {
  return rows.map(({ day, row }) => ({ ...row, status: statusText(shown, day), isToday: daysBetween(shown, day) === 0 }));
}

/** Twenty-four solar terms from the one in force on a day (the last to begin on or before it) on. */
export function solarTermList(day: SolarDay): JieQiJieRi[] {
  const y = day.getYear();
  const terms = [...termsOf(y - 1).list, ...termsOf(y).list, ...termsOf(y + 1).list];
  let first = 0;
  while (first + 1 < terms.length && daysBetween(terms[first + 1].day, day) >= 0) first++;
  return rowsFor(terms.slice(first, first + 24), day);
}

export function holidayList(day: SolarDay): JieQiJieRi[] {
  return rowsFor(holidayRowsOf(day.getYear()), day);
}

/**
 * The verdicts of the twelve double hours of a day, "子时吉" … "亥时凶": 吉 under a 黄道 star, 凶 under a
 * 黑道 one. The stars of the hours turn with the day branch as those of the days turn with the month.
 */
export function hourVerdicts(cycle: SixtyCycleDay): string[] {
  const base = cycle.getSixtyCycle().getEarthBranch().getIndex();
  return BRANCHES.map((name, i) => name + '时' + TwelveStar.fromIndex(i + (8 - (base % 6)) * 2).getEcliptic().getLuck().getName());
}

/** The hour pillar by 五鼠遁: the 子 hour of a 甲 or 己 day is 甲子, and so on; from 23:00 the next day's. */
function hourPillar(day: SolarDay, hour: number): string {
  const own = hour === 23 ? day.next(1) : day;
  const stem = own.getSixtyCycleDay().getSixtyCycle().getHeavenStem().getIndex();
  const branch = Math.floor((hour + 1) / 2) % 12;
  return HeavenStem.fromIndex(((stem % 5) * 2 + branch) % 10).getName() + BRANCHES[branch];
}

/** Year and month pillars at a time of day: on a 节 day before its instant, still those of the day before. */
function pillarsAt(day: SolarDay, cycle: SixtyCycleDay, at: ClockTime): { year: string; month: string } {
  const term = termOn(day);
  const before = term != null && term.jie && at.hour * 3600 + at.minute * 60 < term.second;
  const c = before ? day.next(-1).getSixtyCycleDay() : cycle;
  return { year: c.getYear().getName(), month: c.getMonth().getName() };
}

/**
 * The almanac of a day. The pillars of year, month and hour are those of the given time of day on
 * that day, by the instants of 立春 and the 节; the day pillar is the day's own.
 */
export function lunarInfoOf(day: SolarDay, at: ClockTime): LunarInfoJson {
  const facts = dayFacts(day);
  const { cycle } = facts;
  const moment = pillarsAt(day, cycle, at);
  const lunar = day.getLunarDay();
  const lunarYear = lunar.getLunarMonth().getLunarYear();
  const dayCycle = cycle.getSixtyCycle();
  const stem = dayCycle.getHeavenStem();
  return {
    dayStr: dayText(day),
    lunarDay: dayCycle.getName(),
    lunarMonth: moment.month,
    lunarYear: moment.year,
    lunarHour: hourPillar(day, at.hour),
    pengZu: dayCycle.getPengZu().getName(),
    fetus: cycle.getFetusDay().getName().split(' ').join('\n'),
    nineDay: nineDayOf(day),
    dogDay: dogDayOf(day),
    term: termOn(day)?.row.name ?? '',
    huangdiCalendar: `黄帝纪元${lunarYear.getYear() + HUANGDI_OFFSET}年 岁次${lunarYear.getSixtyCycle().getName()} ${lunarYear.getSixtyCycle().getEarthBranch().getZodiac().getName()}年`,
    zodiac: lunarYear.getSixtyCycle().getEarthBranch().getZodiac().getName(),
    weekOfMonth: weekOfMonth(day),
    shichenYiji: hourVerdicts(cycle),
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
