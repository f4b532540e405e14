// Everything the chat screen does besides drawing. This class holds the screen's life, its list (where
// it follows the newest message, jumps), the voice message playing, the taps on rows and avatars and
// the pages they open, typing and the app bar; three parts hold the rest by concern: the input area
// and its panels (`input`), the long-press menu (`menu`) and multi-select (`selection`). The view is
// JSX over this state.
import type { ReactNode } from 'react';
import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { kitMedia } from '../../../../../platform/kit_media';
import { audioPlatform, type AudioPlayer } from '../../../../../platform/audio';
import type { AppNavigator, AppRoute } from '../../../../../router/navigator';
import { navigatorKey } from '../../../../../router/navigator';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitDetailContentAction } from '../models/list_item_models';
import { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import {
  ContactDetailsViewArguments,
  CurrentUserInfoViewArguments,
  GroupDetailsViewArguments,
  NewRequestDetailsViewArguments,
  SearchHistoryViewArguments,
  ThreadMessagesViewArguments,
  ThreadsViewArguments,
} from '../route/chat_uikit_view_arguments';
import type { ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';
import type { JumpPosition, MessageListViewHandle } from '../widgets/message_list_view';
import type { MessageReaction } from '../widgets/chat_uikit_reactions';
import { cardOf, type LongPressEntry } from '../views/messages_view_rules';
import { MessageLongPressMenu } from './message_long_press_menu';
import { MessageSelection } from './message_selection';
import { openMessageViewer } from './message_viewers';
import { afterFrame, MessagesInput, type CardPicker } from './messages_input';
import { MessageLastActionType, MessagesViewController, messageIdOf } from './messages_view_controller';
import { PinMessageListViewController } from './pin_message_list_view_controller';
import { ThreadMessagesViewController } from './thread_messages_view_controller';

export type { CardPicker } from './messages_input';

/** How long the peer shows as typing after a typing signal. */
export const TYPING_MS = 6000;
/** How long after a touch, a wheel turn or a key a move of the list is taken as the user's. */
const USER_MOVE_MS = 1000;

export interface MessagesViewProps {
  profile: ChatUIKitProfile;
  controller?: MessagesViewController | null;
  appBarModel?: ChatUIKitAppBarModel | null;
  enableAppBar?: boolean;
  customInputBar?: ReactNode;
  avatarVisible?: (model: MessageModel) => boolean;
  nicknameVisible?: (model: MessageModel) => boolean;
  /** True: handled, the default bubble action is skipped. */
  onItemTap?: (model: MessageModel, rect: GlobalRect) => boolean;
  /** True: handled, the default avatar action is skipped. */
  onAvatarTap?: (model: MessageModel) => boolean;
  rowBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  /** Messages `rowBuilder` keeps off the screen: the time lines pass over them. */
  hiddenMessage?: (message: ChatMessage) => boolean;
  bubbleContentBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  overlayBuilder?: () => ReactNode;
  headerView?: ReactNode;
}

export class MessagesViewState extends Controller implements ChatObserver {
  readonly profile: ChatUIKitProfile;
  readonly controller: MessagesViewController;
  readonly input: MessagesInput = new MessagesInput(this);
  readonly menu: MessageLongPressMenu = new MessageLongPressMenu(this);
  readonly selection: MessageSelection = new MessageSelection(this);
  readonly player: AudioPlayer;
  /** The conversation's pinned messages (made for every conversation; shown for groups). */
  readonly pinController: PinMessageListViewController;
  playingMessage: ChatMessage | null = null;
  typing = false;
  props: MessagesViewProps;
  /** The list, to jump in it (set by the view). */
  list: MessageListViewHandle | null = null;
  /** The route the screen is drawn in (set by the view), where a search hit comes back to. */
  route: { navigator: AppNavigator; route: AppRoute } | null = null;
  /** What the view hands over at each build: its props, its route, the list and the pictures of the entries. */
  attach(host: { props: MessagesViewProps; route: MessagesViewState['route']; entryIcon: (entry: LongPressEntry) => ReactNode; cardPicker: CardPicker }): void {
    this.props = host.props;
    this.route = host.route;
    this.menu.entryIcon = host.entryIcon;
    this.input.cardPicker ??= host.cardPicker;
  }

  setList(list: MessageListViewHandle | null): void {
    this.list = list;
  }

  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private playRun = 0;
  private settled = false;
  /** The user moved the list away from its newest end (it opens there). */
  private userAway = false;
  /** The next older page, asked for by a scroll and loaded after the scroll's frame. */
  private olderSoon: ReturnType<typeof setTimeout> | null = null;
  private lastScrollTop = 0;
  /** When the user last touched the list, turned the wheel over it or pressed a key on it. */
  private inputAt = -Infinity;
  private gone = false;

  constructor(props: MessagesViewProps) {
    super();
    this.props = props;
    this.profile = props.profile;
    this.controller = props.controller ?? new MessagesViewController(props.profile);
    this.player = audioPlatform.player();
    this.pinController = new PinMessageListViewController(props.profile);
  }

  get isGroup(): boolean {
    return this.profile.type === ChatUIKitProfileType.group;
  }

  /** True once the screen went away for good. */
  get isGone(): boolean {
    return this.gone;
  }

  protected override onStart(): void {
    const kit = ChatUIKit.instance;
    kit.addObserver(this);
    this.track(() => kit.removeObserver(this));
    this.track(this.controller.subscribe(() => this.onControllerChanged()));
    this.input.start((off) => this.track(off));
    this.pinController.start();
    this.track(() => this.pinController.stop());
    this.track(this.menu.popupMenuController.subscribe(() => this.onMenuChanged()));
  }

  /**
   * Messages wait behind the floating count only while the menu is open: once it closes over a list
   * still at its newest end (nothing scrolled meanwhile), the list follows again and takes them in.
   */
  private onMenuChanged(): void {
    const c = this.controller;
    if (this.menu.isShow || this.userAway || this.gone) return;
    if (!c.followNewest || c.pendingModels.length > 0) c.setFollowNewest(true);
  }

  protected override onFirstStart(): void {
    const c = this.controller;
    void c.fetchItemList().catch((e: unknown) => debugLog('fetchItemList: ', e));
    void c.sendConversationsReadAck().catch((e: unknown) => debugLog('sendConversationsReadAck: ', e));
    void c.clearMentionIfNeed().catch((e: unknown) => debugLog('clearMentionIfNeed: ', e));
  }

  /** The screen went away for good: everything it holds goes with it, also the host's controller. */
  dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.menu.closeMenu();
    void this.controller.markAllMessageAsRead().catch(() => undefined);
    this.stop();
    this.controller.dispose();
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    if (this.olderSoon) clearTimeout(this.olderSoon);
    this.olderSoon = null;
    ChatUIKit.instance.removeObserver(this);
    this.pinController.dispose();
    this.input.dispose();
    this.player.dispose();
    super.dispose();
  }

  /** Tells the view (also for the parts). */
  update(): void {
    if (!this.gone) this.changed();
  }

  private onControllerChanged(): void {
    const c = this.controller;
    if (c.lastActionType === MessageLastActionType.topPosition) {
      const id = c.searchedMsg ? messageIdOf(c.searchedMsg) : null;
      if (id) afterFrame(() => void this.jumpToMessage(id));
    } else if (c.lastActionType === MessageLastActionType.bottomPosition || (c.followNewest && !this.userAway)) {
      // Also a list that follows keeps to its newest end as rows come and settle (a first page, an older one).
      afterFrame(() => this.list?.scrollToNewest());
    }
  }

  /**
   * Every scroll of the list: near the newest end (20) the list follows new messages and takes in the
   * waiting ones; away from it they wait. Near the oldest loaded message (1500) the next page loads,
   * just after the frame the scroll is drawn in: the rows the scroll brings in and the rows of the page
   * are then drawn in frames of their own.
   */
  /** A touch, a wheel turn or a key on the list: a move towards older messages soon after is the user's. */
  noteInput(): void {
    this.inputAt = performance.now();
  }

  onScroll(scrollTop: number, scrollHeight: number, clientHeight: number): void {
    const c = this.controller;
    const fromNewest = scrollHeight - clientHeight - scrollTop;
    // The list opens at its newest end: scrolls before it got there are its own set-up, not the user's.
    if (!this.settled && fromNewest >= 20) return;
    this.settled = true;
    // Only the user's move towards older messages leaves the newest end. Rows that arrive or grow below
    // push the end away without a move of the list, and the list then follows them; rows that come out
    // lower than the list took them to be move it up by itself, and it follows too.
    const movedUp = scrollTop < this.lastScrollTop - 1 && performance.now() - this.inputAt < USER_MOVE_MS;
    this.lastScrollTop = scrollTop;
    if (fromNewest < 20) {
      this.userAway = false;
      c.setFollowNewest(true);
    } else if (movedUp) {
      this.userAway = true;
      if (c.followNewest) {
        c.followNewest = false;
        c.lastActionType = MessageLastActionType.originalPosition;
      }
    }
    if (scrollTop < 1500) this.loadOlderSoon();
  }

  private loadOlderSoon(): void {
    if (this.olderSoon != null) return;
    this.olderSoon = setTimeout(() => {
      this.olderSoon = null;
      this.loadOlder();
    }, 0);
  }

  loadOlder(): void {
    void this.controller.fetchItemList().catch((e: unknown) => debugLog('fetchItemList: ', e));
  }

  async jumpToMessage(messageId: string | null | undefined, position: JumpPosition = 'end'): Promise<void> {
    if (!messageId || !this.controller.models.some((m) => messageIdOf(m.message) === messageId)) return;
    await this.list?.jumpToMessage(messageId, position);
  }

  // ---- typing ----

  onTyping(userIds: string[]): void {
    if (this.isGroup || !userIds.includes(this.profile.id) || this.gone) return;
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typing = true;
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      if (this.gone) return;
      this.typing = false;
      this.update();
    }, TYPING_MS);
    this.update();
  }

  // ---- panels ----

  /** A tap on the screen that no control took. */
  onBackgroundTap(): void {
    this.clearAllType();
    const focused = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    focused?.blur?.();
    this.input.switchPanel('none');
  }

  // ---- voice playback ----

  clearAllType(): void {
    this.menu.closeMenu();
    if (this.player.isPlaying) {
      void this.stopSound();
      this.update();
    }
  }

  async stopSound(): Promise<void> {
    if (!this.player.isPlaying) return;
    await this.player.stop();
    this.playingMessage = null;
    this.update();
  }

  async playVoiceMessage(message: ChatMessage): Promise<void> {
    if (this.playingMessage && messageIdOf(this.playingMessage) === messageIdOf(message)) {
      this.playingMessage = null;
      await this.stopSound();
      this.update();
      return;
    }
    await this.stopSound();
    const path = MessageHelper.localPath(message);
    const exists = path ? (await kitMedia().fileSize(path).catch(() => 0)) > 0 : false;
    if (path && exists) {
      this.controller.playMessage(message);
      try {
        await this.playVoice(path);
        this.playingMessage = message;
      } catch (e) {
        debugLog('playVoice: ', e);
      }
    } else {
      this.controller.downloadMessage(message);
    }
    this.update();
  }

  async playVoice(path: string): Promise<void> {
    if (this.player.isPlaying) await this.player.stop();
    const run = ++this.playRun;
    await this.player.play(path);
    void this.player
      .completed()
      .catch(() => undefined)
      .then(() => {
        // Only the end of the newest file clears the mark.
        if (run !== this.playRun || this.gone) return;
        this.playingMessage = null;
        this.update();
      });
  }

  isPlaying(model: MessageModel): boolean {
    return this.playingMessage != null && messageIdOf(this.playingMessage) === messageIdOf(model.message);
  }

  // ---- taps on rows ----

  onBubbleTap(model: MessageModel, rect: GlobalRect): void {
    void this.stopSound();
    const handled = this.props.onItemTap?.(model, rect) === true;
    if (!handled) this.bubbleTab(model);
  }

  /** A tap on a voice row the view builds itself. */
  onVoiceRowTap(model: MessageModel, rect: GlobalRect): void {
    if (this.controller.isMultiSelectMode) {
      this.selection.toggle(model);
      return;
    }
    this.props.onItemTap?.(model, rect);
    this.bubbleTab(model);
  }

  onAvatarTap(model: MessageModel): void {
    const handled = this.props.onAvatarTap?.(model) === true;
    void this.stopSound();
    if (!handled) this.avatarTap(model);
  }

  bubbleTab(model: MessageModel): void {
    this.menu.closeMenu();
    this.input.switchPanel('none');
    const m = model.message;
    if (openMessageViewer(m)) return;
    switch (m.body.type) {
      case 'voice':
        void this.playVoiceMessage(m);
        return;
      case 'custom': {
        if (!MessageHelper.isCardMessage(m)) return;
        const card = cardOf(m);
        if (card.uid) void this.pushNextPage(ChatUIKitProfile.contact(card.uid, { avatarUrl: card.avatar, nickname: card.nickname }));
        return;
      }
      default:
        return;
    }
  }

  avatarTap(model: MessageModel): void {
    const profile = ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(model.message.from));
    void this.pushNextPage(profile);
  }

  onReactionTap(model: MessageModel, reaction: MessageReaction): void {
    void this.controller.updateReaction(messageIdOf(model.message), reaction.reaction, !reaction.isAddedBySelf);
  }

  private detailActions(profile: ChatUIKitProfile, isGroup: boolean): ChatUIKitDetailContentAction[] {
    return [
      new ChatUIKitDetailContentAction(chatLocal(isGroup ? 'group_detail_view_send' : 'contact_detail_view_send'), 'assets/images/chat/chat.png', () => ChatUIKitRoute.pop()),
      new ChatUIKitDetailContentAction(chatLocal('contact_detail_view_search'), 'assets/images/chat/search_history.png', () => void this.searchHistory(profile)),
    ];
  }

  /**
   * The search of the chat's history from its details page: a hit closes the pages above the chat
   * (down to the chat's own route, never past it) and the list jumps to it.
   */
  private async searchHistory(profile: ChatUIKitProfile): Promise<void> {
    const hit = await ChatUIKitRoute.pushOrPushNamed<ChatMessage>('/SearchHistoryView', new SearchHistoryViewArguments({ profile }));
    if (!hit || typeof hit !== 'object' || this.gone) return;
    const nav = this.route?.navigator ?? navigatorKey.current;
    const own = this.route?.route ?? null;
    if (nav && own) {
      if (!nav.routes.includes(own)) return;
      while (nav.top && nav.top !== own && nav.routes.length > 1) if (!nav.pop()) break;
    }
    await this.controller.jumpToSearchedMessage(hit);
  }

  private clearHistory = (): void => {
    this.input.onHistoryCleared();
    this.controller.clearMessages();
    this.update();
  };

  async pushNextPage(profile: ChatUIKitProfile): Promise<void> {
    this.clearAllType();
    this.input.switchPanel('none');
    this.menu.closeMenu();
    const kit = ChatUIKit.instance;
    try {
      if (profile.id === chatSDK().currentUserId()) {
        await ChatUIKitRoute.pushOrPushNamed('/CurrentUserInfoView', new CurrentUserInfoViewArguments({ profile, enableAppBar: true }));
        return;
      }
      if (profile.type === ChatUIKitProfileType.group) {
        const group = await kit.getGroup(profile.id);
        await ChatUIKitRoute.pushOrPushNamed(
          '/GroupDetailsView',
          new GroupDetailsViewArguments({ profile, group, enableAppBar: true, actionsBuilder: () => this.detailActions(profile, true), onMessageDidClear: this.clearHistory }),
        );
        this.controller.refresh();
        return;
      }
      const contacts = await kit.getAllContactIds();
      if (contacts.includes(profile.id)) {
        const shown = ChatUIKitProvider.instance.getProfileById(profile.id) ?? profile;
        await ChatUIKitRoute.pushOrPushNamed(
          '/ContactDetailsView',
          new ContactDetailsViewArguments({
            profile: shown,
            enableAppBar: true,
            // Only the peer of this very chat gets the chat's own actions.
            actionsBuilder: (defaults) => (shown.id === this.profile.id ? this.detailActions(shown, false) : defaults),
            onMessageDidClear: this.clearHistory,
            onContactDeleted: () => ChatUIKitRoute.pop(),
          }),
        );
        this.controller.refresh();
        return;
      }
      await ChatUIKitRoute.pushOrPushNamed('/NewRequestDetailsView', new NewRequestDetailsViewArguments({ profile, enableAppBar: true }));
    } catch (e) {
      debugLog('pushNextPage: ', e);
    }
  }

  /** Opens the thread of `model` (or its start, when it has none yet) over this chat. */
  openThread(model: MessageModel, appBarModel: ChatUIKitAppBarModel): void {
    void ChatUIKitRoute.pushOrPushNamed('/ThreadMessagesView', new ThreadMessagesViewArguments({ controller: new ThreadMessagesViewController(model), appBarModel, enableAppBar: true }));
  }

  showThread(model: MessageModel): void {
    this.input.switchPanel('none');
    this.menu.closeMenu();
    const m = model.message;
    this.openThread(model, { title: model.thread?.threadName || MessageDigest.showInfoTranslate(m, true), subtitle: this.appBarModel().subtitle, showBackButton: true, centerTitle: false });
  }

  /** A tap on "查看详情" of a thread-created notice: the thread of the message it names. */
  async showThreadOfNotice(model: MessageModel): Promise<void> {
    const params = model.message.body.type === 'custom' ? model.message.body.params : {};
    const parentId = params?.alertTargetParentIdKey;
    if (!parentId) return;
    try {
      const kit = ChatUIKit.instance;
      const parent = await kit.loadMessage(parentId);
      if (!parent) return;
      const threadId = parent.chatThread?.threadId ?? params?.alertTargetIdKey;
      const thread = threadId ? await kit.fetchChatThread(threadId) : null;
      if (!thread || this.gone) return;
      this.input.switchPanel('none');
      this.openThread(new MessageModel(parent, { thread }), { subtitle: this.profile.contactShowName, showBackButton: true, centerTitle: false });
    } catch (e) {
      debugLog('showThread: ', e);
    }
  }

  // ---- app bar ----

  /** The app bar of this build: the host's fields win over the defaults. */
  appBarModel(defaults: { leading?: ChatUIKitAppBarModel['leadingActions']; trailing?: ChatUIKitAppBarModel['trailingActions'] } = {}): ChatUIKitAppBarModel {
    const host = this.props.appBarModel ?? {};
    const title = this.isGroup ? this.profile.contactShowName : this.controller.userMap.get(this.profile.id)?.contactShowName;
    return {
      title: host.title ?? title,
      titleWidget: host.titleWidget,
      titleTextStyle: host.titleTextStyle,
      subtitle: host.subtitle,
      backgroundColor: host.backgroundColor,
      onBackButtonPressed: host.onBackButtonPressed,
      showBackButton: host.showBackButton ?? true,
      centerTitle: host.centerTitle ?? false,
      showDivider: host.showDivider ?? true,
      leadingActions: host.leadingActions ?? defaults.leading,
      trailingActions: host.trailingActions ?? defaults.trailing,
    };
  }

  /** Every default app-bar action first hides the menu and stops playback. */
  withClear(f: () => void): () => void {
    return () => {
      this.clearAllType();
      f();
    };
  }

  /** The pinned messages of the group, fetched and shown over the list. */
  showPinMsgsView(): void {
    void this.pinController.fetchPinMessages();
  }

  pushThread(): void {
    this.input.switchPanel('none');
    void ChatUIKitRoute.pushOrPushNamed('/ThreadsView', new ThreadsViewArguments({ profile: this.profile, enableAppBar: true }));
  }
}
