// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { splashAdState } from '../../../server/api/member_auth';
import { devServerForFile } from '../../testing/dev_server';
import { Logger } from '../../common/logger';
import { keyValueStore } from '../../platform/key_value_store';
import { FakeImageCache, setImageCache } from '../../platform/image_cache';
import type { ArgsOf } from '../../router/route_map';

/**
 * Takes the argument type from the route map, so these tests stop compiling when the route's
 * parameters change.
 */
type TabbarArgs = ArgsOf<'app://tabbarPage'>;
import { SplashAdInfo } from '../model/splash_ad_info';
import { LaunchModel } from './launch_model';
import { until } from '../../testing/until';

let server: DevServer;
let images: FakeImageCache;
devServerForFile((s) => (server = s));
// A new image cache for each test keeps the recorded `urls` and the `fail` flag from carrying
// over.
beforeEach(() => {
  images = new FakeImageCache();
  setImageCache(images);
  // Only the interval functions are faked. Tests move the countdown by hand, while promises,
  // requests and `setTimeout` run in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * `teacherUserId` is a number here on purpose; the tap test expects it back as text.
 */
const CACHED = { type: 3, imageUrl: 'http://content.example/ad.png', jumpUrl: '', teacherUserId: 52 };

/**
 * Starts a model and returns once its countdown is running, so `advanceTimersByTime` has a timer
 * to act on. `left` collects the arguments of each leave, which makes leaving twice visible as two
 * entries.
 */
async function started(): Promise<{ model: LaunchModel; left: TabbarArgs[] }> {
  const left: TabbarArgs[] = [];
  const model = new LaunchModel((p) => left.push(p));
  model.start();
  await model.ready;
  // The timer starts after the next frame (a real one; the clock of the countdown stands still meanwhile).
  await until(() => vi.getTimerCount() > 0, { what: 'the countdown started', clockStill: true });
  return { model, left };
}

const cached = () => keyValueStore().get('cache_splash_ad_info');

describe('the launch page', () => {
  it('with nothing cached: background only, 3 → 2 → 1, leaves after three seconds; the fetched ad is cached and its picture loaded', async () => {
    const { model, left } = await started();
    expect([model.pictureUrl, model.countdown]).toEqual([null, 3]);
    // There is no picture to tap yet, so the tap must not leave the page.
    model.tapAd();
    expect(left).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(model.countdown).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(model.countdown).toBe(1);
    expect(left).toEqual([]);
    vi.advanceTimersByTime(1000);
    // The third tick leaves, with an empty map because no advertisement was tapped.
    expect(left).toEqual([{}]);
    // The fetch runs beside the countdown, so it is awaited before the stored record and the
    // picture are checked.
    await model.fetching;
    expect(images.urls).toHaveLength(1);
    const stored = JSON.parse(cached() as string) as Record<string, unknown>;
    expect(stored.type).toBe(1);
    expect(images.urls[0]).toBe(stored.imageUrl);
    // The interval is gone after leaving, so nothing can fire on a page that has closed.
    expect(vi.getTimerCount()).toBe(0);
    // What was fetched is shown at the next start, and the tap hands it over.
    const next = await started();
    expect(next.model.pictureUrl).toBe(stored.imageUrl);
    next.model.tapAd();
    expect(next.left[0]).toEqual({ click: true, splashAdInfo: SplashAdInfo.fromJson(stored) });
    // This second countdown has not run out, so the model is stopped by hand.
    next.model.stop();
    await next.model.fetching;
  });

  it('skip at 3 leaves at once with an empty map, and the timer does not leave a second time', async () => {
    const { model, left } = await started();
    model.skip();
    // Three ways out follow each other here, skip, tap and five seconds of time, and just the
    // first may count.
    model.tapAd();
    vi.advanceTimersByTime(5000);
    expect(left).toEqual([{}]);
    // Five seconds have passed and the number is still 3, so skipping stopped the countdown
    // itself.
    expect(model.countdown).toBe(3);
    await model.fetching;
  });

  it('a tap on the cached advertisement hands the record over; the fetch does not change what a tap hands over', async () => {
    keyValueStore().set('cache_splash_ad_info', JSON.stringify(CACHED));
    const { model, left } = await started();
    expect(model.pictureUrl).toBe(CACHED.imageUrl);
    // The tap waits until the newer advertisement has been fetched. It must still hand over the
    // record read at the start, which belongs to the picture on the page.
    await model.fetching;
    expect(images.urls).toHaveLength(1);
    model.tapAd();
    const ad = left[0].splashAdInfo as SplashAdInfo;
    expect(left[0].click).toBe(true);
    // The cached 52 comes back as "52": the id is turned into text when the record is read.
    expect([ad.type, ad.teacherUserId]).toEqual([3, '52']);
  });

  it.each([
    ['not JSON', '{oops', '读取启动广告缓存失败: '],
    ['a field of the wrong type', JSON.stringify({ type: '2' }), '读取启动广告缓存失败: '],
  ])('a cached text that is %s shows the background and still leaves after three seconds', async (_n, text, line) => {
    // Written before `started()`, because the cache is read while the model starts.
    keyValueStore().set('cache_splash_ad_info', text);
    const { model, left } = await started();
    expect(model.pictureUrl).toBeNull();
    expect(Logger.lines.some((l) => l.startsWith(line))).toBe(true);
    // A broken cache must not hold up the start, so the countdown runs its full three seconds as
    // usual.
    vi.advanceTimersByTime(3000);
    expect(left).toEqual([{}]);
    await model.fetching;
  });

  // The third value is the expected start of a log line; null data is a valid reply without an
  // advertisement, so no line is asked for there.
  it.each([
    ['data null', { code: 0, data: null }, null],
    ['an advertisement of the wrong shape', { code: 0, data: { type: 'x', imageUrl: 5 } }, '获取最新启动广告失败: '],
    ['a failed call', { code: 500, msg: 'busy' }, '获取最新启动广告失败: '],
  ])('a reply with %s keeps the cached advertisement', async (_n, json, line) => {
    keyValueStore().set('cache_splash_ad_info', JSON.stringify(CACHED));
    server.state.misbehave.set('/app-api/member/index/splashAd', { json });
    // The model is not started; the fetch is called on its own, without a countdown.
    const model = new LaunchModel(() => {});
    await model.fetchLatestSplashAd();
    expect(JSON.parse(cached() as string)).toEqual(CACHED);
    if (line) expect(Logger.lines.some((l) => l.startsWith(line))).toBe(true);
    // No picture is loaded for a reply that was not accepted.
    expect(images.urls).toEqual([]);
  });

  it('a failed picture download is only logged; the advertisement is cached all the same', async () => {
    // Makes the picture download fail while the call for the advertisement itself still succeeds.
    images.fail = true;
    splashAdState(server.state).ad = { type: 2, imageUrl: 'http://content.example/b.png', jumpUrl: null, teacherUserId: null };
    await new LaunchModel(() => {}).fetchLatestSplashAd();
    // The new record is stored although its picture could not be loaded in advance.
    expect(JSON.parse(cached() as string)).toMatchObject({ type: 2 });
    expect(Logger.lines.some((l) => l.startsWith('预下载广告图片失败: '))).toBe(true);
  });
});
