// The message list in Chromium: the time until the first rows of a 10,000-message conversation are on
// screen, divided by the same for a 100-message one (goal: at most 2), and how many rows each mounts
// (goal: at most 60). Builds the dev build's harness and loads its bench page several times per size.
//   npm run bench:chat [-- --runs 5]
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const exe = findChromium();
if (!exe) {
  console.log('no Chromium on PATH or in CHROME_PATH');
  process.exit(1);
}
process.env.VITE_E2E = '1';
const outDir = join(process.cwd(), 'e2e', '.tmp', 'bench-chat');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const prev = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir }, logLevel: 'warn' });
const appUrl = (prev.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/').replace(/\/$/, '');
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });

async function once(n: number): Promise<{ ms: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${appUrl}/#harness/chat_bench?n=${n}`);
  await page.waitForFunction(() => (window as Window & { chatBench?: unknown }).chatBench != null, null, { timeout: 60_000 });
  const r = await page.evaluate(() => (window as Window & { chatBench?: { ms: number; rows: number } }).chatBench!);
  await context.close();
  return r;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const result: Record<number, { ms: number[]; rows: number[] }> = { 100: { ms: [], rows: [] }, 10_000: { ms: [], rows: [] } };
await once(100); // warm the browser's caches
for (let i = 0; i < RUNS; i++) {
  for (const n of [100, 10_000]) {
    const r = await once(n);
    result[n].ms.push(r.ms);
    result[n].rows.push(r.rows);
  }
}
await browser.close();
await new Promise<void>((r) => prev.httpServer.close(() => r()));
for (const n of [100, 10_000]) console.log(`${String(n).padStart(6)} messages: first rows on screen after ${median(result[n].ms).toFixed(1)} ms (median of ${RUNS}; ${result[n].ms.map((x) => x.toFixed(0)).join(', ')}), rows mounted ${Math.max(...result[n].rows)}`);
const ratio = median(result[10_000].ms) / median(result[100].ms);
console.log(`ratio 10,000 / 100: ${ratio.toFixed(2)} (goal ≤ 2); rows mounted at 10,000: ${Math.max(...result[10_000].rows)} (goal ≤ 60)`);
