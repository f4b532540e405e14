import { onTestReset } from './test_reset';
// The app's bundled files ("assets/…"), read as text. The browser fetches them from the app's own
// address; tests read them from the work tree or are given their content.

export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

const BASE = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

export const browserAssetBundle: AssetBundle = {
  async loadString(path) {
    const response = await fetch(BASE + path);
    if (!response.ok) throw new Error('Unable to load asset: ' + path);
    return response.text();
  },
};

/** Serves given texts by path, and records what was asked for. */
export class FakeAssetBundle implements AssetBundle {
  readonly calls: string[] = [];
  constructor(readonly files: Record<string, string> = {}) {}
  loadString(path: string): Promise<string> {
    this.calls.push(path);
    const text = this.files[path];
    return text == null ? Promise.reject(new Error('Unable to load asset: ' + path)) : Promise.resolve(text);
  }
}

let current: AssetBundle = browserAssetBundle;
export function assetBundle(): AssetBundle {
  return current;
}
export function setAssetBundle(next: AssetBundle): void {
  current = next;
}

onTestReset('assetBundle', () => {
  current = browserAssetBundle;
});
