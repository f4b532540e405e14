import { Zodiac } from 'tyme4ts';
import { castChart, type BirthInput, type Chart } from './cast';
import { cycleBranch, cycleName } from './ganzhi';

/**
 * The pillars and zodiac sign of a birth moment, cast by the chart engine as the chart itself is
 * (summer time, and true solar time and the rat-hour rule as the archive asks); the hour pillar only
 * when a time is known.
 */
export function pillarsOf(bornDate: string, opts: { bornAt?: string; trueSolarTime?: boolean; dayGanZhiType?: boolean } = {}): Record<string, string> {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(bornDate);
  if (!m) return {};
  const hasTime = m[4] != null;
  const input: BirthInput = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: hasTime ? Number(m[4]) : null,
    minute: hasTime ? Number(m[5]) : 0,
    second: hasTime ? Number(m[6]) : 0,
    sex: 1,
    place: opts.trueSolarTime ? opts.bornAt : null,
    trueSolarTime: opts.trueSolarTime === true,
    splitRatHour: opts.dayGanZhiType === true,
  };
  let chart: Chart;
  try {
    chart = castChart(input);
  } catch {
    try {
      chart = castChart({ ...input, place: null, trueSolarTime: false });
    } catch {
      return {};
    }
  }
  return {
    yearGanZhi: cycleName(chart.year),
    monthGanZhi: cycleName(chart.month),
    dayGanZhi: cycleName(chart.day),
    hourGanZhi: chart.hour == null ? '' : cycleName(chart.hour),
    shengXiao: Zodiac.fromIndex(cycleBranch(chart.year)).getName(),
  };
}

/** The pillars of a stored archive, from its own birth data and switches. */
export function pillarsOfArchive(a: Record<string, unknown>): Record<string, string> {
  if (typeof a.bornDate !== 'string') return {};
  return pillarsOf(a.bornDate, {
    bornAt: typeof a.bornAt === 'string' ? a.bornAt : undefined,
    trueSolarTime: a.trueSolarTime === true,
    dayGanZhiType: a.dayGanZhiType === true,
  });
}
