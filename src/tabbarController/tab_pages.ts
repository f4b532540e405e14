import type { ReactNode } from 'react';

/** The five tab pages of the shell, by position; `chatKey` renews the consultation tab. */
export interface TabPages {
  home(index: number): ReactNode;
  vantor(index: number): ReactNode;
  consultation(chatKey: number): ReactNode;
  calendar(index: number): ReactNode;
  personal(index: number): ReactNode;
  /** Starts the data a tab's page asks for first, at the tap that shows it for the first time, while its code loads. */
  startData?(index: number): void;
  /**
   * What a tab shows while its page's code loads: its title or a skeleton, drawn with what the entry
   * holds. The page's drawing of the first screen carries the same for a drawn tab.
   */
  frame?(index: number): ReactNode;
  /** Whether a tab's page can draw at once; `loadPage` brings its code in. */
  pageLoaded?(index: number): boolean;
  loadPage?(index: number): Promise<unknown>;
  /** Takes a tab page's module imported elsewhere (by the page's own script); false when it is not that page's. */
  adoptPage?(index: number, module: unknown): boolean;
}

// The shell knows no page of its own: the app's top registers the tab pages at start, as it
// registers the route table.
let pages: TabPages | null = null;

export function registerTabPages(tabs: TabPages): void {
  pages = tabs;
}

export function tabPages(): TabPages {
  if (!pages) throw new Error('tab pages not registered');
  return pages;
}

/** Starts a tab's first data (see `TabPages.startData`); a failing starter never stops the tap. */
export function startTabData(index: number): void {
  try {
    pages?.startData?.(index);
  } catch {
    // The page asks for its data itself.
  }
}

/** A tab's frame (see `TabPages.frame`); null for a tab without one. */
export function tabFrame(index: number): ReactNode {
  return pages?.frame?.(index) ?? null;
}

/** Whether a tab's page draws at once; a page that cannot say counts as in (it suspends while it loads). */
export function tabPageLoaded(index: number): boolean {
  return pages?.pageLoaded?.(index) ?? true;
}

/** Takes a tab page's module imported elsewhere (see `TabPages.adoptPage`). */
export function adoptTabPage(index: number, module: unknown): boolean {
  return pages?.adoptPage?.(index, module) ?? false;
}

/** Loads a tab page's code; resolves once it is in or its load has failed (the page then shows its error as it draws). */
export function loadTabPage(index: number): Promise<void> {
  return Promise.resolve(pages?.loadPage?.(index)).then(
    () => {},
    () => {},
  );
}
