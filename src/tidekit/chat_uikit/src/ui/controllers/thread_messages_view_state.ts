// Everything the thread screen does besides drawing: what is being edited or replied to, the voice
// message playing, the taps on rows and avatars, the thread's own actions, the sends and pickers. The
// view is JSX over this state.
import { Controller, Latest } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { audioPlatform, type AudioPlayer } from '../../../../../platform/audio';
import { kitMedia } from '../../../../../platform/kit_media';
import { kitPicker } from '../../../../../platform/kit_picker';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ThreadObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage, ChatThreadEvent } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import { ChatUIKitKeyboardPanelController } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitPopupMenuController } from '../components/chat_uikit_popup_menu';
import type { ThreadMessagesViewController } from './thread_messages_view_controller';
import { acceptsText } from './text_limit';
import { openMessageViewer } from './message_viewers';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import {
  ChangeInfoViewArguments,
  ContactDetailsViewArguments,
  CurrentUserInfoViewArguments,
  ForwardMessageSelectViewArguments,
  NewRequestDetailsViewArguments,
  ReportMessageViewArguments,
  ThreadMembersViewArguments,
} from '../route/chat_uikit_view_arguments';

const kit = (): ChatUIKit => ChatUIKit.instance;
const NAME_LIMIT = 128;

export class ThreadMessagesViewState extends Controller implements ThreadObserver {
  readonly controller: ThreadMessagesViewController;
  readonly inputController = new ChatUIKitKeyboardPanelController();
  readonly menu = new ChatUIKitPopupMenuController();
  readonly player: AudioPlayer = audioPlatform.player();
  editingMessage: ChatMessage | null = null;
  replyModel: MessageModel | null = null;
  playingMessage: ChatMessage | null = null;
  /** Closes the screen's route (set by the view). */
  private close: () => void = () => undefined;
  /** New whenever the rows this state builds would draw differently (the list redraws them then). */
  rowsKey: object = {};
  private readonly playRun = new Latest();
  private hadText = false;

  constructor(controller: ThreadMessagesViewController) {
    super();
    this.controller = controller;
  }

  /** What the view hands over at each build. */
  attach(host: { close: () => void }): void {
    this.close = host.close;
  }

  get text(): string {
    return this.inputController.inputTextEditingController.text;
  }

  protected override onStart(): void {
    const c = this.controller;
    c.start();
    this.track(() => c.stop());
    this.track(c.subscribe(() => this.changed()));
    kit().addObserver(this);
    this.track(() => kit().removeObserver(this));
    // The list takes the profiles in; the rows drawn from this state show their names again.
    const profiles: ChatUIKitProviderObserver = { onProfilesUpdate: () => this.redrawRows() };
    ChatUIKitProvider.instance.addObserver(profiles);
    this.track(() => ChatUIKitProvider.instance.removeObserver(profiles));
    this.track(this.inputController.subscribe(() => this.menu.hideMenu()));
    this.track(this.inputController.inputTextEditingController.subscribe(() => this.onTextChanged()));
  }

  protected override onFirstStart(): void {
    void this.controller.fetchItemList();
  }

  /** The screen went away for good: its controller, the input and the player go with it. */
  dispose(): void {
    if (this.isDisposed) return;
    this.stop();
    this.controller.dispose();
    this.inputController.dispose();
    void this.player.dispose();
    super.dispose();
  }

  onChatThreadDestroy(event: ChatThreadEvent): void {
    const thread = this.controller.thread;
    if (thread && event.threadId === thread.threadId) this.close();
  }

  /** The field draws itself; the screen redraws only when the more button turns into send or back. */
  private onTextChanged(): void {
    const hasText = this.text.length > 0;
    if (hasText === this.hadText) return;
    this.hadText = hasText;
    this.changed();
  }

  // ---- voice and the menu ----

  stopVoice(): void {
    this.playRun.take();
    if (this.player.isPlaying) void this.player.stop();
    this.setPlaying(null);
  }

  clearAllType(): void {
    this.menu.hideMenu();
    this.stopVoice();
  }

  /** A tap that no control of the list takes closes the menu, the voice and the panel. */
  onBackgroundTap(): void {
    this.clearAllType();
    this.inputController.switchPanel('none');
  }

  private redrawRows(): void {
    this.rowsKey = {};
    this.changed();
  }

  private setPlaying(message: ChatMessage | null): void {
    if (this.playingMessage === message) return;
    this.playingMessage = message;
    this.redrawRows();
  }

  isPlaying(message: ChatMessage): boolean {
    return this.playingMessage?.msgId === message.msgId;
  }

  /** Plays a voice message (after fetching its file when there is none here); a tap on the playing one stops it. */
  async playVoiceMessage(message: ChatMessage): Promise<void> {
    if (this.isPlaying(message)) {
      this.stopVoice();
      return;
    }
    this.stopVoice();
    const run = this.playRun.current;
    try {
      let path = MessageHelper.localPath(message);
      if (!path || (await kitMedia().fileSize(path).catch(() => 0)) <= 0) {
        await kit().downloadAttachment(message);
        path = MessageHelper.localPath((await kit().loadMessage(message.msgId)) ?? message);
      }
      if (!path || !this.playRun.isLatest(run)) return;
      await this.player.play(path);
      // Playing in a thread sets no heard mark.
      this.setPlaying(message);
      void this.player.completed().then(() => {
        if (this.playRun.isLatest(run)) this.setPlaying(null);
      });
    } catch (e) {
      debugLog('playVoice: ', e);
    }
  }

  // ---- profiles and taps ----

  async pushNextPage(profile: ChatUIKitProfile): Promise<void> {
    this.clearAllType();
    if (profile.id === chatSDK().currentUserId()) {
      void ChatUIKitRoute.pushOrPushNamed('/CurrentUserInfoView', new CurrentUserInfoViewArguments({ profile, enableAppBar: true }));
      return;
    }
    const contacts = await kit()
      .getAllContactIds()
      .catch(() => [] as string[]);
    if (contacts.includes(profile.id)) {
      const shown = ChatUIKitProvider.instance.getProfileById(profile.id) ?? profile;
      await ChatUIKitRoute.pushOrPushNamed('/ContactDetailsView', new ContactDetailsViewArguments({ profile: shown, onContactDeleted: () => ChatUIKitRoute.pop(), enableAppBar: true }));
      this.controller.refresh();
      return;
    }
    void ChatUIKitRoute.pushOrPushNamed('/NewRequestDetailsView', new NewRequestDetailsViewArguments({ profile, enableAppBar: true }));
  }

  pushProfileOf(userId: string): void {
    void this.pushNextPage(ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(userId)));
  }

  avatarTap(model: MessageModel): void {
    this.pushProfileOf(model.message.from);
  }

  bubbleTap(model: MessageModel): void {
    const m = model.message;
    if (openMessageViewer(m)) return;
    switch (m.body.type) {
      case 'voice':
        void this.playVoiceMessage(m);
        break;
      case 'custom': {
        const uid = MessageHelper.cardParam(m, 'uid');
        if (m.body.event === 'userCard' && uid) {
          void this.pushNextPage(ChatUIKitProfile.contact(uid, { nickname: MessageHelper.cardParam(m, 'nickname'), avatarUrl: MessageHelper.cardParam(m, 'avatar') }));
        }
        break;
      }
      default:
        break;
    }
  }

  /** A tap on a voice row the view builds itself: in multi-select mode it ticks the row. */
  voiceRowTap(model: MessageModel): void {
    const c = this.controller;
    if (!c.isMultiSelectMode) {
      this.bubbleTap(model);
      return;
    }
    const id = model.message.msgId;
    if (c.selectedMessages.some((x) => x.msgId === id)) c.selectedMessages = c.selectedMessages.filter((x) => x.msgId !== id);
    else c.selectedMessages = [...c.selectedMessages, model.message];
    c.refresh();
  }

  resend(model: MessageModel): void {
    void this.controller.resendMessage(model.message).catch((e: unknown) => debugLog('resendMessage: ', e));
  }

  reactionTap(model: MessageModel, reaction: string, add: boolean): void {
    void this.controller.updateReaction(model.message.msgId, reaction, add);
  }

  // ---- the thread sheet ----

  renameThread(): void {
    const t = this.controller.thread;
    if (!t) return;
    void ChatUIKitRoute.pushOrPushNamed<string>(
      '/ChangeInfoView',
      new ChangeInfoViewArguments({ hint: chatLocal('thread_new_name'), inputTextCallback: () => Promise.resolve(t.threadName), appBarModel: { title: chatLocal('thread_edit_name') }, maxLength: NAME_LIMIT, enableAppBar: true }),
    ).then((name) => {
      if (typeof name === 'string') void this.controller.changeThreadName(name.slice(0, NAME_LIMIT));
    });
  }

  showMembers(): void {
    const t = this.controller.thread;
    if (t) void ChatUIKitRoute.pushOrPushNamed('/ThreadMembersView', new ThreadMembersViewArguments({ thread: t, enableAppBar: true }));
  }

  /** The screen closes only once the service has let the user out. */
  leaveThread(): void {
    if (!this.controller.thread) return;
    void this.controller
      .leaveChatThread()
      .then((left) => left && this.close())
      .catch((e: unknown) => debugLog('leaveChatThread: ', e));
  }

  /** The service tells the other members; this device learns it from the answer. */
  destroyThread(): void {
    if (!this.controller.thread) return;
    void this.controller
      .destroyChatThread()
      .then((destroyed) => destroyed && this.close())
      .catch((e: unknown) => debugLog('destroyChatThread: ', e));
  }

  // ---- the long-press entries ----

  async forwardMessage(messages: ChatMessage[], isMulti: boolean): Promise<void> {
    const done = await ChatUIKitRoute.pushOrPushNamed<boolean>('/forwardMessageSelectView', new ForwardMessageSelectViewArguments({ messages, isMulti, enableAppBar: true }));
    if (isMulti && done === true) this.controller.disableMultiSelectMode();
  }

  reply(model: MessageModel): void {
    this.replyModel = model;
    this.changed();
    setTimeout(() => this.inputController.switchPanel('keyboard'), 0);
  }

  cancelReply(): void {
    this.replyModel = null;
    this.menu.hideMenu();
    this.changed();
  }

  edit(message: ChatMessage): void {
    this.editingMessage = message;
    this.changed();
    this.inputController.switchPanel('keyboard');
  }

  confirmEdit(text: string): void {
    const m = this.editingMessage;
    if (!m) return;
    void this.controller.editMessage(m, text);
    this.cancelEdit();
  }

  cancelEdit(): void {
    this.editingMessage = null;
    this.changed();
  }

  translate(message: ChatMessage): void {
    void this.controller.translateMessage(message, !MessageHelper.hasTranslate(message)).catch((e: unknown) => debugLog('translateMessage: ', e));
  }

  report(message: ChatMessage): void {
    const tags = ChatUIKitSettings.reportMessageTags;
    const reasons = tags.map((t) => chatLocal(t));
    void ChatUIKitRoute.pushOrPushNamed<string>('/ReportMessageView', new ReportMessageViewArguments({ messageId: message.msgId, reportReasons: reasons, enableAppBar: true })).then((reason) => {
      if (typeof reason !== 'string') return;
      const tag = tags[reasons.indexOf(reason)];
      if (tag) this.controller.reportMessage(message, reason, tag);
    });
  }

  // ---- input ----

  send(): void {
    const tc = this.inputController.inputTextEditingController;
    const text = tc.text;
    if (!text.trim() || !acceptsText(text)) return;
    void this.controller.sendTextMessage(text, this.replyModel?.message ?? null);
    this.replyModel = null;
    this.changed();
    tc.clear();
  }

  togglePanel(type: 'emoji' | 'more'): void {
    const kp = this.inputController;
    kp.switchPanel(kp.currentPanelType === type ? 'keyboard' : type);
  }

  /** Runs a picker; once it sent something the panel closes. A failed pick keeps the panel and sends nothing. */
  private async pickAndSend(pick: () => Promise<boolean>): Promise<void> {
    try {
      if (await pick()) this.inputController.switchPanel('none');
    } catch (e) {
      debugLog('pick: ', e);
    }
  }

  selectImage(source: 'gallery' | 'camera'): Promise<void> {
    return this.pickAndSend(async () => {
      const f = await kitPicker().pickImage(source);
      if (!f) return false;
      await this.controller.sendImageMessage(f.path, f.name);
      return true;
    });
  }

  selectVideo(): Promise<void> {
    return this.pickAndSend(async () => {
      const f = await kitPicker().pickVideo();
      if (!f) return false;
      await this.controller.sendVideoMessage(f.path);
      return true;
    });
  }

  selectFile(): Promise<void> {
    return this.pickAndSend(async () => {
      const f = await kitPicker().pickFile();
      if (!f) return false;
      await this.controller.sendFileMessage(f.path, f.size, f.name);
      return true;
    });
  }
}
