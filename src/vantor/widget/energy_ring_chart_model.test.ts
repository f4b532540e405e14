/*
 * Checks the geometry and colours of the energy ring and the bar heights of the ratio chart as
 * plain calculations, without rendering. Entries are built from percents alone, and angles and
 * points are compared with a small tolerance because they come from floating-point trigonometry.
 */
import { describe, expect, it } from 'vitest';
import { EnergyInfo } from '../model/explain_info';
import { entryColor, ringScale, ringSegments } from './energy_ring_chart_model';
import { ratioColor, ratioHeights } from './shi_shen_ratio_chart_widget';

const list = (...ps: Array<number | null>) => ps.map((p, i) => EnergyInfo.fromJson({ key: `k${i}`, percent: p }));
const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1e-9);

describe('energy ring', () => {
  it('two halves: first from 12 o’clock to 6 labelled right, second back labelled left', () => {
    // Centre 100, scale 1, ring radius 55. The first half has its middle at angle 0, so its leader
    // starts at 100 + 55 = 155 and bends at 155 + 20 = 175. The second middle lies at π, giving
    // 100 - 55 - 10 = 35.
    const [a, b] = ringSegments(list(50, 50), undefined, 100, 100, 1);
    close(a.start, -Math.PI / 2);
    close(a.sweep, Math.PI);
    expect(a.right).toBe(true);
    close(a.p1[0], 155);
    close(a.p2[0], 175); // even index: 20 beyond the ring
    expect(b.right).toBe(false);
    close(b.p2[0], 35); // odd index: 10 beyond
    expect(a.label).toBe('k0 50%');
  });

  it('a crowded small entry turns its elbow 20 degrees; a zero entry draws nothing and keeps its index', () => {
    // Crowding needs this entry and the next one both below 5. That holds for 3 followed by 2, but
    // not for 2 followed by 95, so the second elbow stays on its own middle angle.
    const [s3, s2, s95] = ringSegments(list(3, 2, 95), undefined, 0, 0, 1);
    const mid = s3.start + s3.sweep / 2;
    close(Math.atan2(s3.p2[1], s3.p2[0]), mid + Math.PI / 9);
    close(Math.atan2(s2.p2[1], s2.p2[0]), s2.start + s2.sweep / 2);
    expect(s95).toBeDefined();
    const segs = ringSegments(list(40, 0, 60), undefined, 0, 0, 1);
    expect(segs).toHaveLength(2);
    // The entry of 60 keeps list index 2, which is even, so its elbow lies 20 beyond the ring.
    // Renumbering after the skipped zero would make it 10.
    close(Math.hypot(...segs[1].p2), 55 + 20);
    expect(ringSegments(list(0, null), undefined, 0, 0, 1)).toEqual([]);
  });

  // The group's position counts steps round the element cycle from the day master. 庚 is metal (3),
  // so 伤官 in group 1 gives water (4). 劫财 also contains 财, but its own group is searched first. 子
  // is no stem, so 子甲 keeps the fallback colour.
  it.each([
    ['比劫', '甲子', '#41CDAE'],
    ['食伤', '甲子', '#E86438'],
    ['财星', '甲子', '#C5A494'],
    ['官杀', '甲子', '#FEBE78'],
    ['印星', '甲子', '#5EAEED'],
    ['比劫', '庚申', '#FEBE78'],
    ['伤官', '庚申', '#5EAEED'],
    ['劫财', '庚申', '#FEBE78'],
    ['偏官', '庚申', '#E86438'],
    ['枭神', '庚申', '#C5A494'],
    ['比劫', '', '#9AB1EC'],
    ['比劫', '子甲', '#9AB1EC'],
    ['水', '甲子', '#5EAEED'],
  ])('%s with day master %s is %s', (key, dm, want) => {
    expect(entryColor(key, dm)).toBe(want);
  });

  it('scale is held to 1…1.1', () => {
    // 320 ÷ 375 is below 1 and is raised to 1; 450 ÷ 375 = 1.2 is cut to 1.1.
    expect([ringScale(320), ringScale(375), ringScale(400), ringScale(450)].map((x) => Math.round(x * 1000) / 1000)).toEqual([1, 1, 1.067, 1.1]);
  });
});

describe('ten-god ratio bars', () => {
  it('bars follow the largest percent, with a sliver for none, and colours by position', () => {
    expect(ratioHeights(list(20, 10, 5))).toEqual([1, 0.5, 0.25]);
    expect(ratioHeights(list(0, null, -3, 10))).toEqual([0.01, 0.01, 0.01, 1]);
    expect(ratioHeights(list(0, 0))).toEqual([0.01, 0.01]);
    expect(ratioColor(10)).toBe('#14A686');
    expect(ratioColor(9)).toBe('#5EAEED');
  });
});
