import { SixtyCycle } from 'tyme4ts';
import { castChart, cycleName, type BirthInput } from '../chart/index';

/** The pillars of a birth chart that the personal almanac compares days with; no hour when the time is unknown. */
export interface NatalPillars {
  year: SixtyCycle;
  month: SixtyCycle;
  day: SixtyCycle;
  hour: SixtyCycle | null;
}

/** The pillars of a birth as the chart engine casts them (true solar time and the rat-hour rule included). */
export function natalPillars(birth: BirthInput): NatalPillars {
  const chart = castChart(birth);
  const of = (i: number) => SixtyCycle.fromName(cycleName(i));
  return { year: of(chart.year), month: of(chart.month), day: of(chart.day), hour: chart.hour == null ? null : of(chart.hour) };
}
