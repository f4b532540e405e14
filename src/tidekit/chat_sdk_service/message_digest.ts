/*
 * Turns a message into the short texts shown for it: a localised digest, a fixed English one, and
 * its display name, summary and file size. The localised digest first asks whether the message is
 * one of the kit's own notices and spells that out; otherwise it goes by the body type, with the
 * sender's name in front on request. The English digest goes by body type alone. Notice and card
 * detection is left to `MessageHelper`, and names come from the profile cache. Nothing here
 * changes the message.
 */
import { ChatUIKitProfile } from '../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../chat_uikit_provider/chat_uikit_provider';
import { chatLocal } from '../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitFileSizeTool } from '../chat_uikit/src/tools/chat_uikit_text_tools';
import { AlertKeys, MessageHelper } from './message_helper';
import { chatSDK } from './sdk/chat_sdk';
import type { ChatMessage } from './sdk/chat_sdk_types';

const bracket = (key: string): string => `[${chatLocal(key)}]`;

/**
 * A cached profile wins over the nickname the message carries, so a name known here replaces the
 * one sent along. An empty nickname is skipped like a missing one, which leaves the sender's id.
 */
function senderName(m: ChatMessage): string {
  const cached = ChatUIKitProvider.instance.getProfileById(m.from);
  if (cached) return cached.contactShowName;
  const nick = MessageHelper.nickname(m);
  if (nick) return nick;
  return m.from || '';
}

/** The text of one of the kit's notices, or null when the message is none it spells out. */
function noticeText(m: ChatMessage): string | null {
  // A notice already has a custom body; the second test is there for the type checker, which needs
  // it to allow `params` below.
  if (!MessageHelper.isAnyAlert(m) || m.body.type !== 'custom') return null;
  const operator = m.body.params[AlertKeys.operatorId] ?? '';
  const me = chatSDK().currentUserId();
  // Three cases: the current user becomes the localised "you", another id becomes that contact's
  // name, and no operator id leaves an empty actor, so the sentence starts with its fixed part.
  const actor =
    operator !== '' && operator === me
      ? chatLocal('messages_view_recall_info_you')
      : operator !== ''
        ? ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(operator)).contactShowName
        : '';
  if (MessageHelper.isRecallAlert(m)) return actor + chatLocal('messages_view_recall_info');
  if (MessageHelper.isCreateGroupAlert(m)) return actor + chatLocal('messages_view_alert_group_info_title');
  if (MessageHelper.isCreateThreadAlert(m)) return actor + chatLocal('messages_view_alert_thread_info_title');
  if (MessageHelper.isDestroyGroupAlert(m)) return chatLocal('messages_view_group_destroy_info');
  if (MessageHelper.isLeaveGroupAlert(m)) return actor + chatLocal('messages_view_group_leave_info');
  if (MessageHelper.isKickedGroupAlert(m)) return actor + chatLocal('messages_view_group_kicked_info');
  if (MessageHelper.isNewContactAlert(m)) {
    return chatLocal('messages_view_recall_info_you') + chatLocal('message_view_already_add') + actor + chatLocal('message_view_as_contact');
  }
  if (MessageHelper.isPinAlert(m)) return actor + chatLocal('messages_view_alert_pin_title');
  if (MessageHelper.isUnPinAlert(m)) return actor + chatLocal('messages_view_alert_unpin_title');
  // Time, thread deletion, thread update and custom notices end here, so `showInfoTranslate`
  // treats them as ordinary custom bodies and gives '[Custom]'.
  return null;
}

/** One-line digests of a message and the small texts of its rows. */
export const MessageDigest = {
  /** The localised digest: notices spelled out; with `withSender`, a group message starts with its sender's name. */
  showInfoTranslate(m: ChatMessage, withSender = false): string {
    const notice = noticeText(m);
    // Returning before the prefix is built keeps a sender's name off notices, which already name
    // their actor.
    if (notice != null) return notice;
    const prefix = withSender && m.chatType === 'groupChat' ? senderName(m) + ': ' : '';
    let body: string;
    switch (m.body.type) {
      case 'txt':
        body = m.body.content;
        break;
      case 'image':
        body = bracket('message_cell_combine_image');
        break;
      case 'video':
        body = bracket('message_cell_combine_video');
        break;
      case 'location':
        body = bracket('message_cell_combine_location');
        break;
      case 'voice':
        body = bracket('message_cell_combine_voice');
        break;
      case 'file':
        body = bracket('message_cell_combine_file');
        break;
      case 'combine':
        body = bracket('message_cell_combine_combine');
        break;
      case 'cmd':
        body = '';
        break;
      case 'custom':
        body = MessageHelper.isCardMessage(m) ? bracket('message_cell_combine_contact') : '[Custom]';
        break;
    }
    return prefix + body;
  },

  /** The fixed English digest (search results, default thread names). */
  showInfo(m: ChatMessage): string {
    switch (m.body.type) {
      case 'txt':
        return m.body.content;
      case 'image':
        return '[Image]';
      case 'voice':
        // whole seconds, as the voice bubble counts them
        return `[Voice] ${Math.floor(m.body.duration ?? 0)}'`;
      case 'location':
        return '[Location]';
      case 'video':
        return '[Video]';
      case 'file':
        return '[File]';
      case 'combine':
        return '[Combine]';
      case 'custom':
        // `||` rather than `??`, so an empty nickname also gives way to the id: nickname 'Nine'
        // with uid 'u9' gives '[Card] Nine', an empty nickname gives '[Card] u9'.
        return MessageHelper.isCardMessage(m) ? `[Card] ${MessageHelper.cardUserNickname(m) || MessageHelper.cardUserId(m) || ''}` : '';
      case 'cmd':
        return '';
    }
  },

  displayName(m: ChatMessage): string | null {
    const b = m.body;
    return b.type === 'image' || b.type === 'voice' || b.type === 'video' || b.type === 'file' ? b.displayName : null;
  },

  summary: (m: ChatMessage): string | null => (m.body.type === 'combine' ? m.body.summary : null),

  fileSizeStr(m: ChatMessage): string {
    const b = m.body;
    // Bodies without a file count as size 0, so they still get a formatted size and not an empty
    // text.
    const size = b.type === 'image' || b.type === 'voice' || b.type === 'video' || b.type === 'file' ? b.fileSize : 0;
    return ChatUIKitFileSizeTool.fileSize(size);
  },
};
