/*
 * Shows one group's details screen by reading a controller on each render and handing taps back to
 * it. The controller is made from the profile, the optional group and the clear callback; count,
 * ownership, mute state and texts are read from it, not kept here. Each render builds the tiles
 * and the row list anew and passes them to the shared detail widgets. Owner rows depend on the
 * controller's current answer, so they come and go with ownership. Asynchronous actions are
 * started with void: their promises are not awaited, and errors must be handled inside the
 * controller.
 */
import { Switch } from 'antd-mobile';
import { type ReactNode } from 'react';
import { useController } from '../../../../../common/controller';
import type { ChatGroup } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { GroupDetailsViewController } from '../controllers/group_details_view_controller';
import { ChatUIKitDetailContentAction } from '../models/list_item_models';
import type { DetailActionsBuilder } from '../route/chat_uikit_view_arguments';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import {
  ChatUIKitDetailContentActionsRow,
  ChatUIKitDetailsArrow,
  ChatUIKitDetailsHeader,
  ChatUIKitDetailsListViewItemModel,
  ChatUIKitDetailsListViewItemModelType,
  ChatUIKitDetailsRows,
} from '../widgets/chat_uikit_details_widgets';
import './group_details_view.css';

const moreIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" className="kit-bar-icon" aria-label="more">
    <circle cx="12" cy="5" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="19" r="2" fill="currentColor" />
  </svg>
);

export interface GroupDetailsViewProps {
  profile: ChatUIKitProfile;
  group?: ChatGroup | null;
  actionsBuilder?: DetailActionsBuilder | null;
  onMessageDidClear?: (() => void) | null;
}

/** One group's details: header, tiles, members, do-not-disturb, clear history and, for the owner, name and description. */
export function GroupDetailsView({ profile, group, actionsBuilder, onMessageDidClear }: GroupDetailsViewProps): ReactNode {
  // Props left out arrive as undefined and are turned into null here, so the controller has one
  // form of "not given" to deal with.
  const c = useController(() => new GroupDetailsViewController(profile, group ?? null, onMessageDidClear ?? null));
  const defaults = [
    new ChatUIKitDetailContentAction(chatLocal('group_detail_view_send'), 'assets/images/chat/chat.png', () => void c.toMessageView()),
    new ChatUIKitDetailContentAction(chatLocal('contact_detail_view_search'), 'assets/images/chat/search_history.png', () => void c.searchHistory()),
  ];
  // A builder's result replaces the two defaults rather than adding to them, so it must return
  // those it wants to keep. Null or undefined falls back to the defaults, while an empty array is
  // kept and gives no tiles.
  const tiles = actionsBuilder?.(defaults) ?? defaults;
  // The member count is passed as text only above 0; at 0 the arrow gets undefined instead of "0".
  // The switch is controlled by noDisturb, so it moves only when the controller's value changes,
  // not by the tap alone.
  const rows = [
    new ChatUIKitDetailsListViewItemModel({
      title: chatLocal('group_detail_view_group_member'),
      testId: 'row-members',
      trailing: (
        <div className="kit-group-details-count-box">
          <ChatUIKitDetailsArrow value={c.memberCount > 0 ? String(c.memberCount) : undefined} valueTestId="member-count" />
        </div>
      ),
      onTap: () => c.openMembers(),
    }),
    new ChatUIKitDetailsListViewItemModel({
      title: chatLocal('group_detail_view_do_not_disturb'),
      trailing: <Switch checked={c.noDisturb} onChange={(on) => void c.setNoDisturb(on)} style={{ '--checked-color': 'var(--kit-primary)' }} />,
    }),
    new ChatUIKitDetailsListViewItemModel({ title: chatLocal('group_detail_view_clear_chat_history'), testId: 'row-clear', onTap: () => void c.clearAllHistory() }),
  ];
  // These rows are appended after the common ones, set off by a space item. A name or description
  // that is absent becomes an empty string.
  if (c.isOwner) {
    rows.push(
      new ChatUIKitDetailsListViewItemModel({ type: ChatUIKitDetailsListViewItemModelType.space }),
      new ChatUIKitDetailsListViewItemModel({
        title: chatLocal('group_detail_view_group_name'),
        testId: 'row-name',
        trailing: <ChatUIKitDetailsArrow value={c.group?.name ?? ''} valueTestId="group-name" />,
        onTap: () => void c.changeGroupName(),
      }),
      new ChatUIKitDetailsListViewItemModel({
        title: chatLocal('group_detail_view_description'),
        testId: 'row-description',
        trailing: <ChatUIKitDetailsArrow value={c.group?.description ?? ''} valueTestId="group-description" />,
        onTap: () => void c.changeGroupDesc(),
      }),
    );
  }
  return (
    <div className="kit-group-details" data-kit-view="GroupDetailsView">
      <ChatUIKitAppBar
        model={{
          showBackButton: true,
          centerTitle: false,
          trailingActions: [{ actionType: ChatUIKitActionType.more, child: moreIcon, onTap: () => void c.showBottom() }],
        }}
      />
      <div className="kit-group-details-body">
        <ChatUIKitDetailsHeader profile={c.profile} description={c.group?.description} />
        <ChatUIKitDetailContentActionsRow actions={tiles} />
        <ChatUIKitDetailsRows items={rows} />
      </div>
    </div>
  );
}
