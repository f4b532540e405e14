// What the IM hub holds (users, conversations, messages, groups, threads, files, the logged-in devices) and
// the look-ups and deliveries its areas share.
import { randomBytes } from 'node:crypto';
import type { ServerFrame } from '../../src/platform/im/transport';
import type { ChatMessage, ChatThreadRecord, ChatType, GroupRecord, MessageReaction, UserInfo } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { fail, textOf } from './hub_args';
import { Inbox } from './hub_inbox';
import { ThreadIndex } from './hub_thread_index';
import { dataBytes } from './wire';
import type { FileKind, HubLimits } from './limits';

export interface Stored {
  msg: ChatMessage;
  /** Conversation key: the sorted pair for one-to-one, else the group or thread id. */
  key: string;
  recalled: boolean;
  readBy: Set<string>;
  reactions: Map<string, string[]>;
}
export interface HeldFile {
  id: string;
  /** The hub's address of the file, the one messages carry. */
  url: string;
  owner: string;
  kind: FileKind;
  type: string;
  name: string;
  bytes: Uint8Array;
  secret: string;
}
export interface Group {
  record: GroupRecord;
  members: string[];
  invites: Set<string>;
}
export interface Thread {
  record: ChatThreadRecord;
  members: Set<string>;
}
export interface User {
  info: UserInfo;
  contacts: Map<string, string>;
  requests: Map<string, { reason: string; time: number }>;
  blocks: Set<string>;
  /** Conversations of this user: id to pinned time (0 = not pinned), hidden when deleted. */
  conversations: Map<string, { type: ChatType; pinnedTime: number; hidden: boolean }>;
  /** Pushes kept for this user until each of its devices has confirmed them by sequence number. */
  inbox: Inbox;
  seq: number;
  /**
   * The devices of this user the hub knows (by the id each keeps), with the number of the last push each
   * confirmed; the one seen longest ago first.
   */
  positions: Map<string, number>;
  presence: string;
  subscribers: Set<string>;
  pushBinding: { notifier: string; token: string } | null;
  silent: Map<string, { remindType?: string; expireTimestamp: number }>;
  memberAttributes: Map<string, Record<string, string>>;
  /** Calls of all its devices in the current minute, and its uploads in the current hour. */
  calls: { minute: number; count: number };
  uploads: { hour: number; count: number; bytes: number };
}

/** One connection to the hub. */
export interface Session {
  userId: string | null;
  token: string | null;
  /** The device logged in on this connection (its own id; '' for a client that names none). */
  deviceId: string;
  sends: number[];
  /** Calls in the current second. */
  calls: { second: number; count: number };
  push(push: string, data: unknown): void;
  answer(frame: ServerFrame): void;
  end(reason: string): void;
  ended: boolean;
}

/** Pushes that wait in a user's inbox until confirmed; the others reach only a connected client. */
const KEPT = new Set(['message', 'read', 'delivered', 'conversationRead', 'groupRead', 'recalled', 'edited', 'reaction', 'pin', 'group', 'contact', 'thread', 'conversationPin', 'readElsewhere']);

export const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
/** Random bits of a group or thread id (12 bytes). */
export const newId = (prefix: string) => prefix + randomBytes(12).toString('hex');

export class HubStore {
  readonly users = new Map<string, User>();
  /** The session of a user that gets online-only pushes: its newest login. */
  readonly sessions = new Map<string, Session>();
  /** Every logged-in session of a user (more than one only when `connectionsPerUser` allows it). */
  readonly devices = new Map<string, Set<Session>>();
  readonly byMsgId = new Map<string, Stored>();
  readonly byKey = new Map<string, Stored[]>();
  readonly groups = new Map<string, Group>();
  readonly threads = new ThreadIndex();
  readonly pins = new Map<string, Map<string, { operatorId: string; pinTime: number }>>();
  readonly files = new Map<string, HeldFile>();
  private serverSeq = 0;
  /** Random bytes for the ends of server ids, taken from the system a thousand ids at a time. */
  private idBytes = Buffer.alloc(0);
  private idAt = 0;
  /** Bytes of a push's data as JSON, measured once per data (a group message goes to every member). */
  private sizes = new WeakMap<object, number>();

  constructor(
    readonly limits: HubLimits,
    public now: () => number,
  ) {}

  user(userId: string): User {
    let u = this.users.get(userId);
    if (!u) {
      u = {
        info: { userId, nickName: '', avatarUrl: '', mail: '', phone: '', gender: 0, sign: '', birth: '', ext: '' },
        contacts: new Map(),
        requests: new Map(),
        blocks: new Set(),
        conversations: new Map(),
        inbox: new Inbox(),
        seq: 0,
        positions: new Map(),
        presence: '',
        subscribers: new Set(),
        pushBinding: null,
        silent: new Map(),
        memberAttributes: new Map(),
        calls: { minute: 0, count: 0 },
        uploads: { hour: 0, count: 0, bytes: 0 },
      };
      this.users.set(userId, u);
    }
    return u;
  }

  /** A user the hub knows; refused otherwise. */
  knownUser(id: string): string {
    if (!this.users.has(id)) fail(E.userNotFound, 'user not found');
    return id;
  }

  isOnline(userId: string): boolean {
    return this.sessions.has(userId);
  }

  /** The next server id of a message: a running number, with random bits at its end unless `plain`. */
  serverId(plain = false): string {
    const n = String(++this.serverSeq).padStart(12, '0');
    return plain ? n : n + this.idSuffix();
  }

  private idSuffix(): string {
    if (this.idAt + 3 > this.idBytes.length) {
      this.idBytes = randomBytes(3000);
      this.idAt = 0;
    }
    this.idAt += 3;
    return this.idBytes.toString('hex', this.idAt - 3, this.idAt);
  }

  /** Sends a push to a user: kept in the inbox (with a sequence number) when it is of a kept kind. */
  deliver(userId: string, push: string, data: unknown, fold?: string, except?: Session): void {
    // Pushes reach known users only: naming someone never makes them a user.
    const u = this.users.get(userId);
    if (!u) return;
    // Every logged-in device of the user gets it (but `except`, where it came from).
    const to = [...(this.devices.get(userId) ?? [])].filter((d) => d !== except);
    if (KEPT.has(push)) {
      const entry = { seq: ++u.seq, push, data };
      // A push of the same kind about the same thing replaces the one still waiting (read receipts).
      u.inbox.add(entry, this.sizeOf(data), fold == null ? undefined : `${push}:${fold}`, this.limits.inboxCount, this.limits.inboxBytes);
      for (const d of to) d.push('kept', entry);
    } else for (const d of to) d.push(push, data);
  }

  /**
   * Where a device of `u` stands: it has every push up to `seq`. The device becomes the one seen last;
   * beyond the devices kept, the one seen longest ago is forgotten (it counts as new when it comes back).
   * What every known device has leaves the inbox.
   */
  place(u: User, deviceId: string, seq: number): void {
    u.positions.delete(deviceId);
    u.positions.set(deviceId, Math.min(Math.max(0, seq), u.seq));
    for (const id of u.positions.keys()) {
      if (u.positions.size <= Math.max(1, this.limits.devicesPerUser)) break;
      u.positions.delete(id);
    }
    let least = Infinity;
    for (const p of u.positions.values()) least = Math.min(least, p);
    if (least > u.inbox.floor) u.inbox.confirm(least);
  }

  /** A device of `u` confirmed the pushes up to `seq`: its place moves on, never back. */
  confirmed(u: User, deviceId: string, seq: number): void {
    const at = u.positions.get(deviceId) ?? 0;
    if (seq > at) this.place(u, deviceId, seq);
  }

  private sizeOf(data: unknown): number {
    if (data === null || typeof data !== 'object') return 16;
    let n = this.sizes.get(data);
    if (n == null) {
      // (the bytes its push carries, serialised once for every receiver of this round)
      n = dataBytes(data).length + 32;
      this.sizes.set(data, n);
    }
    return n;
  }

  /** A kept message as `userId` gets it now: read already when the user read it on another of its devices. */
  readFor(userId: string, m: ChatMessage): ChatMessage {
    return this.byMsgId.get(m.msgId)?.readBy.has(userId) ? { ...m, hasRead: true } : m;
  }

  /** Tells the user's other logged-in devices of what `s` did (online only, never kept). */
  toOtherDevices(s: Session, handler: 'contact' | 'group' | 'thread', event: string, target: string, users: string[] = []): void {
    for (const d of this.devices.get(s.userId ?? '') ?? []) if (d !== s) d.push('multi', { handler, event, target, users });
  }

  // ---- conversations and messages ----

  conversationMembers(key: string, chatType: ChatType): string[] {
    if (chatType === 'chat') return key.split('|');
    const thread = this.threads.get(key);
    // A thread's members are members of its group: one who left the group is out of its threads too.
    if (thread) {
      const group = new Set(this.groups.get(thread.record.parentId)?.members ?? []);
      return [...thread.members].filter((u) => group.has(u));
    }
    return this.groups.get(key)?.members ?? [];
  }

  /** A message `userId` sees: one of a conversation it is in; fails for someone outside it. */
  storedFor(userId: string, msgId: string): Stored {
    const m = this.byMsgId.get(msgId);
    if (!m || m.recalled) return fail(E.messageNotFound, 'message not found');
    if (!this.conversationMembers(m.key, m.msg.chatType).includes(userId)) fail(E.permissionDenied, 'not a member of this conversation');
    return m;
  }

  peersOf(m: Stored, except: string): string[] {
    return this.conversationMembers(m.key, m.msg.chatType).filter((u) => u !== except);
  }

  touchConversation(userId: string, conversationId: string, type: ChatType): void {
    const u = this.user(userId);
    const c = u.conversations.get(conversationId);
    u.conversations.delete(conversationId);
    u.conversations.set(conversationId, { type, pinnedTime: c?.pinnedTime ?? 0, hidden: false });
  }

  /** A stored message as `userId` sees it. */
  viewOf(m: Stored, userId: string): ChatMessage {
    const mine = m.msg.from === userId;
    // The thread the message started, as kept on the message at each reply and rename (its count, its last reply).
    const thread = this.threads.ofMessage(m.msg.msgId);
    return {
      ...m.msg,
      direction: mine ? 'send' : 'receive',
      conversationId: m.msg.chatType === 'chat' ? (mine ? m.msg.to : m.msg.from) : m.msg.to,
      hasRead: mine || m.readBy.has(userId),
      reactionList: this.reactionList(m, userId),
      pinInfo: this.pins.get(m.key)?.get(m.msg.msgId),
      chatThread: thread && { ...(m.msg.chatThread ?? thread.record), memberCount: thread.members.size },
    };
  }

  reactionList(m: Stored, userId: string): MessageReaction[] {
    return [...m.reactions].map(([reaction, users]) => ({ reaction, count: users.length, isAddedBySelf: users.includes(userId), userList: users.slice(0, 3) }));
  }

  // ---- groups and threads ----

  /** A group `userId` is a member of; refused otherwise. */
  groupFor(userId: string, groupId: string): Group {
    const g = this.groups.get(groupId) ?? fail(E.groupNotFound, 'group not found');
    if (!g.members.includes(userId)) fail(E.groupNotJoined, 'not a member of this group');
    return g;
  }

  groupEvent(g: Group, event: string, data: Record<string, unknown>, except?: string): void {
    // One push for all the members: its data is serialised once for them all.
    const push = { event, groupId: g.record.groupId, groupName: g.record.name, ...data };
    for (const u of g.members) if (u !== except) this.deliver(u, 'group', push);
  }

  /**
   * The message a thread started from keeps the thread as it stands now, so that a push of it not yet
   * taken (a member away) carries it too; the view given.
   */
  keepThread(t: Thread): ChatThreadRecord {
    const view = this.threadView(t);
    const parent = this.byMsgId.get(t.record.messageId);
    if (parent) parent.msg.chatThread = view;
    return view;
  }

  threadView(t: Thread): ChatThreadRecord {
    const list = (this.byKey.get(t.record.threadId) ?? []).filter((m) => !m.recalled);
    return { ...t.record, memberCount: t.members.size, messageCount: list.length, lastMessage: list.at(-1)?.msg };
  }

  // ---- presence ----

  presenceOf(userId: string) {
    const u = this.user(userId);
    return { publisher: userId, statusDetails: { web: this.isOnline(userId) ? 1 : 0 }, statusDescription: u.presence, lastTime: this.now(), expiryTime: 0 };
  }

  presenceChanged(userId: string): void {
    const p = this.presenceOf(userId);
    for (const s of this.user(userId).subscribers) this.sessions.get(s)?.push('presence', [p]);
  }
}

/** The message id a call names. */
export const msgIdOf = (v: unknown): string => textOf(v, 'message id');
