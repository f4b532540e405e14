// Everything the chat screen does besides drawing, on top of what it shares with the thread screen
// (`MessageScreenState`: the voice message playing, the taps on rows, the input area, the long-press
// menu, multi-select). This class holds the chat's own: its list (where it follows the newest message,
// jumps), the host's hooks, typing, the pinned messages, threads, the history search and the app bar.
// The view is JSX over this state.
import type { ReactNode } from 'react';
import { debugLog } from '../../../../../common/logger';
import { kitMedia } from '../../../../../platform/kit_media';
import type { PickedFile } from '../../../../../platform/kit_picker';
import type { AppNavigator, AppRoute } from '../../../../../router/navigator';
import { navigatorKey } from '../../../../../router/navigator';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatObserver } from '../../../../chat_sdk_service/observers/observers';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { ChatUIKitDetailContentAction, type ContactItemModel } from '../models/list_item_models';
import { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { SearchHistoryViewArguments, ThreadMessagesViewArguments, ThreadsViewArguments } from '../route/chat_uikit_view_arguments';
import type { ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';
import type { JumpPosition, MessageListViewHandle } from '../widgets/message_list_view';
import { fillPlaceholders, isGifName, longPressEntries, type LongPressEntry } from '../views/messages_view_rules';
import { ChatLongPressMenu } from './message_long_press_menu';
import { afterFrame } from './message_input';
import { MessageScreenState, type DetailsExtras, type MessageScreenViews } from './message_screen_state';
import { MessageLastActionType, MessagesViewController, messageIdOf } from './messages_view_controller';
import { PinMessageListViewController } from './pin_message_list_view_controller';
import { ThreadMessagesViewController } from './thread_messages_view_controller';

export type { CardPicker } from './message_input';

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

/** The route a chat is drawn in, where a search hit comes back to. */
export type ChatRoute = { navigator: AppNavigator; route: AppRoute } | null;

export class MessagesViewState extends MessageScreenState<MessagesViewController> implements ChatObserver {
  readonly profile: ChatUIKitProfile;
  override readonly menu: ChatLongPressMenu = new ChatLongPressMenu(this);
  /** The conversation's pinned messages (made for every conversation; shown for groups). */
  readonly pinController: PinMessageListViewController;
  typing = false;
  /**
   * The host's props, for what a tap or an entry asks of them (the view draws from its own props).
   * Given when the state is made and again by the view's effect after each change.
   */
  props: MessagesViewProps;
  /** The list, to jump in it (set by the view). */
  list: MessageListViewHandle | null = null;
  /** The route the screen is drawn in (given when the view makes the state). */
  route: ChatRoute;
  protected readonly tapsClosePanel = true;
  readonly mentionGroupId: string | null;

  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  private settled = false;
  /** The user moved the list away from its newest end (it opens there). */
  private userAway = false;
  /** The next older page, asked for by a scroll and loaded after the scroll's frame. */
  private olderSoon: ReturnType<typeof setTimeout> | null = null;
  private lastScrollTop = 0;
  /** When the user last touched the list, turned the wheel over it or pressed a key on it. */
  private inputAt = -Infinity;

  constructor(props: MessagesViewProps, host: MessageScreenViews & { route?: ChatRoute } = {}) {
    super(props.controller ?? new MessagesViewController(props.profile), host);
    this.props = props;
    this.profile = props.profile;
    this.route = host.route ?? null;
    this.pinController = new PinMessageListViewController(props.profile);
    this.mentionGroupId = this.isGroup ? this.profile.id : null;
  }

  get isGroup(): boolean {
    return this.profile.type === ChatUIKitProfileType.group;
  }

  /** The host's props changed (the view's effect). */
  setProps(props: MessagesViewProps): void {
    this.props = props;
  }

  setList(list: MessageListViewHandle | null): void {
    this.list = list;
  }

  protected override onStart(): void {
    super.onStart();
    const kit = ChatUIKit.instance;
    kit.addObserver(this);
    this.track(() => kit.removeObserver(this));
    this.track(this.controller.subscribe(() => this.onControllerChanged()));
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
    if (this.menu.isShow || this.userAway || this.isGone) return;
    if (!c.followNewest || c.pendingModels.length > 0) c.setFollowNewest(true);
  }

  protected override onFirstStart(): void {
    const c = this.controller;
    void c.fetchItemList().catch((e: unknown) => debugLog('fetchItemList: ', e));
    void c.sendConversationsReadAck().catch((e: unknown) => debugLog('sendConversationsReadAck: ', e));
    void c.clearMentionIfNeed().catch((e: unknown) => debugLog('clearMentionIfNeed: ', e));
  }

  /** The screen went away for good: everything it holds goes with it, also the host's controller. */
  override dispose(): void {
    if (this.isGone) return;
    void this.controller.markAllMessageAsRead().catch(() => undefined);
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    if (this.olderSoon) clearTimeout(this.olderSoon);
    this.olderSoon = null;
    super.dispose();
    ChatUIKit.instance.removeObserver(this);
    this.pinController.dispose();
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

  // ---- the list ----

  /** A touch, a wheel turn or a key on the list: a move towards older messages soon after is the user's. */
  noteInput(): void {
    this.inputAt = performance.now();
  }

  /**
   * Every scroll of the list: near the newest end (20) the list follows new messages and takes in the
   * waiting ones; away from it they wait. Near the oldest loaded message (1500) the next page loads,
   * just after the frame the scroll is drawn in: the rows the scroll brings in and the rows of the page
   * are then drawn in frames of their own.
   */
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
    if (this.isGroup || !userIds.includes(this.profile.id) || this.isGone) return;
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typing = true;
    this.typingTimer = setTimeout(() => {
      this.typingTimer = null;
      if (this.isGone) return;
      this.typing = false;
      this.update();
    }, TYPING_MS);
    this.update();
  }

  // ---- what the chat answers for the shared parts ----

  menuEntries(model: MessageModel): LongPressEntry[] {
    return longPressEntries(model, ChatUIKitSettings.msgItemLongPressActions, Date.now());
  }

  /** A voice message without its file here is downloaded instead; the next tap plays it. */
  protected async voiceFile(message: ChatMessage): Promise<string | null> {
    const path = MessageHelper.localPath(message);
    const exists = path ? (await kitMedia().fileSize(path).catch(() => 0)) > 0 : false;
    if (path && exists) return path;
    this.controller.downloadMessage(message);
    return null;
  }

  /** Playing a voice message sets its heard mark. */
  protected override voicePlays(message: ChatMessage): void {
    this.controller.playMessage(message);
  }

  protected override hostItemTap(model: MessageModel, rect: GlobalRect): boolean {
    return this.props.onItemTap?.(model, rect) === true;
  }

  protected override hostAvatarTap(model: MessageModel): boolean {
    return this.props.onAvatarTap?.(model) === true;
  }

  /** A voice row's avatar: the host's handler when it has one, else the details page. */
  override voiceRowAvatarTap(model: MessageModel): void {
    if (this.props.onAvatarTap) this.props.onAvatarTap(model);
    else this.avatarTap(model);
  }

  sendText(text: string, reply: ChatMessage | null, mentions: string[]): void {
    void this.controller.sendTextMessage(text, { replay: reply, mention: mentions }).catch((e: unknown) => debugLog('sendTextMessage: ', e));
  }

  sendVoice(path: string, duration: number, name: string): void {
    this.controller.sendVoiceMessage(path, duration, name);
  }

  /** A picture from the gallery is sent as a GIF when its name says so. */
  sendPicture(file: PickedFile, source: 'gallery' | 'camera'): Promise<void> {
    void this.controller.sendImageMessage(file.path, source === 'gallery' ? { name: file.name, isGif: isGifName(file.name) } : { name: file.name });
    return Promise.resolve();
  }

  sendVideo(file: PickedFile): Promise<void> {
    void this.controller.sendVideoMessage(file.path);
    return Promise.resolve();
  }

  sendFile(file: PickedFile): Promise<void> {
    this.controller.sendFileMessage(file.path, file.size, file.name);
    return Promise.resolve();
  }

  sendCard(profile: ChatUIKitProfile): void {
    this.controller.sendCardMessage(profile);
  }

  /** Names the contact and the conversation it goes to. */
  cardQuestion(contact: ContactItemModel): string {
    return fillPlaceholders(
      `${chatLocal('messages_view_share_contact_alert_sub_title')}"%a"${chatLocal('messages_view_share_contact_alert_sub_title_to')}"%a"?`,
      contact.profile.contactShowName,
      this.profile.contactShowName,
    );
  }

  /** The details of a group, and of the peer of this very chat, get the chat's own actions and its clear-history handler. */
  protected override detailsExtras(profile: ChatUIKitProfile, isGroup: boolean): DetailsExtras {
    return {
      actionsBuilder: isGroup ? () => this.detailActions(profile, true) : (defaults) => (profile.id === this.profile.id ? this.detailActions(profile, false) : defaults),
      onMessageDidClear: this.clearHistory,
    };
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
    if (!hit || typeof hit !== 'object' || this.isGone) return;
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

  // ---- threads ----

  /** Opens the thread of `model` (or its start, when it has none yet) over this chat. */
  openThread(model: MessageModel, appBarModel: ChatUIKitAppBarModel): void {
    void ChatUIKitRoute.pushOrPushNamed('/ThreadMessagesView', new ThreadMessagesViewArguments({ controller: new ThreadMessagesViewController(model), appBarModel, enableAppBar: true }));
  }

  /** The subtitle the host gives the chat's bar; a thread opened from the chat shows it too. */
  get hostSubtitle(): string | undefined {
    return this.props.appBarModel?.subtitle;
  }

  showThread(model: MessageModel): void {
    this.input.switchPanel('none');
    this.menu.closeMenu();
    const m = model.message;
    this.openThread(model, { title: model.thread?.threadName || MessageDigest.showInfoTranslate(m, true), subtitle: this.hostSubtitle, showBackButton: true, centerTitle: false });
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
      if (!thread || this.isGone) return;
      this.input.switchPanel('none');
      this.openThread(new MessageModel(parent, { thread }), { subtitle: this.profile.contactShowName, showBackButton: true, centerTitle: false });
    } catch (e) {
      debugLog('showThread: ', e);
    }
  }

  pushThread(): void {
    this.input.switchPanel('none');
    void ChatUIKitRoute.pushOrPushNamed('/ThreadsView', new ThreadsViewArguments({ profile: this.profile, enableAppBar: true }));
  }

  // ---- app bar ----

  /** The title the chat's bar takes when the host gives none: the group's name, or the peer's as the list knows it. */
  get title(): string | undefined {
    return this.isGroup ? this.profile.contactShowName : this.controller.userMap.get(this.profile.id)?.contactShowName;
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
}
