/*
 * Pins what scoreBars returns for order, height, label and colour, and how LevelInfo reads raw
 * JSON values. The lists go through LevelInfo.fromJson, so the chart cases depend on that parsing
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from '../../common/app_color';
import { LevelInfo } from '../model/level_info';
import { getColor, scoreBars } from './score_bar_chart_model';

const list = (...pairs: Array<[string | null, number | null]>) => pairs.map(([key, level]) => LevelInfo.fromJson({ key, level }));

describe('score bars', () => {
  // The greatest magnitude becomes 80: with 60, 30 and 0, the middle bar is 80 × 30 / 60 = 40. For
  // -5 and 5 both bars are 80, and the sign survives in the label alone.
  it.each([
    ['empty', list(), [], []],
    ['proportional', list(['综合', 60], ['情绪', 30], ['事业', 0]), [80, 40, 0], ['60', '30', '0']],
    ['negative has its magnitude', list(['综合', -5], ['情绪', 5]), [80, 80], ['-5', '5']],
    ['all zero uses scale 1', list(['综合', 0], ['财富', 0]), [0, 0], ['0', '0']],
    ['missing level', list(['综合', null], ['财富', 10]), [0, 80], ['', '10']],
  ])('%s', (_name, scores, heights, labels) => {
    const bars = scoreBars(scores);
    expect(bars.map((b) => b.height)).toEqual(heights);
    expect(bars.map((b) => b.label)).toEqual(labels);
  });

  it('sorts a copy by the fixed aspect order, others after, stable, colours by position', () => {
    // '其他' and the null key share the last rank, so they keep their input order and, at positions
    // 5 and 6, fall past the five colours to primary.
    const scores = list(['其他', 1], ['财富', 2], [null, 3], ['综合', 4], ['感情', 5], ['事业', 6], ['情绪', 7]);
    const bars = scoreBars(scores);
    expect(bars.map((b) => b.key)).toEqual(['综合', '情绪', '事业', '财富', '感情', '其他', '']);
    expect(bars.map((b) => b.color)).toEqual([AppColor.colorEBDAA9, AppColor.color9BCDF5, AppColor.colorEA8F71, AppColor.color63BDAE, AppColor.colorB8C9F4, AppColor.primary, AppColor.primary]);
    expect(scores.map((s) => s.key)).toEqual(['其他', '财富', undefined, '综合', '感情', '事业', '情绪']);
    expect(scoreBars(list(['事业', 1], ['感情', 2])).map((b) => b.color)).toEqual([getColor(0), getColor(1)]);
    expect(getColor(-1)).toBe(AppColor.primary);
  });
});

describe('LevelInfo', () => {
  it('truncates levels toward zero and fails on wrong types', () => {
    expect(LevelInfo.fromJson({ level: 12.7, key: '综合' }).level).toBe(12);
    // Truncation gives -2, where rounding down would give -3.
    expect(LevelInfo.fromJson({ level: -2.5 }).level).toBe(-2);
    expect(LevelInfo.fromJson({}).level).toBeUndefined();
    expect(() => LevelInfo.fromJson({ level: '3' })).toThrow();
    expect(() => LevelInfo.fromJson({ key: 3 })).toThrow();
  });
});
