/*
 * Checks the reading and writing of the almanac records through their public fromJson and toJson,
 * with small literal maps as replies. The cases fix three things: which values are refused with a
 * FormatError, how a missing list differs from an empty one, and which keys are written and in
 * what order. No state is shared between tests beyond the constant list of keys.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { LuckyDayInfo } from './lucky_day_info';
import { LunarInfo } from './lunar_info';
import { TodayInHistoryInfo } from './today_in_history_info';

/**
 * The exact order in which LunarInfo.toJson writes its keys. A new field has to be added here at
 * the same position as in toJson, or the order test fails.
 */
const LUNAR_KEYS = ['dayStr', 'lunarDay', 'lunarMonth', 'lunarYear', 'lunarHour', 'pengZu', 'fetus', 'nineDay', 'dogDay', 'term', 'huangdiCalendar', 'zodiac', 'weekOfMonth', 'shichenYiji', 'directionList', 'solarWeek', 'monthAndDayOfLunar', 'yi', 'ji', 'wuXing', 'chongSha', 'daHuangDao', 'jiShen', 'xiongSha', 'xiaoHuangDao', 'xingXiu', 'jieQiList', 'holidayList'];

describe('almanac day record', () => {
  it('splits fetus at line breaks and keeps absent lists null, empty lists empty', () => {
    expect(LunarInfo.fromJson({ fetus: '占门床\n外正南' }).fetus).toEqual(['占门床', '外正南']);
    expect(LunarInfo.fromJson({ fetus: '占门床' }).fetus).toEqual(['占门床']);
    // Splitting an empty text gives one empty line, so a fetus that was sent empty stays distinct
    // from one that was not sent.
    expect(LunarInfo.fromJson({ fetus: '' }).fetus).toEqual(['']);
    expect(LunarInfo.fromJson({}).fetus).toBeUndefined();
    expect(LunarInfo.fromJson({}).directionList).toBeUndefined();
    expect(LunarInfo.fromJson({ directionList: null }).directionList).toBeUndefined();
    // Zero days must survive as 0: a reader that tested for truth instead of null would lose it.
    const info = LunarInfo.fromJson({ directionList: [], jieQiList: [{ name: '立春', holidayDays: 0, isToday: true }] });
    expect(info.directionList).toEqual([]);
    expect(info.jieQiList?.[0]).toMatchObject({ name: '立春', holidayDays: 0, isToday: true });
  });

  // Covers wrong values at each depth: a plain field, an element of a text list, an element of a
  // record list, and a field inside such a record. Each must fail the whole record.
  it.each([
    ['weekOfMonth as a text', { weekOfMonth: '3' }],
    ['weekOfMonth as a real number', { weekOfMonth: 1.5 }],
    ['fetus as a list', { fetus: ['占门床'] }],
    ['a text as a number', { dayStr: 20250203 }],
    ['a direction that is no map', { directionList: ['东'] }],
    ['an activity that is no text', { yi: ['祭祀', 3] }],
    ['holidayDays as a text', { holidayList: [{ holidayDays: '3' }] }],
  ])('refuses %s', (_name, map) => {
    expect(() => LunarInfo.fromJson(map)).toThrow(FormatError);
  });

  it('writes every key in order, nulls included, and the three record lists only when present', () => {
    const plain = LunarInfo.fromJson({ dayStr: '2025-02-03', fetus: 'a\nb', weekOfMonth: 1 }).toJson();
    // Filtering the full list keeps its order, so this checks the order and the absence of the
    // three record lists together.
    expect(Object.keys(plain)).toEqual(LUNAR_KEYS.filter((k) => !['directionList', 'jieQiList', 'holidayList'].includes(k)));
    expect(plain).toMatchObject({ dayStr: '2025-02-03', fetus: ['a', 'b'], weekOfMonth: 1, yi: null, term: null });
    const full = LunarInfo.fromJson({ directionList: [{ key: '喜神', value: '东南' }], jieQiList: [], holidayList: [{ name: '春节' }] }).toJson();
    // The empty jieQiList counts as present, so all the keys appear, and the lists must sit at
    // their own places, not at the end.
    expect(Object.keys(full)).toEqual(LUNAR_KEYS);
    expect(full.directionList).toEqual([{ key: '喜神', value: '东南' }]);
    // A nested record writes its unset fields as null too, so a holiday with only a name still has
    // eight keys.
    expect(full.holidayList).toEqual([{ name: '春节', icon: null, week: null, date: null, time: null, status: null, holidayDays: null, isToday: null }]);
  });
});

describe('lucky-day records', () => {
  it('keeps a missing day list null and an empty one empty; writes luckyDays only when present', () => {
    const none = LuckyDayInfo.fromJson({ activityName: '结婚', totalCount: 4 });
    expect(none.luckyDays).toBeUndefined();
    // Only luckyDays is absent; luckyDayOfMonth was not sent either but keeps its key.
    expect(Object.keys(none.toJson())).toEqual(['info', 'activityName', 'totalCount', 'monthFirstDayLunar', 'monthFirstDaySolar', 'monthLastDayLunar', 'monthLastDaySolar', 'luckyDayOfMonth']);
    expect(none.toJson().info).toBeNull();
    expect(LuckyDayInfo.fromJson({ luckyDays: [] }).luckyDays).toEqual([]);
    const some = LuckyDayInfo.fromJson({ luckyDays: [{ solarDate: '2025-03-05', yi: ['嫁娶'] }], luckyDayOfMonth: [3, 17] });
    expect(some.luckyDayOfMonth).toEqual([3, 17]);
    const day = (some.toJson().luckyDays as Array<Record<string, unknown>>)[0];
    // A day writes all 14 of its keys, although only two were sent.
    expect(Object.keys(day)).toHaveLength(14);
    expect(day).toMatchObject({ solarDate: '2025-03-05', yi: ['嫁娶'], ji: null, daysAfter: null });
  });

  // The last row puts the wrong type inside a day, which shows that the nested error reaches the
  // caller of LuckyDayInfo.fromJson.
  it.each([
    ['totalCount as a text', { totalCount: '3' }],
    ['a day-of-month as a text', { luckyDayOfMonth: [3, '17'] }],
    ['a day that is no map', { luckyDays: ['2025-03-05'] }],
    ['a date as a number', { luckyDays: [{ solarDate: 20250305 }] }],
  ])('refuses %s', (_name, map) => {
    expect(() => LuckyDayInfo.fromJson(map)).toThrow(FormatError);
  });
});

describe('today-in-history record', () => {
  it('reads year and title, and refuses a year that is a text', () => {
    expect(TodayInHistoryInfo.fromJson({ year: 1949, title: 'x' })).toMatchObject({ year: 1949, title: 'x' });
    expect(TodayInHistoryInfo.fromJson({})).toMatchObject({ year: undefined, title: undefined });
    // A numeric text is not converted: '1949' is refused although it would parse as a year, and
    // the next line holds the title to text in the same way.
    expect(() => TodayInHistoryInfo.fromJson({ year: '1949' })).toThrow(FormatError);
    expect(() => TodayInHistoryInfo.fromJson({ title: 3 })).toThrow(FormatError);
  });
});
