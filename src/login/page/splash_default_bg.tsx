import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import './launch_page.css';

/** The brand background: the "splash" picture, 159 × 97, centred on the theme colour. */
export function SplashDefaultBg(): ReactNode {
  return (
    <div className="splash-default-bg" data-testid="splash-default-bg">
      <AppImage name="splash" className="splash-default-logo" />
    </div>
  );
}
