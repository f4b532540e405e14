/*
 * Turns parsed JSON replies into typed records: a chart's interpretation, a luck cycle's
 * assessment and the basic chart parameters. Each fromJson creates an empty record, fills it key
 * by key through the Read helpers, and hands nested maps and lists to the fromJson of the record
 * they hold. A missing key leaves its field undefined, while a value of the wrong kind throws, so
 * a caller gets a finished record or an error. Two pattern lists of ExplainInfo are the exception
 * and become undefined when they are not lists. The readers keep no state between calls.
 */
import { FormatError, Read, convertedText, type JsonMap } from '../../common/json_reader';
import { LevelInfo, readTruncatedInt } from './level_info';
import { YongShenModify } from './yong_shen_modify';

export { LevelInfo };

/** A list of texts, each element written out as text; absent or null gives none, a non-list fails. */
function textForms(map: JsonMap, key: string): string[] | undefined {
  const list = Read.list(map, key);
  // An empty array is truthy, so it stays an empty array and can be told from a missing key.
  // Elements are converted, not checked: [7, 8.5] becomes ['7', '8.5'].
  return list ? list.map((e) => convertedText(e)) : undefined;
}

/** One pattern's interpretation. */
export class MingGeJieDu {
  name: string | undefined;
  content: string | undefined;

  static fromJson(map: JsonMap): MingGeJieDu {
    const m = new MingGeJieDu();
    m.name = Read.text(map, 'name');
    m.content = Read.text(map, 'content');
    return m;
  }
}

/** One energy share: what it belongs to and its percent. */
export class EnergyInfo {
  percent: number | undefined;
  key: string | undefined;

  static fromJson(map: JsonMap): EnergyInfo {
    const m = new EnergyInfo();
    // The share loses its fraction here, 33.9 becoming 33, so the shares of a list need not add up
    // to the total the server had. A number given as text, such as '3', throws.
    m.percent = readTruncatedInt(map, 'percent');
    m.key = Read.text(map, 'key');
    return m;
  }
}

/** One group of spirit stars. */
export class ShenShaInfo {
  group: string | undefined;
  values: string[] | undefined;

  static fromJson(map: JsonMap): ShenShaInfo {
    const m = new ShenShaInfo();
    m.group = Read.text(map, 'group');
    m.values = textForms(map, 'values');
    return m;
  }
}

/** The interpretation of one chart. */
export class ExplainInfo {
  dayGanZhiRi: string | undefined;
  avatar: string | undefined;
  dayGanZhiContent: string | undefined;
  zhengGeJu: string | undefined;
  zhengGeJuContent: string | undefined;
  /**
   * Pattern names only; their texts come separately in fuGeContentList, whose entries carry their
   * own name. Nothing here checks that the two lists match.
   */
  combineGeJuList: string[] | undefined;
  fuGeContentList: MingGeJieDu[] | undefined;
  waiGeList: string[] | undefined;
  waiGeContentList: MingGeJieDu[] | undefined;
  energyShiShenList: EnergyInfo[] | undefined;
  energyWuXingList: EnergyInfo[] | undefined;
  energyShiShenConent: string | undefined;
  energyWuXingConent: string | undefined;
  shenShaList: ShenShaInfo[] | undefined;
  allShiShenList: EnergyInfo[] | undefined;
  luckyShengXiao: string | undefined;
  guiRenFangWei: string | undefined;
  guiRenShengXiao: string | undefined;
  xianTianCaiWei: string | undefined;
  gongWeiShiYeTitle: string | undefined;
  gongWeiShiYeShiShen: string | undefined;
  gongWeiShiYeContent: string | undefined;
  gongWeiFuQiTitle: string | undefined;
  gongWeiFuQiShiShen: string | undefined;
  gongWeiFuQiContent: string | undefined;
  gongWeiZiNvTitle: string | undefined;
  gongWeiZiNvShiShen: string | undefined;
  gongWeiZiNvContent: string | undefined;
  gongWeiFuMuTitle: string | undefined;
  gongWeiFuMuShiShen: string | undefined;
  gongWeiFuMuContent: string | undefined;
  firstShenWx: string | undefined;
  znjdYongShenMap: YongShenModify | undefined;

  /** A JSON list as texts (numbers written out, null as "null"); anything else gives none. */
  static _toList(value: unknown): string[] | undefined {
    // Unlike textForms, this takes the value itself and never reports a wrong kind: '不是列表' gives
    // undefined, while [1, null] gives ['1', 'null']. A null element keeps its place as the text
    // 'null', so positions do not shift.
    return Array.isArray(value) ? value.map((e) => convertedText(e)) : undefined;
  }

  static fromJson(map: JsonMap): ExplainInfo {
    const m = new ExplainInfo();
    // Shorthand for the strict text read on this map; a number or a list under one of these keys
    // throws and ends the whole reading.
    const t = (k: string) => Read.text(map, k);
    m.dayGanZhiRi = t('dayGanZhiRi');
    m.avatar = t('avatar');
    m.dayGanZhiContent = t('dayGanZhiContent');
    m.zhengGeJu = t('zhengGeJu');
    m.zhengGeJuContent = t('zhengGeJuContent');
    m.combineGeJuList = ExplainInfo._toList(map.combineGeJuList);
    // The reader is passed as a bare function, which works because it names its class and does not
    // use `this`. An element that is not an object makes the reading fail.
    m.fuGeContentList = Read.records(map, 'fuGeContentList', MingGeJieDu.fromJson);
    m.waiGeList = ExplainInfo._toList(map.waiGeList);
    m.waiGeContentList = Read.records(map, 'waiGeContentList', MingGeJieDu.fromJson);
    m.energyShiShenList = Read.records(map, 'energyShiShenList', EnergyInfo.fromJson);
    m.energyWuXingList = Read.records(map, 'energyWuXingList', EnergyInfo.fromJson);
    // The key is spelled "Conent" in both the field and the lookup; changing the string would
    // leave the field empty for replies that use this spelling.
    m.energyShiShenConent = t('energyShiShenConent');
    m.energyWuXingConent = t('energyWuXingConent');
    m.shenShaList = Read.records(map, 'shenShaList', ShenShaInfo.fromJson);
    m.allShiShenList = Read.records(map, 'allShiShenList', EnergyInfo.fromJson);
    m.luckyShengXiao = t('luckyShengXiao');
    m.guiRenFangWei = t('guiRenFangWei');
    m.guiRenShengXiao = t('guiRenShengXiao');
    m.xianTianCaiWei = t('xianTianCaiWei');
    m.gongWeiShiYeTitle = t('gongWeiShiYeTitle');
    m.gongWeiShiYeShiShen = t('gongWeiShiYeShiShen');
    m.gongWeiShiYeContent = t('gongWeiShiYeContent');
    m.gongWeiFuQiTitle = t('gongWeiFuQiTitle');
    m.gongWeiFuQiShiShen = t('gongWeiFuQiShiShen');
    m.gongWeiFuQiContent = t('gongWeiFuQiContent');
    m.gongWeiZiNvTitle = t('gongWeiZiNvTitle');
    m.gongWeiZiNvShiShen = t('gongWeiZiNvShiShen');
    m.gongWeiZiNvContent = t('gongWeiZiNvContent');
    m.gongWeiFuMuTitle = t('gongWeiFuMuTitle');
    m.gongWeiFuMuShiShen = t('gongWeiFuMuShiShen');
    m.gongWeiFuMuContent = t('gongWeiFuMuContent');
    m.firstShenWx = t('firstShenWx');
    const ys = Read.map(map, 'znjdYongShenMap');
    // Read.map has already refused a value that is not an object, such as [], so the only other
    // case here is an absent map.
    m.znjdYongShenMap = ys ? YongShenModify.fromJson(ys) : undefined;
    return m;
  }
}

/** The written assessment: text with one "%s" per highlighted word. */
export class DaYunMap {
  /**
   * The words for the "%s" places in desc. The number of words is not compared with the number of
   * places, so whoever fills the text must cope with a mismatch.
   */
  descArr: string[] | undefined;
  desc: string | undefined;

  static fromJson(map: JsonMap): DaYunMap {
    const m = new DaYunMap();
    m.descArr = textForms(map, 'descArr');
    m.desc = Read.text(map, 'desc');
    return m;
  }
}

/** The assessment of one luck cycle. */
export class DaYunScoreInfo {
  scoreList: LevelInfo[] | undefined;
  firstShenWx: string | undefined;
  daYunMap: DaYunMap | undefined;

  static fromJson(map: JsonMap): DaYunScoreInfo {
    const m = new DaYunScoreInfo();
    // Scores go through LevelInfo, which truncates toward zero: a level of -2.5 is stored as -2.
    m.scoreList = Read.records(map, 'scoreList', LevelInfo.fromJson);
    m.firstShenWx = Read.text(map, 'firstShenWx');
    const d = Read.map(map, 'daYunMap');
    m.daYunMap = d ? DaYunMap.fromJson(d) : undefined;
    return m;
  }
}

/** The chart's basic parameters for the AI prompt. */
export class CommonInfo {
  sex: number | undefined;
  solar: string | undefined;
  baZi: string[] | undefined;
  daYunList: string | undefined;
  dayGan: string | undefined;
  geJu: string | undefined;
  wuXingQiangRuo: string | undefined;
  wangShuai: string | undefined;
  xiTongysInfo: string | undefined;

  /** `raw` is the reply's own text, when known, so that 1.0 (a number written with a point) can be told from 1. */
  static fromJson(map: JsonMap, raw?: string): CommonInfo {
    const m = new CommonInfo();
    m.sex = Read.int(map, 'sex');
    // JSON parsing turns 1.0 and 1 into the same number, so only the raw text can show the
    // difference. The pattern matches digits followed by a point or an exponent: "sex": 1.0
    // throws, "sex":1, passes. Without raw this check is skipped, and raw has to be the text that
    // map was parsed from.
    if (m.sex !== undefined && raw !== undefined && /"sex"\s*:\s*-?\d+[.eE]/.test(raw)) throw new FormatError('sex', 'int');
    m.solar = Read.text(map, 'solar');
    const baZi = Read.list(map, 'baZi');
    if (baZi) {
      m.baZi = baZi.map((e) => {
        // Strict, unlike descArr or the pattern lists: ['甲子', 3] throws instead of turning 3 into
        // text. A null element fails as well.
        if (typeof e !== 'string') throw new FormatError('baZi', 'text');
        return e;
      });
    }
    m.daYunList = Read.text(map, 'daYunList');
    m.dayGan = Read.text(map, 'dayGan');
    m.geJu = Read.text(map, 'geJu');
    m.wuXingQiangRuo = Read.text(map, 'wuXingQiangRuo');
    m.wangShuai = Read.text(map, 'wangShuai');
    m.xiTongysInfo = Read.text(map, 'xiTongysInfo');
    return m;
  }
}
