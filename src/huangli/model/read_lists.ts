import { FormatError, Read, type JsonMap } from '../../common/json_reader';

/** A list of texts; an element that is not a text fails the reading, as a wrong value does. */
export function textList(map: JsonMap, key: string): string[] | undefined {
  const list = Read.list(map, key);
  if (!list) return undefined;
  return list.map((e) => {
    if (typeof e !== 'string') throw new FormatError(key, 'text');
    return e;
  });
}

/** A list of integers, with the same rule. */
export function intList(map: JsonMap, key: string): number[] | undefined {
  const list = Read.list(map, key);
  if (!list) return undefined;
  return list.map((e) => {
    if (typeof e !== 'number' || !Number.isInteger(e)) throw new FormatError(key, 'int');
    return e;
  });
}
