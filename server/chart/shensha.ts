// The spirit stars (神煞) of a pillar: one table, each star with its rule. A rule reads a base of the
// natal chart (the day stem, the year stem, the month branch, the year or the day branch, or the day
// pair itself) and names what the target pillar must hold.
import { BRANCHES, STEMS, cycleBranch, cycleName, cycleStem } from './ganzhi';

/** The natal bases the rules read, as indexes. */
export interface ShenShaBase {
  yearStem: number;
  yearBranch: number;
  monthBranch: number;
  dayStem: number;
  dayBranch: number;
  dayCycle: number;
}

/** Which natal pillar a target is (a luck cycle or a year is 'other'). */
export type Role = 'year' | 'month' | 'day' | 'hour' | 'other';

type Rule =
  // by a stem of the chart (day, or day and year), the target's branch: a text of 10 entries, 甲 to 癸, each branches
  | { by: 'dayStem' | 'dayYearStem'; branches: string[] }
  // by the month branch, the target's stem or branch: 12 entries, 子 to 亥
  | { by: 'monthBranch'; chars: string[] }
  // by a branch of the chart (year, or year and day), the target's branch: 12 entries, 子 to 亥
  | { by: 'yearBranch' | 'yearDayBranch'; branches: string[] }
  // the day pair itself is one of these
  | { by: 'dayPair'; pairs: string[] };

/** Groups of three branches that form a frame (申子辰, 寅午戌, 巳酉丑, 亥卯未) give the same star; this spreads 4 entries over 12. */
const byFrame = (shen: string, yin: string, si: string, hai: string): string[] =>
  BRANCHES.map((_, b) => ['申子辰', '寅午戌', '巳酉丑', '亥卯未'].findIndex((g) => g.includes(BRANCHES[b]))).map(
    (g) => [shen, yin, si, hai][g],
  );
/** Seasons of three branches (亥子丑, 寅卯辰, 巳午未, 申酉戌). */
const bySeason = (winter: string, spring: string, summer: string, autumn: string): string[] =>
  BRANCHES.map((ch) => ['亥子丑', '寅卯辰', '巳午未', '申酉戌'].findIndex((g) => g.includes(ch))).map(
    (g) => [winter, spring, summer, autumn][g],
  );
const split = (s: string): string[] => s.split(' ');

/** The table, in the order the stars are listed. */
export const SHEN_SHA: ReadonlyArray<{ name: string; rule: Rule }> = [
  // 甲戊庚牛羊，乙己鼠猴乡，丙丁猪鸡位，壬癸兔蛇藏，六辛逢马虎
  { name: '天乙贵人', rule: { by: 'dayYearStem', branches: split('丑未 子申 亥酉 亥酉 丑未 子申 丑未 寅午 卯巳 卯巳') } },
  // 甲乙子午，丙丁卯酉，戊己四库，庚辛寅亥，壬癸巳申
  { name: '太极贵人', rule: { by: 'dayYearStem', branches: split('子午 子午 卯酉 卯酉 辰戌丑未 辰戌丑未 寅亥 寅亥 巳申 巳申') } },
  // 甲巳乙午丙戊申，丁己酉，庚亥辛子，壬寅癸卯
  { name: '文昌贵人', rule: { by: 'dayYearStem', branches: split('巳 午 申 酉 申 酉 亥 子 寅 卯') } },
  // 甲戌乙亥丙丑丁寅，戊丑己寅，庚辰辛巳，壬未癸申
  { name: '国印贵人', rule: { by: 'dayYearStem', branches: split('戌 亥 丑 寅 丑 寅 辰 巳 未 申') } },
  // 甲丙寅子，乙癸卯丑，戊申己未，丁亥庚午，辛巳壬辰
  { name: '福星贵人', rule: { by: 'dayYearStem', branches: split('寅子 卯丑 寅子 亥 申 未 午 巳 辰 卯丑') } },
  // the day stem's 临官
  { name: '禄神', rule: { by: 'dayStem', branches: split('寅 卯 巳 午 巳 午 申 酉 亥 子') } },
  // the branch after the 禄
  { name: '羊刃', rule: { by: 'dayStem', branches: split('卯 辰 午 未 午 未 酉 戌 子 丑') } },
  // two branches after the 禄
  { name: '金舆', rule: { by: 'dayStem', branches: split('辰 巳 未 申 未 申 戌 亥 丑 寅') } },
  { name: '红艳煞', rule: { by: 'dayStem', branches: split('午 午 寅 未 辰 辰 戌 酉 子 申') } },
  // 正月丁，二月申，三月壬，四月辛，五月亥，六月甲，七月癸，八月寅，九月丙，十月乙，十一月巳，十二月庚
  { name: '天德贵人', rule: { by: 'monthBranch', chars: split('巳 庚 丁 申 壬 辛 亥 甲 癸 寅 丙 乙') } },
  { name: '天德合', rule: { by: 'monthBranch', chars: split('申 乙 壬 巳 丁 丙 寅 己 戊 亥 辛 庚') } },
  // 寅午戌月丙，申子辰月壬，亥卯未月甲，巳酉丑月庚
  { name: '月德贵人', rule: { by: 'monthBranch', chars: byFrame('壬', '丙', '庚', '甲') } },
  { name: '月德合', rule: { by: 'monthBranch', chars: byFrame('丁', '辛', '乙', '己') } },
  // the branch before the month branch
  { name: '天医', rule: { by: 'monthBranch', chars: BRANCHES.map((_, b) => BRANCHES[(b + 11) % 12]) } },
  // the branch that clashes with the frame's first
  { name: '驿马', rule: { by: 'yearDayBranch', branches: byFrame('寅', '申', '亥', '巳') } },
  // 咸池: the frame's 沐浴
  { name: '桃花', rule: { by: 'yearDayBranch', branches: byFrame('酉', '卯', '午', '子') } },
  // the frame's tomb
  { name: '华盖', rule: { by: 'yearDayBranch', branches: byFrame('辰', '戌', '丑', '未') } },
  // the frame's middle
  { name: '将星', rule: { by: 'yearDayBranch', branches: byFrame('子', '午', '酉', '卯') } },
  { name: '劫煞', rule: { by: 'yearDayBranch', branches: byFrame('巳', '亥', '寅', '申') } },
  { name: '亡神', rule: { by: 'yearDayBranch', branches: byFrame('亥', '巳', '申', '寅') } },
  { name: '灾煞', rule: { by: 'yearDayBranch', branches: byFrame('午', '子', '卯', '酉') } },
  // 卯 counted backwards from 子 by the year branch
  { name: '红鸾', rule: { by: 'yearBranch', branches: BRANCHES.map((_, b) => BRANCHES[(15 - b) % 12]) } },
  // opposite 红鸾
  { name: '天喜', rule: { by: 'yearBranch', branches: BRANCHES.map((_, b) => BRANCHES[(21 - b) % 12]) } },
  // the branch after the season
  { name: '孤辰', rule: { by: 'yearBranch', branches: bySeason('寅', '巳', '申', '亥') } },
  // the branch before the season
  { name: '寡宿', rule: { by: 'yearBranch', branches: bySeason('戌', '丑', '辰', '未') } },
  // two branches after the year branch, and two before it
  { name: '丧门', rule: { by: 'yearBranch', branches: BRANCHES.map((_, b) => BRANCHES[(b + 2) % 12]) } },
  { name: '吊客', rule: { by: 'yearBranch', branches: BRANCHES.map((_, b) => BRANCHES[(b + 10) % 12]) } },
  { name: '魁罡', rule: { by: 'dayPair', pairs: split('庚辰 庚戌 壬辰 戊戌') } },
  { name: '阴差阳错', rule: { by: 'dayPair', pairs: split('丙子 丁丑 戊寅 辛卯 壬辰 癸巳 丙午 丁未 戊申 辛酉 壬戌 癸亥') } },
  { name: '孤鸾煞', rule: { by: 'dayPair', pairs: split('乙巳 丁巳 辛亥 戊申 甲寅 戊午 壬子 丙午') } },
  { name: '十恶大败', rule: { by: 'dayPair', pairs: split('甲辰 乙巳 壬申 丙申 丁亥 庚辰 戊戌 癸亥 辛巳 己丑') } },
];

/**
 * The spirit stars of a target pair. A star read from a natal branch (year or day) is not given to
 * the pillar it is read from, and the day-pair stars only to the day pillar.
 */
export function shenShaOf(target: number, role: Role, base: ShenShaBase): string[] {
  const stem = STEMS[cycleStem(target)];
  const branch = BRANCHES[cycleBranch(target)];
  const out: string[] = [];
  for (const { name, rule } of SHEN_SHA) {
    let hit = false;
    switch (rule.by) {
      case 'dayStem':
        hit = rule.branches[base.dayStem].includes(branch);
        break;
      case 'dayYearStem':
        hit = rule.branches[base.dayStem].includes(branch) || rule.branches[base.yearStem].includes(branch);
        break;
      case 'monthBranch': {
        const want = rule.chars[base.monthBranch];
        hit = want === stem || want === branch;
        break;
      }
      case 'yearBranch':
        hit = role !== 'year' && rule.branches[base.yearBranch] === branch;
        break;
      case 'yearDayBranch':
        hit =
          (role !== 'year' && rule.branches[base.yearBranch] === branch) ||
          (role !== 'day' && rule.branches[base.dayBranch] === branch);
        break;
      case 'dayPair':
        hit = role === 'day' && rule.pairs.includes(cycleName(base.dayCycle));
        break;
    }
    if (hit) out.push(name);
  }
  return out;
}
