// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';
import { castChart, cycleStem, elementCounts, stemElement } from '../chart/index';
import { explainCaseOf, explainData, tenGodShares, wholePercents } from './chart_explain';

/**
 * Checks the chart interpretation and luck-cycle scoring in two ways: by calling the pure
 * functions on a fixed chart, and by posting to the two member endpoints. One server, signed in as
 * member 1001, serves the whole file, and its in-memory state holds both the saved useful gods and
 * the test-shape switch. Tests that write to that state can therefore matter to requests made
 * after them.
 */
const api = apiServerForFile({ member: '1001' });
const { call } = api;
const EXPLAIN = '/app-api/member/explain/getExplainInfo';
const sum = (l: Array<{ percent: number }>) => l.reduce((a, b) => a + b.percent, 0);

describe('chart interpretation', () => {
  it('whole percents keep the order and sum to 100', () => {
    // Each share is 33.33, so the floors add up to 99. The remainders tie, and the stable sort
    // gives the missing point to the first entry.
    expect(wholePercents([1, 1, 1])).toEqual([34, 33, 33]);
    expect(wholePercents([0, 0])).toEqual([0, 0]);
    expect(wholePercents([2.5, 7.5])).toEqual([25, 75]);
  });

  it('derives its shares from the chart’s own counts', () => {
    const chart = castChart({ year: 1990, month: 5, day: 12, hour: 8, minute: 30, second: 0, sex: 1 });
    const d = explainData(chart);
    const wx = d.energyWuXingList as Array<{ key: string; percent: number }>;
    const counts = elementCounts(chart);
    expect(wx.map((x) => x.key)).toEqual(counts.map((x) => x.key));
    // Rounding yields either the floor of a share or one more, so no entry may drift a full point
    // from its source.
    wx.forEach((x, i) => expect(Math.abs(x.percent - counts[i].percent)).toBeLessThan(1));
    expect(sum(wx)).toBe(100);
    expect(sum(d.energyShiShenList as Array<{ percent: number }>)).toBe(100);
    expect(sum(tenGodShares(chart))).toBe(100);
    // the ten-god group of the day master's own element carries the own element's share
    const own = (d.energyShiShenList as Array<{ key: string; percent: number }>).find((x) => x.key === '比劫')!;
    // Both lists round the same five shares in a different order. Equal remainders are settled by
    // position, so a chart where the spare points fall on a tie could break this equality.
    expect(own.percent).toBe(wx.find((x) => x.key === stemElement(cycleStem(chart.day)))!.percent);
  });

  it('answers an own archive, refuses others and holds the saved interpretation gods', async () => {
    const r = await call(EXPLAIN, { archiveId: '2001' });
    expect(r.code).toBe(0);
    expect(r.data.dayGanZhiRi).toMatch(/^..$/);
    expect(typeof r.data.zhengGeJuContent).toBe('string');
    expect((r.data.shenShaList as unknown[]).length).toBeGreaterThan(0);
    expect(r.data.gongWeiFuQiTitle).toBe('夫妻宫');
    // The default flag holds only while nothing is saved for this member and archive, so this
    // check must come before the save below.
    expect(r.data.znjdYongShenMap).toMatchObject({ type: 'znjd', isDefault: true });
    expect(await call(EXPLAIN, { archiveId: '999999' })).toMatchObject({ code: 500, msg: '档案不存在' });
    expect((await call(EXPLAIN, { archiveId: '2001' }, { token: null })).code).toBe(401);

    await call('/app-api/member/destiny/saveArchiveYongShenBatch', { archiveId: '2001', firstShenWx: '水', secondShenWx: '金', thirdShenWx: '' });
    const saved = await call(EXPLAIN, { archiveId: '2001' });
    // One non-empty slot is enough for the saved set to replace the computed gods as a whole; the
    // empty third slot stays empty and is not filled from the chart.
    expect(saved.data.znjdYongShenMap).toMatchObject({ isDefault: false, firstShenWx: '水', secondShenWx: '金', thirdShenWx: '' });
    expect(saved.data.firstShenWx).toBe('水');
  });

  it.each([
    ['patternMismatch', (d: Record<string, unknown>) => expect((d.fuGeContentList as Array<{ name: string }>)[0].name).not.toBe((d.combineGeJuList as string[])[0])],
    ['fourStarGroups', (d: Record<string, unknown>) => expect(d.shenShaList).toHaveLength(4)],
    ['elevenTenGods', (d: Record<string, unknown>) => expect(d.allShiShenList).toHaveLength(11)],
  ] as const)('the %s switch shapes the reply', async (kase, check) => {
    // The switch lives in server state and is read on each explain request. It replaces only list
    // fields, so checks on the day pillar or the first god don't depend on it.
    explainCaseOf(api.server.state).value = kase;
    check((await call(EXPLAIN, { archiveId: '2001' })).data);
  });
});

describe('luck-cycle assessment', () => {
  const SCORES = '/app-api/member/explain/getDaYunScoreList';
  const body = (extra: Record<string, unknown>) => ({ archiveId: '2001', daYunTianGan: '', daYunDiZhi: '', firstShenWx: '', secondShenWx: '', thirdShenWx: '', ...extra });
  const level = (d: Record<string, unknown>, key: string) => (d.scoreList as Array<{ key: string; level: number }>).find((x) => x.key === key)!.level;

  it.each([
    // 壬 and 子 are both the first useful god: 3 + 3
    ['壬', '子', ['水', '', ''], 60, '吉'],
    // 戊 (earth) controls the first god water, 午 (fire) does not touch it
    ['戊', '午', ['水', '', ''], -30, '凶'],
    // the small-luck period scores nothing
    ['', '', ['水', '木', ''], 0, '平'],
  ] as const)('%s%s with %j scores %i', async (stem, branch, gods, total, mood) => {
    const r = await call(SCORES, body({ daYunTianGan: stem, daYunDiZhi: branch, firstShenWx: gods[0], secondShenWx: gods[1], thirdShenWx: gods[2] }));
    expect(r.code).toBe(0);
    // The assessment takes its total from the first score entry, while this looks it up by key.
    // With the descArr check below, both must be the same number.
    expect(level(r.data, '综合')).toBe(total);
    expect((r.data.scoreList as unknown[]).length).toBe(5);
    expect(r.data.firstShenWx).toBe('水');
    const map = r.data.daYunMap as { desc: string; descArr: string[] };
    // Four placeholders split the text into five pieces, so the reading appended to the template
    // must not contain a placeholder itself.
    expect(map.desc.split('%s')).toHaveLength(map.descArr.length + 1);
    // The mood limits are inclusive: the 戊午 case scores exactly -30 and already counts as 凶.
    expect(map.descArr).toEqual([stem ? `${stem}${branch}大运` : '小运', gods.filter(Boolean).join('、'), String(total), mood]);
  });

  it('falls back to the chart’s own useful gods, assesses charts without an archive and refuses bad input', async () => {
    const own = await call(SCORES, body({ daYunTianGan: '甲', daYunDiZhi: '子' }));
    const explain = await call(EXPLAIN, { archiveId: '2001' });
    // Scoring ignores saved gods but the explain reply prefers them, so this holds only if none
    // are saved for the archive or the saved first god equals the chart's own.
    expect(own.data.firstShenWx).toBe(explain.data.firstShenWx);

    const typed = { dateTime: '1990-05-15 14:30', sex: 1, name: '访客' };
    expect((await call(EXPLAIN, typed)).data.dayGanZhiRi).toBe('庚辰');
    // The chart is cast from the current time, so only the code can be asserted.
    expect((await call(EXPLAIN, { isInstant: true })).code).toBe(0);
    expect((await call(SCORES, { ...typed, daYunTianGan: '', daYunDiZhi: '' })).code).toBe(0);

    // In order: a stem without a branch, a yang stem (index 0) with a yin branch (index 1), two
    // characters in one field, an unknown element, and a non-string.
    for (const bad of [{ daYunTianGan: '甲' }, { daYunTianGan: '甲', daYunDiZhi: '丑' }, { daYunTianGan: '甲乙', daYunDiZhi: '子' }, { firstShenWx: '风' }, { secondShenWx: 3 }]) {
      expect((await call(SCORES, body(bad))).code, JSON.stringify(bad)).toBe(500);
    }
    expect(await call(SCORES, body({ archiveId: '999999' }))).toMatchObject({ code: 500, msg: '档案不存在' });
    // An empty body passes the field checks, since missing fields count as empty texts, and fails
    // only when no chart source is found.
    expect(await call(SCORES, {})).toMatchObject({ code: 500, msg: '档案不存在' });
    expect((await call(SCORES, body({}), { token: null })).code).toBe(401);
  });
});
