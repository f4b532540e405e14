import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage, MessageReactionEvent } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { SafeAreaDisposed } from '../../tools/safe_area_disposed';
import { MessageModel } from '../models/message_model';
import { MessageRows, messageIdOf, SenderProfiles } from './message_rows';

const kit = (): ChatUIKit => ChatUIKit.instance;

/**
 * The core of a chat's and a thread's message controllers: the rows and their senders, the
 * selection, the kit's events while started, and the row operations that are the same for both (a
 * changed message put into its row, the answer to a send, a failed send, reloaded reactions).
 * Which end is the newest, how pages load and how a message is sent are the subclass's.
 */
export abstract class MessageRowsController extends SafeAreaDisposed(Controller) {
  /** The rows: a chat keeps them newest first (index 0 is drawn at the bottom), a thread oldest first. */
  models: MessageModel[] = [];
  userMap = new Map<string, ChatUIKitProfile>();
  isFetching = false;
  loadFinished = false;
  isMultiSelectMode = false;
  selectedMessages: ChatMessage[] = [];

  abstract sendMessage(message: ChatMessage): Promise<void>;
  /** Tells the views (a chat's also keeps its read-ahead page in step). */
  abstract refresh(): void;
  /** Puts a row at the newest end: the bottom of a chat (index 0), the end of a thread. */
  protected abstract addNewest(model: MessageModel): void;

  protected override onStart(): void {
    const facade = kit();
    facade.addObserver(this);
    this.track(() => facade.removeObserver(this));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    kit().removeObserver(this);
    super.dispose();
  }

  protected currentUserId(): string | null {
    return chatSDK().currentUserId();
  }

  protected storeCurrentUserProfile(): void {
    SenderProfiles.storeCurrent(this.userMap);
  }

  protected indexOfId(id: string): number {
    return MessageRows.indexOf(this.models, id);
  }

  protected replaceAt(index: number, model: MessageModel): void {
    this.models = MessageRows.replacedAt(this.models, index, model);
  }

  /** Puts a changed message into its row (same row key, reactions, thread and pin record); false when it has none. */
  protected putMessage(message: ChatMessage): boolean {
    const i = this.indexOfId(messageIdOf(message));
    if (i < 0) return false;
    this.replaceAt(i, this.models[i].copyWith({ message }));
    return true;
  }

  /**
   * The service's answer to a send: the first row of the message still in another state takes the
   * message; false when there is none.
   */
  protected sendResult(messageId: string, message: ChatMessage): boolean {
    const at = this.models.findIndex((m) => messageIdOf(m.message) === messageId && m.message.status !== message.status);
    if (at < 0) return false;
    this.replaceAt(at, this.models[at].copyWith({ message }));
    this.refresh();
    return true;
  }

  /**
   * A send that threw: the message ends as failed in the list, so that it never spins on, its text is
   * not lost and it can be sent again. A row already there turns failed; a message that never got one
   * gets a failed row at the newest end.
   */
  protected sendFailed(message: ChatMessage): void {
    if (this.isDisposed) return;
    const failed: ChatMessage = { ...message, status: 'fail' };
    const at = this.indexOfId(messageIdOf(message));
    if (at >= 0) {
      if (this.models[at].message.status === 'fail') return;
      this.replaceAt(at, this.models[at].copyWith({ message: failed }));
    } else {
      this.addNewest(new MessageModel(failed));
    }
    this.refresh();
  }

  /** Hands a message to the chat service; a send that throws leaves a failed row, and throws on. */
  protected async sendToService(message: ChatMessage): Promise<ChatMessage> {
    try {
      return await kit().sendMessage(message);
    } catch (e) {
      this.sendFailed(message);
      throw e;
    }
  }

  /**
   * The reactions of `conversationId`'s rows changed: each row named takes its message again from the
   * local store with the new reactions (the old ones when the store gives none), keeping its row key,
   * thread and pin record. True when a row changed.
   */
  protected async reloadReactions(events: MessageReactionEvent[], conversationId: string): Promise<boolean> {
    let replaced = false;
    for (const event of events) {
      if (event.conversationId !== conversationId || this.indexOfId(event.messageId) < 0) continue;
      const reloaded = await kit()
        .loadMessage(event.messageId)
        .catch(() => null);
      if (!reloaded) continue;
      // The list may have changed during the wait.
      const at = this.indexOfId(event.messageId);
      if (at < 0) continue;
      const old = this.models[at];
      this.replaceAt(at, new MessageModel(reloaded, { reactions: reloaded.reactionList ?? old.reactions, thread: old.thread, pinInfo: old.pinInfo, modelId: old.modelId }));
      replaced = true;
    }
    return replaced;
  }

  /** Hands a message on without waiting; a failure is logged (its row shows it failed). */
  protected sendLater(message: ChatMessage): void {
    void this.sendMessage(message).catch((e: unknown) => debugLog('sendMessage error: ', e));
  }

  async updateReaction(messageId: string, reaction: string, isAdd: boolean): Promise<void> {
    try {
      if (isAdd) await kit().addReaction(messageId, reaction);
      else await kit().deleteReaction(messageId, reaction);
    } catch (e) {
      debugLog('updateReaction: ', e);
    }
  }

  reportMessage(message: ChatMessage, reason: string, tag: string): void {
    void kit()
      .reportMessage(messageIdOf(message), reason, tag)
      .catch(() => undefined);
  }

  disableMultiSelectMode(): void {
    this.isMultiSelectMode = false;
    this.selectedMessages = [];
    this.changed();
  }
}
