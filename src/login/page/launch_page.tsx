import { useEffect, type ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';
import { MyRouter } from '../../router/my_router';

/** The splash background shown while the stored login is restored. */
export function SplashDefaultBg(): ReactNode {
  return <div className="page" style={{ background: '#FFFFFF' }} data-testid="splash-default-bg" />;
}

// Stand-in until the splash advertisement is built: shows itself for a second, then the tab shell.
export function LaunchPage(): ReactNode {
  useEffect(() => {
    const t = setTimeout(() => void MyRouter.push('app://tabbarPage', { params: {}, needLogin: false, pushReplacement: true }), 1000);
    return () => clearTimeout(t);
  }, []);
  return <PlaceholderPage name="LaunchPage" params={null} showBar={false} />;
}
