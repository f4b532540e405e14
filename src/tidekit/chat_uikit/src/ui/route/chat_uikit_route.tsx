/*
 * Turns a route name and an arguments object into a view and moves the app's navigator between
 * such views. One table pairs each name with its arguments class, and the name type, the arguments
 * type and the builder table are all derived from it, so they cannot drift apart unnoticed by the
 * type checker. A push hands the navigator a callback that checks the arguments at run time and
 * then calls the builder of that name. In the other direction, `popToGroupsView` leaves a model in
 * a module-level slot before closing pages, and `lastModel` takes it out again.
 */
import type { ReactNode } from 'react';
import { onTestReset } from '../../../../../platform/test_reset';
import { navigatorKey } from '../../../../../router/navigator';
import { ChangeInfoView } from '../views/change_info_view';
import { GroupDetailsView } from '../views/group_details_view';
import { GroupChangeOwnerView, GroupMentionView } from '../views/group_member_pickers';
import { GroupMembersView, SearchGroupMembersView } from '../views/group_members_view';
import { ContactDetailsView } from '../views/contact_details_view';
import { SearchHistoryView } from '../views/search_history_view';
import { SearchView } from '../views/search_view';
import { CurrentUserInfoView, NewRequestDetailsView } from '../views/user_info_views';
import { CreateGroupView, GroupAddMembersView, GroupDeleteMembersView, SelectContactView } from '../views/contact_picker_views';
import { ForwardMessageSelectView } from '../views/forward_message_select_view';
import { ForwardMessagesView } from '../views/forward_messages_view';
import { ThreadMembersView, ThreadsView } from '../views/threads_view';
import { ShowImageView, ShowVideoView } from '../views/show_media_views';
import { ThreadMessagesView } from '../views/thread_messages_view';
import { MessagesView } from '../views/messages_view';
import { ReportMessageView } from '../views/report_message_view';
import {
  ChangeInfoViewArguments,
  ContactDetailsViewArguments,
  CreateGroupViewArguments,
  CurrentUserInfoViewArguments,
  ForwardMessageSelectViewArguments,
  ForwardMessagesViewArguments,
  GroupAddMembersViewArguments,
  GroupChangeOwnerViewArguments,
  GroupDeleteMembersViewArguments,
  GroupDetailsViewArguments,
  GroupMembersViewArguments,
  GroupMentionViewArguments,
  MessagesViewArguments,
  NewRequestDetailsViewArguments,
  ReportMessageViewArguments,
  SearchGroupMembersViewArguments,
  SearchHistoryViewArguments,
  SearchViewArguments,
  SelectContactViewArguments,
  ShowImageViewArguments,
  ShowVideoViewArguments,
  ThreadMembersViewArguments,
  ThreadMessagesViewArguments,
  ThreadsViewArguments,
  type ChatUIKitViewArguments,
} from './chat_uikit_view_arguments';

/** The kit's route names and the arguments class each takes. */
export const chatUIKitRouteArgs = {
  '/MessagesView': MessagesViewArguments,
  '/ThreadMessagesView': ThreadMessagesViewArguments,
  '/ShowImageView': ShowImageViewArguments,
  '/ShowVideoView': ShowVideoViewArguments,
  '/forwardMessagesView': ForwardMessagesViewArguments,
  '/forwardMessageSelectView': ForwardMessageSelectViewArguments,
  '/ContactDetailsView': ContactDetailsViewArguments,
  '/GroupDetailsView': GroupDetailsViewArguments,
  '/CurrentUserInfoView': CurrentUserInfoViewArguments,
  '/NewRequestDetailsView': NewRequestDetailsViewArguments,
  '/GroupMembersView': GroupMembersViewArguments,
  '/GroupAddMembersView': GroupAddMembersViewArguments,
  '/GroupDeleteMembersView': GroupDeleteMembersViewArguments,
  '/GroupChangeOwnerView': GroupChangeOwnerViewArguments,
  '/GroupMentionView': GroupMentionViewArguments,
  '/SearchGroupMembersView': SearchGroupMembersViewArguments,
  '/SearchView': SearchViewArguments,
  '/SearchHistoryView': SearchHistoryViewArguments,
  '/SelectContactsView': SelectContactViewArguments,
  '/CreateGroupView': CreateGroupViewArguments,
  '/ChangeInfoView': ChangeInfoViewArguments,
  '/ReportMessageView': ReportMessageViewArguments,
  '/ThreadsView': ThreadsViewArguments,
  '/ThreadMembersView': ThreadMembersViewArguments,
} as const;

/**
 * Taken from the table's value, so a new entry there widens the name and arguments types without
 * further edits.
 */
type ArgsTable = typeof chatUIKitRouteArgs;
export type ChatUIKitRouteName = keyof ArgsTable;
/** The arguments of each kit route name. */
export type ChatUIKitRouteArgs = { [K in ChatUIKitRouteName]: InstanceType<ArgsTable[K]> };

/** Names of kit lists that no kit view opens by name. */
export const unbuiltRouteNames = ['/ContactsView', '/ConversationsView', '/GroupsView', '/NewRequestsView'] as const;

/**
 * One builder per route name, each typed with that name's own arguments. A name added to the table
 * without a builder, or a builder for an unknown name, fails to compile.
 */
type Builders = { readonly [K in ChatUIKitRouteName]: (args: ChatUIKitRouteArgs[K]) => ReactNode };

/** Each view as its route builds it (app bar on for all but the two search pickers and the history search). */
const builders: Builders = {
  '/MessagesView': ({ a }) => <MessagesView profile={a.profile} controller={a.controller} appBarModel={a.appBarModel} enableAppBar />,
  '/ThreadMessagesView': ({ a }) => <ThreadMessagesView controller={a.controller} appBarModel={a.appBarModel} enableAppBar />,
  '/ShowImageView': ({ a }) => <ShowImageView message={a.message} isCombine={a.isCombine ?? false} />,
  '/ShowVideoView': ({ a }) => <ShowVideoView message={a.message} isCombine={a.isCombine ?? false} />,
  '/forwardMessagesView': ({ a }) => <ForwardMessagesView message={a.message} />,
  '/forwardMessageSelectView': ({ a }) => <ForwardMessageSelectView messages={a.messages} isMulti={a.isMulti ?? false} />,
  '/ContactDetailsView': ({ a }) => <ContactDetailsView profile={a.profile} actionsBuilder={a.actionsBuilder} onMessageDidClear={a.onMessageDidClear} onContactDeleted={a.onContactDeleted} />,
  '/GroupDetailsView': ({ a }) => <GroupDetailsView profile={a.profile} group={a.group} actionsBuilder={a.actionsBuilder} onMessageDidClear={a.onMessageDidClear} />,
  '/CurrentUserInfoView': ({ a }) => <CurrentUserInfoView profile={a.profile} />,
  '/NewRequestDetailsView': ({ a }) => <NewRequestDetailsView profile={a.profile} />,
  '/GroupMembersView': ({ a }) => <GroupMembersView profile={a.profile} />,
  '/GroupAddMembersView': ({ a }) => <GroupAddMembersView inGroupMembers={a.inGroupMembers} />,
  '/GroupDeleteMembersView': ({ a }) => <GroupDeleteMembersView groupId={a.groupId} />,
  '/GroupChangeOwnerView': ({ a }) => <GroupChangeOwnerView groupId={a.groupId} />,
  '/GroupMentionView': ({ a }) => <GroupMentionView groupId={a.groupId} />,
  '/SearchGroupMembersView': ({ a }) => <SearchGroupMembersView profiles={a.profiles} hint={a.searchHideText} onTap={a.onTap} />,
  '/SearchView': ({ a }) => (
    <SearchView
      searchItems={a.searchData}
      hint={a.searchHideText}
      resultBuilder={a.itemBuilder}
      multiSelect={a.enableMulti}
      fixedProfiles={a.cantChangeSelected}
      selectedProfiles={a.selected}
      viewObserver={a.viewObserver}
    />
  ),
  '/SearchHistoryView': ({ a }) => <SearchHistoryView profile={a.profile} />,
  '/SelectContactsView': ({ a }) => <SelectContactView appBarModel={a.appBarModel} onTap={a.onTap} />,
  '/CreateGroupView': () => <CreateGroupView />,
  '/ChangeInfoView': ({ a }) => <ChangeInfoView hint={a.hint} currentTextProvider={a.inputTextCallback} appBarModel={a.appBarModel} maxLength={a.maxLength ?? 32} />,
  '/ReportMessageView': ({ a }) => <ReportMessageView messageId={a.messageId} reasons={a.reportReasons} enableAppBar />,
  '/ThreadsView': ({ a }) => <ThreadsView profile={a.profile} />,
  '/ThreadMembersView': ({ a }) => <ThreadMembersView thread={a.thread} />,
};

/**
 * Tests own keys because `in` would also accept inherited ones. With `in`, the name "constructor"
 * would pass, `instanceof Object` would hold for the arguments, and `Object(args)` would be
 * returned as if it were a view.
 */
function isRouteName(name: string): name is ChatUIKitRouteName {
  return Object.prototype.hasOwnProperty.call(chatUIKitRouteArgs, name);
}

export const ChatUIKitRouteNames = {
  /**
   * The view of a route name built from its arguments. A name outside the table, or arguments of
   * another class than the name's, give an empty box.
   */
  getWidgetFromName(name: string, args: ChatUIKitViewArguments | null | undefined): ReactNode {
    // The name test has to come first: for an unknown name the lookup gives undefined, and
    // `instanceof undefined` throws. Null and undefined arguments are instances of nothing, so
    // they end in the empty box too, even for "/CreateGroupView", whose builder takes no
    // arguments. The box carries the requested name as an attribute.
    if (!isRouteName(name) || !(args instanceof chatUIKitRouteArgs[name])) return <div data-kit-route-empty={name} />;
    // TypeScript cannot tie the looked-up builder to the class of `args`, as both depend on the
    // same `name`. The cast is backed by the `instanceof` test just above, so the two must stay
    // together.
    return (builders[name] as (a: ChatUIKitViewArguments) => ReactNode)(args);
  },

  /** The builders as a route table of the app's navigator (name → page from its arguments). */
  routeTable(): { readonly [K in ChatUIKitRouteName]: (args: ChatUIKitRouteArgs[K] | null) => ReactNode } {
    const out: Record<string, (args: ChatUIKitViewArguments | null) => ReactNode> = {};
    // Each entry goes through the checked lookup and not straight to its builder, because the
    // table's type admits null arguments, and a builder that destructures its parameter would
    // throw on null.
    for (const name of Object.keys(builders)) out[name] = (args) => ChatUIKitRouteNames.getWidgetFromName(name, args);
    return out as { readonly [K in ChatUIKitRouteName]: (args: ChatUIKitRouteArgs[K] | null) => ReactNode };
  },
};

export enum ChatUIKitRouteBackType {
  remove = 'remove',
}

/**
 * A note left for a page further down the stack: what happened, and to which profile id.
 */
export class ChatUIKitRouteBackModel {
  constructor(
    readonly type: ChatUIKitRouteBackType,
    readonly profileId: string,
  ) {}

  /**
   * Both fields are strings at run time, so copying them gives a fully independent object.
   */
  copy(): ChatUIKitRouteBackModel {
    return new ChatUIKitRouteBackModel(this.type, this.profileId);
  }
}

/**
 * Holds one model at most. A second `popToGroupsView` before anyone reads `lastModel` replaces the
 * first model.
 */
let slot: ChatUIKitRouteBackModel | null = null;
// Module state outlives a single test, so a model left unread by one test would otherwise show up
// in the next.
onTestReset('ChatUIKitRoute', () => {
  slot = null;
});

/**
 * The navigator is looked up at each call and not kept. While there is none, a push gives null,
 * `pop` does nothing, and `popToGroupsView` still stores its model.
 */
export const ChatUIKitRoute = {
  /**
   * Opens the view of a route name as a full-screen page of the app's navigator; gives what the
   * page closes with, or null when it closes without a value.
   */
  async pushOrPushNamed<T = unknown, K extends ChatUIKitRouteName = ChatUIKitRouteName>(name: K, args: ChatUIKitRouteArgs[K]): Promise<T | null> {
    // A caller cannot tell this null from the one of a page closed without a value.
    const nav = navigatorKey.current;
    if (!nav) return null;
    // Arguments of the wrong class do not reject the push. The page opens with the empty box, and
    // the promise waits for that page to close.
    const value = await nav.push<T>(name, () => ChatUIKitRouteNames.getWidgetFromName(name, args));
    // `??` replaces undefined but keeps other falsy results. An empty string matters here: it is
    // what the text edit view closes with after its text was cleared.
    return value ?? null;
  },

  /** Closes exactly the top page. */
  pop(): void {
    navigatorKey.current?.pop();
  },

  /** Keeps `model` for the groups list, then closes pages down to "/GroupsView" or the first page. */
  popToGroupsView(model: ChatUIKitRouteBackModel): void {
    // Stored before the first pop, so code that runs while pages close already finds the model.
    slot = model;
    const nav = navigatorKey.current;
    if (!nav) return;
    // With first page, "/GroupsView", details and members on the stack, two pops leave the groups
    // list on top. Without a groups page the loop runs down to one route, and with it already on
    // top nothing is popped. A pop that reports false ends the loop, which would otherwise keep
    // testing the same top page.
    while (nav.routes.length > 1 && nav.top?.name !== '/GroupsView') if (!nav.pop()) break;
  },

  /** A copy of the kept back model, read once: the slot is empty afterwards. */
  get lastModel(): ChatUIKitRouteBackModel | null {
    // Reading this getter changes state. Take the result into a variable: in `if (lastModel)
    // use(lastModel)` the second read already gives null.
    const model = slot?.copy() ?? null;
    slot = null;
    return model;
  },
};
