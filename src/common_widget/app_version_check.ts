import { AppShare, StoreKeys } from '../common/app_share';
import { asMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { HttpRequest } from '../request/http_request';
import { AppConfig } from '../common/app_config';
import { AppVersionCheckInfo, shouldShowVersionDialog } from './model/app_version_check_info';

/**
 * The version check of the start-up: asks the API about the installed version (the "X-App-Version"
 * header) and, while `isMounted` still holds, has the pop-up shown by `show`. Every failure is only
 * logged. Apart from the pop-up itself, so that the start-up can ask without loading the pop-up.
 */
export async function checkAppVersion(isMounted: () => boolean, show: (info: AppVersionCheckInfo) => void | Promise<void>): Promise<void> {
  try {
    const headers = AppConfig.share.headers;
    if (!headers) return;
    const version = headers['X-App-Version'] ?? '';
    debugLog('BBBB version = ', version);
    if (version === '') return;
    const res = await HttpRequest.post('/app-api/member/index/androidPopup', { body: { appVersion: version } });
    if (res.data == null) return;
    const info = AppVersionCheckInfo.fromJson(asMap(res.data));
    if (info.show !== true || !isMounted()) return;
    const ignored = await AppShare.stringValueForKey(StoreKeys.ignoredVersion);
    if (!shouldShowVersionDialog(info, ignored)) return;
    await show(info);
  } catch (e) {
    debugLog('checkVersion error: ', e instanceof Error ? e.message : String(e));
  }
}
