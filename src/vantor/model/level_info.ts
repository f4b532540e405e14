import { FormatError, Read, type JsonMap } from '../../common/json_reader';

/** A whole number from a JSON number, truncated toward zero (12.7 gives 12, -2.5 gives -2). */
export function readTruncatedInt(map: JsonMap, key: string): number | undefined {
  const v = Read.num(map, key);
  if (v === undefined) return undefined;
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) throw new FormatError(key, 'int');
  return n === 0 ? 0 : n;
}

/** One category score: the category's name and its score (may be negative). */
export class LevelInfo {
  level: number | undefined;
  key: string | undefined;

  static fromJson(map: JsonMap): LevelInfo {
    const m = new LevelInfo();
    m.level = readTruncatedInt(map, 'level');
    m.key = Read.text(map, 'key');
    return m;
  }
}
