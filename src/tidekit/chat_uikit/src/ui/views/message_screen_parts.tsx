// The parts of the chat screen and the thread screen that are the same above the one message list,
// drawn over their shared state (`MessageScreenState`): the list's hooks, the voice rows, the input area
// with its panels and reply bar, the edit layer, the long-press entries' pictures, the app bar's merge
// and its multi-select cancel action. Each screen gives its own class names and test ids (its look
// stays in its own stylesheet) and the parts it has alone.
import type { MouseEvent, ReactNode } from 'react';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import type { ChatUIKitBottomPanelData } from '../components/chat_uikit_keyboard_panel';
import type { MenuAction } from '../components/chat_uikit_popup_menu';
import { ChatUIKitReplyBar } from '../components/chat_uikit_quote_widget';
import type { AttachmentKind } from '../controllers/message_input';
import type { MessageScreenState } from '../controllers/message_screen_state';
import type { MessageModel } from '../models/message_model';
import type { ChatUIKitAppBarAction, ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { showChatUIKitBottomSheet } from '../widgets/chat_uikit_bottom_sheet';
import { ChatUIKitEditBar } from '../widgets/chat_uikit_edit_bar';
import { ChatUIKitEmojiPanel, emojiTextOfPath } from '../widgets/chat_uikit_emoji_panel';
import { ChatUIKitImageLoader, KitImage } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitInputBar } from '../widgets/chat_uikit_input_bar';
import { ChatUIKitMessageListViewMessageItem, type ChatUIKitMessageListViewMessageItemProps } from '../widgets/chat_uikit_message_list_view_message_item';
import { ChatUIKitMessageReactionInfo } from '../widgets/chat_uikit_reactions';
import type { MessageListViewProps } from '../widgets/message_list_view';
import type { LongPressEntry } from './messages_view_rules';

/** The dark neutral the screens' icons are tinted with. */
export const DARK = 'var(--kit-neutral3)';

/** The picture of a long-press entry. */
export const menuEntryIcon = (entry: LongPressEntry): ReactNode => <KitImage name={entry.icon} width={24} height={24} color={DARK} />;

/** The sheet of who reacted with what under a message. */
export const showReactionInfo = (model: MessageModel): void => void showChatUIKitBottomSheet({ body: <ChatUIKitMessageReactionInfo model={model} />, showCancel: false });

/** The list's hooks, answered alike by both screens: taps stop the voice playing, a long press opens the menu. */
export function messageListHooks(state: MessageScreenState): Partial<MessageListViewProps> {
  return {
    onItemTap: (model, rect) => state.onBubbleTap(model, rect),
    onItemLongPress: (model, rect) => state.menu.onItemLongPress(model, rect),
    onDoubleTap: () => void state.stopSound(),
    onAvatarTap: (model) => state.onAvatarTap(model),
    onAvatarLongPress: () => void state.stopSound(),
    onNicknameTap: () => void state.stopSound(),
    onErrorTap: (model) => state.resend(model),
    onReactionTap: (model, reaction) => state.onReactionTap(model, reaction),
    onReactionInfoTap: showReactionInfo,
  };
}

/**
 * The row of a voice message, which the screen builds itself (it shows what is playing); null for any
 * other message. `own` holds what the screen's voice rows have besides (a chat's host builders and
 * unread dot, a thread's reactions).
 */
export function voiceRow(state: MessageScreenState, model: MessageModel, own: Partial<ChatUIKitMessageListViewMessageItemProps> = {}): ReactNode | null {
  if (model.message.body.type !== 'voice') return null;
  return (
    <ChatUIKitMessageListViewMessageItem
      key={String(model.message.localTime)}
      model={model}
      avatarSize={40}
      threadVisible
      isPlaying={state.isPlaying(model)}
      onBubbleTap={(rect) => state.voiceRowTap(model, rect)}
      onBubbleLongPress={(rect) => state.menu.onItemLongPress(model, rect)}
      onAvatarTap={() => state.voiceRowAvatarTap(model)}
      onErrorTap={() => state.resend(model)}
      {...own}
    />
  );
}

/**
 * A screen's app bar: each field the host's model sets wins over the screen's default; `own` fields
 * are the screen's whatever the host sets.
 */
export function messageAppBarModel(host: ChatUIKitAppBarModel | null | undefined, defaults: ChatUIKitAppBarModel, own: ChatUIKitAppBarModel = {}): ChatUIKitAppBarModel {
  const given = Object.fromEntries(Object.entries(host ?? {}).filter(([, v]) => v != null)) as ChatUIKitAppBarModel;
  return { ...defaults, ...given, ...own };
}

/** The bar's action in multi-select mode: "取消" ends it. */
export function cancelSelectionAction(className: string, onTap: () => void): ChatUIKitAppBarAction {
  return { actionType: ChatUIKitActionType.cancel, child: <span className={className}>{chatLocal('bottom_sheet_cancel')}</span>, onTap };
}

/** The class names and test ids a screen gives its input area and edit layer. */
export interface MessageInputLook {
  /** Around the whole area. */
  area: string;
  /** The empty band in the area's place while a message is edited. */
  band: string;
  /** Each icon of the bar. */
  icon: string;
  /** Added to the more button, and "open" with it while the more panel shows (it turns). */
  more?: string;
  ids: { voice?: string; emoji: string; send: string; more: string };
  /** The edit layer: its box, its scrim (and the scrim's test id), and a box around the edit bar. */
  editLayer: string;
  editScrim: string;
  editScrimId: string;
  editBar?: string;
}

const ATTACHMENT_ICONS: Record<AttachmentKind, (color: string) => ReactNode> = {
  album: ChatUIKitImageLoader.messageViewMoreAlbum,
  video: ChatUIKitImageLoader.messageViewMoreVideo,
  camera: ChatUIKitImageLoader.messageViewMoreCamera,
  file: ChatUIKitImageLoader.messageViewMoreFile,
  contact: ChatUIKitImageLoader.messageViewMoreCard,
};

/** Keeps the field's focus when an icon of the bar is pressed. */
const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * The input area of a message screen: the reply bar, the input bar with its voice (where the screen
 * has one), emoji and more-or-send buttons, and the panels under it (emoji, attachments). `morePanel`
 * draws the attachment entries; `above` lies over the area's top edge (a chat's typing line).
 */
export function MessageInputArea({ state, look, morePanel, above }: { state: MessageScreenState; look: MessageInputLook; morePanel: (actions: MenuAction[]) => ReactNode; above?: ReactNode }): ReactNode {
  const input = state.input;
  const tc = input.inputController.inputTextEditingController;
  if (input.editingMessage) return <div className={look.band} />;
  const moreOpen = input.panelType === 'more';
  const attachments: MenuAction[] = input.attachments.map((a) => ({ label: chatLocal(a.labelKey), icon: ATTACHMENT_ICONS[a.kind](DARK), onTap: () => void input.runAttachment(a.run) }));
  const panels: ChatUIKitBottomPanelData[] = [
    { panelType: 'keyboard', height: 0 },
    { panelType: 'voice', height: 0 },
    {
      panelType: 'emoji',
      height: 230,
      forceEditableReadOnly: true,
      child: <ChatUIKitEmojiPanel emojiSize={36} rowSpacing={19} columnSpacing={19} onEmojiTap={(p) => tc.addText(emojiTextOfPath(p))} onDeleteTap={() => tc.deleteTextOnCursor()} />,
    },
    { panelType: 'more', height: 254, child: morePanel(attachments) },
  ];
  // The icons right of the field keep its focus when pressed; the voice button takes it away.
  const icon = (label: string, testId: string, onClick: () => void, picture: ReactNode, { keeps = true, extra = '' } = {}) => (
    <span key={label} className={look.icon + extra} role="button" aria-label={label} data-testid={testId} onMouseDown={keeps ? keepFocus : undefined} onClick={onClick}>
      {picture}
    </span>
  );
  const more = look.more ? ' ' + look.more + (moreOpen ? ' open' : '') : '';
  return (
    <div className={look.area}>
      {above}
      {input.replyModel && <ChatUIKitReplyBar messageModel={input.replyModel} onCancelTap={() => input.cancelReply()} />}
      <ChatUIKitInputBar
        keyboardPanelController={input.inputController}
        onPanelChanged={(type) => input.onPanelChanged(type)}
        bottomPanels={panels}
        leading={look.ids.voice ? [icon('voice', look.ids.voice, () => void input.recordVoice(), ChatUIKitImageLoader.voiceKeyboard(DARK), { keeps: false })] : []}
        trailing={[
          icon('emoji', look.ids.emoji, () => input.toggleEmoji(), ChatUIKitImageLoader.faceKeyboard(DARK)),
          tc.text.length > 0
            ? icon('send', look.ids.send, () => input.sendText(), ChatUIKitImageLoader.sendKeyboard('var(--kit-primary)'))
            : icon('more', look.ids.more, () => input.toggleMore(), ChatUIKitImageLoader.moreKeyboard(DARK), { extra: more }),
        ]}
      />
    </div>
  );
}

/** While a message is edited: a scrim over the screen (a tap ends the edit) and the edit bar with its text. */
export function MessageEditLayer({ state, look }: { state: MessageScreenState; look: MessageInputLook }): ReactNode {
  const input = state.input;
  const m = input.editingMessage;
  if (!m) return null;
  const bar = <ChatUIKitEditBar key={m.msgId} text={MessageHelper.textContent(m)} onConfirm={(text) => input.confirmEdit(text)} />;
  return (
    <div className={look.editLayer}>
      <div className={look.editScrim} data-testid={look.editScrimId} onClick={() => input.cancelEdit()} />
      {look.editBar ? <div className={look.editBar}>{bar}</div> : bar}
    </div>
  );
}
