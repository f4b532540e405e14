// The hub's groups: creating one, its members, its details and who may change them, member attributes.
import type { GroupRecord } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { type AreaCalls, cutText, fail, type Fields, listOf, optText, type PageArgs, pageArgsOf, pageOf, pageSizeOf, type ReadCall, textMapOf, textOf } from './hub_args';
import { type Group, type HubStore, newId } from './hub_store';

/**
 * Backs the cast in create's read: a style enters the typed record after it was found in this set,
 * and anything else is refused.
 */
const GROUP_STYLES = new Set(['privateOnlyOwnerInvite', 'privateMemberCanInvite', 'publicJoinNeedApproval', 'publicOpenJoin']);

export interface GroupRef {
  groupId: string;
}
export interface GroupCreateArgs {
  name: string;
  desc: string;
  /** Who the creator invites. */
  members: string[];
  style: GroupRecord['options']['style'];
  /**
   * Undefined when none was given; create then leaves the key out of the record's options
   * altogether.
   */
  ext?: string;
  /**
   * Counts the creator too: with 3, create keeps the creator and the first two who can be invited.
   */
  maxCount: number;
  inviteNeedConfirm: boolean;
}
/** The calls on groups by action, with what each takes. */
export interface GroupArgs {
  create: GroupCreateArgs;
  /** A page of the groups joined (pages of `size` from `start`), or all of them. */
  joined: { page: PageArgs | null };
  info: GroupRef;
  members: GroupRef & { page: PageArgs };
  add: GroupRef & { members: string[] };
  remove: GroupRef & { members: string[] };
  leave: GroupRef;
  destroy: GroupRef;
  name: GroupRef & { value: string };
  desc: GroupRef & { value: string };
  announcement: GroupRef & { value: string };
  owner: GroupRef & { newOwner: string };
  /** `userId` null: the caller. */
  setMemberAttributes: GroupRef & { userId: string | null; attributes: Record<string, string> };
  memberAttributes: GroupRef & { userId: string | null };
}

const readRef = (f: Fields): GroupRef => ({ groupId: textOf(f.groupId, 'group id') });
const readMembers = (f: Fields) => ({ ...readRef(f), members: listOf(f.members, 'members') });
/**
 * Anything but a string is refused, while a long one is cut to 512 characters without an error.
 * The empty string passes here, so a description or an announcement can be cleared.
 */
const readValue = (f: Fields) => ({ ...readRef(f), value: typeof f.value === 'string' ? f.value.slice(0, 512) : fail(E.invalidParam, 'invalid value') });
/** The member a call names, null when it names none (the caller). */
const readMember = (f: Fields) => ({ ...readRef(f), userId: f.userId == null || f.userId === '' ? null : textOf(f.userId, 'user id', 64) });

export const GROUP_CALLS: AreaCalls<Groups, GroupArgs> = {
  create: {
    read: (f, limits) => {
      const name = textOf(f.name, 'group name', 128);
      const members = listOf(f.members ?? [], 'members');
      const opts = (f.options ?? {}) as Fields;
      // The cast above checks nothing at run time: a string or a number given as options stops
      // here, before its fields are read. Null or missing options have already become an empty
      // object, so the defaults apply.
      if (typeof opts !== 'object') fail(E.invalidParam, 'invalid group options');
      // Without a style the group takes privateMemberCanInvite, which lets addMembers work for
      // callers who are neither owner nor admin. An unknown style fails rather than falling back
      // to that default.
      const style = opts.style == null ? 'privateMemberCanInvite' : GROUP_STYLES.has(opts.style as string) ? (opts.style as GroupRecord['options']['style']) : fail(E.invalidParam, 'unknown group style');
      const ext = opts.ext == null ? undefined : optText(opts.ext, 'group extension', limits.attributesBytes);
      // The size is 200 when it is missing, zero or not a number, and is capped at 2000: 50 stays
      // 50, 5000 becomes 2000. Confirmation is on for a literal true alone; 1 or 'true' leave it
      // off.
      return { name, desc: cutText(f.desc, 512, ''), members, style, ext, maxCount: Math.min(Number(opts.maxCount) || 200, 2000), inviteNeedConfirm: opts.inviteNeedConfirm === true };
    },
    run: (g, u, a) => g.create(u, a),
  },
  joined: {
    read: (f) => {
      // Without a page size the caller gets the whole list, and a page number sent alone is
      // ignored.
      if (f.pageSize == null) return { page: null };
      const size = pageSizeOf(f.pageSize, { size: 20, max: 100 });
      // Pages count from zero: page 2 of size 20 starts at 40. A negative, missing or non-numeric
      // page number reads as page 0, and a fraction is rounded down.
      return { page: { size, start: Math.max(Math.floor(Number(f.pageNum) || 0), 0) * size } };
    },
    run: (g, u, a) => g.joined(u, a),
  },
  info: { read: readRef, run: (g, u, a) => g.info(u, a) },
  members: {
    read: (f) => ({ ...readRef(f), page: pageArgsOf(f.cursor, f.pageSize, { size: 50, max: 200 }) }),
    run: (g, u, a) => g.members(u, a),
  },
  add: { read: readMembers, run: (g, u, a) => g.addMembers(u, a) },
  remove: { read: readMembers, run: (g, u, a) => g.removeMembers(u, a) },
  leave: { read: readRef, run: (g, u, a) => g.leave(u, a) },
  destroy: { read: readRef, run: (g, u, a) => g.destroy(u, a) },
  name: {
    read: (f) => {
      const r = readValue(f);
      // The name goes through two bounds: readValue has already cut it to 512, and textOf then
      // applies the tighter one of 128 that create uses as well.
      return { ...r, value: textOf(r.value, 'group name', 128) };
    },
    run: (g, u, a) => g.rename(u, a),
  },
  desc: { read: readValue, run: (g, u, a) => g.describe(u, a) },
  announcement: { read: readValue, run: (g, u, a) => g.announce(u, a) },
  owner: { read: (f) => ({ ...readRef(f), newOwner: textOf(f.newOwner, 'new owner', 64) }), run: (g, u, a) => g.changeOwner(u, a) },
  setMemberAttributes: {
    // This bound covers what one call brings; setMemberAttributes measures again after merging
    // with what the member already has.
    read: (f, limits) => ({ ...readMember(f), attributes: textMapOf(f.attributes, 'attributes', 100, limits.memberAttributesBytes) }),
    run: (g, u, a) => g.setMemberAttributes(u, a),
  },
  memberAttributes: { read: readMember, run: (g, u, a) => g.memberAttributes(u, a) },
};

/** What the caller's other devices are told of a call on groups: the event, the group, the members named. */
export function groupDeviceEvent(call: ReadCall<Groups, GroupArgs>, result: unknown): { event: string; target: string; users: string[] } | null {
  // The users named are those the call asked for, not those it changed: an id that create passed
  // over, or that was already a member on add, is still listed.
  switch (call.action) {
    case 'create':
      // The id is made while the call runs, so it can come from the result alone; the other cases
      // take it from the arguments.
      return { event: 'groupCreate', target: (result as GroupRecord).groupId, users: call.args.members };
    case 'add':
      return { event: 'groupInvite', target: call.args.groupId, users: call.args.members };
    case 'remove':
      return { event: 'groupKick', target: call.args.groupId, users: call.args.members };
    case 'leave':
      return { event: 'groupLeave', target: call.args.groupId, users: [] };
    case 'destroy':
      return { event: 'groupDestroy', target: call.args.groupId, users: [] };
    case 'owner':
      return { event: 'groupAssignOwner', target: call.args.groupId, users: [] };
  }
  // Reads, and changes of name, description, announcement or attributes, have no such event.
  return null;
}

/**
 * Each public method takes the caller's id first. Apart from create and joined, they get the group
 * through groupFor, then check the caller's role where one is needed, change the group and raise
 * its event. Checks come before the first write, because nothing is rolled back when one fails.
 * The list g.members is the source of truth; record.memberCount is a copy, so a method that
 * changes the list must set it again.
 */
export class Groups {
  constructor(private readonly store: HubStore) {}

  /**
   * Returns nothing and fails when the caller lacks the role. The owner passes either way; an
   * admin passes unless `ownerOnly` is set. The owner need not be in adminList, which is why it is
   * compared first.
   */
  private manager(g: Group, userId: string, ownerOnly = false): void {
    if (g.record.owner !== userId && (ownerOnly || !g.record.adminList.includes(userId))) fail(E.permissionDenied, 'not allowed in this group');
  }

  private view(g: Group, userId: string): GroupRecord {
    const r = g.record;
    // Built for the one who asks: the stored record holds 'owner' as permissionType, which this
    // overwrites. The tests run from the highest role down, since an admin is found in g.members
    // too and would otherwise show as 'member'. The copy is shallow: options and adminList are
    // still the record's own objects, so a receiver must not change them.
    return { ...r, memberCount: g.members.length, permissionType: r.owner === userId ? 'owner' : r.adminList.includes(userId) ? 'admin' : g.members.includes(userId) ? 'member' : 'none' };
  }

  create(userId: string, a: GroupCreateArgs): GroupRecord {
    const st = this.store;
    // Known users only, and none who blocked the creator: a group is no way around a block.
    const invite = a.members.filter((m) => m !== userId && st.users.has(m) && !st.user(m).blocks.has(userId));
    // Ids no one can guess, and never one in use.
    let groupId = newId('g');
    while (st.groups.has(groupId)) groupId = newId('g');
    const record: GroupRecord = {
      groupId, name: a.name, description: a.desc, owner: userId, announcement: '', memberCount: 0,
      adminList: [], muteList: [], isMemberOnly: true, isAllMemberMuted: false, isDisabled: false, messageBlocked: false, permissionType: 'owner',
      options: { style: a.style, maxCount: a.maxCount, inviteNeedConfirm: a.inviteNeedConfirm, ...(a.ext != null ? { ext: a.ext } : {}) },
      createTime: st.now(),
    };
    // The creator comes first, so the cut to maxCount drops the last invited and not the creator.
    // The Set takes out repeated ids before they use up places: with a size of 3 and x, x, y, z
    // invited, the group holds the creator, x and y.
    const g: Group = { record, members: [userId, ...new Set(invite)].slice(0, record.options.maxCount), invites: new Set() };
    record.memberCount = g.members.length;
    st.groups.set(groupId, g);
    for (const m of g.members) st.touchConversation(m, groupId, 'groupChat');
    st.groupEvent(g, 'autoAccepted', { inviter: userId }, userId);
    return this.view(g, userId);
  }

  joined(userId: string, a: GroupArgs['joined']): GroupRecord[] {
    // Looks through every group of the hub, so the cost grows with their number and not with the
    // caller's own. A Map keeps insertion order, so pages follow the order of creation; joining or
    // leaving a group between two calls can shift them.
    const mine = [...this.store.groups.values()].filter((g) => g.members.includes(userId)).map((g) => this.view(g, userId));
    // With 45 groups, a start of 40 and a size of 20 give the last five; a start past the end
    // gives an empty page.
    return a.page ? mine.slice(a.page.start, a.page.start + a.page.size) : mine;
  }

  info(userId: string, a: GroupRef): GroupRecord {
    return this.view(this.store.groupFor(userId, a.groupId), userId);
  }

  members(userId: string, a: GroupArgs['members']): { data: string[]; cursor: string } {
    const g = this.store.groupFor(userId, a.groupId);
    // As the IM service lists them: the members without the owner, who is a field of the record.
    const members = g.members.filter((m) => m !== g.record.owner);
    return pageOf(members, a.page);
  }

  /**
   * Adds members when the group lets this user invite: every id must be a known user, the group must
   * have room for all of them; nothing changes unless the whole call is accepted.
   */
  addMembers(userId: string, a: GroupArgs['add']): null {
    const st = this.store;
    const g = st.groupFor(userId, a.groupId);
    const r = g.record;
    // The other styles ask for no role here. Despite the name of this one, admins may invite as
    // well, as manager is called without `ownerOnly`.
    if (r.options.style === 'privateOnlyOwnerInvite') this.manager(g, userId);
    const ids = a.members;
    if (ids.some((m) => !st.users.has(m))) fail(E.userNotFound, 'user not found');
    // Repeated ids and present members fall out without an error, before room is counted: in a
    // group of 4 with room for 5, naming one new user twice and a present member once needs a
    // single place and passes.
    const add = [...new Set(ids)].filter((m) => !g.members.includes(m));
    // Looks at the new ones alone, so a present member who blocked the caller does not stop the
    // call.
    if (add.some((m) => st.user(m).blocks.has(userId))) fail(E.permissionDenied, 'blocked by the user');
    if (g.members.length + add.length > r.options.maxCount) fail(E.permissionDenied, 'group is full');
    for (const m of add) {
      g.members.push(m);
      st.touchConversation(m, r.groupId, 'groupChat');
      st.groupEvent(g, 'memberJoined', { member: m });
    }
    r.memberCount = g.members.length;
    return null;
  }

  /** Removes members: only the owner or an admin, never the owner, and an admin only plain members. */
  removeMembers(userId: string, a: GroupArgs['remove']): null {
    const st = this.store;
    const g = st.groupFor(userId, a.groupId);
    const r = g.record;
    this.manager(g, userId);
    const ids = a.members;
    // Tested over the whole list before anyone is taken out, so one id that may not be removed
    // refuses the call for the others too.
    if (ids.includes(r.owner)) fail(E.permissionDenied, 'the owner cannot be removed');
    // An admin who names itself is refused here as well, being in adminList; its way out is leave.
    if (r.owner !== userId && ids.some((m) => r.adminList.includes(m))) fail(E.permissionDenied, 'not allowed in this group');
    for (const m of ids) {
      // Passes over ids outside the group, and the second mention of a repeated id, so nobody is
      // told twice of one removal.
      if (!g.members.includes(m)) continue;
      g.members = g.members.filter((x) => x !== m);
      // Has to go along with the membership: an id left here would still pass manager, and view
      // would still call it 'admin'.
      r.adminList = r.adminList.filter((x) => x !== m);
      this.leaveThreadsOf(r.groupId, m);
      // By now g.members no longer holds this user, so the removal is delivered to them directly,
      // apart from the group event that follows.
      st.deliver(m, 'group', { event: 'removed', groupId: r.groupId, groupName: r.name });
      st.groupEvent(g, 'memberExited', { member: m });
    }
    r.memberCount = g.members.length;
    return null;
  }

  /** A member out of a group is out of all its threads. */
  private leaveThreadsOf(groupId: string, userId: string): void {
    for (const t of this.store.threads.ofGroup(groupId)) t.members.delete(userId);
  }

  leave(userId: string, a: GroupRef): null {
    const g = this.store.groupFor(userId, a.groupId);
    const r = g.record;
    // The owner has to hand the group over with changeOwner first, or destroy it; a group
    // therefore keeps an owner who is in its member list.
    if (r.owner === userId) fail(E.permissionDenied, 'the owner cannot leave');
    g.members = g.members.filter((x) => x !== userId);
    r.adminList = r.adminList.filter((x) => x !== userId);
    this.leaveThreadsOf(r.groupId, userId);
    r.memberCount = g.members.length;
    this.store.groupEvent(g, 'memberExited', { member: userId });
    return null;
  }

  destroy(userId: string, a: GroupRef): null {
    const st = this.store;
    const g = st.groupFor(userId, a.groupId);
    const r = g.record;
    this.manager(g, userId, true);
    st.groupEvent(g, 'destroyed', {}, userId);
    st.groups.delete(r.groupId);
    // Threads are stored under their own ids, so deleting the group does not take them along;
    // without this loop they would outlive it.
    for (const t of st.threads.ofGroup(r.groupId)) st.threads.delete(t.record.threadId);
    return null;
  }

  // The name and the description are the owner's, as the group's details offer them; the announcement an admin's too.

  rename(userId: string, a: GroupArgs['name']): null {
    const g = this.store.groupFor(userId, a.groupId);
    this.manager(g, userId, true);
    g.record.name = a.value;
    // Carries no details: a rename and a new description raise the same event, and neither the
    // text nor which of the two changed is in it.
    this.store.groupEvent(g, 'specification', {}, userId);
    return null;
  }

  describe(userId: string, a: GroupArgs['desc']): null {
    const g = this.store.groupFor(userId, a.groupId);
    this.manager(g, userId, true);
    g.record.description = a.value;
    this.store.groupEvent(g, 'specification', {}, userId);
    return null;
  }

  announce(userId: string, a: GroupArgs['announcement']): null {
    const g = this.store.groupFor(userId, a.groupId);
    this.manager(g, userId);
    g.record.announcement = a.value;
    this.store.groupEvent(g, 'announcement', { announcement: a.value }, userId);
    return null;
  }

  changeOwner(userId: string, a: GroupArgs['owner']): null {
    const g = this.store.groupFor(userId, a.groupId);
    this.manager(g, userId, true);
    const to = a.newOwner;
    // The new owner must already be in the list, which keeps the owner a member, as leave and
    // removeMembers also do by refusing the owner.
    if (to === userId || !g.members.includes(to)) fail(E.invalidParam, 'not another member');
    g.record.owner = to;
    this.store.groupEvent(g, 'ownerChanged', { newOwner: to, oldOwner: userId });
    return null;
  }

  /** The member a group call names (the caller when it names none); refused for anyone outside the group. */
  private memberOf(g: Group, named: string | null, caller: string): string {
    if (named === null) return caller;
    this.store.knownUser(named);
    if (!g.members.includes(named)) fail(E.groupNotJoined, 'not a member of this group');
    return named;
  }

  /**
   * Attributes are kept with the user under the group's id. A call replaces the keys it names and
   * leaves the rest: {a: '1', b: '2'} with {b: '3'} becomes {a: '1', b: '3'}.
   */
  setMemberAttributes(userId: string, a: GroupArgs['setMemberAttributes']): null {
    const st = this.store;
    const g = st.groupFor(userId, a.groupId);
    const target = this.memberOf(g, a.userId, userId);
    // One's own attributes need no role; those of another member need the owner or an admin.
    if (target !== userId) this.manager(g, userId);
    const max = st.limits.memberAttributesBytes;
    // What a member has in a group, merged, stays within its limit.
    const merged = { ...st.user(target).memberAttributes.get(g.record.groupId), ...a.attributes };
    // Counts the UTF-8 bytes of the JSON text, so quotes, colons and braces use up room too:
    // {"a":"é"} is 9 characters but 10 bytes.
    if (Buffer.byteLength(JSON.stringify(merged)) > max) fail(E.messageTooLarge, 'member attributes too large');
    st.user(target).memberAttributes.set(g.record.groupId, merged);
    // Carries the attributes of this call, not the merged set, so a receiver has to merge them
    // itself.
    st.groupEvent(g, 'memberAttributes', { userId: target, attributes: a.attributes, operatorId: userId }, userId);
    return null;
  }

  memberAttributes(userId: string, a: GroupArgs['memberAttributes']): Record<string, string> {
    const g = this.store.groupFor(userId, a.groupId);
    // A member with nothing set gets an empty object, not undefined.
    return this.store.user(this.memberOf(g, a.userId, userId)).memberAttributes.get(g.record.groupId) ?? {};
  }
}
