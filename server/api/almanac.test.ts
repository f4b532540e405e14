// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';

const api = apiServerForFile({ base: '/app-api/member/' });
const { call, login } = api;
/**
 * Called inside the tests, so no login happens while the file is still loading.
 */
const member = () => login('1001');
/**
 * Sent without dates, this searches the whole of March 2025.
 */
const month = { year: 2025, month: 3 };

describe('the almanac calls', () => {
  it('answer a day and today in history to a guest', async () => {
    // No token is passed here, which is what makes the caller a guest.
    const day = await call('day-calendar/getLunarInfo', { dayStr: '2025-02-03' });
    expect(day.code).toBe(0);
    // `lunarDay` is the pillar of the day; the lunar date is in `monthAndDayOfLunar`.
    expect(day.data).toMatchObject({ dayStr: '2025-02-03', lunarDay: '癸卯', term: '立春', monthAndDayOfLunar: '正月初六' });
    const history = await call('day-calendar/todayInHistory', { date: '2026-10-01' });
    expect(history).toEqual({ code: 0, msg: '', data: [{ year: 1949, title: '中华人民共和国开国大典在北京举行' }] });
    // Only earlier years count; a day without entries has an empty list.
    expect((await call('day-calendar/todayInHistory', { date: '1949-10-01' })).data).toEqual([]);
    expect((await call('day-calendar/todayInHistory', { date: '2026-02-27' })).data).toEqual([]);
  });

  // The first range row spans 366 days, as 2024 is a leap year, and is refused; the search test
  // below sends 2025-01-01 to 2026-01-01, 365 days, and is answered.
  it.each([
    ['day-calendar/getLunarInfo', {}, '日期格式错误，应为yyyy-MM-dd'],
    ['day-calendar/getLunarInfo', { dayStr: '2025-13-01' }, '日期不存在：2025-13-01'],
    ['day-calendar/getLunarInfo', { dayStr: '1899-12-31' }, '日期超出范围（1900-2100年）'],
    ['day-calendar/todayInHistory', { date: 'tomorrow' }, '日期格式错误，应为yyyy-MM-dd'],
    ['lucky-day/filterLuckyDay', { ...month, filterList: ['结婚'], startDate: '2024-01-01', endDate: '2025-01-01' }, '时间范围不能大于1年'],
    ['lucky-day/filterLuckyDay', { ...month, filterList: ['结婚'], startDate: '2025-03-02', endDate: '2025-03-01' }, '开始时间不能大于结束时间'],
    ['lucky-day/filterLuckyDay', { ...month, filterList: ['结婚'], startDate: '2025-03-02' }, '请同时选择开始日期和结束日期'],
    ['lucky-day/filterLuckyDay', { year: 2101, month: 1, filterList: ['结婚'] }, '日期超出范围（1900-2100年）'],
    ['lucky-day/filterLuckyDay', { year: '2025', month: 3, filterList: ['结婚'] }, '年份格式错误'],
    ['lucky-day/filterLuckyDay', { ...month, filterList: '结婚' }, '筛选项格式错误'],
    ['lucky-day/filterLuckyDay', { ...month, filterList: ['结婚'], onlyWeekend: 'yes' }, '只看周末参数错误'],
    ['lucky-day/exclusiveFilterLuckyDay', { archiveId: '2001', year: 2025, month: 0, filterList: ['结婚'] }, '月份格式错误'],
    ['lucky-day/exclusiveFilterLuckyDay', { archiveId: '2001', ...month, filterList: [] }, '请选择择吉项目'],
    ['p_m_calendar/getInfo', { ...month }, '请选择档案'],
  ])('%s refuses %j with code 500', async (path, body, msg) => {
    // A valid token goes with every row, even for calls open to guests, so a refusal can only come
    // from the body.
    expect(await call(path, body, { token: member() })).toEqual({ code: 500, msg, data: null });
  });

  it('refuses a body too large to be a query', async () => {
    // The date is valid, which leaves the size as the only reason to refuse.
    expect(await call('day-calendar/getLunarInfo', { dayStr: '2025-02-03', pad: 'x'.repeat(10_000) })).toEqual({ code: 500, msg: '请求内容过大', data: null });
  });

  it('search the days of an activity: a year-long range, the weekend switch, no archive needed', async () => {
    // The dates set the range here; year and month only choose which days `luckyDayOfMonth` lists.
    const year = await call('lucky-day/filterLuckyDay', { archiveId: null, onlyWeekend: false, ...month, filterList: ['搬家'], startDate: '2025-01-01', endDate: '2026-01-01' }, { token: member() });
    expect(year.code).toBe(0);
    const days = (year.data as { luckyDays: Array<{ solarDate: string; weekDay: string; yi: string[]; ji: string[] }> }).luckyDays;
    // The lower bound also keeps the `every` check below from passing on an empty list.
    expect(days.length).toBeGreaterThan(20);
    // 搬家 stands for the single term 移徙, so that term must be favoured and not avoided on each day
    // found.
    expect(days.every((d) => d.yi.includes('移徙') && !d.ji.includes('移徙'))).toBe(true);
    // Zero-padded dates sort as text in calendar order, so plain string comparison works.
    expect(days.at(-1)!.solarDate <= '2026-01-01' && days[0].solarDate >= '2025-01-01').toBe(true);
    const weekend = await call('lucky-day/filterLuckyDay', { archiveId: '2001', onlyWeekend: true, ...month, filterList: ['搬家'] }, { token: member() });
    const weekendDays = (weekend.data as { luckyDays: Array<{ weekDay: string; solarDate: string }>; luckyDayOfMonth: number[] });
    expect(weekendDays.luckyDays.every((d) => ['星期六', '星期日'].includes(d.weekDay))).toBe(true);
    // The first search had no archive and this one names 2001, so the match also shows that naming
    // an archive leaves these days unchanged.
    expect(weekendDays.luckyDays.map((d) => d.solarDate)).toEqual(days.filter((d) => d.solarDate.startsWith('2025-03-') && ['星期六', '星期日'].includes(d.weekDay)).map((d) => d.solarDate));
    // Position 8 starts the day number: "2025-03-08" gives "08", then 8.
    expect(weekendDays.luckyDayOfMonth).toEqual(weekendDays.luckyDays.map((d) => Number(d.solarDate.slice(8))));
  });

  it('answer the personal calls for the member own archives only', async () => {
    const token = member();
    const info = await call('p_m_calendar/getInfo', { archiveId: '2001', year: 2026, month: 2 }, { token });
    // The id is sent as text and comes back as a number.
    expect(info).toEqual({ code: 0, msg: '', data: { archiveId: 2001, periodOfJieQi: '立春2月4日 雨水2月18日', solarYear: 2026, solarMonth: 2, solar: '2026-02', dayGan: '丁' } });
    const lucky = await call('lucky-day/exclusiveFilterLuckyDay', { archiveId: 2001, ...month, filterList: ['日支冲'] }, { token });
    // A branch returns every twelve days, hence the spacing. 2025-02-03 is a 卯 day, so 28 days
    // later 3 March is 未, which clashes with 丑, the chart's day branch. An ordinary item would
    // leave these days out.
    expect((lucky.data as { luckyDayOfMonth: number[] }).luckyDayOfMonth).toEqual([3, 15, 27]);

    // 2004 was born at 23:30: the late rat hour starts the next day unless the archive splits it.
    const dayGanOf = async () => ((await call('p_m_calendar/getInfo', { archiveId: '2004', ...month }, { token })).data as { dayGan: string }).dayGan;
    expect(await dayGanOf()).toBe('甲');
    // Changes the archive in place, so the next call has to cast the chart again. The day stem
    // then moves back by one, from 甲 to 癸.
    api.server.state.archives.find((a) => a.id === 2004)!.dayGanZhiType = true;
    expect(await dayGanOf()).toBe('癸');

    // Another member's archive and an unknown id get the same reply, so the answer does not reveal
    // which ids exist.
    const refused = { code: 1001, msg: '档案不存在', data: null };
    // 2101 belongs to member 1002; 9999 does not exist.
    for (const archiveId of ['2101', 9999]) {
      expect(await call('p_m_calendar/getInfo', { archiveId, ...month }, { token })).toEqual(refused);
      expect(await call('lucky-day/exclusiveFilterLuckyDay', { archiveId, ...month, filterList: ['结婚'] }, { token })).toEqual(refused);
      // An archive is optional for this call, but one that is named must belong to the member.
      expect(await call('lucky-day/filterLuckyDay', { archiveId, ...month, filterList: ['结婚'] }, { token })).toEqual(refused);
    }
    for (const path of ['p_m_calendar/getInfo', 'lucky-day/exclusiveFilterLuckyDay', 'lucky-day/filterLuckyDay']) {
      // Archive 2001 is the member's own, so only the token is at fault: absent here, unknown in
      // the next call.
      expect((await call(path, { archiveId: '2001', ...month, filterList: ['结婚'] })).code).toBe(401);
      expect((await call(path, { archiveId: '2001', ...month, filterList: ['结婚'] }, { token: 'tk_forged' })).code).toBe(401);
    }
  });

  it('explain the almanac words by the titles the page shows', async () => {
    // The title carries one day's own values, here the horse and the south, so the lookup has to
    // cope with more than a fixed heading. Encoding is needed for the Chinese characters and the
    // space.
    const body = await api.get<{ contentList: unknown[] }>(`config/get-by-title?business=${encodeURIComponent('黄历')}&title=${encodeURIComponent('冲马 煞南')}`);
    expect(body.data.contentList.length).toBeGreaterThan(0);
  });
});
