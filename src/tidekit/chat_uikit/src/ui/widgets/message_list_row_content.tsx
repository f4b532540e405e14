/*
 * Puts a check box before a message row's content in multi-select mode; the tick is the caller's
 * state, changed through `onToggle`.
 */
import type { ReactNode } from 'react';

/** A message row's aligned content, after its check box (28, ticked in the primary colour) in multi-select mode. */
export function MessageListRowContent({ multi, selected, sent, onToggle, children }: { multi: boolean; selected: boolean; sent: boolean; onToggle: () => void; children: ReactNode }): ReactNode {
  // Outside the mode no wrapper is added. Switching modes moves the content under another parent,
  // so React mounts it anew and state inside it is lost.
  if (!multi) return children;
  return (
    <div className="msg-list-multi">
      <span className={'msg-list-check' + (selected ? ' checked' : '')} role="checkbox" aria-checked={selected} onClick={onToggle}>
        {selected && (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="11" fill="currentColor" />
            <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
      <div className={'msg-list-multi-content' + (sent ? ' sent' : '')}>{children}</div>
    </div>
  );
}
