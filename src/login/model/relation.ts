/*
 * Turns numeric relation ids into display names, an id being the position in one ordered list, and
 * reads tabs that carry such an id.
 */
import { Read, type JsonMap } from '../../common/json_reader';

/** A relation choice: the name shown and its id. */
export class Relation {
  constructor(
    readonly name: string,
    readonly relationTypeId: number,
  ) {}
}

/**
 * The index is the id, so 3 is 配偶; reordering entries would rename relations already saved.
 */
export const RELATION_NAMES: readonly string[] = [
  '',
  '自己',
  '恋人',
  '配偶',
  '暧昧对象',
  '前任',
  '爸爸',
  '妈妈',
  '子女',
  '亲戚',
  '较好朋友',
  '普通朋友',
  '同学',
  '老师',
  '同事',
  '上级',
  '下属',
  '同行',
  '客户',
  '员工',
  '名人',
  '案例',
  '其他',
];

export function getRelationById(id: number, { showAll = false }: { showAll?: boolean } = {}): Relation {
  if (id === 0) return new Relation(showAll ? '全部' : '', 0);
  if (Number.isInteger(id) && id >= 1 && id <= 22) return new Relation(RELATION_NAMES[id], id);
  // 23, 1.5 or NaN end here as the empty relation.
  return new Relation('', 0);
}

/** One relation tab of the archives page. */
export class RelationTypeModel {
  relationTypeId?: number;

  static fromJson(map: JsonMap): RelationTypeModel {
    const m = new RelationTypeModel();
    m.relationTypeId = Read.int(map, 'relationTypeId');
    Read.int(map, 'archiveCount');
    return m;
  }
}
