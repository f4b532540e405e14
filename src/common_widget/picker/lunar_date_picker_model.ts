import { Controller } from '../../common/controller';
// The state and rules of the solar / lunar date-and-time picker, apart from its view.
import type { LunarCalendar, LunarMonthInfo } from '../../platform/lunar_calendar';

export const FIRST_YEAR = 1888;
export const LAST_YEAR = 2100;
export const YEARS: readonly number[] = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
export const LUNAR_MONTH_NAMES = ['', '正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'];
export const LUNAR_DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];
export const SUIJI = '随机';

export const ENTRY_FORMAT_ERROR = '请输入正确的日期时间格式';
export const ENTRY_TOO_EARLY = '日期时间不能小于1888年1月1日';
export const ENTRY_TOO_LATE = '日期时间不能大于2099年12月31日';

export enum Wheel {
  year = 0,
  month = 1,
  day = 2,
  hour = 3,
  minute = 4,
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A local date-time from its fields (years below 100 are taken as they stand). */
export function localDate(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const d = new Date(2000, month - 1, day, hour, minute, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** Puts "随机" in front of a list of wheel labels. */
export function addSuiji(list: string[]): string[] {
  return [SUIJI, ...list];
}

const HOURS = addSuiji(Array.from({ length: 24 }, (_, i) => pad2(i)));
const MINUTES = addSuiji(Array.from({ length: 60 }, (_, i) => pad2(i)));
const SOLAR_MONTHS = Array.from({ length: 12 }, (_, i) => pad2(i + 1));

export function lunarMonthLabel(m: LunarMonthInfo): string {
  return (m.isLeap ? '闰' : '') + LUNAR_MONTH_NAMES[m.month];
}

/**
 * The typed entry: digits only, at most 12, with " - " after the 4th, 6th and 8th digit and ":"
 * after the 10th when more follow. The cursor stays after as many digits as stood before it.
 */
export function formatEntry(text: string, cursor: number | null): { text: string; cursor: number } {
  const before = cursor == null ? text : text.slice(0, Math.max(0, cursor));
  const digitsBefore = before.replace(/\D/g, '').length;
  const digits = text.replace(/\D/g, '').slice(0, 12);
  let out = '';
  let pos = -1;
  for (let i = 0; i < digits.length; i++) {
    out += digits[i];
    if (i + 1 === digitsBefore) pos = out.length;
    if (i + 1 < digits.length) {
      if (i === 3 || i === 5 || i === 7) out += ' - ';
      else if (i === 9) out += ':';
    }
  }
  if (digitsBefore === 0) pos = 0;
  if (pos < 0) pos = out.length;
  return { text: out, cursor: pos };
}

/** Reads twelve typed digits as a moment, or gives the toast that refuses them. */
export function parseEntry(text: string): { date: Date } | { error: string } {
  const digits = text.replace(/\D/g, '');
  if (digits.length !== 12) return { error: ENTRY_FORMAT_ERROR };
  const year = Number(digits.slice(0, 4));
  const month = Number(digits.slice(4, 6));
  const day = Number(digits.slice(6, 8));
  const hour = Number(digits.slice(8, 10));
  const minute = Number(digits.slice(10, 12));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return { error: ENTRY_FORMAT_ERROR };
  if (day > daysInMonth(year, month)) return { error: ENTRY_FORMAT_ERROR };
  const key = digits;
  if (key < '188801010000') return { error: ENTRY_TOO_EARLY };
  if (key > '209912312359') return { error: ENTRY_TOO_LATE };
  return { date: localDate(year, month, day, hour, minute) };
}

export interface PickerResult {
  dateTime: Date;
  text: string;
  hasTime: boolean;
  searchText: string | undefined;
}

/** The date picker's state: the calendar on screen, the wheels, the typed entry; its view redraws on change. */
export class LunarDatePickerModel extends Controller {
  isLunarMode: boolean;
  searchText: string | undefined;
  currentDateTime: Date;
  /** Positions of the year, month, day, hour and minute wheels. */
  sel: [number, number, number, number, number] = [0, 0, 0, 0, 0];
  /** The text in the entry field (solar calendar only). */
  field: string;

  constructor(
    readonly calendar: LunarCalendar,
    initialDateTime: Date,
    startInLunarMode: boolean,
    searchText?: string | null,
  ) {
    super();
    this.field = searchText ?? '';
    this.isLunarMode = startInLunarMode;
    this.searchText = searchText || undefined;
    this.currentDateTime = new Date(initialDateTime.getTime());
    this.calcIndexesFromCurrentDate();
  }

  get year(): number {
    return YEARS[this.sel[Wheel.year]];
  }

  /** The months of the lunar year on the year wheel. */
  lunarMonths(): LunarMonthInfo[] {
    return this.calendar.monthsOfYear(this.year);
  }

  /** The lunar month under the month wheel (its position clamped to the year's months). */
  selectedLunarMonth(): LunarMonthInfo {
    const months = this.lunarMonths();
    return months[Math.min(this.sel[Wheel.month], months.length - 1)];
  }

  labels(wheel: Wheel): string[] {
    switch (wheel) {
      case Wheel.year:
        return YEARS.map(String);
      case Wheel.month:
        return this.isLunarMode ? this.lunarMonths().map(lunarMonthLabel) : SOLAR_MONTHS;
      case Wheel.day: {
        if (this.isLunarMode) return LUNAR_DAY_NAMES.slice(0, this.selectedLunarMonth().dayCount);
        const n = daysInMonth(this.year, Math.min(this.sel[Wheel.month], 11) + 1);
        return Array.from({ length: n }, (_, i) => pad2(i + 1));
      }
      case Wheel.hour:
        return HOURS;
      case Wheel.minute:
        return MINUTES;
    }
  }

  /** The wheels' positions for the current moment, in the calendar on screen. */
  calcIndexesFromCurrentDate(): void {
    const d = this.currentDateTime;
    const hour = d.getHours() + 1;
    const minute = d.getMinutes() + 1;
    let year: number;
    let month: number;
    let day: number;
    if (!this.isLunarMode) {
      year = YEARS.indexOf(d.getFullYear());
      month = d.getMonth();
      day = d.getDate() - 1;
    } else {
      const l = this.calendar.solarToLunar(d.getFullYear(), d.getMonth() + 1, d.getDate());
      year = YEARS.indexOf(l.year);
      const months = this.calendar.monthsOfYear(l.year);
      let m = months.findIndex((x) => x.month === l.month && x.isLeap === l.isLeap);
      if (m < 0) m = months.findIndex((x) => x.month === l.month);
      month = Math.max(0, m);
      day = l.day - 1;
    }
    this.sel = [Math.max(0, year), month, day, hour, minute];
    // Month and day stay within the lists of the year the wheel shows.
    this.sel[Wheel.month] = Math.min(this.sel[Wheel.month], this.labels(Wheel.month).length - 1);
    this.sel[Wheel.day] = Math.min(this.sel[Wheel.day], this.labels(Wheel.day).length - 1);
  }

  /** A wheel came to rest on a position: the moment follows, clamped to what exists. */
  setIndex(wheel: Wheel, position: number): void {
    this.sel[wheel] = position;
    this.updateCurrentDateTime();
    this.changed();
  }

  private updateCurrentDateTime(): void {
    const hour = this.sel[Wheel.hour] > 0 ? this.sel[Wheel.hour] - 1 : 0;
    const minute = this.sel[Wheel.minute] > 0 ? this.sel[Wheel.minute] - 1 : 0;
    const year = this.year;
    if (!this.isLunarMode) {
      const month = this.sel[Wheel.month] + 1;
      const day = Math.min(Math.max(this.sel[Wheel.day] + 1, 1), daysInMonth(year, month));
      this.sel[Wheel.day] = day - 1;
      this.currentDateTime = localDate(year, month, day, hour, minute);
      return;
    }
    const months = this.lunarMonths();
    if (this.sel[Wheel.month] >= months.length) this.sel[Wheel.month] = months.length - 1;
    const m = months[this.sel[Wheel.month]];
    const day = Math.min(Math.max(this.sel[Wheel.day] + 1, 1), m.dayCount);
    this.sel[Wheel.day] = day - 1;
    const s = this.calendar.lunarToSolar(year, m.month, m.isLeap, day);
    this.currentDateTime = localDate(s.year, s.month, s.day, hour, minute);
  }

  /** Flips between the solar and the lunar calendar; the moment stays. */
  switchMode(lunar: boolean): void {
    if (lunar === this.isLunarMode) return;
    this.isLunarMode = lunar;
    this.calcIndexesFromCurrentDate();
    this.changed();
  }

  /** "今": the present moment. */
  jumpToNow(now: Date = new Date()): void {
    this.currentDateTime = new Date(now.getTime());
    this.currentDateTime.setSeconds(0, 0);
    this.calcIndexesFromCurrentDate();
    this.changed();
  }

  /** "查询": null when the typed moment was taken, else the toast text. */
  search(fieldText: string): string | null {
    const parsed = parseEntry(fieldText);
    if ('error' in parsed) return parsed.error;
    this.isLunarMode = false;
    this.searchText = fieldText;
    this.currentDateTime = parsed.date;
    this.calcIndexesFromCurrentDate();
    this.changed();
    return null;
  }

  clearSearch(): void {
    this.searchText = undefined;
  }

  /** Typing into the entry: the formatted text is kept; returns where the cursor goes, null to leave it. */
  typeField(text: string, cursor: number | null): number | null {
    const f = formatEntry(text, cursor);
    this.field = f.text;
    this.changed();
    return f.text !== text ? f.cursor : null;
  }

  /** "查询" on the entry: null when taken (or nothing typed), else the toast text. */
  searchField(): string | null {
    if (this.field === '') return null;
    return this.search(this.field);
  }

  /** The entry's clear button. */
  clearField(): void {
    this.field = '';
    this.clearSearch();
    this.changed();
  }

  get hasTime(): boolean {
    return this.sel[Wheel.hour] !== 0 && this.sel[Wheel.minute] !== 0;
  }

  /** The text that says what was chosen, in the calendar on screen. */
  displayText(): string {
    let date: string;
    if (!this.isLunarMode) {
      date = `${this.year}-${pad2(this.sel[Wheel.month] + 1)}-${pad2(this.sel[Wheel.day] + 1)}`;
    } else {
      const months = this.lunarMonths();
      const m = months[Math.min(this.sel[Wheel.month], months.length - 1)];
      const days = LUNAR_DAY_NAMES.slice(0, m.dayCount);
      date = `${this.year}年${lunarMonthLabel(m)}${days[Math.min(this.sel[Wheel.day], days.length - 1)]}`;
    }
    const time = this.hasTime ? `${pad2(this.sel[Wheel.hour] - 1)}:${pad2(this.sel[Wheel.minute] - 1)}` : '时辰随机';
    return date + ' ' + time;
  }

  confirm(): PickerResult {
    return { dateTime: new Date(this.currentDateTime.getTime()), text: this.displayText(), hasTime: this.hasTime, searchText: this.searchText };
  }
}
