/*
 * Drives HePanPageController with no page rendered: a fake host records what it pushes, and the
 * assertions read its fields, the stored texts and the toast. The first group follows the two
 * slots from storage through choosing, archive events, a change of login and the start of a
 * comparison. The second covers the delayed guide and the banner movie. Each test gets a fresh
 * host, a login and an empty asset bundle before the controller is built, because the controller
 * takes the login generation at construction and starts loading as soon as it is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShare } from '../../common/app_share';
import { Hud } from '../../common/hud';
import { Logger } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveDeleteEvent } from '../../eventbus/events';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { LoginInfo, User } from '../../login/model/user';
import { FakeAssetBundle, setAssetBundle, browserAssetBundle } from '../../platform/asset_bundle';
import { HePanPageController, type HePanPageHost } from './he_pan_page_controller';

/**
 * These are literals and not StoreKeys members, so renaming a storage key, which would orphan
 * slots already saved on devices, makes the tests fail.
 */
const A = 'hepan_info_A';
const B = 'hepan_info_B';

/**
 * Stands in for the app around the page. Pushes and guides are kept in call order, so tests can
 * check both what was opened and that nothing was.
 */
class FakeHost implements HePanPageHost {
  pushes: Array<[string, unknown]> = [];
  guides: string[] = [];
  /**
   * The result the next push resolves with. It is read at the moment of the push, so a test sets
   * it before calling the controller; null or undefined acts as going back without a choice.
   */
  answer: unknown = null;
  push(key: string, options?: { params?: unknown }): Promise<unknown> {
    this.pushes.push([key, options?.params]);
    return Promise.resolve(this.answer);
  }
  showGuide(key: string): void {
    this.guides.push(key);
  }
}

const archive = (id: string, name: string, sex?: number) => ArchiveInfoModel.create({ id, name, sex });
const stored = async (key: string) => AppShare.stringValueForKey(key);
/**
 * Waits one real timer turn, which lets promise chains already queued run first. Under fake timers
 * it would not resolve until the clock is advanced, so the guide test advances time itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function logIn(token: string) {
  const info = new LoginInfo();
  info.userId = '1001';
  info.accessToken = token;
  User.loginInfo = info;
}

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  logIn('t1');
  setAssetBundle(new FakeAssetBundle({}));
});
afterEach(() => setAssetBundle(browserAssetBundle));

/**
 * Starts a controller and gives the slot reads and the banner load time to settle. The 300 ms
 * guide timer is still pending when this returns.
 */
async function opened(): Promise<HePanPageController> {
  const c = new HePanPageController(host);
  c.start();
  await flush();
  return c;
}

describe('the slots of the compatibility entry', () => {
  // Each case gives the stored text and the name expected in slot A, null meaning an empty slot. A
  // numeric id is accepted, while a name that is not text or a missing id rejects the whole
  // record.
  it.each([
    ['an archive', JSON.stringify({ id: '2001', name: '张三' }), '张三'],
    ['a numeric id', JSON.stringify({ id: 2001, name: '张三' }), '张三'],
    ['an empty text', '', null],
    ['a text that is not JSON', '{oops', null],
    ['a JSON list', '[1]', null],
    ['a name of the wrong type', JSON.stringify({ id: '1', name: 5 }), null],
    ['a record without id', JSON.stringify({ name: '张三' }), null],
  ])('read back from storage: %s', async (_, text, name) => {
    await AppShare.saveInfo(A, text);
    const c = await opened();
    expect(c.slotA?.name ?? null).toBe(name);
    expect(c.slotB).toBeNull();
    // a bad text stays stored until the slot is chosen again
    expect(await stored(A)).toBe(text);
  });

  it('a choice is stored as id and name; going back leaves the slot as it was', async () => {
    const c = await opened();
    // The model carries sex 0, but the stored text checked below holds only id and name.
    host.answer = archive('2002', '李四', 0);
    await c.chooseArchive(B);
    expect(host.pushes[0]).toEqual(['app://archivesPage', { isSelect: true }]);
    expect(c.slotB?.name).toBe('李四');
    expect(JSON.parse((await stored(B))!)).toEqual({ id: '2002', name: '李四' });
    // Going back yields no ArchiveInfoModel, so chooseArchive returns before it touches the slot
    // or the storage.
    host.answer = undefined;
    await c.chooseArchive(B);
    expect(c.slotB?.name).toBe('李四');
    expect(c.slotA).toBeNull();
  });

  it('deleting an archive held in both slots empties both; an edit renames only its slot; others change nothing', async () => {
    await AppShare.saveInfo(A, JSON.stringify({ id: '1', name: '甲' }));
    await AppShare.saveInfo(B, JSON.stringify({ id: '2', name: '乙' }));
    const c = await opened();
    // The false flag marks an edit. Slot B takes over the event's model, sex included, while its
    // stored text again keeps just id and name.
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(false, archive('2', '乙改', 1)));
    await flush();
    expect([c.slotA?.name, c.slotB?.name, c.slotB?.sex]).toEqual(['甲', '乙改', 1]);
    expect(JSON.parse((await stored(B))!)).toEqual({ id: '2', name: '乙改' });
    // Id 9 is in neither slot, so even a deletion leaves both alone.
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, archive('9', '')));
    await flush();
    expect([c.slotA?.name, c.slotB?.name]).toEqual(['甲', '乙改']);

    // Puts archive 1 into slot B as well, so that one deletion has to empty two slots.
    host.answer = archive('1', '甲');
    await c.chooseArchive(B);
    // The event's archive has no name here: slots are matched by id alone.
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, ArchiveInfoModel.create({ id: '1' })));
    await flush();
    expect([c.slotA, c.slotB]).toEqual([null, null]);
    expect([await stored(A), await stored(B)]).toEqual([null, null]);
    c.stop();
    // no longer heard once the page is closed
    await AppShare.saveInfo(A, 'x');
    EventBusUtils.eventBus.fire(new ArchiveDeleteEvent(true, ArchiveInfoModel.create({ id: '1' })));
    await flush();
    expect(await stored(A)).toBe('x');
  });

  it('a login that ends or changes empties the slots, and a choice made under it is not kept', async () => {
    await AppShare.saveInfo(A, JSON.stringify({ id: '1', name: '甲' }));
    const c = await opened();
    expect(c.slotA?.name).toBe('甲');
    // the archive list is open when the login is replaced by another member's
    let answer: (v: unknown) => void = () => {};
    // This push stays open until the test calls answer, which leaves room to end the login between
    // opening the list and the choice coming back.
    host.push = (key, options) => {
      host.pushes.push([key, options?.params]);
      return new Promise((r) => (answer = r));
    };
    const choosing = c.chooseArchive(B);
    // Ending the login notifies the session subscriber, which empties slot A at once, without
    // waiting for the open list.
    await User.endLogin();
    expect(c.slotA).toBeNull();
    logIn('t2');
    // The choice arrives under a newer login generation than the one chooseArchive noted before
    // its push, so it is neither shown nor stored.
    answer(archive('7', '旧'));
    await choosing;
    expect(c.slotB).toBeNull();
    expect(await stored(B)).toBeNull();
    c.startCompare();
    expect(Hud.current?.text).toBe('请选择档案');
    expect(host.pushes.filter(([k]) => k === 'app://hePanResultPage')).toHaveLength(0);
  });

  it('"开始合盘" opens the result with both ids, the same archive twice included, and asks for a choice otherwise', async () => {
    const c = await opened();
    host.answer = archive('5', '同');
    await c.chooseArchive(A);
    // With just slot A filled, the comparison asks for a choice and opens nothing.
    c.startCompare();
    expect(Hud.current?.text).toBe('请选择档案');
    await c.chooseArchive(B);
    c.startCompare();
    expect(host.pushes.at(-1)).toEqual(['app://hePanResultPage', { archiveIdA: '5', archiveIdB: '5' }]);
    c.openExample();
    const [key, params] = host.pushes.at(-1) as [string, { url: string; showBack: boolean }];
    expect(key).toBe('app://webviewPage');
    expect(params.showBack).toBe(false);
    // Path and query are checked but not the host, which comes from the app's configuration.
    expect(new URL(params.url).pathname).toBe('/H5_example/example/demoDayCalendar.html');
    expect(new URL(params.url).searchParams.get('page')).toBe('hepan');
  });
});

describe('the guide and the banner', () => {
  it('the guide shows 300 ms after the slots were read, unless the page closed before', async () => {
    vi.useFakeTimers();
    try {
      const c = new HePanPageController(host);
      c.start();
      // The async form also runs promise callbacks, so the slots are read and the guide timer is
      // set within this step. At 299 ms nothing may show; one more millisecond reaches the 300.
      await vi.advanceTimersByTimeAsync(299);
      expect(host.guides).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(host.guides).toEqual(['guide_hepan']);
      const d = new HePanPageController(host);
      d.start();
      await vi.advanceTimersByTimeAsync(100);
      // Stopping does not cancel the timer. It still fires at 300 ms, finds the controller
      // inactive and shows nothing, so the list keeps its single entry from the first controller.
      d.stop();
      await vi.advanceTimersByTimeAsync(500);
      expect(host.guides).toEqual(['guide_hepan']);
      c.stop();
    } finally {
      // Restored even when an assertion fails, since flush in the other tests relies on a real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  // The last column is the number of frames, or null when no movie may result. A frame that lies
  // outside the bundle rejects the movie as a whole, not just that frame.
  it.each([
    ['a movie', JSON.stringify({ fps: 4, frames: ['images/hp_frame_1.png', 'images/hp_frame_2.png'] }), 2],
    ['no file', null, null],
    ['a file that is not a movie', 'GIF89a', null],
    ['frames outside the bundle', JSON.stringify({ fps: 4, frames: ['https://elsewhere.example/x.png'] }), null],
  ])('the banner from %s', async (_, text, frames) => {
    setAssetBundle(new FakeAssetBundle(text == null ? {} : { 'assets/anim/hp.svga': text }));
    const c = await opened();
    expect(c.movie?.frames.length ?? null).toBe(frames);
    // A failed load is told by the log alone: the line must appear when there is no movie and must
    // be absent when there is one.
    expect(Logger.lines.some((l) => l.includes('SVGA load failed: '))).toBe(frames == null);
  });
});
