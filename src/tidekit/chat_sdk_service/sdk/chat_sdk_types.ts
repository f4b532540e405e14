// The records of the IM client as the kit reads them. The kit reaches the client only through
// `ChatSDK` (chat_sdk.ts); these are the shapes that pass through it.

export type ChatType = 'chat' | 'groupChat' | 'chatRoom';
export type ConversationType = 'chat' | 'groupChat' | 'chatRoom';
export type MessageDirection = 'send' | 'receive';
export type MessageStatus = 'create' | 'progress' | 'success' | 'fail';
export type BodyType = 'txt' | 'image' | 'video' | 'location' | 'voice' | 'file' | 'cmd' | 'custom' | 'combine';

export type Attributes = Record<string, unknown>;

export interface TextBody {
  type: 'txt';
  content: string;
  /** How often the text was edited after it was sent. */
  modifyCount?: number;
  targetLanguages?: string[];
  translations?: Record<string, string>;
}
export interface FileLikeBody {
  type: 'image' | 'video' | 'voice' | 'file';
  displayName?: string;
  localPath?: string;
  remotePath?: string;
  fileSize?: number;
  thumbnailLocalPath?: string;
  thumbnailRemotePath?: string;
  width?: number;
  height?: number;
  /** Seconds, for voice and video. */
  duration?: number;
  isGif?: boolean;
}
export interface LocationBody {
  type: 'location';
  latitude: number;
  longitude: number;
  address?: string;
}
export interface CmdBody {
  type: 'cmd';
  action: string;
}
export interface CustomBody {
  type: 'custom';
  event: string;
  params?: Record<string, string>;
}
export interface CombineBody {
  type: 'combine';
  title?: string;
  summary?: string;
}
export type MessageBody = TextBody | FileLikeBody | LocationBody | CmdBody | CustomBody | CombineBody;

/** One IM message. The kit changes only `attributes` (and the body of a message being edited). */
export interface ChatMessage {
  msgId: string;
  from: string;
  to: string;
  conversationId: string;
  chatType: ChatType;
  direction: MessageDirection;
  status: MessageStatus;
  localTime: number;
  serverTime: number;
  hasRead: boolean;
  attributes: Attributes | null;
  body: MessageBody;
}

export interface ChatConversation {
  id: string;
  type: ConversationType;
  isPinned?: boolean;
  ext?: Record<string, string> | null;
}

/** Who recalled which message, and the message as it was stored. */
export interface RecallMessageInfo {
  recallBy: string;
  recallMessageId: string;
  recallMessage?: ChatMessage | null;
}

export interface MessagePinInfo {
  operatorId: string;
  pinTime: number;
}
export type MessagePinOperation = 'pin' | 'unpin';

export interface ChatThread {
  threadId: string;
  threadName?: string;
  owner?: string;
  messageId: string;
  parentId: string;
  memberCount?: number;
  messageCount?: number;
  createAt: number;
  lastMessage?: ChatMessage | null;
}
export interface ChatThreadEvent {
  type: string;
  from: string;
  chatThread?: ChatThread | null;
}
export interface ChatGroup {
  groupId: string;
  name?: string;
  description?: string;
  owner?: string;
  memberCount?: number;
}
export interface CursorResult<T> {
  data: T[];
  cursor?: string | null;
}
/** Records the kit passes on without reading them. */
export type GroupMessageAck = Readonly<Record<string, unknown>>;
export type MessageReactionEvent = Readonly<Record<string, unknown>>;
export type LoginExtensionInfo = Readonly<Record<string, unknown>>;
export type Presence = Readonly<Record<string, unknown>>;
export type MultiDevicesEvent = string;

/** The error record of the IM service. */
export class ChatError extends Error {
  constructor(readonly code: number, readonly description: string) {
    super(description);
    this.name = 'ChatError';
  }
}
