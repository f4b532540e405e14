import type { ReactNode } from 'react';

/** The five tab pages of the shell, by position; `chatKey` renews the consultation tab. */
export interface TabPages {
  home(index: number): ReactNode;
  vantor(index: number): ReactNode;
  consultation(chatKey: number): ReactNode;
  calendar(index: number): ReactNode;
  personal(index: number): ReactNode;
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
