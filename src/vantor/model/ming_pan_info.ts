// The chart analysis as the server computes it (`data` of getMingPan), and the yearly scores of one
// year under one luck cycle (`data` of getLiuNianScoreList). Every field is optional; a value of the
// wrong kind fails the whole reading (the two lenient keys of ArchiveInfo aside).
import { FormatError, Read, strictJsonText, type JsonMap } from '../../common/json_reader';
import { LevelInfo } from './level_info';
import { YongShenModify } from './yong_shen_modify';

/**
 * Undefined stands for a missing or null key, an empty array for a list that was sent without
 * elements.
 */
type Texts = string[] | undefined;

/** A list of texts: every element must be a text. */
function texts(map: JsonMap, key: string): Texts {
  const list = Read.list(map, key);
  if (!list) return undefined;
  return list.map((e) => {
    // One element of another kind rejects the whole list: ['a', 1] throws instead of giving ['a']
    // or ['a', '1']. The error names the key, not the position of the element.
    if (typeof e !== 'string') throw new FormatError(key, 'text');
    return e;
  });
}

/**
 * Reads a nested object with the given reader, or gives undefined when the key is absent. An empty
 * object is truthy and still reaches the reader, so {} gives a record without values, not
 * undefined. The readers are passed as bare functions, so they must not rely on `this`; those used
 * here name their class instead.
 */
function record<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const m = Read.map(map, key);
  return m ? read(m) : undefined;
}

/** A row of a luck or year strip: texts by position, any of them null. */
export type StripRow = Array<string | null>;

/**
 * Takes the value rather than the map because it serves both lists already checked by Read.list
 * and the raw getLiuNian value of an update. The key only labels the error. An undefined value
 * throws, so callers have to handle absence first. A fresh array is built at both levels, so the
 * rows do not share arrays with the reply.
 */
function stripRows(value: unknown, key: string): StripRow[] {
  if (!Array.isArray(value)) throw new FormatError(key, 'list');
  return value.map((row) => {
    if (!Array.isArray(row)) throw new FormatError(key, 'list');
    return row.map((e) => {
      // An empty place is kept as null and not dropped, because items of a row are found by
      // position: [null, '正官'] must still have '正官' at position 1.
      if (e === null || e === undefined) return null;
      if (typeof e !== 'string') throw new FormatError(key, 'text');
      return e;
    });
  });
}

/** The text at a position of a strip row; none when absent. */
export function rowText(row: StripRow | undefined, position: number): string | undefined {
  // A missing row, a position past the end and a null item all give undefined. An empty text is
  // returned as it is, since ?? replaces only null and undefined.
  return row?.[position] ?? undefined;
}

/** A JSON value's text form, as the server's own lists write them (a number its decimal digits). */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  // Reached by values that are neither text nor null, so the number 5 becomes '5'. Texts were
  // returned earlier without added quotes.
  return strictJsonText(v);
}

export class ArchiveInfo {
  name?: string;
  sex?: number;
  bornDate?: string;
  lunar?: string;
  baZi?: string[];
  realDateTime?: string;
  bornAt?: string;
  renYuanSiLingFenYe?: string;
  chuShengJie?: string;
  prevJie?: string;
  prevJieDateStr?: string;
  nextJie?: string;
  nextJieDateStr?: string;
  xingZuo?: string;
  xingXiu?: string;
  taiYuan?: string;
  kongWang?: string;
  mingGong?: string;
  taiXi?: string;
  shenGong?: string;
  mingGua?: string;

  /**
   * The keys that share the strict text read. `as const` keeps them as literal names, so the
   * assignment in the loop compiles only while each one is a text field of this class. A new text
   * field has to be added here too, or it stays undefined; sex and baZi are left out because they
   * are read differently.
   */
  static readonly textKeys = [
    'name', 'bornDate', 'lunar', 'realDateTime', 'bornAt', 'renYuanSiLingFenYe', 'chuShengJie', 'prevJie', 'prevJieDateStr',
    'nextJie', 'nextJieDateStr', 'xingZuo', 'xingXiu', 'taiYuan', 'kongWang', 'mingGong', 'taiXi', 'shenGong', 'mingGua',
  ] as const;

  static fromJson(map: JsonMap): ArchiveInfo {
    const m = new ArchiveInfo();
    // These keys are not lenient: a number under 'name' throws, and with it the reading of the
    // chart that holds this archive.
    for (const k of ArchiveInfo.textKeys) m[k] = Read.text(map, k);
    // Lenient: an integer as it stands, anything else through its text; a text that is no integer is none.
    const sex = map.sex;
    // Whole numbers, 0 included, are stored directly. A fraction such as 1.5 fails this test and
    // moves on to the text branch, where it ends as undefined.
    if (typeof sex === 'number' && Number.isInteger(sex)) m.sex = sex;
    else if (sex != null && typeof sex !== 'object' && typeof sex !== 'bigint') {
      // Objects, lists and bigints never get here and leave sex undefined. Trimming lets a text
      // such as ' 1 ' count as 1.
      const t = textForm(sex).trim();
      // The digit pattern runs before Number because Number alone accepts more, for example '0x10'
      // as 16 or '1e3' as 1000. '+1' gives 1, '男' gives undefined, and a digit text beyond the
      // safe integer range is dropped rather than stored inexactly.
      m.sex = /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : undefined;
    }
    // Lenient: only an array gives pillars, each element in its text form.
    m.baZi = Array.isArray(map.baZi) ? map.baZi.map(textForm) : undefined;
    return m;
  }
}

export class RiZhuInfo {
  title?: string;
  desc?: string;
  descArr?: string[];
  intro?: string;
  dayGanZhi?: string;

  static fromJson(map: JsonMap): RiZhuInfo {
    const m = new RiZhuInfo();
    m.title = Read.text(map, 'title');
    m.desc = Read.text(map, 'desc');
    m.descArr = texts(map, 'descArr');
    m.intro = Read.text(map, 'intro');
    m.dayGanZhi = Read.text(map, 'dayGanZhi');
    return m;
  }
}

/**
 * One list of keys feeds both the type below and its reader, so a key added here is typed and read
 * without further changes.
 */
export const RI_ZHU_LIST_KEYS = [
  'ganShiShenList', 'ganList', 'zhiList',
  'yearCangGanList', 'monthCangGanList', 'dayCangGanList', 'hourCangGanList',
  'yearCangGanShiShenList', 'monthCangGanShiShenList', 'dayCangGanShiShenList', 'hourCangGanShiShenList',
  'xingYunList', 'ziZhuoList', 'kongWangList',
] as const;

/**
 * Shares its name with the constant that follows. TypeScript keeps types and values apart, so
 * RiZhuListMap works as a type in annotations and as an object with fromJson in code.
 */
export type RiZhuListMap = { [K in (typeof RI_ZHU_LIST_KEYS)[number]]?: string[] };

export const RiZhuListMap = {
  fromJson(map: JsonMap): RiZhuListMap {
    const m: RiZhuListMap = {};
    // Missing lists are assigned as undefined, so the result owns each key of the list even for an
    // empty map; test the value, not the presence of the key.
    for (const k of RI_ZHU_LIST_KEYS) m[k] = texts(map, k);
    return m;
  },
};

export class KV {
  key?: string;
  value?: number;
  static fromJson(map: JsonMap): KV {
    const m = new KV();
    m.key = Read.text(map, 'key');
    // Must be a whole number; it is not truncated as the scores of LevelInfo are.
    m.value = Read.int(map, 'value');
    return m;
  }
}

export class KeyValue {
  key?: string;
  direction?: string;
  static fromJson(map: JsonMap): KeyValue {
    const m = new KeyValue();
    m.key = Read.text(map, 'key');
    m.direction = Read.text(map, 'direction');
    return m;
  }
}

/**
 * A key with several texts, used for the strength list of RiZhuWangShuai and the four relation
 * lists of GanZhiRelationMap. A non-text element in values throws.
 */
export class KVS {
  key?: string;
  values?: string[];
  static fromJson(map: JsonMap): KVS {
    const m = new KVS();
    m.key = Read.text(map, 'key');
    m.values = texts(map, 'values');
    return m;
  }
}

export class RiZhuQiangRuo {
  title?: string;
  qiangRuo?: string;
  desc?: string;
  descArr?: string[];
  intro?: string;
  qiangRuoPercentList?: KV[];
  ganUpOrDownList?: KeyValue[];
  zhiUpOrDownList?: KeyValue[];
  percent?: number;

  static fromJson(map: JsonMap): RiZhuQiangRuo {
    const m = new RiZhuQiangRuo();
    m.title = Read.text(map, 'title');
    m.qiangRuo = Read.text(map, 'qiangRuo');
    m.desc = Read.text(map, 'desc');
    m.descArr = texts(map, 'descArr');
    m.intro = Read.text(map, 'intro');
    m.qiangRuoPercentList = Read.records(map, 'qiangRuoPercentList', KV.fromJson);
    m.ganUpOrDownList = Read.records(map, 'ganUpOrDownList', KeyValue.fromJson);
    m.zhiUpOrDownList = Read.records(map, 'zhiUpOrDownList', KeyValue.fromJson);
    // The text '50' is not converted and fails the chart, unlike the sex key of the archive, which
    // accepts digits in a text.
    m.percent = Read.int(map, 'percent');
    return m;
  }
}

export class RiZhuWangShuai {
  title?: string;
  state?: string;
  intro?: string;
  desc?: string;
  /**
   * A text here, although the field of the same name in KV is a number.
   */
  value?: string;
  descArr?: string[];
  wangshuaiList?: KVS[];

  static fromJson(map: JsonMap): RiZhuWangShuai {
    const m = new RiZhuWangShuai();
    m.title = Read.text(map, 'title');
    m.state = Read.text(map, 'state');
    m.intro = Read.text(map, 'intro');
    m.desc = Read.text(map, 'desc');
    m.value = Read.text(map, 'value');
    m.descArr = texts(map, 'descArr');
    m.wangshuaiList = Read.records(map, 'wangshuaiList', KVS.fromJson);
    return m;
  }
}

/** One element's count and share. */
export class ShiShen {
  shiShen?: string;
  percent?: number;
  count?: number;
  key?: string;
  static fromJson(map: JsonMap): ShiShen {
    const m = new ShiShen();
    m.shiShen = Read.text(map, 'shiShen');
    // Read as a general number, so 25.8 stays 25.8, while count on the next line has to be whole.
    // Code that shows the share must do its own rounding.
    m.percent = Read.num(map, 'percent');
    m.count = Read.int(map, 'count');
    m.key = Read.text(map, 'key');
    return m;
  }
}

export class MingPanGeJu {
  title?: string;
  geJu?: string;
  combineGeJuList?: string[];
  desc?: string;
  descArr?: string[];
  intro?: string;
  static fromJson(map: JsonMap): MingPanGeJu {
    const m = new MingPanGeJu();
    m.title = Read.text(map, 'title');
    m.geJu = Read.text(map, 'geJu');
    // Strict about its elements, while ExplainInfo reads a key of the same name leniently: ['a',
    // 1] throws here and gives ['a', '1'] there.
    m.combineGeJuList = texts(map, 'combineGeJuList');
    m.desc = Read.text(map, 'desc');
    m.descArr = texts(map, 'descArr');
    m.intro = Read.text(map, 'intro');
    return m;
  }
}

export class MPPercent {
  key?: string;
  percent?: number;
  static fromJson(map: JsonMap): MPPercent {
    const m = new MPPercent();
    m.key = Read.text(map, 'key');
    // A fraction such as 3.5 throws. ShiShen keeps fractions and EnergyInfo cuts them off, so the
    // three percent fields are not interchangeable.
    m.percent = Read.int(map, 'percent');
    return m;
  }
}

export class MPLevel {
  cur?: boolean;
  key?: string;
  static fromJson(map: JsonMap): MPLevel {
    const m = new MPLevel();
    // Only a real true or false is accepted; 1 throws and is not taken as true.
    m.cur = Read.bool(map, 'cur');
    m.key = Read.text(map, 'key');
    return m;
  }
}

export class TiaoHouStatus {
  title?: string;
  status?: string;
  desc?: string;
  descArr?: string[];
  intro?: string;
  percentList?: MPPercent[];
  levelList?: MPLevel[];
  static fromJson(map: JsonMap): TiaoHouStatus {
    const m = new TiaoHouStatus();
    m.title = Read.text(map, 'title');
    m.status = Read.text(map, 'status');
    m.desc = Read.text(map, 'desc');
    m.descArr = texts(map, 'descArr');
    m.intro = Read.text(map, 'intro');
    m.percentList = Read.records(map, 'percentList', MPPercent.fromJson);
    m.levelList = Read.records(map, 'levelList', MPLevel.fromJson);
    return m;
  }
}

export class LiuTongStatus {
  title?: string;
  status?: string;
  statusText?: string;
  intro?: string;
  static fromJson(map: JsonMap): LiuTongStatus {
    const m = new LiuTongStatus();
    m.title = Read.text(map, 'title');
    m.status = Read.text(map, 'status');
    m.statusText = Read.text(map, 'statusText');
    m.intro = Read.text(map, 'intro');
    return m;
  }
}

/**
 * One shape for the five useful-god descriptions of a chart. The choices themselves are held apart
 * from it, in the YongShenModify fields of MingPanInfo.
 */
export class MPYongShen {
  title?: string;
  starNum?: number;
  yongShen?: string;
  desc?: string;
  descArr?: string[];
  intro?: string;
  static fromJson(map: JsonMap): MPYongShen {
    const m = new MPYongShen();
    m.title = Read.text(map, 'title');
    // Has to be a whole number, but no range is checked, so code that draws from it must set its
    // own bounds.
    m.starNum = Read.int(map, 'starNum');
    m.yongShen = Read.text(map, 'yongShen');
    m.desc = Read.text(map, 'desc');
    m.descArr = texts(map, 'descArr');
    m.intro = Read.text(map, 'intro');
    return m;
  }
}

export class GanZhiRelationMap {
  title?: string;
  dayGanRelationList?: KVS[];
  dayZhiRelationList?: KVS[];
  suiYunDayGanRelationList?: KVS[];
  suiYunDayZhiRelationList?: KVS[];
  /**
   * Both indexes are stored as sent and not compared with the number of rows. The test chart has
   * year index 5 beside a single row, so look a row up with care; rowText accepts an undefined
   * row.
   */
  currentDaYunIndex?: number;
  currentLiuNianIndex2?: number;
  daYunList?: StripRow[];
  liuNianList?: StripRow[];

  static fromJson(map: JsonMap): GanZhiRelationMap {
    const m = new GanZhiRelationMap();
    m.title = Read.text(map, 'title');
    m.dayGanRelationList = Read.records(map, 'dayGanRelationList', KVS.fromJson);
    m.dayZhiRelationList = Read.records(map, 'dayZhiRelationList', KVS.fromJson);
    m.suiYunDayGanRelationList = Read.records(map, 'suiYunDayGanRelationList', KVS.fromJson);
    m.suiYunDayZhiRelationList = Read.records(map, 'suiYunDayZhiRelationList', KVS.fromJson);
    m.currentDaYunIndex = Read.int(map, 'currentDaYunIndex');
    m.currentLiuNianIndex2 = Read.int(map, 'currentLiuNianIndex2');
    const dy = Read.list(map, 'daYunList');
    // Absence passes through && as undefined, while an empty list is truthy and gives an empty
    // list of rows. Read.list has checked the outer list, and stripRows checks the rows and their
    // items.
    m.daYunList = dy && stripRows(dy, 'daYunList');
    const ln = Read.list(map, 'liuNianList');
    m.liuNianList = ln && stripRows(ln, 'liuNianList');
    return m;
  }
}

/**
 * A reading fills a new object and returns it only at the end, so an error in a nested record
 * leaves no half-filled chart. After that, updateDaYunLiuNianInfo changes the relation data in
 * place.
 */
export class MingPanInfo {
  archiveInfo?: ArchiveInfo;
  riZhuInfo?: RiZhuInfo;
  riZhuListMap?: RiZhuListMap;
  riZhuQiangRuo?: RiZhuQiangRuo;
  riZhuWangShuai?: RiZhuWangShuai;
  wuXingPercentCountList?: ShiShen[];
  mingPanGeJu?: MingPanGeJu;
  tiaoHouStatus?: TiaoHouStatus;
  liuTongStatus?: LiuTongStatus;
  wangShuaiYongShen?: MPYongShen;
  tiaoHouYongShen?: MPYongShen;
  liuTongYongShen?: MPYongShen;
  geJuYongShen?: MPYongShen;
  bingYaoYongShen?: MPYongShen;
  xitongYongShenWxMap?: YongShenModify;
  wangShuaiYongShenMap?: YongShenModify;
  tiaoHouYongShenMap?: YongShenModify;
  yongShenMap?: YongShenModify;
  bingYaoYongShenMap?: YongShenModify;
  /**
   * The only part that updateDaYunLiuNianInfo touches; when it is undefined, the update does
   * nothing.
   */
  ganZhiRelationMap?: GanZhiRelationMap;

  static fromJson(map: JsonMap): MingPanInfo {
    const m = new MingPanInfo();
    m.archiveInfo = record(map, 'archiveInfo', ArchiveInfo.fromJson);
    m.riZhuInfo = record(map, 'riZhuInfo', RiZhuInfo.fromJson);
    m.riZhuListMap = record(map, 'riZhuListMap', RiZhuListMap.fromJson);
    m.riZhuQiangRuo = record(map, 'riZhuQiangRuo', RiZhuQiangRuo.fromJson);
    m.riZhuWangShuai = record(map, 'riZhuWangShuai', RiZhuWangShuai.fromJson);
    m.wuXingPercentCountList = Read.records(map, 'wuXingPercentCountList', ShiShen.fromJson);
    m.mingPanGeJu = record(map, 'mingPanGeJu', MingPanGeJu.fromJson);
    m.tiaoHouStatus = record(map, 'tiaoHouStatus', TiaoHouStatus.fromJson);
    m.liuTongStatus = record(map, 'liuTongStatus', LiuTongStatus.fromJson);
    m.wangShuaiYongShen = record(map, 'wangShuaiYongShen', MPYongShen.fromJson);
    m.tiaoHouYongShen = record(map, 'tiaoHouYongShen', MPYongShen.fromJson);
    m.liuTongYongShen = record(map, 'liuTongYongShen', MPYongShen.fromJson);
    m.geJuYongShen = record(map, 'geJuYongShen', MPYongShen.fromJson);
    m.bingYaoYongShen = record(map, 'bingYaoYongShen', MPYongShen.fromJson);
    // The ranked slots are read independently: with only firstShenWx sent, the second and third
    // stay undefined and nothing moves up or is filled in.
    m.xitongYongShenWxMap = record(map, 'xitongYongShenWxMap', YongShenModify.fromJson);
    m.wangShuaiYongShenMap = record(map, 'wangShuaiYongShenMap', YongShenModify.fromJson);
    m.tiaoHouYongShenMap = record(map, 'tiaoHouYongShenMap', YongShenModify.fromJson);
    m.yongShenMap = record(map, 'yongShenMap', YongShenModify.fromJson);
    m.bingYaoYongShenMap = record(map, 'bingYaoYongShenMap', YongShenModify.fromJson);
    m.ganZhiRelationMap = record(map, 'ganZhiRelationMap', GanZhiRelationMap.fromJson);
    return m;
  }

  /**
   * Applies the `data` of a luck-cycle reply: the year selection returns to the first year and the year
   * rows become those of the reply (none when it has none). A record without relation data is unchanged.
   * The rows are read before anything changes, so a malformed reply leaves the record as it was.
   */
  updateDaYunLiuNianInfo(map: JsonMap): void {
    // A reference, not a copy: other holders of this relation object see the new rows too.
    const rel = this.ganZhiRelationMap;
    if (!rel) return;
    // The loose comparison treats a missing key and null alike, and both clear the rows. Any other
    // value that is not a list of rows throws here, before the two assignments below.
    const rows = map.getLiuNian == null ? undefined : stripRows(map.getLiuNian, 'getLiuNian');
    // The old index referred to the old rows. With index 5 and three new rows it would point past
    // the end, so it goes back to 0. currentDaYunIndex is left alone; a caller that switches
    // cycles has to set it.
    rel.currentLiuNianIndex2 = 0;
    rel.liuNianList = rows;
  }
}

export class LiuNianMap {
  title?: string;
  desc?: string;
  descArr?: string[];
  static fromJson(map: JsonMap): LiuNianMap {
    const m = new LiuNianMap();
    m.title = Read.text(map, 'title');
    m.desc = Read.text(map, 'desc');
    // Strict about texts, whereas DaYunMap converts the elements of its descArr: a 7 in this list
    // throws.
    m.descArr = texts(map, 'descArr');
    return m;
  }
}

export class LiuNianScoreInfo {
  scoreList?: LevelInfo[];
  firstShenWx?: string;
  liuNianMap?: LiuNianMap;
  static fromJson(map: JsonMap): LiuNianScoreInfo {
    const m = new LiuNianScoreInfo();
    // Levels are truncated toward zero, so 30.9 is stored as 30; a missing list stays undefined.
    m.scoreList = Read.records(map, 'scoreList', LevelInfo.fromJson);
    m.firstShenWx = Read.text(map, 'firstShenWx');
    // A text in place of the map throws, so the scores read just before are lost with it.
    m.liuNianMap = record(map, 'liuNianMap', LiuNianMap.fromJson);
    return m;
  }
}

