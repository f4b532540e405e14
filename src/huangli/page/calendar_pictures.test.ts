// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Hud } from '../../common/hud';
import { User } from '../../login/model/user';
import { FakeGallery, FakeViewCapture } from '../../platform/view_capture';
import { BuildSettings } from '../../common/app_config';
import { SharePlatform } from '../../tools/umeng_manager';
import { cardImageLayout, saveCardImage, shareWanNianLi, type ShareDeps } from './calendar_pictures';

/**
 * Has just the two width readings that saveCardImage uses; the fake capture needs no real element,
 * so the tests run without a DOM.
 */
const region = { getBoundingClientRect: () => ({ width: 343 }), offsetWidth: 343 } as unknown as HTMLElement;
/**
 * The Hud calls as "kind:text" in order, so one comparison checks both the messages and their
 * sequence.
 */
const shown = () => Hud.shown.map((e) => `${e.kind}:${e.text}`);

describe('the auspicious-day card picture', () => {
  it('is the capture over a centred logo 120 units wide, its height cut to whole pixels', () => {
    // A region 343 logical px wide captured at ratio 3 on a 375-wide screen (1 px per unit), a 240 × 100 logo.
    const L = cardImageLayout(1029, 2001, 343, 240, 100, 1);
    expect(L.width).toBe(1029);
    // The scale is 1029 / 343 = 3, so the logo is 120 × 1 × 3 = 360 wide and, keeping its
    // proportions, 100 × 360 / 240 = 150 high.
    expect(L.logo.width).toBe(360);
    expect(L.logo.height).toBe(150);
    expect(L.logo.x).toBe((1029 - 360) / 2);
    // The gap of 10 units becomes 30 pixels, while the lift of 20 stays 20, which puts the logo at
    // 2011.
    expect(L.logo.y).toBe(2001 + 30 - 20);
    expect(L.height).toBe(2001 + 30 + 150 + 60);
    // On a wider screen the units grow; the 20 units that lift the logo are not multiplied by the scale.
    const wide = cardImageLayout(1236, 2400, 412, 240, 100, 412 / 375);
    expect(wide.logo.y).toBeCloseTo(2400 + 10 * (412 / 375) * 3 - 20 * (412 / 375));
    // With a unit of about 1.0987 the parts are 2400 + 32.96 + 164.8 + 65.92 = 2663.68, cut to
    // 2663.
    expect(wide.height).toBe(Math.floor(2400 + 10 * (412 / 375) * 3 + (100 * 120 * (412 / 375) * 3) / 240 + 20 * (412 / 375) * 3));
    expect(Number.isInteger(wide.height)).toBe(true);
  });

  it('saves as "image" and says so; any failing step says 保存失败', async () => {
    const capture = new FakeViewCapture();
    const gallery = new FakeGallery();
    const composed: Array<[number, number]> = [];
    // The delay resolves at once, so the test does not wait the 100 ms, and compose records its
    // input instead of needing a canvas.
    const deps = {
      capture,
      gallery,
      compose: (png: Uint8Array, w: number) => {
        composed.push([png.length, w]);
        return Promise.resolve(new Uint8Array([1, 2, 3]));
      },
      delay: () => Promise.resolve(),
    };
    await saveCardImage(() => region, deps);
    expect(capture.calls.map((c) => c.pixelRatio)).toEqual([3]);
    // The region's width of 343 logical pixels is passed on, not the width of the captured
    // picture; the layout derives its scale from it.
    expect(composed).toEqual([[4, 343]]);
    expect(gallery.saved.map((s) => [s.name, [...s.bytes]])).toEqual([['image', [1, 2, 3]]]);
    expect(shown()).toEqual(['loading:生成中...', 'toast:保存成功']);

    // The fakes are not repaired between rounds. Each new fault strikes no later than the ones
    // before it, since capturing comes before saving, so it is still the one that ends the run.
    for (const breakIt of [
      () => (gallery.failWith = new Error('denied')),
      () => (capture.png = null),
      () => (capture.failWith = new Error('tainted')),
    ]) {
      // Clears the recorded messages, so each round is compared on its own.
      Hud.reset();
      breakIt();
      await saveCardImage(() => region, deps);
      expect(shown()).toEqual(['loading:生成中...', 'toast:保存失败']);
    }
    Hud.reset();
    // A missing region fails before the capture is asked, so the faults left over from the loop
    // play no part.
    await saveCardImage(() => null, deps);
    expect(shown()).toEqual(['loading:生成中...', 'toast:保存失败']);
  });
});

describe('sharing the perpetual calendar', () => {
  // Fresh fakes and empty records for each test, so nothing carries over from one share to the
  // next.
  const setup = () => {
    const capture = new FakeViewCapture();
    const calls: Array<[string, string, string]> = [];
    const shares: string[] = [];
    const deps: ShareDeps = {
      capture,
      // Returns a single byte, which is where the ":1" in the expected shares comes from.
      compose: (link, _png, title) => {
        calls.push(['compose', link, title]);
        return Promise.resolve(new Uint8Array([9]));
      },
      share: (platform, bytes) => {
        shares.push(`${platform}:${bytes.length}`);
        return Promise.resolve();
      },
    };
    return { capture, calls, shares, deps };
  };

  it('captures at ratio 2, composes 万年历 with the share link, and sends the channel name', async () => {
    const { capture, calls, shares, deps } = setup();
    await shareWanNianLi(SharePlatform.wechatMoment, region, deps);
    expect(capture.calls.map((c) => c.pixelRatio)).toEqual([2]);
    // Without a member's share address the poster carries the download page.
    expect(calls).toEqual([['compose', BuildSettings.downloadPageUrl, '万年历']]);
    expect(shares).toEqual(['wechatMoment:1']);
    expect(shown()).toEqual(['loading:正在生成长截图...', 'dismiss:']);
    // Builds a user from the prototype without running the constructor; shareUrl is the field that
    // matters here, and it now replaces the download page.
    User.currentUser = Object.assign(Object.create(User.prototype) as User, { shareUrl: 'https://share.example/u/1' });
    await shareWanNianLi(SharePlatform.qq, region, deps);
    expect(calls.at(-1)).toEqual(['compose', 'https://share.example/u/1', '万年历']);
    expect(shares.at(-1)).toBe('qq:1');
  });

  // Each case stops before the share step. A null region needs no fault in the capture, hence the
  // empty function; a thrown error has its message appended to the toast.
  it.each([
    ['no region laid out yet', null, () => {}, '无法获取当前界面，请稍后再试'],
    ['an empty capture', region, (c: FakeViewCapture) => (c.png = null), '生成截图失败'],
    ['a failing capture', region, (c: FakeViewCapture) => (c.failWith = new Error('boom')), '分享失败: boom'],
  ])('ends with a toast on %s', async (_name, where, breakIt, toast) => {
    const { capture, shares, deps } = setup();
    breakIt(capture);
    await shareWanNianLi(SharePlatform.wechat, where, deps);
    expect(shares).toEqual([]);
    // The loading box is dismissed before the toast appears, and the order in this list checks
    // that.
    expect(shown()).toEqual(['loading:正在生成长截图...', 'dismiss:', 'toast:' + toast]);
  });
});
