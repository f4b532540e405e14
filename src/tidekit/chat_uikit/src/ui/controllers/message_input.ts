// The input area of a message screen (a chat's and a thread's alike) and its panels: the field and its
// mentions, the reply and the edit under way, the emoji and attachment panels, the voice recorder and
// the pickers. What is sent goes through the screen, whose controller sends it.
import { debugLog } from '../../../../../common/logger';
import { kitPicker, type PickedFile } from '../../../../../platform/kit_picker';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import type { ChatUIKitKeyboardPanelType } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitKeyboardPanelController } from '../components/chat_uikit_keyboard_panel';
import type { ContactItemModel } from '../models/list_item_models';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { GroupMentionViewArguments } from '../route/chat_uikit_view_arguments';
import { showChatUIKitRecordBar, type RecordResultData } from '../widgets/chat_uikit_record_bar';
import { confirmDialog } from './message_long_press_menu';
import { acceptsText } from './text_limit';
import type { MessageScreenState } from './message_screen_state';

const PANEL_MS = 150;

export const afterFrame = (f: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => f()) : setTimeout(f, 16));

/** The card picker the contact-card entry opens: the contact tapped and confirmed, or null when dismissed. */
export type CardPicker = (onTap: (contact: ContactItemModel, close: (sent: boolean) => void) => void) => Promise<boolean | null | undefined>;

/** The attachment entries, in the menu's order. */
export type AttachmentKind = 'album' | 'video' | 'camera' | 'file' | 'contact';

export class MessageInput {
  readonly inputController = new ChatUIKitKeyboardPanelController();
  editingMessage: ChatMessage | null = null;
  replyModel: MessageModel | null = null;
  panelType: ChatUIKitKeyboardPanelType = 'none';
  private hadText = false;

  constructor(private readonly screen: MessageScreenState) {}

  get text(): string {
    return this.inputController.inputTextEditingController.text;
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

  /** Every change of panel closes the long-press menu. */
  onPanelChanged(type: ChatUIKitKeyboardPanelType): void {
    this.panelType = type;
    this.screen.menu.closeMenu();
    this.update();
  }

  toggleEmoji(): void {
    const target = this.panelType === 'emoji' ? 'keyboard' : 'emoji';
    if (target === 'emoji') {
      // The field keeps its cursor without the system keyboard before the panel opens.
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
    void this.screen.controller.editMessage(m, text);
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
    const group = this.screen.mentionGroupId;
    if (tc.needMention && group) void this.mention(group);
    // The field draws itself; the screen redraws only when the more button turns into send or back.
    const hasText = tc.text.length > 0;
    if (hasText !== this.hadText) {
      this.hadText = hasText;
      this.update();
    }
  }

  private async mention(groupId: string): Promise<void> {
    const tc = this.inputController.inputTextEditingController;
    const picked = await ChatUIKitRoute.pushOrPushNamed<unknown>('/GroupMentionView', new GroupMentionViewArguments({ groupId, enableAppBar: true }));
    if (this.screen.isGone) return;
    if (picked === true) tc.atAll();
    else if (picked instanceof ChatUIKitProfile) tc.at({ id: picked.id, showName: picked.showName ?? '' });
  }

  /**
   * Sends the text with the reply and the mentions still in it, then empties the field and its
   * mentions, so that the next message names no one it does not name itself. A text longer than the
   * chat service takes stays in the field; a text of blanks only would be an empty bubble: nothing is
   * sent, as for an empty text.
   */
  sendText(): void {
    const tc = this.inputController.inputTextEditingController;
    const text = tc.text;
    if (!text.trim() || !acceptsText(text)) return;
    this.screen.sendText(text, this.replyModel?.message ?? null, tc.mentionUserIds);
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
    if (result?.path) this.screen.sendVoice(result.path, result.duration ?? 0, result.fileName ?? '');
  }

  /** Runs a picker and sends what it gave: true once something was sent; nothing picked or a failure is false. */
  private async pickAndSend(pick: () => Promise<PickedFile | null>, send: (file: PickedFile) => Promise<void>): Promise<boolean> {
    try {
      const file = await pick();
      if (!file) return false;
      await send(file);
      return true;
    } catch (e) {
      debugLog('pick: ', e);
      return false;
    }
  }

  selectImage(): Promise<boolean> {
    return this.pickAndSend(
      () => kitPicker().pickImage('gallery'),
      (f) => this.screen.sendPicture(f, 'gallery'),
    );
  }

  selectCamera(): Promise<boolean> {
    return this.pickAndSend(
      () => kitPicker().pickImage('camera'),
      (f) => this.screen.sendPicture(f, 'camera'),
    );
  }

  selectVideo(): Promise<boolean> {
    return this.pickAndSend(
      () => kitPicker().pickVideo(),
      (f) => this.screen.sendVideo(f),
    );
  }

  /** A file without a path is not sent. */
  selectFile(): Promise<boolean> {
    return this.pickAndSend(
      async () => {
        const file = await kitPicker().pickFile();
        return file?.path ? file : null;
      },
      (f) => this.screen.sendFile(f),
    );
  }

  /** The contact picker; a tapped contact is sent once the question is confirmed, and the picker closes. */
  async selectCard(): Promise<boolean> {
    const picker = this.screen.views.cardPicker;
    if (!picker) return false;
    if (this.screen.cardClosesPanel) this.switchPanel('none');
    const result = await picker((contact, close) => {
      void (async () => {
        const yes = await confirmDialog(
          chatLocal('messages_view_share_contact_alert_title'),
          this.screen.cardQuestion(contact),
          chatLocal('messages_view_share_contact_alert_cancel'),
          chatLocal('messages_view_share_contact_alert_confirm'),
        );
        if (!yes) return;
        this.screen.sendCard(contact.profile);
        close(true);
      })();
    });
    return result === true;
  }

  /** The attachment entries' actions, in the menu's order. */
  readonly attachments: { kind: AttachmentKind; labelKey: string; run: () => Promise<boolean> }[] = [
    { kind: 'album', labelKey: 'messages_view_more_actions_title_album', run: () => this.selectImage() },
    { kind: 'video', labelKey: 'messages_view_more_actions_title_video', run: () => this.selectVideo() },
    { kind: 'camera', labelKey: 'messages_view_more_actions_title_camera', run: () => this.selectCamera() },
    { kind: 'file', labelKey: 'messages_view_more_actions_title_file', run: () => this.selectFile() },
    { kind: 'contact', labelKey: 'messages_view_more_actions_title_contact', run: () => this.selectCard() },
  ];

  /** Runs an attachment entry; once it sent something the panel closes, else the menu stays open. */
  async runAttachment(run: () => Promise<boolean>): Promise<void> {
    if (await run()) this.switchPanel('none');
  }
}
