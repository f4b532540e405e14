// The chart engine: pure, synchronous, no HTTP. Other server modules import only from here.
//
//   castChart(input)            a chart from a birth moment, sex and place (throws ChartInputError)
//   castInfoData(chart, opts)   the chart reply the app's chart record reads
//   dayMaster(chart)            the day stem, e.g. "丙"
//   tenGod(dayStem, stem)       ten god of a stem index against a day stem index
//   elementOf(ch)               element of a stem, branch or element character
//   pillarsOfDate(y, m, d)      the year, month and day pillars of a solar date
//   pillarsOfMoment(instant)    the four pillars of an instant (standard time, 23:00 starts the next day)
//   findPlace(text)             coordinates of a "province city district" birthplace
import { castChart, type Chart } from './cast';
import { STEMS, cycleName, cycleStem } from './ganzhi';

export { castChart, ChartInputError, pillarsOfDate, luckPositionOfYear, yearsOfLuckPosition, smallLuckOf, ageIn, LUCK_CYCLES } from './cast';
export type { BirthInput, Chart, Luck } from './cast';
export { castInfoData, pillarItems, luckRows, yearRows, relationFields, lunarText, solarText, yearSpan } from './cast_info';
export type { PillarItems, CastInfoOptions } from './cast_info';
export {
  STEMS,
  BRANCHES,
  ELEMENTS,
  cycleName,
  cycleIndex,
  cycleStem,
  cycleBranch,
  stemElement,
  branchElement,
  elementOf,
  produces,
  controls,
  tenGod,
  hiddenStems,
  growthPhase,
  isYang,
  yearCycle,
} from './ganzhi';
export type { ElementName } from './ganzhi';
export { findPlace } from './places';
export type { Place } from './places';
export { equationOfTime, trueSolarWall, birthInstant, isSummerTime, formatWall, cstWall } from './time';
export { relationTexts, stemRelations, branchRelations, pairRelations } from './relations';
export { shenShaOf, SHEN_SHA } from './shensha';

/** The day master (日主): the chart's day stem. */
export function dayMaster(chart: Chart): string {
  return STEMS[cycleStem(chart.day)];
}

/** The four pillars of an instant in standard time (23:00 starts the next day), as pair names; the hour as of the clock. */
export function pillarsOfMoment(instant: number): { year: string; month: string; day: string; hour: string } {
  const t = new Date(instant + 8 * 3_600_000);
  const c = castChart({
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
    sex: 1,
  });
  return { year: cycleName(c.year), month: cycleName(c.month), day: cycleName(c.day), hour: cycleName(c.hour!) };
}
export {
  mingPanData,
  commonInfoData,
  yearScores,
  luckScores,
  ASPECTS,
  elementCounts,
  seasonStates,
  strengthOf,
  patternOf,
  climateOf,
  flowOf,
  usefulGods,
  groupOf,
  elementOfGroup,
  lifeTrigram,
} from './analysis';
export type { Group } from './analysis';
