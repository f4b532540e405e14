// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ChatMessage, ChatThreadRecord } from '../../src/platform/im/im_types';
import { ImHub } from './hub';
import { connect } from './hub_test_connection';
import type { HubLimits } from './limits';

/**
 * Shared by every test in the file and raised before each use, so message ids run 't1', 't2' and
 * on without repeating, even across the separate hubs the tests build.
 */
let n = 0;
/**
 * With `thread` true, `to` is a thread id instead of a group id; the chat type stays 'groupChat'
 * either way, so only the flag tells the two apart.
 */
const groupText = (to: string, content: string, thread = false) => ({ message: { msgId: 't' + ++n, to, chatType: 'groupChat', isChatThreadMessage: thread, body: { type: 'txt', content }, attributes: {} } });

/** A group of the three members, with `count` messages from the owner. */
function world(count: number, limits: Partial<HubLimits> = {}) {
  // The high send limit lets a test post its messages in one burst; `limits` is spread last, so a
  // test can still override it.
  const hub = new ImHub({ limits: { sendsPerSecond: 1000, ...limits } });
  const a = connect(hub, 'user_1');
  const b = connect(hub, 'user_2');
  const c = connect(hub, 'user_3');
  const group = (members: string[]) => (a.call('group', { action: 'create', name: 'g', members }).result as { groupId: string }).groupId;
  // Gives back the id the client chose for the message, which the tests later pass as `messageId`
  // when starting a thread.
  const say = (groupId: string, content: string) => {
    const m = groupText(groupId, content);
    a.call('send', m);
    return m.message.msgId;
  };
  const g = group(['user_2', 'user_3']);
  const said = Array.from({ length: count }, (_, i) => say(g, 'm' + i));
  return { hub, a, b, c, g, group, say, said };
}
/**
 * A refused call has no result, so reading `threadId` throws here and the test stops at the failed
 * create.
 */
const created = (r: ReturnType<ReturnType<typeof connect>['call']>) => (r.result as unknown as ChatThreadRecord).threadId;
const names = (r: ReturnType<ReturnType<typeof connect>['call']>) => (r.result as unknown as { data: ChatThreadRecord[]; cursor: string });

describe('threads on the hub', () => {
  it('lists a group\'s threads in the order made, page by page, joined ones apart, and drops those gone', () => {
    const { a, b, c, g, group, say, said } = world(5);
    const other = group(['user_2']);
    // Made before the threads of `g`, although `g` is the older group: a listing across groups has
    // to sort by thread creation, not walk group after group, to put this one first.
    const elsewhere = a.call('thread', { action: 'create', messageId: say(other, 'x'), name: 'other group' });
    const ids = said.map((messageId, i) => created(a.call('thread', { action: 'create', messageId, name: 't' + i })));
    expect(elsewhere.error).toBeUndefined();
    b.call('thread', { action: 'join', threadId: ids[1] });
    b.call('thread', { action: 'join', threadId: ids[3] });

    const list = (caller: typeof a, args: Record<string, unknown>) => names(caller.call('thread', args));
    const threadNames = (r: { data: ChatThreadRecord[] }) => r.data.map((t) => t.threadName);
    // Five threads, two to a page: the first page ends with cursor '2', and starting from '4'
    // leaves only t4, with an empty cursor because nothing follows.
    expect([list(a, { action: 'ofParent', parentId: g, limit: 2 }), list(a, { action: 'ofParent', parentId: g, limit: 2, cursor: '4' })].map((p) => [threadNames(p), p.cursor])).toEqual([
      [['t0', 't1'], '2'],
      [['t4'], ''],
    ]);
    expect(threadNames(list(b, { action: 'joined', parentId: g }))).toEqual(['t1', 't3']);
    // Every group of the caller, in the order the threads were made; a group it is not in gives none.
    expect(threadNames(list(b, { action: 'ofParent', parentId: '' }))).toEqual(['other group', 't0', 't1', 't2', 't3', 't4']);
    expect(threadNames(list(c, { action: 'ofParent', parentId: '' }))).toEqual(['t0', 't1', 't2', 't3', 't4']);
    // Naming a group the caller is not in is refused outright, whereas the listing over all groups
    // just leaves that group's threads out.
    expect(c.call('thread', { action: 'ofParent', parentId: other }).error?.code).toBe(602);

    // A member removed from the group is out of its threads; a destroyed thread, or one of a disbanded group, is gone.
    a.call('group', { action: 'remove', groupId: g, members: ['user_2'] });
    // user_2 is still in `other`, but never joined its thread, so nothing is left to list.
    expect(threadNames(list(b, { action: 'joined', parentId: '' }))).toEqual([]);
    a.call('thread', { action: 'destroy', threadId: ids[2] });
    expect(threadNames(list(a, { action: 'ofParent', parentId: g }))).toEqual(['t0', 't1', 't3', 't4']);
    a.call('group', { action: 'destroy', groupId: other });
    expect(threadNames(list(a, { action: 'ofParent', parentId: '' }))).toEqual(['t0', 't1', 't3', 't4']);
    // The disbanded group took its thread along, so the lookup by id fails before group membership
    // is considered.
    expect(a.call('thread', { action: 'info', threadId: created(elsewhere) }).error?.code).toBe(700);
    // A message that lost its thread may start a new one; one with a thread may not.
    expect(a.call('thread', { action: 'create', messageId: said[2], name: 'again' }).error).toBeUndefined();
    // t0 still hangs off the first message, so a second thread on it is refused.
    expect(a.call('thread', { action: 'create', messageId: said[0], name: 'twice' }).error).toMatchObject({ code: 2, description: 'this message has a thread' });
  });

  it('gives each message of a history page its own thread\'s card, with the thread\'s name and replies', () => {
    const { a, b, g, said } = world(4);
    // Only even positions get a thread: messages 0 and 2 do, 1 and 3 give null, and the
    // destructuring skips position 1.
    const [first, , third] = said.map((messageId, i) => (i % 2 ? null : created(a.call('thread', { action: 'create', messageId, name: 'topic ' + i }))));
    b.call('thread', { action: 'join', threadId: third });
    b.call('send', groupText(third!, 'reply 1', true));
    b.call('send', groupText(third!, 'reply 2', true));
    a.call('thread', { action: 'name', threadId: first, name: 'renamed' });
    const cards = () => {
      const page = b.call('history', { conversationId: g, type: 'groupChat', pageSize: 50 }).result as unknown as { data: ChatMessage[] };
      // The history page comes newest first, so it is reversed to line up with `said`; a message
      // without a thread yields undefined.
      return page.data.reverse().map((m) => m.chatThread && [m.chatThread.threadId, m.chatThread.threadName, m.chatThread.messageCount]);
    };
    expect(cards()).toEqual([[first, 'renamed', 0], undefined, [third, 'topic 2', 2], undefined]);
    a.call('thread', { action: 'destroy', threadId: third });
    expect(cards()).toEqual([[first, 'renamed', 0], undefined, undefined, undefined]);
  });

  it('lets a member create its threads of the hour and refuses more, until the next hour', () => {
    // Exactly the start of hour 2 (7,200,000 / 3,600,000), so adding one hour below lands on the
    // start of hour 3.
    let now = 7_200_000;
    const { hub, a, b, said } = world(5, { threadsPerHour: 2 });
    hub.now = () => now;
    const create = (caller: typeof a, i: number) => caller.call('thread', { action: 'create', messageId: said[i], name: 't' + i }).error ?? null;
    // A refused call uses none of the quota.
    expect(b.call('thread', { action: 'create', messageId: 'unknown', name: 't' }).error).toMatchObject({ code: 505 });
    // user_2 uses up its two and is refused the third. user_1 then succeeds on that same message,
    // which shows that the quota is per member and that the refused call left no thread behind.
    expect([create(b, 0), create(b, 1), create(b, 2), create(a, 2)]).toEqual([null, null, { code: 509, description: 'thread limit of the hour reached, try again later' }, null]);
    now += 3_600_000;
    expect(create(b, 3)).toBeNull();
  });
});
