/*
 * Tests the lazy overlay view with a fake loader and a recorder that logs each call it receives as
 * text. Calls made before the load settles share one load and one pending slot.
 */
import { describe, expect, it } from 'vitest';
import type { HudView } from './hud';
import { lazyHudView } from './lazy_hud_view';

function recorder(): HudView & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    toast: (t) => calls.push('toast ' + t),
    error: (t) => calls.push('error ' + t),
    loading: (s, mask) => calls.push(`loading ${s ?? ''} ${mask}`),
    dismiss: () => calls.push('dismiss'),
  };
}

describe('the overlay view that loads at its first use', () => {
  it('passes on only the latest call made while it loads, then every call', async () => {
    const real = recorder();
    let loads = 0;
    const view = lazyHudView(async () => {
      loads++;
      return real;
    });
    // This call starts the load and fills the pending slot; the toast after it overwrites the
    // slot, so 'loading 加载中 true' never reaches the recorder.
    view.loading('加载中', true);
    view.toast('已保存', 2000);
    expect(real.calls).toEqual([]);
    await view.preload();
    expect(real.calls).toEqual(['toast 已保存']);
    view.dismiss();
    view.error('失败', 2000);
    expect(real.calls).toEqual(['toast 已保存', 'dismiss', 'error 失败']);
    expect(loads).toBe(1);
  });

  it('tries again at the next call after a failed load', async () => {
    const real = recorder();
    let fail = true;
    const view = lazyHudView(async () => {
      if (fail) throw new Error('offline');
      return real;
    });
    view.toast('一', 2000);
    // Joins the load the toast started, so this sees that load's own rejection; the toast itself
    // swallows it.
    await expect(view.preload()).rejects.toThrow('offline');
    fail = false;
    // The failed load left '一' pending; this call replaces it and starts a second load, so only
    // '二' is shown.
    view.toast('二', 2000);
    await view.preload();
    expect(real.calls).toEqual(['toast 二']);
  });
});
