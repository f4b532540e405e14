import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';

// What a thread's long-press menu offers, as plain rules.

/** The actions a thread may offer, in the settings' order: pin, thread, delete and recall never. */
const OFFERED = new Set([
  ChatUIKitActionType.copy,
  ChatUIKitActionType.reply,
  ChatUIKitActionType.forward,
  ChatUIKitActionType.multiSelect,
  ChatUIKitActionType.translate,
  ChatUIKitActionType.edit,
  ChatUIKitActionType.report,
]);

/** The menu's actions for `message`, in the order of `settings`, each when its condition holds. */
export function threadMenuActions(message: ChatMessage, settings: readonly ChatUIKitActionType[], currentUserId: string | null): ChatUIKitActionType[] {
  const isText = message.body.type === 'txt';
  const sent = message.status === 'success';
  const mine = currentUserId != null && message.from === currentUserId;
  const holds = (a: ChatUIKitActionType): boolean => {
    switch (a) {
      case ChatUIKitActionType.copy:
        return isText;
      case ChatUIKitActionType.translate:
        return sent && isText;
      case ChatUIKitActionType.edit:
        return sent && isText && mine;
      default:
        return sent;
    }
  };
  return settings.filter((a) => OFFERED.has(a) && holds(a));
}

/** The favourite reactions that fit a menu `width` wide, and whether they start at the left. */
export function reactionSlots(width: number, favourites: number): { shown: number; packed: boolean } {
  const slots = Math.floor((width - 16) / 48) - 1;
  return { shown: Math.max(0, Math.min(slots, favourites)), packed: favourites + 1 < slots };
}
