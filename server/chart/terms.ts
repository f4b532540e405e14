// The twelve 节 that open the months, as instants, from tyme4ts's solar terms.
import { SolarTerm } from 'tyme4ts';
import { HOUR } from './time';

/** A 节: its name, its month order (0 寅 … 11 丑), the sexagenary year whose month it opens, and its instant. */
export interface Jie {
  name: string;
  order: number;
  year: number;
  instant: number;
}

const cache = new Map<number, Jie>();

/**
 * The k-th 节 counted from 立春 of 1984 (k = 0), any integer k. tyme4ts numbers the terms of a year
 * from the previous 冬至 (index 0), so 小寒 is index 1, 立春 3, … 大雪 23; its Julian days are Beijing time.
 */
export function jieAt(k: number): Jie {
  const hit = cache.get(k);
  if (hit) return hit;
  const order = ((k % 12) + 12) % 12;
  const year = 1984 + Math.floor(k / 12);
  // orders 0–10 (立春 … 大雪) fall in the civil year `year`; order 11 (小寒) in the next one
  const civil = order === 11 ? year + 1 : year;
  const index = order === 11 ? 1 : 3 + 2 * order;
  const term = SolarTerm.fromIndex(civil, index);
  const jd = term.getJulianDay().getDay();
  const jie = { name: term.getName(), order, year, instant: Math.round((jd - 2440587.5) * 86_400_000) - 8 * HOUR };
  if (cache.size > 5000) cache.clear();
  cache.set(k, jie);
  return jie;
}

/** The 节 in force at an instant (the last one at or before it) and the next one. */
export function jieAround(instant: number): { prev: Jie; next: Jie; k: number } {
  // a first guess from the mean length of a solar month, then step to the right one
  let k = Math.floor((instant - jieAt(0).instant) / (365.2422 / 12 * 86_400_000));
  while (jieAt(k).instant > instant) k--;
  while (jieAt(k + 1).instant <= instant) k++;
  return { prev: jieAt(k), next: jieAt(k + 1), k };
}
