/*
 * Reads the notification permission's status and asks the system only when it is denied,
 * swallowing errors so that push set-up can go on.
 */
import { debugLog } from '../common/logger';
import { PermissionStatus, imagePlatform } from '../platform/image_platform';

export const PermissionUtil = {
  /** Asks for the notification permission once, before push is set up; never fails. */
  async requestPermissions(): Promise<void> {
    try {
      const perms = imagePlatform.permissions();
      const status = await perms.status('notification');
      // A limited status matches no branch: nothing is asked or logged.
      if (status === PermissionStatus.denied) await perms.request('notification');
      else if (status === PermissionStatus.permanentlyDenied) debugLog('通知权限已被用户拒绝/永久拒绝，不再次强弹系统框');
      else if (status === PermissionStatus.granted) debugLog('通知权限已授予');
    } catch (e) {
      debugLog('requestPermissions error: ', e);
    }
  },
};
