import { debugLog } from '../../../../../common/logger';
import { kitMedia } from '../../../../../platform/kit_media';
import { AlertEvents, ConversationHelp, KitKeys, MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatObserver, MessageObserver, ThreadObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type {
  ChatError,
  ChatMessage,
  ChatThreadEvent,
  ConversationType,
  MessageBody,
  MessageReactionEvent,
  RecallMessageInfo,
} from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitURLHelper } from '../../tools/chat_uikit_url_helper';
import { MessageRowsController } from './message_rows_controller';
import { MessageModel } from '../models/message_model';
import { cardBody, fileBody, imageBody, messageIdOf, SenderProfiles, videoBody, voiceBody } from './message_rows';
import { acceptsText } from './text_limit';

/** Where the view scrolls after a change. */
export enum MessageLastActionType {
  /** Keep the scroll position. */
  originalPosition = 'originalPosition',
  /** After the next frame, jump to the newest message. */
  bottomPosition = 'bottomPosition',
  /** After the next frame, scroll to the searched message and highlight it. */
  topPosition = 'topPosition',
}

/** Sees every message before it is sent: the message to send, or nothing to drop it. */
export type WillSendHandler = (message: ChatMessage) => Promise<ChatMessage | null | undefined>;

export { messageIdOf };

/** The time the local store orders a message by. */
const sortTimeOf = (m: ChatMessage): number => m.serverTime || m.localTime;

const PAGE_SIZE = 30;
/** How far before the searched message its window starts. */
const SEARCH_WINDOW_MS = 100_000;
const TRANSLATE_LANGUAGE = 'zh-Hans';

const kit = (): ChatUIKit => ChatUIKit.instance;

/**
 * The model behind one conversation's message screen: the loaded messages newest first, paged from
 * the local IM store, every IM event of the conversation merged in, read receipts, sending and the
 * operations on single messages. Joins the kit's observer list while started.
 */
export class MessagesViewController extends MessageRowsController implements ChatObserver, MessageObserver, ThreadObserver {
  profile: ChatUIKitProfile;
  readonly pageSize = PAGE_SIZE;
  readonly willSendHandler: WillSendHandler | null;
  readonly conversationType: ConversationType;
  lastActionType = MessageLastActionType.originalPosition;
  cursorMessageId: string | null = null;
  followNewest = true;
  /** Arrived while the user read older messages; oldest first. */
  pendingModels: MessageModel[] = [];
  searchedMsg: ChatMessage | null;
  searchedLoaded = false;
  /** Read receipts on their way, so that a row built again meanwhile sends no second one. */
  private readonly acking = new Set<string>();
  /**
   * The next older page, read from the store as soon as a page is in, so that scrolling back finds it
   * waiting; used only when nothing changed since it was read (no `refresh` meanwhile).
   */
  private ahead: { cursor: string | null; changes: number; page: Promise<ChatMessage[]> } | null = null;
  private changes = 0;

  constructor(profile: ChatUIKitProfile, opts: { searchedMsg?: ChatMessage | null; willSendHandler?: WillSendHandler | null } = {}) {
    super();
    this.profile = profile;
    this.searchedMsg = opts.searchedMsg ?? null;
    this.willSendHandler = opts.willSendHandler ?? null;
    this.conversationType = profile.type === ChatUIKitProfileType.group ? 'groupChat' : 'chat';
    this.userMap.set(profile.id, profile);
    this.storeCurrentUserProfile();
  }

  // ---- state ----

  refresh(): void {
    if (this.isDisposed) return;
    this.changes++;
    if (this.models.length === 0) {
      this.lastActionType = MessageLastActionType.bottomPosition;
      this.followNewest = true;
    }
    this.changed();
  }

  addAllCacheToList(): void {
    if (this.pendingModels.length === 0) return;
    this.models = [...[...this.pendingModels].reverse(), ...this.models];
    this.lastActionType = MessageLastActionType.bottomPosition;
    this.pendingModels = [];
    this.refresh();
  }

  /** The view's report of whether the newest end is in view; back there, the queued messages come in. */
  setFollowNewest(atNewest: boolean): void {
    this.followNewest = atNewest;
    if (atNewest) this.addAllCacheToList();
  }

  protected addNewest(model: MessageModel): void {
    this.models = [model, ...this.models];
    this.lastActionType = MessageLastActionType.bottomPosition;
  }

  // ---- loading ----

  async fetchItemList(): Promise<void> {
    if (this.loadFinished || this.isFetching) return;
    this.isFetching = true;
    try {
      let list: ChatMessage[];
      if (this.searchedMsg && !this.searchedLoaded) {
        list = await this.loadSearchWindow(this.searchedMsg);
        this.cursorMessageId = list.length > 0 ? messageIdOf(list[0]) : null;
        this.searchedLoaded = true;
        this.lastActionType = MessageLastActionType.topPosition;
      } else {
        const ahead = this.ahead;
        this.ahead = null;
        const fresh = ahead != null && ahead.cursor === this.cursorMessageId && ahead.changes === this.changes;
        list = await (fresh ? ahead.page : kit().loadLocalMessages(this.profile.id, this.cursorMessageId, this.conversationType));
        this.lastActionType = MessageLastActionType.originalPosition;
      }
      if (list.length < PAGE_SIZE) this.loadFinished = true;
      if (list.length === 0) return;
      this.cursorMessageId = messageIdOf(list[0]);
      const page: MessageModel[] = [];
      for (const m of list) {
        page.push(new MessageModel(m, { reactions: m.reactionList ?? null, thread: m.chatThread ?? null, pinInfo: m.pinInfo ?? null }));
        this.storeLoadedSender(m);
      }
      this.models = [...this.models, ...page.reverse()];
      const previews = ChatUIKitURLHelper.instance;
      for (const model of this.models) {
        if (previews.isFetching(messageIdOf(model.message))) model.message.status = 'progress';
      }
      this.refresh();
      if (!this.loadFinished && (!this.searchedMsg || this.searchedLoaded)) this.readAhead();
    } finally {
      this.isFetching = false;
    }
  }

  private readAhead(): void {
    const page = kit().loadLocalMessages(this.profile.id, this.cursorMessageId, this.conversationType);
    // A failure shows when the page is asked for; unasked, it is dropped.
    page.catch(() => undefined);
    this.ahead = { cursor: this.cursorMessageId, changes: this.changes, page };
  }

  /**
   * The messages from shortly before the searched one up to now, after the page older than them.
   * The searched message is always among them: when the store's window misses it (a crowded window
   * capped before it, a time the window does not reach, or a message no longer stored) the window
   * starts at the message itself, and a message the store no longer has is shown all the same.
   */
  private async loadSearchWindow(searched: ChatMessage): Promise<ChatMessage[]> {
    const id = messageIdOf(searched);
    const time = sortTimeOf(searched);
    const end = Math.max(Date.now(), time);
    const has = (list: ChatMessage[]) => list.some((m) => messageIdOf(m) === id);
    let window = await kit().loadLocalMessagesByTimestamp(this.profile.id, this.conversationType, time - SEARCH_WINDOW_MS, end);
    if (!has(window)) window = await kit().loadLocalMessagesByTimestamp(this.profile.id, this.conversationType, time, end);
    if (!has(window)) {
      window = [...window.filter((m) => messageIdOf(m) !== id), searched].sort((a, b) => sortTimeOf(a) - sortTimeOf(b));
    }
    const first = window[0];
    const ids = new Set(window.map(messageIdOf));
    const older = (await kit().loadLocalMessages(this.profile.id, messageIdOf(first), this.conversationType)).filter(
      (m) => !ids.has(messageIdOf(m)) && sortTimeOf(m) <= sortTimeOf(first),
    );
    return [...older, ...window];
  }

  private storeLoadedSender(m: ChatMessage): void {
    SenderProfiles.storeLoaded(this.userMap, m);
  }

  private storeReceivedSender(m: ChatMessage): void {
    SenderProfiles.storeReceived(this.userMap, m);
  }

  jumpToSearchedMessage(message: ChatMessage): Promise<void> {
    this.searchedMsg = message;
    this.searchedLoaded = false;
    this.models = [];
    this.lastActionType = MessageLastActionType.bottomPosition;
    this.followNewest = true;
    this.cursorMessageId = null;
    this.loadFinished = false;
    return this.fetchItemList();
  }

  clearMessages(): void {
    this.models = [];
    this.pendingModels = [];
    this.lastActionType = MessageLastActionType.bottomPosition;
    this.followNewest = true;
    this.cursorMessageId = null;
    this.refresh();
  }

  // ---- read receipts and mention marks ----

  async sendConversationsReadAck(): Promise<void> {
    if (this.conversationType === 'chat') {
      try {
        const conversation = await kit().getConversation(this.profile.id, 'chat');
        const unread = conversation ? await kit().checkResult(() => chatSDK().unreadCount(conversation)) : 0;
        if (unread >= 1) {
          await kit().sendConversationReadAck(this.profile.id);
          for (const m of this.models) m.message.hasReadAck = true;
        }
      } catch (e) {
        debugLog('sendConversationsReadAck: ', e);
      }
    }
    await this.markAllMessageAsRead();
  }

  markAllMessageAsRead(): Promise<void> {
    return kit().markConversationAsRead(this.profile.id, this.conversationType);
  }

  /** A read receipt for one received message of a one-to-one chat; failures leave it for the next build. */
  sendMessageReadAck(message: ChatMessage): void {
    if (message.chatType !== 'chat' || message.direction !== 'receive' || message.hasReadAck) return;
    const id = messageIdOf(message);
    if (this.acking.has(id)) return;
    this.acking.add(id);
    kit()
      .sendMessageReadAck(message)
      .then(() => {
        message.hasReadAck = true;
      })
      .catch(() => undefined)
      .finally(() => this.acking.delete(id));
  }

  async clearMentionIfNeed(): Promise<void> {
    if (this.conversationType !== 'groupChat') return;
    const conversation = await kit().getConversation(this.profile.id, 'groupChat');
    if (conversation) await ConversationHelp.removeMention(conversation);
  }

  // ---- incoming events ----

  /**
   * Own messages reach the list through the send path; of the current user's messages only the
   * kit's notices made on this device pass (the ones the kit marks "alertCustomMessageKey", call
   * invitations, and its own local notices: pins, added contacts, created threads).
   */
  private isOwnShownNotice(m: ChatMessage): boolean {
    if (m.body.type === 'custom' && m.body.event === AlertEvents.custom) return true;
    if (Object.values(m.attributes ?? {}).some((v) => v === 'rtcCallInvite')) return true;
    return MessageHelper.isAnyAlert(m);
  }

  onMessagesReceived(messages: ChatMessage[]): void {
    const me = this.currentUserId();
    const added: MessageModel[] = [];
    // What this device sent is in the list through the send path already; what the member sent from
    // another device of theirs comes only here, and is shown like a received message (on their side).
    const listed = new Set([...this.models, ...this.pendingModels].map((x) => messageIdOf(x.message)));
    for (const m of messages) {
      const own = m.from === me;
      if (own && !this.isOwnShownNotice(m) && listed.has(messageIdOf(m))) continue;
      if (m.conversationId !== this.profile.id) continue;
      listed.add(messageIdOf(m));
      added.push(new MessageModel(m));
      // A notice of this device carries no sender profile of its own.
      if (!own) this.storeReceivedSender(m);
    }
    if (added.length === 0) return;
    if (added.some((model) => MessageHelper.hasMention(model.message) != null)) {
      void this.clearMentionIfNeed().catch((e: unknown) => debugLog('clearMentionIfNeed: ', e));
    }
    if (this.followNewest) {
      this.models = [...[...added].reverse(), ...this.models];
      this.lastActionType = MessageLastActionType.bottomPosition;
    } else {
      this.pendingModels = [...this.pendingModels, ...added];
      this.lastActionType = MessageLastActionType.originalPosition;
    }
    this.refresh();
  }

  /** Gives every loaded model whose message is among `ids` a copy of its message changed by `change`. */
  private changeFlags(ids: Set<string> | null, change: Partial<ChatMessage>): boolean {
    let hit = false;
    this.models = this.models.map((model) => {
      if (ids && !ids.has(messageIdOf(model.message))) return model;
      hit = true;
      return model.copyWith({ message: { ...model.message, ...change } });
    });
    return hit;
  }

  onMessagesRead(messages: ChatMessage[]): void {
    if (this.changeFlags(new Set(messages.map(messageIdOf)), { hasReadAck: true })) this.refresh();
  }

  onMessagesDelivered(messages: ChatMessage[]): void {
    if (this.changeFlags(new Set(messages.map(messageIdOf)), { hasDeliverAck: true })) this.refresh();
  }

  onConversationRead(from: string, _to: string): void {
    if (from !== this.profile.id) return;
    this.changeFlags(null, { hasReadAck: true });
    this.refresh();
  }

  onMessagesRecalledInfo(infos: RecallMessageInfo[], replaces: ChatMessage[]): void {
    let replaced = false;
    for (let i = 0; i < infos.length && i < replaces.length; i++) {
      const at = this.indexOfId(infos[i].recallMessageId);
      if (at < 0) continue;
      const old = this.models[at];
      this.replaceAt(at, new MessageModel(replaces[i], { reactions: old.reactions, thread: old.thread, pinInfo: old.pinInfo, modelId: old.modelId }));
      replaced = true;
    }
    if (replaced) this.refresh();
  }

  async onMessageReactionDidChange(events: MessageReactionEvent[]): Promise<void> {
    if (await this.reloadReactions(events, this.profile.id)) {
      this.lastActionType = MessageLastActionType.originalPosition;
      this.refresh();
    }
  }

  onMessageContentChanged(message: ChatMessage): void {
    if (this.putMessage(message)) this.refresh();
  }

  onMessageSendSuccess(messageId: string, message: ChatMessage): void {
    this.sendResult(messageId, message);
  }

  onMessageSendError(messageId: string, message: ChatMessage, _error: ChatError): void {
    this.sendResult(messageId, message);
  }

  onChatThreadUpdate(event: ChatThreadEvent): void {
    const thread = event.chatThread;
    if (!thread) return;
    const at = this.indexOfId(thread.messageId);
    if (at < 0) return;
    const old = this.models[at];
    // An update with a last message reports a new message of the thread; one without, a change of its own data.
    const next = thread.lastMessage ? thread : { ...thread, lastMessage: old.thread?.lastMessage };
    this.replaceAt(at, old.copyWith({ thread: next }));
    this.lastActionType = MessageLastActionType.originalPosition;
    this.refresh();
  }

  onChatThreadDestroy(event: ChatThreadEvent): void {
    const parentId = event.chatThread?.messageId;
    const at = this.models.findIndex((m) => (parentId ? messageIdOf(m.message) === parentId : m.thread?.threadId === event.threadId));
    if (at < 0) return;
    this.replaceAt(at, this.models[at].clearThread());
    this.lastActionType = MessageLastActionType.originalPosition;
    this.refresh();
  }

  // ---- sending ----

  private newMessage(body: MessageBody): ChatMessage {
    return chatSDK().createSendMessage(this.profile.id, this.conversationType, body);
  }

  async sendMessage(message: ChatMessage): Promise<void> {
    let m = message;
    if (this.willSendHandler) {
      const handled = await this.willSendHandler(m);
      if (!handled) return;
      m = handled;
    }
    MessageHelper.addProfile(m);
    this.storeCurrentUserProfile();
    this.addAllCacheToList();
    const previews = ChatUIKitURLHelper.instance;
    const url = m.body.type === 'txt' ? previews.getUrlFromText(m.body.content) : null;
    if (url) {
      // Stored as failed until the service confirms it; shown as sending meanwhile.
      m.status = 'fail';
      await kit().insertMessage(m);
      m.status = 'progress';
      this.addNewest(new MessageModel(m));
      this.refresh();
      const preview = await previews.fetchPreview(url, messageIdOf(m));
      if (preview) MessageHelper.addPreview(m, preview);
      void kit()
        .sendMessage(m)
        .catch((e: unknown) => {
          debugLog('sendMessage error: ', e);
          this.sendFailed(m);
        });
      return;
    }
    // The row shows at once, in progress, while the service takes the message.
    if (this.indexOfId(messageIdOf(m)) < 0) {
      this.addNewest(new MessageModel({ ...m, status: 'progress' }));
      this.refresh();
    }
    const sent = await this.sendToService(m);
    if (this.indexOfId(messageIdOf(sent)) >= 0) {
      this.putMessage(sent);
      this.lastActionType = MessageLastActionType.bottomPosition;
    } else {
      this.addNewest(new MessageModel(sent));
    }
    this.refresh();
  }

  /**
   * Sends a text; one longer than the chat service takes is refused with a toast and nothing is sent
   * (a screen that checks `acceptsText` first keeps the text in its field).
   */
  async sendTextMessage(text: string, { mention, replay }: { mention?: unknown; replay?: ChatMessage | null } = {}): Promise<void> {
    if (!acceptsText(text)) return;
    const m = this.newMessage({ type: 'txt', content: text });
    if (Array.isArray(mention) && mention.length > 0 && mention.every((e) => typeof e === 'string')) {
      m.attributes[KitKeys.atList] = mention;
    }
    if (replay) MessageHelper.addQuote(m, replay);
    await this.sendMessage(m);
  }

  async sendImageMessage(path: string, { isGif = false, name }: { isGif?: boolean; name?: string | null } = {}): Promise<void> {
    if (!path) return;
    let size = { width: 100, height: 100 };
    try {
      size = await kitMedia().imageSize(path);
    } catch (e) {
      debugLog('获取图片尺寸失败: ', e);
    }
    const m = this.newMessage({ ...imageBody(path, name ?? '', size), ...({ isGif } as object) });
    this.sendLater(m);
  }

  async sendVideoMessage(path: string): Promise<void> {
    if (!path) return;
    try {
      const body = await videoBody(path, path.split('/').pop() ?? '');
      if (!body) return;
      this.sendLater(this.newMessage(body));
    } catch (e) {
      debugLog('sendVideoMessage: ', e);
    }
  }

  sendVoiceMessage(path: string, duration: number, displayName: string): void {
    this.sendLater(this.newMessage(voiceBody(path, duration, displayName)));
  }

  sendFileMessage(path: string, fileSize: number, name: string): void {
    this.sendLater(this.newMessage(fileBody(path, fileSize, name)));
  }

  sendCardMessage(profile: ChatUIKitProfile): void {
    this.sendLater(this.newMessage(cardBody(profile)));
  }

  resendMessage(message: ChatMessage): void {
    const id = messageIdOf(message);
    this.models = this.models.filter((m) => messageIdOf(m.message) !== id);
    this.sendLater(message);
  }

  // ---- operations on one message ----

  async recallMessage(message: ChatMessage): Promise<void> {
    if (this.indexOfId(messageIdOf(message)) < 0) return;
    try {
      await kit().recallMessage(message);
      this.refresh();
    } catch (e) {
      debugLog('recallMessage err: ', e);
    }
  }

  private saveLater(message: ChatMessage): void {
    void kit()
      .updateMessage(message)
      .catch((e: unknown) => debugLog('updateMessage error: ', e));
  }

  async editMessage(message: ChatMessage, text: string): Promise<void> {
    const previews = ChatUIKitURLHelper.instance;
    const url = previews.getUrlFromText(text);
    let modified: ChatMessage;
    try {
      modified = await kit().modifyMessage(messageIdOf(message), { type: 'txt', content: text });
      MessageHelper.setHasTranslate(modified, false);
      const before = MessageHelper.getPreview(message);
      if (!before || before.url !== url) MessageHelper.removePreview(modified);
      this.saveLater(modified);
      this.putMessage(modified);
      this.refresh();
    } catch {
      return;
    }
    if (!url) return;
    try {
      const preview = await previews.fetchPreview(url);
      if (!preview) return;
      MessageHelper.addPreview(modified, preview);
      this.saveLater(modified);
      this.putMessage({ ...modified });
      this.refresh();
    } catch (e) {
      debugLog('fetchPreview: ', e);
    }
  }

  async translateMessage(message: ChatMessage, showTranslation: boolean): Promise<void> {
    try {
      const translated = await kit().translateMessage([TRANSLATE_LANGUAGE], message);
      MessageHelper.setHasTranslate(translated, showTranslation);
      await kit().updateMessage(translated);
      if (this.putMessage(translated)) this.refresh();
    } catch (e) {
      debugLog('translateMessage: ', e);
    }
  }

  async deleteMessage(messageId: string): Promise<void> {
    try {
      await kit().deleteLocalMessageById(this.profile.id, messageId, this.conversationType);
    } catch {
      return;
    }
    this.models = this.models.filter((m) => messageIdOf(m.message) !== messageId);
    if (this.pendingModels.length > 0) {
      const [oldest, ...rest] = this.pendingModels;
      this.pendingModels = rest;
      this.models = [oldest, ...this.models];
    }
    this.refresh();
  }

  async deleteMessages(messageIds: string[]): Promise<void> {
    try {
      await kit().deleteLocalMessageByIds(this.profile.id, messageIds, this.conversationType);
    } catch {
      return;
    }
    const ids = new Set(messageIds);
    this.models = this.models.filter((m) => !ids.has(messageIdOf(m.message)));
    this.refresh();
  }

  async deleteSelectedMessages(): Promise<void> {
    await this.deleteMessages(this.selectedMessages.map(messageIdOf));
    this.disableMultiSelectMode();
  }

  /**
   * Starts the attachment's download and returns. When it ends, the row takes the stored message
   * (with its local file), or shows the download failed, so that it never stays on its spinner.
   */
  downloadMessage(message: ChatMessage): void {
    const id = messageIdOf(message);
    kit()
      .downloadAttachment(message)
      .then(async () => {
        const stored = await kit().loadMessage(id);
        if (stored && this.putMessage(stored)) this.refresh();
      })
      .catch((e: unknown) => {
        debugLog('downloadMessage error: ', e);
        const at = this.indexOfId(id);
        if (at < 0) return;
        const current = this.models[at].message;
        if (!('fileStatus' in current.body)) return;
        this.putMessage({ ...current, body: { ...current.body, fileStatus: 'failed' } });
        this.refresh();
      });
  }

  playMessage(message: ChatMessage): void {
    if (message.body.type !== 'voice' || MessageHelper.voiceHasPlay(message)) return;
    MessageHelper.setVoiceHasPlay(message);
    this.putMessage({ ...message });
    this.refresh();
  }

  // ---- multi-select ----

  enableMultiSelectMode(): void {
    this.isMultiSelectMode = true;
    this.selectedMessages = [];
    this.lastActionType = MessageLastActionType.originalPosition;
    this.changed();
  }
}
