import type { ReactNode } from 'react';
import type { GroupMemberListViewController } from '../controllers/kit_list_view_controllers';
import type { ContactItemModel } from '../models/list_item_models';
import { ContactListView } from './contact_list_view';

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
