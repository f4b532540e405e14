/*
 * Shows one contact's page and leaves its actions to a ContactDetailsViewController. The profile
 * and the do-not-disturb state on screen are read from the controller, while the prop just gives
 * it its starting profile. The tiles, the switch, the clear row and the menu call controller
 * methods without waiting for their promises. Closing the page is handed to the menu as a
 * callback, since the controller is not given the route scope.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useController } from '../../../../../common/controller';
import { useRouteScope, type RouteScope } from '../../../../../router/navigator';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ContactDetailsViewController } from '../controllers/contact_details_view_controller';
import { ChatUIKitDetailContentAction } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import type { DetailActionsBuilder } from '../route/chat_uikit_view_arguments';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitDetailContentActionsRow, ChatUIKitDetailsHeader, ChatUIKitDetailsListViewItemModel, ChatUIKitDetailsRows } from '../widgets/chat_uikit_details_widgets';
import './contact_details_view.css';

export const moreIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" className="kit-contact-bar-icon" aria-label="more">
    <circle cx="12" cy="5" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="19" r="2" fill="currentColor" />
  </svg>
);

export type ContactDetailsViewProps = {
  profile: ChatUIKitProfile;
  actionsBuilder?: DetailActionsBuilder | null;
  /**
   * This and onContactDeleted go straight to the controller; the view does not call them itself.
   */
  onMessageDidClear?: (() => void) | null;
  onContactDeleted?: (() => void) | null;
};

/**
 * Passes this page's own route to the pop, so the call does not depend on which route is on top by
 * then. Outside a route scope there is no such route, and the kit's general pop is used.
 */
function popScope(scope: RouteScope | null): void {
  if (scope) scope.navigator.pop(undefined, scope.route);
  else ChatUIKitRoute.pop();
}

/** A contact: header with the id to copy, send and search tiles, do-not-disturb, clear history; the menu deletes. */
export function ContactDetailsView({ profile, actionsBuilder, onMessageDidClear, onContactDeleted }: ContactDetailsViewProps): ReactNode {
  const c = useController(() => new ContactDetailsViewController(profile, { onMessageDidClear, onContactDeleted }));
  // A hook can run only during render, so the scope is read here and kept for the menu callback,
  // which runs later.
  const scope = useRouteScope();
  const defaults = [
    new ChatUIKitDetailContentAction(chatLocal('contact_detail_view_send'), 'assets/images/chat/chat.png', () => void c.openChat()),
    new ChatUIKitDetailContentAction(chatLocal('contact_detail_view_search'), 'assets/images/chat/search_history.png', () => void c.searchHistory()),
  ];
  // The builder receives the default tiles and may reorder, extend or replace them. A missing
  // builder or a null result falls back to the defaults, but an empty array is kept and gives a
  // row without tiles.
  const tiles = actionsBuilder?.(defaults) ?? defaults;
  // The switch is controlled: a tap asks the controller for the change, and the knob follows
  // c.noDisturb rather than the tap.
  const rows = [
    new ChatUIKitDetailsListViewItemModel({
      title: chatLocal('contact_detail_view_do_not_disturb'),
      testId: 'row-mute',
      trailing: <Switch checked={c.noDisturb} onChange={(on) => void c.setNoDisturb(on)} style={{ '--checked-color': 'var(--kit-primary)' }} />,
    }),
    new ChatUIKitDetailsListViewItemModel({ title: chatLocal('contact_detail_view_clear_chat_history'), testId: 'row-clear', onTap: () => void c.clearAllHistory() }),
  ];
  return (
    <div className="kit-contact-details" data-kit-view="ContactDetailsView">
      <ChatUIKitAppBar
        model={{
          showBackButton: true,
          centerTitle: true,
          trailingActions: [{ actionType: ChatUIKitActionType.more, child: moreIcon, onTap: () => void c.showBottom(() => popScope(scope)) }],
        }}
      />
      <div className="kit-contact-details-body">
        <ChatUIKitDetailsHeader profile={c.profile} />
        <ChatUIKitDetailContentActionsRow actions={tiles} />
        <ChatUIKitDetailsRows items={rows} />
      </div>
    </div>
  );
}
