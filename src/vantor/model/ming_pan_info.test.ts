/*
 * Covers the reading of the chart analysis and the yearly scores, and the one method that changes
 * a chart after it was read. The reading cases separate the two lenient archive keys, which fall
 * back to undefined, from the other keys, where a wrong kind throws. The update cases build a
 * fresh chart each time and check which fields change, which stay, and that a failed update
 * changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { ArchiveInfo, LiuNianScoreInfo, MingPanInfo } from './ming_pan_info';

describe('MingPanInfo reading', () => {
  it('leaves relation data, rows and positions absent without a relation map', () => {
    const m = MingPanInfo.fromJson({ riZhuInfo: { title: 't' } });
    expect(m.ganZhiRelationMap).toBeUndefined();
    expect(m.riZhuInfo?.title).toBe('t');
  });

  // The lenient path by example: 1 is taken directly, '1' through its text, while '男' and 1.5 are
  // no integers in text form and give undefined without an error. 0 must survive as a value and
  // not be mistaken for absent.
  it.each([
    [1, 1],
    ['1', 1],
    ['男', undefined],
    [0, 0],
    [null, undefined],
    [1.5, undefined],
  ])('reads sex %j as %j', (sex, want) => {
    expect(ArchiveInfo.fromJson({ sex }).sex).toBe(want);
  });

  // Only an array counts as pillars. The number 5 becomes '5', but a single text holding two
  // pillars is not split and gives undefined.
  it.each([
    [['甲子', '乙丑', '丙寅', '丁卯'], ['甲子', '乙丑', '丙寅', '丁卯']],
    [[5, '乙丑'], ['5', '乙丑']],
    ['甲子 乙丑', undefined],
    [{ a: 1 }, undefined],
  ])('reads baZi %j leniently', (baZi, want) => {
    expect(ArchiveInfo.fromJson({ baZi }).baZi).toEqual(want);
  });

  it('tells an empty list from a missing one', () => {
    expect(MingPanInfo.fromJson({ wuXingPercentCountList: [] }).wuXingPercentCountList).toEqual([]);
    expect(MingPanInfo.fromJson({}).wuXingPercentCountList).toBeUndefined();
  });

  // Each fault sits inside a nested record, yet the outer reading must throw; no partly filled
  // chart is returned.
  it.each([
    ['text as number', { riZhuInfo: { title: 3 } }],
    ['list element not an object', { wuXingPercentCountList: [1] }],
    ['integer as text', { riZhuQiangRuo: { percent: '50' } }],
    ['integer with fraction', { tiaoHouStatus: { percentList: [{ percent: 3.5 }] } }],
    ['list of texts with a number', { mingPanGeJu: { combineGeJuList: ['a', 1] } }],
    ['record not an object', { ganZhiRelationMap: [] }],
    ['strip row not an array', { ganZhiRelationMap: { daYunList: ['甲子'] } }],
    ['archive name a number', { archiveInfo: { name: 1 } }],
    ['truth value a number', { tiaoHouStatus: { levelList: [{ cur: 1 }] } }],
  ])('fails the whole reading: %s', (_n, data) => {
    expect(() => MingPanInfo.fromJson(data)).toThrow();
  });

  it('keeps absent useful-god slots absent', () => {
    const m = MingPanInfo.fromJson({ xitongYongShenWxMap: { firstShenWx: '木' } });
    expect([m.xitongYongShenWxMap?.firstShenWx, m.xitongYongShenWxMap?.secondShenWx, m.xitongYongShenWxMap?.thirdShenWx]).toEqual(['木', undefined, undefined]);
  });

  it('reads strip rows with null items and a real-number share', () => {
    const m = MingPanInfo.fromJson({ wuXingPercentCountList: [{ percent: 25.8, count: 3 }], ganZhiRelationMap: { daYunList: [[null, '正官']] } });
    // The share here keeps its fraction, unlike the scores of LevelInfo, which are truncated.
    expect(m.wuXingPercentCountList?.[0].percent).toBe(25.8);
    // The null stays at position 0, so '正官' is still found at position 1.
    expect(m.ganZhiRelationMap?.daYunList).toEqual([[null, '正官']]);
  });
});

describe('updateDaYunLiuNianInfo', () => {
  // Built anew for each case because the update changes the record in place. The year index 5 is
  // deliberately not 0, so the reset can be seen.
  const base = () =>
    MingPanInfo.fromJson({ ganZhiRelationMap: { currentDaYunIndex: 2, currentLiuNianIndex2: 5, daYunList: [['甲子']], liuNianList: [['乙丑']] } });

  it('takes the new year rows and selects the first year', () => {
    const m = base();
    m.updateDaYunLiuNianInfo({ getLiuNian: [['甲子'], ['乙丑'], ['丙寅']] });
    expect(m.ganZhiRelationMap?.liuNianList).toEqual([['甲子'], ['乙丑'], ['丙寅']]);
    expect(m.ganZhiRelationMap?.currentLiuNianIndex2).toBe(0);
    // Only the year side changes; the luck-cycle index and its rows must come through untouched.
    expect(m.ganZhiRelationMap?.currentDaYunIndex).toBe(2);
    expect(m.ganZhiRelationMap?.daYunList).toEqual([['甲子']]);
  });

  it('leaves no year rows for a reply without them; changes nothing without relation data', () => {
    const m = base();
    m.updateDaYunLiuNianInfo({});
    // The earlier row '乙丑' must not remain, since it belonged to the previous reply.
    expect(m.ganZhiRelationMap?.liuNianList).toBeUndefined();
    const bare = MingPanInfo.fromJson({});
    bare.updateDaYunLiuNianInfo({ getLiuNian: [['甲子']] });
    expect(bare.ganZhiRelationMap).toBeUndefined();
  });

  it('keeps the record as it was when the reply is malformed', () => {
    const m = base();
    // The element 3 is not a row, so reading throws before either field is assigned; the next two
    // checks would catch an assignment made too early.
    expect(() => m.updateDaYunLiuNianInfo({ getLiuNian: [3] })).toThrow();
    expect(m.ganZhiRelationMap?.liuNianList).toEqual([['乙丑']]);
    expect(m.ganZhiRelationMap?.currentLiuNianIndex2).toBe(5);
  });
});

describe('LiuNianScoreInfo', () => {
  it('reads scores, the first useful god and the texts', () => {
    const s = LiuNianScoreInfo.fromJson({ scoreList: [{ key: '综合', level: 30.9 }], firstShenWx: '火', liuNianMap: { title: 'x', descArr: ['a'] } });
    // 30.9 passes through the truncating reader of LevelInfo, so it gives 30 and not 31.
    expect(s.scoreList?.[0].level).toBe(30);
    expect(s.liuNianMap?.descArr).toEqual(['a']);
    expect(() => LiuNianScoreInfo.fromJson({ liuNianMap: 'x' })).toThrow();
  });
});
