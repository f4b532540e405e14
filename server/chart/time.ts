// Birth instants: the clock time of a birth read as China Standard Time, China's summer time of
// 1986–1991, the equation of time and the true solar time of a longitude.
//
// Two kinds of millisecond numbers are used: an *instant* is milliseconds since 1970-01-01 00:00 UTC;
// a *wall time* is the same count for a clock reading taken as if it were UTC (so `new Date(wall)`'s
// UTC fields are the clock's fields). `cstWall(instant)` turns one into the other for UTC+8.

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
const CST_OFFSET = 8 * HOUR;

/** A clock reading. */
export interface ClockTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function wallOf(t: ClockTime): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
}

export function clockOf(wall: number): ClockTime {
  const d = new Date(wall);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** China Standard Time (UTC+8) wall time of an instant. */
export function cstWall(instant: number): number {
  return instant + CST_OFFSET;
}

/**
 * China's summer time: clocks ran at UTC+9 from 02:00 of the first date to 02:00 (summer clock) of
 * the second. A clock reading inside that span is an hour ahead of standard time. The dates are the
 * published ones; 1988 began on 10 April (not on the Sunday after the 10th, as a rule of thumb would have it).
 */
const SUMMER_TIME: Record<number, [string, string]> = {
  1986: ['05-04', '09-14'],
  1987: ['04-12', '09-13'],
  1988: ['04-10', '09-11'],
  1989: ['04-16', '09-17'],
  1990: ['04-15', '09-16'],
  1991: ['04-14', '09-15'],
};

/** Whether a clock reading in China falls in summer time (the hour repeated at its end counts as summer time). */
export function isSummerTime(t: ClockTime): boolean {
  const span = SUMMER_TIME[t.year];
  if (!span) return false;
  const at = (md: string) => Date.UTC(t.year, Number(md.slice(0, 2)) - 1, Number(md.slice(3, 5)), 2);
  const wall = wallOf(t);
  return wall >= at(span[0]) && wall < at(span[1]);
}

/** The instant of a clock reading in China: UTC+8, or UTC+9 during summer time. */
export function birthInstant(t: ClockTime): number {
  return wallOf(t) - CST_OFFSET - (isSummerTime(t) ? HOUR : 0);
}

/**
 * Equation of time (apparent minus mean solar time) in milliseconds at an instant, by the
 * low-precision solar coordinates of the Astronomical Almanac (error a few seconds, 1950–2050,
 * well under half a minute for 1900–2100).
 */
export function equationOfTime(instant: number): number {
  const n = instant / DAY + 2440587.5 - 2451545.0; // days from J2000.0
  const rad = Math.PI / 180;
  const L = 280.46 + 0.9856474 * n; // mean longitude of the sun, degrees
  const g = (357.528 + 0.9856003 * n) * rad; // mean anomaly
  const lambda = (L + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * rad; // ecliptic longitude
  const eps = (23.439 - 0.0000004 * n) * rad; // obliquity of the ecliptic
  const alpha = Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda)) / rad; // right ascension
  let e = (L - alpha) % 360;
  if (e > 180) e -= 360;
  if (e < -180) e += 360;
  return e * 4 * MINUTE; // 1 degree of hour angle = 4 minutes
}

/** True solar time (wall time) at a longitude: 4 minutes per degree east of 120° E, plus the equation of time. */
export function trueSolarWall(instant: number, longitude: number): number {
  return cstWall(instant) + (longitude - 120) * 4 * MINUTE + equationOfTime(instant);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm" of a wall time (seconds dropped, not rounded). */
export function formatWall(wall: number, withSeconds = false): string {
  const t = clockOf(wall);
  const base = `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`;
  return withSeconds ? `${base}:${pad(t.second)}` : base;
}

/** Days since 1970-01-01 of a wall time's date. */
export function dayNumber(wall: number): number {
  return Math.floor(wall / DAY);
}
