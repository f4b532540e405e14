// Prints how long the chart engine takes to cast one chart with all its rows (the chart reply) and
// the analysis, after a warm-up, and how much memory 10,000 cast chart replies hold.
// Run: npm run bench:chart
import { castChart, castInfoData, mingPanData, type BirthInput } from '../server/chart/index';

const gc = (globalThis as { gc?: () => void }).gc;
const now = Date.now();

/** A spread of inputs: dates 1900–2100, every hour, both sexes, places east and west, both switches. */
function input(i: number): BirthInput {
  const places = ['新疆维吾尔自治区 喀什地区 喀什市', '黑龙江省 哈尔滨市 南岗区', '浙江省 杭州市 西湖区', '广东省 广州市 天河区'];
  return {
    year: 1900 + ((i * 7) % 200),
    month: 1 + (i % 12),
    day: 1 + ((i * 3) % 28),
    hour: i % 24,
    minute: (i * 13) % 60,
    sex: i % 2,
    place: places[i % places.length],
    trueSolarTime: i % 3 !== 0,
    splitRatHour: i % 5 === 0,
  };
}

function time(label: string, n: number, run: (i: number) => unknown): void {
  for (let i = 0; i < 500; i++) run(i); // warm-up
  const start = performance.now();
  for (let i = 0; i < n; i++) run(i + 500);
  const ms = (performance.now() - start) / n;
  console.log(`${label}: ${ms.toFixed(3)} ms per cast (${n} casts after warm-up)`);
}

time('chart with all rows (castChart + castInfoData)', 5000, (i) => castInfoData(castChart(input(i)), { now }));
time('analysis (castChart + mingPanData)', 2000, (i) => mingPanData(castChart(input(i)), { now, bornAt: null }));

gc?.();
const before = process.memoryUsage().heapUsed;
const kept: unknown[] = [];
for (let i = 0; i < 10_000; i++) kept.push(castInfoData(castChart(input(i)), { now }));
gc?.();
const after = process.memoryUsage().heapUsed;
console.log(
  `memory of 10,000 chart replies: ${((after - before) / 1024 / 1024).toFixed(1)} MB (${((after - before) / kept.length / 1024).toFixed(1)} KB each)` +
    (gc ? '' : ' (run with --expose-gc for a steadier figure)'),
);
