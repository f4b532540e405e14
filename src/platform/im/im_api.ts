// The IM client as the chat code sees it: the client, its managers and their event handlers.
import type {
  ChatMessage, ChatThreadRecord, ChatType, ContactRecord, ConversationRecord, CursorResult, GroupMessageAck,
  GroupOptions, GroupRecord, ImError, ImOptions, LoginExtensionInfo, MessageBody, MessagePinInfo, MessageReaction,
  PinOperation, PresenceRecord, PushOptions, ReactionEvent, RecallInfo, SilentModeParam, SilentModeResult, UserInfo,
  UserInfoField, AttributeValue,
} from './im_types';

// ---- event handlers (every member optional; a manager calls those that are set) ----

export interface ConnectionEventHandler {
  onConnected?(): void;
  onDisconnected?(): void;
  onTokenWillExpire?(): void;
  onTokenDidExpire?(): void;
  onUserDidLoginFromOtherDevice?(info: LoginExtensionInfo): void;
  onUserKickedByOtherDevice?(): void;
  onUserDidRemoveFromServer?(): void;
  onUserDidForbidByServer?(): void;
  onUserDidChangePassword?(): void;
  onUserDidLoginTooManyDevice?(): void;
  onUserAuthenticationFailed?(): void;
  onAppActiveNumberReachLimit?(): void;
}

export interface ChatEventHandler {
  onMessagesReceived?(messages: ChatMessage[]): void;
  onCmdMessagesReceived?(messages: ChatMessage[]): void;
  /** Read receipts of one-to-one messages: the messages the peer read. */
  onMessagesRead?(messages: ChatMessage[]): void;
  onGroupMessageRead?(acks: GroupMessageAck[]): void;
  onReadAckForGroupMessageUpdated?(): void;
  onMessagesDelivered?(messages: ChatMessage[]): void;
  onMessagesRecalled?(messages: ChatMessage[]): void;
  onMessagesRecalledInfo?(infos: RecallInfo[]): void;
  onConversationsUpdate?(): void;
  /** The peer `from` read the whole conversation with `to`. */
  onConversationRead?(from: string, to: string): void;
  /** The user read messages of this conversation on another of their devices: they are read here too. */
  onReadOnOtherDevice?(conversationId: string): void;
  onMessageReactionDidChange?(events: ReactionEvent[]): void;
  onChatThreadEvent?(): void;
  onMessageContentChanged?(message: ChatMessage, operatorId: string, operationTime: number): void;
  onMessagePinChanged?(messageId: string, conversationId: string, pinOperation: PinOperation, pinInfo: MessagePinInfo): void;
}

export type MultiDeviceEvent =
  | 'contactRemove' | 'contactAccept' | 'contactDecline' | 'contactBan' | 'contactAllow'
  | 'groupCreate' | 'groupDestroy' | 'groupJoin' | 'groupLeave' | 'groupApply' | 'groupApplyAccept' | 'groupApplyDecline'
  | 'groupInvite' | 'groupInviteAccept' | 'groupInviteDecline' | 'groupKick' | 'groupBan' | 'groupAllow'
  | 'groupBlock' | 'groupUnblock' | 'groupAssignOwner' | 'groupAddAdmin' | 'groupRemoveAdmin'
  | 'groupAddMute' | 'groupRemoveMute' | 'groupMetadataChanged'
  | 'chatThreadCreate' | 'chatThreadDestroy' | 'chatThreadJoin' | 'chatThreadLeave' | 'chatThreadUpdate' | 'chatThreadKick'
  | 'conversationPinned' | 'conversationUnpinned' | 'conversationDelete' | 'conversationUpdateMark';

export interface MultiDeviceEventHandler {
  onContactEvent?(event: MultiDeviceEvent, target: string, ext?: string): void;
  onGroupEvent?(event: MultiDeviceEvent, target: string, users?: string[]): void;
  onChatThreadEvent?(event: MultiDeviceEvent, target: string, users: string[]): void;
  onRemoteMessagesRemoved?(conversationId: string, deviceId: string): void;
  onConversationEvent?(event: MultiDeviceEvent, conversationId: string, type: ChatType): void;
}

export interface ContactEventHandler {
  onContactAdded?(userId: string): void;
  onContactDeleted?(userId: string): void;
  onContactInvited?(userId: string, reason?: string): void;
  onFriendRequestAccepted?(userId: string): void;
  onFriendRequestDeclined?(userId: string): void;
}

export interface GroupEventHandler {
  onInvitationReceivedFromGroup?(groupId: string, groupName: string | undefined, inviter: string, reason?: string): void;
  onRequestToJoinReceivedFromGroup?(groupId: string, groupName: string | undefined, applicant: string, reason?: string): void;
  onRequestToJoinAcceptedFromGroup?(groupId: string, groupName: string | undefined, accepter: string): void;
  onRequestToJoinDeclinedFromGroup?(groupId: string, groupName: string | undefined, decliner: string, reason?: string): void;
  onInvitationAcceptedFromGroup?(groupId: string, invitee: string, reason?: string): void;
  onInvitationDeclinedFromGroup?(groupId: string, invitee: string, reason?: string): void;
  onUserRemovedFromGroup?(groupId: string, groupName?: string): void;
  onGroupDestroyed?(groupId: string, groupName?: string): void;
  onAutoAcceptInvitationFromGroup?(groupId: string, inviter: string, inviteMessage?: string): void;
  onMuteListAddedFromGroup?(groupId: string, mutes: string[], muteExpire?: number): void;
  onMuteListRemovedFromGroup?(groupId: string, mutes: string[]): void;
  onAdminAddedFromGroup?(groupId: string, admin: string): void;
  onAdminRemovedFromGroup?(groupId: string, admin: string): void;
  onOwnerChangedFromGroup?(groupId: string, newOwner: string, oldOwner: string): void;
  onMemberJoinedFromGroup?(groupId: string, member: string): void;
  onMemberExitedFromGroup?(groupId: string, member: string): void;
  onAnnouncementChangedFromGroup?(groupId: string, announcement: string): void;
  onSharedFileAddedFromGroup?(groupId: string, sharedFile: string): void;
  onSharedFileDeletedFromGroup?(groupId: string, fileId: string): void;
  onAllowListAddedFromGroup?(groupId: string, members: string[]): void;
  onAllowListRemovedFromGroup?(groupId: string, members: string[]): void;
  onAllGroupMemberMuteStateChanged?(groupId: string, isAllMuted: boolean): void;
  onSpecificationDidUpdate?(group: GroupRecord): void;
  onDisableChanged?(groupId: string, isDisable: boolean): void;
  onAttributesChangedOfGroupMember?(groupId: string, userId: string, attributes?: Record<string, string>, operatorId?: string): void;
}

export interface ChatRoomEventHandler {
  onMemberJoinedFromChatRoom?(roomId: string, participant: string): void;
  onMemberExitedFromChatRoom?(roomId: string, roomName: string | undefined, participant: string): void;
  onRemovedFromChatRoom?(roomId: string, roomName: string | undefined, participant: string | undefined): void;
  onChatRoomDestroyed?(roomId: string, roomName?: string): void;
}

export interface ChatThreadEvent {
  type: 'create' | 'update' | 'delete' | 'userKicked';
  from: string;
  chatThread?: ChatThreadRecord;
  /** Id of the thread when the record is gone. */
  threadId: string;
}

export interface ChatThreadEventHandler {
  onChatThreadCreate?(event: ChatThreadEvent): void;
  onChatThreadUpdate?(event: ChatThreadEvent): void;
  onChatThreadDestroy?(event: ChatThreadEvent): void;
  onUserKickOutOfChatThread?(event: ChatThreadEvent): void;
}

export interface PresenceEventHandler {
  onPresenceStatusChanged?(list: PresenceRecord[]): void;
}

export interface MessageSendCallbacks {
  onSuccess?(msgId: string, message: ChatMessage): void;
  onError?(msgId: string, message: ChatMessage, error: ImError): void;
  /** Percent 0..100 of an attachment's upload. */
  onProgress?(msgId: string, progress: number): void;
}

/** A table of handlers keyed by a text id: adding under an id in use replaces that handler. */
export interface HandlerTable<H> {
  addEventHandler(id: string, handler: H): void;
  removeEventHandler(id: string): void;
  clearEventHandlers(): void;
}

// ---- a conversation as the chat code works on it (backed by the local store) ----

export type SearchDirection = 'up' | 'down';

export interface ImConversation {
  readonly id: string;
  readonly type: ChatType;
  readonly isChatThread: boolean;
  /** A fresh read of the stored record (pinned, ext, unread count). */
  record(): Promise<ConversationRecord>;
  unreadCount(): Promise<number>;
  latestMessage(): Promise<ChatMessage | null>;
  lastReceivedMessage(): Promise<ChatMessage | null>;
  /**
   * Messages of this conversation, oldest first: `count` messages before `startMsgId` (newest when none) for 'up',
   * after it for 'down'.
   */
  loadMessages(opts?: { startMsgId?: string; count?: number; direction?: SearchDirection }): Promise<ChatMessage[]>;
  /** Messages with server time (local time when not sent) within [startTime, endTime], oldest first, at most `count`. */
  loadMessagesWithTime(opts: { startTime: number; endTime: number; count?: number }): Promise<ChatMessage[]>;
  /** Messages whose text contains `keywords` (and, when given, sent by `sender`), newest first. */
  loadMessagesWithKeyword(keywords: string, opts?: { sender?: string; timestamp?: number; count?: number; direction?: SearchDirection }): Promise<ChatMessage[]>;
  loadMessage(msgId: string): Promise<ChatMessage | null>;
  /** Puts a message into the local store only (a local notice); nothing is sent. */
  insertMessage(message: ChatMessage): Promise<void>;
  appendMessage(message: ChatMessage): Promise<void>;
  updateMessage(message: ChatMessage): Promise<void>;
  deleteMessage(msgId: string): Promise<void>;
  deleteMessagesWithIds(msgIds: string[]): Promise<void>;
  deleteAllMessages(): Promise<void>;
  markMessageAsRead(msgId: string): Promise<void>;
  markAllMessagesAsRead(): Promise<void>;
  messagesCount(): Promise<number>;
  ext(): Promise<Record<string, string>>;
  setExt(ext: Record<string, string>): Promise<void>;
}

// ---- managers ----

export interface ChatManager extends HandlerTable<ChatEventHandler> {
  /** Send callbacks (success, error, progress) of every send, keyed by a text id. */
  addMessageEvent(id: string, callbacks: MessageSendCallbacks): void;
  removeMessageEvent(id: string): void;
  /** Sends the message; the promise holds the message as it left (status success, server id and time set). */
  sendMessage(message: ChatMessage): Promise<ChatMessage>;
  resendMessage(message: ChatMessage): Promise<ChatMessage>;
  sendMessageReadAck(message: ChatMessage): Promise<void>;
  sendGroupMessageReadAck(msgId: string, groupId: string, content?: string): Promise<void>;
  sendConversationReadAck(conversationId: string): Promise<void>;
  recallMessage(msgId: string, ext?: string): Promise<void>;
  /** Edits a sent text message; the promise holds the edited message. */
  modifyMessage(msgId: string, body: MessageBody): Promise<ChatMessage>;
  /** Writes the message (attributes, read flags) to the local store only. */
  updateMessage(message: ChatMessage): Promise<ChatMessage>;
  loadMessage(msgId: string): Promise<ChatMessage | null>;
  getConversation(conversationId: string, type?: ChatType, createIfNeed?: boolean): Promise<ImConversation | null>;
  getThreadConversation(threadId: string): Promise<ImConversation>;
  loadAllConversations(): Promise<ConversationRecord[]>;
  /** Conversations from the server, newest first; `pageSize` at most 50. */
  fetchConversationsByOptions(opts: { cursor?: string; pageSize?: number; pinned?: boolean }): Promise<CursorResult<ConversationRecord>>;
  fetchPinnedConversations(opts?: { cursor?: string; pageSize?: number }): Promise<CursorResult<ConversationRecord>>;
  pinConversation(conversationId: string, isPinned: boolean): Promise<void>;
  deleteConversation(conversationId: string, deleteMessages?: boolean): Promise<boolean>;
  deleteRemoteConversation(conversationId: string, type: ChatType, deleteMessages?: boolean): Promise<void>;
  markAllConversationsAsRead(): Promise<void>;
  getUnreadMessageCount(): Promise<number>;
  /** History from the server, newest first by default (`direction` 'up'), `pageSize` at most 50. */
  fetchHistoryMessages(conversationId: string, type: ChatType, opts?: { cursor?: string; pageSize?: number; direction?: SearchDirection }): Promise<CursorResult<ChatMessage>>;
  searchMessages(keywords: string, opts?: { timestamp?: number; count?: number; sender?: string; direction?: SearchDirection }): Promise<ChatMessage[]>;
  translateMessage(message: ChatMessage, languages: string[]): Promise<ChatMessage>;
  fetchSupportedLanguages(): Promise<{ code: string; name: string; nativeName: string }[]>;
  reportMessage(msgId: string, tag: string, reason: string): Promise<void>;
  addReaction(reaction: string, messageId: string): Promise<void>;
  removeReaction(reaction: string, messageId: string): Promise<void>;
  fetchReactionList(messageIds: string[], type: ChatType, groupId?: string): Promise<Record<string, MessageReaction[]>>;
  fetchReactionDetail(messageId: string, reaction: string, opts?: { cursor?: string; pageSize?: number }): Promise<CursorResult<string> & { reaction: MessageReaction }>;
  pinMessage(messageId: string): Promise<void>;
  unpinMessage(messageId: string): Promise<void>;
  fetchPinnedMessages(conversationId: string): Promise<ChatMessage[]>;
  fetchCombineMessageDetail(message: ChatMessage): Promise<ChatMessage[]>;
  /** Downloads the attachment of a received message (its thumbnail when `thumbnail`), reporting progress. */
  /** `keep: false` answers the message with its file without storing it (a message inside a combined one). */
  downloadAttachment(message: ChatMessage, opts?: { thumbnail?: boolean; keep?: boolean; onProgress?: (percent: number) => void }): Promise<ChatMessage>;
}

export interface ContactManager extends HandlerTable<ContactEventHandler> {
  addContact(userId: string, reason?: string): Promise<void>;
  deleteContact(userId: string, keepConversation?: boolean): Promise<void>;
  acceptInvitation(userId: string): Promise<void>;
  declineInvitation(userId: string): Promise<void>;
  fetchAllContactIds(): Promise<string[]>;
  getAllContactIds(): Promise<string[]>;
  fetchAllContacts(): Promise<ContactRecord[]>;
  setContactRemark(userId: string, remark: string): Promise<void>;
  /** Requests received and not answered, newest first. */
  pendingRequests(): Promise<{ userId: string; reason: string; time: number }[]>;
  addUserToBlockList(userId: string): Promise<void>;
  removeUserFromBlockList(userId: string): Promise<void>;
  fetchBlockList(): Promise<string[]>;
}

export interface GroupManager extends HandlerTable<GroupEventHandler> {
  createGroup(opts: { name: string; desc?: string; inviteMembers?: string[]; inviteReason?: string; options: GroupOptions }): Promise<GroupRecord>;
  getGroupWithId(groupId: string): Promise<GroupRecord | null>;
  fetchGroupInfoFromServer(groupId: string): Promise<GroupRecord>;
  fetchJoinedGroupsFromServer(opts?: { pageSize?: number; pageNum?: number }): Promise<GroupRecord[]>;
  getJoinedGroups(): Promise<GroupRecord[]>;
  fetchJoinedGroupCount(): Promise<number>;
  fetchMemberListFromServer(groupId: string, opts?: { cursor?: string; pageSize?: number }): Promise<CursorResult<string>>;
  addMembers(groupId: string, members: string[], welcome?: string): Promise<void>;
  inviterUser(groupId: string, members: string[], reason?: string): Promise<void>;
  removeMembers(groupId: string, members: string[]): Promise<void>;
  leaveGroup(groupId: string): Promise<void>;
  destroyGroup(groupId: string): Promise<void>;
  changeGroupName(groupId: string, name: string): Promise<void>;
  changeGroupDescription(groupId: string, desc: string): Promise<void>;
  changeOwner(groupId: string, newOwner: string): Promise<void>;
  updateGroupAnnouncement(groupId: string, announcement: string): Promise<void>;
  fetchAnnouncementFromServer(groupId: string): Promise<string>;
  joinPublicGroup(groupId: string): Promise<void>;
  acceptInvitation(groupId: string, inviter: string): Promise<GroupRecord>;
  declineInvitation(groupId: string, inviter: string, reason?: string): Promise<void>;
  setMemberAttributes(groupId: string, attributes: Record<string, string>, userId?: string): Promise<void>;
  fetchMemberAttributes(groupId: string, userId?: string): Promise<Record<string, string>>;
}

export interface ChatRoomManager extends HandlerTable<ChatRoomEventHandler> {
  joinChatRoom(roomId: string): Promise<void>;
  leaveChatRoom(roomId: string): Promise<void>;
}

export interface ChatThreadManager extends HandlerTable<ChatThreadEventHandler> {
  createChatThread(opts: { name: string; messageId: string; parentId: string }): Promise<ChatThreadRecord>;
  joinChatThread(threadId: string): Promise<ChatThreadRecord>;
  leaveChatThread(threadId: string): Promise<void>;
  destroyChatThread(threadId: string): Promise<void>;
  updateChatThreadName(threadId: string, name: string): Promise<void>;
  removeMemberFromChatThread(threadId: string, memberId: string): Promise<void>;
  fetchChatThread(threadId: string): Promise<ChatThreadRecord>;
  fetchChatThreadMembers(threadId: string, opts?: { cursor?: string; limit?: number }): Promise<CursorResult<string>>;
  fetchChatThreadsWithParentId(parentId: string, opts?: { cursor?: string; limit?: number }): Promise<CursorResult<ChatThreadRecord>>;
  fetchJoinedChatThreads(opts?: { parentId?: string; cursor?: string; limit?: number }): Promise<CursorResult<ChatThreadRecord>>;
  /** The newest message of each thread, by thread id. */
  fetchLatestMessageWithChatThreads(threadIds: string[]): Promise<Record<string, ChatMessage>>;
}

export interface PresenceManager extends HandlerTable<PresenceEventHandler> {
  publishPresence(description: string): Promise<void>;
  subscribe(members: string[], expiry: number): Promise<PresenceRecord[]>;
  unsubscribe(members: string[]): Promise<void>;
  fetchPresenceStatus(members: string[]): Promise<PresenceRecord[]>;
}

export interface PushManager {
  /** Binds this device's push token under a certificate name (an empty token unbinds). */
  bindDeviceToken(notifierName: string, deviceToken: string): Promise<void>;
  updatePushNickname(nickname: string): Promise<void>;
  updatePushDisplayStyle(style: PushOptions['displayStyle']): Promise<void>;
  fetchPushOptionsFromServer(): Promise<PushOptions>;
  setConversationSilentMode(conversationId: string, type: ChatType, param: SilentModeParam): Promise<void>;
  removeConversationSilentMode(conversationId: string, type: ChatType): Promise<void>;
  fetchConversationSilentMode(conversationId: string, type: ChatType): Promise<SilentModeResult>;
  fetchSilentModeForConversations(conversations: { id: string; type: ChatType }[]): Promise<Record<string, SilentModeResult>>;
}

export interface UserInfoManager {
  /** Writes the user's own attributes (only the fields given) and returns them all. */
  updateUserInfo(fields: Partial<Record<UserInfoField, string | number>>): Promise<UserInfo>;
  fetchOwnInfo(expireTime?: number): Promise<UserInfo | null>;
  fetchUserInfoById(userIds: string[], expireTime?: number): Promise<Record<string, UserInfo>>;
}

export interface ImClient {
  readonly options: ImOptions | null;
  /** The IM user id of the logged-in user, or null. */
  readonly currentUserId: string | null;
  readonly chatManager: ChatManager;
  readonly contactManager: ContactManager;
  readonly groupManager: GroupManager;
  readonly chatRoomManager: ChatRoomManager;
  readonly chatThreadManager: ChatThreadManager;
  readonly presenceManager: PresenceManager;
  readonly pushManager: PushManager;
  readonly userInfoManager: UserInfoManager;
  /** Keeps the options; returns the id of the user this device was last logged in as (null with autoLogin off). */
  init(options: ImOptions): Promise<string | null>;
  /** From here on, events reach the handlers (before this they wait). */
  startCallback(): Promise<void>;
  /** Logs in with an IM token from the app's server; fails with the service's error. */
  loginWithToken(userId: string, token: string): Promise<void>;
  /** Renews the token of the logged-in user. */
  renewToken(token: string): Promise<void>;
  logout(unbindDeviceToken?: boolean): Promise<void>;
  isConnected(): Promise<boolean>;
  isLoginBefore(): Promise<boolean>;
  getCurrentUserId(): Promise<string | null>;
  addConnectionEventHandler(id: string, handler: ConnectionEventHandler): void;
  removeConnectionEventHandler(id: string): void;
  addMultiDeviceEventHandler(id: string, handler: MultiDeviceEventHandler): void;
  removeMultiDeviceEventHandler(id: string): void;
}

export type { AttributeValue };
