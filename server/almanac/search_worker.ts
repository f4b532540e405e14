import { SolarDay } from 'tyme4ts';
import type { BirthInput } from '../chart/index';
import { loadFixture } from '../state';
import { natalPillars } from './natal';
import { searchLuckyDays, type LuckyDayInfoJson } from './search';

// Runs on a worker thread of the search pool: one auspicious-day search, from plain data in and out.

/** A search as it travels to a worker: days as [year, month, day]. */
export interface SearchJob {
  items: string[];
  start: [number, number, number];
  end: [number, number, number];
  year: number;
  month: number;
  onlyWeekend: boolean;
  today: [number, number, number];
  /** The archive's birth data for a personal search (cast again here), else null. */
  birth: BirthInput | null;
}

let tips: Record<string, string> | null = null;
const tipsOf = (name: string) => {
  tips ??= loadFixture<Record<string, string>>('lucky_day_tips.json');
  return tips[name] ?? tips['*'].replace('{name}', name);
};

const day = ([y, m, d]: [number, number, number]) => SolarDay.fromYmd(y, m, d);

export default function runSearch(job: SearchJob): LuckyDayInfoJson {
  return searchLuckyDays({
    items: job.items,
    start: day(job.start),
    end: day(job.end),
    year: job.year,
    month: job.month,
    onlyWeekend: job.onlyWeekend,
    today: day(job.today),
    natal: job.birth ? natalPillars(job.birth) : null,
    tips: tipsOf,
  });
}
