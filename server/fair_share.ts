import type { Context, Hono, MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { RateLimiterMemory, RateLimiterRes, type RateLimiterAbstract } from 'rate-limiter-flexible';
import { memberOf, type Env } from './envelope';
import type { DevState } from './state';

// A fair share of the heavy calls (charts, almanac, fortune, auspicious-day searches) for every member
// and every client address, as a real service keeps it: a rate per member and per address, and at most
// one running search per member. The limiters keep their counts in memory; the same limiter API runs
// over a shared store when several servers stand behind one address.

/** The envelope code of a call refused for its rate: the app shows the reply's msg. */
export const BUSY_CODE = 429;
export const MSG_BUSY = '请求过于频繁，请稍后再试';
export const MSG_SEARCH_RUNNING = '上一个择吉查询尚未完成，请稍后再试';

export interface Rate {
  /** Calls allowed within `seconds`. */
  points: number;
  seconds: number;
}

export interface FairShareLimits {
  /** Chart, almanac and fortune calls. */
  chart: { member: Rate; client: Rate };
  /** Auspicious-day searches (also counted against the chart rate). */
  search: { member: Rate; client: Rate };
}

/** The limits the server starts with: far above what a person tapping through the app sends. */
export const DEFAULT_LIMITS: FairShareLimits = {
  chart: { member: { points: 120, seconds: 60 }, client: { points: 600, seconds: 60 } },
  search: { member: { points: 20, seconds: 60 }, client: { points: 60, seconds: 60 } },
};

/** The metered calls, by path prefix. */
const CHART_PREFIXES = [
  '/app-api/p_d_calendar/',
  '/app-api/member/destiny/',
  '/app-api/member/explain/',
  '/app-api/member/synastry/',
  '/app-api/member/day-calendar/',
  '/app-api/member/p_m_calendar/',
  '/app-api/member/year-calendar/',
  '/app-api/member/lucky-day/',
];
const SEARCH_PREFIX = '/app-api/member/lucky-day/';

interface Limiters {
  limits: FairShareLimits;
  chartMember: RateLimiterAbstract;
  chartClient: RateLimiterAbstract;
  searchMember: RateLimiterAbstract;
  searchClient: RateLimiterAbstract;
  /** Per member with a search running: the end of the last one let in, and how many are running or waiting. */
  searching: Map<string, { tail: Promise<void>; queued: number }>;
}

const make = (r: Rate) => new RateLimiterMemory({ points: r.points, duration: r.seconds });

function limitersOf(state: DevState): Limiters {
  const bag = state.bag<{ current: Limiters | null }>('fair_share', () => ({ current: null }));
  const limits = state.fairShareLimits;
  if (bag.current?.limits !== limits) {
    bag.current = {
      limits,
      chartMember: make(limits.chart.member),
      chartClient: make(limits.chart.client),
      searchMember: make(limits.search.member),
      searchClient: make(limits.search.client),
      searching: new Map(),
    };
  }
  return bag.current;
}

/** The address of the request's client (the connection's peer). */
export function clientOf(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

function busy(c: Context<Env>, msg: string, retryMs: number): Response {
  c.header('Retry-After', String(Math.max(1, Math.ceil(retryMs / 1000))));
  return c.json({ code: BUSY_CODE, msg, data: null });
}

/** Takes one point of each limiter, the first refusal wins; the wait until the next point when refused. */
async function take(pairs: Array<[RateLimiterAbstract, string]>): Promise<number | null> {
  for (const [limiter, key] of pairs) {
    try {
      await limiter.consume(key);
    } catch (e) {
      if (e instanceof RateLimiterRes) return e.msBeforeNext;
      throw e;
    }
  }
  return null;
}

/** Installs the fair share on the metered calls; call after the member of a request is known. */
export function installFairShare(app: Hono<Env>, state: DevState): void {
  const meter: MiddlewareHandler<Env> = async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || !CHART_PREFIXES.some((p) => path.startsWith(p))) return next();
    const l = limitersOf(state);
    const member = memberOf(c)?.id ?? null;
    const client = clientOf(c);
    const search = path.startsWith(SEARCH_PREFIX);
    const pairs: Array<[RateLimiterAbstract, string]> = [[l.chartClient, client]];
    if (member != null) pairs.unshift([l.chartMember, member]);
    if (search) {
      pairs.push([l.searchClient, client]);
      if (member != null) pairs.push([l.searchMember, member]);
    }
    const wait = await take(pairs);
    if (wait != null) return busy(c, MSG_BUSY, wait);
    if (!search || member == null) return next();
    // One search runs per member; one more waits for it (a page opened twice, a second tap); others are refused.
    const lane = l.searching.get(member) ?? { tail: Promise.resolve(), queued: 0 };
    if (lane.queued >= 2) return busy(c, MSG_SEARCH_RUNNING, 1000);
    l.searching.set(member, lane);
    lane.queued++;
    const before = lane.tail;
    let release = () => {};
    lane.tail = new Promise<void>((r) => (release = r));
    try {
      await before;
      await next();
    } finally {
      release();
      if (--lane.queued === 0) l.searching.delete(member);
    }
  };
  app.use('/app-api/*', meter);
}
