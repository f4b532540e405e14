import { BRANCHES, STEMS, cycleBranch, cycleName, cycleStem, dayMaster, hiddenStems as hiddenOf, stemElement, strengthOf, usefulGods, type Chart } from '../chart/index';

// What the fortune calls need of an archive's chart (cast by the chart engine): its pillars, day
// master and useful elements.

export const ELEMENTS = ['木', '火', '土', '金', '水'] as const;
export type ElementName = (typeof ELEMENTS)[number];

/** The element that `from` generates (木→火→土→金→水→木). */
export function generates(from: ElementName): ElementName {
  return ELEMENTS[(ELEMENTS.indexOf(from) + 1) % 5];
}

/** The ten-god group of an element seen from the day master's element. */
export function groupOf(dayMaster: ElementName, element: ElementName): '比劫' | '食伤' | '财星' | '官杀' | '印绥' {
  const d = (ELEMENTS.indexOf(element) - ELEMENTS.indexOf(dayMaster) + 5) % 5;
  return (['比劫', '食伤', '财星', '官杀', '印绥'] as const)[d];
}

/** The element of a stem character. */
export function elementOfStem(stem: string): ElementName {
  return stemElement(STEMS.indexOf(stem));
}

/** The hidden stems of a branch character, main stem first. */
export function hiddenStems(branch: string): string[] {
  const i = BRANCHES.indexOf(branch);
  return i < 0 ? [] : hiddenOf(i).map((s) => STEMS[s]);
}

export interface NatalChart {
  /** Year, month, day and (when the birth time is known) hour pillars. */
  pillars: string[];
  dayStem: string;
  dayMaster: ElementName;
  yearBranch: string;
  dayBranch: string;
  /** The element weights of the chart: stems 1, hidden stems 1, 0.5 and 0.3 in their order. */
  weights: Record<ElementName, number>;
  /** Whether the day master is strong (by the chart engine's strength rule). */
  strong: boolean;
  /** The favourable elements, best first, and the unfavourable ones. */
  useful: ElementName[];
  unfavourable: ElementName[];
}

const HIDDEN_SHARES = [1, 0.5, 0.3];

/** Adds a stem-and-branch pair's element weights. */
export function addPillarWeights(weights: Record<ElementName, number>, stem: string, branch: string, factor = 1): void {
  weights[elementOfStem(stem)] += factor;
  hiddenStems(branch).forEach((s, i) => {
    weights[elementOfStem(s)] += factor * HIDDEN_SHARES[i];
  });
}

/**
 * The fortune's view of a cast chart. Strength and the useful elements are the chart engine's (its
 * strength rule: strong → output, wealth and officer, the most present first; weak → resource and
 * peers); the unfavourable elements are the opposite pair: resource and peers for a strong day master,
 * officer and wealth for a weak one.
 */
export function natalOf(chart: Chart): NatalChart {
  const cycles = [chart.year, chart.month, chart.day, ...(chart.hour != null ? [chart.hour] : [])];
  const weights = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 } as Record<ElementName, number>;
  for (const c of cycles) addPillarWeights(weights, STEMS[cycleStem(c)], BRANCHES[cycleBranch(c)]);
  const dayStem = dayMaster(chart);
  const own = elementOfStem(dayStem);
  const resource = ELEMENTS[(ELEMENTS.indexOf(own) + 4) % 5];
  const wealth = generates(generates(own));
  const officer = generates(wealth);
  const strong = strengthOf(chart).strong;
  return {
    pillars: cycles.map(cycleName),
    dayStem,
    dayMaster: own,
    yearBranch: BRANCHES[cycleBranch(chart.year)],
    dayBranch: BRANCHES[cycleBranch(chart.day)],
    weights,
    strong,
    useful: [...usefulGods(chart).wangShuai.elements],
    unfavourable: strong ? [resource, own] : [officer, wealth],
  };
}
