// Relations between stems, between branches and between whole pairs of a set of pillars: 天干五合
// and 相冲; 地支六合, 三合, 半合, 三会, 六冲, 三刑, 相害, 相破; 伏吟, 天克地冲, 天合地合.
import { BRANCHES, STEMS, cycleBranch, cycleName, cycleStem, stemElement, controls } from './ganzhi';

/** A pillar in a relation: its short label (年 月 日 时 运 岁) and its pair index. */
export interface LabeledPillar {
  label: string;
  cycle: number;
}

/** One relation found: its kind, the characters it joins, what it forms, and the pillars involved. */
export interface Relation {
  kind: string;
  chars: string;
  forms: string;
  labels: string[];
  text: string;
}

// 天干五合: 甲己合土, 乙庚合金, 丙辛合水, 丁壬合木, 戊癸合火
const STEM_COMBINE: Record<string, string> = { 甲己: '土', 乙庚: '金', 丙辛: '水', 丁壬: '木', 戊癸: '火' };
// 天干相冲: 甲庚, 乙辛, 丙壬, 丁癸
const STEM_CLASH = ['甲庚', '乙辛', '丙壬', '丁癸'];
// 地支六合
const BRANCH_COMBINE: Record<string, string> = { 子丑: '土', 寅亥: '木', 卯戌: '火', 辰酉: '金', 巳申: '水', 午未: '土' };
// 三合局 (生 旺 墓) and 三会方
const FRAMES: Record<string, string> = { 申子辰: '水', 亥卯未: '木', 寅午戌: '火', 巳酉丑: '金' };
const MEETINGS: Record<string, string> = { 寅卯辰: '木', 巳午未: '火', 申酉戌: '金', 亥子丑: '水' };
// 六冲, 相害, 相破
const BRANCH_CLASH = ['子午', '丑未', '寅申', '卯酉', '辰戌', '巳亥'];
const BRANCH_HARM = ['子未', '丑午', '寅巳', '卯辰', '申亥', '酉戌'];
const BRANCH_BREAK = ['子酉', '卯午', '辰丑', '未戌', '寅亥', '巳申'];
// 三刑: 寅巳申 无恩之刑, 丑戌未 恃势之刑; pairs of them, 子卯 无礼之刑, and 辰午酉亥 自刑
const PUNISH_TRIPLES = ['寅巳申', '丑戌未'];
const PUNISH_PAIRS = ['寅巳', '巳申', '申寅', '丑戌', '戌未', '未丑', '子卯'];
const SELF_PUNISH = '辰午酉亥';

const samePair = (list: string[], a: string, b: string) => list.some((p) => (p[0] === a && p[1] === b) || (p[0] === b && p[1] === a));
const keyOf = (table: Record<string, string>, a: string, b: string) => table[a + b] ?? table[b + a];

function pairs<T>(list: T[]): Array<[T, T]> {
  const out: Array<[T, T]> = [];
  for (let i = 0; i < list.length; i++) for (let j = i + 1; j < list.length; j++) out.push([list[i], list[j]]);
  return out;
}
function triples<T>(list: T[]): Array<[T, T, T]> {
  const out: Array<[T, T, T]> = [];
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++) for (let k = j + 1; k < list.length; k++) out.push([list[i], list[j], list[k]]);
  return out;
}

type Item = { label: string; ch: string };

const make = (kind: string, items: Item[], forms: string, text: string): Relation => ({
  kind,
  chars: items.map((x) => x.ch).join(''),
  forms,
  labels: items.map((x) => x.label),
  text: `${text}（${items.map((x) => x.label).join('·')}）`,
});

/** Relations among the stems of the pillars. */
export function stemRelations(pillars: LabeledPillar[]): Relation[] {
  const items = pillars.map((p) => ({ label: p.label, ch: STEMS[cycleStem(p.cycle)] }));
  const out: Relation[] = [];
  for (const [a, b] of pairs(items)) {
    const e = keyOf(STEM_COMBINE, a.ch, b.ch);
    if (e) out.push(make('五合', [a, b], e, `${a.ch}${b.ch}合${e}`));
    if (samePair(STEM_CLASH, a.ch, b.ch)) out.push(make('相冲', [a, b], '', `${a.ch}${b.ch}相冲`));
  }
  return out;
}

/** Relations among the branches of the pillars. A full frame or meeting hides its half frames and punishment pairs. */
export function branchRelations(pillars: LabeledPillar[]): Relation[] {
  const items = pillars.map((p) => ({ label: p.label, ch: BRANCHES[cycleBranch(p.cycle)] }));
  const out: Relation[] = [];
  const fullFrames = new Set<string>();
  const fullPunish = new Set<string>();
  for (const t of triples(items)) {
    const set = t.map((x) => x.ch).sort().join('');
    for (const [g, e] of Object.entries(FRAMES))
      if ([...g].sort().join('') === set) {
        fullFrames.add(g);
        out.push(make('三合', order(t, g), e, `${g}三合${e}局`));
      }
    for (const [g, e] of Object.entries(MEETINGS))
      if ([...g].sort().join('') === set) out.push(make('三会', order(t, g), e, `${g}三会${e}方`));
    for (const g of PUNISH_TRIPLES)
      if ([...g].sort().join('') === set) {
        fullPunish.add(g);
        out.push(make('三刑', order(t, g), '', `${g}三刑`));
      }
  }
  for (const [a, b] of pairs(items)) {
    const e = keyOf(BRANCH_COMBINE, a.ch, b.ch);
    if (e) out.push(make('六合', [a, b], e, `${a.ch}${b.ch}合${e}`));
    // 半合: two branches of a frame, one of them its middle (旺)
    for (const [g, fe] of Object.entries(FRAMES)) {
      if (fullFrames.has(g) || a.ch === b.ch || !g.includes(a.ch) || !g.includes(b.ch)) continue;
      if (a.ch !== g[1] && b.ch !== g[1]) continue;
      const [x, y] = g.indexOf(a.ch) < g.indexOf(b.ch) ? [a, b] : [b, a];
      out.push(make('半合', [x, y], fe, `${x.ch}${y.ch}半合${fe}局`));
    }
    if (samePair(BRANCH_CLASH, a.ch, b.ch)) out.push(make('六冲', [a, b], '', `${a.ch}${b.ch}相冲`));
    if (a.ch === b.ch && SELF_PUNISH.includes(a.ch)) out.push(make('三刑', [a, b], '', `${a.ch}${b.ch}自刑`));
    else if (samePair(PUNISH_PAIRS, a.ch, b.ch) && !PUNISH_TRIPLES.some((g) => fullPunish.has(g) && g.includes(a.ch) && g.includes(b.ch)))
      out.push(make('三刑', [a, b], '', `${a.ch}${b.ch}相刑`));
    if (samePair(BRANCH_HARM, a.ch, b.ch)) out.push(make('相害', [a, b], '', `${a.ch}${b.ch}相害`));
    if (samePair(BRANCH_BREAK, a.ch, b.ch)) out.push(make('相破', [a, b], '', `${a.ch}${b.ch}相破`));
  }
  return out;
}

function order(t: Item[], g: string): Item[] {
  return [...t].sort((x, y) => g.indexOf(x.ch) - g.indexOf(y.ch));
}

/** Relations of whole pairs: 伏吟 (the same pair), 天克地冲 (stems at 七杀 and branches clashing), 天合地合. */
export function pairRelations(pillars: LabeledPillar[]): Relation[] {
  const out: Relation[] = [];
  for (const [a, b] of pairs(pillars)) {
    const [na, nb] = [cycleName(a.cycle), cycleName(b.cycle)];
    const items = [
      { label: a.label, ch: na },
      { label: b.label, ch: nb },
    ];
    const [sa, sb] = [cycleStem(a.cycle), cycleStem(b.cycle)];
    const stemsAtWar = sa % 2 === sb % 2 && (controls(stemElement(sa)) === stemElement(sb) || controls(stemElement(sb)) === stemElement(sa));
    if (a.cycle === b.cycle) out.push(make('伏吟', items, '', `${na}${nb}伏吟`));
    else if (stemsAtWar && samePair(BRANCH_CLASH, na[1], nb[1])) out.push(make('天克地冲', items, '', `${na}${nb}天克地冲`));
    else if (keyOf(STEM_COMBINE, na[0], nb[0]) && keyOf(BRANCH_COMBINE, na[1], nb[1])) out.push(make('天合地合', items, '', `${na}${nb}天合地合`));
  }
  return out;
}

/** The relations among `pillars` that involve at least one of `extra` (all of them when `extra` is empty). */
export function relationTexts(natal: LabeledPillar[], extra: LabeledPillar[]): { stems: string | null; branches: string | null; pairs: string | null } {
  const all = [...natal, ...extra];
  const extraLabels = new Set(extra.map((p) => p.label));
  const keep = (r: Relation) => extra.length === 0 || r.labels.some((l) => extraLabels.has(l));
  const text = (list: Relation[]) => {
    const t = list.filter(keep).map((r) => r.text);
    return t.length ? t.join('，') : null;
  };
  return { stems: text(stemRelations(all)), branches: text(branchRelations(all)), pairs: text(pairRelations(all)) };
}
