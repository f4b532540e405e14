/*
 * Exercises the readers of the interpretation records on plain objects shaped like a parsed reply.
 * Missing keys must come back as undefined, loosely typed lists as texts, shares as truncated
 * whole numbers, and a value of the wrong kind must throw FormatError. CommonInfo also gets the
 * reply's raw text in some cases, because the parsed map cannot show how a number was written.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { CommonInfo, DaYunScoreInfo, ExplainInfo, ShenShaInfo } from './explain_info';

describe('interpretation records read the reply as it stands', () => {
  it('an empty reply gives a record with every field empty', () => {
    const e = ExplainInfo.fromJson({});
    expect(Object.values(e).every((v) => v === undefined)).toBe(true);
    const c = CommonInfo.fromJson({});
    expect(Object.values(c).every((v) => v === undefined)).toBe(true);
  });

  it('reads nested lists, truncated shares and pattern names in order', () => {
    const e = ExplainInfo.fromJson({
      dayGanZhiRi: '甲子',
      combineGeJuList: [1, null, '建禄格'],
      waiGeList: '不是列表',
      energyWuXingList: [{ key: '木', percent: 33.9 }, { key: '水', percent: -2.5 }],
      shenShaList: [],
      fuGeContentList: [{ name: '建禄格', content: '文' }],
      znjdYongShenMap: { type: 'znjd', firstShenWx: '水' },
    });
    expect(e.combineGeJuList).toEqual(['1', 'null', '建禄格']);
    // A text under this key is not a list, yet the reading goes on and the field stays undefined;
    // shenShaList or fuGeContentList would throw here.
    expect(e.waiGeList).toBeUndefined();
    // Truncation goes toward zero, so -2.5 gives -2, where rounding down would give -3.
    expect(e.energyWuXingList?.map((x) => x.percent)).toEqual([33, -2]);
    expect(e.shenShaList).toEqual([]);
    expect(e.allShiShenList).toBeUndefined();
    expect(e.fuGeContentList?.[0].name).toBe('建禄格');
    expect(e.znjdYongShenMap?.firstShenWx).toBe('水');
    const d = DaYunScoreInfo.fromJson({ scoreList: [{ key: '事业', level: -2.5 }], daYunMap: { descArr: [7, 8.5], desc: '%s 与 %s' } });
    expect(d.scoreList?.[0].level).toBe(-2);
    expect(d.daYunMap?.descArr).toEqual(['7', '8.5']);
    expect(ShenShaInfo.fromJson({ group: '年柱', values: [1, '天乙贵人'] }).values).toEqual(['1', '天乙贵人']);
  });

  // Each row holds a function, so the reading runs inside expect and its error is caught there. Of
  // the two sex rows, the first has a plain 1 in the map and fails only through the raw text 1.0,
  // the second fails on the value 0.5.
  it.each([
    ['text key holding a number', () => ExplainInfo.fromJson({ zhengGeJu: 5 })],
    ['text key holding a list', () => ExplainInfo.fromJson({ avatar: ['a'] })],
    ['integer key holding text', () => ExplainInfo.fromJson({ allShiShenList: [{ key: '比肩', percent: '3' }] })],
    ['record list element not an object', () => ExplainInfo.fromJson({ shenShaList: ['x'] })],
    ['record list key not a list', () => ExplainInfo.fromJson({ energyShiShenList: { a: 1 } })],
    ['nested record not an object', () => ExplainInfo.fromJson({ znjdYongShenMap: [] })],
    ['assessment map not an object', () => DaYunScoreInfo.fromJson({ daYunMap: 'x' })],
    ['star names not a list', () => ShenShaInfo.fromJson({ values: 'x' })],
    ['pillar that is not text', () => CommonInfo.fromJson({ baZi: ['甲子', 3] })],
    ['sex written with a decimal point', () => CommonInfo.fromJson({ sex: 1 }, '{"sex": 1.0}')],
    ['sex not whole', () => CommonInfo.fromJson({ sex: 0.5 })],
  ])('%s fails the whole reading', (_n, read) => {
    expect(read).toThrow(FormatError);
  });

  it('sex as a plain whole number reads', () => {
    expect(CommonInfo.fromJson({ sex: 1, baZi: ['甲子'] }, '{"sex":1,"baZi":["甲子"]}')).toMatchObject({ sex: 1, baZi: ['甲子'] });
  });
});
