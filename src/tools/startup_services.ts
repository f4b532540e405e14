import { PrivacyAlertView } from '../alert/privacy_alert_view';
import { AppVersionCheckInfo, AppVersionDialog, shouldShowVersionDialog } from '../common_widget/app_version_dialog';
import type { StartupServices } from '../tabbarController/tabbar_startup';
import { JPushUtil } from './jpush_util';
import { UmengManager } from './umeng_manager';

/** The tab shell's start-up services: analytics, push, the privacy dialog and the version pop-up. */
export const appStartupServices: StartupServices = {
  initUmeng: () => UmengManager.initUmeng(),
  initPush: () => JPushUtil.initPush(),
  bindPushAlias: (alias) => JPushUtil.onUserLoginSuccess(alias),
  getRegistrationID: () => JPushUtil.getRegistrationID(),
  showPrivacyDialog: (onAgree) => PrivacyAlertView.show({ onCancel: (close) => close(), onConfirm: onAgree }),
  // Version numbers compare as numbers, and a forced update is never silenced.
  versionDialogDue: (data, ignoredVersion) => shouldShowVersionDialog(AppVersionCheckInfo.fromJson(data), ignoredVersion),
  showVersionDialog: (data) => AppVersionDialog.show(AppVersionCheckInfo.fromJson(data)),
};
