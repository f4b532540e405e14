import { Tools } from '../../tools/tools';
import { chars, rowItem, type CastInfo, type ChartRow } from '../model/cast_info';

// What the chart table draws, worked out from the chart record: the columns, the strip items and
// the bottom sections. Every item of a row may be missing (a short row) or of the wrong length
// (a one-character stem and branch): such an item is drawn as an empty cell.

/** One column of the table, in the attributes of a pillar. */
export interface PillarColumn {
  title: string;
  zhuXing?: string;
  gan?: string;
  zhi?: string;
  cangGan?: string[];
  fuXing?: string[];
  xingYun?: string;
  ziZuo?: string;
  kongWang?: string;
  naYin?: string;
  shenSha?: string[];
}

const NATAL: Array<[string, 'Year' | 'Month' | 'Day' | 'Hour']> = [
  ['年柱', 'Year'],
  ['月柱', 'Month'],
  ['日柱', 'Day'],
  ['时柱', 'Hour'],
];
const DERIVED: Array<[string, 'TaiYuan' | 'MingGong' | 'ShenGong']> = [
  ['胎元', 'TaiYuan'],
  ['命宫', 'MingGong'],
  ['身宫', 'ShenGong'],
];

function natal(m: CastInfo, title: string, p: (typeof NATAL)[number][1]): PillarColumn {
  const r = m as unknown as Record<string, never>;
  return {
    title,
    zhuXing: r[`get${p}GanZhiZhuXing`],
    gan: r[`get${p}Gan`],
    zhi: r[`get${p}Zhi`],
    cangGan: r[`get${p}ZhiCangGan`],
    fuXing: r[`get${p}GanZhiFuXing`],
    xingYun: r[`get${p}GanZhiXingYun`],
    ziZuo: r[`get${p}GanZhiZiZuo`],
    kongWang: r[`get${p}GanZhiKongWang`],
    naYin: r[`get${p}GanZhiNaYin`],
    shenSha: r[`get${p}GanZhiShenSha`],
  };
}

function derived(m: CastInfo, title: string, p: (typeof DERIVED)[number][1]): PillarColumn {
  const r = m as unknown as Record<string, never>;
  return {
    title,
    zhuXing: r[`get${p}ZhuXing`],
    gan: r[`get${p}Gan`],
    zhi: r[`get${p}Zhi`],
    cangGan: r[`get${p}CangGan`],
    fuXing: r[`get${p}FuXing`],
    xingYun: r[`get${p}XingYun`],
    ziZuo: r[`get${p}ZiZuo`],
    kongWang: r[`get${p}KongWang`],
    naYin: r[`get${p}NaYin`],
    shenSha: r[`get${p}GanZhiShenSha`],
  };
}

/** The columns: the four natal pillars, then the luck and year columns or 胎元 命宫 身宫 in the detailed view. */
export function chartColumns(m: CastInfo, isDetail: boolean, showTaiMingShen: boolean): PillarColumn[] {
  const cols = NATAL.map(([t, p]) => natal(m, t, p));
  if (!isDetail) return cols;
  if (showTaiMingShen) return [...cols, ...DERIVED.map(([t, p]) => derived(m, t, p))];
  return [
    ...cols,
    { title: m.yunTitle, zhuXing: m.yunZhuXing, gan: m.yunGan, zhi: m.yunZhi, cangGan: m.yunCangGan, fuXing: m.yunFuXing, xingYun: m.yunXingYun, ziZuo: m.yunZiZuo, kongWang: m.yunKongWang, naYin: m.yunNaYin, shenSha: m.yunShenSha },
    { title: '流年', zhuXing: m.liuNianZhuXing, gan: m.liuNianGan, zhi: m.liuNianZhi, cangGan: m.liuNianCangGan, fuXing: m.liuNianFuXing, xingYun: m.liuNianXingYun, ziZuo: m.liuNianZiZuo, kongWang: m.liuNianKongWang, naYin: m.liuNianNaYin, shenSha: m.liuNianShenSha },
  ];
}

/** One item of the 大运 or 流年 strip. */
export interface StripItem {
  /** Item 6: the first year of the cycle, or the year. */
  year: string;
  /** Luck items: the age ("" for a row without one); year items: none. */
  age?: string;
  /** The small-luck period (item 0 empty): drawn as "小\n运". */
  xiaoYun: boolean;
  /** Stem and branch; both empty when item 0 is not exactly two characters. */
  gan: string;
  zhi: string;
  /** The one-character ten gods of stem and branch. */
  shiShenGan: string;
  shiShenZhi: string;
  /** Year items: the small luck of that year, when the small-luck list has a row there. */
  smallLuck?: string;
}

function stripItem(row: ChartRow | undefined): StripItem {
  const gz = rowItem(row, 0);
  const c = chars(gz);
  const two = c.length === 2;
  return {
    year: rowItem(row, 6) ?? '',
    xiaoYun: gz === undefined || gz === '',
    gan: two ? c[0] : '',
    zhi: two ? c[1] : '',
    shiShenGan: Tools.getShiShen(rowItem(row, 1)),
    shiShenZhi: Tools.getShiShen(rowItem(row, 2)),
  };
}

/** A luck item: position 0 shows its whole age, the others the age before "~". */
export function daYunItem(row: ChartRow | undefined, position: number): StripItem {
  const item = stripItem(row);
  const age = rowItem(row, 7);
  item.age = age === undefined ? '' : (position === 0 ? age : age.split('~')[0]) + '岁';
  return item;
}

/** A year item, with the small luck at the same position when there is one. */
export function liuNianItem(row: ChartRow | undefined, position: number, xiaoYun: ChartRow[] | undefined): StripItem {
  const item = stripItem(row);
  if (xiaoYun && position < xiaoYun.length) item.smallLuck = rowItem(xiaoYun[position], 0) ?? '';
  return item;
}

/** The ruling stem of the luck line: the first character, or "-" when there is none. */
export function siLing(value: string | undefined): string {
  const c = chars(value);
  return c.length > 0 ? c[0] : '-';
}

export type SectionKey = 'ganZhiTuShi' | 'yuanJuShenSha' | 'daYunShenSha' | 'liuNianShenSha';

export interface BottomEntry {
  label: string;
  text: string;
}

export interface BottomSection {
  key: SectionKey;
  title: string;
  /** The entries drawn: those with a label. */
  entries: BottomEntry[];
  /** Whether a tap on a label opens its explanation. */
  labelsTappable: boolean;
}

const NONE = '无';
const spaced = (text: string) => text.replace(/-/g, ' ');

/** The four sections at the foot of the detailed table, from the record as it stands. */
export function buildBottomSections(m: CastInfo): BottomSection[] {
  const keep = (entries: BottomEntry[]) => entries.filter((e) => e.label !== '');
  const relations: BottomEntry[] = [
    { label: '岁运天干', text: m.yuanJuTianGanAndLiuYun ?? NONE },
    { label: '岁运地支', text: m.yuanJuDiZhiAndLiuYun ?? NONE },
    { label: '岁运整柱', text: m.suiYunZhengZhu ?? NONE },
    { label: '原局天干', text: m.yuanJuTianGan ?? NONE },
    { label: '原局地支', text: m.yuanJuDiZhi ?? NONE },
    { label: '原局整柱', text: m.yuanJuZhengZhu ?? NONE },
  ];
  const pillar = (gan?: string, zhi?: string, stars?: string[]): BottomEntry => ({ label: (gan ?? '') + (zhi ?? ''), text: stars ? stars.join(' ') : NONE });
  const natalStars: BottomEntry[] = [
    pillar(m.getYearGan, m.getYearZhi, m.getYearGanZhiShenSha),
    pillar(m.getMonthGan, m.getMonthZhi, m.getMonthGanZhiShenSha),
    pillar(m.getDayGan, m.getDayZhi, m.getDayGanZhiShenSha),
    pillar(m.getHourGan, m.getHourZhi, m.getHourGanZhiShenSha),
  ];
  const luckStars: BottomEntry[] = (m.getDaYun ?? []).map((row) => {
    const stars = rowItem(row, 12);
    return { label: rowItem(row, 0) ?? '', text: stars === undefined ? NONE : spaced(stars) };
  });
  const yearStars: BottomEntry[] = [{ label: m.liuNianGanZhi ?? '', text: spaced(m.liuNianShenShaText ?? '') }];
  return [
    { key: 'ganZhiTuShi', title: '干支图示', entries: keep(relations), labelsTappable: true },
    { key: 'yuanJuShenSha', title: '原局神煞', entries: keep(natalStars), labelsTappable: false },
    { key: 'daYunShenSha', title: '大运神煞', entries: keep(luckStars), labelsTappable: false },
    { key: 'liuNianShenSha', title: '流年神煞', entries: keep(yearStars), labelsTappable: false },
  ];
}
