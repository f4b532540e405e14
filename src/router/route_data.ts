import type { RouteArgs, RouteKey } from './route_map';

/**
 * Work a page's data needs, started when its route is pushed, beside the page's code: a page whose
 * chunk still has to load does not wait for it before asking the server. A starter only starts; the
 * page takes what it started (see each starter) and asks afresh when there is nothing to take.
 */
export type RouteDataTable = { readonly [K in RouteKey]?: (params: RouteArgs[K] | null) => void };

const starters = new Map<string, (params: unknown) => void>();

export const RouteData = {
  /** Adds the starters of a set of route keys; a key keeps its first starter. */
  register(table: RouteDataTable): void {
    for (const [key, start] of Object.entries(table)) if (start && !starters.has(key)) starters.set(key, start as (params: unknown) => void);
  },

  /** Starts the data of a route that has just been pushed; a failing starter never stops the push. */
  start(key: string, params: unknown): void {
    const start = starters.get(key);
    if (!start) return;
    try {
      start(params ?? null);
    } catch {
      // The page asks for its data itself.
    }
  },
};
