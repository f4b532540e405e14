import { Read, strictJsonText, type JsonMap } from '../../common/json_reader';

/** Any JSON value as text: an array joined with single blanks, anything else its text form. */
function contentText(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (Array.isArray(value)) return value.map((v) => (v == null ? '' : typeof v === 'string' ? v : strictJsonText(v))).join(' ');
  if (typeof value === 'string') return value;
  return strictJsonText(value);
}

/** One priced item of an order: a function of the report, or a master's service package. */
export class EvaluationOrderInfo {
  /** Integer or real, as sent. */
  price?: number;
  id?: string;
  title?: string;
  content?: string;

  static create(fields: Partial<EvaluationOrderInfo>): EvaluationOrderInfo {
    return Object.assign(new EvaluationOrderInfo(), fields);
  }

  static fromJson(map: JsonMap): EvaluationOrderInfo {
    const e = new EvaluationOrderInfo();
    e.price = Read.num(map, 'price');
    e.id = Read.id(map, 'id');
    e.title = Read.text(map, 'title');
    e.content = contentText(map.content);
    // Read for their types only.
    Read.text(map, 'h5_url');
    Read.text(map, 'content_id');
    Read.text(map, 'image_url');
    return e;
  }
}

/** The total of the items, rounded to cents so that a sum of decimals shows no float tail. */
export function orderTotal(items: readonly EvaluationOrderInfo[]): number {
  const sum = items.reduce((s, i) => s + (i.price ?? 0), 0);
  return Math.round(sum * 100) / 100;
}

/** The ids of the items that have one, in list order. */
export function functionIdsOf(items: readonly EvaluationOrderInfo[]): string[] {
  return items.map((i) => i.id).filter((id): id is string => id != null);
}
