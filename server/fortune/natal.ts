import { HeavenStem, SolarTime, type EightChar } from 'tyme4ts';

// What the fortune calls need of an archive's chart: its pillars, day master and useful elements.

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

export interface NatalChart {
  /** Year, month, day and (when the birth time is known) hour pillars. */
  pillars: string[];
  dayStem: string;
  dayMaster: ElementName;
  yearBranch: string;
  dayBranch: string;
  /** The element weights of the chart: stems 1, hidden stems by their share of the branch. */
  weights: Record<ElementName, number>;
  /** Whether the day master is strong (its own and its resource element hold half the weight or more). */
  strong: boolean;
  /** The favourable elements, best first, and the unfavourable ones. */
  useful: ElementName[];
  unfavourable: ElementName[];
}

const HIDDEN_SHARES = [1, 0.5, 0.3];

/** Adds a stem-and-branch pair's element weights. */
export function addPillarWeights(weights: Record<ElementName, number>, stem: string, branch: string, factor = 1): void {
  weights[HeavenStem.fromName(stem).getElement().getName() as ElementName] += factor;
  const hidden = hiddenStems(branch);
  hidden.forEach((s, i) => {
    weights[HeavenStem.fromName(s).getElement().getName() as ElementName] += factor * HIDDEN_SHARES[i];
  });
}

/** The hidden stems of a branch, main stem first. */
export function hiddenStems(branch: string): string[] {
  const table: Record<string, string[]> = {
    子: ['癸'],
    丑: ['己', '癸', '辛'],
    寅: ['甲', '丙', '戊'],
    卯: ['乙'],
    辰: ['戊', '乙', '癸'],
    巳: ['丙', '庚', '戊'],
    午: ['丁', '己'],
    未: ['己', '丁', '乙'],
    申: ['庚', '壬', '戊'],
    酉: ['辛'],
    戌: ['戊', '辛', '丁'],
    亥: ['壬', '甲'],
  };
  return table[branch] ?? [];
}

/**
 * The chart of a birth moment "yyyy-MM-dd[ HH:mm:ss]". Useful elements by the strength rule: a strong
 * day master is eased by what it generates and what it controls (output, wealth), a weak one is
 * supported by its resource and its own element; the opposite pair is unfavourable.
 */
export function natalChart(bornDate: string): NatalChart | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(bornDate);
  if (!m) return null;
  const hasTime = m[4] != null;
  let ec: EightChar;
  try {
    ec = SolarTime.fromYmdHms(Number(m[1]), Number(m[2]), Number(m[3]), hasTime ? Number(m[4]) : 12, hasTime ? Number(m[5]) : 0, hasTime ? Number(m[6] ?? 0) : 0)
      .getLunarHour()
      .getEightChar();
  } catch {
    return null;
  }
  const cycles = [ec.getYear(), ec.getMonth(), ec.getDay(), ...(hasTime ? [ec.getHour()] : [])];
  const weights = { 木: 0, 火: 0, 土: 0, 金: 0, 水: 0 } as Record<ElementName, number>;
  for (const c of cycles) addPillarWeights(weights, c.getHeavenStem().getName(), c.getEarthBranch().getName());
  const dayStem = ec.getDay().getHeavenStem().getName();
  const dayMaster = HeavenStem.fromName(dayStem).getElement().getName() as ElementName;
  const resource = ELEMENTS[(ELEMENTS.indexOf(dayMaster) + 4) % 5];
  const output = generates(dayMaster);
  const wealth = generates(output);
  const officer = generates(wealth);
  const total = ELEMENTS.reduce((s, e) => s + weights[e], 0);
  const strong = weights[dayMaster] + weights[resource] >= total / 2;
  return {
    pillars: cycles.map((c) => c.getName()),
    dayStem,
    dayMaster,
    yearBranch: ec.getYear().getEarthBranch().getName(),
    dayBranch: ec.getDay().getEarthBranch().getName(),
    weights,
    strong,
    useful: strong ? [wealth, output] : [resource, dayMaster],
    unfavourable: strong ? [resource, dayMaster] : [officer, wealth],
  };
}
