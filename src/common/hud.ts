import { onTestReset } from '../platform/test_reset';
// Toasts, error notices and the progress overlay, over one global overlay view.
// The view is installed by the app at start-up; tests read what was shown from `Hud.shown`.

export interface HudView {
  toast(text: string, durationMs: number): void;
  error(text: string, durationMs: number): void;
  loading(status: string | undefined, mask: boolean): void;
  dismiss(): void;
}

export type HudEntry = { kind: 'toast' | 'error' | 'loading'; text: string } | { kind: 'dismiss'; text: '' };

const recordingView: HudView = {
  toast() {},
  error() {},
  loading() {},
  dismiss() {},
};

let view: HudView = recordingView;

/** Text form of any value, as shown to the user. */
export function textForm(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${textForm(v)}`);
    return Array.isArray(value) ? `[${(value as unknown[]).map(textForm).join(', ')}]` : `{${entries.join(', ')}}`;
  }
  return String(value);
}

export const Hud = {
  /** Everything shown, newest last; for tests and the debug page. */
  shown: [] as HudEntry[],
  /** What the overlay shows now, or null. */
  current: null as HudEntry | null,

  install(next: HudView): void {
    view = next;
  },

  showToast(text: string): void {
    const e: HudEntry = { kind: 'toast', text };
    Hud.shown.push(e);
    Hud.current = e;
    view.toast(text, 2000);
  },

  showError(value: unknown): void {
    if (value && typeof value === 'object' && !Array.isArray(value) && (value as Record<string, unknown>).msg === '取消请求') return;
    const text = textForm(value);
    if (text === '') return;
    const e: HudEntry = { kind: 'error', text };
    Hud.shown.push(e);
    Hud.current = e;
    view.error(text, 2000);
  },

  /** Progress indicator; `mask` blocks the page below for long work. */
  showLoading(status?: string, mask = false): void {
    const e: HudEntry = { kind: 'loading', text: status ?? '' };
    Hud.shown.push(e);
    Hud.current = e;
    view.loading(status, mask);
  },

  dismiss(): void {
    Hud.shown.push({ kind: 'dismiss', text: '' });
    Hud.current = null;
    view.dismiss();
  },

  reset(): void {
    Hud.shown = [];
    Hud.current = null;
  },
};

onTestReset('Hud', () => Hud.reset());
