/*
 * Shows the pop-up for a new version or a notice and carries out what its buttons choose.
 * checkVersion hands AppVersionDialog.show to checkAppVersion, which calls it when the reply asks
 * for a pop-up, and show pushes the dialog as a route. An update then opens its link outside the
 * app and, if forced, ends the app after a delay; a notice closes and may go on to a web page. The
 * tick stores the version that checkAppVersion reads on a later check.
 */
import { useState, type ReactNode } from 'react';
import { AppShare, StoreKeys } from '../common/app_share';
import { debugLog } from '../common/logger';
import { urlLauncher } from '../platform/url_launcher';
import { MyRouter } from '../router/my_router';
import { navigatorKey, useBackHandler, useCloseRoute } from '../router/navigator';
import { BuildSettings } from '../common/app_config';
import type { AppVersionCheckInfo } from './model/app_version_check_info';
import { checkAppVersion } from './app_version_check';
import { AppImage } from './app_image';
import './app_version_dialog.css';
import { AppColor } from '../common/app_color';

export { AppVersionCheckInfo, compareVersions, shouldShowVersionDialog } from './model/app_version_check_info';

/** Half a second after a forced update's link has gone to the system, the app ends. */
export const FORCE_EXIT_DELAY_MS = 500;

/**
 * Failures of both launch modes are caught here, so onConfirm goes on to close the dialog, and to
 * end the app after a forced update, even when no link could be opened.
 */
async function openExternally(url: string): Promise<void> {
  try {
    await urlLauncher().launchUrl(url, 'externalApplication');
  } catch (e) {
    debugLog('跳转升级链接失败: ', e instanceof Error ? e.message : String(e));
    try {
      await urlLauncher().launchUrl(url, 'platformDefault');
    } catch {
      // The second try's failure is not reported.
    }
  }
}

/**
 * Hidden from screen readers, because the button around it already tells its state through
 * aria-pressed.
 */
function Tick({ on }: { on: boolean }): ReactNode {
  return on ? (
    <svg className="avd-tick" viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="8" fill={AppColor.primary} />
      <path d="M4.5 8.2 7 10.6l4.6-5" fill="none" stroke={AppColor.white} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg className="avd-tick" viewBox="0 0 16 16" aria-hidden>
      <circle cx="8" cy="8" r="7.4" fill="none" stroke={AppColor.color999} strokeWidth="1.2" />
    </svg>
  );
}

/** The update or notice pop-up of the version check. */
export function AppVersionDialog({ info }: { info: AppVersionCheckInfo }): ReactNode {
  const [ignore, setIgnore] = useState(false);
  const force = info.isForce;
  // The back key closes an optional pop-up only.
  useBackHandler(() => force);

  const close = useCloseRoute();

  const toggleIgnore = () => {
    // Stored on the tap and not on closing, so a tick counts even if the dialog is then left with
    // the back key. Without a latestVersion there is nothing to store, and the tick is only drawn.
    const next = !ignore;
    setIgnore(next);
    if (next) {
      if (info.latestVersion != null) void AppShare.saveInfo(StoreKeys.ignoredVersion, info.latestVersion);
    } else {
      void AppShare.removeValueForKey(StoreKeys.ignoredVersion);
    }
  };

  const onConfirm = async () => {
    if (info.isUpdate === true) {
      // A truth test instead of ??, so that an empty address leads to the download page just as a
      // missing one does.
      const url = info.url ? info.url : BuildSettings.downloadPageUrl;
      await openExternally(url);
      close();
      // Set only after the launch attempt has settled, so the 500 ms do not count from the tap.
      // The timer is not tied to the component and fires although the dialog has already closed.
      if (force) setTimeout(() => urlLauncher().exitApp(0), FORCE_EXIT_DELAY_MS);
      return;
    }
    // Closed before the push below, so that the web page lands on the page beneath the dialog. A
    // notice whose link is the download page just closes.
    close();
    if (info.url && info.url !== BuildSettings.downloadPageUrl) {
      void MyRouter.push('app://webviewPage', { params: { url: info.url, showBack: false }, needLogin: false });
    }
  };

  return (
    <div className="app-version-dialog" role="dialog" aria-label={info.title ?? ''}>
      <div className="avd-header">
        <AppImage name="small_top_bg" className="avd-header-bg" />
        <span className="avd-title">{info.title ?? ''}</span>
      </div>
      <div className="avd-body">{info.content ?? ''}</div>
      <div className={'avd-buttons' + (!force && info.isUpdate === true ? ' avd-buttons-with-tick' : '')}>
        {!force && (
          <button type="button" className="avd-button avd-cancel" onClick={close}>
            取消
          </button>
        )}
        <button type="button" className="primary-button avd-button" onClick={() => void onConfirm()}>
          {info.isUpdate === true ? '立即更新' : '确定'}
        </button>
      </div>
      {!force && info.isUpdate === true && (
        <button type="button" className="avd-ignore" onClick={toggleIgnore} aria-pressed={ignore}>
          <Tick on={ignore} />
          <span>此版本不再提示</span>
        </button>
      )}
    </div>
  );
}

/** Shows the pop-up; a tap outside does not close it. */
AppVersionDialog.show = (info: AppVersionCheckInfo): void => {
  // With no navigator in place the pop-up is dropped silently; nothing here tries again.
  const nav = navigatorKey.current;
  if (!nav) return;
  void nav.push('AppVersionDialog', () => <AppVersionDialog info={info} />, { kind: 'dialog', barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.54)' });
};

/**
 * The version check of the start-up: asks the API about the installed version (the "X-App-Version"
 * header) and shows the pop-up while `isMounted` still holds. Every failure is only logged.
 */
AppVersionDialog.checkVersion = (isMounted: () => boolean = () => true): Promise<void> => checkAppVersion(isMounted, AppVersionDialog.show);
