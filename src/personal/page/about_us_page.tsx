/*
 * Draws the page with the links to the privacy policy and the user agreement, both opened in the
 * web view page, and the app's version. The controller asks for the package information on its
 * first start and redraws the page when the answer arrives, so the first drawing shows the
 * placeholder. The arrow icon is exported because the rows of the personal page draw it too.
 */
import type { ReactNode } from 'react';
import { Controller, useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { deviceInfo } from '../../platform/device_info';
import { MyRouter } from '../../router/my_router';
import { Tools } from '../../tools/tools';
import { ContentPages } from '../model/content_pages';
import './about_us_page.css';
import { AppColor } from '../../common/app_color';

export function Chevron(): ReactNode {
  return (
    <svg className="setting-chevron" viewBox="0 0 20 20" aria-hidden>
      <path d="M8 4.5 13.5 10 8 15.5" fill="none" stroke={AppColor.colorB7} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The trailing text is left out only when it is null or undefined; an empty string still draws its
 * element. The whole row is a button, so a row without an action passes an empty `onTap`.
 */
function SettingRow({ showArrow, icon, onTap, label, trailingText }: { showArrow: boolean; icon: string; onTap: () => void; label: string; trailingText?: string }): ReactNode {
  return (
    <button type="button" className="about-row" onClick={onTap}>
      <AppImage name={icon} className="about-row-icon" />
      <span className="about-row-label">{label}</span>
      {trailingText != null && <span className="about-row-trailing">{trailingText}</span>}
      {showArrow && <Chevron />}
    </button>
  );
}

/** The app's version text, "-" until the package information has been read. */
class AboutUsController extends Controller {
  versionText = '-';

  /**
   * A failed read is swallowed on purpose of display: the placeholder stays and the page remains
   * usable.
   */
  protected override onFirstStart(): void {
    deviceInfo()
      .packageInfo()
      .then(
        (p) => {
          // Version 1.2.0 with build number 34 becomes "1.2.0_34", which the row shows as "版本
          // 1.2.0_34".
          this.versionText = p.version + '_' + p.buildNumber;
          this.changed();
        },
        () => {},
      );
  }
}

export function AboutUsPage(): ReactNode {
  const { versionText: version } = useController(() => new AboutUsController());
  return (
    <div className="page about-page">
      {Tools.buildBackground()}
      {AppBarConfig.createAppbarWith('关于我们', { backgroundColor: 'transparent' })}
      <div className="page-body">
        <div className="about-card">
          <SettingRow showArrow icon="icon_about_privacy" label="隐私政策" onTap={() => void MyRouter.push('app://webviewPage', { params: { url: ContentPages.privacyPolicy } })} />
          <div className="about-divider" />
          <SettingRow showArrow icon="icon_about_assignment" label="用户协议" onTap={() => void MyRouter.push('app://webviewPage', { params: { url: ContentPages.userPolicy } })} />
          <div className="about-divider" />
          <SettingRow showArrow={false} icon="icon_about_version" label="版本号" trailingText={'版本 ' + version} onTap={() => {}} />
        </div>
      </div>
    </div>
  );
}
