import { useMemo, type MouseEvent, type ReactNode } from 'react';
import { useOwnedController, useRunning, useSelect } from '../../../../../common/controller';
import { useRouteScope } from '../../../../../router/navigator';
import { showModalBottomSheet } from '../../../../../router/show_dialog';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import type { ChatUIKitBottomPanelData } from '../components/chat_uikit_keyboard_panel';
import { ChatUIKitMessageViewBottomMenu, ChatUIKitPopupMenu, defaultPopupMenuStyle, type MenuAction } from '../components/chat_uikit_popup_menu';
import { ChatUIKitReplyBar } from '../components/chat_uikit_quote_widget';
import type { MessageModel } from '../models/message_model';
import { ChatUIKitAppBar, type ChatUIKitAppBarAction } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { showChatUIKitBottomSheet } from '../widgets/chat_uikit_bottom_sheet';
import { ChatUIKitEditBar } from '../widgets/chat_uikit_edit_bar';
import { ChatUIKitEmojiPanel, emojiTextOfPath } from '../widgets/chat_uikit_emoji_panel';
import { ChatUIKitImageLoader, KitImage } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitInputBar } from '../widgets/chat_uikit_input_bar';
import { ChatUIKitMessageListViewAlertItem, ChatUIKitMessageListViewMessageItem } from '../widgets/chat_uikit_message_list_view_message_item';
import { ChatUIKitMessageReactionInfo } from '../widgets/chat_uikit_reactions';
import { MessageListView } from '../widgets/message_list_view';
import { PinMessageListView } from './pin_message_list_view';
import { screenDesignHeight } from '../../../../../tools/size';
import { alertActions } from './messages_view_alerts';
import { MessagesViewState, type CardPicker, type MessagesViewProps } from '../controllers/messages_view_state';
import { SelectContactView } from './contact_picker_views';
import './messages_view.css';

export type { MessagesViewProps } from '../controllers/messages_view_state';

const DARK = 'var(--kit-neutral3)';

/** Parts of a row that take a tap themselves; a tap elsewhere on the list is a tap on the background. */
const TAPPABLE = '.msg-bubble-area, .kit-avatar, .msg-nickname, [role="button"], [role="checkbox"], .msg-quote-line, .msg-thread-line, .msg-reactions-line, .msg-status, .msg-alert-part.tappable, .messages-unread';

/** The contact picker of the card entry: a sheet 95 % of the screen high over the kit's contact list. */
const openCardPicker: CardPicker = (onTap) =>
  showModalBottomSheet<boolean>(
    (handle) => (
      <div className="messages-card-sheet">
        <SelectContactView appBarModel={{ title: chatLocal('messages_view_select_contact_title'), showBackButton: true, centerTitle: false }} onTap={(contact) => onTap(contact, (sent) => handle.close(sent))} />
      </div>
    ),
    { name: 'SelectContactSheet' },
  ).then((v) => v ?? false);

/** A conversation's chat screen: its messages, the input area and the actions on messages. */
export function MessagesView(props: MessagesViewProps): ReactNode {
  const state = useOwnedController(() => new MessagesViewState(props));
  const scope = useRouteScope();
  state.attach({ props, route: scope, cardPicker: openCardPicker, entryIcon: (entry) => <KitImage name={entry.icon} width={24} height={24} color={DARK} /> });
  // The version this render reads (the owning hook redraws at every change).
  const stateVersion = state.getVersion();
  const c = useRunning(state.controller);
  // The screen redraws for the list's mode and for the title its bar takes from the list's profiles; the
  // list follows its rows itself, the unread pill its count.
  const multi = useSelect(c, (x) => x.isMultiSelectMode);
  useSelect(c, (x) => x.userMap.get(state.profile.id)?.contactShowName);
  // The rows are drawn from the screen's state and its host's builders: new when either changes.
  const rowsKey = useMemo(() => ({ stateVersion, props }), [stateVersion, props]);

  const onBodyClick = (e: MouseEvent) => {
    const target = e.target as Element | null;
    // Clicks in the menu's layer (drawn elsewhere in the page) reach here through React, not the page.
    if (!(e.currentTarget).contains(target)) return;
    if (target?.closest?.(TAPPABLE)) return;
    state.onBackgroundTap();
  };

  const bottom = multi ? <MultiSelectBar state={state} /> : props.customInputBar !== undefined ? props.customInputBar : <InputArea state={state} />;
  return (
    <div className="messages-view" data-testid="messages-view">
      {props.enableAppBar && <ChatUIKitAppBar model={appBar(state)} />}
      <div className="messages-body">
        <div
          className="messages-list-area"
          onClick={onBodyClick}
          onTouchStartCapture={() => state.noteInput()}
          onTouchMoveCapture={() => state.noteInput()}
          onWheelCapture={() => state.noteInput()}
          onPointerDownCapture={() => state.noteInput()}
          onKeyDownCapture={() => state.noteInput()}
          onScrollCapture={(e) => {
            const el = e.target as HTMLElement;
            if (el.classList?.contains('msg-list-scroller')) state.onScroll(el.scrollTop, el.scrollHeight, el.clientHeight);
          }}
        >
          <ChatUIKitPopupMenu controller={state.menu.popupMenuController} style={{ ...defaultPopupMenuStyle, backgroundColor: 'var(--kit-neutral98)', radius: 16 }}>
            <div className="messages-list-stack">
              <MessageListView
                ref={(h) => state.setList(h)}
                controller={c}
                rowsKey={rowsKey}
                headerView={props.headerView}
                avatarVisible={props.avatarVisible}
                nicknameVisible={props.nicknameVisible}
                bubbleContentBuilder={props.bubbleContentBuilder}
                hiddenMessage={props.hiddenMessage}
                rowBuilder={(model) => {
                  c.sendMessageReadAck(model.message);
                  return props.rowBuilder?.(model) ?? voiceRow(state, model);
                }}
                alertRowBuilder={(_prebuilt, model) => <ChatUIKitMessageListViewAlertItem actions={alertActions(model.message, () => void state.showThreadOfNotice(model))} />}
                onItemTap={(model, rect) => state.onBubbleTap(model, rect)}
                onItemLongPress={(model, rect) => state.menu.onItemLongPress(model, rect)}
                onDoubleTap={() => void state.stopSound()}
                onAvatarTap={(model) => state.onAvatarTap(model)}
                onAvatarLongPress={() => void state.stopSound()}
                onNicknameTap={() => void state.stopSound()}
                onErrorTap={(model) => c.resendMessage(model.message)}
                onReactionTap={(model, reaction) => state.onReactionTap(model, reaction)}
                onReactionInfoTap={(model) => void showChatUIKitBottomSheet({ body: <ChatUIKitMessageReactionInfo model={model} />, showCancel: false })}
                onThreadTap={(model) => state.showThread(model)}
              />
              <FloatingUnread state={state} />
            </div>
          </ChatUIKitPopupMenu>
        </div>
        {bottom}
        {state.isGroup && <PinMessageListView maxHeight={(screenDesignHeight() * 3) / 5} animationDuration={100} controller={state.pinController} onTap={(m) => void state.jumpToMessage(m.msgId, 'begin')} />}
      </div>
      {state.input.editingMessage && (
        <div className="messages-edit-layer">
          <div className="messages-edit-scrim" data-testid="messages-edit-scrim" onClick={() => state.input.cancelEdit()} />
          <div className="messages-edit-bar">
            <ChatUIKitEditBar key={state.input.editingMessage.msgId} text={state.input.editingMessage.body.type === 'txt' ? state.input.editingMessage.body.content : ''} onConfirm={(t) => state.input.confirmEdit(t)} />
          </div>
        </div>
      )}
      {props.overlayBuilder && <div className="messages-overlay">{props.overlayBuilder()}</div>}
    </div>
  );
}

function appBar(state: MessagesViewState) {
  const c = state.controller;
  const p = state.profile;
  const leading: ChatUIKitAppBarAction[] = [
    {
      actionType: ChatUIKitActionType.avatar,
      child: (
        <span className="messages-bar-avatar">
          <ChatUIKitAvatar avatarUrl={p.avatarUrl} isGroup={state.isGroup} size={32} />
        </span>
      ),
      onTap: state.withClear(() => void state.pushNextPage(p)),
    },
  ];
  const trailing: ChatUIKitAppBarAction[] = [];
  if (c.isMultiSelectMode) {
    trailing.push({
      actionType: ChatUIKitActionType.cancel,
      child: <span className="messages-bar-cancel">{chatLocal('bottom_sheet_cancel')}</span>,
      onTap: state.withClear(() => c.disableMultiSelectMode()),
    });
  } else if (state.isGroup) {
    trailing.push({
      actionType: ChatUIKitActionType.pinMessage,
      child: <span className="messages-bar-icon">{ChatUIKitImageLoader.pinMessage(DARK)}</span>,
      onTap: state.withClear(() => state.showPinMsgsView()),
    });
    trailing.push({
      actionType: ChatUIKitActionType.thread,
      child: <span className="messages-bar-icon">{ChatUIKitImageLoader.messageLongPressThread(DARK)}</span>,
      onTap: state.withClear(() => state.pushThread()),
    });
  }
  return state.appBarModel({ leading, trailing });
}

function voiceRow(state: MessagesViewState, model: MessageModel): ReactNode {
  if (model.message.body.type !== 'voice') return null;
  const props = state.props;
  return (
    <ChatUIKitMessageListViewMessageItem
      key={String(model.message.localTime)}
      model={model}
      avatarVisible={props.avatarVisible}
      nicknameVisible={props.nicknameVisible}
      bubbleContentBuilder={props.bubbleContentBuilder}
      avatarSize={40}
      threadVisible
      voiceUnreadDotVisible
      isPlaying={state.isPlaying(model)}
      onBubbleTap={(rect) => state.onVoiceRowTap(model, rect)}
      onBubbleLongPress={(rect) => state.menu.onItemLongPress(model, rect)}
      onAvatarTap={() => (props.onAvatarTap ? props.onAvatarTap(model) : state.avatarTap(model))}
      onErrorTap={() => state.controller.resendMessage(model.message)}
      onThreadTap={() => state.showThread(model)}
    />
  );
}

function FloatingUnread({ state }: { state: MessagesViewState }): ReactNode {
  const n = useSelect(state.controller, (c) => c.pendingModels.length);
  if (n === 0) return null;
  return (
    <div className="messages-unread-line">
      <button type="button" className="messages-unread" data-testid="messages-unread" onClick={() => state.controller.addAllCacheToList()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 5v14M6 13l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        {`${n} ${chatLocal('floating_unread_message')}`}
      </button>
    </div>
  );
}

function TypingIndicator({ state }: { state: MessagesViewState }): ReactNode {
  return (
    <div className={'messages-typing' + (state.typing ? ' shown' : '')} data-testid="messages-typing" aria-hidden={!state.typing}>
      <ChatUIKitAvatar avatarUrl={state.profile.avatarUrl} isGroup={state.isGroup} size={16} />
      <span className="messages-typing-text">{chatLocal('messages_view_typing')}</span>
    </div>
  );
}

function InputArea({ state }: { state: MessagesViewState }): ReactNode {
  const tc = state.input.inputController.inputTextEditingController;
  if (state.input.editingMessage) return <div className="messages-input-band" />;
  const keep = (e: MouseEvent) => e.preventDefault();
  const hasText = tc.text.length > 0;
  const moreOpen = state.input.panelType === 'more';
  const moreActions = (): MenuAction[] => {
    const icons = [ChatUIKitImageLoader.messageViewMoreAlbum, ChatUIKitImageLoader.messageViewMoreVideo, ChatUIKitImageLoader.messageViewMoreCamera, ChatUIKitImageLoader.messageViewMoreFile, ChatUIKitImageLoader.messageViewMoreCard];
    return state.input.attachments.map((a, i) => ({ label: chatLocal(a.labelKey), icon: icons[i](DARK), onTap: () => void state.input.runAttachment(a.run) }));
  };
  const panels: ChatUIKitBottomPanelData[] = [
    { panelType: 'keyboard', height: 0 },
    { panelType: 'voice', height: 0 },
    {
      panelType: 'emoji',
      height: 230,
      forceEditableReadOnly: true,
      child: <ChatUIKitEmojiPanel emojiSize={36} rowSpacing={19} columnSpacing={19} onEmojiTap={(p) => tc.addText(emojiTextOfPath(p))} onDeleteTap={() => tc.deleteTextOnCursor()} />,
    },
    { panelType: 'more', height: 254, child: <ChatUIKitMessageViewBottomMenu actionsBuilder={moreActions} /> },
  ];
  return (
    <div className="messages-input-area">
      <TypingIndicator state={state} />
      {state.input.replyModel && <ChatUIKitReplyBar messageModel={state.input.replyModel} onCancelTap={() => state.input.cancelReply()} />}
      <ChatUIKitInputBar
        keyboardPanelController={state.input.inputController}
        onPanelChanged={(type) => state.input.onPanelChanged(type)}
        bottomPanels={panels}
        leading={[
          <span key="voice" className="messages-input-icon" role="button" aria-label="voice" data-testid="messages-voice" onClick={() => void state.input.recordVoice()}>
            {ChatUIKitImageLoader.voiceKeyboard(DARK)}
          </span>,
        ]}
        trailing={[
          <span key="face" className="messages-input-icon" role="button" aria-label="emoji" data-testid="messages-emoji" onMouseDown={keep} onClick={() => state.input.toggleEmoji()}>
            {ChatUIKitImageLoader.faceKeyboard(DARK)}
          </span>,
          hasText ? (
            <span key="send" className="messages-input-icon" role="button" aria-label="send" data-testid="messages-send" onMouseDown={keep} onClick={() => state.input.sendText()}>
              {ChatUIKitImageLoader.sendKeyboard('var(--kit-primary)')}
            </span>
          ) : (
            <span key="more" className={'messages-input-icon messages-more' + (moreOpen ? ' open' : '')} role="button" aria-label="more" data-testid="messages-more" onMouseDown={keep} onClick={() => state.input.toggleMore()}>
              {ChatUIKitImageLoader.moreKeyboard(DARK)}
            </span>
          ),
        ]}
      />
    </div>
  );
}

function MultiSelectBar({ state }: { state: MessagesViewState }): ReactNode {
  return (
    <div className="messages-multi-bar" data-testid="messages-multi-bar">
      <span className="messages-multi-button" role="button" aria-label="delete" data-testid="messages-multi-delete" onClick={() => void state.selection.deleteSelected()}>
        {ChatUIKitImageLoader.messageTrash('var(--kit-error)')}
      </span>
      <span className="messages-multi-button" role="button" aria-label="forward" data-testid="messages-multi-forward" onClick={() => state.selection.forwardSelected()}>
        {ChatUIKitImageLoader.messageLongPressForward('var(--kit-primary)')}
      </span>
    </div>
  );
}
