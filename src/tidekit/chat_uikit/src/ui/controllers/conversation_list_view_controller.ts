import { debugLog } from '../../../../../common/logger';
import { ChatSDKContext, ConversationFirstLoad } from '../../../../chat_sdk_context/chat_sdk_context';
import type { ChatObserver, MultiObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatConversation, ChatMessage, MultiDevicesEvent, RecallMessageInfo } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ConversationItemModel } from '../models/list_item_models';
import { ChatUIKitListViewControllerBase, ChatUIKitListViewType } from './chat_uikit_list_view_controller_base';

const PAGE_SIZE = 50;
const MUTE_CHUNK = 20;
const REFETCH_EVENTS: ReadonlySet<MultiDevicesEvent> = new Set<MultiDevicesEvent>(['conversationDelete', 'conversationPinned', 'conversationUnpinned']);

/** The push-setting read the kit's notification actions give (records which conversations are muted). */
type SilentModelReader = { fetchSilentModel?: (conversations: ChatConversation[]) => Promise<unknown> };

/**
 * The rows of the conversation list. It listens to the kit's IM events while started and keeps the rows
 * current by itself; the server is asked only while the per-user "load finished" flag is unset.
 */
export class ConversationListViewController extends ChatUIKitListViewControllerBase<ConversationItemModel> implements ChatObserver, MultiObserver {
  readonly pageSize = PAGE_SIZE;
  cursor: string | null = null;
  pinnedFetched = false;
  /** Loads of rows in flight: the one started last wins. */
  private loads = 0;
  private reloadAsked = false;
  /** The IM user whose conversations `list` holds. */
  private shownUser: string | null = null;

  protected override onStart(): void {
    let kit: ChatUIKit;
    try {
      kit = ChatUIKit.instance;
    } catch (e) {
      // No IM client yet: the first load ends in the error state and its reload button asks again.
      debugLog('conversation list start: ', e);
      return;
    }
    kit.addObserver(this);
    this.track(() => kit.removeObserver(this));
  }

  async fetchItemList(): Promise<void> {
    const ticket = ++this.loads;
    const user = this.userNow();
    if (user !== this.shownUser) this.forgetUser(user);
    this.loadingType = ChatUIKitListViewType.loading;
    try {
      const kit = ChatUIKit.instance;
      let conversations = await kit.getAllConversations();
      if (conversations.length === 0 && !ConversationFirstLoad.isConversationLoadFinished(ChatSDKContext.instance)) {
        await this.fetchConversations();
        conversations = await kit.getAllConversations();
      }
      const rows = await this.mapperToConversationModelItems(await this.clearEmptyAndChatRoomConversations(conversations));
      if (ticket !== this.loads || user !== this.userNow()) return;
      this.list = rows;
      this.settle();
    } catch (e) {
      debugLog('conversation list fetchItemList: ', e);
      if (ticket === this.loads) this.loadingType = ChatUIKitListViewType.error;
    }
  }

  /** Pages through the server once per user; the pages land in the local store. */
  async fetchConversations(): Promise<ChatConversation[]> {
    const kit = ChatUIKit.instance;
    const read: ChatConversation[] = [];
    if (!this.pinnedFetched) {
      try {
        read.push(...(await kit.fetchPinnedConversations()).data);
        this.pinnedFetched = true;
      } catch (e) {
        // Asked again at the next load.
        debugLog('fetchConversations error: ', e);
      }
    }
    let failed = false;
    try {
      const page = await kit.fetchConversations(this.cursor);
      this.cursor = page.cursor;
      read.push(...page.data);
      if (!(page.data.length >= PAGE_SIZE && page.cursor !== '')) {
        ConversationFirstLoad.setConversationLoadFinished(ChatSDKContext.instance);
        this.hasMore = false;
      }
    } catch (e) {
      // The flag stays unset and the cursor where it was: the next load goes on from this page.
      failed = true;
      debugLog('fetchConversations error: ', e);
    }
    await this.updateConversationMuteType(read);
    if (this.hasMore && !failed) read.push(...(await this.fetchConversations()));
    return read;
  }

  async updateConversationMuteType(conversations: readonly ChatConversation[]): Promise<void> {
    const reader = ChatUIKit.instance as unknown as SilentModelReader;
    if (!reader.fetchSilentModel) return;
    try {
      for (let i = 0; i < conversations.length; i += MUTE_CHUNK) {
        await reader.fetchSilentModel(conversations.slice(i, i + MUTE_CHUNK));
      }
    } catch (e) {
      debugLog('fetchConversations error: ', e);
    }
  }

  async clearEmptyAndChatRoomConversations(conversations: readonly ChatConversation[]): Promise<ChatConversation[]> {
    const sdk = chatSDK();
    const kept: ChatConversation[] = [];
    for (const c of conversations) {
      if (c.type === 'chatRoom') continue;
      const last = await sdk.latestMessage(c);
      const unread = await sdk.unreadCount(c);
      if (last != null || unread > 0) kept.push(c);
    }
    return kept;
  }

  async mapperToConversationModelItems(conversations: readonly ChatConversation[]): Promise<ConversationItemModel[]> {
    const placeholders = conversations.map((c) =>
      c.type === 'groupChat' ? ChatUIKitProfile.group(c.id) : c.type === 'chatRoom' ? ChatUIKitProfile.chatroom(c.id) : ChatUIKitProfile.contact(c.id),
    );
    const profiles = ChatUIKitProvider.instance.getProfiles(placeholders);
    const rows: ConversationItemModel[] = [];
    for (let i = 0; i < conversations.length; i++) {
      const c = conversations[i];
      rows.push(await ConversationItemModel.fromConversation(c, profiles.get(c.id) ?? placeholders[i]));
    }
    return rows;
  }

  /** Rows again from the local store only. */
  async reload(): Promise<void> {
    if (this.userNow() !== this.shownUser) return this.fetchItemList();
    const ticket = ++this.loads;
    const user = this.shownUser;
    this.loadingType = ChatUIKitListViewType.refresh;
    try {
      const conversations = await ChatUIKit.instance.getAllConversations();
      const rows = await this.mapperToConversationModelItems(await this.clearEmptyAndChatRoomConversations(conversations));
      if (ticket !== this.loads || user !== this.userNow()) return;
      this.list = rows;
      this.settle();
    } catch (e) {
      // The rows stay as they were.
      debugLog('conversation list reload: ', e);
      if (ticket === this.loads) this.settle();
    }
  }

  private userNow(): string | null {
    try {
      return chatSDK().currentUserId();
    } catch {
      return null;
    }
  }

  /** Another IM user: nothing of the previous one's rows or paging stays. */
  private forgetUser(user: string | null): void {
    this.shownUser = user;
    this.list = [];
    this.cursor = null;
    this.pinnedFetched = false;
    this.hasMore = true;
  }

  /** A login as another user shows that user's conversations only. */
  onConnected(): void {
    if (this.userNow() !== this.shownUser) void this.fetchItemList();
  }

  /** After a logout the previous user's rows go. */
  onDisconnected(): void {
    if (this.userNow() === this.shownUser) return;
    this.forgetUser(this.userNow());
    this.refresh();
  }

  /** Takes one row away at once (its conversation was deleted here). */
  removeConversation(conversationId: string): void {
    const at = this.list.findIndex((r) => r.profile.id === conversationId);
    if (at < 0) return;
    this.list = [...this.list.slice(0, at), ...this.list.slice(at + 1)];
    this.refresh();
  }

  onMessagesReceived(): void {
    this.reloadOnce();
  }

  /**
   * A reload for the events of one moment: received messages and the conversation update that follows
   * them (a burst taken in tells both) read the store once.
   */
  private reloadOnce(): void {
    if (this.reloadAsked) return;
    this.reloadAsked = true;
    queueMicrotask(() => {
      this.reloadAsked = false;
      void this.reload();
    });
  }

  onMessagesRecalledInfo(infos: RecallMessageInfo[]): void {
    const ids = new Set(infos.map((i) => i.recallMessageId));
    if (this.list.some((r) => ids.has(r.lastMessage?.msgId ?? ''))) void this.reload();
  }

  onConversationsUpdate(): void {
    this.reloadOnce();
  }

  onMessageContentChanged(message: ChatMessage): void {
    const at = this.list.findIndex((r) => r.lastMessage?.msgId === message.msgId);
    if (at >= 0) {
      const next = [...this.list];
      next[at] = this.list[at].copyWith({ lastMessage: message });
      this.list = next;
    }
    this.refresh();
  }

  onConversationEvent(event: MultiDevicesEvent): void {
    if (REFETCH_EVENTS.has(event)) void this.fetchItemList();
  }
}
