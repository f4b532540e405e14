/*
 * Draws the screen of one thread and routes its taps into a single ThreadMessagesViewState, which
 * wraps the caller's controller. The app bar, list, input area, multi-select bar and sheets read
 * from that state or call back into it, so no part here keeps message data of its own. Two pieces
 * travel the other way: the card picker and the reaction row are handed to the state as functions
 * when it is built. The origin message is not a list row but the list's header. Sheets whose
 * content has to close them go through a small reference that is filled in after the sheet has
 * opened.
 */
import type { ReactNode } from 'react';
import { useOwnedController } from '../../../../../common/controller';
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
import { ChatUIKitPopupMenu, defaultPopupMenuStyle, type MenuAction } from '../components/chat_uikit_popup_menu';
import type { CardPicker } from '../controllers/message_input';
import type { ThreadMessagesViewController } from '../controllers/thread_messages_view_controller';
import { ThreadMessagesViewState } from '../controllers/thread_messages_view_state';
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
import { ChatUIKitEmojiPanel, emojiTextOfPath } from '../widgets/chat_uikit_emoji_panel';
import { ChatUIKitImageLoader, KitImage } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitMessageListViewAlertItem, MessageAlertActionType } from '../widgets/chat_uikit_message_list_view_message_item';
import type { MessageReaction } from '../widgets/chat_uikit_reactions';
import { MessageListView } from '../widgets/message_list_view';
import { SelectContactView } from './contact_picker_views';
import {
  cancelSelectionAction,
  DARK,
  MessageEditLayer,
  MessageInputArea,
  menuEntryIcon,
  messageAppBarModel,
  messageListHooks,
  showReactionInfo,
  voiceRow,
  type MessageInputLook,
} from './message_screen_parts';
import { reactionSlots } from './thread_messages_view_rules';
import './thread_messages_view.css';

const ICON = DARK;
/**
 * Passed to reactionSlots as the width of the menu. With 343 it works out floor((343 - 16) / 48) -
 * 1 = 5 slots, so six favourites show five, while three all show and are packed.
 */
const MENU_WIDTH = 343;
/** The parts of the list that take a tap themselves. */
const TAKEN_TAPS = '.msg-bubble-area, .msg-avatar, .msg-nickname, .msg-reactions-line, .msg-thread-line, .msg-list-check, .msg-list-quote-tap, .msg-status, [role="button"]';

/** The thread's class names and test ids for the shared input area and edit layer. */
const INPUT_LOOK: MessageInputLook = {
  area: 'thread-input-area',
  band: 'thread-input-placeholder',
  icon: 'thread-input-icon',
  ids: { emoji: 'thread-face', send: 'thread-send', more: 'thread-attach' },
  editLayer: 'thread-edit-layer',
  editScrim: 'thread-edit-dim',
  editScrimId: 'thread-edit-dim',
};

export interface ThreadMessagesViewProps {
  /**
   * The screen owns this controller once it is mounted and disposes it shortly after unmounting,
   * so a caller must not hand the same instance to a later screen.
   */
  controller: ThreadMessagesViewController;
  appBarModel?: ChatUIKitAppBarModel | null;
  enableAppBar?: boolean;
}

/** The screen of one thread: its name and sheet, the origin message, the replies and the input. */
export function ThreadMessagesView({ controller, appBarModel }: ThreadMessagesViewProps): ReactNode {
  const close = useCloseRoute();
  // The factory gives the state what it needs from this screen: a way to leave the route, the card
  // picker, the menu icons and the reaction row. threadCardPicker is a const declared further
  // down, which works because it is read during a render, after the whole module has run.
  const state = useOwnedController(() => new ThreadMessagesViewState(controller, { close, cardPicker: threadCardPicker, entryIcon: menuEntryIcon, reactionRow }));
  // The handler returns false whether or not a menu was open; closing the menu is a side effect of
  // going back, not a replacement for it.
  useBackHandler(() => {
    state.menu.closeMenu();
    return false;
  });
  // The userMap is copied into a new Map on each render, so the provider below receives a new
  // reference even if the controller changed its map in place.
  const c = state.controller;
  // Decides which bar stands at the bottom. The input area is unmounted while messages are being
  // selected, so anything it must keep across that mode has to live in the state.
  const multi = c.isMultiSelectMode;
  return (
    <ChatUIKitPopupMenu controller={state.menu.popupMenuController} style={defaultPopupMenuStyle}>
      <ShareUserDataProvider data={new Map(c.userMap)}>
        <div className="thread-view" data-testid="thread-view">
          <ChatUIKitAppBar model={threadAppBar(state, appBarModel)} />
          <div
            className="thread-body"
            onClick={(e) => {
              // closest() walks up from the tapped element, so a tap on something nested inside a
              // bubble also counts as taken. A new tappable part of a row needs role="button" or
              // an entry in TAKEN_TAPS, otherwise its tap reaches onBackgroundTap as well.
              if (!(e.target as HTMLElement).closest(TAKEN_TAPS)) state.onBackgroundTap();
            }}
          >
            <MessageListView
              {...messageListHooks(state)}
              kind="thread"
              controller={c}
              rowsKey={state.rowsKey}
              onEndReached={() => void c.fetchItemList()}
              headerView={<OriginMessage state={state} />}
              rowBuilder={(m) => voiceRow(state, m, { reactions: m.reactions, voiceUnreadDotVisible: false, onReactionTap: (r) => state.onReactionTap(m, r), onReactionInfoTap: () => showReactionInfo(m) })}
              alertRowBuilder={(item, m) => alertRow(state, item, m)}
            />
          </div>
          <div className="thread-bottom">{multi ? <MultiSelectBar state={state} /> : <MessageInputArea state={state} look={INPUT_LOOK} morePanel={moreActions} />}</div>
          <MessageEditLayer state={state} look={INPUT_LOOK} />
        </div>
      </ShareUserDataProvider>
    </ChatUIKitPopupMenu>
  );
}

/**
 * Gives messageAppBarModel the caller's model, the fixed layout values and the live values, in
 * that order. The title is empty while the controller has no thread. The one trailing action
 * depends on the mode: cancel during multi-select, otherwise the button that opens the thread's
 * sheet.
 */
function threadAppBar(state: ThreadMessagesViewState, appBarModel: ChatUIKitAppBarModel | null | undefined): ChatUIKitAppBarModel {
  const c = state.controller;
  return messageAppBarModel(
    appBarModel,
    { showBackButton: true, centerTitle: false },
    {
      title: c.thread?.threadName ?? '',
      trailingActions: [
        c.isMultiSelectMode
          ? cancelSelectionAction('thread-cancel', () => c.disableMultiSelectMode())
          : { actionType: ChatUIKitActionType.cancel, child: <span className="thread-more" data-testid="thread-more" aria-label="more">{ChatUIKitImageLoader.more()}</span>, onTap: () => showThreadSheet(state) },
      ],
    },
  );
}

/** The thread's sheet: rename and destroy for those allowed, members and leave for everyone. */
function showThreadSheet(state: ThreadMessagesViewState): void {
  // Permission is read once, as the sheet opens, and a later change does not alter an open sheet.
  // With permission the order is edit, members, leave, destroy; without it only members and leave
  // remain.
  const allowed = state.controller.hasPermission;
  const items: ChatUIKitEventAction<unknown>[] = [];
  if (allowed) {
    items.push({
      label: chatLocal('threads_message_edit'),
      icon: <KitImage name="edit_bar.png" width={24} height={24} color={ICON} />,
      onTap: (done) => {
        // With no thread there is nothing to rename: the tap returns before done(), so the sheet
        // stays open.
        if (!state.controller.thread) return;
        done();
        state.renameThread();
      },
    });
  }
  // The comma expression runs done() first and then the action, the same order as the rename
  // entry, so the sheet has been told to close before anything else opens. Keep that order when
  // adding entries.
  items.push({ label: chatLocal('threads_message_members'), icon: ChatUIKitImageLoader.contacts(ICON), onTap: (done) => (done(), state.showMembers()) });
  items.push({ type: ChatUIKitEventActionType.destructive, label: chatLocal('threads_message_leave'), icon: ChatUIKitImageLoader.leaveThread('var(--kit-error)'), onTap: (done) => (done(), state.leaveThread()) });
  if (allowed) {
    items.push({ type: ChatUIKitEventActionType.destructive, label: chatLocal('threads_message_destroy'), icon: ChatUIKitImageLoader.messageTrash('var(--kit-error)'), onTap: (done) => (done(), state.destroyThread()) });
  }
  // The handle is dropped because each entry closes the sheet through the done callback it
  // receives.
  void showChatUIKitBottomSheet({ items });
}

// ---- the reaction row above the menu's entries ----

function showAllReactionEmojis(state: ThreadMessagesViewState, m: MessageModel): void {
  // A snapshot taken when the panel opens. It marks the selected emojis and also decides below
  // whether a tap adds or removes, so both agree even if the message's reactions change meanwhile.
  // Null reactions count as none.
  const mine = ((m.reactions ?? []) as MessageReaction[]).filter((r) => r.isAddedBySelf).map((r) => r.reaction);
  // The panel's tap handler has to close the sheet, but the handle exists only after
  // showChatUIKitBottomSheet has returned, and the body is built before that. The reference
  // bridges the gap.
  const sheet = new SheetRef();
  const handle = showChatUIKitBottomSheet({
    showCancel: false,
    body: (
      <ChatUIKitEmojiPanel
        selectedEmojis={mine}
        selectedColor="var(--kit-primary)"
        onEmojiTap={(path) => {
          // The panel reports an image path while reactions are stored as emoji text, hence the
          // conversion before comparing with mine. If mine holds the thumbs-up, tapping it calls
          // reactionTap with false, which removes it; another emoji gives true.
          sheet.close();
          const emoji = emojiTextOfPath(path);
          state.reactionTap(m, emoji, !mine.includes(emoji));
        }}
      />
    ),
  });
  sheet.set(() => handle.close());
}

/**
 * Called by the state when it builds the long-press menu. It yields null unless the settings list
 * the reaction action, so threadMenuActions, which never offers that action, has no say in whether
 * this row appears.
 */
function reactionRow(state: ThreadMessagesViewState, m: MessageModel): ReactNode {
  if (!ChatUIKitSettings.msgItemLongPressActions.includes(ChatUIKitActionType.reaction)) return null;
  const favourites = ChatUIKitSettings.favoriteReaction;
  // Only the favourites that fit are drawn; the button for the full panel follows them in each
  // case, even when shown is 0.
  const { shown, packed } = reactionSlots(MENU_WIDTH, favourites.length);
  const mine = new Set(((m.reactions ?? []) as MessageReaction[]).filter((r) => r.isAddedBySelf).map((r) => r.reaction));
  return (
    <div className={'thread-reaction-row' + (packed ? ' packed' : '')} data-testid="thread-reaction-row">
      {favourites.slice(0, shown).map((e) => (
        <span
          key={e}
          className={'thread-reaction' + (mine.has(e) ? ' mine' : '')}
          onClick={() => {
            // The menu is closed before the reaction changes. The third argument is the wanted
            // result, not the current one: false for a favourite the user has already added.
            state.menu.closeMenu();
            state.reactionTap(m, e, !mine.has(e));
          }}
        >
          {emojiImage(e)}
        </span>
      ))}
      <span
        className="thread-reaction"
        onClick={() => {
          // The menu goes first so that the emoji sheet takes its place instead of opening over
          // it.
          state.menu.closeMenu();
          showAllReactionEmojis(state, m);
        }}
      >
        {ChatUIKitImageLoader.moreReactions()}
      </span>
    </div>
  );
}

// ---- rows, notices and the origin message ----

function alertRow(state: ThreadMessagesViewState, item: ReactNode | null, m: MessageModel): ReactNode {
  const message = m.message;
  if (MessageHelper.isTimeMessageAlert(message)) return <ChatUIKitMessageListViewAlertItem actions={[{ text: ChatUIKitTimeTool.formatWeChatStyleTime(message.serverTime) }]} />;
  if (MessageHelper.isCreateThreadAlert(message)) {
    // Only a custom body carries params. The empty object lets the operator lookup below run for
    // other body types, where it falls back to an empty id.
    const params = message.body.type === 'custom' ? message.body.params : {};
    const operator = params?.[AlertKeys.operatorId] ?? '';
    const me = chatSDK().currentUserId();
    // The signed-in user reads as "you" and anyone else by the contact name from the provider.
    // With user_1 signed in and user_1 as operator, the notice reads "你创建了话题". The name is also
    // the part that opens the operator's profile.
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
  // The list passes its ready-made alert item, but this screen draws its own notices and leaves it
  // aside. Notices matched by neither test above, such as recall and thread updates, become an
  // empty element instead of that item.
  void item;
  return <div className="thread-empty-notice" />;
}

function OriginMessage({ state }: { state: ThreadMessagesViewState }): ReactNode {
  const origin = state.controller.model;
  // The controller may be created with a null model, for instance when the first message is not in
  // the local store. The header is then an empty div and the replies are drawn as usual.
  if (!origin) return <div />;
  const m = origin.message;
  const sender = MessageHelper.fromProfile(m);
  // The name prefers the provider's profile for the sender's id and falls back to the one carried
  // by the message, then to the bare id if there is no name to show. The avatar and its tap use
  // the message's own profile.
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

/** The contact picker of the card entry: a sheet 95 % of the screen high over the kit's contact list. */
const threadCardPicker: CardPicker = (onTap) => {
  // As in the emoji sheet, the contact list is built before the handle exists. A tap does not
  // close the sheet by itself: the caller's onTap receives the contact and a closing function, and
  // the sheet stays until that function is called with the outcome.
  const sheet = new SheetRef();
  const picker = showChatUIKitBottomSheet<boolean>({
    showCancel: false,
    body: (
      <div className="thread-contact-sheet">
        <SelectContactView appBarModel={{ title: chatLocal('messages_view_select_contact_title'), showBackButton: false }} onTap={(contact) => onTap(contact, (sent) => sheet.close(sent))} />
      </div>
    ),
  });
  sheet.set((sent) => picker.close(sent));
  // The handle goes back to the caller, and the boolean given to the closing function is the value
  // the sheet closes with.
  return picker;
};

/** The attachment entries in a grid of four. */
function moreActions(actions: MenuAction[]): ReactNode {
  // Labels serve as React keys, so two entries with the same label would clash.
  return (
    <div className="thread-more-panel" data-testid="thread-more-panel">
      {actions.map((a) => (
        <div key={a.label} className="thread-more-action" role="button" onClick={a.onTap}>
          <span className="thread-more-icon">{a.icon}</span>
          <span>{a.label}</span>
        </div>
      ))}
    </div>
  );
}

function MultiSelectBar({ state }: { state: ThreadMessagesViewState }): ReactNode {
  // Only the icon's colour depends on the count. The tap calls forwardSelected in either case, so
  // an empty selection is left for that method to handle.
  const selected = state.controller.selectedMessages;
  return (
    <div className="thread-multi-bar" data-testid="thread-multi-bar">
      <span className="thread-multi-forward" role="button" onClick={() => state.selection.forwardSelected()}>
        {ChatUIKitImageLoader.messageLongPressForward(selected.length ? 'var(--kit-primary)' : 'var(--kit-neutral7)')}
      </span>
    </div>
  );
}

/** Lets a sheet's own content close it. */
class SheetRef {
  /**
   * Null from construction until set() runs, which happens right after the sheet has been opened.
   */
  private closer: ((value?: boolean) => void) | null = null;
  set(closer: (value?: boolean) => void): void {
    this.closer = closer;
  }
  close(value?: boolean): void {
    // The optional call makes a close before set() do nothing instead of throwing. The value is
    // passed on as it is, and a closer that takes no argument simply ignores it.
    this.closer?.(value);
  }
}

function emojiImage(emoji: string): ReactNode {
  // Reads a whole code point, since most emoji take two UTF-16 units: the thumbs-up becomes
  // emojis/U+1F44D.png, where charCodeAt would give D83D. Only the first code point counts, so a
  // sequence with a skin tone maps to its base image. An empty string gives U+0.
  const cp = emoji.codePointAt(0) ?? 0;
  return <KitImage name={`emojis/U+${cp.toString(16).toUpperCase()}.png`} width={36} height={36} />;
}

/** The origin message as its bubble draws it; it reacts to no tap. */
function originBubble(model: MessageModel): ReactNode {
  const m = model.message;
  // The side is fixed to the left whoever sent the message, and no tap handlers are passed. Only
  // the text bubble gets its own colour and size here.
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
      // Among custom messages only the user card has a bubble. Other events get the same
      // placeholder as body types this switch does not name.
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
