// `npm run test:e2e`: the browser journeys on the test runner (e2e/playwright.config.ts), skipped with a
// note when there is no Chromium. `npm run test:e2e -- TEXT` runs the journeys whose file or name contains
// TEXT; arguments from the second on go to the runner as they are (e.g. `--project release`, `--workers 2`).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium';

if (!findChromium()) {
  console.log('browser journeys skipped: no Chromium on PATH or in CHROME_PATH');
  process.exit(0);
}
const [filter, ...rest] = process.argv.slice(2);
const args = ['test', '--config', join(import.meta.dirname, 'playwright.config.ts')];
if (filter && !filter.startsWith('-')) args.push('--grep', filter.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'));
else if (filter) rest.unshift(filter);
const cli = join(import.meta.dirname, '..', 'node_modules', '@playwright', 'test', 'cli.js');
const r = spawnSync(process.execPath, [cli, ...args, ...rest], { stdio: 'inherit' });
process.exit(r.status ?? 1);
