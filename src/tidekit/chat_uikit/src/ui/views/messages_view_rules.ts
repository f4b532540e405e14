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

/** The label and the picture of each entry a menu may offer. */
const ENTRIES: Partial<Record<ChatUIKitActionType, { labelKey: string; icon: string }>> = {
  [ChatUIKitActionType.copy]: { labelKey: 'messages_view_long_press_actions_title_copy', icon: 'message_long_press_copy.png' },
  [ChatUIKitActionType.reply]: { labelKey: 'messages_view_long_press_actions_title_reply', icon: 'message_long_press_reply.png' },
  [ChatUIKitActionType.forward]: { labelKey: 'forward_message', icon: 'message_long_press_forward.png' },
  [ChatUIKitActionType.multiSelect]: { labelKey: 'message_list_long_pressed_menu_multi', icon: 'message_long_press_multi_selected.png' },
  [ChatUIKitActionType.pinMessage]: { labelKey: 'message_list_long_pressed_menu_pin', icon: 'pin.png' },
  [ChatUIKitActionType.translate]: { labelKey: 'message_list_long_pressed_menu_translate', icon: 'message_long_press_translate.png' },
  [ChatUIKitActionType.thread]: { labelKey: 'message_list_long_pressed_menu_create_thread', icon: 'message_long_press_thread.png' },
  [ChatUIKitActionType.edit]: { labelKey: 'messages_view_long_press_actions_title_edit', icon: 'message_long_press_edit.png' },
  [ChatUIKitActionType.report]: { labelKey: 'messages_view_long_press_actions_title_report', icon: 'message_long_press_report.png' },
  [ChatUIKitActionType.delete]: { labelKey: 'messages_view_long_press_actions_title_delete', icon: 'message_long_press_delete.png' },
  [ChatUIKitActionType.recall]: { labelKey: 'messages_view_long_press_actions_title_recall', icon: 'message_long_press_recall.png' },
};

/**
 * The entry of `type` for `m`, in a chat's menu and a thread's alike: its label (the translate entry's
 * goes back to the original once the translation shows) and its picture; null for a type no menu offers.
 */
export function longPressEntry(type: ChatUIKitActionType, m: ChatMessage): LongPressEntry | null {
  const entry = ENTRIES[type];
  if (!entry) return null;
  if (type === ChatUIKitActionType.translate && m.attributes?.[KitKeys.hasTranslated] === true) return { type, ...entry, labelKey: 'message_list_long_pressed_menu_translate_origin' };
  return { type, ...entry };
}

/** Whether a chat's menu offers `action` for the message of `model`; `now` is the device's clock. */
function offered(action: ChatUIKitActionType, model: MessageModel, now: number): boolean {
  const m = model.message;
  const ok = isSuccess(m);
  switch (action) {
    case ChatUIKitActionType.copy:
      return isText(m);
    case ChatUIKitActionType.reply:
    case ChatUIKitActionType.forward:
    case ChatUIKitActionType.multiSelect:
    case ChatUIKitActionType.report:
      return ok;
    case ChatUIKitActionType.pinMessage:
      return ok && isGroup(m);
    case ChatUIKitActionType.translate:
      return ok && isText(m);
    case ChatUIKitActionType.thread:
      return ok && isGroup(m) && !model.thread;
    case ChatUIKitActionType.edit:
      return ok && isText(m) && isOwn(m);
    case ChatUIKitActionType.delete:
      return true;
    case ChatUIKitActionType.recall:
      return ok && isOwn(m) && m.serverTime >= now - RECALL_WINDOW_MS;
    default:
      return false;
  }
}

/**
 * The entries of a message's long-press menu in a chat, in the order of `actions` (the kit's
 * setting); each value adds its entry only when the message meets its condition. `now` is the
 * device's clock.
 */
export function longPressEntries(model: MessageModel, actions: readonly ChatUIKitActionType[], now: number): LongPressEntry[] {
  const out: LongPressEntry[] = [];
  for (const action of actions) {
    const entry = offered(action, model, now) ? longPressEntry(action, model.message) : null;
    if (entry) out.push(entry);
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
