/*
 * Turns server JSON into explanation texts and dictionary entries, and back again. An explanation
 * passes each of its paragraphs to the item class, and a dictionary reply passes each element to
 * the entry class. Absent fields are held as undefined; on writing, an explanation's missing texts
 * become null, while dictionary entries go through `compact`.
 */
import { FormatError, Read, compact, isJsonMap, type JsonMap } from '../common/json_reader';

/** One paragraph of an explanation; its title is not shown. */
export class ConfigContentItem {
  title: string | undefined;
  content: string | undefined;

  static fromJson(map: JsonMap): ConfigContentItem {
    const m = new ConfigContentItem();
    m.title = Read.text(map, 'title');
    m.content = Read.text(map, 'content');
    return m;
  }

  toJson(): JsonMap {
    return { title: this.title ?? null, content: this.content ?? null };
  }
}

/** An explanation as the server keeps it: a heading and its paragraphs. */
export class ConfigContentModel {
  title: string | undefined;
  contentList: ConfigContentItem[] | undefined;

  static fromJson(map: JsonMap): ConfigContentModel {
    const m = new ConfigContentModel();
    m.title = Read.text(map, 'title');
    // `fromJson` can be passed on bare because it names its class instead of using `this`.
    m.contentList = Read.records(map, 'contentList', ConfigContentItem.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { title: this.title ?? null };
    // A list that was never set leaves the key out, whereas an empty list is written as [].
    if (this.contentList) out.contentList = this.contentList.map((i) => i.toJson());
    return out;
  }

  /** The paragraphs as shown: empty ones dropped, one empty line between two. */
  get bodyText(): string {
    // Contents 'A', '' and 'B' give A and B with one empty line between; unfiltered, the middle
    // one would widen the gap. A paragraph of spaces is not dropped. No list gives ''.
    return (this.contentList ?? [])
      .map((i) => i.content ?? '')
      .filter((t) => t !== '')
      .join('\n\n');
  }
}

/** One entry of an operator-edited dictionary. */
export class DictDataInfo {
  id: string | undefined;
  label: string | undefined;
  value: string | undefined;
  dictType: string | undefined;
  remark: string | undefined;
  sort: number | undefined;

  static fromJson(map: JsonMap): DictDataInfo {
    const m = new DictDataInfo();
    const id = map.id;
    // Ids are normalised to text, so 12 and '12' both give '12'. An object or array is kept as its
    // JSON text instead of '[object Object]'.
    m.id = id == null ? undefined : typeof id === 'string' ? id : typeof id === 'object' ? JSON.stringify(id) : String(id);
    m.label = Read.text(map, 'label');
    m.value = Read.text(map, 'value');
    m.dictType = Read.text(map, 'dictType');
    m.remark = Read.text(map, 'remark');
    const sort = map.sort;
    // A whole number is taken as it is. 2.5 falls through to the text branch, where the pattern
    // rejects the dot and `sort` ends up undefined.
    if (typeof sort === 'number' && Number.isInteger(sort)) m.sort = sort;
    else if (sort != null) {
      const t = (typeof sort === 'object' ? JSON.stringify(sort) : String(sort)).trim();
      // The pattern has to match the whole text, since `parseInt` alone would read '12abc' as 12.
      // ' +7 ' is trimmed first and gives 7.
      m.sort = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
    }
    return m;
  }

  /** A dictionary reply's data: a list of entry objects. */
  static listFromJson(data: unknown): DictDataInfo[] {
    // A single element that is not a map also throws, so the caller gets the full list or an
    // error, not a shortened list.
    if (!Array.isArray(data)) throw new FormatError('data', 'list');
    return data.map((e) => {
      if (!isJsonMap(e)) throw new FormatError('data', 'map');
      return DictDataInfo.fromJson(e);
    });
  }

  toJson(): JsonMap {
    return compact({ id: this.id, label: this.label, value: this.value, dictType: this.dictType, remark: this.remark, sort: this.sort });
  }
}
