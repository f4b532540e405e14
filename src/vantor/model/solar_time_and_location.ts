import { Read, type JsonMap } from '../../common/json_reader';

/** The true solar time of a birth moment at its birthplace, and the place's coordinates in degrees. */
export class SolarTimeAndLocation {
  trueSolarTime?: string;
  longitude?: number;
  latitude?: number;

  static fromJson(map: JsonMap): SolarTimeAndLocation {
    const m = new SolarTimeAndLocation();
    m.trueSolarTime = Read.text(map, 'trueSolarTime');
    m.longitude = Read.num(map, 'longitude');
    m.latitude = Read.num(map, 'latitude');
    return m;
  }
}

/** Degrees rounded to a whole number, halves away from zero, in decimal. */
export function roundedDegrees(value: number): string {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return String(Object.is(r, -0) ? 0 : r);
}
