// Birthplaces: the picker's "province city district" names to coordinates, from the table that
// scripts/make_city_longitudes.ts makes. Every district and county of the region file has its own
// point there (its seat, or its city's where no source has the seat); a place given without its
// district takes its city's point, and a city without one its province capital's.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

type Coord = [number, number];
interface Table {
  provinces: Record<string, { capital: Coord; cities: Record<string, Coord | null>; districts: Record<string, Record<string, Coord>> }>;
}

export interface Place {
  /** The names as given, joined by single spaces. */
  name: string;
  longitude: number;
  latitude: number;
}

/** The table in maps of its own, so that no name ("__proto__", "toString") reaches an object's built-ins. */
interface Lookup {
  capital: Coord;
  cities: Map<string, Coord | null>;
  /** By city, then district. */
  districts: Map<string, Map<string, Coord>>;
}

let table: Map<string, Lookup> | null = null;
function load(): Map<string, Lookup> {
  if (!table) {
    const raw = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'city_longitudes.json'), 'utf8')) as Table;
    table = new Map(
      Object.entries(raw.provinces).map(([name, p]) => [
        name,
        {
          capital: p.capital,
          cities: new Map(Object.entries(p.cities)),
          districts: new Map(Object.entries(p.districts).map(([city, ds]) => [city, new Map(Object.entries(ds))])),
        },
      ]),
    );
  }
  return table;
}

/** The coordinates of a birthplace, or null when its province or city is not one of the region file's. */
export function findPlace(text: string): Place | null {
  if (text.length > 100) return null;
  const names = text.trim().split(/\s+/);
  const province = load().get(names[0]);
  if (!province) return null;
  if (names.length > 1 && !province.cities.has(names[1])) return null;
  const [lng, lat] = province.districts.get(names[1] ?? '')?.get(names[2] ?? '') ?? province.cities.get(names[1] ?? '') ?? province.capital;
  return { name: names.join(' '), longitude: lng, latitude: lat };
}
