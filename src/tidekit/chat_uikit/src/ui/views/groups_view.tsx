/*
 * Lists the joined groups, keeps the rows in step with profile changes and newly joined groups,
 * and opens a group's details on a tap. GroupsView owns one GroupListViewController and hands it
 * both to GroupListView, which draws its list, and to tapGroupInfo, which edits that list once the
 * details page has closed. Both change rows the same way: a new array is assigned to
 * controller.list, then refresh() is called.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStarted } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import type { GroupObserver } from '../../../../chat_sdk_service/observers/observers';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { ChatUIKit } from '../../chat_uikit';
import { applyProfileUpdates } from '../components/contact_list_view';
import { GroupListViewController } from '../controllers/kit_list_view_controllers';
import { GroupItemModel, type ChatUIKitListItemModelBase } from '../models/list_item_models';
import { ChatUIKitRoute, ChatUIKitRouteBackType } from '../route/chat_uikit_navigation';
import { GroupDetailsViewArguments } from '../route/chat_uikit_view_arguments';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { ChatUIKitListView } from '../widgets/chat_uikit_list_view';
import './groups_view.css';

/** A group row: avatar 40 and the group's shown name. */
export function ChatUIKitGroupListViewItem({ model }: { model: GroupItemModel }): ReactNode {
  return (
    <div className="kit-group-row" data-testid="group-row" data-group={model.profile.id}>
      <ChatUIKitAvatar avatarUrl={model.profile.avatarUrl} isGroup size={40} />
      <span className="kit-group-row-name">{model.showName}</span>
    </div>
  );
}

export interface GroupListViewProps {
  controller: GroupListViewController;
  /**
   * Null or undefined falls back to the kit's own row, so a host can draw just some of the groups
   * itself.
   */
  rowBuilder?: (row: GroupItemModel) => ReactNode | null | undefined;
  onRowTap?: (row: GroupItemModel) => void;
}

/** The joined groups page by page: the next page when a scroll ends at the bottom, groups joined meanwhile on top. */
export function GroupListView({ controller, rowBuilder, onRowTap }: GroupListViewProps): ReactNode {
  useStarted(controller);
  useEffect(() => {
    const profiles: ChatUIKitProviderObserver = {
      onProfilesUpdate(map) {
        // The update works on a copy, which replaces the controller's list only if
        // applyProfileUpdates reports a change; otherwise there is no refresh.
        const list = [...controller.list];
        if (!applyProfileUpdates(list, map, (p) => GroupItemModel.fromProfile(p))) return;
        controller.list = list;
        controller.refresh();
      },
    };
    const groups: GroupObserver = {
      onAutoAcceptInvitationFromGroup: (groupId) => void controller.addNewGroup(groupId).catch((e: unknown) => debugLog('group list addNewGroup: ', e)),
    };
    ChatUIKitProvider.instance.addObserver(profiles);
    ChatUIKit.instance.addObserver(groups);
    return () => {
      // Removal needs the same two objects that were added, so they are built once per effect run;
      // a new controller gets a new pair.
      ChatUIKitProvider.instance.removeObserver(profiles);
      ChatUIKit.instance.removeObserver(groups);
    };
  }, [controller]);
  const item = (row: ChatUIKitListItemModelBase): ReactNode => {
    if (!(row instanceof GroupItemModel)) return <div />;
    const custom = rowBuilder?.(row);
    // A custom row is returned without the kit-tap wrapper, so onRowTap does not fire for it and
    // the host's row must handle its own taps.
    if (custom != null) return custom;
    return (
      <div className="kit-tap" onClick={() => onRowTap?.(row)}>
        <ChatUIKitGroupListViewItem model={row} />
      </div>
    );
  };
  return (
    <ChatUIKitListView
      type={controller.loadingType}
      list={controller.list}
      itemBuilder={item}
      itemKey={(row, i) => (row instanceof GroupItemModel ? 'g:' + row.profile.id : 'x:' + i)}
      loadMore={() => void controller.fetchMoreItemList().catch((e: unknown) => debugLog('group list fetchMoreItemList: ', e))}
      errorRetry={() => void controller.fetchItemList()}
    />
  );
}

/**
 * Opens a group's details; when the user left or disbanded the group there, its row goes. Nothing
 * opens when the group cannot be read from the local store.
 */
export async function tapGroupInfo(controller: GroupListViewController, row: GroupItemModel): Promise<void> {
  let group;
  try {
    group = await ChatUIKit.instance.getGroup(row.profile.id);
  } catch (e) {
    debugLog('group list getGroup: ', e);
    return;
  }
  // The list can be disposed while the group is being read; without this check the details page
  // would still open after its list had gone.
  if (controller.isDisposed) return;
  await ChatUIKitRoute.pushOrPushNamed('/GroupDetailsView', new GroupDetailsViewArguments({ profile: row.profile, group, enableAppBar: true }));
  // Read only after the awaited push, because the result exists once the pages above have closed.
  // The row to drop is found by the id in that result, not by the tapped row.
  const back = ChatUIKitRoute.lastModel;
  if (!back || back.type !== ChatUIKitRouteBackType.remove) return;
  controller.list = controller.list.filter((r) => r.profile.id !== back.profileId);
  controller.refresh();
}

/** The groups the user joined. */
export function GroupsView({ rowBuilder }: { rowBuilder?: (row: GroupItemModel) => ReactNode | null | undefined }): ReactNode {
  // The initializer function runs on the first render only, so later renders keep the same
  // controller and its loaded rows.
  const [controller] = useState(() => new GroupListViewController());
  return (
    <div className="kit-groups" data-kit-view="GroupsView">
      <GroupListView controller={controller} rowBuilder={rowBuilder} onRowTap={(row) => void tapGroupInfo(controller, row)} />
    </div>
  );
}
