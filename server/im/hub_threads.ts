// The hub's threads: a conversation hanging off one group message, with members of its own.
import type { ChatMessage, ChatThreadRecord } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { type AreaCalls, fail, type Fields, listOf, type PageArgs, pageArgsOf, pageOf, type ReadCall, textOf } from './hub_args';
import { type HubStore, msgIdOf, newId, type Thread } from './hub_store';

export interface ThreadRef {
  threadId: string;
}
/** The calls on threads by action, with what each takes. */
export interface ThreadArgs {
  create: { messageId: string; name: string };
  /** The threads of a group (`parentId`, '' for every group of the caller), or of them those the caller joined. */
  ofParent: { parentId: string; page: PageArgs };
  joined: { parentId: string; page: PageArgs };
  latest: { threadIds: string[] };
  info: ThreadRef;
  join: ThreadRef;
  leave: ThreadRef;
  members: ThreadRef & { page: PageArgs };
  destroy: ThreadRef;
  name: ThreadRef & { name: string };
  kick: ThreadRef & { memberId: string };
}

/** Pages of threads and of a thread's members: 20 by default, 100 at most. */
const PAGE = { size: 20, max: 100 };
const readRef = (f: Fields): ThreadRef => ({ threadId: textOf(f.threadId, 'thread id') });
/**
 * A `parentId` that is missing, empty or not a string becomes '', which widens the listing to all
 * the caller's groups instead of failing.
 */
const readListing = (f: Fields) => ({ parentId: typeof f.parentId === 'string' && f.parentId ? textOf(f.parentId, 'group id') : '', page: pageArgsOf(f.cursor, f.limit, PAGE) });
/**
 * Shared by create and rename, so both hold a name to the same rule.
 */
const threadName = (v: unknown) => textOf(v, 'thread name', 128);

/**
 * `read` turns the raw fields into typed arguments before `run` sees them. Creation goes through
 * `createWithinQuota`, never straight to `create`, and `ofParent` and `joined` are one listing
 * told apart by the last flag.
 */
export const THREAD_CALLS: AreaCalls<Threads, ThreadArgs> = {
  create: { read: (f) => ({ messageId: msgIdOf(f.messageId), name: threadName(f.name) }), run: (t, u, a) => t.createWithinQuota(u, a) },
  ofParent: { read: readListing, run: (t, u, a) => t.list(u, a, false) },
  joined: { read: readListing, run: (t, u, a) => t.list(u, a, true) },
  latest: { read: (f) => ({ threadIds: listOf(f.threadIds, 'threads') }), run: (t, u, a) => t.latest(u, a) },
  info: { read: readRef, run: (t, u, a) => t.info(u, a) },
  join: { read: readRef, run: (t, u, a) => t.join(u, a) },
  leave: { read: readRef, run: (t, u, a) => t.leave(u, a) },
  members: { read: (f) => ({ ...readRef(f), page: pageArgsOf(f.cursor, f.limit, PAGE) }), run: (t, u, a) => t.members(u, a) },
  destroy: { read: readRef, run: (t, u, a) => t.destroy(u, a) },
  name: { read: (f) => ({ ...readRef(f), name: threadName(f.name) }), run: (t, u, a) => t.rename(u, a) },
  kick: { read: (f) => ({ ...readRef(f), memberId: textOf(f.memberId, 'member', 64) }), run: (t, u, a) => t.kick(u, a) },
};

/** What the caller's other devices are told of a call on threads: the event, the thread, the members named. */
export function threadDeviceEvent(call: ReadCall<Threads, ThreadArgs>, result: unknown): { event: string; target: string; users: string[] } | null {
  // Only actions that change a thread or its members give an event; the reading ones fall through
  // to null.
  switch (call.action) {
    case 'create':
      // The hub makes the id during the call, so it is taken from the result; the other actions
      // have it in their arguments.
      return { event: 'chatThreadCreate', target: (result as ChatThreadRecord).threadId, users: [] };
    case 'kick':
      return { event: 'chatThreadKick', target: call.args.threadId, users: [call.args.memberId] };
    case 'destroy':
      return { event: 'chatThreadDestroy', target: call.args.threadId, users: [] };
    case 'join':
      return { event: 'chatThreadJoin', target: call.args.threadId, users: [] };
    case 'leave':
      return { event: 'chatThreadLeave', target: call.args.threadId, users: [] };
    case 'name':
      return { event: 'chatThreadUpdate', target: call.args.threadId, users: [] };
  }
  return null;
}

/**
 * Works on the thread objects held in the store and changes them in place; the only state of its
 * own is the hourly quota. Access rests on membership of the parent group, so a group member may
 * read a thread without having joined it.
 */
export class Threads {
  /** Threads each member created in the current hour. */
  private readonly created = new Map<string, { hour: number; count: number }>();

  constructor(private readonly store: HubStore) {}

  /** A thread of a group the caller is in, with that group. */
  private threadFor(userId: string, threadId: string) {
    // An unknown thread fails first; an existing one in a group the caller is not in fails in
    // `groupFor`.
    const t = this.store.threads.get(threadId) ?? fail(E.threadNotFound, 'thread not found');
    const g = this.store.groupFor(userId, t.record.parentId);
    return { t, g };
  }

  /** A thread the caller may change: its own, or one of a group it owns or administers. */
  private changeable(userId: string, threadId: string) {
    // `threadFor` runs first, so even the thread's owner is refused after leaving the group.
    const { t, g } = this.threadFor(userId, threadId);
    const isManager = g.record.owner === userId || g.record.adminList.includes(userId);
    if (t.record.owner !== userId && !isManager) fail(E.permissionDenied, 'not allowed in this thread');
    return { t, g };
  }

  /**
   * Applies no quota itself. All checks come before the first write, so a refused call leaves the
   * store untouched.
   */
  create(userId: string, a: ThreadArgs['create']): ChatThreadRecord {
    const st = this.store;
    const parent = st.storedFor(userId, a.messageId);
    // Messages inside a thread can be of type 'groupChat' too, so the flag is checked as well;
    // this keeps threads from nesting.
    if (parent.msg.chatType !== 'groupChat' || parent.msg.isChatThreadMessage) fail(E.invalidParam, 'threads start from a group message');
    const g = st.groupFor(userId, parent.key);
    // The index holds one thread per message, and a second would take over the first one's entry.
    if (st.threads.ofMessage(parent.msg.msgId)) fail(E.invalidParam, 'this message has a thread');
    let threadId = newId('t');
    while (st.threads.has(threadId)) threadId = newId('t');
    // The two counts are starting values; `threadView` replaces them with live ones whenever it
    // builds a view.
    const record: ChatThreadRecord = { threadId, threadName: a.name, owner: userId, messageId: parent.msg.msgId, parentId: g.record.groupId, memberCount: 1, messageCount: 0, createAt: st.now() };
    const created: Thread = { record, members: new Set([userId]) };
    st.threads.set(threadId, created);
    st.keepThread(created);
    // The caller is left out because it gets the record as its answer.
    st.groupEvent(g, 'thread', { type: 'create', from: userId, threadId, chatThread: record }, userId);
    return record;
  }

  /** A member's call to create a thread: refused once the member created its threads of the hour. */
  createWithinQuota(userId: string, a: ThreadArgs['create']): ChatThreadRecord {
    // Hours are fixed slots of the clock, not a sliding window: 7,200,000 and 10,799,999 both give
    // 2, and 10,800,000 gives 3.
    const hour = Math.floor(this.store.now() / 3_600_000);
    let q = this.created.get(userId);
    // An entry from an earlier hour is replaced, so each member holds one entry at most.
    if (!q || q.hour !== hour) this.created.set(userId, (q = { hour, count: 0 }));
    // With a limit of 2, counts 0 and 1 pass and 2 is refused.
    if (q.count >= this.store.limits.threadsPerHour) fail(E.messageRateLimit, 'thread limit of the hour reached, try again later');
    const record = this.create(userId, a);
    // Counted only after `create` returns; a refusal throws before this line and costs nothing.
    q.count++;
    return record;
  }

  list(userId: string, a: ThreadArgs['ofParent'], joinedOnly: boolean): { data: ChatThreadRecord[]; cursor: string } {
    const st = this.store;
    const { parentId } = a;
    if (parentId) st.groupFor(userId, parentId);
    const mine = parentId ? [parentId] : [...st.groups.values()].filter((g) => g.members.includes(userId)).map((g) => g.record.groupId);
    const all = parentId ? st.threads.ofGroup(parentId) : st.threads.ofGroups(mine);
    // Filtering comes before paging, so a page of joined threads is filled from joined threads
    // only and its cursor fits that shorter list.
    const page = pageOf(joinedOnly ? all.filter((t) => t.members.has(userId)) : all, a.page);
    // Only the threads of the page are viewed (each view counts its thread's messages).
    return { data: page.data.map((t) => st.threadView(t)), cursor: page.cursor };
  }

  latest(userId: string, a: ThreadArgs['latest']): Record<string, ChatMessage> {
    const st = this.store;
    const out: Record<string, ChatMessage> = {};
    for (const id of a.threadIds) {
      const t = st.threads.get(id);
      // Unknown threads and those of groups the caller is not in are skipped, so one stale id does
      // not fail the whole call.
      if (!t || !st.groups.get(t.record.parentId)?.members.includes(userId)) continue;
      // If the newest message was recalled, the one before it is taken; a thread with none left
      // gets no entry in the result.
      const last = (st.byKey.get(id) ?? []).filter((m) => !m.recalled).at(-1);
      if (last) out[id] = st.viewOf(last, userId);
    }
    return out;
  }

  info(userId: string, a: ThreadRef): ChatThreadRecord {
    return this.store.threadView(this.threadFor(userId, a.threadId).t);
  }

  join(userId: string, a: ThreadRef): ChatThreadRecord {
    const { t } = this.threadFor(userId, a.threadId);
    // The members are a set, so joining twice changes nothing.
    t.members.add(userId);
    return this.store.threadView(t);
  }

  /**
   * Leaving a thread one never joined is no error. An owner who leaves can still change the
   * thread, since that right comes from the record and not from the member set.
   */
  leave(userId: string, a: ThreadRef): null {
    this.threadFor(userId, a.threadId).t.members.delete(userId);
    return null;
  }

  /**
   * Members come in the order they joined, the creator first unless it left; someone who leaves
   * and joins again moves to the end.
   */
  members(userId: string, a: ThreadArgs['members']): { data: string[]; cursor: string } {
    return pageOf([...this.threadFor(userId, a.threadId).t.members], a.page);
  }

  destroy(userId: string, a: ThreadRef): null {
    const st = this.store;
    const { t, g } = this.changeable(userId, a.threadId);
    // This also clears the index by message, so the same message may start a new thread.
    st.threads.delete(t.record.threadId);
    const parent = st.byMsgId.get(t.record.messageId);
    // Takes back the card `keepThread` put on the message, which would otherwise still describe
    // the destroyed thread.
    if (parent) parent.msg.chatThread = undefined;
    st.groupEvent(g, 'thread', { type: 'delete', from: userId, threadId: t.record.threadId, chatThread: st.threadView(t) }, userId);
    return null;
  }

  rename(userId: string, a: ThreadArgs['name']): null {
    const st = this.store;
    const { t, g } = this.changeable(userId, a.threadId);
    // Must come before `keepThread` below, whose view copies the record: that view goes both onto
    // the parent message and into the push.
    t.record.threadName = a.name;
    st.groupEvent(g, 'thread', { type: 'update', from: userId, threadId: t.record.threadId, chatThread: st.keepThread(t) }, userId);
    return null;
  }

  kick(userId: string, a: ThreadArgs['kick']): null {
    const { t } = this.changeable(userId, a.threadId);
    const m = a.memberId;
    // Unlike `leave`, naming someone who is not in the thread is an error.
    if (!t.members.has(m)) fail(E.userNotFound, 'not a member of this thread');
    // Removed before the view is built, so the push counts the remaining members: with 3 before,
    // it says 2.
    t.members.delete(m);
    // Goes to the removed member alone, not the group; 'thread' is a kept kind, so it waits in the
    // inbox if that member is away.
    this.store.deliver(m, 'thread', { type: 'userKicked', from: userId, threadId: t.record.threadId, chatThread: this.store.threadView(t) });
    return null;
  }
}
