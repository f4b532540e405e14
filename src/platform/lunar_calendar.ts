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
