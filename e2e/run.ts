// Builds the app against a dev server on a free port, serves it, and drives the journeys in Chromium;
// then runs the journeys marked `alsoOnDevServer` once more against the Vite dev server, where React's
// StrictMode runs every effect twice. `npm run test:e2e -- TEXT` runs the journeys whose file or name
// contains TEXT.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, createServer, preview } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { startDevServer, type DevServer } from '../server/index';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { makeContext, SHOTS, type Journey } from './harness';
import { isExpectedConsoleError } from './expected_console_errors';

const exe = findChromium();
if (!exe) {
  console.log('browser journeys skipped: no Chromium on PATH or in CHROME_PATH');
  process.exit(0);
}
const filter = process.argv[2];
const server = await startDevServer({ port: 0 });
const tmp = join(process.cwd(), 'e2e', '.tmp');
const outDir = join(tmp, 'dist');
process.env.VITE_DEV_BASE_URL = server.url;
process.env.VITE_CONTENT_BASE_URL = server.url;
process.env.VITE_DEFAULT_ENV = 'dev';
process.env.VITE_E2E = '1';

const dir = join(process.cwd(), 'e2e', 'journeys');
const all: Array<{ file: string; journey: Journey }> = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.journey.ts')).sort()) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { journeys: Journey[] };
  for (const journey of mod.journeys) if (!filter || `${file} ${journey.name}`.includes(filter)) all.push({ file, journey });
}

let passed = 0;
let failed = 0;

async function runAll(browser: Browser, dev: DevServer, appUrl: string, label: string, list: typeof all): Promise<void> {
  const shots = label ? join(SHOTS, 'dev-server') : SHOTS;
  for (const { file, journey: j } of list) {
    dev.state.reset();
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      const url = m.location().url;
      const own = j.expectedConsoleErrors?.some((re) => re.test(m.text()) || re.test(url)) ?? false;
      if (m.type() === 'error' && !own && !isExpectedConsoleError(m.text(), url)) errors.push(`console: ${m.text()} (${url})`);
    });
    const started = Date.now();
    const title = `${label}${file} › ${j.name}`;
    try {
      await j.run(makeContext(page, context, dev, appUrl, shots));
      if (errors.length) throw new Error('page errors: ' + errors.join('\n      '));
      passed++;
      console.log(`  ✓ ${title} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  ✗ ${title}\n    ${(e as Error).stack ?? String(e)}`);
      await page.screenshot({ path: join(SHOTS, `FAILED-${label}${file}-${j.name}.png`.replace(/[^\w.-]+/g, '_')) }).catch(() => {});
    }
    await context.close();
  }
}

// A fake microphone that the pages may use without asking: the journeys record voice messages.
const browser = await chromium.launch({ executablePath: exe, args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });

await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const prev = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir }, logLevel: 'warn' });
const appUrl = (prev.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/').replace(/\/$/, '');
server.allowAppOrigin(appUrl);
await runAll(browser, server, appUrl, '', all);
await new Promise<void>((r) => prev.httpServer.close(() => r()));

const devList = all.filter((x) => x.journey.alsoOnDevServer);
if (devList.length) {
  // A cache folder of its own, so a `npm run dev` in the same folder is left alone.
  // The build above has set NODE_ENV to production for this process; the dev server must not inherit it,
  // or it would serve React's production build, where StrictMode does nothing.
  process.env.NODE_ENV = 'development';
  const vite = await createServer({
    mode: 'development',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
    cacheDir: join(tmp, 'vite-cache'),
    logLevel: 'warn',
  });
  if (vite.config.isProduction || !vite.config.env.DEV) throw new Error('the Vite dev server would serve a production build');
  await vite.listen();
  const devUrl = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  server.allowAppOrigin(devUrl);
  // The first request compiles the entry and finds the dependencies to bundle, before any journey.
  await fetch(devUrl + '/').then((r) => r.text());
  await runAll(browser, server, devUrl, '[dev server] ', devList);
  await vite.close();
}

await browser.close();
await server.close();
console.log(`browser journeys: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
