import { Controller } from '../../common/controller';
import { asMap, isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../../eventbus/events';
import { User } from '../../login';
import type { ImClient } from '../../platform/im/im_api';
import { loadImClient } from '../../platform/im/load';
import { createCustomMessage } from '../../platform/im/message_factory';
import type { ChatMessage } from '../../platform/im/im_types';
import { HttpRequest } from '../../request/http_request';
import { ChatUIKitProfile, ChatUIKitProvider, MessagesViewController, acceptsText } from '../../tidekit';
import { ImUtil } from '../im_util';
import { ChatPageState } from '../model/chat_page_state';
import { ConsultationOrderItem } from '../model/consultation_models';
import type { ChatPageArgs } from '../routes';
import { chatAccessOf, conversationIdFor, peerAppId, userAppId, viewerIsMaster } from './chat_page_rules';

export const ChatPaths = {
  profileIntro: '/app-api/member/index/profileIntro',
  accessByUser: '/app-api/app/teacher/checkChatAccessByUser',
  accessByTeacher: '/app-api/app/consultation/checkChatAccessByTeacher',
  teacherOrders: '/app-api/app/teacher/order/page',
} as const;

/** The IM client as the page uses it directly (the rest goes through the kit's controller). */
export type ChatPageIm = () => Promise<ImClient>;

const PREFIXED = /^(user_|teacher_)/;

function textOrNull(v: unknown): string | null {
  if (v == null) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * The consultation chat's state: who the peer is, whether the server lets this viewer write, the
 * header line, a master's orders with this user, and what the input bar and the voice button show.
 * The messages themselves are the kit controller's, which stamps the order id into every send.
 */
export class ChatPageController extends Controller {
  readonly routeUserId: string;
  readonly orderId: string | null;
  readonly isFirst: boolean;
  readonly isMaster: boolean;
  readonly conversationId: string;
  readonly messages: MessagesViewController;

  userName: string | null;
  chatAllowed = false;
  profileIntro: string | null = null;
  serviceOrders: ConsultationOrderItem[] = [];
  currentOrderIndex = 0;
  isVoiceMode = false;
  isRecording = false;
  willCancelRecording = false;
  recordingSeconds = 0;
  /** The input field's text; it stays while the bar is in voice mode. */
  text = '';
  /** Set once the page has gone for good; late replies then change nothing. */
  private closed = false;
  private readonly im: ChatPageIm;

  constructor(params: ChatPageArgs | null | undefined, opts: { im?: ChatPageIm } = {}) {
    super();
    const p = params ?? {};
    this.routeUserId = typeof p.userId === 'string' ? p.userId : p.userId == null ? '' : String(p.userId);
    this.userName = typeof p.userName === 'string' ? p.userName : null;
    this.orderId = typeof p.orderId === 'string' ? p.orderId : p.orderId == null ? null : String(p.orderId);
    this.isFirst = p.isFirst === true;
    this.isMaster = viewerIsMaster(User.currentUser);
    this.conversationId = conversationIdFor(this.routeUserId, this.isMaster);
    this.im = opts.im ?? loadImClient;
    this.messages = new MessagesViewController(ChatUIKitProfile.contact(this.conversationId), {
      willSendHandler: (m) => Promise.resolve(this.stampOrder(m)),
    });
  }

  /** Whether the page is still there: replies that come later change nothing. */
  get isOpen(): boolean {
    return !this.closed;
  }

  protected override onStart(): void {
    ChatPageState.isOpen = true;
    ChatPageState.currentPeerId = this.routeUserId;
  }

  protected override onFirstStart(): void {
    void this.loadProfileIntro();
    void this.checkChatAccess();
    if (this.isMaster) void this.fetchTeacherServiceOrders();
    void this.resolveTitle();
    ImUtil.updateCurrentUserProfile();
  }

  protected override onStop(): void {
    ChatPageState.isOpen = false;
    ChatPageState.currentPeerId = null;
  }

  /**
   * The page is gone: the tab badge drops what was read here. The count is read once the
   * conversation is marked read (the kit's view marks it too as it goes; either may finish first).
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stop();
    this.messages
      .markAllMessageAsRead()
      .catch((e: unknown) => debugLog('标记会话已读异常: ', e))
      .then(() => ImUtil.getUnreadMessageCount())
      .then(
      (count) => EventBusUtils.eventBus.fire(new IMUnreadMessageCountEvent(count)),
      (e: unknown) => debugLog('获取IM未读数异常: ', e),
    );
  }

  /** What owns the page lets go of it: it closes as a page that went. */
  override dispose(): void {
    this.close();
    super.dispose();
  }

  /**
   * The order this chat's messages belong to: the route's, else (a master who opened the chat from
   * the start-service notice, which names no order) the one of this user's orders under way.
   */
  get sendingOrderId(): string | null {
    if (this.orderId) return this.orderId;
    return this.serviceOrders.find((o) => o.orderStatus === 1 || o.orderStatus === 5)?.id ?? null;
  }

  /** The kit's send hook: every message of this chat carries its order. */
  stampOrder(m: ChatMessage): ChatMessage {
    const orderId = this.sendingOrderId;
    if (orderId) {
      m.attributes ??= {};
      m.attributes.orderId = orderId;
    }
    return m;
  }

  get title(): string {
    return this.userName ?? '聊天';
  }

  // ---- requests made once at opening ----

  async loadProfileIntro(): Promise<void> {
    try {
      const res = await HttpRequest.post(ChatPaths.profileIntro, { post: false });
      if (!isJsonMap(res.data)) return;
      const text = textOrNull(this.isMaster ? res.data.teacherContent : res.data.userContent);
      if (this.closed || !text) return;
      this.profileIntro = text;
      this.changed();
    } catch (e) {
      debugLog('加载个人介绍失败: ', e);
    }
  }

  async checkChatAccess(): Promise<void> {
    debugLog('BBBB id = ', this.routeUserId);
    if (this.routeUserId === '') return;
    const id = peerAppId(this.routeUserId);
    let allowed: boolean;
    try {
      const res = this.isMaster
        ? await HttpRequest.post(ChatPaths.accessByUser, { body: { userId: id }, post: false })
        : await HttpRequest.post(ChatPaths.accessByTeacher, { body: { teacherUserId: id }, post: false });
      if (res.data == null) return;
      allowed = chatAccessOf(res.data);
    } catch (e) {
      debugLog('检查聊天访问权限失败: ', e);
      return;
    }
    if (this.closed) return;
    if (allowed && this.isFirst) void this.sendStartServiceNotice();
    this.chatAllowed = allowed;
    this.changed();
  }

  async fetchTeacherServiceOrders(): Promise<void> {
    const id = userAppId(this.routeUserId);
    if (id === '') return;
    try {
      const res = await HttpRequest.post(ChatPaths.teacherOrders, { body: { userId: id, pageNo: 1, pageSize: 100 }, post: false });
      const data = res.data;
      const list = Array.isArray(data) ? data : isJsonMap(data) && Array.isArray(data.list) ? data.list : null;
      if (!list) return;
      const orders = list.map((e) => ConsultationOrderItem.fromJson(asMap(e, 'order')));
      if (this.closed) return;
      if (this.orderId) {
        const at = orders.findIndex((o) => o.id === this.orderId);
        if (at >= 0) this.currentOrderIndex = at;
      }
      this.serviceOrders = orders;
      this.changed();
    } catch (e) {
      debugLog('获取大师服务中订单失败: ', e);
    }
  }

  /**
   * The title: a plain route name, the cached profile, the IM nickname, any route name, "聊天". A plain
   * name found here that the kit's profile of the peer lacks is published for it, so the chat's notices
   * (a recall, a contact added) name the peer by it and not by the IM id, however the chat was opened.
   */
  async resolveTitle(): Promise<void> {
    const given = this.userName ?? '';
    const plain = (t: string) => t !== '' && !PREFIXED.test(t);
    const cachedName = () => {
      const cached = ChatUIKitProvider.instance.getProfileById(this.conversationId);
      return cached ? cached.showName || cached.id : '';
    };
    let title: string | null = null;
    if (plain(given)) title = given;
    if (title == null && plain(cachedName())) title = cachedName();
    if (title == null && this.conversationId !== '') {
      try {
        const client = await this.im();
        const infos = await client.userInfoManager.fetchUserInfoById([this.conversationId]);
        const nick = infos[this.conversationId]?.nickName;
        if (typeof nick === 'string' && nick !== '') title = nick;
      } catch (e) {
        debugLog('获取IM用户属性失败: ', e);
      }
    }
    const cached = ChatUIKitProvider.instance.getProfileById(this.conversationId);
    if (title != null && plain(title) && this.conversationId !== '' && !plain(cached?.showName ?? '')) {
      ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact(this.conversationId, { nickname: title, avatarUrl: cached?.avatarUrl })]);
    }
    if (title == null && given !== '') title = given;
    if (title == null || this.closed) return;
    if (title === this.userName) return;
    this.userName = title;
    this.changed();
  }

  // ---- the start-service notice ----

  /** The hidden notice that tells the master a service has begun; sent past the kit and deleted here at once. */
  async sendStartServiceNotice(): Promise<void> {
    if (this.conversationId === '' || this.closed) return;
    const user = User.currentUser;
    try {
      const client = await this.im();
      const teacher = user?.isTeacher === 1;
      const selfId = client.currentUserId ?? (user?.id ? (teacher ? 'teacher_' : 'user_') + user.id : '');
      const avatar = (teacher ? user?.teacherInfo?.teacherAvatar : user?.avatarUrl) ?? '';
      const nickname = (teacher ? user?.teacherInfo?.teacherNickname : user?.nickname) ?? '';
      const m = createCustomMessage(this.conversationId, 'alert');
      m.attributes = { type: 'alert', userAvatar: avatar, userNickname: nickname, userId: selfId };
      if (this.closed) return;
      const sent = await client.chatManager.sendMessage(m);
      debugLog('BBBB 发送【新咨询服务】自定义消息成功 msg = ', sent.msgId);
      try {
        const conv = await client.chatManager.getConversation(sent.conversationId || this.conversationId, 'chat', true);
        const id = sent.msgId;
        await conv?.deleteMessage(id);
        debugLog('已删除发送端 alert 自定义消息: ', id);
      } catch (e) {
        debugLog('删除发送端 alert 自定义消息异常: ', e);
      }
    } catch (e) {
      debugLog('发送【新咨询服务】自定义消息异常: ', e);
    }
  }

  // ---- input bar and banner ----

  /** Flips the input between text and hold-to-talk. */
  toggleVoiceMode(): void {
    this.isVoiceMode = !this.isVoiceMode;
    this.changed();
  }

  setRecording(recording: boolean, willCancel: boolean, seconds: number): void {
    this.isRecording = recording;
    this.willCancelRecording = willCancel;
    this.recordingSeconds = seconds;
    this.changed();
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
  }

  /** Sends the field's text, trimmed, and clears the field; a blank text sends nothing. */
  sendCurrentText(): void {
    const t = this.text.trim();
    if (t === '' || !acceptsText(t)) return;
    void this.messages.sendTextMessage(t).catch((e: unknown) => debugLog('发送文字消息失败: ', e));
    this.setText('');
  }

  sendVoice(path: string, seconds: number): void {
    this.messages.sendVoiceMessage(path, seconds, 'Voice');
  }

  setOrderIndex(index: number): void {
    this.currentOrderIndex = index;
    this.changed();
  }
}
