/*
 * Reads the written comparison of two archives: some fields about the pair, and one interpretation
 * for each category. All categories share a single shape, so one list of keys drives the reading
 * and also supplies the key type used by the page. Absent categories stay undefined; wrong types
 * throw.
 */
import { Read, asMap, type JsonMap } from '../../common/json_reader';

/** One category of the written compatibility. */
export class Interpretation {
  title?: string;
  relationStatus?: string;
  matchLevel?: string;
  matchStars?: number;
  interpretation?: string;
  archiveAInfo?: string;
  archiveBInfo?: string;
  heCount?: string;
  keCount?: string;

  static fromJson(map: JsonMap): Interpretation {
    const m = new Interpretation();
    m.title = Read.text(map, 'title');
    m.relationStatus = Read.text(map, 'relationStatus');
    m.matchLevel = Read.text(map, 'matchLevel');
    m.matchStars = Read.int(map, 'matchStars');
    m.interpretation = Read.text(map, 'interpretation');
    m.archiveAInfo = Read.text(map, 'archiveAInfo');
    m.archiveBInfo = Read.text(map, 'archiveBInfo');
    // Counts are accepted as number or text and kept as text, unlike matchStars, which must be a
    // whole number.
    m.heCount = Read.anyText(map, 'heCount');
    m.keCount = Read.anyText(map, 'keCount');
    return m;
  }
}

/**
 * The const assertion keeps the literal names, from which the union below is derived. A key added
 * here also needs a field of the same name in the record, or the assignment in the loop no longer
 * compiles.
 */
export const INTERPRETATION_KEYS = ['riZhu', 'shengXiao', 'naYin', 'fuQiGong', 'leiXing', 'yongShen', 'daYun', 'ganZhi'] as const;
export type InterpretationKey = (typeof INTERPRETATION_KEYS)[number];

/** The written compatibility of two archives. */
export class HePanXiangXiInfo {
  archiveIdA?: string;
  archiveIdB?: string;
  archiveAName?: string;
  archiveBName?: string;
  totalScore?: number;
  marriageLevel?: string;
  totalComment?: string;
  riZhu?: Interpretation;
  shengXiao?: Interpretation;
  naYin?: Interpretation;
  fuQiGong?: Interpretation;
  leiXing?: Interpretation;
  yongShen?: Interpretation;
  daYun?: Interpretation;
  ganZhi?: Interpretation;

  static fromJson(data: unknown): HePanXiangXiInfo {
    const map = asMap(data);
    const m = new HePanXiangXiInfo();
    m.archiveIdA = Read.id(map, 'archiveIdA');
    m.archiveIdB = Read.id(map, 'archiveIdB');
    m.archiveAName = Read.text(map, 'archiveAName');
    m.archiveBName = Read.text(map, 'archiveBName');
    m.totalScore = Read.int(map, 'totalScore');
    m.marriageLevel = Read.text(map, 'marriageLevel');
    m.totalComment = Read.text(map, 'totalComment');
    for (const k of INTERPRETATION_KEYS) {
      const v = Read.map(map, k);
      // An absent or null category assigns undefined, and the loop goes on to the next key.
      m[k] = v && Interpretation.fromJson(v);
    }
    return m;
  }
}
