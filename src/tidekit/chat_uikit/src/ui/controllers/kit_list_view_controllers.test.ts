/*
 * Checks how the list controllers page, merge, fail and settle, with the facade's fetch operations
 * replaced by in-memory ones. Before each test the state is reset and the fakes are assigned onto
 * the ChatUIKit instance, where the controllers look operations up by name at call time. The
 * paging fakes log their requests in asked, so a test can tell which pages were requested, and
 * failAt picks the member page that rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState } from '../../../../../testing/reset';
import type { ChatGroup, ChatThread, CursorResult } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { installFakeChatSDK } from '../../../../testing/kit_test_setup';
import { ChatUIKit } from '../../chat_uikit';
import { ContactListViewController, GroupListViewController, GroupMemberListViewController, ThreadMembersViewController, type KitListActions } from './kit_list_view_controllers';

const group = (i: number): ChatGroup => ({ groupId: `g${i}`, name: `群${i}`, owner: 'boss' }) as ChatGroup;
// A group of 450 members (the owner among them), 27 joined groups, a thread of 39 members.
const members = Array.from({ length: 450 }, (_, i) => `m${i}`);
const threadMembers = Array.from({ length: 39 }, (_, i) => `t${i}`);
let asked: string[];
/**
 * The cursor of the member page that should fail: '' would be the first page, null fails none.
 */
let failAt: string | null;

/**
 * The cursor is the next start index as text. With 450 ids and size 200, cursor '200' returns
 * items 200 to 399 and cursor '400'; that one returns the last 50 and an empty cursor.
 */
function page(all: string[], cursor: string | null | undefined, size: number): CursorResult<string> {
  const start = cursor ? Number(cursor) : 0;
  return { data: all.slice(start, start + size), cursor: start + size < all.length ? String(start + size) : '' };
}

beforeEach(() => {
  resetAppState();
  installFakeChatSDK();
  asked = [];
  failAt = null;
  const fake: Partial<KitListActions> = {
    // Page 0 holds 20 groups and page 1 the remaining 7.
    fetchJoinedGroups: (n) => (asked.push(`groups ${n}`), Promise.resolve(Array.from({ length: 27 }, (_, i) => group(i)).slice(n * 20, n * 20 + 20))),
    // Echoes the requested id, so addNewGroup can add an id that is in no page.
    getGroup: (id) => Promise.resolve({ ...group(0), groupId: id }),
    fetchGroupMemberList: (_id, cursor) => {
      asked.push(`members ${cursor ?? ''}`);
      return failAt === (cursor ?? '') ? Promise.reject(new Error('offline')) : Promise.resolve(page(members, cursor, 200));
    },
    fetchChatThreadMembers: (_id, cursor) => (asked.push(`thread ${cursor ?? ''}`), Promise.resolve(page(threadMembers, cursor, 20))),
    getAllContactIds: () => Promise.resolve([]),
    fetchAllContactIds: () => Promise.resolve([]),
  };
  Object.assign(ChatUIKit.instance, fake);
});

describe('kit list controllers', () => {
  it('pages joined groups by 20 and stops after a short page until the next full load', async () => {
    const c = new GroupListViewController();
    await c.fetchItemList();
    expect([c.list.length, c.hasMore, c.loadingType]).toEqual([20, true, 'normal']);
    await c.fetchMoreItemList();
    expect([c.list.length, c.hasMore]).toEqual([27, false]);
    await c.fetchMoreItemList();
    // The third call sent nothing, because the page of 7 had cleared hasMore.
    expect(asked).toEqual(['groups 0', 'groups 1']);
    await c.fetchItemList();
    expect(asked.at(-1)).toBe('groups 0');
    await c.addNewGroup('fresh');
    expect(c.list[0].profile.id).toBe('fresh');
  });

  it('a group put on top by its join event keeps its one row when its page comes', async () => {
    const c = new GroupListViewController();
    await c.fetchItemList();
    // g25 belongs to the second page, so it is new and goes on top; g3 is already listed and
    // changes nothing. The next page then adds 6 of its 7 groups: 20 + 1 + 6 = 27.
    await c.addNewGroup('g25');
    await c.addNewGroup('g3');
    await c.fetchMoreItemList();
    const ids = c.list.map((r) => r.profile.id);
    expect([ids[0], ids.length, new Set(ids).size]).toEqual(['g25', 27, 27]);
  });

  it('reads a group of 450 in pages of 200, 200 and 50, the owner first when asked for', async () => {
    const c = new GroupMemberListViewController('g1', true);
    await c.fetchItemList();
    expect(asked).toEqual(['members ', 'members 200', 'members 400']);
    // The owner 'boss' is none of m0 to m449, so putting it in front makes 451 rows.
    expect(c.list).toHaveLength(451);
    expect(c.list[0].profile.id).toBe('boss');
    const without = new GroupMemberListViewController('g1', false);
    await without.fetchItemList();
    expect(without.list[0].profile.id).toBe('m0');
  });

  it('shows the error state, never part of the members as all of them, when a page fails; the rows stay as they were', async () => {
    const c = new GroupMemberListViewController('g1', false);
    await c.fetchItemList();
    failAt = '400';
    await c.fetchItemList();
    expect(c.loadingType).toBe('error');
    expect(c.list).toHaveLength(450);
    failAt = '200';
    const fresh = new GroupMemberListViewController('g1', false);
    await fresh.fetchItemList();
    // The first 200 ids did arrive, but the failed second page discards them.
    expect([fresh.loadingType, fresh.list.length]).toEqual(['error', 0]);
  });

  it('asks one thread-member page at a time: 20 keeps paging open, a shorter page finishes it', async () => {
    const c = new ThreadMembersViewController({ threadId: 'th1' } as ChatThread);
    // The first call sets its fetching flag before it awaits anything, so the second returns
    // without a request.
    await Promise.all([c.fetchMembers(), c.fetchMembers()]);
    expect(asked).toEqual(['thread ']);
    expect([c.members.length, c.finished]).toEqual([20, false]);
    await c.fetchMembers();
    expect([c.members.length, c.finished]).toEqual([39, true]);
    await c.fetchMembers();
    expect(asked).toHaveLength(2);
  });

  it('a full thread-member page answered without a cursor is the last: nobody is listed twice', async () => {
    const twenty = threadMembers.slice(0, 20);
    // Twenty ids fill the page exactly, and 0 + 20 < 20 is false, so the cursor comes back empty.
    // Page length alone would not end the paging here.
    Object.assign(ChatUIKit.instance, { fetchChatThreadMembers: (_id: string, cursor?: string | null) => (asked.push(`thread ${cursor ?? ''}`), Promise.resolve(page(twenty, cursor, 20))) });
    const c = new ThreadMembersViewController({ threadId: 'th1' } as ChatThread);
    await c.fetchMembers();
    await c.fetchMembers();
    expect(asked).toEqual(['thread ']);
    expect([c.members.length, c.finished]).toEqual([20, true]);
  });

  it('contacts: a first load with none is empty, a reload with none stays normal', async () => {
    const c = new ContactListViewController();
    await c.fetchItemList();
    expect(c.loadingType).toBe('empty');
    await c.reload();
    expect(c.loadingType).toBe('normal');
  });
});
