// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { HttpRequest } from '../../request/http_request';
import { BaseResponse } from '../../request/base_response';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { MingPanPageController, MingPanPaths, ganZhiOf } from './ming_pan_page_controller';
import { toasts } from '../../testing/toasts';
import { watchPosts } from '../../testing/answered_posts';

let server: DevServer;
devServerForFile((s) => (server = s));
// Removes the spies on `HttpRequest.post`; otherwise the mock whose replies are held back would
// swallow the requests of the next test.
afterEach(() => vi.restoreAllMocks());


/** Every request body the tab sent, by path. */
function recordPosts() {
  const sent: Array<[string, Record<string, unknown>]> = [];
  // The real method is bound before the spy replaces it; taken afterwards, it would be the spy
  // calling itself.
  const real = HttpRequest.post.bind(HttpRequest);
  vi.spyOn(HttpRequest, 'post').mockImplementation((path, options = {}) => {
    // Recorded before forwarding, so refused requests count too. The copy keeps later top-level
    // changes to the body out of the record.
    sent.push([path, { ...(options.body ?? {}) }]);
    return real(path, options);
  });
  // The reader filters at the time of the call, so it returns the bodies sent up to that point, in
  // order.
  return (path: string) => sent.filter(([p]) => p === path).map(([, b]) => b);
}

/**
 * The scores are the last step of a load, so once they are present the record and the selection
 * are too. It suits only charts whose scores do arrive; otherwise the wait times out.
 */
async function loaded(params: Record<string, unknown> | null): Promise<MingPanPageController> {
  const c = new MingPanPageController(params);
  c.start();
  await vi.waitFor(() => expect(c.liuNianScoreInfo).not.toBeNull(), { timeout: 8000 });
  return c;
}

describe('the chart parameter tab', () => {
  it('loads the analysis, selects the current cycle and year and asks for their scores with the system useful gods', async () => {
    logInAs(server, '1001');
    const sent = recordPosts();
    const c = new MingPanPageController({ archiveId: '2001' });
    // Constructing sends nothing; the load begins with `start()`, yet the tab already counts as
    // loading.
    expect(c.isLoading).toBe(true);
    c.start();
    await vi.waitFor(() => expect(c.liuNianScoreInfo).not.toBeNull(), { timeout: 8000 });
    expect(c.isLoading).toBe(false);
    const rel = c.mingPanInfo!.ganZhiRelationMap!;
    // The expected indexes are read from the record itself, so the test is not tied to fixed
    // numbers.
    expect([c.daYunIndex, c.liuNianIndex]).toEqual([rel.currentDaYunIndex, rel.currentLiuNianIndex2]);
    const [dg, dz] = ganZhiOf(rel.daYunList![c.daYunIndex]);
    const [lg, lz] = ganZhiOf(rel.liuNianList![c.liuNianIndex]);
    const xt = c.mingPanInfo!.xitongYongShenWxMap!;
    expect(sent(MingPanPaths.mingPan)).toEqual([{ archiveId: '2001' }]);
    // Comparing the whole list also proves that the load asked for scores exactly once.
    expect(sent(MingPanPaths.liuNianScoreList)).toEqual([
      { archiveId: '2001', daYunTianGan: dg, daYunDiZhi: dz, liuNianTianGan: lg, liuNianDiZhi: lz, firstShenWx: xt.firstShenWx, secondShenWx: xt.secondShenWx, thirdShenWx: xt.thirdShenWx },
    ]);
    // `ganZhiOf` returns empty texts for an unreadable pair, and the comparison above would accept
    // those on both sides. This makes sure a real pair was sent.
    expect(dg + dz).toMatch(/^..$/);
  });

  // It is both characters or nothing: one or three characters, or a null cell, give two empty
  // texts and never half a pair.
  it.each([
    ['甲子', ['甲', '子']],
    ['甲', ['', '']],
    ['甲子丑', ['', '']],
    [null, ['', '']],
  ])('sends the pair %j as stem and branch %j', (pair, want) => {
    expect(ganZhiOf([pair])).toEqual(want);
  });

  // The archive id is compared with `== null`, so a missing id and an explicit null count alike,
  // as do missing parameters.
  it.each([
    ['the current moment', { isInstant: true }],
    ['typed birth data', { name: '李四', sex: 1, dateTime: '1990-07-01 09:30:00', city: '浙江省 杭州市 西湖区', dayGanZhiType: false, trueSolarTime: false }],
    ['no parameters', null],
    ['an archive id of null', { archiveId: null }],
  ])('a chart of %s belongs to no archive and never sends a save', async (_n, params) => {
    logInAs(server, '1001');
    const sent = recordPosts();
    // The controller is never started: the archive check comes before the request and needs no
    // loaded record.
    const c = new MingPanPageController(params);
    expect(c.withoutArchive).toBe(true);
    await c.saveArchiveYongShenBatch('火', '', '');
    await c.saveArchiveYongShenBatchFromModify({ xtys: { firstShenWx: '火', secondShenWx: '', thirdShenWx: '' } });
    expect(sent(MingPanPaths.saveYongShen)).toEqual([]);
    // A skipped save is silent. In particular, the success toast of the modify dialog must not
    // appear.
    expect(toasts()).toEqual([]);
  });

  it('saves the system choice as mpcs, writes it into the record and reloads the scores with it', async () => {
    logInAs(server, '1001');
    const sent = recordPosts();
    const c = await loaded({ archiveId: '2001' });
    // The undefined third slot must reach the server as an empty text, not as a missing key.
    await c.saveArchiveYongShenBatch('火', '土', undefined);
    expect(sent(MingPanPaths.saveYongShen)).toEqual([{ archiveId: '2001', mpcs: { firstShenWx: '火', secondShenWx: '土', thirdShenWx: '' } }]);
    const xt = c.mingPanInfo!.xitongYongShenWxMap!;
    // These values come from patching the record in place; this path does not fetch the analysis
    // again.
    expect([xt.firstShenWx, xt.secondShenWx, xt.thirdShenWx]).toEqual(['火', '土', '']);
    // The last entry is the request after the save; the first one belongs to the initial load.
    expect(sent(MingPanPaths.liuNianScoreList).at(-1)).toMatchObject({ firstShenWx: '火', secondShenWx: '土', thirdShenWx: '' });
    expect(c.liuNianScoreInfo?.firstShenWx).toBe('火');
    expect(toasts()).toEqual([]);
    // The default choice saves three empty texts.
    await c.saveArchiveYongShenBatch(undefined, undefined, undefined);
    expect(sent(MingPanPaths.saveYongShen).at(-1)).toEqual({ archiveId: '2001', mpcs: { firstShenWx: '', secondShenWx: '', thirdShenWx: '' } });
    expect(sent(MingPanPaths.liuNianScoreList).at(-1)).toMatchObject({ firstShenWx: '', secondShenWx: '', thirdShenWx: '' });
  });

  it('saves every choice of the modify dialog, says so, and reloads without the spinner', async () => {
    logInAs(server, '1001');
    const sent = recordPosts();
    const c = await loaded({ archiveId: '2001' });
    const before = c.mingPanInfo;
    const states: boolean[] = [];
    // Subscribed after the first load, so the list holds only the states reported during the save
    // and the reload.
    c.subscribe(() => states.push(c.isLoading));
    const map = { xtys: { firstShenWx: '水', secondShenWx: '金', thirdShenWx: '' }, byys: { firstShenWx: '木', secondShenWx: '', thirdShenWx: '' } };
    await c.saveArchiveYongShenBatchFromModify(map);
    // The dialog's keys sit at the top level beside `archiveId`, whereas the yearly card's choice
    // is nested under `mpcs`.
    expect(sent(MingPanPaths.saveYongShen)).toEqual([{ archiveId: '2001', ...map }]);
    expect(toasts()).toEqual(['用神修改成功！']);
    expect(states.every((s) => !s)).toBe(true);
    // A different object shows that the record was read anew and not patched.
    expect(c.mingPanInfo).not.toBe(before);
    expect(c.mingPanInfo!.xitongYongShenWxMap!.firstShenWx).toBe('水');
    // The awaited save covers the reload of the record, but that reload starts the scores request
    // without awaiting it, so the scores need their own wait.
    await vi.waitFor(() => expect(c.liuNianScoreInfo?.firstShenWx).toBe('水'), { timeout: 8000 });
  });

  it('a refused save shows the server text (or 保存错误) and changes nothing', async () => {
    logInAs(server, '1001');
    const c = await loaded({ archiveId: '2001' });
    const was = c.mingPanInfo!.xitongYongShenWxMap!.firstShenWx;
    server.state.misbehave.set(MingPanPaths.saveYongShen, { json: { code: 500, msg: '档案不存在', data: null } });
    // Picks a value that differs from the current one; with the same value, the check for an
    // unchanged record would prove nothing.
    await c.saveArchiveYongShenBatch(was === '金' ? '水' : '金', '', '');
    expect(c.mingPanInfo!.xitongYongShenWxMap!.firstShenWx).toBe(was);
    // An empty server text selects the fallback toast.
    server.state.misbehave.set(MingPanPaths.saveYongShen, { json: { code: 500, msg: '', data: null } });
    // An empty map is still sent as a request; only a missing archive stops a save.
    await c.saveArchiveYongShenBatchFromModify({});
    expect(toasts()).toEqual(['档案不存在', '保存错误']);
    // A toast may still be current at this point, so the check only rules out a loading overlay
    // left behind.
    expect(Hud.current?.kind ?? null).not.toBe('loading');
  });

  it('another member cannot save useful gods to an archive that is not theirs', async () => {
    logInAs(server, '1002');
    const c = new MingPanPageController({ archiveId: '2001' });
    c.start();
    // Waits for the end of loading instead of using `loaded()`, because a failed load never
    // requests scores.
    await vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 8000 });
    // The controller checks only that an archive id exists, so the request goes out and the server
    // decides about ownership.
    await c.saveArchiveYongShenBatch('火', '', '');
    expect(toasts()).toEqual(['数据加载失败', '档案不存在']);
    logInAs(server, '1001');
    // Loading as the owner shows the record still marked as default, so the refused save stored
    // nothing.
    expect((await loaded({ archiveId: '2001' })).mingPanInfo!.xitongYongShenWxMap!.isDefault).toBe(true);
  });

  it('a failed first load leaves no record and says 数据加载失败; so does a reply that does not read', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(MingPanPaths.mingPan, { status: 500 });
    const c = new MingPanPageController({ archiveId: '2001' });
    c.start();
    await vi.waitFor(() => expect(c.isLoading).toBe(false), { timeout: 8000 });
    expect(c.mingPanInfo).toBeNull();
    // The reply reports success, but a number stands where the title is read as text. Reading
    // happens inside the same `try` as the request, so it ends in the same toast.
    server.state.misbehave.set(MingPanPaths.mingPan, { json: { code: 0, msg: '', data: { riZhuInfo: { title: 1 } } } });
    // Called directly because `start()` has already made its one first load; awaiting it covers
    // the whole attempt.
    await c.fetchData();
    expect(c.mingPanInfo).toBeNull();
    expect(toasts()).toEqual(['数据加载失败', '数据加载失败']);
  });

  it('a cycle tap loads its years, selects the first year, ignores taps while it runs, and keeps the scores', async () => {
    logInAs(server, '1001');
    const sent = recordPosts();
    const c = await loaded({ archiveId: '2001' });
    const scores = c.liuNianScoreInfo;
    // The call runs up to its first `await` at once, so the busy flag is already set when the
    // second tap follows on the next line.
    const first = c.dayunClick(3);
    void c.dayunClick(4);
    await first;
    // Position 3 is sent as 4, and the single entry proves that the tap on 4 sent nothing.
    expect(sent(MingPanPaths.liuNian)).toEqual([{ archiveId: '2001', daYunIndex: 4 }]);
    expect([c.daYunIndex, c.liuNianIndex, c.isDaYunRequesting]).toEqual([3, 0, false]);
    expect(c.mingPanInfo!.ganZhiRelationMap!.liuNianList!.length).toBeGreaterThan(0);
    // The same object, not merely equal values: a cycle tap leaves the scores untouched until a
    // year is tapped.
    expect(c.liuNianScoreInfo).toBe(scores);
  });
});

describe('late replies', () => {
  it('the latest yearly request wins, whatever order the replies arrive in', async () => {
    logInAs(server, '1001');
    const c = await loaded({ archiveId: '2001' });
    const resolvers: Array<(r: BaseResponse) => void> = [];
    // Installed after the real load has finished. Each request now hangs until its resolver is
    // called, which lets the test choose the order of the replies.
    vi.spyOn(HttpRequest, 'post').mockImplementation(() => new Promise((r) => resolvers.push(r)));
    const reply = (wx: string) => BaseResponse.fromMap({ code: 0, msg: '', data: { firstShenWx: wx, scoreList: [] } });
    // A click posts synchronously, so the newest resolver belongs to it: index 0 for this click
    // and 1 for the next.
    const a = (c.liuNianClick(1), resolvers.length - 1);
    const b = (c.liuNianClick(2), resolvers.length - 1);
    resolvers[b](reply('new'));
    await vi.waitFor(() => expect(c.liuNianScoreInfo?.firstShenWx).toBe('new'));
    resolvers[a](reply('old'));
    // the overtaken reply is handled in the turns after it resolves
    await new Promise((r) => setTimeout(r, 0));
    expect(c.liuNianScoreInfo?.firstShenWx).toBe('new');
    expect(c.liuNianIndex).toBe(2);
  });

  it('a load that ends after the tab went away changes nothing and says nothing', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(MingPanPaths.mingPan, { status: 500 });
    // The watcher is set up before `start()` so that it sees the first request.
    const posts = watchPosts([MingPanPaths.mingPan]);
    const c = new MingPanPageController({ archiveId: '2001' });
    c.start();
    // Stopped before the reply is handled, so the error branch finds the controller inactive and
    // returns ahead of the toast.
    c.stop();
    await posts.answered();
    // Proves that a request did go out, so the silence checked below comes from dropping its
    // reply.
    expect(posts.count()).toBe(1);
    expect(toasts()).toEqual([]);
    expect(c.mingPanInfo).toBeNull();
  });
});
