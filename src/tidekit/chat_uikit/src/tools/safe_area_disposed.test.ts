/*
 * Checks the mixin over the real ChangeNotifier: listeners work normally until dispose, and
 * afterwards calls neither throw nor reach a listener. Both ways of registering, addListener and
 * subscribe, are covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../../common/change_notifier';
import { SafeAreaDisposed } from './safe_area_disposed';

class Counter extends SafeAreaDisposed(ChangeNotifier) {
  disposals = 0;
  override dispose(): void {
    // Reads isDisposed before the super call, which sets it, so only the first dispose is counted.
    if (!this.isDisposed) this.disposals++;
    super.dispose();
  }
}

describe('SafeAreaDisposed', () => {
  it('works as a notifier until disposed, and every member is a no-op afterwards', () => {
    const n = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    n.addListener(a);
    n.addListener(b);
    n.removeListener(b);
    expect(n.hasListeners).toBe(true);
    n.notifyListeners();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();

    n.dispose();
    n.dispose();
    expect(n.disposals).toBe(1);
    expect(n.isDisposed).toBe(true);
    // Listeners registered before are gone, and nothing new gets in.
    expect(n.hasListeners).toBe(false);
    n.addListener(b);
    // Subscribing after disposal still returns a function, so a late cleanup can call off()
    // without a check.
    const off = n.subscribe(b);
    expect(() => {
      n.notifyListeners();
      n.removeListener(a);
      off();
    }).not.toThrow();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    expect(n.hasListeners).toBe(false);
  });

  // subscribe registers through addListener, so hasListeners, which looks at the mixin's own map,
  // sees it too.
  it('keeps the hooks working: subscribe and unsubscribe go through the same list', () => {
    const n = new Counter();
    const l = vi.fn();
    const off = n.subscribe(l);
    expect(n.hasListeners).toBe(true);
    off();
    expect(n.hasListeners).toBe(false);
    n.notifyListeners();
    expect(l).not.toHaveBeenCalled();
  });
});
