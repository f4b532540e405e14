// The chat screen's rules that need no screen: which long-press entries a message gets, in which
// order, and the texts built from several pieces.
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { KitKeys } from '../../../../chat_sdk_service/message_helper';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import type { MessageModel } from '../models/message_model';

/** A recall may be started from the menu for this long after the server took the message. */
export const RECALL_WINDOW_MS = 120_000;

export interface LongPressEntry {
  type: ChatUIKitActionType;
  /** Localisation key of the label. */
  labelKey: string;
  /** Kit picture under "assets/images/chat/". */
  icon: string;
}

const isText = (m: ChatMessage) => m.body.type === 'txt';
const isSuccess = (m: ChatMessage) => m.status === 'success';
const isOwn = (m: ChatMessage) => m.direction === 'send';
const isGroup = (m: ChatMessage) => m.chatType === 'groupChat';

/**
 * The entries of a message's long-press menu, in the order of `actions` (the kit's setting); each
 * value adds its entry only when the message meets its condition. `now` is the device's clock.
 */
export function longPressEntries(model: MessageModel, actions: readonly ChatUIKitActionType[], now: number): LongPressEntry[] {
  const m = model.message;
  const ok = isSuccess(m);
  const out: LongPressEntry[] = [];
  const add = (type: ChatUIKitActionType, labelKey: string, icon: string) => out.push({ type, labelKey, icon });
  for (const action of actions) {
    switch (action) {
      case ChatUIKitActionType.copy:
        if (isText(m)) add(action, 'messages_view_long_press_actions_title_copy', 'message_long_press_copy.png');
        break;
      case ChatUIKitActionType.reply:
        if (ok) add(action, 'messages_view_long_press_actions_title_reply', 'message_long_press_reply.png');
        break;
      case ChatUIKitActionType.forward:
        if (ok) add(action, 'forward_message', 'message_long_press_forward.png');
        break;
      case ChatUIKitActionType.multiSelect:
        if (ok) add(action, 'message_list_long_pressed_menu_multi', 'message_long_press_multi_selected.png');
        break;
      case ChatUIKitActionType.pinMessage:
        if (ok && isGroup(m)) add(action, 'message_list_long_pressed_menu_pin', 'pin.png');
        break;
      case ChatUIKitActionType.translate:
        if (ok && isText(m)) {
          const shown = m.attributes?.[KitKeys.hasTranslated] === true;
          add(action, shown ? 'message_list_long_pressed_menu_translate_origin' : 'message_list_long_pressed_menu_translate', 'message_long_press_translate.png');
        }
        break;
      case ChatUIKitActionType.thread:
        if (ok && isGroup(m) && !model.thread) add(action, 'message_list_long_pressed_menu_create_thread', 'message_long_press_thread.png');
        break;
      case ChatUIKitActionType.edit:
        if (ok && isText(m) && isOwn(m)) add(action, 'messages_view_long_press_actions_title_edit', 'message_long_press_edit.png');
        break;
      case ChatUIKitActionType.report:
        if (ok) add(action, 'messages_view_long_press_actions_title_report', 'message_long_press_report.png');
        break;
      case ChatUIKitActionType.delete:
        add(action, 'messages_view_long_press_actions_title_delete', 'message_long_press_delete.png');
        break;
      case ChatUIKitActionType.recall:
        if (ok && isOwn(m) && m.serverTime >= now - RECALL_WINDOW_MS) add(action, 'messages_view_long_press_actions_title_recall', 'message_long_press_recall.png');
        break;
      default:
        break;
    }
  }
  return out;
}

/** Fills the "%a" placeholders of `template` in order. */
export function fillPlaceholders(template: string, ...values: string[]): string {
  let i = 0;
  return template.replace(/%a/g, () => values[i++] ?? '');
}

/** The card a contact-card message carries: empty texts for what it lacks. */
export function cardOf(m: ChatMessage): { uid: string; avatar: string; nickname: string } {
  const params = m.body.type === 'custom' ? (m.body.params ?? {}) : {};
  const text = (k: string) => {
    const v = (params as Record<string, unknown>)[k];
    return typeof v === 'string' ? v : '';
  };
  return { uid: text('uid'), avatar: text('avatar'), nickname: text('nickname') };
}

/** Whether a picked picture is a GIF, by its name. */
export const isGifName = (name: string): boolean => name.toLowerCase().endsWith('.gif');
