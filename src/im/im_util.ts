import { debugLog } from '../common/logger';
import { onTestReset } from '../common/test_reset';

/**
 * The IM connection glue. Until the chat kit is in, this stand-in only records what it was asked:
 * started, logged in as which identity, asked for the unread count, signed out.
 */
export const ImUtil = {
  calls: [] as string[],
  initialised: false,

  initIM(): Promise<void> {
    if (ImUtil.initialised) {
      debugLog('BBBB IM already initialised');
      return Promise.resolve();
    }
    ImUtil.initialised = true;
    ImUtil.calls.push('initIM');
    return Promise.resolve();
  },

  async login(userId: string, isTeacher: number | undefined): Promise<void> {
    if (!ImUtil.initialised) await ImUtil.initIM();
    ImUtil.calls.push('login:' + (isTeacher === 1 ? 'teacher_' : 'user_') + userId);
  },

  logout(): Promise<void> {
    if (!ImUtil.initialised) return Promise.resolve();
    debugLog('BBBB IM logout start');
    ImUtil.calls.push('logout');
    debugLog('BBBB IM logout done');
    return Promise.resolve();
  },

  updateUserInfo(): Promise<void> {
    ImUtil.calls.push('updateUserInfo');
    return Promise.resolve();
  },

  /** The total unread message count of the IM client. */
  getUnreadMessageCount(): Promise<number> {
    ImUtil.calls.push('unreadCount');
    return Promise.resolve(0);
  },
};

onTestReset('ImUtil', () => {
  ImUtil.calls = [];
  ImUtil.initialised = false;
});
