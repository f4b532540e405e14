import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import type { ChatObserver } from '../../../../chat_sdk_service/observers/observers';
import type { ChatMessage, MessagePinInfo, MessagePinOperation, RecallMessageInfo } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { SafeAreaDisposed } from '../../tools/safe_area_disposed';
import { PinListItemModel } from '../models/list_item_models';

const kit = (): ChatUIKit => ChatUIKit.instance;

/**
 * The pinned messages of one group conversation and whether their panel is shown. Follows the pin
 * and recall events of the conversation while started.
 */
export class PinMessageListViewController extends SafeAreaDisposed(Controller) implements ChatObserver {
  readonly profile: ChatUIKitProfile;
  isShow = false;
  /** In the server's order after a fetch, later pins in front; every change is a new list. */
  pinnedList: readonly PinListItemModel[] = [];
  isFetching = false;

  constructor(profile: ChatUIKitProfile) {
    super();
    this.profile = profile;
  }

  protected override onStart(): void {
    const facade = kit();
    facade.addObserver(this);
    this.track(() => facade.removeObserver(this));
    // Rows show the provider's names: a change of a shown sender or operator redraws them.
    const profiles: ChatUIKitProviderObserver = {
      onProfilesUpdate: (map) => {
        if (this.pinnedList.some((x) => map.has(x.message.from) || map.has(x.pinInfo.operatorId))) this.changed();
      },
    };
    ChatUIKitProvider.instance.addObserver(profiles);
    this.track(() => ChatUIKitProvider.instance.removeObserver(profiles));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    kit().removeObserver(this);
    super.dispose();
  }

  /** An emptied list closes the panel. */
  private setList(list: readonly PinListItemModel[]): void {
    this.pinnedList = list;
    if (list.length === 0) this.isShow = false;
    this.changed();
  }

  show(): void {
    if (this.pinnedList.length === 0) return;
    this.isShow = true;
    this.changed();
  }

  hide(): void {
    this.isShow = false;
    this.changed();
  }

  async fetchPinMessages(): Promise<void> {
    if (this.isFetching || this.isShow) return;
    this.isFetching = true;
    this.changed();
    try {
      const messages = await kit().fetchPinnedMessages(this.profile.id);
      const list: PinListItemModel[] = [];
      for (const m of messages) if (m.pinInfo) list.push(new PinListItemModel(m, m.pinInfo));
      if (list.length > 0) {
        this.setList(list);
        this.show();
      }
    } catch (e) {
      debugLog('Error fetching pinned messages: ', e);
    } finally {
      this.isFetching = false;
      this.changed();
    }
  }

  /** Pins `message` and puts it in front (once, also when the pin event came back first). */
  async pinMsg(message: ChatMessage): Promise<void> {
    try {
      await kit().pinMessage(message.msgId);
      const stored = await kit().loadMessage(message.msgId);
      const info = stored?.pinInfo;
      if (!stored || !info) throw new Error('no pin information');
      this.setList([new PinListItemModel(stored, info), ...this.pinnedList.filter((x) => x.message.msgId !== message.msgId)]);
    } catch (e) {
      debugLog('Error pinning message: ', e);
    }
  }

  async unPinMsg(messageId: string): Promise<void> {
    try {
      await kit().unpinMessage(messageId);
      this.setList(this.pinnedList.filter((x) => x.message.msgId !== messageId));
    } catch (e) {
      debugLog('Error unpinning message: ', e);
    }
  }

  async onMessagePinChanged(messageId: string, conversationId: string, operation: MessagePinOperation, pinInfo: MessagePinInfo): Promise<void> {
    if (conversationId !== this.profile.id) return;
    const rest = this.pinnedList.filter((x) => x.message.msgId !== messageId);
    if (operation !== 'pin') {
      this.setList(rest);
      return;
    }
    const stored = await kit()
      .loadMessage(messageId)
      .catch(() => null);
    if (!stored) return;
    // Taken from the list as it is now: a fetch or another event may have come meanwhile.
    this.setList([new PinListItemModel(stored, pinInfo), ...this.pinnedList.filter((x) => x.message.msgId !== messageId)]);
  }

  /** Every recalled message leaves the list, however many one event recalls. */
  onMessagesRecalledInfo(infos: RecallMessageInfo[]): void {
    const ids = new Set(infos.map((i) => i.recallMessageId));
    if (!this.pinnedList.some((x) => ids.has(x.message.msgId))) return;
    this.setList(this.pinnedList.filter((x) => !ids.has(x.message.msgId)));
  }
}
