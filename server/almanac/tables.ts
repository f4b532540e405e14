// The almanac's own tables: words, names and the rules that are lists rather than arithmetic.

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

export const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

/** A direction as the almanac writes it: the four cardinal points with 正 before them. */
export function directionText(name: string): string {
  return name.length === 1 && '东南西北'.includes(name) ? '正' + name : name;
}

/** The era-year line counts from this many years before the common era. */
export const HUANGDI_OFFSET = 2697;

/**
 * The almanac terms that stand for each activity the app offers. An activity suits a day when one of
 * its terms is favoured and none is to be avoided; an activity not listed here stands for itself.
 */
export const ACTIVITY_TERMS: Record<string, string[]> = {
  结婚: ['嫁娶'],
  搬家: ['移徙'],
  开业: ['开市'],
  理发: ['理发', '剃头'],
  签约: ['立券'],
  考试: ['入学'],
  宴请: ['会亲友'],
  除晦气: ['解除'],
  存钱: ['纳财'],
  断舍离: ['扫舍'],
  购物: ['交易'],
  合婚订婚: ['订婚', '订盟', '纳采'],
  相亲: ['会亲友'],
  破屋拆除: ['破屋', '拆卸'],
  求医疗病: ['求医', '治病', '求医疗病'],
};

/** A day whose avoided list holds one of these suits no activity. */
export const AVOID_ALL = ['诸事不宜'];

/**
 * The official holidays listed for a year: the name, and the rule of its date (a solar month and day,
 * a lunar month and day, or a solar term).
 */
export type HolidayDate = { solar: [number, number] } | { lunar: [number, number] } | { term: string };
export const HOLIDAYS: Array<{ name: string; date: HolidayDate }> = [
  { name: '元旦节', date: { solar: [1, 1] } },
  { name: '春节', date: { lunar: [1, 1] } },
  { name: '清明', date: { term: '清明' } },
  { name: '劳动节', date: { solar: [5, 1] } },
  { name: '端午节', date: { lunar: [5, 5] } },
  { name: '中秋节', date: { lunar: [8, 15] } },
  { name: '国庆节', date: { solar: [10, 1] } },
];

/** The official days off and make-up working days of 2026, by "month-day". */
export const REST_DAYS_2026: Record<string, string> = table({
  元旦节: ['1-1', '1-2', '1-3'],
  春节: ['2-15', '2-16', '2-17', '2-18', '2-19', '2-20', '2-21', '2-22', '2-23'],
  清明: ['4-4', '4-5', '4-6'],
  劳动节: ['5-1', '5-2', '5-3', '5-4', '5-5'],
  端午节: ['6-19', '6-20', '6-21'],
  中秋节: ['9-25', '9-26', '9-27'],
  国庆节: ['10-1', '10-2', '10-3', '10-4', '10-5', '10-6', '10-7'],
});
export const WORK_DAYS_2026: Record<string, string> = table({
  元旦节: ['1-4'],
  春节: ['2-14', '2-28'],
  劳动节: ['5-9'],
  国庆节: ['9-20', '10-10'],
});

function table(byName: Record<string, string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, keys] of Object.entries(byName)) for (const k of keys) out[k] = name;
  return out;
}

// ---- Marks of a day that the date search asks for beyond the spirits of the day ----

/** 三煞 of a year branch, by its triad (the branch index modulo 4). */
export const THREE_SHA_BY_TRIAD: Record<number, string[]> = {
  0: ['巳', '午', '未'], // 申子辰
  1: ['寅', '卯', '辰'], // 巳酉丑
  2: ['亥', '子', '丑'], // 寅午戌
  3: ['申', '酉', '戌'], // 亥卯未
};

/** 红沙日: the day branch by the month branch's rank in its season (index modulo 3). */
export const RED_SAND_BY_RANK: Record<number, string> = { 0: '巳', 1: '丑', 2: '酉' };

/** 重丧日: the day stem by the month branch. */
export const DOUBLE_MOURNING_STEM: Record<string, string> = {
  寅: '甲', 卯: '乙', 辰: '己', 巳: '丙', 午: '丁', 未: '己', 申: '庚', 酉: '辛', 戌: '己', 亥: '壬', 子: '癸', 丑: '己',
};

export const THREE_MAIDEN_DAYS = [3, 7, 13, 18, 22, 27];

/** 杨公忌: lunar month and day. */
export const YANG_GONG_DAYS = ['1-13', '2-11', '3-9', '4-7', '5-5', '6-3', '7-1', '7-29', '8-27', '9-25', '10-23', '11-21', '12-19'];

export const TEN_EVILS = ['甲辰', '乙巳', '丙申', '丁亥', '戊戌', '己丑', '庚辰', '辛巳', '壬申', '癸亥'];
export const YIN_YANG_ERRORS = ['丙子', '丁丑', '戊寅', '辛卯', '壬辰', '癸巳', '丙午', '丁未', '戊申', '辛酉', '壬戌', '癸亥'];

/** 离日 is the eve of these terms, 绝日 the eve of those. */
export const PARTING_EVE_OF = ['春分', '夏至', '秋分', '冬至'];
export const SEVERED_EVE_OF = ['立春', '立夏', '立秋', '立冬'];

// ---- Personal marks against a chart ----

/** 天乙贵人 by the day master. */
export const NOBLE_BY_STEM: Record<string, string[]> = {
  甲: ['丑', '未'], 戊: ['丑', '未'], 庚: ['丑', '未'],
  乙: ['子', '申'], 己: ['子', '申'],
  丙: ['亥', '酉'], 丁: ['亥', '酉'],
  壬: ['卯', '巳'], 癸: ['卯', '巳'],
  辛: ['午', '寅'],
};

/** 禄神 by the day master; 羊刃 is the branch after it. */
export const SALARY_BY_STEM: Record<string, string> = {
  甲: '寅', 乙: '卯', 丙: '巳', 丁: '午', 戊: '巳', 己: '午', 庚: '申', 辛: '酉', 壬: '亥', 癸: '子',
};

/** 文昌 by the day master. */
export const SCHOLAR_BY_STEM: Record<string, string> = {
  甲: '巳', 乙: '午', 丙: '申', 丁: '酉', 戊: '申', 己: '酉', 庚: '亥', 辛: '子', 壬: '寅', 癸: '卯',
};

/** 华盖, 桃花 and 驿马 by the triad of a branch (index modulo 4). */
export const CANOPY_BY_TRIAD: Record<number, string> = { 0: '辰', 1: '丑', 2: '戌', 3: '未' };
export const PEACH_BY_TRIAD: Record<number, string> = { 0: '酉', 1: '午', 2: '卯', 3: '子' };
export const HORSE_BY_TRIAD: Record<number, string> = { 0: '寅', 1: '亥', 2: '申', 3: '巳' };

/** 天德 by the birth month branch: a stem or a branch the day carries. */
export const HEAVEN_VIRTUE_BY_MONTH: Record<string, string> = {
  寅: '丁', 卯: '申', 辰: '壬', 巳: '辛', 午: '亥', 未: '甲', 申: '癸', 酉: '寅', 戌: '丙', 亥: '乙', 子: '巳', 丑: '庚',
};

/** 月德 by the triad of the birth month branch: a stem. */
export const MONTH_VIRTUE_BY_TRIAD: Record<number, string> = { 0: '壬', 1: '庚', 2: '丙', 3: '甲' };
