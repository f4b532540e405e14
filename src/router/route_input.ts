import { isJsonMap, type JsonMap } from '../common/json_reader';

// Readers of a route's arguments that arrived untyped (a web page's message, a push message, the
// journeys' hook): each key's reader turns the record into the page's typed arguments once, where it
// enters (`MyRouter.pushUnchecked`). A value of another type is left out, as if it had not been given.

/** A JSON value, for arguments carried as they arrived and read by nobody in the app. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export const ArgRead = {
  text(raw: JsonMap, key: string): string | undefined {
    const v = raw[key];
    return typeof v === 'string' ? v : undefined;
  },
  /** An id: a text, or an integer given as a number, as its decimal text. */
  id(raw: JsonMap, key: string): string | undefined {
    const v = raw[key];
    if (typeof v === 'string') return v;
    return typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : undefined;
  },
  bool(raw: JsonMap, key: string): boolean | undefined {
    const v = raw[key];
    return typeof v === 'boolean' ? v : undefined;
  },
  int(raw: JsonMap, key: string): number | undefined {
    const v = raw[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  num(raw: JsonMap, key: string): number | undefined {
    const v = raw[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
  },
  map(raw: JsonMap, key: string): JsonMap | undefined {
    const v = raw[key];
    return isJsonMap(v) ? v : undefined;
  },
  /** A JSON value as it stands (no functions, no class instances). */
  json(raw: JsonMap, key: string): JsonObject | undefined {
    const v = raw[key];
    return isJsonMap(v) && isJsonValue(v) ? (v as JsonObject) : undefined;
  },
};

function isJsonValue(v: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isJsonValue(x, depth + 1));
  if (isJsonMap(v) && Object.getPrototypeOf(v) === Object.prototype) return Object.values(v).every((x) => isJsonValue(x, depth + 1));
  return false;
}
