import { asMap } from '../common/json_reader';
import { Hud } from '../common/hud';
import { debugLog } from '../common/logger';
import { User } from '../login';
import type { ImClient } from '../platform/im/im_api';
import { defaultImOptions, ImError, type ImOptions, type UserInfo } from '../platform/im/im_types';
import { imAddressesFor, loadImClient } from '../platform/im/load';
import { HttpRequest } from '../request/http_request';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitInputGate } from '../tidekit/chat_uikit/src/universal/chat_uikit_input_gate';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';
import { Api } from '../common/app_config';
import type { ImSession, ImUserAttributes } from '../tools/im_util';
import { VendorPushUtil } from '../tools/vendor_push_util';
import { GlobalMessageListener } from './im_listener';
import { ServiceStatusCache } from './model/service_status_cache';

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The IM service's key of this app: a deployment setting. */
export const imAppKey = (): string => env.VITE_IM_APP_KEY ?? 'lanzhouji#app';

/** The IM id of an app user: "teacher_" for a master (isTeacher 1), "user_" for everybody else. */
export function imIdOf(userId: string, isTeacher: number | null | undefined): string {
  return (isTeacher === 1 ? 'teacher_' : 'user_') + userId;
}

/** The signed-in user's chat name and avatar: a master's teacher record, else the member's own. */
export function displayProfile(user: User | null = User.currentUser): { nickname?: string; avatarUrl?: string } | null {
  if (!user) return null;
  if (user.isTeacher === 1) return { nickname: user.teacherInfo?.teacherNickname, avatarUrl: user.teacherInfo?.teacherAvatar };
  return { nickname: user.nickname, avatarUrl: user.avatarUrl };
}

/** The IM client's options as this app sets them. */
export function imOptions(apiBaseUrl: string): ImOptions {
  return {
    ...defaultImOptions(imAppKey()),
    autoLogin: false,
    debugMode: false,
    acceptInvitationAlways: false,
    isAutoAcceptGroupInvitation: false,
    deleteMessagesAsExitGroup: true,
    deleteMessagesAsExitChatRoom: true,
    enableDNSConfig: true,
    isChatRoomOwnerLeaveAllowed: true,
    requireAck: true,
    requireDeliveryAck: false,
    sortMessageByServerTime: true,
    loadEmptyConversations: false,
    includeSendMessageInMessageListener: false,
    // Vendor channels stay off here: their device tokens are bound after login instead.
    pushConfig: {},
    ...imAddressesFor(apiBaseUrl),
  };
}

export interface ImSessionDeps {
  /** The one IM client (its user-information, push and chat managers are used directly). */
  client(): Promise<ImClient>;
  /** The chat kit's entry, on that client. */
  kit(): Promise<ChatUIKit>;
  apiBaseUrl(): string;
}

/** Told when the account logs in on another device: this one can no longer chat. */
export const LOGGED_IN_ELSEWHERE_TOAST = '您的账号已在其他设备登录，本设备已无法收发消息，请重新登录';
/** Shown in place of the chat input until the next login. */
export const LOGGED_IN_ELSEWHERE_INPUT = '账号已在其他设备登录，重新登录后可发送消息';

const appDeps: ImSessionDeps = {
  client: () => loadImClient(),
  kit: () => ChatUIKit.load(),
  apiBaseUrl: () => Api.baseurl,
};

/** Log-in to the IM service, profile sync and the global listener for the signed-in app user. */
export class ImSessionImpl implements ImSession {
  isInitialized = false;
  /** Delay of the unread count after a login. */
  unreadDelayMs = 500;
  /** Waits before each try to log in again after the IM session ended (token expiry, a refused login). */
  comeBackDelaysMs = [0, 2000, 5000, 15000, 30000, 30000, 30000, 30000];
  private clientRef: ImClient | null = null;
  /** The app user logged in to the IM service, while the session should go on. */
  private signedIn: { userId: string; imId: string } | null = null;
  private comeBackTries = 0;
  private comeBackTimer: ReturnType<typeof setTimeout> | null = null;
  private watching = false;
  readonly listener = new GlobalMessageListener(() => {
    if (!this.clientRef) throw new Error('IM client not loaded');
    return this.clientRef;
  });

  constructor(private readonly deps: ImSessionDeps = appDeps) {}

  private async client(): Promise<ImClient> {
    this.clientRef ??= await this.deps.client();
    if (!this.watching) {
      this.watching = true;
      this.clientRef.addConnectionEventHandler('im_session', {
        onTokenDidExpire: () => this.sessionEnded('token expired'),
        onUserAuthenticationFailed: () => this.sessionEnded('login refused'),
        onUserDidLoginFromOtherDevice: () => this.loggedInElsewhere(),
      });
    }
    return this.clientRef;
  }

  /** The IM service ended the session (an expired token, a login refused at reconnect, as after a hub restart): a new token, and in again. */
  private sessionEnded(why: string): void {
    if (!this.signedIn) return;
    debugLog('IM 会话已结束 (', why, ')，将重新获取 IM Token 并登录');
    this.comeBackTries = 0;
    this.scheduleComeBack();
  }

  private scheduleComeBack(): void {
    if (!this.signedIn || this.comeBackTimer) return;
    const wait = this.comeBackDelaysMs[this.comeBackTries++];
    if (wait === undefined) {
      debugLog('IM 重新登录多次失败，已停止重试');
      return;
    }
    this.comeBackTimer = setTimeout(() => {
      this.comeBackTimer = null;
      void this.comeBack();
    }, wait);
  }

  private async comeBack(): Promise<void> {
    const who = this.signedIn;
    // Only for the app user it was for, while still signed in.
    if (!who || User.currentUser?.id !== who.userId) return;
    try {
      const client = await this.client();
      if (client.currentUserId === who.imId && (await client.isConnected())) return;
      const { token } = await this.requestToken();
      if (this.signedIn !== who) return;
      if (!token) throw new Error('no IM token');
      await (await this.deps.kit()).loginWithToken({ userId: who.imId, token });
      this.comeBackTries = 0;
      debugLog('IM 重新登录成功！用户ID: ', who.imId);
      this.refreshAndFireUnreadCount();
    } catch (e) {
      debugLog('IM 重新登录失败: ', e);
      this.scheduleComeBack();
    }
  }

  /** The account logged in on another device: the user is told, and sending stays closed until the next login here. */
  private loggedInElsewhere(): void {
    this.stopComingBack();
    this.signedIn = null;
    debugLog('IM 账号已在其他设备登录');
    ChatUIKitInputGate.instance.close(LOGGED_IN_ELSEWHERE_INPUT);
    Hud.showToast(LOGGED_IN_ELSEWHERE_TOAST);
  }

  private stopComingBack(): void {
    if (this.comeBackTimer) clearTimeout(this.comeBackTimer);
    this.comeBackTimer = null;
  }

  /** The IM token of the signed-in app user, or none when the request fails or its reply has none. */
  private async requestToken(): Promise<{ token: string | null; imUsername: string | null }> {
    let token: string | null = null;
    let imUsername: string | null = null;
    try {
      const res = await HttpRequest.post('/app-api/app/consultation/im-token', { post: false });
      if (res.data != null && typeof res.data === 'object' && !Array.isArray(res.data)) {
        const data = asMap(res.data);
        token = typeof data.accessToken === 'string' ? data.accessToken : null;
        imUsername = typeof data.imUsername === 'string' ? data.imUsername : null;
      }
    } catch (e) {
      debugLog('从后端获取 IM token 失败: ', e);
    }
    return { token, imUsername };
  }

  async initIM(): Promise<void> {
    if (this.isInitialized) {
      debugLog('IM 已经初始化，无需重复初始化');
      return;
    }
    try {
      debugLog('开始初始化IM (ChatUIKit)...');
      await this.client();
      const kit = await this.deps.kit();
      await kit.init(imOptions(this.deps.apiBaseUrl()));
      this.isInitialized = true;
      debugLog('BBBB IM (ChatUIKit) 初始化成功！');
    } catch (e) {
      debugLog('BBBB IM (ChatUIKit) 初始化失败: ', e);
    }
  }

  async login(userId: string, isTeacher: number | null | undefined): Promise<void> {
    if (!this.isInitialized) {
      debugLog('IM 未初始化，尝试先初始化');
      await this.initIM();
    }
    try {
      const imId = imIdOf(userId, isTeacher);
      const client = await this.client();
      const kit = await this.deps.kit();
      const connected = await kit.isConnect();
      const current = client.currentUserId;
      if (connected && current === imId) {
        debugLog('IM 已经是登录状态，当前用户: ', imId);
        this.refreshAndFireUnreadCount();
        return;
      }
      if (connected && current) {
        debugLog('当前已登录其他用户 ', current, '，正在退出...');
        await this.logout();
      }
      debugLog('正在请求后端获取 IM Token, 用户ID: ', userId);
      const { token, imUsername } = await this.requestToken();
      if (!token) debugLog('警告: 获取的 IM Token 为空，将尝试使用空 token 进行登录 (可能会失败，请确保后端服务和账号已正确配置)');
      debugLog('开始登录 IM, imUsername: ', imUsername);
      await kit.loginWithToken({ userId: imId, token: token ?? '' });
      debugLog('IM 登录成功！用户ID: ', imId);
      this.stopComingBack();
      this.comeBackTries = 0;
      this.signedIn = { userId, imId };
      ChatUIKitInputGate.instance.open();
      this.listener.register();
      void this.updateUserInfo().catch((e: unknown) => debugLog('IM updateUserInfo: ', e));
      this.updateCurrentUserProfile();
      void VendorPushUtil.bindVendorTokenToIM(client.pushManager);
      setTimeout(() => this.refreshAndFireUnreadCount(), this.unreadDelayMs);
    } catch (e) {
      debugLog('IM 登录出现异常: ', e);
    }
  }

  async logout(): Promise<void> {
    if (!this.isInitialized) return;
    // The service answers of the last login's rows are not the next one's.
    ServiceStatusCache.clear();
    this.signedIn = null;
    this.stopComingBack();
    ChatUIKitInputGate.instance.open();
    try {
      debugLog('正在退出IM (ChatUIKit) 登录...');
      this.listener.unregister();
      await (await this.deps.kit()).logout();
      debugLog('IM (ChatUIKit) 退出登录成功');
    } catch (e) {
      debugLog('IM (ChatUIKit) 退出登录异常: ', e);
    }
  }

  async updateUserInfo(): Promise<void> {
    const client = await this.client();
    try {
      const own: UserInfo | null = await client.userInfoManager.fetchOwnInfo();
      const mine = displayProfile();
      debugLog('IM nickname = ', own?.nickName, '  avatarUrl = ', own?.avatarUrl);
      debugLog('IM 我们的 nickname = ', mine?.nickname, '  avatarUrl = ', mine?.avatarUrl);
      const sameName = (own?.nickName || undefined) === (mine?.nickname || undefined);
      const sameAvatar = (own?.avatarUrl || undefined) === (mine?.avatarUrl || undefined);
      debugLog('IM sameName = ', sameName, '  sameAvatar = ', sameAvatar);
      if (sameName && sameAvatar) return;
      const { userId: _id, ...rest } = own ?? ({} as Partial<UserInfo>);
      await client.userInfoManager.updateUserInfo({ ...rest, nickName: mine?.nickname ?? '', avatarUrl: mine?.avatarUrl ?? '' });
    } catch (e) {
      if (e instanceof ImError) {
        debugLog('IM 更新用户属性失败 e = ', e);
        return;
      }
      throw e;
    }
  }

  updateCurrentUserProfile(): void {
    const user = User.currentUser;
    if (!user) return;
    const mine = displayProfile(user);
    const ids = new Set<string>();
    const current = this.clientRef?.currentUserId;
    if (current) ids.add(current);
    if (user.id) ids.add(imIdOf(user.id, user.isTeacher));
    if (ids.size === 0) return;
    ChatUIKitProvider.instance.addProfiles([...ids].map((id) => ChatUIKitProfile.contact(id, { nickname: mine?.nickname, avatarUrl: mine?.avatarUrl })));
    debugLog('BBBB 已将当前登录用户的资料主动缓存到 ChatUIKitProvider: name: ', mine?.nickname, ', avatar: ', mine?.avatarUrl);
  }

  refreshAndFireUnreadCount(): void {
    if (!this.clientRef) {
      debugLog('获取IM未读数异常: ', 'IM client not loaded');
      return;
    }
    this.listener.refreshAndFireUnreadCount();
  }

  async getUnreadMessageCount(): Promise<number> {
    return (await this.client()).chatManager.getUnreadMessageCount();
  }

  async fetchUserAttributes(imIds: string[]): Promise<Record<string, ImUserAttributes>> {
    return (await this.client()).userInfoManager.fetchUserInfoById(imIds);
  }
}

let shared: ImSessionImpl | null = null;

/** The app's one IM session. */
export function appImSession(): ImSessionImpl {
  shared ??= new ImSessionImpl();
  return shared;
}
