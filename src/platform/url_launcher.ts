import { onTestReset } from './test_reset';
// Opens an address in another application (the browser or an app store), and ends the app.

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
  /** Ends the app's process. */
  exitApp(code: number): void;
}

export const browserUrlLauncher: UrlLauncher = {
  launchUrl(url, mode) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return Promise.reject(new Error('invalid url: ' + url));
    }
    if (!/^(https?|market):$/.test(parsed.protocol)) return Promise.reject(new Error('unsupported url: ' + url));
    if (mode === 'platformDefault') {
      location.assign(parsed.href);
      return Promise.resolve(true);
    }
    const w = window.open(parsed.href, '_blank', 'noopener');
    return w === null && !window.navigator.userAgent.includes('jsdom') ? Promise.reject(new Error('blocked')) : Promise.resolve(true);
  },
  exitApp() {
    // A page cannot end its browser; it closes when it may, else leaves the app.
    window.close();
    setTimeout(() => location.replace('about:blank'), 50);
  },
};

export class FakeUrlLauncher implements UrlLauncher {
  calls: string[] = [];
  failModes = new Set<LaunchMode>();
  launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.push(`${mode}:${url}`);
    return this.failModes.has(mode) ? Promise.reject(new Error('cannot open')) : Promise.resolve(true);
  }
  exitApp(code: number): void {
    this.calls.push('exit:' + code);
  }
}

let current: UrlLauncher = browserUrlLauncher;
export function urlLauncher(): UrlLauncher {
  return current;
}
export function setUrlLauncher(next: UrlLauncher | null): void {
  current = next ?? browserUrlLauncher;
}

onTestReset('urlLauncher', () => {
  current = browserUrlLauncher;
});
