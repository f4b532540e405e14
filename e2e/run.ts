// Builds the app against a dev server on a free port, serves it, and drives the journeys in Chromium.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { startDevServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { makeContext, type Journey } from './harness';

const exe = findChromium();
if (!exe) {
  console.log('browser journeys skipped: no Chromium on PATH or in CHROME_PATH');
  process.exit(0);
}
const filter = process.argv[2];
const server = await startDevServer({ port: 0 });
const outDir = join(process.cwd(), 'e2e', '.tmp', 'dist');
process.env.VITE_DEV_BASE_URL = server.url;
process.env.VITE_CONTENT_BASE_URL = server.url;
process.env.VITE_DEFAULT_ENV = 'dev';
process.env.VITE_E2E = '1';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const prev = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir }, logLevel: 'warn' });
const address = prev.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
const appUrl = address.replace(/\/$/, '');
server.allowAppOrigin(appUrl);

const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
const dir = join(process.cwd(), 'e2e', 'journeys');
const files = readdirSync(dir).filter((f) => f.endsWith('.journey.ts')).sort();
let passed = 0;
let failed = 0;
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { journeys: Journey[] };
  for (const j of mod.journeys) {
    if (filter && !`${file} ${j.name}`.includes(filter)) continue;
    server.state.reset();
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const started = Date.now();
    try {
      await j.run(makeContext(page, context, server, appUrl));
      if (errors.length) throw new Error('page errors: ' + errors.join(' | '));
      passed++;
      console.log(`  ✓ ${file} › ${j.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  ✗ ${file} › ${j.name}\n    ${(e as Error).stack ?? String(e)}`);
      await page.screenshot({ path: join(process.cwd(), 'e2e', 'screenshots', `FAILED-${file}-${j.name}.png`.replace(/[^\w.-]+/g, '_')) }).catch(() => {});
    }
    await context.close();
  }
}
await browser.close();
await new Promise<void>((r) => prev.httpServer.close(() => r()));
await server.close();
console.log(`browser journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
