import type { ReactNode } from 'react';
import { ContactListView } from '../components/contact_list_view';
import type { GroupMemberListViewController } from '../controllers/kit_list_view_controllers';
import type { ContactItemModel } from '../models/list_item_models';

export interface GroupMemberListViewProps {
  controller: GroupMemberListViewController;
  groupId: string;
  /** Draws one member row; nothing gives the default row. */
  rowBuilder?: (row: ContactItemModel) => ReactNode | null;
  onRowTap?: (row: ContactItemModel) => void;
  /** Called by a tap on the search bar with every member row; without it the tap does nothing. */
  onSearchTap?: (rows: ContactItemModel[]) => void;
  leadingViews?: readonly ReactNode[];
}

/**
 * The members of one group in letter sections under a search bar, all loaded at once after it is
 * first shown (no pull, no paging); names and avatars follow profile updates.
 */
export function GroupMemberListView({ controller, rowBuilder, onRowTap, onSearchTap, leadingViews }: GroupMemberListViewProps): ReactNode {
  return (
    <ContactListView
      controller={controller}
      rowBuilder={rowBuilder}
      onRowTap={onRowTap}
      searchHandler={(rows) => onSearchTap?.(rows)}
      leadingViews={leadingViews}
      pullToRefresh={false}
    />
  );
}
