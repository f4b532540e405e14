import type { ReactNode } from 'react';
import { AppShare } from '../common/app_share';
import { debugLog } from '../common/logger';
import { type RouteScope, useCloseRoute } from '../router/navigator';
import { showDialog } from '../router/show_dialog';
import { AppAsset } from './app_asset';
import './guide_manager.css';

function GuideView({ guideKey, path }: { guideKey: string; path: string }): ReactNode {
  const close = useCloseRoute();
  const tap = async () => {
    await AppShare.saveBoolValueForKey(guideKey, true);
    close();
  };
  return (
    <div className="guide-surface" data-testid="guide" data-guide={guideKey} onClick={() => void tap()}>
      <img className="guide-image" src={AppAsset.url(path)} alt="" draggable={false} />
    </div>
  );
}

/** First-use guides: a full-screen picture over a page, shown once per key and installation. */
export const GuideManager = {
  /**
   * Shows the guide unless it was dismissed before; completes when it closes (at once when not shown).
   * Only a tap on the guide stores it as seen; the back key closes it for this time only.
   */
  async showGuide(context: RouteScope | null, key: string, imageName: string): Promise<void> {
    const seen = await AppShare.boolValueForKey(key);
    if (seen === true) {
      debugLog('新手指引 [' + key + '] 已经展示过，不再展示。');
      return;
    }
    const path = AppAsset.pathWithImageName(imageName);
    if (context && context.route.popped) return;
    await showDialog(() => <GuideView guideKey={key} path={path} />, { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.6)', name: 'guide' });
  },
};
