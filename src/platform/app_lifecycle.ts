import { onTestReset } from './test_reset';

/** The app's lifecycle state as the phone reports it; null while not yet known. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  state(): AppLifecycleState | null;
}

/** In a browser: a visible page is resumed, a hidden one paused. */
const browserLifecycle: AppLifecycle = {
  state: () => (typeof document === 'undefined' ? null : document.visibilityState === 'visible' ? 'resumed' : 'paused'),
};

let current: AppLifecycle = browserLifecycle;

export function appLifecycle(): AppLifecycle {
  return current;
}

export function setAppLifecycle(l: AppLifecycle): void {
  current = l;
}

/** A lifecycle that reports what it is told (tests). */
export class FakeAppLifecycle implements AppLifecycle {
  value: AppLifecycleState | null = 'resumed';
  state(): AppLifecycleState | null {
    return this.value;
  }
}

onTestReset('app lifecycle', () => {
  current = browserLifecycle;
});
