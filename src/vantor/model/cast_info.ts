import { Read, strictJsonText, type JsonMap } from '../../common/json_reader';

// One cast Four Pillars chart as the server sends it, with the two derived columns the chart table
// shows beside the natal pillars: the luck column (current or selected luck cycle, or the small luck
// before the first cycle) and the year column (current or selected year).

/** A row of a luck-cycle or year list: texts addressed by position. */
export type ChartRow = string[];

/** The pillars the server sends in full, and the key fragment each one's keys are built from. */
const NATAL = ['Year', 'Month', 'Day', 'Hour'] as const;
const DERIVED = ['TaiYuan', 'MingGong', 'ShenGong'] as const;

const NATAL_TEXT_KEYS = NATAL.flatMap((p) => [
  `get${p}Gan`,
  `get${p}Zhi`,
  `get${p}GanZhiZhuXing`,
  `get${p}GanZhiXingYun`,
  `get${p}GanZhiZiZuo`,
  `get${p}GanZhiKongWang`,
  `get${p}GanZhiNaYin`,
]);
const NATAL_LIST_KEYS = NATAL.flatMap((p) => [`get${p}ZhiCangGan`, `get${p}GanZhiFuXing`, `get${p}GanZhiShenSha`]);
const DERIVED_TEXT_KEYS = DERIVED.flatMap((p) => [
  `get${p}Gan`,
  `get${p}Zhi`,
  `get${p}ZhuXing`,
  `get${p}XingYun`,
  `get${p}ZiZuo`,
  `get${p}KongWang`,
  `get${p}NaYin`,
]);
const DERIVED_LIST_KEYS = DERIVED.flatMap((p) => [`get${p}CangGan`, `get${p}FuXing`, `get${p}GanZhiShenSha`]);

/** The six texts on the stem and branch relations of the selected cycle and year. */
export const RELATION_KEYS = ['yuanJuTianGanAndLiuYun', 'yuanJuDiZhiAndLiuYun', 'suiYunZhengZhu', 'yuanJuTianGan', 'yuanJuDiZhi', 'yuanJuZhengZhu'] as const;
export type RelationKey = (typeof RELATION_KEYS)[number];

const HEADER_TEXT_KEYS = ['name', 'lunar', 'solar', 'getSolarQiYun', 'getSolarJiaoYun', 'getAge', 'getRenYuanSiLingFenYe'];

/** The text form of one JSON value of a list: a number in decimal, null as "null". */
function itemText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  // an integer past 2^53 (a bigint) is no text this record takes: a format error
  return strictJsonText(value);
}

/** Item `i` of a row, absent when the row is shorter. */
export function rowItem(row: readonly string[] | undefined, i: number): string | undefined {
  return row && i < row.length ? row[i] : undefined;
}

/** Row `i` of a row list, absent when the list is absent or shorter. */
function rowAt(rows: ChartRow[] | undefined, i: number): ChartRow | undefined {
  return rows && Number.isInteger(i) && i >= 0 && i < rows.length ? rows[i] : undefined;
}

function splitDash(text: string | undefined): string[] | undefined {
  return text === undefined ? undefined : text.split('-');
}

/** The characters of a text (not its UTF-16 units). */
export function chars(text: string | undefined): string[] {
  return text ? [...text] : [];
}

export class CastInfo {
  name?: string;
  sex?: number;
  lunar?: string;
  solar?: string;

  getYearGanZhiZhuXing?: string;
  getMonthGanZhiZhuXing?: string;
  getDayGanZhiZhuXing?: string;
  getHourGanZhiZhuXing?: string;
  getTaiYuanZhuXing?: string;
  getMingGongZhuXing?: string;
  getShenGongZhuXing?: string;

  getYearGan?: string;
  getYearZhi?: string;
  getYearZhiCangGan?: string[];
  getYearGanZhiFuXing?: string[];
  getYearGanZhiXingYun?: string;
  getYearGanZhiZiZuo?: string;
  getYearGanZhiKongWang?: string;
  getYearGanZhiNaYin?: string;
  getYearGanZhiShenSha?: string[];

  getMonthGan?: string;
  getMonthZhi?: string;
  getMonthZhiCangGan?: string[];
  getMonthGanZhiFuXing?: string[];
  getMonthGanZhiXingYun?: string;
  getMonthGanZhiZiZuo?: string;
  getMonthGanZhiKongWang?: string;
  getMonthGanZhiNaYin?: string;
  getMonthGanZhiShenSha?: string[];

  getDayGan?: string;
  getDayZhi?: string;
  getDayZhiCangGan?: string[];
  getDayGanZhiFuXing?: string[];
  getDayGanZhiXingYun?: string;
  getDayGanZhiZiZuo?: string;
  getDayGanZhiKongWang?: string;
  getDayGanZhiNaYin?: string;
  getDayGanZhiShenSha?: string[];

  getHourGan?: string;
  getHourZhi?: string;
  getHourZhiCangGan?: string[];
  getHourGanZhiFuXing?: string[];
  getHourGanZhiXingYun?: string;
  getHourGanZhiZiZuo?: string;
  getHourGanZhiKongWang?: string;
  getHourGanZhiNaYin?: string;
  getHourGanZhiShenSha?: string[];

  currentDaYunIndex?: number;
  currentLiuNianIndex2?: number;

  /** The luck column: "大运", or "小运" while the small luck before the first cycle is shown. */
  yunTitle = '大运';
  yunZhuXing?: string;
  yunGan?: string;
  yunZhi?: string;
  yunCangGan?: string[];
  yunFuXing?: string[];
  yunXingYun?: string;
  yunZiZuo?: string;
  yunKongWang?: string;
  yunNaYin?: string;
  yunShenSha?: string[];

  /** The year column. */
  liuNianZhuXing?: string;
  liuNianGan?: string;
  liuNianZhi?: string;
  liuNianCangGan?: string[];
  liuNianFuXing?: string[];
  liuNianXingYun?: string;
  liuNianZiZuo?: string;
  liuNianKongWang?: string;
  liuNianNaYin?: string;
  liuNianShenSha?: string[];

  getTaiYuanGan?: string;
  getTaiYuanZhi?: string;
  getTaiYuanCangGan?: string[];
  getTaiYuanFuXing?: string[];
  getTaiYuanXingYun?: string;
  getTaiYuanZiZuo?: string;
  getTaiYuanKongWang?: string;
  getTaiYuanNaYin?: string;
  getTaiYuanGanZhiShenSha?: string[];

  getMingGongGan?: string;
  getMingGongZhi?: string;
  getMingGongCangGan?: string[];
  getMingGongFuXing?: string[];
  getMingGongXingYun?: string;
  getMingGongZiZuo?: string;
  getMingGongKongWang?: string;
  getMingGongNaYin?: string;
  getMingGongGanZhiShenSha?: string[];

  getShenGongGan?: string;
  getShenGongZhi?: string;
  getShenGongCangGan?: string[];
  getShenGongFuXing?: string[];
  getShenGongXingYun?: string;
  getShenGongZiZuo?: string;
  getShenGongKongWang?: string;
  getShenGongNaYin?: string;
  getShenGongGanZhiShenSha?: string[];

  getDaYun?: ChartRow[];
  getLiuNian?: ChartRow[];
  getLiuNianXiaoYun?: ChartRow[];

  getAge?: string;
  getSolarQiYun?: string;
  getSolarJiaoYun?: string;
  getRenYuanSiLingFenYe?: string;

  yuanJuTianGanAndLiuYun?: string;
  yuanJuDiZhiAndLiuYun?: string;
  suiYunZhengZhu?: string;
  yuanJuTianGan?: string;
  yuanJuDiZhi?: string;
  yuanJuZhengZhu?: string;

  liuNianGanZhi?: string;
  liuNianShenShaText?: string;

  /** Reads the chart from the `data` of a chart reply; a key of the wrong type fails the whole reading. */
  static fromJson(data: JsonMap): CastInfo {
    const m = new CastInfo();
    const texts = m as unknown as Record<string, string | undefined>;
    const lists = m as unknown as Record<string, string[] | undefined>;
    for (const key of [...HEADER_TEXT_KEYS, ...NATAL_TEXT_KEYS, ...DERIVED_TEXT_KEYS, ...RELATION_KEYS]) texts[key] = Read.text(data, key);
    for (const key of [...NATAL_LIST_KEYS, ...DERIVED_LIST_KEYS]) lists[key] = CastInfo.toList(data[key]);
    m.sex = Read.int(data, 'sex');
    m.currentDaYunIndex = Read.int(data, 'currentDaYunIndex');
    m.currentLiuNianIndex2 = Read.int(data, 'currentLiuNianIndex2');
    m.getDaYun = CastInfo.toDaYunLiuNian(data.getDaYun);
    m.getLiuNian = CastInfo.toDaYunLiuNian(data.getLiuNian);
    m.getLiuNianXiaoYun = CastInfo.toDaYunLiuNian(data.getLiuNianXiaoYun);

    m.yunTitle = '大运';
    if (m.currentDaYunIndex !== undefined) {
      let row: ChartRow | undefined;
      if (m.currentDaYunIndex !== 0) {
        m.yunTitle = '大运';
        row = rowAt(m.getDaYun, m.currentDaYunIndex);
      } else {
        m.yunTitle = '小运';
        row = rowAt(m.getLiuNianXiaoYun, 0);
      }
      m.getDaYunInfo(row);
    }
    m.fillYearColumn();
    return m;
  }

  /** A list of texts from a JSON array; anything else gives none. */
  static toList(value: unknown): string[] | undefined {
    return Array.isArray(value) ? value.map(itemText) : undefined;
  }

  /** A list of rows from a JSON array of arrays; elements that are not arrays are skipped. */
  static toDaYunLiuNian(value: unknown): ChartRow[] | undefined {
    if (!Array.isArray(value)) return undefined;
    return value.filter((e): e is unknown[] => Array.isArray(e)).map((e) => e.map(itemText));
  }

  /** Fills the luck column from a row; a row without a two-character stem and branch fills nothing. */
  getDaYunInfo(row: readonly string[] | undefined): void {
    if (!row) return;
    const ganZhi = chars(rowItem(row, 0));
    if (ganZhi.length !== 2) return;
    this.yunZhuXing = rowItem(row, 1);
    this.yunGan = ganZhi[0];
    this.yunZhi = ganZhi[1];
    this.yunCangGan = splitDash(rowItem(row, 8));
    this.yunFuXing = splitDash(rowItem(row, 9));
    this.yunXingYun = rowItem(row, 4);
    this.yunZiZuo = rowItem(row, 3);
    this.yunKongWang = rowItem(row, 10);
    this.yunNaYin = rowItem(row, 11);
    this.yunShenSha = splitDash(rowItem(row, 12));
  }

  /** Fills the year column from a row, as the luck column, and keeps the whole stem and branch and the stars' text. */
  getLiuNianInfo(row: readonly string[] | undefined): void {
    if (!row) return;
    const ganZhi = chars(rowItem(row, 0));
    if (ganZhi.length !== 2) return;
    this.liuNianZhuXing = rowItem(row, 1);
    this.liuNianGan = ganZhi[0];
    this.liuNianZhi = ganZhi[1];
    this.liuNianCangGan = splitDash(rowItem(row, 8));
    this.liuNianFuXing = splitDash(rowItem(row, 9));
    this.liuNianXingYun = rowItem(row, 4);
    this.liuNianZiZuo = rowItem(row, 3);
    this.liuNianKongWang = rowItem(row, 10);
    this.liuNianNaYin = rowItem(row, 11);
    this.liuNianShenSha = splitDash(rowItem(row, 12));
    this.liuNianGanZhi = rowItem(row, 0);
    this.liuNianShenShaText = rowItem(row, 12);
  }

  private fillYearColumn(): void {
    const i = this.currentLiuNianIndex2;
    if (i === undefined) return;
    this.getLiuNianInfo(rowAt(this.getLiuNian, i));
  }

  /** The six relation texts, read from a reply before anything of the record changes. */
  private static relations(data: JsonMap): Record<RelationKey, string | undefined> {
    const out = {} as Record<RelationKey, string | undefined>;
    for (const key of RELATION_KEYS) out[key] = Read.text(data, key);
    return out;
  }

  /**
   * Takes the reply to a luck-cycle selection: the years of that cycle, their small luck and the
   * relation texts. Without `init` the first year becomes the current one. The reply is read in full
   * before the record changes, so a reply of the wrong shape leaves the record as it was.
   */
  updateDaYunLiuNianInfo(daYunIndex: number, data: JsonMap, init: boolean): void {
    const relations = CastInfo.relations(data);
    const liuNian = CastInfo.toDaYunLiuNian(data.getLiuNian);
    const xiaoYun = CastInfo.toDaYunLiuNian(data.getLiuNianXiaoYun);
    Object.assign(this, relations);
    if (init !== true) this.currentLiuNianIndex2 = 0;
    this.getLiuNian = liuNian;
    this.getLiuNianXiaoYun = xiaoYun;
    if (daYunIndex !== 0) {
      this.yunTitle = '大运';
      this.getDaYunInfo(rowAt(this.getDaYun, daYunIndex));
    } else {
      this.yunTitle = '小运';
      this.getDaYunInfo(rowAt(this.getLiuNianXiaoYun, 0));
    }
    this.fillYearColumn();
  }

  /**
   * Takes the reply to a year selection (a chart whose first year row is the chosen year): only the
   * two columns and the relation texts change; the rows and positions stay, so the strips stay.
   */
  updateLiuNianInfo(daYunIndex: number, data: JsonMap): void {
    const relations = CastInfo.relations(data);
    const liuNian = CastInfo.toDaYunLiuNian(data.getLiuNian);
    const xiaoYun = CastInfo.toDaYunLiuNian(data.getLiuNianXiaoYun);
    Object.assign(this, relations);
    if (daYunIndex === 0) {
      this.yunTitle = '小运';
      this.getDaYunInfo(rowAt(xiaoYun, 0));
    }
    this.getLiuNianInfo(rowAt(liuNian, 0));
  }
}
