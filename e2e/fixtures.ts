// The journeys' fixtures: per worker a dev server of its own and the app built against it (or the Vite
// dev server, for the dev-server project); per journey a fresh browser context, the dev server's state
// reset, and the console-error rule.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, type BrowserContext, type Page } from '@playwright/test';
import { build, createServer, preview } from 'vite';
import { startDevServer, type DevServer } from '../server/index';
import { makeContext, SHOTS, setShotsDir, type Journey } from './harness';
import { isExpectedConsoleError } from './expected_console_errors';

export interface E2eOptions {
  /** What the worker serves: the release build (with the test hooks) or the Vite dev server. */
  appKind: 'release' | 'dev-server';
}

interface WorkerFixtures extends E2eOptions {
  devServer: DevServer;
  appUrl: string;
}

const tmp = join(import.meta.dirname, '.tmp');

export const test = base.extend<object, WorkerFixtures>({
  appKind: ['release', { scope: 'worker', option: true }],
  devServer: [
    // eslint-disable-next-line no-empty-pattern -- the test runner reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const server = await startDevServer({ port: 0 });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  appUrl: [
    async ({ appKind, devServer }, use, workerInfo) => {
      // The build and the Vite dev server take the worker's own dev server's address.
      process.env.VITE_DEV_BASE_URL = devServer.url;
      process.env.VITE_CONTENT_BASE_URL = devServer.url;
      process.env.VITE_DEFAULT_ENV = 'dev';
      process.env.VITE_E2E = '1';
      const own = join(tmp, `${appKind}-${workerInfo.parallelIndex}`);
      if (appKind === 'release') {
        const outDir = join(own, 'dist');
        await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
        const prev = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir }, logLevel: 'warn' });
        const url = (prev.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
        devServer.allowAppOrigin(url);
        await use(url);
        await new Promise<void>((r) => prev.httpServer.close(() => r()));
      } else {
        // The dev server must serve React's development build, where StrictMode runs every effect twice.
        process.env.NODE_ENV = 'development';
        const vite = await createServer({
          mode: 'development',
          server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
          // A cache folder of its own, so a `npm run dev` in the same folder and the other workers are left alone.
          cacheDir: join(own, 'vite-cache'),
          // Every module's dependencies are bundled before the first page: a dependency found later, on a
          // lazily loaded page, would make Vite bundle again and reload the page in the middle of a journey.
          optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/testing/**'] },
          logLevel: 'warn',
        });
        if (vite.config.isProduction || !vite.config.env.DEV) throw new Error('the Vite dev server would serve a production build');
        await vite.listen();
        const url = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
        devServer.allowAppOrigin(url);
        // The first request compiles the entry and finds the dependencies to bundle, before any journey.
        await fetch(url + '/').then((r) => r.text());
        await use(url);
        await vite.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

export async function runJourney(
  journey: Journey,
  { page, context, devServer, appUrl, appKind }: { page: Page; context: BrowserContext; devServer: DevServer; appUrl: string; appKind: E2eOptions['appKind'] },
): Promise<void> {
  devServer.state.reset();
  const shots = appKind === 'dev-server' ? join(SHOTS, 'dev-server') : SHOTS;
  mkdirSync(shots, { recursive: true });
  setShotsDir(shots);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    const url = m.location().url;
    const own = journey.expectedConsoleErrors?.some((re) => re.test(m.text()) || re.test(url)) ?? false;
    if (m.type() === 'error' && !own && !isExpectedConsoleError(m.text(), url)) errors.push(`console: ${m.text()} (${url})`);
  });
  let t = makeContext(page, context, devServer, appUrl, shots);
  // E2E_SLOW_STEPS=MS prints every step of the journey's context that took longer than MS.
  const slow = Number(process.env.E2E_SLOW_STEPS);
  if (slow > 0) {
    t = new Proxy(t, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver) as unknown;
        if (typeof v !== 'function') return v;
        return async (...args: unknown[]) => {
          const t0 = Date.now();
          try {
            return await (v as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          } finally {
            if (Date.now() - t0 > slow) console.log(`  slow step: ${String(key)}(${args.map((a) => JSON.stringify(a)).join(', ').slice(0, 100)}) ${Date.now() - t0} ms`);
          }
        };
      },
    });
  }
  await journey.run(t);
  if (errors.length) throw new Error('page errors: ' + errors.join('\n      '));
}
