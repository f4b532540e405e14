// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { castChart, climateOf, elementCounts, flowOf, lifeTrigram, patternOf, seasonStates, strengthOf, usefulGods } from './index';

// 1990-07-01 09:30 (summer time, 08:30 CST): 庚午 壬午 丁卯 甲辰
const chart = castChart({ year: 1990, month: 7, day: 1, hour: 9, minute: 30, sex: 0 });

describe('the analysis of a chart, worked out by hand', () => {
  it('counts the elements of stems and branches, and weighs hidden stems 1, 0.7/0.3 or 0.6/0.3/0.1', () => {
    // stems 金 水 火 木; 午 = 丁0.7 己0.3 (twice), 卯 = 乙1, 辰 = 戊0.6 乙0.3 癸0.1: 木 2.3, 火 2.4, 土 1.2, 金 1, 水 1.1 of 8
    expect(elementCounts(chart)).toEqual([
      { key: '木', shiShen: '印枭', count: 2, percent: 28.8 },
      { key: '火', shiShen: '比劫', count: 3, percent: 30 },
      { key: '土', shiShen: '食伤', count: 1, percent: 15 },
      { key: '金', shiShen: '财才', count: 1, percent: 12.5 },
      { key: '水', shiShen: '官杀', count: 1, percent: 13.8 },
    ]);
  });

  it('reads 旺相休囚死 from the month, the strength from the weighted positions, the pattern from the month branch', () => {
    expect(seasonStates(chart)).toEqual({ 火: '旺', 土: '相', 木: '休', 水: '囚', 金: '死' });
    // support: 甲 12 + 午 0.7×8 + 午 0.7×40 + 卯 12 + 辰's 乙 0.3×8 = 60 of 100
    expect(strengthOf(chart)).toMatchObject({ percent: 60, verdict: '身强', strong: true, month: 28 });
    // 午 hides 丁 (the day stem: 比肩) and 己; neither shows among 庚 壬 甲, so the main stem forms 建禄格
    expect(patternOf(chart)).toMatchObject({ name: '建禄格', revealed: false, combined: [] });
    expect(flowOf(chart).status).toBe('周流');
    // summer month, fire strong: hot and dry
    expect(climateOf(chart)).toMatchObject({ level: '极暖', moisture: '偏燥' });
  });

  it('takes the pattern from a month hidden stem that shows, passing over the day master\'s own stem', () => {
    // 甲辰 丙寅 甲辰 丙子: 寅 hides 甲 (比肩, shown in the year) 丙 (shown) 戊; 丙 is 食神 of 甲
    const c = castChart({ year: 2024, month: 2, day: 10, hour: 23, minute: 30, sex: 1, splitRatHour: true });
    expect(patternOf(c)).toMatchObject({ name: '食神格', revealed: true, combined: [] });
  });

  it('takes the useful gods by their rules', () => {
    const gods = usefulGods(chart);
    // strong: 食伤 土 15, 官杀 水 13.8, 财才 金 12.5, most present first
    expect(gods.wangShuai.elements).toEqual(['土', '水', '金']);
    expect(gods.tiaoHou.elements).toEqual(['水', '金']);
    expect(gods.bingYao.elements).toEqual(['水']); // 火 30 % is the illness
    expect(gods.geJu.elements).toEqual(['水']); // 建禄格, strong: 官杀
  });

  it.each([
    [1990, 1, '坎卦'],
    [1990, 0, '艮卦'],
    [2000, 1, '离卦'],
    [1986, 1, '坤卦'],
  ])('命卦 of %i, sex %i: %s', (year, sex, gua) => {
    expect(lifeTrigram(year, sex)).toBe(gua);
  });
});
