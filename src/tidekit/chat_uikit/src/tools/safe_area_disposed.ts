import type { ChangeNotifier } from '../../../../common/change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base takes any constructor arguments (TypeScript requires any[] here)
type NotifierClass = abstract new (...args: any[]) => ChangeNotifier;

/**
 * Makes a notifier safe to use after `dispose`: asynchronous work that finishes after its screen
 * has gone may still call it, and then every member is a harmless no-op.
 */
export function SafeAreaDisposed<TBase extends NotifierClass>(Base: TBase) {
  abstract class SafeNotifier extends Base {
    private readonly safeListeners = new Map<() => void, () => void>();
    // The notifier's own subscribe, taken before it is replaced below (it is a field, not a method).
    private readonly baseSubscribe = (this as ChangeNotifier).subscribe;

    override readonly subscribe = (listener: () => void): (() => void) => {
      if (this.isDisposed) return () => {};
      this.addListener(listener);
      return () => this.removeListener(listener);
    };

    addListener(listener: () => void): void {
      if (this.isDisposed || this.safeListeners.has(listener)) return;
      this.safeListeners.set(listener, this.baseSubscribe(listener));
    }

    removeListener(listener: () => void): void {
      if (this.isDisposed) return;
      this.safeListeners.get(listener)?.();
      this.safeListeners.delete(listener);
    }

    get hasListeners(): boolean {
      return !this.isDisposed && this.safeListeners.size > 0;
    }

    override notifyListeners(): void {
      if (this.isDisposed) return;
      super.notifyListeners();
    }

    override dispose(): void {
      if (this.isDisposed) return;
      super.dispose();
      this.safeListeners.clear();
    }
  }
  return SafeNotifier;
}
