import { debugLog } from '../common/logger';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../eventbus/events';
import { StartServiceDialog } from '../alert/start_service_dialog';
import { ServiceTopNotice } from '../alert/top_notice_banner';
import { User } from '../login';
import { appLifecycle } from '../platform/app_lifecycle';
import type { ImClient } from '../platform/im/im_api';
import type { AttributeValue, ChatMessage } from '../platform/im/im_types';
import { navigatorKey } from '../router/navigator';
import { ChatUIKitProvider } from '../tidekit';
import { LocalNotificationUtil } from '../tools/local_notification_util';
import { ChatPageState } from './model/chat_page_state';

export const GLOBAL_HANDLER_ID = 'global_start_service_alert_handler';
const KIT_USER_INFO = 'tidekit_user_info';

const textOf = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : typeof v === "object" ? JSON.stringify(v) : String(v));
const isRecord = (v: unknown): v is Record<string, AttributeValue> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The message's conversation id, else its sender's id, else empty. */
export function conversationIdOf(m: ChatMessage): string {
  return m.conversationId || m.from || '';
}

export interface StartServiceNotice {
  avatar: string;
  nickname: string;
  /** The IM id of the user who started the service: always the message's authenticated sender. */
  userId: string;
}

/**
 * The start-service notice: a custom message with the event "alert". Its user is the sender the IM
 * service vouches for, never an id written in the payload; name and avatar are only shown. A plain
 * message whose attributes merely say "alert" is an ordinary message.
 */
export function startServiceNotice(m: ChatMessage): StartServiceNotice | null {
  if (m.body.type !== 'custom' || m.body.event !== 'alert' || !m.from) return null;
  const params = m.body.params;
  const ext = m.attributes ?? {};
  return {
    avatar: textOf(params.userAvatar) || textOf(ext.userAvatar),
    nickname: textOf(params.userNickname) || textOf(ext.userNickname),
    userId: m.from,
  };
}

const PREFIXED = /^(user_|teacher_)/;

/**
 * Whether a conversation id and the open chat's peer id name the same person. "user_12" and
 * "teacher_12" are two people; a peer id without prefix is the chat page's bare app id, whose IM id
 * has the other side's prefix (a master chats with users, a user with masters).
 */
export function isSameUser(conversationId: string, peerId: string | null | undefined, viewerIsTeacher = User.isTeacher): boolean {
  if (peerId == null || conversationId === '' || peerId === '') return false;
  if (conversationId === peerId) return true;
  const imId = (id: string) => (PREFIXED.test(id) ? id : (viewerIsTeacher ? 'user_' : 'teacher_') + id);
  return imId(conversationId) === imId(peerId);
}

/** The one-line digest of a message by its kind. */
export function messageDigest(m: ChatMessage): string {
  switch (m.body.type) {
    case 'txt':
      return m.body.content;
    case 'image':
      return '[图片]';
    case 'video':
      return '[视频]';
    case 'location':
      return '[位置]';
    case 'voice':
      return '[语音]';
    case 'file':
      return '[文件]';
    case 'custom':
      return '[自定义消息]';
    default:
      return '[新消息]';
  }
}

/** The sender's name for the notification's log line. */
export function senderName(m: ChatMessage): string {
  const ext = m.attributes ?? {};
  const kit = ext[KIT_USER_INFO];
  if (isRecord(kit) && kit.nickname != null) return textOf(kit.nickname);
  const plain = textOf(ext.nickname);
  if (plain !== '') return plain;
  if (!m.from) return '新消息';
  const profile = ChatUIKitProvider.instance.getProfileById(m.from);
  if (!profile) return '新消息';
  return profile.contactShowName || '新消息';
}

/** The app is in front while resumed or while its state is not known yet. */
function inFront(): boolean {
  const s = appLifecycle().state();
  return s == null || s === 'resumed';
}

/** The global message listener: unread count, the start-service notice, banners and notifications. */
export class GlobalMessageListener {
  isListenerRegistered = false;

  constructor(private readonly client: () => ImClient) {}

  register(): void {
    if (this.isListenerRegistered) return;
    this.isListenerRegistered = true;
    void LocalNotificationUtil.init();
    this.client().chatManager.addEventHandler(GLOBAL_HANDLER_ID, {
      onMessagesReceived: (messages) => void this.onMessagesReceived(messages),
      // Read on another device of the user's: the badges drop what was read there.
      onReadOnOtherDevice: () => this.refreshAndFireUnreadCount(),
    });
    debugLog('BBBB IM 已注册全局消息监听器及通知栏消息逻辑');
  }

  unregister(): void {
    if (!this.isListenerRegistered) return;
    this.client().chatManager.removeEventHandler(GLOBAL_HANDLER_ID);
    this.isListenerRegistered = false;
    debugLog('BBBB IM 已移除全局开始服务消息监听器');
  }

  /** Reads the total unread count and fires it; nothing is fired on a failure. */
  refreshAndFireUnreadCount(): void {
    let read: Promise<number>;
    try {
      read = this.client().chatManager.getUnreadMessageCount();
    } catch (e) {
      debugLog('获取IM未读数异常: ', e);
      return;
    }
    read.then(
      (count) => {
        debugLog('BBBB IM getUnreadMessageCount count = ', count);
        EventBusUtils.eventBus.fire(new IMUnreadMessageCountEvent(count));
      },
      (e: unknown) => debugLog('获取IM未读数失败: ', e),
    );
  }

  /** One batch: the unread count first, then each message in order. */
  async onMessagesReceived(messages: ChatMessage[]): Promise<void> {
    try {
      const count = await this.client().chatManager.getUnreadMessageCount();
      EventBusUtils.eventBus.fire(new IMUnreadMessageCountEvent(count));
    } catch (e) {
      debugLog('获取最新未读消息数失败: ', e);
    }
    // A batch of many (a backlog taken in at once) tells the user once: each banner replaces the one
    // before, so only the newest is shown; in the background the newest of each conversation.
    const announce = new Map<string, ChatMessage>();
    const front = inFront();
    for (const m of messages) {
      try {
        const conversationId = this.handleMessage(m, front);
        if (conversationId != null) {
          announce.delete(front ? '' : conversationId);
          announce.set(front ? '' : conversationId, m);
        }
      } catch (e) {
        debugLog('IM 处理收到的消息异常: ', e);
      }
    }
    for (const [conversationId, m] of announce) {
      try {
        if (front) void this.showAppTopBanner(m);
        else void LocalNotificationUtil.showMessageNotification(messageDigest(m), conversationId, senderName(m));
      } catch (e) {
        debugLog('IM 处理收到的消息异常: ', e);
      }
    }
  }

  /** Handles a start-service notice; for an ordinary message to announce, its conversation id. */
  private handleMessage(m: ChatMessage, front: boolean): string | null {
    const conversationId = conversationIdOf(m);
    const notice = startServiceNotice(m);
    if (notice) {
      this.deleteNotice(conversationId, m);
      if (User.currentUser?.isTeacher !== 1) return null;
      if (!navigatorKey.current) return null;
      if (ChatPageState.isOpen) ServiceTopNotice.show(notice.avatar, notice.nickname, { messageContent: null });
      else void StartServiceDialog.show({ userAvatar: notice.avatar, userId: notice.userId, userNickname: notice.nickname });
      return null;
    }
    // The user's own message, written on another device: nothing to tell them.
    if (m.direction === 'send') return null;
    if (front && ChatPageState.isOpen && isSameUser(conversationId, ChatPageState.currentPeerId)) {
      debugLog('APP内正在聊天的同一个用户发来消息，无提示');
      return null;
    }
    return conversationId;
  }

  /** Deletes a received notice from the local store; the batch does not wait for it. */
  private deleteNotice(conversationId: string, m: ChatMessage): void {
    if (conversationId === '') return;
    try {
      void this.client()
        .chatManager.getConversation(conversationId, m.chatType, true)
        .then(async (conv) => {
          if (!conv) return;
          await conv.deleteMessage(m.msgId);
          debugLog('已删除接收端 alert 自定义消息: ', m.msgId);
          // The batch's count still held the notice: the badges drop it again.
          this.refreshAndFireUnreadCount();
        })
        .catch((e: unknown) => debugLog('删除接收端 alert 自定义消息异常: ', e));
    } catch (e) {
      debugLog('删除接收端 alert 自定义消息异常: ', e);
    }
  }

  /** The banner of an ordinary message: name and avatar from the message, the profile cache, then the IM service. */
  async showAppTopBanner(m: ChatMessage): Promise<void> {
    if (!navigatorKey.current) return;
    const digest = messageDigest(m);
    const peer = conversationIdOf(m);
    let name = '';
    let avatar = '';
    const ext = m.attributes ?? {};
    const kit = ext[KIT_USER_INFO];
    if (kit != null) {
      if (isRecord(kit)) {
        if (typeof kit.nickname === 'string' && kit.nickname) name = kit.nickname;
        if (typeof kit.avatarURL === 'string' && kit.avatarURL) avatar = kit.avatarURL;
      }
      if (textOf(ext.nickname)) name = textOf(ext.nickname);
      if (textOf(ext.avatarURL)) avatar = textOf(ext.avatarURL);
    }
    if (!name || !avatar) {
      const profile = ChatUIKitProvider.instance.getProfileById(peer);
      if (profile) {
        if (profile.avatarUrl != null) avatar = profile.avatarUrl;
        if (profile.contactShowName) name = profile.contactShowName;
      }
    }
    if ((!name || !avatar) && peer) {
      try {
        const infos = await this.client().userInfoManager.fetchUserInfoById([peer]);
        const info = infos[peer];
        if (info?.nickName) {
          name = info.nickName;
          debugLog('BBBB 从 IM userInfoManager 获取用户属性成功');
        }
        if (info?.avatarUrl) {
          avatar = info.avatarUrl;
          debugLog('BBBB 从 IM userInfoManager 获取用户属性成功');
        }
      } catch (e) {
        debugLog('从 IM userInfoManager 获取用户属性失败: ', e);
      }
    }
    if (!navigatorKey.current) return;
    ServiceTopNotice.show(avatar, name, { messageContent: digest });
  }
}

