// The browser journeys on the test runner: each worker has its own dev server (and its own build of the
// app, or its own Vite dev server), so that no journey sees another's data. Two projects: the release
// build, and the journeys marked `alsoOnDevServer` once more against the Vite dev server, where React's
// StrictMode runs every effect twice. `e2e/run.ts` starts it (`npm run test:e2e`).
import { cpus } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import type { E2eOptions } from './fixtures';

const root = join(import.meta.dirname, '..');

export default defineConfig<E2eOptions>({
  testDir: import.meta.dirname,
  testMatch: 'journeys.spec.ts',
  outputDir: join(root, 'e2e', '.tmp', 'results'),
  fullyParallel: true,
  forbidOnly: true,
  // On CI a journey that fails is run once more, and the summary names it; locally none is.
  retries: process.env.CI ? 1 : 0,
  // The machine may be shared: E2E_WORKERS sets the number; by default half the cores.
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(cpus().length / 2)),
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], [join(import.meta.dirname, 'summary_reporter.ts')]],
  use: {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // as the journeys had them before the test runner: a wait that names no time of its own
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    // A fake microphone that the pages may use without asking: the journeys record voice messages.
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
    // Recording a trace costs more than the journey itself (minutes a journey on the Vite dev server, whose
    // pages load module by module): only a journey's second try, on CI, records one (`--trace on` for all).
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
  },
  // The dev-server pass first: its journeys are the longer ones, so the run does not end on them.
  projects: [
    // The Vite dev server serves each module on its own to every page load: a heavy load on the machine,
    // so this pass takes fewer of the workers (E2E_DEV_WORKERS sets how many).
    // Its pages load module by module, slower than the release build's, and a second try records its trace:
    // a longer time per journey.
    { name: 'dev-server', grep: /@dev-server/, workers: Number(process.env.E2E_DEV_WORKERS) || 3, timeout: 300_000, use: { appKind: 'dev-server' } },
    { name: 'release', use: { appKind: 'release' } },
  ],
});
