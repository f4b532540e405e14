// The marking and geometry rules of the chart analysis cards, apart from their views.
import { AppColor } from '../../common/app_color';
import { Tools } from '../../tools/tools';
import type { KVS, StripRow } from '../model/ming_pan_info';
import { rowText } from '../model/ming_pan_info';

export type DescPart = { text: string; chip?: false } | { text: string; chip: true };

/**
 * A description with key words: none when `desc` is empty; one plain run (marked `plain`) when there
 * are no key words or no "%s"; else the runs between the placeholders with a chip for each placeholder
 * that still has a key word. Placeholders beyond the key words vanish, extra key words are not shown.
 */
export function descParts(desc: string | undefined, descArr: readonly string[] | undefined): { plain: boolean; parts: DescPart[] } | null {
  if (!desc) return null;
  if (!descArr || descArr.length === 0 || !desc.includes('%s')) return { plain: true, parts: [{ text: desc }] };
  const pieces = desc.split('%s');
  const parts: DescPart[] = [];
  let k = 0;
  pieces.forEach((p, j) => {
    if (p !== '') parts.push({ text: p });
    if (j < pieces.length - 1 && k < descArr.length) parts.push({ text: descArr[k++], chip: true });
  });
  return { plain: false, parts };
}

/** The day column is marked when its stem and branch spell the day pillar. */
export function isDayPillarMarked(i: number, gan: string, zhi: string, dayGanZhi: string | undefined): boolean {
  return i === 2 && !!dayGanZhi && gan !== '' && zhi !== '' && gan + zhi === dayGanZhi;
}

/** The pattern marks: stem columns whose ten god matches a month hidden stem's (比肩 aside), and those hidden stems; else the first hidden stem. */
export function geJuMarks(monthShiShen: readonly string[] | undefined, ganShiShen: readonly string[] | undefined): { stems: Set<number>; hidden: Set<number> } {
  const m = monthShiShen ?? [];
  const s = ganShiShen ?? [];
  const stems = new Set<number>();
  const hidden = new Set<number>();
  m.forEach((god, i) => {
    if (god === '比肩') return;
    s.forEach((g, j) => {
      if (g === god) {
        stems.add(j);
        hidden.add(i);
      }
    });
  });
  if (hidden.size === 0 && m.length > 0) hidden.add(0);
  return { stems, hidden };
}

/** Which of the three slots between neighbouring pillars hold a control mark. */
export function keMarks(chars: readonly string[] | undefined): boolean[] {
  const c = (i: number) => chars?.[i] ?? '';
  return [0, 1, 2].map((i) => Tools.isKe(c(i), c(i + 1)));
}

/** The strength bar's knob position as a share of (W − 28): the percentage held to 0…100. */
export function strengthShare(percent: number | undefined): number {
  return Math.max(0, Math.min(100, percent ?? 0)) / 100;
}

/** The share of the five-element bar filled: none at 0 or below, else percentage ÷ 100 held to 1 (the view raises it to 10 wide). */
export function wuXingFill(percent: number | undefined): number | null {
  const p = percent ?? 0;
  return p > 0 ? Math.min(1, p / 100) : null;
}

/** The label of a five-element bar: "3个比劫" or "25%比劫". */
export function wuXingLabel(tabIndex: number, count: number | undefined, percent: number | undefined, shiShen: string | undefined): string {
  return tabIndex === 0 ? `${count ?? 0}个${shiShen ?? ''}` : `${Math.trunc(percent ?? 0)}%${shiShen ?? ''}`;
}

/** The month's growth phase is marked when it is the day master's stage. */
export function isXingYunMarked(i: number, entry: string, value: string | undefined): boolean {
  return i === 1 && entry !== '' && entry === value;
}

export interface StageGroup {
  key: string;
  weight: number;
  highlighted: boolean;
  cells: Array<{ text: string; marked: boolean; roundLeft: boolean; roundRight: boolean }>;
}

/** The stage strip: groups weighted by their number of stages, the day master's stage and its group marked. */
export function stageGroups(list: readonly KVS[] | undefined, value: string | undefined): StageGroup[] {
  if (!list) return [];
  return list.map((g, gi) => {
    const values = g.values ?? [];
    return {
      key: g.key ?? '',
      weight: values.length || 1,
      highlighted: !!value && values.includes(value),
      cells: values.map((text, ci) => ({
        text,
        marked: text === value,
        roundLeft: gi === 0 && ci === 0,
        roundRight: gi === list.length - 1 && ci === values.length - 1,
      })),
    };
  });
}

/** The dial colour of a climate quality: the first of 寒, 暖, 燥, 湿 in its name decides. */
export function tiaoHouColor(key: string | undefined): string {
  const k = key ?? '';
  if (k.includes('寒')) return AppColor.color0375CD;
  if (k.includes('暖')) return AppColor.colorCE3603;
  if (k.includes('燥')) return AppColor.colorEDA350;
  if (k.includes('湿')) return AppColor.color14A686;
  return AppColor.primary;
}

/** A relation table: the entries that list something, and the number of columns (1 + the most values). */
export function relationTable(list: readonly KVS[] | undefined): { rows: KVS[]; columns: number } | null {
  const rows = (list ?? []).filter((e) => e.values && e.values.length > 0);
  if (rows.length === 0) return null;
  return { rows, columns: 1 + Math.max(...rows.map((e) => e.values!.length)) };
}

/** A colour at 20 % opacity, as the relation lines' grounds. */
export function withAlpha20(hex: string): string {
  return hex + '33';
}

export interface StripCell {
  year: string;
  age: string | null;
  gan: string | null;
  zhi: string | null;
  shiShenGan: string;
  shiShenZhi: string;
  last: string | null;
}

/**
 * One cell of the luck or year strip: the year, the age (cycles only: the whole text at 0, the start age
 * after), stem over branch with the abbreviated ten gods (or "小运" when the pair is empty), and for years
 * the year's own pair as a last line.
 */
export function stripCell(row: StripRow | undefined, position: number, isLiuNian: boolean, liuNianList: readonly StripRow[] | undefined): StripCell {
  const pair = rowText(row, 0) ?? '';
  const ageText = rowText(row, 7) ?? '';
  const chars = [...pair];
  return {
    year: rowText(row, 6) ?? '',
    age: isLiuNian ? null : ageText === '' ? '' : (position === 0 ? ageText : ageText.split('~')[0]) + '岁',
    gan: pair === '' ? null : (chars[0] ?? ''),
    zhi: pair === '' ? null : (chars[1] ?? ''),
    shiShenGan: Tools.getShiShen(rowText(row, 1)),
    shiShenZhi: Tools.getShiShen(rowText(row, 2)),
    last: isLiuNian && liuNianList && position < liuNianList.length ? (rowText(liuNianList[position], 0) ?? '') : null,
  };
}
