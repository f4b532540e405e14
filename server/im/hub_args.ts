// Reading a call's untyped arguments into typed ones: each reader checks what it takes and refuses the rest
// with the hub's error code and text. The hub reads a frame once, where it enters; its areas take only what
// was read.
import type { DownloadStatus } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import type { Session } from './hub_store';
import type { HubLimits } from './limits';

export class HubError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description);
  }
}
export const fail = (code: number, description: string): never => {
  throw new HubError(code, description);
};

/** The arguments of a call as they came (an object, a list or nothing past its shape). */
export type Fields = Readonly<Record<string, unknown>>;

/** A text of 1 to `max` characters. */
export const textOf = (v: unknown, name: string, max = 256): string => {
  if (typeof v !== 'string' || v.length === 0 || v.length > max) fail(E.invalidParam, `invalid ${name}`);
  return v as string;
};
/** A list of at most 500 texts of 1 to 256 characters. */
export const listOf = (v: unknown, name: string): string[] => {
  if (!Array.isArray(v) || v.length > 500 || v.some((x) => typeof x !== 'string' || x.length === 0 || x.length > 256)) fail(E.invalidParam, `invalid ${name}`);
  return v as string[];
};
/** Text of an optional field: absent gives '', anything but a text of at most `max` characters is refused. */
export const optText = (v: unknown, name: string, max: number): string => {
  if (v == null) return '';
  if (typeof v !== 'string' || v.length > max) fail(E.invalidParam, `invalid ${name}`);
  return v as string;
};
/** A text cut to `max` characters, or `otherwise` when it is none. */
export const cutText = <T>(v: unknown, max: number, otherwise: T): string | T => (typeof v === 'string' ? v.slice(0, max) : otherwise);
export const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** A map of short texts (translations, member attributes): at most `count` entries of `max` characters. */
export const textMapOf = (v: unknown, name: string, count: number, max: number): Record<string, string> => {
  if (v == null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return fail(E.invalidParam, `invalid ${name}`);
  const entries = Object.entries(v);
  if (entries.length > count || entries.some(([k, x]) => k.length === 0 || k.length > 128 || typeof x !== 'string' || x.length > max)) fail(E.invalidParam, `invalid ${name}`);
  return Object.fromEntries(entries);
};
/**
 * A free-form value (a message's attributes, a custom message's params), taken in once: nested at most
 * `depth` deep and at most `maxBytes` as JSON, or refused with `code`. What is kept is a plain copy made
 * from that JSON, so every later answer that carries it serialises it without fail.
 */
export const freeForm = (v: unknown, name: string, maxBytes: number, depth: number, code: number): Record<string, unknown> => {
  if (v == null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return fail(code, `invalid ${name}`);
  // Walked without recursion: a value nested beyond any stack is refused before anything recurses into it.
  const stack: [unknown, number][] = [[v, 1]];
  let nodes = 0;
  while (stack.length > 0) {
    const [x, d] = stack.pop()!;
    if (x === null || typeof x !== 'object') continue;
    if (d > depth) fail(code, `${name} nested too deep`);
    // Every object or list takes at least two bytes of JSON.
    if (++nodes * 2 > maxBytes) fail(code, `${name} too large`);
    for (const c of Array.isArray(x) ? x : Object.values(x)) stack.push([c, d + 1]);
  }
  const json = JSON.stringify(v);
  if (Buffer.byteLength(json) > maxBytes) fail(code, `${name} too large`);
  return JSON.parse(json) as Record<string, unknown>;
};
const DOWNLOAD_STATUS = new Set(['pending', 'downloading', 'success', 'failed']);
export const statusOf = (v: unknown): DownloadStatus => (DOWNLOAD_STATUS.has(v as string) ? (v as DownloadStatus) : 'pending');

/** A page asked for by offset and size: `cursor` an offset (empty for the first), `limit` its size. */
export interface PageArgs {
  start: number;
  size: number;
}
/** How large a page is when the call names no size, and how large it may be. */
export interface PageBounds {
  size: number;
  max: number;
}
/** A page's size: `limit` as a whole number from 1 to `max`, `size` when it names none. */
export const pageSizeOf = (limit: unknown, { size, max }: PageBounds): number => Math.min(Math.max(Math.floor(Number(limit) || size), 1), max);
/** A page by offset: `cursor` the offset the previous page handed out (anything else: the first page). */
export const pageArgsOf = (cursor: unknown, limit: unknown, bounds: PageBounds): PageArgs => ({ size: pageSizeOf(limit, bounds), start: Math.max(Math.floor(Number(cursor) || 0), 0) });
/** One page of `list`, with the cursor of the next ('' after the last). */
export function pageOf<T>(list: T[], { start, size }: PageArgs): { data: T[]; cursor: string } {
  return { data: list.slice(start, start + size), cursor: start + size < list.length ? String(start + size) : '' };
}

/**
 * One call of an area: how its argument is read from the frame, and what the area does with it. `s` is the
 * connection the call came on (none for a call the dev server makes itself); `enter` sees it before the
 * arguments are read (a send counts against the rate even when its content is refused).
 */
export interface AreaCall<H, A> {
  enter?(area: H, s: Session): void;
  read(f: Fields, limits: HubLimits): A;
  run(area: H, userId: string, a: A, s?: Session): unknown;
}
/** The calls of an area by their action text, each with its own argument type. */
export type AreaCalls<H, M> = { [K in keyof M]: AreaCall<H, M[K]> };

/** A call read from its frame: its action, its typed argument, and the run of it on the area. */
export type ReadCall<H, M> = { [K in keyof M & string]: { action: K; args: M[K]; run(area: H, userId: string): unknown } }[keyof M & string];

/**
 * Reads the call an area's frame names by its `action` (or `fallback` for an action it does not know):
 * refused with `refusal` when there is neither.
 */
export function readCall<H, M>(calls: AreaCalls<H, M>, f: Fields, limits: HubLimits, refusal: string, fallback?: keyof M & string): ReadCall<H, M> {
  const named = typeof f.action === 'string' && Object.hasOwn(calls, f.action) ? (f.action as keyof M & string) : fallback;
  if (named === undefined) return fail(E.invalidParam, refusal);
  const call = calls[named];
  const args = call.read(f, limits);
  return { action: named, args, run: (area: H, userId: string) => call.run(area, userId, args) };
}
