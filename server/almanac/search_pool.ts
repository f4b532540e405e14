import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Piscina } from 'piscina';
import type { SolarDay } from 'tyme4ts';
import type { LuckyDayInfoJson } from './search';
import type { SearchJob } from './search_worker';

// Auspicious-day searches run on worker threads, so that a year-long search never holds up the
// request thread (and the chart casts it answers). One pool for the process, started on first use.

let pool: Piscina | null = null;

/** Worker threads of the pool: a quarter of the cores, at least one, at most four. */
export const SEARCH_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

function poolOf(): Piscina {
  pool ??= new Piscina({
    // (a path, not `new URL(…, import.meta.url)`, which the test bundler would turn into an asset address)
    filename: pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'search_worker.ts')).href,
    // The worker is TypeScript, as the server is: each thread loads it through tsx.
    execArgv: ['--import', 'tsx'],
    minThreads: 1,
    maxThreads: SEARCH_THREADS,
    idleTimeout: 30_000,
  });
  return pool;
}

export const ymd = (d: SolarDay): [number, number, number] => [d.getYear(), d.getMonth(), d.getDay()];

/** Runs one search on the pool. */
export function runSearchOnPool(job: SearchJob): Promise<LuckyDayInfoJson> {
  return poolOf().run(job) as Promise<LuckyDayInfoJson>;
}

/** Stops the pool's threads (a new call starts it again). */
export async function closeSearchPool(): Promise<void> {
  const p = pool;
  pool = null;
  await p?.destroy();
}
