// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hud } from '../../common/hud';
import { User } from '../../login/model/user';
import { setUmengChannel, type ShareArguments } from '../../platform/umeng_channel';
import { BuildSettings } from '../../common/app_config';
import { ShareHelper } from '../../tools/share_helper';
import { SharePlatform } from '../../tools/umeng_manager';
import { QiPanPageController, type QiPanShareHost } from './qi_pan_page_controller';
import { toasts } from '../../testing/toasts';

/**
 * The two byte arrays differ, so a check can tell the raw capture from the finished poster.
 */
const SHOT = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const POSTER = new Uint8Array([0x89, 0x50, 1, 2]);

/**
 * The controller is never started, so no chart is requested. `tab` is set directly because sharing
 * reads nothing else of the tab state. The region is a bare object, which will do as the stubbed
 * `render` ignores it, and `host` is spread last so a test can replace either function.
 */
function page(tab: number, host: Partial<QiPanShareHost> = {}): QiPanPageController {
  const c = new QiPanPageController({ archiveId: '1' }, { region: () => ({}) as HTMLElement, render: () => Promise.resolve(SHOT), ...host });
  c.tab = tab;
  return c;
}


// The channel is set for the whole module, so it must not stay on for the next test.
afterEach(() => {
  setUmengChannel(null);
  vi.restoreAllMocks();
});

describe('sharing a tab as a long picture', () => {
  it('draws the poster with the tab title and hands it to the chosen platform', async () => {
    const shared: ShareArguments[] = [];
    // Notes the arguments of a call that has some, and answers null at once.
    setUmengChannel({ invokeMethod: (_m: string, a?: ShareArguments) => (a && shared.push(a), Promise.resolve(null)) });
    // The controller imports the poster maker only while sharing, yet gets the same module object,
    // so this spy is in place by then.
    const compose = vi.spyOn(ShareHelper, 'composeImage').mockResolvedValue(POSTER);
    await page(1).handleShare(SharePlatform.qq);
    // Without a share link of the user, the download page goes into the poster.
    expect(compose).toHaveBeenCalledWith(BuildSettings.downloadPageUrl, SHOT, '专业细盘');
    expect(shared).toEqual([{ platform: 'qq', title: null, description: null, url: null, imageUrl: null, imageBytes: POSTER, thumbUrl: null }]);
    // The overlay opens once and closes once, with no toast after a success.
    expect(Hud.shown.map((e) => e.kind)).toEqual(['loading', 'dismiss']);
    expect(Hud.shown[0].text).toBe('生成长图中...');

    // Now the user has a link of their own, and it wins over the download page.
    User.currentUser = User.fromJson({ pillars: [{ name: 'p', url: 'https://share.example/u/7' }] });
    await page(0).handleShare(SharePlatform.wechat);
    expect(compose).toHaveBeenLastCalledWith('https://share.example/u/7', SHOT, '基本排盘');
    expect(shared[1].platform).toBe('wechat');
  });

  // Each row ends the share at a different step, from the tab check to the `catch`. The bytes
  // array of length 0 counts as no picture, just like null.
  it.each([
    ['the parameter tab', 3, {}, '目前该页面暂不支持长截图分享'],
    ['no capture region', 0, { region: () => null }, '无法获取当前界面，请稍后再试'],
    ['no picture drawn', 2, { render: () => Promise.resolve(null) }, '截取画面失败'],
    ['an empty picture', 2, { render: () => Promise.resolve(new Uint8Array()) }, '截取画面失败'],
    ['a drawing that throws', 0, { render: () => Promise.reject(new Error('canvas tainted')) }, '生成长图失败: canvas tainted'],
  ])('%s: its toast, and the overlay is closed', async (_n, tab, host, toast) => {
    await page(tab, host).handleShare(SharePlatform.wechat);
    expect(toasts()).toEqual([toast]);
    // The toast itself may still be current; only a loading overlay left behind would be wrong.
    expect(Hud.current?.kind ?? null).not.toBe('loading');
  });

  it('a second share while one is drawn does nothing', async () => {
    // `render` is called before the first `await` inside `handleShare` yields, so `finish` already
    // holds the real resolver when the first call returns its promise.
    let finish: (b: Uint8Array) => void = () => {};
    const c = page(0, { render: () => new Promise((r) => (finish = r)) });
    vi.spyOn(ShareHelper, 'composeImage').mockResolvedValue(POSTER);
    let calls = 0;
    setUmengChannel({ invokeMethod: () => (calls++, Promise.resolve(null)) });
    const first = c.handleShare(SharePlatform.wechat);
    // This returns at once because `sharing` is set. If it drew again, it would wait here for a
    // promise that nobody resolves.
    await c.handleShare(SharePlatform.wechat);
    finish(SHOT);
    await first;
    expect(calls).toBe(1);
  });
});
