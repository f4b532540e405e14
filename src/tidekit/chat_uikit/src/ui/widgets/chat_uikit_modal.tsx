import { useEffect, type ReactNode } from 'react';
import { useCloseRoute } from '../../../../../router/navigator';
import { showDialog, showModalBottomSheet } from '../../../../../router/show_dialog';
import { ChatUIKitTheme } from '../custom/chat_uikit_theme';

/** An open kit dialog or sheet: await it for the value it was closed with, or close it. */
export interface ChatUIKitModalHandle<T> extends Promise<T | undefined> {
  /** Closes it with `value` (none: no result); closing again does nothing. */
  close(value?: T): void;
}

/** Ties the handle to the route its view is drawn in; a close asked before that waits for it. */
function Closer({ link, children }: { link: (close: (value?: unknown) => void) => void; children: ReactNode }): ReactNode {
  const close = useCloseRoute();
  useEffect(() => link(close), [link, close]);
  return children;
}

export function openKitModal<T>(kind: 'dialog' | 'sheet', name: string, build: (close: (value?: T) => void) => ReactNode, barrierColor?: string): ChatUIKitModalHandle<T> {
  ChatUIKitTheme.ensureInstalled();
  let routeClose: ((value?: unknown) => void) | null = null;
  let pending: { value?: T } | null = null;
  let closed = false;
  const close = (value?: T) => {
    if (closed) return;
    if (routeClose) {
      closed = true;
      routeClose(value);
    } else pending = { value };
  };
  const link = (c: (value?: unknown) => void) => {
    routeClose = c;
    if (pending) close(pending.value);
  };
  const view = () => <Closer link={link}>{build(close)}</Closer>;
  const open = kind === 'dialog' ? showDialog : showModalBottomSheet;
  const result = open<T>(view, { name, ...(barrierColor ? { barrierColor } : {}) }).then((v) => {
    closed = true;
    return v;
  });
  return Object.assign(result, { close });
}
