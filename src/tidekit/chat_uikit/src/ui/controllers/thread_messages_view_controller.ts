import { debugLog } from '../../../../../common/logger';
import { kitMedia } from '../../../../../platform/kit_media';
import { ChatUIKitTools } from '../../../../chat_sdk_service/chat_uikit_insert_tools';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatObserver, MessageObserver, ThreadObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatError, ChatMessage, ChatThread, ChatThreadEvent, MessageBody, MessageReactionEvent } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { MessageRowsController } from './message_rows_controller';
import { MessageModel } from '../models/message_model';
import { cardBody, fileBody, imageBody, messageIdOf, SenderProfiles, videoBody, voiceBody } from './message_rows';
import { acceptsText } from './text_limit';

const PAGE_SIZE = 10;
const NAME_LIMIT = 32;
const TRANSLATE_LANGUAGE = 'zh-Hans';
/** The size a picture is sent with when it cannot be decoded. */
const FALLBACK_SIZE = { width: 100, height: 100 };

const kit = (): ChatUIKit => ChatUIKit.instance;

/** The name of a new thread: the origin message's digest, cut to 32 characters with "...". */
export function threadNameOf(digest: string): string {
  const chars = Array.from(digest);
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT - 3).join('') + '...' : digest;
}

/**
 * The model behind one thread's screen: the replies to one group message, read from the server
 * oldest first, ten a page. The thread is created by the first message sent when it does not exist;
 * opening the screen joins it. Sent and received messages are appended once the history is all in.
 */
export class ThreadMessagesViewController extends MessageRowsController implements ChatObserver, MessageObserver, ThreadObserver {
  model: MessageModel | null;
  thread: ChatThread | null;
  cursor: string | null = null;
  readonly pageSize = PAGE_SIZE;
  hasPermission = false;
  /** The thread screens have no conversation profile of their own. */
  profile: ChatUIKitProfile | null = null;
  /** Own messages sent before the history was all in: shown at the end until their page arrives. */
  private readonly sentAhead = new Set<string>();
  /** The creation under way, shared by every send that waits for it. */
  private creating: Promise<boolean> | null = null;

  constructor(model: MessageModel | null | undefined) {
    super();
    this.model = model ?? null;
    this.storeCurrentUserProfile();
    this.thread = this.model?.thread ?? null;
  }

  protected override onFirstStart(): void {
    void this.joinThreadIfCan();
    void this.updatePermission();
  }

  /** Tells the views (the list changed the selection or the profiles). */
  refresh(): void {
    this.changed();
  }

  protected addNewest(model: MessageModel): void {
    this.models = [...this.models, model];
  }

  // ---- loading ----

  async fetchItemList(): Promise<void> {
    const thread = this.thread;
    if (!thread || this.isFetching || this.loadFinished) return;
    this.isFetching = true;
    try {
      const page = await kit().fetchHistoryMessages(thread.threadId, this.cursor ?? '');
      this.cursor = page.cursor;
      // A short page, or one after which the server has no cursor, is the last.
      if (page.data.length < PAGE_SIZE || !page.cursor) this.loadFinished = true;
      const ids = new Set(page.data.map(messageIdOf));
      const known = new Set(this.models.filter((m) => !this.sentAhead.has(messageIdOf(m.message))).map((m) => messageIdOf(m.message)));
      const rows: MessageModel[] = [];
      for (const m of page.data) {
        if (known.has(messageIdOf(m))) continue;
        rows.push(new MessageModel(m, { reactions: m.reactionList ?? null }));
        SenderProfiles.storeLoaded(this.userMap, m);
      }
      // Messages sent ahead of their page stay below it; the page's copy takes their place.
      const history = this.models.filter((m) => !this.sentAhead.has(messageIdOf(m.message)));
      const ahead = this.models.filter((m) => this.sentAhead.has(messageIdOf(m.message)) && !ids.has(messageIdOf(m.message)));
      for (const id of ids) this.sentAhead.delete(id);
      if (this.loadFinished) this.sentAhead.clear();
      this.models = [...history, ...rows, ...ahead];
      this.changed();
      this.markRead();
    } catch (e) {
      debugLog('fetch history messages error: ', e);
    } finally {
      this.isFetching = false;
    }
  }

  async joinThreadIfCan(): Promise<void> {
    try {
      const known = this.thread;
      if (known) {
        const fetched = await kit().fetchChatThread(known.threadId);
        // An empty answer keeps the thread we know: forgetting it would start a second one.
        if (!fetched) throw new Error('thread record is empty');
        this.thread = fetched;
        await kit().joinChatThread(fetched.threadId);
        await this.fetchItemList();
      }
    } catch (e) {
      debugLog('join thread error: ', e);
    }
    await this.insertCreateMessage();
  }

  async updatePermission(): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    const me = this.currentUserId();
    let allowed = !!me && thread.owner === me;
    try {
      const group = await kit().getGroup(thread.parentId);
      // The group's owner, and the member who started the thread, may rename and destroy it.
      allowed ||= group?.permissionType === 'owner';
    } catch (e) {
      debugLog('updatePermission: ', e);
    }
    if (this.hasPermission === allowed) return;
    this.hasPermission = allowed;
    this.changed();
  }

  insertCreateMessage(): Promise<void> {
    const thread = this.thread;
    if (thread) {
      const notices = ChatUIKitTools.tmpCreateThreadMessages(thread).map((m) => new MessageModel(m));
      this.models = [...notices, ...this.models];
      this.changed();
    }
    return Promise.resolve();
  }

  /** True when the thread exists or was created now; two sends at once create it once. */
  createThreadIfNotExits(): Promise<boolean> {
    if (this.thread) return Promise.resolve(true);
    this.creating ??= this.createThread().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  private async createThread(): Promise<boolean> {
    const origin = this.model;
    if (!origin) {
      debugLog('create thread error: ', new Error('the origin message is unknown'));
      return false;
    }
    const name = threadNameOf(MessageDigest.showInfo(origin.message));
    try {
      const thread = await kit().createChatThread(messageIdOf(origin.message), origin.message.conversationId, name);
      this.model = origin.copyWith({ thread });
      this.thread = thread;
      this.loadFinished = true;
      this.sentAhead.clear();
      this.hasPermission = true;
      void this.insertCreateMessage();
      return true;
    } catch (e) {
      debugLog('create thread error: ', e);
      return false;
    }
  }

  // ---- sending ----

  private newMessage(body: MessageBody): ChatMessage {
    return chatSDK().createSendMessage(this.thread?.threadId ?? '', 'groupChat', body);
  }

  async sendTextMessage(text: string, replay?: ChatMessage | null): Promise<void> {
    if (!acceptsText(text)) return;
    if (!(await this.createThreadIfNotExits())) return;
    const m = this.newMessage({ type: 'txt', content: text });
    if (replay) MessageHelper.addQuote(m, replay);
    this.sendLater(m);
  }

  async sendVoiceMessage(path: string, duration: number, displayName: string): Promise<void> {
    if (!(await this.createThreadIfNotExits())) return;
    this.sendLater(this.newMessage(voiceBody(path, duration, displayName)));
  }

  async sendCardMessage(profile: ChatUIKitProfile): Promise<void> {
    if (!(await this.createThreadIfNotExits())) return;
    this.sendLater(this.newMessage(cardBody(profile)));
  }

  async sendFileMessage(path: string, fileSize: number, name: string): Promise<void> {
    if (!(await this.createThreadIfNotExits())) return;
    this.sendLater(this.newMessage(fileBody(path, fileSize, name)));
  }

  async sendImageMessage(path: string, name?: string | null): Promise<void> {
    if (!path) return;
    if (!(await this.createThreadIfNotExits())) return;
    let size = FALLBACK_SIZE;
    try {
      size = await kitMedia().imageSize(path);
    } catch (e) {
      // Sent all the same, at the size the chat uses for such pictures.
      debugLog('获取图片尺寸失败: ', e);
    }
    this.sendLater(this.newMessage(imageBody(path, name ?? '', size)));
  }

  async sendVideoMessage(path: string): Promise<void> {
    if (!path) return;
    if (!(await this.createThreadIfNotExits())) return;
    try {
      const body = await videoBody(path, '');
      if (!body) throw new Error('no thumbnail');
      this.sendLater(this.newMessage(body));
    } catch (e) {
      debugLog('sendVideoMessage: ', e);
    }
  }

  /** The last step of every send: the sender's profile, the thread flags, the service, the row. */
  async sendMessage(message: ChatMessage): Promise<void> {
    const m = message;
    MessageHelper.addProfile(m);
    m.isChatThreadMessage = true;
    m.chatType = 'groupChat';
    if (this.thread && !m.to) m.to = this.thread.threadId;
    if (this.thread && !m.conversationId) m.conversationId = this.thread.threadId;
    const sent = await this.sendToService(m);
    this.storeCurrentUserProfile();
    if (this.isDisposed) return;
    // Before the history is all in, the message waits at the end for its page.
    if (!this.loadFinished) this.sentAhead.add(messageIdOf(sent));
    if (!this.putMessage(sent)) this.addNewest(new MessageModel(sent));
    this.changed();
  }

  async resendMessage(message: ChatMessage): Promise<void> {
    const id = messageIdOf(message);
    this.models = this.models.filter((m) => messageIdOf(m.message) !== id);
    const sent = await this.sendToService(message);
    if (this.isDisposed) return;
    this.models = [...this.models.filter((m) => messageIdOf(m.message) !== id), new MessageModel(sent)];
    this.changed();
  }

  // ---- send results and incoming events ----

  onMessageSendSuccess(messageId: string, message: ChatMessage): void {
    if (!this.sendResult(messageId, message)) return;
    const thread = this.thread;
    if (!thread) return;
    try {
      void kit()
        .deleteLocalThreadMessageById(messageIdOf(message), thread.threadId)
        .catch((e: unknown) => debugLog('delete local thread message error: ', e));
    } catch (e) {
      debugLog('delete local thread message error: ', e);
    }
  }

  onMessageSendError(messageId: string, message: ChatMessage, error: ChatError): void {
    debugLog(' thread message error: ', error);
    this.sendResult(messageId, message);
  }

  onMessagesReceived(messages: ChatMessage[]): void {
    const thread = this.thread;
    if (!this.loadFinished || !thread) return;
    let added = false;
    for (const m of messages) {
      if (!m.isChatThreadMessage || m.conversationId !== thread.threadId) continue;
      if (this.indexOfId(messageIdOf(m)) >= 0) continue;
      this.addNewest(new MessageModel(m, { reactions: m.reactionList ?? null }));
      SenderProfiles.storeReceived(this.userMap, m);
      added = true;
    }
    if (!added) return;
    this.changed();
    this.markRead();
  }

  /** The thread's messages are on screen: its own unread count goes (the thread is in no conversation list). */
  private markRead(): void {
    const thread = this.thread;
    if (!thread || this.isDisposed) return;
    try {
      void kit()
        .markConversationAsRead(thread.threadId, 'groupChat')
        .catch((e: unknown) => debugLog('markConversationAsRead: ', e));
    } catch (e) {
      debugLog('markConversationAsRead: ', e);
    }
  }

  async onMessageReactionDidChange(events: MessageReactionEvent[]): Promise<void> {
    const thread = this.thread;
    if (thread && (await this.reloadReactions(events, thread.threadId))) this.changed();
  }

  onMessageContentChanged(message: ChatMessage): void {
    this.replaceMessage(message);
  }

  private replaceMessage(message: ChatMessage): void {
    this.putMessage(message);
    this.changed();
  }

  onChatThreadUpdate(event: ChatThreadEvent): void {
    const next = event.chatThread;
    if (!this.thread || !next || next.threadId !== this.thread.threadId) return;
    this.thread = next;
    void this.updatePermission();
    this.changed();
  }

  // ---- operations on one message ----

  async translateMessage(message: ChatMessage, showTranslation: boolean): Promise<void> {
    const translated = await kit().translateMessage([TRANSLATE_LANGUAGE], message);
    MessageHelper.setHasTranslate(translated, showTranslation);
    await kit().updateMessage(translated);
    this.replaceMessage(translated);
  }

  async editMessage(message: ChatMessage, text: string): Promise<void> {
    try {
      const modified = await kit().modifyMessage(messageIdOf(message), { type: 'txt', content: text });
      MessageHelper.setHasTranslate(modified, false);
      void kit()
        .updateMessage(modified)
        .catch(() => undefined);
      this.putMessage(modified);
      this.changed();
    } catch {
      // The row keeps its text.
    }
  }

  enableMultiSelectMode(): void {
    this.isMultiSelectMode = true;
    this.selectedMessages = [];
    this.changed();
  }

  // ---- the thread itself ----

  private threadId(): string {
    return this.thread?.threadId ?? this.model?.thread?.threadId ?? '';
  }

  /** True once the service destroyed the thread. */
  async destroyChatThread(): Promise<boolean> {
    try {
      await kit().destroyChatThread(this.threadId());
      return true;
    } catch (e) {
      debugLog('destroy thread error: ', e);
      return false;
    }
  }

  /** True once the service let the user out of the thread (the screen closes only then). */
  async leaveChatThread(): Promise<boolean> {
    try {
      await kit().leaveChatThread(this.threadId());
      return true;
    } catch (e) {
      debugLog('leave thread error: ', e);
      return false;
    }
  }

  async changeThreadName(name: string): Promise<void> {
    const thread = this.thread;
    if (!thread) return;
    try {
      await kit().updateChatThreadName(thread.threadId, name);
    } catch (e) {
      debugLog('change thread name error: ', e);
    }
  }
}
