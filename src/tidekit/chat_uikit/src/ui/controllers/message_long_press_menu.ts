// The chat screen's long-press menu: which entries a message gets, and what each one does.
import type { ReactNode } from 'react';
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
import { longPressEntries, type LongPressEntry } from '../views/messages_view_rules';
import { messageIdOf } from './messages_view_controller';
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
  /** Set by the view: the picture of an entry. */
  entryIcon: (entry: LongPressEntry) => ReactNode = () => null;

  constructor(private readonly screen: MessagesViewState) {}

  private get controller() {
    return this.screen.controller;
  }

  get isShow(): boolean {
    return this.popupMenuController.isShow;
  }

  onItemLongPress(model: MessageModel, rect: GlobalRect): void {
    this.screen.clearAllType();
    const input = this.screen.input;
    if (input.panelType !== 'none') {
      input.switchPanel('none');
      return;
    }
    const actions = this.defaultItemLongPressed(model);
    if (actions.length === 0) return;
    this.popupMenuController.showMenu(null, rect, actions);
    this.controller.followNewest = false;
  }

  /** The entries' kinds and texts, without their pictures (the view draws those). */
  longPressEntries(model: MessageModel): LongPressEntry[] {
    return longPressEntries(model, ChatUIKitSettings.msgItemLongPressActions, Date.now());
  }

  defaultItemLongPressed(model: MessageModel): MenuAction[] {
    return this.longPressEntries(model).map((entry) => ({
      label: chatLocal(entry.labelKey),
      icon: this.entryIcon(entry),
      onTap: () => this.runEntry(entry, model),
    }));
  }

  closeMenu(): void {
    this.popupMenuController.hideMenu();
  }

  private runEntry(entry: LongPressEntry, model: MessageModel): void {
    const m = model.message;
    const { input, selection } = this.screen;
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
        this.controller.enableMultiSelectMode();
        return;
      case ChatUIKitActionType.pinMessage:
        void this.screen.pinController.pinMsg(m);
        return;
      case ChatUIKitActionType.translate:
        void this.controller.translateMessage(m, !MessageHelper.hasTranslate(m));
        return;
      case ChatUIKitActionType.thread:
        input.switchPanel('none');
        this.screen.openThread(model, { title: MessageDigest.showInfoTranslate(m), subtitle: this.screen.appBarModel().subtitle, showBackButton: true, centerTitle: false });
        return;
      case ChatUIKitActionType.edit:
        input.textMessageEdit(m);
        return;
      case ChatUIKitActionType.report:
        void this.reportMessage(model);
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
    if (yes) await this.controller.deleteMessage(messageIdOf(model.message));
  }

  async recallMessage(model: MessageModel): Promise<void> {
    const yes = await confirmDialog(
      chatLocal('messages_view_recall_message_alert_title'),
      undefined,
      chatLocal('messages_view_recall_message_alert_cancel'),
      chatLocal('messages_view_recall_message_alert_confirm'),
    );
    if (yes) await this.controller.recallMessage(model.message);
  }

  /** The report page files the report itself (with the tag of the chosen reason) before it closes. */
  async reportMessage(model: MessageModel): Promise<void> {
    const reasons = ChatUIKitSettings.reportMessageTags.map((t) => chatLocal(t));
    await ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: messageIdOf(model.message), reportReasons: reasons, enableAppBar: true }));
  }
}
