// @vitest-environment node
// A zone with daylight saving: a calendar day there is not always 86,400 seconds long.
process.env.TZ = 'America/New_York';
import { describe, expect, it } from 'vitest';
import { formatSolarDate, rangeError, RANGE_TOO_LONG, START_AFTER_END } from '../page/ji_ri_detail_controller';
import { addDays, calendarDaysBetween, chineseDateLine, formatDay, parseDay } from './almanac_dates';
import { chongShaText, hourEntryParts, isCurrentHour, spiritWords, yiJiText } from './almanac_terms';

describe('almanac terms', () => {
  // Only a text of exactly two characters gives a line; one or three give an empty text. 甲 is a
  // stem, not a branch, so no animal follows 冲, but the direction is still shown.
  it.each([
    ['子北', '冲鼠 煞北'],
    ['午南', '冲马 煞南'],
    ['午', ''],
    ['午南北', ''],
    ['甲南', '冲 煞南'],
    [undefined, ''],
  ])('clash text of %s is "%s"', (given, shown) => {
    expect(chongShaText(given)).toBe(shown);
  });

  // The first two characters become the name, one element each, and what follows is the verdict.
  // With fewer than two characters both parts are empty.
  it.each([
    ['子时吉', ['子', '时'], '吉'],
    ['甲子凶', ['甲', '子'], '凶'],
    ['子时', ['子', '时'], ''],
    ['子', [], ''],
    ['', [], ''],
  ])('hour entry %s', (entry, name, verdict) => {
    expect(hourEntryParts(entry)).toEqual({ name, verdict });
  });

  it('highlights the entries that begin with the hour or its branch, none without an hour', () => {
    expect(isCurrentHour('丙午吉', '丙午')).toBe(true);
    // 午时吉 does not begin with 丙午, so it matches through the branch, the second character of the
    // hour.
    expect(isCurrentHour('午时吉', '丙午')).toBe(true);
    expect(isCurrentHour('甲子凶', '丙午')).toBe(false);
    expect(isCurrentHour('午时吉', '')).toBe(false);
    expect(isCurrentHour('午时吉', undefined)).toBe(false);
    expect(isCurrentHour('午时吉', '午')).toBe(true);
  });

  it('shows 无 for an absent activity list and an empty line for an empty one', () => {
    // Absent and empty lists differ: undefined gives 无, while [] joins to an empty text.
    expect(yiJiText(undefined)).toBe('无');
    expect(yiJiText([])).toBe('');
    expect(yiJiText(['祭祀', '祈福'])).toBe('祭祀 祈福');
  });

  it('splits spirit lists into words at every space', () => {
    expect(spiritWords(['占门床', '外正南'])).toEqual(['占门床', '外正南']);
    // One element may hold several words, so two elements give three words here.
    expect(spiritWords(['天德 月德', '天恩'])).toEqual(['天德', '月德', '天恩']);
    expect(spiritWords(undefined)).toEqual([]);
  });
});

describe('almanac dates', () => {
  it('parses day texts as local days and refuses what is no day', () => {
    expect(formatDay(parseDay('2025-02-03')!)).toBe('2025-02-03');
    // The fields are read as local time; `new Date('2025-02-03')` would mean UTC midnight, which
    // is still 2 February in New York.
    expect(parseDay('2025-02-03')!.getHours()).toBe(0);
    expect(parseDay('2025-02-03 10:30')!.getHours()).toBe(10);
    // 2025-02-30 fits the pattern, but Date rolls it over to 2 March and the comparison of fields
    // refuses it. 2025-2-3 fails the two-digit pattern, and 20250203 is a number, not a text.
    for (const bad of ['tomorrow', '2025-02-30', '2025-2-3', '', 20250203, null]) expect(parseDay(bad)).toBeNull();
  });

  it('steps by calendar days across daylight-saving changes, keeping the time of day', () => {
    // 2025-03-09 and 2025-11-02 are 23 and 25 hours long in New York.
    const before = new Date(2025, 2, 9, 0, 30);
    expect(formatDay(addDays(before, 1))).toBe('2025-03-10');
    // Going back 86,400 seconds from 00:30 on 10 March would land at 23:30 on 8 March, skipping
    // the 9th.
    expect(formatDay(addDays(new Date(2025, 2, 10, 0, 30), -1))).toBe('2025-03-09');
    expect(formatDay(addDays(new Date(2025, 10, 2, 23, 30), 1))).toBe('2025-11-03');
    // The hour shows the difference here: 86,400 seconds after 00:30 on the 9th is 01:30 on the
    // 10th, the right day at the wrong time.
    expect(addDays(before, 1).getHours()).toBe(0);
    // Seconds would have gone wrong here: midnight of 03-10 minus 86,400 s is 23:00 of 03-08.
    expect(formatDay(new Date(new Date(2025, 2, 10).getTime() - 86_400_000))).toBe('2025-03-08');
    expect(formatDay(addDays(new Date(2025, 2, 10), -1))).toBe('2025-03-09');
    expect(formatDay(addDays(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
    expect(chineseDateLine(new Date(2025, 1, 3))).toBe('2025年02月03日');
  });

  it('counts calendar days between moments whatever their times of day', () => {
    // One hour apart on the clock, yet one day, since only the dates count.
    expect(calendarDaysBetween(new Date(2025, 2, 9, 23), new Date(2025, 2, 10, 0))).toBe(1);
    expect(calendarDaysBetween(new Date(2025, 0, 1), new Date(2026, 0, 1))).toBe(365);
    expect(calendarDaysBetween(new Date(2025, 0, 2, 9), new Date(2025, 0, 1))).toBe(-1);
  });
});

describe('auspicious-day range rules', () => {
  // `setHours` replaces any time in the text, so `h` and `m` alone decide it, with midnight as the
  // default.
  const d = (text: string, h = 0, m = 0) => {
    const p = parseDay(text)!;
    p.setHours(h, m);
    return p;
  };
  // The limit is 365 calendar days between start and end: 2024 is a leap year, so the same span
  // from its 1 January counts 366 and fails. Times of day play no part, so 14:05 to 00:00 of one
  // day is not a start after the end.
  it.each([
    ['a year of 365 days', d('2025-01-01'), d('2026-01-01'), null],
    ['366 days', d('2024-01-01'), d('2025-01-01'), RANGE_TOO_LONG],
    ['a start after the end', d('2025-03-11'), d('2025-03-10'), START_AFTER_END],
    ['one day, the start picked later in the day than the end', d('2025-03-10', 14, 5), d('2025-03-10'), null],
    ['an end picked at noon of the start day', d('2025-03-10'), d('2025-03-10', 12), null],
    ['365 days with the picked end late in the day', d('2025-01-01'), d('2026-01-01', 23, 59), null],
  ])('%s', (_name, start, end, error) => {
    expect(rangeError(start, end)).toBe(error);
  });

  // Month and day are padded to two digits only in a complete date; the cut-off 2025年3 keeps its
  // single digit.
  it.each([
    ['2025年3月5日', '2025-03-05'],
    ['2025年03月05日', '2025-03-05'],
    ['2025-03-05', '2025-03-05'],
    ['', ''],
    [undefined, ''],
    ['2025年3', '2025-3'],
  ])('normalises %s', (given, shown) => {
    expect(formatSolarDate(given)).toBe(shown);
  });
});
