/*
 * Renders the conversation list and turns presses on its rows into taps or long-press menus.
 * ConversationsView creates the controller and wraps the host's callbacks; ConversationListView
 * starts it, triggers the first load and draws its rows. Profile updates are written into the
 * controller's list, followed by a refresh, so the controller stays the one source of rows. Menu
 * actions call the kit without waiting and close the menu straight away, which is why their
 * failures end in the debug log.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStarted } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { routeTakesInput, useRouteScope } from '../../../../../router/navigator';
import { MessageDigest } from '../../../../chat_sdk_service/message_digest';
import type { ConversationType } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import { ChatUIKitProfileType } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitTimeTool } from '../../tools/chat_uikit_text_tools';
import { ChatUIKitEventActionType } from '../../universal/chat_uikit_defines';
import { ConversationListViewController } from '../controllers/conversation_list_view_controller';
import { ConversationItemModel, type NeedSearch } from '../models/list_item_models';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { ChatUIKitBadge } from '../widgets/chat_uikit_badge';
import { ChatUIKitImageLoader } from '../widgets/chat_uikit_image_loader';
import { ChatUIKitListView } from '../widgets/chat_uikit_list_view';
import { ConversationsViewActions } from './conversations_view_actions';
import './conversations_view.css';

/** One entry of a row's long-press menu. */
export type ChatUIKitEventAction = { label: string; type: ChatUIKitEventActionType; onTap: () => void };

/**
 * The kit is cast to this type, where both methods are optional. When one is absent, the optional
 * call yields undefined and the menu entry just closes the menu.
 */
type SilentActions = {
  setSilentMode?: (conversationId: string, param: { paramType: 'remindType'; remindType: 'mentionOnly' }, type: ConversationType) => Promise<void>;
  clearSilentMode?: (conversationId: string, type: ConversationType) => Promise<void>;
};

/**
 * Whatever is not a group counts as a single chat, so a new profile type would be sent as 'chat'
 * until it is handled here.
 */
function typeOf(row: ConversationItemModel): ConversationType {
  return row.profile.type === ChatUIKitProfileType.group ? 'groupChat' : 'chat';
}

/** Starts a kit call without waiting; a failure leaves the list as it was and shows nothing. */
function fire(name: string, run: () => Promise<void> | undefined): void {
  // run may return undefined when an optional kit method is absent, hence the optional chaining
  // before catch. Without the catch a failed call would become an unhandled rejection.
  run()?.catch((e: unknown) => debugLog(`conversation ${name}: `, e));
}

/**
 * The row's default long-press actions: mute or unmute, pin or unpin, read (with unread messages only), delete.
 * `close` shuts the menu the host showed them in.
 */
export function defaultLongPressActions(row: ConversationItemModel, controller: ConversationListViewController, close: () => void): ChatUIKitEventAction[] {
  const kit = ChatUIKit.instance;
  const silent = kit as unknown as SilentActions;
  const id = row.profile.id;
  const type = typeOf(row);
  const actions: ChatUIKitEventAction[] = [
    {
      label: chatLocal(row.noDisturb ? 'conversation_list_long_pressed_menu_unmute' : 'conversation_list_long_pressed_menu_mute'),
      type: ChatUIKitEventActionType.normal,
      // The direction is taken from the row the menu was built for: a muted row clears the silent
      // mode, another one sets it to mentions only. The row is not changed here.
      onTap: () => {
        fire('mute', () => (row.noDisturb ? silent.clearSilentMode?.(id, type) : silent.setSilentMode?.(id, { paramType: 'remindType', remindType: 'mentionOnly' }, type)));
        close();
      },
    },
    {
      label: chatLocal(row.pinned ? 'conversation_list_long_pressed_menu_unpin' : 'conversation_list_long_pressed_menu_pin'),
      type: ChatUIKitEventActionType.normal,
      // Sends the opposite of the row's state, so a pinned row sends false. As with mute, the
      // row's own flag is left untouched.
      onTap: () => {
        fire('pin', () => kit.pinConversation(id, !row.pinned));
        close();
      },
    },
  ];
  if (row.unreadCount > 0) {
    actions.push({
      label: chatLocal('conversation_list_long_pressed_menu_read'),
      type: ChatUIKitEventActionType.normal,
      onTap: () => {
        fire('read', () => kit.markConversationAsRead(id));
        close();
      },
    });
  }
  actions.push({
    label: chatLocal('conversation_list_long_pressed_menu_delete'),
    type: ChatUIKitEventActionType.destructive,
    // The row is removed after the kit's delete has resolved. If the delete fails, the then step
    // is skipped, the error is logged and the row stays in the list.
    onTap: () => {
      // The row leaves at once, without waiting for the next reload.
      fire('delete', () => kit.deleteLocalConversation(id).then(() => controller.removeConversation(id)));
      close();
    },
  });
  // The order of the pushes is the order in the menu. A row with 2 unread messages gives four
  // entries with read in third place; with 0 unread it gives three.
  return actions;
}

/** The kit's own conversation row. */
export function ChatUIKitConversationListViewItem({ model }: { model: ConversationItemModel }): ReactNode {
  // A conversation may have no last message; its preview is then empty and the time helper is
  // given 0.
  const last = model.lastMessage;
  // Any mention value other than 'mentionAll' gets the personal mention label, and without a value
  // the tag is left out. Unread messages show as a plain dot on a muted row and as a number
  // otherwise: 3 unread give a dot or a badge of 3, and 0 gives neither.
  const mention = model.mention;
  return (
    <div className="kit-conv-row">
      <ChatUIKitAvatar avatarUrl={model.profile.avatarUrl} isGroup={model.profile.type === ChatUIKitProfileType.group} size={50} />
      <div className="kit-conv-main">
        <div className="kit-conv-line">
          <span className="kit-conv-name">{model.showName}</span>
          {model.noDisturb && <span className="kit-conv-mute">{ChatUIKitImageLoader.noDisturb('var(--kit-neutral7)')}</span>}
          <span className="kit-conv-time">{ChatUIKitTimeTool.getEnTime(last?.serverTime ?? 0)}</span>
        </div>
        <div className="kit-conv-line">
          <span className="kit-conv-preview">
            {mention && <span className="kit-conv-mention">[{chatLocal(mention === 'mentionAll' ? 'conversation_list_item_mention_all' : 'conversation_list_item_mention')}]</span>}
            {last ? MessageDigest.showInfoTranslate(last, true) : ''}
          </span>
          {model.noDisturb ? model.unreadCount > 0 && <span className="kit-conv-dot" data-testid="mute-dot" /> : model.unreadCount > 0 && <ChatUIKitBadge count={model.unreadCount} />}
        </div>
      </div>
    </div>
  );
}

export type ConversationsViewProps = {
  /** The row for one conversation; null gives the kit row. */
  rowBuilder: (row: ConversationItemModel) => ReactNode | null;
  onRowTap: (row: ConversationItemModel) => void;
  /**
   * Receives the ready-made actions and the controller; the host draws the menu and may change the
   * entries before showing them.
   */
  onRowLongPress: (row: ConversationItemModel, actions: ChatUIKitEventAction[], controller: ConversationListViewController) => void;
  emptyWidget?: ReactNode;
  backgroundWidget?: ReactNode;
  /** A closer of the menu the actions are shown in (none by default). */
  closeMenu?: () => void;
};

/**
 * The embeddable conversation list: one controller per view, rows kept current by the kit's events.
 * It is shown without an app bar and without a search bar; their content and the conversation search
 * are the view's `ConversationsViewActions`.
 */
export function ConversationsView({ rowBuilder, onRowTap, onRowLongPress, emptyWidget, backgroundWidget, closeMenu }: ConversationsViewProps): ReactNode {
  // Created once per mounted view and shared by the list, the search actions and the long-press
  // menu, so a deletion from the menu reaches the list on screen.
  const [controller] = useState(() => new ConversationListViewController());
  // The controller runs while its list is mounted.
  const [actions] = useState(() => new ConversationsViewActions(controller, () => controller.active));
  // Builds the actions at the time of the press, so their labels match the row as it is then.
  // Without closeMenu the entries get an empty function to call.
  const longPressed = (row: ConversationItemModel): void => onRowLongPress(row, defaultLongPressActions(row, controller, closeMenu ?? (() => {})), controller);
  return (
    <div className="kit-conversations">
      {backgroundWidget && <div className="kit-conversations-bg">{backgroundWidget}</div>}
      <div className="kit-conversations-body">
        <ConversationListView
          controller={controller}
          rowBuilder={rowBuilder}
          onRowTap={onRowTap}
          onRowLongPress={longPressed}
          searchHandler={(rows) => void actions.onSearchTap(rows)}
          emptyWidget={emptyWidget}
        />
      </div>
    </div>
  );
}

/**
 * How long a press must last, in milliseconds, to count as a long press.
 */
const LONG_PRESS_MS = 500;

/**
 * Tells a tap from a long press. Released after 300 ms, the timer is cleared and the click runs
 * onTap. Held for 700 ms, the timer fires at 500, sets pressed and runs onLongPress, and the click
 * that follows the release is swallowed.
 */
function RowArea({ row, onTap, onLongPress, children }: { row: ConversationItemModel; onTap: () => void; onLongPress: () => void; children: ReactNode }): ReactNode {
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  const [pressed, setPressed] = useState(false);
  const scope = useRouteScope();
  // Shared by release, leaving the row and a cancelled pointer, so a finger that moves off the row
  // does not open the menu. Clearing a timer that has already fired has no effect.
  const cancel = (): void => {
    if (timer) clearTimeout(timer);
    setTimer(null);
  };
  return (
    <div
      className={'kit-conv-area' + (row.pinned ? ' kit-conv-pinned' : '')}
      data-conversation={row.profile.id}
      onPointerDown={() => {
        // A long press can end without a click, for example when the pointer leaves the row.
        // Without this reset the leftover flag would swallow the next tap.
        setPressed(false);
        setTimer(
          setTimeout(() => {
            // Set before the route check, so a long hold does not turn into a tap even when the
            // menu is held back.
            setPressed(true);
            // The route may have stopped taking input during the wait, so this is asked when the
            // timer fires and not at pointer down.
            if (routeTakesInput(scope)) onLongPress();
          }, LONG_PRESS_MS),
        );
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The flag is cleared after one click, so it suppresses just the click that belongs to the
        // long press.
        if (!pressed) onTap();
        setPressed(false);
      }}
    >
      {children}
    </div>
  );
}

export type ConversationListViewProps = {
  controller: ConversationListViewController;
  /**
   * A null result falls back to the kit row. Both kinds sit inside RowArea, so a custom row needs
   * no press handling of its own.
   */
  rowBuilder: (row: ConversationItemModel) => ReactNode | null;
  onRowTap: (row: ConversationItemModel) => void;
  onRowLongPress: (row: ConversationItemModel) => void;
  /** The search of the list's search bar, which shows only when `enableSearchBar` is set. */
  searchHandler?: (rows: NeedSearch[]) => void;
  enableSearchBar?: boolean;
  emptyWidget?: ReactNode;
};

/** Drives the controller, keeps row profiles current and renders the rows. */
export function ConversationListView({ controller, rowBuilder, onRowTap, onRowLongPress, searchHandler, enableSearchBar = false, emptyWidget }: ConversationListViewProps): ReactNode {
  useStarted(controller);
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      // Handles a batch of profiles by id. With rows u1, u2, u3 and updates for u2 and u9, the row
      // at index 1 is replaced, u9 is skipped, and one refresh follows for the whole batch.
      onProfilesUpdate: (map) => {
        let changed = false;
        for (const [id, profile] of map) {
          const at = controller.list.findIndex((r) => r.profile.id === id);
          if (at < 0) continue;
          // copyWith swaps the profile and carries over the rest of the row, such as its unread
          // count and last message.
          controller.list[at] = controller.list[at].copyWith({ profile });
          changed = true;
        }
        // The loop replaced entries inside the same array; the copy gives the list a new reference
        // before refresh is called. A batch that matches no row does neither.
        if (changed) controller.list = [...controller.list];
        if (changed) controller.refresh();
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    // Removes the same object that was registered. When the controller prop changes, the effect
    // runs again, so updates do not go on reaching the old list.
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, [controller]);
  useEffect(() => {
    // The first load once after the first frame; StrictMode's second mount finds it under way.
    if (controller.loadingType === 'normal' && controller.list.length === 0) void controller.fetchItemList();
  }, [controller]);
  return (
    <ChatUIKitListView
      type={controller.loadingType}
      list={controller.list}
      errorRetry={() => void controller.fetchItemList()}
      enableSearchBar={enableSearchBar}
      onSearchTap={searchHandler}
      background={emptyWidget}
      itemKey={(row) => row.profile.id}
      itemBuilder={(row) => (
        <RowArea row={row} onTap={() => onRowTap(row)} onLongPress={() => onRowLongPress(row)}>
          {rowBuilder(row) ?? <ChatUIKitConversationListViewItem model={row} />}
        </RowArea>
      )}
    />
  );
}
