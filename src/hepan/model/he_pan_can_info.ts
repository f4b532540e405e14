/*
 * Turns an untyped reply into a typed record of how two archives compare. The top-level reader
 * narrows the input to a map, reads the plain fields, then passes each nested category to that
 * category's own reader. An absent or null category stays undefined, while a value of the wrong
 * type throws, so a caller gets a whole record or none. Most categories share one shape and differ
 * just in the keys that hold the two persons' values.
 */
import { Read, asMap, type JsonMap } from '../../common/json_reader';

/** The shape of six of the compared categories: person A's value, person B's value, the relation and its score. */
export class PairInfo {
  archiveA?: string;
  archiveB?: string;
  relationType?: string;
  score?: number;

  /**
   * Returns the polymorphic this, so a subclass's fromJson can build and fill in one expression
   * and still get its own type back. Only the two person keys vary; the keys of the relation and
   * the score are fixed here for every caller.
   */
  protected fill(map: JsonMap, keyA: string, keyB: string): this {
    this.archiveA = Read.text(map, keyA);
    this.archiveB = Read.text(map, keyB);
    this.relationType = Read.text(map, 'relationType');
    this.score = Read.int(map, 'score');
    return this;
  }
}

export class ShengXiaoInfo extends PairInfo {
  static fromJson(map: JsonMap): ShengXiaoInfo {
    // For example, archiveAShengXiao '马', archiveBShengXiao '羊' and score 7 become archiveA '马',
    // archiveB '羊' and score 7.
    return new ShengXiaoInfo().fill(map, 'archiveAShengXiao', 'archiveBShengXiao');
  }
}
export class NaYinInfo extends PairInfo {
  static fromJson(map: JsonMap): NaYinInfo {
    return new NaYinInfo().fill(map, 'archiveANaYin', 'archiveBNaYin');
  }
}
export class RiZhuInfo extends PairInfo {
  static fromJson(map: JsonMap): RiZhuInfo {
    // These keys must match the reply letter for letter: a wrong one does not throw, it just
    // leaves the field empty.
    return new RiZhuInfo().fill(map, 'archiveADayZhu', 'archiveBDayZhu');
  }
}
export class FuQiGongInfo extends PairInfo {
  static fromJson(map: JsonMap): FuQiGongInfo {
    return new FuQiGongInfo().fill(map, 'archiveAFuQiGong', 'archiveBFuQiGong');
  }
}
export class LeiXingInfo extends PairInfo {
  static fromJson(map: JsonMap): LeiXingInfo {
    return new LeiXingInfo().fill(map, 'archiveAType', 'archiveBType');
  }
}
export class YongShenInfo extends PairInfo {
  static fromJson(map: JsonMap): YongShenInfo {
    return new YongShenInfo().fill(map, 'archiveAYongShen', 'archiveBYongShen');
  }
}

export class DaYunInfo extends PairInfo {
  relationStatus?: string;
  yuanFen?: string;

  static fromJson(map: JsonMap): DaYunInfo {
    const m = new DaYunInfo();
    // Reads its fields directly instead of through fill, because this category carries two more
    // texts than the shared shape.
    m.archiveA = Read.text(map, 'archiveADaYun');
    m.archiveB = Read.text(map, 'archiveBDaYun');
    m.relationType = Read.text(map, 'relationType');
    m.relationStatus = Read.text(map, 'relationStatus');
    m.yuanFen = Read.text(map, 'yuanFen');
    m.score = Read.int(map, 'score');
    return m;
  }
}

export class GanZhiKeInfo {
  count?: string;

  static fromJson(map: JsonMap): GanZhiKeInfo {
    const m = new GanZhiKeInfo();
    // The count may arrive as a number or as text and is kept as text either way: 2 becomes '2',
    // '3' stays '3', and null becomes undefined.
    m.count = Read.anyText(map, 'count');
    return m;
  }
}

export class GanZhiInfo {
  he?: GanZhiKeInfo;
  ke?: GanZhiKeInfo;
  relationType?: string;
  score?: number;

  static fromJson(map: JsonMap): GanZhiInfo {
    const m = new GanZhiInfo();
    const he = Read.map(map, 'he');
    const ke = Read.map(map, 'ke');
    // An empty map is still truthy, so he: {} gives an object without a count, while an absent he
    // stays undefined.
    m.he = he && GanZhiKeInfo.fromJson(he);
    m.ke = ke && GanZhiKeInfo.fromJson(ke);
    m.relationType = Read.text(map, 'relationType');
    m.score = Read.int(map, 'score');
    return m;
  }
}

/**
 * Calls read as a bare function, without a receiver, so a fromJson passed here must name its class
 * and not rely on this.
 */
function sub<T>(map: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const v = Read.map(map, key);
  return v && read(v);
}

/** The compared parameters of two archives. */
export class HePanCanInfo {
  archiveIdA?: string;
  archiveIdB?: string;
  archiveAName?: string;
  archiveBName?: string;
  totalScore?: number;
  marriageLevel?: string;
  totalComment?: string;
  shengXiao?: ShengXiaoInfo;
  naYin?: NaYinInfo;
  riZhu?: RiZhuInfo;
  fuQiGong?: FuQiGongInfo;
  leiXing?: LeiXingInfo;
  yongShen?: YongShenInfo;
  daYun?: DaYunInfo;
  ganZhi?: GanZhiInfo;

  static fromJson(data: unknown): HePanCanInfo {
    // Throws for null or a list, before any field is read.
    const map = asMap(data);
    const m = new HePanCanInfo();
    // Ids are normalised to text, so 12 and '12' both give '12'.
    m.archiveIdA = Read.id(map, 'archiveIdA');
    m.archiveIdB = Read.id(map, 'archiveIdB');
    m.archiveAName = Read.text(map, 'archiveAName');
    m.archiveBName = Read.text(map, 'archiveBName');
    m.totalScore = Read.int(map, 'totalScore');
    m.marriageLevel = Read.text(map, 'marriageLevel');
    m.totalComment = Read.text(map, 'totalComment');
    m.shengXiao = sub(map, 'shengXiao', ShengXiaoInfo.fromJson);
    m.naYin = sub(map, 'naYin', NaYinInfo.fromJson);
    m.riZhu = sub(map, 'riZhu', RiZhuInfo.fromJson);
    m.fuQiGong = sub(map, 'fuQiGong', FuQiGongInfo.fromJson);
    m.leiXing = sub(map, 'leiXing', LeiXingInfo.fromJson);
    m.yongShen = sub(map, 'yongShen', YongShenInfo.fromJson);
    m.daYun = sub(map, 'daYun', DaYunInfo.fromJson);
    m.ganZhi = sub(map, 'ganZhi', GanZhiInfo.fromJson);
    return m;
  }
}
