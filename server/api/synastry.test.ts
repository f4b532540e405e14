// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';
import { castChart } from '../chart/index';
import { compareCharts, crossRelations } from './synastry';

/**
 * Calls go out as member 1001 unless a test passes its own token, and the paths in PATHS are bare
 * names that complete the base. `token: null` sends a call with no login.
 */
const api = apiServerForFile({ base: '/app-api/member/synastry/', member: '1001' });
const { call } = api;
const PATHS = ['synastryBashInfo', 'synastryMingPan', 'synastryInterpretation'];

describe('compatibility of two archives', () => {
  it('refuses a guest, missing ids and an archive of another member on every call', async () => {
    for (const p of PATHS) {
      // The login is checked before the ids are read, so a guest gets 401 even though both ids
      // here are valid.
      expect((await call(p, { archiveIdA: '2001', archiveIdB: '2002' }, { token: null })).code, p).toBe(401);
      expect(await call(p, { archiveIdA: '2001', archiveIdB: null }), p).toMatchObject({ code: 500, msg: '请选择档案' });
      // An object is neither an integer nor a string of digits, so idOf throws the same
      // ChartInputError as for null, and the route answers it as code 500 with that message.
      expect(await call(p, { archiveIdA: '2001', archiveIdB: { id: 1 } }), p).toMatchObject({ code: 500, msg: '请选择档案' });
      // 2101 belongs to member 1002
      expect(await call(p, { archiveIdA: '2001', archiveIdB: '2101' }), p).toMatchObject({ code: 500, msg: '档案不存在' });
    }
  });

  it('compares the rows of both charts and scores them', async () => {
    // One id goes as a number and one as text on purpose: idOf turns both into text, so the reply
    // carries '2001' and '2002'.
    const r = await call('synastryBashInfo', { archiveIdA: 2001, archiveIdB: '2002' });
    expect(r.code).toBe(0);
    const d = r.data;
    expect(d).toMatchObject({ archiveIdA: '2001', archiveIdB: '2002', archiveAName: '张三', archiveBName: '李四' });
    expect(Number.isInteger(d.totalScore) && (d.totalScore as number) >= 30 && (d.totalScore as number) <= 99).toBe(true);
    expect(['上等婚配', '中上婚配', '中等婚配', '下等婚配']).toContain(d.marriageLevel);
    expect(typeof d.totalComment === 'string' && d.totalComment !== '').toBe(true);
    // 张三 1990-05-12 08:30: 庚午 辛巳 丁丑 甲辰; 李四 1992-11-03: 壬申 庚戌 癸未 (丁火 against 癸水; 丑未 clash)
    expect(d.riZhu).toMatchObject({ archiveADayZhu: '丁火', archiveBDayZhu: '癸水', relationType: '相克' });
    // 马 and 猴 are the year branches 午 and 申 of the two charts.
    expect(d.shengXiao).toMatchObject({ archiveAShengXiao: '马', archiveBShengXiao: '猴' });
    // The day branches 丑 and 未 clash, which is worth -7 in POINTS. branchRelation looks for a
    // clash before a punishment, so the order of its list decides which name and score a pair with
    // both would get.
    expect(d.fuQiGong).toMatchObject({ archiveAFuQiGong: '丑', archiveBFuQiGong: '未', relationType: '相冲', score: -7 });
    const gz = d.ganZhi as { he: { count: number }; ke: { count: number } };
    expect(Number.isInteger(gz.he.count) && Number.isInteger(gz.ke.count)).toBe(true);
    // Only the type is checked here. The daYun score depends on the year in which the test runs,
    // since the route compares the luck cycles of the current year.
    for (const k of ['naYin', 'leiXing', 'yongShen', 'daYun']) expect(Number.isInteger((d[k] as { score: number }).score), k).toBe(true);
  });

  it('gives both charts with their pillars, three without a birth time', async () => {
    const r = await call('synastryMingPan', { archiveIdA: '2001', archiveIdB: '2002' });
    const list = r.data.personList as Array<Record<string, unknown>>;
    // The persons come in the order of the request's ids, A first, and the ids are matched to the
    // charts by position.
    expect(list.map((p) => [p.archiveId, p.name, p.sex])).toEqual([
      ['2001', '张三', 1],
      ['2002', '李四', 0],
    ]);
    const [a, b] = list.map((p) => p.pillars as Array<Record<string, unknown>>);
    expect(a.map((p) => p.pillarName)).toEqual(['年柱', '月柱', '日柱', '时柱']);
    // 李四 has no birth time, so the hour is null and mingPanData leaves that pillar out instead of
    // sending an empty one.
    expect(b).toHaveLength(3);
    expect(a[2]).toMatchObject({ zhuXing: '日主', tianGan: '丁', diZhi: '丑' });
    // The two lists run in parallel, one star for each hidden stem, so they must have the same
    // length.
    expect((a[2].cangGan as string[]).length).toBe((a[2].fuXing as string[]).length);
    expect(list[0].solarDateStr).toBe('1990-05-12 08:30');
    expect(typeof list[0].lunarDateStr).toBe('string');
  });

  it('interprets the same categories with texts keyed by what was computed', async () => {
    // Each call casts and compares the charts afresh, so equal totals show that both replies rest
    // on the same comparison.
    const [basic, detail] = await Promise.all([call('synastryBashInfo', { archiveIdA: '2001', archiveIdB: '2002' }), call('synastryInterpretation', { archiveIdA: '2001', archiveIdB: '2002' })]);
    expect(detail.data.totalScore).toBe(basic.data.totalScore);
    for (const k of ['riZhu', 'shengXiao', 'naYin', 'fuQiGong', 'leiXing', 'yongShen', 'daYun', 'ganZhi']) {
      const card = detail.data[k] as Record<string, unknown>;
      expect(typeof card.title === 'string' && card.title !== '', k).toBe(true);
      // A missing fixture text shows up here: the title falls back to the relation's name, but the
      // interpretation falls back to an empty string.
      expect(typeof card.interpretation === 'string' && card.interpretation !== '', k).toBe(true);
    }
    expect(detail.data.riZhu).toMatchObject({ title: '日主相克', relationStatus: '相克' });
    const g = detail.data.ganZhi as { heCount: number; keCount: number };
    const gz = basic.data.ganZhi as { he: { count: number }; ke: { count: number } };
    // The same counts have two shapes: nested as `he.count` in the basic reply, flat as `heCount`
    // in the interpretation.
    expect([g.heCount, g.keCount]).toEqual([gz.he.count, gz.ke.count]);
  });
});

describe('the score rule', () => {
  // Noon is the default only when the hour is left out; an explicit null passes through and gives
  // a chart of three pillars.
  const chart = (y: number, m: number, d: number, sex: number, hour: number | null = 12) => castChart({ year: y, month: m, day: d, hour, sex, name: '' });

  it('counts harmonies (合) and clashes (冲 刑 害) between the pillars of one chart and those of the other', () => {
    const a = chart(1990, 5, 12, 1, 8); // 庚午 辛巳 丁丑 甲辰
    const b = chart(1992, 11, 3, 0, null); // 壬申 庚戌 癸未
    // stems: 丁壬 合, 甲庚 冲, 丁癸 冲; branches: 巳申 合 (and 刑), 午未 合, 丑未 冲, 丑戌 刑, 辰戌 冲 …
    const r = crossRelations(a, b);
    // The pairs named above already give 3 harmonies (丁壬, 巳申, 午未) and 5 clashes (甲庚, 丁癸, 丑未, 丑戌,
    // 辰戌). These are lower bounds because one pair of branches can count under several relations.
    expect(r.he).toBeGreaterThanOrEqual(3);
    expect(r.ke).toBeGreaterThanOrEqual(5);
    // Swapping the charts visits the same 4 × 3 pairs, so the counts must not depend on who is A.
    expect(crossRelations(b, a)).toEqual(r);
  });

  it('stays within 30…99 and names the level of its band', () => {
    const people = [chart(1990, 5, 12, 1), chart(1992, 11, 3, 0), chart(1965, 2, 28, 1), chart(2001, 7, 19, 0), chart(1988, 1, 30, 1)];
    // Each chart meets all five, itself included and in both orders: 25 comparisons. The fixed
    // year 2026 keeps the luck cycles independent of the day the test runs.
    for (const a of people)
      for (const b of people) {
        const c = compareCharts(a, b, 2026);
        expect(c.totalScore).toBeGreaterThanOrEqual(30);
        expect(c.totalScore).toBeLessThanOrEqual(99);
        const band = c.totalScore >= 85 ? '上等婚配' : c.totalScore >= 72 ? '中上婚配' : c.totalScore >= 60 ? '中等婚配' : '下等婚配';
        expect(c.level).toBe(band);
        const sum = Object.values(c.rows).reduce((s, r) => s + r.score, 0) + c.ganZhi.score;
        // `ganZhi.score` is already held to -10…+10 before it is added. A sum of -40 gives 20 and
        // is raised to 30; a sum of 45 gives 105 and is cut to 99.
        expect(c.totalScore).toBe(Math.max(30, Math.min(99, 60 + sum)));
      }
  });
});
