// Prints how many chart casts a second 10 clients get from the dev server, alone and while one member
// sends 20 concurrent year-long auspicious-day searches, and the ratio of the two (goal: at least 0.8).
// The chart rate is lifted for the run (10 clients casting as fast as they can are far past any
// person's pace). The load runs twice: with the search rate as shipped, and with it lifted, so that
// only the one-running-search rule and the worker pool stand between the searches and the casts.
import { DEFAULT_LIMITS } from '../server/fair_share';
import { startDevServer } from '../server/index';

const CLIENTS = 10;
const SEARCHES = 20;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

const server = await startDevServer({ port: 0 });
const { state } = server;
state.fairShareLimits = { ...DEFAULT_LIMITS, chart: { member: { points: 1e9, seconds: 1 }, client: { points: 1e9, seconds: 1 } } };
const base = state.members.get('1001')!;
const tokens = Array.from({ length: CLIENTS + 1 }, (_, i) => {
  const id = String(9000 + i);
  state.members.set(id, { ...base, id, mobile: '', mail: '' });
  return state.issueToken(id);
});
const searcher = tokens.pop()!;

async function post(path: string, body: unknown, token: string): Promise<{ code: number; retry: number }> {
  const res = await fetch(server.url + '/app-api/' + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  const reply = (await res.json()) as { code: number; msg: string };
  if (process.env.BENCH_DEBUG && reply.code !== 0) console.log(path, reply.code, reply.msg);
  return { code: reply.code, retry: Number(res.headers.get('retry-after') ?? 0) };
}

/** Casts from every client for the given time; casts a second. */
async function casts(seconds: number): Promise<number> {
  const until = performance.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  await Promise.all(
    tokens.map(async (token, client) => {
      for (let i = 0; performance.now() < until; i++) {
        const day = 1 + ((i * 7 + client) % 28);
        const { code } = await post('p_d_calendar/getCastInfo', { name: '甲', sex: i % 2, dateTime: `19${50 + (i % 50)}-0${1 + (i % 9)}-${String(day).padStart(2, '0')} 0${i % 10}:30` }, token);
        if (code === 0) done++;
        else failed++;
      }
    }),
  );
  if (failed > 0) console.log(`  (${failed} casts refused or failed)`);
  return done / seconds;
}

let stop = false;
const searched = { answered: 0, refused: 0 };
/** One member's 20 concurrent search loops; a refused one waits as the reply's Retry-After asks. */
function searches(): Promise<void[]> {
  return Promise.all(
    Array.from({ length: SEARCHES }, async (_, n) => {
      for (let i = 0; !stop; i++) {
        const from = `20${String(10 + ((n + i) % 15)).padStart(2, '0')}-01-01`;
        const to = `${Number(from.slice(0, 4)) + 1}-01-01`;
        const { code, retry } = await post('member/lucky-day/filterLuckyDay', { year: 2025, month: 3, filterList: ['结婚'], startDate: from, endDate: to }, searcher);
        if (code === 0) searched.answered++;
        else {
          searched.refused++;
          await new Promise((r) => setTimeout(r, Math.max(1, retry) * 1000));
        }
      }
    }),
  );
}

await casts(1); // warm-up
const alone = await casts(SECONDS);
console.log(`casts/s, ${CLIENTS} clients alone: ${alone.toFixed(0)}`);

/** Casts under the search load, with the search rate as shipped or lifted (one running search and the pool still hold). */
async function underLoad(label: string): Promise<void> {
  stop = false;
  searched.answered = searched.refused = 0;
  const load = searches();
  const loaded = await casts(SECONDS);
  stop = true;
  await load;
  console.log(`casts/s, ${CLIENTS} clients while one member sends ${SEARCHES} concurrent 365-day searches (${label}): ${loaded.toFixed(0)}`);
  console.log(`  searches answered: ${searched.answered}, refused as busy: ${searched.refused}`);
  console.log(`  ratio: ${(loaded / alone).toFixed(2)} (goal ≥ 0.80)`);
}
await underLoad('search rate as shipped');
state.fairShareLimits = { ...state.fairShareLimits, search: { member: { points: 1e9, seconds: 1 }, client: { points: 1e9, seconds: 1 } } };
await underLoad('search rate lifted');
await server.close();
