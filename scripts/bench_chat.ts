// The chat in Chromium, on the release build with its harness pages:
// - the message list: the time until the first rows of a 10,000-message conversation are on screen,
//   divided by the same for a 100-message one (goal: at most 2), and how many rows each mounts (goal ≤ 60);
// - a backlog: 10,000 messages waiting at the hub (a third written by the member on another device) taken
//   in at login, in messages a second (goal: all stored and counted in ≤ 5 s), and the time to the rows of
//   a chat opened during that intake against the same chat opened after it (goal ≤ 2×);
// - paging back through a 10,000-message history under 4× CPU slowdown, swiped back by a finger (or with
//   `--scroll wheel`, wheel jumps of 1,500 px): each page of 30 from its load to its rows (goal ≤ 100 ms)
//   and the long tasks meanwhile (goal: none over 100 ms).
//   npm run bench:chat [-- --runs 5] [-- --only list,intake,paging] [-- --pages 20] [-- --scroll finger|wheel]
// BENCH_PROFILE=file.cpuprofile (an unminified build) or BENCH_TRACE=file.json record the paging runs;
// BENCH_RATE sets their CPU slowdown (4 by default).
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startDevServer } from '../server/index';
import { imHubOf } from '../server/im/dev_hub';
import { createTextMessage } from '../src/platform/im/message_factory';

const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf('--' + name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('runs', '5'));
const ONLY = new Set(arg('only', 'list,intake,paging').split(','));
const BACKLOG = Number(arg('backlog', '10000'));
// The CPU slowdown while paging (BENCH_RATE, 4× by default).
const CPU_RATE = Number(process.env.BENCH_RATE ?? 4);
// Paging back by finger (swipes of 600 px, 40 px a frame), or by wheel jumps of 1,500 px a step.
const SCROLL = arg('scroll', 'finger') === 'wheel' ? 'wheel' : 'finger';
const PAGES = Number(arg('pages', SCROLL === 'wheel' ? '40' : '20'));
const exe = findChromium();
if (!exe) {
  console.log('no Chromium on PATH or in CHROME_PATH');
  process.exit(1);
}
const server = await startDevServer({ port: 0 });
process.env.VITE_DEV_BASE_URL = server.url;
process.env.VITE_CONTENT_BASE_URL = server.url;
process.env.VITE_DEFAULT_ENV = 'dev';
process.env.VITE_E2E = '1';
const outDir = join(process.cwd(), 'e2e', '.tmp', 'bench-chat');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(process.env.BENCH_PROFILE ? { minify: false } : {}) } });
const prev = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir }, logLevel: 'warn' });
const appUrl = (prev.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/').replace(/\/$/, '');
server.allowAppOrigin(appUrl);
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');

async function withPage<T>(f: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    return await f(page);
  } finally {
    await context.close();
  }
}

/** A finger drawn down the list by 600 px, 40 px a frame, and lifted while it moves (the list flings on). */
async function swipeDown(page: Page, cdp: CDPSession): Promise<void> {
  const x = 187;
  let y = 150;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let s = 0; s < 15; s++) {
    y += 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function waitFor<T>(page: Page, read: () => T | undefined, timeout: number): Promise<T> {
  const handle = await page.waitForFunction(read, null, { timeout, polling: 50 });
  const error = await page.getAttribute('body', 'data-bench-error');
  if (error) throw new Error(error);
  return (await handle.jsonValue()) as T;
}

if (ONLY.has('list')) {
  const once = (n: number) =>
    withPage(async (page) => {
      await page.goto(`${appUrl}/#harness/chat_bench?n=${n}`);
      return waitFor(page, () => (window as Window & { chatBench?: { ms: number; rows: number } }).chatBench, 60_000);
    });
  const result: Record<number, { ms: number[]; rows: number[] }> = { 100: { ms: [], rows: [] }, 10_000: { ms: [], rows: [] } };
  await once(100); // warm the browser's caches
  for (let i = 0; i < RUNS; i++) {
    for (const n of [100, 10_000]) {
      const r = await once(n);
      result[n].ms.push(r.ms);
      result[n].rows.push(r.rows);
    }
  }
  for (const n of [100, 10_000]) console.log(`${String(n).padStart(6)} messages: first rows on screen after ${median(result[n].ms).toFixed(1)} ms (median of ${RUNS}; ${list(result[n].ms)}), rows mounted ${Math.max(...result[n].rows)}`);
  const ratio = median(result[10_000].ms) / median(result[100].ms);
  console.log(`ratio 10,000 / 100: ${ratio.toFixed(2)} (goal ≤ 2); rows mounted at 10,000: ${Math.max(...result[10_000].rows)} (goal ≤ 60)`);
}

if (ONLY.has('intake')) {
  const ME = 'user_1001';
  const PEERS = ['teacher_1002', 'user_1003', 'user_1004'];
  /** A fresh hub with the backlog waiting: two thirds from three peers, one third by the member elsewhere. */
  const seedBacklog = () => {
    server.state.reset();
    const hub = imHubOf(server.state);
    for (const p of PEERS) hub.user(p);
    let own = 0;
    for (let i = 0; i < BACKLOG; i++) {
      const peer = PEERS[i % PEERS.length];
      if (i % 3 === 2) {
        own++;
        hub.seedMessage(ME, createTextMessage(peer, `我在另一台设备上写的第 ${i} 条`));
      } else hub.seedMessage(peer, createTextMessage(ME, `第 ${i} 条：今日宜静心读书，忌急躁。`));
    }
    return { own, received: BACKLOG - own };
  };
  type Intake = { intakeMs: number; stored: number; unread: number; batches: number; openMs: number };
  const once = (open: 'during' | 'after') =>
    withPage(async (page) => {
      const seeded = seedBacklog();
      await page.goto(`${appUrl}/#harness/chat_backlog?mode=intake&open=${open}&me=1001&peer=teacher_1002`);
      return { ...(await waitFor(page, () => (window as Window & { backlogBench?: Intake }).backlogBench, 600_000)), ...seeded };
    });
  await once('after'); // warm
  const runs: Record<'during' | 'after', Awaited<ReturnType<typeof once>>[]> = { during: [], after: [] };
  for (let i = 0; i < RUNS; i++) for (const open of ['after', 'during'] as const) runs[open].push(await once(open));
  const all = [...runs.during, ...runs.after];
  const rate = all.map((r) => (BACKLOG / r.intakeMs) * 1000);
  console.log(`intake of ${BACKLOG} pushed messages at login: ${median(all.map((r) => r.intakeMs)).toFixed(0)} ms, ${median(rate).toFixed(0)} messages/s (median of ${all.length}; ${list(all.map((r) => r.intakeMs))} ms) (goal ≤ 5,000 ms)`);
  // The chat opened meanwhile shares the store with the intake: both are held to the goal.
  console.log(`  with a chat opened during it: ${median(runs.during.map((r) => r.intakeMs)).toFixed(0)} ms; with none: ${median(runs.after.map((r) => r.intakeMs)).toFixed(0)} ms`);
  const last = all[all.length - 1];
  console.log(`  stored ${last.stored} of ${BACKLOG} (${last.own} written by the member on another device), unread ${last.unread} of ${last.received} received; ${median(all.map((r) => r.batches))} batches`);
  const during = median(runs.during.map((r) => r.openMs));
  const after = median(runs.after.map((r) => r.openMs));
  console.log(`chat opened during the intake: rows after ${during.toFixed(0)} ms (${list(runs.during.map((r) => r.openMs))}); after it: ${after.toFixed(0)} ms (${list(runs.after.map((r) => r.openMs))}); ratio ${(during / after).toFixed(2)} (goal ≤ 2)`);
}

if (ONLY.has('paging')) {
  type Paging = { pages: number[]; loads: number[]; renders: number[]; count: number; ready: boolean; mountedMax: number };
  const once = () =>
    withPage(async (page) => {
      server.state.reset();
      await page.addInitScript(() => {
        const w = window as Window & { longTasks?: { start: number; duration: number }[] };
        w.longTasks = [];
        new PerformanceObserver((l) => l.getEntries().forEach((e) => w.longTasks!.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(`${appUrl}/#harness/chat_backlog?mode=paging&n=10000&me=1001&peer=teacher_1002`);
      await waitFor(page, () => (window as Window & { pagingBench?: Paging }).pagingBench?.ready || undefined, 120_000);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
      if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      if (process.env.BENCH_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
      }
      const t0 = await page.evaluate(() => performance.now());
      if (SCROLL === 'wheel') await page.mouse.move(187, 420);
      for (let k = 0; k < PAGES; k++) {
        for (let tries = 0; tries < 200; tries++) {
          if (SCROLL === 'wheel') await page.mouse.wheel(0, -1500);
          else await swipeDown(page, cdp);
          const grew = await page
            .waitForFunction((n) => ((window as Window & { pagingBench?: Paging }).pagingBench?.pages.length ?? 0) > n, k, { timeout: SCROLL === 'wheel' ? 1000 : 200, polling: 50 })
            .then(() => true, () => false);
          if (grew) break;
        }
      }
      const t1 = await page.evaluate(() => performance.now());
      if (process.env.BENCH_TRACE) await browser.stopTracing();
      if (process.env.BENCH_PROFILE) {
        const { profile } = await cdp.send('Profiler.stop');
        (await import('node:fs')).writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
      }
      const r = await page.evaluate((from) => {
        const w = window as Window & { pagingBench?: Paging; longTasks?: { start: number; duration: number }[] };
        return { pages: w.pagingBench!.pages, loads: w.pagingBench!.loads, renders: w.pagingBench!.renders, mountedMax: w.pagingBench!.mountedMax, long: w.longTasks!.filter((t) => t.start >= from).map((t) => t.duration) };
      }, t0);
      return { ...r, seconds: (t1 - t0) / 1000 };
    });
  const runs = [];
  for (let i = 0; i < Math.max(1, Math.ceil(RUNS / 2)); i++) runs.push(await once());
  const pages = runs.flatMap((r) => r.pages);
  const loads = runs.flatMap((r) => r.loads);
  const renders = runs.flatMap((r) => r.renders);
  const long = runs.flatMap((r) => r.long);
  const seconds = runs.reduce((s, r) => s + r.seconds, 0);
  const busy = long.reduce((s, x) => s + x, 0) / 1000;
  // A steadier mark of the slowest frames than the longest one alone.
  const tenth = (xs: number[]) => [...xs].sort((a, b) => b - a)[9];
  console.log(
    `paging back ${CPU_RATE}× CPU (${SCROLL}): ${pages.length} pages of 30 in ${seconds.toFixed(1)} s; per page median ${median(pages).toFixed(0)} ms, max ${Math.max(...pages).toFixed(0)} ms (goal ≤ 100 ms; of which the store read ${median(loads).toFixed(0)} ms, the render ${median(renders).toFixed(0)} ms); ` +
      `long tasks ${long.length} (${long.filter((x) => x > 100).length} over 100 ms, longest ${long.length ? Math.max(...long).toFixed(0) : 0} ms${long.length >= 10 ? `, the tenth longest ${tenth(long).toFixed(0)} ms` : ''}, ${((busy / seconds) * 100).toFixed(0)} % of the time) (goal: none over 100 ms); at most ${Math.max(...runs.map((r) => r.mountedMax))} rows mounted`,
  );
}

await browser.close();
await new Promise<void>((r) => prev.httpServer.close(() => r()));
await server.close();
process.exit(0);
