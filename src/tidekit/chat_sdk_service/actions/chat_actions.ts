/*
 * Runs the IM client's message and conversation operations inside the inherited `checkResult`
 * guard, so observers get a begin and an end notice and the caller gets the client's value or
 * failure unchanged. Operations that need a conversation object look it up first: `existing` fails
 * when there is none, `created` has the client make one, and `findConversation` gives null. Where
 * an operation also tells observers about messages or the conversation list, it does so after the
 * client call has succeeded; the will-send announcement is the exception and comes before the
 * guard starts.
 */
import { UserInfoWrapper } from '../wrappers/event_wrappers';
import { currentService } from '../service_ref';
import { ChatError, type ChatConversation, type ChatMessage, type ChatType, type ConversationType, type CursorResult, type MessageBody } from '../sdk/chat_sdk_types';

/** The conversation type of a message's chat type. */
export function conversationTypeOf(chatType: ChatType): ConversationType {
  // Returned unchanged, which compiles only while every chat type is also a valid conversation
  // type.
  return chatType;
}

/** Chat and conversation operations, each inside the guard. */
export class ChatActions extends UserInfoWrapper {
  /**
   * Null stands for a message the client does not find; the pin notices rely on that to drop a
   * notice that has no conversation to go to.
   */
  loadMessage(messageId: string): Promise<ChatMessage | null> {
    return this.checkResult(() => this.sdk.loadMessage(messageId));
  }

  /**
   * Puts a message into the local store (its conversation created when absent); then, when asked,
   * tells observers of it as received and of a changed conversation list.
   */
  insertMessage(message: ChatMessage, { runMessageReceived = false, needUpdateConversationList = false } = {}): Promise<void> {
    return this.checkResult(async () => {
      // `||` also replaces an empty conversation id, so a message from `ann` without one is filed
      // under `ann`. A caller storing an outgoing message has to set `conversationId`, or the
      // message lands under the sender's own id.
      const id = message.conversationId || message.from;
      // The type must match the message's chat type, since a missing conversation is created here
      // with exactly this id and type.
      const conversation = await this.sdk.getConversation(id, conversationTypeOf(message.chatType), true);
      if (!conversation) throw new ChatError(500, 'Conversation is missing');
      // Awaited before any event goes out, so an observer that reads the store in its handler
      // finds the message; if the insert fails, neither event is raised.
      await this.sdk.insertMessage(conversation, message);
      // The plain forwarding: a local insert runs none of the facade's steps for received messages.
      if (runMessageReceived) this.forward('onMessagesReceived', [message]);
      // Comes last, so with both flags set observers see the message first and the changed list
      // second.
      if (needUpdateConversationList) this.onConversationsUpdate();
    });
  }

  updateMessage(message: ChatMessage): Promise<void> {
    return this.checkResult(() => this.sdk.updateMessage(message));
  }

  /** Announces the send (also when it then fails), then sends. */
  sendMessage(message: ChatMessage): Promise<ChatMessage> {
    // Stands outside the guard, so this announcement reaches observers ahead of
    // `onServiceCallBegin`. It goes through the registered current service rather than `this`.
    currentService().onMessageWillSend();
    return this.checkResult(() => this.sdk.sendMessage(message));
  }

  recallMessage(message: ChatMessage): Promise<void> {
    return this.checkResult(async () => {
      // Only a message this user sent, and that was sent successfully, can be recalled. Anything
      // else is refused before the client is called; because the throw is inside the guarded
      // operation, it reaches the caller as a rejected promise and the end notice still goes out.
      if (message.status !== 'success' || message.direction !== 'send') throw new ChatError(500, 'Message is invalid');
      await this.sdk.recallMessage(message.msgId);
      const me = this.sdk.currentUserId();
      // Reports the user's own recall through the method on `this`, not through `forward`, so
      // overrides along the service chain run as well. Without a current user the recall itself
      // stands, but nothing is reported.
      if (me) this.onMessagesRecalledInfo([{ recallBy: me, recallMessageId: message.msgId, conversationId: message.conversationId, recallMessage: message }]);
    });
  }

  modifyMessage(messageId: string, body: MessageBody): Promise<ChatMessage> {
    return this.checkResult(() => this.sdk.modifyMessage(messageId, body));
  }

  translateMessage(languages: string[], message: ChatMessage): Promise<ChatMessage> {
    // The client takes the message first and the languages second, the reverse of this method's
    // parameters.
    return this.checkResult(() => this.sdk.translateMessage(message, languages));
  }

  reportMessage(messageId: string, reason: string, tag: string): Promise<void> {
    // Tag and reason change places here. Both are strings, so the compiler would not notice if the
    // order were mixed up.
    return this.checkResult(() => this.sdk.reportMessage(messageId, tag, reason));
  }

  /**
   * Looks a conversation up without creating it and turns a null result into a 404 error. It has
   * no guard of its own and is meant to be called inside a guarded operation, so that one public
   * call gives one pair of notices.
   */
  private async existing(conversationId: string, type: ConversationType): Promise<ChatConversation> {
    const c = await this.sdk.getConversation(conversationId, type, false);
    if (!c) throw new ChatError(404, 'Conversation not found');
    return c;
  }

  deleteLocalMessageById(conversationId: string, messageId: string, type: ConversationType): Promise<void> {
    // The lookup has to finish first because the client deletes by conversation object, not by id.
    // An unknown conversation makes the call fail instead of leaving a new, empty conversation
    // behind.
    return this.checkResult(async () => this.sdk.deleteMessage(await this.existing(conversationId, type), messageId));
  }

  deleteLocalMessageByIds(conversationId: string, messageIds: string[], type: ConversationType): Promise<void> {
    // One lookup serves the whole list of ids, so all of them must belong to this conversation.
    return this.checkResult(async () => this.sdk.deleteMessagesWithIds(await this.existing(conversationId, type), messageIds));
  }

  deleteLocalThreadMessageById(messageId: string, threadId: string): Promise<void> {
    return this.checkResult(async () => {
      // Threads have their own lookup by thread id, which takes no conversation type, so
      // `existing` cannot be used here.
      const c = await this.sdk.getThreadConversation(threadId);
      if (!c) throw new ChatError(404, 'Conversation not found');
      await this.sdk.deleteMessage(c, messageId);
    });
  }

  fetchCombineMessageDetail(message: ChatMessage): Promise<ChatMessage[]> {
    return this.checkResult(() => this.sdk.fetchCombineMessageDetail(message));
  }

  downloadAttachment(message: ChatMessage): Promise<void> {
    return this.checkResult(() => this.sdk.downloadAttachment(message));
  }

  downloadThumbnail(message: ChatMessage): Promise<void> {
    return this.checkResult(() => this.sdk.downloadThumbnail(message));
  }

  /**
   * May resolve without a message, so callers have to handle an undefined result before using it.
   */
  downloadMessageAttachmentInCombine(message: ChatMessage): Promise<ChatMessage | void> {
    return this.checkResult(() => this.sdk.downloadMessageAttachmentInCombine(message));
  }

  downloadMessageThumbnailInCombine(message: ChatMessage): Promise<ChatMessage | void> {
    return this.checkResult(() => this.sdk.downloadMessageThumbnailInCombine(message));
  }

  /**
   * Counterpart of `existing` that asks the client to create what is absent. Null is therefore not
   * an ordinary "not found" here, and it is reported as 500 rather than 404.
   */
  private async created(conversationId: string, type: ConversationType): Promise<ChatConversation> {
    const c = await this.sdk.getConversation(conversationId, type, true);
    if (!c) throw new ChatError(500, 'Conversation is missing');
    return c;
  }

  /** At most 30 local messages older than `startMsgId` (the newest when none). */
  loadLocalMessages(conversationId: string, startMsgId: string | null | undefined, type: ConversationType): Promise<ChatMessage[]> {
    // Null and undefined both become the empty id before the call. Because of `created`, loading
    // from a conversation that is not on the device also creates it, unlike a search.
    return this.checkResult(async () => this.sdk.loadMessages(await this.created(conversationId, type), startMsgId ?? '', 30));
  }

  loadLocalMessagesByTimestamp(conversationId: string, type: ConversationType, startTime: number, endTime: number): Promise<ChatMessage[]> {
    // Asks for up to 100 messages in the time range, and creates the conversation when it is
    // absent, as `loadLocalMessages` does.
    return this.checkResult(async () => this.sdk.loadMessagesWithTime(await this.created(conversationId, type), startTime, endTime, 100));
  }

  /** One page of 10 of a group-type conversation's history from the server, toward newer messages. */
  fetchHistoryMessages(conversationId: string, startMsgId = ''): Promise<CursorResult<ChatMessage>> {
    return this.checkResult(() => this.sdk.fetchHistoryMessages(conversationId, 'groupChat', startMsgId, 10));
  }

  /**
   * At most 200 stored messages of the conversation that contain the keyword, from the newest back. A
   * search never creates the conversation: one that is not on the device has nothing to find.
   */
  searchConversationLocalMessage(conversationId: string, keyword: string, type: ConversationType): Promise<ChatMessage[]> {
    return this.checkResult(async () => {
      const conversation = await this.sdk.getConversation(conversationId, type, false);
      return conversation ? this.sdk.searchMessages(conversation, keyword, -1, 200) : [];
    });
  }

  /**
   * A plain lookup: an unknown conversation gives null and is not created. Use
   * `createConversation` when one must exist afterwards.
   */
  getConversation(conversationId: string, type: ConversationType): Promise<ChatConversation | null> {
    return this.checkResult(() => this.sdk.getConversation(conversationId, type, false));
  }

  createConversation(conversationId: string, type: ConversationType): Promise<ChatConversation> {
    return this.checkResult(() => this.created(conversationId, type));
  }

  getThreadConversation(threadId: string): Promise<ChatConversation | null> {
    return this.checkResult(() => this.sdk.getThreadConversation(threadId));
  }

  getAllConversations(): Promise<ChatConversation[]> {
    return this.checkResult(() => this.sdk.getAllConversations());
  }

  fetchConversations(cursor?: string | null): Promise<CursorResult<ChatConversation>> {
    // A missing cursor is passed as null to start at the first page of 50; the cursor in the
    // result is what the next call passes in.
    return this.checkResult(() => this.sdk.fetchConversations(cursor ?? null, 50));
  }

  fetchPinnedConversations(): Promise<CursorResult<ChatConversation>> {
    // Each call starts at the first page, with 50 as the page size.
    return this.checkResult(() => this.sdk.fetchPinnedConversations(null, 50));
  }

  pinConversation(conversationId: string, isPinned: boolean): Promise<void> {
    return this.checkResult(async () => {
      await this.sdk.pinConversation(conversationId, isPinned);
      // Reached only when the client accepted the change, so a failed pin leaves observers untold.
      this.onConversationsUpdate();
    });
  }

  deleteLocalConversation(conversationId: string): Promise<void> {
    return this.checkResult(() => this.sdk.deleteConversation(conversationId, true));
  }

  /**
   * Marks all messages of the conversation read. Only an existing conversation is marked, of its own
   * type, and observers are told once the marking is done, so they read the new unread count.
   */
  markConversationAsRead(conversationId: string, type?: ConversationType): Promise<void> {
    return this.checkResult(async () => {
      const c = await this.findConversation(conversationId, type);
      // A conversation that is not stored is no error: the call resolves normally, marks nothing
      // and raises no list event.
      if (!c) return;
      await this.sdk.markAllMessagesAsRead(c);
      this.onConversationsUpdate();
    });
  }

  /** The stored conversation of that id, of the given type or, without one, of any type. */
  private async findConversation(conversationId: string, type?: ConversationType): Promise<ChatConversation | null> {
    // A given type is final: when no conversation of that type is stored, the other types are not
    // tried.
    if (type) return this.sdk.getConversation(conversationId, type, false);
    // Tried one after another, and the first match wins. For an id stored only as a group, `chat`
    // gives null, `groupChat` is returned, and `chatRoom` is not asked. If one id existed under
    // two types, the earlier in this list would be taken.
    for (const t of ['chat', 'groupChat', 'chatRoom'] as const) {
      const c = await this.sdk.getConversation(conversationId, t, false);
      if (c) return c;
    }
    return null;
  }

  sendMessageReadAck(message: ChatMessage): Promise<void> {
    return this.checkResult(() => this.sdk.sendMessageReadAck(message));
  }

  sendConversationReadAck(conversationId: string): Promise<void> {
    return this.checkResult(() => this.sdk.sendConversationReadAck(conversationId));
  }

  addReaction(messageId: string, reaction: string): Promise<void> {
    return this.checkResult(() => this.sdk.addReaction(messageId, reaction));
  }

  deleteReaction(messageId: string, reaction: string): Promise<void> {
    return this.checkResult(() => this.sdk.removeReaction(messageId, reaction));
  }

  fetchReactionDetail(cursor: string | null | undefined, messageId: string, reaction: string): Promise<CursorResult<unknown>> {
    // The cursor comes first in this method but third in the client's call. A missing one becomes
    // null, and a page holds 20 entries.
    return this.checkResult(() => this.sdk.fetchReactionDetail(messageId, reaction, cursor ?? null, 20));
  }

  pinMessage(messageId: string): Promise<void> {
    return this.checkResult(() => this.sdk.pinMessage(messageId));
  }

  unpinMessage(messageId: string): Promise<void> {
    return this.checkResult(() => this.sdk.unpinMessage(messageId));
  }

  fetchPinnedMessages(conversationId: string): Promise<ChatMessage[]> {
    return this.checkResult(() => this.sdk.fetchPinnedMessages(conversationId));
  }
}
