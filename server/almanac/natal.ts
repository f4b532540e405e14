import { SolarDay, SolarTime, type SixtyCycle } from 'tyme4ts';

/** The pillars of a birth chart that the personal almanac compares days with; no hour when the time is unknown. */
export interface NatalPillars {
  year: SixtyCycle;
  month: SixtyCycle;
  day: SixtyCycle;
  hour: SixtyCycle | null;
}

const BORN = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The pillars of a stored birth moment ("yyyy-MM-dd" with an optional "HH:mm:ss", China time), by the
 * instants of 立春 and the 节. With `lateRatSameDay`, a birth from 23:00 on keeps its own day's pillar.
 * Null for a text that is no date.
 */
export function natalPillars(bornDate: unknown, lateRatSameDay = false): NatalPillars | null {
  const m = typeof bornDate === 'string' ? BORN.exec(bornDate) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hasTime = m[4] != null;
  const [h, mi, s] = hasTime ? [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)] : [12, 0, 0];
  try {
    const hour = SolarTime.fromYmdHms(y, mo, d, h, mi, s).getSixtyCycleHour();
    const day = lateRatSameDay && h === 23 ? SolarDay.fromYmd(y, mo, d).getSixtyCycleDay().getSixtyCycle() : hour.getDay();
    return { year: hour.getYear(), month: hour.getMonth(), day, hour: hasTime ? hour.getSixtyCycle() : null };
  } catch {
    return null;
  }
}
