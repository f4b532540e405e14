/*
 * Simulates the client in memory so that tests can steer it and look inside. Promised operations
 * pass through one private step that records the operation's name, yields once, and then either
 * throws the planted error or runs the body. Handler registration, event delivery and message
 * creation are synchronous and leave no trace in the call list. Conversations, messages and unread
 * counts sit in separate maps that share one "type:id" key, so a test that fills them directly
 * must build the same key. Creating or sending a message does not store it: only an insert makes
 * it visible to the loading, searching and modifying operations.
 */
import { createSendMessage } from '../../../platform/im/message_factory';
import type { ChatOptions, ChatSDK, HandlerKind, HandlerRecord } from './chat_sdk';
import { ChatError, type ChatConversation, type ChatMessage, type ChatType, type ConversationType, type CursorResult, type MessageBody } from './chat_sdk_types';

/**
 * An IM client for tests of the kit's frame: handler tables, log-in, and a local store in memory.
 * It records the calls it got; `fail` makes the named operation fail with the given error.
 */
export class FakeChatSDK implements ChatSDK {
  /**
   * Operation names in call order, including calls that went on to fail. Arguments are not kept.
   */
  readonly calls: string[] = [];
  readonly handlers = new Map<HandlerKind, Map<string, HandlerRecord>>();
  /** How many times a handler was put in, by kind. */
  readonly registrations = new Map<HandlerKind, number>();
  readonly conversations = new Map<string, ChatConversation>();
  readonly messages = new Map<string, ChatMessage[]>();
  /**
   * Counts by "type:id" key. Inserting a message does not raise them; a test sets the number, and
   * marking as read puts it to 0.
   */
  readonly unread = new Map<string, number>();
  options: ChatOptions | null = null;
  user: string | null = null;
  /** What `init` reads back as the current user. */
  rememberedUser: string | null = null;
  /**
   * Keyed by the name passed to `op`, which is not quite the method name everywhere: both ways of
   * deleting messages use "deleteMessages". An entry stays in force for each later call until the
   * test removes it.
   */
  fail = new Map<string, unknown>();
  private seq = 0;

  /**
   * The name is pushed synchronously, so a test can see the call before awaiting it. The body runs
   * after a microtask, so its effects show only once the promise is awaited.
   */
  private async op<T>(name: string, run: () => T | Promise<T>): Promise<T> {
    this.calls.push(name);
    await Promise.resolve();
    // Tests with `has` rather than the value, so even an undefined error can be planted. The throw
    // comes before `run`, which leaves the store untouched by a failed operation.
    if (this.fail.has(name)) throw this.fail.get(name);
    return run();
  }

  init(options: ChatOptions): Promise<void> {
    return this.op('init', () => {
      this.options = options;
      // Replaces any current user, so a test that wants a remembered log-in must set
      // `rememberedUser` before calling this.
      this.user = this.rememberedUser;
    });
  }
  startCallback(): Promise<void> {
    return this.op('startCallback', () => undefined);
  }
  loginWithToken(userId: string, token: string): Promise<void> {
    return this.op('loginWithToken', () => {
      // Throws before the assignment, so a refused log-in leaves the previous user in place.
      if (!token) throw new ChatError(104, 'token is empty');
      this.user = userId;
    });
  }
  logout(): Promise<void> {
    return this.op('logout', () => {
      this.user = null;
    });
  }
  isConnected(): Promise<boolean> {
    return this.op('isConnected', () => this.user != null);
  }
  currentUserId(): string | null {
    return this.user;
  }

  setHandler(kind: HandlerKind, id: string, handler: HandlerRecord): void {
    if (!this.handlers.has(kind)) this.handlers.set(kind, new Map());
    this.handlers.get(kind)?.set(id, handler);
    // Counts calls, not handlers: setting the same id twice leaves one handler in the table but a
    // count of 2, and removing a handler does not lower it. This lets a test notice repeated
    // registration.
    this.registrations.set(kind, (this.registrations.get(kind) ?? 0) + 1);
  }
  removeHandler(kind: HandlerKind, id: string): void {
    this.handlers.get(kind)?.delete(id);
  }
  /** Delivers an event as the client would: to every handler of the kind that has the slot. */
  emit(kind: HandlerKind, slot: string, ...args: unknown[]): void {
    // Handlers run synchronously in the order their ids were first set. A kind with no table
    // delivers nothing, and an error thrown by one handler reaches the caller and stops the rest.
    for (const h of this.handlers.get(kind)?.values() ?? []) (h[slot] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }

  createSendMessage(to: string, chatType: ChatType, body: MessageBody): ChatMessage {
    const m = createSendMessage({ to, chatType, body, from: this.user ?? '' });
    // Ids run m1, m2, m3 within one instance, so tests can predict them.
    m.msgId = `m${++this.seq}`;
    // The store sorts and filters by `serverTime`, so a new message needs one before it is
    // inserted; its local time serves.
    m.serverTime = m.localTime;
    return m;
  }

  private all(): ChatMessage[] {
    return [...this.messages.values()].flat();
  }
  loadMessage(messageId: string): Promise<ChatMessage | null> {
    return this.op('loadMessage', () => this.all().find((m) => m.msgId === messageId) ?? null);
  }
  sendMessage(message: ChatMessage): Promise<ChatMessage> {
    return this.op('sendMessage', () => {
      // Changes the caller's own object and returns that same object, so the sender's reference
      // shows the new status too.
      message.status = 'success';
      return message;
    });
  }
  recallMessage(messageId: string): Promise<void> {
    return this.op('recallMessage', () => void messageId);
  }
  modifyMessage(messageId: string, body: MessageBody): Promise<ChatMessage> {
    return this.op('modifyMessage', () => {
      const m = this.all().find((x) => x.msgId === messageId);
      if (!m) throw new ChatError(500, 'Message not found');
      // The stored object itself is changed, so a list loaded earlier that holds this message
      // shows the new body as well.
      m.body = body;
      return m;
    });
  }
  translateMessage(message: ChatMessage): Promise<ChatMessage> {
    return this.op('translateMessage', () => message);
  }
  reportMessage(): Promise<void> {
    return this.op('reportMessage', () => undefined);
  }
  updateMessage(message: ChatMessage): Promise<void> {
    return this.op('updateMessage', () => void message);
  }
  fetchHistoryMessages(): Promise<CursorResult<ChatMessage>> {
    return this.op('fetchHistoryMessages', () => ({ data: [], cursor: '' }));
  }
  fetchCombineMessageDetail(): Promise<ChatMessage[]> {
    return this.op('fetchCombineMessageDetail', () => []);
  }
  downloadAttachment(): Promise<void> {
    return this.op('downloadAttachment', () => undefined);
  }
  downloadThumbnail(): Promise<void> {
    return this.op('downloadThumbnail', () => undefined);
  }
  downloadMessageAttachmentInCombine(): Promise<void> {
    return this.op('downloadMessageAttachmentInCombine', () => undefined);
  }
  downloadMessageThumbnailInCombine(): Promise<void> {
    return this.op('downloadMessageThumbnailInCombine', () => undefined);
  }

  /**
   * The type is part of the key, so a user and a group with the same id stay apart: "chat:a" and
   * "groupChat:a" are two conversations.
   */
  private key = (id: string, type: ConversationType): string => `${type}:${id}`;
  getConversation(conversationId: string, type: ConversationType, createIfNeed: boolean): Promise<ChatConversation | null> {
    return this.op('getConversation', () => {
      const k = this.key(conversationId, type);
      let c = this.conversations.get(k);
      if (!c && createIfNeed) {
        // The stored object itself is returned, not a copy, which is what lets
        // `setConversationExt` change the store through the record it is given.
        c = { id: conversationId, type, ext: {}, isPinned: false, isChatThread: false };
        this.conversations.set(k, c);
      }
      return c ?? null;
    });
  }
  getThreadConversation(threadId: string): Promise<ChatConversation | null> {
    // Threads are looked up under the group type, and a missing one gives null rather than being
    // created.
    return this.op('getThreadConversation', () => this.conversations.get(this.key(threadId, 'groupChat')) ?? null);
  }
  getAllConversations(): Promise<ChatConversation[]> {
    return this.op('getAllConversations', () => [...this.conversations.values()]);
  }
  fetchConversations(): Promise<CursorResult<ChatConversation>> {
    return this.op('fetchConversations', () => ({ data: [], cursor: '' }));
  }
  fetchPinnedConversations(): Promise<CursorResult<ChatConversation>> {
    return this.op('fetchPinnedConversations', () => ({ data: [], cursor: '' }));
  }
  pinConversation(): Promise<void> {
    return this.op('pinConversation', () => undefined);
  }
  deleteConversation(conversationId: string): Promise<void> {
    return this.op('deleteConversation', () => {
      // Matches on the id alone, so conversations of different types with this id all go.
      for (const [k, c] of this.conversations) if (c.id === conversationId) this.conversations.delete(k);
    });
  }
  insertMessage(conversation: ChatConversation, message: ChatMessage): Promise<void> {
    return this.op('insertMessage', () => {
      const k = this.key(conversation.id, conversation.type);
      const list = this.messages.get(k) ?? [];
      list.push(message);
      // Keeps the list oldest first, which `loadMessages` and `latestMessage` rely on. The sort is
      // stable, so messages with equal times stay in insertion order.
      list.sort((a, b) => a.serverTime - b.serverTime);
      this.messages.set(k, list);
    });
  }
  loadMessages(conversation: ChatConversation, startMessageId: string, loadCount: number): Promise<ChatMessage[]> {
    return this.op('loadMessages', () => {
      const list = this.messages.get(this.key(conversation.id, conversation.type)) ?? [];
      const end = startMessageId ? list.findIndex((m) => m.msgId === startMessageId) : list.length;
      // Returns up to `loadCount` messages just before the start message, oldest first, without
      // the start message itself. With five messages, a start at index 4 and a count of 3, the
      // slice is 1 to 4, giving indexes 1, 2 and 3. An unknown start id gives -1, and the second
      // bound becomes 0 so the result is empty; a raw -1 would count from the list's end.
      return list.slice(Math.max(0, end - loadCount), end < 0 ? 0 : end);
    });
  }
  loadMessagesWithTime(conversation: ChatConversation, startTime: number, endTime: number, count: number): Promise<ChatMessage[]> {
    return this.op('loadMessagesWithTime', () =>
      (this.messages.get(this.key(conversation.id, conversation.type)) ?? [])
        .filter((m) => m.serverTime >= startTime && m.serverTime <= endTime)
        .slice(0, count),
    );
  }
  deleteMessage(conversation: ChatConversation, messageId: string): Promise<void> {
    return this.deleteMessagesWithIds(conversation, [messageId]);
  }
  deleteMessagesWithIds(conversation: ChatConversation, messageIds: string[]): Promise<void> {
    return this.op('deleteMessages', () => {
      const k = this.key(conversation.id, conversation.type);
      // Builds a new array instead of editing the old one; ids that are not present are ignored.
      this.messages.set(k, (this.messages.get(k) ?? []).filter((m) => !messageIds.includes(m.msgId)));
    });
  }
  markAllMessagesAsRead(conversation: ChatConversation): Promise<void> {
    return this.op('markAllMessagesAsRead', () => {
      this.unread.set(this.key(conversation.id, conversation.type), 0);
    });
  }
  unreadCount(conversation: ChatConversation): Promise<number> {
    return this.op('unreadCount', () => this.unread.get(this.key(conversation.id, conversation.type)) ?? 0);
  }
  latestMessage(conversation: ChatConversation): Promise<ChatMessage | null> {
    return this.op('latestMessage', () => (this.messages.get(this.key(conversation.id, conversation.type)) ?? []).at(-1) ?? null);
  }
  setConversationExt(conversation: ChatConversation, ext: Record<string, string>): Promise<void> {
    return this.op('setConversationExt', () => {
      // Replaces the whole map rather than merging into it, so keys missing from `ext` are gone.
      conversation.ext = ext;
    });
  }
  searchMessages(conversation: ChatConversation, keyword: string): Promise<ChatMessage[]> {
    return this.op('searchMessages', () =>
      (this.messages.get(this.key(conversation.id, conversation.type)) ?? []).filter((m) => m.body.type === 'txt' && m.body.content.includes(keyword)),
    );
  }
  sendMessageReadAck(): Promise<void> {
    return this.op('sendMessageReadAck', () => undefined);
  }
  sendConversationReadAck(): Promise<void> {
    return this.op('sendConversationReadAck', () => undefined);
  }
  addReaction(): Promise<void> {
    return this.op('addReaction', () => undefined);
  }
  removeReaction(): Promise<void> {
    return this.op('removeReaction', () => undefined);
  }
  fetchReactionDetail(): Promise<CursorResult<unknown>> {
    return this.op('fetchReactionDetail', () => ({ data: [], cursor: '' }));
  }
  pinMessage(): Promise<void> {
    return this.op('pinMessage', () => undefined);
  }
  unpinMessage(): Promise<void> {
    return this.op('unpinMessage', () => undefined);
  }
  fetchPinnedMessages(): Promise<ChatMessage[]> {
    return this.op('fetchPinnedMessages', () => []);
  }
}
