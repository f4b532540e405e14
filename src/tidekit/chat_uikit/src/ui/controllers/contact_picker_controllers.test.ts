/*
 * Runs the pickers and the member changes through the real kit and client against an in-process
 * hub, so that refusals come from the service side and not from stubs. Before each test the app
 * state is reset and a fresh hub gets three users: user_1 through the kit, the other two directly.
 * The picking tests need no service and check only order and identity by id. The others compare
 * what the controllers hold with what the service reports afterwards, on success and on refusal.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import type { ImClient } from '../../../../../platform/im/im_api';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { resetAppState } from '../../../../../testing/reset';
import { toasts } from '../../../../../testing/toasts';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../../../chat_uikit_provider/chat_uikit_provider';
import { hubClient, hubLogin } from '../../../../testing/kit_hub';
import { ChatUIKit } from '../../chat_uikit';
import { ContactItemModel } from '../models/list_item_models';
import { CreateGroupController, GroupMemberChanges, PickedProfiles, RemovableMembersController, countedLabel, newGroupName } from './contact_picker_controllers';
import { GroupMemberListViewController } from './kit_list_view_controllers';

// The kit logs in as user_1 on a hub in this process; user_2 and user_3 exist there too.
let hub: ImHub;
/**
 * A client of user_2 beside the kit, for acting as someone other than the logged-in user.
 */
let other: ImClient;
const ME = 'user_1';


beforeEach(async () => {
  resetAppState();
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const client = hubClient(hub);
  // The SDK factory is installed before the kit's init and login, so that both work on this test's
  // hub.
  installChatSDK(() => new ImClientChatSDK(client));
  other = await hubLogin(hub, 'user_2');
  await hubLogin(hub, 'user_3');
  await ChatUIKit.instance.init(defaultImOptions('lzj'));
  await ChatUIKit.instance.loginWithToken({ userId: ME, token: hub.issueToken(ME) });
});

/**
 * Without a name the nickname is undefined, and the person then appears by id, as 'c7' does in the
 * group names below.
 */
const p = (id: string, name?: string) => ChatUIKitProfile.contact(id, { nickname: name });

describe('picking people', () => {
  it('tells people apart by id, keeps the order of picking and leaves fixed members alone', () => {
    // The third toggle of a, b, c makes the count 3. Toggling b again leaves a and c in their old
    // order, and toggling the fixed member changes nothing.
    const picked = new PickedProfiles(new Set(['member']));
    picked.toggle(p('a'));
    picked.toggle(p('b'));
    picked.toggle(p('c'));
    expect(countedLabel('添加', picked.count)).toBe('添加(3)');
    // Another object for the same person (a row rebuilt after a profile update) un-picks it.
    picked.toggle(p('b', '新名字'));
    picked.toggle(p('member'));
    expect(picked.list.map((x) => x.id)).toEqual(['a', 'c']);
    expect(countedLabel('添加', 0)).toBe('添加');
    // What a search screen hands back: each id once, fixed ones dropped.
    picked.replace([p('c'), p('a'), p('c', '重复'), p('member')]);
    expect(picked.list.map((x) => x.id)).toEqual(['c', 'a']);
  });

  // The user comes last in each row, and someone without a shown name is written by id.
  it.each([
    ['names, then the user last', [p('a', 'A'), p('b', 'B'), p('c7')], p(ME, 'D'), 'A,B,c7,D'],
    ['an uncached user gives the id', [p('a', 'A')], ChatUIKitProfile.contact(ME), 'A,user_1'],
    ['nothing is trimmed', [p('x', ' 甲 ')], p(ME, '乙'), ' 甲 ,乙'],
  ])('group name: %s', (_label, picked, me, name) => {
    expect(newGroupName(picked, me)).toBe(name);
  });
});

describe('creating a group', () => {
  it('a double tap on Create makes one private group of the picked contacts, with the options it needs', async () => {
    // The user's own profile must be cached first, or the group name would end in 'user_1' instead
    // of '我'.
    ChatUIKitProvider.instance.addProfiles([p(ME, '我')]);
    const c = new CreateGroupController();
    c.toggle(p('user_2', '二'));
    c.toggle(p('user_3'));
    // Both calls start before either is awaited. The first sets `creating` before its own first
    // await, so the second sees it and returns null; the single joined group proves that no second
    // request got through.
    const [first, second] = await Promise.all([c.createGroup(), c.createGroup()]);
    expect(second).toBeNull();
    expect(first).toMatchObject({ name: '二,user_3,我', owner: ME, options: { style: 'privateMemberCanInvite', maxCount: 1000, inviteNeedConfirm: false } });
    expect((await ChatUIKit.instance.fetchJoinedGroups(0)).length).toBe(1);
    const members = await ChatUIKit.instance.fetchGroupMemberList(first!.groupId);
    expect(members.data).toEqual(expect.arrayContaining(['user_2', 'user_3']));
  });

  it('a refused creation says so and keeps the selection for another try', async () => {
    // The one picked name goes into the group name, so its 200 characters make the whole name too
    // long.
    const c = new CreateGroupController();
    // A name longer than the service takes.
    c.toggle(p('user_2', '名'.repeat(200)));
    expect(await c.createGroup()).toBeNull();
    expect(toasts().at(-1)).toBe('创建群组失败');
    expect(c.list.map((x) => x.id)).toEqual(['user_2']);
    // The flag is cleared in a finally block, so the button works again after a refusal. The last
    // check covers an empty selection, which gives null before any request.
    expect(c.creating).toBe(false);
    expect(await new CreateGroupController().createGroup()).toBeNull();
  });
});

describe('adding and removing members', () => {
  // user_1 creates the group and so owns it; user_2 is a member from the start, while user_3 stays
  // outside and can be added.
  async function ownGroup(): Promise<string> {
    const g = await ChatUIKit.instance.createGroup('一组', ['user_2'], { style: 'privateMemberCanInvite', maxCount: 1000, inviteNeedConfirm: false });
    return g.groupId;
  }

  it('rows change only after the service accepted; the owner is never offered for removal', async () => {
    const groupId = await ownGroup();
    const rows = new GroupMemberListViewController(groupId, false);
    await rows.fetchItemList();
    const before = rows.list.map((r) => r.profile.id);
    // Of the three entries only one is sent: the second user_3 is a duplicate and user_2 already
    // has a row. The rows therefore grow by exactly one, at the end.
    expect(await GroupMemberChanges.add(rows, groupId, [p('user_3'), p('user_3'), p('user_2')])).toBe(true);
    expect(rows.list.map((r) => r.profile.id)).toEqual([...before, 'user_3']);
    expect((await ChatUIKit.instance.fetchGroupMemberList(groupId)).data).toContain('user_3');

    const removable = new RemovableMembersController(groupId);
    await removable.fetchItemList();
    // user_1 is missing because the owner is filtered out. Sorting keeps the check independent of
    // the order in which the members arrive.
    expect(removable.list.map((r) => r.profile.id).sort()).toEqual(['user_2', 'user_3']);

    expect(await GroupMemberChanges.remove(rows, groupId, [p('user_2')])).toBe(true);
    expect(rows.list.map((r) => r.profile.id)).not.toContain('user_2');
  });

  it('a refused change shows and keeps the rows as they were', async () => {
    // user_2's group: user_1 is a plain member and may not remove anyone.
    const g = await other.groupManager.createGroup({ name: '他的群', inviteMembers: [ME, 'user_3'], options: { style: 'privateOnlyOwnerInvite', maxCount: 200, inviteNeedConfirm: false } });
    // A plain object is enough, since the member changes use only `list` and `refresh`; the rows
    // are filled by hand and not fetched.
    const rows = { list: [ContactItemModel.fromProfile(p('user_2')), ContactItemModel.fromProfile(p('user_3'))], refresh: () => undefined };
    expect(await GroupMemberChanges.remove(rows, g.groupId, [p('user_3')])).toBe(false);
    expect(toasts().at(-1)).toBe('移除群成员失败');
    expect(await GroupMemberChanges.add(rows, g.groupId, [p('user_9')])).toBe(false);
    expect(toasts().at(-1)).toBe('添加群成员失败');
    expect(rows.list.map((r) => r.profile.id)).toEqual(['user_2', 'user_3']);
    // The group is read through its owner's client, which shows that user_3 is still a member at
    // the service and not just in the local rows.
    expect((await other.groupManager.fetchMemberListFromServer(g.groupId)).data).toEqual(expect.arrayContaining([ME, 'user_3']));
  });
});
