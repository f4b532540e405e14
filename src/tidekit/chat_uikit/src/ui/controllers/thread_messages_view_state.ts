// Everything the thread screen does besides drawing, on top of what it shares with the chat screen
// (`MessageScreenState`: the voice message playing, the taps on rows, the input area, the long-press
// menu, multi-select). This class holds the thread's own: its life with its controller, the profiles
// its rows show, its menu's entries and reaction row, and the thread's sheet (rename, members, leave,
// destroy). The view is JSX over this state.
import type { ReactNode } from 'react';
import { debugLog } from '../../../../../common/logger';
import { kitMedia } from '../../../../../platform/kit_media';
import type { PickedFile } from '../../../../../platform/kit_picker';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import type { ThreadObserver } from '../../../../chat_sdk_service/observers/observers';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage, ChatThreadEvent } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { ChangeInfoViewArguments, ThreadMembersViewArguments } from '../route/chat_uikit_view_arguments';
import { longPressEntry, type LongPressEntry } from '../views/messages_view_rules';
import { threadMenuActions } from '../views/thread_messages_view_rules';
import { MessageLongPressMenu } from './message_long_press_menu';
import { MessageScreenState, type MessageScreenViews } from './message_screen_state';
import type { ThreadMessagesViewController } from './thread_messages_view_controller';

const kit = (): ChatUIKit => ChatUIKit.instance;
const NAME_LIMIT = 128;

/** What the thread's view hands its state besides the shared views: the route's close and the menu's reaction row. */
export interface ThreadScreenHost extends MessageScreenViews {
  /** Closes the screen's route. */
  close?: () => void;
  /** The reaction row above the menu's entries. */
  reactionRow?: (state: ThreadMessagesViewState, model: MessageModel) => ReactNode;
}

export class ThreadMessagesViewState extends MessageScreenState<ThreadMessagesViewController> implements ThreadObserver {
  readonly menu: MessageLongPressMenu = new MessageLongPressMenu(this);
  protected readonly tapsClosePanel = false;
  /** A thread offers no mentions. */
  readonly mentionGroupId = null;
  override readonly cardClosesPanel = true;
  private readonly host: ThreadScreenHost;

  constructor(controller: ThreadMessagesViewController, host: ThreadScreenHost = {}) {
    super(controller, host);
    this.host = host;
  }

  private close(): void {
    this.host.close?.();
  }

  protected override onStart(): void {
    super.onStart();
    const c = this.controller;
    c.start();
    this.track(() => c.stop());
    this.track(c.subscribe(() => this.update()));
    kit().addObserver(this);
    this.track(() => kit().removeObserver(this));
    // The list takes the profiles in; the rows drawn from this state show their names again.
    const profiles: ChatUIKitProviderObserver = { onProfilesUpdate: () => this.redrawRows() };
    ChatUIKitProvider.instance.addObserver(profiles);
    this.track(() => ChatUIKitProvider.instance.removeObserver(profiles));
  }

  protected override onFirstStart(): void {
    void this.controller.fetchItemList();
  }

  onChatThreadDestroy(event: ChatThreadEvent): void {
    const thread = this.controller.thread;
    if (thread && event.threadId === thread.threadId) this.close();
  }

  // ---- what the thread answers for the shared parts ----

  /** A thread's entries: never pin, thread, delete or recall. */
  menuEntries(model: MessageModel): LongPressEntry[] {
    const m = model.message;
    return threadMenuActions(m, ChatUIKitSettings.msgItemLongPressActions, chatSDK().currentUserId())
      .map((a) => longPressEntry(a, m))
      .filter((e): e is LongPressEntry => e !== null);
  }

  override menuHeader(model: MessageModel): ReactNode | null {
    return this.host.reactionRow?.(this, model) ?? null;
  }

  /** A voice message without its file here is fetched first, then played. Playing sets no heard mark in a thread. */
  protected async voiceFile(message: ChatMessage): Promise<string | null> {
    let path = MessageHelper.localPath(message);
    if (!path || (await kitMedia().fileSize(path).catch(() => 0)) <= 0) {
      await kit().downloadAttachment(message);
      path = MessageHelper.localPath((await kit().loadMessage(message.msgId)) ?? message);
    }
    return path || null;
  }

  /** A thread's text carries its reply, and no mentions. */
  sendText(text: string, reply: ChatMessage | null): void {
    void this.controller.sendTextMessage(text, reply);
  }

  sendVoice(path: string, duration: number, name: string): void {
    void this.controller.sendVoiceMessage(path, duration, name);
  }

  /** Sent once the thread exists (a first message starts it); a send that fails keeps the panel open. */
  sendPicture(file: PickedFile): Promise<void> {
    return this.controller.sendImageMessage(file.path, file.name);
  }

  sendVideo(file: PickedFile): Promise<void> {
    return this.controller.sendVideoMessage(file.path);
  }

  sendFile(file: PickedFile): Promise<void> {
    return this.controller.sendFileMessage(file.path, file.size, file.name);
  }

  sendCard(profile: ChatUIKitProfile): void {
    void this.controller.sendCardMessage(profile);
  }

  /** A thread asks without names. */
  cardQuestion(): string {
    return chatLocal('messages_view_share_contact_alert_sub_title');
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
}
