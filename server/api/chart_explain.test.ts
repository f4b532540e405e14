// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../index';
import { castChart, cycleStem, elementCounts, stemElement } from '../chart/index';
import { explainCaseOf, explainData, tenGodShares, wholePercents } from './chart_explain';

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => {
  server.state.reset();
  token = server.state.issueToken('1001');
});

type Reply = { code: number; msg: string; data: Record<string, unknown> };
async function call(path: string, body: unknown, auth: string | null = token): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth) headers.Authorization = auth;
  const res = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Reply;
}
const EXPLAIN = '/app-api/member/explain/getExplainInfo';
const sum = (l: Array<{ percent: number }>) => l.reduce((a, b) => a + b.percent, 0);

describe('chart interpretation', () => {
  it('whole percents keep the order and sum to 100', () => {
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
    wx.forEach((x, i) => expect(Math.abs(x.percent - counts[i].percent)).toBeLessThan(1));
    expect(sum(wx)).toBe(100);
    expect(sum(d.energyShiShenList as Array<{ percent: number }>)).toBe(100);
    expect(sum(tenGodShares(chart))).toBe(100);
    // the ten-god group of the day master's own element carries the own element's share
    const own = (d.energyShiShenList as Array<{ key: string; percent: number }>).find((x) => x.key === '比劫')!;
    expect(own.percent).toBe(wx.find((x) => x.key === stemElement(cycleStem(chart.day)))!.percent);
  });

  it('answers an own archive, refuses others and holds the saved interpretation gods', async () => {
    const r = await call(EXPLAIN, { archiveId: '2001' });
    expect(r.code).toBe(0);
    expect(r.data.dayGanZhiRi).toMatch(/^..$/);
    expect(typeof r.data.zhengGeJuContent).toBe('string');
    expect((r.data.shenShaList as unknown[]).length).toBeGreaterThan(0);
    expect(r.data.gongWeiFuQiTitle).toBe('夫妻宫');
    expect(r.data.znjdYongShenMap).toMatchObject({ type: 'znjd', isDefault: true });
    expect(await call(EXPLAIN, { archiveId: '999999' })).toMatchObject({ code: 500, msg: '档案不存在' });
    expect((await call(EXPLAIN, { archiveId: '2001' }, null)).code).toBe(401);

    await call('/app-api/member/destiny/saveArchiveYongShenBatch', { archiveId: '2001', firstShenWx: '水', secondShenWx: '金', thirdShenWx: '' });
    const saved = await call(EXPLAIN, { archiveId: '2001' });
    expect(saved.data.znjdYongShenMap).toMatchObject({ isDefault: false, firstShenWx: '水', secondShenWx: '金', thirdShenWx: '' });
    expect(saved.data.firstShenWx).toBe('水');
  });

  it.each([
    ['patternMismatch', (d: Record<string, unknown>) => expect((d.fuGeContentList as Array<{ name: string }>)[0].name).not.toBe((d.combineGeJuList as string[])[0])],
    ['fourStarGroups', (d: Record<string, unknown>) => expect(d.shenShaList).toHaveLength(4)],
    ['elevenTenGods', (d: Record<string, unknown>) => expect(d.allShiShenList).toHaveLength(11)],
  ] as const)('the %s switch shapes the reply', async (kase, check) => {
    explainCaseOf(server.state).value = kase;
    check((await call(EXPLAIN, { archiveId: '2001' })).data);
  });
});
