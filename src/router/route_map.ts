import type { ReactNode } from 'react';
import type { JsonMap } from '../common/json_reader';

/**
 * The route keys and the arguments each key's page takes: one map for the whole app. The router
 * declares it empty; whoever owns pages adds its keys by augmentation,
 *
 *   declare module '../router/route_map' { interface RouteArgs { 'app://qipanPage': QiPanArgs } }
 *
 * and registers their builders at start with `registerRoutes`. A key whose page takes no arguments
 * maps to `void`. Arguments that arrive from outside (a web page, a push message) are read into the
 * typed arguments once, by the key's reader (`registerRouteReaders`), before any page sees them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by augmentation
export interface RouteArgs {}

/** A key of the map. */
export type RouteKey = Extract<keyof RouteArgs, string>;

/** The arguments of a key; null when the pusher gave none. */
export type ArgsOf<K extends RouteKey> = RouteArgs[K];

/** Builds the page of a key from its arguments. */
export type RouteBuilder<K extends RouteKey> = (params: RouteArgs[K] | null) => ReactNode;

/** Builders for a set of keys: a missing key or a builder taking other arguments fails to compile. */
export type RouteTable<K extends RouteKey> = { readonly [P in K]: RouteBuilder<P> };

type AnyBuilder = (params: unknown) => ReactNode;
const builders = new Map<string, AnyBuilder>();

/** Adds a table of pages; a key registered twice keeps its first page and is reported. */
export function registerRoutes<K extends RouteKey>(table: RouteTable<K>): void {
  for (const key of Object.keys(table) as K[]) {
    if (builders.has(key)) {
      console.error(`route registered twice: ${key}`);
      continue;
    }
    builders.set(key, table[key] as AnyBuilder);
  }
}

let placeholder: () => ReactNode = () => null;

/** Sets the page shown for a key without a page of its own ("不支持的页面跳转"), registered at start. */
export function registerPlaceholderPage(build: () => ReactNode): void {
  placeholder = build;
}

/** The page shown for a key without a page of its own. */
export function placeholderPage(): ReactNode {
  return placeholder();
}

/** The builder registered for a key, or null. */
export function routeBuilder(key: string): AnyBuilder | null {
  return builders.get(key) ?? null;
}


/** The keys whose pages take arguments. */
export type KeyWithArgs = { [K in RouteKey]: [RouteArgs[K]] extends [void] ? never : K }[RouteKey];

/** Reads a key's arguments from an untyped record; what does not fit is left out. */
export type RouteReader<K extends RouteKey> = (raw: JsonMap) => RouteArgs[K];

/** Readers for a set of keys: a missing key or a reader giving other arguments fails to compile. */
export type RouteReaderTable<K extends KeyWithArgs> = { readonly [P in K]: RouteReader<P> };

const readers = new Map<string, (raw: JsonMap) => unknown>();

/** Adds the readers of a set of keys; a key keeps its first reader. */
export function registerRouteReaders<K extends KeyWithArgs>(table: RouteReaderTable<K>): void {
  for (const key of Object.keys(table) as K[]) if (!readers.has(key)) readers.set(key, table[key]);
}

/** The reader of a key, or null: a key without one takes no arguments from outside. */
export function routeReader(key: string): ((raw: JsonMap) => unknown) | null {
  return readers.get(key) ?? null;
}
