/*
 * Checks how a chart reply becomes a record, and how later replies change it. The first group
 * reads whole charts from a table of partial inputs and compares the named fields. The second
 * starts from one fixed chart and applies cycle or year replies, looking at which columns, rows
 * and positions move and which stay. Rows carry their own position names, so a value landing in
 * the wrong field shows up in the comparison.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, type JsonMap } from '../../common/json_reader';
import { CastInfo } from './cast_info';

/** A full 13-item row whose stem and branch is `gz`; the other items name their position. */
function row(gz: string, tag = gz): string[] {
  // Index 0 is the stem and branch; 8, 9 and 12 are dash-joined and get split when a column is
  // filled. A separate `tag` tells apart rows that share a stem and branch: tag "old0" gives
  // "old0主" at index 1.
  return [gz, `${tag}主`, `${tag}支`, `${tag}坐`, `${tag}运`, '5', `${tag}年`, '1~10', '甲-乙-丙', '比肩-劫财', `${tag}空`, `${tag}音`, '天乙-文昌'];
}

/**
 * A sample of the column is enough: filling returns before its first assignment or goes on to set
 * every field.
 */
const LUCK_EMPTY = { yunZhuXing: undefined, yunGan: undefined, yunZhi: undefined, yunCangGan: undefined, yunShenSha: undefined };
const YEAR_EMPTY = { liuNianGan: undefined, liuNianZhi: undefined, liuNianGanZhi: undefined, liuNianShenShaText: undefined };

describe('reading a chart', () => {
  const cases: Array<{ name: string; data: JsonMap; want: Record<string, unknown> }> = [
    {
      name: 'no current luck cycle: title 大运, luck column empty',
      data: { getDaYun: [row('甲子')] },
      want: { yunTitle: '大运', ...LUCK_EMPTY },
    },
    {
      name: 'luck cycle 0: small luck row 0, not the rows of the luck list',
      data: { currentDaYunIndex: 0, getDaYun: [row('甲子')], getLiuNianXiaoYun: [row('丙寅'), row('丁卯'), row('戊辰')] },
      want: { yunTitle: '小运', yunGan: '丙', yunZhi: '寅', yunZhuXing: '丙寅主', yunZiZuo: '丙寅坐', yunXingYun: '丙寅运' },
    },
    {
      name: 'luck cycle 0 without small luck: 小运 with an empty column',
      data: { currentDaYunIndex: 0, getDaYun: [row('甲子')] },
      want: { yunTitle: '小运', ...LUCK_EMPTY },
    },
    {
      name: 'luck cycle 2: that row of the luck list, every item in its field',
      data: { currentDaYunIndex: 2, getDaYun: [row(''), row('甲子'), row('乙丑')] },
      want: {
        yunTitle: '大运', yunGan: '乙', yunZhi: '丑', yunZhuXing: '乙丑主', yunCangGan: ['甲', '乙', '丙'], yunFuXing: ['比肩', '劫财'],
        yunXingYun: '乙丑运', yunZiZuo: '乙丑坐', yunKongWang: '乙丑空', yunNaYin: '乙丑音', yunShenSha: ['天乙', '文昌'],
      },
    },
    {
      name: 'a luck position past the list fills nothing',
      data: { currentDaYunIndex: 7, getDaYun: [row('甲子')] },
      want: { yunTitle: '大运', ...LUCK_EMPTY },
    },
    {
      name: 'current year: the year column, with the whole stem and branch and the stars unsplit',
      data: { currentLiuNianIndex2: 1, getLiuNian: [row('庚午'), row('辛未')] },
      want: { liuNianGan: '辛', liuNianZhi: '未', liuNianGanZhi: '辛未', liuNianShenSha: ['天乙', '文昌'], liuNianShenShaText: '天乙-文昌', liuNianCangGan: ['甲', '乙', '丙'] },
    },
    {
      name: 'a year position equal to the list length leaves the year column empty',
      data: { currentLiuNianIndex2: 2, getLiuNian: [row('庚午'), row('辛未')] },
      want: YEAR_EMPTY,
    },
    {
      name: 'an empty or three-character stem and branch fills nothing',
      data: { currentDaYunIndex: 1, currentLiuNianIndex2: 0, getDaYun: [row(''), row('甲子乙')], getLiuNian: [row('')] },
      want: { ...LUCK_EMPTY, ...YEAR_EMPTY },
    },
    {
      name: 'short rows and one-character items give absent fields, not a failure',
      data: { currentDaYunIndex: 1, currentLiuNianIndex2: 0, getDaYun: [['甲'], ['甲子', '正官']], getLiuNian: [['庚午']] },
      want: { yunGan: '甲', yunZhi: '子', yunZhuXing: '正官', yunCangGan: undefined, yunShenSha: undefined, liuNianGanZhi: '庚午', liuNianZhuXing: undefined, liuNianShenShaText: undefined },
    },
    {
      name: 'list items become texts: a number in decimal, null as "null"; non-array rows are skipped',
      data: { getYearZhiCangGan: [1, null, '癸'], getDaYun: [row('甲子'), 'x', 3, [2, null]] },
      want: { getYearZhiCangGan: ['1', 'null', '癸'], getDaYun: [row('甲子'), ['2', 'null']] },
    },
    {
      name: 'list keys holding something else than an array, and null keys, are absent',
      data: { getYearZhiCangGan: '甲', getDayGanZhiShenSha: { a: 1 }, getDaYun: '甲子', name: null, sex: null },
      want: { getYearZhiCangGan: undefined, getDayGanZhiShenSha: undefined, getDaYun: undefined, name: undefined, sex: undefined },
    },
    {
      name: 'header, pillar and derived-pillar keys are kept under their own names',
      data: { name: '张三', sex: 1, lunar: '庚午年', solar: '1990-05-15', getYearGan: '庚', getMingGongNaYin: '大林木', getShenGongGanZhiShenSha: ['天德'], yuanJuZhengZhu: '无' },
      want: { name: '张三', sex: 1, lunar: '庚午年', solar: '1990-05-15', getYearGan: '庚', getMingGongNaYin: '大林木', getShenGongGanZhiShenSha: ['天德'], yuanJuZhengZhu: '无' },
    },
  ];
  it.each(cases)('$name', ({ data, want }) => {
    const m = CastInfo.fromJson(data);
    // Only the keys a case names are compared, so other fields may hold anything. The key is
    // passed as the message, which names the field that failed.
    for (const [key, value] of Object.entries(want)) expect((m as unknown as Record<string, unknown>)[key], key).toEqual(value);
  });

  it.each([
    ['sex as a text', { sex: '1' }],
    ['a position as a text', { currentDaYunIndex: '2' }],
    ['a position with a fraction', { currentLiuNianIndex2: 1.5 }],
    ['a pillar text as a number', { getYearGan: 7 }],
    ['a relation text as a list', { suiYunZhengZhu: ['x'] }],
    ['a luck-line text as a number', { getAge: 3 }],
  ])('%s fails the whole reading', (_name, data) => {
    // Scalar keys are strict: the text "1" is not converted to a number, and one bad key yields no
    // record at all. List keys differ, as the table above shows: a non-array there is merely
    // absent.
    expect(() => CastInfo.fromJson(data)).toThrow(FormatError);
  });
});

describe('selecting a luck cycle or a year', () => {
  // A function, since the updates change the record in place and each check needs an untouched
  // one. It starts on cycle 2 (乙丑) and year 5 (庚午, tagged "old5").
  const chart = (): CastInfo =>
    CastInfo.fromJson({
      currentDaYunIndex: 2,
      currentLiuNianIndex2: 5,
      getDaYun: [row(''), row('甲子'), row('乙丑'), row('丙寅')],
      getLiuNian: [0, 1, 2, 3, 4, 5].map((i) => row('庚午', 'old' + i)),
      getLiuNianXiaoYun: [row('壬申')],
    });
  // Each year has a different stem and branch, so the column reveals which position was read: 0
  // gives 辛未, 5 gives 丙子.
  const reply: JsonMap = {
    getLiuNian: [0, 1, 2, 3, 4, 5].map((i) => row(['辛未', '壬申', '癸酉', '甲戌', '乙亥', '丙子'][i])),
    getLiuNianXiaoYun: [row('丁丑')],
    suiYunZhengZhu: '岁运并临',
  };

  it('a new cycle selects its first year; the creation request keeps the current year', () => {
    const m = chart();
    m.updateDaYunLiuNianInfo(3, reply, false);
    // Position 5 was reset to 0, hence 辛未. The luck column comes from row 3 of the record's own
    // cycle list, as the reply brings none. A relation text the reply lacks ends up undefined.
    expect([m.currentLiuNianIndex2, m.yunTitle, `${m.yunGan}${m.yunZhi}`, m.liuNianGanZhi, m.suiYunZhengZhu, m.yuanJuTianGan]).toEqual([0, '大运', '丙寅', '辛未', '岁运并临', undefined]);
    expect(m.getLiuNian?.[0][0]).toBe('辛未');
    // The update takes the cycle as an argument and does not store it, so the position read from
    // the first chart remains.
    expect(m.currentDaYunIndex).toBe(2);

    const first = chart();
    // With `init` true position 5 is kept and now points into the new year list, giving 丙子.
    first.updateDaYunLiuNianInfo(2, reply, true);
    expect([first.currentLiuNianIndex2, first.liuNianGanZhi]).toEqual([5, '丙子']);
  });

  it('cycle 0 takes the luck column from the new small-luck list', () => {
    const m = chart();
    m.updateDaYunLiuNianInfo(0, reply, false);
    // 丁丑 is the reply's small luck; the chart's own 壬申 row has been replaced before the column is
    // filled.
    expect([m.yunTitle, m.yunGan, m.yunZhi]).toEqual(['小运', '丁', '丑']);
    // Without small luck in the reply the title changes but the column keeps its values.
    const bare = chart();
    // The year list becomes empty and the small luck absent, so neither lookup finds a row and
    // both columns keep 乙 and 庚午.
    bare.updateDaYunLiuNianInfo(0, { getLiuNian: [] }, false);
    expect([bare.yunTitle, bare.yunGan, bare.liuNianGanZhi]).toEqual(['小运', '乙', '庚午']);
  });

  it('a year keeps the rows and positions and changes only the columns and relation texts', () => {
    const m = chart();
    m.updateLiuNianInfo(2, reply);
    // The year column reads row 0 of the reply (辛未), while the stored list still holds the "old0"
    // row and the position stays 5. A cycle other than 0 leaves the luck column alone.
    expect([m.yunTitle, m.yunGan, m.liuNianGanZhi, m.currentLiuNianIndex2, m.getLiuNian?.[0][1], m.suiYunZhengZhu]).toEqual(['大运', '乙', '辛未', 5, 'old0主', '岁运并临']);
    m.updateLiuNianInfo(0, reply);
    // Cycle 0 fills the luck column from the reply's small luck, not from the stored 壬申 row.
    expect([m.yunTitle, `${m.yunGan}${m.yunZhi}`]).toEqual(['小运', '丁丑']);
  });

  it('a reply of the wrong shape changes nothing of the record', () => {
    const m = chart();
    // The number fails while the relation texts are still being gathered, before any is assigned.
    // The valid suiYunZhengZhu is read earlier than the bad key, so its absence below proves that
    // nothing was applied halfway.
    expect(() => m.updateDaYunLiuNianInfo(3, { ...reply, yuanJuDiZhi: 5 }, false)).toThrow(FormatError);
    expect([m.currentLiuNianIndex2, m.liuNianGanZhi, m.suiYunZhengZhu, m.getLiuNian?.[0][1]]).toEqual([5, '庚午', undefined, 'old0主']);
  });
});
