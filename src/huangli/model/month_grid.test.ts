// @vitest-environment node
// Far from China's time zone: the grids work on calendar fields, so nothing may shift.
process.env.TZ = 'America/Los_Angeles';
import { describe, expect, it } from 'vitest';
import { loadLunarCalendar, lunarMonthName, type LunarCalendar } from '../../platform/lunar_calendar';
import {
  buildShiShenMonth, buildWanNianLiMonth, calcShiShen, monthAreaHeight, monthDays, pageOfDate, selectionAfterMonthChange,
  shiShenCombination, startOfMonthOfPage, weeksCount,
} from './month_grid';

/**
 * Awaited at the top level, so the calendar is ready before the describe bodies run; one of them
 * already uses it while the tests are being collected, to build its table of expected dates.
 */
const cal: LunarCalendar = await loadLunarCalendar();
/**
 * Takes months as 1 to 12 and gives local midnight, to match the local calendar fields that the
 * grid functions read.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Compares dates by their local fields, with the month back in 1 to 12, so the time of day plays
 * no part.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('pages of the month pager', () => {
  // A day in mid-month with a time of day: page numbers may depend only on the reference's year
  // and month.
  const ref = new Date(2026, 2, 15, 9, 30);
  // For 2025-12-31 the page is (2025 − 2026) × 12 + (11 − 2) + 1200 = 1197. A hundred years before
  // the reference month is 1200 pages back, which is page 0.
  it.each([
    [day(2026, 3, 1), 1200],
    [day(2026, 5, 10), 1202],
    [day(2025, 12, 31), 1197],
    [day(2027, 1, 1), 1210],
    [day(1926, 3, 1), 0],
  ])('the page of %s is %i, and that page starts on the first of its month', (date, page) => {
    expect(pageOfDate(ref, date)).toBe(page);
    expect(ymd(startOfMonthOfPage(ref, page))).toEqual([date.getFullYear(), date.getMonth() + 1, 1]);
  });

  it('round-trips every page of two centuries', () => {
    // Pages 0 to 2399 run from March 1926 to February 2126, so year ends are crossed in both
    // directions from the reference.
    for (let p = 0; p < 2400; p++) expect(pageOfDate(ref, startOfMonthOfPage(ref, p))).toBe(p);
  });

  // The three row counts by example: February 2026 starts on a Sunday with 28 days, 28 / 7 = 4
  // rows and 40 + 4 × 65 = 300. August starts on a Saturday, so 6 + 31 = 37 cells need 6 rows and
  // 40 + 390 = 430.
  it.each([
    [2026, 2, 4, 300],
    [2026, 3, 5, 365],
    [2026, 8, 6, 430],
  ])('%i-%i has %i rows and a month area of %i', (y, m, rows, height) => {
    expect(weeksCount(y, m)).toBe(rows);
    expect(monthAreaHeight(y, m)).toBe(height);
  });

  it('fills the first and last rows with the neighbouring months', () => {
    const cells = monthDays(2026, 8);
    expect(cells).toHaveLength(42);
    // The star marks a neighbour's day. August 2026 has six cells before its first, so the row
    // opens on 26 July.
    expect(cells.slice(0, 7).map((c) => `${c.month}-${c.day}${c.inMonth ? '' : '*'}`)).toEqual(['7-26*', '7-27*', '7-28*', '7-29*', '7-30*', '7-31*', '8-1']);
    expect(cells.at(-1)).toEqual({ year: 2026, month: 9, day: 5, inMonth: false });
    // December 2025 needs 1 + 31 = 32 cells, rounded up to 35; the last three fall in January, and
    // the year must move on with them.
    expect(monthDays(2025, 12).at(-1)).toEqual({ year: 2026, month: 1, day: 3, inMonth: false });
  });
});

describe('the selection after a month change', () => {
  const now = day(2026, 3, 20);
  // The day number is not carried over: with 10 March selected, a move to April selects 1 April,
  // not 10 April.
  it.each([
    ['keeps a selected day of the new month', day(2026, 4, 9), day(2026, 4, 1), [2026, 4, 9]],
    ['takes today in the current month', day(2026, 4, 9), day(2026, 3, 1), [2026, 3, 20]],
    ['else the first of the month', day(2026, 3, 10), day(2026, 4, 1), [2026, 4, 1]],
    ['across a year', day(2026, 1, 31), day(2025, 12, 1), [2025, 12, 1]],
  ])('%s', (_, selected, monthStart, want) => {
    expect(ymd(selectionAfterMonthChange(selected, monthStart, now))).toEqual(want);
  });
});

describe('ten-god pairs', () => {
  // 甲子 against 丙: 甲 is wood and 丙 fire, (0 − 1 + 5) mod 5 = 4 with equal polarity, giving 枭. The
  // main hidden stem of 子 is 癸, water, (4 − 1 + 5) mod 5 = 3 with different polarity, giving 官. A
  // character that is no stem or branch adds nothing, so 甲X keeps only 枭.
  it.each([
    ['甲子', '丙', '枭官'],
    ['甲子', '甲', '比印'],
    ['丙午', '丙', '比劫'],
    ['庚申', '甲', '杀杀'],
    ['辛酉', '甲', '官官'],
    ['戊辰', '甲', '才才'],
    ['己丑', '甲', '财财'],
    ['丁巳', '甲', '伤食'],
    ['壬寅', '癸', '劫伤'],
    ['甲子', '', ''],
    ['', '丙', ''],
    ['甲子', 'X', ''],
    ['甲', '丙', '枭'],
    ['甲X', '丙', '枭'],
  ])('%s against %s gives "%s"', (gz, gan, pair) => {
    expect(shiShenCombination(gz, gan)).toBe(pair);
  });

  it('gives every god once per polarity for each day master', () => {
    const stems = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬', '癸'];
    // Ten stems must hit ten different gods, so sorting both sides compares them as sets; one god
    // given twice would push out another.
    for (const d of stems) expect(stems.map((x) => calcShiShen(x, d)).sort().join('')).toBe([...'比劫食伤才财杀官枭印'].sort().join(''));
  });

  it('puts the pair of every day of a month against the archive day stem', () => {
    const cells = buildShiShenMonth(cal, 2026, 3, '丙');
    // The March grid also holds 1 April as a grey day, so the day number alone does not name a
    // single cell.
    const first = cells.find((c) => c.inMonth && c.day === 1)!;
    expect(first.ganZhi).toBe(cal.dayGanZhi(2026, 3, 1));
    expect(first.pair).toBe(shiShenCombination(first.ganZhi, '丙'));
    // Without a day stem the pairs are blank, yet each cell, grey ones included, keeps its
    // two-character ganZhi.
    expect(buildShiShenMonth(cal, 2026, 3, '').every((c) => c.pair === '' && c.ganZhi.length === 2)).toBe(true);
  });
});

describe('day cells of the perpetual calendar', () => {
  // The grid defaults to the date's own month; passing another one fetches the same date as a
  // neighbour's grey cell.
  const cellOf = (y: number, m: number, d: number, gridMonth = m, gridYear = y) =>
    buildWanNianLiMonth(cal, gridYear, gridMonth).find((c) => c.year === y && c.month === m && c.day === d)!;

  it.each([
    ['a festival and a make-up working day', [2026, 2, 14], '情人节', 'festival', '班'],
    ['the last day of the lunar year and a day off', [2026, 2, 16], '除夕', 'festival', '休'],
    ['the lunar new year', [2026, 2, 17], '春节', 'festival', '休'],
    ['a solar term', [2026, 2, 4], '立春', 'term', null],
    ['a lunar month start', [2026, 3, 19], '二月', 'month', null],
    ['a leap month start', [2023, 3, 22], '闰二月', 'month', null],
    ['a lunar day', [2026, 3, 21], '初三', 'day', null],
    ['a rest day without 2026 data', [2025, 10, 1], '国庆节', 'festival', null],
    ['a lunar festival before a solar one (端午 on 5-31 of 2025)', [2025, 5, 31], '端午节', 'festival', null],
    ['a long festival name is cut to 5', [2026, 9, 30], '烈士纪念', 'festival', null],
  ])('%s', (_, [y, m, d], text, kind, badge) => {
    const c = cellOf(y, m, d);
    expect(c.label).toEqual({ text, kind });
    expect(c.badge).toBe(badge);
  });

  it('gives no badge to a rest day drawn as a grey day of a neighbouring month', () => {
    // 1 October taken from the September grid, where it fills the last row.
    const grey = cellOf(2026, 10, 1, 9);
    expect(grey.inMonth).toBe(false);
    expect(grey.badge).toBeNull();
    expect(cellOf(2026, 10, 1).badge).toBe('休');
  });

  // The lunar dates by an independent walk: each lunar month's first day from the adapter's
  // lunar-to-solar conversion, then its days counted on.
  const DAY_NAMES = '初一 初二 初三 初四 初五 初六 初七 初八 初九 初十 十一 十二 十三 十四 十五 十六 十七 十八 十九 二十 廿一 廿二 廿三 廿四 廿五 廿六 廿七 廿八 廿九 三十'.split(' ');
  // Numbers days through UTC, where a day always has 86,400,000 ms, so adding 1 gives the next
  // date. Local midnights would be 23 or 25 hours apart at clock changes.
  const utcDay = (y: number, m: number, d: number) => Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
  const expected = new Map<number, { month: number; day: number }>();
  // Starts with lunar year 1900 because the first weeks of 1901, before the lunar new year, still
  // belong to it.
  for (let ly = 1900; ly <= 2100; ly++) {
    for (const lm of cal.monthsOfYear(ly)) {
      const s = cal.lunarToSolar(ly, lm.month, lm.isLeap, 1);
      const start = utcDay(s.year, s.month, s.day);
      // A leap month is stored as a negative number, the form passed to lunarMonthName further
      // down.
      for (let i = 0; i < lm.dayCount; i++) expected.set(start + i, { month: lm.isLeap ? -lm.month : lm.month, day: i + 1 });
    }
  }

  it('labels every day from 1901 to 2099 in agreement with the calendar', { timeout: 120_000 }, () => {
    for (let y = 1901; y <= 2099; y++) {
      let terms = 0;
      for (let m = 1; m <= 12; m++) {
        for (const c of buildWanNianLiMonth(cal, y, m)) {
          // Grey cells are skipped, so each date is checked once, in its own month, and its term
          // is not counted twice.
          if (!c.inMonth) continue;
          const where = `${c.year}-${c.month}-${c.day}`;
          const want = expected.get(utcDay(c.year, c.month, c.day))!;
          const term = cal.solarTermOn(c.year, c.month, c.day);
          if (term) terms++;
          // Follows the precedence of dayLabel: a term must win whenever there is one. For a
          // festival only the length is checked; month and day labels must match the independent
          // walk, month names on day 1 and day names on the others.
          const ok =
            term !== ''
              ? c.label.kind === 'term' && c.label.text === term
              : c.label.kind === 'festival'
                ? c.label.text.length > 0 && c.label.text.length <= 5
                : c.label.kind === 'month'
                  ? want.day === 1 && c.label.text === lunarMonthName(want.month) + '月'
                  : want.day !== 1 && c.label.text === DAY_NAMES[want.day - 1];
          if (!ok) throw new Error(`${where}: ${JSON.stringify(c.label)} against lunar ${want.month}/${want.day} term "${term}"`);
          // The check above accepts any short festival name, so the first day of the first month
          // is held to 春节 here, unless a solar term takes the label.
          if (want.month === 1 && want.day === 1 && term === '' && c.label.text !== '春节') throw new Error(`${where}: new year labelled ${c.label.text}`);
          if (c.ganZhi !== cal.dayGanZhi(c.year, c.month, c.day)) throw new Error(`${where}: ${c.ganZhi}`);
        }
      }
      // A calendar year holds 24 solar terms; a lost or doubled one shows here even if the labels
      // agree with solarTermOn.
      expect(terms, `terms of ${y}`).toBe(24);
    }
  });
});
