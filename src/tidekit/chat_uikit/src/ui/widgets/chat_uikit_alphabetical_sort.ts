import type { ChatUIKitListItemModelBase, NeedAlphabetical } from '../models/list_item_models';
import { AlphabeticalItemModel, ChatUIKitAlphabetSortHelper } from '../models/list_item_models';

/** The index letters in bar order; rows whose name starts with anything else go under "#". */
export const INDEX_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#';
/** Fixed heights the section offsets are counted from: the list's search bar, a letter header, a person row. */
export const SEARCH_BAR_HEIGHT = 44;
export const HEADER_HEIGHT = 32;
export const ROW_HEIGHT = 60;
/** One cell of the index bar. */
export const BAR_CELL = 16;
export const COMPRESSED_DOT = '·';

export function isNeedAlphabetical(row: ChatUIKitListItemModelBase): row is NeedAlphabetical {
  const kind = (row as { kind?: string }).kind;
  return kind === 'contact' && 'showName' in row;
}

/** Turns a shown name into the text its letter and its order come from (a Chinese name into its pinyin). */
export type NameReading = (showName: string) => string;

const HAN = /^[\u3400-\u9fff\uf900-\ufaff]/;

/** A reading over a pinyin converter: names that begin with a Chinese character read as pinyin, others as written. */
export function pinyinReading(convert: (text: string) => string): NameReading {
  const cache = new Map<string, string>();
  return (name) => {
    if (!HAN.test(name)) return name;
    let read = cache.get(name);
    if (read === undefined) {
      read = convert(name);
      cache.set(name, read);
    }
    return read;
  };
}

const asWritten: NameReading = (name) => name;

/** The section of a name: its first code unit upper-cased when that is A to Z, else "#". */
export function sectionOf(showName: string, reading: NameReading = asWritten): string {
  const custom = ChatUIKitAlphabetSortHelper.instance.sortHandler;
  const read = custom ? custom(showName) : reading(showName);
  if (read === '') return '#';
  const key = read.charAt(0).toUpperCase();
  return key.length === 1 && INDEX_LETTERS.includes(key) ? key : '#';
}

function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export type SortedSections<T> = {
  rows: (T | AlphabeticalItemModel)[];
  /** The letters that have rows, in bar order. */
  letters: string[];
  /** The scroll offset (design units) of each letter's header. */
  offsets: Map<string, number>;
};

/**
 * Letter sections of the rows that belong in them: a header, then the section's rows by name (code-unit
 * order, so upper case before lower case). Rows of other kinds are left out.
 */
export function sortList<T extends ChatUIKitListItemModelBase>(listItems: readonly T[], reading: NameReading = asWritten): SortedSections<T> {
  const buckets = new Map<string, { row: T; key: string }[]>();
  for (const letter of INDEX_LETTERS) buckets.set(letter, []);
  for (const row of listItems) {
    if (!isNeedAlphabetical(row)) continue;
    const name = row.showName;
    buckets.get(sectionOf(name, reading))!.push({ row, key: reading(name) });
  }
  const rows: (T | AlphabeticalItemModel)[] = [];
  const letters: string[] = [];
  const offsets = new Map<string, number>();
  let offset = SEARCH_BAR_HEIGHT;
  for (const letter of INDEX_LETTERS) {
    const bucket = buckets.get(letter)!;
    if (bucket.length === 0) continue;
    bucket.sort((a, b) => compareUnits(a.key, b.key) || compareUnits((a.row as unknown as NeedAlphabetical).showName, (b.row as unknown as NeedAlphabetical).showName));
    offsets.set(letter, offset);
    rows.push(new AlphabeticalItemModel(letter, HEADER_HEIGHT));
    offset += HEADER_HEIGHT;
    for (const { row } of bucket) {
      rows.push(row);
      offset += ROW_HEIGHT;
    }
    letters.push(letter);
  }
  return { rows, letters, offsets };
}

/** The bar's entries for a height: all letters when they fit at 16 each, else every third one, each followed by a dot. */
export function barEntries(letters: readonly string[], height: number): string[] {
  if (BAR_CELL * letters.length <= height) return [...letters];
  const out: string[] = [];
  for (let i = 0; i < letters.length; i += 3) out.push(letters[i], COMPRESSED_DOT);
  return out;
}

/** The entry under a finger `y` units down the bar, clamped to the first and the last. */
export function barIndex(y: number, count: number): number {
  return Math.min(Math.max(Math.floor(y / BAR_CELL), 0), count - 1);
}

/** The letter of the section whose header is at or above the scroll position; null above the first section. */
export function letterAt(pixels: number, letters: readonly string[], offsets: ReadonlyMap<string, number>): string | null {
  let current: string | null = null;
  for (const letter of letters) {
    const at = offsets.get(letter);
    if (at !== undefined && at <= pixels) current = letter;
  }
  return current;
}
