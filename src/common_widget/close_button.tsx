import type { ReactNode } from 'react';

/** The cross of the app's sheets and cards, drawn in `colour`; the button's size and place come from `className`. */
export function CloseButton({ onClick, colour, className, iconClassName, label = '关闭' }: { onClick: () => void; colour: string; className: string; iconClassName?: string; label?: string }): ReactNode {
  return (
    <button type="button" className={className} aria-label={label} onClick={onClick}>
      <svg viewBox="0 0 20 20" className={iconClassName} aria-hidden>
        <path d="M5 5 L15 15 M15 5 L5 15" stroke={colour} strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}
