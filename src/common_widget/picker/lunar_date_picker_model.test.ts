// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadLunarCalendar } from '../../platform/lunar_calendar';
import { LunarDatePickerModel, Wheel, YEARS, formatEntry, localDate, parseEntry } from './lunar_date_picker_model';

/**
 * Loaded once, before any test is registered, because the model takes the finished tables in its
 * constructor and the tests themselves run without waiting.
 */
const cal = await loadLunarCalendar();
const make = (d: Date, lunar = false, q?: string) => new LunarDatePickerModel(cal, d, lunar, q);

describe('wheel lists', () => {
  // Positions count from 0: 1990 is 1990 − 1888 = 102. Hours and minutes are shifted by one
  // because 随机 holds position 0, so 12:10 sits at 13 and 11. The 213 years include both ends.
  it('years 1888–2100, hours and minutes with 随机 in front', () => {
    const m = make(localDate(1990, 1, 1, 12, 10));
    expect(YEARS).toHaveLength(213);
    expect(m.labels(Wheel.hour)).toHaveLength(25);
    expect(m.labels(Wheel.minute).slice(0, 3)).toEqual(['随机', '00', '01']);
    expect(m.sel).toEqual([102, 0, 0, 13, 11]);
  });

  // A leap month takes its own place after its namesake, so in 2023 the months from 三月 on stand
  // one position later than in 2024. A month position therefore means nothing without its year.
  it('lists the 13 months of a leap year and 12 otherwise', () => {
    const m = make(localDate(2023, 6, 1), true);
    expect(m.labels(Wheel.month)).toEqual(['正月', '二月', '闰二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']);
    m.setIndex(Wheel.year, YEARS.indexOf(2024));
    expect(m.labels(Wheel.month)).toEqual(['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']);
  });

  it('starting inside a leap month selects the leap month, not its namesake', () => {
    const m = make(localDate(2023, 4, 10, 8, 5), true);
    expect(m.labels(Wheel.month)[m.sel[Wheel.month]]).toBe('闰二月');
    expect(m.displayText()).toBe('2023年闰二月二十 08:05');
  });
});

describe('clamping', () => {
  // The day is cut to the length of the new month, not carried over: position 29 (三十) becomes 28
  // (廿九). The solar result falls in January 2025, because the year wheel holds the lunar year,
  // which ends after the solar one.
  it('lunar 三十 moved into a 29-day month becomes 廿九', () => {
    const m = make(localDate(2023, 1, 21), true); // 2022 腊月三十
    expect(m.labels(Wheel.day)).toHaveLength(30);
    expect(m.sel[Wheel.day]).toBe(29);
    m.setIndex(Wheel.year, YEARS.indexOf(2024)); // 2024 腊月 has 29 days
    expect(m.labels(Wheel.day)).toHaveLength(29);
    expect(m.sel[Wheel.day]).toBe(28);
    expect(m.displayText()).toBe('2024年腊月廿九 00:00');
    expect(m.currentDateTime).toEqual(localDate(2025, 1, 28));
  });

  // The month is clamped by position. In this case that keeps 腊月, since it is the last entry in
  // both years: 12 of the 13 months of 2023, then 11 of the 12 of 2024.
  it('a month position past a 12-month year becomes its last month', () => {
    const m = make(localDate(2024, 1, 20), true); // 2023 腊月 = position 12 of 13
    expect(m.sel[Wheel.month]).toBe(12);
    m.setIndex(Wheel.year, YEARS.indexOf(2024));
    expect(m.sel[Wheel.month]).toBe(11);
    expect(m.displayText().startsWith('2024年腊月')).toBe(true);
  });

  // February gets 29 days in 2000, which is divisible by 400, but 28 in 1900, which is divisible
  // by 100 only. Month and day positions are one less than their numbers.
  it.each([
    [2023, 3, 31, 4, 30],
    [2000, 1, 31, 2, 29],
    [1900, 1, 31, 2, 28],
  ])('solar %i-%i-%i moved to month %i gives day %i', (y, mo, d, toMonth, want) => {
    const m = make(localDate(y, mo, d, 9, 0));
    m.setIndex(Wheel.month, toMonth - 1);
    expect(m.sel[Wheel.day]).toBe(want - 1);
    expect(m.currentDateTime).toEqual(localDate(y, toMonth, want, 9, 0));
  });

  // 20 January 1888 is a valid solar date, but it lies before the lunar new year and so belongs to
  // lunar 1887, which the wheel lacks. The month position must still fit the year shown instead,
  // hence the bound of 12.
  it('a year outside the range puts the year wheel on 1888 without an error', () => {
    expect(make(localDate(2150, 5, 5)).sel[Wheel.year]).toBe(0);
    expect(make(localDate(1888, 1, 20), true).sel[Wheel.year]).toBe(0); // lunar 1887
    expect(make(localDate(1888, 1, 20), true).sel[Wheel.month]).toBeLessThan(12);
  });
});

describe('time, modes, 今 and confirm', () => {
  // Position 0 on either wheel is enough to lose the time, and the moment then holds 0 for that
  // part. The other part is kept: minute position 6 is 05, so a 随机 hour leaves 00:05 in the
  // moment, although the text says 时辰随机.
  it('随机 for the hour or the minute alone gives hasTime false and 时辰随机', () => {
    const m = make(localDate(1993, 3, 27, 8, 5));
    expect(m.confirm()).toMatchObject({ text: '1993-03-27 08:05', hasTime: true });
    m.setIndex(Wheel.minute, 0);
    expect(m.confirm()).toMatchObject({ text: '1993-03-27 时辰随机', hasTime: false });
    expect(m.currentDateTime.getMinutes()).toBe(0);
    m.setIndex(Wheel.minute, 6);
    m.setIndex(Wheel.hour, 0);
    expect(m.confirm()).toMatchObject({ text: '1993-03-27 时辰随机', hasTime: false });
    expect(m.currentDateTime).toEqual(localDate(1993, 3, 27, 0, 5));
    // A mode switch puts the hour back on the moment's own value: 00.
    m.switchMode(true);
    expect(m.sel[Wheel.hour]).toBe(1);
    expect(m.displayText()).toBe('1993年三月初五 00:05');
  });

  // A switch of mode must only show the same moment in the other calendar; any rounding on the way
  // would show up here.
  it('公历 → 农历 → 公历 without a wheel returns the same moment', () => {
    const start = localDate(1990, 6, 15, 14, 20);
    const m = make(start);
    m.switchMode(true);
    m.switchMode(false);
    expect(m.confirm()).toMatchObject({ dateTime: start, text: '1990-06-15 14:20', hasTime: true });
  });

  it('今 takes the present, keeping the mode and the query', () => {
    const m = make(localDate(1990, 1, 1), true, '1990 - 01 - 01 - 00:00');
    // The present is passed in, so the test does not depend on the clock; the picker's button
    // calls it without an argument.
    m.jumpToNow(localDate(2026, 12, 21, 17, 45));
    expect(m.isLunarMode).toBe(true);
    expect(m.confirm().searchText).toBe('1990 - 01 - 01 - 00:00');
    expect(m.currentDateTime).toEqual(localDate(2026, 12, 21, 17, 45));
  });
});

describe('typed entry', () => {
  // Everything but digits is dropped and the rest is cut at 12. A separator appears once a digit
  // follows it, so '1993' stays bare while '19930' becomes '1993 - 0'; otherwise deleting
  // backwards would run into a separator that comes straight back.
  it.each([
    ['199303270255', null, '1993 - 03 - 27 - 02:55'],
    ['1993', null, '1993'],
    ['19930', null, '1993 - 0'],
    ['1993032702', null, '1993 - 03 - 27 - 02'],
    ['19930327025', null, '1993 - 03 - 27 - 02:5'],
    ['1993032702559999', null, '1993 - 03 - 27 - 02:55'],
    ['ab19x93', null, '1993'],
  ])('%j formats as %j', (text, cursor, want) => {
    expect(formatEntry(text, cursor).text).toBe(want);
  });

  // The cursor is counted in digits, not characters. Five digits before it in '19930' means after
  // the fifth digit of '1993 - 0', which is 4 + 3 + 1 = 8.
  it('keeps the cursor after as many digits as stood before it', () => {
    expect(formatEntry('19930', 5)).toEqual({ text: '1993 - 0', cursor: 8 });
    expect(formatEntry('1993 - 0', 2)).toEqual({ text: '1993 - 0', cursor: 2 });
    expect(formatEntry('1993 - 03', 0)).toEqual({ text: '1993 - 03', cursor: 0 });
  });

  // The first six are no real moments: 30 February, eleven digits, month 13, hour 24, minute 60
  // and month 00. The last two are real but out of range. Typed dates end with 2099, although the
  // year wheel goes on to 2100.
  it.each([
    ['199302300800', '请输入正确的日期时间格式'],
    ['19930327025', '请输入正确的日期时间格式'],
    ['199313010000', '请输入正确的日期时间格式'],
    ['199303272400', '请输入正确的日期时间格式'],
    ['199303270060', '请输入正确的日期时间格式'],
    ['199300010000', '请输入正确的日期时间格式'],
    ['188712312359', '日期时间不能小于1888年1月1日'],
    ['210001010000', '日期时间不能大于2099年12月31日'],
  ])('%s is refused with %s', (digits, error) => {
    expect(parseEntry(digits)).toEqual({ error });
    const m = make(localDate(1990, 1, 1));
    // A refused search must leave the moment untouched, so the user can correct the text without
    // losing the choice on the wheels.
    expect(m.search(digits)).toBe(error);
    expect(m.currentDateTime).toEqual(localDate(1990, 1, 1));
  });

  // The model starts in lunar mode on purpose: a successful search has to change to solar. The
  // first and last allowed moments, 1888-01-01 00:00 and 2099-12-31 23:59, are accepted
  // themselves.
  it('查询 selects the typed moment in solar mode and hands the query back on confirm', () => {
    const m = make(localDate(1990, 1, 1), true);
    const text = formatEntry('199303270255', null).text;
    expect(m.search(text)).toBeNull();
    expect(m.isLunarMode).toBe(false);
    expect(m.confirm()).toEqual({ dateTime: localDate(1993, 3, 27, 2, 55), text: '1993-03-27 02:55', hasTime: true, searchText: '1993 - 03 - 27 - 02:55' });
    expect(parseEntry('188801010000')).toEqual({ date: localDate(1888, 1, 1) });
    expect(parseEntry('209912312359')).toEqual({ date: localDate(2099, 12, 31, 23, 59) });
    m.clearSearch();
    expect(m.confirm().searchText).toBeUndefined();
  });
});
