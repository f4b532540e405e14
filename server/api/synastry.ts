import type { Context, Hono } from 'hono';
import { Zodiac } from 'tyme4ts';
import { fail, ok, params, requireMember, type Env, signedInMember } from '../envelope';
import { bodyBytes } from '../guards';
import { loadFixture, type DevState } from '../state';
import {
  BRANCHES,
  ChartInputError,
  STEMS,
  branchRelations,
  castChart,
  cycleBranch,
  cycleName,
  cycleStem,
  elementOf,
  luckPositionOfYear,
  lunarText,
  pillarItems,
  produces,
  solarText,
  stemElement,
  stemRelations,
  strengthOf,
  usefulGods,
  type Chart,
  type ElementName,
} from '../chart/index';
import { birthInputOf } from './chart_cast';

// Two-person compatibility of two archives of the same member: both charts cast by the chart engine,
// compared category by category, and a score by the rule below. The texts come from
// fixtures/synastry_texts.json, keyed by the category and the relation that was computed.
//
// The score: 60, plus the points of each category's relation (POINTS), plus 2 for each harmony
// and minus 2 for each clash between the two charts' stems and branches (together held to −10…+10),
// held to 30…99. Levels: 85 and above 上等婚配, 72 中上婚配, 60 中等婚配, below 60 下等婚配.

const MAX_BODY = 4 * 1024;
const BASE_SCORE = 60;

type Category = 'riZhu' | 'shengXiao' | 'naYin' | 'fuQiGong' | 'leiXing' | 'yongShen' | 'daYun' | 'ganZhi';

/** Points of a category's relation. */
const POINTS: Record<string, number> = {
  相合: 8,
  六合: 7,
  三合: 6,
  相生: 5,
  比和: 3,
  互补: 5,
  同类: 0,
  互为用神: 8,
  一方得用: 4,
  各有所需: 0,
  平和: 0,
  相克: -4,
  相冲: -7,
  相刑: -5,
  相害: -4,
};

const LEVELS: Array<[number, string]> = [
  [85, '上等婚配'],
  [72, '中上婚配'],
  [60, '中等婚配'],
  [0, '下等婚配'],
];

interface Texts {
  categories: Record<string, Record<string, { title: string; interpretation: string }>>;
  levels: Record<string, string>;
}
const TEXTS = loadFixture<Texts>('synastry_texts.json');

/** Relation of two elements as one person's to the other's: the same, one produces the other, one controls the other. */
function elementRelation(a: ElementName, b: ElementName): '比和' | '相生' | '相克' {
  if (a === b) return '比和';
  if (produces(a) === b || produces(b) === a) return '相生';
  return '相克';
}

/** The strongest relation between two branches of different charts: 六合, 三合 (half frame), 冲, 刑, 害, else 平和. */
function branchRelation(a: number, b: number): string {
  // the pair index of a branch b below 12 has that branch; the branch relations look at nothing else
  const kinds = branchRelations([
    { label: 'A', cycle: a },
    { label: 'B', cycle: b },
  ]).map((r) => r.kind);
  for (const [kind, name] of [
    ['六合', '六合'],
    ['半合', '三合'],
    ['六冲', '相冲'],
    ['三刑', '相刑'],
    ['相害', '相害'],
  ] as const)
    if (kinds.includes(kind)) return name;
  return '平和';
}

/** The current luck-cycle pair of a chart in a year; the small luck before the first cycle has none. */
function luckOf(chart: Chart, year: number): number | null {
  const position = year < chart.birthYear ? 0 : luckPositionOfYear(chart, year);
  return position > 0 ? (chart.luck.cycles[position - 1] ?? null) : null;
}

const zodiac = (chart: Chart) => Zodiac.fromIndex(cycleBranch(chart.year)).getName();
const natal = (chart: Chart) => [chart.year, chart.month, chart.day, chart.hour].filter((c): c is number => c != null);

/** Harmonies (合) and clashes (冲, 刑, 害) between one chart's stems and branches and the other's. */
export function crossRelations(a: Chart, b: Chart): { he: number; ke: number } {
  let he = 0;
  let ke = 0;
  for (const x of natal(a))
    for (const y of natal(b)) {
      const pair = [
        { label: 'A', cycle: x },
        { label: 'B', cycle: y },
      ];
      for (const r of stemRelations(pair)) {
        if (r.kind === '五合') he++;
        else if (r.kind === '相冲') ke++;
      }
      for (const r of branchRelations(pair)) {
        if (r.kind === '六合' || r.kind === '半合') he++;
        else if (r.kind === '六冲' || r.kind === '三刑' || r.kind === '相害') ke++;
      }
    }
  return { he, ke };
}

export interface Comparison {
  names: [string, string];
  rows: Record<Exclude<Category, 'ganZhi'>, { a: string; b: string; relation: string; score: number }>;
  ganZhi: { he: number; ke: number; relation: string; score: number };
  daYunStatus: string;
  totalScore: number;
  level: string;
}

/** Compares two charts; `year` is the year whose luck cycles are compared. */
export function compareCharts(a: Chart, b: Chart, year: number): Comparison {
  const [dmA, dmB] = [cycleStem(a.day), cycleStem(b.day)];
  const [eA, eB] = [stemElement(dmA), stemElement(dmB)];
  const stemPair = stemRelations([
    { label: 'A', cycle: a.day },
    { label: 'B', cycle: b.day },
  ]).map((r) => r.kind);
  const riZhu = stemPair.includes('五合') ? '相合' : elementRelation(eA, eB);

  const naYinA = pillarItems(a, a.year, 'year').naYin;
  const naYinB = pillarItems(b, b.year, 'year').naYin;
  const naYin = elementRelation(elementOf(naYinA.slice(-1)) as ElementName, elementOf(naYinB.slice(-1)) as ElementName);

  const [sA, sB] = [strengthOf(a), strengthOf(b)];
  const leiXing = sA.strong !== sB.strong ? '互补' : '同类';

  const godsA = usefulGods(a).wangShuai.elements.slice(0, 2);
  const godsB = usefulGods(b).wangShuai.elements.slice(0, 2);
  const aNeedsB = godsA.includes(eB);
  const bNeedsA = godsB.includes(eA);
  const yongShen = aNeedsB && bNeedsA ? '互为用神' : aNeedsB || bNeedsA ? '一方得用' : '各有所需';

  const [luckA, luckB] = [luckOf(a, year), luckOf(b, year)];
  let daYun = '平和';
  if (luckA != null && luckB != null) {
    const stems = elementRelation(stemElement(cycleStem(luckA)), stemElement(cycleStem(luckB)));
    const branches = branchRelation(cycleBranch(luckA), cycleBranch(luckB));
    daYun = branches === '相冲' || branches === '相刑' ? branches : branches === '六合' || branches === '三合' ? '相合' : stems;
  }

  const cross = crossRelations(a, b);
  const crossScore = Math.max(-10, Math.min(10, 2 * (cross.he - cross.ke)));
  const row = (av: string, bv: string, relation: string) => ({ a: av, b: bv, relation, score: POINTS[relation] ?? 0 });
  const rows = {
    riZhu: row(`${STEMS[dmA]}${eA}`, `${STEMS[dmB]}${eB}`, riZhu),
    shengXiao: row(zodiac(a), zodiac(b), branchRelation(cycleBranch(a.year), cycleBranch(b.year))),
    naYin: row(naYinA, naYinB, naYin),
    fuQiGong: row(BRANCHES[cycleBranch(a.day)], BRANCHES[cycleBranch(b.day)], branchRelation(cycleBranch(a.day), cycleBranch(b.day))),
    leiXing: row(sA.strong ? '身强' : '身弱', sB.strong ? '身强' : '身弱', leiXing),
    yongShen: row(godsA.join(''), godsB.join(''), yongShen),
    daYun: row(luckA == null ? '未起运' : cycleName(luckA), luckB == null ? '未起运' : cycleName(luckB), daYun),
  };
  const sum = Object.values(rows).reduce((s, r) => s + r.score, 0);
  const totalScore = Math.max(30, Math.min(99, BASE_SCORE + sum + crossScore));
  const level = LEVELS.find(([min]) => totalScore >= min)![1];
  const ganZhiRelation = cross.he > cross.ke ? '合多于克' : cross.he < cross.ke ? '克多于合' : '合克相当';
  return {
    names: [a.name, b.name],
    rows,
    ganZhi: { ...cross, relation: ganZhiRelation, score: crossScore },
    daYunStatus: daYun === '相冲' || daYun === '相刑' ? '运势相扰' : daYun === '相合' || daYun === '相生' ? '运势相扶' : '运势平稳',
    totalScore,
    level,
  };
}

const TEXT_KEY: Record<Exclude<Category, 'ganZhi'>, [string, string]> = {
  riZhu: ['archiveADayZhu', 'archiveBDayZhu'],
  shengXiao: ['archiveAShengXiao', 'archiveBShengXiao'],
  naYin: ['archiveANaYin', 'archiveBNaYin'],
  fuQiGong: ['archiveAFuQiGong', 'archiveBFuQiGong'],
  leiXing: ['archiveAType', 'archiveBType'],
  yongShen: ['archiveAYongShen', 'archiveBYongShen'],
  daYun: ['archiveADaYun', 'archiveBDaYun'],
};

function head(ids: [string, string], cmp: Comparison): Record<string, unknown> {
  return {
    archiveIdA: ids[0],
    archiveIdB: ids[1],
    archiveAName: cmp.names[0],
    archiveBName: cmp.names[1],
    totalScore: cmp.totalScore,
    marriageLevel: cmp.level,
    totalComment: TEXTS.levels[cmp.level] ?? '',
  };
}

/** The parameters reply. */
export function bashInfoData(ids: [string, string], cmp: Comparison): Record<string, unknown> {
  const out = head(ids, cmp);
  for (const [cat, [ka, kb]] of Object.entries(TEXT_KEY) as Array<[keyof typeof TEXT_KEY, [string, string]]>) {
    const r = cmp.rows[cat];
    out[cat] = { [ka]: r.a, [kb]: r.b, relationType: r.relation, score: r.score };
  }
  (out.daYun as Record<string, unknown>).relationStatus = cmp.daYunStatus;
  (out.daYun as Record<string, unknown>).yuanFen = cmp.rows.daYun.score > 0 ? '有缘' : '平缘';
  out.ganZhi = { he: { count: cmp.ganZhi.he }, ke: { count: cmp.ganZhi.ke }, relationType: cmp.ganZhi.relation, score: cmp.ganZhi.score };
  return out;
}

const stars = (score: number) => Math.max(1, Math.min(5, 3 + Math.round(score / 3)));
const matchLevel = (score: number) => (score > 0 ? '相配' : score < 0 ? '欠佳' : '一般');

/** The interpretation reply. */
export function interpretationData(ids: [string, string], cmp: Comparison): Record<string, unknown> {
  const out = head(ids, cmp);
  const card = (cat: Category, relation: string, score: number, a: string, b: string) => {
    const t = TEXTS.categories[cat]?.[relation];
    return {
      title: t?.title ?? relation,
      relationStatus: relation,
      matchLevel: matchLevel(score),
      matchStars: stars(score),
      interpretation: t?.interpretation ?? '',
      archiveAInfo: a,
      archiveBInfo: b,
    };
  };
  for (const cat of Object.keys(TEXT_KEY) as Array<keyof typeof TEXT_KEY>) {
    const r = cmp.rows[cat];
    out[cat] = card(cat, r.relation, r.score, r.a, r.b);
  }
  const g = cmp.ganZhi;
  out.ganZhi = { ...card('ganZhi', g.relation, g.score, `相合${g.he}处`, `相克${g.ke}处`), heCount: g.he, keCount: g.ke };
  return out;
}

/** Both persons' charts: name, sex, dates and the four pillars (three without a birth time). */
export function mingPanData(ids: [string, string], charts: [Chart, Chart]): Record<string, unknown> {
  const NAMES = ['年柱', '月柱', '日柱', '时柱'];
  return {
    personList: charts.map((c, i) => ({
      archiveId: ids[i],
      name: c.name,
      sex: c.sex,
      solarDateStr: solarText(c),
      lunarDateStr: lunarText(c),
      pillars: [c.year, c.month, c.day, c.hour].flatMap((cycle, k) => {
        if (cycle == null) return [];
        const p = pillarItems(c, cycle, (['year', 'month', 'day', 'hour'] as const)[k]);
        return [{ pillarName: NAMES[k], zhuXing: p.zhuXing, tianGan: p.gan, diZhi: p.zhi, cangGan: p.cangGan, fuXing: p.fuXing }];
      }),
    })),
  };
}

function idOf(v: unknown): string {
  if (typeof v === 'number' && Number.isInteger(v)) return String(v);
  if (typeof v === 'string' && /^\d{1,19}$/.test(v)) return v;
  throw new ChartInputError('请选择档案');
}

export function registerSynastry(app: Hono<Env>, state: DevState): void {
  /** Both charts of the request's two archives, both the member's own (else 档案不存在). */
  const castBoth = async (c: Context<Env>): Promise<{ ids: [string, string]; charts: [Chart, Chart] }> => {
    if ((await bodyBytes(c)) > MAX_BODY) throw new ChartInputError('请求内容过大');
    const b = await params(c);
    const ids: [string, string] = [idOf(b.archiveIdA), idOf(b.archiveIdB)];
    const member = signedInMember(c);
    const now = Date.now();
    const charts = ids.map((id) => castChart(birthInputOf({ archiveId: id }, state, member, now))) as [Chart, Chart];
    return { ids, charts };
  };
  const thisYear = () => new Date(Date.now() + 8 * 3_600_000).getUTCFullYear();
  const route = (path: string, answer: (ids: [string, string], charts: [Chart, Chart]) => unknown) =>
    app.post(path, requireMember(), async (c) => {
      try {
        const { ids, charts } = await castBoth(c);
        return ok(c, answer(ids, charts));
      } catch (e) {
        if (e instanceof ChartInputError) return fail(c, 500, e.message);
        throw e;
      }
    });
  route('/app-api/member/synastry/synastryBashInfo', (ids, charts) => bashInfoData(ids, compareCharts(charts[0], charts[1], thisYear())));
  route('/app-api/member/synastry/synastryMingPan', (ids, charts) => mingPanData(ids, charts));
  route('/app-api/member/synastry/synastryInterpretation', (ids, charts) => interpretationData(ids, compareCharts(charts[0], charts[1], thisYear())));
}
