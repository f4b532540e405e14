// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTextMessage } from '../../src/platform/im/message_factory';
import { ImHub } from './hub';
import { connect as connectTo } from './hub_test_connection';

/** A logged-in connection's calls (the hub answers synchronously). */
const connect = (hub: ImHub, userId: string) => connectTo(hub, userId).call;

describe('group members on the hub', () => {
  it('adds and removes only what the caller may, all of a call or nothing', () => {
    const hub = new ImHub();
    const owner = connect(hub, 'user_1');
    const admin = connect(hub, 'user_2');
    const member = connect(hub, 'user_3');
    // These two only need to be known to the hub: a refusal below must come from the rule under
    // test, while user_404 stays unknown.
    connect(hub, 'user_4');
    connect(hub, 'user_5');
    // The owner and two members fill three of the four places. Adding user_4 and user_5 together
    // would make five and is refused, though user_4 alone still fits.
    const { groupId } = owner('group', { action: 'create', name: 'g', members: ['user_2', 'user_3'], options: { style: 'privateOnlyOwnerInvite', maxCount: 4, inviteNeedConfirm: false } }).result as { groupId: string };
    // Makes user_2 an admin by writing straight into the hub's own record, so this line depends on
    // the shape of `groups`.
    (hub as unknown as { groups: Map<string, { record: { adminList: string[] } }> }).groups.get(groupId)!.record.adminList.push('user_2');
    // Sorted, so comparisons don't depend on the order of joining; `slice` keeps the sort off the
    // returned array. The owner isn't in this list.
    const members = () => (owner('group', { action: 'members', groupId }).result as { data: string[] }).data.slice().sort();
    // Each case is a function, so it runs only after the member list before it has been taken.
    // Several mix a name that would pass with one that can't, which would show a call applied in
    // part.
    const cases: [string, () => { error?: { code: number } }, number][] = [
      ['a plain member inviting where only managers may', () => member('group', { action: 'add', groupId, members: ['user_4'] }), 603],
      ['an unknown user among known ones', () => owner('group', { action: 'add', groupId, members: ['user_4', 'user_404'] }), 204],
      ['more than the group holds', () => owner('group', { action: 'add', groupId, members: ['user_4', 'user_5'] }), 603],
      ['a plain member removing', () => member('group', { action: 'remove', groupId, members: ['user_2'] }), 603],
      ['an admin removing the owner', () => admin('group', { action: 'remove', groupId, members: ['user_1'] }), 603],
      ['the owner removing itself', () => owner('group', { action: 'remove', groupId, members: ['user_1', 'user_3'] }), 603],
    ];
    for (const [label, run, code] of cases) {
      const before = members();
      const r = run();
      // The label is compared along with the value so that a failure names its case.
      expect([label, r.error?.code]).toEqual([label, code]);
      expect([label, members()]).toEqual([label, before]);
    }
    // Takes the fourth and last place, which also shows that the refused calls used none up.
    expect(owner('group', { action: 'add', groupId, members: ['user_4'] }).error).toBeUndefined();
    expect(admin('group', { action: 'remove', groupId, members: ['user_3'] }).error).toBeUndefined();
    expect(members()).toEqual(['user_2', 'user_4']);
  });
});

describe('pages on the hub', () => {
  it('hands every entry out once, whatever size a client asks for, and reads a cursor it never gave as the first page', () => {
    const hub = new ImHub();
    const peers = Array.from({ length: 7 }, (_, i) => `user_${i + 2}`);
    for (const u of ['user_1', ...peers]) hub.user(u);
    for (const p of peers) hub.seedMessage(p, createTextMessage('user_1', 'hi'));
    const { groupId } = hub.call('user_1', 'group', { action: 'create', name: 'g', members: peers }) as { groupId: string };
    // Seven chats and the group's own conversation; the group's members but its owner.
    const lists: [string, number, (cursor: string, size: unknown) => unknown][] = [
      ['conversations', 8, (cursor, pageSize) => hub.call('user_1', 'conversations', { cursor, pageSize })],
      ['group members', 7, (cursor, pageSize) => hub.call('user_1', 'group', { action: 'members', groupId, cursor, pageSize })],
    ];
    for (const [label, count, page] of lists) {
      // A page of 100 holds the whole list, so it serves as the reference for the order and
      // content of the smaller pages.
      const first = page('', 100) as { data: unknown[] };
      expect([label, first.data.length]).toEqual([label, count]);
      // Sizes a client shouldn't send: fractions, a string, and more than there is. If 0.5 were
      // cut to 0, pages would come back empty and the walk would get nowhere.
      for (const size of [2.5, 0.5, '3', 1000]) {
        const seen: unknown[] = [];
        // Starts from the empty cursor and ends when a page returns an empty one. Nothing else
        // stops it: a cursor that didn't advance would hang the run, as a synchronous loop can't
        // be timed out.
        for (let cursor = ''; ; ) {
          const r = page(cursor, size) as { data: unknown[]; cursor: string };
          seen.push(...r.data);
          if (!r.cursor) break;
          cursor = r.cursor;
        }
        // Equality with the reference catches an entry skipped, repeated or out of order.
        expect([label, size, seen]).toEqual([label, size, first.data]);
      }
      for (const cursor of ['-3', 'x']) expect([label, cursor, page(cursor, 100)]).toEqual([label, cursor, first]);
    }
  });
});
