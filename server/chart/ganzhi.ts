// Stems, branches and the sixty pairs: names, elements, ten gods, hidden stems, growth phases,
// sound elements and void branches. The tables come from tyme4ts; these helpers take and give
// plain characters and indexes so the rest of the engine stays small.
import { EarthBranch, HeavenStem, SixtyCycle } from 'tyme4ts';

export const STEMS = HeavenStem.NAMES.slice(); // 甲 乙 丙 丁 戊 己 庚 辛 壬 癸
export const BRANCHES = EarthBranch.NAMES.slice(); // 子 丑 寅 … 亥
export const ELEMENTS = ['木', '火', '土', '金', '水'] as const;
export type ElementName = (typeof ELEMENTS)[number];

const stemObjs = STEMS.map((n) => HeavenStem.fromName(n));
const branchObjs = BRANCHES.map((n) => EarthBranch.fromName(n));
const cycleObjs = Array.from({ length: 60 }, (_, i) => SixtyCycle.fromIndex(i));

export const mod = (n: number, m: number): number => ((n % m) + m) % m;

export function stemIndex(ch: string): number {
  const i = STEMS.indexOf(ch);
  if (i < 0) throw new Error(`不是天干: ${ch}`);
  return i;
}
export function branchIndex(ch: string): number {
  const i = BRANCHES.indexOf(ch);
  if (i < 0) throw new Error(`不是地支: ${ch}`);
  return i;
}

/** Index 0–59 of the pair of a stem and a branch of the same polarity. */
export function cycleOf(stem: number, branch: number): number {
  // the pair index i satisfies i ≡ stem (mod 10) and i ≡ branch (mod 12)
  return mod(6 * stem - 5 * branch, 60);
}
export const cycleStem = (c: number): number => c % 10;
export const cycleBranch = (c: number): number => c % 12;
export const cycleName = (c: number): string => STEMS[c % 10] + BRANCHES[c % 12];
export function cycleIndex(name: string): number {
  if ([...name].length !== 2) throw new Error(`不是干支: ${name}`);
  return cycleOf(stemIndex(name[0]), branchIndex(name[1]));
}

/** Element of a stem index: 甲乙木, 丙丁火, 戊己土, 庚辛金, 壬癸水. */
export const stemElement = (s: number): ElementName => ELEMENTS[Math.floor(s / 2)];
/** Element of a branch index, by its main hidden stem's season: 寅卯木, 巳午火, 申酉金, 亥子水, 辰戌丑未土. */
export const branchElement = (b: number): ElementName => branchObjs[b].getElement().getName() as ElementName;
/** Element of a stem, branch or element character; null for any other text. */
export function elementOf(ch: string): ElementName | null {
  if ((ELEMENTS as readonly string[]).includes(ch)) return ch as ElementName;
  const s = STEMS.indexOf(ch);
  if (s >= 0) return stemElement(s);
  const b = BRANCHES.indexOf(ch);
  return b >= 0 ? branchElement(b) : null;
}
/** Yang stems and branches have even indexes. */
export const isYang = (index: number): boolean => index % 2 === 0;

/** Which element the given one produces (木生火…) and which it controls (木克土…). */
export const produces = (e: ElementName): ElementName => ELEMENTS[(ELEMENTS.indexOf(e) + 1) % 5];
export const controls = (e: ElementName): ElementName => ELEMENTS[(ELEMENTS.indexOf(e) + 2) % 5];

/** Ten god (十神) of a stem seen from the day master: 比肩 劫财 食神 伤官 偏财 正财 七杀 正官 偏印 正印. */
export function tenGod(dayStem: number, stem: number): string {
  return stemObjs[dayStem].getTenStar(stemObjs[stem]).getName();
}

/** Hidden stems (藏干) of a branch, main stem first. */
export function hiddenStems(branch: number): number[] {
  return branchObjs[branch].getHideHeavenStems().map((h) => STEMS.indexOf(h.getHeavenStem().getName()));
}

/** Growth phase (十二长生) of a stem at a branch: 长生 沐浴 冠带 临官 帝旺 衰 病 死 墓 绝 胎 养. */
export function growthPhase(stem: number, branch: number): string {
  return stemObjs[stem].getTerrain(branchObjs[branch]).getName();
}

/** Sound element (纳音) of a pair. */
export const soundOf = (c: number): string => cycleObjs[c].getSound().getName();

/** The two void branches (空亡) of the ten-day week (旬) of a pair, as one text ("戌亥"). */
export function voidOf(c: number): string {
  return cycleObjs[c].getExtraEarthBranches().map((b) => b.getName()).join('');
}

/** Year pair of a sexagenary year number (1984 is 甲子). */
export const yearCycle = (year: number): number => mod(year - 1984, 60);

/** Day pair of a day number (days since 1970-01-01, which was 辛巳). */
export const dayCycle = (dayNo: number): number => mod(dayNo + 17, 60);

/** Hour branch of a clock hour: 23–0 子, 1–2 丑, … 21–22 亥. */
export const hourBranch = (hour: number): number => Math.floor((hour + 1) / 2) % 12;

/** Five-rat rule (五鼠遁): the hour pair of a branch on a day whose stem is given; 甲己日起甲子. */
export const hourCycle = (dayStem: number, branch: number): number => cycleOf(mod((dayStem % 5) * 2 + branch, 10), branch);

/** Five-tiger rule (五虎遁) in pair form: month `order` (0 寅 … 11 丑) of a sexagenary year; 甲己年起丙寅. */
export const monthCycle = (year: number, order: number): number => mod((year - 1984) * 12 + 2 + order, 60);
