// The chat screen's multi-select mode: ticking rows, and deleting or forwarding what is ticked.
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal, chatLocalFormat } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ForwardMessageSelectViewArguments } from '../route/chat_uikit_view_arguments';
import { confirmDialog } from './message_long_press_menu';
import { messageIdOf } from './messages_view_controller';
import type { MessagesViewState } from './messages_view_state';

export class MessageSelection {
  constructor(private readonly screen: MessagesViewState) {}

  private get controller() {
    return this.screen.controller;
  }

  /** Ticks a row, or takes its tick off. */
  toggle(model: MessageModel): void {
    const c = this.controller;
    const id = messageIdOf(model.message);
    if (c.selectedMessages.some((m) => messageIdOf(m) === id)) c.selectedMessages = c.selectedMessages.filter((m) => messageIdOf(m) !== id);
    else c.selectedMessages = [...c.selectedMessages, model.message];
    c.refresh();
  }

  /** Forwards one message, or the ticked ones combined; multi-select ends once they went. */
  async forwardMessage(messages: ChatMessage[], combine: boolean): Promise<void> {
    this.screen.clearAllType();
    const done = await ChatUIKitRoute.pushOrPushNamed<boolean>('/forwardMessageSelectView', new ForwardMessageSelectViewArguments({ messages, isMulti: combine, enableAppBar: true }));
    if (done === true) this.controller.disableMultiSelectMode();
  }

  async deleteSelected(): Promise<void> {
    const n = this.controller.selectedMessages.length;
    if (n === 0) return;
    const yes = await confirmDialog(chatLocalFormat('delete_some_messages', String(n)), undefined, chatLocal('cancel'), chatLocal('confirm'));
    if (yes) await this.controller.deleteSelectedMessages();
  }

  forwardSelected(): void {
    void this.forwardMessage(this.controller.selectedMessages, true);
  }
}
