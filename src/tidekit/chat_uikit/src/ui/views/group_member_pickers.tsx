/*
 * Lets a user pick one group member, either as the next owner or as the target of a mention, and
 * closes the screen's route with the answer. Both screens draw the shared member list with their
 * own tappable rows. The transfer path goes from the tapped row through a confirming dialog to the
 * service, and the route closes only on success. The mention path closes straight from a row, from
 * the all-members row, or from a search sheet that hands its pick back to the screen first.
 */
import { useState, type ReactNode } from 'react';
import { Busy } from '../../../../../common/controller';
import { debugLog } from '../../../../../common/logger';
import { Hud } from '../../../../../common/hud';
import { useCloseRoute } from '../../../../../router/navigator';
import { chatLocal, formatChatText } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { GroupMemberListView } from '../components/group_member_list_view';
import { GroupMemberListViewController } from '../controllers/kit_list_view_controllers';
import type { ContactItemModel } from '../models/list_item_models';
import { ChatUIKitAppBar } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitAvatar } from '../widgets/chat_uikit_avatar';
import { ChatUIKitContactListViewItem } from '../widgets/chat_uikit_contact_list_view_item';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import { openKitModal } from '../widgets/chat_uikit_modal';
import { ChatUIKitSearchListViewItem } from '../widgets/chat_uikit_search_widget';
import { SearchView } from './search_view';
import './group_members_view.css';

/** The question before a transfer: the localised text, then the member's shown name in quotes and a question mark. */
export function changeOwnerTitle(profile: ChatUIKitProfile): string {
  // The name goes in as the argument for "%a", not by joining strings. With the nickname 李老师 the
  // title ends in "李老师"?, and a profile without a name shows its id.
  return formatChatText(chatLocal('group_change_owner_view_alert_title') + '"%a"?', [profile.contactShowName]);
}

/**
 * Asks, then hands the group to the member: true once the service did it. A refusal says so and
 * keeps the picker open; a second confirmation while one transfer is under way is dropped.
 */
export async function confirmChangeOwner(groupId: string, profile: ChatUIKitProfile, busy: Busy): Promise<boolean> {
  const ok = await showChatUIKitDialog<boolean>(changeOwnerTitle(profile), [
    { type: 'cancel', label: chatLocal('group_change_owner_view_alert_button_cancel') },
    { type: 'confirm', label: chatLocal('group_change_owner_view_alert_button_confirm'), onTap: (close) => close(true) },
  ]);
  // Only the confirm button closes the dialog with true; every other result ends here before the
  // service is called.
  if (ok !== true) return false;
  // The guard covers the service call alone, not the dialog, so cancelling never leaves it
  // occupied.
  const done = await busy.run(async () => {
    // The error is caught inside the guarded task, so a refusal comes back as false with a toast
    // and the caller needs no catch of its own.
    try {
      await ChatUIKit.instance.changeGroupOwner(groupId, profile.id);
      return true;
    } catch (e) {
      debugLog('change group owner: ', e);
      Hud.showToast(chatLocal('group_change_owner_view_failed'));
      return false;
    }
  });
  // Anything but true counts as not transferred, so a run that was dropped cannot close the picker
  // as if it had succeeded.
  return done === true;
}

/** The owner picks who takes the group over; closes with true after the service made the change. */
export function GroupChangeOwnerView({ groupId }: { groupId: string }): ReactNode {
  const close = useCloseRoute<boolean>();
  const [controller] = useState(() => new GroupMemberListViewController(groupId, false));
  // Kept in state so that all taps on this screen share one guard; a new one on each render would
  // not know of a transfer already running.
  const [busy] = useState(() => new Busy());
  const pick = async (row: ContactItemModel) => {
    // On false nothing closes, and the owner can pick again from the same list.
    if (await confirmChangeOwner(groupId, row.profile, busy)) close(true);
  };
  return (
    <div className="kit-group-members" data-kit-view="GroupChangeOwnerView">
      <ChatUIKitAppBar model={{ showBackButton: true, centerTitle: false, title: chatLocal('group_change_owner_view_title') }} />
      <div className="kit-group-members-list">
        <GroupMemberListView
          controller={controller}
          groupId={groupId}
          rowBuilder={(row) => (
            <div className="kit-tap" onClick={() => void pick(row)}>
              <ChatUIKitContactListViewItem model={row} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** The all-members row of the mention picker. */
export function MentionAllItem(): ReactNode {
  // Has no click handler of its own; the mention screen wraps it in the element that reacts to the
  // tap.
  return (
    <div data-testid="mention-all">
      <div className="kit-mention-all">
        <ChatUIKitAvatar size={40} />
        <span className="kit-mention-all-name">{chatLocal('group_mention_view_mention_all')}</span>
      </div>
      <div className="kit-mention-all-divider" data-testid="mention-all-divider" />
    </div>
  );
}

/** Whom to mention: closes with the picked member's profile, or with true for everybody. */
export function GroupMentionView({ groupId }: { groupId: string }): ReactNode {
  // The result has two shapes, so the receiver must test for true before reading it as a profile.
  const close = useCloseRoute<ChatUIKitProfile | boolean>();
  const [controller] = useState(() => new GroupMemberListViewController(groupId, true));
  const onSearchTap = async (rows: ContactItemModel[]) => {
    // Two closes are nested here: closeSheet ends only the search sheet, with a profile from a
    // result or with nothing from its cancel.
    const picked = await openKitModal<ChatUIKitProfile>('sheet', 'GroupMentionSearch', (closeSheet) => (
      <div className="kit-mention-search-sheet">
        <SearchView
          searchItems={rows}
          hint={chatLocal('group_mention_view_search_hint')}
          multiSelect={false}
          close={() => closeSheet()}
          resultBuilder={(p, keyword) => (
            <div className="kit-tap" data-testid="search-result" onClick={() => closeSheet(p)}>
              <ChatUIKitSearchListViewItem profile={p} keyword={keyword} />
            </div>
          )}
        />
      </div>
    ));
    // The screen closes only after the sheet has given a profile. A cancelled search leaves the
    // picker open with its list as it was.
    if (picked) close(picked);
  };
  // The all-members entry is a leading view rather than a member row, so it has its own tap that
  // closes with true and does not pass through rowBuilder.
  return (
    <div className="kit-group-members" data-kit-view="GroupMentionView">
      <ChatUIKitAppBar model={{ showBackButton: true, centerTitle: false, title: '@' + chatLocal('group_members_mention_view_title') }} />
      <div className="kit-group-members-list">
        <GroupMemberListView
          controller={controller}
          groupId={groupId}
          leadingViews={[
            <div key="all" className="kit-tap" onClick={() => close(true)}>
              <MentionAllItem />
            </div>,
          ]}
          rowBuilder={(row) => (
            <div className="kit-tap" onClick={() => close(row.profile)}>
              <ChatUIKitContactListViewItem model={row} />
            </div>
          )}
          onSearchTap={(rows) => void onSearchTap(rows)}
        />
      </div>
    </div>
  );
}
