import { debugLog } from '../common/logger';
import { onTestReset } from '../platform/test_reset';

/**
 * The IM session as the app's shared code and the tab shell use it: log-in to the chat service,
 * profile sync, the global message listener and the unread count. The session itself (the IM client
 * and the chat kit) is installed at start and loaded on first use, outside the start chunk.
 */
export interface ImSession {
  /** Whether `initIM` has succeeded once. */
  readonly isInitialized: boolean;
  initIM(): Promise<void>;
  login(userId: string, isTeacher: number | null | undefined): Promise<void>;
  logout(): Promise<void>;
  updateUserInfo(): Promise<void>;
  updateCurrentUserProfile(): void;
  refreshAndFireUnreadCount(): void;
  /** The total unread message count of the IM client. */
  getUnreadMessageCount(): Promise<number>;
  /** The IM service's attributes of the given IM users, by IM id (users without attributes are left out). */
  fetchUserAttributes(imIds: string[]): Promise<Record<string, ImUserAttributes>>;
}

/** What the consultation screens read of an IM user's attributes. */
export interface ImUserAttributes {
  nickName?: string;
  avatarUrl?: string;
}

type Loader = () => Promise<ImSession>;

let loader: Loader | null = null;
let loading: Promise<ImSession> | null = null;
let loaded: ImSession | null = null;

function session(): Promise<ImSession> {
  if (loaded) return Promise.resolve(loaded);
  if (!loader) return Promise.reject(new Error('IM session not installed'));
  loading ??= loader().then(
    (s) => (loaded = s),
    (e: unknown) => {
      // A failed load (a chunk that did not arrive) is tried again by the next call.
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The app's thin IM facade; every operation completes normally and logs its failures. */
export const ImUtil = {
  /** Installs how the session is loaded (the app's start does this once). */
  install(load: Loader): void {
    loader = load;
    loading = null;
    loaded = null;
  },

  get isInitialized(): boolean {
    return loaded?.isInitialized ?? false;
  },

  async initIM(): Promise<void> {
    try {
      await (await session()).initIM();
    } catch (e) {
      debugLog('BBBB IM (ChatUIKit) 初始化失败: ', e);
    }
  },

  async login(userId: string, isTeacher: number | null | undefined): Promise<void> {
    try {
      await (await session()).login(userId, isTeacher);
    } catch (e) {
      debugLog('IM 登录出现异常: ', e);
    }
  },

  /** Nothing to do while the session was never loaded: it was never initialised either. */
  async logout(): Promise<void> {
    const s = loaded ?? (loading ? await loading.catch(() => null) : null);
    if (s) await s.logout();
  },

  async updateUserInfo(): Promise<void> {
    await (await session()).updateUserInfo();
  },

  updateCurrentUserProfile(): void {
    void session().then(
      (s) => s.updateCurrentUserProfile(),
      (e: unknown) => debugLog('IM updateCurrentUserProfile: ', e),
    );
  },

  refreshAndFireUnreadCount(): void {
    void session().then(
      (s) => s.refreshAndFireUnreadCount(),
      (e: unknown) => debugLog('获取IM未读数异常: ', e),
    );
  },

  async getUnreadMessageCount(): Promise<number> {
    return (await session()).getUnreadMessageCount();
  },

  /** Rejects when the session or the IM service cannot answer, so that the caller can say so. */
  async fetchUserAttributes(imIds: string[]): Promise<Record<string, ImUserAttributes>> {
    return (await session()).fetchUserAttributes(imIds);
  },
};

onTestReset('ImUtil', () => {
  loading = null;
  loaded = null;
});
