// @vitest-environment node
// Every birthplace's point against its county's own seat, as GeoNames gives it.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { birthInstant, castChart, findPlace, formatWall, trueSolarWall } from './index';
import { SOURCE, build, cities, km, wadeGiles } from '../../scripts/make_city_longitudes';

type Coord = [number, number];
type Region = { name: string; code: string; children?: Region[] };
const read = <T,>(...path: string[]) => JSON.parse(readFileSync(join(process.cwd(), ...path), 'utf8')) as T;
const regions = read<Region[]>('public', 'assets', 'BRCity.json');
const table = read<{ source: string; provinces: Record<string, { cities: Record<string, Coord | null>; districts: Record<string, Record<string, Coord>> }> }>(
  'server',
  'chart',
  'city_longitudes.json',
);
// both GeoNames sets merged, at the newer set's points where GeoNames has moved a place since
const geonames = cities.filter((c) => c.country === 'CN');
const everyPlace = regions.flatMap((p) => (p.children ?? []).flatMap((c) => (c.children ?? []).map((d) => ({ p, c, d, key: `${p.name} ${c.name} ${d.name}` }))));
const pointOf = (key: string) => {
  const [p, c, d] = key.split(' ');
  return d ? table.provinces[p].districts[c][d] : table.provinces[p].cities[c]!;
};

// Counties whose seat GeoNames names twice, with the one that is their seat
const COUNTY_SEATS: Record<string, [Coord, string]> = {
  '西藏自治区 昌都市 贡觉县': [[98.273, 30.86], 'Molo (莫洛镇) of the newer set; the older has it as Moluo, 17 km off'],
  '西藏自治区 昌都市 类乌齐县': [[96.599, 31.214], 'Samdo (桑多镇); GeoNames names the old seat 类乌齐镇 for the county too'],
};

/**
 * The seats GeoNames names: for a county, the county seats (PPLA3) filed under its city that bear its full
 * Chinese name (吉隆县 on Zongga), when they agree within 0.1°; for a city, the one prefecture seat (PPLA2,
 * or PPLA or PPLC for a capital) filed under it.
 */
function knownSeats() {
  const counties = new Map<string, Coord>(Object.entries(COUNTY_SEATS).map(([k, [pt]]) => [k, pt]));
  for (const { c, d, key } of everyPlace) {
    const seats = geonames.filter((g) => g.code === 'PPLA3' && g.admin2 === c.code.slice(0, 4) && g.alt.includes(d.name)).map((g): Coord => [Number(g.lng), Number(g.lat)]);
    const lngs = seats.map((x) => x[0]);
    if (seats.length > 0 && Math.max(...lngs) - Math.min(...lngs) <= 0.1 && !counties.has(key)) counties.set(key, seats[0]);
  }
  const cities = new Map<string, number>();
  for (const p of regions)
    for (const c of p.children ?? []) {
      const seats = geonames.filter((g) => ['PPLA2', 'PPLA', 'PPLC'].includes(g.code) && g.admin2 === c.code.slice(0, 4));
      if (seats.length === 1) cities.set(`${p.name} ${c.name}`, Number(seats[0].lng));
    }
  return { counties, cities };
}
const known = knownSeats();

// Places checked by hand, by their seats' GeoNames points: far-flung counties whose city's point errs most,
// counties named like their city, prefectures named after another county, and places GeoNames files oddly
const BY_NAME: [string, number, string][] = [
  ['内蒙古自治区 阿拉善盟 额济纳旗', 101.064, 'Dalain Hob (达来呼布镇)'],
  ['黑龙江省 双鸭山市 饶河县', 134.007, 'Raohe, filed under no city'],
  ['黑龙江省 大兴安岭地区 呼玛县', 126.651, 'Huma, filed under no city'],
  ['吉林省 白山市 长白朝鲜族自治县', 128.196, 'Changbai, filed under no city'],
  ['黑龙江省 伊春市 嘉荫县', 130.394, 'Jiayin, filed under no city'],
  ['云南省 保山市 腾冲市', 98.513, 'Tengyue (腾越街道)'],
  ['安徽省 铜陵市 枞阳县', 117.204, 'Zongyang, filed under its former city 安庆'],
  ['辽宁省 本溪市 本溪满族自治县', 124.121, 'Xiaoshi (小市镇), not the city 本溪'],
  ['湖南省 衡阳市 衡阳县', 112.368, 'Xidu (西渡镇), not the city 衡阳'],
  ['湖南省 邵阳市 邵阳县', 111.241, 'Tangdukou (塘渡口镇), not the city 邵阳'],
  ['吉林省 通化市 梅河口市', 125.679, 'Meihekou'],
  ['湖北省 省直辖县 神农架林区', 110.673, 'Songbai (松柏镇), not 木鱼'],
  ['上海市 上海市 崇明区', 121.393, 'Chengqiao (城桥镇)'],
  ['黑龙江省 大兴安岭地区 松岭区', 124.283, 'Xiaoyangqi (小扬气镇)'],
  ['黑龙江省 大兴安岭地区 加格达奇区', 124.117, 'Jiagedaqi, filed under 内蒙古'],
  ['浙江省 杭州市 钱塘区', 120.317, 'Xiasha (下沙街道)'],
  ['江西省 南昌市 红谷滩区', 115.853, 'the city\'s place, in the district'],
  ['江苏省 徐州市 沛县', 116.925, 'Peicheng, not Pizhou, which GeoNames names Peixian too'],
  ['福建省 福州市 连江县', 119.535, 'Fengcheng (凤城镇), not Taiwan\'s 连江 (南竿)'],
  ['四川省 甘孜藏族自治州', 101.957, 'Kangding, not the county 甘孜'],
  ['四川省 阿坝藏族羌族自治州', 102.221, 'Barkam (马尔康), not the county 阿坝'],
  ['黑龙江省 大兴安岭地区', 124.117, 'Jiagedaqi, not 塔河'],
  ['新疆维吾尔自治区 伊犁哈萨克自治州', 81.35, '伊宁 (Yili), not the county 伊宁'],
  ['新疆维吾尔自治区 和田地区', 79.935, 'Hotan (和田), not 墨玉'],
];
// Prefectures whose one GeoNames prefecture seat is not where their government sits, with where it sits
const CITY_SEATS: Record<string, [number, string]> = {
  '宁夏回族自治区 石嘴山市': [106.396, 'Dawukou (大武口); GeoNames\' PPLA2 is the old town 石嘴山 in 惠农区'],
};

describe('every district, county and prefecture on its own seat', () => {
  it('every county with a seat GeoNames names lies within 0.1° of longitude of it', () => {
    const far = [...known.counties].filter(([key, [lng]]) => Math.abs(pointOf(key)[0] - lng) > 0.1).map(([key, [lng]]) => `${key}: ${pointOf(key)[0]} for its seat at ${lng}`);
    expect(far).toEqual([]);
    expect(known.counties.size).toBeGreaterThan(700);
  });

  it('every prefecture lies within 0.1° of longitude of its own seat', () => {
    const seats = new Map(known.cities);
    for (const [key, [lng]] of Object.entries(CITY_SEATS)) seats.set(key, lng);
    for (const [key, lng] of BY_NAME) if (key.split(' ').length === 2) seats.set(key, lng);
    const far = [...seats].filter(([key, lng]) => Math.abs(pointOf(key)[0] - lng) > 0.1).map(([key, lng]) => `${key}: ${pointOf(key)[0]} for its seat at ${lng}`);
    expect(far).toEqual([]);
    expect(seats.size).toBeGreaterThan(220);
  });

  it.each(BY_NAME)('%s is at %f° E, its seat %s', (place, lng) => {
    expect(Math.abs(pointOf(place)[0] - lng)).toBeLessThan(0.001);
  });

  it('the committed table is what the script makes from GeoNames alone, and says so', () => {
    const { out, places } = build(regions);
    expect(JSON.parse(JSON.stringify(out))).toEqual(table.provinces);
    expect(table.source).toBe(SOURCE);
    expect(SOURCE).toMatch(/^GeoNames, geonames\.org, CC BY 4\.0/);
    // the places that may lie more than 0.5° off their seat: corps cities and two counties placed beside a
    // seat GeoNames lacks, and one of two places of a name
    expect(places.filter((p) => p.doubt && p.source !== 'city').map((p) => p.place)).toEqual([
      '河北省 沧州市 孟村回族自治县',
      '浙江省 温州市 龙港市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 图木舒克市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 铁门关市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 双河市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 可克达拉市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 昆玉市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 新星市',
      '新疆维吾尔自治区 自治区直辖县级行政区划 白杨市',
    ]);
    // the seat towns of the script's table lie within 12 km of the county seat GeoNames names, where it names one
    const towns = places.filter((p) => p.source === 'seat town' && known.counties.has(p.place));
    expect(towns.length).toBeGreaterThan(100);
    expect(towns.filter((p) => km(p.point, known.counties.get(p.place)!) > 12).map((p) => p.place)).toEqual([]);
    // most places have a seat of their own; the rest keep their city's point and are listed with the reason
    expect(places.filter((p) => p.source !== 'city').length).toBeGreaterThan(2250);
  });

  it('reads the old romanised names GeoNames keeps for many counties', () => {
    // 武川 Wu-ch'uan, 康平 K'ang-p'ing, 新乡 Hsin-hsiang, 甘孜 Kan-tzu, 长顺 Ch'ang-shun, 清水河 Ch'ing-shui-ho
    expect(['wu chuan', 'kang ping', 'xin xiang', 'gan zi', 'chang shun', 'qing shui he'].map((w) => w.split(' ').map(wadeGiles).join('-'))).toEqual([
      'wu-chuan',
      'kang-ping',
      'hsin-hsiang',
      'kan-tzu',
      'chang-shun',
      'ching-shui-ho',
    ]);
  });
});

describe('true solar time of the places checked by hand', () => {
  // 2000-06-21 12:00 CST
  const clock = { year: 2000, month: 6, day: 21, hour: 12, minute: 0, second: 0 };
  it.each(BY_NAME)('%s is cast by its seat at %f° E (%s), to the minute', (place, seatLng) => {
    const chart = castChart({ ...clock, sex: 1, place, trueSolarTime: true });
    expect(formatWall(chart.trueSolarWall!)).toBe(formatWall(trueSolarWall(birthInstant(clock), seatLng)));
    expect(findPlace(place)?.longitude).toBe(pointOf(place)[0]);
  });
});
