// The twelve branches and their zodiac animals, apart from the rest of the vocabulary in `Tools`: a
// page that only names an animal loads this alone.

export const DI_ZHI: readonly string[] = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
export const SHENG_XIAO: readonly string[] = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

/** The zodiac animal of a branch; "" for anything else. */
export function shengXiaoOf(value: unknown): string {
  const i = typeof value === 'string' ? DI_ZHI.indexOf(value) : -1;
  return i < 0 ? '' : SHENG_XIAO[i];
}
