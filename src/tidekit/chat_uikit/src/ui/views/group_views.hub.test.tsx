/*
 * Tests the group controllers, pickers and list against a working hub, so that what the kit shows
 * can be compared with what the service holds. Before each test the app state is reset, a new hub
 * is made, the users log in and a navigator is mounted. The tests then drive controllers directly
 * or tap real dialogs, and read the outcome from controller rows, toasts, the route stack and the
 * hub through the other user's client. Actions that open a dialog or page are started without
 * await, answered through the screen, and awaited only afterwards.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import type { ImClient } from '../../../../../platform/im/im_api';
import { defaultImOptions, type GroupOptions } from '../../../../../platform/im/im_types';
import { createTextMessage } from '../../../../../platform/im/message_factory';
import { ChatSDKContext, ConversationMute } from '../../../../chat_sdk_context/chat_sdk_context';
import { AppNavigator } from '../../../../../router/navigator';
import { mountNavigator, settle } from '../../../../../testing/mount_navigator';
import { resetAppState } from '../../../../../testing/reset';
import { toasts } from '../../../../../testing/toasts';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { hubClient, hubLogin } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { GroupDetailsViewController } from '../controllers/group_details_view_controller';
import { GroupMembersViewController } from '../controllers/group_members_view_controller';
import { GroupListViewController, GroupMemberListViewController } from '../controllers/kit_list_view_controllers';
import { ChatUIKitRoute, ChatUIKitRouteBackModel, ChatUIKitRouteBackType } from '../route/chat_uikit_route';
import { changeOwnerTitle, confirmChangeOwner } from './group_member_pickers';
import { groupMembersTitle, openMemberDetails } from './group_members_view';
import { GroupListView, tapGroupInfo } from './groups_view';
import { render } from '@testing-library/react';
import { Busy } from '../../../../../common/controller';

// The kit on ME's client, plain IM clients for the others, all on one hub in this process.
vi.stubGlobal('ResizeObserver', class {
  /**
   * The stub accepts every call and never reports a size, which is enough for components that
   * merely need the class to exist.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
});

const ME = 'user_1';
const PEER = 'teacher_1';
const THIRD = 'user_3';
const options: GroupOptions = { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false };
let hub: ImHub;
let peer: ImClient;
let mine: ImClient;
let nav: AppNavigator;
/**
 * A function rather than a constant, so the instance is looked up at each use and not held from
 * before the reset in beforeEach.
 */
const kit = (): ChatUIKit => ChatUIKit.instance;
const profile = (id: string, name?: string) => ChatUIKitProfile.contact(id, { nickname: name });

const loggedIn = (id: string): Promise<ImClient> => hubLogin(hub, id);

// The order matters: the hub must exist before its clients, and the SDK must be installed on ME's
// client before the kit is initialised and logged in. The navigator comes last, ready for the
// dialogs and pages the tests open.
beforeEach(async () => {
  resetAppState();
  AppNavigator.animationMs = 0;
  // Two connections per user let a test log ME in on a second device while the kit stays
  // connected. The high send limit keeps the tests clear of throttling.
  hub = new ImHub({ limits: { sendsPerSecond: 1000, connectionsPerUser: 2 } });
  mine = hubClient(hub);
  installChatSDK(() => new ImClientChatSDK(mine));
  peer = await loggedIn(PEER);
  await loggedIn(THIRD);
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  nav = mountNavigator();
});

/**
 * ME owns this group, and PEER owns the one below; choosing between them sets the role under test.
 */
const myGroup = async (members = [PEER]) => (await kit().createGroup('读书会', members, options)).groupId;
const peersGroup = async () => (await peer.groupManager.createGroup({ name: '茶会', inviteMembers: [ME], options })).groupId;
/**
 * This list leaves out the owner: a group of ME and PEER owned by ME gives only PEER. It reads
 * through PEER's client, so it does not depend on the kit's own state.
 */
const membersOnHub = async (groupId: string) => (await peer.groupManager.fetchMemberListFromServer(groupId, { pageSize: 200 })).data;
/**
 * The click runs inside act so that React applies its updates, and settle then lets the work
 * started by the tap go on before the test reads anything.
 */
const tapText = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
  await settle();
};

describe('group members screen', () => {
  it('lists the owner once, first; rows change only after the service took the change, picked people by id', async () => {
    const g = await myGroup();
    const c = new GroupMembersViewController(g);
    c.start();
    await c.fetchGroup();
    await c.list.fetchItemList();
    // The count of 2 includes the owner, who is ME here, along with PEER.
    expect([c.isOwner, c.memberCount, groupMembersTitle(c.memberCount)]).toEqual([true, 2, '群成员(2)']);
    expect(c.list.list.map((r) => r.profile.id)).toEqual([ME, PEER]);

    // The same person picked twice, as two profile objects, and one already in the group.
    expect(await c.addMembers([profile(THIRD, '三'), profile(THIRD), profile(PEER)])).toBe(true);
    // Three picks add a single row: the two THIRD profiles share an id, and PEER was already a
    // member.
    expect(c.list.list.map((r) => r.profile.id)).toEqual([ME, PEER, THIRD]);
    expect(await membersOnHub(g)).toEqual([PEER, THIRD]);

    // The duplicate pick must not make the removal fail or take a second row with it.
    expect(await c.removeMembers([profile(THIRD), profile(THIRD)])).toBe(true);
    expect(c.list.list.map((r) => r.profile.id)).toEqual([ME, PEER]);
    expect(await membersOnHub(g)).toEqual([PEER]);
    c.stop();
  });

  it('a refused addition or removal says so and keeps the rows as they were', async () => {
    const g = await peersGroup();
    const c = new GroupMembersViewController(g);
    await c.fetchGroup();
    await c.list.fetchItemList();
    const before = c.list.list.map((r) => r.profile.id);
    // The owner comes first whoever is looking, so PEER now stands before ME.
    expect(before).toEqual([PEER, ME]);
    expect(c.isOwner).toBe(false);
    // A member may not remove anybody; nobody can be added to a group that is gone.
    expect(await c.removeMembers([profile(PEER)])).toBe(false);
    await peer.groupManager.destroyGroup(g);
    expect(await c.addMembers([profile(THIRD)])).toBe(false);
    // Both calls returned false, and the rows must equal the list taken before them, with nothing
    // added or removed ahead of the service's answer.
    expect(c.list.list.map((r) => r.profile.id)).toEqual(before);
    expect(toasts()).toEqual(['移除群成员失败', '添加群成员失败']);
  });

  it('the count follows join and exit events of this group only; the title drops the parentheses at 0', async () => {
    const g = await peersGroup();
    const other = await peersGroup();
    const c = new GroupMembersViewController(g);
    c.start();
    await c.fetchGroup();
    expect(c.memberCount).toBe(2);
    // The join in the other group is sent first. If it were counted too, the steps would run 2, 3,
    // 4 and back to 3, and the final wait for 2 would fail.
    await peer.groupManager.addMembers(other, [THIRD]);
    await peer.groupManager.addMembers(g, [THIRD]);
    await vi.waitFor(() => expect(c.memberCount).toBe(3));
    await peer.groupManager.removeMembers(g, [THIRD]);
    await vi.waitFor(() => expect(c.memberCount).toBe(2));
    c.stop();
    expect(groupMembersTitle(0)).toBe('群成员');
  });
});

describe('a member tap', () => {
  it('opens the own profile, a contact\'s details or a stranger\'s request page', async () => {
    await peer.contactManager.addContact(ME);
    // The invitation reaches ME's client in its own time, so waitFor repeats the acceptance until
    // it no longer fails.
    await vi.waitFor(() => mine.contactManager.acceptInvitation(PEER));
    const cases: [string, string][] = [
      [ME, '/CurrentUserInfoView'],
      [PEER, '/ContactDetailsView'],
      [THIRD, '/NewRequestDetailsView'],
    ];
    for (const [id, route] of cases) {
      // The call is not awaited; the loop waits for the route name to appear and then pops the
      // page, so each case starts from the same stack.
      void openMemberDetails(profile(id));
      await vi.waitFor(() => expect(nav.names.at(-1)).toBe(route));
      act(() => void nav.pop());
    }
  });
});

describe('owner transfer', () => {
  it('asks with the quoted name (the id when there is none); confirming hands the group on; a refusal says so', async () => {
    const g = await myGroup([PEER, THIRD]);
    const picker = new GroupMemberListViewController(g, false);
    await picker.fetchItemList();
    // ME, the present owner, is not offered as a successor.
    expect(picker.list.map((r) => r.profile.id)).toEqual([PEER, THIRD]);
    expect(changeOwnerTitle(profile(PEER, '李老师'))).toBe('转让群主身份给"李老师"?');
    expect(changeOwnerTitle(profile(THIRD))).toBe('转让群主身份给"user_3"?');

    const busy = new Busy();
    // One Busy serves all three attempts, which also shows that a cancelled or finished attempt
    // leaves it free for the next.
    let run = confirmChangeOwner(g, profile(PEER), busy);
    await settle();
    await tapText('取消');
    // Cancelling returns false, and the owner is read back from the service to prove that no
    // transfer was sent.
    expect(await run).toBe(false);
    expect((await kit().fetchGroupInfo(g)).owner).toBe(ME);

    run = confirmChangeOwner(g, profile(PEER), busy);
    await settle();
    await tapText('确认');
    expect(await run).toBe(true);
    expect((await kit().fetchGroupInfo(g)).owner).toBe(PEER);

    // No longer the owner: the service refuses a second transfer.
    run = confirmChangeOwner(g, profile(THIRD), busy);
    await settle();
    await tapText('确认');
    // The refusal gives false and one toast, and PEER stays the owner. The single toast also shows
    // that the cancelled and the successful attempts raised none.
    expect(await run).toBe(false);
    expect(toasts()).toEqual(['转移群主失败']);
    expect((await kit().fetchGroupInfo(g)).owner).toBe(PEER);
  });
});

describe('group details', () => {
  it('a member leaves after confirming and the screen goes back to the groups list with the group to drop', async () => {
    const g = await peersGroup();
    const c = new GroupDetailsViewController(ChatUIKitProfile.group(g, { groupName: '茶会' }));
    c.start();
    await c.fetchGroup();
    expect([c.isOwner, c.memberCount]).toEqual([false, 2]);
    let step = c.leaveGroup();
    await settle();
    expect(screen.getByText('确认退出群组？')).toBeInTheDocument();
    await tapText('取消');
    await step;
    // Cancelling keeps ME in the group. PEER, as owner, is not part of this list, which is why it
    // is empty after the real exit.
    expect(await membersOnHub(g)).toEqual([ME]);
    step = c.leaveGroup();
    await settle();
    await tapText('退出');
    await step;
    expect(await membersOnHub(g)).toEqual([]);
    // The model left on the route names the group and the remove action; the groups list reads it
    // to know which row to drop.
    expect(ChatUIKitRoute.lastModel).toEqual(new ChatUIKitRouteBackModel(ChatUIKitRouteBackType.remove, g));
    c.stop();
  });

  it('a refused disband says so and stays; the owner renames through the field edit; back from it changes nothing', async () => {
    const g = await myGroup();
    const c = new GroupDetailsViewController(ChatUIKitProfile.group(g));
    c.start();
    await c.fetchGroup();
    expect(c.isOwner).toBe(true);

    let rename = c.changeGroupName();
    await settle();
    // The edit field starts with the current name: 读书会 has three characters, hence the 3.
    expect(screen.getByTestId('change-info-counter').textContent).toBe('3/32');
    await act(async () => fireEvent.click(screen.getByLabelText('back')));
    await rename;
    // Going back resolves the rename without a value, and the service must still hold the old
    // name.
    expect((await kit().fetchGroupInfo(g)).name).toBe('读书会');

    rename = c.changeGroupName();
    await settle();
    fireEvent.change(screen.getByLabelText('change-info-input'), { target: { value: '读书会二' } });
    await act(async () => fireEvent.click(screen.getByTestId('change-info-save')));
    await rename;
    // The new name is checked in the controller and, through PEER's client, on the hub, so a
    // change made only locally would not pass.
    expect([c.group?.name, (await peer.groupManager.fetchGroupInfoFromServer(g)).name]).toEqual(['读书会二', '读书会二']);

    // Another owner took the group meanwhile: the service refuses the disband.
    await kit().changeGroupOwner(g, PEER);
    // The disband is tried right after the transfer, without first waiting for the controller to
    // learn that ME lost ownership.
    const step = c.destroyGroup();
    await settle();
    await tapText('确认');
    await step;
    expect(toasts()).toEqual(['操作失败']);
    // No back model and a single route mean the refused disband neither left the screen nor told
    // the groups list to drop the row.
    expect(ChatUIKitRoute.lastModel).toBeNull();
    expect(nav.routes).toHaveLength(1);
    // The ownership change arrives as an event, so the flag is polled rather than read at once.
    await vi.waitFor(() => expect(c.isOwner).toBe(false));
    c.stop();
  });

  it('do-not-disturb follows the service; clearing the history deletes the local conversation, then tells the caller', async () => {
    const g = await peersGroup();
    await peer.chatManager.sendMessage(createTextMessage(g, '大家好', 'groupChat'));
    // The message must be stored locally before the clearing starts; otherwise the empty result at
    // the end would hold even if nothing had been deleted.
    await vi.waitFor(async () => expect(await kit().loadLocalMessages(g, '', 'groupChat')).not.toHaveLength(0));
    const cleared = vi.fn();
    const c = new GroupDetailsViewController(ChatUIKitProfile.group(g), null, cleared);
    c.start();
    expect(c.noDisturb).toBe(false);
    await c.setNoDisturb(true);
    // The mute is checked in the controller and in the shared context, as other parts of the kit
    // read it from there.
    expect([c.noDisturb, ConversationMute.conversationIsMute(ChatSDKContext.instance, g)]).toEqual([true, true]);
    await c.setNoDisturb(false);
    expect(c.noDisturb).toBe(false);

    const step = c.clearAllHistory();
    await settle();
    await tapText('确认');
    await step;
    // The callback must run exactly once, and only the confirmed dialog leads to it.
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(await kit().loadLocalMessages(g, '', 'groupChat')).toHaveLength(0);
    c.stop();
  });

  it('leaving the group on another device of the user closes the screen to the groups list', async () => {
    const g = await peersGroup();
    const c = new GroupDetailsViewController(ChatUIKitProfile.group(g));
    c.start();
    // This second login of ME acts as another device, and the kit's own connection stays open to
    // receive the event.
    const other = await loggedIn(ME);
    await other.groupManager.leaveGroup(g);
    // No dialog and no controller call comes from this side: the event alone must leave the back
    // model for the group.
    await vi.waitFor(() => expect(ChatUIKitRoute.lastModel?.profileId).toBe(g));
    c.stop();
  });
});

describe('groups list', () => {
  it('drops a row only when the details page left a back model for it; a load-more during a load is dropped', async () => {
    const a = await peersGroup();
    const b = await peersGroup();
    const list = new GroupListViewController();
    await list.fetchItemList();
    expect(list.list.map((r) => r.profile.id)).toEqual([a, b]);
    // The spy is set after the first load, so it counts only the requests for further pages.
    const spy = vi.spyOn(kit(), 'fetchJoinedGroups');
    await Promise.all([list.fetchMoreItemList(), list.fetchMoreItemList()]);
    expect(spy).toHaveBeenCalledTimes(0); // a short first page ended the paging
    // Paging is switched on again by hand so that the two simultaneous calls reach the loading
    // guard; one goes to the service and the other is dropped.
    list.hasMore = true;
    await Promise.all([list.fetchMoreItemList(), list.fetchMoreItemList()]);
    expect(spy).toHaveBeenCalledTimes(1);

    let open = tapGroupInfo(list, list.list[0]);
    await settle();
    expect(nav.names.at(-1)).toBe('/GroupDetailsView');
    // The plain back button leaves no model, so both rows remain after the details page closes.
    await act(async () => fireEvent.click(screen.getByLabelText('back')));
    await open;
    expect(list.list).toHaveLength(2);

    open = tapGroupInfo(list, list.list[0]);
    await settle();
    // This stands in for leaving group a on its details page: the remove model names a, and only
    // that row goes.
    act(() => ChatUIKitRoute.popToGroupsView(new ChatUIKitRouteBackModel(ChatUIKitRouteBackType.remove, a)));
    await open;
    expect(list.list.map((r) => r.profile.id)).toEqual([b]);
  });
});

describe('groups list view', () => {
  it('puts a group the user was added to automatically on top at once', async () => {
    // Created before the list is rendered, so it comes in with the first page and not through a
    // join event.
    const first = await peersGroup();
    const list = new GroupListViewController();
    render(<GroupListView controller={list} />);
    await vi.waitFor(() => expect(list.list.map((r) => r.profile.id)).toEqual([first]));
    const joined = await peersGroup();
    // The rows change with no reload asked for by the test, and the newcomer goes above the group
    // loaded earlier.
    await vi.waitFor(() => expect(list.list.map((r) => r.profile.id)).toEqual([joined, first]));
    // The event of a group the list already shows (it came in with a page) adds no second row.
    await list.addNewGroup(first);
    // Order matters as well as length: the repeated group is neither doubled nor moved to the top.
    expect(list.list.map((r) => r.profile.id)).toEqual([joined, first]);
  });
});
