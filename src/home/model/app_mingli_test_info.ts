import { Read, type JsonMap } from '../../common/json_reader';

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
    t.id = Read.anyText(map, 'id');
    t.title = Read.anyText(map, 'title');
    t.imageUrl = Read.anyText(map, 'imageUrl');
    t.linkUrl = Read.anyText(map, 'linkUrl');
    t.description = Read.anyText(map, 'description');
    t.testCount = Read.anyText(map, 'testCount');
    t.itemType = Read.anyText(map, 'itemType');
    return t;
  }
}
