import type { MouseEvent, ReactNode } from 'react';
import { useOwnedController } from '../../../../../common/controller';
import { clipboard } from '../../../../../platform/clipboard';
import { useBackHandler, useCloseRoute } from '../../../../../router/navigator';
import { vw } from '../../../../../tools/size';
import { AlertKeys, MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ShareUserDataProvider } from '../../../../chat_uikit_provider/share_user_data';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import { ChatUIKitActionType, ChatUIKitEventActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitSettings } from '../../universal/chat_uikit_settings';
import type { ChatUIKitBottomPanelData } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitPopupMenu, defaultPopupMenuStyle, type MenuAction } from '../components/chat_uikit_popup_menu';
import { ChatUIKitReplyBar } from '../components/chat_uikit_quote_widget';
import type { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitAppBar, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { showChatUIKitBottomSheet, type ChatUIKitEventAction } from '../widgets/chat_uikit_bottom_sheet';
import {
  ChatUIKitCardBubbleWidget,
  ChatUIKitCombineBubbleWidget,
  ChatUIKitFileBubbleWidget,
  ChatUIKitImageBubbleWidget,
  ChatUIKitNonsupportMessageWidget,
  ChatUIKitTextBubbleWidget,
  ChatUIKitVideoBubbleWidget,
  ChatUIKitVoiceBubbleWidget,
} from '../widgets/chat_uikit_bubbles';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import { ChatUIKitEditBar } from '../widgets/chat_uikit_edit_bar';
import { ChatUIKitEmojiPanel, emojiTextOfPath } from '../widgets/chat_uikit_emoji_panel';
import { ChatUIKitImageLoader, KitImage } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitInputBar } from '../widgets/chat_uikit_input_bar';
import { ChatUIKitMessageListViewAlertItem, ChatUIKitMessageListViewMessageItem, MessageAlertActionType } from '../widgets/chat_uikit_message_list_view_message_item';
import type { GlobalRect } from '../widgets/chat_uikit_position_widget';
import { ChatUIKitMessageReactionInfo, type MessageReaction } from '../widgets/chat_uikit_reactions';
import { MessageListView } from '../widgets/message_list_view';
import { reactionSlots, threadMenuActions, translateLabelKey } from './thread_messages_view_rules';
import { ThreadMessagesViewState } from '../controllers/thread_messages_view_state';
import { SelectContactView } from './contact_picker_views';
import './thread_messages_view.css';

const ICON = 'var(--kit-neutral3)';
const MENU_WIDTH = 343;
/** The parts of the list that take a tap themselves. */
const TAKEN_TAPS = '.msg-bubble-area, .msg-avatar, .msg-nickname, .msg-reactions-line, .msg-thread-line, .msg-list-check, .msg-list-quote-tap, .msg-status, [role="button"]';

export interface ThreadMessagesViewProps {
  controller: ThreadMessagesViewController;
  appBarModel?: ChatUIKitAppBarModel | null;
  enableAppBar?: boolean;
}

/** The screen of one thread: its name and sheet, the origin message, the replies and the input. */
export function ThreadMessagesView({ controller, appBarModel }: ThreadMessagesViewProps): ReactNode {
  const state = useOwnedController(() => new ThreadMessagesViewState(controller));
  state.attach({ close: useCloseRoute() });
  useBackHandler(() => {
    state.menu.hideMenu();
    return false;
  });
  const c = state.controller;
  const multi = c.isMultiSelectMode;
  return (
    <ChatUIKitPopupMenu controller={state.menu} style={defaultPopupMenuStyle}>
      <ShareUserDataProvider data={new Map(c.userMap)}>
        <div className="thread-view" data-testid="thread-view">
          <ChatUIKitAppBar model={threadAppBar(state, appBarModel)} />
          <div
            className="thread-body"
            onClick={(e) => {
              if (!(e.target as HTMLElement).closest(TAKEN_TAPS)) state.onBackgroundTap();
            }}
          >
            <MessageListView
              kind="thread"
              controller={c}
              rowsKey={state.rowsKey}
              onEndReached={() => void c.fetchItemList()}
              headerView={<OriginMessage state={state} />}
              rowBuilder={(m) => voiceRow(state, m)}
              alertRowBuilder={(item, m) => alertRow(state, item, m)}
              onItemTap={(m) => (state.clearAllType(), state.bubbleTap(m))}
              onItemLongPress={(m, rect) => (state.stopVoice(), onItemLongPress(state, m, rect))}
              onDoubleTap={() => state.stopVoice()}
              onAvatarTap={(m) => (state.stopVoice(), state.avatarTap(m))}
              onAvatarLongPress={() => state.stopVoice()}
              onNicknameTap={() => state.stopVoice()}
              onErrorTap={(m) => state.resend(m)}
              onReactionTap={(m, r) => state.reactionTap(m, r.reaction, !r.isAddedBySelf)}
              onReactionInfoTap={showReactionInfo}
            />
          </div>
          <div className="thread-bottom">{multi ? <MultiSelectBar state={state} /> : <InputArea state={state} />}</div>
          {state.editingMessage && (
            <div className="thread-edit-layer">
              <div className="thread-edit-dim" data-testid="thread-edit-dim" onClick={() => state.cancelEdit()} />
              <ChatUIKitEditBar text={MessageHelper.textContent(state.editingMessage)} onConfirm={(text) => state.confirmEdit(text)} />
            </div>
          )}
        </div>
      </ShareUserDataProvider>
    </ChatUIKitPopupMenu>
  );
}

const showReactionInfo = (m: MessageModel) => void showChatUIKitBottomSheet({ body: <ChatUIKitMessageReactionInfo model={m} />, showCancel: false });

function threadAppBar(state: ThreadMessagesViewState, appBarModel: ChatUIKitAppBarModel | null | undefined): ChatUIKitAppBarModel {
  const c = state.controller;
  return {
    ...appBarModel,
    title: c.thread?.threadName ?? '',
    showBackButton: appBarModel?.showBackButton ?? true,
    centerTitle: appBarModel?.centerTitle ?? false,
    trailingActions: [
      c.isMultiSelectMode
        ? {
            actionType: ChatUIKitActionType.cancel,
            child: <span className="thread-cancel">{chatLocal('bottom_sheet_cancel')}</span>,
            onTap: () => c.disableMultiSelectMode(),
          }
        : { actionType: ChatUIKitActionType.cancel, child: <span className="thread-more" data-testid="thread-more" aria-label="more">{ChatUIKitImageLoader.more()}</span>, onTap: () => showThreadSheet(state) },
    ],
  };
}

/** The thread's sheet: rename and destroy for those allowed, members and leave for everyone. */
function showThreadSheet(state: ThreadMessagesViewState): void {
  const allowed = state.controller.hasPermission;
  const items: ChatUIKitEventAction<unknown>[] = [];
  if (allowed) {
    items.push({
      label: chatLocal('threads_message_edit'),
      icon: <KitImage name="edit_bar.png" width={24} height={24} color={ICON} />,
      onTap: (done) => {
        if (!state.controller.thread) return;
        done();
        state.renameThread();
      },
    });
  }
  items.push({ label: chatLocal('threads_message_members'), icon: ChatUIKitImageLoader.contacts(ICON), onTap: (done) => (done(), state.showMembers()) });
  items.push({ type: ChatUIKitEventActionType.destructive, label: chatLocal('threads_message_leave'), icon: ChatUIKitImageLoader.leaveThread('var(--kit-error)'), onTap: (done) => (done(), state.leaveThread()) });
  if (allowed) {
    items.push({ type: ChatUIKitEventActionType.destructive, label: chatLocal('threads_message_destroy'), icon: ChatUIKitImageLoader.messageTrash('var(--kit-error)'), onTap: (done) => (done(), state.destroyThread()) });
  }
  void showChatUIKitBottomSheet({ items });
}

// ---- the long-press menu ----

function showAllReactionEmojis(state: ThreadMessagesViewState, m: MessageModel): void {
  const mine = ((m.reactions ?? []) as MessageReaction[]).filter((r) => r.isAddedBySelf).map((r) => r.reaction);
  const sheet = new SheetRef();
  const handle = showChatUIKitBottomSheet({
    showCancel: false,
    body: (
      <ChatUIKitEmojiPanel
        selectedEmojis={mine}
        selectedColor="var(--kit-primary)"
        onEmojiTap={(path) => {
          sheet.close();
          const emoji = emojiTextOfPath(path);
          state.reactionTap(m, emoji, !mine.includes(emoji));
        }}
      />
    ),
  });
  sheet.set(() => handle.close());
}

function reactionRow(state: ThreadMessagesViewState, m: MessageModel): ReactNode {
  if (!ChatUIKitSettings.msgItemLongPressActions.includes(ChatUIKitActionType.reaction)) return null;
  const favourites = ChatUIKitSettings.favoriteReaction;
  const { shown, packed } = reactionSlots(MENU_WIDTH, favourites.length);
  const mine = new Set(((m.reactions ?? []) as MessageReaction[]).filter((r) => r.isAddedBySelf).map((r) => r.reaction));
  return (
    <div className={'thread-reaction-row' + (packed ? ' packed' : '')} data-testid="thread-reaction-row">
      {favourites.slice(0, shown).map((e) => (
        <span
          key={e}
          className={'thread-reaction' + (mine.has(e) ? ' mine' : '')}
          onClick={() => {
            state.menu.hideMenu();
            state.reactionTap(m, e, !mine.has(e));
          }}
        >
          {emojiImage(e)}
        </span>
      ))}
      <span
        className="thread-reaction"
        onClick={() => {
          state.menu.hideMenu();
          showAllReactionEmojis(state, m);
        }}
      >
        {ChatUIKitImageLoader.moreReactions()}
      </span>
    </div>
  );
}

function menuAction(state: ThreadMessagesViewState, a: ChatUIKitActionType, m: MessageModel): MenuAction | null {
  const message = m.message;
  const pic = (name: string) => <KitImage name={name} width={24} height={24} color={ICON} />;
  switch (a) {
    case ChatUIKitActionType.copy:
      return { label: chatLocal('messages_view_long_press_actions_title_copy'), icon: pic('message_long_press_copy.png'), onTap: () => void clipboard().setText(MessageHelper.textContent(message)).catch(() => undefined) };
    case ChatUIKitActionType.reply:
      return { label: chatLocal('messages_view_long_press_actions_title_reply'), icon: pic('message_long_press_reply.png'), onTap: () => state.reply(m) };
    case ChatUIKitActionType.forward:
      return { label: chatLocal('forward_message'), icon: ChatUIKitImageLoader.messageLongPressForward(ICON), onTap: () => void state.forwardMessage([message], false) };
    case ChatUIKitActionType.multiSelect:
      return { label: chatLocal('message_list_long_pressed_menu_multi'), icon: pic('message_long_press_multi_selected.png'), onTap: () => state.controller.enableMultiSelectMode() };
    case ChatUIKitActionType.translate:
      return { label: chatLocal(translateLabelKey(message)), icon: ChatUIKitImageLoader.messageLongPressTranslate(ICON), onTap: () => state.translate(message) };
    case ChatUIKitActionType.edit:
      return { label: chatLocal('messages_view_long_press_actions_title_edit'), icon: ChatUIKitImageLoader.messageLongPressEdit(ICON), onTap: () => state.edit(message) };
    case ChatUIKitActionType.report:
      return { label: chatLocal('messages_view_long_press_actions_title_report'), icon: pic('message_long_press_report.png'), onTap: () => state.report(message) };
    default:
      return null;
  }
}

function onItemLongPress(state: ThreadMessagesViewState, m: MessageModel, rect: GlobalRect): void {
  state.clearAllType();
  const actions = threadMenuActions(m.message, ChatUIKitSettings.msgItemLongPressActions, chatSDK().currentUserId())
    .map((a) => menuAction(state, a, m))
    .filter((a): a is MenuAction => a !== null);
  state.menu.showMenu(reactionRow(state, m), rect, actions);
}

// ---- rows, notices and the origin message ----

/** Voice rows are the screen's own: they show what is playing and have no unread dot. */
function voiceRow(state: ThreadMessagesViewState, m: MessageModel): ReactNode | null {
  const message = m.message;
  if (message.body.type !== 'voice') return null;
  return (
    <ChatUIKitMessageListViewMessageItem
      key={message.localTime}
      model={m}
      reactions={m.reactions}
      avatarSize={40}
      isPlaying={state.isPlaying(message)}
      threadVisible
      voiceUnreadDotVisible={false}
      onBubbleTap={() => state.voiceRowTap(m)}
      onBubbleLongPress={(rect) => onItemLongPress(state, m, rect)}
      onAvatarTap={() => state.avatarTap(m)}
      onErrorTap={() => state.resend(m)}
      onReactionTap={(r) => state.reactionTap(m, r.reaction, !r.isAddedBySelf)}
      onReactionInfoTap={() => showReactionInfo(m)}
    />
  );
}

function alertRow(state: ThreadMessagesViewState, item: ReactNode | null, m: MessageModel): ReactNode {
  const message = m.message;
  if (MessageHelper.isTimeMessageAlert(message)) return <ChatUIKitMessageListViewAlertItem actions={[{ text: ChatUIKitTimeTool.formatWeChatStyleTime(message.serverTime) }]} />;
  if (MessageHelper.isCreateThreadAlert(message)) {
    const params = message.body.type === 'custom' ? message.body.params : {};
    const operator = params?.[AlertKeys.operatorId] ?? '';
    const me = chatSDK().currentUserId();
    const name = operator === me ? chatLocal('messages_view_recall_info_you') : ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact(operator)).contactShowName;
    return (
      <ChatUIKitMessageListViewAlertItem
        actions={[
          { text: name, type: MessageAlertActionType.normal, onTap: () => state.pushProfileOf(operator) },
          { text: chatLocal('messages_view_alert_thread_info_title') },
        ]}
      />
    );
  }
  void item;
  return <div className="thread-empty-notice" />;
}

function OriginMessage({ state }: { state: ThreadMessagesViewState }): ReactNode {
  const origin = state.controller.model;
  if (!origin) return <div />;
  const m = origin.message;
  const sender = MessageHelper.fromProfile(m);
  const known = ChatUIKitProvider.instance.getProfileById(m.from) ?? sender;
  return (
    <div className="thread-origin" data-testid="thread-origin">
      <ChatUIKitAvatar avatarUrl={sender.avatarUrl} size={28} onTap={() => void state.pushNextPage(sender)} />
      <div className="thread-origin-main">
        <div className="thread-origin-line">
          <span className="thread-origin-name">{known.showName || known.id}</span>
          <span className="thread-origin-time">{ChatUIKitTimeTool.formatWeChatStyleTime(m.serverTime)}</span>
        </div>
        <div className="thread-origin-body">{originBubble(origin)}</div>
        <div className="thread-origin-divider" />
      </div>
    </div>
  );
}

// ---- input ----

function selectCard(state: ThreadMessagesViewState): void {
  state.inputController.switchPanel('none');
  const sheet = new SheetRef();
  const picker = showChatUIKitBottomSheet({
    showCancel: false,
    body: (
      <div className="thread-contact-sheet">
        <SelectContactView
          appBarModel={{ title: chatLocal('messages_view_select_contact_title'), showBackButton: false }}
          onTap={(contact) => {
            void showChatUIKitDialog<boolean>(
              chatLocal('messages_view_share_contact_alert_title'),
              [
                { type: 'cancel', label: chatLocal('messages_view_share_contact_alert_cancel') },
                { type: 'confirm', label: chatLocal('messages_view_share_contact_alert_confirm'), onTap: (done) => done(true) },
              ],
              { content: chatLocal('messages_view_share_contact_alert_sub_title') },
            ).then((ok) => {
              if (!ok) return;
              sheet.close();
              void state.controller.sendCardMessage(contact.profile);
            });
          }}
        />
      </div>
    ),
  });
  sheet.set(() => picker.close());
}

const moreAction = (label: string, pic: ReactNode, onTap: () => void) => (
  <div key={label} className="thread-more-action" role="button" onClick={onTap}>
    <span className="thread-more-icon">{pic}</span>
    <span>{label}</span>
  </div>
);

function bottomPanels(state: ThreadMessagesViewState): ChatUIKitBottomPanelData[] {
  const tc = state.inputController.inputTextEditingController;
  return [
    { panelType: 'keyboard' },
    {
      panelType: 'emoji',
      height: 230,
      forceEditableReadOnly: true,
      child: <ChatUIKitEmojiPanel onEmojiTap={(p) => tc.addText(emojiTextOfPath(p))} onDeleteTap={() => tc.deleteTextOnCursor()} />,
    },
    {
      panelType: 'more',
      height: 254,
      child: (
        <div className="thread-more-panel" data-testid="thread-more-panel">
          {moreAction(chatLocal('messages_view_more_actions_title_album'), ChatUIKitImageLoader.messageViewMoreAlbum(ICON), () => void state.selectImage('gallery'))}
          {moreAction(chatLocal('messages_view_more_actions_title_video'), ChatUIKitImageLoader.messageViewMoreVideo(ICON), () => void state.selectVideo())}
          {moreAction(chatLocal('messages_view_more_actions_title_camera'), ChatUIKitImageLoader.messageViewMoreCamera(ICON), () => void state.selectImage('camera'))}
          {moreAction(chatLocal('messages_view_more_actions_title_file'), ChatUIKitImageLoader.messageViewMoreFile(ICON), () => void state.selectFile())}
          {moreAction(chatLocal('messages_view_more_actions_title_contact'), ChatUIKitImageLoader.messageViewMoreCard(ICON), () => selectCard(state))}
        </div>
      ),
    },
  ];
}

/** Keeps the field's focus when an icon of the bar is pressed. */
const keepFocus = (e: MouseEvent) => e.preventDefault();

function InputArea({ state }: { state: ThreadMessagesViewState }): ReactNode {
  if (state.editingMessage) return <div className="thread-input-placeholder" />;
  return (
    <>
      {state.replyModel && <ChatUIKitReplyBar messageModel={state.replyModel} onCancelTap={() => state.cancelReply()} />}
      <ChatUIKitInputBar
        keyboardPanelController={state.inputController}
        trailing={[
          <span key="face" className="thread-input-icon" role="button" data-testid="thread-face" onMouseDown={keepFocus} onClick={() => state.togglePanel('emoji')}>
            {ChatUIKitImageLoader.faceKeyboard(ICON)}
          </span>,
          state.text ? (
            <span key="send" className="thread-input-icon" role="button" data-testid="thread-send" onMouseDown={keepFocus} onClick={() => state.send()}>
              {ChatUIKitImageLoader.sendKeyboard('var(--kit-primary)')}
            </span>
          ) : (
            <span key="more" className="thread-input-icon" role="button" data-testid="thread-attach" onMouseDown={keepFocus} onClick={() => state.togglePanel('more')}>
              {ChatUIKitImageLoader.moreKeyboard(ICON)}
            </span>
          ),
        ]}
        bottomPanels={bottomPanels(state)}
      />
    </>
  );
}

function MultiSelectBar({ state }: { state: ThreadMessagesViewState }): ReactNode {
  const selected = state.controller.selectedMessages;
  return (
    <div className="thread-multi-bar" data-testid="thread-multi-bar">
      <span className="thread-multi-forward" role="button" onClick={() => void state.forwardMessage(selected, true)}>
        {ChatUIKitImageLoader.messageLongPressForward(selected.length ? 'var(--kit-primary)' : 'var(--kit-neutral7)')}
      </span>
    </div>
  );
}

/** Lets a sheet's own content close it. */
class SheetRef {
  private closer: (() => void) | null = null;
  set(closer: () => void): void {
    this.closer = closer;
  }
  close(): void {
    this.closer?.();
  }
}

function emojiImage(emoji: string): ReactNode {
  const cp = emoji.codePointAt(0) ?? 0;
  return <KitImage name={`emojis/U+${cp.toString(16).toUpperCase()}.png`} width={36} height={36} />;
}

/** The origin message as its bubble draws it; it reacts to no tap. */
function originBubble(model: MessageModel): ReactNode {
  const m = model.message;
  switch (m.body.type) {
    case 'txt':
      return <ChatUIKitTextBubbleWidget model={model} isLeft style={{ color: 'var(--kit-neutral3)', fontSize: vw(14) }} />;
    case 'image':
      return <ChatUIKitImageBubbleWidget model={model} isLeft />;
    case 'voice':
      return <ChatUIKitVoiceBubbleWidget model={model} isLeft />;
    case 'video':
      return <ChatUIKitVideoBubbleWidget model={model} isLeft />;
    case 'file':
      return <ChatUIKitFileBubbleWidget model={model} isLeft />;
    case 'combine':
      return <ChatUIKitCombineBubbleWidget model={model} isLeft />;
    case 'custom':
      if (m.body.event === 'userCard')
        return (
          <div className="thread-origin-card">
            <ChatUIKitCardBubbleWidget model={model} isLeft />
          </div>
        );
      return <ChatUIKitNonsupportMessageWidget model={model} isLeft />;
    default:
      return <ChatUIKitNonsupportMessageWidget model={model} isLeft />;
  }
}
