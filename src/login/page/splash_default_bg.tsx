import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { AppAsset } from '../../tools/app_asset';
import './launch_page.css';

const SPLASH = 'splash';
let preloaded = false;

/** Starts loading the splash picture before any view shows it (the launch page of a stored login). */
export function preloadSplashPicture(): void {
  if (preloaded || typeof Image === 'undefined') return;
  preloaded = true;
  new Image().src = AppAsset.url(AppAsset.imagePath(SPLASH));
}

/** The brand background: the "splash" picture, 159 × 97, centred on the theme colour. */
export function SplashDefaultBg(): ReactNode {
  return (
    <div className="splash-default-bg" data-testid="splash-default-bg">
      <AppImage name={SPLASH} className="splash-default-logo" />
    </div>
  );
}
