// The hub's contacts: the address book, friend requests and the block list of each user.
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { type AreaCalls, cutText, fail, type Fields, optText, type ReadCall, textOf } from './hub_args';
import type { HubStore, User } from './hub_store';

/**
 * Reads contact calls from frames and applies them to the user records the store holds. A call
 * passes its reader in CONTACT_CALLS first, then the matching Contacts method, which reads or
 * changes the records and may deliver events. A request lives in the record of the user asked
 * until an answer uses it up, while an accepted contact is written in both users' records. Remarks
 * and blocks stay on the caller's side alone.
 */
export interface ContactRef {
  userId: string;
}
/** The calls on contacts by action, with what each takes. */
export interface ContactArgs {
  list: object;
  requests: object;
  blocks: object;
  add: ContactRef & { reason: string };
  accept: ContactRef;
  decline: ContactRef;
  delete: ContactRef;
  remark: ContactRef & { remark: string };
  block: ContactRef;
  unblock: ContactRef;
}

const none = () => ({});
const readRef = (f: Fields): ContactRef => ({ userId: textOf(f.userId, 'user id', 64) });
/**
 * An overlong remark is cut to 64 characters, whereas an overlong reason in a request is refused.
 * The type check is needed because cutText would turn a number into '' and so wipe the remark; an
 * absent remark does give '' and clears it.
 */
const readRemark = (f: Fields): ContactArgs['remark'] => {
  const { userId } = readRef(f);
  if (f.remark != null && typeof f.remark !== 'string') fail(E.invalidParam, 'invalid remark');
  return { userId, remark: cutText(f.remark, 64, '') };
};

export const CONTACT_CALLS: AreaCalls<Contacts, ContactArgs> = {
  list: { read: none, run: (c, u) => c.list(u) },
  requests: { read: none, run: (c, u) => c.requests(u) },
  blocks: { read: none, run: (c, u) => c.blocks(u) },
  add: { read: (f) => ({ ...readRef(f), reason: optText(f.reason, 'reason', 256) }), run: (c, u, a) => c.add(u, a) },
  accept: { read: readRef, run: (c, u, a) => c.answer(u, a, true) },
  decline: { read: readRef, run: (c, u, a) => c.answer(u, a, false) },
  delete: { read: readRef, run: (c, u, a) => c.remove(u, a) },
  remark: { read: readRemark, run: (c, u, a) => c.remark(u, a) },
  block: { read: readRef, run: (c, u, a) => c.block(u, a) },
  unblock: { read: readRef, run: (c, u, a) => c.unblock(u, a) },
};
/** What the caller's other devices are told of a call on contacts: the event and the other user. */
export function contactDeviceEvent(call: ReadCall<Contacts, ContactArgs>): { event: string; target: string } | null {
  switch (call.action) {
    case 'accept':
      return { event: 'contactAccept', target: call.args.userId };
    case 'decline':
      return { event: 'contactDecline', target: call.args.userId };
    case 'delete':
      return { event: 'contactRemove', target: call.args.userId };
    case 'block':
      return { event: 'contactBan', target: call.args.userId };
    case 'unblock':
      return { event: 'contactAllow', target: call.args.userId };
  }
  // The listing calls, add and remark have no event here.
  return null;
}

export class Contacts {
  constructor(private readonly store: HubStore) {}

  list(userId: string): { userId: string; remark: string }[] {
    return [...this.store.user(userId).contacts].map(([id, remark]) => ({ userId: id, remark }));
  }

  requests(userId: string): { userId: string; reason: string; time: number }[] {
    // A Map keeps insertion order, so reversing it puts the newest request first.
    return [...this.store.user(userId).requests].map(([id, r]) => ({ userId: id, ...r })).reverse();
  }

  blocks(userId: string): string[] {
    return [...this.store.user(userId).blocks];
  }

  /** The caller and the other user a call names: a known user, not the caller. */
  private pair(userId: string, a: ContactRef): { me: User; other: string; them: User } {
    // The id knownUser returns, not the raw argument, is compared with the caller's and used as
    // the key from here on.
    const other = this.store.knownUser(a.userId);
    if (other === userId) fail(E.invalidParam, 'that is you');
    return { me: this.store.user(userId), other, them: this.store.user(other) };
  }

  add(userId: string, a: ContactArgs['add']): null {
    const { me, other, them } = this.pair(userId, a);
    if (me.contacts.has(other)) fail(E.contactAlreadyExists, 'already a contact');
    if (them.blocks.has(userId)) fail(E.permissionDenied, 'blocked by the user');
    // A request again replaces the first, on the list and in the inbox.
    them.requests.delete(userId);
    // The caller's earlier request is already gone here, so only other senders count: with 1000
    // pending, one of them the caller's, the size is 999 and the repeat passes, while a new sender
    // is refused.
    if (them.requests.size >= 1000) fail(E.permissionDenied, 'the user has too many requests');
    // Set after the delete above, a repeated request moves to the end of the map and so to the top
    // of the list.
    them.requests.set(userId, { reason: a.reason, time: this.store.now() });
    this.store.deliver(other, 'contact', { event: 'invited', userId, reason: a.reason }, 'invited:' + userId);
    return null;
  }

  /** Accepts or declines the request of the user named. */
  answer(userId: string, a: ContactRef, accept: boolean): null {
    const { me, other, them } = this.pair(userId, a);
    // The delete both tests for the request and uses it up, so a second answer to it fails here.
    if (!me.requests.delete(other)) fail(E.contactNotFound, 'no request from this user');
    if (accept) {
      me.contacts.set(other, '');
      them.contacts.set(userId, '');
      this.store.deliver(other, 'contact', { event: 'accepted', userId });
      this.store.deliver(userId, 'contact', { event: 'added', userId: other });
    } else this.store.deliver(other, 'contact', { event: 'declined', userId });
    return null;
  }

  remove(userId: string, a: ContactRef): null {
    const { me, other, them } = this.pair(userId, a);
    if (!me.contacts.delete(other)) fail(E.contactNotFound, 'not a contact');
    // The contact was written on both sides when accepted, so it goes from both, along with each
    // side's remark.
    them.contacts.delete(userId);
    this.store.deliver(other, 'contact', { event: 'deleted', userId });
    return null;
  }

  remark(userId: string, a: ContactArgs['remark']): null {
    const { me, other } = this.pair(userId, a);
    if (!me.contacts.has(other)) fail(E.contactNotFound, 'not a contact');
    // Setting an existing key keeps its place in the map, so the order of the list does not
    // change.
    me.contacts.set(other, a.remark);
    return null;
  }

  block(userId: string, a: ContactRef): null {
    const { me, other } = this.pair(userId, a);
    // Someone already blocked passes even at the limit of 1000, since adding them again does not
    // grow the set.
    if (!me.blocks.has(other) && me.blocks.size >= 1000) fail(E.invalidParam, 'too many blocked users');
    me.blocks.add(other);
    return null;
  }

  unblock(userId: string, a: ContactRef): null {
    const { me, other } = this.pair(userId, a);
    me.blocks.delete(other);
    return null;
  }
}
