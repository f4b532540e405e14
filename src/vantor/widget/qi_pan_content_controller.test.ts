// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import type { JsonMap } from '../../common/json_reader';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { CastInfo } from '../model/cast_info';
import { ChartPaths, QiPanContentController } from './qi_pan_content_controller';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';
import { heldFetchForFile } from '../../testing/held_fetch';
import { watchPosts } from '../../testing/answered_posts';

/**
 * Filled in through the callback below, so it can be read only inside the tests, not while the
 * file loads.
 */
let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Replies on this path are kept back while net.holding is true and let go with release(); only the
 * reply-order test uses this.
 */
const net = heldFetchForFile([ChartPaths.liuNian]);

/** Waits until the controller's request has been answered. */
async function answered(c: QiPanContentController): Promise<void> {
  // The controller clears isRequesting after it has written the reply into the model and the
  // selection, so the checks that follow see the finished state.
  await until(() => !c.isRequesting, 'the request answered');
}

/**
 * The positions matter: item 0 is stem and branch, 6 the year, 7 the age and 12 the stars joined
 * by "-". An empty gz makes the small-luck row.
 */
function row(gz: string, year: string, age = '1~10'): string[] {
  return [gz, '正官', '偏印', '自坐', '长生', '', year, age, '甲-乙', '比肩-劫财', '戌亥', '海中金', '天乙-文昌'];
}

/** A chart in cycle 2, year 5 of that cycle. */
function chart(): CastInfo {
  // The six years run from 2003 to 2008, so index 5 is 己巳. Cycle 2 is 癸未, which also begins in
  // 2003.
  return CastInfo.fromJson({
    currentDaYunIndex: 2,
    currentLiuNianIndex2: 5,
    getDaYun: [row('', '1990', '1~3'), row('壬午', '1993'), row('癸未', '2003'), row('甲申', '2013')],
    getLiuNian: ['甲子', '乙丑', '丙寅', '丁卯', '戊辰', '己巳'].map((gz, i) => row(gz, String(2003 + i))),
    getLiuNianXiaoYun: [row('庚午', '2003')],
  });
}

/** A getLiuNian reply whose years start at `first` with the given stems and branches. */
function yearsReply(first: number, gzs: string[], mark = ''): unknown {
  // The small-luck row is 辛未 where chart() has 庚午, so a test can tell that it came from the reply.
  // The mark does the same for two replies that are otherwise alike.
  return {
    code: 0,
    msg: '',
    data: { getLiuNian: gzs.map((gz, i) => row(gz, String(first + i))), getLiuNianXiaoYun: [row('辛未', String(first))], suiYunZhengZhu: '整柱' + mark },
  };
}

function answer(path: string, json: unknown): void {
  // A later call for the same path replaces the earlier reply, so the next answer has to be set
  // before the action that asks for it.
  server.state.misbehave.set(path, { json });
}


function detail(params: JsonMap = { archiveId: '2001' }): QiPanContentController {
  // Each controller gets its own chart because replies are written into the record in place; a
  // shared one would carry changes from test to test.
  return new QiPanContentController(chart(), params, true);
}

describe('the luck-cycle and year strips', () => {
  it('the first request keeps the current cycle and year; a tapped cycle selects its first year and turns 胎命身 off', async () => {
    logInAs(server, '1001');
    answer(ChartPaths.liuNian, yearsReply(2003, ['甲子', '乙丑', '丙寅', '丁卯', '戊辰', '己巳']));
    const c = detail();
    c.start();
    // The request state is set before the first await, so it shows right after start(). The body
    // counts cycles from 1, hence 3 for index 2.
    expect([c.isRequesting, c.currentDaYunIndex, c.currentLiuNianIndex, c.params.daYunIndex]).toEqual([true, 2, 5, 3]);
    await answered(c);
    // The first request passes init, which leaves the year at 5 instead of resetting it to 0, so
    // 己巳 is the sixth year of the reply.
    expect([c.isRequesting, c.currentDaYunIndex, c.currentLiuNianIndex, c.model.liuNianGanZhi, c.model.yunGan]).toEqual([false, 2, 5, '己巳', '癸']);
    expect(Hud.current).toBe(null);

    c.setShowTaiMingShen(true);
    answer(ChartPaths.liuNian, yearsReply(2013, ['甲戌', '乙亥']));
    await c.dayunClick(3);
    expect([c.currentDaYunIndex, c.currentLiuNianIndex, c.showTaiMingShen, c.params.daYunIndex]).toEqual([3, 0, false, 4]);
    expect([c.model.yunTitle, c.model.yunGan, c.model.liuNianGanZhi, c.model.suiYunZhengZhu]).toEqual(['大运', '甲', '甲戌', '整柱']);

    // Cycle 0 has no stem and branch of its own, so the column takes 辛未 from the small-luck row of
    // the reply, which is still the one set above.
    await c.dayunClick(0);
    expect([c.model.yunTitle, c.model.yunGan, c.model.yunZhi]).toEqual(['小运', '辛', '未']);
    c.stop();
  });

  it('a year tap sends its year with the last cycle, moves the highlight and keeps the rows', async () => {
    logInAs(server, '1001');
    answer(ChartPaths.liuNian, yearsReply(2003, ['甲子', '乙丑', '丙寅']));
    const c = detail();
    c.start();
    await answered(c);
    answer(ChartPaths.castInfo, { code: 0, msg: '', data: { getLiuNian: [row('乙丑', '2004')], yuanJuTianGan: '乙庚合' } });
    c.setShowTaiMingShen(true);
    // Row 1 carries 2004 in item 6. The cycle stays 3 because start() wrote it into the same
    // params object, which is sent whole each time.
    await c.liunianClick(1);
    expect([c.params.showDataFromYear, c.params.daYunIndex, c.params.archiveId]).toEqual(['2004', 3, '2001']);
    expect([c.currentLiuNianIndex, c.model.liuNianGanZhi, c.model.yuanJuTianGan, c.showTaiMingShen]).toEqual([1, '乙丑', '乙庚合', true]);
    // The reply held a single year, yet the strip keeps its three: a year reply updates the
    // selected year and the relation texts, not the list.
    expect(c.model.getLiuNian?.map((r) => r[0])).toEqual(['甲子', '乙丑', '丙寅']);
    // The next cycle still carries the last year.
    answer(ChartPaths.liuNian, yearsReply(2013, ['甲戌']));
    await c.dayunClick(3);
    expect(c.params.showDataFromYear).toBe('2004');
    c.stop();
  });

  it('taps while a request runs are ignored, not queued; afterwards they work again', async () => {
    logInAs(server, '1001');
    answer(ChartPaths.liuNian, yearsReply(2003, ['甲子']));
    const c = detail();
    c.start();
    // Both calls return at the isRequesting check, before they touch params, which is why
    // showDataFromYear is still undefined below.
    void c.dayunClick(1);
    void c.liunianClick(0);
    expect(c.params.showDataFromYear).toBeUndefined();
    await answered(c);
    expect([c.currentDaYunIndex, c.isRequesting]).toEqual([2, false]);
    answer(ChartPaths.liuNian, yearsReply(1993, ['癸酉']));
    await c.dayunClick(1);
    expect([c.currentDaYunIndex, c.model.liuNianGanZhi]).toEqual([1, '癸酉']);
    c.stop();
  });

  // The wrong-shape reply pairs a valid empty getLiuNian with a number where text belongs. That 己巳
  // survives shows the good part is not written before the bad one is found.
  it.each([
    ['code 500', { json: { code: 500, msg: '排盘服务繁忙', data: null } }, '排盘服务繁忙'],
    ['a reply of the wrong shape', { json: { code: 0, msg: '', data: { getLiuNian: [], yuanJuDiZhi: 3 } } }, '数据格式异常'],
    ['a body that is no JSON object', { raw: 'oops' }, '数据格式异常'],
  ])('%s: a toast, and neither the selection nor the record changes', async (_n, m, toast) => {
    logInAs(server, '1001');
    answer(ChartPaths.liuNian, yearsReply(2003, ['甲子', '乙丑', '丙寅', '丁卯', '戊辰', '己巳']));
    const c = detail();
    c.start();
    await answered(c);
    // Set directly and not through answer(), because the third case sends a raw body instead of
    // json.
    server.state.misbehave.set(ChartPaths.liuNian, m);
    await c.dayunClick(3);
    expect(toasts()).toContain(toast);
    expect([c.currentDaYunIndex, c.currentLiuNianIndex, c.model.liuNianGanZhi, c.isRequesting, Hud.current]).toEqual([2, 5, '己巳', false, null]);
    c.stop();
  });

  it('an expired login shows nothing here', async () => {
    logInAs(server, '1001');
    answer(ChartPaths.liuNian, { code: 401, msg: '账号未登录', data: null });
    const c = detail();
    c.start();
    await answered(c);
    expect(toasts()).not.toContain('账号未登录');
    // Only the toast is left out: the request still ends, so later taps are accepted.
    expect(c.isRequesting).toBe(false);
    c.stop();
  });

  it('of two replies resolved in reverse order, the one of the latest request wins', async () => {
    logInAs(server, '1001');
    // The first run asks and is stopped before its reply comes (held back until the second run has
    // its own); the second run asks again.
    const asked = () => server.state.received.filter((r) => r.path === ChartPaths.liuNian).length;
    const posts = watchPosts([ChartPaths.liuNian]);
    answer(ChartPaths.liuNian, yearsReply(2003, ['甲子', '乙丑', '丙寅', '丁卯', '戊辰', '己巳'], 'old'));
    // Must be on before start(), or the first reply could arrive before the second run begins.
    net.holding = true;
    const c = detail();
    c.start();
    c.stop();
    expect([c.isRequesting, Hud.current]).toEqual([false, null]);
    // The server must have taken the first request before the answer is replaced below, or both
    // runs would get the "new" reply.
    await until(() => asked() === 1, 'the first run asked');
    net.holding = false;
    answer(ChartPaths.liuNian, yearsReply(2003, ['庚子', '辛丑', '壬寅', '癸卯', '甲辰', '乙巳'], 'new'));
    // The first run was never answered, so initPending is still true and this start asks again.
    c.start();
    await answered(c);
    expect([c.model.suiYunZhengZhu, c.model.liuNianGanZhi]).toEqual(['整柱new', '乙巳']);
    // The old reply arrives only now. Its run is over and its sequence number is no longer the
    // latest, so it is dropped; waiting for both posts keeps the check below from passing too
    // early.
    for (const call of net.calls) call.release();
    await posts.answered();
    expect(posts.count()).toBe(2);
    expect([c.model.suiYunZhengZhu, c.model.liuNianGanZhi, c.isRequesting]).toEqual(['整柱new', '乙巳', false]);

    // A stopped view takes no late year either.
    answer(ChartPaths.castInfo, { code: 0, msg: '', data: { getLiuNian: [row('壬寅', '2005')] } });
    // Not awaited, so that stop() falls between the request and its reply; year 5 then stays
    // selected instead of 2.
    const click = c.liunianClick(2);
    c.stop();
    await click;
    expect([c.currentLiuNianIndex, c.model.liuNianGanZhi]).toEqual([5, '乙巳']);
  });

  it('short rows and one-character items fill nothing and break nothing', async () => {
    logInAs(server, '1001');
    // The selected year is 5 but the reply has two rows, so the selection points past the end of
    // the list as well.
    answer(ChartPaths.liuNian, { code: 0, msg: '', data: { getLiuNian: [['甲'], ['乙丑']], getLiuNianXiaoYun: [[]] } });
    const c = detail();
    c.start();
    await answered(c);
    expect(c.model.getLiuNian).toEqual([['甲'], ['乙丑']]);
    await c.liunianClick(0);
    // Row 0 has no item 6, so the year is sent as null. It is written before the request goes out
    // and does not depend on the reply.
    expect(c.params.showDataFromYear).toBe(null);
    c.stop();
  });

  // With isDetail false no first request is pending and both indexes keep their initial -1; null
  // params become an empty body.
  it('the basic view selects nothing and asks nothing', async () => {
    logInAs(server, '1001');
    const c = new QiPanContentController(chart(), null, false);
    c.start();
    expect([c.currentDaYunIndex, c.currentLiuNianIndex, c.isRequesting, c.params, c.configBusiness]).toEqual([-1, -1, false, {}, '基本排盘']);
    c.stop();
  });
});
