/*
 * Offers the share targets in a bottom sheet and reports the chosen platform to the caller's
 * callback. A tap on a target first checks that the sheet's route is still open, then closes it
 * and calls onSelect; the sharing itself is left to the caller. Closing by the button or the
 * barrier calls nothing.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../common_widget/app_image';
import { useCloseRoute, useRouteScope } from '../router/navigator';
import { showModalBottomSheet } from '../router/show_dialog';
import { SharePlatform } from '../tools/umeng_manager';
import { CloseButton } from '../common_widget/close_button';
import './share_alert.css';

/**
 * The array order is the order on screen, and platform doubles as the React key, so each platform
 * may appear once only.
 */
const TARGETS: Array<{ platform: SharePlatform; label: string; image: string }> = [
  { platform: SharePlatform.wechat, label: '微信', image: 'icon_share_wx' },
  { platform: SharePlatform.wechatMoment, label: '微信朋友圈', image: 'icon_share_wxpy' },
  { platform: SharePlatform.qq, label: 'QQ', image: 'icon_share_qq' },
];

/** The share sheet: WeChat, WeChat Moments and QQ. */
export function ShareAlertView({ onSelect }: { onSelect: (platform: SharePlatform) => void }): ReactNode {
  // The scope gives access to this sheet's own route, whose popped flag the targets read to ignore
  // late taps.
  const scope = useRouteScope();
  const close = useCloseRoute();
  return (
    <div className="share-alert" role="dialog" aria-label="分享到">
      <div className="share-alert-title-row">
        <span className="share-alert-title">分享到</span>
        <CloseButton className="share-alert-close" colour="rgba(0,0,0,0.45)" onClick={close} />
      </div>
      <div className="share-alert-targets">
        {TARGETS.map((t) => (
          <button
            key={t.platform}
            type="button"
            className="share-alert-target"
            onClick={() => {
              // A second tap while the sheet closes does not share twice.
              if (scope?.route.popped) return;
              // Closing comes before the callback, so the sheet is already on its way out when the
              // caller starts sharing, and the popped check can stop a repeated tap.
              close();
              onSelect(t.platform);
            }}
          >
            <span className="share-alert-tile">
              <AppImage name={t.image} className="share-alert-icon" />
            </span>
            <span className="share-alert-label">{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; a tap on the barrier closes it. */
ShareAlertView.show = (onSelect: (platform: SharePlatform) => void): void => {
  // The sheet's promise is dropped: a caller hears of a choice through onSelect and gets no signal
  // when the sheet is dismissed.
  void showModalBottomSheet(() => <ShareAlertView onSelect={onSelect} />, { name: 'ShareAlertView' });
};
