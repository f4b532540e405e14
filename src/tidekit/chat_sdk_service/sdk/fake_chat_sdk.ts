import { createSendMessage } from '../../../platform/im/message_factory';
import type { ChatOptions, ChatSDK, HandlerKind, HandlerRecord } from './chat_sdk';
import {
  ChatError, type ChatConversation, type ChatGroup, type ChatGroupOptions, type ChatMessage, type ChatThread, type ChatType,
  type ConversationType, type CursorResult, type MessageBody, type SilentModeParam, type SilentModeResult,
} from './chat_sdk_types';

/**
 * An IM client for tests of the kit's frame: handler tables, log-in, and a local store in memory.
 * It records the calls it got; `fail` makes the named operation fail with the given error.
 */
export class FakeChatSDK implements ChatSDK {
  readonly calls: string[] = [];
  readonly handlers = new Map<HandlerKind, Map<string, HandlerRecord>>();
  /** How many times a handler was put in, by kind. */
  readonly registrations = new Map<HandlerKind, number>();
  readonly conversations = new Map<string, ChatConversation>();
  readonly messages = new Map<string, ChatMessage[]>();
  readonly unread = new Map<string, number>();
  options: ChatOptions | null = null;
  user: string | null = null;
  /** What `init` reads back as the current user. */
  rememberedUser: string | null = null;
  fail = new Map<string, unknown>();
  private seq = 0;

  private async op<T>(name: string, run: () => T | Promise<T>): Promise<T> {
    this.calls.push(name);
    await Promise.resolve();
    if (this.fail.has(name)) throw this.fail.get(name);
    return run();
  }

  init(options: ChatOptions): Promise<void> {
    return this.op('init', () => {
      this.options = options;
      this.user = this.rememberedUser;
    });
  }
  startCallback(): Promise<void> {
    return this.op('startCallback', () => undefined);
  }
  loginWithToken(userId: string, token: string): Promise<void> {
    return this.op('loginWithToken', () => {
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
    this.registrations.set(kind, (this.registrations.get(kind) ?? 0) + 1);
  }
  removeHandler(kind: HandlerKind, id: string): void {
    this.handlers.get(kind)?.delete(id);
  }
  /** Delivers an event as the client would: to every handler of the kind that has the slot. */
  emit(kind: HandlerKind, slot: string, ...args: unknown[]): void {
    for (const h of this.handlers.get(kind)?.values() ?? []) (h[slot] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }

  createSendMessage(to: string, chatType: ChatType, body: MessageBody): ChatMessage {
    const m = createSendMessage({ to, chatType, body, from: this.user ?? '' });
    m.msgId = `m${++this.seq}`;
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

  private key = (id: string, type: ConversationType): string => `${type}:${id}`;
  getConversation(conversationId: string, type: ConversationType, createIfNeed: boolean): Promise<ChatConversation | null> {
    return this.op('getConversation', () => {
      const k = this.key(conversationId, type);
      let c = this.conversations.get(k);
      if (!c && createIfNeed) {
        c = { id: conversationId, type, ext: {}, isPinned: false, isChatThread: false };
        this.conversations.set(k, c);
      }
      return c ?? null;
    });
  }
  getThreadConversation(threadId: string): Promise<ChatConversation | null> {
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
      for (const [k, c] of this.conversations) if (c.id === conversationId) this.conversations.delete(k);
    });
  }
  insertMessage(conversation: ChatConversation, message: ChatMessage): Promise<void> {
    return this.op('insertMessage', () => {
      const k = this.key(conversation.id, conversation.type);
      const list = this.messages.get(k) ?? [];
      list.push(message);
      list.sort((a, b) => a.serverTime - b.serverTime);
      this.messages.set(k, list);
    });
  }
  loadMessages(conversation: ChatConversation, startMessageId: string, loadCount: number): Promise<ChatMessage[]> {
    return this.op('loadMessages', () => {
      const list = this.messages.get(this.key(conversation.id, conversation.type)) ?? [];
      const end = startMessageId ? list.findIndex((m) => m.msgId === startMessageId) : list.length;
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

  // Contacts, groups, threads and push settings: enough state for the kit's steps around them.
  contacts: string[] = [];
  /** Groups known to this client (what `getGroup` reads); `serverGroups` is what the server has. */
  readonly groups = new Map<string, ChatGroup>();
  readonly serverGroups = new Map<string, ChatGroup>();
  readonly silent = new Map<string, SilentModeResult>();

  fetchAllContactIds(): Promise<string[]> {
    return this.op('fetchAllContactIds', () => [...this.contacts]);
  }
  getAllContactIds(): Promise<string[]> {
    return this.op('getAllContactIds', () => [...this.contacts]);
  }
  deleteContact(userId: string): Promise<void> {
    return this.op('deleteContact', () => {
      this.contacts = this.contacts.filter((c) => c !== userId);
    });
  }
  addContact(): Promise<void> {
    return this.op('addContact', () => undefined);
  }
  private serverGroup(groupId: string): ChatGroup {
    const g = this.serverGroups.get(groupId);
    if (!g) throw new ChatError(600, 'Group not found');
    return g;
  }
  fetchGroupInfo(groupId: string): Promise<ChatGroup> {
    return this.op('fetchGroupInfo', () => {
      const g = this.serverGroup(groupId);
      this.groups.set(groupId, g);
      return g;
    });
  }
  getGroup(groupId: string): Promise<ChatGroup | null> {
    return this.op('getGroup', () => this.groups.get(groupId) ?? null);
  }
  fetchJoinedGroups(pageNum: number, pageSize: number): Promise<ChatGroup[]> {
    return this.op('fetchJoinedGroups', () => [...this.serverGroups.values()].slice(pageNum * pageSize, (pageNum + 1) * pageSize));
  }
  fetchJoinedGroupCount(): Promise<number> {
    return this.op('fetchJoinedGroupCount', () => this.serverGroups.size);
  }
  fetchGroupMemberList(): Promise<CursorResult<string>> {
    return this.op('fetchGroupMemberList', () => ({ data: [], cursor: '' }));
  }
  changeGroupName(groupId: string, name: string): Promise<void> {
    return this.op('changeGroupName', () => {
      this.serverGroup(groupId).name = name;
    });
  }
  changeGroupDescription(groupId: string, description: string): Promise<void> {
    return this.op('changeGroupDescription', () => {
      this.serverGroup(groupId).description = description;
    });
  }
  changeGroupOwner(groupId: string, newOwner: string): Promise<void> {
    return this.op('changeGroupOwner', () => {
      this.serverGroup(groupId).owner = newOwner;
    });
  }
  createGroup(name: string, inviteMembers: string[], options: ChatGroupOptions): Promise<ChatGroup> {
    return this.op('createGroup', () => {
      const g = { groupId: `g${++this.seq}`, name, owner: this.user ?? '', memberCount: inviteMembers.length + 1, options, createTime: Date.now() } as ChatGroup;
      this.serverGroups.set(g.groupId, g);
      this.groups.set(g.groupId, g);
      return g;
    });
  }
  leaveGroup(groupId: string): Promise<void> {
    return this.op('leaveGroup', () => void this.groups.delete(groupId));
  }
  destroyGroup(groupId: string): Promise<void> {
    return this.op('destroyGroup', () => {
      this.serverGroup(groupId);
      this.serverGroups.delete(groupId);
      this.groups.delete(groupId);
    });
  }
  addGroupMembers(): Promise<void> {
    return this.op('addGroupMembers', () => undefined);
  }
  deleteGroupMembers(): Promise<void> {
    return this.op('deleteGroupMembers', () => undefined);
  }
  createChatThread(messageId: string, parentId: string, name: string): Promise<ChatThread> {
    return this.op('createChatThread', () => ({ threadId: `t${++this.seq}`, threadName: name, owner: this.user ?? '', messageId, parentId, memberCount: 1, messageCount: 0, createAt: Date.now() }));
  }
  joinChatThread(threadId: string): Promise<ChatThread> {
    return this.op('joinChatThread', () => ({ threadId, threadName: '', owner: '', messageId: '', parentId: '', memberCount: 1, messageCount: 0, createAt: 0 }));
  }
  leaveChatThread(): Promise<void> {
    return this.op('leaveChatThread', () => undefined);
  }
  destroyChatThread(): Promise<void> {
    return this.op('destroyChatThread', () => undefined);
  }
  updateChatThreadName(): Promise<void> {
    return this.op('updateChatThreadName', () => undefined);
  }
  fetchChatThread(): Promise<ChatThread | null> {
    return this.op('fetchChatThread', () => null);
  }
  fetchChatThreadsWithParentId(): Promise<CursorResult<ChatThread>> {
    return this.op('fetchChatThreadsWithParentId', () => ({ data: [], cursor: '' }));
  }
  fetchChatThreadMembers(): Promise<CursorResult<string>> {
    return this.op('fetchChatThreadMembers', () => ({ data: [], cursor: '' }));
  }
  fetchLatestMessageWithChatThreads(): Promise<Record<string, ChatMessage>> {
    return this.op('fetchLatestMessageWithChatThreads', () => ({}));
  }
  fetchSilentModeForConversations(conversations: { id: string; type: ConversationType }[]): Promise<Record<string, SilentModeResult>> {
    return this.op('fetchSilentModeForConversations', () =>
      Object.fromEntries(conversations.flatMap((c) => (this.silent.has(c.id) ? [[c.id, this.silent.get(c.id)!]] : []))),
    );
  }
  setConversationSilentMode(conversationId: string, type: ConversationType, param: SilentModeParam): Promise<void> {
    return this.op('setConversationSilentMode', () => {
      this.silent.set(conversationId, { conversationId, conversationType: type, remindType: param.remindType, expireTimestamp: 0 });
    });
  }
  removeConversationSilentMode(conversationId: string): Promise<void> {
    return this.op('removeConversationSilentMode', () => void this.silent.delete(conversationId));
  }
}
