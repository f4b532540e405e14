// The IM hub: users, tokens, conversations, messages and their receipts, groups, threads, contacts and presence.
// Plain TypeScript with no I/O: a transport hands it frames and carries its answers and pushes.
import { randomBytes } from 'node:crypto';
import type { CallFrame, ServerFrame } from '../../src/platform/im/transport';
import type { ChatMessage, ChatThreadRecord, ChatType, DownloadStatus, GroupRecord, MessageBody, MessageReaction, UserInfo } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { DEFAULT_LIMITS, type FileKind, type HubLimits } from './limits';

export class HubError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description);
  }
}
const fail = (code: number, description: string): never => {
  throw new HubError(code, description);
};

interface Stored {
  msg: ChatMessage;
  /** Conversation key: the sorted pair for one-to-one, else the group or thread id. */
  key: string;
  recalled: boolean;
  readBy: Set<string>;
  reactions: Map<string, string[]>;
}
interface HeldFile {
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
interface Group {
  record: GroupRecord;
  members: string[];
  invites: Set<string>;
}
interface Thread {
  record: ChatThreadRecord;
  members: Set<string>;
}
interface User {
  info: UserInfo;
  contacts: Map<string, string>;
  requests: Map<string, { reason: string; time: number }>;
  blocks: Set<string>;
  /** Conversations of this user: id to pinned time (0 = not pinned), hidden when deleted. */
  conversations: Map<string, { type: ChatType; pinnedTime: number; hidden: boolean }>;
  /** Pushes kept for this user until the client confirms them by sequence number. */
  inbox: Inbox;
  seq: number;
  presence: string;
  subscribers: Set<string>;
  pushBinding: { notifier: string; token: string } | null;
  silent: Map<string, { remindType?: string; expireTimestamp: number }>;
  memberAttributes: Map<string, Record<string, string>>;
  /** Calls of all its devices in the current minute, and its uploads in the current hour. */
  calls: { minute: number; count: number };
  uploads: { hour: number; count: number; bytes: number };
}

interface Kept {
  seq: number;
  push: string;
  data: unknown;
}
type InboxEntry = Kept & { bytes: number; fold?: string; gone?: boolean };

/**
 * A user's kept pushes, oldest first, within a count and a byte budget: appending, folding a push into a
 * newer one of the same kind (read receipts of one conversation), confirming and trimming the oldest all
 * take constant time (the list is compacted once most of it is gone).
 */
class Inbox {
  private items: InboxEntry[] = [];
  private head = 0;
  private folds = new Map<string, InboxEntry>();
  count = 0;
  bytes = 0;

  add(entry: Kept, bytes: number, fold: string | undefined, maxCount: number, maxBytes: number): void {
    const old = fold ? this.folds.get(fold) : undefined;
    if (old) this.remove(old);
    const e: InboxEntry = { ...entry, bytes, fold };
    this.items.push(e);
    if (fold) this.folds.set(fold, e);
    this.count++;
    this.bytes += bytes;
    // A user away for long gets the newest pushes; older messages stay in the history.
    while (this.count > maxCount || (this.bytes > maxBytes && this.count > 1)) this.remove(this.items[this.head]);
    this.compact();
  }

  /** Forgets what the client confirmed: every push up to `seq`. */
  confirm(seq: number): void {
    while (this.head < this.items.length && this.items[this.head].seq <= seq) this.remove(this.items[this.head]);
    this.compact();
  }

  pending(): Kept[] {
    const out: Kept[] = [];
    for (let i = this.head; i < this.items.length; i++) {
      const e = this.items[i];
      if (!e.gone) out.push({ seq: e.seq, push: e.push, data: e.data });
    }
    return out;
  }

  private remove(e: InboxEntry): void {
    if (!e.gone) {
      e.gone = true;
      this.count--;
      this.bytes -= e.bytes;
      if (e.fold && this.folds.get(e.fold) === e) this.folds.delete(e.fold);
    }
    while (this.head < this.items.length && this.items[this.head].gone) this.head++;
  }

  /** Drops the entries gone (trimmed, confirmed or folded) once they outnumber the ones kept. */
  private compact(): void {
    const gone = this.items.length - this.count;
    if (gone > 1024 && gone > this.count) {
      this.items = this.items.filter((e) => !e.gone);
      this.head = 0;
    }
  }
}

export interface HubSession {
  /** The user logged in on this connection, null before the login. */
  readonly userId: string | null;
  /** A frame from the client (already parsed). */
  receive(frame: CallFrame): void;
  /** The transport lost the connection. */
  closed(): void;
}

interface Session {
  userId: string | null;
  token: string | null;
  sends: number[];
  /** Calls in the current second. */
  calls: { second: number; count: number };
  push(push: string, data: unknown): void;
  answer(frame: ServerFrame): void;
  end(reason: string): void;
  ended: boolean;
}

/** Pushes that wait in a user's inbox until confirmed; the others reach only a connected client. */
const KEPT = new Set(['message', 'read', 'delivered', 'conversationRead', 'groupRead', 'recalled', 'edited', 'reaction', 'pin', 'group', 'contact', 'thread', 'conversationPin']);

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
const textOf = (v: unknown, name: string, max = 256): string => {
  if (typeof v !== 'string' || v.length === 0 || v.length > max) fail(E.invalidParam, `invalid ${name}`);
  return v as string;
};
const listOf = (v: unknown, name: string): string[] => {
  if (!Array.isArray(v) || v.length > 500 || v.some((x) => typeof x !== 'string' || x.length === 0 || x.length > 256)) fail(E.invalidParam, `invalid ${name}`);
  return v as string[];
};
/** Text of an optional field: absent gives '', anything but a text of at most `max` characters is refused. */
const optText = (v: unknown, name: string, max: number): string => {
  if (v == null) return '';
  if (typeof v !== 'string' || v.length > max) fail(E.invalidParam, `invalid ${name}`);
  return v as string;
};
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** A map of short texts (translations, member attributes): at most `count` entries of `max` characters. */
const textMapOf = (v: unknown, name: string, count: number, max: number): Record<string, string> => {
  if (v == null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return fail(E.invalidParam, `invalid ${name}`);
  const entries = Object.entries(v);
  if (entries.length > count || entries.some(([k, x]) => k.length === 0 || k.length > 128 || typeof x !== 'string' || x.length > max)) fail(E.invalidParam, `invalid ${name}`);
  return Object.fromEntries(entries);
};
/**
 * A free-form value (a message's attributes, a custom message's params), taken in once: nested at most
 * `depth` deep and at most `maxBytes` as JSON, or refused with `code`. What is kept is a plain copy made
 * from that JSON, so every later answer that carries it serialises it without fail.
 */
const freeForm = (v: unknown, name: string, maxBytes: number, depth: number, code: number): Record<string, unknown> => {
  if (v == null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) return fail(code, `invalid ${name}`);
  // Walked without recursion: a value nested beyond any stack is refused before anything recurses into it.
  const stack: [unknown, number][] = [[v, 1]];
  let nodes = 0;
  while (stack.length > 0) {
    const [x, d] = stack.pop()!;
    if (x === null || typeof x !== 'object') continue;
    if (d > depth) fail(code, `${name} nested too deep`);
    // Every object or list takes at least two bytes of JSON.
    if (++nodes * 2 > maxBytes) fail(code, `${name} too large`);
    for (const c of Array.isArray(x) ? x : Object.values(x)) stack.push([c, d + 1]);
  }
  const json = JSON.stringify(v);
  if (Buffer.byteLength(json) > maxBytes) fail(code, `${name} too large`);
  return JSON.parse(json) as Record<string, unknown>;
};
const DOWNLOAD_STATUS = new Set(['pending', 'downloading', 'success', 'failed']);
const statusOf = (v: unknown): DownloadStatus => (DOWNLOAD_STATUS.has(v as string) ? (v as DownloadStatus) : 'pending');
const GROUP_STYLES = new Set(['privateOnlyOwnerInvite', 'privateMemberCanInvite', 'publicJoinNeedApproval', 'publicOpenJoin']);
/** Random bits of a group or thread id (12 bytes). */
const newId = (prefix: string) => prefix + randomBytes(12).toString('hex');
const USER_ID = /^[a-z0-9_-]{1,64}$/;
const REMIND_TYPES = new Set(['all', 'mentionOnly', 'none']);

export class ImHub {
  readonly limits: HubLimits;
  now: () => number;
  private tokens = new Map<string, { userId: string; expiresAt: number }>();
  private users = new Map<string, User>();
  private sessions = new Map<string, Session>();
  /** Every logged-in session of a user (more than one only when `connectionsPerUser` allows it). */
  private devices = new Map<string, Set<Session>>();
  private byMsgId = new Map<string, Stored>();
  private byKey = new Map<string, Stored[]>();
  private groups = new Map<string, Group>();
  private threads = new Map<string, Thread>();
  private pins = new Map<string, Map<string, { operatorId: string; pinTime: number }>>();
  readonly files = new Map<string, HeldFile>();
  readonly reports: { reporter: string; msgId: string; tag: string; reason: string }[] = [];
  /** Calls the hub refuses with the given error code, for tests of a client's failure path. */
  readonly refusals = new Map<string, number>();
  private serverSeq = 0;
  /** Random bytes for the ends of server ids, taken from the system a thousand ids at a time. */
  private idBytes = Buffer.alloc(0);
  private idAt = 0;
  /**
   * The inbox's epoch: made anew with every hub (a start, a reset). Push numbers count from zero in each
   * epoch, so a client's last number means something only under the epoch it was given with.
   */
  readonly epoch = randomBytes(12).toString('base64url');

  constructor(opts: { limits?: Partial<HubLimits>; now?: () => number } = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...opts.limits };
    this.now = opts.now ?? Date.now;
  }

  /** A login token for `userId` (created as a user when new), valid for the token life. */
  issueToken(userId: string, lifeMs = this.limits.tokenLifeMs): string {
    if (!USER_ID.test(userId)) fail(E.invalidParam, 'invalid user id');
    this.user(userId);
    const now = this.now();
    // Tokens that ran out go; beyond the live tokens a user may hold, its oldest ones end.
    const mine: string[] = [];
    for (const [t, e] of this.tokens) {
      if (e.expiresAt <= now) this.tokens.delete(t);
      else if (e.userId === userId) mine.push(t);
    }
    for (const t of mine.slice(0, Math.max(0, mine.length - this.limits.tokensPerUser + 1))) this.tokens.delete(t);
    const token = randomBytes(18).toString('base64url');
    this.tokens.set(token, { userId, expiresAt: now + lifeMs });
    return token;
  }

  /** The user a valid token belongs to (file uploads check it too). */
  userOfToken(token: string): string | null {
    const t = this.tokens.get(token);
    return t && t.expiresAt > this.now() ? t.userId : null;
  }

  /** A new connection; `send` carries frames to the client, `close` ends the transport's side. */
  connect(send: (frame: ServerFrame) => void, close: (reason: string) => void): HubSession {
    // A socket that does not log in in time is closed: it would hold one of its address's places.
    const deadline = setTimeout(() => {
      if (!s.userId) s.end('login timeout');
    }, this.limits.loginDeadlineMs);
    (deadline as { unref?: () => void }).unref?.();
    const s: Session = {
      userId: null,
      token: null,
      sends: [],
      calls: { second: 0, count: 0 },
      ended: false,
      answer: (f) => {
        if (!s.ended) send(f);
      },
      push: (push, data) => {
        if (!s.ended) send({ push, data });
      },
      end: (reason) => {
        if (s.ended) return;
        s.ended = true;
        clearTimeout(deadline);
        this.drop(s);
        close(reason);
      },
    };
    return {
      get userId() {
        return s.userId;
      },
      receive: (frame) => this.receive(s, frame),
      closed: () => {
        if (s.ended) return;
        s.ended = true;
        clearTimeout(deadline);
        this.drop(s);
      },
    };
  }

  /** Ends the sessions whose token ran out (the transport calls it now and then). */
  sweep(): void {
    for (const s of [...this.sessions.values()]) this.checkToken(s);
  }

  isOnline(userId: string): boolean {
    return this.sessions.has(userId);
  }

  private checkToken(s: Session): boolean {
    if (!s.token || this.userOfToken(s.token)) return true;
    s.push('tokenExpired', {});
    s.end('token expired');
    return false;
  }

  private drop(s: Session): void {
    if (!s.userId) return;
    const set = this.devices.get(s.userId);
    set?.delete(s);
    if (set?.size === 0) this.devices.delete(s.userId);
    if (this.sessions.get(s.userId) === s) {
      // Another device of the user, if any, takes over the deliveries.
      const next = [...(set ?? [])].at(-1);
      if (next) this.sessions.set(s.userId, next);
      else this.sessions.delete(s.userId);
      this.presenceChanged(s.userId);
    }
  }

  /** Tells the user's other logged-in devices of what `s` did (online only, never kept). */
  toOtherDevices(s: Session, handler: 'contact' | 'group' | 'thread', event: string, target: string, users: string[] = []): void {
    for (const d of this.devices.get(s.userId ?? '') ?? []) if (d !== s) d.push('multi', { handler, event, target, users });
  }

  private receive(s: Session, frame: CallFrame): void {
    const id = typeof frame?.id === 'number' ? frame.id : -1;
    try {
      if (typeof frame?.op !== 'string') fail(E.invalidParam, 'invalid frame');
      if (frame.op === 'login') {
        // The session counts as logged in only once its answer went out: an answer that cannot be built
        // or sent leaves nothing registered.
        const { result, register } = this.login(s, frame.args as Record<string, unknown>);
        s.answer({ id, result });
        register();
        return;
      }
      if (!s.userId) fail(E.notLoggedIn, 'not logged in');
      this.countCall(s);
      if (frame.op === 'logout') {
        // The token of this device ends with it: a logged-out device logs in again with a new one.
        if (s.token) this.tokens.delete(s.token);
        s.answer({ id, result: null });
        s.end('logged out');
        return;
      }
      if (!this.checkToken(s)) return;
      const op = Object.hasOwn(OPS, frame.op) ? OPS[frame.op] : undefined;
      if (!op) fail(E.invalidParam, `unknown call ${frame.op}`);
      const refused = this.refusals.get(frame.op);
      if (refused != null) fail(refused, `${frame.op} refused`);
      const args = (frame.args ?? {}) as Record<string, unknown>;
      if (typeof args !== 'object') fail(E.invalidParam, 'invalid arguments');
      s.answer({ id, result: op!.call(this, s, s.userId!, args) ?? null });
    } catch (e) {
      const error = e instanceof HubError ? { code: e.code, description: e.description } : { code: E.general, description: 'server error' };
      try {
        s.answer({ id, error });
      } catch {
        // Not even the refusal goes out: the connection ends.
        s.end('server error');
      }
    }
  }

  private login(s: Session, args: Record<string, unknown>): { result: unknown; register: () => void } {
    if (s.userId) fail(E.invalidParam, 'already logged in');
    const userId = textOf(args?.userId, 'user id', 64);
    const token = typeof args?.token === 'string' ? args.token : '';
    const t = this.tokens.get(token);
    if (!t || t.userId !== userId || !this.users.has(userId)) fail(E.userAuthFailed, 'invalid token');
    if (t!.expiresAt <= this.now()) fail(E.tokenExpired, 'token expired');
    const u = this.user(userId);
    // Everything the client has not confirmed, in order: offline messages, or what a dropped socket missed.
    // A number given under another epoch (a hub before a restart) confirms nothing here.
    const sameEpoch = args.epoch === undefined || args.epoch === this.epoch;
    const after = sameEpoch && typeof args.lastSeq === 'number' ? args.lastSeq : 0;
    u.inbox.confirm(after);
    const result = { userId, pending: u.inbox.pending(), expiresAt: t!.expiresAt, epoch: this.epoch };
    const register = () => {
      if (s.ended) return;
      // Beyond the devices allowed, the oldest login ends, told so first.
      const logged = [...(this.devices.get(userId) ?? [])];
      for (const old of logged.slice(0, Math.max(0, logged.length - Math.max(1, this.limits.connectionsPerUser) + 1))) {
        old.push('loggedInElsewhere', { deviceName: typeof args.deviceName === 'string' ? args.deviceName.slice(0, 64) : 'web' });
        old.end('logged in elsewhere');
      }
      s.userId = userId;
      s.token = token;
      this.sessions.set(userId, s);
      if (!this.devices.has(userId)) this.devices.set(userId, new Set());
      this.devices.get(userId)!.add(s);
      this.presenceChanged(userId);
    };
    return { result, register };
  }

  /** Counts a call of a logged-in connection against its rate and its user's; refuses one over either. */
  private countCall(s: Session): void {
    const now = this.now();
    const second = Math.floor(now / 1000);
    if (s.calls.second !== second) s.calls = { second, count: 0 };
    const minute = Math.floor(now / 60_000);
    const u = this.user(s.userId!);
    if (u.calls.minute !== minute) u.calls = { minute, count: 0 };
    // Sends are calls too: a hub that allows more sends allows as many calls.
    const perSecond = Math.max(this.limits.callsPerSecond, this.limits.sendsPerSecond);
    const perMinute = Math.max(this.limits.callsPerUserPerMinute, this.limits.sendsPerSecond * 60);
    if (s.calls.count >= perSecond || u.calls.count >= perMinute) fail(E.messageRateLimit, 'too many calls, try again later');
    s.calls.count++;
    u.calls.count++;
  }

  /**
   * Ends everything of a user whose account closed: its tokens stop working and its connections end.
   * What others keep of it (messages, groups) stays as it is.
   */
  revokeUser(userId: string): void {
    for (const [token, t] of this.tokens) if (t.userId === userId) this.tokens.delete(token);
    for (const s of [...(this.devices.get(userId) ?? [])]) {
      s.push('tokenExpired', {});
      s.end('account closed');
    }
  }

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

  private idSuffix(): string {
    if (this.idAt + 3 > this.idBytes.length) {
      this.idBytes = randomBytes(3000);
      this.idAt = 0;
    }
    this.idAt += 3;
    return this.idBytes.toString('hex', this.idAt - 3, this.idAt);
  }

  private knownUser(userId: unknown): string {
    const id = textOf(userId, 'user id', 64);
    if (!this.users.has(id)) fail(E.userNotFound, 'user not found');
    return id;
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

  /** Bytes of a push's data as JSON, measured once per data (a group message goes to every member). */
  private sizes = new WeakMap<object, number>();
  private sizeOf(data: unknown): number {
    if (data === null || typeof data !== 'object') return 16;
    let n = this.sizes.get(data);
    if (n == null) {
      n = Buffer.byteLength(JSON.stringify(data)) + 32;
      this.sizes.set(data, n);
    }
    return n;
  }

  // ---- messages ----

  private conversationMembers(key: string, chatType: ChatType): string[] {
    if (chatType === 'chat') return key.split('|');
    const thread = this.threads.get(key);
    // A thread's members are members of its group: one who left the group is out of its threads too.
    if (thread) {
      const group = new Set(this.groups.get(thread.record.parentId)?.members ?? []);
      return [...thread.members].filter((u) => group.has(u));
    }
    return this.groups.get(key)?.members ?? [];
  }

  /** Who sees a message: the key and the members of its conversation; fails for someone outside it. */
  private storedFor(userId: string, msgId: unknown): Stored {
    const m = this.byMsgId.get(textOf(msgId, 'message id'));
    if (!m || m.recalled) fail(E.messageNotFound, 'message not found');
    if (!this.conversationMembers(m!.key, m!.msg.chatType).includes(userId)) fail(E.permissionDenied, 'not a member of this conversation');
    return m!;
  }

  sendMessage(s: Session, from: string, args: Record<string, unknown>): unknown {
    const now = this.now();
    // The times are in order: the ones past the last second leave from the front.
    while (s.sends.length > 0 && s.sends[0] <= now - 1000) s.sends.shift();
    if (s.sends.length >= this.limits.sendsPerSecond) fail(E.messageRateLimit, 'sending too fast');
    s.sends.push(now);
    const m = args.message as Record<string, unknown> | undefined;
    if (!m || typeof m !== 'object' || !m.body || typeof m.body !== 'object') fail(E.messageInvalid, 'invalid message');
    const msgId = textOf(m!.msgId, 'message id', 64);
    const chatType: ChatType = m!.chatType === 'groupChat' ? 'groupChat' : m!.chatType === 'chat' ? 'chat' : fail(E.invalidParam, 'unsupported conversation type');
    const to = textOf(m!.to, 'receiver', 64);
    const isThread = m!.isChatThreadMessage === true;
    const previous = this.byMsgId.get(msgId);
    if (previous) {
      // The same send again (a retry after a dropped socket): the first result, never a second message.
      // The same id toward another conversation is another message, refused.
      const same = previous.msg.from === from && previous.msg.to === to && previous.msg.chatType === chatType && previous.msg.isChatThreadMessage === isThread;
      if (same) return { serverId: previous.msg.serverId, serverTime: previous.msg.serverTime };
      fail(E.invalidParam, 'message id in use');
    }
    // Only the fields a message of its kind has are kept, each checked.
    const body = this.bodyOf(m!.body as Record<string, unknown>);
    const attributes = freeForm(m!.attributes, 'attributes', this.limits.attributesBytes, this.limits.valueDepth, E.messageTooLarge) as ChatMessage['attributes'];
    let key: string;
    let receivers: string[];
    let receiverList: string[] | undefined;
    if (chatType === 'chat') {
      if (!this.users.has(to)) fail(E.userNotFound, 'user not found');
      if (this.user(to).blocks.has(from)) fail(E.permissionDenied, 'blocked by the receiver');
      key = pairKey(from, to);
      receivers = [to];
    } else if (isThread) {
      const t = this.threads.get(to) ?? fail(E.threadNotFound, 'thread not found');
      // A member who left the group, or was removed from it, has no say in its threads either.
      this.groupFor(from, t.record.parentId);
      if (!t.members.has(from)) fail(E.permissionDenied, 'not a member of this thread');
      key = to;
      receivers = this.conversationMembers(to, 'groupChat').filter((u) => u !== from);
    } else {
      const g = this.groupFor(from, to);
      if (g.record.muteList.includes(from) || (g.record.isAllMemberMuted && g.record.owner !== from && !g.record.adminList.includes(from))) fail(E.permissionDenied, 'muted in this group');
      key = to;
      receivers = g.members.filter((u) => u !== from);
      if (m!.receiverList != null) {
        receiverList = listOf(m!.receiverList, 'receivers');
        if (receiverList.length) receivers = receivers.filter((u) => receiverList!.includes(u));
      }
    }
    const serverId = String(++this.serverSeq).padStart(12, '0') + this.idSuffix();
    const msg: ChatMessage = {
      msgId,
      serverId,
      conversationId: to,
      chatType,
      from,
      to,
      direction: 'send',
      status: 'success',
      localTime: typeof m!.localTime === 'number' && Number.isFinite(m!.localTime) ? m!.localTime : now,
      serverTime: now,
      hasReadAck: false,
      hasDeliverAck: false,
      hasRead: false,
      needGroupAck: m!.needGroupAck === true,
      groupAckCount: 0,
      isChatThreadMessage: isThread,
      attributes,
      body,
      ...(receiverList ? { receiverList } : {}),
    };
    if (body.type === 'cmd' && body.deliverOnlineOnly) {
      // Typing notices and the like: relayed to who is online, never kept.
      for (const r of receivers) this.sessions.get(r)?.push('message', msg);
      return { serverId, serverTime: now };
    }
    const stored: Stored = { msg, key, recalled: false, readBy: new Set(), reactions: new Map() };
    this.byMsgId.set(msgId, stored);
    const list = this.byKey.get(key) ?? [];
    list.push(stored);
    this.byKey.set(key, list);
    this.keepWithinRetention(key, list);
    // A thread's messages live under the thread, not in the conversation list.
    if (!isThread) this.touchConversation(from, to, chatType);
    for (const r of receivers) {
      if (!isThread) this.touchConversation(r, chatType === 'chat' ? from : to, chatType);
      this.deliver(r, 'message', msg);
    }
    // The sender's other devices keep the message as well; the one it came from has it already.
    this.deliver(from, 'message', msg, undefined, s);
    // The group hears of the thread's new last message and count, its sender's devices too.
    const thread = isThread ? this.threads.get(to) : undefined;
    const threadGroup = thread && this.groups.get(thread.record.parentId);
    if (thread && threadGroup) this.groupEvent(threadGroup, 'thread', { type: 'update', from, threadId: to, chatThread: this.keepThread(thread) });
    return { serverId, serverTime: now };
  }

  /** A conversation keeps its newest messages; the oldest leave the history (in steps, so a send stays cheap). */
  private keepWithinRetention(key: string, list: Stored[]): void {
    const max = this.limits.messagesPerConversation;
    if (list.length <= max + Math.ceil(max / 10)) return;
    const gone = list.splice(0, list.length - max);
    const pins = this.pins.get(key);
    for (const m of gone) {
      this.byMsgId.delete(m.msg.msgId);
      pins?.delete(m.msg.msgId);
    }
  }

  /**
   * A typing signal from `from` to `to` as the other client would send it: a command delivered only
   * while `to` is online, never kept. The dev server's stand-in for a peer that types.
   */
  sendTyping(from: string, to: string): boolean {
    const s = this.sessions.get(to);
    if (!s || !this.users.has(from)) return false;
    const now = this.now();
    const msgId = 'typing-' + randomBytes(6).toString('hex');
    const msg = {
      msgId,
      serverId: String(++this.serverSeq).padStart(12, '0'),
      conversationId: from,
      chatType: 'chat',
      from,
      to,
      direction: 'receive',
      status: 'success',
      localTime: now,
      serverTime: now,
      hasReadAck: false,
      hasDeliverAck: false,
      hasRead: false,
      needGroupAck: false,
      groupAckCount: 0,
      isChatThreadMessage: false,
      attributes: {},
      body: { type: 'cmd', action: 'TypingBegin', deliverOnlineOnly: true },
    } as ChatMessage;
    s.push('message', msg);
    return true;
  }

  /** Writes `message` as sent by `from` with no connection of its own (the dev server's fixtures); the stored message. */
  seedMessage(from: string, message: ChatMessage): ChatMessage {
    const session = { sends: [] } as unknown as Session;
    this.sendMessage(session, from, { message });
    return this.byMsgId.get(message.msgId)!.msg;
  }

  private touchConversation(userId: string, conversationId: string, type: ChatType): void {
    const u = this.user(userId);
    const c = u.conversations.get(conversationId);
    u.conversations.delete(conversationId);
    u.conversations.set(conversationId, { type, pinnedTime: c?.pinnedTime ?? 0, hidden: false });
  }

  /** The body of a message to send, built from the fields of its kind; refused when one is not as it must be. */
  private bodyOf(b: Record<string, unknown>): MessageBody {
    const t = this.limits.textLength;
    switch (b.type) {
      case 'txt': {
        if (typeof b.content !== 'string' || b.content.length === 0) fail(E.messageInvalid, 'empty text');
        if ((b.content as string).length > t) fail(E.messageTooLarge, 'text too long');
        const body: MessageBody = { type: 'txt', content: b.content as string };
        if (b.targetLanguages != null) body.targetLanguages = listOf(b.targetLanguages, 'target languages').slice(0, 10);
        if (b.translations != null) body.translations = textMapOf(b.translations, 'translations', 10, t);
        return body;
      }
      case 'custom':
        if (typeof b.event !== 'string' || b.event.length === 0 || b.event.length > 256) fail(E.messageInvalid, 'invalid custom message');
        return { type: 'custom', event: b.event as string, params: freeForm(b.params, 'custom message', this.limits.attributesBytes, this.limits.valueDepth, E.messageInvalid) as Record<string, string> };
      case 'cmd':
        if (typeof b.action !== 'string' || b.action.length === 0 || b.action.length > 256) fail(E.messageInvalid, 'invalid command');
        return { type: 'cmd', action: b.action as string, deliverOnlineOnly: b.deliverOnlineOnly === true };
      case 'location':
        if (typeof b.latitude !== 'number' || typeof b.longitude !== 'number' || !Number.isFinite(b.latitude) || !Number.isFinite(b.longitude)) fail(E.messageInvalid, 'invalid location');
        return { type: 'location', latitude: b.latitude as number, longitude: b.longitude as number, address: optText(b.address, 'address', 512), ...(b.buildingName != null ? { buildingName: optText(b.buildingName, 'building name', 256) } : {}) };
      case 'image':
      case 'voice':
      case 'video':
      case 'file': {
        const f = this.attachmentOf(b.remotePath, b.secret, b.type === 'file' ? null : b.type);
        const base = { remotePath: f.url, secret: f.secret, localPath: '', displayName: optText(b.displayName, 'file name', 256), fileSize: f.bytes.length, fileStatus: statusOf(b.fileStatus) };
        if (b.type === 'file') return { type: 'file', ...base };
        if (b.type === 'voice') return { type: 'voice', ...base, duration: numberOf(b.duration) };
        // A picture that comes with the file is one the hub holds too: receivers fetch nothing from elsewhere.
        const thumbSecret = b.type === 'video' ? b.thumbnailSecret : b.secret;
        const thumb = typeof b.thumbnailRemotePath === 'string' && b.thumbnailRemotePath ? this.attachmentOf(b.thumbnailRemotePath, thumbSecret, 'image', 'picture not uploaded') : null;
        const picture = { width: numberOf(b.width), height: numberOf(b.height), thumbnailLocalPath: '', thumbnailRemotePath: thumb?.url ?? '', thumbnailStatus: statusOf(b.thumbnailStatus) };
        if (b.type === 'image') return { type: 'image', ...base, ...picture, ...(b.sendOriginalImage != null ? { sendOriginalImage: b.sendOriginalImage === true } : {}) };
        return { type: 'video', ...base, ...picture, duration: numberOf(b.duration), ...(thumb ? { thumbnailSecret: thumb.secret } : {}) };
      }
      case 'combine': {
        const f = this.attachmentOf(b.remotePath, b.secret, null);
        return {
          type: 'combine',
          title: optText(b.title, 'title', 256),
          summary: optText(b.summary, 'summary', t),
          compatibleText: optText(b.compatibleText, 'compatible text', t),
          messageIdList: listOf(b.messageIdList ?? [], 'combined messages'),
          localPath: '',
          remotePath: f.url,
          secret: f.secret,
          fileStatus: statusOf(b.fileStatus),
        };
      }
    }
    return fail(E.messageInvalid, 'unsupported message kind');
  }

  /**
   * A file the hub holds, named by a message: by its address and its secret (so only who could read it
   * can pass it on), of the kind asked for. The message then carries the hub's own address of it.
   */
  private attachmentOf(path: unknown, secret: unknown, kind: FileKind | null, refusal = 'attachment not uploaded'): HeldFile {
    const f = typeof path === 'string' ? this.files.get(path.split('/').pop() ?? '') : undefined;
    if (!f || typeof secret !== 'string' || secret !== f.secret) return fail(E.fileInvalid, refusal);
    if (kind && f.kind !== kind) fail(E.fileInvalid, 'attachment of another kind');
    return f;
  }

  private groupFor(userId: string, groupId: unknown): Group {
    const g = this.groups.get(textOf(groupId, 'group id')) ?? fail(E.groupNotFound, 'group not found');
    if (!g.members.includes(userId)) fail(E.groupNotJoined, 'not a member of this group');
    return g;
  }

  private peersOf(m: Stored, except: string): string[] {
    return this.conversationMembers(m.key, m.msg.chatType).filter((u) => u !== except);
  }

  readAck(userId: string, args: Record<string, unknown>): void {
    const m = this.storedFor(userId, args.msgId);
    if (m.msg.chatType !== 'chat' || m.msg.to !== userId) fail(E.permissionDenied, 'not a message to you');
    if (m.readBy.has(userId)) return;
    m.readBy.add(userId);
    m.msg.hasReadAck = true;
    this.deliver(m.msg.from, 'read', { msgId: m.msg.msgId, from: userId });
  }

  deliverAck(userId: string, args: Record<string, unknown>): void {
    const m = this.storedFor(userId, args.msgId);
    if (m.msg.from === userId) fail(E.permissionDenied, 'not a message to you');
    if (m.msg.hasDeliverAck) return;
    m.msg.hasDeliverAck = true;
    this.deliver(m.msg.from, 'delivered', { msgId: m.msg.msgId, from: userId });
  }

  groupAck(userId: string, args: Record<string, unknown>): void {
    const m = this.storedFor(userId, args.msgId);
    if (m.msg.chatType !== 'groupChat' || m.msg.from === userId || m.readBy.has(userId)) return;
    m.readBy.add(userId);
    m.msg.groupAckCount = m.readBy.size;
    const content = typeof args.content === 'string' ? args.content.slice(0, 256) : undefined;
    // The newest count of a message replaces the one still waiting for its sender.
    this.deliver(m.msg.from, 'groupRead', { msgId: m.msg.msgId, ackId: m.msg.msgId + ':' + userId, from: userId, content, readCount: m.readBy.size, timestamp: this.now() }, m.msg.msgId);
  }

  conversationAck(userId: string, args: Record<string, unknown>): void {
    const peer = textOf(args.conversationId, 'conversation id', 64);
    // Only a conversation that exists is read; a repeated receipt replaces the one still waiting.
    const list = this.byKey.get(pairKey(userId, peer));
    if (!list) return;
    for (const m of list) {
      if (m.msg.to === userId && m.msg.chatType === 'chat') {
        m.readBy.add(userId);
        m.msg.hasReadAck = true;
      }
    }
    this.deliver(peer, 'conversationRead', { from: userId, to: peer }, userId);
  }

  recall(userId: string, args: Record<string, unknown>): void {
    const m = this.storedFor(userId, args.msgId);
    const g = m.msg.chatType === 'groupChat' && !m.msg.isChatThreadMessage ? this.groups.get(m.key) : undefined;
    const isManager = !!g && (g.record.owner === userId || g.record.adminList.includes(userId));
    if (m.msg.from !== userId && !isManager) fail(E.permissionDenied, 'only the sender can recall');
    if (this.now() - m.msg.serverTime > this.limits.recallWindowMs && !isManager) fail(E.messageRecallTimeLimit, 'recall window passed');
    m.recalled = true;
    const info = { recallBy: userId, recallMessageId: m.msg.msgId, conversationId: m.msg.conversationId, from: m.msg.from, chatType: m.msg.chatType, ext: typeof args.ext === 'string' ? args.ext.slice(0, 256) : undefined };
    for (const u of this.conversationMembers(m.key, m.msg.chatType)) if (u !== userId) this.deliver(u, 'recalled', info);
  }

  modify(userId: string, args: Record<string, unknown>): unknown {
    const m = this.storedFor(userId, args.msgId);
    if (m.msg.from !== userId) fail(E.permissionDenied, 'only the sender can edit');
    const body = args.body as { type?: string; content?: unknown };
    if (m.msg.body.type !== 'txt' || body?.type !== 'txt' || typeof body.content !== 'string') fail(E.messageInvalid, 'only a text can be edited');
    const content = body.content as string;
    if (content.length === 0 || content.length > this.limits.textLength) fail(E.messageTooLarge, 'text too long');
    const old = m.msg.body as import('../../src/platform/im/im_types').TextBody;
    m.msg.body = { ...old, content, modifyCount: (old.modifyCount ?? 0) + 1, lastModifyOperatorId: userId, lastModifyTime: this.now() };
    for (const u of this.peersOf(m, userId)) this.deliver(u, 'edited', { message: m.msg, operatorId: userId, operationTime: this.now() });
    return m.msg;
  }

  translate(userId: string, args: Record<string, unknown>): unknown {
    const m = this.storedFor(userId, args.msgId);
    const langs = listOf(args.languages, 'languages').slice(0, 5);
    if (m.msg.body.type !== 'txt') fail(E.messageInvalid, 'only a text can be translated');
    const content = (m.msg.body as { content: string }).content;
    // A stand-in for the translation service: the text marked with the language asked for.
    return Object.fromEntries(langs.map((l) => [l, `[${l}] ${content}`]));
  }

  history(userId: string, args: Record<string, unknown>): unknown {
    const conversationId = textOf(args.conversationId, 'conversation id', 64);
    const type = args.type === 'groupChat' ? 'groupChat' : 'chat';
    let key: string;
    if (type === 'chat') key = pairKey(userId, conversationId);
    else if (this.threads.has(conversationId)) {
      const t = this.threads.get(conversationId)!;
      this.groupFor(userId, t.record.parentId);
      key = conversationId;
    } else {
      this.groupFor(userId, conversationId);
      key = conversationId;
    }
    const size = Math.min(Math.max(1, Number(args.pageSize) || 20), this.limits.pageSize);
    const list = (this.byKey.get(key) ?? []).filter((m) => !m.recalled);
    const up = args.direction !== 'down';
    let at = up ? list.length : -1;
    const cursor = typeof args.cursor === 'string' ? args.cursor : '';
    if (cursor) {
      const i = list.findIndex((m) => m.msg.msgId === cursor);
      if (i < 0) fail(E.invalidParam, 'invalid cursor');
      at = i;
    }
    const page = up ? list.slice(Math.max(0, at - size), at).reverse() : list.slice(at + 1, at + 1 + size);
    const more = up ? at - size > 0 : at + 1 + size < list.length;
    return { data: page.map((m) => this.viewOf(m, userId)), cursor: more && page.length ? page[page.length - 1].msg.msgId : '' };
  }

  /** A stored message as `userId` sees it. */
  private viewOf(m: Stored, userId: string): ChatMessage {
    const mine = m.msg.from === userId;
    return {
      ...m.msg,
      direction: mine ? 'send' : 'receive',
      conversationId: m.msg.chatType === 'chat' ? (mine ? m.msg.to : m.msg.from) : m.msg.to,
      hasRead: mine || m.readBy.has(userId),
      reactionList: this.reactionList(m, userId),
      pinInfo: this.pins.get(m.key)?.get(m.msg.msgId),
      chatThread: [...this.threads.values()].find((t) => t.record.messageId === m.msg.msgId)?.record,
    };
  }

  private reactionList(m: Stored, userId: string): MessageReaction[] {
    return [...m.reactions].map(([reaction, users]) => ({ reaction, count: users.length, isAddedBySelf: users.includes(userId), userList: users.slice(0, 3) }));
  }

  conversations(userId: string, args: Record<string, unknown>): unknown {
    const u = this.user(userId);
    const all = [...u.conversations].filter(([, c]) => !c.hidden && (!args.pinned || c.pinnedTime > 0)).reverse();
    all.sort((a, b) => b[1].pinnedTime - a[1].pinnedTime);
    const size = Math.min(Math.max(1, Number(args.pageSize) || 20), 50);
    const start = typeof args.cursor === 'string' && args.cursor ? Number(args.cursor) : 0;
    const page = all.slice(start, start + size).map(([id, c]) => {
      const key = c.type === 'chat' ? pairKey(userId, id) : id;
      const last = (this.byKey.get(key) ?? []).filter((m) => !m.recalled).at(-1);
      const unread = (this.byKey.get(key) ?? []).filter((m) => !m.recalled && m.msg.from !== userId && !m.readBy.has(userId)).length;
      return { id, type: c.type, ext: {}, isPinned: c.pinnedTime > 0, pinnedTime: c.pinnedTime, isChatThread: false, unreadCount: unread, lastActive: last?.msg.serverTime ?? 0, lastMessage: last ? this.viewOf(last, userId) : null };
    });
    return { data: page, cursor: start + size < all.length ? String(start + size) : '' };
  }

  pinConversation(userId: string, args: Record<string, unknown>): void {
    const id = textOf(args.conversationId, 'conversation id', 64);
    const c = this.user(userId).conversations.get(id) ?? fail(E.invalidParam, 'no such conversation');
    c.pinnedTime = args.isPinned ? this.now() : 0;
    // Every device of the user keeps the pin, one logged in later too.
    this.deliver(userId, 'conversationPin', { conversationId: id, type: c.type, isPinned: c.pinnedTime > 0, pinnedTime: c.pinnedTime });
  }

  deleteConversation(userId: string, args: Record<string, unknown>): void {
    const c = this.user(userId).conversations.get(textOf(args.conversationId, 'conversation id', 64));
    if (c) c.hidden = true;
  }

  report(userId: string, args: Record<string, unknown>): void {
    this.storedFor(userId, args.msgId);
    // The newest reports stay (a review reads them in order).
    if (this.reports.length >= 10_000) this.reports.splice(0, 1000);
    this.reports.push({ reporter: userId, msgId: args.msgId as string, tag: textOf(args.tag, 'tag', 64), reason: typeof args.reason === 'string' ? args.reason.slice(0, 1000) : '' });
  }

  reaction(userId: string, args: Record<string, unknown>): void {
    const m = this.storedFor(userId, args.msgId);
    const reaction = textOf(args.reaction, 'reaction', 32);
    const users = m.reactions.get(reaction) ?? [];
    const add = args.operate !== 'remove';
    if (add === users.includes(userId)) return;
    if (add) {
      if (m.reactions.size >= 20 && !m.reactions.has(reaction)) fail(E.invalidParam, 'too many reactions');
      users.push(userId);
      m.reactions.set(reaction, users);
    } else {
      users.splice(users.indexOf(userId), 1);
      if (!users.length) m.reactions.delete(reaction);
    }
    for (const u of this.conversationMembers(m.key, m.msg.chatType))
      this.deliver(u, 'reaction', { conversationId: this.viewOf(m, u).conversationId, messageId: m.msg.msgId, reactions: this.reactionList(m, u), operations: [{ userId, reaction, operate: add ? 'add' : 'remove' }] });
  }

  reactionDetail(userId: string, args: Record<string, unknown>): unknown {
    const m = this.storedFor(userId, args.msgId);
    const reaction = textOf(args.reaction, 'reaction', 32);
    const users = m.reactions.get(reaction) ?? [];
    return { data: users, cursor: '', reaction: { reaction, count: users.length, isAddedBySelf: users.includes(userId), userList: users.slice(0, 3) } };
  }

  pin(userId: string, args: Record<string, unknown>): void {
    const m = this.storedFor(userId, args.msgId);
    const pins = this.pins.get(m.key) ?? new Map();
    this.pins.set(m.key, pins);
    const pinInfo = { operatorId: userId, pinTime: this.now() };
    if (args.pin) pins.set(m.msg.msgId, pinInfo);
    else pins.delete(m.msg.msgId);
    for (const u of this.conversationMembers(m.key, m.msg.chatType)) this.deliver(u, 'pin', { messageId: m.msg.msgId, conversationId: this.viewOf(m, u).conversationId, pinOperation: args.pin ? 'pin' : 'unpin', pinInfo });
  }

  pinned(userId: string, args: Record<string, unknown>): unknown {
    const id = textOf(args.conversationId, 'conversation id', 64);
    const key = this.groups.has(id) ? (this.groupFor(userId, id), id) : pairKey(userId, id);
    const pins = this.pins.get(key) ?? new Map();
    // The latest pin first, as the pin panel lists them.
    return [...pins.keys()].reverse().map((msgId) => this.byMsgId.get(msgId)).filter((m): m is Stored => !!m && !m.recalled).map((m) => this.viewOf(m, userId));
  }

  // ---- users, contacts, presence ----

  /** Users' details: the caller's own in full, others' public ones only (no phone, mail or birth date). */
  userInfo(userId: string, args: Record<string, unknown>): unknown {
    const ids = listOf(args.userIds, 'user ids').slice(0, 100);
    return Object.fromEntries(
      ids
        .filter((id) => this.users.has(id))
        .map((id) => {
          const info = this.users.get(id)!.info;
          return [id, id === userId ? info : { ...info, mail: '', phone: '', birth: '' }];
        }),
    );
  }

  updateUserInfo(userId: string, args: Record<string, unknown>): unknown {
    const info = this.user(userId).info;
    for (const [k, v] of Object.entries(args.fields ?? {})) {
      if (!(k in info) || k === 'userId') fail(E.invalidParam, `unknown field ${k}`);
      if (k === 'gender') info.gender = Number(v) || 0;
      else if (typeof v !== 'string' || v.length > 1024) fail(E.invalidParam, `invalid ${k}`);
      else (info as unknown as Record<string, string>)[k] = v;
    }
    return info;
  }

  contactOp(userId: string, args: Record<string, unknown>): unknown {
    const me = this.user(userId);
    switch (args.action) {
      case 'list':
        return [...me.contacts].map(([id, remark]) => ({ userId: id, remark }));
      case 'requests':
        return [...me.requests].map(([id, r]) => ({ userId: id, ...r })).reverse();
      case 'blocks':
        return [...me.blocks];
    }
    const other = this.knownUser(args.userId);
    if (other === userId) fail(E.invalidParam, 'that is you');
    const them = this.user(other);
    switch (args.action) {
      case 'add':
        if (me.contacts.has(other)) fail(E.contactAlreadyExists, 'already a contact');
        if (them.blocks.has(userId)) fail(E.permissionDenied, 'blocked by the user');
        {
          const reason = optText(args.reason, 'reason', 256);
          // A request again replaces the first, on the list and in the inbox.
          them.requests.delete(userId);
          if (them.requests.size >= 1000) fail(E.permissionDenied, 'the user has too many requests');
          them.requests.set(userId, { reason, time: this.now() });
          this.deliver(other, 'contact', { event: 'invited', userId, reason }, 'invited:' + userId);
        }
        return null;
      case 'accept':
      case 'decline':
        if (!me.requests.delete(other)) fail(E.contactNotFound, 'no request from this user');
        if (args.action === 'accept') {
          me.contacts.set(other, '');
          them.contacts.set(userId, '');
          this.deliver(other, 'contact', { event: 'accepted', userId });
          this.deliver(userId, 'contact', { event: 'added', userId: other });
        } else this.deliver(other, 'contact', { event: 'declined', userId });
        return null;
      case 'delete':
        if (!me.contacts.delete(other)) fail(E.contactNotFound, 'not a contact');
        them.contacts.delete(userId);
        this.deliver(other, 'contact', { event: 'deleted', userId });
        return null;
      case 'remark':
        if (!me.contacts.has(other)) fail(E.contactNotFound, 'not a contact');
        if (args.remark != null && typeof args.remark !== 'string') fail(E.invalidParam, 'invalid remark');
        me.contacts.set(other, typeof args.remark === 'string' ? args.remark.slice(0, 64) : '');
        return null;
      case 'block':
        if (!me.blocks.has(other) && me.blocks.size >= 1000) fail(E.invalidParam, 'too many blocked users');
        me.blocks.add(other);
        return null;
      case 'unblock':
        me.blocks.delete(other);
        return null;
    }
    return fail(E.invalidParam, 'unknown contact call');
  }

  private presenceOf(userId: string) {
    const u = this.user(userId);
    return { publisher: userId, statusDetails: { web: this.isOnline(userId) ? 1 : 0 }, statusDescription: u.presence, lastTime: this.now(), expiryTime: 0 };
  }

  private presenceChanged(userId: string): void {
    const p = this.presenceOf(userId);
    for (const s of this.user(userId).subscribers) this.sessions.get(s)?.push('presence', [p]);
  }

  presence(userId: string, args: Record<string, unknown>): unknown {
    switch (args.action) {
      case 'publish':
        this.user(userId).presence = typeof args.description === 'string' ? args.description.slice(0, 64) : '';
        this.presenceChanged(userId);
        return null;
      case 'subscribe':
        return listOf(args.members, 'members').slice(0, 100).filter((m) => this.users.has(m)).map((m) => (this.user(m).subscribers.add(userId), this.presenceOf(m)));
      case 'unsubscribe':
        for (const m of listOf(args.members, 'members')) this.users.get(m)?.subscribers.delete(userId);
        return null;
      default:
        return listOf(args.members, 'members').slice(0, 100).filter((m) => this.users.has(m)).map((m) => this.presenceOf(m));
    }
  }

  push(userId: string, args: Record<string, unknown>): unknown {
    const u = this.user(userId);
    switch (args.action) {
      case 'bind':
        u.pushBinding = typeof args.token === 'string' && args.token ? { notifier: textOf(args.notifier, 'certificate name', 128), token: args.token.slice(0, 512) } : null;
        return null;
      case 'setSilent': {
        const id = textOf(args.conversationId, 'conversation id', 64);
        const minutes = Number(args.duration) || 0;
        const remindType = args.remindType == null ? undefined : REMIND_TYPES.has(args.remindType as string) ? (args.remindType as string) : fail(E.invalidParam, 'unknown remind type');
        if (!u.silent.has(id) && u.silent.size >= 1000) fail(E.invalidParam, 'too many silent conversations');
        u.silent.set(id, { remindType, expireTimestamp: minutes > 0 ? this.now() + Math.min(minutes, 60 * 24 * 365) * 60_000 : 0 });
        return null;
      }
      case 'clearSilent':
        u.silent.delete(textOf(args.conversationId, 'conversation id', 64));
        return null;
      case 'fetchSilent':
        return Object.fromEntries(listOf(args.conversationIds, 'conversations').map((id) => [id, u.silent.get(id) ?? { expireTimestamp: 0 }]));
    }
    return fail(E.invalidParam, 'unknown push call');
  }

  // ---- groups and threads ----

  private groupEvent(g: Group, event: string, data: Record<string, unknown>, except?: string): void {
    for (const u of g.members) if (u !== except) this.deliver(u, 'group', { event, groupId: g.record.groupId, groupName: g.record.name, ...data });
  }

  private manager(g: Group, userId: string, ownerOnly = false): void {
    if (g.record.owner !== userId && (ownerOnly || !g.record.adminList.includes(userId))) fail(E.permissionDenied, 'not allowed in this group');
  }

  groupOp(userId: string, args: Record<string, unknown>): unknown {
    if (args.action === 'create') {
      const name = textOf(args.name, 'group name', 128);
      // Known users only, and none who blocked the creator: a group is no way around a block.
      const invite = listOf(args.members ?? [], 'members').filter((m) => m !== userId && this.users.has(m) && !this.user(m).blocks.has(userId));
      const opts = (args.options ?? {}) as Record<string, unknown>;
      if (typeof opts !== 'object') fail(E.invalidParam, 'invalid group options');
      const style = opts.style == null ? 'privateMemberCanInvite' : GROUP_STYLES.has(opts.style as string) ? (opts.style as GroupRecord['options']['style']) : fail(E.invalidParam, 'unknown group style');
      const ext = opts.ext == null ? undefined : optText(opts.ext, 'group extension', this.limits.attributesBytes);
      // Ids no one can guess, and never one in use.
      let groupId = newId('g');
      while (this.groups.has(groupId)) groupId = newId('g');
      const record: GroupRecord = {
        groupId, name, description: typeof args.desc === 'string' ? args.desc.slice(0, 512) : '', owner: userId, announcement: '', memberCount: 0,
        adminList: [], muteList: [], isMemberOnly: true, isAllMemberMuted: false, isDisabled: false, messageBlocked: false, permissionType: 'owner',
        options: { style, maxCount: Math.min(Number(opts.maxCount) || 200, 2000), inviteNeedConfirm: opts.inviteNeedConfirm === true, ...(ext != null ? { ext } : {}) },
        createTime: this.now(),
      };
      const g: Group = { record, members: [userId, ...new Set(invite)].slice(0, record.options.maxCount), invites: new Set() };
      record.memberCount = g.members.length;
      this.groups.set(groupId, g);
      for (const m of g.members) this.touchConversation(m, groupId, 'groupChat');
      this.groupEvent(g, 'autoAccepted', { inviter: userId }, userId);
      return this.groupView(g, userId);
    }
    if (args.action === 'joined') {
      const mine = [...this.groups.values()].filter((g) => g.members.includes(userId)).map((g) => this.groupView(g, userId));
      if (args.pageSize == null) return mine;
      const size = Math.min(Math.max(Number(args.pageSize) || 20, 1), 100);
      const start = Math.max(Math.floor(Number(args.pageNum) || 0), 0) * size;
      return mine.slice(start, start + size);
    }
    const g = this.groupFor(userId, args.groupId);
    const r = g.record;
    switch (args.action) {
      case 'info':
        return this.groupView(g, userId);
      case 'members': {
        // As the IM service lists them: the members without the owner, who is a field of the record.
        const members = g.members.filter((m) => m !== r.owner);
        const size = Math.min(Math.max(Math.floor(Number(args.pageSize)) || 50, 1), 200);
        const start = Math.max(Math.floor(Number(args.cursor)) || 0, 0);
        return { data: members.slice(start, start + size), cursor: start + size < members.length ? String(start + size) : '' };
      }
      case 'add':
        return this.addGroupMembers(g, userId, args.members);
      case 'remove':
        return this.removeGroupMembers(g, userId, args.members);
      case 'leave':
        if (r.owner === userId) fail(E.permissionDenied, 'the owner cannot leave');
        g.members = g.members.filter((x) => x !== userId);
        r.adminList = r.adminList.filter((x) => x !== userId);
        this.leaveThreadsOf(r.groupId, userId);
        r.memberCount = g.members.length;
        this.groupEvent(g, 'memberExited', { member: userId });
        return null;
      case 'destroy':
        this.manager(g, userId, true);
        this.groupEvent(g, 'destroyed', {}, userId);
        this.groups.delete(r.groupId);
        for (const t of [...this.threads.values()]) if (t.record.parentId === r.groupId) this.threads.delete(t.record.threadId);
        return null;
      case 'name':
      case 'desc':
      case 'announcement': {
        // The owner's, as the group's details offer them.
        this.manager(g, userId, args.action !== 'announcement');
        const v = typeof args.value === 'string' ? args.value.slice(0, 512) : fail(E.invalidParam, 'invalid value');
        if (args.action === 'name') r.name = textOf(v, 'group name', 128);
        else if (args.action === 'desc') r.description = v;
        else {
          r.announcement = v;
          this.groupEvent(g, 'announcement', { announcement: v }, userId);
        }
        if (args.action !== 'announcement') this.groupEvent(g, 'specification', {}, userId);
        return null;
      }
      case 'owner': {
        this.manager(g, userId, true);
        const to = textOf(args.newOwner, 'new owner', 64);
        if (to === userId || !g.members.includes(to)) fail(E.invalidParam, 'not another member');
        r.owner = to;
        this.groupEvent(g, 'ownerChanged', { newOwner: to, oldOwner: userId });
        return null;
      }
      case 'setMemberAttributes': {
        const target = this.memberOf(g, args.userId, userId);
        if (target !== userId) this.manager(g, userId);
        const max = this.limits.memberAttributesBytes;
        const attrs = textMapOf(args.attributes, 'attributes', 100, max);
        // What a member has in a group, merged, stays within its limit.
        const merged = { ...this.user(target).memberAttributes.get(r.groupId), ...attrs };
        if (Buffer.byteLength(JSON.stringify(merged)) > max) fail(E.messageTooLarge, 'member attributes too large');
        this.user(target).memberAttributes.set(r.groupId, merged);
        this.groupEvent(g, 'memberAttributes', { userId: target, attributes: attrs, operatorId: userId }, userId);
        return null;
      }
      case 'memberAttributes':
        return this.user(this.memberOf(g, args.userId, userId)).memberAttributes.get(r.groupId) ?? {};
    }
    return fail(E.invalidParam, 'unknown group call');
  }

  /** The member a group call names (the caller when it names none); refused for anyone outside the group. */
  private memberOf(g: Group, named: unknown, caller: string): string {
    if (named == null || named === '') return caller;
    const id = textOf(named, 'user id', 64);
    if (!this.users.has(id)) fail(E.userNotFound, 'user not found');
    if (!g.members.includes(id)) fail(E.groupNotJoined, 'not a member of this group');
    return id;
  }

  /** A member out of a group is out of all its threads. */
  private leaveThreadsOf(groupId: string, userId: string): void {
    for (const t of this.threads.values()) if (t.record.parentId === groupId) t.members.delete(userId);
  }

  /**
   * Adds members when the group lets this user invite: every id must be a known user, the group must
   * have room for all of them; nothing changes unless the whole call is accepted.
   */
  private addGroupMembers(g: Group, userId: string, members: unknown): null {
    const r = g.record;
    if (r.options.style === 'privateOnlyOwnerInvite') this.manager(g, userId);
    const ids = listOf(members, 'members');
    if (ids.some((m) => !this.users.has(m))) fail(E.userNotFound, 'user not found');
    const add = [...new Set(ids)].filter((m) => !g.members.includes(m));
    if (add.some((m) => this.user(m).blocks.has(userId))) fail(E.permissionDenied, 'blocked by the user');
    if (g.members.length + add.length > r.options.maxCount) fail(E.permissionDenied, 'group is full');
    for (const m of add) {
      g.members.push(m);
      this.touchConversation(m, r.groupId, 'groupChat');
      this.groupEvent(g, 'memberJoined', { member: m });
    }
    r.memberCount = g.members.length;
    return null;
  }

  /** Removes members: only the owner or an admin, never the owner, and an admin only plain members. */
  private removeGroupMembers(g: Group, userId: string, members: unknown): null {
    const r = g.record;
    this.manager(g, userId);
    const ids = listOf(members, 'members');
    if (ids.includes(r.owner)) fail(E.permissionDenied, 'the owner cannot be removed');
    if (r.owner !== userId && ids.some((m) => r.adminList.includes(m))) fail(E.permissionDenied, 'not allowed in this group');
    for (const m of ids) {
      if (!g.members.includes(m)) continue;
      g.members = g.members.filter((x) => x !== m);
      r.adminList = r.adminList.filter((x) => x !== m);
      this.leaveThreadsOf(r.groupId, m);
      this.deliver(m, 'group', { event: 'removed', groupId: r.groupId, groupName: r.name });
      this.groupEvent(g, 'memberExited', { member: m });
    }
    r.memberCount = g.members.length;
    return null;
  }

  private groupView(g: Group, userId: string): GroupRecord {
    const r = g.record;
    return { ...r, memberCount: g.members.length, permissionType: r.owner === userId ? 'owner' : r.adminList.includes(userId) ? 'admin' : g.members.includes(userId) ? 'member' : 'none' };
  }

  threadOp(userId: string, args: Record<string, unknown>): unknown {
    if (args.action === 'create') {
      const parent = this.storedFor(userId, args.messageId);
      if (parent.msg.chatType !== 'groupChat' || parent.msg.isChatThreadMessage) fail(E.invalidParam, 'threads start from a group message');
      const g = this.groupFor(userId, parent.key);
      if ([...this.threads.values()].some((t) => t.record.messageId === parent.msg.msgId)) fail(E.invalidParam, 'this message has a thread');
      let threadId = newId('t');
      while (this.threads.has(threadId)) threadId = newId('t');
      const record: ChatThreadRecord = { threadId, threadName: textOf(args.name, 'thread name', 128), owner: userId, messageId: parent.msg.msgId, parentId: g.record.groupId, memberCount: 1, messageCount: 0, createAt: this.now() };
      const created = { record, members: new Set([userId]) };
      this.threads.set(threadId, created);
      this.keepThread(created);
      this.groupEvent(g, 'thread', { type: 'create', from: userId, threadId, chatThread: record }, userId);
      return record;
    }
    if (args.action === 'ofParent' || args.action === 'joined') {
      const parentId = typeof args.parentId === 'string' ? args.parentId : '';
      if (parentId) this.groupFor(userId, parentId);
      const list = [...this.threads.values()].filter((t) => (!parentId || t.record.parentId === parentId) && this.groups.get(t.record.parentId)?.members.includes(userId) && (args.action === 'ofParent' || t.members.has(userId)));
      return pageOf(list.map((t) => this.threadView(t)), args.cursor, args.limit);
    }
    if (args.action === 'latest') {
      const out: Record<string, ChatMessage> = {};
      for (const id of listOf(args.threadIds, 'threads')) {
        const t = this.threads.get(id);
        if (!t || !this.groups.get(t.record.parentId)?.members.includes(userId)) continue;
        const last = (this.byKey.get(id) ?? []).filter((m) => !m.recalled).at(-1);
        if (last) out[id] = this.viewOf(last, userId);
      }
      return out;
    }
    const t = this.threads.get(textOf(args.threadId, 'thread id')) ?? fail(E.threadNotFound, 'thread not found');
    const g = this.groupFor(userId, t.record.parentId);
    const isManager = g.record.owner === userId || g.record.adminList.includes(userId);
    switch (args.action) {
      case 'info':
        return this.threadView(t);
      case 'join':
        t.members.add(userId);
        return this.threadView(t);
      case 'leave':
        t.members.delete(userId);
        return null;
      case 'members':
        return pageOf([...t.members], args.cursor, args.limit);
      case 'destroy':
      case 'name':
      case 'kick': {
        if (t.record.owner !== userId && !isManager) fail(E.permissionDenied, 'not allowed in this thread');
        if (args.action === 'name') t.record.threadName = textOf(args.name, 'thread name', 128);
        if (args.action === 'kick') {
          const m = textOf(args.memberId, 'member', 64);
          if (!t.members.has(m)) fail(E.userNotFound, 'not a member of this thread');
          t.members.delete(m);
          this.deliver(m, 'thread', { type: 'userKicked', from: userId, threadId: t.record.threadId, chatThread: this.threadView(t) });
          return null;
        }
        if (args.action === 'destroy') {
          this.threads.delete(t.record.threadId);
          const parent = this.byMsgId.get(t.record.messageId);
          if (parent) parent.msg.chatThread = undefined;
        }
        this.groupEvent(g, 'thread', { type: args.action === 'destroy' ? 'delete' : 'update', from: userId, threadId: t.record.threadId, chatThread: args.action === 'destroy' ? this.threadView(t) : this.keepThread(t) }, userId);
        return null;
      }
    }
    return fail(E.invalidParam, 'unknown thread call');
  }

  /**
   * The message a thread started from keeps the thread as it stands now, so that a push of it not yet
   * taken (a member away) carries it too; the view given.
   */
  private keepThread(t: Thread): ChatThreadRecord {
    const view = this.threadView(t);
    const parent = this.byMsgId.get(t.record.messageId);
    if (parent) parent.msg.chatThread = view;
    return view;
  }

  private threadView(t: Thread): ChatThreadRecord {
    const list = (this.byKey.get(t.record.threadId) ?? []).filter((m) => !m.recalled);
    return { ...t.record, memberCount: t.members.size, messageCount: list.length, lastMessage: list.at(-1)?.msg };
  }

  /** Confirms pushes up to `seq`: the hub forgets them. */
  ack(userId: string, args: Record<string, unknown>): void {
    this.user(userId).inbox.confirm(Number(args.seq) || 0);
  }

  // ---- attachments ----

  /**
   * Keeps an uploaded file of `owner`, served at `base` + "/im/files/<id>"; fails when its kind, type, size
   * or leading bytes are not accepted, or when the member used up its uploads of the hour.
   */
  storeFile(owner: string, kind: string, type: string, name: string, bytes: Uint8Array, base: string): { id: string; url: string; secret: string } {
    if (!['image', 'voice', 'video', 'file'].includes(kind)) fail(E.fileInvalid, 'unknown attachment kind');
    const k = kind as FileKind;
    if (!this.limits.fileTypes[k].test(type)) fail(E.fileInvalid, 'attachment type not accepted');
    if (bytes.length === 0) fail(E.fileInvalid, 'empty attachment');
    if (bytes.length > this.limits.fileBytes[k]) fail(E.fileTooLarge, 'attachment too large');
    // A picture, a voice or a video is what its type says; other files are only ever served as downloads.
    if (k !== 'file' && !LEADING_BYTES[type]?.(bytes)) fail(E.fileInvalid, 'attachment is not of its type');
    const u = this.users.get(owner) ?? fail(E.userNotFound, 'user not found');
    const hour = Math.floor(this.now() / 3_600_000);
    if (u.uploads.hour !== hour) u.uploads = { hour, count: 0, bytes: 0 };
    if (u.uploads.count >= this.limits.uploadsPerHour || u.uploads.bytes + bytes.length > this.limits.uploadBytesPerHour) fail(E.messageRateLimit, 'upload limit of the hour reached, try again later');
    u.uploads.count++;
    u.uploads.bytes += bytes.length;
    const id = randomBytes(12).toString('hex');
    const secret = randomBytes(12).toString('base64url');
    const url = `${base}/im/files/${id}`;
    this.files.set(id, { id, url, owner, kind: k, type, name: name.slice(0, 128), bytes, secret });
    return { id, url, secret };
  }
}

const startsWith = (b: Uint8Array, at: number, sig: string | number[]): boolean => {
  const want = typeof sig === 'string' ? [...sig].map((c) => c.charCodeAt(0)) : sig;
  return b.length >= at + want.length && want.every((x, i) => b[at + i] === x);
};
const isoMedia = (b: Uint8Array) => startsWith(b, 4, 'ftyp');
const ebml = (b: Uint8Array) => startsWith(b, 0, [0x1a, 0x45, 0xdf, 0xa3]);
/** What the leading bytes of a picture, voice or video of each accepted type are. */
const LEADING_BYTES: Record<string, (b: Uint8Array) => boolean> = {
  'image/png': (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]),
  'image/gif': (b) => startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a'),
  'image/webp': (b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP'),
  'audio/aac': (b) => (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) || startsWith(b, 0, 'ADIF'),
  'audio/mp4': isoMedia,
  'audio/mpeg': (b) => startsWith(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  'audio/amr': (b) => startsWith(b, 0, '#!AMR'),
  'audio/wav': (b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WAVE'),
  'audio/webm': ebml,
  'audio/ogg': (b) => startsWith(b, 0, 'OggS'),
  'video/mp4': isoMedia,
  'video/quicktime': (b) => isoMedia(b) || ['moov', 'mdat', 'wide', 'free', 'skip'].some((t) => startsWith(b, 4, t)),
  'video/webm': ebml,
};

/** One page of `list` from the offset `cursor` (empty for the first), at most `limit` (20 by default, 100 at most). */
function pageOf<T>(list: T[], cursor: unknown, limit: unknown): { data: T[]; cursor: string } {
  const size = Math.min(Math.max(Number(limit) || 20, 1), 100);
  const start = Math.max(Math.floor(Number(cursor) || 0), 0);
  return { data: list.slice(start, start + size), cursor: start + size < list.length ? String(start + size) : '' };
}

type Op = (this: ImHub, s: Session, userId: string, args: Record<string, unknown>) => unknown;
const OPS: Record<string, Op> = {
  send: function (s, u, a) { return this.sendMessage(s, u, a); },
  readAck: function (_s, u, a) { return this.readAck(u, a); },
  deliverAck: function (_s, u, a) { return this.deliverAck(u, a); },
  groupAck: function (_s, u, a) { return this.groupAck(u, a); },
  conversationAck: function (_s, u, a) { return this.conversationAck(u, a); },
  recall: function (_s, u, a) { return this.recall(u, a); },
  modify: function (_s, u, a) { return this.modify(u, a); },
  translate: function (_s, u, a) { return this.translate(u, a); },
  history: function (_s, u, a) { return this.history(u, a); },
  conversations: function (_s, u, a) { return this.conversations(u, a); },
  pinConversation: function (_s, u, a) { return this.pinConversation(u, a); },
  deleteConversation: function (_s, u, a) { return this.deleteConversation(u, a); },
  report: function (_s, u, a) { return this.report(u, a); },
  reaction: function (_s, u, a) { return this.reaction(u, a); },
  reactionDetail: function (_s, u, a) { return this.reactionDetail(u, a); },
  pin: function (_s, u, a) { return this.pin(u, a); },
  pinned: function (_s, u, a) { return this.pinned(u, a); },
  userInfo: function (_s, u, a) { return this.userInfo(u, a); },
  updateUserInfo: function (_s, u, a) { return this.updateUserInfo(u, a); },
  contact: function (s, u, a) {
    const r = this.contactOp(u, a);
    const event = ({ accept: 'contactAccept', decline: 'contactDecline', delete: 'contactRemove', block: 'contactBan', unblock: 'contactAllow' } as Record<string, string>)[a.action as string];
    if (event) this.toOtherDevices(s, 'contact', event, a.userId as string);
    return r;
  },
  presence: function (_s, u, a) { return this.presence(u, a); },
  push: function (_s, u, a) { return this.push(u, a); },
  group: function (s, u, a) {
    const r = this.groupOp(u, a);
    const event = ({ create: 'groupCreate', leave: 'groupLeave', destroy: 'groupDestroy', add: 'groupInvite', remove: 'groupKick', owner: 'groupAssignOwner' } as Record<string, string>)[a.action as string];
    const target = a.action === 'create' ? (r as GroupRecord).groupId : (a.groupId as string);
    if (event) this.toOtherDevices(s, 'group', event, target, Array.isArray(a.members) ? (a.members as string[]) : []);
    return r;
  },
  thread: function (s, u, a) {
    const r = this.threadOp(u, a);
    const event = ({ create: 'chatThreadCreate', destroy: 'chatThreadDestroy', join: 'chatThreadJoin', leave: 'chatThreadLeave', name: 'chatThreadUpdate', kick: 'chatThreadKick' } as Record<string, string>)[a.action as string];
    const target = a.action === 'create' ? (r as ChatThreadRecord).threadId : (a.threadId as string);
    if (event) this.toOtherDevices(s, 'thread', event, target, a.action === 'kick' ? [a.memberId as string] : []);
    return r;
  },
  ack: function (_s, u, a) { return this.ack(u, a); },
  // The client's heartbeat: an answer proves the link carries frames both ways.
  ping: function () { return { time: this.now() }; },
};
