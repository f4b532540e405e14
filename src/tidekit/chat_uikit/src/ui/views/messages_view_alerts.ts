// The pieces of the chat's notice rows: who did what, with the names in bold.
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import { MessageAlertActionType, type MessageAlertAction } from '../widgets/chat_uikit_message_list_view_message_item';

/**
 * Reads one text from a custom message's params. Another body type, a missing key or a value that
 * isn't a string gives '', so callers need just one test for "not there".
 */
const param = (m: ChatMessage, key: string): string => {
  const v = m.body.type === 'custom' ? m.body.params?.[key] : undefined;
  return typeof v === 'string' ? v : '';
};

/** "你" for the current user, else the name the provider knows for the id; empty for no id. */
export function operatorName(id: string): string {
  // Without this an empty id would go on to the provider as if it were a contact's.
  if (!id) return '';
  if (id === chatSDK().currentUserId()) return chatLocal('messages_view_recall_info_you');
  return ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(id)).contactShowName;
}

/**
 * The spread leaves the onTap key out entirely when there is no handler, rather than setting it to
 * undefined.
 */
const bold = (text: string, onTap?: () => void): MessageAlertAction => ({ text, type: MessageAlertActionType.heightLight, ...(onTap ? { onTap } : {}) });
const plain = (text: string): MessageAlertAction => ({ text, type: MessageAlertActionType.normal });

/** The notice row's pieces; empty for a kind without a row of its own. */
export function alertActions(m: ChatMessage, onShowThread: () => void): MessageAlertAction[] {
  // A function, so the name is looked up only for the kinds that show it; a time row needs no
  // operator.
  const op = () => bold(operatorName(param(m, 'alertOperatorIdKey')));
  if (MessageHelper.isTimeMessageAlert(m)) return [plain(ChatUIKitTimeTool.formatWeChatStyleTime(m.serverTime))];
  if (MessageHelper.isRecallAlert(m)) return [op(), plain(chatLocal('messages_view_recall_info'))];
  if (MessageHelper.isCreateGroupAlert(m)) {
    // A missing group id skips the lookup and leaves the last piece empty, but the row keeps its
    // three pieces.
    const gid = param(m, 'alertTargetIdKey');
    const group = gid ? ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.group(gid)).contactShowName : '';
    return [op(), plain(chatLocal('messages_view_alert_group_info_title')), bold(group)];
  }
  if (MessageHelper.isCreateThreadAlert(m)) {
    // With the name "Plans" the middle piece ends in ": Plans"; without one the colon goes too.
    // The last piece is the only one in these rows that carries a handler.
    const name = param(m, 'alertTargetNameKey');
    return [op(), plain(chatLocal('messages_view_alert_thread_info_title') + (name ? ': ' + name : '')), bold(chatLocal('message_view_alert_show_detail'), onShowThread)];
  }
  if (MessageHelper.isDestroyGroupAlert(m)) return [plain(chatLocal('messages_view_group_destroy_info'))];
  if (MessageHelper.isLeaveGroupAlert(m)) return [op(), plain(chatLocal('messages_view_group_leave_info'))];
  if (MessageHelper.isKickedGroupAlert(m)) return [op(), plain(chatLocal('messages_view_group_kicked_info'))];
  if (MessageHelper.isNewContactAlert(m)) {
    // Looked up directly and not through operatorName, which would answer "you" for the current
    // user's id; here "you" is already the fixed first piece.
    const contact = ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(param(m, 'alertOperatorIdKey'))).contactShowName;
    return [bold(chatLocal('messages_view_recall_info_you')), plain(chatLocal('message_view_already_add')), bold(contact), plain(chatLocal('message_view_as_contact'))];
  }
  if (MessageHelper.isPinAlert(m)) return [op(), plain(chatLocal('messages_view_alert_pin_title'))];
  if (MessageHelper.isUnPinAlert(m)) return [op(), plain(chatLocal('messages_view_alert_unpin_title'))];
  return [];
}
