// Start-up benchmark: builds the app (release build) and a bare React 19 page with the same Vite
// settings, serves both with gzip, and loads each cold in Chromium under a mid-range phone profile (4×
// CPU slowdown, 150 ms round trips, 1.6 Mbit/s down). Each run pairs, in alternating order, the bare
// page (the time until its tab bar is painted) with a guest who touches the 黄历 tab every 50 ms from
// navigation start, as a person tapping what they see: the time until the page's drawing of the first
// screen is painted, until the tap is answered (the drawing answers a tap on a drawn tab), until the
// live 黄历 page is painted and until its grid is, each also as a ratio to the bare page of the same
// run, and the frames between the answered tap and the live page in which the screen showed none of the
// tab. A load without a tap gives the time until the live tab bar is painted. Then, logged in, the time
// from a tap to what it opens: the pillars of a saved archive, the master list, the almanac grid, the
// month grid of the perpetual calendar, each with when its data request started against when its last
// script chunk came in.
//   npm run bench:start [-- --runs 9] [-- --tap-runs 5 | --tap-runs 0] [-- --taps-only]
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: (1.6 * 1e6) / 8, upBytesPerSecond: (0.75 * 1e6) / 8 };
const TAPS_ONLY = process.argv.includes('--taps-only');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const tapRunsArg = process.argv.indexOf('--tap-runs');
const TAP_RUNS = tapRunsArg > 0 ? Number(process.argv[tapRunsArg + 1]) : 3;

const exe = findChromium();
if (!exe) {
  console.log('no Chromium on PATH or in CHROME_PATH');
  process.exit(1);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** A static server of a built folder with gzip, as a production host would serve it; unknown paths get index.html. */
function serveWithGzip(root: string): Promise<{ url: string; server: Server }> {
  const gz = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!gz.has(file)) gz.set(file, gzipSync(body, { level: 9 }));
      body = gz.get(file)!;
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server })));
}

/** A fresh phone-sized browser context with the profile on its page (cache off, slow network and CPU). */
async function phonePage(browser: Browser, initScripts: string[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerSecond,
    uploadThroughput: PROFILE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return { context, page };
}

/** The milliseconds of one cold load until a tab bar is on screen, and until the script's own (live) tab bar is. */
interface ColdLoad {
  shown: number;
  live: number;
}

/**
 * One cold load in a fresh browser context. The app's page carries a drawing of its first screen
 * (marked `data-first-screen`), painted before the script has loaded; the script's first commit
 * replaces it with the live screen, which answers taps. A page without a drawing has one time for both.
 */
async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  // A text, not a function: the script runner's helpers do not exist in the page. The tab bars'
  // texts are marked for the browser's element timing as soon as they are in the page; the times
  // are when the browser painted the first of each.
  const { context, page } = await phonePage(browser, [
    `
    window.__bars = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bars[e.identifier] ??= e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    // The parser may put a bar in before its labels: every new element of a bar is marked.
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('.tabbar-bar')) {
        const id = bar.closest('[data-first-screen]') ? 'drawn' : 'live';
        for (const el of [bar, ...bar.querySelectorAll('*')]) if (el.tagName !== 'IMG' && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', id);
      }
    }).observe(document, { childList: true, subtree: true });
  `,
  ]);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const bars = (window as unknown as { __bars: Record<string, number> }).__bars;
      return bars.live != null ? { shown: Math.min(bars.drawn ?? Infinity, bars.live), live: bars.live } : null;
    },
    null,
    { timeout: 60_000, polling: 100 },
  );
  const times = (await handle.jsonValue()) as ColdLoad;
  await context.close();
  return times;
}

/**
 * One cold load of a guest who taps the 黄历 tab every 50 ms from navigation start, in ms from
 * navigation start: when the drawing was painted, when the tap was first answered (the tab shown
 * selected, by the drawing or live), when the live tab's own page was painted and when its grid was;
 * and, from the answered tap until the live page, the frames in which the screen showed no content of
 * that tab (neither the drawn frame of the tab nor the live page), with how long they lasted.
 */
interface FirstTap {
  drawing: number | null;
  answered: number;
  /** Whether the drawing answered the tap (else the live tab bar did). */
  byDrawing: boolean;
  page: number;
  grid: number;
  blankFrames: number;
  blankMs: number;
  /** When the tab's data request and its page's chunk were asked for, and when each was in. */
  data: { start: number; end: number } | null;
  chunk: { start: number; end: number } | null;
}

/** Where a finger taps the 黄历 tab (the same on the drawing and the live bar), read from one load. */
async function calendarTabPoint(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(url);
    const box = await page.locator('.app-root:not([data-first-screen]) [data-testid="tab-3"]').boundingBox({ timeout: 60_000 });
    if (!box) throw new Error('no 黄历 tab');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

// In the page from navigation start: element timing on the drawn tab bar, on the live 黄历 page and on
// its grid; and a look at every frame from the first one that shows 黄历 selected. A frame shows the
// tab when a box of tab 3 (the drawing's frame or the live page) is shown and holds some text.
const FIRST_TAP_SCRIPT = `
  window.__tap = { drawing: null, answered: null, byDrawing: false, page: null, grid: null, blankFrames: 0, blankMs: 0 };
  const LIVE = '.app-root:not([data-first-screen])';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (window.__tap[e.identifier] == null) window.__tap[e.identifier] = t;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (root, id, skip) => {
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (el.tagName === 'IMG' || el.hasAttribute('elementtiming') || (skip && el.closest(skip))) continue;
      el.setAttribute('elementtiming', id);
    }
  };
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[data-first-screen] .tabbar-bar')) mark(bar, 'drawing');
    for (const grid of document.querySelectorAll(LIVE + ' [data-tab="3"] [data-testid="hl-grid"]')) mark(grid, 'grid');
    for (const page of document.querySelectorAll(LIVE + ' [data-tab="3"] [data-testid="calendar-page"]')) mark(page, 'page', '[data-testid="hl-grid"]');
  }).observe(document, { childList: true, subtree: true });
  // Read from the page's tree alone (no style or layout is computed for it, which would slow the
  // page down): a tab's box is shown when its own display is not none, as the shell and the drawing
  // set it, and it shows something when it holds text.
  const shows = (box) => box.style.display !== 'none' && box.textContent.trim() !== '';
  const tabShown = () => [...document.querySelectorAll('#root > .app-root .tabbar-page[data-tab="3"]')].some(shows);
  const livePage = () => [...document.querySelectorAll(LIVE + ' .tabbar-page[data-tab="3"]')].some((box) => shows(box) && box.querySelector('[data-testid="calendar-page"]'));
  let blankSince = null;
  const frame = (now) => {
    const s = window.__tap;
    if (s.answered == null) {
      const item = [...document.querySelectorAll('#root .tabbar-item.selected')].find((i) => i.textContent.includes('黄历'));
      if (item) {
        s.answered = now;
        s.byDrawing = item.closest('[data-first-screen]') != null;
      }
    }
    if (s.answered != null) {
      const shown = tabShown();
      if (!shown) {
        s.blankFrames++;
        blankSince ??= now;
      } else if (blankSince != null) {
        s.blankMs += now - blankSince;
        blankSince = null;
      }
      if (livePage()) return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

/** One cold load of a guest with a touch tap on the 黄历 tab every 50 ms from navigation start, as a person who taps what they see. */
async function firstTapLoad(browser: Browser, url: string, at: { x: number; y: number }): Promise<FirstTap> {
  const { context, page } = await phonePage(browser, [FIRST_TAP_SCRIPT]);
  let done = false;
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const taps = (async () => {
      while (!done) {
        await page.touchscreen.tap(at.x, at.y).catch(() => {});
        await new Promise((r) => setTimeout(r, 50));
      }
    })();
    const handle = await page.waitForFunction(
      () => {
        const s = (window as unknown as { __tap: Record<string, number | null> }).__tap;
        return s.page != null && s.grid != null && s.answered != null ? s : null;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    done = true;
    await taps;
    const s = (await handle.jsonValue()) as unknown as Omit<FirstTap, 'data' | 'chunk'>;
    // A text, not a function: the script runner's helpers do not exist in the page.
    const net = await page.evaluate<[FirstTap['data'], FirstTap['chunk']]>(`(() => {
      const entries = performance.getEntriesByType('resource');
      return [entries.find((e) => e.name.includes('getLunarInfo')), entries.find((e) => /\\/calendar_page-[^/]*\\.js$/.test(e.name))]
        .map((e) => (e ? { start: e.startTime, end: e.responseEnd } : null));
    })()`);
    return { ...s, data: net[0], chunk: net[1] };
  } finally {
    done = true;
    await context.close();
  }
}

/** A journey of taps: the taps that lead to the screen measured, the tap measured and what it opens. */
interface TapJourney {
  name: string;
  /** Taps, each waiting for the element after it, that lead to the screen the measured tap is made on. */
  before: Array<{ tap: string; then: string }>;
  tap: string;
  /** The element whose texts, once painted, are what the tap opened. */
  target: string;
  /** A part of the address of the data request the opened screen shows. */
  data: string;
}

const TAP_JOURNEYS: TapJourney[] = [
  {
    name: 'tap on a saved archive → its pillars',
    before: [
      { tap: '[data-testid="tab-1"]', then: '.vantor-archives' },
      { tap: '.vantor-archives', then: '[data-route="app://archivesPage"] [data-testid="archive-2001"]' },
    ],
    tap: '[data-route="app://archivesPage"] [data-testid="archive-2001"]',
    target: '[data-route="app://qipanPage"] [data-testid="chart-basic"] .qp-row-gz',
    data: 'getCastInfo',
  },
  { name: 'tap on the consultation tab → the master list', before: [], tap: '[data-testid="tab-2"]', target: '[data-tab="2"] [data-testid="master-card"] .master-card-name', data: 'teacher-list' },
  { name: 'tap on the 黄历 tab → the almanac grid', before: [], tap: '[data-testid="tab-3"]', target: '[data-tab="3"] [data-testid="hl-grid"]', data: 'getLunarInfo' },
  {
    name: 'tap on 万年历 → the month grid',
    before: [],
    tap: '[data-testid="home-page"] [data-code="wannianli"]',
    target: '[data-route="app://wnliPage"] .wnl-grid',
    data: 'getLunarInfo',
  },
];

/**
 * The member's login, the consent and the first-use guides, stored before the app starts, and the
 * marks the measure needs: the time of the last finger down, and element timing on the target's
 * texts as soon as they are in the page.
 */
function tapScripts(token: string, target: string): string[] {
  const stored: Record<string, { t: string; v: string | boolean }> = {
    loginInfo: { t: 's', v: JSON.stringify({ userId: '1001', accessToken: token, refreshToken: 'r', expiresTime: 0, openid: null }) },
    agreePrivacy: { t: 'b', v: true },
    guide_ceyice: { t: 'b', v: true },
    guide_vantor: { t: 'b', v: true },
    guide_wnl: { t: 'b', v: true },
  };
  return [
    `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem('lzj.' + k, JSON.stringify(v));`,
    `
    window.__painted = [];
    performance.setResourceTimingBufferSize(5000);
    addEventListener('touchstart', (e) => { window.__tapAt = e.timeStamp; }, true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'target') window.__painted.push(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
    new MutationObserver(() => {
      for (const box of document.querySelectorAll(${JSON.stringify(target)}))
        for (const el of [box, ...box.querySelectorAll('*')]) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'target');
    }).observe(document, { childList: true, subtree: true });
  `,
  ];
}

/**
 * One measured tap, in ms from it: until the first text of its target is painted, when the data request
 * started, and when the last script chunk loaded after the tap had come in (null: none was loaded).
 */
interface TapTimes {
  ms: number;
  data: number | null;
  /** When the data request's answer was in. */
  answered: number | null;
  lastChunk: number | null;
}

async function tapLoad(browser: Browser, url: string, journey: TapJourney): Promise<TapTimes> {
  const { context, page } = await phonePage(browser, tapScripts(dev.state.issueToken('1001'), journey.target));
  const tap = async (selector: string) => {
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error('not on screen: ' + selector);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  try {
    await page.goto(url, { waitUntil: 'commit' });
    // The live tab bar, not the page's drawing of it: the taps need the script.
    await page.waitForSelector('.app-root:not([data-first-screen]) .tabbar-bar', { timeout: 60_000 });
    for (const step of journey.before) {
      await page.waitForTimeout(1500);
      await tap(step.tap);
      await page.waitForSelector(step.then, { timeout: 60_000 });
    }
    await page.waitForSelector(journey.tap, { timeout: 60_000 });
    // The screen settles (its replies, its pictures, the page's slide) before the measured tap.
    await page.waitForTimeout(2500);
    await tap(journey.tap);
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __tapAt?: number; __painted: number[] };
        const at = w.__tapAt;
        const after = at == null ? [] : w.__painted.filter((t) => t >= at);
        return after.length > 0 && at != null ? Math.min(...after) - at : null;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    const ms = (await handle.jsonValue()) as number;
    const net = await page.evaluate(
      ({ data, ms }) => {
        const at = (window as unknown as { __tapAt: number }).__tapAt;
        const until = at + ms;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        // A request made up to a little before the tap counts: a screen may start its data early.
        const request = entries.find((e) => e.name.includes(data) && e.startTime >= at - 5_000 && e.startTime <= until);
        const chunks = entries.filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime >= at && e.responseEnd <= until);
        return {
          chunks: chunks.map((e) => `${e.name.split('/').pop()} ${(e.startTime - at).toFixed(0)}–${(e.responseEnd - at).toFixed(0)}`),
          data: request ? request.startTime - at : null,
          answered: request ? request.responseEnd - at : null,
          lastChunk: chunks.length ? Math.max(...chunks.map((e) => e.responseEnd)) - at : null,
        };
      },
      { data: journey.data, ms },
    );
    // BENCH_CHUNKS=1 lists the chunks each tap loaded, with their times.
    if (process.env.BENCH_CHUNKS) console.log(`    ${journey.name}: ${net.chunks.join(', ')}`);
    return { ms, data: net.data, answered: net.answered, lastChunk: net.lastChunk };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const tmp = mkdtempSync(join(tmpdir(), 'bench-start-'));
const appOut = join(tmp, 'app');
const bareOut = join(tmp, 'bare');
const dev = await startDevServer({ port: 0 });
process.env.VITE_DEV_BASE_URL = dev.url;
process.env.VITE_CONTENT_BASE_URL = dev.url;
process.env.VITE_DEFAULT_ENV = 'dev';
await build({ logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } });
await build({ logLevel: 'warn', root: join(process.cwd(), 'scripts', 'bench_start_bare'), configFile: join(process.cwd(), 'vite.config.ts'), build: { outDir: bareOut, emptyOutDir: true } });
const app = await serveWithGzip(appOut);
const bare = await serveWithGzip(bareOut);

const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
const times = { app: [] as ColdLoad[], bare: [] as ColdLoad[] };
const firstTaps: FirstTap[] = [];
const calendarTab = await calendarTabPoint(browser, app.url);
const ms = (x: number | null | undefined) => (x == null ? '-' : x.toFixed(0));
const x2 = (x: number) => x.toFixed(2);
console.log(`cold loads under ${PROFILE.cpuSlowdown}× CPU slowdown, ${PROFILE.latencyMs} ms round trips, ${(PROFILE.downBytesPerSecond * 8) / 1e6} Mbit/s down, ms from navigation start;`);
console.log('each run: a guest touching 黄历 every 50 ms (the drawing painted, the tap answered, the live 黄历 page shown, its grid painted, the frames');
console.log('without the tab\'s frame or page between the answered tap and the page), the bare React page, and a load without a tap (its live tab bar)');
// A first load of each warms the servers and the browser, and is not counted.
await coldLoad(browser, app.url);
await coldLoad(browser, bare.url);
for (let i = 0; i < (TAPS_ONLY ? 0 : RUNS); i++) {
  // The tapped load and the bare page alternate their order, so that a slow moment of the machine
  // does not land on one side only.
  if (i % 2) {
    times.bare.push(await coldLoad(browser, bare.url));
    firstTaps.push(await firstTapLoad(browser, app.url, calendarTab));
  } else {
    firstTaps.push(await firstTapLoad(browser, app.url, calendarTab));
    times.bare.push(await coldLoad(browser, bare.url));
  }
  times.app.push(await coldLoad(browser, app.url));
  const t = firstTaps[i];
  const b = times.bare[i].live;
  console.log(
    `  run ${i + 1}: bare React ${ms(b)}; drawing ${ms(t.drawing)}, tap answered ${ms(t.answered)} (${t.byDrawing ? 'by the drawing' : 'live'}), ` +
      `page ${ms(t.page)} (${x2(t.page / b)} ×), grid ${ms(t.grid)} (${x2(t.grid / b)} ×), ${t.blankFrames} frames without the tab (${ms(t.blankMs)} ms); ` +
      `getLunarInfo ${ms(t.data?.start)}–${ms(t.data?.end)}, calendar_page chunk ${ms(t.chunk?.start)}–${ms(t.chunk?.end)}; untapped: live tab bar ${ms(times.app[i].live)}`,
  );
}
if (!TAPS_ONLY) {
  const bare = times.bare.map((t) => t.live);
  const b = median(bare);
  const ratios = (xs: number[]) => xs.map((x, i) => x / bare[i]);
  const line = (name: string, xs: number[], goal: string) => {
    const r = ratios(xs);
    console.log(`  ${name}: ${ms(median(xs))} ms, ${x2(median(r))} × (${x2(Math.min(...r))}–${x2(Math.max(...r))})${goal}`);
  };
  console.log(`median of ${RUNS} runs, each figure as a ratio to the bare page's paint in the same run (the spread in brackets); bare React ${ms(b)} ms`);
  line('the drawing painted', firstTaps.map((t) => t.drawing ?? Infinity), ' (goal ≤ 0.7)');
  line('a touch on 黄历 every 50 ms: the live 黄历 page shown', firstTaps.map((t) => t.page), ' (goal ≤ 1.2)');
  line('its grid painted', firstTaps.map((t) => t.grid), ' (goal ≤ 2.0)');
  const blank = firstTaps.map((t) => t.blankFrames);
  console.log(`  frames without the tab's frame or page between the answered tap and the page: ${blank.join(', ')} (goal: none)`);
  line('without a tap: the live tab bar (the script\'s first commit)', times.app.map((t) => t.live), '');
}

// `--tap-runs 0` leaves the logged-in taps out.
if (TAP_RUNS > 0) {
  console.log(`\nlogged in, under the same profile; ms from a tap until what it opens is on screen (median of ${TAP_RUNS}),`);
  console.log('when its data request started and when its last script chunk was in (ms after the tap; data before chunk: no waterfall)');
  // The journeys take turns run by run, so that a slow moment of the machine is shared among them.
  const tapRuns = new Map<TapJourney, TapTimes[]>(TAP_JOURNEYS.map((j) => [j, []]));
  const failed = new Map<TapJourney, string>();
  for (let i = 0; i < TAP_RUNS; i++)
    for (const journey of TAP_JOURNEYS) {
      if (failed.has(journey)) continue;
      try {
        tapRuns.get(journey)!.push(await tapLoad(browser, app.url, journey));
      } catch (e) {
        failed.set(journey, e instanceof Error ? e.message.split('\n')[0] : String(e));
      }
    }
  const medianOr = (xs: (number | null)[]) => {
    const known = xs.filter((x): x is number => x != null);
    return known.length ? median(known).toFixed(0) : '-';
  };
  const reference = median(tapRuns.get(TAP_JOURNEYS[0])!.map((r) => r.ms));
  for (const journey of TAP_JOURNEYS) {
    const runs = tapRuns.get(journey)!;
    if (failed.has(journey) || runs.length === 0) {
      console.log(`  ${journey.name}: not measured (${failed.get(journey) ?? 'no run'})`);
      continue;
    }
    const ms = median(runs.map((r) => r.ms));
    const ratio = journey === TAP_JOURNEYS[0] ? '' : `, ${(ms / reference).toFixed(2)} × the archive tap (goal ≤ 1.3)`;
    const lead = runs.map((r) => (r.data != null && r.lastChunk != null ? r.data - r.lastChunk : null));
    console.log(
      `  ${journey.name}: ${ms.toFixed(0)} ms (${runs.map((r) => r.ms.toFixed(0)).join(', ')})${ratio}; "${journey.data}" at ${medianOr(runs.map((r) => r.data))} ms (answered at ${medianOr(runs.map((r) => r.answered))} ms), last chunk in at ${medianOr(runs.map((r) => r.lastChunk))} ms (request − chunk: ${medianOr(lead)} ms)`,
    );
  }
}

await browser.close();
app.server.close();
bare.server.close();
await dev.close();
rmSync(tmp, { recursive: true, force: true });
