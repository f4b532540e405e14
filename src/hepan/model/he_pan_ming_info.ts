/*
 * Reads the charts of the compared persons from an untyped reply, from the person list down to the
 * pillars of each person and the text lists of each pillar. Lists keep the order of the reply,
 * which the chart's columns depend on. One wrongly typed value at any depth throws and rejects the
 * whole reply.
 */
import { FormatError, Read, asMap, type JsonMap } from '../../common/json_reader';

function texts(map: JsonMap, key: string): string[] | undefined {
  const list = Read.list(map, key);
  if (!list) return undefined;
  // An empty list passes and is returned as it is, but a single non-text entry such as [1] throws.
  // The type predicate lets the list be returned as string[] without a cast.
  if (!list.every((x): x is string => typeof x === 'string')) throw new FormatError(key, 'texts');
  return list;
}

/** One pillar, one column of a person's table. */
export class PillarInfo {
  pillarName?: string;
  zhuXing?: string;
  tianGan?: string;
  diZhi?: string;
  cangGan?: string[];
  fuXing?: string[];

  static fromJson(map: JsonMap): PillarInfo {
    const m = new PillarInfo();
    m.pillarName = Read.text(map, 'pillarName');
    m.zhuXing = Read.text(map, 'zhuXing');
    m.tianGan = Read.text(map, 'tianGan');
    m.diZhi = Read.text(map, 'diZhi');
    m.cangGan = texts(map, 'cangGan');
    m.fuXing = texts(map, 'fuXing');
    return m;
  }
}

export class PersonMingPan {
  archiveId?: string;
  name?: string;
  /** 1 male, anything else female. */
  sex?: number;
  solarDateStr?: string;
  lunarDateStr?: string;
  pillars?: PillarInfo[];

  static fromJson(map: JsonMap): PersonMingPan {
    const m = new PersonMingPan();
    m.archiveId = Read.id(map, 'archiveId');
    m.name = Read.text(map, 'name');
    m.sex = Read.int(map, 'sex');
    m.solarDateStr = Read.text(map, 'solarDateStr');
    m.lunarDateStr = Read.text(map, 'lunarDateStr');
    m.pillars = Read.records(map, 'pillars', PillarInfo.fromJson);
    return m;
  }
}

/** Both persons' charts of a compatibility. */
export class HePanMingInfo {
  personList?: PersonMingPan[];

  static fromJson(data: unknown): HePanMingInfo {
    const m = new HePanMingInfo();
    m.personList = Read.records(asMap(data), 'personList', PersonMingPan.fromJson);
    return m;
  }
}
