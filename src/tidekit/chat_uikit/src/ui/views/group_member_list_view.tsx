import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStarted } from '../../../../../common/controller';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { applyProfileUpdates } from '../components/contact_list_view';
import type { GroupMemberListViewController } from '../controllers/kit_list_view_controllers';
import { AlphabeticalItemModel, ContactItemModel, type ChatUIKitListItemModelBase } from '../models/list_item_models';
import { ChatUIKitAlphabeticalListViewItem, ChatUIKitAlphabeticalWidget } from '../widgets/chat_uikit_alphabetical_widget';
import { ChatUIKitContactListViewItem } from '../widgets/chat_uikit_contact_list_view_item';
import { ChatUIKitListView } from '../widgets/chat_uikit_list_view';
import { ChatUIKitScrollController } from '../widgets/chat_uikit_scroll_controller';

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

/**
 * The members of one group in letter sections under a search bar, all loaded at once (no pull, no
 * paging); loads them after it is first shown and keeps names and avatars current.
 */
export function GroupMemberListView({ controller, rowBuilder, onRowTap, onSearchTap, leadingViews }: GroupMemberListViewProps): ReactNode {
  useStarted(controller);
  const [scrollController] = useState(() => new ChatUIKitScrollController());
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void controller.fetchItemList();
  }, [controller]);
  useEffect(() => {
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate(map) {
        const list = [...controller.list];
        if (!applyProfileUpdates(list, map)) return;
        controller.list = list;
        controller.refresh();
      },
    };
    ChatUIKitProvider.instance.addObserver(observer);
    return () => ChatUIKitProvider.instance.removeObserver(observer);
  }, [controller]);

  const item = (row: ChatUIKitListItemModelBase): ReactNode => {
    if (!(row instanceof ContactItemModel)) return <div />;
    const custom = rowBuilder?.(row);
    if (custom != null) return custom;
    return (
      <div className="kit-tap" onClick={() => onRowTap?.(row)}>
        <ChatUIKitContactListViewItem model={row} />
      </div>
    );
  };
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
          onSearchTap={(found) => onSearchTap?.(found.filter((r): r is ContactItemModel => r instanceof ContactItemModel))}
          beforeWidgets={leadingViews}
          errorRetry={() => void controller.fetchItemList()}
          itemKey={(r, i) => (r instanceof ContactItemModel ? 'm:' + r.profile.id : r instanceof AlphabeticalItemModel ? '#letter-' + r.alphabetical : String(i))}
          itemBuilder={item}
          alphabeticalBuilder={(r) => (r instanceof AlphabeticalItemModel ? <ChatUIKitAlphabeticalListViewItem model={r} /> : null)}
        />
      )}
    />
  );
}
