// The chart reply: a cast chart laid out as the app's chart record reads it: the header, seven
// pillars with their items, the luck line, the luck, year and small-luck rows of 13 items, the
// current positions and the six relation texts.
import { SolarDay, Zodiac } from 'tyme4ts';
import { BRANCHES, STEMS, cycleBranch, cycleName, cycleStem, growthPhase, hiddenStems, soundOf, tenGod, voidOf, yearCycle } from './ganzhi';
import { ageIn, luckPositionOfYear, smallLuckOf, yearsOfLuckPosition, type Chart } from './cast';
import { relationTexts, type LabeledPillar } from './relations';
import { shenShaOf, type Role, type ShenShaBase } from './shensha';
import { clockOf, cstWall, formatWall } from './time';

/** The items of one pillar as the chart table shows them. */
export interface PillarItems {
  gan: string;
  zhi: string;
  zhuXing: string;
  cangGan: string[];
  fuXing: string[];
  xingYun: string;
  ziZuo: string;
  kongWang: string;
  naYin: string;
  shenSha: string[];
}

export function baseOf(chart: Chart): ShenShaBase {
  return {
    yearStem: cycleStem(chart.year),
    yearBranch: cycleBranch(chart.year),
    monthBranch: cycleBranch(chart.month),
    dayStem: cycleStem(chart.day),
    dayBranch: cycleBranch(chart.day),
    dayCycle: chart.day,
  };
}

/** A pillar's items: main star (ten god of its stem; "日主" for the day pillar), hidden stems and their ten gods,
 * 星运 (the day stem's phase at its branch), 自坐 (its stem's own phase there), 空亡, 纳音 and 神煞. */
export function pillarItems(chart: Chart, cycle: number, role: Role): PillarItems {
  const dayStem = cycleStem(chart.day);
  const [s, b] = [cycleStem(cycle), cycleBranch(cycle)];
  const hidden = hiddenStems(b);
  return {
    gan: STEMS[s],
    zhi: BRANCHES[b],
    zhuXing: role === 'day' ? '日主' : tenGod(dayStem, s),
    cangGan: hidden.map((h) => STEMS[h]),
    fuXing: hidden.map((h) => tenGod(dayStem, h)),
    xingYun: growthPhase(dayStem, b),
    ziZuo: growthPhase(s, b),
    kongWang: voidOf(cycle),
    naYin: soundOf(cycle),
    shenSha: shenShaOf(cycle, role, baseOf(chart)),
  };
}

const zodiacOf = (cycle: number) => Zodiac.fromIndex(cycleBranch(cycle)).getName();

/** A row of 13 items: 0 pair, 1 stem's ten god, 2 branch's ten god (its main hidden stem), 3 自坐, 4 星运,
 * 5 a note (a cycle's last year; a year's zodiac animal), 6 year, 7 age, 8 hidden stems, 9 side stars,
 * 10 空亡, 11 纳音, 12 神煞; lists joined by "-". */
export function rowOf(chart: Chart, cycle: number, year: number, age: string, note: string): string[] {
  const p = pillarItems(chart, cycle, 'other');
  return [
    cycleName(cycle),
    p.zhuXing,
    p.fuXing[0],
    p.ziZuo,
    p.xingYun,
    note,
    String(year),
    age,
    p.cangGan.join('-'),
    p.fuXing.join('-'),
    p.kongWang,
    p.naYin,
    p.shenSha.join('-'),
  ];
}

/** The luck rows: position 0 the small luck before the first cycle (no pair), then the cycles with their age ranges. */
export function luckRows(chart: Chart): string[][] {
  const { startYear, startAge, cycles } = chart.luck;
  const small = startAge > 1 ? `1~${startAge - 1}` : '1';
  const rows = [['', '', '', '', '', String(startYear - 1), String(chart.birthYear), small, '', '', '', '', '']];
  cycles.forEach((c, i) => {
    const from = startYear + 10 * i;
    rows.push(rowOf(chart, c, from, `${startAge + 10 * i}~${startAge + 10 * i + 9}`, String(from + 9)));
  });
  return rows;
}

const yearRow = (chart: Chart, year: number) => {
  const c = yearCycle(year);
  return rowOf(chart, c, year, String(ageIn(chart, year)), zodiacOf(c));
};
const smallLuckRow = (chart: Chart, year: number) => {
  const c = smallLuckOf(chart, year);
  return c == null ? null : rowOf(chart, c, year, String(ageIn(chart, year)), zodiacOf(yearCycle(year)));
};

/** Year rows and small-luck rows of a list of years. */
export function yearRows(chart: Chart, years: number[]): { liuNian: string[][]; xiaoYun: string[][] } {
  const xiaoYun = years.map((y) => smallLuckRow(chart, y)).filter((r): r is string[] => r != null);
  return { liuNian: years.map((y) => yearRow(chart, y)), xiaoYun };
}

const natalPillars = (chart: Chart): LabeledPillar[] => [
  { label: '年', cycle: chart.year },
  { label: '月', cycle: chart.month },
  { label: '日', cycle: chart.day },
  ...(chart.hour == null ? [] : [{ label: '时', cycle: chart.hour }]),
];

/** The six relation texts: the natal chart alone, and with the luck (the cycle, or the small luck of the year at position 0) and the year. */
export function relationFields(chart: Chart, position: number, year: number | null): Record<string, string | null> {
  const natal = relationTexts(natalPillars(chart), []);
  const extra: LabeledPillar[] = [];
  const luck = position > 0 ? chart.luck.cycles[position - 1] : year == null ? null : smallLuckOf(chart, year);
  if (luck != null) extra.push({ label: '运', cycle: luck });
  if (year != null) extra.push({ label: '岁', cycle: yearCycle(year) });
  const withLuck = extra.length ? relationTexts(natalPillars(chart), extra) : { stems: null, branches: null, pairs: null };
  return {
    yuanJuTianGanAndLiuYun: withLuck.stems,
    yuanJuDiZhiAndLiuYun: withLuck.branches,
    suiYunZhengZhu: withLuck.pairs,
    yuanJuTianGan: natal.stems,
    yuanJuDiZhi: natal.branches,
    yuanJuZhengZhu: natal.pairs,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "庚午年四月十八 辰时": the lunar date of the local day, with the double hour when known. */
export function lunarText(chart: Chart): string {
  const t = clockOf(chart.localWall);
  // the late rat hour belongs to the next day when the split rule is off
  const lateNext = chart.hasTime && t.hour === 23 && !chart.splitRatHour;
  const day = SolarDay.fromYmd(t.year, t.month, t.day).next(lateNext ? 1 : 0).getLunarDay();
  const text = day.toString().replace(/^农历/, '');
  return chart.hour == null ? text : `${text} ${BRANCHES[cycleBranch(chart.hour)]}时`;
}

/** "1990-05-12 08:30", the clock reading as given (a date alone when no time was given). */
export function solarText(chart: Chart): string {
  const c = chart.clock;
  const date = `${c.year}-${pad(c.month)}-${pad(c.day)}`;
  return chart.hasTime ? `${date} ${pad(c.hour)}:${pad(c.minute)}` : date;
}

/** 人元司令分野: the hidden stem ruling on a day of the month, by days since the month's 节 (days each, in turn). */
const SI_LING: Record<string, Array<[string, number]>> = {
  子: [['壬', 10], ['癸', 20]],
  丑: [['癸', 9], ['辛', 3], ['己', 18]],
  寅: [['戊', 7], ['丙', 7], ['甲', 16]],
  卯: [['甲', 10], ['乙', 20]],
  辰: [['乙', 9], ['癸', 3], ['戊', 18]],
  巳: [['戊', 5], ['庚', 9], ['丙', 16]],
  午: [['丙', 10], ['己', 9], ['丁', 11]],
  未: [['丁', 9], ['乙', 3], ['己', 18]],
  申: [['戊', 7], ['壬', 7], ['庚', 16]],
  酉: [['庚', 10], ['辛', 20]],
  戌: [['辛', 9], ['丁', 3], ['戊', 18]],
  亥: [['戊', 7], ['甲', 5], ['壬', 18]],
};
const ELEMENT_OF_STEM = '木木火火土土金金水水';

/** "丙火司令": the ruling stem of the birth, with its element. */
export function siLingText(chart: Chart): string {
  const days = Math.floor((chart.instant - chart.prevJie.instant) / 86_400_000);
  const list = SI_LING[BRANCHES[cycleBranch(chart.month)]];
  let left = days;
  let stem = list[list.length - 1][0];
  for (const [s, n] of list) {
    if (left < n) {
      stem = s;
      break;
    }
    left -= n;
  }
  return `${stem}${ELEMENT_OF_STEM[STEMS.indexOf(stem)]}司令`;
}

export interface CastInfoOptions {
  /** The moment "today" is (the current positions). */
  now: number;
  /** A chosen year: the year rows then start at it. */
  fromYear?: number | null;
}

/** The first and last year that the luck rows cover. */
export function yearSpan(chart: Chart): [number, number] {
  return [chart.birthYear, chart.luck.startYear + 10 * chart.luck.cycles.length - 1];
}

/** The chart reply (`data` of the chart call). */
export function castInfoData(chart: Chart, opts: CastInfoOptions): Record<string, unknown> {
  const today = clockOf(cstWall(opts.now)).year;
  const currentPosition = today < chart.birthYear ? 0 : luckPositionOfYear(chart, today);
  const fromYear = opts.fromYear ?? null;
  const position = fromYear == null ? currentPosition : luckPositionOfYear(chart, fromYear);
  let years = yearsOfLuckPosition(chart, position);
  if (fromYear != null) years = years.filter((y) => y >= fromYear);
  const rows = yearRows(chart, years);
  const currentYearIndex = position === currentPosition ? years.indexOf(today) : -1;
  const selectedYear = fromYear ?? (currentYearIndex >= 0 ? today : (years[0] ?? null));

  const out: Record<string, unknown> = {
    name: chart.name,
    sex: chart.sex,
    lunar: lunarText(chart),
    solar: solarText(chart),
  };
  const put = (prefix: string, keys: Record<keyof PillarItems, string>, p: PillarItems | null) => {
    for (const [k, key] of Object.entries(keys)) out[key.replace('%', prefix)] = p ? p[k as keyof PillarItems] : null;
  };
  const natalKeys: Record<keyof PillarItems, string> = {
    gan: 'get%Gan',
    zhi: 'get%Zhi',
    zhuXing: 'get%GanZhiZhuXing',
    cangGan: 'get%ZhiCangGan',
    fuXing: 'get%GanZhiFuXing',
    xingYun: 'get%GanZhiXingYun',
    ziZuo: 'get%GanZhiZiZuo',
    kongWang: 'get%GanZhiKongWang',
    naYin: 'get%GanZhiNaYin',
    shenSha: 'get%GanZhiShenSha',
  };
  const derivedKeys: Record<keyof PillarItems, string> = {
    gan: 'get%Gan',
    zhi: 'get%Zhi',
    zhuXing: 'get%ZhuXing',
    cangGan: 'get%CangGan',
    fuXing: 'get%FuXing',
    xingYun: 'get%XingYun',
    ziZuo: 'get%ZiZuo',
    kongWang: 'get%KongWang',
    naYin: 'get%NaYin',
    shenSha: 'get%GanZhiShenSha',
  };
  put('Year', natalKeys, pillarItems(chart, chart.year, 'year'));
  put('Month', natalKeys, pillarItems(chart, chart.month, 'month'));
  put('Day', natalKeys, pillarItems(chart, chart.day, 'day'));
  put('Hour', natalKeys, chart.hour == null ? null : pillarItems(chart, chart.hour, 'hour'));
  put('TaiYuan', derivedKeys, pillarItems(chart, chart.taiYuan, 'other'));
  put('MingGong', derivedKeys, chart.mingGong == null ? null : pillarItems(chart, chart.mingGong, 'other'));
  put('ShenGong', derivedKeys, chart.shenGong == null ? null : pillarItems(chart, chart.shenGong, 'other'));

  const { span } = chart.luck;
  Object.assign(out, {
    getDaYun: luckRows(chart),
    getLiuNian: rows.liuNian,
    getLiuNianXiaoYun: rows.xiaoYun,
    currentDaYunIndex: currentPosition,
    currentLiuNianIndex2: currentYearIndex >= 0 ? currentYearIndex : null,
    getAge: String(chart.luck.startAge),
    getSolarQiYun: `出生后${span.years}年${span.months}个月${span.days}天${span.hours}小时`,
    getSolarJiaoYun: formatWall(cstWall(chart.luck.startInstant)),
    getRenYuanSiLingFenYe: siLingText(chart),
    ...relationFields(chart, position, selectedYear),
  });
  return out;
}
