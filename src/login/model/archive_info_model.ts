/*
 * Holds the archive records and converts them from and to JSON maps. Reading goes key by key
 * through the Read helpers: a missing key leaves its field undefined, while a value of the wrong
 * type fails the whole record. Writing an archive keeps much less than was read, so one restored
 * from the device lacks its birth data, sex and relation.
 */
import { Read, type JsonMap } from '../../common/json_reader';

/** One birth archive. Only id and name are stored on the device. */
export class ArchiveInfoModel {
  id?: string;
  name?: string;
  /** 1 male, any other value female. */
  sex?: number;
  bornDate?: string;
  avatarUrl?: string;
  bornAt?: string;
  isTop?: boolean;
  relationTypeId?: number;
  yearGanZhi?: string;
  monthGanZhi?: string;
  dayGanZhi?: string;
  hourGanZhi?: string;
  shengXiao?: string;

  /**
   * Copies the fields without checking types, unlike fromJson, and gives a real instance that has
   * toJson.
   */
  static create(fields: Partial<ArchiveInfoModel>): ArchiveInfoModel {
    return Object.assign(new ArchiveInfoModel(), fields);
  }

  static fromJson(map: JsonMap): ArchiveInfoModel {
    const m = new ArchiveInfoModel();
    m.id = Read.id(map, 'id');
    m.name = Read.text(map, 'name');
    m.sex = Read.int(map, 'sex');
    m.bornDate = Read.text(map, 'bornDate');
    m.avatarUrl = Read.text(map, 'avatarUrl');
    m.bornAt = Read.text(map, 'bornAt');
    m.isTop = Read.bool(map, 'isTop');
    m.relationTypeId = Read.int(map, 'relationTypeId');
    m.yearGanZhi = Read.text(map, 'yearGanZhi');
    m.monthGanZhi = Read.text(map, 'monthGanZhi');
    m.dayGanZhi = Read.text(map, 'dayGanZhi');
    m.hourGanZhi = Read.text(map, 'hourGanZhi');
    m.shengXiao = Read.text(map, 'shengXiao');
    // Read for their types only; the app keeps none of them.
    Read.id(map, 'memberId');
    Read.text(map, 'liveAt');
    // A text such as '1' throws a FormatError here, although the value is not kept.
    Read.int(map, 'sort');
    for (const k of ['trueSolarTime', 'dayGanZhiType', 'isMain', 'isDaylightTime']) Read.bool(map, k);
    for (const k of ['firstShenWx', 'secondShenWx', 'thirdShenWx', 'defaultYongShen', 'defaultXiShen', 'createTime']) Read.text(map, k);
    return m;
  }

  toJson(): JsonMap {
    // Null instead of undefined, because JSON.stringify would drop an undefined key.
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** The server's answer to which archive is selected. */
export class ArchiveModel {
  id?: string;
  name?: string;
  hasArchive?: boolean;

  static fromJson(map: JsonMap): ArchiveModel {
    const m = new ArchiveModel();
    // Read as text, so a number fails here, while the archive record above turns 123 into '123'.
    m.id = Read.text(map, 'id');
    m.name = Read.text(map, 'name');
    m.hasArchive = Read.bool(map, 'hasArchive');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, hasArchive: this.hasArchive ?? null };
  }
}
