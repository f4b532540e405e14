import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';
import { ok, requireMember, type Env, signedInMember } from '../envelope';
import type { DevState } from '../state';
import {
  BRANCHES,
  ChartInputError,
  ELEMENTS,
  STEMS,
  castChart,
  cycleBranch,
  cycleName,
  cycleStem,
  elementCounts,
  elementOfGroup,
  groupOf,
  hiddenStems,
  luckScores,
  patternOf,
  pillarItems,
  produces,
  stemElement,
  strengthOf,
  tenGod,
  usefulGods,
  type Chart,
  type ElementName,
} from '../chart/index';
import { birthInputOf, body, guarded } from './chart_cast';

// The interpretation of a chart: the day master, the patterns, the energy shares by element and by
// ten-god group (weights of stems and hidden stems), the share of each ten god, the natal spirit
// stars, lucky items and the four palaces. Texts come from server/fixtures/explain_texts.json,
// keyed by what was computed.

interface Texts {
  dayMaster: string;
  luck: Record<string, string>;
  aux: Record<string, string>;
  outer: Record<string, string>;
  group: Record<string, string>;
  element: Record<string, string>;
  palace: Record<string, string>;
}
interface ChartTexts {
  dayStem: Record<string, { image: string; nature: string }>;
  pattern: Record<string, string>;
}
const here = dirname(fileURLToPath(import.meta.url));
let cache: { t: Texts; c: ChartTexts } | null = null;
const texts = () =>
  (cache ??= {
    t: JSON.parse(readFileSync(join(here, '..', 'fixtures', 'explain_texts.json'), 'utf8')) as Texts,
    c: JSON.parse(readFileSync(join(here, '..', 'fixtures', 'chart_texts.json'), 'utf8')) as ChartTexts,
  });
const fill = (s: string, v: Record<string, string>) => s.replace(/\{(\w+)\}/g, (_m, k: string) => v[k] ?? '');

/** Whole percents from shares, summing to 100 (largest remainders take the rest), in the given order. */
export function wholePercents(weights: number[]): number[] {
  const total = weights.reduce((a, b) => a + b, 0);
  if (total <= 0) return weights.map(() => 0);
  const raw = weights.map((w) => (w * 100) / total);
  const out = raw.map(Math.floor);
  let left = 100 - out.reduce((a, b) => a + b, 0);
  const order = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i]++;
    left--;
  }
  return out;
}

const TEN_GODS = ['比肩', '劫财', '食神', '伤官', '偏财', '正财', '七杀', '正官', '偏印', '正印'];
const HIDDEN_WEIGHTS: Record<number, number[]> = { 1: [1], 2: [0.7, 0.3], 3: [0.6, 0.3, 0.1] };
const ZODIAC = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
const DIRECTION: Record<string, string> = { 子: '正北', 丑: '东北', 寅: '东北', 卯: '正东', 辰: '东南', 巳: '东南', 午: '正南', 未: '西南', 申: '西南', 酉: '正西', 戌: '西北', 亥: '西北' };
const ELEMENT_DIRECTION: Record<ElementName, string> = { 木: '正东', 火: '正南', 土: '中宫', 金: '正西', 水: '正北' };
/** 天乙贵人 branches by day stem: 甲戊庚牛羊，乙己鼠猴，丙丁猪鸡，壬癸兔蛇，辛马虎. */
const NOBLE = '丑未 子申 亥酉 亥酉 丑未 子申 丑未 寅午 卯巳 卯巳'.split(' ');
const ELEMENT_COLOR: Record<ElementName, string> = { 木: '#4CAF50', 火: '#E5533D', 土: '#C8933A', 金: '#E0B400', 水: '#3D7BE5' };

const natal = (chart: Chart) => [chart.year, chart.month, chart.day, chart.hour].filter((c): c is number => c != null);

/** The share of each ten god: every stem but the day stem counts 1, a branch its hidden stems by weight; gods with no weight are left out. */
export function tenGodShares(chart: Chart): Array<{ key: string; percent: number }> {
  const dayStem = cycleStem(chart.day);
  const w = new Map<string, number>(TEN_GODS.map((g) => [g, 0]));
  for (const c of natal(chart)) {
    if (c !== chart.day) w.set(tenGod(dayStem, cycleStem(c)), w.get(tenGod(dayStem, cycleStem(c)))! + 1);
    const hs = hiddenStems(cycleBranch(c));
    hs.forEach((h, i) => w.set(tenGod(dayStem, h), w.get(tenGod(dayStem, h))! + HIDDEN_WEIGHTS[hs.length][i]));
  }
  const gods = TEN_GODS.filter((g) => w.get(g)! > 0);
  const pct = wholePercents(gods.map((g) => w.get(g)!));
  return gods.map((g, i) => ({ key: g, percent: pct[i] }));
}

/** A round picture of the day master's stem in its element's colour, as a data address. */
function avatarOf(stem: string, e: ElementName): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><circle cx="64" cy="64" r="64" fill="${ELEMENT_COLOR[e]}"/><text x="64" y="84" font-size="60" text-anchor="middle" fill="#fff">${stem}</text></svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

export interface ExplainOptions {
  /** The saved interpretation useful gods (three element names or empty texts), when any. */
  saved?: [string, string, string];
}

/** The `data` of getExplainInfo for a chart. */
export function explainData(chart: Chart, opts: ExplainOptions = {}): Record<string, unknown> {
  const { t, c } = texts();
  const ds = cycleStem(chart.day);
  const db = cycleBranch(chart.day);
  const dm = stemElement(ds);
  const strength = strengthOf(chart);
  const pattern = patternOf(chart);
  const counts = elementCounts(chart);
  const wxPct = wholePercents(counts.map((x) => x.percent));
  const energyWuXingList = counts.map((x, i) => ({ key: x.key, percent: wxPct[i] }));
  const GROUPS = ['比劫', '食伤', '财才', '官杀', '印枭'] as const;
  const groupWeights = GROUPS.map((g) => counts.find((x) => x.key === elementOfGroup(dm, g))!.percent);
  const gPct = wholePercents(groupWeights);
  const energyShiShenList = GROUPS.map((g, i) => ({ key: g, percent: gPct[i] }));
  const topElement = [...energyWuXingList].sort((a, b) => b.percent - a.percent)[0].key;
  const topGroup = [...energyShiShenList].sort((a, b) => b.percent - a.percent)[0].key;

  // Outer patterns: one element holding 45% or more in the day master's own group is 专旺; the day master's
  // own and supporting groups together under 15% is 从弱.
  const waiGeList: string[] = [];
  const own = energyShiShenList.find((x) => x.key === '比劫')!.percent;
  const support = energyShiShenList.find((x) => x.key === '印枭')!.percent;
  if (own >= 45) waiGeList.push('专旺格');
  if (own + support < 15) waiGeList.push('从弱格');

  const roles = ['year', 'month', 'day', 'hour'] as const;
  const labels = ['年柱', '月柱', '日柱', '时柱'];
  const shenShaList = [chart.year, chart.month, chart.day, chart.hour]
    .map((cy, i) => (cy == null ? null : { group: labels[i], values: pillarItems(chart, cy, roles[i]).shenSha }))
    .filter((x): x is { group: string; values: string[] } => x != null && x.values.length > 0);

  const yb = cycleBranch(chart.year);
  const harmony = [(13 - yb) % 12, (yb + 4) % 12, (yb + 8) % 12].map((b) => ZODIAC[b]).join('、');
  const noble = [...NOBLE[ds]];
  const wealth = produces(produces(dm));
  const palace = (title: string, cycle: number | null, key: string) => {
    const god = cycle == null ? '' : tenGod(ds, hiddenStems(cycleBranch(cycle))[0]);
    return {
      [`gongWei${key}Title`]: title,
      [`gongWei${key}ShiShen`]: god,
      [`gongWei${key}Content`]: god ? fill(t.palace[god], { palace: title }) : `${title}时辰未知，暂无解读。`,
    };
  };
  const gods = usefulGods(chart).wangShuai.elements;
  const saved = opts.saved && opts.saved.some((x) => x !== '') ? opts.saved : null;
  const slots = saved ?? [gods[0] ?? '', gods[1] ?? '', gods[2] ?? ''];
  const stem = STEMS[ds];

  return {
    dayGanZhiRi: cycleName(chart.day),
    avatar: avatarOf(stem, dm),
    dayGanZhiContent: fill(t.dayMaster, {
      stem,
      element: dm,
      image: c.dayStem[stem].image,
      nature: c.dayStem[stem].nature,
      pillar: cycleName(chart.day),
      branch: BRANCHES[db],
      strength: strength.verdict,
    }),
    zhengGeJu: pattern.name,
    zhengGeJuContent: c.pattern[pattern.name] ?? '',
    combineGeJuList: pattern.combined,
    fuGeContentList: pattern.combined.map((name) => ({ name, content: t.aux[name] ?? fill(t.aux.default, { name, god: name.replace('格', '') }) })),
    waiGeList,
    waiGeContentList: waiGeList.map((name) => ({ name, content: t.outer[name] })),
    energyShiShenList,
    energyWuXingList,
    energyShiShenConent: t.group[topGroup],
    energyWuXingConent: t.element[topElement],
    shenShaList,
    allShiShenList: tenGodShares(chart),
    luckyShengXiao: harmony,
    guiRenFangWei: [...new Set(noble.map((b) => DIRECTION[b]))].join('、'),
    guiRenShengXiao: noble.map((b) => ZODIAC[BRANCHES.indexOf(b)]).join('、'),
    xianTianCaiWei: ELEMENT_DIRECTION[wealth],
    ...palace('事业宫', chart.month, 'ShiYe'),
    ...palace('夫妻宫', chart.day, 'FuQi'),
    ...palace('子女宫', chart.hour, 'ZiNv'),
    ...palace('父母宫', chart.year, 'FuMu'),
    firstShenWx: slots[0],
    znjdYongShenMap: { type: 'znjd', isDefault: saved == null, firstShenWx: slots[0], secondShenWx: slots[1], thirdShenWx: slots[2] },
  };
}

/**
 * Test shapes of the reply, set through the dev state bag "explainCase": "patternMismatch" (an
 * auxiliary interpretation whose name matches no chip), "fourStarGroups" (a star group for every
 * pillar), "elevenTenGods" (eleven ten-god entries).
 */
export type ExplainCase = 'patternMismatch' | 'fourStarGroups' | 'elevenTenGods' | null;
export function explainCaseOf(state: DevState): { value: ExplainCase } {
  return state.bag('explainCase', () => ({ value: null as ExplainCase }));
}

export function applyCase(data: Record<string, unknown>, kase: ExplainCase): Record<string, unknown> {
  if (kase === 'patternMismatch') return { ...data, combineGeJuList: ['魁罡格'], fuGeContentList: [{ name: '不相符格', content: '名称不相符的解读。' }] };
  if (kase === 'fourStarGroups')
    return { ...data, shenShaList: ['年柱', '月柱', '日柱', '时柱'].map((group, i) => ({ group, values: ['天乙贵人', '文昌贵人', '驿马', '桃花', '华盖'].slice(0, i + 2) })) };
  if (kase === 'elevenTenGods') {
    const gods = [...TEN_GODS, '日主'];
    return { ...data, allShiShenList: gods.map((key, i) => ({ key, percent: i === 10 ? 10 : 9 })) };
  }
  return data;
}

function savedInterpretation(state: DevState, memberId: string, archiveId: unknown): [string, string, string] | undefined {
  const all = state.bag('yongShen', () => new Map<string, Partial<Record<string, [string, string, string]>>>());
  return all.get(`${memberId}/${String(archiveId)}`)?.znjd;
}

/** The chart of a request: an archive, the current moment or typed-in birth data; a body with none of them has no chart. */
function chartOf(b: Record<string, unknown>, state: DevState, c: Context<Env>) {
  if ((b.archiveId == null || b.archiveId === '') && b.isInstant !== true && b.dateTime == null) throw new ChartInputError('档案不存在');
  return castChart(birthInputOf(b, state, signedInMember(c), Date.now()));
}

/** One character of a fixed set, or an empty text; anything else is refused. */
function oneOf(b: Record<string, unknown>, key: string, allowed: readonly string[]): string {
  const v = b[key] ?? '';
  if (typeof v !== 'string' || (v !== '' && !allowed.includes(v))) throw new ChartInputError(`${key}参数错误`);
  return v;
}

/**
 * The `data` of getDaYunScoreList: the scores of one luck cycle (`luckScores`) with the given useful gods,
 * or the chart's own when the first is empty, and a written assessment with its highlighted words.
 */
export function daYunScoreData(chart: Chart, luck: string, chosen: string[]): Record<string, unknown> {
  const { t } = texts();
  const gods = chosen[0] ? chosen.filter(Boolean) : usefulGods(chart).wangShuai.elements;
  const scoreList = luckScores(chart, luck, gods);
  const total = scoreList[0].level;
  const mood = total >= 30 ? '吉' : total <= -30 ? '凶' : '平';
  const reading = luck === '' ? t.luck.small : t.luck[groupOf(stemElement(cycleStem(chart.day)), stemElement(STEMS.indexOf(luck[0])))];
  return {
    scoreList,
    firstShenWx: gods[0] ?? '',
    daYunMap: {
      desc: '%s，以%s为用神，综合评分%s，运势%s。' + reading,
      descArr: [luck ? `${luck}大运` : '小运', gods.join('、') || '-', String(total), mood],
    },
  };
}

export function registerChartExplain(app: Hono<Env>, state: DevState): void {
  app.post(
    '/app-api/member/explain/getExplainInfo',
    requireMember(),
    guarded(async (c) => {
      const b = await body(c);
      const chart = chartOf(b, state, c);
      const saved = b.archiveId == null ? undefined : savedInterpretation(state, signedInMember(c).id, b.archiveId);
      return ok(c, applyCase(explainData(chart, { saved }), explainCaseOf(state).value));
    }),
  );

  app.post(
    '/app-api/member/explain/getDaYunScoreList',
    requireMember(),
    guarded(async (c) => {
      const b = await body(c);
      const stem = oneOf(b, 'daYunTianGan', STEMS);
      const branch = oneOf(b, 'daYunDiZhi', BRANCHES);
      // Both or neither, and a pair of the sixty: a yang stem goes with a yang branch.
      if ((stem === '') !== (branch === '') || (stem !== '' && STEMS.indexOf(stem) % 2 !== BRANCHES.indexOf(branch) % 2)) throw new ChartInputError('大运参数错误');
      const chosen = ['firstShenWx', 'secondShenWx', 'thirdShenWx'].map((k) => oneOf(b, k, ELEMENTS));
      return ok(c, daYunScoreData(chartOf(b, state, c), stem + branch, chosen));
    }),
  );
}
