// Writes the region file public/assets/BRCity.json (provinces → cities → districts) from the
// region data of @vant/area-data. Run: npx tsx scripts/make_region_file.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { areaList } from '@vant/area-data';

interface Region {
  name: string;
  code: string;
  /**
   * Left out on districts, the lowest level; a city with no matching district still gets an empty
   * array.
   */
  children?: Region[];
}

/**
 * Nests by code prefix: a city joins the province sharing its first two characters, a district the
 * city sharing its first four, so 440305 goes under 440300, which goes under 440000. An entry
 * whose prefix matches no parent is dropped silently.
 */
export function buildRegions(): Region[] {
  const { province_list, city_list, county_list } = areaList;
  const byCode = (a: string, b: string) => a.localeCompare(b);
  const cities = Object.keys(city_list).sort(byCode);
  const counties = Object.keys(county_list).sort(byCode);
  return Object.keys(province_list)
    .sort(byCode)
    .map((p) => ({
      name: province_list[p],
      code: p,
      children: cities
        .filter((c) => c.slice(0, 2) === p.slice(0, 2))
        .map((c) => ({
          name: city_list[c],
          code: c,
          children: counties.filter((d) => d.slice(0, 4) === c.slice(0, 4)).map((d) => ({ name: county_list[d], code: d })),
        })),
    }));
}

/**
 * Importing buildRegions from another module must not write to disk, so the output runs only when
 * this script is the entry point.
 */
const isMain = process.argv[1]?.endsWith('make_region_file.ts');
if (isMain) {
  const out = join(process.cwd(), 'public', 'assets', 'BRCity.json');
  mkdirSync(dirname(out), { recursive: true });
  const regions = buildRegions();
  writeFileSync(out, JSON.stringify(regions) + '\n');
  // Counts every node at all levels: a province with one city of two districts gives 4.
  const n = (r: Region[]): number => r.reduce((s, x) => s + 1 + n(x.children ?? []), 0);
  console.log(`wrote ${out}: ${regions.length} provinces, ${n(regions)} regions`);
}
