// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Tools } from './tools';
import { dashCount } from './tools_widgets';

describe('stem and branch vocabulary', () => {
  // Each row holds an element, its stems and branches, the colour they are drawn in, and the
  // lighter shade kept for the element character itself.
  const ganZhi: Array<[string, string[], string, string]> = [
    ['木', ['甲', '乙', '寅', '卯'], '#14A686', '#41CDAE'],
    ['火', ['丙', '丁', '巳', '午'], '#CE3603', '#E86438'],
    ['土', ['戊', '己', '辰', '戌', '丑', '未'], '#92664E', '#C5A494'],
    ['金', ['庚', '辛', '申', '酉'], '#EDA350', '#FEBE78'],
    ['水', ['壬', '癸', '亥', '子'], '#0375CD', '#5EAEED'],
  ];
  it.each(ganZhi)('%s: its stems and branches, their colour and the element colour', (wx, chars, color, light) => {
    for (const c of chars) {
      expect(Tools.getWuXingByGanZhi(c)).toBe(wx);
      expect(Tools.getGanZhiColor(c)).toBe(color);
      // This lookup is keyed by element names alone, so a stem or branch falls through to the
      // accent colour.
      expect(Tools.getWuXingColor(c)).toBe('#9AB1EC');
    }
    expect(Tools.getGanZhiColor(wx)).toBe(light);
    expect(Tools.getWuXingColor(wx)).toBe(light);
    expect(Tools.getWuXingByGanZhi(wx)).toBe('');
  });

  // Lookups match the whole string, so the pair 甲子 is unknown although each of its characters is
  // known. Non-strings such as 3 become null before any table is read.
  it.each([['甲子'], [''], [null], [undefined], [3], ['x']])('unknown %j: grey, accent, no element', (v) => {
    expect(Tools.getGanZhiColor(v)).toBe('#666666');
    expect(Tools.getWuXingColor(v)).toBe('#9AB1EC');
    expect(Tools.getWuXingByGanZhi(v)).toBe('');
    expect(Tools.getShiShen(v)).toBe('-');
    expect(Tools.getShengXiao(v)).toBe('');
  });

  it('colours combinations warm and every other relation in the accent', () => {
    for (const r of ['相合', '六合', '三合', '半合', '三会', '暗合']) expect(Tools.getGZRelationColor(r)).toBe('#E86438');
    for (const r of ['六冲', '相害', '三刑', '', null]) expect(Tools.getGZRelationColor(r)).toBe('#9AB1EC');
  });

  it('abbreviates the ten gods', () => {
    const table = { 正印: '印', 偏印: '枭', 正官: '官', 七杀: '杀', 偏官: '杀', 食神: '食', 伤官: '伤', 正财: '财', 偏财: '才', 比肩: '比', 劫财: '劫', 日主: '-', '': '-' };
    for (const [k, v] of Object.entries(table)) expect(Tools.getShiShen(k)).toBe(v);
  });

  // The group is the distance from the day's element to the asked one, modulo 5, in the order
  // 木火土金水. For 木 seen from 庚 that is 0 - 3 = -3, wrapped to 2, which is 财星. The day may be a
  // longer text: 乙丑 counts as wood because it contains 乙. An empty, null or branch-only day falls
  // back to index 0, wood, so 水 gives 4, 印绥.
  it.each([
    ['火', '甲', '食伤'],
    ['木', '庚', '财星'],
    ['土', '乙丑', '财星'],
    ['水', '丙午', '官杀'],
    ['木', '甲', '比劫'],
    ['水', '甲', '印绥'],
    ['金', '火', '财星'],
    ['水', '', '印绥'],
    ['水', null, '印绥'],
    ['水', '子', '印绥'],
    ['土', '子', '财星'],
    ['金', '壬', '印绥'],
    ['风', '甲', ''],
    [null, '甲', ''],
  ])('ten-god group of %s seen from %s is %s', (wx, day, want) => {
    expect(Tools.getShiShenByWuXingAndDayGan(wx, day)).toBe(want);
  });

  // Both arguments are turned into elements and joined in both orders, so 甲 with 庚 matches through
  // 金木 whichever comes first. An element character such as 木 has no entry as a stem or branch,
  // which makes the answer false.
  it.each([
    ['甲', '庚', true],
    ['庚', '甲', true],
    ['子', '午', true],
    ['甲', '戊', true],
    ['辰', '亥', true],
    ['丙', '申', true],
    ['甲', '丙', false],
    ['甲', '甲', false],
    ['甲', '木', false],
    ['甲', null, false],
  ])('isKe(%s, %s) is %s', (a, b, want) => {
    expect(Tools.isKe(a, b)).toBe(want);
  });

  it('gives the zodiac animal of a branch', () => {
    expect(Tools.diZhi.map((z) => Tools.getShengXiao(z)).join('')).toBe('鼠牛虎兔龙蛇马羊猴鸡狗猪');
    expect(Tools.getShengXiao('马')).toBe('');
  });

  it('lists the thirteen auspicious-day categories with their items and icons', () => {
    expect(Tools.zeji).toEqual(['热门', '事业篇', '婚姻篇', '生活篇', '黄历篇', '凶煞篇', '宗教篇', '本命篇', '年柱篇', '月柱篇', '日柱篇', '时柱篇', '五行篇']);
    // Titles, item lists and icon names share one index, so moving a category changes all three
    // together.
    expect(Tools.zeji.map((_, i) => Tools.getZeJiInfo(i).length)).toEqual([13, 4, 3, 9, 15, 14, 5, 11, 5, 3, 6, 3, 10]);
    expect(Tools.getZeJiTitle(0)).toBe('热门');
    expect(Tools.getZeJiIconName(12)).toBe('icon_zeji_12');
    expect(Tools.getZeJiInfo(12)[9]).toBe('地支-水');
    expect(Tools.getZeJiInfo(4).slice(-2)).toEqual(['开日', '天赦']);
    // a new list each time
    Tools.getZeJiInfo(1).push('x');
    expect(Tools.getZeJiInfo(1)).toEqual(['开业', '签约', '考试', '出行']);
    // Title and item lookups share one range check for 0 to 12; the icon name is built from the
    // index without it.
    expect(() => Tools.getZeJiTitle(13)).toThrow(RangeError);
    expect(() => Tools.getZeJiInfo(-1)).toThrow(RangeError);
  });
});

describe('small helpers', () => {
  it('splits tags at both commas', () => {
    // Blank parts are dropped after trimming, so the doubled comma and the trailing spaces leave
    // no empty tags.
    expect(Tools.parseTags('八字, 六爻，紫微,,  ')).toEqual(['八字', '六爻', '紫微']);
    expect(Tools.parseTags('   ')).toEqual([]);
    expect(Tools.parseTags(null)).toEqual([]);
  });

  // Blanks are trimmed before the anchored pattern runs, and its 0-9 class keeps out full-width
  // digits.
  it.each([
    [' 13800138000 ', true],
    ['1380013800', false],
    ['138001380000', false],
    ['23800138000', false],
    ['+8613800138000', false],
    ['138-0013-8000', false],
    ['１3800138000', false],
    ['', false],
  ])('isPhoneNumber(%j) is %s', (v, want) => {
    expect(Tools.isPhoneNumber(v)).toBe(want);
  });

  it('isToday holds for any time of the current local day only', () => {
    // Months count from zero, so 5 is June. Passing the current time in keeps the case independent
    // of the clock.
    const now = new Date(2026, 5, 15, 12, 0);
    expect(Tools.isToday(new Date(2026, 5, 15, 0, 0), now)).toBe(true);
    expect(Tools.isToday(new Date(2026, 5, 15, 23, 59, 59), now)).toBe(true);
    // Same month and day in another year, which fails only because the year is compared too.
    expect(Tools.isToday(new Date(2025, 5, 15, 12, 0), now)).toBe(false);
    expect(Tools.isToday(new Date(2026, 5, 16, 0, 0), now)).toBe(false);
  });

  it('draws one dash per 6 of width', () => {
    // Partial dashes are cut off: 100 / 6 is 16.67, giving 16, and a width of 5 gives none.
    expect([100, 5, 6, 0].map(dashCount)).toEqual([16, 0, 1, 0]);
  });
});
