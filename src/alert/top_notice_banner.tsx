/*
 * Shows a short notice above the page in a React root of its own, outside the app's tree. The
 * widget turns pointer events into a tap or an upward swipe, and the ServiceTopNotice object owns
 * the host element, the root and the timer. Showing, tapping, swiping and the timeout all go
 * through dismiss, which keeps it to one banner at a time.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { onTestReset } from '../platform/test_reset';
import { PersonAvatar } from './person_avatar';
import './top_notice_banner.css';

export interface ServiceTopNoticeProps {
  avatarUrl: string;
  nickname: string;
  messageContent?: string | null;
  onTap: () => void;
  onDismiss: () => void;
}

/** The dark banner at the top: avatar, name ("新用户" when empty) and the message ("新咨询服务" when none). */
export function ServiceTopNoticeWidget({ avatarUrl, nickname, messageContent, onTap, onDismiss }: ServiceTopNoticeProps): ReactNode {
  // Held in a ref because the gesture changes nothing on screen and needs no render; null means
  // that no press is in progress.
  const drag = useRef<{ y: number; t: number; moved: boolean } | null>(null);
  const down = (e: PointerEvent) => {
    drag.current = { y: e.clientY, t: e.timeStamp, moved: false };
  };
  const move = (e: PointerEvent) => {
    // More than 8 pixels from the start makes it a drag: 8 is still a tap, 9 is not. The flag
    // stays set even if the pointer returns to where it began.
    if (drag.current && Math.abs(e.clientY - drag.current.y) > 8) drag.current.moved = true;
  };
  const up = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (!d.moved) {
      onTap();
      return;
    }
    // A drag that ends going up dismisses; other drags are ignored.
    const velocity = (e.clientY - d.y) / Math.max(1, e.timeStamp - d.t);
    // Only the sign counts, and it is that of the distance from the start. Pressed at y 100 and
    // released at y 60 after 200 ms gives -40 / 200 = -0.2, which dismisses; a release at or below
    // the start does nothing. The minimum of 1 ms avoids dividing by zero.
    if (velocity < 0) onDismiss();
  };
  return (
    <div className="top-notice" role="alert" data-testid="top-notice" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={() => (drag.current = null)}>
      <PersonAvatar url={avatarUrl} className="top-notice-avatar" />
      <div className="top-notice-texts">
        <div className="top-notice-name">{nickname || '新用户'}</div>
        <div className="top-notice-content">{messageContent || '新咨询服务'}</div>
      </div>
    </div>
  );
}

interface Entry {
  host: HTMLElement;
  root: Root;
}

/** At most one banner above every page and dialog; it goes by itself after 4 seconds. */
export const ServiceTopNotice = {
  currentEntry: null as Entry | null,
  dismissTimer: null as ReturnType<typeof setTimeout> | null,
  durationMs: 4000,

  show(avatarUrl: string, nickname: string, { messageContent }: { messageContent?: string | null } = {}): void {
    // Removes the previous banner and its timer first; an old timer left running would take the
    // new banner away early.
    ServiceTopNotice.dismiss();
    if (typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.className = 'top-notice-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    const entry: Entry = { host, root };
    ServiceTopNotice.currentEntry = entry;
    // flushSync puts the banner into the page before show returns, instead of leaving the render
    // to React's scheduler.
    flushSync(() =>
      root.render(
        <ServiceTopNoticeWidget avatarUrl={avatarUrl} nickname={nickname} messageContent={messageContent} onTap={ServiceTopNotice.dismiss} onDismiss={ServiceTopNotice.dismiss} />,
      ),
    );
    ServiceTopNotice.dismissTimer = setTimeout(ServiceTopNotice.dismiss, ServiceTopNotice.durationMs);
  },

  // Refers to ServiceTopNotice by name rather than by this, so it can be passed bare as an event
  // callback and to setTimeout. With no banner open it does nothing.
  dismiss(): void {
    if (ServiceTopNotice.dismissTimer) clearTimeout(ServiceTopNotice.dismissTimer);
    ServiceTopNotice.dismissTimer = null;
    const entry = ServiceTopNotice.currentEntry;
    // Cleared before the removal, so a second dismiss finds no entry and cannot unmount the same
    // root twice.
    ServiceTopNotice.currentEntry = null;
    if (entry) {
      // Unmounting inside a React event handler is put off to the next task.
      const { root, host } = entry;
      host.remove();
      queueMicrotask(() => root.unmount());
    }
  },
};

onTestReset('ServiceTopNotice', () => ServiceTopNotice.dismiss());
