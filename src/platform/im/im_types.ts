// Records of the IM client: messages, conversations, groups, threads, reactions, contacts, presence and the
// client's options. Plain data (JSON-safe), so the same records travel over the socket and sit in the store.

export type ChatType = 'chat' | 'groupChat' | 'chatRoom';
export type MessageDirection = 'send' | 'receive';
/** created: built, not yet sent; progress: on its way (attachment uploading); success; fail. */
export type MessageStatus = 'created' | 'progress' | 'success' | 'fail';
export type DownloadStatus = 'pending' | 'downloading' | 'success' | 'failed';

export type BodyType = 'txt' | 'image' | 'voice' | 'video' | 'file' | 'location' | 'custom' | 'cmd' | 'combine';

export interface TextBody {
  type: 'txt';
  content: string;
  /** Languages the sender asked the text to be translated to, and the translations by language code. */
  targetLanguages?: string[];
  translations?: Record<string, string>;
  /** How often the text was edited, by whom and when last (0 / absent: never). */
  modifyCount?: number;
  lastModifyOperatorId?: string;
  lastModifyTime?: number;
}

/** What every attachment body has: the local file (a blob address in the browser), its address on the server. */
export interface FileFields {
  localPath: string;
  remotePath: string;
  displayName: string;
  fileSize: number;
  fileStatus: DownloadStatus;
  /** Access secret of the remote file (sent as a header on download); empty when none. */
  secret?: string;
}
export interface ImageBody extends FileFields {
  type: 'image';
  width: number;
  height: number;
  thumbnailLocalPath: string;
  thumbnailRemotePath: string;
  thumbnailStatus: DownloadStatus;
  sendOriginalImage?: boolean;
}
export interface VoiceBody extends FileFields {
  type: 'voice';
  /** Seconds. */
  duration: number;
}
export interface VideoBody extends FileFields {
  type: 'video';
  /** Seconds. */
  duration: number;
  width: number;
  height: number;
  thumbnailLocalPath: string;
  thumbnailRemotePath: string;
  /** What the picture's download needs, when it was uploaded on its own. */
  thumbnailSecret?: string;
  thumbnailStatus: DownloadStatus;
}
export interface FileBody extends FileFields {
  type: 'file';
}
export interface LocationBody {
  type: 'location';
  latitude: number;
  longitude: number;
  address: string;
  buildingName?: string;
}
export interface CustomBody {
  type: 'custom';
  event: string;
  params: Record<string, string>;
}
export interface CmdBody {
  type: 'cmd';
  action: string;
  /** Delivered only to a receiver online now, never stored (typing notices). */
  deliverOnlineOnly?: boolean;
}
export interface CombineBody {
  type: 'combine';
  title: string;
  summary: string;
  compatibleText: string;
  /** Server ids of the combined messages. */
  messageIdList: string[];
  localPath: string;
  remotePath: string;
  fileStatus: DownloadStatus;
  secret?: string;
}
export type MessageBody = TextBody | ImageBody | VoiceBody | VideoBody | FileBody | LocationBody | CustomBody | CmdBody | CombineBody;
export type AttachmentBody = ImageBody | VoiceBody | VideoBody | FileBody | CombineBody;

/** An attribute value of a message (its extension): what JSON carries. */
export type AttributeValue = string | number | boolean | null | AttributeValue[] | { [key: string]: AttributeValue };

export interface MessagePinInfo {
  operatorId: string;
  pinTime: number;
}

export interface MessageReaction {
  reaction: string;
  count: number;
  isAddedBySelf: boolean;
  /** Some of the users who added it (the first ones, at most 3 in a message's list). */
  userList: string[];
}

export interface ChatThreadRecord {
  threadId: string;
  threadName: string;
  owner: string;
  /** Server id of the message the thread was started from, and that message's conversation (the group). */
  messageId: string;
  parentId: string;
  memberCount: number;
  messageCount: number;
  createAt: number;
  lastMessage?: ChatMessage;
}

export interface ChatMessage {
  /** The id the sender's client gave the message; kept by the server and by every receiver. */
  msgId: string;
  /** The id the server gave it ('' until the send succeeded). */
  serverId: string;
  conversationId: string;
  chatType: ChatType;
  from: string;
  to: string;
  direction: MessageDirection;
  status: MessageStatus;
  /** Milliseconds: when it was built on the sending device / when the server took it (0 until then). */
  localTime: number;
  serverTime: number;
  /** Sent: the peer read it / it reached the peer's device. Received: a read receipt was sent for it. */
  hasReadAck: boolean;
  hasDeliverAck: boolean;
  /** Received: the user has read it (counts as unread until then). Sent messages are always read. */
  hasRead: boolean;
  needGroupAck: boolean;
  groupAckCount: number;
  isChatThreadMessage: boolean;
  /** The thread started from this message, when there is one. */
  chatThread?: ChatThreadRecord;
  attributes: Record<string, AttributeValue>;
  body: MessageBody;
  pinInfo?: MessagePinInfo;
  reactionList?: MessageReaction[];
  /** Group messages meant for some members only. */
  receiverList?: string[];
  isOnline?: boolean;
}

export interface RecallInfo {
  recallBy: string;
  recallMessageId: string;
  conversationId: string;
  /** The message as it was, when the receiver still had it. */
  recallMessage?: ChatMessage;
  ext?: string;
}

export interface GroupMessageAck {
  msgId: string;
  ackId: string;
  from: string;
  content?: string;
  readCount: number;
  timestamp: number;
}

export interface ReactionEvent {
  conversationId: string;
  messageId: string;
  reactions: MessageReaction[];
  operations: { userId: string; reaction: string; operate: 'add' | 'remove' }[];
}

export type PinOperation = 'pin' | 'unpin';

export interface ConversationRecord {
  id: string;
  type: ChatType;
  /** The conversation's attributes (its extension), a text map kept on this device. */
  ext: Record<string, string>;
  isPinned: boolean;
  pinnedTime: number;
  isChatThread: boolean;
  unreadCount: number;
  /** Server time of the newest message (0 when none). */
  lastActive: number;
}

export interface CursorResult<T> {
  data: T[];
  /** Where the next page starts; '' when this was the last page. */
  cursor: string;
}

export type GroupStyle = 'privateOnlyOwnerInvite' | 'privateMemberCanInvite' | 'publicJoinNeedApproval' | 'publicOpenJoin';
export type GroupPermission = 'none' | 'member' | 'admin' | 'owner';

export interface GroupOptions {
  style: GroupStyle;
  maxCount: number;
  inviteNeedConfirm: boolean;
  ext?: string;
}

export interface GroupRecord {
  groupId: string;
  name: string;
  description: string;
  owner: string;
  announcement: string;
  memberCount: number;
  adminList: string[];
  muteList: string[];
  isMemberOnly: boolean;
  isAllMemberMuted: boolean;
  isDisabled: boolean;
  messageBlocked: boolean;
  permissionType: GroupPermission;
  options: GroupOptions;
  createTime: number;
}

export interface ContactRecord {
  userId: string;
  remark: string;
}

export interface UserInfo {
  userId: string;
  nickName: string;
  avatarUrl: string;
  mail: string;
  phone: string;
  gender: number;
  sign: string;
  birth: string;
  ext: string;
}
export type UserInfoField = Exclude<keyof UserInfo, 'userId'>;

export interface PresenceRecord {
  publisher: string;
  /** Online per device: device id to 0 (offline) or 1 (online). */
  statusDetails: Record<string, number>;
  statusDescription: string;
  lastTime: number;
  expiryTime: number;
}

export type SilentModeType = 'all' | 'mentionOnly' | 'none';
export interface SilentModeResult {
  conversationId: string;
  conversationType: ChatType;
  remindType?: SilentModeType;
  /** Until when (ms) notifications are silenced; 0 when not silenced for a time. */
  expireTimestamp: number;
}
export interface SilentModeParam {
  remindType?: SilentModeType;
  /** Minutes to silence for (0 to clear). */
  duration?: number;
}

export interface PushOptions {
  displayName: string;
  displayStyle: 'simple' | 'summary';
}

export interface LoginExtensionInfo {
  deviceName: string;
  ext?: string;
}

/** The client's options, built once by the host and handed to `init`. */
export interface ImOptions {
  appKey: string;
  autoLogin: boolean;
  requireAck: boolean;
  requireDeliveryAck: boolean;
  sortMessageByServerTime: boolean;
  deleteMessagesAsExitGroup: boolean;
  deleteMessagesAsExitChatRoom: boolean;
  isAutoAcceptGroupInvitation: boolean;
  acceptInvitationAlways: boolean;
  isChatRoomOwnerLeaveAllowed: boolean;
  loadEmptyConversations: boolean;
  /** Received-messages events also carry the user's own sends from another device. */
  includeSendMessageInMessageListener: boolean;
  /** Messages from a previous connection delivered again on reconnect are dropped by id. */
  enableDNSConfig?: boolean;
  debugMode: boolean;
  /** Vendor push settings: all off here; device tokens are bound through the push manager. */
  pushConfig?: Record<string, string | boolean>;
  /** Where the IM service is: the hub's socket address ("ws://…/im" or "wss://…/im") and its file address. */
  serviceUrl?: string;
  fileUrl?: string;
}

export const defaultImOptions = (appKey: string): ImOptions => ({
  appKey,
  autoLogin: false,
  requireAck: true,
  requireDeliveryAck: false,
  sortMessageByServerTime: true,
  deleteMessagesAsExitGroup: true,
  deleteMessagesAsExitChatRoom: true,
  isAutoAcceptGroupInvitation: false,
  acceptInvitationAlways: false,
  isChatRoomOwnerLeaveAllowed: true,
  loadEmptyConversations: false,
  includeSendMessageInMessageListener: false,
  debugMode: false,
});

/** A refused or failed call: the service's error code and its text. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
    /**
     * The link failed, not the service: no socket, a lost one, or no answer in time. The call may or may
     * not have reached the service; it may be made again.
     */
    readonly linkFailure = false,
  ) {
    super(`${code}: ${description}`);
    this.name = 'ImError';
  }
}

/** The service's error codes (the ones this client and the hub give). */
export const ImErrorCode = {
  general: 1,
  invalidParam: 2,
  notLoggedIn: 201,
  serverNotReachable: 300,
  timeout: 301,
  serverBusy: 302,
  userAuthFailed: 202,
  tokenExpired: 401,
  loggedInElsewhere: 206,
  tooManyDevices: 214,
  userNotFound: 204,
  permissionDenied: 603,
  groupNotJoined: 602,
  groupNotFound: 600,
  threadNotFound: 700,
  messageInvalid: 500,
  messageRecallTimeLimit: 504,
  messageTooLarge: 501,
  messageRateLimit: 509,
  messageNotFound: 505,
  fileInvalid: 402,
  fileTooLarge: 404,
  contactAlreadyExists: 253,
  contactNotFound: 254,
} as const;
