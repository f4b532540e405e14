import { MessageWrapper } from '../wrappers/message_wrapper';
import type { ChatConversation, ChatMessage, ChatThread, ConversationType, CursorResult, SilentModeParam, SilentModeResult } from '../sdk/chat_sdk_types';

/** Push settings of conversations, each inside the guard. */
export class NotificationActions extends MessageWrapper {
  fetchSilentModel(conversations: ChatConversation[]): Promise<Record<string, SilentModeResult>> {
    return this.checkResult(() => this.sdk.fetchSilentModeForConversations(conversations.map((c) => ({ id: c.id, type: c.type }))));
  }

  setSilentMode(conversationId: string, param: SilentModeParam, type: ConversationType): Promise<void> {
    return this.checkResult(() => this.sdk.setConversationSilentMode(conversationId, type, param));
  }

  clearSilentMode(conversationId: string, type: ConversationType): Promise<void> {
    return this.checkResult(() => this.sdk.removeConversationSilentMode(conversationId, type));
  }
}

/** Chat-thread operations, each inside the guard; pages are of 20. */
export class ThreadActions extends NotificationActions {
  createChatThread(messageId: string, parentId: string, name: string): Promise<ChatThread> {
    return this.checkResult(() => this.sdk.createChatThread(messageId, parentId, name));
  }

  joinChatThread(threadId: string): Promise<ChatThread> {
    return this.checkResult(() => this.sdk.joinChatThread(threadId));
  }

  leaveChatThread(threadId: string): Promise<void> {
    return this.checkResult(() => this.sdk.leaveChatThread(threadId));
  }

  destroyChatThread(threadId: string): Promise<void> {
    return this.checkResult(() => this.sdk.destroyChatThread(threadId));
  }

  updateChatThreadName(threadId: string, name: string): Promise<void> {
    return this.checkResult(() => this.sdk.updateChatThreadName(threadId, name));
  }

  fetchChatThread(threadId: string): Promise<ChatThread | null> {
    return this.checkResult(() => this.sdk.fetchChatThread(threadId));
  }

  fetchChatThreadsWithParentId(cursor: string | null | undefined, parentId: string): Promise<CursorResult<ChatThread>> {
    return this.checkResult(() => this.sdk.fetchChatThreadsWithParentId(parentId, cursor ?? null, 20));
  }

  fetchChatThreadMembers(threadId: string, cursor?: string | null): Promise<CursorResult<string>> {
    return this.checkResult(() => this.sdk.fetchChatThreadMembers(threadId, cursor ?? null, 20));
  }

  fetchLatestMessageWithChatThreads(threadIds: string[]): Promise<Record<string, ChatMessage>> {
    return this.checkResult(() => this.sdk.fetchLatestMessageWithChatThreads(threadIds));
  }
}

// Presence and user information: links of the chain without operations.

export class PresenceActions extends ThreadActions {}

export class UserInfoActions extends PresenceActions {}
