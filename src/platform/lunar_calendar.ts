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

export interface LunarCalendar {
  /** The lunar date of a solar day. */
  solarToLunar(year: number, month: number, day: number): LunarDate;
  /** The months of lunar year `year` in calendar order, the leap month right after its namesake. */
  monthsOfYear(year: number): LunarMonthInfo[];
  /** The solar day of a lunar date; fails when the month is not in that year or the day exceeds it. */
  lunarToSolar(year: number, month: number, isLeap: boolean, day: number): SolarDate;
}

type Tyme = typeof import('tyme4ts');

export function tymeCalendar(t: Tyme): LunarCalendar {
  return {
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
