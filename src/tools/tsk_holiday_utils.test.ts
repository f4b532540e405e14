// @vitest-environment node
// Far from China's time zone: the tables work on calendar fields, so no day may shift.
process.env.TZ = 'America/New_York';
import { describe, expect, it } from 'vitest';
import { loadLunarCalendar, type LunarCalendar } from '../platform/lunar_calendar';
import { TskHolidayUtils } from './tsk_holiday_utils';

const cal: LunarCalendar = await loadLunarCalendar();

/** A solar day taken from a local Date, as a page holding a picked date would. */
const fromLocal = (y: number, m: number, d: number) => {
  // At 23:30 in New York it is already the next day in China, so a conversion through the instant
  // instead of the calendar fields would shift the date and fail the tables.
  const date = new Date(y, m - 1, d, 23, 30);
  return cal.solarDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
};

describe('festival and rest-day tables', () => {
  it('runs in a time zone other than China’s', () => {
    // The offset is in minutes and positive west of UTC: 300 is five hours behind, New York's
    // winter time. This shows that the zone set at the top took effect.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(300);
  });

  // [date, festivals, holiday: [name, work] or null]
  const solar: Array<[string, string[], [string, boolean] | null]> = [
    ['2026-01-01', ['元旦节'], ['元旦节', false]],
    ['2025-01-01', ['元旦节'], null],
    ['2026-01-04', [], ['元旦节', true]],
    ['2026-05-10', ['母亲节'], null],
    ['2026-05-17', ['助残日'], null],
    ['2026-05-01', ['劳动节'], ['劳动节', false]],
    ['2026-05-09', [], ['劳动节', true]],
    ['2026-06-21', ['父亲节'], ['端午节', false]],
    ['2026-11-26', ['感恩节'], null],
    ['2026-02-14', ['情人节'], ['春节', true]],
    ['2026-02-15', [], ['春节', false]],
    ['2026-02-23', [], ['春节', false]],
    ['2026-02-24', [], null],
    ['2026-02-28', [], ['春节', true]],
    ['2026-04-05', [], ['清明', false]],
    ['2026-09-20', [], ['国庆节', true]],
    ['2026-09-27', [], ['中秋节', false]],
    ['2026-10-01', ['国庆节'], ['国庆节', false]],
    ['2026-10-07', [], ['国庆节', false]],
    ['2026-10-10', ['辛亥革命'], ['国庆节', true]],
    ['2026-07-15', ['初伏'], null],
    ['2026-12-25', ['圣诞节'], null],
    ['2027-10-01', ['国庆节'], null],
    // 31 May 2026 is the fifth Sunday of May: day 29 and later never match a week rule.
    ['2026-05-31', ['无烟日'], null],
    ['2026-05-24', [], null],
  ];

  it.each(solar)('%s', (text, festivals, holiday) => {
    // Converting to numbers drops the leading zeros, so 2026-01-04 looks up the key 1-4, the form
    // the tables use.
    const [y, m, d] = text.split('-').map(Number);
    expect(TskHolidayUtils.getFestivals(fromLocal(y, m, d))).toEqual(festivals);
    const h = TskHolidayUtils.getHoliday(y, m, d);
    // A null record passes through the && unchanged, so rows without a holiday compare null with
    // null.
    expect(h && [h.name, h.work]).toEqual(holiday);
    if (h) expect(h.day).toBe(`${y}-${m}-${d}`);
  });

  // The day-off table is read first, so a date entered in both tables would count as off and the
  // make-up total would fall below 6. The 33 is 3 + 9 + 3 + 5 + 3 + 3 + 7.
  it('keeps the 2026 day-off and make-up tables apart and counts 33 and 6 days', () => {
    let off = 0;
    let work = 0;
    for (let m = 1; m <= 12; m++)
      for (let d = 1; d <= cal.solarDay(2026, m, 1).daysInMonth; d++) {
        const h = TskHolidayUtils.getHoliday(2026, m, d);
        if (h?.work) work++;
        else if (h) off++;
      }
    expect([off, work]).toEqual([33, 6]);
  });

  // Days 29 and 30 give the ordinal ceil(29 / 7) = 5, while the rules use ordinals 2 to 4. The day
  // records are built by hand so that every weekday can be tried, even ones that date never has.
  // Day 31 is left out because 31 May has a fixed festival.
  it('matches a week rule only up to the 28th, whatever the weekday', () => {
    for (const month of [5, 6, 11])
      for (const day of [29, 30])
        for (let week = 0; week < 7; week++) expect(TskHolidayUtils.getFestivals({ year: 2026, month, day, week, daysInMonth: 31 })).toEqual([]);
  });

  // [solar date, lunar festivals]
  const lunar: Array<[string, string, string[]]> = [
    ['春节 2026', '2026-02-17', ['春节']],
    ['北方小年 2026', '2026-02-10', ['北方小年']],
    ['腊八 2026', '2026-01-26', ['腊八节']],
    ['除夕 on 12-30 of a 30-day 腊月 (2023-01-21)', '2023-01-21', ['除夕']],
    ['12-29 of that 30-day 腊月', '2023-01-20', []],
    ['除夕 on 12-29 of a 29-day 腊月 (2025-01-28)', '2025-01-28', ['除夕']],
    ['除夕 2026 (2026-02-16)', '2026-02-16', ['除夕']],
    ['端午 of the ordinary fifth month 2025', '2025-05-31', ['端午节']],
    ['the fifth day of 闰五月 2009', '2009-06-27', []],
    ['中秋 2026', '2026-09-25', ['中秋节']],
  ];

  // 除夕 has no fixed key: from day 29 of the twelfth month the code asks whether the next day
  // belongs to another lunar year. So the 29th counts in a 29-day month but not in a 30-day one.
  it.each(lunar)('%s', (_name, text, festivals) => {
    const [y, m, d] = text.split('-').map(Number);
    const l = cal.lunarDay(y, m, d);
    expect(TskHolidayUtils.getFestivalsYin(l)).toEqual(festivals);
  });

  it('gives a leap month in the signed form, so its days carry no festival', () => {
    const l = cal.lunarDay(2009, 6, 27);
    // Month -5 and day 5 make the key -5-5, which cannot match the 5-5 of 端午节.
    expect([l.month, l.day]).toEqual([-5, 5]);
  });

  it('returns a new list from every call', () => {
    const a = TskHolidayUtils.getFestivals(cal.solarDay(2026, 1, 1));
    a.push('x');
    expect(TskHolidayUtils.getFestivals(cal.solarDay(2026, 1, 1))).toEqual(['元旦节']);
    const b = TskHolidayUtils.getFestivalsYin(cal.lunarDay(2026, 2, 17));
    // Emptying the returned array must not reach the shared table; each call fills an array of its
    // own.
    b.length = 0;
    expect(TskHolidayUtils.getFestivalsYin(cal.lunarDay(2026, 2, 17))).toEqual(['春节']);
  });
});
