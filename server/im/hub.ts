// The IM hub: users, tokens, conversations, messages and their receipts, groups, threads, contacts and presence.
// Plain TypeScript with no I/O: a transport hands it frames and carries its answers and pushes. This file holds
// the connections, the logins and the table of calls; each area (messages, conversations, contacts, groups,
// threads, users, presence, push settings, files) is a handler of its own over the shared store, and every
// call's arguments are read once, typed and checked, where its frame enters.
import { randomBytes } from 'node:crypto';
import type { CallFrame, ServerFrame } from '../../src/platform/im/transport';
import type { ChatMessage } from '../../src/platform/im/im_types';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { type AreaCall, type AreaCalls, cutText, fail, type Fields, HubError, readCall, type ReadCall, textOf } from './hub_args';
import { CONTACT_CALLS, contactDeviceEvent, Contacts } from './hub_contacts';
import { CONVERSATION_CALLS, Conversations } from './hub_conversations';
import { Files } from './hub_files';
import { GROUP_CALLS, groupDeviceEvent, Groups } from './hub_groups';
import { MESSAGE_CALLS, Messages, readSend } from './hub_messages';
import { HubStore, type Session, type User } from './hub_store';
import { THREAD_CALLS, threadDeviceEvent, Threads } from './hub_threads';
import { Presence, PRESENCE_CALLS, PUSH_CALLS, PushSettings, USER_CALLS, Users } from './hub_users';
import { DEFAULT_LIMITS, type HubLimits } from './limits';

export { HubError } from './hub_args';

export interface HubSession {
  /** The user logged in on this connection, null before the login. */
  readonly userId: string | null;
  /** A frame from the client (already parsed). */
  receive(frame: CallFrame): void;
  /** The transport lost the connection. */
  closed(): void;
}

interface LoginArgs {
  userId: string;
  token: string;
  /** The epoch the client's last push number was given under, if it names one. */
  epoch: unknown;
  /** The last push the client took (0: none). */
  lastSeq: number;
  deviceName: string;
  /** The id the device keeps for itself ('' when it names none). */
  deviceId: string;
}
const readLogin = (f: Fields | undefined): LoginArgs => ({
  userId: textOf(f?.userId, 'user id', 64),
  token: typeof f?.token === 'string' ? f.token : '',
  epoch: f?.epoch,
  lastSeq: typeof f?.lastSeq === 'number' && Number.isFinite(f.lastSeq) ? f.lastSeq : 0,
  deviceName: cutText(f?.deviceName, 64, 'web'),
  deviceId: cutText(f?.deviceId, 64, ''),
});

const USER_ID = /^[a-z0-9_-]{1,64}$/;

/** The hub's areas, arranged as the client's managers are. */
export interface HubAreas {
  messages: Messages;
  conversations: Conversations;
  contacts: Contacts;
  groups: Groups;
  threads: Threads;
  users: Users;
  presence: Presence;
  push: PushSettings;
  files: Files;
}

export class ImHub {
  readonly limits: HubLimits;
  /** What the hub holds, shared by its areas. */
  readonly store: HubStore;
  /** The handler of each area, each call with its typed argument. */
  readonly areas: HubAreas;
  private tokens = new Map<string, { userId: string; expiresAt: number }>();
  /** Calls the hub refuses with the given error code, for tests of a client's failure path. */
  readonly refusals = new Map<string, number>();
  /**
   * The inbox's epoch: made anew with every hub (a start, a reset). Push numbers count from zero in each
   * epoch, so a client's last number means something only under the epoch it was given with.
   */
  readonly epoch = randomBytes(12).toString('base64url');

  constructor(opts: { limits?: Partial<HubLimits>; now?: () => number } = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...opts.limits };
    const st = (this.store = new HubStore(this.limits, opts.now ?? Date.now));
    const files = new Files(st);
    this.areas = {
      messages: new Messages(st, files),
      conversations: new Conversations(st),
      contacts: new Contacts(st),
      groups: new Groups(st),
      threads: new Threads(st),
      users: new Users(st),
      presence: new Presence(st),
      push: new PushSettings(st),
      files,
    };
  }

  /** The hub's clock (tests set it). */
  get now(): () => number {
    return this.store.now;
  }
  set now(now: () => number) {
    this.store.now = now;
  }

  /** The groups by id (tests set up what no call does, such as an admin). */
  get groups() {
    return this.store.groups;
  }

  /** Uploaded files by id. */
  get files() {
    return this.store.files;
  }

  /** Reported messages, oldest first. */
  get reports() {
    return this.areas.messages.reports;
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
      deviceId: '',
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
    for (const s of [...this.store.sessions.values()]) this.checkToken(s);
  }

  isOnline(userId: string): boolean {
    return this.store.isOnline(userId);
  }

  private checkToken(s: Session): boolean {
    if (!s.token || this.userOfToken(s.token)) return true;
    s.push('tokenExpired', {});
    s.end('token expired');
    return false;
  }

  private drop(s: Session): void {
    if (!s.userId) return;
    const set = this.store.devices.get(s.userId);
    set?.delete(s);
    if (set?.size === 0) this.store.devices.delete(s.userId);
    if (this.store.sessions.get(s.userId) === s) {
      // Another device of the user, if any, takes over the deliveries.
      const next = [...(set ?? [])].at(-1);
      if (next) this.store.sessions.set(s.userId, next);
      else this.store.sessions.delete(s.userId);
      this.store.presenceChanged(s.userId);
    }
  }

  private receive(s: Session, frame: CallFrame): void {
    const id = typeof frame?.id === 'number' ? frame.id : -1;
    try {
      if (typeof frame?.op !== 'string') fail(E.invalidParam, 'invalid frame');
      if (frame.op === 'login') {
        // The session counts as logged in only once its answer went out: an answer that cannot be built
        // or sent leaves nothing registered.
        const { result, register } = this.login(s, readLogin(frame.args as Fields | undefined));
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
      const args = (frame.args ?? {}) as Fields;
      if (typeof args !== 'object') fail(E.invalidParam, 'invalid arguments');
      s.answer({ id, result: op!(this, s.userId!, args, s) ?? null });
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

  private login(s: Session, a: LoginArgs): { result: unknown; register: () => void } {
    if (s.userId) fail(E.invalidParam, 'already logged in');
    const { userId, token } = a;
    const t = this.tokens.get(token);
    if (!t || t.userId !== userId || !this.store.users.has(userId)) fail(E.userAuthFailed, 'invalid token');
    if (t!.expiresAt <= this.now()) fail(E.tokenExpired, 'token expired');
    const u = this.user(userId);
    // Each device reads the user's pushes from its own place: a confirmation by one takes nothing away
    // from the others. Under this hub's epoch the device's own number tells what it has. A device that
    // names no epoch has had nothing yet: it gets what no device of the user has taken (offline messages,
    // a friend request), and the rest from the conversation list and the history. A number given under
    // another epoch (a hub before a restart) counts for nothing: everything kept comes.
    let known = 0;
    for (const p of u.positions.values()) known = Math.max(known, p);
    const after = a.epoch === this.epoch ? Math.min(a.lastSeq, u.seq) : a.epoch === undefined ? Math.max(known, u.inbox.floor) : u.inbox.floor;
    // Pushes after the device's place left the inbox before it had them (kept too long away, or forgotten
    // among many devices): the client fetches what it lacks from the history.
    const behind = u.inbox.floor > (a.epoch === undefined ? known : after);
    const pending = u.inbox.since(after).map((e) => (e.push === 'message' ? { ...e, data: this.store.readFor(userId, e.data as ChatMessage) } : e));
    const result = { userId, pending, expiresAt: t!.expiresAt, epoch: this.epoch, ...(behind ? { behind } : {}) };
    const register = () => {
      if (s.ended) return;
      // Beyond the devices allowed, the oldest login ends, told so first.
      const logged = [...(this.store.devices.get(userId) ?? [])];
      for (const old of logged.slice(0, Math.max(0, logged.length - Math.max(1, this.limits.connectionsPerUser) + 1))) {
        old.push('loggedInElsewhere', { deviceName: a.deviceName });
        old.end('logged in elsewhere');
      }
      s.userId = userId;
      s.token = token;
      s.deviceId = a.deviceId;
      this.store.place(u, a.deviceId, after);
      this.store.sessions.set(userId, s);
      if (!this.store.devices.has(userId)) this.store.devices.set(userId, new Set());
      this.store.devices.get(userId)!.add(s);
      this.store.presenceChanged(userId);
    };
    return { result, register };
  }

  /** Counts a call of a logged-in connection against its rate and its user's; refuses one over either. */
  private countCall(s: Session): void {
    const now = this.now();
    const second = Math.floor(now / 1000);
    if (s.calls.second !== second) s.calls = { second, count: 0 };
    const minute = Math.floor(now / 60_000);
    const u = this.store.user(s.userId!);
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
    for (const s of [...(this.store.devices.get(userId) ?? [])]) {
      s.push('tokenExpired', {});
      s.end('account closed');
    }
  }

  /** A user of the hub, created when new. */
  user(userId: string): User {
    return this.store.user(userId);
  }

  /** Sends a push to a user: kept in the inbox (with a sequence number) when it is of a kept kind. */
  deliver(userId: string, push: string, data: unknown, fold?: string): void {
    this.store.deliver(userId, push, data, fold);
  }

  /** Writes `message` as sent by `from` with no connection of its own (the dev server's fixtures); the stored message. */
  seedMessage(from: string, message: ChatMessage): ChatMessage {
    this.areas.messages.send(from, readSend({ message }, this.limits));
    return this.store.byMsgId.get(message.msgId)!.msg;
  }

  /** A typing signal from `from` to `to`, delivered only while `to` is online (see `Messages.sendTyping`). */
  sendTyping(from: string, to: string): boolean {
    return this.areas.messages.sendTyping(from, to);
  }

  /** Keeps an uploaded file of `owner` (see `Files.storeFile`). */
  storeFile(owner: string, kind: string, type: string, name: string, bytes: Uint8Array, base: string): { id: string; url: string; secret: string } {
    return this.areas.files.storeFile(owner, kind, type, name, bytes, base);
  }

  /**
   * A call of the wire made for `userId` without a connection (the dev server's fixtures, tests): its
   * arguments read as a frame's are, no other device told.
   */
  call(userId: string, op: string, args: Fields = {}): unknown {
    const run = Object.hasOwn(OPS, op) ? OPS[op] : fail(E.invalidParam, `unknown call ${op}`);
    return run(this, userId, args) ?? null;
  }
}

/**
 * A call of the wire: its arguments read from the frame, then run on its area for the logged-in `userId`.
 * `s` is the connection it came on (none for a call made by the dev server itself).
 */
type Op = (hub: ImHub, userId: string, f: Fields, s?: Session) => unknown;

/** An area's calls, each a call of the wire by its own name. */
function calls<K extends keyof HubAreas, M>(area: K, table: AreaCalls<HubAreas[K], M>): Record<string, Op> {
  const entries = Object.entries<AreaCall<HubAreas[K], unknown>>(table);
  return Object.fromEntries(
    entries.map(([name, call]): [string, Op] => [
      name,
      (h, u, f, s) => {
        const on = h.areas[area];
        if (s) call.enter?.(on, s);
        return call.run(on, u, call.read(f, h.limits), s);
      },
    ]),
  );
}

/** What the caller's other devices are told of an area's call: the event, what it is on, the members it names. */
type Told = { event: string; target: string; users?: string[] } | null;

/**
 * An area's calls as one call of the wire, `op`, its `action` naming which (`fallback` for an action it
 * does not know, else refused with `refusal`); `told` says what the caller's other devices hear of one.
 */
function actions<K extends keyof HubAreas, M>(
  op: 'contact' | 'group' | 'thread' | 'presence' | 'push',
  area: K,
  table: AreaCalls<HubAreas[K], M>,
  o: { refusal: string; fallback?: keyof M & string; told?: (call: ReadCall<HubAreas[K], M>, result: unknown) => Told },
): Record<string, Op> {
  return {
    [op]: (h, u, f, s) => {
      const call = readCall(table, f, h.limits, o.refusal, o.fallback);
      const r = call.run(h.areas[area], u);
      const told = s && o.told?.(call, r);
      if (s && told && op !== 'presence' && op !== 'push') h.store.toOtherDevices(s, op, told.event, told.target, told.users);
      return r;
    },
  };
}

const OPS: Record<string, Op> = {
  ...calls('messages', MESSAGE_CALLS),
  ...calls('conversations', CONVERSATION_CALLS),
  ...calls('users', USER_CALLS),
  ...actions('contact', 'contacts', CONTACT_CALLS, { refusal: 'unknown contact call', told: contactDeviceEvent }),
  ...actions('presence', 'presence', PRESENCE_CALLS, { refusal: '', fallback: 'fetch' }),
  ...actions('push', 'push', PUSH_CALLS, { refusal: 'unknown push call' }),
  ...actions('group', 'groups', GROUP_CALLS, { refusal: 'unknown group call', told: groupDeviceEvent }),
  ...actions('thread', 'threads', THREAD_CALLS, { refusal: 'unknown thread call', told: threadDeviceEvent }),
  /** The device confirms the pushes up to `seq`; the hub forgets those every device of the user has. */
  ack: (h, u, f, s) => {
    if (s) h.store.confirmed(h.store.user(u), s.deviceId, Number(f.seq) || 0);
  },
  // The client's heartbeat: an answer proves the link carries frames both ways.
  ping: (h) => ({ time: h.now() }),
};
