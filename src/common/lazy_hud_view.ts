import type { HudView } from './hud';

/**
 * The overlay view, loaded with its widgets at the first toast (or by `preload`, after the first
 * screen), so the start does not wait for it. Each call of a view replaces what it showed before, so
 * only the latest call made while it loads is passed on.
 */
export function lazyHudView(load: () => Promise<HudView>): HudView & { preload(): Promise<HudView> } {
  let real: HudView | null = null;
  let pending: ((v: HudView) => void) | null = null;
  let loading: Promise<HudView> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (v) => {
        real = v;
        pending?.(v);
        pending = null;
        return v;
      },
      (e: unknown) => {
        // Not loaded (offline): the next call tries again.
        loading = null;
        throw e;
      },
    ));
  const call = (fn: (v: HudView) => void) => {
    if (real) return fn(real);
    pending = fn;
    preload().catch(() => {});
  };
  return {
    preload,
    toast: (text, ms) => call((v) => v.toast(text, ms)),
    error: (text, ms) => call((v) => v.error(text, ms)),
    loading: (status, mask) => call((v) => v.loading(status, mask)),
    dismiss: () => call((v) => v.dismiss()),
  };
}
