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
