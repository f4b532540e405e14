import type { ReactNode } from 'react';

/** The splash background shown while the stored login is restored. */
export function SplashDefaultBg(): ReactNode {
  return <div className="page" style={{ background: '#FFFFFF' }} data-testid="splash-default-bg" />;
}
