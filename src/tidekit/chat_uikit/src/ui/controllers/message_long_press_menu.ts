// The long-press menu of a message screen (a chat's and a thread's alike): the entries a message gets,
// from the screen, and what each one does. A chat's menu adds its own entries and rules
// (`ChatLongPressMenu`).
import { debugLog } from '../../../../../common/logger';
import { clipboard } from '../../../../../platform/clipboard';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { ChatUIKitPopupMenuController, type MenuAction } from '../components/chat_uikit_popup_menu';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ReportMessageViewArguments } from '../route/chat_uikit_view_arguments';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';
import type { LongPressEntry } from '../views/messages_view_rules';
import { messageIdOf } from './message_rows';
import type { MessageScreenState } from './message_screen_state';
import type { MessagesViewState } from './messages_view_state';

/** Asks with a dialog of two buttons; true when the person confirmed. */
export async function confirmDialog(title: string, content: string | undefined, cancel: string, ok: string): Promise<boolean> {
  const result = await showChatUIKitDialog<boolean>(
    title,
    [
      { type: 'cancel', label: cancel },
      { type: 'confirm', label: ok, onTap: (close) => close(true) },
    ],
    content ? { content } : {},
  );
  return result === true;
}

export class MessageLongPressMenu {
  readonly popupMenuController = new ChatUIKitPopupMenuController();

  constructor(protected readonly screen: MessageScreenState) {}

  get isShow(): boolean {
    return this.popupMenuController.isShow;
  }

  /** A long press with a panel open only closes the panel (a chat's menu). */
  protected readonly closesPanelFirst: boolean = false;
  /** A message without entries gets no menu (a chat's menu); otherwise it opens with what applies. */
  protected readonly needsEntries: boolean = false;
  /** The menu was shown. */
  protected onShown(): void {}

  onItemLongPress(model: MessageModel, rect: GlobalRect): void {
    this.screen.clearAllType();
    const input = this.screen.input;
    if (this.closesPanelFirst && input.panelType !== 'none') {
      input.switchPanel('none');
      return;
    }
    const actions = this.defaultItemLongPressed(model);
    if (this.needsEntries && actions.length === 0) return;
    this.popupMenuController.showMenu(this.screen.menuHeader(model), rect, actions);
    this.onShown();
  }

  defaultItemLongPressed(model: MessageModel): MenuAction[] {
    const icon = this.screen.views.entryIcon;
    return this.screen.menuEntries(model).map((entry) => ({
      label: chatLocal(entry.labelKey),
      icon: icon ? icon(entry) : null,
      onTap: () => this.runEntry(entry, model),
    }));
  }

  closeMenu(): void {
    this.popupMenuController.hideMenu();
  }

  private runEntry(entry: LongPressEntry, model: MessageModel): void {
    const m = model.message;
    const { input, selection, controller } = this.screen;
    if (entry.type !== ChatUIKitActionType.reply) this.closeMenu();
    switch (entry.type) {
      case ChatUIKitActionType.copy:
        void clipboard()
          .setText(MessageHelper.textContent(m))
          .catch((e: unknown) => debugLog('copy: ', e));
        return;
      case ChatUIKitActionType.reply:
        input.replyMessaged(model);
        return;
      case ChatUIKitActionType.forward:
        void selection.forwardMessage([m], false);
        return;
      case ChatUIKitActionType.multiSelect:
        controller.enableMultiSelectMode();
        return;
      case ChatUIKitActionType.translate:
        void controller.translateMessage(m, !MessageHelper.hasTranslate(m)).catch((e: unknown) => debugLog('translateMessage: ', e));
        return;
      case ChatUIKitActionType.edit:
        input.textMessageEdit(m);
        return;
      case ChatUIKitActionType.report:
        void this.reportMessage(model);
        return;
      default:
        this.runOwnEntry(entry, model);
        return;
    }
  }

  /** An entry only this screen's menu offers. */
  protected runOwnEntry(_entry: LongPressEntry, _model: MessageModel): void {}

  /** The report page files the report itself (with the tag of the chosen reason) before it closes. */
  async reportMessage(model: MessageModel): Promise<void> {
    const reasons = ChatUIKitSettings.reportMessageTags.map((t) => chatLocal(t));
    await ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: messageIdOf(model.message), reportReasons: reasons, enableAppBar: true }));
  }
}

/**
 * A chat's menu: a long press with a panel open only closes it, a message without entries gets none,
 * and while the menu is open new messages wait behind the floating count. It adds pin, thread,
 * delete and recall.
 */
export class ChatLongPressMenu extends MessageLongPressMenu {
  protected override readonly closesPanelFirst = true;
  protected override readonly needsEntries = true;

  constructor(protected override readonly screen: MessagesViewState) {
    super(screen);
  }

  protected override onShown(): void {
    this.screen.controller.followNewest = false;
  }

  protected override runOwnEntry(entry: LongPressEntry, model: MessageModel): void {
    const m = model.message;
    switch (entry.type) {
      case ChatUIKitActionType.pinMessage:
        void this.screen.pinController.pinMsg(m);
        return;
      case ChatUIKitActionType.thread:
        this.screen.input.switchPanel('none');
        this.screen.openThread(model, { title: MessageDigest.showInfoTranslate(m), subtitle: this.screen.hostSubtitle, showBackButton: true, centerTitle: false });
        return;
      case ChatUIKitActionType.delete:
        void this.deleteMessage(model);
        return;
      case ChatUIKitActionType.recall:
        void this.recallMessage(model);
        return;
      default:
        return;
    }
  }

  async deleteMessage(model: MessageModel): Promise<void> {
    const yes = await confirmDialog(
      chatLocal('messages_view_delete_message_alert_title'),
      chatLocal('messages_view_delete_message_alert_sub_title'),
      chatLocal('messages_view_delete_message_alert_cancel'),
      chatLocal('messages_view_delete_message_alert_confirm'),
    );
    if (yes) await this.screen.controller.deleteMessage(messageIdOf(model.message));
  }

  async recallMessage(model: MessageModel): Promise<void> {
    const yes = await confirmDialog(
      chatLocal('messages_view_recall_message_alert_title'),
      undefined,
      chatLocal('messages_view_recall_message_alert_cancel'),
      chatLocal('messages_view_recall_message_alert_confirm'),
    );
    if (yes) await this.screen.controller.recallMessage(model.message);
  }
}
