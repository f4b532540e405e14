import type { JsonMap } from '../../common/json_reader';

/** Any JSON value as its text; absent or null stays absent. */
function anyText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v == null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** One test of the destiny tests hub. */
export class AppMingliTestInfo {
  id?: string;
  title?: string;
  imageUrl?: string;
  linkUrl?: string;
  description?: string;
  testCount?: string;
  /** The test's type title: it selects the introduction's text, background and result call. */
  itemType?: string;

  static fromJson(map: JsonMap): AppMingliTestInfo {
    const t = new AppMingliTestInfo();
    t.id = anyText(map, 'id');
    t.title = anyText(map, 'title');
    t.imageUrl = anyText(map, 'imageUrl');
    t.linkUrl = anyText(map, 'linkUrl');
    t.description = anyText(map, 'description');
    t.testCount = anyText(map, 'testCount');
    t.itemType = anyText(map, 'itemType');
    return t;
  }
}
