import { onTestReset } from '../../../platform/test_reset';
import { loadImClient } from '../../../platform/im/load';
import type { ImOptions } from '../../../platform/im/im_types';
import { ImClientChatSDK } from './im_client_sdk';
import type {
  ChatConversation,
  ChatGroup,
  ChatGroupOptions,
  ChatMessage,
  ChatThread,
  ChatType,
  ConversationType,
  CursorResult,
  MessageBody,
  SilentModeParam,
  SilentModeResult,
} from './chat_sdk_types';

/** The IM client's options (what the host does not give takes the client's defaults). */
export type ChatOptions = Partial<ImOptions>;

/** The managers that take a table of handlers keyed by a text id. */
export type HandlerKind = 'chat' | 'group' | 'room' | 'contact' | 'multi' | 'thread' | 'presence' | 'connection' | 'send';

/** A handler record: one slot per event of its manager. */
export type HandlerRecord = Record<string, (...args: never[]) => void>;

/**
 * What the kit needs of the IM client, by role. One implementation sits on the app's IM client
 * (im_client_sdk.ts); nothing else in the kit touches the client.
 */
export interface ChatSDK {
  init(options: ChatOptions): Promise<void>;
  readonly options: ChatOptions | null;
  startCallback(): Promise<void>;
  loginWithToken(userId: string, token: string): Promise<void>;
  logout(): Promise<void>;
  isConnected(): Promise<boolean>;
  /** The logged-in (or remembered) user; null when none. */
  currentUserId(): string | null;

  /** Puts `handler` into the table of `kind` under `id`, replacing one already there. */
  setHandler(kind: HandlerKind, id: string, handler: HandlerRecord): void;
  removeHandler(kind: HandlerKind, id: string): void;

  /** A new message to send (or to insert locally), from the current user. */
  createSendMessage(to: string, chatType: ChatType, body: MessageBody): ChatMessage;

  loadMessage(messageId: string): Promise<ChatMessage | null>;
  sendMessage(message: ChatMessage): Promise<ChatMessage>;
  recallMessage(messageId: string): Promise<void>;
  modifyMessage(messageId: string, body: MessageBody): Promise<ChatMessage>;
  translateMessage(message: ChatMessage, languages: string[]): Promise<ChatMessage>;
  reportMessage(messageId: string, tag: string, reason: string): Promise<void>;
  updateMessage(message: ChatMessage): Promise<void>;
  fetchHistoryMessages(conversationId: string, type: ConversationType, startMessageId: string, pageSize: number): Promise<CursorResult<ChatMessage>>;
  fetchCombineMessageDetail(message: ChatMessage): Promise<ChatMessage[]>;
  downloadAttachment(message: ChatMessage): Promise<void>;
  downloadThumbnail(message: ChatMessage): Promise<void>;
  /** A file of a message inside a combined one: answered as the message that holds it, never stored in a conversation. */
  downloadMessageAttachmentInCombine(message: ChatMessage): Promise<ChatMessage | void>;
  downloadMessageThumbnailInCombine(message: ChatMessage): Promise<ChatMessage | void>;

  getConversation(conversationId: string, type: ConversationType, createIfNeed: boolean): Promise<ChatConversation | null>;
  getThreadConversation(threadId: string): Promise<ChatConversation | null>;
  getAllConversations(): Promise<ChatConversation[]>;
  fetchConversations(cursor: string | null, pageSize: number): Promise<CursorResult<ChatConversation>>;
  fetchPinnedConversations(cursor: string | null, pageSize: number): Promise<CursorResult<ChatConversation>>;
  pinConversation(conversationId: string, isPinned: boolean): Promise<void>;
  deleteConversation(conversationId: string, deleteMessages: boolean): Promise<void>;

  insertMessage(conversation: ChatConversation, message: ChatMessage): Promise<void>;
  loadMessages(conversation: ChatConversation, startMessageId: string, loadCount: number): Promise<ChatMessage[]>;
  loadMessagesWithTime(conversation: ChatConversation, startTime: number, endTime: number, count: number): Promise<ChatMessage[]>;
  deleteMessage(conversation: ChatConversation, messageId: string): Promise<void>;
  deleteMessagesWithIds(conversation: ChatConversation, messageIds: string[]): Promise<void>;
  markAllMessagesAsRead(conversation: ChatConversation): Promise<void>;
  unreadCount(conversation: ChatConversation): Promise<number>;
  latestMessage(conversation: ChatConversation): Promise<ChatMessage | null>;
  setConversationExt(conversation: ChatConversation, ext: Record<string, string>): Promise<void>;
  searchMessages(conversation: ChatConversation, keyword: string, timestamp: number, count: number): Promise<ChatMessage[]>;

  sendMessageReadAck(message: ChatMessage): Promise<void>;
  sendConversationReadAck(conversationId: string): Promise<void>;
  addReaction(messageId: string, reaction: string): Promise<void>;
  removeReaction(messageId: string, reaction: string): Promise<void>;
  fetchReactionDetail(messageId: string, reaction: string, cursor: string | null, pageSize: number): Promise<CursorResult<unknown>>;
  pinMessage(messageId: string): Promise<void>;
  unpinMessage(messageId: string): Promise<void>;
  fetchPinnedMessages(conversationId: string): Promise<ChatMessage[]>;

  // contacts
  fetchAllContactIds(): Promise<string[]>;
  getAllContactIds(): Promise<string[]>;
  /** Removes the contact on the server and the local conversation with that user. */
  deleteContact(userId: string): Promise<void>;
  addContact(userId: string, reason?: string): Promise<void>;

  // groups
  fetchGroupInfo(groupId: string): Promise<ChatGroup>;
  /** The group as this client knows it; null when not known here. */
  getGroup(groupId: string): Promise<ChatGroup | null>;
  /** Page `pageNum` (from 0) of the joined groups. */
  fetchJoinedGroups(pageNum: number, pageSize: number): Promise<ChatGroup[]>;
  fetchJoinedGroupCount(): Promise<number>;
  fetchGroupMemberList(groupId: string, cursor: string | null, pageSize: number): Promise<CursorResult<string>>;
  changeGroupName(groupId: string, name: string): Promise<void>;
  changeGroupDescription(groupId: string, description: string): Promise<void>;
  changeGroupOwner(groupId: string, newOwner: string): Promise<void>;
  createGroup(name: string, inviteMembers: string[], options: ChatGroupOptions): Promise<ChatGroup>;
  leaveGroup(groupId: string): Promise<void>;
  destroyGroup(groupId: string): Promise<void>;
  addGroupMembers(groupId: string, members: string[]): Promise<void>;
  deleteGroupMembers(groupId: string, members: string[]): Promise<void>;

  // chat threads
  createChatThread(messageId: string, parentId: string, name: string): Promise<ChatThread>;
  joinChatThread(threadId: string): Promise<ChatThread>;
  leaveChatThread(threadId: string): Promise<void>;
  destroyChatThread(threadId: string): Promise<void>;
  updateChatThreadName(threadId: string, name: string): Promise<void>;
  fetchChatThread(threadId: string): Promise<ChatThread | null>;
  fetchChatThreadsWithParentId(parentId: string, cursor: string | null, pageSize: number): Promise<CursorResult<ChatThread>>;
  fetchChatThreadMembers(threadId: string, cursor: string | null, pageSize: number): Promise<CursorResult<string>>;
  fetchLatestMessageWithChatThreads(threadIds: string[]): Promise<Record<string, ChatMessage>>;

  // push settings
  fetchSilentModeForConversations(conversations: { id: string; type: ConversationType }[]): Promise<Record<string, SilentModeResult>>;
  setConversationSilentMode(conversationId: string, type: ConversationType, param: SilentModeParam): Promise<void>;
  removeConversationSilentMode(conversationId: string, type: ConversationType): Promise<void>;
}

let installed: ChatSDK | null = null;
let factory: (() => ChatSDK) | null = null;

/** The kit's IM client, made by the installed factory on first use. */
export function chatSDK(): ChatSDK {
  if (!installed) {
    if (!factory) throw new Error('chat_uikit: no IM client installed (call installAppImClient first)');
    installed = factory();
  }
  return installed;
}

/** Sets how the kit gets its IM client (the app installs the real one; tests an in-process one). */
export function installChatSDK(make: () => ChatSDK): void {
  factory = make;
  installed = null;
}

/** Gives the kit the app's one IM client (loaded on first use), unless another was installed. */
export async function installAppImClient(): Promise<void> {
  const client = await loadImClient();
  if (!factory) installChatSDK(() => new ImClientChatSDK(client));
}

onTestReset('chat_uikit sdk', () => {
  installed = null;
  factory = null;
});
