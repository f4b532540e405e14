import { asMap } from '../common/json_reader';
import { debugLog } from '../common/logger';
import { User } from '../login';
import type { ImClient } from '../platform/im/im_api';
import { defaultImOptions, ImError, type ImOptions, type UserInfo } from '../platform/im/im_types';
import { imAddressesFor, loadImClient } from '../platform/im/load';
import { HttpRequest } from '../request/http_request';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../tidekit/chat_uikit_provider/chat_uikit_profile';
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
  private clientRef: ImClient | null = null;
  readonly listener = new GlobalMessageListener(() => {
    if (!this.clientRef) throw new Error('IM client not loaded');
    return this.clientRef;
  });

  constructor(private readonly deps: ImSessionDeps = appDeps) {}

  private async client(): Promise<ImClient> {
    this.clientRef ??= await this.deps.client();
    return this.clientRef;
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
      if (!token) debugLog('警告: 获取的 IM Token 为空，将尝试使用空 token 进行登录 (可能会失败，请确保后端服务和账号已正确配置)');
      debugLog('开始登录 IM, imUsername: ', imUsername);
      await kit.loginWithToken({ userId: imId, token: token ?? '' });
      debugLog('IM 登录成功！用户ID: ', imId);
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
