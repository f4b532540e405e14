// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { explainCaseOf } from '../../../server/api/chart_explain';
import { Hud } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { CastInfo } from '../model/cast_info';
import { ExplainInfo } from '../model/explain_info';
import { SAVE_YONG_SHEN_PATH } from '../model/yong_shen_save';
import { received } from '../../testing/app_test';
import { ExplainController, ExplainPaths, assessmentParts, getColor, patternText } from './explain_controller';
import { toasts } from '../../testing/toasts';
import { watchPosts } from '../../testing/answered_posts';
import { heldFetchForFile } from '../../testing/held_fetch';
import { until } from '../../testing/until';

let server: DevServer;
devServerForFile((s) => (server = s));
/**
 * Lets a test hold back the interpretation replies and release them in an order of its choice.
 */
const net = heldFetchForFile([ExplainPaths.explain]);
// Undoes the spy on HttpRequest.post, which would otherwise still hold back replies in later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('pattern text', () => {
  // Names and contents deliberately disagree. 乙格 is second by name but its content stands first,
  // 甲格 matches no name and falls back to position 0, and 丙格 has neither a matching name nor a
  // content at position 2.
  const info = ExplainInfo.fromJson({
    zhengGeJuContent: '正格文',
    combineGeJuList: ['甲格', '乙格', '丙格'],
    fuGeContentList: [{ name: '乙格', content: '乙文' }, { name: '别格', content: '位置二' }],
    waiGeList: ['外一'],
  });
  // The main text is present but empty, which must read the same as having none.
  const empty = ExplainInfo.fromJson({ zhengGeJuContent: '' });
  // After the case name come the record, the mode (0 main, 1 auxiliary, 2 outer), the selected
  // auxiliary and outer positions, and the expected text.
  it.each([
    ['main', info, 0, 0, 0, '正格文'],
    ['main empty', empty, 0, 0, 0, '暂无正格解读。'],
    ['no record', null, 1, 0, 0, '暂无辅格解读。'],
    ['aux by name', info, 1, 1, 0, '乙文'],
    ['aux by position when no name matches', info, 1, 0, 0, '乙文'],
    ['aux beyond the content list', info, 1, 2, 0, '暂无该辅格解读。'],
    ['aux stored beyond the names counts as 0', info, 1, 9, 0, '乙文'],
    ['outer without contents', info, 2, 0, 0, '暂无该外格解读。'],
    ['outer empty', empty, 2, 0, 0, '暂无外格解读。'],
  ] as const)('%s', (_n, i, mode, fu, wai, want) => {
    expect(patternText(i, mode, fu, wai)).toBe(want);
  });

  it('falls back to the content at the same position', () => {
    // Position 1 is used so that taking the first content by default would not pass.
    const byPos = ExplainInfo.fromJson({ combineGeJuList: ['甲格', '乙格'], fuGeContentList: [{ name: 'x', content: 'A' }, { name: 'y', content: 'B' }] });
    expect(patternText(byPos, 1, 1, 0)).toBe('B');
  });

  it('colours star groups by position', () => {
    // Positions 6 and 99 share a colour, so an index far past the listed colours still gets one.
    expect([0, 3, 5, 6, 99].map(getColor)).toEqual(['#AD83F1', '#41CDAE', '#FF5E4C', '#9AB1EC', '#9AB1EC']);
  });
});

describe('the interpretation tab', () => {
  it('loads once for its chart, reloads for another params object, and the latest reply wins', async () => {
    logInAs(server, '1001');
    const posts = watchPosts([ExplainPaths.explain]);
    // This array fills as requests go out, so it can be read again later in the test.
    const sent = posts.bodies();
    // Kept in a variable because identity matters: handing over this very object again must not
    // reload, while a new object with the same id must.
    const params = { archiveId: '2001' };
    const c = new ExplainController(null, params);
    expect([c.notSaved, c.archiveId]).toEqual([false, '2001']);
    c.start();
    await vi.waitFor(() => expect(c.explainInfo).not.toBeNull(), { timeout: 8000 });
    expect(c.firstShenWx).toBe(c.explainInfo!.firstShenWx);
    // Set before the reloads and checked at the end: the chosen view must survive new data.
    c.setEnergyView(false);
    c.update(null, params);
    expect(sent).toHaveLength(1);
    const first = c.explainInfo;
    // The overtaken request answers last.
    net.holding = true;
    // Two updates in a row leave two requests open. The second names the first archive again, so
    // the expected final content is known.
    c.update(null, { archiveId: '2002' });
    c.update(null, { archiveId: '2001' });
    // The first load is counted too, so the new requests are calls 1 and 2.
    await until(() => net.calls.length === 3, 'both new requests sent');
    // The newer request is answered first. It names the same archive as before, so its arrival is
    // recognised by a new object and not by different content.
    net.calls[2].release();
    await vi.waitFor(() => expect(c.explainInfo).not.toBe(first), { timeout: 8000 });
    // Now the overtaken reply for 2002 arrives. The day pair must still be that of 2001 once it
    // has been handled.
    net.calls[1].release();
    await posts.answered();
    expect(sent.map((b) => b.archiveId)).toEqual(['2001', '2002', '2001']);
    expect(c.explainInfo!.dayGanZhiRi).toBe(first!.dayGanZhiRi);
    expect(c.isShiShen).toBe(false);
    c.stop();
  });

  it('without params sends an empty body; without an archive it is not saved and a failure is a toast', async () => {
    logInAs(server, '1001');
    const sent = watchPosts([ExplainPaths.explain]).bodies();
    const c = new ExplainController(null, null);
    // Missing params do not count as "not saved"; the last check of this test gets true from
    // isInstant.
    expect([c.notSaved, c.archiveId]).toEqual([false, undefined]);
    c.start();
    await vi.waitFor(() => expect(Hud.shown.some((e) => e.kind === 'toast' && e.text === '档案不存在')).toBe(true), { timeout: 8000 });
    expect(sent).toEqual([{}]);
    expect(c.explainInfo).toBeNull();
    c.stop();
    expect(new ExplainController(null, { isInstant: true }).notSaved).toBe(true);
  });

  it('a reply after the tab ended is dropped', async () => {
    logInAs(server, '1001');
    explainCaseOf(server.state).value = 'elevenTenGods';
    const posts = watchPosts([ExplainPaths.explain]);
    const c = new ExplainController(null, { archiveId: '2001' });
    c.start();
    // Stopping right after the start leaves the request under way. One request was sent and its
    // reply does arrive, yet explainInfo must stay null.
    c.stop();
    await posts.answered();
    expect(posts.count()).toBe(1);
    expect(c.explainInfo).toBeNull();
    // Puts the server's chosen case back so that it does not outlast this test.
    explainCaseOf(server.state).value = null;
  });
});

describe('the luck-cycle assessment', () => {
  async function castOf(archiveId: string): Promise<CastInfo> {
    const res = await HttpRequest.post('/app-api/p_d_calendar/getCastInfo', { body: { archiveId } });
    return CastInfo.fromJson(res.data as Record<string, unknown>);
  }
  // A function, because it has to read the server's record afresh at each call.
  const scoreBodies = () => received(server, ExplainPaths.daYunScore).map((c) => c.body as Record<string, unknown>);
  // The first word names the cycle an assessment belongs to, such as 甲子大运 or 小运, so it tells which
  // reply is on show.
  const firstWord = (c: ExplainController) => c.assessment?.daYunMap?.descArr?.[0];
  const pairOf = (cast: CastInfo, i: number) => cast.getDaYun![i][0];
  /** The tab of archive 2001 as member 1001, started, once its first assessment has arrived. */
  async function startedTab(): Promise<{ c: ExplainController; cast: CastInfo }> {
    // The login has to come first, as the cast is requested on behalf of the member.
    logInAs(server, '1001');
    const cast = await castOf('2001');
    const c = new ExplainController(cast, { archiveId: '2001' });
    c.start();
    // The assessment is asked for with the useful gods of the interpretation, so once it is here
    // explainInfo is loaded too and tests may read it without a null check.
    await vi.waitFor(() => expect(c.assessment).not.toBeNull(), { timeout: 8000 });
    return { c, cast };
  }

  // Only a pair of exactly two characters is split into stem and branch. Other lengths, a missing
  // row or a position outside the list send two empty texts.
  it.each([
    ['a two-character pair', ['甲子'], 0, '甲', '子'],
    ['the small-luck row', [''], 0, '', ''],
    ['one character', ['甲'], 0, '', ''],
    ['three characters', ['甲子丑'], 0, '', ''],
    ['a position past the rows', ['甲子'], 5, '', ''],
    ['no rows', [], 0, '', ''],
  ] as const)('%s sends stem %j and branch %j', (_n, pairs, selected, stem, branch) => {
    // The pair is the first column of a row; the other columns are filler here.
    const cast = Object.assign(new CastInfo(), { getDaYun: pairs.map((p) => [p, '', '', '', '', '', '1990', '1~4']), currentDaYunIndex: selected });
    expect(new ExplainController(cast, {}).selectedPair).toEqual({ daYunTianGan: stem, daYunDiZhi: branch });
  });

  // Words replace the markers in order. With one word for two markers, 甲 X 乙 丙 remains: the second
  // marker vanishes but still separates the texts around it. Surplus words are dropped, and a
  // missing text gives no parts.
  it.each([
    ['two markers, one word', '甲%s乙%s丙', ['X'], [['甲'], ['X', true], ['乙'], ['丙']]],
    ['more words than markers', '%s行', ['A', 'B'], [['A', true], ['行']]],
    ['no words', '甲%s', undefined, [['甲']]],
    ['no text', undefined, ['A'], []],
  ] as const)('assessment text: %s', (_n, desc, words, want) => {
    // The chip flag is written out just where it is set, which keeps the table rows short.
    expect(assessmentParts(desc, words).map((p) => (p.chip ? [p.text, true] : [p.text]))).toEqual(want);
  });

  it('follows the interpretation and every tap on a cycle, with the tab’s useful gods', async () => {
    const { c, cast } = await startedTab();
    const cur = cast.currentDaYunIndex ?? 0;
    // Spreading the pair splits it into its two characters.
    const [stem, branch] = [...pairOf(cast, cur)];
    // Comparing the whole list also proves that a single assessment was requested. Useful gods
    // that are not set travel as empty texts, not as missing fields.
    expect(scoreBodies()).toEqual([{ archiveId: '2001', daYunTianGan: stem, daYunDiZhi: branch, firstShenWx: c.explainInfo!.firstShenWx, secondShenWx: '', thirdShenWx: '' }]);
    expect(firstWord(c)).toBe(`${stem}${branch}大运`);

    c.tapDaYun(0);
    // The selection moves at once, before the reply for it has come.
    expect(c.selectedDaYun).toBe(0);
    await vi.waitFor(() => expect(firstWord(c)).toBe('小运'), { timeout: 8000 });
    expect(scoreBodies()[1]).toMatchObject({ daYunTianGan: '', daYunDiZhi: '' });
    c.stop();
  });

  it('drops an assessment overtaken by a later tap or by a new chart', async () => {
    const { c, cast } = await startedTab();
    // The first assessment asked after `slow` is set is held back until the test lets it through.
    const real = HttpRequest.post.bind(HttpRequest);
    // A one-shot switch: the next assessment request takes it and is held, and those after it pass
    // until the test sets it again.
    let slow = true;
    let letThrough = () => {};
    let late: Promise<unknown> = Promise.resolve();
    const onTime: Array<Promise<unknown>> = [];
    vi.spyOn(HttpRequest, 'post').mockImplementation((path, options = {}) => {
      // The real request goes out at once in either case; it is the reply that may be kept
      // waiting.
      const reply = real(path, options);
      if (path !== ExplainPaths.daYunScore) return reply;
      if (!slow) {
        // The stored copy swallows failures so that waiting for the whole list cannot reject,
        // while the caller still gets the untouched promise.
        onTime.push(reply.catch(() => undefined));
        return reply;
      }
      slow = false;
      // The promise hands out its resolver, so calling letThrough later opens the gate for the
      // held reply.
      const gate = new Promise<void>((r) => (letThrough = r));
      const held = reply.then(async (res) => {
        await gate;
        return res;
      });
      late = held.catch(() => undefined);
      return held;
    });
    /** Waits until every reply but the held one has come and the code that awaited it has run on, then lets the held one through and waits for it as well. */
    const lateAnswered = async () => {
      await Promise.all(onTime);
      // A timer runs after the pending promise callbacks, so code that awaited a reply has moved
      // on by then.
      await new Promise((r) => setTimeout(r, 0));
      letThrough();
      await late;
      await new Promise((r) => setTimeout(r, 0));
    };
    const shown: unknown[] = [];
    // Records the word at every notification, so even a brief appearance of the wrong cycle would
    // be noticed.
    c.subscribe(() => shown.push(firstWord(c)));

    // This tap takes the held slot; the tap on cycle 2 that follows is answered normally and must
    // win.
    c.tapDaYun(1);
    c.tapDaYun(2);
    await vi.waitFor(() => expect(firstWord(c)).toBe(`${pairOf(cast, 2)}大运`), { timeout: 8000 });
    await lateAnswered();
    expect(firstWord(c)).toBe(`${pairOf(cast, 2)}大运`);
    expect(shown).not.toContain(`${pairOf(cast, 1)}大运`);

    // A slow tap, then the page hands over another cast of the chart: the selection goes back to the
    // current cycle and the tapped cycle's late reply is not shown under it.
    slow = true;
    c.tapDaYun(1);
    const again = await castOf('2001');
    // The held reply is not in onTime, so growth beyond this count means that the new cast's own
    // assessment has been requested.
    const asked = onTime.length;
    // The params object stays the same, so the new cast object alone has to trigger the reload.
    c.update(again, c.params);
    // the new cast's interpretation, then its own assessment; the tapped cycle's late one after them
    await vi.waitFor(() => expect(onTime.length).toBeGreaterThan(asked), { timeout: 8000 });
    await lateAnswered();
    expect(c.selectedDaYun).toBe(again.currentDaYunIndex ?? 0);
    // The current cycle may be the small-luck row, whose pair is empty; then the word is 小运
    // without a pair in front.
    expect(firstWord(c)).toBe(`${pairOf(again, c.selectedDaYun) || '小运'}${pairOf(again, c.selectedDaYun) ? '大运' : ''}`);
    expect(shown.filter((w) => w === `${pairOf(cast, 1)}大运`)).toEqual([]);
    c.stop();
  });

  it('a save keeps the names for the archive, the tab and the dialog, and the assessment follows', async () => {
    const { c } = await startedTab();
    const own = c.explainInfo!.firstShenWx;
    // Picks a name that differs from the chart's own, so the change shows in the checks below.
    const pick = own === '金' ? '水' : '金';
    // The null for the third name must reach the server and the controller as an empty text.
    await c.saveYongShen(pick, '土', null);
    const [saved] = received(server, SAVE_YONG_SHEN_PATH);
    // The save also carries the stem and branch of the selected cycle, next to the three names.
    expect(saved.body).toEqual({ archiveId: '2001', ...c.selectedPair, firstShenWx: pick, secondShenWx: '土', thirdShenWx: '' });
    expect([c.firstShenWx, c.secondShenWx, c.thirdShenWx]).toEqual([pick, '土', '']);
    // The loaded record is updated as well, not just the controller's fields, so both agree after
    // a save.
    expect(c.explainInfo!.znjdYongShenMap).toMatchObject({ firstShenWx: pick, secondShenWx: '土', thirdShenWx: '' });
    await vi.waitFor(() => expect(scoreBodies().at(-1)).toMatchObject({ firstShenWx: pick, secondShenWx: '土', thirdShenWx: '' }), { timeout: 8000 });
    await vi.waitFor(() => expect(c.assessment!.firstShenWx).toBe(pick), { timeout: 8000 });

    // The system default: three empty names, and the chart's own useful gods come back.
    await c.saveYongShen(null, null, null);
    await vi.waitFor(() => expect(scoreBodies().at(-1)).toMatchObject({ firstShenWx: '', secondShenWx: '', thirdShenWx: '' }), { timeout: 8000 });
    // Empty names were sent, yet the assessment comes back with the chart's own first name.
    await vi.waitFor(() => expect(c.assessment!.firstShenWx).toBe(own), { timeout: 8000 });
    c.stop();
  });

  // An empty server message is replaced by 保存错误; a message with text is shown as it is.
  it.each([
    ['a failure without text', { json: { code: 500, msg: '' } }, '保存错误'],
    ['a failure with its text', { json: { code: 500, msg: '档案已删除' } }, '档案已删除'],
  ] as const)('%s is a toast and changes nothing', async (_n, misbehave, toast) => {
    const { c } = await startedTab();
    const requests = scoreBodies().length;
    // The map is kept as JSON text, because a reference to it would change along with it and hide
    // a mutation.
    const before = [c.firstShenWx, c.secondShenWx, c.thirdShenWx, JSON.stringify(c.explainInfo!.znjdYongShenMap)];
    server.state.misbehave.set(SAVE_YONG_SHEN_PATH, misbehave);
    // Watching starts after the tab has loaded, so the count of 1 below stands for the save alone.
    const posts = watchPosts();
    await c.saveYongShen('木', '木', '木');
    expect(toasts()).toContain(toast);
    expect([c.firstShenWx, c.secondShenWx, c.thirdShenWx, JSON.stringify(c.explainInfo!.znjdYongShenMap)]).toEqual(before);
    // the save's reply has come and been handled: it asked for no new assessment
    await posts.answered();
    // Waiting for the reply first matters: a new assessment would be requested after it, and
    // checking earlier could miss that.
    expect(posts.count()).toBe(1);
    expect(scoreBodies()).toHaveLength(requests);
    c.stop();
  });
});
