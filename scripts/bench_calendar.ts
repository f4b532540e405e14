// Prints how long the calendar pages take to build one month's grid model: the perpetual calendar's
// cells (lunar labels, festivals, terms, stems and branches, rest-day badges) and the personal
// calendar's ten-god cells. The calendar library is loaded on first use, as in the app; its load is
// timed apart. Target: under 16 ms per month (one frame).
import { loadLunarCalendar } from '../src/platform/lunar_calendar';
import { buildShiShenMonth, buildWanNianLiMonth } from '../src/huangli/model/month_grid';

const t0 = performance.now();
const cal = await loadLunarCalendar();
console.log(`calendar library loaded lazily in ${(performance.now() - t0).toFixed(1)} ms`);

/** Month i of a run: a different month every time, from January 1901 on. */
const monthOf = (i: number): [number, number] => [1901 + Math.floor(i / 12) % 199, (i % 12) + 1];

function time(label: string, runs: number, fn: (y: number, m: number) => unknown): void {
  const [fy, fm] = monthOf(0);
  const c0 = performance.now();
  fn(fy, fm);
  const cold = performance.now() - c0;
  for (let i = 1; i < 60; i++) fn(...monthOf(i)); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const [y, m] = monthOf(600 + i);
    const s = performance.now();
    fn(y, m);
    samples.push(performance.now() - s);
  }
  samples.sort((a, b) => a - b);
  const mean = samples.reduce((a, b) => a + b, 0) / runs;
  const p95 = samples[Math.floor(runs * 0.95)];
  const verdict = p95 < 16 ? 'within' : 'OVER';
  console.log(`${label}: first ${cold.toFixed(2)} ms, mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${samples[runs - 1].toFixed(3)} ms per month (${runs} months; ${verdict} the 16 ms target)`);
}

time('perpetual calendar month', 1200, (y, m) => buildWanNianLiMonth(cal, y, m));
time('personal calendar month', 1200, (y, m) => buildShiShenMonth(cal, y, m, '丙'));
