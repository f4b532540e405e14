// `npm test`: every check. The single-threaded ones (lint, type checking, the import check, the lint's
// reach, the size check) run side by side from the start; the unit tests run meanwhile, and the browser journeys after
// them. Each check's output is printed whole when it ends, under a line with its name, result and time,
// and the run fails when any check fails. `npm test -- --serial` runs them one after the other.
import { spawn } from 'node:child_process';
import { RETRIED_MARK } from './retried_reporter';

interface Result {
  name: string;
  code: number;
  ms: number;
  /** What a check printed, when it was not printed live. */
  text?: string;
}

const serial = process.argv.includes('--serial');
const started = Date.now();
const stamp = () => `${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s`;

/** Runs `npm run SCRIPT`; with `live`, its output goes straight to the terminal, else it is printed when it ends. */
function run(script: string, live = false): Promise<Result> {
  const t0 = Date.now();
  console.log(`${stamp()}  ▶ ${script}`);
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
    const out: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => out.push(d));
    child.on('close', (code) => {
      const text = Buffer.concat(out).toString().trimEnd();
      const r = { name: script, code: code ?? 1, ms: Date.now() - t0, text };
      console.log(`${stamp()}  ${r.code === 0 ? '✓' : '✗'} ${script} (${(r.ms / 1000).toFixed(1)} s)${text ? '\n' + text.replace(/^/gm, '    ') : ''}`);
      resolve(r);
    });
  });
}

const results: Result[] = [];
if (serial) {
  for (const s of ['lint', 'typecheck', 'check:imports', 'check:lint-reach', 'test:unit', 'size']) results.push(await run(s));
  results.push(await run('test:e2e', true));
} else {
  const side = Promise.all(['lint', 'typecheck', 'check:imports', 'check:lint-reach', 'size'].map((s) => run(s)));
  results.push(await run('test:unit'));
  results.push(await run('test:e2e', true));
  results.push(...(await side));
}

const failed = results.filter((r) => r.code !== 0);
// Unit tests that passed only on their retry are named again at the end, failed run or not.
const retried = results.flatMap((r) => (r.code === 0 && r.text ? r.text.split('\n').filter((l) => l.includes(RETRIED_MARK)) : []));
if (retried.length) console.log(`\n${retried.join('\n')}`);
console.log(`\n${stamp()}  ${results.map((r) => `${r.name} ${(r.ms / 1000).toFixed(0)} s${r.code ? ' FAILED' : ''}`).join(' · ')}`);
if (failed.length) {
  // A failed check's output scrolled past long ago, above the journeys; its end is printed again last,
  // where a log cut to its last lines still shows why the run failed.
  for (const r of failed) {
    if (!r.text) continue;
    const lines = r.text.split('\n');
    console.log(`\n── the end of ${r.name}'s output ──\n${lines.slice(-60).join('\n')}`);
  }
  console.log(`failed: ${failed.map((r) => r.name).join(', ')}`);
  process.exit(1);
}
