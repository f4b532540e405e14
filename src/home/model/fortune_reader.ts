import { FormatError, isJsonMap, strictJsonText, type JsonMap } from '../../common/json_reader';

// The reading rules of the fortune records. Most fields are lenient (a wrong type leaves the field
// absent); the strict ones fail the whole record with a FormatError, which callers treat like a failed call.

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** The text form of any JSON value: numbers and flags as written, objects and lists as JSON. */
export function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  // an integer past 2^53 (a bigint), alone or inside, is a format error
  return strictJsonText(value);
}

/** An integer, or a value whose text form is a decimal integer; undefined otherwise. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  // a record, a list or an integer past 2^53 is never one
  if (value == null || typeof value === 'object' || typeof value === 'bigint') return undefined;
  const t = textOf(value).trim();
  if (!/^[-+]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const FortuneRead = {
  /** Any value, as its text form. */
  text(map: JsonMap, key: string): string | undefined {
    const v = present(map, key);
    return v === undefined ? undefined : textOf(v);
  },
  strictText(map: JsonMap, key: string): string | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new FormatError(key, 'text');
    return v;
  },
  flag(map: JsonMap, key: string): boolean | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new FormatError(key, 'bool');
    return v;
  },
  strictInt(map: JsonMap, key: string): number | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(key, 'int');
    return v;
  },
  /** An integer or a numeric text; absent when missing or not parsable. */
  number(map: JsonMap, key: string): number | undefined {
    return intOf(present(map, key));
  },
  /** The text form of each element; absent when the value is not an array. */
  texts(map: JsonMap, key: string): string[] | undefined {
    const v = present(map, key);
    return Array.isArray(v) ? v.map(textOf) : undefined;
  },
  /** Integers parsed from each element's text form, 0 where not parsable; absent when not an array. */
  ints(map: JsonMap, key: string): number[] | undefined {
    const v = present(map, key);
    return Array.isArray(v) ? v.map((e) => intOf(e) ?? 0) : undefined;
  },
  /** A list of records; absent when not an array; an element that is not an object fails. */
  records<T>(map: JsonMap, key: string, item: (m: JsonMap) => T): T[] | undefined {
    const v = present(map, key);
    if (!Array.isArray(v)) return undefined;
    return v.map((e) => {
      if (!isJsonMap(e)) throw new FormatError(key, 'map');
      return item(e);
    });
  },
  /** A nested record; absent when missing or null; any other non-object fails. */
  record<T>(map: JsonMap, key: string, item: (m: JsonMap) => T): T | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!isJsonMap(v)) throw new FormatError(key, 'map');
    return item(v);
  },
};
