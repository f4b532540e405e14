/*
 * Finds the days of a range on which every searched item holds, and builds the answer the app
 * shows. Each item's text is first turned into a rule; the search then walks the range once,
 * gathers the facts of a day and keeps the day if all rules accept it. Rules read the day's
 * favoured and avoided lists, its set of named marks, or its pillar set against a birth chart. The
 * marks are worked out on demand and shared by the rules of that day, and nothing is kept between
 * searches.
 */
import { EarthBranch, HeavenStem, type SixtyCycle, type SolarDay } from 'tyme4ts';
import { dayText, daysBetween } from './calendar';
import { clashOf, dayFacts, lunarMonthDay, mansionOf, weekText, type DayFacts } from './day';
import type { NatalPillars } from './natal';
import {
  ACTIVITY_TERMS, AVOID_ALL, CANOPY_BY_TRIAD, DOUBLE_MOURNING_STEM, HEAVEN_VIRTUE_BY_MONTH, HORSE_BY_TRIAD, MONTH_VIRTUE_BY_TRIAD,
  NOBLE_BY_STEM, PARTING_EVE_OF, PEACH_BY_TRIAD, RED_SAND_BY_RANK, SALARY_BY_STEM, SCHOLAR_BY_STEM, SEVERED_EVE_OF, TEN_EVILS,
  THREE_MAIDEN_DAYS, THREE_SHA_BY_TRIAD, YANG_GONG_DAYS, YIN_YANG_ERRORS,
} from './tables';

/** Whether an activity suits a day: one of its terms favoured, none to be avoided. */
export function activitySuits(activity: string, yi: readonly string[], ji: readonly string[]): boolean {
  // This veto comes first, so a favoured term cannot rescue such a day.
  if (ji.some((t) => AVOID_ALL.includes(t))) return false;
  const terms = ACTIVITY_TERMS[activity] ?? [activity];
  // One avoided term outweighs any favoured one: for 合婚订婚, a day favouring 纳采 but avoiding 订盟
  // fails.
  return terms.some((t) => yi.includes(t)) && !terms.some((t) => ji.includes(t));
}

const branchIndex = (b: EarthBranch) => b.getIndex();
/**
 * Branches four apart share a triad: 子 (0), 辰 (4) and 申 (8) all give 0, the key used by the tables
 * by triad.
 */
const triad = (b: EarthBranch) => b.getIndex() % 4;

/** The named spirits and marks a day carries: its spirits, 值神, 建除 with 日, and the marks of the tables. */
export function dayMarks(f: DayFacts): Set<string> {
  const marks = new Set(f.gods.map((g) => g.getName()));
  marks.add(f.zhiShen);
  // The officer is held without 日, while searched items such as 满日 and 开日 carry it.
  marks.add(f.jianChu + '日');
  const day = f.cycle.getSixtyCycle();
  const branch = day.getEarthBranch().getName();
  // These branches change at 立春 and at the 节, whereas 三娘煞 and 杨公忌 below go by the lunar date.
  const yearBranch = f.cycle.getYear().getEarthBranch();
  const monthBranch = f.cycle.getMonth().getEarthBranch();
  const lunar = f.solar.getLunarDay();
  // A leap month has a negative number; without the sign dropped, the third of a leap sixth month
  // would give "-6-3" and miss "6-3".
  const lunarKey = `${Math.abs(lunar.getMonth())}-${lunar.getDay()}`;
  // 离日 and 绝日 fall on the day before a term, so tomorrow is examined: day index 0 means that a
  // term begins then. If tomorrow opens 立春, today is 绝日.
  const eve = f.solar.next(1).getTermDay();
  const eveTerm = eve.getDayIndex() === 0 ? eve.getSolarTerm().getName() : '';
  const rules: Array<[string, boolean]> = [
    ['岁破', branch === yearBranch.getOpposite().getName()],
    ['三煞', THREE_SHA_BY_TRIAD[triad(yearBranch)].includes(branch)],
    ['离日', PARTING_EVE_OF.includes(eveTerm)],
    ['绝日', SEVERED_EVE_OF.includes(eveTerm)],
    ['红沙日', RED_SAND_BY_RANK[branchIndex(monthBranch) % 3] === branch],
    ['三娘煞', THREE_MAIDEN_DAYS.includes(lunar.getDay())],
    ['杨公忌', YANG_GONG_DAYS.includes(lunarKey)],
    ['十恶大败', TEN_EVILS.includes(day.getName())],
    ['阴差阳错', YIN_YANG_ERRORS.includes(day.getName())],
    ['重丧日', DOUBLE_MOURNING_STEM[monthBranch.getName()] === day.getHeavenStem().getName()],
  ];
  for (const [name, holds] of rules) if (holds) marks.add(name);
  return marks;
}

// ---- Relations of a day with a chart ----

/** Stems that clash: one controls the other and both have the same polarity. */
function stemsClash(a: HeavenStem, b: HeavenStem): boolean {
  // Adding 10 keeps the remainder from going negative. 甲 (0) against 庚 (6) gives 4, and the
  // reverse gives 6, so the order of the two does not matter.
  const d = (a.getIndex() - b.getIndex() + 10) % 10;
  return d === 4 || d === 6;
}

type PillarRelation = (day: SixtyCycle, natal: SixtyCycle) => boolean;
/**
 * Keyed by the last two characters of an item; the first one picks the pillar through PILLAR_OF.
 */
const PILLAR_RELATIONS: Record<string, PillarRelation> = {
  // Stem and branch must both clash: a 甲子 day against a 庚午 pillar holds, while 丙子 against it does
  // not.
  反吟: (d, n) => stemsClash(d.getHeavenStem(), n.getHeavenStem()) && d.getEarthBranch().getOpposite().equals(n.getEarthBranch()),
  伏吟: (d, n) => d.equals(n),
  支合: (d, n) => d.getEarthBranch().getCombine().equals(n.getEarthBranch()),
  支冲: (d, n) => d.getEarthBranch().getOpposite().equals(n.getEarthBranch()),
  支害: (d, n) => d.getEarthBranch().getHarm().equals(n.getEarthBranch()),
  主合: (d, n) => d.getHeavenStem().getCombine().equals(n.getHeavenStem()),
};
const PILLAR_OF: Record<string, keyof NatalPillars> = { 年: 'year', 月: 'month', 日: 'day', 时: 'hour' };

type PersonalRule = (day: SixtyCycle, natal: NatalPillars) => boolean;
/**
 * A name missing from a table matches no day.
 */
const branchIs = (day: SixtyCycle, name: string | undefined) => name != null && day.getEarthBranch().getName() === name;
/**
 * Year and day branch each give a target and either will do: for 桃花, a year branch 子 points to 酉
 * and a day branch 丑 to 午.
 */
const byTriad = (table: Record<number, string>): PersonalRule => (d, n) =>
  branchIs(d, table[triad(n.year.getEarthBranch())]) || branchIs(d, table[triad(n.day.getEarthBranch())]);
const master = (n: NatalPillars) => n.day.getHeavenStem().getName();
const PERSONAL: Record<string, PersonalRule> = {
  本命天乙: (d, n) => (NOBLE_BY_STEM[master(n)] ?? []).includes(d.getEarthBranch().getName()),
  // The table gives a stem for some months (寅 gives 丁) and a branch for others (卯 gives 申). No
  // character is both, so testing both is unambiguous.
  本命天德: (d, n) => {
    const v = HEAVEN_VIRTUE_BY_MONTH[n.month.getEarthBranch().getName()];
    return d.getHeavenStem().getName() === v || d.getEarthBranch().getName() === v;
  },
  本命月德: (d, n) => d.getHeavenStem().getName() === MONTH_VIRTUE_BY_TRIAD[triad(n.month.getEarthBranch())],
  // The step wraps round the twelve branches: 甲 goes from 寅 to 卯, and 壬 from 亥 to 子.
  本命羊刃: (d, n) => d.getEarthBranch().equals(EarthBranch.fromName(SALARY_BY_STEM[master(n)]).next(1)),
  本命禄神: (d, n) => branchIs(d, SALARY_BY_STEM[master(n)]),
  本命华盖: byTriad(CANOPY_BY_TRIAD),
  本命文昌: (d, n) => branchIs(d, SCHOLAR_BY_STEM[master(n)]),
  本命桃花: byTriad(PEACH_BY_TRIAD),
  本命驿马: byTriad(HORSE_BY_TRIAD),
  // Counts backwards from 卯: a 子 year (0) gives 3, 卯, and an 亥 year (11) gives 4, 辰. Starting at
  // 15 keeps the difference positive.
  本命红鸾: (d, n) => branchIndex(d.getEarthBranch()) === (15 - branchIndex(n.year.getEarthBranch())) % 12,
  // Six branches from 红鸾, hence its opposite: a 子 year gives 9, 酉.
  本命天喜: (d, n) => branchIndex(d.getEarthBranch()) === (21 - branchIndex(n.year.getEarthBranch())) % 12,
};

/**
 * How one searched item is decided. Ill marks and the relations of a pillar are asked for as they are
 * (`keepClashes`); every other item leaves out the days that clash with the chart's day or year branch.
 */
interface ItemRule {
  keepClashes: boolean;
  /**
   * Marks come as a function so that rules which do not need them never cause them to be computed.
   */
  test: (f: DayFacts, marks: () => Set<string>, natal: NatalPillars | null) => boolean;
}

/**
 * Names that dayMarks has no rule for, such as 月破 or 白虎, hold only when the day's spirits or 值神
 * supply them.
 */
const ILL_MARKS = ['岁破', '三煞', '离日', '绝日', '月破', '红沙日', '三娘煞', '杨公忌', '大耗', '十恶大败', '阴差阳错', '重丧日', '白虎', '朱雀'];
const GOOD_MARKS = ['天德', '月德', '三合', '吉期', '六合', '天喜', '天医', '青龙', '明堂', '不将', '满日', '金匮', '玉堂', '开日', '天赦'];

/**
 * The order decides what a text means: marks, personal marks, pillar relations and elements are
 * tried first, and anything left is taken as an activity.
 */
function ruleOf(item: string): ItemRule {
  if (GOOD_MARKS.includes(item)) return { keepClashes: false, test: (_f, marks) => marks().has(item) };
  if (ILL_MARKS.includes(item)) return { keepClashes: true, test: (_f, marks) => marks().has(item) };
  const personal = PERSONAL[item];
  if (personal) return { keepClashes: false, test: (f, _m, n) => n != null && personal(f.cycle.getSixtyCycle(), n) };
  // 日支冲 splits into 日, the day pillar, and 支冲, the relation.
  const pillar = PILLAR_OF[item[0]];
  const relation = PILLAR_RELATIONS[item.slice(1)];
  if (pillar && relation && item.length === 3) {
    return {
      keepClashes: true,
      test: (f, _m, n) => {
        // Without a chart, or for an hour item when the birth hour is unknown, no day matches.
        const p = n?.[pillar];
        return p != null && relation(f.cycle.getSixtyCycle(), p);
      },
    };
  }
  const element = /^(天干|地支)-(.)$/.exec(item);
  if (element) {
    return {
      keepClashes: false,
      // "地支-水" accepts a 甲子 day, since 子 is water; "天干-水" does not, since 甲 is wood.
      test: (f) => {
        const day = f.cycle.getSixtyCycle();
        return (element[1] === '天干' ? day.getHeavenStem() : day.getEarthBranch()).getElement().getName() === element[2];
      },
    };
  }
  return { keepClashes: false, test: (f) => activitySuits(item, f.yi, f.ji) };
}

/** A day of a search result, keyed and ordered as the app reads it. */
export interface LuckyDayVOJson {
  solarDate: string;
  solarDateDisplay: string;
  yearPrefix: string;
  monthDay: string;
  weekDay: string;
  lunarDate: string;
  ganZhi: string;
  zhiShen: string;
  jianChu: string;
  xingXiu: string;
  daysAfter: string;
  chongSha: string;
  yi: string[];
  ji: string[];
}

export interface LuckyDayInfoJson {
  info: string;
  activityName: string;
  totalCount: number;
  /**
   * These four fields take the ends of the searched range, which are a month's first and last day
   * only if the range is that month.
   */
  monthFirstDayLunar: string;
  monthFirstDaySolar: string;
  monthLastDayLunar: string;
  monthLastDaySolar: string;
  luckyDays: LuckyDayVOJson[];
  luckyDayOfMonth: number[];
}

export interface LuckyDaySearch {
  items: string[];
  start: SolarDay;
  end: SolarDay;
  /** The month whose day numbers `luckyDayOfMonth` lists. */
  year: number;
  month: number;
  onlyWeekend: boolean;
  /**
   * Only the wording of `daysAfter` depends on this; it does not limit the range.
   */
  today: SolarDay;
  /** The chart of an archive: days that clash with its day or year branch are left out of ordinary items. */
  natal: NatalPillars | null;
  tips: (activityName: string) => string;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The year here changes at the lunar new year, but the year in `ganZhi` at 立春. For 2025-01-30 they
 * are 乙巳 and 甲辰.
 */
function lunarText(day: SolarDay): string {
  return day.getLunarDay().getLunarMonth().getLunarYear().getSixtyCycle().getName() + '年' + lunarMonthDay(day);
}

function daysAfterText(today: SolarDay, day: SolarDay): string {
  const n = daysBetween(today, day);
  if (n === 0) return '今天';
  return n > 0 ? `${n}天后` : `${-n}天前`;
}

function dayVO(f: DayFacts, today: SolarDay): LuckyDayVOJson {
  const s = f.solar;
  const [y, m, d] = [s.getYear(), two(s.getMonth()), two(s.getDay())];
  return {
    solarDate: dayText(s),
    solarDateDisplay: `${y}年${m}月${d}日`,
    yearPrefix: `${y}年`,
    monthDay: `${m}月${d}日`,
    weekDay: weekText(s),
    lunarDate: lunarMonthDay(s),
    ganZhi: `${f.cycle.getYear().getName()}年 ${f.cycle.getMonth().getName()}月 ${f.cycle.getSixtyCycle().getName()}日`,
    zhiShen: f.zhiShen,
    jianChu: f.jianChu,
    xingXiu: mansionOf(f.cycle),
    daysAfter: daysAfterText(today, s),
    chongSha: clashOf(f.cycle),
    yi: f.yi,
    ji: f.ji,
  };
}

/** The days from start to end that suit every item, as a search answer. */
export function searchLuckyDays(q: LuckyDaySearch): LuckyDayInfoJson {
  const rules = q.items.map(ruleOf);
  // A single item that keeps clashes lifts the filter for the whole search. Otherwise 日支冲 would
  // lose exactly the days it asks for.
  const narrow = q.natal != null && rules.length > 0 && rules.every((r) => !r.keepClashes);
  const avoid = q.natal ? [q.natal.day.getEarthBranch().getOpposite(), q.natal.year.getEarthBranch().getOpposite()] : [];
  const luckyDays: LuckyDayVOJson[] = [];
  const luckyDayOfMonth: number[] = [];
  const span = daysBetween(q.start, q.end);
  // Both ends are included. The length check matters because `every` is true for an empty list,
  // which would accept every day.
  for (let i = 0; i <= span && rules.length > 0; i++) {
    const solar = q.start.next(i);
    const weekday = solar.getWeek().getIndex();
    if (q.onlyWeekend && weekday !== 0 && weekday !== 6) continue;
    const f = dayFacts(solar);
    if (narrow && avoid.some((b) => b.equals(f.cycle.getSixtyCycle().getEarthBranch()))) continue;
    let marks: Set<string> | null = null;
    // Built at most once for a day, however many rules ask.
    const lazyMarks = () => (marks ??= dayMarks(f));
    if (!rules.every((r) => r.test(f, lazyMarks, q.natal))) continue;
    luckyDays.push(dayVO(f, q.today));
    // The range may reach beyond the month. The year is compared too, as a year-long range can
    // touch the same month twice.
    if (solar.getYear() === q.year && solar.getMonth() === q.month) luckyDayOfMonth.push(solar.getDay());
  }
  // Several items are joined into one name, and the tip is looked up by that joined text.
  const activityName = q.items.join('、');
  return {
    info: q.tips(activityName),
    activityName,
    totalCount: luckyDays.length,
    monthFirstDayLunar: lunarText(q.start),
    monthFirstDaySolar: dayText(q.start),
    monthLastDayLunar: lunarText(q.end),
    monthLastDaySolar: dayText(q.end),
    luckyDays,
    luckyDayOfMonth,
  };
}
