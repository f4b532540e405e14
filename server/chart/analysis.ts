// The analysis of a chart: five-element counts, 旺相休囚死 by the month, the day master's strength,
// the pattern, the climate, the flow and the useful gods. Every rule is ours and stated where it
// is coded; descriptive texts come from server/fixtures/chart_texts.json, keyed by what was computed.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SolarDay } from 'tyme4ts';
import type { Chart } from './cast';
import { castInfoData, pillarItems } from './cast_info';
import {
  BRANCHES,
  ELEMENTS,
  STEMS,
  branchElement,
  controls,
  cycleBranch,
  cycleName,
  cycleOf,
  cycleStem,
  hiddenStems,
  produces,
  stemElement,
  tenGod,
  type ElementName,
} from './ganzhi';
import { branchRelations, stemRelations, type LabeledPillar, type Relation } from './relations';
import { jieAround } from './terms';
import { cstWall, formatWall } from './time';

interface Texts {
  intro: Record<string, string>;
  dayStem: Record<string, { image: string; nature: string }>;
  element: Record<string, string>;
  strength: Record<string, string>;
  pattern: Record<string, string>;
  climate: Record<string, string>;
  flow: Record<string, string>;
}
let texts: Texts | null = null;
const T = (): Texts =>
  (texts ??= JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'chart_texts.json'), 'utf8')) as Texts);

/** Ten-god groups of an element seen from the day master's element. */
export type Group = '比劫' | '食伤' | '财才' | '官杀' | '印枭';
export function groupOf(dm: ElementName, e: ElementName): Group {
  if (e === dm) return '比劫';
  if (e === produces(dm)) return '食伤';
  if (e === controls(dm)) return '财才';
  if (controls(e) === dm) return '官杀';
  return '印枭';
}
/** The element of a group seen from the day master's element. */
export function elementOfGroup(dm: ElementName, g: Group): ElementName {
  return ELEMENTS.find((e) => groupOf(dm, e) === g)!;
}

/** Weights of hidden stems in a branch: one stem 1; two 0.7 and 0.3; three 0.6, 0.3 and 0.1. */
const HIDDEN_WEIGHTS: Record<number, number[]> = { 1: [1], 2: [0.7, 0.3], 3: [0.6, 0.3, 0.1] };

/** Weight of each position in the strength score (the day stem itself counts nothing); the month branch (得令) weighs most. */
const POSITION_WEIGHT = { yearStem: 8, monthStem: 12, hourStem: 12, yearBranch: 8, monthBranch: 40, dayBranch: 12, hourBranch: 8 };

interface Pos {
  label: string;
  cycle: number;
}
const natal = (chart: Chart): Pos[] => [
  { label: '年', cycle: chart.year },
  { label: '月', cycle: chart.month },
  { label: '日', cycle: chart.day },
  ...(chart.hour == null ? [] : [{ label: '时', cycle: chart.hour }]),
];

/** Element weights of a branch through its hidden stems. */
function branchWeights(branch: number): Array<[ElementName, number]> {
  const hs = hiddenStems(branch);
  return hs.map((s, i) => [stemElement(s), HIDDEN_WEIGHTS[hs.length][i]]);
}

/**
 * Five-element counts: `count` is how many of the stems and branches are of the element (a branch
 * by its own element); `percent` is its share of the weight of all stems (1 each) and hidden stems
 * (the branch's 1 split by HIDDEN_WEIGHTS), to one decimal.
 */
export function elementCounts(chart: Chart) {
  const dm = stemElement(cycleStem(chart.day));
  const count = new Map<ElementName, number>(ELEMENTS.map((e) => [e, 0]));
  const weight = new Map<ElementName, number>(ELEMENTS.map((e) => [e, 0]));
  for (const p of natal(chart)) {
    const s = stemElement(cycleStem(p.cycle));
    count.set(s, count.get(s)! + 1);
    count.set(branchElement(cycleBranch(p.cycle)), count.get(branchElement(cycleBranch(p.cycle)))! + 1);
    weight.set(s, weight.get(s)! + 1);
    for (const [e, w] of branchWeights(cycleBranch(p.cycle))) weight.set(e, weight.get(e)! + w);
  }
  const total = [...weight.values()].reduce((a, b) => a + b, 0);
  return ELEMENTS.map((e) => ({
    key: e,
    shiShen: groupOf(dm, e),
    count: count.get(e)!,
    percent: Math.round((weight.get(e)! / total) * 1000) / 10,
  }));
}

/** 旺相休囚死 by the season of the month branch: the season's element 旺, what it produces 相, what produces it 休, what controls it 囚, what it controls 死. */
export function seasonStates(chart: Chart): Record<ElementName, string> {
  const season = branchElement(cycleBranch(chart.month));
  const out = {} as Record<ElementName, string>;
  for (const e of ELEMENTS)
    out[e] = e === season ? '旺' : e === produces(season) ? '相' : produces(e) === season ? '休' : controls(e) === season ? '囚' : '死';
  return out;
}

/** Strength verdicts by the support share (percent): below 20 极弱, 40 身弱, 50 偏弱, 60 偏强, 80 身强, else 极强. */
const STRENGTH_BANDS: Array<[number, string]> = [
  [20, '极弱'],
  [40, '身弱'],
  [50, '偏弱'],
  [60, '偏强'],
  [80, '身强'],
  [101, '极强'],
];

/**
 * Strength: each position's weight (POSITION_WEIGHT; a branch's weight split over its hidden stems)
 * counts as support when its element is the day master's or produces it (比劫, 印枭); the score is
 * the support's share of all weight, 0–100.
 */
export function strengthOf(chart: Chart) {
  const dm = stemElement(cycleStem(chart.day));
  const supports = (e: ElementName) => e === dm || produces(e) === dm;
  const parts: Array<[number | null, keyof typeof POSITION_WEIGHT, 'stem' | 'branch']> = [
    [chart.year, 'yearStem', 'stem'],
    [chart.month, 'monthStem', 'stem'],
    [chart.hour, 'hourStem', 'stem'],
    [chart.year, 'yearBranch', 'branch'],
    [chart.month, 'monthBranch', 'branch'],
    [chart.day, 'dayBranch', 'branch'],
    [chart.hour, 'hourBranch', 'branch'],
  ];
  let support = 0;
  let total = 0;
  let month = 0;
  for (const [cycle, pos, kind] of parts) {
    if (cycle == null) continue;
    const w = POSITION_WEIGHT[pos];
    const shares: Array<[ElementName, number]> = kind === 'stem' ? [[stemElement(cycleStem(cycle)), 1]] : branchWeights(cycleBranch(cycle));
    for (const [e, f] of shares) {
      total += w * f;
      if (supports(e)) {
        support += w * f;
        if (pos === 'monthBranch') month += w * f;
      }
    }
  }
  const percent = Math.round((support / total) * 100);
  const verdict = STRENGTH_BANDS.find(([max]) => percent < max)![1];
  return { percent, verdict, strong: percent >= 50, support: Math.round(support), drain: Math.round(total - support), month: Math.round(month), supports };
}

/** Pattern names by the ten god that forms them; 比肩 and 劫财 of the month make 建禄格 and 月刃格. */
const PATTERN_OF: Record<string, string> = {
  正官: '正官格',
  七杀: '七杀格',
  正财: '正财格',
  偏财: '偏财格',
  正印: '正印格',
  偏印: '偏印格',
  食神: '食神格',
  伤官: '伤官格',
  比肩: '建禄格',
  劫财: '月刃格',
};

/**
 * Pattern: the month branch's hidden stems, main first; the first one other than the day master's
 * own stem (比肩) that shows among the year, month and hour stems forms the pattern, or the main
 * stem when none shows. Other hidden stems that show, and a 魁罡 day, give the combined patterns.
 */
export function patternOf(chart: Chart) {
  const dayStem = cycleStem(chart.day);
  const shown = [chart.year, chart.month, chart.hour].filter((c): c is number => c != null).map(cycleStem);
  const hidden = hiddenStems(cycleBranch(chart.month));
  const revealed = hidden.filter((s) => s !== dayStem && shown.includes(s));
  const former = revealed[0] ?? hidden[0];
  const god = tenGod(dayStem, former);
  const combined = revealed.slice(1).map((s) => PATTERN_OF[tenGod(dayStem, s)]).filter((p) => p !== PATTERN_OF[god]);
  if (['庚辰', '庚戌', '壬辰', '戊戌'].includes(cycleName(chart.day))) combined.push('魁罡格');
  return { name: PATTERN_OF[god], god, former, revealed: revealed.includes(former), combined: [...new Set(combined)] };
}

/** Climate points of a character: 火 +2, 木 +1, 燥土 (戌 未) +1, 湿土 (辰 丑) −1, 金 −1, 水 −2; 戊 己 0. */
const WARMTH: Record<string, number> = { 木: 1, 火: 2, 土: 0, 金: -1, 水: -2 };
/** Dryness points: 火 +2, 燥土 (戌 未 戊) +1, 湿土 (辰 丑 己) −1, 水 −2; 木 金 0. */
const DRYNESS: Record<string, number> = { 木: 0, 火: 2, 土: 0, 金: 0, 水: -2 };
const DRY_EARTH = '戌未戊';
const WET_EARTH = '辰丑己';
/** Climate levels by the warm share: below 20 极寒, 40 偏寒, to 60 适中, to 80 偏暖, else 极暖. */
const CLIMATE_LEVELS: Array<[number, string]> = [
  [20, '极寒'],
  [40, '偏寒'],
  [61, '适中'],
  [81, '偏暖'],
  [101, '极暖'],
];

/**
 * Climate: the points of the eight stems and branches (the month branch twice), plus 3 for a
 * summer month (巳午未) and −3 for a winter one (亥子丑); warm share = 50 + 50 × points ÷ 12, dry
 * share the same from the dryness points, both held to 0–100.
 */
export function climateOf(chart: Chart) {
  let warm = 0;
  let dry = 0;
  const add = (ch: string, e: ElementName, times = 1) => {
    const earth = e === '土' ? (DRY_EARTH.includes(ch) ? 1 : WET_EARTH.includes(ch) ? -1 : 0) : 0;
    warm += times * (WARMTH[e] + earth);
    dry += times * (DRYNESS[e] + earth);
  };
  for (const p of natal(chart)) {
    const s = cycleStem(p.cycle);
    const b = cycleBranch(p.cycle);
    add(STEMS[s], stemElement(s));
    add(BRANCHES[b], branchElement(b), p.label === '月' ? 2 : 1);
  }
  const mb = BRANCHES[cycleBranch(chart.month)];
  if ('巳午未'.includes(mb)) warm += 3;
  if ('亥子丑'.includes(mb)) warm -= 3;
  const share = (x: number) => Math.max(0, Math.min(100, Math.round(50 + (50 * x) / 12)));
  const warmShare = share(warm);
  const dryShare = share(dry);
  const level = CLIMATE_LEVELS.find(([max]) => warmShare < max)![1];
  const moisture = dryShare >= 60 ? '偏燥' : dryShare <= 40 ? '偏湿' : '';
  return { warm: warmShare, dry: dryShare, level, moisture };
}

/** Flow: the longest run of consecutive producing elements present (木→火→土→金→水→木): 5 周流, 4 流通, 3 半通, less 阻滞. */
export function flowOf(chart: Chart) {
  const present = new Set<ElementName>();
  for (const p of natal(chart)) {
    present.add(stemElement(cycleStem(p.cycle)));
    present.add(branchElement(cycleBranch(p.cycle)));
  }
  let best = 0;
  for (let i = 0; i < 5; i++) {
    let n = 0;
    while (n < 5 && present.has(ELEMENTS[(i + n) % 5])) n++;
    best = Math.max(best, n);
  }
  const status = best >= 5 ? '周流' : best === 4 ? '流通' : best === 3 ? '半通' : '阻滞';
  return { status, run: best, present };
}

interface UsefulGod {
  elements: ElementName[];
  stars: number;
  why: string;
}

/** The five judgements of the useful god, each by its rule. */
export function usefulGods(chart: Chart) {
  const dm = stemElement(cycleStem(chart.day));
  const counts = elementCounts(chart);
  const share = (e: ElementName) => counts.find((c) => c.key === e)!.percent;
  const strength = strengthOf(chart);
  const byShare = (gs: Group[]) => gs.map((g) => elementOfGroup(dm, g)).sort((a, b) => share(b) - share(a));

  // 旺衰: strong → 食伤, 财才, 官杀 (most present first); weak → 印枭, 比劫 (most present first)
  const wangShuai: UsefulGod = strength.strong
    ? { elements: byShare(['食伤', '财才', '官杀']), stars: 3, why: '身强宜泄耗克制' }
    : { elements: byShare(['印枭', '比劫']), stars: 3, why: '身弱宜生扶' };

  // 调候: cold levels take 火 then 木; hot levels 水 then 金; a moderate chart follows 旺衰
  const climate = climateOf(chart);
  const tiaoHou: UsefulGod = climate.level.includes('寒')
    ? { elements: ['火', '木'], stars: climate.level === '极寒' ? 5 : 4, why: '命局偏寒，以火暖局' }
    : climate.level.includes('暖')
      ? { elements: ['水', '金'], stars: climate.level === '极暖' ? 5 : 4, why: '命局偏暖，以水润局' }
      : { elements: wangShuai.elements.slice(0, 2), stars: 2, why: '寒暖适中，调候从旺衰' };

  // 流通: of two present elements where one controls the other, the pair with the largest product of
  // shares is at war; the element between them (produced by the controller, producing the controlled) bridges it
  let war: [ElementName, ElementName] | null = null;
  let worst = 0;
  for (const a of ELEMENTS)
    for (const b of ELEMENTS)
      if (controls(a) === b && share(a) * share(b) > worst) {
        worst = share(a) * share(b);
        war = [a, b];
      }
  const liuTong: UsefulGod =
    war && worst >= 200
      ? { elements: [produces(war[0])], stars: worst >= 600 ? 4 : 3, why: `${war[0]}${war[1]}相战，取${produces(war[0])}通关` }
      : { elements: wangShuai.elements.slice(0, 1), stars: 2, why: '五行无明显相战，从旺衰取用' };

  // 格局: by the pattern, one group when the day master is strong and another when weak
  const PATTERN_USE: Record<string, [Group, Group]> = {
    正官格: ['财才', '印枭'],
    七杀格: ['食伤', '印枭'],
    正财格: ['官杀', '比劫'],
    偏财格: ['官杀', '比劫'],
    正印格: ['财才', '官杀'],
    偏印格: ['财才', '官杀'],
    食神格: ['财才', '印枭'],
    伤官格: ['财才', '印枭'],
    建禄格: ['官杀', '官杀'],
    月刃格: ['官杀', '官杀'],
  };
  const pattern = patternOf(chart);
  const use = PATTERN_USE[pattern.name][strength.strong ? 0 : 1];
  const geJu: UsefulGod = { elements: [elementOfGroup(dm, use)], stars: pattern.revealed ? 4 : 3, why: `${pattern.name}${strength.strong ? '身强' : '身弱'}，取${use}` };

  // 病药: the element with the largest share is the illness; the element that controls it is the remedy
  const ill = [...ELEMENTS].sort((a, b) => share(b) - share(a))[0];
  const remedy = ELEMENTS.find((e) => controls(e) === ill)!;
  const bingYao: UsefulGod = { elements: [remedy], stars: share(ill) >= 40 ? 5 : share(ill) >= 30 ? 3 : 1, why: `${ill}偏旺为病，取${remedy}为药` };

  return { wangShuai, tiaoHou, liuTong, geJu, bingYao };
}

/** The relation entries of a set of pillars as the analysis lists them: key (the relation), values (the characters, the pillars, what forms). */
function relationKvs(list: Relation[], keep: (r: Relation) => boolean) {
  const KEY: Record<string, string> = { 五合: '相合', 相冲: '相冲', 六冲: '相冲' };
  return list.filter(keep).map((r) => ({ key: KEY[r.kind] ?? r.kind, values: [r.chars, r.labels.join('·'), r.forms ? `化${r.forms}` : r.kind] }));
}

/** 命卦 (八宅): male 11 − year mod 9, female year mod 9 + 4, each reduced to 1–9 (5 is 坤 for a man, 艮 for a woman). */
export function lifeTrigram(year: number, sex: number): string {
  const n = sex === 1 ? (11 - (year % 9)) % 9 || 9 : ((year % 9) + 4) % 9 || 9;
  const GUA = ['', '坎', '坤', '震', '巽', sex === 1 ? '坤' : '艮', '乾', '兑', '艮', '离'];
  return `${GUA[n]}卦`;
}

/** The analysis reply (`data` of getMingPan). */
export function mingPanData(chart: Chart, opts: { now: number; bornAt: string | null }): Record<string, unknown> {
  const info = castInfoData(chart, { now: opts.now });
  const dayStem = cycleStem(chart.day);
  const dmChar = STEMS[dayStem];
  const dm = stemElement(dayStem);
  const texts = T();
  const pillars = natal(chart);
  const items = pillars.map((p) => pillarItems(chart, p.cycle, (['year', 'month', 'day', 'hour'] as const)[pillars.indexOf(p)]));
  const seasons = seasonStates(chart);
  const strength = strengthOf(chart);
  const pattern = patternOf(chart);
  const climate = climateOf(chart);
  const flow = flowOf(chart);
  const gods = usefulGods(chart);
  const monthPhase = items[1].xingYun;
  const t = new Date(chart.localWall);
  const solarDay = SolarDay.fromYmd(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate());
  const term = jieAround(chart.instant);
  const lastTerm = solarDay.getTerm().getName();

  const godRecord = (title: string, g: UsefulGod, intro: string) => ({
    title,
    starNum: g.stars,
    yongShen: g.elements.join('、'),
    desc: '%s，取%s为用神。',
    descArr: [g.why, g.elements.join('、')],
    intro,
  });
  const modify = (type: string, g: UsefulGod) => ({
    type,
    isDefault: true,
    firstShenWx: g.elements[0] ?? '',
    secondShenWx: g.elements[1] ?? '',
    thirdShenWx: g.elements[2] ?? '',
  });

  const natalLabeled: LabeledPillar[] = pillars.map((p) => ({ label: p.label, cycle: p.cycle }));
  const position = info.currentDaYunIndex as number;
  const yearRowsNow = info.getLiuNian as string[][];
  const yearIndex = info.currentLiuNianIndex2 as number | null;
  const extra: LabeledPillar[] = [];
  if (position > 0) extra.push({ label: '运', cycle: chart.luck.cycles[position - 1] });
  if (yearIndex != null) extra.push({ label: '岁', cycle: (((Number(yearRowsNow[yearIndex][6]) - 1984) % 60) + 60) % 60 });
  const all = [...natalLabeled, ...extra];
  const isExtra = (r: Relation) => r.labels.some((l) => l === '运' || l === '岁');

  return {
    archiveInfo: {
      name: chart.name,
      sex: chart.sex,
      bornDate: info.solar,
      lunar: info.lunar,
      baZi: pillars.map((p) => cycleName(p.cycle)),
      realDateTime: chart.trueSolarWall == null ? null : formatWall(chart.trueSolarWall),
      bornAt: opts.bornAt,
      renYuanSiLingFenYe: info.getRenYuanSiLingFenYe,
      chuShengJie: lastTerm,
      prevJie: term.prev.name,
      prevJieDateStr: formatWall(cstWall(term.prev.instant)),
      nextJie: term.next.name,
      nextJieDateStr: formatWall(cstWall(term.next.instant)),
      xingZuo: `${solarDay.getConstellation().getName()}座`,
      xingXiu: `${solarDay.getLunarDay().getTwentyEightStar().getName()}宿`,
      taiYuan: cycleName(chart.taiYuan),
      kongWang: items[2].kongWang,
      mingGong: chart.mingGong == null ? null : cycleName(chart.mingGong),
      taiXi: cycleName(chart.taiXi),
      shenGong: chart.shenGong == null ? null : cycleName(chart.shenGong),
      mingGua: lifeTrigram(chart.pillarYear, chart.sex),
    },
    riZhuInfo: {
      title: '日柱分析',
      desc: '日主%s，如%s，%s。',
      descArr: [`${dmChar}${dm}`, texts.dayStem[dmChar].image, texts.dayStem[dmChar].nature],
      intro: texts.intro.riZhu,
      dayGanZhi: cycleName(chart.day),
    },
    riZhuListMap: {
      ganShiShenList: items.map((p) => p.zhuXing),
      ganList: items.map((p) => p.gan),
      zhiList: items.map((p) => p.zhi),
      yearCangGanList: items[0].cangGan,
      monthCangGanList: items[1].cangGan,
      dayCangGanList: items[2].cangGan,
      hourCangGanList: items[3]?.cangGan ?? [],
      yearCangGanShiShenList: items[0].fuXing,
      monthCangGanShiShenList: items[1].fuXing,
      dayCangGanShiShenList: items[2].fuXing,
      hourCangGanShiShenList: items[3]?.fuXing ?? [],
      xingYunList: items.map((p) => p.xingYun),
      ziZhuoList: items.map((p) => p.ziZuo),
      kongWangList: items.map((p) => p.kongWang),
    },
    riZhuQiangRuo: {
      title: '日主强弱',
      qiangRuo: strength.verdict,
      desc: '生扶之力占%s，%s。',
      descArr: [`${strength.percent}%`, texts.strength[strength.verdict]],
      intro: texts.intro.qiangRuo,
      qiangRuoPercentList: [
        { key: '同类', value: strength.support },
        { key: '异类', value: strength.drain },
        { key: '月令', value: strength.month },
      ],
      ganUpOrDownList: pillars.map((p) => ({
        key: STEMS[cycleStem(p.cycle)],
        direction: p.label === '日' ? '' : strength.supports(stemElement(cycleStem(p.cycle))) ? 'up' : 'down',
      })),
      zhiUpOrDownList: pillars.map((p) => ({
        key: BRANCHES[cycleBranch(p.cycle)],
        direction: strength.supports(stemElement(hiddenStems(cycleBranch(p.cycle))[0])) ? 'up' : 'down',
      })),
      percent: strength.percent,
    },
    riZhuWangShuai: {
      title: '日主旺衰',
      state: seasons[dm],
      intro: texts.intro.wangShuai,
      desc: '日主%s生于%s月，%s，在月令处%s。',
      descArr: [`${dmChar}${dm}`, BRANCHES[cycleBranch(chart.month)], `${dm}${seasons[dm]}`, monthPhase],
      value: monthPhase,
      wangshuaiList: [
        { key: '旺', values: ['长生', '沐浴', '冠带', '临官', '帝旺'] },
        { key: '衰', values: ['衰', '病', '死', '墓', '绝'] },
        { key: '平', values: ['胎', '养'] },
      ],
    },
    wuXingPercentCountList: elementCounts(chart),
    mingPanGeJu: {
      title: '命局格局',
      geJu: pattern.name,
      combineGeJuList: pattern.combined,
      desc: '月令%s藏%s，%s，%s。',
      descArr: [BRANCHES[cycleBranch(chart.month)], STEMS[pattern.former], pattern.revealed ? '透出天干' : '未透取本气', texts.pattern[pattern.name]],
      intro: texts.intro.geJu,
    },
    tiaoHouStatus: {
      title: '调候',
      status: `${climate.level}${climate.moisture}`,
      desc: '命局暖占%s、燥占%s，%s。',
      descArr: [`${climate.warm}%`, `${climate.dry}%`, texts.climate[climate.level]],
      intro: texts.intro.tiaoHou,
      percentList: [
        { key: '寒', percent: 100 - climate.warm },
        { key: '暖', percent: climate.warm },
        { key: '燥', percent: climate.dry },
        { key: '湿', percent: 100 - climate.dry },
      ],
      levelList: CLIMATE_LEVELS.map(([, key]) => ({ cur: key === climate.level, key })),
    },
    liuTongStatus: { title: '五行流通', status: flow.status, statusText: texts.flow[flow.status], intro: texts.intro.liuTong },
    wangShuaiYongShen: godRecord('旺衰用神', gods.wangShuai, texts.intro.wangShuaiYongShen),
    tiaoHouYongShen: godRecord('调候用神', gods.tiaoHou, texts.intro.tiaoHouYongShen),
    liuTongYongShen: godRecord('流通用神', gods.liuTong, texts.intro.liuTongYongShen),
    geJuYongShen: godRecord('格局用神', gods.geJu, texts.intro.geJuYongShen),
    bingYaoYongShen: godRecord('病药用神', gods.bingYao, texts.intro.bingYaoYongShen),
    xitongYongShenWxMap: modify('xtys', gods.wangShuai),
    wangShuaiYongShenMap: modify('wsys', gods.wangShuai),
    tiaoHouYongShenMap: modify('thys', gods.tiaoHou),
    yongShenMap: modify('gjys', gods.geJu),
    bingYaoYongShenMap: modify('byys', gods.bingYao),
    ganZhiRelationMap: {
      title: '干支关系',
      dayGanRelationList: relationKvs(stemRelations(natalLabeled), () => true),
      dayZhiRelationList: relationKvs(branchRelations(natalLabeled), () => true),
      suiYunDayGanRelationList: relationKvs(stemRelations(all), isExtra),
      suiYunDayZhiRelationList: relationKvs(branchRelations(all), isExtra),
      currentDaYunIndex: position,
      currentLiuNianIndex2: yearIndex,
      daYunList: info.getDaYun,
      liuNianList: info.getLiuNian,
    },
  };
}

/** The chart's basic parameters for the AI prompt (`data` of getCommonInfo). */
export function commonInfoData(chart: Chart): Record<string, unknown> {
  const dm = stemElement(cycleStem(chart.day));
  const seasons = seasonStates(chart);
  const gods = usefulGods(chart);
  const info = castInfoData(chart, { now: Date.now() });
  return {
    sex: chart.sex,
    solar: info.solar,
    baZi: natal(chart).map((p) => cycleName(p.cycle)),
    daYunList: (info.getDaYun as string[][])
      .slice(1)
      .map((r) => `${r[0]}(${r[6]})`)
      .join(' '),
    dayGan: `${STEMS[cycleStem(chart.day)]}${dm}`,
    geJu: patternOf(chart).name,
    wuXingQiangRuo: strengthOf(chart).verdict,
    wangShuai: ELEMENTS.map((e) => `${e}${seasons[e]}`).join(' '),
    xiTongysInfo: gods.wangShuai.elements.join('、'),
  };
}

/** The five aspects of a yearly score, in the order the chart draws them. */
export const ASPECTS = ['综合', '情绪', '事业', '财富', '感情'] as const;

/**
 * Yearly scores: each stem and branch of the luck cycle and the year scores by its element against
 * the useful gods (first +3, second +2, third +1, an element that controls the first −3); then
 * 事业 adds ±2 for 官杀/印枭 in the year, 财富 for 财才, 感情 for the spouse star (财才 for a man,
 * 官杀 for a woman), 情绪 −2 for each clash or punishment with the day branch and +2 for each
 * combination; 综合 is the base. Each score is held to −10…10 and times 10.
 */
export function yearScores(chart: Chart, luck: string, year: string, gods: string[]) {
  const dm = stemElement(cycleStem(chart.day));
  const first = gods[0] as ElementName | undefined;
  const elementScore = (e: ElementName) =>
    e === gods[0] ? 3 : e === gods[1] ? 2 : e === gods[2] ? 1 : first && controls(e) === first ? -3 : 0;
  const chars = [...luck, ...year].filter((ch) => STEMS.includes(ch) || BRANCHES.includes(ch));
  const elementOfChar = (ch: string): ElementName => (STEMS.includes(ch) ? stemElement(STEMS.indexOf(ch)) : branchElement(BRANCHES.indexOf(ch)));
  const base = chars.reduce((s, ch) => s + elementScore(elementOfChar(ch)), 0);
  const yearGroups = [...year].filter((ch) => STEMS.includes(ch) || BRANCHES.includes(ch)).map((ch) => groupOf(dm, elementOfChar(ch)));
  const has = (g: Group) => (yearGroups.includes(g) ? 2 : 0);
  const spouse: Group = chart.sex === 1 ? '财才' : '官杀';
  let mood = 0;
  const yb = [...year].find((ch) => BRANCHES.includes(ch));
  if (yb) {
    const rel = branchRelations([
      { label: '日', cycle: chart.day },
      // only the branch is read: any pair with that branch will do
      { label: '岁', cycle: cycleOf(BRANCHES.indexOf(yb) % 2, BRANCHES.indexOf(yb)) },
    ]);
    for (const r of rel) mood += r.kind === '六合' || r.kind === '半合' ? 2 : r.kind === '六冲' || r.kind === '三刑' ? -2 : 0;
  }
  const clamp = (x: number) => Math.max(-10, Math.min(10, x)) * 10;
  return [
    { key: '综合', level: clamp(base) },
    { key: '情绪', level: clamp(Math.round(base / 2) + mood) },
    { key: '事业', level: clamp(Math.round(base / 2) + has('官杀') + has('印枭')) },
    { key: '财富', level: clamp(Math.round(base / 2) + has('财才')) },
    { key: '感情', level: clamp(Math.round(base / 2) + has(spouse)) },
  ];
}

/**
 * Scores of one luck cycle: the yearly rule with the cycle standing in the year's place, so its stem
 * and branch count once against the useful gods, its ten-god groups raise 事业, 财富 and 感情, and its
 * branch against the day branch moves 情绪. The small-luck period (no pair) scores 0 everywhere.
 */
export function luckScores(chart: Chart, luck: string, gods: string[]) {
  return yearScores(chart, '', luck, gods);
}
