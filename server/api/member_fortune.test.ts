// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';
import { homeBag } from './member_fortune';

/**
 * Posts archive ids and dates to the fortune calls and compares pillars, ten gods, scores and
 * lists with known values, then checks the refusal codes and the home feature list. Paths are
 * relative to the base given here. The last group fixes the server's clock to prove that a call
 * without a date uses the day in China.
 */
const api = apiServerForFile({ base: '/app-api/member/' });
const { call, get, login } = api;

const scoresOf = (d: Record<string, unknown>, key: string) => (d[key] as Array<{ title: string; score: number }>).map((s) => s.score);

describe('the fortune calls of the dev server', () => {
  it('answer the same for the same archive and date, differ between charts, and keep scores in range', async () => {
    const token = login('1001');
    const body = { archiveId: '2001', year: 2026, month: 3, day: 9 };
    const a = await call('day-calendar/getDayCalendarAll', body, { token });
    // The same archive with its id as a number; string and number ids must lead to equal replies.
    const b = await call('day-calendar/getDayCalendarAll', { ...body, archiveId: 2001 }, { token });
    expect(a.code).toBe(0);
    expect(b.data).toEqual(a.data);
    expect(a.data.todayGanZhi).toBe('壬午');
    // 壬 against the day master of 1990-05-12 08:30 (丁) is 正官.
    expect(a.data.tenGod).toBe('正官');
    const week = (a.data.weekDays as { days: Array<{ day: number; weekday: string }> }).days;
    // 9 March 2026 is a Monday, so the seven days end on Sunday the 15th.
    expect(week.map((d) => d.day)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    expect(week[0].weekday).toBe('星期一');
    const other = await call('day-calendar/getDayCalendarAll', { ...body, archiveId: '2003' }, { token });
    // The ten god is read against the day master of the chart, so an archive with another chart
    // must not get the same one.
    expect(other.data.tenGod).not.toBe(a.data.tenGod);
    for (const year of [2024, 2025, 2026, 2027]) {
      const y = await call('year-calendar/getYearCalendarAll', { archiveId: '2002', year }, { token });
      for (const s of scoresOf(y.data, 'detailedScores')) {
        expect(s).toBeGreaterThanOrEqual(20);
        expect(s).toBeLessThanOrEqual(100);
      }
      // The year asked for must be the one marked in the list; with none marked, `find` gives
      // undefined and the test throws.
      expect((y.data.yearList as Array<{ year: number; selected: boolean }>).find((i) => i.selected)!.year).toBe(year);
    }
  });

  it('the month answers its pillar, ten gods, five shares summing to 100 and its solar terms', async () => {
    const token = login('1001');
    const m = await call('p_m_calendar/getMonthCalendarAll', { archiveId: '2001', year: 2026, month: 3 }, { token });
    expect(m.data.currentMonthGanZhi).toBe('辛卯');
    // Against day master 丁, 辛 is metal of the same polarity, hence 偏财; 卯 holds 乙, wood that feeds
    // 丁, hence 偏印.
    expect(m.data.monthGanShiShen).toBe('偏财');
    expect(m.data.monthZhiShiShen).toBe('偏印');
    // The sum must be exact, which rounding each share alone would not ensure: 20.4, 20.4, 20.4,
    // 19.4 and 19.4 would round to 98.
    expect((m.data.wuXingProportion_pentagon as number[]).reduce((s, v) => s + v, 0)).toBe(100);
    expect((m.data.jieQi as { resultList2: string[] }).resultList2).toEqual(['惊蛰', '春分']);
    // `filter` rather than `find` also proves that no second month is selected.
    expect((m.data.monthList as Array<{ month: number; isSelected: boolean }>).filter((i) => i.isSelected).map((i) => i.month)).toEqual([3]);
  });

  // Each row gives a title, path, body, the member to log in as (false for a guest) and the
  // expected code: 401 without a login, 1001 when the member has no such archive, 400 for a
  // malformed or oversized body.
  it.each([
    ['a guest', 'day-calendar/getDayCalendar', { archiveId: '2001' }, false, 401],
    ["another member's archive", 'day-calendar/getDayCalendar', { archiveId: '2001' }, '1003', 1001],
    ['no archive', 'year-calendar/getYearCalendarSimple', { archiveId: 0 }, '1001', 1001],
    ['a bad day', 'day-calendar/getDayCalendarAll', { archiveId: '2001', year: 2026, month: 2, day: 30 }, '1001', 400],
    ['a month as an object', 'p_m_calendar/getMonthCalendarAll', { archiveId: '2001', year: 2026, month: {} }, '1001', 400],
    ['an archive id as a list', 'p_m_calendar/getMonthCalendarInfo', { archiveId: [1] }, '1001', 400],
    ['a body too large', 'year-calendar/getYearCalendarAll', { archiveId: '2001', pad: 'x'.repeat(5000) }, '1001', 400],
  ])('refuse %s', async (_n, path, body, member, code) => {
    const token = typeof member === 'string' ? login(member) : undefined;
    expect((await call(path, body, { token })).code).toBe(code);
  });

  it('the feature list can be switched between its sets', async () => {
    const all = await get('index/features');
    expect((all.data.features as unknown[]).length).toBe(8);
    // This changes the running server's own state, so the next request already answers the other
    // set.
    homeBag(api.server.state).featureSet = 'ten';
    expect(((await get('index/features')).data.features as unknown[]).length).toBe(10);
  });
});

describe('today on the dev server', () => {
  it('is the day in China, also in the hours before 08:00 there', async () => {
    const token = login('1001');
    // 2026-03-08 23:30 UTC is 2026-03-09 07:30 in China
    const at = Date.UTC(2026, 2, 8, 23, 30);
    // China is eight hours ahead, so the UTC date is still the 8th here; a day taken from UTC
    // would give 辛巳, the pillar before 壬午.
    api.server.state.now = () => at;
    try {
      const day = await call('day-calendar/getDayCalendar', { archiveId: '2001' }, { token });
      expect(day.data.todayGanZhi).toBe('壬午');
      expect(day.data.isToday).toBe(true);
      const month = await call('p_m_calendar/getMonthCalendarInfo', { archiveId: '2001' }, { token });
      expect(month.data.isCurrentMonth).toBe(true);
      expect(month.data.currentMonthGanZhi).toBe('辛卯');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the clock fixed.
      api.server.state.now = () => Date.now();
    }
  });
});
