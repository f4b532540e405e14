// @vitest-environment node
// Every birthplace's point against its county's own seat.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { birthInstant, castChart, findPlace, formatWall, trueSolarWall } from './index';
import { build, km } from '../../scripts/make_city_longitudes';

type Coord = [number, number];
type Region = { name: string; code: string; children?: Region[] };
const read = <T,>(...path: string[]) => JSON.parse(readFileSync(join(process.cwd(), ...path), 'utf8')) as T;
const regions = read<Region[]>('public', 'assets', 'BRCity.json');
const table = read<{ provinces: Record<string, { cities: Record<string, Coord | null>; districts: Record<string, Record<string, Coord>> }> }>('server', 'chart', 'city_longitudes.json');
// the seat points of the map data (independent of GeoNames; about 2016)
const mapSeats = read<{ seats: Record<string, Coord> }>('scripts', 'seat_points.json').seats;

// Seats checked by hand, by their GeoNames points: the far-flung counties whose city's point errs most
const SEATS: [string, number, string][] = [
  ['内蒙古自治区 阿拉善盟 额济纳旗', 101.064, 'Dalain Hob (达来呼布镇)'],
  ['西藏自治区 日喀则市 仲巴县', 84.032, '拉让乡, by the map data (GeoNames lacks it)'],
  ['黑龙江省 双鸭山市 饶河县', 134.007, 'Raohe, filed under no city'],
  ['黑龙江省 大兴安岭地区 呼玛县', 126.651, 'Huma, filed under no city'],
  ['吉林省 白山市 长白朝鲜族自治县', 128.196, 'Changbai, filed under no city'],
  ['黑龙江省 伊春市 嘉荫县', 130.394, 'Jiayin, filed under no city'],
  ['云南省 保山市 腾冲市', 98.513, 'Tengyue (腾越街道)'],
  ['安徽省 铜陵市 枞阳县', 117.204, 'Zongyang, filed under its former city 安庆'],
];

const everyPlace = regions.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => [p.name, c.name, d.name] as const)));

describe('every district and county on its own seat', () => {
  it('lies within 0.5° of longitude (2 minutes of true solar time) of its seat wherever a seat is known', () => {
    const seats = new Map<string, number>(Object.entries(mapSeats).map(([k, v]) => [k, v[0]]));
    for (const [place, lng] of SEATS) seats.set(place, lng);
    const far = everyPlace.flatMap(([p, c, d]) => {
      const key = `${p} ${c} ${d}`;
      const seat = seats.get(key);
      const point = table.provinces[p].districts[c][d];
      return seat != null && Math.abs(point[0] - seat) > 0.5 ? [`${key}: ${point[0]} for its seat at ${seat}`] : [];
    });
    expect(far).toEqual([]);
    // most places have a known seat
    expect(everyPlace.filter(([p, c, d]) => seats.has(`${p} ${c} ${d}`)).length).toBeGreaterThan(2800);
  });

  it('the committed table is what the script makes, and the places that may lie off their seat are few and named', () => {
    const { out, places } = build(regions);
    expect(JSON.parse(JSON.stringify(out))).toEqual(table.provinces);
    // the counties and districts no source has a seat for in a city wider than 0.5°, and two corps cities placed
    // beside a city
    expect(places.filter((p) => p.doubt).map((p) => p.place)).toEqual([
      '河北省 沧州市 孟村回族自治县',
      '黑龙江省 大兴安岭地区 松岭区',
      '黑龙江省 大兴安岭地区 呼中区',
      '浙江省 杭州市 钱塘区',
      '浙江省 温州市 龙港市',
      '新疆维吾尔自治区 和田地区 和康县',
      '新疆维吾尔自治区 和田地区 和安县',
      '新疆维吾尔自治区 自治区直辖县级行政区划 新星市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 白杨市',
    ]);
    // no GeoNames match lies far from the map data's seat (a homonym elsewhere in the province), and the seat
    // towns of the script's table lie within 12 km of it
    expect(places.filter((p) => p.conflict)).toEqual([]);
    const towns = places.filter((p) => p.source === 'seat town' && mapSeats[p.place]);
    expect(towns.length).toBeGreaterThan(300);
    expect(towns.filter((p) => km(p.point, mapSeats[p.place]) > 12).map((p) => p.place)).toEqual([]);
  });
});

describe('true solar time of far-flung counties', () => {
  // 2000-06-21 12:00 CST
  const clock = { year: 2000, month: 6, day: 21, hour: 12, minute: 0, second: 0 };
  it.each(SEATS)('%s is cast by its seat at %f° E (%s), to the minute', (place, seatLng) => {
    const chart = castChart({ ...clock, sex: 1, place, trueSolarTime: true });
    const bySeat = formatWall(trueSolarWall(birthInstant(clock), seatLng));
    expect(formatWall(chart.trueSolarWall!)).toBe(bySeat);
    // where its city's point would have put it
    const [p, c] = place.split(' ');
    const city = findPlace(`${p} ${c}`)!.longitude;
    expect(Math.abs(city - seatLng) * 4).toBeGreaterThan(2);
  });
});
