import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { SafeAreaDisposed } from '../../tools/safe_area_disposed';
import type { MessageModel } from '../models/message_model';
import { MessageRows, messageIdOf, SenderProfiles } from './message_rows';

const kit = (): ChatUIKit => ChatUIKit.instance;

/**
 * The core of a chat's and a thread's message controllers: the rows and their senders, the
 * selection, the kit's events while started, and the row operations that are the same for both.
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
