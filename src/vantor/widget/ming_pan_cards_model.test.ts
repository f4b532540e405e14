/*
 * Checks the functions behind the chart cards by calling them directly, without rendering
 * anything. Most cases are table rows whose last value is the wanted result, so a new edge case
 * usually means a new row. They cover splitting descriptions into parts, deciding which cells are
 * marked, turning numbers into shares and labels, and shaping strips and tables, with missing and
 * empty input throughout.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from '../../common/app_color';
import { KVS } from '../model/ming_pan_info';
import { descParts, geJuMarks, isDayPillarMarked, isXingYunMarked, keMarks, relationTable, stageGroups, strengthShare, stripCell, tiaoHouColor, wuXingFill, wuXingLabel } from './ming_pan_cards_model';

const kvs = (key: string | undefined, values: string[] | undefined) => KVS.fromJson({ key, values });
/**
 * Flattens the parts into one string: chips in brackets, "|" between parts, "plain:" in front when
 * the text was not split. A null result stays null.
 */
const show = (d: ReturnType<typeof descParts>) => d && (d.plain ? 'plain:' : '') + d.parts.map((p) => (p.chip ? `[${p.text}]` : p.text)).join('|');

// With too few words the surplus marker vanishes, but with no words at all the text stays whole,
// "%s" included. assessmentParts differs there: it drops the marker and gives "x" and "y".
describe('description with key words', () => {
  it.each([
    ['日主%s，生于%s月', ['甲木', '寅'], '日主|[甲木]|，生于|[寅]|月'],
    ['%s%s', ['a', 'b'], '[a]|[b]'],
    ['%s和%s和%s', ['a', 'b'], '[a]|和|[b]|和'],
    ['x%sy', [], 'plain:x%sy'],
    ['x%sy', undefined, 'plain:x%sy'],
    ['无占位', ['a'], 'plain:无占位'],
    ['', ['a'], null],
    [undefined, ['a'], null],
  ])('%j with %j', (desc, arr, want) => {
    expect(show(descParts(desc, arr))).toBe(want);
  });
});

describe('marks of the four-pillar tables', () => {
  it.each([
    [2, '戊', '辰', '戊辰', true],
    [2, '戊', '辰', '戊午', false],
    [2, '戊', '辰', '', false],
    [2, '戊', '辰', undefined, false],
    [1, '戊', '辰', '戊辰', false],
    [2, '', '辰', '辰', false],
  ])('day pillar: column %i %s%s against %j', (i, g, z, d, want) => {
    // Stem and branch together must equal the day pair. In the last row the joined text does
    // match, 辰 against 辰, but an empty stem still prevents the mark.
    expect(isDayPillarMarked(i, g, z, d)).toBe(want);
  });

  it.each([
    [['正官', '偏财', '伤官'], ['偏财', '正官', '日主', '食神'], [0, 1], [0, 1]],
    [['比肩', '正财'], ['偏财', '正官', '日主', '食神'], [], [0]],
    [['比肩'], ['比肩', '正官', '日主', '食神'], [], [0]],
    [[], ['比肩'], [], []],
    [undefined, undefined, [], []],
  ])('pattern: month %j, stems %j', (m, s, stems, hidden) => {
    // Results are positions in each list. In the first row 正官 and 偏财, hidden 0 and 1, match stems
    // 1 and 0, and 伤官 matches none. In the third, 比肩 is in both lists, yet only its hidden
    // position is marked.
    const r = geJuMarks(m, s);
    expect([[...r.stems].sort(), [...r.hidden].sort()]).toEqual([stems, hidden]);
  });

  it.each([
    [['甲', '庚', '丙', '壬'], [true, true, true]],
    [['子', '丑', '寅', '卯'], [true, true, false]],
    [['甲', '丙', '戊', '庚'], [false, false, false]],
    [['子', '丑', '寅'], [true, true, false]],
    [['x', '', '甲', '戊'], [false, false, true]],
  ])('control marks of %j', (chars, want) => {
    // One mark per neighbouring pair, so four characters give three. Control counts in either
    // direction: 庚 controls the 甲 before it, and 甲 controls the 戊 after it. Unknown, empty or
    // absent characters give false.
    expect(keMarks(chars)).toEqual(want);
  });

  it.each([
    [1, '帝旺', '帝旺', true],
    [2, '帝旺', '帝旺', false],
    [1, '', '', false],
    [1, '帝旺', undefined, false],
  ])('growth phase at %i: %s against %j', (i, e, v, want) => {
    // Two empty texts are equal but must not count as a match.
    expect(isXingYunMarked(i, e, v)).toBe(want);
  });
});

describe('geometry and labels', () => {
  it.each([
    [50, 0.5],
    [-10, 0],
    [130, 1],
    [undefined, 0],
  ])('strength %j puts the knob at share %j', (p, want) => {
    // A percentage becomes a share held between 0 and 1, so -10 gives 0 and 130 gives 1.
    expect(strengthShare(p)).toBe(want);
  });

  it.each([
    [0, null],
    [undefined, null],
    [3, 0.03],
    [100, 1],
    [150, 1],
  ])('five-element fill of %j', (p, want) => {
    // Zero gives null rather than 0, the same as a missing value; anything above 100 is capped at
    // 1.
    expect(wuXingFill(p)).toBe(want);
  });

  it.each([
    [0, 3, 25.8, '比劫', '3个比劫'],
    [1, 3, 25.8, '比劫', '25%比劫'],
    [1, 3, 12.99, '印绥', '12%印绥'],
    [0, undefined, undefined, undefined, '0个'],
    [1, undefined, undefined, '财才', '0%财才'],
  ])('tab %i label of count %j share %j', (tab, count, pct, ss, want) => {
    // Shares are cut, not rounded: 12.99 becomes 12%. A missing number counts as 0 and a missing
    // name as empty text.
    expect(wuXingLabel(tab, count, pct, ss)).toBe(want);
  });

  it.each([
    ['偏寒', AppColor.color0375CD],
    ['寒湿', AppColor.color0375CD],
    ['暖', AppColor.colorCE3603],
    ['燥', AppColor.colorEDA350],
    ['湿', AppColor.color14A686],
    ['平', AppColor.primary],
    [undefined, AppColor.primary],
  ])('dial colour of %j', (key, want) => {
    // Keys match by the character they contain. 寒湿 holds both 寒 and 湿 and takes the colour of 寒,
    // so the order of those tests matters.
    expect(tiaoHouColor(key)).toBe(want);
  });

  it('stage strip: weights, the marked stage and heading, the rounded corners', () => {
    const g = stageGroups([kvs('旺', ['帝旺', '临官']), kvs('衰', ['衰', '病', '死']), kvs('平', undefined)], '病');
    // The weight is the number of stages in a group but at least 1, so 平 without values still has
    // a width.
    expect(g.map((x) => [x.key, x.weight, x.highlighted])).toEqual([['旺', 2, false], ['衰', 3, true], ['平', 1, false]]);
    expect(g[1].cells.map((c) => c.marked)).toEqual([false, true, false]);
    expect(g[0].cells[0].roundLeft && !g[0].cells[1].roundLeft).toBe(true);
    const last = stageGroups([kvs('旺', ['长生']), kvs('衰', ['衰', '帝旺'])], '帝旺');
    expect(last[1].cells[1]).toMatchObject({ marked: true, roundRight: true, roundLeft: false });
    expect(stageGroups([kvs('旺', ['帝旺'])], '').some((x) => x.highlighted || x.cells.some((c) => c.marked))).toBe(false);
    expect(stageGroups(undefined, 'x')).toEqual([]);
  });

  it('relation table: entries without values are left out and do not count for the columns', () => {
    const t = relationTable([kvs('六合', ['子', '丑']), kvs('相冲', ['子', '午', '卯']), kvs('相刑', []), kvs('相害', undefined)]);
    // The longest kept row has three values, and one more column makes four.
    expect(t?.columns).toBe(4);
    expect(t?.rows.map((r) => r.key)).toEqual(['六合', '相冲']);
    expect(relationTable([kvs('相刑', [])])).toBeNull();
    expect(relationTable(undefined)).toBeNull();
  });

  it('strip cells: the age, the abbreviations, 小运 for an empty pair, the year line', () => {
    // Positions matter: the pair is at 0, the ten gods at 1 and 2, the year at 6 and the age at 7.
    const row = (gz: string | null, year: string, age: string) => [gz, '七杀', '偏财', null, null, null, year, age];
    expect(stripCell(row('', '1990', '1~9'), 0, false, undefined)).toMatchObject({ year: '1990', age: '1~9岁', gan: null });
    // Position 0 keeps its whole age range, while later positions keep only the start, so 10~19
    // becomes 10岁.
    expect(stripCell(row('甲子', '2000', '10~19'), 1, false, undefined)).toMatchObject({ age: '10岁', gan: '甲', zhi: '子', shiShenGan: '杀', shiShenZhi: '才', last: null });
    const years = [row('丙午', '2026', '37')];
    expect(stripCell(years[0], 0, true, years)).toMatchObject({ age: null, last: '丙午' });
    // A row that ends early is accepted: missing gods become "-", and a missing age stays empty
    // without the 岁 suffix.
    expect(stripCell([null, '日主'], 0, false, undefined)).toMatchObject({ shiShenGan: '-', shiShenZhi: '-', age: '', year: '' });
  });
});
