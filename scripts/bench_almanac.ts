// Prints how long the dev server's almanac takes: one day's full record, and a 365-day search.
import { SolarDay } from 'tyme4ts';
import { lunarInfoOf, searchLuckyDays } from '../server/almanac';

function time(label: string, runs: number, perRun: number, unit: string, fn: (i: number) => void): void {
  for (let i = 0; i < Math.min(runs, 50); i++) fn(i); // warm-up
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn(i);
  const ms = (performance.now() - t0) / runs;
  console.log(`${label}: ${ms.toFixed(3)} ms per run, ${(ms / perRun).toFixed(4)} ms per ${unit} (${runs} runs)`);
}

const first = SolarDay.fromYmd(2025, 1, 1);
const at = { hour: 12, minute: 0 };
// Different days each run, so nothing is answered from a cache of the same day.
time('one day, every field', 2000, 1, 'day', (i) => lunarInfoOf(first.next(i), at));
const search = (items: string[]) => (i: number) => {
  const start = first.next(i);
  searchLuckyDays({ items, start, end: start.next(365), year: start.getYear(), month: start.getMonth(), onlyWeekend: false, today: first, natal: null, tips: () => '' });
};
time('365-day search, 结婚', 20, 366, 'day', search(['结婚']));
time('365-day search, 天德', 20, 366, 'day', search(['天德']));
