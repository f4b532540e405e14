import { useEffect, type ReactNode } from 'react';
import { PlaceholderPage } from '../../common_widget/placeholder_page';
import { MyRouter } from '../../router/my_router';

export { SplashDefaultBg } from './splash_default_bg';

// Stand-in until the splash advertisement is built: shows itself for a second, then the tab shell.
export function LaunchPage(): ReactNode {
  useEffect(() => {
    const t = setTimeout(() => void MyRouter.push('app://tabbarPage', { params: {}, needLogin: false, pushReplacement: true }), 1000);
    return () => clearTimeout(t);
  }, []);
  return <PlaceholderPage name="LaunchPage" params={null} showBar={false} />;
}
