import { useEffect, useRef, type ReactNode } from 'react';
import { useStarted } from '../../../../../common/controller';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import type { GroupMemberListViewController } from '../controllers/kit_list_view_controllers';
import { ContactItemModel, type ChatUIKitListItemModelBase, type NeedSearch } from '../models/list_item_models';
import { ChatUIKitContactListViewItem } from '../widgets/chat_uikit_contact_list_view_item';
import { ChatUIKitListView } from '../widgets/chat_uikit_list_view';
import { ChatUIKitAlphabeticalRows, alphabeticalKey } from './group_member_alphabetical';

/**
 * Replaces, for each profile of `map`, the first row of that id; null when no row is named (the
 * list then need not redraw).
 */
export function rowsWithProfiles(rows: readonly ContactItemModel[], map: ReadonlyMap<string, ChatUIKitProfile>): ContactItemModel[] | null {
  let out: ContactItemModel[] | null = null;
  for (const [id, profile] of map) {
    const i = (out ?? rows).findIndex((r) => r.profile.id === id);
    if (i < 0) continue;
    out ??= [...rows];
    out[i] = ContactItemModel.fromProfile(profile);
  }
  return out;
}

export interface GroupMemberListViewProps {
  controller: GroupMemberListViewController;
  groupId: string;
  /** Draws one member row; nothing gives the default row. */
  rowBuilder?: (row: ContactItemModel) => ReactNode | null | undefined;
  onRowTap?: (row: ContactItemModel) => void;
  /** Called by a tap on the search bar with every member row. */
  onSearchTap?: (rows: ContactItemModel[]) => void;
  leadingViews?: readonly ReactNode[];
}

/** The members of one group in letter sections under a search bar; loads them once it is shown, keeps names and avatars current. */
export function GroupMemberListView({ controller, rowBuilder, onRowTap, onSearchTap, leadingViews }: GroupMemberListViewProps): ReactNode {
  useStarted(controller);
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void controller.fetchItemList();
  }, [controller]);
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate(map) {
        const next = rowsWithProfiles(controller.list, map);
        if (!next) return;
        controller.list = next;
        controller.refresh();
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, [controller]);

  const rows = ChatUIKitAlphabeticalRows(controller.list);
  const item = (row: ChatUIKitListItemModelBase): ReactNode => {
    if (row instanceof ContactItemModel) {
      const custom = rowBuilder?.(row);
      if (custom != null) return custom;
      return (
        <div className="kit-tap" onClick={() => onRowTap?.(row)}>
          <ChatUIKitContactListViewItem model={row} />
        </div>
      );
    }
    const header = alphabeticalKey(row);
    if (header != null) return header;
    return <div />;
  };
  return (
    <ChatUIKitListView
      type={controller.loadingType}
      list={rows}
      itemBuilder={item}
      itemKey={(row, i) => (row instanceof ContactItemModel ? 'm:' + row.profile.id : 'h:' + i)}
      enableSearchBar
      onSearchTap={(found: NeedSearch[]) => onSearchTap?.(found.filter((r): r is ContactItemModel => r instanceof ContactItemModel))}
      beforeWidgets={leadingViews}
      errorRetry={() => void controller.fetchItemList()}
    />
  );
}
