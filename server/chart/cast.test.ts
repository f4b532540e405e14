// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SolarTerm, SolarTime } from 'tyme4ts';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ChartInputError, birthInstant, castChart, cycleName, findPlace, formatWall, cstWall, isSummerTime, type BirthInput } from './index';
import { jieAround } from './terms';
import { pillarItems } from './cast_info';

const pillars = (input: Partial<BirthInput>) => {
  const c = castChart({ year: 2000, month: 1, day: 1, sex: 1, ...input });
  return [c.year, c.month, c.day, c.hour].map((x) => (x == null ? '-' : cycleName(x))).join(' ');
};
const at = (y: number, m: number, d: number, h: number, mi: number) => ({ year: y, month: m, day: d, hour: h, minute: mi });

/** The CST clock reading of a tyme4ts term, shifted by some minutes. */
function aroundTerm(year: number, index: number, minutes: number) {
  const jd = SolarTerm.fromIndex(year, index).getJulianDay().getDay();
  const t = new Date(Math.round((jd - 2440587.5) * 86_400_000) + minutes * 60_000);
  return at(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes());
}

const KASHGAR = '新疆维吾尔自治区 喀什地区 喀什市';
const URUMQI = '新疆维吾尔自治区 乌鲁木齐市 天山区';
const HARBIN = '黑龙江省 哈尔滨市 南岗区';

describe('the four pillars, worked out by hand', () => {
  // Each expectation: year by 立春, month by the 节 in force (五虎遁), day by the day count from
  // 1970-01-01 (辛巳), hour by the five-rat rule (五鼠遁) on the local time.
  it.each<[string, Partial<BirthInput>, string]>([
    ['two minutes before 立春 2024 (16:27 CST): still 癸卯 and 丑 month', aroundTerm(2024, 3, -2), '癸卯 乙丑 戊戌 庚申'],
    ['two minutes after 立春 2024: 甲辰 year, 丙寅 month', aroundTerm(2024, 3, 2), '甲辰 丙寅 戊戌 庚申'],
    ['two minutes before 惊蛰 2024 (03-05 10:22 CST): 寅 month', aroundTerm(2024, 5, -2), '甲辰 丙寅 戊辰 丁巳'],
    ['two minutes after 惊蛰 2024: 卯 month', aroundTerm(2024, 5, 2), '甲辰 丁卯 戊辰 丁巳'],
    ['23:30 with early and late rat hours: the day keeps its pillar, the hour is the next day\'s 子', { ...at(2024, 2, 10, 23, 30), splitRatHour: true }, '甲辰 丙寅 甲辰 丙子'],
    ['23:30 without: 23:00 starts the next day', at(2024, 2, 10, 23, 30), '甲辰 丙寅 乙巳 丙子'],
    ['00:30 the next day, either rule', { ...at(2024, 2, 11, 0, 30), splitRatHour: true }, '甲辰 丙寅 乙巳 丙子'],
    ['22:59 is still 亥 of the day', at(2024, 2, 10, 22, 59), '甲辰 丙寅 甲辰 乙亥'],
    ['summer time 1990: clock 09:30 is 08:30 CST, so 辰 not 巳', at(1990, 7, 1, 9, 30), '庚午 壬午 丁卯 甲辰'],
    ['outside summer time 1990: clock 09:30 is 巳', at(1990, 10, 1, 9, 30), '庚午 乙酉 己亥 己巳'],
    ['summer time 1988 began on 10 April: clock 09:30 on the 12th is 辰', at(1988, 4, 12, 9, 30), '戊辰 丙辰 丁酉 甲辰'],
    ['lunar 2023 闰二月初一 is 2023-03-22', { calendar: 'lunar', year: 2023, month: 2, day: 1, leapMonth: true, hour: 10, minute: 0 }, '癸卯 乙卯 己卯 己巳'],
    ['lunar 2023 二月初一 (not leap) is 2023-02-20', { calendar: 'lunar', year: 2023, month: 2, day: 1, hour: 10, minute: 0 }, '癸卯 甲寅 己酉 己巳'],
    ['no time of day: no hour pillar', { year: 2023, month: 3, day: 22 }, '癸卯 乙卯 己卯 -'],
    // true solar time: 4 min per degree from 120° E plus the equation of time (about −1.7 min on 21 June)
    ['Kashgar 14:30 CST, true solar time on: 11:32, 午', { ...at(2000, 6, 21, 14, 30), place: KASHGAR, trueSolarTime: true }, '庚辰 壬午 庚戌 壬午'],
    ['Kashgar 14:30 CST, true solar time off: 未', { ...at(2000, 6, 21, 14, 30), place: KASHGAR }, '庚辰 壬午 庚戌 癸未'],
    ['Kashgar 01:30 CST on the 22nd is 22:32 of the 21st in true solar time', { ...at(2000, 6, 22, 1, 30), place: KASHGAR, trueSolarTime: true }, '庚辰 壬午 庚戌 丁亥'],
    ['Kashgar 01:30 CST on the 22nd, true solar time off', { ...at(2000, 6, 22, 1, 30), place: KASHGAR }, '庚辰 壬午 辛亥 己丑'],
    ['Urumqi 14:30 CST, true solar time on: 12:18, 午', { ...at(2000, 6, 21, 14, 30), place: URUMQI, trueSolarTime: true }, '庚辰 壬午 庚戌 壬午'],
    ['Harbin 12:45 CST, true solar time on: 13:09, 未', { ...at(2000, 6, 21, 12, 45), place: HARBIN, trueSolarTime: true }, '庚辰 壬午 庚戌 癸未'],
    ['Harbin 12:45 CST, true solar time off: 午', { ...at(2000, 6, 21, 12, 45), place: HARBIN }, '庚辰 壬午 庚戌 壬午'],
    // 巫山 (109.88° E) by its own seat: 13:03; by Chongqing's point (106.56° E) it would be 12:50, 午
    ['巫山 13:45 CST, true solar time on: 13:03, 未', { ...at(2000, 6, 21, 13, 45), place: '重庆市 县 巫山县', trueSolarTime: true }, '庚辰 壬午 庚戌 癸未'],
  ])('%s', (_, input, expected) => {
    expect(pillars(input)).toBe(expected);
  });

  it('agrees with tyme4ts\'s own eight characters (23:00 starting the next day) for 3000 moments of 1900–2100', () => {
    let seed = 13;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 3000; i++) {
      const t = new Date(Date.UTC(1900, 1, 1) + Math.floor(next() * 200 * 365 * 86_400_000));
      const [y, m, d, h, mi] = [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours(), t.getUTCMinutes()];
      if (y >= 1986 && y <= 1991) continue; // tyme4ts knows no summer time
      const theirs = SolarTime.fromYmdHms(y, m, d, h, mi, 0).getLunarHour().getEightChar().getName();
      expect(pillars(at(y, m, d, h, mi)), `${y}-${m}-${d} ${h}:${mi}`).toBe(theirs);
    }
  });

  it('true solar time shifts the day and hour, never the month: 节 are instants', () => {
    // 小暑 2000 is 07-07 03:14 CST; 03:20 CST in Kashgar is 00:19 true solar time (−176 min, equation of time −5 min)
    const c = castChart({ ...at(2000, 7, 7, 3, 20), sex: 1, place: KASHGAR, trueSolarTime: true });
    expect(cycleName(c.month)).toBe('癸未');
    expect(formatWall(c.localWall)).toBe('2000-07-07 00:19');
  });
});

describe('the luck line', () => {
  it.each<[string, number, string, string, string]>([
    // 1990 庚 is a yang year: a man goes forward to 小暑 (07-07 17:00), a woman back to 芒种 (06-06 06:46)
    ['male, forward: 6 d 8 h 30 min to 小暑 → 2 y 1 m 12 d 12 h', 1, '癸未 甲申', '2y1m12d12h', '1992-08-13 20:30'],
    ['female, backward: 25 d 1 h 43 min from 芒种 → 8 y 4 m 8 d 14 h', 0, '辛巳 庚辰', '8y4m8d14h', '1998-11-09 22:30'],
  ])('%s', (_, sex, cycles, span, start) => {
    const c = castChart({ ...at(1990, 7, 1, 9, 30), sex });
    expect(c.luck.cycles.slice(0, 2).map(cycleName).join(' ')).toBe(cycles);
    const s = c.luck.span;
    expect(`${s.years}y${s.months}m${s.days}d${s.hours}h`).toBe(span);
    expect(formatWall(cstWall(c.luck.startInstant))).toBe(start);
  });
});

describe('birthplaces', () => {
  it.each<[string, number]>([
    // a county by its own seat, not its city's point
    ['甘肃省 酒泉市 敦煌市', 94.683], // 酒泉 is at 98.52
    ['内蒙古自治区 呼伦贝尔市 满洲里市', 117.433], // 海拉尔 is at 119.70
    ['青海省 海西蒙古族藏族自治州 格尔木市', 94.901], // by its GeoNames name Golmud
    ['西藏自治区 昌都市 江达县', 98.212], // by its seat town's GeoNames name Jomda
    ['河北省 保定市 望都县', 115.151], // 都 read du, as GeoNames has it, not dou
    ['吉林省 长春市 公主岭市', 124.82], // GeoNames files it under its former city
    ['吉林省 松原市 扶余市', 126.034], // of GeoNames' two places Fuyu, its seat, not the old city at 124.82
    // the places a province governs directly, which have no city point
    ['重庆市 县 巫山县', 109.876],
    ['海南省 省直辖县 定安县', 110.362],
    ['新疆维吾尔自治区 自治区直辖县级行政区划 石河子市', 86.037],
    // a district by the county seat GeoNames names for it; one GeoNames has no seat of, and a place without a
    // district, its city's point
    ['北京市 北京市 东城区', 116.404],
    ['辽宁省 沈阳市 沈河区', 123.433],
    ['甘肃省 酒泉市', 98.517],
  ])('%s is at %f° E', (place, longitude) => {
    expect(findPlace(place)?.longitude).toBe(longitude);
  });

  it('every district and county of the region file has a point of its own in the table', () => {
    type Region = { name: string; children?: Region[] };
    const regions = JSON.parse(readFileSync(join(process.cwd(), 'public', 'assets', 'BRCity.json'), 'utf8')) as Region[];
    const table = JSON.parse(readFileSync(join(process.cwd(), 'server', 'chart', 'city_longitudes.json'), 'utf8')) as {
      provinces: Record<string, { districts: Record<string, Record<string, [number, number]>> }>;
    };
    const missing = regions.flatMap((p) =>
      (p.children ?? []).flatMap((c) => (c.children ?? []).filter((d) => !table.provinces[p.name]?.districts[c.name]?.[d.name]).map((d) => `${p.name} ${c.name} ${d.name}`)),
    );
    expect(missing).toEqual([]);
  });
});

describe('the luck start of month-end births: months on the calendar, the day held to the month\'s end', () => {
  // before, the start spilled over into the next month (31 May + 21 months was 3 March, not 28 February)
  it.each<[string, number, string, string]>([
    ['1990-01-31 10:00', 1, '8y5m27d4h', '1998-07-27 14:00'], // 31 Jan + 101 months is 30 June
    ['1992-05-31 10:00', 1, '1y9m11d20h', '1994-03-12 06:00'], // 31 May + 21 months is 28 February
    ['1997-08-31 10:00', 0, '2y6m2d8h', '2000-03-02 18:00'], // 31 Aug + 30 months is 29 February of a leap year
    ['1992-11-30 10:00', 1, '2y3m3d16h', '1995-03-04 02:00'], // 30 Nov + 27 months is 28 February
    ['1924-02-29 04:00', 1, '2y0m1d0h', '1926-03-01 04:00'], // 29 Feb + 2 years is 28 February
  ])('born %s, sex %i: %s → %s', (birth, sex, span, start) => {
    const [y, m, d, h, mi] = birth.split(/[- :]/).map(Number);
    const c = castChart({ ...at(y, m, d, h, mi), sex });
    const s = c.luck.span;
    expect(`${s.years}y${s.months}m${s.days}d${s.hours}h`).toBe(span);
    expect(formatWall(cstWall(c.luck.startInstant))).toBe(start);
  });
});

describe('summer time and input checks', () => {
  // The published dates: clocks went from 02:00 to 03:00 on the first day and from 02:00 back to 01:00 on the last.
  it.each<[number, string, string]>([
    [1986, '05-04', '09-14'],
    [1987, '04-12', '09-13'],
    [1988, '04-10', '09-11'],
    [1989, '04-16', '09-17'],
    [1990, '04-15', '09-16'],
    [1991, '04-14', '09-15'],
  ])('summer time %i ran from %s to %s', (year, first, last) => {
    const reading = (md: string, hour: number, minute: number) =>
      ({ year, month: Number(md.slice(0, 2)), day: Number(md.slice(3)), hour, minute, second: 0 });
    const utc = (md: string, hour: number, minute: number) => new Date(birthInstant(reading(md, hour, minute))).toISOString().slice(5, 16);
    const day = (md: string, by: number) => new Date(Date.UTC(year, Number(md.slice(0, 2)) - 1, Number(md.slice(3)) + by)).toISOString().slice(5, 10);
    // first day: 01:59 is still standard time, 03:00 (the hour after the change) summer time, one minute later
    expect(isSummerTime(reading(first, 1, 59))).toBe(false);
    expect(isSummerTime(reading(first, 3, 0))).toBe(true);
    expect([utc(first, 1, 59), utc(first, 3, 0)]).toEqual([`${day(first, -1)}T17:59`, `${day(first, -1)}T18:00`]);
    expect(isSummerTime(reading(day(first, -1), 12, 0))).toBe(false);
    // last day: 01:59 is still summer time, 02:00 (an hour after the change, on the set-back clock) standard time
    expect(isSummerTime(reading(last, 1, 59))).toBe(true);
    expect(isSummerTime(reading(last, 2, 0))).toBe(false);
    expect([utc(last, 1, 59), utc(last, 2, 0)]).toEqual([`${day(last, -1)}T16:59`, `${day(last, -1)}T18:00`]);
    expect(isSummerTime(reading(day(last, 1), 12, 0))).toBe(false);
  });

  it('the summer-time table agrees with the time-zone database for every hour of 1985–1992 but the week it gets wrong', () => {
    // (the hour the clocks repeat at the end of summer time is read as summer time; its second pass is skipped;
    // the database starts 1988 a week late, on 17 April, by its rule of the first Sunday after the 10th)
    const zone = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Shanghai', timeZoneName: 'shortOffset' });
    for (let t = Date.UTC(1985, 0, 1); t < Date.UTC(1993, 0, 1); t += 3_600_000) {
      const summer = zone.formatToParts(new Date(t)).find((p) => p.type === 'timeZoneName')!.value === 'GMT+9';
      // the clock reading an hour ahead of standard time, read back
      const wall = new Date(t + (summer ? 9 : 8) * 3_600_000);
      const clock = { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate(), hour: wall.getUTCHours(), minute: 30, second: 0 };
      const hourBefore = zone.formatToParts(new Date(t - 3_600_000)).find((p) => p.type === 'timeZoneName')!.value === 'GMT+9';
      if (hourBefore && !summer) continue;
      if (t >= Date.UTC(1988, 3, 9, 18) && t < Date.UTC(1988, 3, 16, 18)) {
        expect(isSummerTime(clock), new Date(t).toISOString()).toBe(true);
        continue;
      }
      expect(isSummerTime(clock), new Date(t).toISOString()).toBe(summer);
    }
  });

  it('the 节 found for any moment is the last one at or before it', () => {
    for (const instant of [Date.UTC(1900, 0, 3), Date.UTC(1984, 1, 4, 12), Date.UTC(2100, 11, 31)]) {
      const { prev, next } = jieAround(instant);
      expect(prev.instant <= instant && instant < next.instant).toBe(true);
    }
  });

  it.each<[string, Partial<BirthInput>, string]>([
    ['a date before 1900', { year: 1899, month: 12, day: 31 }, '出生年份错误'],
    ['a date after 2100', { year: 2101, month: 1, day: 1 }, '出生年份错误'],
    ['30 February', { year: 2001, month: 2, day: 30 }, '出生日期不存在'],
    ['a leap month the year does not have', { calendar: 'lunar', year: 2024, month: 2, day: 1, leapMonth: true }, '农历日期不存在'],
    ['a lunar day 30 in a short month', { calendar: 'lunar', year: 2024, month: 1, day: 30 }, '农历日期不存在'],
    ['an unknown place', { place: '火星 奥林匹斯山' }, '未知的出生地点'],
    ['a city not in the province', { place: '浙江省 广州市 天河区' }, '未知的出生地点'],
    ['a sex that is neither', { sex: 2 }, '性别错误'],
    ['hour 24', { hour: 24 }, '出生时间错误'],
  ])('refuses %s', (_, input, msg) => {
    expect(() => castChart({ year: 2000, month: 1, day: 1, sex: 1, ...input })).toThrow(new ChartInputError(msg));
  });
});

describe('the spirit stars of 庚午 壬午 丁卯 甲辰, by the table', () => {
  it('reads each star from its base and skips the pillar a branch star is read from', () => {
    const c = castChart({ ...at(1990, 7, 1, 9, 30), sex: 1 });
    const stars = (['year', 'month', 'day', 'hour'] as const).map((role) => pillarItems(c, c[role]!, role).shenSha);
    expect(stars).toEqual([
      ['福星贵人', '禄神'], // 庚 year stem: 福星 午; 丁 day stem: 禄 午; the year's own 将星 午 is not given to it
      ['福星贵人', '禄神', '将星'], // 将星 read from the year branch 午
      ['太极贵人', '桃花', '天喜'], // 丁: 太极 卯酉; year 午: 桃花 卯, 天喜 卯
      ['国印贵人', '寡宿', '吊客'], // 庚: 国印 辰; year 午 (summer): 寡宿 辰; 午 − 2: 吊客 辰
    ]);
  });
});
