/*
 * Checks the pure functions that turn a chart record into columns, strip items and bottom
 * sections. Records are built with CastInfo.fromJson, so the section and column cases also cover
 * how the record derives its luck and year fields. Much of the data is deliberately short or
 * absent, to pin down which gaps give "无", "-", an empty cell or no line at all.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../common/json_reader';
import { CastInfo } from '../model/cast_info';
import { buildBottomSections, chartColumns, daYunItem, liuNianItem, siLing } from './qi_pan_content_model';

/**
 * Keyed by title for easy lookup, which says nothing about order; the first test therefore reads
 * the array itself.
 */
const sections = (data: JsonMap) => Object.fromEntries(buildBottomSections(CastInfo.fromJson(data)).map((s) => [s.title, s]));

describe('the bottom sections', () => {
  it('come in their order, with tappable labels only in 干支图示, and "无" for absent relation texts', () => {
    const all = buildBottomSections(CastInfo.fromJson({ suiYunZhengZhu: '岁运并临' }));
    expect(all.map((s) => [s.title, s.labelsTappable])).toEqual([
      ['干支图示', true],
      ['原局神煞', false],
      ['大运神煞', false],
      ['流年神煞', false],
    ]);
    expect(all[0].entries).toEqual([
      { label: '岁运天干', text: '无' },
      { label: '岁运地支', text: '无' },
      { label: '岁运整柱', text: '岁运并临' },
      { label: '原局天干', text: '无' },
      { label: '原局地支', text: '无' },
      { label: '原局整柱', text: '无' },
    ]);
  });

  // A line is dropped when its label is empty, while missing stars only turn the text into "无". So
  // 癸未 keeps its line without an item 12, and the small-luck row loses its line although it has
  // 童子.
  it.each([
    [
      'natal stars joined by blanks, "无" for a pillar without a list, nothing for a pillar without stem and branch',
      { getYearGan: '庚', getYearZhi: '午', getYearGanZhiShenSha: ['天乙贵人', '文昌'], getMonthGan: '辛', getMonthZhi: '巳' },
      '原局神煞',
      [
        { label: '庚午', text: '天乙贵人 文昌' },
        { label: '辛巳', text: '无' },
      ],
    ],
    [
      'luck stars with "-" as a blank, "无" for a short row; the small-luck row has no line',
      { getDaYun: [['', '', '', '', '', '', '1990', '1~3', '', '', '', '', '童子'], ['壬午', '正官', '', '', '', '', '1993', '4~13', '', '', '', '', '将星-驿马'], ['癸未']] },
      '大运神煞',
      [
        { label: '壬午', text: '将星 驿马' },
        { label: '癸未', text: '无' },
      ],
    ],
    ['the selected year with its stars', { currentLiuNianIndex2: 0, getLiuNian: [['甲辰', '', '', '', '', '', '2024', '', '', '', '', '', '华盖-红鸾']] }, '流年神煞', [{ label: '甲辰', text: '华盖 红鸾' }]],
    ['no selected year: no line', {}, '流年神煞', []],
  ])('%s', (_n, data, title, entries) => {
    expect(sections(data)[title].entries).toEqual(entries);
  });

  it('follow the record after a year selection', () => {
    const m = CastInfo.fromJson({ currentLiuNianIndex2: 0, getLiuNian: [['甲辰', '', '', '', '', '', '2024', '', '', '', '', '', '华盖']] });
    // The record is changed in place, so the sections have to be built after this call. The single
    // row of the reply becomes the selected year.
    m.updateLiuNianInfo(2, { getLiuNian: [['乙巳', '', '', '', '', '', '2025', '', '', '', '', '', '天德-月德']], yuanJuDiZhi: '巳午未三会' });
    const s = Object.fromEntries(buildBottomSections(m).map((x) => [x.title, x.entries]));
    expect(s['流年神煞']).toEqual([{ label: '乙巳', text: '天德 月德' }]);
    expect(s['干支图示'][4]).toEqual({ label: '原局地支', text: '巳午未三会' });
  });
});

describe('the strip items and columns', () => {
  // The age "4~13" becomes "4岁" at position 1, while "1~3" at position 0 stays whole. 壬 alone
  // empties both cells but is not small luck, since that needs an empty or missing item 0.
  it.each([
    ['position 0 shows its whole age', ['', '', '', '', '', '', '1990', '1~3'], 0, { year: '1990', age: '1~3岁', xiaoYun: true }],
    ['others the age before "~"', ['壬午', '正官', '七杀', '', '', '', '1993', '4~13'], 1, { age: '4岁', gan: '壬', zhi: '午', shiShenGan: '官', shiShenZhi: '杀', xiaoYun: false }],
    ['a one-character stem and branch is drawn empty', ['壬', '正官'], 2, { gan: '', zhi: '', year: '', age: '', xiaoYun: false, shiShenZhi: '-' }],
    ['an absent row is all empty', undefined, 3, { gan: '', year: '', age: '', xiaoYun: true, shiShenGan: '-' }],
  ])('luck item: %s', (_n, row, pos, want) => {
    expect(daYunItem(row, pos)).toMatchObject(want);
  });

  // An empty text and undefined differ: position 1 has a row without items and gives "", position
  // 2 lies past the two rows and gives no small luck.
  it('a year item has its small luck only when the small-luck list reaches its position', () => {
    const xiao = [['庚午'], []];
    expect(liuNianItem(['甲子'], 0, xiao).smallLuck).toBe('庚午');
    expect(liuNianItem(['乙丑'], 1, xiao).smallLuck).toBe('');
    expect(liuNianItem(['丙寅'], 2, xiao).smallLuck).toBeUndefined();
    expect(liuNianItem(['丙寅'], 0, undefined).smallLuck).toBeUndefined();
  });

  it.each([
    [undefined, '-'],
    ['', '-'],
    ['戊土司令', '戊'],
  ])('the ruling stem of %j is %s', (v, want) => expect(siLing(v)).toBe(want));

  // The basic view ignores the 胎命身 switch, so true still gives four columns. In the detailed view
  // the switch replaces the luck and year columns with three others; cycle 0 is titled 小运.
  it('columns: 4 in the basic view; 6 with the luck title, or 7 with 胎元 命宫 身宫', () => {
    const m = CastInfo.fromJson({ currentDaYunIndex: 0, getTaiYuanGan: '壬', getShenGongGanZhiShenSha: ['天德'] });
    expect(chartColumns(m, false, true).map((c) => c.title)).toEqual(['年柱', '月柱', '日柱', '时柱']);
    expect(chartColumns(m, true, false).map((c) => c.title)).toEqual(['年柱', '月柱', '日柱', '时柱', '小运', '流年']);
    const seven = chartColumns(m, true, true);
    expect(seven.map((c) => c.title)).toEqual(['年柱', '月柱', '日柱', '时柱', '胎元', '命宫', '身宫']);
    // The derived columns read the record by assembled key names that the type checker cannot
    // verify, and the star key contains "GanZhi" where the stem key does not. These two values
    // check one of each.
    expect([seven[4].gan, seven[6].shenSha]).toEqual(['壬', ['天德']]);
  });
});
