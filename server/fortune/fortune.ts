/*
 * Turns a natal chart and a date into a reply object of scores, readings, stars and lucky items
 * for that day, month or year. Each entry function finds the period's pillar, splits it into stem
 * and branch, and uses their ten gods to choose texts. A key built from the archive id and the
 * period seeds the hash behind the score spreads, so changing its format changes the scores.
 * Without the full flag a short form is returned early; the texts sit in one module variable and
 * are loaded when a full form or a star list first needs them.
 */
import { SolarDay } from 'tyme4ts';
import { growthPhase, pillarsOfDate, STEMS, BRANCHES, tenGod as tenGodOf } from '../chart/index';
import { loadFixture } from '../state';
import { addPillarWeights, ELEMENTS, elementOfStem, groupOf, hiddenStems, type ElementName, type NatalChart } from './natal';

// The personal fortune of a day, a month and a year for one chart: the period's pillar, its ten gods
// against the day master, its stars, five-element shares and scores. Pure: no HTTP, same input, same output.
//
// The score rule. Each element is favourable (+1, one of the chart's useful elements), unfavourable
// (−1) or neutral (0). The composite score of a period is
//   62 + 14 × favour(element of the period's stem) + 12 × favour(element of its branch's main hidden stem)
//   + a spread of −4…4 taken from a hash of the archive id, the period and the score's name,
// clamped to 20…98. Each sub-score is the composite plus the bonuses of the ten-god groups of the
// period's stem and branch for that aspect (table SUB_SCORES), plus its own spread of −6…6, clamped
// to 20…100. The spread keeps two archives with the same chart from looking identical and never
// depends on the clock.

interface Readings {
  /**
   * Keyed by ten god, as monthTexts and groups are; yiJi and keywords are keyed by the value
   * groups gives, fenYe by the result of groupOf, and terrain by life stage.
   */
  readings: Record<string, Record<'career' | 'emotion' | 'affection' | 'wealth' | 'study' | 'interpersonal', string>>;
  monthTexts: Record<string, Record<'xianhuaTitle' | 'xianhuaDesc' | 'xianhuaContent' | 'xucangTitle' | 'xucangDesc' | 'xucangContent', string>>;
  yiJi: Record<string, { yi: string[]; ji: string[] }>;
  groups: Record<string, string>;
  keywords: Record<string, Record<string, string | string[]>>;
  lucky: Record<ElementName, { color: string; direction: string; num: string; accessory: string; kaiyun: [string, string][] }>;
  terrain: Record<string, string>;
  fenYe: Record<string, string>;
  stars: Record<string, [string, string]>;
}

let fixture: Readings | null = null;
function texts(): Readings {
  // Read once and then shared: monthFortune and yearFortune put lists from it straight into their
  // replies, so changing a reply would change later ones.
  fixture ??= loadFixture<Readings>('fortune_readings.json');
  return fixture;
}

type Group = '比劫' | '食伤' | '财星' | '官杀' | '印绥';

const SUB_SCORES: Record<string, Partial<Record<Group, number>>> = {
  事业: { 官杀: 8, 印绥: 3, 食伤: -3 },
  财运: { 财星: 8, 食伤: 4, 比劫: -6 },
  感情: { 财星: 5, 官杀: 5, 食伤: 3, 比劫: -5 },
  健康: { 印绥: 4, 比劫: 3, 官杀: -5 },
  学业: { 印绥: 8, 食伤: 4, 财星: -4 },
  人际: { 比劫: 6, 印绥: 3, 官杀: -3 },
};

/** FNV-1a of a text: the source of every deterministic spread. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of text) {
    h ^= ch.codePointAt(0)!;
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; its result is signed, so >>> 0 makes it non-negative, which the remainders in spread
    // and luckyElement rely on.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

function spread(key: string, width: number): number {
  // With width 4 the divisor is 9, so remainders 0…8 become −4…4.
  return (hash(key) % (2 * width + 1)) - width;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, Math.round(v)));

export function tenGod(dayStem: string, stem: string): string {
  return tenGodOf(STEMS.indexOf(dayStem), STEMS.indexOf(stem));
}

/** The life stage (十二长生) of the day master on a branch. */
function stageOf(dayStem: string, branch: string): string {
  return growthPhase(STEMS.indexOf(dayStem), BRANCHES.indexOf(branch));
}

/** The ten god of a branch: that of its main hidden stem. */
export function branchGod(dayStem: string, branch: string): string {
  return tenGod(dayStem, hiddenStems(branch)[0]);
}

function favour(chart: NatalChart, el: ElementName): number {
  return chart.useful.includes(el) ? 1 : chart.unfavourable.includes(el) ? -1 : 0;
}

/** The scores of a period pillar: the composite first, then the named sub-scores. */
export function scoresOf(chart: NatalChart, pillar: string, key: string, names: readonly string[]): Array<{ title: string; score: number }> {
  const [stem, branch] = [...pillar];
  const stemEl = elementOfStem(stem);
  const branchEl = elementOfStem(hiddenStems(branch)[0]);
  // A favourable stem with an unfavourable branch gives 62 + 14 − 12 = 64, so 60…68 after the
  // spread.
  const composite = clamp(62 + 14 * favour(chart, stemEl) + 12 * favour(chart, branchEl) + spread(key + '|综合', 4), 20, 98);
  const groups = [groupOf(chart.dayMaster, stemEl), groupOf(chart.dayMaster, branchEl)];
  return [
    { title: '综合', score: composite },
    ...names.map((name) => {
      // A group shared by stem and branch counts twice: two 财星 add 16 to 财运, two 比劫 take 12 away.
      const bonus = groups.reduce((s, g) => s + (SUB_SCORES[name][g] ?? 0), 0);
      // The name in the key gives each aspect its own spread. From a composite of 92, a bonus of
      // 16 and a spread of 6 make 114, which the clamp cuts to 100.
      return { title: name, score: clamp(composite + bonus + spread(key + '|' + name, 6), 20, 100) };
    }),
  ];
}

// The stars of a period branch, seen from the chart.
const TIAN_YI: Record<string, string[]> = { 甲: ['丑', '未'], 戊: ['丑', '未'], 庚: ['丑', '未'], 乙: ['子', '申'], 己: ['子', '申'], 丙: ['亥', '酉'], 丁: ['亥', '酉'], 壬: ['卯', '巳'], 癸: ['卯', '巳'], 辛: ['寅', '午'] };
const WEN_CHANG: Record<string, string> = { 甲: '巳', 乙: '午', 丙: '申', 丁: '酉', 戊: '申', 己: '酉', 庚: '亥', 辛: '子', 壬: '寅', 癸: '卯' };
const LU: Record<string, string> = { 甲: '寅', 乙: '卯', 丙: '巳', 丁: '午', 戊: '巳', 己: '午', 庚: '申', 辛: '酉', 壬: '亥', 癸: '子' };
const YANG_REN: Record<string, string> = { 甲: '卯', 丙: '午', 戊: '午', 庚: '酉', 壬: '子' };
/**
 * The position found here also indexes TAO_HUA, YI_MA and HUA_GAI, so the four lists must keep the
 * same order: 寅 is in group 1, which gives 卯, 申 and 戌.
 */
const TRINE = (b: string) => ['申子辰', '寅午戌', '巳酉丑', '亥卯未'].findIndex((g) => g.includes(b));
const TAO_HUA = ['酉', '卯', '午', '子'];
const YI_MA = ['寅', '申', '亥', '巳'];
const HUA_GAI = ['辰', '戌', '丑', '未'];
const CLASH: Record<string, string> = { 子: '午', 午: '子', 丑: '未', 未: '丑', 寅: '申', 申: '寅', 卯: '酉', 酉: '卯', 辰: '戌', 戌: '辰', 巳: '亥', 亥: '巳' };

export interface Star {
  icon: string;
  name: string;
  description: string;
  datainfo: string;
}

export function starsOf(chart: NatalChart, branch: string, iconBase: string): { guiRen: Star[]; shenSha: Star[] } {
  const t = texts().stars;
  const star = (name: string, good: boolean): Star => ({ icon: `${iconBase}/fortune-fixture/${good ? 'star_good' : 'star_warn'}.png`, name, description: t[name][0], datainfo: t[name][1] });
  const guiRen: Star[] = [];
  const shenSha: Star[] = [];
  if (TIAN_YI[chart.dayStem]?.includes(branch)) guiRen.push(star('天乙贵人', true));
  if (WEN_CHANG[chart.dayStem] === branch) guiRen.push(star('文昌贵人', true));
  if (LU[chart.dayStem] === branch) guiRen.push(star('禄神', true));
  // Year and day branch each serve as a base, and the Set drops a repeat. Two different bases can
  // still share a trine: with 申 and 子, a period branch 酉 matches 桃花 twice, so the name check keeps
  // one.
  for (const base of new Set([chart.yearBranch, chart.dayBranch])) {
    const g = TRINE(base);
    if (TAO_HUA[g] === branch && !shenSha.some((s) => s.name === '桃花')) shenSha.push(star('桃花', false));
    if (YI_MA[g] === branch && !shenSha.some((s) => s.name === '驿马')) shenSha.push(star('驿马', false));
    if (HUA_GAI[g] === branch && !shenSha.some((s) => s.name === '华盖')) shenSha.push(star('华盖', false));
  }
  if (YANG_REN[chart.dayStem] === branch) shenSha.push(star('羊刃', false));
  if (CLASH[chart.dayBranch] === branch) shenSha.push(star('日支逢冲', false));
  // The day master's life stage on the branch is always there.
  const terrain = stageOf(chart.dayStem, branch);
  shenSha.push({ icon: `${iconBase}/fortune-fixture/star_stage.png`, name: terrain, description: '十二长生', datainfo: texts().terrain[terrain] ?? '' });
  return { guiRen, shenSha };
}

/** The element shares of the chart with the month's pillar added, in the order 木 火 土 金 水, summing to 100. */
export function elementShares(chart: NatalChart, pillar: string): number[] {
  // addPillarWeights changes the record it is given, so it gets a copy; otherwise each call would
  // add another month to the chart.
  const w = { ...chart.weights };
  const [stem, branch] = [...pillar];
  // The month weighs one and a half times a natal pillar: 1.5 for the stem, then 1.5, 0.75 and
  // 0.45 for the hidden stems.
  addPillarWeights(w, stem, branch, 1.5);
  const total = ELEMENTS.reduce((s, e) => s + w[e], 0);
  const shares = ELEMENTS.map((e) => Math.round((w[e] / total) * 100));
  // Separate rounding can miss 100: three equal elements give 33 + 33 + 33 = 99. The difference
  // goes to the largest share, the first one on a tie, making 34, 33, 33. It is at most 2 either
  // way and the largest share is at least 20, so no share turns negative.
  const diff = 100 - shares.reduce((a, b) => a + b, 0);
  const top = shares.indexOf(Math.max(...shares));
  shares[top] += diff;
  return shares;
}

const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const md = (d: SolarDay) => `${d.getMonth()}月${d.getDay()}日`;

function readingsOf(god: string, period: string): Record<string, string> {
  const r = texts().readings[god];
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v.replace('{p}', period)]));
}

function luckyElement(chart: NatalChart, key: string): ElementName {
  // The period's own key picks the element, so a period keeps it from call to call; with three
  // useful elements a hash of 7 gives index 1. The list must not be empty, as a remainder by 0 is
  // NaN.
  return chart.useful[hash(key) % chart.useful.length];
}

export interface FortuneInput {
  archiveId: string;
  name: string;
  sex: number;
  chart: NatalChart;
  /** The content host's address, for the pictures of stars and luck-raising items. */
  iconBase: string;
}

function dayPillar(day: SolarDay): string {
  return pillarsOfDate(day.getYear(), day.getMonth(), day.getDay()).day;
}

function weekOf(day: SolarDay): { todayIndex: number; days: Array<Record<string, unknown>> } {
  const index = day.getWeek().getIndex();
  // Sunday has index 0 but closes the week here: it steps back (0 + 6) % 7 = 6 days to Monday,
  // while Monday steps 0 and Wednesday 2.
  const monday = day.next(-((index + 6) % 7));
  const days = Array.from({ length: 7 }, (_, i) => {
    const d = monday.next(i);
    return { year: d.getYear(), month: d.getMonth(), day: d.getDay(), weekday: WEEK[d.getWeek().getIndex()] };
  });
  // This is the position of the requested day, whatever today is, with Monday as 0.
  return { todayIndex: (index + 6) % 7, days };
}

export function dayFortune(input: FortuneInput, y: number, m: number, d: number, today: SolarDay, full: boolean): Record<string, unknown> {
  const { chart } = input;
  const day = SolarDay.fromYmd(y, m, d);
  const pillar = dayPillar(day);
  const [stem, branch] = [...pillar];
  const god = tenGod(chart.dayStem, stem);
  const key = `${input.archiveId}|${y}-${m}-${d}`;
  const short = {
    todayGanZhi: pillar,
    tenGod: god,
    isToday: day.getYear() === today.getYear() && day.getMonth() === today.getMonth() && day.getDay() === today.getDay(),
    detailedScores: scoresOf(chart, pillar, key, ['事业', '财运', '感情', '健康', '学业']),
    weekDays: weekOf(day),
  };
  if (!full) return short;
  const lucky = texts().lucky[luckyElement(chart, key)];
  const lunar = day.getLunarDay();
  return {
    ...short,
    userName: input.name,
    sex: input.sex,
    baZi: chart.pillars.join(' '),
    yiList: lunar.getRecommends().slice(0, 8).map((t) => t.getName()),
    jiList: lunar.getAvoids().slice(0, 8).map((t) => t.getName()),
    luckyColor: lucky.color,
    luckyDirection: lucky.direction,
    luckyNum: lucky.num,
    luckyAccessories: lucky.accessory,
    fortune: { ...readingsOf(god, '今日'), health: '' },
    xiYongList: chart.useful.map((e) => ({ wuXing: e, shiShen: groupOf(chart.dayMaster, e) })),
    ...starsOf(chart, branch, input.iconBase),
  };
}

function monthPillar(y: number, m: number): string {
  // Month pillars turn at a solar term in the first third of the month, so the 15th carries the
  // pillar that begins in this month.
  return pillarsOfDate(y, m, 15).month;
}

/** The days of a solar month. */
function daysOf(y: number, m: number): SolarDay[] {
  const first = SolarDay.fromYmd(y, m, 1);
  const out: SolarDay[] = [];
  // Stepping until the month changes needs no table of month lengths: February 2024 gives 29 days.
  for (let d = first; d.getMonth() === m; d = d.next(1)) out.push(d);
  return out;
}

export function monthFortune(input: FortuneInput, y: number, m: number, today: SolarDay, full: boolean): Record<string, unknown> {
  const { chart } = input;
  const pillar = monthPillar(y, m);
  const [stem, branch] = [...pillar];
  const ganGod = tenGod(chart.dayStem, stem);
  const zhiGod = branchGod(chart.dayStem, branch);
  const key = `${input.archiveId}|${y}-${m}`;
  const short = {
    currentMonthGanZhi: pillar,
    monthGanShiShen: ganGod,
    monthZhiShiShen: zhiGod,
    isCurrentMonth: y === today.getYear() && m === today.getMonth(),
    scoreList: scoresOf(chart, pillar, key, ['事业', '财运', '感情', '健康', '学业']),
  };
  if (!full) return short;
  const t = texts();
  const days = daysOf(y, m);
  const jieQi = days.filter((d) => d.getTermDay().getDayIndex() === 0);
  const festivals = days.flatMap((d) => [d.getFestival()?.getName(), d.getLunarDay().getFestival()?.getName()].filter((n): n is string => !!n).map((n) => [md(d), n] as const));
  // The periods of the month's hidden stems, from the day its pillar begins to the day before the next.
  const jie = jieQi.find((d) => d.getTerm().isJie()) ?? days[0];
  const fenYe: Array<Record<string, string>> = [];
  let runStart = jie;
  let runStem = jie.getHideHeavenStemDay().getHideHeavenStem().getName();
  // Starts a day after the opening term, or the end test would hold at once. The month's last day
  // does not stop it, because the closing jie falls in the next solar month; the term in mid-month
  // is no jie and passes.
  for (let d = jie.next(1); ; d = d.next(1)) {
    const ended = d.getTermDay().getDayIndex() === 0 && d.getTerm().isJie();
    const s = d.getHideHeavenStemDay().getHideHeavenStem().getName();
    if (ended || s !== runStem) {
      const el = elementOfStem(runStem);
      // The run ends on the day before d: begun on the 5th, with a new stem on the 15th, it reads
      // 5 to 14. On the closing jie this push writes the last run before the break.
      fenYe.push({ title: `${runStem}${el}司令`, period: `${md(runStart)} - ${md(d.next(-1))}`, description: t.fenYe[groupOf(chart.dayMaster, el)], cangGan: runStem, cangGanWuxing: el, desc: '' });
      if (ended) break;
      runStart = d;
      runStem = s;
    }
  }
  const terrain = stageOf(chart.dayStem, branch);
  const months = Array.from({ length: 7 }, (_, i) => {
    const first = SolarDay.fromYmd(y, m, 1);
    // Shifting whole months carries over year ends: from January 2025, i = 0 gives October 2024,
    // and i = 3 is the month asked for.
    const shifted = first.getSolarMonth().next(i - 3);
    const mid = SolarDay.fromYmd(shifted.getYear(), shifted.getMonth(), 15);
    return { year: shifted.getYear(), month: shifted.getMonth(), isSelected: i === 3, lunarMonthName: mid.getLunarDay().getLunarMonth().getName(), monthGanZhi: monthPillar(shifted.getYear(), shifted.getMonth()), dateRange: '' };
  });
  const yiJi = t.yiJi[t.groups[ganGod]];
  // The spread of monthTexts for the stem's god brings in all six texts; the three xucang fields
  // must follow it, because they replace its versions with those of the branch's god.
  return {
    ...short,
    archiveId: input.archiveId,
    name: input.name,
    sex: input.sex,
    solarYear: y,
    solarMonth: m,
    baZi: chart.pillars,
    dayGan: chart.dayStem,
    monthList: months,
    yiList: yiJi.yi,
    jiList: yiJi.ji,
    ...starsOf(chart, branch, input.iconBase),
    shiErChangShengInfo: `日主${chart.dayStem}${chart.dayMaster}行至${branch}月，处${terrain}之地。${t.terrain[terrain] ?? ''}`,
    wuXingProportion_pentagon: elementShares(chart, pillar),
    ...t.monthTexts[ganGod],
    xucangTitle: t.monthTexts[zhiGod].xucangTitle,
    xucangDesc: t.monthTexts[zhiGod].xucangDesc,
    xucangContent: t.monthTexts[zhiGod].xucangContent,
    wuXingFenYeList: fenYe,
    jieQi: { resultList1: jieQi.map(md), resultList2: jieQi.map((d) => d.getTerm().getName()) },
    jieRi: festivals.length ? { resultList1: festivals.map((f) => f[0]), resultList2: festivals.map((f) => f[1]) } : null,
  };
}

function yearPillar(y: number): string {
  // By June the pillar year has turned, which happens in early spring, so this date gives the
  // year's own pillar: 2024 gives 甲辰.
  return pillarsOfDate(y, 6, 1).year;
}

export function yearFortune(input: FortuneInput, y: number, full: boolean): Record<string, unknown> {
  const { chart } = input;
  const pillar = yearPillar(y);
  const [stem, branch] = [...pillar];
  const god = tenGod(chart.dayStem, stem);
  const key = `${input.archiveId}|${y}`;
  const short = { liuNianGanZhi: pillar, liuNianShiShen: god, detailedScores: scoresOf(chart, pillar, key, ['事业', '财运', '感情', '学业', '人际']) };
  if (!full) return short;
  const t = texts();
  const group = t.groups[god];
  const kw = t.keywords[group];
  const words = (k: string) => (kw[k] as string[]).map((w, i) => ({ keyword: w, isBig: i < 2 }));
  const lucky = t.lucky[luckyElement(chart, key)];
  // Matched to lucky.kaiyun by position, so the items in the texts must follow this order.
  const icons = ['kaiyun_color', 'kaiyun_position', 'kaiyun_num', 'kaiyun_deco'];
  return {
    ...short,
    yearList: [-2, -1, 0, 1, 2].map((d) => ({ year: y + d, selected: d === 0 })),
    kaiYunList: lucky.kaiyun.map(([name, result], i) => ({ icon: `${input.iconBase}/fortune-fixture/${icons[i]}.png`, name, result })),
    yiList: t.yiJi[group].yi,
    jiList: t.yiJi[group].ji,
    ...starsOf(chart, branch, input.iconBase),
    fortune: { ...readingsOf(god, '今年'), health: '' },
    yearKeywords: {
      yearWord: kw.yearWord as string,
      relationship: words('relationship'),
      wealth: words('wealth'),
      career: words('career'),
      study: words('study'),
      interpersonal: words('interpersonal'),
      emotion: words('emotion'),
    },
  };
}
