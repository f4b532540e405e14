// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SolarDay, SolarTerm, SolarTime } from 'tyme4ts';
import { AlmanacInputError, activitySuits, dayMarks, lunarInfoOf, natalPillars, readDay, readRange, searchLuckyDays } from './index';
import { dayFacts } from './day';

/**
 * The minute falls back to 0, so a bare hour means the full hour; the checks near a term's instant
 * pass both.
 */
const at = (hour: number, minute = 0) => ({ hour, minute });
/**
 * 13:00 lies in the 未 double hour, well away from 23:00, where the hour pillar passes to the next
 * day. A call without an hour therefore gets a 未 hour pillar.
 */
const info = (day: string, hour = 13) => lunarInfoOf(readDay(day), at(hour));

// Worked out by hand: day pillars counted from 2000-01-01 戊午; 建除 is the day branch counted from the
// month branch (建 on the month's own branch); 值神 counts from 青龙, which stands on 子 in 寅 and 申
// months and two branches further each month after; 煞 of 亥卯未 days is west, of 申子辰 north.
describe('a day of the almanac', () => {
  // The hour pillar follows from the day stem: 戊 has index 4, so at 13:00 (branch 7) the stem is
  // (4 % 5) * 2 + 7 = 15, which wraps to 5, 己, giving 己未. At 23:00 on 2025-02-03 the stem comes
  // from the next day, 甲辰, so the hour is 甲子 while the day pillar stays 癸卯.
  it.each([
    // day, hour, year, month, day pillar, hour pillar, lunar month and day, term, 建除, 值神, 冲煞
    ['2000-01-01', 13, '己卯', '丙子', '戊午', '己未', '冬月廿五', '', '破', '司命', '子北'],
    ['1900-01-01', 13, '己亥', '丙子', '甲戌', '辛未', '腊月初一', '', '开', '天刑', '辰北'],
    ['2025-01-29', 13, '甲辰', '丁丑', '戊戌', '己未', '正月初一', '', '收', '青龙', '辰北'],
    // 立春 falls at 22:10 on 2025-02-03: before it the old year and month, after it the new ones.
    ['2025-02-03', 13, '甲辰', '丁丑', '癸卯', '己未', '正月初六', '立春', '除', '朱雀', '酉西'],
    ['2025-02-03', 23, '乙巳', '戊寅', '癸卯', '甲子', '正月初六', '立春', '除', '朱雀', '酉西'],
    ['2025-02-02', 13, '甲辰', '丁丑', '壬寅', '丁未', '正月初五', '', '除', '金匮', '申北'],
    ['2025-02-04', 13, '乙巳', '戊寅', '甲辰', '辛未', '正月初七', '', '满', '金匮', '戌南'],
    // 2023 has a leap second month from 3-22; the third month begins on 4-20.
    ['2023-03-21', 13, '癸卯', '乙卯', '戊寅', '己未', '二月三十', '春分', '闭', '青龙', '申北'],
    ['2023-03-22', 13, '癸卯', '乙卯', '己卯', '辛未', '闰二月初一', '', '建', '明堂', '酉西'],
    ['2023-04-20', 13, '癸卯', '丙辰', '戊申', '己未', '三月初一', '谷雨', '定', '金匮', '寅南'],
  ])('%s at %i:00', (day, hour, year, month, dayPillar, hourPillar, monthDay, term, jianChu, zhiShen, chongSha) => {
    const i = info(day, hour);
    expect([i.lunarYear, i.lunarMonth, i.lunarDay, i.lunarHour]).toEqual([year, month, dayPillar, hourPillar]);
    // These fields belong to the whole day and ignore the hour. Both rows of 2025-02-03 name 立春
    // and 除, for 建除 already counts from 寅 that day even while the month pillar still reads 丁丑.
    expect([i.monthAndDayOfLunar, i.term, i.xiaoHuangDao, i.daHuangDao, i.chongSha]).toEqual([monthDay, term, jianChu, zhiShen, chongSha]);
  });

  it('carries every field of the record with its type, and the texts of the day', () => {
    const i = info('2025-02-03');
    // Comparing the key array pins the order as well as the names, so moving a property in the
    // literal that lunarInfoOf returns fails here.
    expect(Object.keys(i)).toEqual([
      'dayStr', 'lunarDay', 'lunarMonth', 'lunarYear', 'lunarHour', 'pengZu', 'fetus', 'nineDay', 'dogDay', 'term', 'huangdiCalendar',
      'zodiac', 'weekOfMonth', 'shichenYiji', 'directionList', 'solarWeek', 'monthAndDayOfLunar', 'yi', 'ji', 'wuXing', 'chongSha',
      'daHuangDao', 'jiShen', 'xiongSha', 'xiaoHuangDao', 'xingXiu', 'jieQiList', 'holidayList',
    ]);
    // At 13:00 the year pillar is still 甲辰, yet 岁次 and 蛇 already follow the lunar year that began
    // on 2025-01-29. 五九第9天 comes from 44 days since 冬至: 44 / 9 gives 4, the fifth nine, and 44 % 9
    // + 1 is 9. The week is floor((6 + 3 - 1) / 7) + 1 = 2, as February began on a Saturday.
    expect(i).toMatchObject({
      dayStr: '2025-02-03',
      pengZu: '癸不词讼理弱敌强 卯不穿井水泉不香',
      fetus: '房床门\n房内西',
      nineDay: '五九第9天',
      dogDay: '',
      huangdiCalendar: '黄帝纪元4722年 岁次乙巳 蛇年',
      zodiac: '蛇',
      weekOfMonth: 2,
      solarWeek: '星期一',
      wuXing: '金箔金',
      directionList: [
        { key: '喜神', value: '东南' }, { key: '福神', value: '正西' }, { key: '财神', value: '正南' },
        { key: '阳贵', value: '东南' }, { key: '阴贵', value: '正东' },
      ],
    });
    expect(i.shichenYiji.map((e) => e.slice(0, 2))).toEqual(['子时', '丑时', '寅时', '卯时', '辰时', '巳时', '午时', '未时', '申时', '酉时', '戌时', '亥时']);
    expect(i.shichenYiji.every((e) => /^.时[吉凶]$/.test(e))).toBe(true);
    expect(i.yi).toContain('嫁娶');
    expect(i.ji).toEqual(['掘井', '词讼']);
    expect(i.jiShen.length + i.xiongSha.length).toBeGreaterThan(0);
    // One character each for the mansion, its planet and its animal.
    expect(i.xingXiu).toHaveLength(3);
    expect(info('2025-07-20').dogDay).toBe('初伏第1天');
    // The day of 冬至 itself counts as the first of the 81, with a distance of 0.
    expect(info('2024-12-21').nineDay).toBe('一九第1天');
  });

  it('lists 24 terms to the minute from the one in force, and the holidays of the year with their days off', () => {
    const i = info('2026-02-03');
    expect(i.jieQiList.map((r) => r.name).slice(0, 3)).toEqual(['大寒', '立春', '雨水']);
    expect(i.jieQiList).toHaveLength(24);
    expect(i.jieQiList[0]).toEqual({ name: '大寒', icon: 'icon_jieqi_2', week: '星期二', date: '2026-01-20', time: '09:44', holidayDays: null, status: '已过14天', isToday: false });
    // Counting 24 terms from 大寒 runs past 冬至 into the next solar year, and a day before 小寒 reaches
    // back into the last one. That is why solarTermList joins the terms of three years before it
    // cuts its slice.
    expect(i.jieQiList.at(-1)).toMatchObject({ name: '小寒', date: '2027-01-05' });
    expect(i.jieQiList.every((r) => /^\d{2}:\d{2}$/.test(r.time))).toBe(true);
    // Before 小寒 the term in force is the last year's 冬至; on a term's own day it comes first.
    expect(info('2026-01-02').jieQiList[0]).toMatchObject({ name: '冬至', date: '2025-12-21' });
    expect(info('2026-02-04').jieQiList[0]).toMatchObject({ name: '立春', isToday: true, status: '今天' });
    // A row is dated by the first day of its run of days off, not by the festival: 春节 falls on
    // 2026-02-17, but the run starts on 02-15 and its 9 days end on 02-23.
    expect(i.holidayList.map((r) => [r.name, r.date, r.holidayDays])).toEqual([
      ['元旦节', '2026-01-01', 3], ['春节', '2026-02-15', 9], ['清明', '2026-04-04', 3], ['劳动节', '2026-05-01', 5],
      ['端午节', '2026-06-19', 3], ['中秋节', '2026-09-25', 3], ['国庆节', '2026-10-01', 7],
    ]);
    expect(i.holidayList[1]).toMatchObject({ status: '还有12天', isToday: false });
    // The status and isToday are also measured to the first day off, so 春节 reads 今天 two days
    // before the festival.
    expect(info('2026-02-15').holidayList[1]).toMatchObject({ status: '今天', isToday: true });
  });

  it('agrees with the calendar library on pillars at the 节 instants, hours, 数九 and 三伏', () => {
    const seen: string[] = [];
    for (const year of [1900, 1986, 2025, 2100]) {
      // Odd indexes are the 节 (1 is 小寒, 3 is 立春), where the month pillar changes, and at 立春 the
      // year pillar too. The even ones change no pillar and are passed over.
      for (let i = 1; i <= 24; i += 2) {
        const t = SolarTerm.fromIndex(year, i).getJulianDay().getSolarTime();
        const day = t.getSolarDay();
        // One minute either side catches a change of pillar that comes early or late. The term's
        // own minute is not tried: the clock time carries no seconds, so lunarInfoOf still counts
        // that minute as before an instant that falls some seconds into it.
        for (const shift of [-1, 1, 60]) {
          const m = t.getHour() * 60 + t.getMinute() + shift;
          // A shift over midnight would need another solar day, while `day` stays fixed; a term at
          // 23:30 plus 60 minutes, say, is left out.
          if (m < 0 || m >= 24 * 60) continue;
          const when = { hour: Math.floor(m / 60), minute: m % 60 };
          const hour = SolarTime.fromYmdHms(day.getYear(), day.getMonth(), day.getDay(), when.hour, when.minute, 0).getSixtyCycleHour();
          const i2 = lunarInfoOf(day, when);
          expect([i2.lunarYear, i2.lunarMonth, i2.lunarHour]).toEqual([hour.getYear().getName(), hour.getMonth().getName(), hour.getSixtyCycle().getName()]);
        }
      }
    }
    // The 400 days run to 2026-01-04, so they take in the start of two winters' 数九, a change of
    // year inside each, and one whole summer.
    for (let d = SolarDay.fromYmd(2024, 12, 1), n = 0; n < 400; n++, d = d.next(1)) {
      const i2 = lunarInfoOf(d, at(23, 30));
      const late = SolarTime.fromYmdHms(d.getYear(), d.getMonth(), d.getDay(), 23, 30, 0).getSixtyCycleHour();
      expect(i2.lunarHour).toBe(late.getSixtyCycle().getName());
      expect(i2.nineDay).toBe(d.getNineDay()?.toString() ?? '');
      // Checking every day, not just summer ones, also holds dogDaysOf to its assumption that 三伏
      // lies within July and August.
      expect(i2.dogDay).toBe(d.getDogDay()?.toString() ?? '');
      // Even hours fall one in each double hour. The 子 hour is sampled at 0:00 because at 23:00 it
      // would already belong to the next day, whose branch turns the stars differently.
      const verdicts = Array.from({ length: 12 }, (_, h) => {
        const x = SolarTime.fromYmdHms(d.getYear(), d.getMonth(), d.getDay(), h * 2, 0, 0).getSixtyCycleHour();
        return x.getSixtyCycle().getEarthBranch().getName() + '时' + x.getTwelveStar().getEcliptic().getLuck().getName();
      });
      expect(i2.shichenYiji).toEqual(verdicts);
      if (i2.term) seen.push(i2.term);
    }
    // 大雪 and 冬至 of December 2024 plus the 24 terms of 2025; the window ends a day before the 小寒 of
    // 2026.
    expect(seen).toHaveLength(26);
  });

  it('answers for the first and the last day of its years and refuses days outside them or that do not exist', () => {
    // The year limits are enforced when a day is read, not when its almanac is built: the term
    // list of this day still needs the terms of 1899, and that of 2100-12-31 those of 2101.
    expect(info('1900-01-01').dayStr).toBe('1900-01-01');
    expect(info('2100-12-31').lunarDay).toBe('丁未');
    // The checks run in the order format, year range, existence. 2025-2-3 fails the pattern for
    // want of padding, a number is never converted to text, and 2025-02-29 passes both earlier
    // checks but exceeds the 28 days of that month.
    for (const [value, msg] of [
      ['1899-12-31', '日期超出范围（1900-2100年）'],
      ['2101-01-01', '日期超出范围（1900-2100年）'],
      ['2025-02-29', '日期不存在：2025-02-29'],
      ['2025-2-3', '日期格式错误，应为yyyy-MM-dd'],
      [20250203, '日期格式错误，应为yyyy-MM-dd'],
      [undefined, '日期格式错误，应为yyyy-MM-dd'],
    ] as const) {
      expect(() => readDay(value)).toThrow(new AlmanacInputError(msg));
    }
  });
});

describe('the date search', () => {
  const day = (t: string) => readDay(t);
  // `today` is fixed so that daysAfter does not depend on the clock, and `extra` is spread last so
  // that a test can override any default.
  const search = (items: string[], start: string, end: string, extra: Partial<Parameters<typeof searchLuckyDays>[0]> = {}) =>
    searchLuckyDays({ items, start: day(start), end: day(end), year: day(start).getYear(), month: day(start).getMonth(), onlyWeekend: false, today: day('2025-03-01'), natal: null, tips: (n) => `tips ${n}`, ...extra });

  it('takes an activity when one of its terms is favoured and none is to be avoided', () => {
    expect(activitySuits('结婚', ['嫁娶'], [])).toBe(true);
    expect(activitySuits('结婚', ['嫁娶'], ['嫁娶'])).toBe(false);
    expect(activitySuits('理发', ['剃头'], [])).toBe(true);
    // An activity may stand for several terms: 治病 among the avoided ones rules it out although 求医
    // is favoured. In the next case 诸事不宜 does the same without naming the activity.
    expect(activitySuits('求医疗病', ['求医'], ['治病'])).toBe(false);
    expect(activitySuits('祭祀', ['祭祀'], ['诸事不宜'])).toBe(false);
    expect(activitySuits('结婚', ['纳采'], [])).toBe(false);
    // Every day of March 2025 is decided by this rule, the weekend switch keeps Saturdays and Sundays only.
    const all = search(['结婚'], '2025-03-01', '2025-03-31');
    let d = day('2025-03-01');
    const expected: number[] = [];
    for (let i = 0; i < 31; i++, d = d.next(1)) {
      const f = dayFacts(d);
      if (f.yi.includes('嫁娶') && !f.ji.includes('嫁娶')) expected.push(d.getDay());
    }
    expect(all.luckyDayOfMonth).toEqual(expected);
    expect(all.totalCount).toBe(expected.length);
    const weekend = search(['结婚'], '2025-03-01', '2025-03-31', { onlyWeekend: true });
    expect(weekend.luckyDays.every((v) => v.weekDay === '星期六' || v.weekDay === '星期日')).toBe(true);
    // Weekday index 0 is Sunday and 6 is Saturday.
    expect(weekend.luckyDayOfMonth).toEqual(expected.filter((n) => [0, 6].includes(SolarDay.fromYmd(2025, 3, n).getWeek().getIndex())));
  });

  it('answers the record of the list page', () => {
    const r = search(['结婚'], '2025-03-01', '2025-03-31');
    expect(Object.keys(r)).toEqual(['info', 'activityName', 'totalCount', 'monthFirstDayLunar', 'monthFirstDaySolar', 'monthLastDayLunar', 'monthLastDaySolar', 'luckyDays', 'luckyDayOfMonth']);
    expect(r).toMatchObject({ info: 'tips 结婚', activityName: '结婚', monthFirstDaySolar: '2025-03-01', monthLastDaySolar: '2025-03-31', monthFirstDayLunar: '乙巳年二月初二' });
    // The day is 庚午 in a 寅 month: 午 stands four branches past 寅, hence 定, and six past 子, hence
    // 白虎. 惊蛰 has not yet come, so the month is still 戊寅. Only yi and ji are matched loosely.
    expect(r.luckyDays[0]).toEqual({
      solarDate: '2025-03-02', solarDateDisplay: '2025年03月02日', yearPrefix: '2025年', monthDay: '03月02日', weekDay: '星期日',
      lunarDate: '二月初三', ganZhi: '乙巳年 戊寅月 庚午日', zhiShen: '白虎', jianChu: '定', xingXiu: '星日马', daysAfter: '1天后',
      chongSha: '子北', yi: expect.arrayContaining(['嫁娶']) as unknown, ji: expect.any(Array) as unknown,
    });
  });

  it('allows a range of 365 days and refuses 366, and a start after the end', () => {
    expect(readRange('2025-01-01', '2026-01-01').end.toString()).toBe('2026年1月1日');
    // 2024 is a leap year, so the same two dates lie 366 days apart here, against 365 in the case
    // above.
    expect(() => readRange('2024-01-01', '2025-01-01')).toThrow('时间范围不能大于1年');
    expect(() => readRange('2025-03-02', '2025-03-01')).toThrow('开始时间不能大于结束时间');
    expect(readRange('2025-03-01', '2025-03-01').start.toString()).toBe('2025年3月1日');
  });

  it('narrows ordinary items by the chart and decides the chart items against it', () => {
    // 1990-05-12 08:30: 庚午 辛巳 丁丑 甲辰.
    const natal = natalPillars({ year: 1990, month: 5, day: 12, hour: 8, minute: 30, sex: 1 });
    expect([natal.year, natal.month, natal.day, natal.hour!].map((p) => p.getName())).toEqual(['庚午', '辛巳', '丁丑', '甲辰']);
    const open = search(['结婚'], '2025-03-01', '2025-03-31');
    const own = search(['结婚'], '2025-03-01', '2025-03-31', { natal });
    // Days of 未 clash with the day branch 丑, days of 子 with the year branch 午: they are left out.
    expect(own.luckyDays.map((d) => d.solarDate)).toEqual(open.luckyDays.filter((d) => !['丑', '午'].includes(d.chongSha[0])).map((d) => d.solarDate));
    // Without this the comparison above would also pass if the chart removed nothing.
    expect(own.luckyDays.length).toBeLessThan(open.luckyDays.length);
    // 日支冲: exactly the days of 未; 天干-木: days of 甲 and 乙; 本命禄神 of 丁 is 午.
    const branchOf = (d: { ganZhi: string }) => d.ganZhi.slice(-2, -1);
    // ganZhi ends in stem, branch and 日, so 庚午日 gives 庚 here and 午 in branchOf.
    const stemOf = (d: { ganZhi: string }) => d.ganZhi.slice(-3, -2);
    // The 未 days of the month are the 3rd, 15th and 27th, twelve days apart.
    expect(search(['日支冲'], '2025-03-01', '2025-03-31', { natal }).luckyDays.map(branchOf)).toEqual(['未', '未', '未']);
    expect(new Set(search(['天干-木'], '2025-03-01', '2025-03-31', { natal }).luckyDays.map(stemOf))).toEqual(new Set(['甲', '乙']));
    expect(new Set(search(['本命禄神'], '2025-03-01', '2025-03-31', { natal }).luckyDays.map(branchOf))).toEqual(new Set(['午']));
    // With no birth hour the chart has no hour branch to compare, so an item that rests on it
    // finds no day instead of failing.
    expect(search(['时支合'], '2025-03-01', '2025-03-31', { natal: natalPillars({ year: 1992, month: 11, day: 3, hour: null, sex: 0 }) }).totalCount).toBe(0);
  });

  it('marks a day by its spirits and by the tables of ill days', () => {
    // 2025-03-10 is the eleventh of the second lunar month (杨公忌); 2025-03-19 the eve of 春分 (离日).
    expect(dayMarks(dayFacts(day('2025-03-10'))).has('杨公忌')).toBe(true);
    expect(dayMarks(dayFacts(day('2025-03-19'))).has('离日')).toBe(true);
    // The mark belongs to the eve alone; 春分 itself does not carry it.
    expect(dayMarks(dayFacts(day('2025-03-20'))).has('离日')).toBe(false);
    // 2025-02-02, the eve of 立春, is 绝日; 2025-02-04 甲辰 is one of the ten evil days.
    expect(dayMarks(dayFacts(day('2025-02-02'))).has('绝日')).toBe(true);
    expect(dayMarks(dayFacts(day('2025-02-04'))).has('十恶大败')).toBe(true);
    // The 寅 month starts with 立春 on 02-03, and 辰 lies two branches past 寅, which is 满.
    expect(dayMarks(dayFacts(day('2025-02-04'))).has('满日')).toBe(true);
  });
});
