import type {
  ChatGroup,
  ChatMessage,
  ChatThreadEvent,
  ConversationType,
  GroupMessageAck,
  LoginExtensionInfo,
  MessagePinInfo,
  MessagePinOperation,
  MessageReactionEvent,
  MultiDevicesEvent,
  Presence,
  RecallMessageInfo,
  ChatError,
} from '../sdk/chat_sdk_types';

// The kit's observer interfaces. Every method is optional: an implementer writes only what it needs,
// and the kit calls a method only where an observer has it.

/** The marker of everything that may join the kit's observer list. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatUIKitObserverBase {}

export interface ConnectObserver extends ChatUIKitObserverBase {
  onConnected?(): void;
  onDisconnected?(): void;
  onUserDidLoginFromOtherDevice?(info: LoginExtensionInfo): void;
  onUserDidRemoveFromServer?(): void;
  onUserDidForbidByServer?(): void;
  onUserDidChangePassword?(): void;
  onUserDidLoginTooManyDevice?(): void;
  onUserKickedByOtherDevice?(): void;
  onTokenWillExpire?(): void;
  onTokenDidExpire?(): void;
  onAppActiveNumberReachLimit?(): void;
}

export interface ChatObserver extends ChatUIKitObserverBase {
  onMessagesReceived?(messages: ChatMessage[]): void;
  onTyping?(userIds: string[]): void;
  onCmdMessagesReceived?(messages: ChatMessage[]): void;
  onMessagesRead?(messages: ChatMessage[]): void;
  onGroupMessageRead?(acks: GroupMessageAck[]): void;
  onReadAckForGroupMessageUpdated?(): void;
  onMessagesDelivered?(messages: ChatMessage[]): void;
  onMessagesRecalled?(messages: ChatMessage[]): void;
  onMessagesRecalledInfo?(infos: RecallMessageInfo[], replaces: ChatMessage[]): void;
  onConversationsUpdate?(): void;
  onConversationRead?(from: string, to: string): void;
  onMessageReactionDidChange?(events: MessageReactionEvent[]): void;
  onMessageContentChanged?(message: ChatMessage, operatorId: string, operationTime: number): void;
  onMessagePinChanged?(messageId: string, conversationId: string, operation: MessagePinOperation, pinInfo: MessagePinInfo): void;
}

export interface MessageObserver extends ChatUIKitObserverBase {
  onMessageSendSuccess?(msgId: string, message: ChatMessage): void;
  onMessageSendError?(msgId: string, message: ChatMessage, error: ChatError): void;
  onMessageSendProgress?(msgId: string, progress: number): void;
  onMessageWillSend?(): void;
}

export interface ContactObserver extends ChatUIKitObserverBase {
  onContactAdded?(userId: string): void;
  onContactDeleted?(userId: string): void;
  onContactRequestReceived?(userId: string, reason: string | null): void;
  onFriendRequestAccepted?(userId: string): void;
  onFriendRequestDeclined?(userId: string): void;
  onFriendRequestCountChanged?(count: number): void;
}

export interface GroupObserver extends ChatUIKitObserverBase {
  onUserRemovedFromGroup?(groupId: string, groupName?: string | null): void;
  onGroupDestroyed?(groupId: string, groupName?: string | null): void;
  onMemberJoinedFromGroup?(groupId: string, member: string): void;
  onMemberExitedFromGroup?(groupId: string, member: string): void;
  onOwnerChangedFromGroup?(groupId: string, newOwner: string, oldOwner: string): void;
  onAdminAddedFromGroup?(groupId: string, admin: string): void;
  onAdminRemovedFromGroup?(groupId: string, admin: string): void;
  onMuteListAddedFromGroup?(groupId: string, mutes: string[], muteExpire?: number): void;
  onMuteListRemovedFromGroup?(groupId: string, mutes: string[]): void;
  onAllGroupMemberMuteStateChanged?(groupId: string, isAllMuted: boolean): void;
  onAllowListAddedFromGroup?(groupId: string, members: string[]): void;
  onAllowListRemovedFromGroup?(groupId: string, members: string[]): void;
  onAnnouncementChangedFromGroup?(groupId: string, announcement: string): void;
  onSpecificationDidUpdate?(group: ChatGroup): void;
  onDisableChanged?(groupId: string, isDisable: boolean): void;
  onSharedFileAddedFromGroup?(groupId: string, sharedFile: Readonly<Record<string, unknown>>): void;
  onSharedFileDeletedFromGroup?(groupId: string, fileId: string): void;
  onInvitationReceivedFromGroup?(groupId: string, groupName: string | null, inviter: string, reason: string | null): void;
  onInvitationAcceptedFromGroup?(groupId: string, invitee: string, reason: string | null): void;
  onInvitationDeclinedFromGroup?(groupId: string, invitee: string, reason: string | null): void;
  onAutoAcceptInvitationFromGroup?(groupId: string, inviter: string, inviteMessage: string | null): void;
  onRequestToJoinReceivedFromGroup?(groupId: string, groupName: string | null, applicant: string, reason: string | null): void;
  onRequestToJoinAcceptedFromGroup?(groupId: string, groupName: string | null, accepter: string): void;
  onRequestToJoinDeclinedFromGroup?(groupId: string, groupName: string | null, decliner: string, reason: string | null): void;
  onAttributesChangedOfGroupMember?(groupId: string, userId: string, attributes: Record<string, string> | null, operatorId: string | null): void;
  onGroupNameChangedByMeSelf?(): void;
  onGroupCreatedByMyself?(): void;
}

export interface ThreadObserver extends ChatUIKitObserverBase {
  onChatThreadCreate?(event: ChatThreadEvent): void;
  onChatThreadUpdate?(event: ChatThreadEvent): void;
  onChatThreadDestroy?(event: ChatThreadEvent): void;
  onUserKickOutOfChatThread?(event: ChatThreadEvent): void;
}

export interface MultiObserver extends ChatUIKitObserverBase {
  onContactEvent?(event: MultiDevicesEvent, userId: string, ext: string | null): void;
  onGroupEvent?(event: MultiDevicesEvent, groupId: string, userIds: string[] | null): void;
  onChatThreadEvent?(event: MultiDevicesEvent, threadId: string, userIds: string[]): void;
  onRemoteMessagesRemoved?(conversationId: string, deviceId: string): void;
  onConversationEvent?(event: MultiDevicesEvent, conversationId: string, type: ConversationType): void;
}

/** Chat-room and presence events: no kit class listens to them; they are forwarded all the same. */
export interface RoomObserver extends ChatUIKitObserverBase {
  onChatRoomEvent?(event: string, roomId: string, ...args: unknown[]): void;
}
export interface PresenceObserver extends ChatUIKitObserverBase {
  onPresenceStatusChanged?(list: Presence[]): void;
}

/** The guard's begin and end notices. */
export interface ChatSDKEventsObserver extends ChatUIKitObserverBase {
  onServiceCallBegin?(): void;
  onServiceCallEnd?(): void;
}

/** Every observer method by name (the names do not repeat across the interfaces). */
export type AnyObserver = ConnectObserver &
  ChatObserver &
  MessageObserver &
  ContactObserver &
  GroupObserver &
  ThreadObserver &
  MultiObserver &
  RoomObserver &
  PresenceObserver &
  ChatSDKEventsObserver;
export type ObserverMethod = keyof AnyObserver;
export type ObserverArgs<M extends ObserverMethod> = Parameters<NonNullable<AnyObserver[M]>>;
