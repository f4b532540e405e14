// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { Logger } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveDeleteEvent } from '../../eventbus/events';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import type { PushOptions } from '../../router/my_router';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { AppMingliTestInfo } from '../model/app_mingli_test_info';
import type { DestinyPageHost } from './destiny_page_host';
import { MingliSelectArchiveController, MingliTestController, MingliTestIntroController, NO_TEST_LINK } from './mingli_test_controllers';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';

/**
 * Assigned by the callback below and used inside hooks and tests, after the server has been handed
 * over.
 */
let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * The app requests of the current test in sending order; emptied before each test, so exact
 * lengths can be checked.
 */
let sent: Array<{ path: string; body: Record<string, unknown> }> = [];
/**
 * Kept so that the wrapper can pass requests on and afterEach can put the original back.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  sent = [];
  // Records a request and then really sends it, so the tests check both what was asked and how the
  // dev server's answer is handled.
  globalThis.fetch = (input, init) => {
    const url = new URL(String(input));
    // The entry is made before the answer is known, so failed calls count too. Query parameters
    // stay in the path, and a request without a body is recorded with {}.
    if (url.pathname.startsWith('/app-api/')) sent.push({ path: url.pathname + url.search, body: init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {} });
    return realFetch(input, init);
  };
  logInAs(server, '1001');
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * wait(0) lets pending timers and promise callbacks run before the state is read.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const archive = (id: string, name = '档案' + id, sex = 1) => ArchiveInfoModel.create({ id, name, sex });

/**
 * Stands in for the router: it notes each push and answers the archive list from a prepared queue.
 */
class FakeHost implements DestinyPageHost {
  pushes: Array<{ key: string; options?: PushOptions }> = [];
  /**
   * Answers for the archive list, used up from the front; undefined, or an empty queue, stands for
   * going back without a choice.
   */
  picks: unknown[] = [];
  push(key: string, options?: PushOptions): Promise<unknown> {
    this.pushes.push({ key, options });
    // Pushes of other pages resolve with undefined and leave the queue alone, so picks line up
    // with openings of the archive list.
    return Promise.resolve(key === 'app://archivesPage' ? this.picks.shift() : undefined);
  }
  close(): void {}
  get keys(): string[] {
    return this.pushes.map((p) => p.key);
  }
}

/**
 * Goes through fromJson like server data: the id 301 is given as a number and shows up as '301' in
 * the pushed parameters. Fields passed in override the defaults.
 */
const test = (fields: Record<string, unknown>) => AppMingliTestInfo.fromJson({ id: 301, title: 't', imageUrl: 'https://img.example/t.png', ...fields });

describe('the tests hub', () => {
  it('asks for the answer tests, then the chart tests, and opens on the chart tests', async () => {
    const host = new FakeHost();
    const c = new MingliTestController(host);
    c.start();
    await until(() => !c.loading);
    expect(sent.map((s) => s.path)).toEqual(['/app-api/member/mingli-test/list?testType=1', '/app-api/member/mingli-test/list?testType=2']);
    expect([c.tab, c.chartTests.length, c.answerTests.length]).toEqual([1, 8, 3]);
    // Switching there and back must not fetch again, hence still two requests below.
    c.selectTab(2);
    c.selectTab(1);
    expect(sent).toHaveLength(2);
    c.openChartTest(c.chartTests[0]);
    // This test has no link, so the call pushes nothing: three open calls give two pushes.
    c.openAnswerTest(c.answerTests[2]);
    c.openAnswerTest(c.answerTests[0]);
    expect(host.pushes.map((p) => [p.key, p.options?.params])).toEqual([
      ['app://mingliTestIntroPage', { model: c.chartTests[0] }],
      ['app://webviewPage', { url: c.answerTests[0].linkUrl, shareImageUrl: c.answerTests[0].imageUrl, showBack: false }],
    ]);
  });

  it('a failed first list leaves both empty, shows the failure and skips the second', async () => {
    // The answer is set for the list path, which both calls share, so the single recorded request
    // shows that the second call was never made.
    server.state.misbehave.set('/app-api/member/mingli-test/list', { json: { code: 500, msg: '服务繁忙' } });
    const c = new MingliTestController(new FakeHost());
    c.start();
    await until(() => !c.loading);
    expect([c.answerTests, c.chartTests, toasts(), sent.length]).toEqual([[], [], ['服务繁忙'], 1]);
  });
});

describe('the test introduction', () => {
  it('asks the type call for the chosen archive and opens the address it answers; going back asks nothing', async () => {
    const host = new FakeHost();
    const c = new MingliTestIntroController(test({ itemType: '官配' }), host);
    c.start();
    // The first start goes back from the list and the second picks 2001. That the second one gets
    // through also shows that the guard against double starts is released after going back.
    host.picks = [undefined, archive('2001')];
    await c.startTest();
    expect(sent).toEqual([]);
    await c.startTest();
    expect(sent[0].path).toBe('/app-api/member/mingli-test/officialMatchType?archiveId=2001&testId=301');
    const web = host.pushes.at(-1)!;
    expect(web.key).toBe('app://webviewPage');
    expect(web.options!.params).toMatchObject({ shareImageUrl: 'https://img.example/t.png', showBack: false });
    // The opened address is the one the server answered, so the archive id in it shows that the
    // request reached the server with the right archive.
    expect(new URL((web.options!.params as { url: string }).url).searchParams.get('archiveId')).toBe('2001');
  });

  it('a test of another type opens its link with the ids appended, without a request', async () => {
    const host = new FakeHost();
    // The fixed 0.9 replaces Math.random, which makes the chosen background predictable.
    const c = new MingliTestIntroController(test({ itemType: '生辰秘密', linkUrl: 'https://h5.example/t?from=app', description: '说明' }), host, () => 0.9);
    expect([c.info.background, c.text]).toEqual(['cyc_bg_type2', '说明']);
    c.start();
    // The '&' in the id checks the escaping: it must become %26, or the address would read as
    // archiveId=20 followed by a separate parameter.
    host.picks = [archive('20&01')];
    await c.startTest();
    expect(sent).toEqual([]);
    expect(host.pushes.at(-1)!.options!.params).toMatchObject({ url: 'https://h5.example/t?from=app&archiveId=20%2601&testId=301' });
    // Without any link there is nothing to open.
    const none = new MingliTestIntroController(test({ itemType: '生辰秘密', linkUrl: '' }), host);
    host.picks = [archive('2001')];
    // Called directly, past the archive list, to reach the branch without a link.
    await none.getH5UrlByType('2001');
    expect(toasts()).toEqual([NO_TEST_LINK]);
  });

  it('人生因缘 goes to the two-party page, never the archive list; without a link it does nothing', async () => {
    const host = new FakeHost();
    await new MingliTestIntroController(test({ itemType: '人生因缘', linkUrl: 'https://h5.example/k' }), host).startTest();
    // The empty link must push nothing, so the two starts together leave exactly one push.
    await new MingliTestIntroController(test({ itemType: '人生因缘', linkUrl: '' }), host).startTest();
    expect(host.pushes).toEqual([{ key: 'app://mingliSelectArchivePage', options: { params: { linkUrl: 'https://h5.example/k', imageUrl: 'https://img.example/t.png', testId: '301' } } }]);
  });

  it('a failed call is only logged, and a reply that is not a text opens nothing', async () => {
    const host = new FakeHost();
    const c = new MingliTestIntroController(test({ itemType: '官配' }), host);
    c.start();
    // The server refuses this archive. The failure goes to the log and, as the empty toast list
    // further down shows, not to the user.
    await c.getH5UrlByType('9999');
    expect(Logger.lines.some((l) => l.includes('BBBB error = '))).toBe(true);
    // A successful code with null data: the call does not throw, yet there is no address to open.
    server.state.misbehave.set('/app-api/member/mingli-test/officialMatchType', { json: { code: 0, msg: '', data: null } });
    await c.getH5UrlByType('2001');
    expect([host.pushes, toasts()]).toEqual([[], []]);
    // The loading indicator must be closed on this path as well, so the last Hud entry has to be a
    // dismiss.
    expect(Hud.shown.at(-1)!.kind).toBe('dismiss');
  });
});

describe('the two-party test', () => {
  // Starts the controller, since the subscription to archive events is made in onStart. The event
  // bus is shared, so the tests using this stop the controller before they end.
  function open(host = new FakeHost()) {
    const c = new MingliSelectArchiveController({ linkUrl: 'https://h5.example/k', imageUrl: 'https://img.example/k.png', testId: '303' }, host);
    c.start();
    return { c, host };
  }

  it('takes up to five others, refuses a repeat among them, and allows the own archive among them', async () => {
    const { c, host } = open();
    // The first pick becomes the own archive and the other six go to the others: 2001, 2002, 2002
    // again (refused), 2003, 2004 and 2005. That leaves five entries and one toast.
    host.picks = [archive('2001'), archive('2001'), archive('2002'), archive('2002'), archive('2003'), archive('2004'), archive('2005')];
    await c.selectMyArchive();
    for (let i = 0; i < 6; i++) await c.selectTaArchive();
    expect(toasts()).toEqual(['该档案已选择']);
    expect(c.others.map((a) => a.id)).toEqual(['2001', '2002', '2003', '2004', '2005']);
    expect(c.canAddOther).toBe(false);
    // With the list full, the refusal must come before the archive list opens, so the number of
    // pushes may not grow.
    const opened = host.pushes.length;
    await c.selectTaArchive();
    expect([toasts().at(-1), host.pushes.length]).toEqual(['最多选择5个档案', opened]);
    // Index 1 is 2002; removing it frees a place and keeps the order of the rest.
    c.removeOther(1);
    expect([c.canAddOther, c.others.map((a) => a.id)]).toEqual([true, ['2001', '2003', '2004', '2005']]);
    // Going back from the list changes nothing.
    host.picks = [undefined];
    await c.selectTaArchive();
    expect(c.others).toHaveLength(4);
    c.stop();
  });

  it('checks the choice, then sends the ids in the order listed and opens the result', async () => {
    const { c, host } = open();
    // Nothing is chosen yet, so the own archive is asked for first; the next start has one and
    // asks for the others.
    await c.startTest();
    host.picks = [archive('2001')];
    await c.selectMyArchive();
    await c.startTest();
    expect(toasts()).toEqual(['请选择我的档案', '请选择Ta的档案']);
    // Picked out of numeric order on purpose, so that sorting the ids anywhere on the way would
    // fail the checks below.
    host.picks = [archive('2005'), archive('2002')];
    await c.selectTaArchive();
    await c.selectTaArchive();
    await c.startTest();
    expect(sent.at(-1)).toEqual({ path: '/app-api/member/mingli-test/karmaRelation', body: { myArchiveId: '2001', otherArchiveIds: ['2005', '2002'], testId: '303' } });
    const web = host.pushes.at(-1)!;
    expect(web.options!.params).toMatchObject({ shareImageUrl: 'https://img.example/k.png', showBack: false });
    expect(new URL((web.options!.params as { url: string }).url).searchParams.get('otherArchiveIds')).toBe('2005,2002');
    c.stop();
  });

  it('follows archive edits and deletions while open, and stops listening when closed', async () => {
    const { c, host } = open();
    // 2001 is both the own archive and one of the others, so a single event has to update both
    // places.
    host.picks = [archive('2001'), archive('2002'), archive('2001')];
    await c.selectMyArchive();
    await c.selectTaArchive();
    await c.selectTaArchive();
    // False marks an edit: the archive in the event replaces the held ones with the same id. True,
    // further down, marks a deletion.
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(false, archive('2001', '张三丰', 0)));
    await wait(0);
    expect([c.own?.name, c.others.map((a) => a.name)]).toEqual(['张三丰', ['档案2002', '张三丰']]);
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, archive('2001')));
    await wait(0);
    expect([c.own, c.others.map((a) => a.id)]).toEqual([null, ['2002']]);
    c.stop();
    // 2002 is still in the list, so it would vanish here if the subscription had outlived stop.
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, archive('2002')));
    await wait(0);
    expect(c.others).toHaveLength(1);
  });
});
