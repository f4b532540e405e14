// The chat screen's input area and its panels: the field and its mentions, the reply and the edit
// under way, the emoji and attachment panels, the voice recorder and the pickers.
import { debugLog } from '../../../../../common/logger';
import { kitPicker } from '../../../../../platform/kit_picker';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import type { ChatUIKitKeyboardPanelType } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitKeyboardPanelController } from '../components/chat_uikit_keyboard_panel';
import type { ContactItemModel } from '../models/list_item_models';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { GroupMentionViewArguments } from '../route/chat_uikit_view_arguments';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import { showChatUIKitRecordBar, type RecordResultData } from '../widgets/chat_uikit_record_bar';
import { fillPlaceholders, isGifName } from '../views/messages_view_rules';
import { acceptsText } from './text_limit';
import type { MessagesViewState } from './messages_view_state';

const PANEL_MS = 150;

export const afterFrame = (f: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => f()) : setTimeout(f, 16));

/** The card picker the contact-card entry opens: the contact tapped and confirmed, or null when dismissed. */
export type CardPicker = (onTap: (contact: ContactItemModel, close: (sent: boolean) => void) => void) => Promise<boolean | null | undefined>;

export class MessagesInput {
  readonly inputController = new ChatUIKitKeyboardPanelController();
  editingMessage: ChatMessage | null = null;
  replyModel: MessageModel | null = null;
  panelType: ChatUIKitKeyboardPanelType = 'none';
  /** The contact picker of the card entry (set by the view). */
  cardPicker: CardPicker | null = null;
  private hadText = false;

  constructor(private readonly screen: MessagesViewState) {}

  get text(): string {
    return this.inputController.inputTextEditingController.text;
  }

  private get controller() {
    return this.screen.controller;
  }

  private update(): void {
    this.screen.update();
  }

  /** Follows the field while the screen is started. */
  start(track: (off: () => void) => void): void {
    track(this.inputController.inputTextEditingController.subscribe(() => this.onTextChanged()));
  }

  dispose(): void {
    this.inputController.dispose();
  }

  // ---- panels ----

  switchPanel(type: ChatUIKitKeyboardPanelType): void {
    this.inputController.switchPanel(type, PANEL_MS);
    // The input bar reports the change when it is mounted; without it the state follows here.
    if (this.panelType !== type) this.onPanelChanged(type);
  }

  onPanelChanged(type: ChatUIKitKeyboardPanelType): void {
    this.panelType = type;
    this.screen.menu.closeMenu();
    this.update();
  }

  toggleEmoji(): void {
    const target = this.panelType === 'emoji' ? 'keyboard' : 'emoji';
    if (target === 'emoji') {
      this.inputController.setReadOnly(true);
      this.update();
    }
    afterFrame(() => this.switchPanel(target));
  }

  toggleMore(): void {
    this.switchPanel(this.panelType === 'more' ? 'keyboard' : 'more');
  }

  // ---- reply and edit ----

  replyMessaged(model: MessageModel): void {
    this.replyModel = model;
    this.update();
    this.screen.menu.closeMenu();
    afterFrame(() => this.switchPanel('keyboard'));
  }

  cancelReply(): void {
    this.replyModel = null;
    this.screen.menu.closeMenu();
    this.update();
  }

  textMessageEdit(m: ChatMessage): void {
    this.screen.clearAllType();
    if (m.body.type !== 'txt') return;
    this.editingMessage = m;
    this.switchPanel('keyboard');
    this.update();
  }

  confirmEdit(text: string): void {
    const m = this.editingMessage;
    if (!m) return;
    void this.controller.editMessage(m, text);
    this.editingMessage = null;
    this.update();
  }

  cancelEdit(): void {
    this.editingMessage = null;
    this.update();
  }

  // ---- the field ----

  onTextChanged(): void {
    const tc = this.inputController.inputTextEditingController;
    if (tc.needMention && this.screen.isGroup) void this.mention();
    // The field draws itself; the screen redraws only when the more button turns into send or back.
    const hasText = tc.text.length > 0;
    if (hasText !== this.hadText) {
      this.hadText = hasText;
      this.update();
    }
  }

  private async mention(): Promise<void> {
    const tc = this.inputController.inputTextEditingController;
    const picked = await ChatUIKitRoute.pushOrPushNamed<unknown>('/GroupMentionView', new GroupMentionViewArguments({ groupId: this.screen.profile.id, enableAppBar: true }));
    if (this.screen.isGone) return;
    if (picked === true) tc.atAll();
    else if (picked instanceof ChatUIKitProfile) tc.at({ id: picked.id, showName: picked.showName ?? '' });
  }

  /**
   * Sends the text with the reply and the mentions still in it, then empties the field and its
   * mentions, so that the next message names no one it does not name itself. A text of blanks only
   * would be an empty bubble: nothing is sent, as for an empty text.
   */
  sendText(): void {
    const tc = this.inputController.inputTextEditingController;
    const text = tc.text;
    if (!text.trim() || !acceptsText(text)) return;
    const mention = tc.mentionUserIds;
    void this.controller
      .sendTextMessage(text, { replay: this.replyModel?.message ?? null, mention })
      .catch((e: unknown) => debugLog('sendTextMessage: ', e));
    this.replyModel = null;
    tc.clear();
    this.update();
  }

  /** The history was cleared: no reply to a message that is gone. */
  onHistoryCleared(): void {
    this.replyModel = null;
  }

  // ---- voice and attachments ----

  async recordVoice(): Promise<void> {
    void this.screen.stopSound();
    this.switchPanel('voice');
    let result: RecordResultData | undefined;
    try {
      result = await showChatUIKitRecordBar({ backgroundColor: 'var(--kit-neutral98)', statusChangeCallback: () => undefined });
    } catch (e) {
      debugLog('record: ', e);
    }
    this.switchPanel('none');
    if (result?.path) this.controller.sendVoiceMessage(result.path, result.duration ?? 0, result.fileName ?? '');
  }

  async selectImage(): Promise<boolean> {
    try {
      const file = await kitPicker().pickImage('gallery');
      if (!file) return false;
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
    const result = await this.cardPicker((contact, close) => {
      void (async () => {
        const content = fillPlaceholders(
          `${chatLocal('messages_view_share_contact_alert_sub_title')}"%a"${chatLocal('messages_view_share_contact_alert_sub_title_to')}"%a"?`,
          contact.profile.contactShowName,
          this.screen.profile.contactShowName,
        );
        const picked = await showChatUIKitDialog<ContactItemModel>(
          chatLocal('messages_view_share_contact_alert_title'),
          [
            { type: 'cancel', label: chatLocal('messages_view_share_contact_alert_cancel') },
            { type: 'confirm', label: chatLocal('messages_view_share_contact_alert_confirm'), onTap: (closeDialog) => closeDialog(contact) },
          ],
          { content },
        );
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
    if (await run()) this.switchPanel('none');
  }
}
