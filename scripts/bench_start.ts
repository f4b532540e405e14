// Start-up benchmark: builds the app (release build) and a bare React 19 page with the same Vite
// settings, serves both with gzip, and loads each cold, in turn, in Chromium under a mid-range phone
// profile (4× CPU slowdown, 150 ms round trips, 1.6 Mbit/s down). Prints the time until the tab bar is
// on screen, per load and as the median of each, and the app's ratio to the bare page.
//   npm run bench:start [-- --runs 9]
import { createServer, type Server } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { startDevServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const PROFILE = { cpuSlowdown: 4, latencyMs: 150, downBytesPerSecond: (1.6 * 1e6) / 8, upBytesPerSecond: (0.75 * 1e6) / 8 };
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;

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

/** One cold load in a fresh browser context; the milliseconds from navigation start until the tab bar is drawn. */
async function coldLoad(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  // A text, not a function: the script runner's helpers do not exist in the page. The tab bar's
  // texts are marked for the browser's element timing as soon as they are in the page; the time is
  // when the browser painted the first of them.
  await page.addInitScript(`
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (window.__tabBarShown == null) window.__tabBarShown = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: true });
    const observer = new MutationObserver(() => {
      const bar = document.querySelector('.tabbar-bar');
      if (!bar) return;
      observer.disconnect();
      for (const el of [bar, ...bar.querySelectorAll('*')]) if (el.tagName !== 'IMG') el.setAttribute('elementtiming', 'tab-bar');
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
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
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => (window as unknown as { __tabBarShown?: number }).__tabBarShown, null, { timeout: 60_000, polling: 100 });
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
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
const times = { app: [] as number[], bare: [] as number[] };
console.log(`cold loads under ${PROFILE.cpuSlowdown}× CPU slowdown, ${PROFILE.latencyMs} ms round trips, ${(PROFILE.downBytesPerSecond * 8) / 1e6} Mbit/s down; ms until the tab bar is on screen`);
// A first load of each warms the servers and the browser, and is not counted.
await coldLoad(browser, app.url);
await coldLoad(browser, bare.url);
for (let i = 0; i < RUNS; i++) {
  // Alternating the order keeps a slow moment of the machine from landing on one side only.
  const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
  for (const which of order) times[which].push(await coldLoad(browser, which === 'app' ? app.url : bare.url));
  console.log(`  run ${i + 1}: app ${times.app[i].toFixed(0)}, bare React ${times.bare[i].toFixed(0)}`);
}
const a = median(times.app);
const b = median(times.bare);
console.log(`median of ${RUNS}: app ${a.toFixed(0)} ms, bare React ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)} (target 1.20 or less)`);

await browser.close();
app.server.close();
bare.server.close();
await dev.close();
rmSync(tmp, { recursive: true, force: true });
