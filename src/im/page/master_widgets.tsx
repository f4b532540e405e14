import type { ReactNode } from 'react';
import './master_widgets.css';

/**
 * The grey person on light grey that stands in for a photo or an avatar that cannot be shown. It fills
 * its box unless `className` sizes it; the box's own rounding and background colour win over the default.
 */
export function PersonIcon({ className }: { className?: string } = {}): ReactNode {
  return (
    <span className={'person-icon' + (className ? ' ' + className : '')} role="img" aria-label="默认头像">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="8" r="4.2" fill="currentColor" />
        <path d="M3.8 20.5c.9-4.6 4.4-7 8.2-7s7.3 2.4 8.2 7z" fill="currentColor" />
      </svg>
    </span>
  );
}
