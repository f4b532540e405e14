// Everything the chat screen does besides drawing: its modes (editing, replying, a panel, a voice
// message playing, the long-press menu), the taps on rows and avatars, the long-press actions, the
// input area's sends and pickers, and multi-select. The view is JSX over this state.
import type { ReactNode } from 'react';
import { Controller } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { clipboard } from '../../../../../platform/clipboard';
import { kitMedia } from '../../../../../platform/kit_media';
import { kitPicker } from '../../../../../platform/kit_picker';
import { audioPlatform, type AudioPlayer } from '../../../../../platform/audio';
import type { AppNavigator, AppRoute } from '../../../../../router/navigator';
import { navigatorKey } from '../../../../../router/navigator';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ChatObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal, chatLocalFormat } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import type { ChatUIKitKeyboardPanelType } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitKeyboardPanelController } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitPopupMenuController, type MenuAction } from '../components/chat_uikit_popup_menu';
import { MessageLastActionType, MessagesViewController, messageIdOf } from '../controllers/messages_view_controller';
import { PinMessageListViewController } from '../controllers/pin_message_list_view_controller';
import { acceptsText } from '../controllers/text_limit';
import { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import { ChatUIKitDetailContentAction, type ContactItemModel } from '../models/list_item_models';
import { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_route';
import {
  ContactDetailsViewArguments,
  CurrentUserInfoViewArguments,
  ForwardMessageSelectViewArguments,
  ForwardMessagesViewArguments,
  GroupDetailsViewArguments,
  GroupMentionViewArguments,
  NewRequestDetailsViewArguments,
  ReportMessageViewArguments,
  SearchHistoryViewArguments,
  ShowImageViewArguments,
  ShowVideoViewArguments,
  ThreadMessagesViewArguments,
  ThreadsViewArguments,
} from '../route/chat_uikit_view_arguments';
import type { ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import { showChatUIKitRecordBar, type RecordResultData } from '../widgets/chat_uikit_record_bar';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';
import type { JumpPosition, MessageListViewHandle } from '../widgets/message_list_view';
import type { MessageReaction } from '../widgets/chat_uikit_reactions';
import { cardOf, fillPlaceholders, isGifName, longPressEntries, type LongPressEntry } from './messages_view_rules';

/** How long the peer shows as typing after a typing signal. */
export const TYPING_MS = 6000;
const PANEL_MS = 150;

/** The card picker the contact-card entry opens: the contact tapped and confirmed, or null when dismissed. */
export type CardPicker = (onTap: (contact: ContactItemModel, close: (sent: boolean) => void) => void) => Promise<boolean | null | undefined>;

/**
 * Of these props, profile and controller are read once, in the constructor of MessagesViewState.
 * The object itself is replaced at every attach, so callbacks such as onItemTap are always the
 * ones from the latest build, while a later profile or controller has no effect on an existing
 * state.
 */
export interface MessagesViewProps {
  profile: ChatUIKitProfile;
  /**
   * When absent or null, the state makes its own controller. A controller passed in here is
   * disposed together with the state, so the host can't go on using it after the screen has
   * closed.
   */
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
  bubbleContentBuilder?: (model: MessageModel) => ReactNode | null | undefined;
  overlayBuilder?: () => ReactNode;
  headerView?: ReactNode;
}

/**
 * Puts work off to the next animation frame, so that the rows or panels changed just before are
 * laid out first. Where requestAnimationFrame doesn't exist, a timer of 16 ms stands in, about one
 * frame at 60 frames a second.
 */
const afterFrame = (f: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => f()) : setTimeout(f, 16));

/**
 * The constructor builds the parts, onStart subscribes to them and registers each undo with track,
 * onFirstStart loads the first data, and dispose ends it all for good. Many methods start async
 * work without waiting for it, so whatever continues after an await must go through update() or
 * test the gone flag before it touches the screen.
 */
export class MessagesViewState extends Controller implements ChatObserver {
  readonly profile: ChatUIKitProfile;
  readonly controller: MessagesViewController;
  readonly inputController = new ChatUIKitKeyboardPanelController();
  readonly popupMenuController = new ChatUIKitPopupMenuController();
  readonly player: AudioPlayer;
  /** The conversation's pinned messages (made for every conversation; shown for groups). */
  readonly pinController: PinMessageListViewController;
  /**
   * Set means edit mode: textMessageEdit sets it, and confirmEdit and cancelEdit clear it.
   */
  editingMessage: ChatMessage | null = null;
  /**
   * The message the next sendText will quote. It is dropped after a send, by cancelReply, and when
   * the chat's history is cleared.
   */
  replyModel: MessageModel | null = null;
  /**
   * The voice message marked as playing. It is set after playback has started, not at the tap, and
   * cleared by stopSound, by a second tap on the same row, or when the file ends.
   */
  playingMessage: ChatMessage | null = null;
  typing = false;
  /**
   * Mirrors the panel of the input controller. Within this class just onPanelChanged writes it, so
   * that hiding the menu and redrawing go with each change.
   */
  panelType: ChatUIKitKeyboardPanelType = 'none';
  props: MessagesViewProps;
  /** The list, to jump in it (set by the view). */
  list: MessageListViewHandle | null = null;
  /** The route the screen is drawn in (set by the view), where a search hit comes back to. */
  route: { navigator: AppNavigator; route: AppRoute } | null = null;
  /** The contact picker of the card entry (set by the view). */
  cardPicker: CardPicker | null = null;
  /** What the view hands over at each build: its props, its route, the list and the pictures of the entries. */
  attach(host: { props: MessagesViewProps; route: MessagesViewState['route']; entryIcon: (entry: LongPressEntry) => ReactNode; cardPicker: CardPicker }): void {
    this.props = host.props;
    this.route = host.route;
    this.entryIcon = host.entryIcon;
    // Unlike the three fields above, the first picker handed over stays: a picker that is already
    // set is not replaced by later builds.
    this.cardPicker ??= host.cardPicker;
  }

  setList(list: MessageListViewHandle | null): void {
    this.list = list;
  }

  private typingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the latest playback. playVoice raises it, so that the end of an earlier file can be
   * told from the end of the current one.
   */
  private playRun = 0;
  /**
   * Becomes true at the first scroll event less than 20 from the newest end, and stays true. Until
   * then onScroll ignores the events.
   */
  private settled = false;
  /** The user moved the list away from its newest end (it opens there). */
  private userAway = false;
  private lastScrollTop = 0;
  /**
   * Whether the field held text at the last change, kept so that onTextChanged can notice the step
   * between empty and not empty.
   */
  private hadText = false;
  /**
   * Set once by dispose and never reset. It makes late timers, dialogs and requests end quietly.
   */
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

  get text(): string {
    return this.inputController.inputTextEditingController.text;
  }

  /**
   * Each subscription is paired with its undo through track, so that a stop releases what this
   * start took. A new subscription added here needs the same pairing, or its callback would still
   * run after the screen has stopped.
   */
  protected override onStart(): void {
    const kit = ChatUIKit.instance;
    kit.addObserver(this);
    this.track(() => kit.removeObserver(this));
    this.track(this.controller.subscribe(() => this.onControllerChanged()));
    const tc = this.inputController.inputTextEditingController;
    this.track(tc.subscribe(() => this.onTextChanged()));
    this.pinController.start();
    this.track(() => this.pinController.stop());
    this.track(this.popupMenuController.subscribe(() => this.onMenuChanged()));
  }

  /**
   * Messages wait behind the floating count only while the menu is open: once it closes over a list
   * still at its newest end (nothing scrolled meanwhile), the list follows again and takes them in.
   */
  private onMenuChanged(): void {
    // For example, a long press at the newest end turns followNewest off and three messages arrive
    // into pendingModels. When the menu closes and the user hasn't scrolled away,
    // setFollowNewest(true) is called. With following still on and nothing pending the call is
    // skipped.
    const c = this.controller;
    if (this.popupMenuController.isShow || this.userAway || this.gone) return;
    if (!c.followNewest || c.pendingModels.length > 0) c.setFollowNewest(true);
  }

  /**
   * The three requests run side by side and none is awaited. Each has its own catch, so a failing
   * read receipt, for instance, is logged and doesn't disturb the loading of the messages.
   */
  protected override onFirstStart(): void {
    const c = this.controller;
    void c.fetchItemList().catch((e: unknown) => debugLog('fetchItemList: ', e));
    void c.sendConversationsReadAck().catch((e: unknown) => debugLog('sendConversationsReadAck: ', e));
    void c.clearMentionIfNeed().catch((e: unknown) => debugLog('clearMentionIfNeed: ', e));
  }

  /** The screen went away for good: everything it holds goes with it, also the host's controller. */
  dispose(): void {
    // A second call does nothing, so the parts below are disposed once.
    if (this.gone) return;
    // Must come before closeMenu: the menu's subscription is still in place at that point, and
    // onMenuChanged would otherwise turn following on again in a screen that is closing. From here
    // on update() does nothing either.
    this.gone = true;
    this.closeMenu();
    // Asked for while the controller is still alive, before its dispose below. The result isn't
    // awaited, and a failure is dropped because there is no screen left to show it.
    void this.controller.markAllMessageAsRead().catch(() => undefined);
    this.stop();
    this.controller.dispose();
    if (this.typingTimer) clearTimeout(this.typingTimer);
    this.typingTimer = null;
    ChatUIKit.instance.removeObserver(this);
    this.pinController.dispose();
    this.inputController.dispose();
    this.player.dispose();
    super.dispose();
  }

  /**
   * The redraw used throughout this class. After dispose it does nothing, which lets async methods
   * call it at their end without a check of their own.
   */
  private update(): void {
    if (!this.gone) this.changed();
  }

  /**
   * Turns the controller's last action into a scroll. A search hit (topPosition) jumps to the
   * found message; bottomPosition goes to the newest end even if the user had moved away; any
   * other change goes there just while the list follows and the user hasn't left.
   */
  private onControllerChanged(): void {
    const c = this.controller;
    if (c.lastActionType === MessageLastActionType.topPosition) {
      const id = c.searchedMsg ? messageIdOf(c.searchedMsg) : null;
      // Waits a frame so that the rows just loaded around the hit are in the list before it is
      // asked to jump.
      if (id) afterFrame(() => void this.jumpToMessage(id));
    } else if (c.lastActionType === MessageLastActionType.bottomPosition || (c.followNewest && !this.userAway)) {
      // Also a list that follows keeps to its newest end as rows come and settle (a first page, an older one).
      afterFrame(() => this.list?.scrollToNewest());
    }
  }

  /**
   * Every scroll of the list: near the newest end (20) the list follows new messages and takes in the
   * waiting ones; away from it they wait. Near the oldest loaded message (1500) the next page loads.
   */
  onScroll(scrollTop: number, scrollHeight: number, clientHeight: number): void {
    // The distance still to scroll to reach the newest end. With scrollHeight 3000 and
    // clientHeight 800, a scrollTop of 2200 gives 0 and a scrollTop of 1700 gives 500.
    const c = this.controller;
    const fromNewest = scrollHeight - clientHeight - scrollTop;
    // The list opens at its newest end: scrolls before it got there are its own set-up, not the user's.
    if (!this.settled && fromNewest >= 20) return;
    this.settled = true;
    // Only a move towards older messages leaves the newest end: rows that arrive or grow below push
    // the end away without a move of the list, and the list then follows them.
    const movedUp = scrollTop < this.lastScrollTop - 1;
    // Stored after the comparison, for the next event. The margin of 1 absorbs rounding: from 2200
    // to 2199 is not a move up, from 2200 to 2150 is.
    this.lastScrollTop = scrollTop;
    if (fromNewest < 20) {
      this.userAway = false;
      // Called on every event near the end, not just on arrival, so messages that were left
      // waiting are taken in as soon as the user is back.
      c.setFollowNewest(true);
    } else if (movedUp) {
      this.userAway = true;
      // The last action is reset together with the flag. If an old bottomPosition stayed, the next
      // change of the controller would pull the user back down through onControllerChanged.
      if (c.followNewest) {
        c.followNewest = false;
        c.lastActionType = MessageLastActionType.originalPosition;
      }
    }
    // Not reached before the list has settled, so the scrollTop of 0 that a long list has while
    // opening loads nothing. A short list can qualify at once: 1800 high in a view of 800, it
    // opens at 1000, and the next page is requested.
    if (scrollTop < 1500) this.loadOlder();
  }

  loadOlder(): void {
    void this.controller.fetchItemList().catch((e: unknown) => debugLog('fetchItemList: ', e));
  }

  /**
   * Works for loaded messages: a null id, or one that isn't among the controller's models, is
   * ignored without an error and without fetching. The same happens while no list is attached.
   */
  async jumpToMessage(messageId: string | null | undefined, position: JumpPosition = 'end'): Promise<void> {
    if (!messageId || !this.controller.models.some((m) => messageIdOf(m.message) === messageId)) return;
    await this.list?.jumpToMessage(messageId, position);
  }

  // ---- typing ----

  onTyping(userIds: string[]): void {
    // Typing is shown in one-to-one chats, and just when the peer of this chat is among the ids.
    if (this.isGroup || !userIds.includes(this.profile.id) || this.gone) return;
    // Each signal restarts the time. With signals at 0 s and 4 s the peer shows as typing until 10
    // s, not until 6 s.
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

  switchPanel(type: ChatUIKitKeyboardPanelType): void {
    // Goes through the input controller first. If its report has already brought panelType up to
    // date, the check below finds them equal and onPanelChanged doesn't run twice.
    this.inputController.switchPanel(type, PANEL_MS);
    // The input bar reports the change when it is mounted; without it the state follows here.
    if (this.panelType !== type) this.onPanelChanged(type);
  }

  onPanelChanged(type: ChatUIKitKeyboardPanelType): void {
    this.panelType = type;
    // An open menu is placed at the rectangle of a row, and a panel that opens or closes shifts
    // the rows, so the menu goes with every panel change.
    this.popupMenuController.hideMenu();
    this.update();
  }

  /** A tap on the screen that no control took. */
  onBackgroundTap(): void {
    this.clearAllType();
    // The check for document lets this run where there is no DOM. There the focus step is skipped
    // and the panel still closes.
    const focused = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    focused?.blur?.();
    this.switchPanel('none');
  }

  // ---- voice playback ----

  clearAllType(): void {
    // Hides the menu and stops the voice playback, nothing more: edit mode, reply mode and the
    // open panel stay as they are.
    this.popupMenuController.hideMenu();
    if (this.player.isPlaying) {
      void this.stopSound();
      this.update();
    }
  }

  async stopSound(): Promise<void> {
    // With nothing playing it returns at once and leaves playingMessage alone. A caller that needs
    // the mark gone in that case has to clear it itself, as playVoiceMessage does.
    if (!this.player.isPlaying) return;
    await this.player.stop();
    this.playingMessage = null;
    this.update();
  }

  /**
   * One tap starts a message, a second tap on the same one stops it. For another message the
   * current sound is stopped first; then the local file is played if there is one, or else its
   * download is started and this tap plays nothing.
   */
  async playVoiceMessage(message: ChatMessage): Promise<void> {
    if (this.playingMessage && messageIdOf(this.playingMessage) === messageIdOf(message)) {
      // Cleared before stopSound because the player may have stopped already, and stopSound then
      // returns without touching the mark. The row would otherwise stay marked as playing.
      this.playingMessage = null;
      await this.stopSound();
      this.update();
      return;
    }
    await this.stopSound();
    const path = MessageHelper.localPath(message);
    // A path alone isn't enough. A size of 0 or a failed size check counts as no file, so a
    // missing or empty file leads to the download below.
    const exists = path ? (await kitMedia().fileSize(path).catch(() => 0)) > 0 : false;
    if (path && exists) {
      this.controller.playMessage(message);
      try {
        await this.playVoice(path);
        // Set after playVoice has returned, so a file that fails to start goes to the catch and
        // its row is never marked.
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
    // If file A starts as run 1 and file B as run 2, a late end of A compares 1 with 2 and is
    // ignored, and the mark of B stays.
    const run = ++this.playRun;
    await this.player.play(path);
    // The end of the file is awaited in the background, so playVoice returns once playback has
    // started. An error while waiting counts as the end, so the mark can't get stuck on it.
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
    // Compared by id and not by object, so the mark holds when the controller has put a new object
    // for the same message into the row.
    return this.playingMessage != null && messageIdOf(this.playingMessage) === messageIdOf(model.message);
  }

  // ---- taps on rows ----

  onBubbleTap(model: MessageModel, rect: GlobalRect): void {
    // Not awaited on purpose: stopSound runs as far as its own await, and playingMessage is still
    // set when bubbleTab calls playVoiceMessage in the same turn. That is how a tap on the playing
    // message is recognised as a stop. With an await here the mark would be gone and the tap would
    // start the file again.
    void this.stopSound();
    // Just an explicit true skips the default; a callback that returns nothing lets it run.
    const handled = this.props.onItemTap?.(model, rect) === true;
    if (!handled) this.bubbleTab(model);
  }

  /** A tap on a voice row the view builds itself. */
  onVoiceRowTap(model: MessageModel, rect: GlobalRect): void {
    const c = this.controller;
    // In multi-select mode a tap on a voice row toggles its selection and plays nothing.
    if (c.isMultiSelectMode) {
      const id = messageIdOf(model.message);
      // Both branches assign a new array instead of changing the old one, so a selection already
      // handed to forwardMessage doesn't change under it.
      if (c.selectedMessages.some((m) => messageIdOf(m) === id)) c.selectedMessages = c.selectedMessages.filter((m) => messageIdOf(m) !== id);
      else c.selectedMessages = [...c.selectedMessages, model.message];
      c.refresh();
      return;
    }
    this.props.onItemTap?.(model, rect);
    this.bubbleTab(model);
  }

  onAvatarTap(model: MessageModel): void {
    // The playback stops whether or not the host handled the tap, and the default page opens just
    // when it didn't.
    const handled = this.props.onAvatarTap?.(model) === true;
    void this.stopSound();
    if (!handled) this.avatarTap(model);
  }

  /**
   * Closes the menu and the panel first, whatever was tapped, then acts by body type. Types
   * without a case, such as text, do nothing further.
   */
  bubbleTab(model: MessageModel): void {
    this.popupMenuController.hideMenu();
    this.switchPanel('none');
    const m = model.message;
    switch (m.body.type) {
      case 'image':
        void ChatUIKitRoute.pushOrPushNamed('/ShowImageView', new ShowImageViewArguments({ message: m, enableAppBar: true }));
        return;
      case 'video':
        void ChatUIKitRoute.pushOrPushNamed('/ShowVideoView', new ShowVideoViewArguments({ message: m, enableAppBar: true }));
        return;
      case 'voice':
        void this.playVoiceMessage(m);
        return;
      case 'combine':
        void ChatUIKitRoute.pushOrPushNamed('/forwardMessagesView', new ForwardMessagesViewArguments({ message: m, enableAppBar: true }));
        return;
      case 'custom': {
        // Custom bodies also carry things other than contact cards, such as the thread notices
        // read by showThreadOfNotice; those get no action here.
        if (!MessageHelper.isCardMessage(m)) return;
        const card = cardOf(m);
        // A card without a uid names nobody whose page could be opened, so the tap ends here.
        if (card.uid) void this.pushNextPage(ChatUIKitProfile.contact(card.uid, { avatarUrl: card.avatar, nickname: card.nickname }));
        return;
      }
      default:
        return;
    }
  }

  avatarTap(model: MessageModel): void {
    // Starts from the sender's id and lets the provider supply the profile. A tap on the user's
    // own avatar leads to the user's own page, which pushNextPage decides by the id.
    const profile = ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(model.message.from));
    void this.pushNextPage(profile);
  }

  onReactionTap(model: MessageModel, reaction: MessageReaction): void {
    // Toggles: a reaction the user has already added is passed with false, one they haven't with
    // true.
    void this.controller.updateReaction(messageIdOf(model.message), reaction.reaction, !reaction.isAddedBySelf);
  }

  /**
   * isGroup just changes the label of the first entry. That entry closes the details page, because
   * the chat lies right below it.
   */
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
    // The type argument of the push is not checked at run time, so anything that isn't an object
    // is treated like a closed search without a hit.
    if (!hit || typeof hit !== 'object' || this.gone) return;
    // The view's own navigator is preferred, with the global one as the fallback. When the view
    // has set no route, no pages are closed and the jump below still happens.
    const nav = this.route?.navigator ?? navigatorKey.current;
    const own = this.route?.route ?? null;
    if (nav && own) {
      // If the chat's route has left the stack, popping towards it would close every other page,
      // so the hit is dropped.
      if (!nav.routes.includes(own)) return;
      // With the routes home, chat, details, one pop removes details and the loop stops at chat.
      // It also ends when a pop is refused or one route is left, so it can't run forever.
      while (nav.top && nav.top !== own && nav.routes.length > 1) if (!nav.pop()) break;
    }
    await this.controller.jumpToSearchedMessage(hit);
  }

  /**
   * An arrow function in a field, so that this stays bound when the details pages call it as
   * onMessageDidClear. The reply is dropped as well, since the message it quotes has just been
   * cleared.
   */
  private clearHistory = (): void => {
    this.replyModel = null;
    this.controller.clearMessages();
    this.update();
  };

  /**
   * Picks the page in a fixed order: the user's own id, then a group, then a known contact, and
   * for everyone else the page for a new request. An error on the way is logged.
   */
  async pushNextPage(profile: ChatUIKitProfile): Promise<void> {
    this.clearAllType();
    this.switchPanel('none');
    this.popupMenuController.hideMenu();
    const kit = ChatUIKit.instance;
    try {
      // Tested before the contact list, where the user's own id would normally be missing, so that
      // the user isn't offered a contact request to themselves.
      if (profile.id === chatSDK().currentUserId()) {
        await ChatUIKitRoute.pushOrPushNamed('/CurrentUserInfoView', new CurrentUserInfoViewArguments({ profile, enableAppBar: true }));
        return;
      }
      if (profile.type === ChatUIKitProfileType.group) {
        // Loaded before the page opens. If it fails, the catch below takes over and no details
        // page is shown.
        const group = await kit.getGroup(profile.id);
        await ChatUIKitRoute.pushOrPushNamed(
          '/GroupDetailsView',
          new GroupDetailsViewArguments({ profile, group, enableAppBar: true, actionsBuilder: () => this.detailActions(profile, true), onMessageDidClear: this.clearHistory }),
        );
        // Reached when the details page has closed, because its push is awaited, so the chat is
        // refreshed after whatever was changed there.
        this.controller.refresh();
        return;
      }
      const contacts = await kit.getAllContactIds();
      if (contacts.includes(profile.id)) {
        // Prefers the profile the provider holds, and falls back to the one passed in when it has
        // none.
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

  showThread(model: MessageModel): void {
    this.switchPanel('none');
    this.popupMenuController.hideMenu();
    const m = model.message;
    void ChatUIKitRoute.pushOrPushNamed(
      '/ThreadMessagesView',
      new ThreadMessagesViewArguments({
        controller: new ThreadMessagesViewController(model),
        appBarModel: { title: model.thread?.threadName || MessageDigest.showInfoTranslate(m, true), subtitle: this.appBarModel().subtitle, showBackButton: true, centerTitle: false },
        enableAppBar: true,
      }),
    );
  }

  /** A tap on "查看详情" of a thread-created notice: the thread of the message it names. */
  async showThreadOfNotice(model: MessageModel): Promise<void> {
    // Body types other than custom have no notice parameters, so they get an empty object and end
    // at the check for the parent id.
    const params = model.message.body.type === 'custom' ? model.message.body.params : {};
    const parentId = params?.alertTargetParentIdKey;
    if (!parentId) return;
    try {
      const kit = ChatUIKit.instance;
      const parent = await kit.loadMessage(parentId);
      if (!parent) return;
      // The thread named by the parent message comes first, and the id in the notice is used when
      // the message carries none. With neither, nothing is fetched and nothing opens.
      const threadId = parent.chatThread?.threadId ?? params?.alertTargetIdKey;
      const thread = threadId ? await kit.fetchChatThread(threadId) : null;
      if (!thread || this.gone) return;
      this.switchPanel('none');
      void ChatUIKitRoute.pushOrPushNamed(
        '/ThreadMessagesView',
        new ThreadMessagesViewArguments({
          controller: new ThreadMessagesViewController(new MessageModel(parent, { thread })),
          appBarModel: { subtitle: this.profile.contactShowName, showBackButton: true, centerTitle: false },
          enableAppBar: true,
        }),
      );
    } catch (e) {
      debugLog('showThread: ', e);
    }
  }

  // ---- app bar ----

  /** The app bar of this build: the host's fields win over the defaults. */
  appBarModel(defaults: { leading?: ChatUIKitAppBarModel['leadingActions']; trailing?: ChatUIKitAppBarModel['trailingActions'] } = {}): ChatUIKitAppBarModel {
    // The defaults are applied with ??, so a false from the host counts: showBackButton false
    // stays false, and just null or undefined becomes true.
    const host = this.props.appBarModel ?? {};
    // A group takes its name from the profile of this chat, a contact from the controller's
    // userMap. Without an entry there the title stays undefined, unless the host sets one.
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
    // The clearing happens when the returned function is called, not when the app bar is built.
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
    this.switchPanel('none');
    void ChatUIKitRoute.pushOrPushNamed('/ThreadsView', new ThreadsViewArguments({ profile: this.profile, enableAppBar: true }));
  }

  // ---- long press ----

  onItemLongPress(model: MessageModel, rect: GlobalRect): void {
    // Clears first, because hiding a menu that is still open can turn following on again through
    // onMenuChanged. The last line of this method must have the final word on that.
    this.clearAllType();
    // With a panel open, the long press just closes it. Closing moves the rows, so the rectangle
    // measured for this press would no longer fit the row.
    if (this.panelType !== 'none') {
      this.switchPanel('none');
      return;
    }
    const actions = this.defaultItemLongPressed(model);
    if (actions.length === 0) return;
    this.popupMenuController.showMenu(null, rect, actions);
    // New messages now wait instead of pushing the row away under its menu. onMenuChanged turns
    // following on again when the menu closes, unless the user has scrolled away.
    this.controller.followNewest = false;
  }

  /** The entries' kinds and texts, without their pictures (the view draws those). */
  longPressEntries(model: MessageModel): LongPressEntry[] {
    // The current time is read at each call, so entries that depend on a message's age are right
    // for the moment of the press.
    return longPressEntries(model, ChatUIKitSettings.msgItemLongPressActions, Date.now());
  }

  /** Set by the view: the picture of an entry. */
  entryIcon: (entry: LongPressEntry) => ReactNode = () => null;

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
    // A reply keeps the menu for now, because replyMessaged closes it itself after setting the
    // reply.
    if (entry.type !== ChatUIKitActionType.reply) this.closeMenu();
    switch (entry.type) {
      case ChatUIKitActionType.copy:
        void clipboard()
          .setText(MessageHelper.textContent(m))
          .catch((e: unknown) => debugLog('copy: ', e));
        return;
      case ChatUIKitActionType.reply:
        this.replyMessaged(model);
        return;
      case ChatUIKitActionType.forward:
        void this.forwardMessage([m], false);
        return;
      case ChatUIKitActionType.multiSelect:
        this.controller.enableMultiSelectMode();
        return;
      case ChatUIKitActionType.pinMessage:
        void this.pinController.pinMsg(m);
        return;
      case ChatUIKitActionType.translate:
        // Toggles: a message that already has a translation is passed with false, one without with
        // true.
        void this.controller.translateMessage(m, !MessageHelper.hasTranslate(m));
        return;
      case ChatUIKitActionType.thread:
        this.switchPanel('none');
        void ChatUIKitRoute.pushOrPushNamed(
          '/ThreadMessagesView',
          new ThreadMessagesViewArguments({
            controller: new ThreadMessagesViewController(model),
            appBarModel: { title: MessageDigest.showInfoTranslate(m), subtitle: this.appBarModel().subtitle, showBackButton: true, centerTitle: false },
            enableAppBar: true,
          }),
        );
        return;
      case ChatUIKitActionType.edit:
        this.textMessageEdit(m);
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

  replyMessaged(model: MessageModel): void {
    this.replyModel = model;
    this.update();
    this.closeMenu();
    // The keyboard opens a frame later, when the redraw with the quoted message has had time to
    // happen.
    afterFrame(() => this.switchPanel('keyboard'));
  }

  cancelReply(): void {
    this.replyModel = null;
    this.closeMenu();
    this.update();
  }

  textMessageEdit(m: ChatMessage): void {
    this.clearAllType();
    // Just text can be edited. The check comes after the clearing, so the menu and the playback
    // are ended for other types too.
    if (m.body.type !== 'txt') return;
    this.editingMessage = m;
    this.switchPanel('keyboard');
    this.update();
  }

  confirmEdit(text: string): void {
    const m = this.editingMessage;
    if (!m) return;
    // Not awaited: edit mode ends at once, before the outcome of the edit is known here.
    void this.controller.editMessage(m, text);
    this.editingMessage = null;
    this.update();
  }

  cancelEdit(): void {
    this.editingMessage = null;
    this.update();
  }

  private async confirm(title: string, content: string | undefined, cancel: string, ok: string): Promise<boolean> {
    const result = await showChatUIKitDialog<boolean>(
      title,
      [
        { type: 'cancel', label: cancel },
        { type: 'confirm', label: ok, onTap: (close) => close(true) },
      ],
      content ? { content } : {},
    );
    // Just the confirm button closes the dialog with true. Cancelling or dismissing it gives
    // another value and counts as no.
    return result === true;
  }

  async deleteMessage(model: MessageModel): Promise<void> {
    const yes = await this.confirm(
      chatLocal('messages_view_delete_message_alert_title'),
      chatLocal('messages_view_delete_message_alert_sub_title'),
      chatLocal('messages_view_delete_message_alert_cancel'),
      chatLocal('messages_view_delete_message_alert_confirm'),
    );
    // Takes the id, while recallMessage passes the whole message to the controller.
    if (yes) await this.controller.deleteMessage(messageIdOf(model.message));
  }

  async recallMessage(model: MessageModel): Promise<void> {
    const yes = await this.confirm(
      chatLocal('messages_view_recall_message_alert_title'),
      undefined,
      chatLocal('messages_view_recall_message_alert_cancel'),
      chatLocal('messages_view_recall_message_alert_confirm'),
    );
    if (yes) await this.controller.recallMessage(model.message);
  }

  /** The report page files the report itself (with the tag of the chosen reason) before it closes. */
  /** The report page files the report itself (with the tag of the chosen reason) before it closes. */
  async reportMessage(model: MessageModel): Promise<void> {
    const reasons = ChatUIKitSettings.reportMessageTags.map((t) => chatLocal(t));
    await ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: messageIdOf(model.message), reportReasons: reasons, enableAppBar: true }));
  }

  async forwardMessage(messages: ChatMessage[], combine: boolean): Promise<void> {
    this.clearAllType();
    const done = await ChatUIKitRoute.pushOrPushNamed<boolean>('/forwardMessageSelectView', new ForwardMessageSelectViewArguments({ messages, isMulti: combine, enableAppBar: true }));
    // Multi-select ends just after a completed forward. Backing out of the target page keeps the
    // mode and the selection, so the user can try again.
    if (done === true) this.controller.disableMultiSelectMode();
  }

  // ---- input area ----

  onTextChanged(): void {
    const tc = this.inputController.inputTextEditingController;
    // In one-to-one chats a mention request is ignored and the character stays plain text.
    if (tc.needMention && this.isGroup) void this.mention();
    // The field draws itself; the screen redraws only when the more button turns into send or back.
    const hasText = tc.text.length > 0;
    // Going from an empty field to "h" redraws the screen; going from "h" to "hi" doesn't.
    if (hasText !== this.hadText) {
      this.hadText = hasText;
      this.update();
    }
  }

  private async mention(): Promise<void> {
    const tc = this.inputController.inputTextEditingController;
    const picked = await ChatUIKitRoute.pushOrPushNamed<unknown>('/GroupMentionView', new GroupMentionViewArguments({ groupId: this.profile.id, enableAppBar: true }));
    // The chat may have closed while the member page was open, and its text controller is then
    // disposed.
    if (this.gone) return;
    // The page answers with true for everyone or with a profile for one member. Any other result,
    // such as a dismissal, leaves the text as typed.
    if (picked === true) tc.atAll();
    else if (picked instanceof ChatUIKitProfile) tc.at({ id: picked.id, showName: picked.showName ?? '' });
  }

  /**
   * Sends the text with the reply and the mentions still in it, then empties the field and its
   * mentions, so that the next message names no one it does not name itself.
   */
  sendText(): void {
    const tc = this.inputController.inputTextEditingController;
    const text = tc.text;
    // Empty or refused text returns before anything is cleared, so the user keeps what they wrote
    // and the reply stays set.
    if (!text || !acceptsText(text)) return;
    // Read before tc.clear() below, which empties the mentions along with the text. The quoted
    // message is likewise passed on before replyModel is reset.
    const mention = tc.mentionUserIds;
    void this.controller
      .sendTextMessage(text, { replay: this.replyModel?.message ?? null, mention })
      .catch((e: unknown) => debugLog('sendTextMessage: ', e));
    this.replyModel = null;
    tc.clear();
    this.update();
  }

  toggleEmoji(): void {
    const target = this.panelType === 'emoji' ? 'keyboard' : 'emoji';
    if (target === 'emoji') {
      // The field becomes read-only and is redrawn before the panel switches a frame later, so
      // that it doesn't call up the system keyboard beside the emoji panel.
      this.inputController.setReadOnly(true);
      this.update();
    }
    afterFrame(() => this.switchPanel(target));
  }

  toggleMore(): void {
    this.switchPanel(this.panelType === 'more' ? 'keyboard' : 'more');
  }

  async recordVoice(): Promise<void> {
    void this.stopSound();
    // The voice panel stays for the whole recording. If recording fails, the error is logged, the
    // panel closes all the same, and nothing is sent because the result is still undefined.
    this.switchPanel('voice');
    let result: RecordResultData | undefined;
    try {
      result = await showChatUIKitRecordBar({ backgroundColor: 'var(--kit-neutral98)', statusChangeCallback: () => undefined });
    } catch (e) {
      debugLog('record: ', e);
    }
    this.switchPanel('none');
    // A path is what makes a result sendable. A dismissed bar has none, while a missing duration
    // or name is filled with 0 or an empty string.
    if (result?.path) this.controller.sendVoiceMessage(result.path, result.duration ?? 0, result.fileName ?? '');
  }

  /**
   * The true or false of this and the other pickers tells runAttachment whether something was
   * handed over for sending. Dismissing the picker and an error in it both count as false.
   */
  async selectImage(): Promise<boolean> {
    try {
      const file = await kitPicker().pickImage('gallery');
      if (!file) return false;
      // Sending is started but not awaited, so true means the image was chosen, not that it has
      // arrived.
      void this.controller.sendImageMessage(file.path, { name: file.name, isGif: isGifName(file.name) });
      return true;
    } catch {
      return false;
    }
  }

  async selectCamera(): Promise<boolean> {
    try {
      const file = await kitPicker().pickImage('camera');
      if (!file) return false;
      void this.controller.sendImageMessage(file.path, { name: file.name });
      return true;
    } catch {
      return false;
    }
  }

  async selectVideo(): Promise<boolean> {
    try {
      const file = await kitPicker().pickVideo();
      if (!file) return false;
      void this.controller.sendVideoMessage(file.path);
      return true;
    } catch {
      return false;
    }
  }

  async selectFile(): Promise<boolean> {
    try {
      const file = await kitPicker().pickFile();
      // A file without a path can't be read for sending, so it is treated like no choice.
      if (!file?.path) return false;
      this.controller.sendFileMessage(file.path, file.size, file.name);
      return true;
    } catch (e) {
      debugLog('selectFile: ', e);
      return false;
    }
  }

  async selectCard(): Promise<boolean> {
    if (!this.cardPicker) return false;
    // The card is sent in steps: a tap in the picker opens a confirmation, confirming sends the
    // card and closes the picker, and the picker's result then becomes the result of this method.
    const result = await this.cardPicker((contact, close) => {
      void (async () => {
        // The two %a marks are given the names in order: first the contact being shared, then the
        // chat that receives the card.
        const content = fillPlaceholders(
          `${chatLocal('messages_view_share_contact_alert_sub_title')}"%a"${chatLocal('messages_view_share_contact_alert_sub_title_to')}"%a"?`,
          contact.profile.contactShowName,
          this.profile.contactShowName,
        );
        const picked = await showChatUIKitDialog<ContactItemModel>(
          chatLocal('messages_view_share_contact_alert_title'),
          [
            { type: 'cancel', label: chatLocal('messages_view_share_contact_alert_cancel') },
            { type: 'confirm', label: chatLocal('messages_view_share_contact_alert_confirm'), onTap: (closeDialog) => closeDialog(contact) },
          ],
          { content },
        );
        // A cancelled confirmation doesn't call close, so the picker stays open and another
        // contact can be chosen.
        if (!picked) return;
        this.controller.sendCardMessage(picked.profile);
        close(true);
      })();
    });
    return result === true;
  }

  /** The attachment entries' actions, in the menu's order. */
  readonly attachments: { labelKey: string; run: () => Promise<boolean> }[] = [
    { labelKey: 'messages_view_more_actions_title_album', run: () => this.selectImage() },
    { labelKey: 'messages_view_more_actions_title_video', run: () => this.selectVideo() },
    { labelKey: 'messages_view_more_actions_title_camera', run: () => this.selectCamera() },
    { labelKey: 'messages_view_more_actions_title_file', run: () => this.selectFile() },
    { labelKey: 'messages_view_more_actions_title_contact', run: () => this.selectCard() },
  ];

  async runAttachment(run: () => Promise<boolean>): Promise<void> {
    // The panel closes just when something was sent. After a dismissed picker it stays open for
    // another choice.
    if (await run()) this.switchPanel('none');
  }

  // ---- multi-select ----

  async deleteSelected(): Promise<void> {
    const n = this.controller.selectedMessages.length;
    // With nothing selected there is no question to ask, so no dialog about 0 messages appears.
    if (n === 0) return;
    const yes = await this.confirm(chatLocalFormat('delete_some_messages', String(n)), undefined, chatLocal('cancel'), chatLocal('confirm'));
    if (yes) await this.controller.deleteSelectedMessages();
  }

  forwardSelected(): void {
    // The true asks for the messages to be combined, unlike the forward entry of the long-press
    // menu, which passes one message and false.
    void this.forwardMessage(this.controller.selectedMessages, true);
  }
}
