import type {
  ChatThreadEventHandler,
  ConnectionEventHandler,
  GroupEventHandler,
  MultiDeviceEventHandler,
  PresenceEventHandler,
} from '../../../platform/im/im_api';
import type {
  ChatMessage,
  GroupMessageAck,
  MessagePinInfo,
  MessagePinOperation,
  MessageReactionEvent,
  RecallMessageInfo,
  ChatError,
} from '../sdk/chat_sdk_types';

// The kit's observer interfaces. Every method is optional: an implementer writes only what it needs,
// and the kit calls a method only where an observer has it.

/** The marker of everything that may join the kit's observer list. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a marker: every observer interface extends it, none adds a member to it
export interface ChatUIKitObserverBase {}

export interface ConnectObserver extends ChatUIKitObserverBase, Omit<ConnectionEventHandler, 'onUserAuthenticationFailed'> {}

export interface ChatObserver extends ChatUIKitObserverBase {
  onMessagesReceived?(messages: ChatMessage[]): void;
  onTyping?(userIds: string[]): void;
  onCmdMessagesReceived?(messages: ChatMessage[]): void;
  onMessagesRead?(messages: ChatMessage[]): void;
  onGroupMessageRead?(acks: GroupMessageAck[]): void;
  onReadAckForGroupMessageUpdated?(): void;
  onMessagesDelivered?(messages: ChatMessage[]): void;
  onMessagesRecalled?(messages: ChatMessage[]): void;
  /** `replaces[i]` is the local notice of `infos[i]`; records past the notices' end have none. */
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

export interface GroupObserver extends ChatUIKitObserverBase, GroupEventHandler {
  onGroupNameChangedByMeSelf?(): void;
  onGroupCreatedByMyself?(): void;
}

export interface ThreadObserver extends ChatUIKitObserverBase, ChatThreadEventHandler {}

export interface MultiObserver extends ChatUIKitObserverBase, MultiDeviceEventHandler {}

/** Chat-room and presence events: no kit class listens to them; they are forwarded all the same. */
export interface RoomObserver extends ChatUIKitObserverBase {
  onChatRoomEvent?(event: string, roomId: string, ...args: unknown[]): void;
}
export interface PresenceObserver extends ChatUIKitObserverBase, PresenceEventHandler {}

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
