/*
 * Shows a controller's contact rows in letter sections, starts the controller and asks for the
 * first load. Rows flow from the controller's list into the alphabetical widget, which hands the
 * rows to draw, letter headers included, to the list view. Profile updates from the provider are
 * written back into the controller's list, followed by a refresh. One scroll controller is shared
 * by the alphabetical widget and the list, so both work on the same scroll position.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStarted } from '../../../../../common/controller';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKitScrollController } from '../controllers/chat_uikit_scroll_controller';
import type { ContactListViewController } from '../controllers/kit_list_view_controllers';
import { AlphabeticalItemModel, ContactItemModel, type ChatUIKitListItemModelBase } from '../models/list_item_models';
import { HEADER_HEIGHT, ROW_HEIGHT } from '../widgets/chat_uikit_alphabetical_sort';
import { ChatUIKitAlphabeticalListViewItem, ChatUIKitAlphabeticalWidget } from '../widgets/chat_uikit_alphabetical_widget';
import { ChatUIKitContactListViewItem } from '../widgets/chat_uikit_contact_list_view_item';
import { ChatUIKitListView } from '../widgets/chat_uikit_list_view';

/** Any list controller whose rows are contact rows (contacts, group members, pickers). */
export type ContactRowsController = Pick<ContactListViewController, 'list' | 'loadingType' | 'fetchItemList' | 'refresh' | 'start' | 'stop' | 'subscribe' | 'getVersion'>;

export type ContactListViewProps = {
  controller: ContactRowsController;
  /** The row of one contact; null (or no builder) gives the kit row with `onRowTap`. */
  rowBuilder?: ((row: ContactItemModel) => ReactNode | null) | null;
  /**
   * Applies to the kit row alone: a row drawn by `rowBuilder` is returned without a tap wrapper
   * and must handle its own taps.
   */
  onRowTap?: ((row: ContactItemModel) => void) | null;
  /**
   * Gets contact rows only; letter headers are filtered out before the call.
   */
  searchHandler: (rows: ContactItemModel[]) => void;
  leadingViews?: readonly ReactNode[];
  /** Pull-to-refresh reloads the rows; off where all rows come in one load (a group's members). */
  pullToRefresh?: boolean;
};

/** Replaces the rows whose profile changed (the first row of each id); true when any did. */
export function applyProfileUpdates<T extends { readonly profile: ChatUIKitProfile }>(
  list: T[],
  map: ReadonlyMap<string, ChatUIKitProfile>,
  make: (profile: ChatUIKitProfile) => T = (p) => ContactItemModel.fromProfile(p) as unknown as T,
): boolean {
  let changed = false;
  // The list is changed in place, so pass a copy if the original must stay as it is. With rows a,
  // b, a and updates for a and z, the first a is replaced, the second a stays, z is skipped for
  // want of a row, and the result is true.
  for (const [id, profile] of map) {
    const at = list.findIndex((r) => r.profile.id === id);
    if (at < 0) continue;
    // The whole row is replaced, not just its profile. Anything else a row carries is lost unless
    // `make` puts it back.
    list[at] = make(profile);
    changed = true;
  }
  return changed;
}

/** The contacts of a controller in letter sections with an index bar and a search bar. */
export function ContactListView({ controller, rowBuilder, onRowTap, searchHandler, leadingViews, pullToRefresh = true }: ContactListViewProps): ReactNode {
  // The cast satisfies the type checker alone; the object is only sure to have the members picked
  // in ContactRowsController.
  useStarted(controller as ContactListViewController);
  const [scrollController] = useState(() => new ChatUIKitScrollController());
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (map) => {
        // Works on a copy, so the controller's list stays untouched, and no refresh follows, when
        // no row matches the update.
        const list = [...controller.list];
        if (!applyProfileUpdates(list, map)) return;
        // Assigned before the refresh, so that whatever the refresh sets off already finds the new
        // rows.
        controller.list = list;
        controller.refresh();
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    // Removal needs the very object that was added, hence the `observer` constant. A change of
    // controller drops the old observer and adds one bound to the new controller.
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, [controller]);
  // A controller that already holds rows, or is in another loading state, is left alone, so
  // showing the view again does not reload a filled list.
  useEffect(() => {
    // The first load after the first frame; StrictMode's second mount finds it under way.
    if (controller.loadingType === 'normal' && controller.list.length === 0) void controller.fetchItemList();
  }, [controller]);

  const row = (item: ChatUIKitListItemModelBase): ReactNode => {
    // Letter headers are drawn by `alphabeticalBuilder` below; any other row that is not a contact
    // becomes an empty div.
    if (!(item instanceof ContactItemModel)) return <div />;
    const custom = rowBuilder?.(item);
    if (custom) return custom;
    return (
      <div className="kit-contact-tap" data-contact={item.profile.id} onClick={() => onRowTap?.(item)}>
        <ChatUIKitContactListViewItem model={item} />
      </div>
    );
  };

  // Item heights depend on the row's kind alone, so a custom row must fit ROW_HEIGHT. Keys are the
  // profile id for contacts and a "#letter-" prefix for headers, which keeps a header "A" apart
  // from a contact whose id is "A". With pull-to-refresh off, `refresh` is undefined, while the
  // retry after an error still works.
  return (
    <ChatUIKitAlphabeticalWidget
      listItems={controller.list}
      scrollController={scrollController}
      leadingViews={leadingViews}
      listBuilder={(rows) => (
        <ChatUIKitListView<ChatUIKitListItemModelBase>
          type={controller.loadingType}
          list={rows}
          scrollController={scrollController}
          enableSearchBar
          onSearchTap={(searchable) => searchHandler(searchable.filter((r): r is ContactItemModel => r instanceof ContactItemModel))}
          refresh={pullToRefresh ? () => controller.fetchItemList({ reload: true }) : undefined}
          errorRetry={() => void controller.fetchItemList()}
          beforeWidgets={leadingViews}
          itemKey={(r, i) => (r instanceof ContactItemModel ? r.profile.id : r instanceof AlphabeticalItemModel ? `#letter-${r.alphabetical}` : String(i))}
          itemBuilder={row}
          itemHeight={(r) => (r instanceof AlphabeticalItemModel ? HEADER_HEIGHT : ROW_HEIGHT)}
          alphabeticalBuilder={(r) => (r instanceof AlphabeticalItemModel ? <ChatUIKitAlphabeticalListViewItem model={r} /> : null)}
        />
      )}
    />
  );
}
