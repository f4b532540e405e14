/*
 * Draws a conversation's chat screen and passes what the user does to one MessagesViewState, which
 * the component owns and whose controller feeds the list. Redraws come from two sides: the state's
 * version, and the controller values picked out with useSelect. Taps on rows and bars become calls
 * on the state or its controller, and a change there comes back as a new render. The foot of the
 * screen depends on the mode: the selection bar, the host's own bar or the default input area.
 */
import { useEffect, useMemo, type MouseEvent, type ReactNode } from 'react';
import { useOwnedController, useRunning, useSelect } from '../../../../../common/controller';
import { useRouteScope } from '../../../../../router/navigator';
import { showModalBottomSheet } from '../../../../../router/show_dialog';
import { screenDesignHeight } from '../../../../../tools/size';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ChatUIKitMessageViewBottomMenu, ChatUIKitPopupMenu, defaultPopupMenuStyle } from '../components/chat_uikit_popup_menu';
import { MessagesViewState, type CardPicker, type MessagesViewProps } from '../controllers/messages_view_state';
import { ChatUIKitAppBar, type ChatUIKitAppBarAction, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { ChatUIKitImageLoader } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitMessageListViewAlertItem } from '../widgets/chat_uikit_message_list_view_message_item';
import { MessageListView } from '../widgets/message_list_view';
import { SelectContactView } from './contact_picker_views';
import { cancelSelectionAction, DARK, MessageEditLayer, MessageInputArea, menuEntryIcon, messageAppBarModel, messageListHooks, voiceRow, type MessageInputLook } from './message_screen_parts';
import { alertActions } from './messages_view_alerts';
import { PinMessageListView } from './pin_message_list_view';
import './messages_view.css';

export type { MessagesViewProps } from '../controllers/messages_view_state';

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

/** The chat's class names and test ids for the shared input area and edit layer. */
const INPUT_LOOK: MessageInputLook = {
  area: 'messages-input-area',
  band: 'messages-input-band',
  icon: 'messages-input-icon',
  more: 'messages-more',
  ids: { voice: 'messages-voice', emoji: 'messages-emoji', send: 'messages-send', more: 'messages-more' },
  editLayer: 'messages-edit-layer',
  editScrim: 'messages-edit-scrim',
  editScrimId: 'messages-edit-scrim',
  editBar: 'messages-edit-bar',
};

/** A conversation's chat screen: its messages, the input area and the actions on messages. */
export function MessagesView(props: MessagesViewProps): ReactNode {
  const scope = useRouteScope();
  // The host's props reach the state when it is made and after each change; what is drawn reads them here.
  const state = useOwnedController(() => new MessagesViewState(props, { route: scope, cardPicker: openCardPicker, entryIcon: menuEntryIcon }));
  // Effects run after the render is committed, so during a render with new props the state still
  // holds the previous ones. That is why the JSX below takes the host's options from `props` and
  // not from the state.
  useEffect(() => state.setProps(props), [state, props]);
  // The version this render reads (the owning hook redraws at every change).
  const stateVersion = state.getVersion();
  const c = useRunning(state.controller);
  // The screen redraws for the list's mode and for the title its bar takes from the list's profiles; the
  // list follows its rows itself, the unread pill its count.
  const multi = useSelect(c, (x) => x.isMultiSelectMode);
  // The result is dropped on purpose: the call is here for the redraw when the name changes, and
  // appBar then reads state.title. Until the map has an entry for this id the value is undefined.
  useSelect(c, (x) => x.userMap.get(state.profile.id)?.contactShowName);
  // The rows are drawn from the screen's state and its host's builders: new when either changes.
  const rowsKey = useMemo(() => ({ stateVersion, props }), [stateVersion, props]);

  // Turns a click in the list area into a background tap unless a row part has its own use for it.
  const onBodyClick = (e: MouseEvent) => {
    const target = e.target as Element | null;
    // Clicks in the menu's layer (drawn elsewhere in the page) reach here through React, not the page.
    if (!(e.currentTarget).contains(target)) return;
    // `closest` climbs from the clicked element, so a click on an icon inside a button counts as
    // the button, while one in the gap between two rows matches nothing and goes on. It also
    // climbs past the list area: an ancestor of the whole screen that matched TAPPABLE would
    // silence every background tap. A new tappable row part has to be added to that selector.
    if (target?.closest?.(TAPPABLE)) return;
    state.onBackgroundTap();
  };

  // Selection mode wins even over a host's bar. The host's bar is compared with undefined, so a
  // host passing null gets no bar at all instead of the default one. The typing line and the
  // "more" panel belong to the default input area and are absent with a custom bar.
  const bottom = multi ? <MultiSelectBar state={state} /> : props.customInputBar !== undefined ? props.customInputBar : <MessageInputArea state={state} look={INPUT_LOOK} above={<TypingIndicator state={state} />} morePanel={(actions) => <ChatUIKitMessageViewBottomMenu actionsBuilder={() => actions} />} />;
  return (
    <div className="messages-view" data-testid="messages-view">
      {props.enableAppBar && <ChatUIKitAppBar model={appBar(state, props.appBarModel)} />}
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
            // Scroll events don't bubble in the page, so the area can only see the list's
            // scrolling in the capture phase. Any scroller inside the area arrives here too, for
            // example one within a row, hence the class check before the three sizes are passed
            // on.
            const el = e.target as HTMLElement;
            if (el.classList?.contains('msg-list-scroller')) state.onScroll(el.scrollTop, el.scrollHeight, el.clientHeight);
          }}
        >
          <ChatUIKitPopupMenu controller={state.menu.popupMenuController} style={{ ...defaultPopupMenuStyle, backgroundColor: 'var(--kit-neutral98)', radius: 16 }}>
            <div className="messages-list-stack">
              <MessageListView
                {...messageListHooks(state)}
                ref={(h) => state.setList(h)}
                controller={c}
                rowsKey={rowsKey}
                headerView={props.headerView}
                avatarVisible={props.avatarVisible}
                nicknameVisible={props.nicknameVisible}
                bubbleContentBuilder={props.bubbleContentBuilder}
                hiddenMessage={props.hiddenMessage}
                rowBuilder={(model) => {
                  // Comes before the host's builder is asked, so rows drawn by the host are
                  // reported as well. Building a row again calls this again for the same message.
                  c.sendMessageReadAck(model.message);
                  // A host builder can decline a row by returning null or undefined, and voiceRow
                  // is then asked. Other values, even `false`, count as the host's row because of
                  // `??`.
                  return (
                    props.rowBuilder?.(model) ??
                    voiceRow(state, model, {
                      avatarVisible: props.avatarVisible,
                      nicknameVisible: props.nicknameVisible,
                      bubbleContentBuilder: props.bubbleContentBuilder,
                      voiceUnreadDotVisible: true,
                      onThreadTap: () => state.showThread(model),
                    })
                  );
                }}
                alertRowBuilder={(_prebuilt, model) => <ChatUIKitMessageListViewAlertItem actions={alertActions(model.message, () => void state.showThreadOfNotice(model))} />}
                onThreadTap={(model) => state.showThread(model)}
              />
              <FloatingUnread state={state} />
            </div>
          </ChatUIKitPopupMenu>
        </div>
        {bottom}
        {state.isGroup && <PinMessageListView maxHeight={(screenDesignHeight() * 3) / 5} animationDuration={100} controller={state.pinController} onTap={(m) => void state.jumpToMessage(m.msgId, 'begin')} />}
      </div>
      <MessageEditLayer state={state} look={INPUT_LOOK} />
      {props.overlayBuilder && <div className="messages-overlay">{props.overlayBuilder()}</div>}
    </div>
  );
}

/** The chat's bar: the conversation's avatar, and a group's pins and threads (or the cancel of multi-select). */
function appBar(state: MessagesViewState, host: ChatUIKitAppBarModel | null | undefined): ChatUIKitAppBarModel {
  // This is a plain function called while MessagesView renders, not a component, so reading the
  // controller here subscribes to nothing. A further controller value used in the bar needs its
  // own useSelect in MessagesView, or the bar may show an old one.
  const c = state.controller;
  const p = state.profile;
  // The bar's own actions all get their tap handlers through state.withClear; a new one should do
  // the same to behave alike.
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
  // Selection is tested before the group case, so a group in selection mode shows the cancel
  // action alone. Outside selection a group gets pins and threads, and a one-to-one chat keeps the
  // list empty.
  if (c.isMultiSelectMode) {
    trailing.push(cancelSelectionAction('messages-bar-cancel', state.withClear(() => c.disableMultiSelectMode())));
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
  // These are the screen's own values; the host's model, which may be null or undefined, is handed
  // over beside them.
  return messageAppBarModel(host, { title: state.title, showBackButton: true, centerTitle: false, showDivider: true, leadingActions: leading, trailingActions: trailing });
}

/**
 * The pill over the list that counts messages waiting in pendingModels; a tap asks the controller
 * to add them to the list. Being a component with its own subscription, it can redraw for a new
 * count without the whole screen. Its class is in TAPPABLE, so the tap is not taken for a
 * background tap too.
 */
function FloatingUnread({ state }: { state: MessagesViewState }): ReactNode {
  const n = useSelect(state.controller, (c) => c.pendingModels.length);
  // Has to stay below the hook: React needs the same hooks called in each render, whether or not
  // the pill shows.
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

/**
 * Stays in the page while nobody types and only switches the `shown` class and aria-hidden, so the
 * styles can act on both states. It has no subscription of its own and follows `typing` when its
 * parent redraws.
 */
function TypingIndicator({ state }: { state: MessagesViewState }): ReactNode {
  return (
    <div className={'messages-typing' + (state.typing ? ' shown' : '')} data-testid="messages-typing" aria-hidden={!state.typing}>
      <ChatUIKitAvatar avatarUrl={state.profile.avatarUrl} isGroup={state.isGroup} size={16} />
      <span className="messages-typing-text">{chatLocal('messages_view_typing')}</span>
    </div>
  );
}

/**
 * Takes the place of the input area during selection and hands both actions to state.selection. It
 * lies outside the list area, so its clicks don't reach onBodyClick.
 */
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
