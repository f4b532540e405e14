import type { ReactNode } from 'react';
import './chat_uikit_badge.css';

/** The text of an unread count: nothing below 1, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** The unread-count pill. */
export function ChatUIKitBadge({ count }: { count: number }): ReactNode {
  const text = badgeText(count);
  if (text == null) return null;
  return <span className="kit-badge">{text}</span>;
}
