// The records of the IM client as the kit uses them: the client's own records, under the kit's names.
import type { ChatThreadEvent as ImChatThreadEvent, MultiDeviceEvent } from '../../../platform/im/im_api';
import type {
  AttachmentBody,
  ChatThreadRecord,
  ChatType,
  ConversationRecord,
  GroupRecord,
  PresenceRecord,
  ReactionEvent,
  RecallInfo,
} from '../../../platform/im/im_types';

export type {
  AttributeValue,
  BodyType,
  ChatMessage,
  ChatType,
  CmdBody,
  CursorResult,
  CustomBody,
  GroupMessageAck,
  LoginExtensionInfo,
  MessageBody,
  MessageDirection,
  MessagePinInfo,
  MessageStatus,
  TextBody,
} from '../../../platform/im/im_types';
export { ImError as ChatError } from '../../../platform/im/im_types';

export type ConversationType = ChatType;
export type Attributes = Record<string, import('../../../platform/im/im_types').AttributeValue>;
export type FileLikeBody = Exclude<AttachmentBody, { type: 'combine' }>;
/** A conversation as stored: id, type, its attributes (a text map), pinned flag. */
export type ChatConversation = Pick<ConversationRecord, 'id' | 'type' | 'isPinned' | 'isChatThread'> & { ext: Record<string, string> };
export type RecallMessageInfo = RecallInfo;
export type ChatThread = ChatThreadRecord;
export type ChatThreadEvent = ImChatThreadEvent;
export type ChatGroup = GroupRecord;
export type MessageReactionEvent = ReactionEvent;
export type Presence = PresenceRecord;
export type MultiDevicesEvent = MultiDeviceEvent;
export type MessagePinOperation = import('../../../platform/im/im_types').PinOperation;
