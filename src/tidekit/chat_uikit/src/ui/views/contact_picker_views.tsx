/*
 * Provides the check-box row and the screens that pick contacts or group members. In the
 * multi-pick screens a PickedProfiles object holds the selection: row taps toggle it, a finished
 * search replaces it, and the app bar shows its count. PickerRow and searchToPick work on that
 * shared object, so a row and the search see the same picks. A screen hands its result to its
 * opener by closing the route with a value, and the back button leaves without going through that
 * step.
 */
import { useState, type ReactNode } from 'react';
import { useController } from '../../../../../common/controller';
import { RoundCheck } from '../../../../../common_widget/round_check';
import { useCloseRoute } from '../../../../../router/navigator';
import { chatLocal, chatLocalFormat } from '../../../../chat_uikit_localizations/chat_uikit_localizations';
import type { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitActionType } from '../../universal/chat_uikit_defines';
import { ContactListView } from '../components/contact_list_view';
import { CreateGroupController, PickedProfiles, RemovableMembersController, countedLabel } from '../controllers/contact_picker_controllers';
import { ContactListViewController } from '../controllers/kit_list_view_controllers';
import type { ContactItemModel } from '../models/list_item_models';
import { ChatUIKitRoute } from '../route/chat_uikit_navigation';
import { SearchViewArguments } from '../route/chat_uikit_view_arguments';
import { ChatUIKitAppBar, type ChatUIKitAppBarModel } from '../widgets/chat_uikit_app_bar';
import { ChatUIKitContactListViewItem } from '../widgets/chat_uikit_contact_list_view_item';
import { showChatUIKitDialog } from '../widgets/chat_uikit_dialog';
import './kit_views.css';

/** The 28-point check box of a picker row: a disc in the primary colour when checked, a grey ring when not. */
export function KitCheckBox({ checked }: { checked: boolean }): ReactNode {
  // The state is also written to data-checked, so styles can follow it without reading the drawn
  // mark.
  return (
    <span className="kit-check" data-checked={checked}>
      <RoundCheck on={checked} onColour="var(--kit-primary)" offColour="var(--kit-neutral7)" className="kit-check-mark" />
    </span>
  );
}

/** A picker row: check box, contact row, and for one who cannot be picked a veil over it all. */
function PickerRow({ row, picked, onTap }: { row: ContactItemModel; picked: PickedProfiles; onTap: () => void }): ReactNode {
  // A fixed row is drawn as checked whether or not it is in the selection, and its tap is dropped
  // before onTap. Both conditions are needed: without the second one a tap on a veiled member
  // would still toggle it.
  const fixed = picked.isFixed(row.profile.id);
  return (
    <div className="kit-check-row" data-testid="picker-row" data-user={row.profile.id} data-picked={fixed || picked.has(row.profile.id)} onClick={() => !fixed && onTap()}>
      <KitCheckBox checked={fixed || picked.has(row.profile.id)} />
      <ChatUIKitContactListViewItem model={row} />
      {fixed && <div className="kit-check-veil" />}
    </div>
  );
}

/** Opens the search screen over the rows; a list it gives back becomes the selection. */
async function searchToPick(picked: PickedProfiles, rows: ContactItemModel[], hint: string, fixed: ChatUIKitProfile[] | null): Promise<void> {
  // The search gets a copy of the picks, so changes it makes to that array do not reach the
  // selection before it closes. The fixed profiles go along separately, as ones that cannot be
  // changed there.
  const result = await ChatUIKitRoute.pushOrPushNamed<unknown>(
    '/SearchView',
    new SearchViewArguments({ searchData: rows, searchHideText: hint, enableMulti: true, cantChangeSelected: fixed, selected: [...picked.list] }),
  );
  // The result is typed unknown because the search may close without a list. Anything but an array
  // leaves the picks alone, whereas an empty array counts as an answer and clears them.
  if (Array.isArray(result)) picked.replace(result as ChatUIKitProfile[]);
}

function barText(text: string, className = 'kit-bar-text'): ReactNode {
  return <span className={className}>{text}</span>;
}

/** The contacts with check boxes; the group's current members are checked under a veil. Closes with the picked contacts. */
export function GroupAddMembersView({ inGroupMembers }: { inGroupMembers: ChatUIKitProfile[] }): ReactNode {
  // Current members are given by id as the fixed set. With u1 in the group, the row of u1 is
  // checked and veiled, and a tap on it does nothing.
  const picked = useController(() => new PickedProfiles(new Set(inGroupMembers.map((p) => p.id))));
  // The lazy initialiser keeps one list controller across renders; building it in the render body
  // would give the list a new one each time a pick changes.
  const [contacts] = useState(() => new ContactListViewController());
  const close = useCloseRoute<ChatUIKitProfile[]>();
  const model: ChatUIKitAppBarModel = {
    title: chatLocal('group_add_member_view_title'),
    showBackButton: true,
    centerTitle: false,
    trailingActions: [
      {
        actionType: ChatUIKitActionType.add,
        child: barText(countedLabel(chatLocal('group_add_member_view_add'), picked.count)),
        // With nothing picked the tap is ignored. Otherwise the opener receives a copy, not the
        // array the selection goes on using.
        onTap: () => picked.count > 0 && close([...picked.list]),
      },
    ],
  };
  return (
    <div className="kit-view" data-kit-view="GroupAddMembersView">
      <ChatUIKitAppBar model={model} />
      <div className="kit-view-body">
        <ContactListView
          controller={contacts}
          rowBuilder={(row) => <PickerRow row={row} picked={picked} onTap={() => picked.toggle(row.profile)} />}
          searchHandler={(rows) => void searchToPick(picked, rows, chatLocal('create_group_view_search_contact'), inGroupMembers)}
        />
      </div>
    </div>
  );
}

/** The group's members except the owner, with check boxes; closes with the picked ones after a confirmation. */
export function GroupDeleteMembersView({ groupId }: { groupId: string }): ReactNode {
  // No fixed ids are passed, since the owner is left out by the members controller rather than
  // shown under a veil.
  const picked = useController(() => new PickedProfiles());
  const [members] = useState(() => new RemovableMembersController(groupId));
  const close = useCloseRoute<ChatUIKitProfile[]>();
  // Runs from the bar's tap and stands between the picks and the close: the view hands over the
  // profiles, and removing them from the group is left to its opener.
  const ensureDelete = async () => {
    // The title takes the count at the moment of opening, so three picked members ask about 3.
    const confirmed = await showChatUIKitDialog<boolean>(chatLocalFormat('group_delete_member_view_alert_title', picked.count), [
      { type: 'cancel', label: chatLocal('group_delete_member_view_alert_button_cancel'), onTap: (done) => done() },
      { type: 'confirm', label: chatLocal('group_delete_member_view_alert_button_confirm'), onTap: (done) => done(true) },
    ]);
    // Cancel finishes the dialog without a value, so the strict comparison lets just an explicit
    // confirm through. After any other outcome the view stays open with its picks.
    if (confirmed === true) close([...picked.list]);
  };
  const model: ChatUIKitAppBarModel = {
    title: chatLocal('group_delete_member_view_title'),
    showBackButton: true,
    centerTitle: false,
    trailingActions: [
      {
        actionType: ChatUIKitActionType.remove,
        child: barText(countedLabel(chatLocal('group_delete_member_view_delete'), picked.count), 'kit-bar-text kit-bar-delete' + (picked.count > 0 ? ' active' : '')),
        // The same count check guards the dialog, so it does not open for zero members; the
        // label's active class follows that condition too.
        onTap: () => picked.count > 0 && void ensureDelete(),
      },
    ],
  };
  return (
    <div className="kit-view" data-kit-view="GroupDeleteMembersView">
      <ChatUIKitAppBar model={model} />
      <div className="kit-view-body">
        <ContactListView
          controller={members}
          rowBuilder={(row) => <PickerRow row={row} picked={picked} onTap={() => picked.toggle(row.profile)} />}
          searchHandler={(rows) => void searchToPick(picked, rows, chatLocal('create_group_view_search_contact'), null)}
        />
      </div>
    </div>
  );
}

/** The contacts with check boxes; Create makes a group of the picked ones and closes with it. */
export function CreateGroupView(): ReactNode {
  // This controller is the selection as well as the creator of the group: the rows and the search
  // take it where the other screens pass a plain PickedProfiles.
  const c = useController(() => new CreateGroupController());
  const [contacts] = useState(() => new ContactListViewController());
  const close = useCloseRoute();
  const create = async () => {
    const group = await c.createGroup();
    // Without a group the view stays open and the picks remain, so the user can try again.
    if (group) close(group);
  };
  const model: ChatUIKitAppBarModel = {
    title: chatLocal('create_group_view_title'),
    showBackButton: true,
    centerTitle: false,
    trailingActions: [
      {
        actionType: ChatUIKitActionType.create,
        child: barText(countedLabel(chatLocal('create_group_view_create'), c.count), 'kit-bar-text' + (c.creating ? ' busy' : '')),
        // The tap does not wait for the group; while the controller reports creating, the label
        // carries the busy class.
        onTap: () => void create(),
      },
    ],
  };
  return (
    <div className="kit-view" data-kit-view="CreateGroupView">
      <ChatUIKitAppBar model={model} />
      <div className="kit-view-body">
        <ContactListView
          controller={contacts}
          rowBuilder={(row) => <PickerRow row={row} picked={c} onTap={() => c.toggle(row.profile)} />}
          searchHandler={(rows) => void searchToPick(c, rows, chatLocal('create_group_view_search_contact'), null)}
        />
      </div>
    </div>
  );
}

/** One contact picked by a tap: closes with its profile, or runs the given tap handler. */
export function SelectContactView({ appBarModel, onTap }: { appBarModel?: ChatUIKitAppBarModel | null; onTap?: ((row: ContactItemModel) => void) | null }): ReactNode {
  // Nothing is collected here, so there is no PickedProfiles: the first tap on a row settles the
  // choice.
  const [contacts] = useState(() => new ContactListViewController());
  const close = useCloseRoute<ChatUIKitProfile>();
  // The order of the spread matters. A given model replaces the default title and back button as a
  // whole, and the cancel action written after it takes the place of any trailing actions the
  // model brought.
  const model: ChatUIKitAppBarModel = {
    ...(appBarModel ?? { title: chatLocal('messages_view_select_contact_title'), showBackButton: true }),
    trailingActions: [
      {
        actionType: ChatUIKitActionType.cancel,
        child: barText(chatLocal('messages_view_select_contact_cancel'), 'kit-bar-text kit-bar-cancel'),
        // Closes without a profile, which tells the opener that nobody was chosen.
        onTap: () => close(),
      },
    ],
  };
  const search = async (rows: ContactItemModel[]) => {
    const result = await ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile>(
      '/SearchView',
      new SearchViewArguments({ searchData: rows, searchHideText: chatLocal('select_contact_view_search_hint'), enableMulti: false }),
    );
    // A search closed without a choice gives nothing back, and this view then stays open on its
    // list.
    if (result) close(result);
  };
  return (
    <div className="kit-view" data-kit-view="SelectContactView">
      <ChatUIKitAppBar model={model} />
      <div className="kit-view-body">
        <ContactListView controller={contacts} onRowTap={(row) => (onTap ? onTap(row) : close(row.profile))} searchHandler={(rows) => void search(rows)} />
      </div>
    </div>
  );
}
