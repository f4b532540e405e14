import type { RouteParams } from './route_params';

/**
 * Work a page's data needs, started when its route is pushed, beside the page's code: a page whose
 * chunk still has to load does not wait for it before asking the server. A starter only starts; the
 * page takes what it started (see each starter) and asks afresh when there is nothing to take.
 */
export type RouteDataStarter = (params: RouteParams | null) => void;

const starters = new Map<string, RouteDataStarter>();

export const RouteData = {
  /** Adds the starters of a set of route keys; a key keeps its first starter. */
  register(table: Readonly<Record<string, RouteDataStarter>>): void {
    for (const [key, start] of Object.entries(table)) if (!starters.has(key)) starters.set(key, start);
  },

  /** Starts the data of a route that has just been pushed; a failing starter never stops the push. */
  start(key: string, params: RouteParams | null): void {
    const start = starters.get(key);
    if (!start) return;
    try {
      start(params);
    } catch {
      // The page asks for its data itself.
    }
  },
};
