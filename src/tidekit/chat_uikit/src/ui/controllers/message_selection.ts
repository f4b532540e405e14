// A message screen's multi-select mode (a chat's and a thread's alike): ticking rows, and deleting or
// forwarding what is ticked.
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal, chatLocalFormat } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ForwardMessageSelectViewArguments } from '../route/chat_uikit_view_arguments';
import { confirmDialog } from './message_long_press_menu';
import { messageIdOf } from './message_rows';
import type { MessageScreenState } from './message_screen_state';

export class MessageSelection {
  constructor(private readonly screen: MessageScreenState) {}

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

  /** Deletes the ticked messages (where the screen's controller can) once asked with their count. */
  async deleteSelected(): Promise<void> {
    const c = this.controller;
    const n = c.selectedMessages.length;
    if (n === 0 || !c.deleteSelectedMessages) return;
    const yes = await confirmDialog(chatLocalFormat('delete_some_messages', String(n)), undefined, chatLocal('cancel'), chatLocal('confirm'));
    if (yes) await c.deleteSelectedMessages();
  }

  forwardSelected(): void {
    void this.forwardMessage(this.controller.selectedMessages, true);
  }
}
