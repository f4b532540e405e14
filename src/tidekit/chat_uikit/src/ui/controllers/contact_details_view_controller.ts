/*
 * Backs the details page of one contact: it shows a profile that follows provider updates, reads
 * and writes the do-not-disturb setting, and leads to the chat, the history search and the
 * deletions. The flag starts from the stored mute state, and the server's answer then replaces it.
 * Destructive steps ask the user first, then call the kit, and run the page's callbacks only after
 * that call succeeded. Service failures are logged and leave the shown state as it was; failed
 * deletions also show a toast.
 */
import { Busy, Controller } from '../../../../../common/controller';
import { Hud } from '../../../../../common/hud';
import { debugLog } from '../../../../../common/logger';
import { ChatSDKContext, ConversationMute } from '../../../../chat_sdk_context/chat_sdk_context';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitEventActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { MessagesViewArguments, SearchHistoryViewArguments } from '../route/chat_uikit_view_arguments';
import { showChatUIKitBottomSheet } from '../widgets/chat_uikit_bottom_sheet';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import { MessagesViewController } from './messages_view_controller';

/**
 * A route's result is untyped, so it is narrowed here by the presence of two keys; their values
 * are not checked. The null test is needed because `typeof null` is also 'object', and `in` throws
 * on null.
 */
function isMessage(value: unknown): value is ChatMessage {
  return typeof value === 'object' && value !== null && 'msgId' in value && 'body' in value;
}

/** One contact's details: the shown profile, the do-not-disturb flag, and the steps of the page. */
export class ContactDetailsViewController extends Controller implements ChatUIKitProviderObserver {
  /**
   * Starts as the argument profile and is swapped whole by `onProfilesUpdate`; `argumentProfile`
   * itself keeps the object the page was opened with.
   */
  profile: ChatUIKitProfile;
  noDisturb: boolean;
  private readonly busy = new Busy();

  constructor(
    readonly argumentProfile: ChatUIKitProfile,
    readonly callbacks: { onMessageDidClear?: (() => void) | null; onContactDeleted?: (() => void) | null } = {},
  ) {
    super();
    this.profile = argumentProfile;
    // The stored state gives the switch a value at once, and it stays if `fetchInfo` fails.
    this.noDisturb = ConversationMute.conversationIsMute(ChatSDKContext.instance, argumentProfile.id);
  }

  get userId(): string {
    return this.argumentProfile.id;
  }

  protected override onStart(): void {
    ChatUIKitProvider.instance.addObserver(this);
    // The removal is registered right beside the adding, so that the provider does not keep
    // calling a page that has stopped.
    this.track(() => ChatUIKitProvider.instance.removeObserver(this));
  }

  protected override onFirstStart(): void {
    void this.fetchInfo();
  }

  /** The server's push setting of the one-to-one conversation decides the switch; a failure keeps the stored value. */
  async fetchInfo(): Promise<void> {
    try {
      // The silent-mode query takes conversation objects, not ids, so one is obtained first. Only
      // this conversation is asked for, which is why the first value of the answer is enough.
      const conversation = await ChatUIKit.instance.createConversation(this.userId, 'chat');
      const results = await ChatUIKit.instance.fetchSilentModel([conversation]);
      const first = Object.values(results)[0];
      // An empty answer is treated as a failure: the catch logs it and `noDisturb` keeps its
      // value.
      if (!first) throw new Error('no silent mode in the answer');
      // A conversation without a setting of its own is reminded of all messages.
      this.noDisturb = (first.remindType ?? 'all') !== 'all';
      this.changed();
    } catch (e) {
      debugLog('contact detail fetch info error: ', e);
    }
  }

  /** The switch takes the new value only once the service has it. */
  async setNoDisturb(on: boolean): Promise<void> {
    await this.busy.run(async () => {
      try {
        // On writes 'mentionOnly', which `fetchInfo` reads back as true because it differs from
        // 'all'. Off removes the setting instead of writing 'all'; a missing remindType is read as
        // 'all', so it gives false.
        if (on) await ChatUIKit.instance.setSilentMode(this.userId, { remindType: 'mentionOnly' }, 'chat');
        else await ChatUIKit.instance.clearSilentMode(this.userId, 'chat');
        // Reached only when the awaited call did not throw, so after a refusal the flag still
        // shows the old value.
        this.noDisturb = on;
        this.changed();
      } catch (e) {
        debugLog('contact detail silent mode: ', e);
      }
    }, 'mute');
  }

  async clearAllHistory(): Promise<void> {
    const ok = await showChatUIKitDialog<boolean>(
      chatLocal('contact_detail_view_clear_chat_history_alert_title'),
      [
        { type: 'cancel', label: chatLocal('contact_detail_view_clear_chat_history_alert_button_cancel') },
        { type: 'confirm', label: chatLocal('contact_detail_view_clear_chat_history_alert_button_confirm'), onTap: (close) => close(true) },
      ],
      { content: chatLocal('contact_detail_view_clear_chat_history_alert_sub_title') },
    );
    // Only the confirm button closes with true; any other result ends here with nothing deleted.
    if (ok !== true) return;
    try {
      await ChatUIKit.instance.deleteLocalConversation(this.userId);
    } catch (e) {
      debugLog('contact detail clear history: ', e);
      Hud.showToast(chatLocal('contact_detail_view_clear_chat_history_failed'));
      return;
    }
    // The return in the catch keeps this from running after a failure, so the host never hears of
    // a clearing that did not happen.
    this.callbacks.onMessageDidClear?.();
  }

  /** The menu's one step; `pop` closes this page once the contact is gone. */
  async showBottom(pop: () => void): Promise<void> {
    const go = await showChatUIKitBottomSheet<boolean>({
      items: [{ label: chatLocal('contact_detail_view_delete'), type: ChatUIKitEventActionType.destructive, onTap: (close: (v?: boolean) => void) => close(true) }],
      cancelLabel: chatLocal('new_chat_button_click_menu_cancel'),
    });
    // Choosing the entry deletes nothing yet: `deleteContact` puts its own confirmation dialog in
    // between.
    if (go === true) await this.deleteContact(pop);
  }

  /** A failed deletion says so and keeps the contact and the page. */
  async deleteContact(pop: () => void): Promise<void> {
    const ok = await showChatUIKitDialog<boolean>(
      chatLocal('contact_detail_view_delete_alert_title'),
      [
        { type: 'cancel', label: chatLocal('contact_detail_view_delete_alert_button_cancel') },
        { type: 'destructive', label: chatLocal('contact_detail_view_delete_alert_button_confirm'), onTap: (close) => close(true) },
      ],
      { content: chatLocal('contact_detail_view_delete_alert_sub_title') },
    );
    if (ok !== true) return;
    // The key 'delete' differs from the 'mute' key of the switch, so the two operations are told
    // apart. The dialog is answered before this section is entered.
    await this.busy.run(async () => {
      try {
        await ChatUIKit.instance.deleteContact(this.profile.id);
      } catch (e) {
        debugLog('contact detail delete contact: ', e);
        Hud.showToast(chatLocal('contact_detail_view_delete_failed'));
        return;
      }
      this.callbacks.onContactDeleted?.();
      // Not awaited: the contact is already gone, so a failure to remove the local conversation is
      // only logged and does not hold up closing the page.
      ChatUIKit.instance.deleteLocalConversation(this.profile.id).catch((e: unknown) => debugLog('contact detail delete conversation: ', e));
      // The user may have left while the deletion was running; without this check `pop` could
      // close whatever page is on top by then.
      if (this.active) pop();
    }, 'delete');
  }

  private readonly appBar = { showBackButton: true, centerTitle: false };

  async openChat(): Promise<void> {
    await ChatUIKitRoute.pushOrPushNamed('/MessagesView', new MessagesViewArguments({ profile: this.argumentProfile, appBarModel: this.appBar }));
  }

  /** Opens the history search; a picked message opens the chat at that message. */
  async searchHistory(): Promise<void> {
    const found = await ChatUIKitRoute.pushOrPushNamed<unknown>('/SearchHistoryView', new SearchHistoryViewArguments({ profile: this.argumentProfile }));
    if (isMessage(found)) await this.toMessageView(found);
  }

  async toMessageView(message: ChatMessage): Promise<void> {
    // The found message travels in a messages controller built here, whereas `openChat` passes no
    // controller and so names no message to start at.
    const controller = new MessagesViewController(this.argumentProfile, { searchedMsg: message });
    await ChatUIKitRoute.pushOrPushNamed('/MessagesView', new MessagesViewArguments({ profile: this.argumentProfile, controller, appBarModel: this.appBar }));
  }

  onProfilesUpdate(map: ReadonlyMap<string, ChatUIKitProfile>): void {
    // An update may concern other people only; then nothing is replaced and listeners are not
    // called.
    const p = map.get(this.profile.id);
    if (!p) return;
    this.profile = p;
    this.changed();
  }
}
