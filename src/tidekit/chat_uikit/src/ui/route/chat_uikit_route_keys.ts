import type { ChatUIKitRouteArgs, ChatUIKitRouteName } from './chat_uikit_route';

// The kit's route names in the app's one map of route keys, with the arguments class each takes, so
// that `MyRouter.push('/MessagesView', { params })` is checked like the app's own keys. The names are
// plain data here: the app registers their pages without loading the kit.

declare module '../../../../../router/route_map' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the kit's keys, added to the map
  interface RouteArgs extends ChatUIKitRouteArgs {}
}

export const chatUIKitRouteNames = [
  '/MessagesView', '/ThreadMessagesView', '/ShowImageView', '/ShowVideoView', '/forwardMessagesView', '/forwardMessageSelectView',
  '/ContactDetailsView', '/GroupDetailsView', '/CurrentUserInfoView', '/NewRequestDetailsView', '/GroupMembersView',
  '/GroupAddMembersView', '/GroupDeleteMembersView', '/GroupChangeOwnerView', '/GroupMentionView', '/SearchGroupMembersView',
  '/SearchView', '/SearchHistoryView', '/SelectContactsView', '/CreateGroupView', '/ChangeInfoView', '/ReportMessageView',
  '/ThreadsView', '/ThreadMembersView',
] as const satisfies readonly ChatUIKitRouteName[];
