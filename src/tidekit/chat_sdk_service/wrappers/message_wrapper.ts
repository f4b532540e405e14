/*
 * Passes the outcome and progress of message sends to the observers, registered under the kind
 * 'send' after whatever the super chain registers.
 */
import { RoomActions } from '../actions/contact_group_room_actions';
import type { ChatError, ChatMessage } from '../sdk/chat_sdk_types';

/** Send results of every message, and the kit's announcement that a send is about to start. */
export class MessageWrapper extends RoomActions {
  protected override addListeners(): void {
    super.addListeners();
    this.register('send', ['onMessageSendSuccess', 'onMessageSendError', 'onMessageSendProgress']);
  }

  onMessageSendSuccess(msgId: string, message: ChatMessage): void {
    this.forward('onMessageSendSuccess', msgId, message);
  }

  onMessageSendError(msgId: string, message: ChatMessage, error: ChatError): void {
    this.forward('onMessageSendError', msgId, message, error);
  }

  onMessageSendProgress(msgId: string, progress: number): void {
    this.forward('onMessageSendProgress', msgId, progress);
  }

  /**
   * Has no slot in the 'send' registration, so it has to be called on the service before the send;
   * it carries no message, and observers learn only that one is coming.
   */
  onMessageWillSend(): void {
    this.forward('onMessageWillSend');
  }
}
