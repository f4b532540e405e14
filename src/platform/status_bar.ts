// The system status bar's icon style. In the browser there is no status bar: the style is kept on
// the document (`data-status-bar`) where a native shell's bridge can read it.

export type StatusBarStyle = 'light' | 'dark';

export interface StatusBar {
  /** 'light' icons for a dark background, 'dark' icons for a light one. */
  setStyle(style: StatusBarStyle): void;
  readonly style: StatusBarStyle;
}

class BrowserStatusBar implements StatusBar {
  style: StatusBarStyle = 'dark';
  setStyle(style: StatusBarStyle): void {
    this.style = style;
    if (typeof document !== 'undefined') document.documentElement.dataset.statusBar = style;
  }
}

let current: StatusBar = new BrowserStatusBar();
export function statusBar(): StatusBar {
  return current;
}
/** The seam of a native shell: it installs its own adapter here in place of the browser's. */
export function setStatusBar(next: StatusBar): void {
  current = next;
}
