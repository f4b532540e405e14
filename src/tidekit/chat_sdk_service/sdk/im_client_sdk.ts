/*
 * Adapts the kit's flat client interface to the managers of the app's one client, keeping no state
 * beyond the reference to it. Most methods hand their arguments to a manager, with small changes
 * of order, name or form where the two interfaces differ. Conversations cross the boundary as
 * plain records: reads turn a client conversation into a record, and later operations look the
 * client's conversation up again from that record. Events travel the other way, through handlers
 * registered under a kind and an id, with room, contact and send events renamed to the kit's
 * slots. Removal needs the same kind and id that were used to register.
 */
import type { ImClient, ImConversation } from '../../../platform/im/im_api';
import { createSendMessage } from '../../../platform/im/message_factory';
import { defaultImOptions, ImError, type ImOptions } from '../../../platform/im/im_types';
import type { ChatOptions, ChatSDK, HandlerKind, HandlerRecord } from './chat_sdk';
import type {
  ChatConversation, ChatGroup, ChatGroupOptions, ChatMessage, ChatThread, ChatType, ConversationType, CursorResult, MessageBody,
  SilentModeParam, SilentModeResult,
} from './chat_sdk_types';

type Slot = (...args: unknown[]) => void;
/**
 * The kit's records type their slots with `never[]` arguments, which cannot be called with real
 * values, so the cast is made here once. The slot is read at the moment of the call, and a missing
 * one gives undefined, which callers skip with `?.`.
 */
const slot = (record: HandlerRecord, name: string): Slot | undefined => record[name] as Slot | undefined;

/** The client's chat-room events, each handed to the kit's one room slot with its name first. */
const roomEvents = ['onMemberJoinedFromChatRoom', 'onMemberExitedFromChatRoom', 'onRemovedFromChatRoom', 'onChatRoomDestroyed'];

/**
 * Flattens a live client conversation into the kit's plain record. `ext` is spread into a new
 * object, so editing the record's attributes changes nothing in the client; a change has to go
 * through `setConversationExt`.
 */
async function toRecord(c: ImConversation): Promise<ChatConversation> {
  const r = await c.record();
  return { id: r.id, type: r.type, isPinned: r.isPinned, isChatThread: r.isChatThread, ext: { ...r.ext } };
}

/** The kit's IM client, on the app's `ImClient`. */
export class ImClientChatSDK implements ChatSDK {
  /**
   * The client is received, not created, so this class shares it with whatever else in the app
   * uses it.
   */
  constructor(private readonly client: ImClient) {}

  get options(): ChatOptions | null {
    // Read from the client each time rather than remembered here, so options set by another user
    // of the same client show too.
    return this.client.options;
  }

  async init(options: ChatOptions): Promise<void> {
    // The order of the spreads matters: the defaults come first and the host's options last, so a
    // value the host gives wins and an option it leaves out keeps its default.
    const full: ImOptions = { ...defaultImOptions(options.appKey ?? ''), ...(options) };
    await this.client.init(full);
  }
  startCallback(): Promise<void> {
    return this.client.startCallback();
  }
  loginWithToken(userId: string, token: string): Promise<void> {
    return this.client.loginWithToken(userId, token);
  }
  logout(): Promise<void> {
    return this.client.logout(true);
  }
  isConnected(): Promise<boolean> {
    return this.client.isConnected();
  }
  currentUserId(): string | null {
    return this.client.currentUserId;
  }

  /**
   * Each kind goes to its own registration call. Most records are passed as they are because their
   * slot names already match the client's; room, contact and send need a translation. A new kind
   * needs a case here and an entry in `removeHandler`.
   */
  setHandler(kind: HandlerKind, id: string, record: HandlerRecord): void {
    const c = this.client;
    switch (kind) {
      case 'chat':
        c.chatManager.addEventHandler(id, record);
        return;
      case 'group':
        c.groupManager.addEventHandler(id, record);
        return;
      case 'room': {
        const h: Record<string, Slot> = {};
        // Each pass makes its own closure over `name`, so the events stay distinct after merging
        // into one slot. For example, `onChatRoomDestroyed` called with a room id becomes
        // `onChatRoomEvent('onChatRoomDestroyed', roomId)`, any further arguments following
        // unchanged. An event not listed in `roomEvents` does not reach the kit.
        for (const name of roomEvents) h[name] = (...args) => slot(record, 'onChatRoomEvent')?.(name, ...args);
        c.chatRoomManager.addEventHandler(id, h);
        return;
      }
      case 'contact':
        // The spread copies the record's slots at registration, so a slot replaced on the record
        // afterwards is not picked up until the handler is set again.
        c.contactManager.addEventHandler(id, {
          ...record,
          // The client calls this event by another name than the kit. It stands after the spread
          // so that it wins over a slot of the same name, and an absent reason becomes null
          // because the kit's observers expect `string | null`.
          onContactInvited: (userId: string, reason?: string) => slot(record, 'onContactRequestReceived')?.(userId, reason ?? null),
        });
        return;
      case 'multi':
        c.addMultiDeviceEventHandler(id, record);
        return;
      case 'thread':
        c.chatThreadManager.addEventHandler(id, record);
        return;
      case 'presence':
        c.presenceManager.addEventHandler(id, record);
        return;
      case 'connection':
        c.addConnectionEventHandler(id, record);
        return;
      case 'send':
        // Send results are registered through a different call than the chat events, though both
        // belong to the chat manager. Only the names change; the arguments pass through untouched.
        c.chatManager.addMessageEvent(id, {
          onSuccess: (...a) => slot(record, 'onMessageSendSuccess')?.(...a),
          onError: (...a) => slot(record, 'onMessageSendError')?.(...a),
          onProgress: (...a) => slot(record, 'onMessageSendProgress')?.(...a),
        });
        return;
    }
  }

  removeHandler(kind: HandlerKind, id: string): void {
    const c = this.client;
    // The entries are functions so that only the chosen one runs; direct calls in this object
    // would remove the id from all the tables at once. Because it is indexed by `HandlerKind`, a
    // kind without an entry is a type error under strict checking.
    const tables = {
      chat: () => c.chatManager.removeEventHandler(id),
      group: () => c.groupManager.removeEventHandler(id),
      room: () => c.chatRoomManager.removeEventHandler(id),
      contact: () => c.contactManager.removeEventHandler(id),
      multi: () => c.removeMultiDeviceEventHandler(id),
      thread: () => c.chatThreadManager.removeEventHandler(id),
      presence: () => c.presenceManager.removeEventHandler(id),
      connection: () => c.removeConnectionEventHandler(id),
      send: () => c.chatManager.removeMessageEvent(id),
    };
    tables[kind]();
  }

  createSendMessage(to: string, chatType: ChatType, body: MessageBody): ChatMessage {
    // The sender is read at the time of creation, so a message made before log-in carries an empty
    // sender and does not gain one later.
    return createSendMessage({ to, chatType, body, from: this.client.currentUserId ?? '' });
  }

  private get chat() {
    return this.client.chatManager;
  }

  /** The client's conversation behind a kit record. */
  private async conv(c: ChatConversation): Promise<ImConversation> {
    // A thread is found by its id alone, so the record's `isChatThread` flag must be kept intact
    // for the right lookup. Other conversations are looked up with creation turned off, so
    // reading, deleting or marking never brings one into being.
    const found = c.isChatThread ? await this.chat.getThreadConversation(c.id) : await this.chat.getConversation(c.id, c.type, false);
    // Every operation that takes a kit record passes through here, so each rejects with this error
    // when the conversation is gone. To insert into a conversation that may not exist yet, call
    // `getConversation` with `createIfNeed` true first.
    if (!found) throw new ImError(2, 'Conversation not found');
    return found;
  }

  loadMessage(messageId: string): Promise<ChatMessage | null> {
    return this.chat.loadMessage(messageId);
  }
  sendMessage(message: ChatMessage): Promise<ChatMessage> {
    return this.chat.sendMessage(message);
  }
  recallMessage(messageId: string): Promise<void> {
    return this.chat.recallMessage(messageId);
  }
  modifyMessage(messageId: string, body: MessageBody): Promise<ChatMessage> {
    return this.chat.modifyMessage(messageId, body);
  }
  translateMessage(message: ChatMessage, languages: string[]): Promise<ChatMessage> {
    return this.chat.translateMessage(message, languages);
  }
  reportMessage(messageId: string, tag: string, reason: string): Promise<void> {
    return this.chat.reportMessage(messageId, tag, reason);
  }
  async updateMessage(message: ChatMessage): Promise<void> {
    // Awaiting without returning drops the client's result, since the kit's interface promises
    // none.
    await this.chat.updateMessage(message);
  }
  fetchHistoryMessages(conversationId: string, type: ConversationType, startMessageId: string, pageSize: number): Promise<CursorResult<ChatMessage>> {
    // The start message id serves as the client's paging cursor.
    return this.chat.fetchHistoryMessages(conversationId, type, { cursor: startMessageId, pageSize, direction: 'down' });
  }
  fetchCombineMessageDetail(message: ChatMessage): Promise<ChatMessage[]> {
    return this.chat.fetchCombineMessageDetail(message);
  }
  async downloadAttachment(message: ChatMessage): Promise<void> {
    await this.chat.downloadAttachment(message);
  }
  async downloadThumbnail(message: ChatMessage): Promise<void> {
    // There is no separate client call for thumbnails: the same download is used with a flag.
    await this.chat.downloadAttachment(message, { thumbnail: true });
  }
  // A message inside a combined one belongs to no conversation here: its file is fetched, not stored.
  downloadMessageAttachmentInCombine(message: ChatMessage): Promise<ChatMessage> {
    // As nothing is stored, the returned message is the caller's way to the downloaded file, so it
    // must not be dropped as it is in `downloadAttachment`.
    return this.chat.downloadAttachment(message, { keep: false });
  }
  downloadMessageThumbnailInCombine(message: ChatMessage): Promise<ChatMessage> {
    return this.chat.downloadAttachment(message, { thumbnail: true, keep: false });
  }

  async getConversation(conversationId: string, type: ConversationType, createIfNeed: boolean): Promise<ChatConversation | null> {
    const c = await this.chat.getConversation(conversationId, type, createIfNeed);
    // Null passes through, meaning that the conversation does not exist and creation was not asked
    // for.
    return c ? toRecord(c) : null;
  }
  async getThreadConversation(threadId: string): Promise<ChatConversation | null> {
    return toRecord(await this.chat.getThreadConversation(threadId));
  }
  async getAllConversations(): Promise<ChatConversation[]> {
    // The client already yields plain records here, so there is no `record()` call to await as in
    // `toRecord`. The same fields are picked and `ext` is copied likewise; a field added to the
    // kit's record must be added in both places.
    return (await this.chat.loadAllConversations()).map((r) => ({ id: r.id, type: r.type, isPinned: r.isPinned, isChatThread: r.isChatThread, ext: { ...r.ext } }));
  }
  async fetchConversations(cursor: string | null, pageSize: number): Promise<CursorResult<ChatConversation>> {
    // The kit marks the absence of a cursor with null, while the client's option is left
    // undefined; the other paged calls below convert it the same way.
    return this.chat.fetchConversationsByOptions({ cursor: cursor ?? undefined, pageSize });
  }
  async fetchPinnedConversations(cursor: string | null, pageSize: number): Promise<CursorResult<ChatConversation>> {
    return this.chat.fetchPinnedConversations({ cursor: cursor ?? undefined, pageSize });
  }
  pinConversation(conversationId: string, isPinned: boolean): Promise<void> {
    return this.chat.pinConversation(conversationId, isPinned);
  }
  async deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void> {
    await this.chat.deleteConversation(conversationId, deleteMessages);
  }

  async insertMessage(conversation: ChatConversation, message: ChatMessage): Promise<void> {
    // The inner await finds the conversation, and the outer one waits for the write, so a failure
    // in either step rejects the caller's promise.
    await (await this.conv(conversation)).insertMessage(message);
  }
  async loadMessages(conversation: ChatConversation, startMessageId: string, loadCount: number): Promise<ChatMessage[]> {
    // Uses `||` rather than `??` so that an empty id also becomes undefined, meaning no start
    // message. A call with an empty id and a count of 20 asks for 20 messages upwards with no
    // start given.
    return (await this.conv(conversation)).loadMessages({ startMsgId: startMessageId || undefined, count: loadCount, direction: 'up' });
  }
  async loadMessagesWithTime(conversation: ChatConversation, startTime: number, endTime: number, count: number): Promise<ChatMessage[]> {
    return (await this.conv(conversation)).loadMessagesWithTime({ startTime, endTime, count });
  }
  async deleteMessage(conversation: ChatConversation, messageId: string): Promise<void> {
    await (await this.conv(conversation)).deleteMessage(messageId);
  }
  async deleteMessagesWithIds(conversation: ChatConversation, messageIds: string[]): Promise<void> {
    await (await this.conv(conversation)).deleteMessagesWithIds(messageIds);
  }
  async markAllMessagesAsRead(conversation: ChatConversation): Promise<void> {
    await (await this.conv(conversation)).markAllMessagesAsRead();
  }
  async unreadCount(conversation: ChatConversation): Promise<number> {
    return (await this.conv(conversation)).unreadCount();
  }
  async latestMessage(conversation: ChatConversation): Promise<ChatMessage | null> {
    return (await this.conv(conversation)).latestMessage();
  }
  async setConversationExt(conversation: ChatConversation, ext: Record<string, string>): Promise<void> {
    // The record passed in is not updated here, so a caller that keeps it must set its own `ext`
    // or fetch the conversation again.
    await (await this.conv(conversation)).setExt(ext);
  }
  async searchMessages(conversation: ChatConversation, keyword: string, timestamp: number, count: number): Promise<ChatMessage[]> {
    return (await this.conv(conversation)).loadMessagesWithKeyword(keyword, { timestamp, count, direction: 'up' });
  }

  sendMessageReadAck(message: ChatMessage): Promise<void> {
    return this.chat.sendMessageReadAck(message);
  }
  sendConversationReadAck(conversationId: string): Promise<void> {
    return this.chat.sendConversationReadAck(conversationId);
  }
  addReaction(messageId: string, reaction: string): Promise<void> {
    // The client takes the reaction first and the message id second, the reverse of the kit's
    // order. Both are strings, so the type checker would not notice a swap: a call with ("m1",
    // "ok") must reach the client as ("ok", "m1").
    return this.chat.addReaction(reaction, messageId);
  }
  removeReaction(messageId: string, reaction: string): Promise<void> {
    // Reversed for the same reason as in `addReaction`; `fetchReactionDetail` below does take the
    // message id first.
    return this.chat.removeReaction(reaction, messageId);
  }
  fetchReactionDetail(messageId: string, reaction: string, cursor: string | null, pageSize: number): Promise<CursorResult<unknown>> {
    return this.chat.fetchReactionDetail(messageId, reaction, { cursor: cursor ?? undefined, pageSize });
  }
  pinMessage(messageId: string): Promise<void> {
    return this.chat.pinMessage(messageId);
  }
  unpinMessage(messageId: string): Promise<void> {
    return this.chat.unpinMessage(messageId);
  }
  fetchPinnedMessages(conversationId: string): Promise<ChatMessage[]> {
    return this.chat.fetchPinnedMessages(conversationId);
  }

  // contacts
  fetchAllContactIds(): Promise<string[]> {
    return this.client.contactManager.fetchAllContactIds();
  }
  getAllContactIds(): Promise<string[]> {
    return this.client.contactManager.getAllContactIds();
  }
  async deleteContact(userId: string): Promise<void> {
    await this.client.contactManager.deleteContact(userId, false);
    // Runs only after the contact was removed, so a failed removal leaves the conversation and its
    // messages in place. If this second step fails, the promise rejects although the contact is
    // already gone.
    await this.chat.deleteConversation(userId, true);
  }
  addContact(userId: string, reason?: string): Promise<void> {
    return this.client.contactManager.addContact(userId, reason);
  }

  // groups
  private get groups() {
    return this.client.groupManager;
  }
  fetchGroupInfo(groupId: string): Promise<ChatGroup> {
    // Asks the server, unlike `getGroup` below, which answers from what the client knows and may
    // give null.
    return this.groups.fetchGroupInfoFromServer(groupId);
  }
  getGroup(groupId: string): Promise<ChatGroup | null> {
    return this.groups.getGroupWithId(groupId);
  }
  fetchJoinedGroups(pageNum: number, pageSize: number): Promise<ChatGroup[]> {
    return this.groups.fetchJoinedGroupsFromServer({ pageNum, pageSize });
  }
  fetchJoinedGroupCount(): Promise<number> {
    return this.groups.fetchJoinedGroupCount();
  }
  fetchGroupMemberList(groupId: string, cursor: string | null, pageSize: number): Promise<CursorResult<string>> {
    return this.groups.fetchMemberListFromServer(groupId, { cursor: cursor ?? undefined, pageSize });
  }
  changeGroupName(groupId: string, name: string): Promise<void> {
    return this.groups.changeGroupName(groupId, name);
  }
  changeGroupDescription(groupId: string, description: string): Promise<void> {
    return this.groups.changeGroupDescription(groupId, description);
  }
  changeGroupOwner(groupId: string, newOwner: string): Promise<void> {
    return this.groups.changeOwner(groupId, newOwner);
  }
  createGroup(name: string, inviteMembers: string[], options: ChatGroupOptions): Promise<ChatGroup> {
    return this.groups.createGroup({ name, inviteMembers, options });
  }
  leaveGroup(groupId: string): Promise<void> {
    return this.groups.leaveGroup(groupId);
  }
  destroyGroup(groupId: string): Promise<void> {
    return this.groups.destroyGroup(groupId);
  }
  addGroupMembers(groupId: string, members: string[]): Promise<void> {
    return this.groups.addMembers(groupId, members);
  }
  deleteGroupMembers(groupId: string, members: string[]): Promise<void> {
    return this.groups.removeMembers(groupId, members);
  }

  // chat threads
  private get threads() {
    return this.client.chatThreadManager;
  }
  createChatThread(messageId: string, parentId: string, name: string): Promise<ChatThread> {
    // Named fields replace the three positional strings, so their differing order in the two
    // interfaces does no harm.
    return this.threads.createChatThread({ name, messageId, parentId });
  }
  joinChatThread(threadId: string): Promise<ChatThread> {
    return this.threads.joinChatThread(threadId);
  }
  leaveChatThread(threadId: string): Promise<void> {
    return this.threads.leaveChatThread(threadId);
  }
  destroyChatThread(threadId: string): Promise<void> {
    return this.threads.destroyChatThread(threadId);
  }
  updateChatThreadName(threadId: string, name: string): Promise<void> {
    return this.threads.updateChatThreadName(threadId, name);
  }
  fetchChatThread(threadId: string): Promise<ChatThread | null> {
    return this.threads.fetchChatThread(threadId);
  }
  fetchChatThreadsWithParentId(parentId: string, cursor: string | null, pageSize: number): Promise<CursorResult<ChatThread>> {
    // The thread manager calls the page size `limit`, where the chat and group managers use
    // `pageSize`.
    return this.threads.fetchChatThreadsWithParentId(parentId, { cursor: cursor ?? undefined, limit: pageSize });
  }
  fetchChatThreadMembers(threadId: string, cursor: string | null, pageSize: number): Promise<CursorResult<string>> {
    return this.threads.fetchChatThreadMembers(threadId, { cursor: cursor ?? undefined, limit: pageSize });
  }
  fetchLatestMessageWithChatThreads(threadIds: string[]): Promise<Record<string, ChatMessage>> {
    return this.threads.fetchLatestMessageWithChatThreads(threadIds);
  }

  // push settings
  fetchSilentModeForConversations(conversations: { id: string; type: ConversationType }[]): Promise<Record<string, SilentModeResult>> {
    // Silent-mode settings belong to the push manager, not to the conversation, so these three
    // calls need no lookup through `conv`.
    return this.client.pushManager.fetchSilentModeForConversations(conversations);
  }
  setConversationSilentMode(conversationId: string, type: ConversationType, param: SilentModeParam): Promise<void> {
    return this.client.pushManager.setConversationSilentMode(conversationId, type, param);
  }
  removeConversationSilentMode(conversationId: string, type: ConversationType): Promise<void> {
    return this.client.pushManager.removeConversationSilentMode(conversationId, type);
  }
}
