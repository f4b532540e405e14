/*
 * Feeds small hand-written JSON maps to the record readers and checks which odd values are
 * tolerated and which reject the record. Lenient fields turn a bad value into an absent one or a
 * substitute, while strict fields throw a FormatError that passes through the enclosing readers.
 * The later tests cover values the readers derive themselves, such as the star marks and the
 * five-element shares.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { CalendarModel, DaysInfo, MonthCalendarModel, ScoreInfo, YearCalendarModel } from './calendar_model';
import { FeaturesInfo } from './features_info';

describe('fortune record reading rules', () => {
  // A day number must be whole: the text '2025' is parsed, while letters and 2025.5 leave the
  // field absent without failing the day.
  it.each([
    ['a number', 2025, 2025],
    ['a numeric text', '2025', 2025],
    ['letters', 'abcd', undefined],
    ['a fraction', 2025.5, undefined],
    ['null', null, undefined],
  ])('a day year given as %s', (_n, year, expected) => {
    expect(DaysInfo.fromJson({ year }).year).toBe(expected);
  });

  // totalScore wins whenever it holds a number, so 70 and 90 give 90; a null one lets the plain
  // score stand.
  it.each([
    ['only totalScore', { totalScore: 80 }, 80],
    ['score and totalScore', { score: 70, totalScore: 90 }, 90],
    ['totalScore null', { score: 70, totalScore: null }, 70],
    ['nothing', {}, undefined],
  ])('a score with %s', (_n, json, expected) => {
    expect(ScoreInfo.fromJson(json).score).toBe(expected);
  });

  // Each row wraps its read in a function so that the throw happens inside the expectation. Four
  // of the bad values sit in nested records and must still fail the outer one.
  it.each([
    ['a score as text', () => ScoreInfo.fromJson({ score: '70' })],
    ['a score title as a number', () => ScoreInfo.fromJson({ title: 1 })],
    ['a score list element that is no object', () => CalendarModel.fromJson({ detailedScores: [1] })],
    ['a week given as a list', () => CalendarModel.fromJson({ weekDays: [] })],
    ['a month flag as text', () => MonthCalendarModel.fromJson({ monthList: [{ isSelected: 'true' }] })],
    ['a feature code as a number', () => FeaturesInfo.fromJson({ features: [{ code: 1, label: 'x' }] })],
  ])('fails the whole record on %s', (_n, read) => {
    expect(read).toThrow(FormatError);
  });

  it('lenient fields: lists that are not arrays stay absent, texts take any value', () => {
    const day = CalendarModel.fromJson({ detailedScores: {}, yiList: [1, 'a', null], luckyNum: 7, fortune: null, weekDays: { days: [] } });
    expect(day.detailedScores).toBeUndefined();
    // A null element becomes an empty text instead of being dropped, so later elements keep their
    // positions.
    expect(day.yiList).toEqual(['1', 'a', '']);
    expect(day.luckyNum).toBe('7');
    expect(day.fortune).toBeUndefined();
    // The week is present but its day list is empty, which must give no first day instead of an
    // error.
    expect(day.firstDay).toBeUndefined();
  });

  it('marks the stars by the list they came from', () => {
    const star = { name: '天乙贵人', icon: 'x', description: 'd', datainfo: 'i' };
    const records = [CalendarModel.fromJson({ guiRen: [star], shenSha: [star] }), MonthCalendarModel.fromJson({ guiRen: [star], shenSha: [star] }), YearCalendarModel.fromJson({ guiRen: [star], shenSha: [star] })];
    for (const r of records) {
      expect(r.guiRen![0].isGuiRen).toBe(true);
      expect(r.shenSha![0].isGuiRen).toBe(false);
      // With the mark evened out the two stars must be equal, so the source list affects nothing
      // else.
      expect({ ...r.guiRen![0], isGuiRen: false }).toEqual({ ...r.shenSha![0] });
    }
    expect(String(records[0].guiRen![0])).toBe('ShenShaItem{icon: x, name: 天乙贵人, description: d, datainfo: i, isGuiRen: true}');
  });

  it('reads the five-element shares, parsing texts and putting 0 for what does not parse', () => {
    // The unreadable third share becomes 0 and keeps its place; a bare text in place of the list
    // leaves the whole field absent.
    expect(MonthCalendarModel.fromJson({ wuXingProportion_pentagon: ['20', 30, 'abc'] }).wuXingProportionPentagon).toEqual([20, 30, 0]);
    expect(MonthCalendarModel.fromJson({ wuXingProportion_pentagon: '20' }).wuXingProportionPentagon).toBeUndefined();
  });

  it('reads a year with its keywords and luck-raising items', () => {
    const y = YearCalendarModel.fromJson({ liuNianGanZhi: '丙午', yearList: [{ year: '2026', selected: true }], kaiYunList: [{ name: '开运色', result: '青绿' }], yearKeywords: { yearWord: '并肩 自立', wealth: [{ keyword: '合伙', isBig: true }] } });
    expect(y.yearList![0]).toMatchObject({ year: 2026, selected: true });
    expect(y.kaiYunList![0]).toMatchObject({ name: '开运色', result: '青绿' });
    expect(y.yearKeywords!.wealth![0]).toMatchObject({ keyword: '合伙', isBig: true });
    // Only wealth was sent, and the other areas stay absent instead of becoming empty lists.
    expect(y.yearKeywords!.career).toBeUndefined();
  });

  it('an empty feature list is an empty list; a missing one stays absent', () => {
    expect(FeaturesInfo.fromJson({ features: [] }).features).toEqual([]);
    expect(FeaturesInfo.fromJson({ features: null }).features).toBeUndefined();
  });
});
