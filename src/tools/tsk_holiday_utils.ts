// The app's own tables of named days: fixed and week-rule solar festivals, lunar festivals, and the
// official days off and make-up working days of 2026. Keys are decimal numbers without leading zeros
// joined by "-". Every lookup works on calendar fields, so the device's time zone plays no part.
import type { HolidayRecord, LunarDayInfo, SolarDayInfo } from '../platform/lunar_calendar';

const table = (entries: Array<[string, string]>): ReadonlyMap<string, string> => new Map(entries);

const SOLAR = table([
  ['1-1', '元旦节'], ['1-10', '警察节'], ['2-2', '湿地日'], ['2-14', '情人节'], ['3-5', '雷锋日'],
  ['3-8', '妇女节'], ['3-12', '植树节'], ['3-15', '消费者日'], ['4-1', '愚人节'], ['4-22', '地球日'],
  ['5-1', '劳动节'], ['5-4', '青年节'], ['5-8', '微笑日'], ['5-12', '护士节'], ['5-18', '博物馆日'],
  ['5-31', '无烟日'], ['6-1', '儿童节'], ['6-23', '奥林匹克'], ['6-25', '土地日'], ['6-26', '禁毒日'],
  ['7-1', '建党节'], ['7-15', '初伏'], ['7-25', '中伏'], ['8-1', '建军节'], ['8-14', '末伏'],
  ['8-15', '日本投降'], ['9-3', '抗战胜利'], ['9-10', '教师节'], ['9-18', '九一八'], ['9-28', '孔子诞辰'],
  ['9-30', '烈士纪念'], ['10-1', '国庆节'], ['10-10', '辛亥革命'], ['10-25', '台湾光复'], ['10-31', '万圣夜'],
  ['11-1', '万圣节'], ['11-8', '记者节'], ['11-9', '消防日'], ['11-11', '光棍节'], ['12-1', '艾滋病日'],
  ['12-4', '宪法日'], ['12-13', '公祭日'], ['12-20', '澳门回归'], ['12-24', '平安夜'], ['12-25', '圣诞节'],
]);

/** Month, the ordinal of the weekday within the month, and the weekday (0 Sunday). */
const WEEK_RULE = table([
  ['5-2-0', '母亲节'],
  ['5-3-0', '助残日'],
  ['6-3-0', '父亲节'],
  ['11-4-4', '感恩节'],
]);

const LUNAR = table([
  ['1-1', '春节'], ['1-15', '元宵节'], ['2-2', '龙头节'], ['3-3', '上巳节'], ['5-5', '端午节'],
  ['7-7', '七夕节'], ['7-15', '中元节'], ['8-15', '中秋节'], ['9-9', '重阳节'], ['10-1', '寒衣节'],
  ['10-15', '下元节'], ['12-8', '腊八节'], ['12-16', '尾牙'], ['12-23', '北方小年'], ['12-24', '南方小年'],
]);

const REST_YEAR = 2026;

const days = (name: string, keys: string[]): Array<[string, string]> => keys.map((k) => [k, name]);

const DAYS_OFF = table([
  ...days('元旦节', ['1-1', '1-2', '1-3']),
  ...days('春节', ['2-15', '2-16', '2-17', '2-18', '2-19', '2-20', '2-21', '2-22', '2-23']),
  ...days('清明', ['4-4', '4-5', '4-6']),
  ...days('劳动节', ['5-1', '5-2', '5-3', '5-4', '5-5']),
  ...days('端午节', ['6-19', '6-20', '6-21']),
  ...days('中秋节', ['9-25', '9-26', '9-27']),
  ...days('国庆节', ['10-1', '10-2', '10-3', '10-4', '10-5', '10-6', '10-7']),
]);

const WORK_DAYS = table([
  ['1-4', '元旦节'],
  ['2-14', '春节'],
  ['2-28', '春节'],
  ['5-9', '劳动节'],
  ['9-20', '国庆节'],
  ['10-10', '国庆节'],
]);

export class TskHolidayUtils {
  /** The fixed festival of the day, then its week-rule festival. */
  static getFestivals(solar: SolarDayInfo): string[] {
    const out: string[] = [];
    const fixed = SOLAR.get(`${solar.month}-${solar.day}`);
    if (fixed) out.push(fixed);
    const n = Math.ceil(solar.day / 7);
    const byWeek = WEEK_RULE.get(`${solar.month}-${n}-${solar.week}`);
    if (byWeek) out.push(byWeek);
    return out;
  }

  /** The lunar festival of the day (none in a leap month), then "除夕" on the last day of the lunar year. */
  static getFestivalsYin(lunar: LunarDayInfo): string[] {
    const out: string[] = [];
    const festival = LUNAR.get(`${lunar.month}-${lunar.day}`);
    if (festival) out.push(festival);
    if ((lunar.month === 12 || lunar.month === -12) && lunar.day >= 29 && lunar.next().year !== lunar.year) out.push('除夕');
    return out;
  }

  /** The day off or make-up working day of a date; only 2026 has any. */
  static getHoliday(year: number, month: number, day: number): HolidayRecord | null {
    if (year !== REST_YEAR) return null;
    const key = `${month}-${day}`;
    const off = DAYS_OFF.get(key);
    if (off) return { day: `${year}-${key}`, name: off, work: false };
    const work = WORK_DAYS.get(key);
    if (work) return { day: `${year}-${key}`, name: work, work: true };
    return null;
  }
}
