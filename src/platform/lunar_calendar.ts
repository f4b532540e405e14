// The lunisolar calendar facility: conversions between solar dates and Chinese lunar dates, and the
// months of a lunar year. Backed by tyme4ts, which is loaded the first time the calendar is needed.
// Every operation works on calendar fields (year, month, day), never on instants, so the device's
// time zone plays no part.

export interface LunarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  isLeap: boolean;
  /** 1 to 30. */
  day: number;
}

export interface LunarMonthInfo {
  month: number;
  isLeap: boolean;
  /** 29 or 30. */
  dayCount: number;
}

export interface SolarDate {
  year: number;
  month: number;
  day: number;
}

/** A solar day with its weekday and the length of its month. */
export interface SolarDayInfo {
  year: number;
  month: number;
  day: number;
  /** 0 Sunday to 6 Saturday. */
  week: number;
  daysInMonth: number;
}

/** A lunar day in the signed form: a leap month carries the negative of its number (闰四月 is -4). */
export interface LunarDayInfo {
  year: number;
  month: number;
  day: number;
  /** The lunar day of the following solar day. */
  next(): LunarDayInfo;
}

/** A holiday record: the day as "y-m-d" without leading zeros, its name, and whether it is a working day. */
export interface HolidayRecord {
  day: string;
  name: string;
  work: boolean;
}

export interface LunarCalendar {
  /** A solar day with its weekday. */
  solarDay(year: number, month: number, day: number): SolarDayInfo;
  /** The lunar day of a solar day, in the signed form. */
  lunarDay(year: number, month: number, day: number): LunarDayInfo;
  /** The lunar date of a solar day. */
  solarToLunar(year: number, month: number, day: number): LunarDate;
  /** The months of lunar year `year` in calendar order, the leap month right after its namesake. */
  monthsOfYear(year: number): LunarMonthInfo[];
  /** The solar day of a lunar date; fails when the month is not in that year or the day exceeds it. */
  lunarToSolar(year: number, month: number, isLeap: boolean, day: number): SolarDate;
  /** The stem-and-branch pair of a solar day in the sixty-day cycle, two characters, stem first ("甲子"). */
  dayGanZhi(year: number, month: number, day: number): string;
  /** The name of the solar term that begins on a solar day, or "" on other days. */
  solarTermOn(year: number, month: number, day: number): string;
  /**
   * `count` consecutive solar days from the given one, each with its lunar day (signed form), its
   * stem-and-branch and the solar term that begins on it: the same answers as the per-day operations,
   * computed in one pass.
   */
  runOfDays(year: number, month: number, day: number, count: number): CalendarDayFacts[];
}

/** What the calendar knows of one solar day. */
export interface CalendarDayFacts {
  lunarYear: number;
  /** Signed: a leap month carries the negative of its number. */
  lunarMonth: number;
  lunarDay: number;
  ganZhi: string;
  /** The solar term that begins on the day, or "". */
  term: string;
}

const LUNAR_MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊'];

/** The Chinese name of a lunar month in the signed form, without "月": 1 "正", 11 "冬", 12 "腊", -4 "闰四". */
export function lunarMonthName(month: number): string {
  const name = LUNAR_MONTH_NAMES[Math.abs(month) - 1] ?? '';
  return month < 0 && name ? '闰' + name : name;
}

type Tyme = typeof import('tyme4ts');

export function tymeCalendar(t: Tyme): LunarCalendar {
  const lunarOf = (sd: ReturnType<Tyme['SolarDay']['fromYmd']>): LunarDayInfo => {
    const ld = sd.getLunarDay();
    return { year: ld.getYear(), month: ld.getLunarMonth().getMonthWithLeap(), day: ld.getDay(), next: () => lunarOf(sd.next(1)) };
  };
  return {
    solarDay(year, month, day) {
      const sd = t.SolarDay.fromYmd(year, month, day);
      return { year, month, day, week: sd.getWeek().getIndex(), daysInMonth: sd.getSolarMonth().getDayCount() };
    },
    lunarDay(year, month, day) {
      return lunarOf(t.SolarDay.fromYmd(year, month, day));
    },
    solarToLunar(year, month, day) {
      const ld = t.SolarDay.fromYmd(year, month, day).getLunarDay();
      const lm = ld.getLunarMonth();
      return { year: ld.getYear(), month: Math.abs(lm.getMonthWithLeap()), isLeap: lm.isLeap(), day: ld.getDay() };
    },
    monthsOfYear(year) {
      return t.LunarYear.fromYear(year)
        .getMonths()
        .map((m) => ({ month: Math.abs(m.getMonthWithLeap()), isLeap: m.isLeap(), dayCount: m.getDayCount() }));
    },
    lunarToSolar(year, month, isLeap, day) {
      const months = t.LunarYear.fromYear(year).getMonths();
      const found = months.find((m) => Math.abs(m.getMonthWithLeap()) === month && m.isLeap() === isLeap);
      if (!found) throw new RangeError(`lunar month ${isLeap ? '闰' : ''}${month} not in year ${year}`);
      if (day < 1 || day > found.getDayCount()) throw new RangeError(`lunar day ${day} not in month ${month} of ${year}`);
      const sd = t.LunarDay.fromYmd(year, isLeap ? -month : month, day).getSolarDay();
      return { year: sd.getYear(), month: sd.getMonth(), day: sd.getDay() };
    },
    dayGanZhi(year, month, day) {
      return t.SolarDay.fromYmd(year, month, day).getSixtyCycleDay().getSixtyCycle().getName();
    },
    solarTermOn(year, month, day) {
      const td = t.SolarDay.fromYmd(year, month, day).getTermDay();
      return td.getDayIndex() === 0 ? td.getSolarTerm().getName() : '';
    },
    runOfDays(year, month, day, count) {
      const out: CalendarDayFacts[] = [];
      if (count <= 0) return out;
      const first = t.SolarDay.fromYmd(year, month, day);
      let lm = first.getLunarDay().getLunarMonth();
      let ld = first.getLunarDay().getDay();
      let monthDays = lm.getDayCount();
      const cycle = first.getSixtyCycleDay().getSixtyCycle();
      // The term days of the run: every term that begins from the first day to the last.
      const terms = new Map<number, string>();
      let term = first.getTerm();
      const lastJd = first.getJulianDay().getDay() + count - 1;
      for (;;) {
        const jd = term.getSolarDay().getJulianDay().getDay();
        if (jd > lastJd) break;
        terms.set(jd, term.getName());
        term = term.next(1);
      }
      const firstJd = first.getJulianDay().getDay();
      for (let i = 0; i < count; i++) {
        out.push({ lunarYear: lm.getYear(), lunarMonth: lm.getMonthWithLeap(), lunarDay: ld, ganZhi: cycle.next(i).getName(), term: terms.get(firstJd + i) ?? '' });
        if (++ld > monthDays) {
          lm = lm.next(1);
          ld = 1;
          monthDays = lm.getDayCount();
        }
      }
      return out;
    },
  };
}

let loading: Promise<LunarCalendar> | null = null;
let loaded: LunarCalendar | null = null;

/** The calendar, loading its tables on first use. */
export function loadLunarCalendar(): Promise<LunarCalendar> {
  if (!loading) {
    loading = import('tyme4ts').then((t) => {
      loaded = tymeCalendar(t);
      return loaded;
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** The calendar when it has been loaded already, else null. */
export function lunarCalendarIfLoaded(): LunarCalendar | null {
  return loaded;
}
