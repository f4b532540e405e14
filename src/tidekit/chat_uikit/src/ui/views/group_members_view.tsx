/*
 * Shows a group's members, lets the owner add or remove people, and leads from a member to the
 * fitting details screen. The members controller supplies the count, the ownership and the list
 * controller that the list view draws. Tapping a row and tapping a search result both end in the
 * same routing function, which chooses the page by comparing ids. The search screen receives a
 * snapshot of the rows as profiles and wraps a panel that leaves both cancel and selection to
 * whoever renders it.
 */
import { useState, type ReactNode } from 'react';
import { useController } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { useCloseRoute } from '../../../../../router/navigator';
import { chatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { chatLocal } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { GroupMemberListView } from '../components/group_member_list_view';
import { GroupMembersViewController } from '../controllers/group_members_view_controller';
import { ContactItemModel } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import {
  ContactDetailsViewArguments,
  CurrentUserInfoViewArguments,
  NewRequestDetailsViewArguments,
  SearchGroupMembersViewArguments,
} from '../route/chat_uikit_view_arguments';
import { ChatUIKitAppBar, type ChatUIKitAppBarAction } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitSearchEmpty, ChatUIKitSearchListViewItem, ChatUIKitSearchWidget } from '../widgets/chat_uikit_search_widget';
import './group_members_view.css';

/** The title of the members screen: the count in parentheses once it is known. */
export function groupMembersTitle(count: number): string {
  // A count of 2 gives 群成员(2); 0 stands for "not known yet" and gives the bare title.
  const title = chatLocal('group_members_view_title');
  return count > 0 ? `${title}(${count})` : title;
}

/** Opens the details screen that fits the tapped member: the own profile, a contact's, or a stranger's request page. */
export async function openMemberDetails(profile: ChatUIKitProfile): Promise<void> {
  // The own id is tested first, which also spares the contact lookup: the user is not their own
  // contact and would otherwise land on the request page.
  if (profile.id === chatSDK().currentUserId()) {
    await ChatUIKitRoute.pushOrPushNamed('/CurrentUserInfoView', new CurrentUserInfoViewArguments({ profile, enableAppBar: true }));
    return;
  }
  let contacts: string[];
  try {
    // The ids are fetched anew on each tap, so a contact added since the list was loaded is routed
    // correctly.
    contacts = await ChatUIKit.instance.getAllContactIds();
  } catch (e) {
    debugLog('group member tap: ', e);
    // Without the contact list a friend cannot be told from a stranger, so a failed lookup is
    // logged and no page opens.
    return;
  }
  if (contacts.includes(profile.id)) await ChatUIKitRoute.pushOrPushNamed('/ContactDetailsView', new ContactDetailsViewArguments({ profile, enableAppBar: true }));
  else await ChatUIKitRoute.pushOrPushNamed('/NewRequestDetailsView', new NewRequestDetailsViewArguments({ profile, enableAppBar: true }));
}

/**
 * Both icons share the person outline; the sign decides the last path, a plus or a single bar, and
 * the label read by screen readers.
 */
const personIcon = (sign: 'plus' | 'minus') => (
  <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" className="kit-bar-icon" aria-label={sign === 'plus' ? 'add member' : 'remove member'}>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 21a7 7 0 0 1 14 0" />
    <path d={sign === 'plus' ? 'M19 8v6M16 11h6' : 'M16 11h6'} />
  </svg>
);

/**
 * Title and list hang on one controller: c.memberCount feeds the title, and c.list, which the
 * controller owns, feeds the rows, so the list controller is not created here.
 */
export function GroupMembersView({ profile }: { profile: ChatUIKitProfile }): ReactNode {
  const c = useController(() => new GroupMembersViewController(profile.id));
  // A member who is not the owner gets an empty array, hence no add or remove button. This only
  // shapes the screen; the service decides by itself whether a change is allowed.
  const trailing: ChatUIKitAppBarAction[] = c.isOwner
    ? [
        { actionType: ChatUIKitActionType.add, child: personIcon('plus'), onTap: () => void c.pushToAddMember() },
        { actionType: ChatUIKitActionType.remove, child: personIcon('minus'), onTap: () => void c.pushToRemoveMember() },
      ]
    : [];
  // The route takes profiles, not row models, so the rows are unwrapped here and wrapped again in
  // the search panel. Its onTap opens details without closing the search, so going back returns to
  // the results.
  const onSearchTap = (rows: ContactItemModel[]) => {
    void ChatUIKitRoute.pushOrPushNamed(
      '/SearchGroupMembersView',
      new SearchGroupMembersViewArguments({ profiles: rows.map((r) => r.profile), searchHideText: chatLocal('group_members_view_search'), onTap: (p) => void openMemberDetails(p) }),
    );
  };
  return (
    <div className="kit-group-members" data-kit-view="GroupMembersView">
      <ChatUIKitAppBar
        model={{
          showBackButton: true,
          centerTitle: false,
          titleWidget: (
            <span className="kit-group-members-title" data-testid="members-title">
              {groupMembersTitle(c.memberCount)}
            </span>
          ),
          trailingActions: trailing,
        }}
      />
      <div className="kit-group-members-list">
        <GroupMemberListView controller={c.list} groupId={profile.id} onRowTap={(row) => void openMemberDetails(row.profile)} onSearchTap={onSearchTap} />
      </div>
    </div>
  );
}

/** A search over member rows, the field focused at once; cancel and a tap on a result go to the caller. */
export function SearchMembersPanel({ profiles, hint, onTap, onCancel }: { profiles: readonly ChatUIKitProfile[]; hint: string; onTap?: ((profile: ChatUIKitProfile) => void) | null; onCancel: () => void }): ReactNode {
  // The rows are built once, on the first render, so the search widget keeps the same array while
  // the user types. Profiles passed in later do not alter a search that is already open.
  const [rows] = useState(() => profiles.map((p) => ContactItemModel.fromProfile(p)));
  return (
    <div className="kit-search-members" data-testid="search-members">
      <ChatUIKitSearchWidget
        searchItems={rows}
        hint={hint}
        onNotification={(n) => {
          // Only the end of searching counts as cancel; a notification that searching is on is
          // ignored.
          if (!n.isSearching) onCancel();
        }}
        resultsBuilder={(keyword, found) =>
          found.length === 0 ? (
            <ChatUIKitSearchEmpty />
          ) : (
            found.map((r) => (
              <div key={r.profile.id} className="kit-tap" data-testid="search-result" onClick={() => onTap?.(r.profile)}>
                <ChatUIKitSearchListViewItem profile={r.profile} keyword={keyword} />
              </div>
            ))
          )
        }
      />
    </div>
  );
}

/** The member search as a screen of its own: cancel closes it with no result, a result's tap opens on top of it. */
export function SearchGroupMembersView({ profiles, hint, onTap }: { profiles: readonly ChatUIKitProfile[]; hint: string; onTap?: ((profile: ChatUIKitProfile) => void) | null }): ReactNode {
  // Closing without a value tells the opener that nothing was chosen; picks travel through onTap
  // instead.
  const close = useCloseRoute();
  return (
    <div className="kit-search-members-page" data-kit-view="SearchGroupMembersView">
      <SearchMembersPanel profiles={profiles} hint={hint} onTap={onTap} onCancel={() => close()} />
    </div>
  );
}
