// @vitest-environment node
// Run far from China's time zone: the calendar works on calendar fields, so nothing may shift.
process.env.TZ = 'Pacific/Honolulu';
import { describe, expect, it } from 'vitest';
import { loadLunarCalendar, type LunarCalendar } from './lunar_calendar';
import { LunarDatePickerModel, localDate } from '../common_widget/picker/lunar_date_picker_model';

/**
 * Awaited before any test is registered, so the tests can call the calendar's methods
 * synchronously.
 */
const cal: LunarCalendar = await loadLunarCalendar();

describe('lunar calendar adapter', () => {
  it('runs in a time zone other than China’s', () => {
    // The offset is given in minutes behind UTC, so ten hours is 600. This proves that the zone
    // setting took effect; without it the other tests would say nothing about zones.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(600);
  });

  // solar date → [lunar year, month, leap, day]
  const known: Array<[string, [number, number, number], [number, number, boolean, number]]> = [
    ['闰二月初一 of 2023', [2023, 3, 22], [2023, 2, true, 1]],
    ['the day before it', [2023, 3, 21], [2023, 2, false, 30]],
    ['闰四月初一 of 2020', [2020, 5, 23], [2020, 4, true, 1]],
    ['闰冬月初一 of 2033', [2033, 12, 22], [2033, 11, true, 1]],
    ['除夕 of a 30-day 腊月', [2023, 1, 21], [2022, 12, false, 30]],
    ['new year after it', [2023, 1, 22], [2023, 1, false, 1]],
    ['除夕 of a 29-day 腊月', [2025, 1, 28], [2024, 12, false, 29]],
    ['new year after it', [2025, 1, 29], [2025, 1, false, 1]],
    ['除夕 of 2000 (29-day 腊月)', [2000, 2, 4], [1999, 12, false, 29]],
    ['solar year end 1999', [1999, 12, 31], [1999, 11, false, 24]],
    ['first day of the range', [1888, 1, 1], [1887, 11, false, 18]],
    ['lunar new year 1888', [1888, 2, 12], [1888, 1, false, 1]],
    ['last day of the range', [2100, 12, 31], [2100, 12, false, 1]],
    ['1990 new year', [1990, 1, 27], [1990, 1, false, 1]],
  ];

  // Each row is checked in both directions. 2023-03-21 and 2023-03-22 fall in two months both
  // numbered 2, so only the leap flag lets the way back tell them apart.
  it.each(known)('%s', (_, [y, m, d], [ly, lm, leap, ld]) => {
    expect(cal.solarToLunar(y, m, d)).toEqual({ year: ly, month: lm, isLeap: leap, day: ld });
    expect(cal.lunarToSolar(ly, lm, leap, ld)).toEqual({ year: y, month: m, day: d });
  });

  it('lists a leap year’s 13 months with the leap month after its namesake, and 12 otherwise', () => {
    const y2023 = cal.monthsOfYear(2023);
    // Months come back unsigned with the leap flag beside them, so the prefix is added here to
    // tell the two second months apart.
    expect(y2023.map((m) => (m.isLeap ? '闰' : '') + m.month)).toEqual(['1', '2', '闰2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(cal.monthsOfYear(2024)).toHaveLength(12);
    // These lengths agree with the table above: month 12 of 2024 ends on day 29 (2025-01-28), that
    // of 2022 on day 30 (2023-01-21).
    expect(cal.monthsOfYear(2024).at(-1)).toEqual({ month: 12, isLeap: false, dayCount: 29 });
    expect(cal.monthsOfYear(2022).at(-1)).toEqual({ month: 12, isLeap: false, dayCount: 30 });
    for (const y of [1888, 1900, 2000, 2100]) for (const m of cal.monthsOfYear(y)) expect([29, 30]).toContain(m.dayCount);
  });

  it('refuses a month the year lacks and a day past the month', () => {
    // The first call fails because 2024 has no leap second month. The second finds its month, but
    // that month has only 29 days.
    expect(() => cal.lunarToSolar(2024, 2, true, 1)).toThrow(RangeError);
    expect(() => cal.lunarToSolar(2024, 12, false, 30)).toThrow(RangeError);
  });

  it('the picker keeps local moments whole in this zone', () => {
    const m = new LunarDatePickerModel(cal, localDate(2023, 3, 22, 0, 30), true);
    expect(m.displayText()).toBe('2023年闰二月初一 00:30');
    m.switchMode(false);
    expect(m.displayText()).toBe('2023-03-22 00:30');
    m.setIndex(3, 24); // 23 o'clock
    // 23:30 in this zone is already 09:30 on the 23rd in UTC, so a picker that read UTC fields
    // would show the wrong day here.
    expect(m.currentDateTime).toEqual(localDate(2023, 3, 22, 23, 30));
  });
});
