import { AppColor } from '../../common/app_color';
import { Tools } from '../../tools/tools';
import type { EnergyInfo } from '../model/explain_info';

const CYCLE = ['木', '火', '土', '金', '水'];
const NO_ELEMENT = AppColor.primary;

/** The element of a stem, or the empty text. */
export function getWuXingOfGan(stem: string): string {
  const i = '甲乙丙丁戊己庚辛壬癸'.indexOf(stem);
  return stem.length === 1 && i >= 0 ? CYCLE[Math.floor(i / 2)] : '';
}

const GROUPS: string[][] = [
  ['比劫', '比肩', '劫财', '比', '劫'],
  ['食伤', '食神', '伤官', '食', '伤'],
  ['财星', '正财', '偏财', '财', '才'],
  ['官杀', '正官', '七杀', '偏官', '官', '杀'],
  ['印星', '正印', '偏印', '枭神', '枭', '印'],
];

/** The element of a ten god seen from a day master of element `dm`, or the empty text. */
export function getWuXingOfShiShen(key: string, dm: string): string {
  const p = CYCLE.indexOf(dm);
  if (dm === '' || p < 0) return '';
  const g = GROUPS.findIndex((words) => words.some((w) => key.includes(w)));
  return g < 0 ? '' : CYCLE[(p + g) % 5];
}

/** The colour of an entry: its element's, or for a ten god the element it stands for from the day master. */
export function entryColor(key: string | undefined, dayMaster: string | undefined): string {
  const k = key ?? '';
  const c = Tools.getWuXingColor(k);
  if (c !== NO_ELEMENT || !dayMaster) return c;
  const e = getWuXingOfGan([...dayMaster][0] ?? '');
  if (e === '') return c;
  const f = getWuXingOfShiShen(k, e);
  return f === '' ? c : Tools.getWuXingColor(f);
}

export interface RingSegment {
  color: string;
  /** Start angle and sweep, radians, clockwise from 3 o'clock (screen coordinates). */
  start: number;
  sweep: number;
  label: string;
  p1: [number, number];
  p2: [number, number];
  right: boolean;
}

/** The scale of the ring: screen width ÷ 375, held to 1…1.1. */
export function ringScale(screenWidth: number): number {
  return Math.min(1.1, Math.max(1, screenWidth / 375));
}

/** The segments of the ring in a box centred at (cx, cy), at scale s; none when the total is 0. */
export function ringSegments(list: readonly EnergyInfo[], dayMaster: string | undefined, cx: number, cy: number, s: number): RingSegment[] {
  const total = list.reduce((a, e) => a + (e.percent ?? 0), 0);
  if (total === 0) return [];
  const D = 110 * s;
  let a = -Math.PI / 2;
  const out: RingSegment[] = [];
  list.forEach((e, i) => {
    const sweep = ((e.percent ?? 0) / total) * 2 * Math.PI;
    if (sweep === 0) return;
    const m = a + sweep / 2;
    const p1: [number, number] = [cx + (D / 2) * Math.cos(m), cy + (D / 2) * Math.sin(m)];
    const crowded = i < list.length - 1 && (e.percent ?? 0) < 5 && (list[i + 1].percent ?? 0) < 5;
    const m2 = crowded ? (Math.cos(m) >= 0 ? m + Math.PI / 9 : m - Math.PI / 9) : m;
    const L = D / 2 + (i % 2 === 0 ? 20 : 10) * s;
    const p2: [number, number] = [cx + L * Math.cos(m2), cy + L * Math.sin(m2)];
    out.push({ color: entryColor(e.key, dayMaster), start: a, sweep, label: `${e.key ?? ''} ${e.percent ?? 0}%`, p1, p2, right: p2[0] > cx });
    a += sweep;
  });
  return out;
}
