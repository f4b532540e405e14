// Strict readers for server records: a missing or null key gives undefined, a value of the wrong
// type fails the whole reading with a FormatError. Ids that may arrive as numbers become decimal text.

export type JsonMap = Record<string, unknown>;

export class FormatError extends Error {
  constructor(readonly key: string, readonly expected: string) {
    super('数据格式异常');
    this.name = 'FormatError';
  }
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const Read = {
  text(map: JsonMap, key: string): string | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new FormatError(key, 'text');
    return v;
  },
  /** A text that may arrive as an integer, held as its decimal text. */
  id(map: JsonMap, key: string): string | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v === 'string') return v;
    // A number past 2^53 here has lost digits on its way (those kept arrive as bigint): refused, never rounded.
    if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
    if (typeof v === 'bigint') return v.toString();
    throw new FormatError(key, 'id');
  },
  int(map: JsonMap, key: string): number | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(key, 'int');
    return v;
  },
  num(map: JsonMap, key: string): number | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(key, 'number');
    return v;
  },
  bool(map: JsonMap, key: string): boolean | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw new FormatError(key, 'bool');
    return v;
  },
  map(map: JsonMap, key: string): JsonMap | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!isJsonMap(v)) throw new FormatError(key, 'map');
    return v;
  },
  list(map: JsonMap, key: string): unknown[] | undefined {
    const v = present(map, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw new FormatError(key, 'list');
    return v;
  },
  /** The text form of whatever value arrives: a text as it stands, a number or truth value written out, a list or record as JSON. */
  /** Any JSON value as its text (a record or list as JSON); absent or null stays absent. */
  anyText(map: JsonMap, key: string): string | undefined {
    const v = map[key];
    return v === undefined || v === null ? undefined : convertedText(v);
  },
  converted(map: JsonMap, key: string): string | undefined {
    const v = present(map, key);
    return v === undefined ? undefined : convertedText(v);
  },
  /** A list of records, each read by `item`. */
  records<T>(map: JsonMap, key: string, item: (m: JsonMap) => T): T[] | undefined {
    const list = Read.list(map, key);
    if (!list) return undefined;
    return list.map((e) => {
      if (!isJsonMap(e)) throw new FormatError(key, 'map');
      return item(e);
    });
  },
};

/** The text form of any JSON value (see `Read.converted`). */
export function convertedText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
  return String(v);
}

/**
 * The JSON text of a record or list for readers whose servers never send integers past 2^53 there:
 * such a number (a bigint from the lossless reader) fails the reading with a FormatError.
 */
export function strictJsonText(v: unknown, key = 'value'): string {
  return JSON.stringify(v, (_k, x: unknown) => {
    if (typeof x === 'bigint') throw new FormatError(key, 'safe integer');
    return x;
  }) ?? String(v);
}

/** The map itself, or a FormatError when the value is not a JSON object. */
export function asMap(value: unknown, what = 'data'): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(what, 'map');
  return value;
}

/** Drops keys whose value is undefined, for toJson output. */
export function compact(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(map)) if (v !== undefined) out[k] = v;
  return out;
}
