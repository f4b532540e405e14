// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { AppShare } from '../../common/app_share';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { UserLoginValid } from '../../eventbus/events';
import { Relation } from '../../login/model/relation';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { VantorPageController, VantorPaths } from './vantor_page_controller';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';
import { watchPosts } from '../../testing/answered_posts';
import { heldFetchForFile } from '../../testing/held_fetch';

/**
 * Assigned by the callback below, so it can be read inside tests but not while this file is still
 * being loaded.
 */
let server: DevServer;
devServerForFile((s) => (server = s));

const CREATE = '/app-api/member/archive/create';
const net = heldFetchForFile([VantorPaths.solarTimeAndLocation]);

/**
 * A started chart tab whose page pushes are recorded. A pushed page closes at once, or, with
 * `keepOpen`, when `closePage` is called.
 */
function tab({ keepOpen = false } = {}): { c: VantorPageController; pushes: Array<[string, unknown]>; closePage: () => void } {
  const pushes: Array<[string, unknown]> = [];
  // Does nothing until a page is held open. Each held push replaces it, so closePage settles the
  // most recent push.
  let close: () => void = () => {};
  const c = new VantorPageController(1, {
    push: (key, params) => {
      pushes.push([key, params]);
      return keepOpen ? new Promise((r) => (close = () => r(undefined))) : Promise.resolve(undefined);
    },
    showGuide: () => Promise.resolve(),
  });
  // Starting already sends the live-card and solar requests without waiting for them. Tests
  // therefore call liveAndSolar() before tab(), or those first requests would miss the prepared
  // replies.
  c.start();
  // The wrapper reads `close` at call time. Returning `close` itself would hand out the initial
  // function that does nothing.
  return { c, pushes, closePage: () => close() };
}

function fill(c: VantorPageController, { sex = 1, date = '1990-05-15 14:30:00', place = '北京市 北京市 东城区' }: { sex?: number; date?: string; place?: string } = {}): void {
  // A negative value leaves `sex` undefined, the one state the form check rejects; 0 is a real
  // choice and must pass.
  if (sex >= 0) c.sex = sex;
  // Date and place are written straight to the fields, so no solar request goes out and the line
  // is not marked stale, unlike chooseBirthDate() and chooseBirthPlace().
  c.birthDate = date;
  c.birthPlace = place;
}


function liveAndSolar(solar: unknown = { trueSolarTime: '1990-05-15 14:18', longitude: 116.4, latitude: 39.9 }): void {
  server.state.misbehave.set(VantorPaths.nowCastInfo, { json: { code: 0, msg: '', data: { yearGanZhi: '丙午', monthGanZhi: '庚子', dayGanZhi: '甲', hourGanZhi: '丙寅', shichen: '寅时' } } });
  server.state.misbehave.set(VantorPaths.solarTimeAndLocation, { json: { code: 0, msg: '', data: solar } });
}

describe('casting from the chart tab', () => {
  it.each([
    ['saved, counter 7', true, 7, '案例7', 8],
    ['saved, no counter', true, undefined, '案例1', 2],
    ['not saved, counter 7', false, 7, '案例7', 8],
  ])('an empty name takes the default case name (%s)', async (_n, save, stored, name, next) => {
    logInAs(server, '1001');
    liveAndSolar();
    // Written before the cast because prepare() reads the counter when the name is empty. With 7
    // stored the name is 案例7 and 8 is written back; with nothing stored it counts from 1, giving
    // 案例1 and 2.
    if (stored !== undefined) await AppShare.saveIntValueForKey('ArchiveDefaultName', stored);
    const { c, pushes } = tab();
    c.setSaveArchive(save);
    fill(c);
    await c.cast();
    expect(await AppShare.intValueForKey('ArchiveDefaultName')).toBe(next);
    if (save) {
      const created = server.state.archives.find((a) => a.name === name);
      expect(created).toMatchObject({ sex: 1, bornDate: '1990-05-15 14:30:00', bornAt: '北京市 北京市 东城区', relationTypeId: 0, trueSolarTime: false });
      // A saved cast hands the chart page nothing but the archive id, as text.
      expect(pushes).toEqual([['app://qipanPage', { archiveId: String(created!.id) }]]);
    } else {
      // Without saving there is no id, so the form itself travels as the page's arguments. The
      // relation falls back to 0 and both settings to false because none was set.
      expect(pushes).toEqual([
        ['app://qipanPage', { name, sex: 1, dateTime: '1990-05-15 14:30:00', city: '北京市 北京市 东城区', relationTypeId: 0, dayGanZhiType: false, trueSolarTime: false }],
      ]);
    }
  });

  it.each<[string, { sex?: number; date?: string; place?: string }, string]>([
    ['no sex and no date', { sex: -1, date: '' }, '请选择性别'],
    ['no date', { date: '' }, '请选择出生日期'],
    ['no place', { place: '' }, '请选择出生地点'],
  ])('%s: its toast, nothing sent, and the counter still advances', async (_n, form, toast) => {
    logInAs(server, '1001');
    // Both background loads must succeed here: a failed one would add its own toast and break the
    // exact toast list below.
    liveAndSolar();
    const { c, pushes } = tab();
    fill(c, form);
    const before = server.state.archives.length;
    await c.cast();
    // One toast even when two fields are missing: the checks run in the order sex, date, place and
    // stop at the first problem.
    expect(toasts()).toEqual([toast]);
    expect(server.state.archives.length).toBe(before);
    expect(pushes).toEqual([]);
    // The default name is taken before the form is checked, so a refused cast still uses up a
    // number: 1 was taken and 2 is stored.
    expect(await AppShare.intValueForKey('ArchiveDefaultName')).toBe(2);
  });

  it('sends the typed name, the relation and the stored settings', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    await AppShare.saveBoolValueForKey('TrueSolarTime', true);
    await AppShare.saveBoolValueForKey('EarlyLateChildTime', true);
    const { c } = tab();
    // setName() trims, which is why the archive is looked up below without the spaces.
    c.setName('  林小雨 ');
    c.setRelation(new Relation('前任', 5));
    fill(c, { sex: 0 });
    await c.cast();
    expect(server.state.archives.find((a) => a.name === '林小雨')).toMatchObject({ sex: 0, relationTypeId: 5, dayGanZhiType: true, trueSolarTime: true });
    // A typed name skips the counter altogether, so the key was never written.
    expect(await AppShare.intValueForKey('ArchiveDefaultName')).toBe(null);
  });

  it('a double tap casts once: one archive, one chart page, and again after that page closed', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    const { c, pushes, closePage } = tab({ keepOpen: true });
    c.setName('双击');
    fill(c);
    // Not awaited: cast() sets its flag before its first await, so the next call already finds it
    // set.
    const first = c.cast();
    // a dropped tap ends at once; one that went on would wait for its own page to close
    await c.cast();
    await until(() => pushes.length > 0);
    expect(server.state.archives.filter((a) => a.name === '双击')).toHaveLength(1);
    expect(pushes).toHaveLength(1);
    // The archive is saved by now, but the flag stays set while the chart page is open, so this
    // tap is dropped too.
    await c.cast();
    expect(pushes).toHaveLength(1);
    closePage();
    // The flag is cleared once the push has settled. Casting again before this await could be
    // dropped.
    await first;
    // Left unawaited because its page stays open and the promise would not settle.
    void c.cast();
    await until(() => pushes.length > 1);
    expect(pushes).toHaveLength(2);
    expect((pushes[1][1] as { archiveId?: string }).archiveId).toMatch(/^\d+$/);
  });

  it('a double tap on the live card or on 选择档案 opens one page', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    const { c, pushes, closePage } = tab({ keepOpen: true });
    const first = c.castInstant();
    // the dropped taps end at once
    await c.castInstant();
    // Both links share one flag with cast(), so an open chart blocks the archive list as well.
    await c.openArchives();
    expect(pushes).toEqual([['app://qipanPage', { isInstant: true }]]);
    closePage();
    await first;
    void c.openArchives();
    await c.openArchives();
    expect(pushes.slice(1)).toEqual([['app://archivesPage', { fromVanTor: true }]]);
  });

  it.each([
    ['a reply without an id', { json: { code: 0, msg: '', data: null } }, '数据格式异常'],
    ['an id that is no id', { json: { code: 0, msg: '', data: { id: 3 } } }, '数据格式异常'],
    ['code 500 with a message', { json: { code: 500, msg: '档案数量已达上限', data: null } }, '档案数量已达上限'],
  ])('%s opens nothing and shows %s', async (_n, m, toast) => {
    logInAs(server, '1001');
    liveAndSolar();
    server.state.misbehave.set(CREATE, m);
    const { c, pushes } = tab();
    fill(c);
    await c.cast();
    expect(pushes).toEqual([]);
    expect(toasts()).toContain(toast);
    // The loading display must be taken down on the failure path too, or it would stay over the
    // form.
    expect(Hud.current).toBe(null);
    expect(c.casting).toBe(false);
  });

  it('a numeric id from the create reply goes on as text', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    server.state.misbehave.set(CREATE, { json: { code: 0, msg: '', data: 123456789012 } });
    const { c, pushes } = tab();
    fill(c);
    await c.cast();
    expect(pushes).toEqual([['app://qipanPage', { archiveId: '123456789012' }]]);
  });

  it('a guest is sent to log in; an expired login shows nothing here', async () => {
    liveAndSolar();
    const events: UserLoginValid[] = [];
    const off = EventBusUtils.eventBus.on(UserLoginValid, (e) => events.push(e));
    const { c, pushes } = tab();
    fill(c);
    await c.cast();
    // The login check comes before the flag is set, so a guest's cast leaves nothing locked and
    // the same controller can cast after logging in.
    expect(events.map((e) => e.backToRoot)).toEqual([false]);
    expect(pushes).toEqual([]);

    logInAs(server, '1001');
    server.state.misbehave.set(CREATE, { json: { code: 401, msg: '未登录', data: null } });
    await c.cast();
    expect(toasts()).not.toContain('未登录');
    expect(pushes).toEqual([]);
    off();
  });
});

describe('the live card and the true-solar-time line', () => {
  it('the first start keeps the line of creation although the reply has come', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    const { c } = tab();
    await until(() => c.solarTimeAndLocation != null && c.nowCastInfo != null);
    expect(c.solarTimeAndLocation?.trueSolarTime).toBe('1990-05-15 14:18');
    // The refresh at start stores the reply but does not draw it, because no date or place has
    // been chosen yet to mark the line stale.
    expect([c.trueSolarTimeText, c.latitudeText, c.longitudeText]).toEqual(['1990-01-01 00:00', '39', '120']);
    expect(c.nowCastInfo?.hourGanZhi).toBe('丙寅');
  });

  it.each([
    [{ trueSolarTime: '1990-05-15 14:18', latitude: 39.5, longitude: 116.4 }, ['1990-05-15 14:18', '40', '116']],
    [{ latitude: 39.4, longitude: -0.5 }, ['1990-01-01 00:00', '39', '-1']],
    [{ trueSolarTime: '2000-01-01 08:00' }, ['2000-01-01 08:00', '39', '120']],
  ])('a choice redraws the line from %j', async (reply, line) => {
    logInAs(server, '1001');
    liveAndSolar(reply);
    const { c } = tab();
    // The choice takes a newer request number than the load from start(), so that earlier reply
    // cannot overwrite this one. Halves round away from zero, 39.5 to 40 and -0.5 to -1, and a
    // missing field shows its default.
    await c.chooseBirthPlace(['北京市', '北京市', '东城区']);
    expect(c.birthPlace).toBe('北京市 北京市 东城区');
    expect([c.trueSolarTimeText, c.latitudeText, c.longitudeText]).toEqual(line);
  });

  it('a reply of the wrong type counts as a failure and leaves the line', async () => {
    logInAs(server, '1001');
    liveAndSolar({ longitude: '116' });
    const { c } = tab();
    await c.chooseBirthPlace(['北京市', '北京市', '东城区']);
    // The failed read yields null, which replaces the kept reply but does not redraw. The line
    // stays marked stale, so a later successful reply would still draw it.
    expect(c.solarTimeAndLocation).toBe(null);
    expect(c.longitudeText).toBe('120');
    expect(toasts()).toContain('数据格式异常');
  });

  it('the latest choice wins even when the earlier reply arrives last', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    const { c } = tab();
    await c.fetchData();
    const path = VantorPaths.solarTimeAndLocation;
    server.state.misbehave.set(path, { json: { code: 0, msg: '', data: { trueSolarTime: '1990-05-15 14:18', latitude: 40, longitude: 116 } } });
    // Counted before the choice, so the wait below reacts to the choice's own request and not to
    // the earlier refreshes.
    const asked = server.state.received.filter((r) => r.path === path).length;
    net.holding = true;
    const first = c.chooseBirthDate(new Date(1990, 4, 15, 14, 30), true, undefined);
    // the server has answered the first choice (its reply is held back) before it changes its answer
    await until(() => server.state.received.filter((r) => r.path === path).length > asked, 'the first choice asked');
    // Lifted before the second choice, so that its reply passes freely while the first one stays
    // held.
    net.holding = false;
    server.state.misbehave.set(path, { json: { code: 0, msg: '', data: { trueSolarTime: '1990-05-15 13:05', latitude: 31, longitude: 121 } } });
    await c.chooseBirthPlace(['上海市', '上海市', '黄浦区']);
    expect(c.trueSolarTimeText).toBe('1990-05-15 13:05');
    for (const call of net.calls) call.release();
    await first;
    expect(c.solarTimeAndLocation?.trueSolarTime).toBe('1990-05-15 13:05');
    expect([c.trueSolarTimeText, c.latitudeText, c.longitudeText]).toEqual(['1990-05-15 13:05', '31', '121']);
    // Only the late reply is discarded. The date from the first choice stays in the form and was
    // sent along with the new place.
    expect(c.birthDate).toBe('1990-05-15 14:30:00');
  });

  it('a failed refresh after a success empties the live card; a page closing refetches, a sheet does not', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    const { c } = tab();
    await c.fetchData();
    expect(c.nowCastInfo).not.toBe(null);
    server.state.misbehave.set(VantorPaths.nowCastInfo, { json: { code: 500, msg: '服务繁忙', data: null } });
    const posts = watchPosts([VantorPaths.nowCastInfo]);
    c.setDialogShown(true);
    // With the sheet flag set, this call just clears the flag and returns. The second call finds
    // it cleared and refetches.
    c.didPopNext();
    expect(c.nowCastInfo).not.toBe(null);
    c.didPopNext();
    // A failed load returns null, and that null is stored, so the card empties instead of keeping
    // old data.
    await until(() => c.nowCastInfo == null);
    expect(c.nowCastInfo).toBe(null);
    expect(toasts()).toContain('服务繁忙');
    // only the page's closing asked again: a request after the sheet's would have been made before it
    await posts.answered();
    expect(posts.count()).toBe(1);
  });
});

describe('the guide of the chart tab', () => {
  it('shows 300 ms after the first start on the tab, with no refresh event heard yet', async () => {
    logInAs(server, '1001');
    liveAndSolar();
    let shown = 0;
    const c = new VantorPageController(1, { push: () => Promise.resolve(undefined), showGuide: () => Promise.resolve(void shown++) });
    // Faked before start(), which sets the guide's 300 ms timer. Only the timeout functions are
    // replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      c.start();
      await vi.advanceTimersByTimeAsync(299);
      expect(shown).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toBe(1);
      // The timer fires once and nothing sets it again without a refresh event, so the count stays
      // at 1.
      await vi.advanceTimersByTimeAsync(5000);
      expect(shown).toBe(1);
    } finally {
      c.stop();
      vi.useRealTimers();
    }
  });
});
