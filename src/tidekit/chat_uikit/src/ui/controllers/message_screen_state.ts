// What the chat screen and the thread screen share above the one message list, in one place for both:
// the voice message playing in the rows, the taps on bubbles, voice rows and avatars and the details
// pages they open, resending, reactions; and three parts by concern, the input area with its panels,
// reply and edit (`input`), the long-press menu (`menu`) and multi-select (`selection`). Each screen's
// class (`MessagesViewState`, `ThreadMessagesViewState`) adds what is its own and answers the hooks
// below where the two screens differ on purpose.
import type { ReactNode } from 'react';
import { Controller, Latest } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { audioPlatform, type AudioPlayer } from '../../../../../platform/audio';
import type { PickedFile } from '../../../../../platform/kit_picker';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ChatUIKitProfile, ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import type { ContactItemModel } from '../models/list_item_models';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import {
  ContactDetailsViewArguments,
  CurrentUserInfoViewArguments,
  GroupDetailsViewArguments,
  NewRequestDetailsViewArguments,
  type DetailActionsBuilder,
} from '../route/chat_uikit_view_arguments';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';
import type { MessageReaction } from '../widgets/chat_uikit_reactions';
import { cardOf, type LongPressEntry } from '../views/messages_view_rules';
import { MessageInput, type CardPicker } from './message_input';
import { MessageLongPressMenu } from './message_long_press_menu';
import { MessageSelection } from './message_selection';
import type { MessageRowsController } from './message_rows_controller';
import { messageIdOf } from './message_rows';
import { openMessageViewer } from './message_viewers';

/** What a message screen asks of its controller beyond the rows: the operations the shared parts start. */
export interface MessageScreenController extends MessageRowsController {
  /** Tells the views (a chat's also keeps its read-ahead page in step). */
  refresh(): void;
  resendMessage(message: ChatMessage): void | Promise<void>;
  editMessage(message: ChatMessage, text: string): Promise<void>;
  translateMessage(message: ChatMessage, showTranslation: boolean): Promise<void>;
  enableMultiSelectMode(): void;
  /** Deletes the ticked messages from this device (a chat's; a thread deletes none). */
  deleteSelectedMessages?(): Promise<void>;
}

/** What the view hands the state when it makes it: the pictures and pickers drawn by views. */
export interface MessageScreenViews {
  /** The picture of a long-press entry. */
  entryIcon?: (entry: LongPressEntry) => ReactNode;
  /** The contact picker of the card entry; without one the entry sends nothing. */
  cardPicker?: CardPicker;
}

/** The extras a details page opened from a screen gets (a chat's own actions and its clear-history handler). */
export interface DetailsExtras {
  actionsBuilder?: DetailActionsBuilder;
  onMessageDidClear?: () => void;
}

export abstract class MessageScreenState<C extends MessageScreenController = MessageScreenController> extends Controller {
  readonly controller: C;
  readonly views: MessageScreenViews;
  readonly player: AudioPlayer = audioPlatform.player();
  readonly input: MessageInput = new MessageInput(this);
  abstract readonly menu: MessageLongPressMenu;
  readonly selection: MessageSelection = new MessageSelection(this);
  /** The voice message playing now; its row shows it. */
  playingMessage: ChatMessage | null = null;
  /** New whenever the rows the screen builds itself would draw differently (the list redraws them then). */
  rowsKey: object = {};
  private readonly playRun = new Latest();
  private gone = false;

  constructor(controller: C, views: MessageScreenViews = {}) {
    super();
    this.controller = controller;
    this.views = views;
  }

  // ---- what each screen answers ----

  /** Whether taps that open something (a bubble, a details page) also close the input's panel (a chat's do). */
  protected abstract readonly tapsClosePanel: boolean;
  /** The long-press entries of a message, in the order of the kit's setting. */
  abstract menuEntries(model: MessageModel): LongPressEntry[];
  /** What the menu shows above its entries, or null. */
  menuHeader(_model: MessageModel): ReactNode | null {
    return null;
  }
  /**
   * The local file of a voice message to play, or null when there is none to play now (the screen
   * may start its download).
   */
  protected abstract voiceFile(message: ChatMessage): Promise<string | null>;
  /** A voice message starts playing (a chat sets its heard mark). */
  protected voicePlays(_message: ChatMessage): void {}
  /** The host's handler of a bubble tap; true: handled, the default action is skipped. */
  protected hostItemTap(_model: MessageModel, _rect: GlobalRect): boolean {
    return false;
  }
  /** The host's handler of an avatar tap; true: handled, the default action is skipped. */
  protected hostAvatarTap(_model: MessageModel): boolean {
    return false;
  }
  /** What a details page opened from this screen gets besides the profile. */
  protected detailsExtras(_profile: ChatUIKitProfile, _isGroup: boolean): DetailsExtras {
    return {};
  }

  // What the input area sends through the screen's controller (the two controllers take other arguments).
  abstract sendText(text: string, reply: ChatMessage | null, mentions: string[]): void;
  abstract sendVoice(path: string, duration: number, name: string): void;
  abstract sendPicture(file: PickedFile, source: 'gallery' | 'camera'): Promise<void>;
  abstract sendVideo(file: PickedFile): Promise<void>;
  abstract sendFile(file: PickedFile): Promise<void>;
  abstract sendCard(profile: ChatUIKitProfile): void;
  /** The group whose members an @ in the field names (a group chat's), else null. */
  abstract readonly mentionGroupId: string | null;
  /** The question the card entry asks before it sends `contact`. */
  abstract cardQuestion(contact: ContactItemModel): string;
  /** Whether the card entry closes the panel before its picker opens (a thread's does). */
  readonly cardClosesPanel: boolean = false;

  // ---- life ----

  /** True once the screen went away for good. */
  get isGone(): boolean {
    return this.gone;
  }

  protected override onStart(): void {
    this.input.start((off) => this.track(off));
  }

  /** The screen went away for good: its controller, the input and the player go with it. */
  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.menu.closeMenu();
    this.stop();
    this.controller.dispose();
    this.input.dispose();
    this.player.dispose();
    super.dispose();
  }

  /** Tells the view (also for the parts). */
  update(): void {
    if (!this.gone) this.changed();
  }

  /** Redraws the rows the screen builds itself, and the screen. */
  protected redrawRows(): void {
    this.rowsKey = {};
    this.update();
  }

  /** Hides the menu and stops the voice message playing. */
  clearAllType(): void {
    this.menu.closeMenu();
    void this.stopSound();
  }

  /** A tap on the screen that no control took: no menu, no voice, no focus, no panel. */
  onBackgroundTap(): void {
    this.clearAllType();
    const focused = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
    focused?.blur?.();
    this.input.switchPanel('none');
  }

  // ---- voice playback ----

  isPlaying(model: MessageModel): boolean {
    return this.playingMessage != null && messageIdOf(this.playingMessage) === messageIdOf(model.message);
  }

  private setPlaying(message: ChatMessage | null): void {
    if (this.playingMessage === message) return;
    this.playingMessage = message;
    this.redrawRows();
  }

  /** Stops the voice message playing, and a start still under way. */
  stopSound(): Promise<void> {
    this.playRun.take();
    const stopped = this.player.isPlaying ? this.player.stop() : Promise.resolve();
    this.setPlaying(null);
    return stopped;
  }

  /**
   * Plays a voice message from its local file, one at a time: a tap on the playing one stops it, a tap
   * on another stops the first. Only the end of the newest file clears the mark.
   */
  async playVoiceMessage(message: ChatMessage): Promise<void> {
    const same = this.playingMessage != null && messageIdOf(this.playingMessage) === messageIdOf(message);
    await this.stopSound();
    if (same) return;
    const run = this.playRun.current;
    try {
      const path = await this.voiceFile(message);
      if (!path || !this.playRun.isLatest(run) || this.gone) return;
      this.voicePlays(message);
      await this.player.play(path);
      this.setPlaying(message);
      void this.player
        .completed()
        .catch(() => undefined)
        .then(() => {
          if (this.playRun.isLatest(run) && !this.gone) this.setPlaying(null);
        });
    } catch (e) {
      debugLog('playVoice: ', e);
    } finally {
      this.update();
    }
  }

  // ---- taps on rows ----

  /** A tap on a bubble of the list's own rows. */
  onBubbleTap(model: MessageModel, rect: GlobalRect): void {
    void this.stopSound();
    if (this.hostItemTap(model, rect)) return;
    this.bubbleTab(model);
  }

  /** A tap on a voice row the screen builds itself: in multi-select mode it ticks the row. */
  voiceRowTap(model: MessageModel, rect: GlobalRect): void {
    if (this.controller.isMultiSelectMode) {
      this.selection.toggle(model);
      return;
    }
    this.hostItemTap(model, rect);
    this.bubbleTab(model);
  }

  /** A tap on an avatar of the list's own rows. */
  onAvatarTap(model: MessageModel): void {
    const handled = this.hostAvatarTap(model);
    void this.stopSound();
    if (!handled) this.avatarTap(model);
  }

  /** A tap on the avatar of a voice row the screen builds itself. */
  voiceRowAvatarTap(model: MessageModel): void {
    this.avatarTap(model);
  }

  /** The default bubble action: a viewer, the voice message, or the card's profile. */
  bubbleTab(model: MessageModel): void {
    this.menu.closeMenu();
    if (this.tapsClosePanel) this.input.switchPanel('none');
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
    this.pushProfileOf(model.message.from);
  }

  pushProfileOf(userId: string): void {
    void this.pushNextPage(ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(userId)));
  }

  /** Sends a failed message again; a failure shows in its row. */
  resend(model: MessageModel): void {
    const sending = this.controller.resendMessage(model.message);
    if (sending) sending.catch((e: unknown) => debugLog('resendMessage: ', e));
  }

  reactionTap(model: MessageModel, reaction: string, add: boolean): void {
    void this.controller.updateReaction(messageIdOf(model.message), reaction, add);
  }

  /** A tap on a reaction under a row: the user's own comes off, another one is added. */
  onReactionTap(model: MessageModel, reaction: MessageReaction): void {
    this.reactionTap(model, reaction.reaction, !reaction.isAddedBySelf);
  }

  /**
   * The details page of a profile: the current user's own page, a group's, a contact's, or the page
   * of someone not yet a contact. The lookups are awaited; a failure opens nothing.
   */
  async pushNextPage(profile: ChatUIKitProfile): Promise<void> {
    this.clearAllType();
    if (this.tapsClosePanel) this.input.switchPanel('none');
    const kit = ChatUIKit.instance;
    try {
      if (profile.id === chatSDK().currentUserId()) {
        await ChatUIKitRoute.pushOrPushNamed('/CurrentUserInfoView', new CurrentUserInfoViewArguments({ profile, enableAppBar: true }));
        return;
      }
      if (profile.type === ChatUIKitProfileType.group) {
        const group = await kit.getGroup(profile.id);
        await ChatUIKitRoute.pushOrPushNamed('/GroupDetailsView', new GroupDetailsViewArguments({ profile, group, enableAppBar: true, ...this.detailsExtras(profile, true) }));
        this.controller.refresh();
        return;
      }
      const contacts = await kit.getAllContactIds();
      if (contacts.includes(profile.id)) {
        const shown = ChatUIKitProvider.instance.getProfileById(profile.id) ?? profile;
        await ChatUIKitRoute.pushOrPushNamed(
          '/ContactDetailsView',
          new ContactDetailsViewArguments({ profile: shown, enableAppBar: true, onContactDeleted: () => ChatUIKitRoute.pop(), ...this.detailsExtras(shown, false) }),
        );
        this.controller.refresh();
        return;
      }
      await ChatUIKitRoute.pushOrPushNamed('/NewRequestDetailsView', new NewRequestDetailsViewArguments({ profile, enableAppBar: true }));
    } catch (e) {
      debugLog('pushNextPage: ', e);
    }
  }
}
