// The IM client: one connection to the hub, the managers the chat code calls, and the local store.
import type {
  ChatEventHandler, ChatManager, ChatRoomEventHandler, ChatRoomManager, ChatThreadEventHandler, ChatThreadManager,
  ConnectionEventHandler, ContactEventHandler, ContactManager, GroupEventHandler, GroupManager, HandlerTable, ImClient,
  ImConversation, MessageSendCallbacks, MultiDeviceEvent, MultiDeviceEventHandler, PresenceEventHandler, PresenceManager, PushManager,
  UserInfoManager,
} from './im_api';
import { ImStore, browserIndexedDb, type IndexedDbEnv } from './im_store';
import { Outbox } from './outbox';
import { httpFiles, localAddressOf, readLocalFile, type ImFiles } from './im_files';
import type { CallFrame, ImConnection, ImTransport, ServerFrame } from './transport';
import { webSocketTransport } from './transport';
import {
  ImError, ImErrorCode, type AttachmentBody, type ChatMessage, type ChatThreadRecord, type ChatType, type ConversationRecord,
  type CursorResult, type GroupRecord, type ImOptions, type MessageReaction, type PresenceRecord, type TextBody, type UserInfo,
} from './im_types';

class Handlers<H> implements HandlerTable<H> {
  readonly table = new Map<string, H>();
  addEventHandler(id: string, handler: H): void {
    this.table.set(id, handler);
  }
  removeEventHandler(id: string): void {
    this.table.delete(id);
  }
  clearEventHandlers(): void {
    this.table.clear();
  }
  /** Calls `pick(handler)` on every handler; one handler's fault never stops the others. */
  each(call: (h: H) => void): void {
    for (const h of [...this.table.values()]) {
      try {
        call(h);
      } catch (e) {
        console.error('IM handler failed', e);
      }
    }
  }
}

export interface ImClientDeps {
  transport?: ImTransport;
  files?: ImFiles;
  indexedDB?: IndexedDbEnv;
  /** Milliseconds before a call without answer fails. */
  callTimeoutMs?: number;
  /** Waits before reconnecting after a dropped socket. */
  reconnectDelaysMs?: number[];
  /** Milliseconds between two heartbeats while connected. */
  pingIntervalMs?: number;
  /** Milliseconds a heartbeat may go unanswered before the link counts as dead and is made anew. */
  pingTimeoutMs?: number;
  /** Milliseconds an unsent message is tried before it is shown failed. */
  outboxGiveUpMs?: number;
  /** Milliseconds before a message is tried again while the link is up (no answer in time, sending too fast). */
  outboxRetryMs?: number;
}

/** What the hub answers a login. */
interface LoginReply {
  pending: { seq: number; push: string; data: unknown }[];
  /** The inbox's epoch: push numbers count anew under a new one. */
  epoch?: string;
  /** Pushes this device had not had left the hub's inbox meanwhile: what it lacks is in the history. */
  behind?: boolean;
}

/** A new device's id: 16 random bytes (the page may not be a secure context, which `randomUUID` needs). */
function newDeviceId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

const ATTACHMENT = new Set(['image', 'voice', 'video', 'file']);
const BODY_TYPES = new Set(['txt', 'image', 'voice', 'video', 'file', 'location', 'custom', 'cmd', 'combine']);

/** The messages of a downloaded bundle; entries that are not messages are left out, a file that is no list fails. */
export function readBundle(text: string): ChatMessage[] {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new ImError(ImErrorCode.fileInvalid, 'the combined messages cannot be read');
  }
  if (!Array.isArray(list)) throw new ImError(ImErrorCode.fileInvalid, 'the combined messages cannot be read');
  return list.filter((x): x is ChatMessage => {
    if (!x || typeof x !== 'object') return false;
    const m = x as Partial<ChatMessage>;
    const body = m.body as { type?: unknown } | undefined;
    return typeof m.msgId === 'string' && typeof m.from === 'string' && typeof m.serverTime === 'number' && !!body && typeof body === 'object' && BODY_TYPES.has(body.type as string);
  }).map((m) => ({ ...m, attributes: m.attributes && typeof m.attributes === 'object' ? m.attributes : {} }));
}
/** A push the hub keeps until it is confirmed. */
type KeptPush = { seq: number; push: string; data: unknown };
/** Pushes taken in at most in one burst (one store transaction, one round of events). */
const BURST_MAX = 500;

const asError = (e: unknown): ImError => (e instanceof ImError ? e : new ImError(ImErrorCode.general, e instanceof Error ? e.message : String(e)));
/** A failure of the link itself (see `ImError.linkFailure`). */
const linkError = (code: number, description: string) => new ImError(code, description, true);

export class ImClientImpl implements ImClient {
  options: ImOptions | null = null;
  currentUserId: string | null = null;
  private token = '';
  private conn: ImConnection | null = null;
  private store: ImStore | null = null;
  private nextId = 1;
  private waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: ImError) => void; timer: ReturnType<typeof setTimeout> }>();
  private lastSeq = 0;
  /** The hub's inbox epoch that `lastSeq` counts in; null before the first login of this store. */
  private epoch: string | null = null;
  /** This device's id, kept in its store: the hub keeps each device's place in the user's pushes. */
  private deviceId = '';
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  /** The reason the hub gave with its last push before ending the session ('tokenExpired', 'loggedInElsewhere'). */
  private endNotice: { push: string; data: unknown } | null = null;
  readonly outbox: Outbox;
  private ackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Read receipts sent whose flag is stored at the next turn, together (see `flagReadAcked`). */
  private readAcks: { ids: Set<string>; done: Promise<void> } | null = null;
  private delivering = false;
  private held: (() => void)[] = [];
  /** Pushes are taken in by bursts, in order; `intake` ends when what has arrived is taken in. */
  private intake: Promise<void> = Promise.resolve();
  /** The pushes of the intake under way that new ones may still join, and its place in `intake`. */
  private openQueue: (KeptPush & { epoch: string | null })[] | null = null;
  private openRun: Promise<void> | null = null;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private connected = false;
  /**
   * The user whose session the hub ended (an expired token, a refused login, a login elsewhere) while its
   * store stays open: what is sent meanwhile waits in the outbox for the next login of the same user.
   */
  private restingUser: string | null = null;

  readonly connection = new Handlers<ConnectionEventHandler>();
  readonly multiDevice = new Handlers<MultiDeviceEventHandler>();
  readonly chatHandlers = new Handlers<ChatEventHandler>();
  readonly sendCallbacks = new Handlers<MessageSendCallbacks>();
  readonly contactHandlers = new Handlers<ContactEventHandler>();
  readonly groupHandlers = new Handlers<GroupEventHandler>();
  readonly roomHandlers = new Handlers<ChatRoomEventHandler>();
  readonly threadHandlers = new Handlers<ChatThreadEventHandler>();
  readonly presenceHandlers = new Handlers<PresenceEventHandler>();

  /** The groups of the logged-in user as last read from the service; a group left, lost or disbanded goes. */
  readonly joinedGroups = new Map<string, GroupRecord>();

  readonly chatManager: ChatManager;
  readonly contactManager: ContactManager;
  readonly groupManager: GroupManager;
  readonly chatRoomManager: ChatRoomManager;
  readonly chatThreadManager: ChatThreadManager;
  readonly presenceManager: PresenceManager;
  readonly pushManager: PushManager;
  readonly userInfoManager: UserInfoManager;

  constructor(private deps: ImClientDeps = {}) {
    this.outbox = new Outbox(
      {
        isConnected: () => this.connected,
        transmit: (m, progressed) => this.transmit(m, progressed),
        delivered: (m) => this.delivered(m),
        failed: (m, e) => this.failed(m, e),
      },
      deps.outboxGiveUpMs ?? 5 * 60_000,
      deps.outboxRetryMs ?? 3000,
    );
    this.chatManager = chatManagerOf(this);
    this.contactManager = contactManagerOf(this);
    this.groupManager = groupManagerOf(this);
    this.chatRoomManager = Object.assign(tableOf(this.roomHandlers), {
      joinChatRoom: () => Promise.reject(new ImError(ImErrorCode.general, 'chat rooms are not offered')),
      leaveChatRoom: () => Promise.resolve(),
    });
    this.chatThreadManager = threadManagerOf(this);
    this.presenceManager = presenceManagerOf(this);
    this.pushManager = pushManagerOf(this);
    this.userInfoManager = userInfoManagerOf(this);
  }

  private get transport(): ImTransport {
    if (this.deps.transport) return this.deps.transport;
    if (!this.options?.serviceUrl) throw new ImError(ImErrorCode.serverNotReachable, 'no IM service address');
    this.deps.transport = webSocketTransport(this.options.serviceUrl);
    return this.deps.transport;
  }
  get files(): ImFiles {
    if (this.deps.files) return this.deps.files;
    if (!this.options?.fileUrl) throw new ImError(ImErrorCode.serverNotReachable, 'no IM file address');
    this.deps.files = httpFiles(this.options.fileUrl);
    return this.deps.files;
  }

  init(options: ImOptions): Promise<string | null> {
    this.options = { ...options };
    return Promise.resolve(this.currentUserId);
  }

  startCallback(): Promise<void> {
    this.delivering = true;
    const held = this.held;
    this.held = [];
    for (const f of held) f();
    return Promise.resolve();
  }

  /** Runs `f` now when events are being delivered, else once `startCallback` is called. */
  emit(f: () => void): void {
    if (this.delivering) f();
    else this.held.push(f);
  }

  get localStore(): ImStore {
    if (!this.store) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    return this.store;
  }

  async loginWithToken(userId: string, token: string): Promise<void> {
    if (this.currentUserId) {
      if (this.currentUserId === userId && this.connected) return;
      throw new ImError(ImErrorCode.invalidParam, 'already logged in as another user');
    }
    if (!userId) throw new ImError(ImErrorCode.invalidParam, 'no user id');
    // The store of a session the hub ended goes on under the same user's next login, with what waits to be sent.
    const resting = this.restingUser === userId && this.outbox.isOpen ? this.store : null;
    this.restingUser = null;
    if (!resting) this.closeStore();
    const store = resting ?? (await ImStore.open(this.deps.indexedDB ?? browserIndexedDb(), userId));
    try {
      this.store = store;
      if (!resting) {
        this.lastSeq = (await store.meta<number>('lastSeq')) ?? 0;
        this.epoch = (await store.meta<string>('epoch')) ?? null;
        const kept = await store.meta<unknown>('deviceId');
        this.deviceId = typeof kept === 'string' && kept ? kept : newDeviceId();
        if (kept !== this.deviceId) await store.setMeta('deviceId', this.deviceId);
        await this.outbox.open(store);
      }
      this.token = token;
      this.currentUserId = userId;
      await this.connect();
    } catch (e) {
      this.currentUserId = null;
      this.token = '';
      // A login refused keeps the store open as the session's end does: the next try goes on with it.
      this.restingUser = userId;
      throw asError(e);
    }
  }

  private async connect(): Promise<void> {
    const conn = await this.transport.open(
      (f) => this.onFrame(f),
      (reason) => this.onClose(conn, reason),
    );
    this.conn = conn;
    this.endNotice = null;
    let reply: LoginReply;
    try {
      // A push number means something only under the epoch it was given in.
      const since = this.epoch ? { lastSeq: this.lastSeq, epoch: this.epoch } : { lastSeq: 0 };
      reply = (await this.call('login', { userId: this.currentUserId, token: this.token, ...since, deviceName: 'web', deviceId: this.deviceId })) as LoginReply;
    } catch (e) {
      this.conn = null;
      conn.close();
      throw e;
    }
    if (this.conn !== conn) throw linkError(ImErrorCode.serverNotReachable, 'connection lost');
    const epoch = typeof reply.epoch === 'string' ? reply.epoch : this.epoch;
    // A hub that started anew (or was reset) counts its pushes from zero: what it holds for this user comes
    // whole, and what it may hold beyond is fetched from the history.
    const restarted = this.epoch !== null && epoch !== this.epoch;
    if (epoch !== this.epoch) this.newEpoch(epoch);
    this.connected = true;
    this.reconnectAttempt = 0;
    for (const entry of reply.pending) this.take(entry);
    await this.intake;
    if (restarted || reply.behind === true) this.intake = this.intake.then(() => this.catchUp());
    this.startHeartbeat(conn);
    this.emit(() => this.connection.each((h) => h.onConnected?.()));
    void this.outbox.flush();
  }

  private newEpoch(epoch: string | null): void {
    this.epoch = epoch;
    this.lastSeq = 0;
    const store = this.store;
    this.intake = this.intake.then(async () => {
      // The number first: a crash between the two leaves 0 under the old epoch, which confirms nothing.
      await store?.setMeta('lastSeq', 0);
      await store?.setMeta('epoch', epoch);
    });
  }

  /**
   * After a hub restart, or when the hub no longer held all this device had not had: the messages of this
   * user's conversations newer than the newest one kept here, as the hub's history has them; each taken in
   * once (none that is here already), the received ones told.
   */
  private async catchUp(): Promise<void> {
    const store = this.store;
    if (!store) return;
    const known = new Map<string, ConversationRecord>();
    for (const r of await store.conversations()) known.set(r.id, r);
    try {
      const listed = (await this.call('conversations', { pageSize: 50 })) as CursorResult<ConversationRecord>;
      for (const r of listed.data) if (!known.has(r.id)) known.set(r.id, { ...r, lastActive: 0 });
    } catch {
      // The conversations kept here are enough.
    }
    const received: ChatMessage[] = [];
    // The most recent conversations: the hub's inbox holds all it took since it started, so this is only
    // for what it may have dropped from there.
    const recent = [...known.values()].sort((x, y) => y.lastActive - x.lastActive).slice(0, 50);
    for (const r of recent) {
      const fresh: ChatMessage[] = [];
      let cursor = '';
      for (let page = 0; page < 4; page++) {
        let got: CursorResult<ChatMessage>;
        try {
          got = (await this.call('history', { conversationId: r.id, type: r.type, cursor, pageSize: 50 })) as CursorResult<ChatMessage>;
        } catch {
          break;
        }
        let reached = false;
        for (const m of got.data) {
          if (m.serverTime < r.lastActive || (await store.message(m.msgId))) {
            reached = true;
            break;
          }
          fresh.push(m);
        }
        if (reached || !got.cursor) break;
        cursor = got.cursor;
      }
      if (this.store !== store) return;
      for (const m of fresh.reverse()) {
        if (await store.message(m.msgId)) continue;
        await store.putMessage(m, r.type);
        if (m.direction === 'receive') received.push(m);
      }
    }
    if (received.length === 0) return;
    this.emit(() => this.chatHandlers.each((h) => h.onMessagesReceived?.(received)));
    this.emit(() => this.chatHandlers.each((h) => h.onConversationsUpdate?.()));
  }

  /** Asks the hub for an answer now and then; none in time means the link is dead, whatever the socket says. */
  private startHeartbeat(conn: ImConnection): void {
    this.stopHeartbeat();
    let waiting = false;
    this.heartbeat = setInterval(() => {
      if (this.conn !== conn) return this.stopHeartbeat();
      if (waiting) return;
      waiting = true;
      this.call('ping', {}, this.deps.pingTimeoutMs ?? 10_000)
        .catch((e: unknown) => {
          if (this.conn !== conn || !(e instanceof ImError) || e.code !== ImErrorCode.timeout) return;
          // A half-open link gives no close: it is closed here, and made anew.
          conn.close();
          this.onClose(conn, 'no answer');
        })
        .finally(() => {
          waiting = false;
        });
    }, this.deps.pingIntervalMs ?? 25_000);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private onClose(conn: ImConnection, reason: string): void {
    if (this.conn !== conn) return;
    this.conn = null;
    this.stopHeartbeat();
    const wasConnected = this.connected;
    this.connected = false;
    for (const [id, w] of this.waiting) {
      clearTimeout(w.timer);
      w.reject(linkError(ImErrorCode.serverNotReachable, 'connection lost'));
      this.waiting.delete(id);
    }
    if (!this.currentUserId || reason === 'logged out') return;
    const notice = this.endNotice;
    this.endNotice = null;
    if (reason === 'logged in elsewhere' || notice?.push === 'loggedInElsewhere') {
      // The session is over before anyone hears of it, so that a handler may log in again at once.
      this.endSession();
      const info = (notice?.data ?? { deviceName: '' }) as { deviceName: string };
      this.emit(() => this.connection.each((h) => h.onUserDidLoginFromOtherDevice?.(info)));
      return;
    }
    if (reason === 'token expired' || notice?.push === 'tokenExpired') {
      this.endSession();
      this.emit(() => this.connection.each((h) => h.onTokenDidExpire?.()));
      return;
    }
    if (wasConnected) this.emit(() => this.connection.each((h) => h.onDisconnected?.()));
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const delays = this.deps.reconnectDelaysMs ?? [1000, 2000, 5000, 10000, 30000];
    const wait = delays[Math.min(this.reconnectAttempt++, delays.length - 1)];
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.currentUserId || this.conn) return;
      this.connect().catch((e: unknown) => {
        const err = asError(e);
        if (err.code === ImErrorCode.tokenExpired || err.code === ImErrorCode.userAuthFailed) {
          this.endSession();
          this.emit(() => this.connection.each((h) => (err.code === ImErrorCode.tokenExpired ? h.onTokenDidExpire?.() : h.onUserAuthenticationFailed?.())));
        } else if (this.currentUserId) this.scheduleReconnect();
      });
    }, wait);
  }

  /**
   * Ends the login without a call (the hub ended it): the user must log in again. The store stays open
   * for the same user's next login (messages sent meanwhile wait in its outbox) unless `closing`.
   */
  private endSession(closing = false): void {
    const user = this.currentUserId;
    this.currentUserId = null;
    this.joinedGroups.clear();
    this.token = '';
    this.connected = false;
    this.stopHeartbeat();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.restingUser = user;
    if (closing) this.closeStore();
  }

  /** Closes the store and its outbox (a logout, another user's login). */
  private closeStore(): void {
    this.restingUser = null;
    this.outbox.close();
    const store = this.store;
    this.store = null;
    void this.intake.then(() => store?.close());
  }

  async renewToken(token: string): Promise<void> {
    this.token = token;
  }

  async logout(): Promise<void> {
    if (!this.currentUserId) return this.closeStore();
    const conn = this.conn;
    if (conn) await this.call('logout', {}).catch(() => undefined);
    this.conn = null;
    conn?.close();
    this.endSession(true);
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }
  isLoginBefore(): Promise<boolean> {
    return Promise.resolve(this.currentUserId != null);
  }
  getCurrentUserId(): Promise<string | null> {
    return Promise.resolve(this.currentUserId);
  }
  addConnectionEventHandler(id: string, h: ConnectionEventHandler): void {
    this.connection.addEventHandler(id, h);
  }
  removeConnectionEventHandler(id: string): void {
    this.connection.removeEventHandler(id);
  }
  addMultiDeviceEventHandler(id: string, h: MultiDeviceEventHandler): void {
    this.multiDevice.addEventHandler(id, h);
  }
  removeMultiDeviceEventHandler(id: string): void {
    this.multiDevice.removeEventHandler(id);
  }

  /** A call to the hub; fails with the service's error code and text, or a link failure. */
  call(op: string, args: unknown, timeoutMs = this.deps.callTimeoutMs ?? 15000): Promise<unknown> {
    const conn = this.conn;
    // Nothing but the login goes over a socket that is not logged in yet.
    if (!conn || (!this.connected && op !== 'login')) return Promise.reject(linkError(ImErrorCode.notLoggedIn, 'not connected'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(linkError(ImErrorCode.timeout, 'no answer from the IM service'));
      }, timeoutMs);
      this.waiting.set(id, { resolve, reject, timer });
      conn.send({ id, op, args } satisfies CallFrame);
    });
  }

  private onFrame(f: ServerFrame): void {
    if ('id' in f) {
      const w = this.waiting.get(f.id);
      if (!w) return;
      this.waiting.delete(f.id);
      clearTimeout(w.timer);
      if ('error' in f) w.reject(new ImError(f.error.code, f.error.description));
      else w.resolve(f.result);
      return;
    }
    switch (f.push) {
      case 'kept':
        this.take(f.data as KeptPush);
        return;
      case 'loggedInElsewhere':
      case 'tokenExpired':
        // The hub closes the socket next; the close tells the handlers.
        this.endNotice = { push: f.push, data: f.data };
        return;
      case 'presence':
        this.emit(() => this.presenceHandlers.each((h) => h.onPresenceStatusChanged?.(f.data as PresenceRecord[])));
        return;
      case 'multi': {
        // What the user did on another device of theirs.
        const d = f.data as { handler: string; event: MultiDeviceEvent; target: string; users: string[] };
        this.emit(() =>
          this.multiDevice.each((h) => {
            if (d.handler === 'contact') h.onContactEvent?.(d.event, d.target, '');
            else if (d.handler === 'group') h.onGroupEvent?.(d.event, d.target, d.users);
            else if (d.handler === 'thread') h.onChatThreadEvent?.(d.event, d.target, d.users);
          }),
        );
        return;
      }
      case 'message': {
        // Online-only commands (typing): not stored.
        const m = this.receivedView(f.data as ChatMessage);
        this.emit(() => this.chatHandlers.each((h) => h.onCmdMessagesReceived?.([m])));
        return;
      }
    }
  }

  /**
   * Takes in a kept push exactly once, in order, and confirms it to the hub. Pushes are taken in by bursts:
   * what arrived while the previous burst was written is the next one, so a backlog costs one store
   * transaction and one round of events per burst rather than per push. A push joins the intake under way
   * unless other work was queued behind it meanwhile (a new epoch's numbers), which it then follows.
   */
  private take(entry: KeptPush): void {
    const item = { ...entry, epoch: this.epoch };
    if (this.openQueue && this.intake === this.openRun) {
      this.openQueue.push(item);
      return;
    }
    const queue = [item];
    this.openQueue = queue;
    this.openRun = this.intake = this.intake.then(() => this.drain(queue));
  }

  private async drain(queue: (KeptPush & { epoch: string | null })[]): Promise<void> {
    try {
      while (queue.length > 0 && this.store) {
        // A push of a hub that has since restarted is taken in (a message only once), but its number is not ours.
        const burst = queue.splice(0, BURST_MAX).filter((e) => e.epoch !== this.epoch || e.seq > this.lastSeq);
        if (burst.length === 0) continue;
        const store = this.store;
        let i = 0;
        while (i < burst.length) {
          // A run of messages is written at once; any other push is taken in on its own, in its place.
          let j = i;
          while (j < burst.length && burst[j].push === 'message') j++;
          const run = burst.slice(i, Math.max(j, i + 1));
          const numbered = run.filter((e) => e.epoch === this.epoch);
          const last = numbered.length ? Math.max(...numbered.map((e) => e.seq)) : null;
          try {
            if (j > i) await takeMessages(this, run.map((e) => e.data as ChatMessage), last != null ? { lastSeq: last } : {});
            else await applyPush(this, burst[i].push, burst[i].data);
          } catch (e) {
            console.error('IM push not taken in', e);
          }
          if (this.store !== store) return;
          if (last != null) this.lastSeq = Math.max(this.lastSeq, last);
          i += run.length;
        }
        if (burst.some((e) => e.push !== 'message' && e.epoch === this.epoch)) await store.setMeta('lastSeq', this.lastSeq);
        this.scheduleAck();
      }
    } finally {
      if (this.openQueue === queue) this.openQueue = null;
    }
  }

  /**
   * Stores the sent read receipt of a message. The receipts of a chat's rows come many at once (a
   * backlog coming in under an open chat): those answered in the same moment are stored in one
   * transaction, rather than two each beside the intake's.
   */
  flagReadAcked(msgId: string): Promise<void> {
    if (!this.readAcks) {
      const store = this.localStore;
      const ids = new Set<string>();
      const done = new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          this.readAcks = null;
          store.setMessageFlags([...ids], { hasReadAck: true }).then(() => resolve(), reject);
        }, 0),
      );
      this.readAcks = { ids, done };
    }
    this.readAcks.ids.add(msgId);
    return this.readAcks.done;
  }

  private scheduleAck(): void {
    if (this.ackTimer) return;
    this.ackTimer = setTimeout(() => {
      this.ackTimer = null;
      if (this.conn) void this.call('ack', { seq: this.lastSeq }).catch(() => undefined);
    }, 50);
  }

  /** A message from the hub as this user keeps it: unread unless the user read it on another device. */
  receivedView(m: ChatMessage): ChatMessage {
    // Pushes taken in after the hub ended the session are still this user's (its store is open).
    const mine = m.from === (this.currentUserId ?? this.restingUser);
    return { ...m, direction: mine ? 'send' : 'receive', conversationId: m.chatType === 'chat' ? (mine ? m.to : m.from) : m.to, hasRead: mine || m.hasRead === true };
  }

  // ---- sending ----

  /**
   * Sends a message. A kept one is stored first and goes through the outbox: it resolves as the hub holds
   * it, or still in progress when the link is down (the outbox sends it once the link is back; the send
   * handlers tell the end), and fails when the hub refuses it. A command is sent now or fails.
   */
  async send(message: ChatMessage): Promise<ChatMessage> {
    // Only a store to keep it in is needed: while the client logs in again, the message waits there.
    if (!this.store) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    const m: ChatMessage = { ...message, from: this.currentUserId ?? this.restingUser!, direction: 'send', status: 'progress', hasRead: true, conversationId: message.to };
    if (m.body.type !== 'cmd') return this.outbox.send(m);
    // Commands (typing notices and the like) are sent, never kept.
    try {
      const sent = await this.transmit(m, async () => undefined);
      this.emit(() => this.sendCallbacks.each((h) => h.onSuccess?.(sent.msgId, sent)));
      return sent;
    } catch (e) {
      const err = asError(e);
      const failed: ChatMessage = { ...m, status: 'fail' };
      this.emit(() => this.sendCallbacks.each((h) => h.onError?.(failed.msgId, failed, err)));
      throw err;
    }
  }

  /** Uploads what the message lacks, then hands it to the hub; the message as the hub holds it. */
  private async transmit(message: ChatMessage, progressed: (m: ChatMessage) => Promise<void>): Promise<ChatMessage> {
    let m = message;
    const store = this.localStore;
    if (ATTACHMENT.has(m.body.type) && !(m.body as AttachmentBody).remotePath) {
      const body = m.body as AttachmentBody;
      const file = await readLocalFile(body.localPath);
      const up = await this.files.upload(this.token, m.body.type, file.type, ('displayName' in body && body.displayName) || 'file', file.bytes, (p) => this.emit(() => this.sendCallbacks.each((h) => h.onProgress?.(m.msgId, p))));
      m = { ...m, body: { ...body, remotePath: up.url, secret: up.secret, fileSize: file.bytes.length, fileStatus: 'success' } as AttachmentBody };
      await progressed(m);
    }
    // A video's picture goes along, so that receivers (and combined messages) can show it before the video.
    if (m.body.type === 'video' && m.body.thumbnailLocalPath && !m.body.thumbnailRemotePath) {
      const thumb = await readLocalFile(m.body.thumbnailLocalPath);
      const upThumb = await this.files.upload(this.token, 'image', thumb.type, 'thumbnail', thumb.bytes, () => undefined);
      m = { ...m, body: { ...m.body, thumbnailRemotePath: upThumb.url, thumbnailSecret: upThumb.secret, thumbnailStatus: 'success' } };
      await progressed(m);
    }
    if (m.body.type === 'combine' && !m.body.remotePath) {
      // The combined messages travel as a file of their own, read back by the receiver; each is named by
      // its own id or the server's. One that is not stored here fails the send rather than going missing.
      const ids = m.body.messageIdList;
      if (ids.length === 0) throw new ImError(ImErrorCode.invalidParam, 'nothing to combine');
      const found = await store.messagesByAnyId(ids);
      const list = ids.map((id) => found.get(id) ?? null);
      if (list.some((x) => x === null)) throw new ImError(ImErrorCode.messageNotFound, 'a combined message is not stored here');
      const bytes = new TextEncoder().encode(JSON.stringify(list.map((x) => ({ ...x!, body: withoutLocalFiles(x!.body) }))));
      const up = await this.files.upload(this.token, 'file', 'application/json', 'combine.json', bytes, () => undefined);
      m = { ...m, body: { ...m.body, remotePath: up.url, secret: up.secret, fileStatus: 'success' } };
      await progressed(m);
    }
    // The sender's own copies of the files stay on its device: the receiver downloads them.
    const wire = { ...m, body: withoutLocalFiles(m.body) };
    const r = (await this.call('send', { message: wire })) as { serverId: string; serverTime: number };
    return { ...m, status: 'success', serverId: r.serverId, serverTime: r.serverTime };
  }

  /**
   * The hub holds a message of the outbox: kept so (unless it was deleted here meanwhile), and told. The
   * send's own fields go onto the stored copy: a receipt the peer sent before the hub's answer came stays.
   */
  private async delivered(m: ChatMessage): Promise<void> {
    const kept = await this.store?.changeMessage(m.msgId, (s) => ({ ...s, body: m.body, status: m.status, serverId: m.serverId, serverTime: m.serverTime }));
    const told = kept ?? m;
    this.emit(() => this.sendCallbacks.each((h) => h.onSuccess?.(told.msgId, told)));
  }

  /**
   * A push of an own message came back: the hub holds it. One stored here as failed (not sent in time,
   * its answer lost) or as sending shows sent; one the outbox still sends gets the hub's first answer.
   */
  async heldByHub(pushed: ChatMessage): Promise<void> {
    const store = this.store;
    if (!store || this.outbox.waiting.includes(pushed.msgId)) return;
    const stored = await store.message(pushed.msgId);
    if (!stored || stored.status === 'success') return;
    const told = await store.changeMessage(pushed.msgId, (s) => ({ ...s, status: 'success', serverId: pushed.serverId, serverTime: pushed.serverTime }));
    if (told) this.emit(() => this.sendCallbacks.each((h) => h.onSuccess?.(told.msgId, told)));
  }

  private async failed(message: ChatMessage, err: ImError): Promise<void> {
    // the body as far as the send got (files uploaded), so that a resend does not upload them again
    const kept = await this.store?.changeMessage(message.msgId, (s) => ({ ...s, body: message.body, status: 'fail' }));
    const m: ChatMessage = kept ?? { ...message, status: 'fail' };
    this.emit(() => this.sendCallbacks.each((h) => h.onError?.(m.msgId, m, err)));
  }

  async downloadAttachment(message: ChatMessage, opts: { thumbnail?: boolean; keep?: boolean; onProgress?: (p: number) => void } = {}): Promise<ChatMessage> {
    const body = message.body as AttachmentBody;
    if (!ATTACHMENT.has(body.type) && body.type !== 'combine') throw new ImError(ImErrorCode.invalidParam, 'no attachment');
    const ownThumb = opts.thumbnail && 'thumbnailRemotePath' in body && !!body.thumbnailRemotePath;
    const url = ownThumb ? (body as { thumbnailRemotePath: string }).thumbnailRemotePath : body.remotePath;
    const secret = ownThumb && body.type === 'video' && body.thumbnailSecret ? body.thumbnailSecret : 'secret' in body ? (body.secret ?? '') : '';
    // A transfer reports to the message's event handlers as a send does: progress, then success or error.
    const id = message.msgId;
    let got: { bytes: Uint8Array; type: string };
    try {
      got = await this.files.download(url, secret, (p) => {
        opts.onProgress?.(p);
        this.emit(() => this.sendCallbacks.each((h) => h.onProgress?.(id, p)));
      });
    } catch (e) {
      const err = e instanceof ImError ? e : new ImError(ImErrorCode.fileInvalid, 'download failed');
      const failed: ChatMessage = { ...message, body: (opts.thumbnail ? { ...body, thumbnailStatus: 'failed' } : { ...body, fileStatus: 'failed' }) as AttachmentBody };
      this.emit(() => this.sendCallbacks.each((h) => h.onError?.(id, failed, err)));
      throw err;
    }
    const local = localAddressOf(got.bytes, got.type);
    const withFile = (b: AttachmentBody) => (opts.thumbnail ? { ...b, thumbnailLocalPath: local, thumbnailStatus: 'success' } : { ...b, localPath: local, fileStatus: 'success' }) as AttachmentBody;
    const updated: ChatMessage = { ...message, body: withFile(body) };
    // A stored message gains the file on its stored copy (a reaction or receipt taken in meanwhile stays).
    if (opts.keep !== false && !(await this.localStore.changeMessage(id, (s) => ({ ...s, body: withFile(s.body as AttachmentBody) })))) await this.localStore.putMessage(updated);
    this.emit(() => this.sendCallbacks.each((h) => h.onSuccess?.(id, updated)));
    return updated;
  }

  conversationOf(id: string, type: ChatType, isChatThread = false): ImConversation {
    return conversationOf(this, id, type, isChatThread);
  }
}

function withoutLocalFiles(body: ChatMessage['body']): ChatMessage['body'] {
  if (!ATTACHMENT.has(body.type) && body.type !== 'combine') return body;
  const b: Record<string, unknown> = { ...body, localPath: '' };
  if ('thumbnailLocalPath' in body) b.thumbnailLocalPath = '';
  return b as unknown as ChatMessage['body'];
}

function tableOf<H>(h: Handlers<H>): HandlerTable<H> {
  return {
    addEventHandler: (id, handler) => h.addEventHandler(id, handler),
    removeEventHandler: (id) => h.removeEventHandler(id),
    clearEventHandlers: () => h.clearEventHandlers(),
  };
}

/**
 * Takes in a run of pushed messages: the new ones are stored in one transaction (with `meta`), then the
 * handlers hear of them once: received messages, commands, and the conversation list.
 */
async function takeMessages(c: ImClientImpl, pushed: ChatMessage[], meta: Record<string, unknown> = {}): Promise<void> {
  const store = c.localStore;
  const all = pushed.map((m) => c.receivedView(m));
  const kept = await store.putNewMessages(all.filter((m) => m.body.type !== 'cmd'), meta);
  // An own message stored here already (sent from this device): the hub holds it, whatever this device saw.
  const fresh = new Set(kept.map((m) => m.msgId));
  for (const m of all) if (m.direction === 'send' && m.body.type !== 'cmd' && !fresh.has(m.msgId)) await c.heldByHub(m);
  // Commands are never stored: one already taken in is known by its push's sequence alone.
  const cmds = all.filter((m) => m.body.type === 'cmd');
  if (c.options?.requireDeliveryAck) for (const m of kept) if (m.direction === 'receive') void c.call('deliverAck', { msgId: m.msgId }).catch(() => undefined);
  if (kept.length) c.emit(() => c.chatHandlers.each((h) => h.onMessagesReceived?.(kept)));
  if (cmds.length) c.emit(() => c.chatHandlers.each((h) => h.onCmdMessagesReceived?.(cmds)));
  if (kept.length) c.emit(() => c.chatHandlers.each((h) => h.onConversationsUpdate?.()));
}

/**
 * Applies a kept push to the local store and tells the handlers. Long on purpose: one short case per
 * kind of push the hub sends, read as one table; split up, the kinds would be looked for in many places.
 */
async function applyPush(c: ImClientImpl, push: string, data: unknown): Promise<void> {
  const store = c.localStore;
  const d = data as Record<string, unknown>;
  switch (push) {
    case 'message':
      await takeMessages(c, [data as ChatMessage]);
      return;
    // A receipt sets its flag on the stored copy as it is when written: a send of the same message that
    // ends meanwhile (its state, its server time) is not overwritten by a copy read before.
    case 'read':
    case 'delivered': {
      const [u] = await store.setMessageFlags([d.msgId as string], push === 'read' ? { hasReadAck: true } : { hasDeliverAck: true });
      if (!u) return;
      c.emit(() => c.chatHandlers.each((h) => (push === 'read' ? h.onMessagesRead?.([u]) : h.onMessagesDelivered?.([u]))));
      return;
    }
    case 'conversationRead': {
      const peer = d.from as string;
      const waiting = (await store.allMessages(peer)).filter((m) => m.direction === 'send' && !m.hasReadAck).map((m) => m.msgId);
      if (waiting.length) await store.setMessageFlags(waiting, { hasReadAck: true });
      c.emit(() => c.chatHandlers.each((h) => h.onConversationRead?.(peer, d.to as string)));
      return;
    }
    case 'readElsewhere': {
      // The user read a message, or a conversation up to a time, on another device: read here too, kept.
      const id = d.conversationId as string;
      if (!((await store.conversation(id))?.unreadCount)) return;
      const until = typeof d.time === 'number' ? d.time : -Infinity;
      const ids = typeof d.msgId === 'string' ? [d.msgId] : (await store.allMessages(id)).filter((m) => m.direction === 'receive' && !m.hasRead && (m.serverTime || m.localTime) <= until).map((m) => m.msgId);
      if (ids.length === 0) return;
      await store.markRead(id, ids);
      c.emit(() => c.chatHandlers.each((h) => h.onReadOnOtherDevice?.(id)));
      c.emit(() => c.chatHandlers.each((h) => h.onConversationsUpdate?.()));
      return;
    }
    // The pushes below change one field of the stored copy as it is then.
    case 'groupRead': {
      await store.changeMessage(d.msgId as string, (m) => ({ ...m, groupAckCount: d.readCount as number }));
      const ack = d as unknown as import('./im_types').GroupMessageAck;
      c.emit(() => c.chatHandlers.each((h) => h.onGroupMessageRead?.([ack])));
      return;
    }
    case 'recalled': {
      const msgId = d.recallMessageId as string;
      const [gone] = await store.deleteMessages([msgId]);
      const conversationId = d.chatType === 'chat' ? (d.from === c.currentUserId ? (gone?.conversationId ?? (d.conversationId as string)) : (d.from as string)) : (d.conversationId as string);
      const info = { recallBy: d.recallBy as string, recallMessageId: msgId, conversationId, recallMessage: gone, ext: d.ext as string | undefined };
      c.emit(() => c.chatHandlers.each((h) => h.onMessagesRecalledInfo?.([info])));
      if (gone) c.emit(() => c.chatHandlers.each((h) => h.onMessagesRecalled?.([gone])));
      return;
    }
    case 'edited': {
      const incoming = d.message as ChatMessage;
      const u = await store.changeMessage(incoming.msgId, (old) => ({ ...old, body: { ...(old.body as TextBody), ...(incoming.body as TextBody) } }));
      if (!u) return;
      c.emit(() => c.chatHandlers.each((h) => h.onMessageContentChanged?.(u, d.operatorId as string, d.operationTime as number)));
      return;
    }
    case 'reaction': {
      const ev = data as import('./im_types').ReactionEvent;
      await store.changeMessage(ev.messageId, (m) => ({ ...m, reactionList: ev.reactions }));
      c.emit(() => c.chatHandlers.each((h) => h.onMessageReactionDidChange?.([ev])));
      return;
    }
    case 'pin': {
      const pinInfo = d.pinInfo as import('./im_types').MessagePinInfo;
      await store.changeMessage(d.messageId as string, (m) => ({ ...m, pinInfo: d.pinOperation === 'pin' ? pinInfo : undefined }));
      c.emit(() => c.chatHandlers.each((h) => h.onMessagePinChanged?.(d.messageId as string, d.conversationId as string, d.pinOperation as 'pin' | 'unpin', pinInfo)));
      return;
    }
    case 'contact': {
      const userId = d.userId as string;
      c.emit(() =>
        c.contactHandlers.each((h) => {
          if (d.event === 'invited') h.onContactInvited?.(userId, d.reason as string | undefined);
          else if (d.event === 'accepted') {
            h.onFriendRequestAccepted?.(userId);
            h.onContactAdded?.(userId);
          }
          else if (d.event === 'added') h.onContactAdded?.(userId);
          else if (d.event === 'declined') h.onFriendRequestDeclined?.(userId);
          else if (d.event === 'deleted') h.onContactDeleted?.(userId);
        }),
      );
      return;
    }
    case 'group': {
      const g = d.groupId as string;
      const name = d.groupName as string | undefined;
      if (d.event === 'removed' || d.event === 'destroyed') c.joinedGroups.delete(g);
      if ((d.event === 'removed' || d.event === 'destroyed') && c.options?.deleteMessagesAsExitGroup) await store.deleteConversation(g, true);
      // A group joined without asking is known here before anyone hears of it, as the service's client does.
      if (d.event === 'autoAccepted') await c.groupManager.fetchGroupInfoFromServer(g).catch(() => undefined);
      c.emit(() =>
        c.groupHandlers.each((h) => {
          switch (d.event) {
            case 'removed': return h.onUserRemovedFromGroup?.(g, name);
            case 'destroyed': return h.onGroupDestroyed?.(g, name);
            case 'autoAccepted': return h.onAutoAcceptInvitationFromGroup?.(g, d.inviter as string);
            case 'memberJoined': return h.onMemberJoinedFromGroup?.(g, d.member as string);
            case 'memberExited': return h.onMemberExitedFromGroup?.(g, d.member as string);
            case 'announcement': return h.onAnnouncementChangedFromGroup?.(g, d.announcement as string);
            case 'ownerChanged': return h.onOwnerChangedFromGroup?.(g, d.newOwner as string, d.oldOwner as string);
            case 'memberAttributes': return h.onAttributesChangedOfGroupMember?.(g, d.userId as string, d.attributes as Record<string, string>, d.operatorId as string);
            case 'specification': return void c.groupManager.fetchGroupInfoFromServer(g).then((r) => c.emit(() => c.groupHandlers.each((x) => x.onSpecificationDidUpdate?.(r)))).catch(() => undefined);
          }
          return undefined;
        }),
      );
      if (d.event === 'thread') {
        const ev = { type: d.type as 'create', from: d.from as string, threadId: d.threadId as string, chatThread: d.chatThread as ChatThreadRecord };
        await keepThread(c, ev.chatThread, d.type === 'delete');
        c.emit(() => c.threadHandlers.each((h) => (ev.type === 'create' ? h.onChatThreadCreate?.(ev) : ev.type === 'delete' ? h.onChatThreadDestroy?.(ev) : h.onChatThreadUpdate?.(ev))));
      }
      return;
    }
    case 'conversationPin': {
      // A pin made on the service: by this device (already kept), another one, or before this login.
      const id = d.conversationId as string;
      const isPinned = d.isPinned === true;
      const r = await store.changeConversation(id, (x, created) => (!created && x.isPinned === isPinned ? null : { ...x, isPinned, pinnedTime: isPinned ? (d.pinnedTime as number) : 0 }), d.type as ChatType);
      if (!r) return;
      c.emit(() => c.multiDevice.each((h) => h.onConversationEvent?.(isPinned ? 'conversationPinned' : 'conversationUnpinned', id, r.type)));
      return;
    }
    case 'thread': {
      const ev = { type: 'userKicked' as const, from: d.from as string, threadId: d.threadId as string, chatThread: d.chatThread as ChatThreadRecord };
      c.emit(() => c.threadHandlers.each((h) => h.onUserKickOutOfChatThread?.(ev)));
      return;
    }
  }
}

/**
 * The stored message a thread started from keeps the thread (its name, count and last message), so
 * its card shows after a reload too; a change without a last message keeps the one it had.
 */
async function keepThread(c: ImClientImpl, thread: ChatThreadRecord | null | undefined, gone = false): Promise<void> {
  if (!thread?.messageId) return;
  await c.localStore.changeMessage(thread.messageId, (m) => {
    if (gone) return m.chatThread?.threadId === thread.threadId ? { ...m, chatThread: undefined } : m;
    return { ...m, chatThread: thread.lastMessage ? thread : { ...thread, lastMessage: m.chatThread?.lastMessage } };
  });
}

function conversationOf(c: ImClientImpl, id: string, type: ChatType, isChatThread: boolean): ImConversation {
  const s = () => c.localStore;
  const blank = (): ConversationRecord => ({ id, type, ext: {}, isPinned: false, pinnedTime: 0, isChatThread, unreadCount: 0, lastActive: 0 });
  const self: ImConversation = {
    id,
    type,
    isChatThread,
    record: async () => (await s().conversation(id)) ?? blank(),
    unreadCount: async () => (await s().conversation(id))?.unreadCount ?? 0,
    latestMessage: async () => (await s().loadMessages(id, { count: 1 }))[0] ?? null,
    lastReceivedMessage: async () => (await s().allMessages(id)).filter((m) => m.direction === 'receive').at(-1) ?? null,
    loadMessages: (opts) => s().loadMessages(id, opts),
    loadMessagesWithTime: (o) => s().loadMessagesWithTime(id, o.startTime, o.endTime, o.count),
    loadMessagesWithKeyword: async (k, o = {}) =>
      (await s().allMessages(id))
        .filter((m) => m.body.type === 'txt' && m.body.content.includes(k) && (!o.sender || m.from === o.sender))
        .reverse()
        .slice(0, o.count ?? 50),
    loadMessage: async (msgId) => {
      const m = await s().message(msgId);
      return m && m.conversationId === id ? m : null;
    },
    insertMessage: async (m) => void (await s().putMessage({ ...m, conversationId: id }, type)),
    appendMessage: async (m) => void (await s().putMessage({ ...m, conversationId: id }, type)),
    updateMessage: async (m) => void (await s().putMessage({ ...m, conversationId: id }, type)),
    deleteMessage: async (msgId) => void (await s().deleteMessages([msgId])),
    deleteMessagesWithIds: async (ids) => void (await s().deleteMessages(ids)),
    deleteAllMessages: async () => {
      const keep = await self.record();
      await s().deleteConversation(id, true);
      await s().putConversation({ ...keep, unreadCount: 0 });
    },
    markMessageAsRead: (msgId) => s().markRead(id, [msgId]),
    markAllMessagesAsRead: () => s().markRead(id),
    messagesCount: () => s().count(id),
    ext: async () => (await self.record()).ext,
    setExt: async (ext) => {
      await s().changeConversation(id, (r, created) => ({ ...(created ? blank() : r), ext: { ...ext } }), type);
    },
  };
  return self;
}

function chatManagerOf(c: ImClientImpl): ChatManager {
  return { ...tableOf(c.chatHandlers), ...messageOpsOf(c), ...conversationOpsOf(c), ...reactionAndPinOpsOf(c) };
}

type ConversationOps = 'getConversation' | 'getThreadConversation' | 'loadAllConversations' | 'fetchConversationsByOptions' | 'fetchPinnedConversations' | 'pinConversation' | 'deleteConversation' | 'deleteRemoteConversation' | 'markAllConversationsAsRead' | 'getUnreadMessageCount';
type ReactionAndPinOps = 'addReaction' | 'removeReaction' | 'fetchReactionList' | 'fetchReactionDetail' | 'pinMessage' | 'unpinMessage' | 'fetchPinnedMessages';
type MessageOps = Exclude<keyof ChatManager, ConversationOps | ReactionAndPinOps | keyof HandlerTable<unknown>>;

const callOf =
  (c: ImClientImpl) =>
  <T>(op: string, args: unknown) =>
    c.call(op, args) as Promise<T>;

/** Sending, reading, editing and finding messages. */
function messageOpsOf(c: ImClientImpl): Pick<ChatManager, MessageOps> {
  const call = callOf(c);
  return {
    addMessageEvent: (id, cb) => c.sendCallbacks.addEventHandler(id, cb),
    removeMessageEvent: (id) => c.sendCallbacks.removeEventHandler(id),
    sendMessage: (msg) => c.send(msg),
    resendMessage: (msg) => c.send({ ...msg, status: 'created' }),
    sendMessageReadAck: async (msg) => {
      await call('readAck', { msgId: msg.msgId });
      // Only the flag changes: the stored copy may be newer than the one acknowledged (read meanwhile,
      // downloaded), and writing the old one back would make a read message unread again.
      await c.flagReadAcked(msg.msgId);
    },
    sendGroupMessageReadAck: (msgId, _groupId, content) => call('groupAck', { msgId, content }),
    sendConversationReadAck: async (conversationId) => {
      await call('conversationAck', { conversationId });
    },
    recallMessage: async (msgId, ext) => {
      await call('recall', { msgId, ext });
      await c.localStore.deleteMessages([msgId]);
    },
    modifyMessage: async (msgId, body) => {
      const edited = c.receivedView(await call<ChatMessage>('modify', { msgId, body }));
      const merged = await c.localStore.changeMessage(msgId, (old) => ({ ...old, body: edited.body }));
      if (merged) return merged;
      await c.localStore.putMessage(edited);
      return edited;
    },
    updateMessage: async (msg) => {
      await c.localStore.putMessage(msg);
      return msg;
    },
    loadMessage: (msgId) => c.localStore.message(msgId),
    fetchHistoryMessages: async (conversationId, type, o = {}) => {
      const r = await call<CursorResult<ChatMessage>>('history', { conversationId, type, cursor: o.cursor, pageSize: o.pageSize, direction: o.direction });
      const data: ChatMessage[] = [];
      for (const x of r.data) {
        // the service's copy, with what this device keeps of its own: read or not, a downloaded file
        const merged = await c.localStore.changeMessage(x.msgId, (local) => ({ ...x, hasRead: local.hasRead, body: local.body.type === x.body.type && 'localPath' in local.body ? { ...x.body, localPath: local.body.localPath } : x.body }) as ChatMessage);
        if (!merged) await c.localStore.putMessage(x, type);
        data.push(merged ?? x);
      }
      return { data, cursor: r.cursor };
    },
    searchMessages: async (k, o = {}) =>
      (await c.localStore.everyMessage())
        .filter((x) => x.body.type === 'txt' && x.body.content.includes(k) && (!o.sender || x.from === o.sender))
        .sort((a, b) => (b.serverTime || b.localTime) - (a.serverTime || a.localTime))
        .slice(0, o.count ?? 50),
    translateMessage: async (msg, languages) => {
      const translations = await call<Record<string, string>>('translate', { msgId: msg.msgId, languages });
      const translated = (m: ChatMessage): ChatMessage => {
        const body = m.body as TextBody;
        return { ...m, body: { ...body, targetLanguages: languages, translations: { ...body.translations, ...translations } } };
      };
      const stored = await c.localStore.changeMessage(msg.msgId, translated);
      if (stored) return stored;
      const u = translated(msg);
      await c.localStore.putMessage(u);
      return u;
    },
    fetchSupportedLanguages: () =>
      Promise.resolve([
        { code: 'zh-Hans', name: 'Chinese Simplified', nativeName: '简体中文' },
        { code: 'en', name: 'English', nativeName: 'English' },
      ]),
    reportMessage: (msgId, tag, reason) => call('report', { msgId, tag, reason }),
    fetchCombineMessageDetail: async (msg) => {
      const body = msg.body;
      if (body.type !== 'combine') throw new ImError(ImErrorCode.invalidParam, 'not a combined message');
      const file = await c.files.download(body.remotePath, body.secret ?? '', () => undefined);
      return readBundle(new TextDecoder().decode(file.bytes));
    },
    downloadAttachment: (msg, o) => c.downloadAttachment(msg, o),
  };
}

/** The conversations: the local list, the server's pages of it, pins, deletes and unread counts. */
function conversationOpsOf(c: ImClientImpl): Pick<ChatManager, ConversationOps> {
  const call = callOf(c);
  const recordOf = (r: ConversationRecord & { lastMessage?: ChatMessage | null }): ConversationRecord => ({
    id: r.id, type: r.type, ext: r.ext, isPinned: r.isPinned, pinnedTime: r.pinnedTime, isChatThread: r.isChatThread, unreadCount: r.unreadCount, lastActive: r.lastActive,
  });
  const ops: Pick<ChatManager, ConversationOps> = {
    getConversation: async (id, type = 'chat', createIfNeed = true) => {
      const found = await c.localStore.conversation(id);
      if (!found && !createIfNeed) return null;
      if (!found) await c.localStore.ensureConversation(id, type);
      return c.conversationOf(id, found?.type ?? type, found?.isChatThread ?? false);
    },
    getThreadConversation: async (threadId) => {
      await c.localStore.ensureConversation(threadId, 'groupChat', true);
      return c.conversationOf(threadId, 'groupChat', true);
    },
    // A thread's messages are kept under the thread, which is no conversation of the list: it stays out
    // of the list and of the unread count (its own count is read on its screen).
    loadAllConversations: async () => {
      const all = await c.localStore.conversations();
      return all.filter((r) => !r.isChatThread && (c.options?.loadEmptyConversations || r.lastActive > 0)).sort((a, b) => b.pinnedTime - a.pinnedTime || b.lastActive - a.lastActive);
    },
    fetchConversationsByOptions: async (o) => {
      const r = await call<CursorResult<ConversationRecord & { lastMessage?: ChatMessage | null }>>('conversations', { cursor: o.cursor, pageSize: Math.min(o.pageSize ?? 20, 50), pinned: o.pinned });
      for (const conv of r.data) {
        // A conversation new here (a device seen for the first time) takes the service's unread count:
        // it holds only the last message of it. One kept here keeps its own count.
        const isNew = !(await c.localStore.conversation(conv.id));
        if (conv.lastMessage && !(await c.localStore.message(conv.lastMessage.msgId))) await c.localStore.putMessage(c.receivedView(conv.lastMessage));
        const unread = isNew && typeof conv.unreadCount === 'number' ? { unreadCount: conv.unreadCount } : {};
        await c.localStore.changeConversation(conv.id, (local) => ({ ...local, isPinned: conv.isPinned, pinnedTime: conv.pinnedTime, ...unread }), conv.type);
      }
      return { data: await Promise.all(r.data.map(async (x) => recordOf({ ...x, ...(await c.localStore.conversation(x.id)) }))), cursor: r.cursor };
    },
    fetchPinnedConversations: (o = {}) => ops.fetchConversationsByOptions({ ...o, pinned: true }),
    pinConversation: async (id, isPinned) => {
      await call('pinConversation', { conversationId: id, isPinned });
      await c.localStore.changeConversation(id, (r) => ({ ...r, isPinned, pinnedTime: isPinned ? Date.now() : 0 }));
    },
    deleteConversation: async (id, deleteMessages = true) => {
      const had = (await c.localStore.conversation(id)) != null;
      await c.localStore.deleteConversation(id, deleteMessages);
      return had;
    },
    deleteRemoteConversation: async (id, _type, deleteMessages = true) => {
      await call('deleteConversation', { conversationId: id });
      await c.localStore.deleteConversation(id, deleteMessages);
    },
    markAllConversationsAsRead: async () => {
      for (const r of await c.localStore.conversations()) if (r.unreadCount) await c.localStore.markRead(r.id);
    },
    getUnreadMessageCount: async () => (await c.localStore.conversations()).reduce((n, r) => n + (r.isChatThread ? 0 : r.unreadCount), 0),
  };
  return ops;
}

/** Reactions to messages and pinned messages. */
function reactionAndPinOpsOf(c: ImClientImpl): Pick<ChatManager, ReactionAndPinOps> {
  const call = callOf(c);
  return {
    addReaction: (reaction, messageId) => call('reaction', { msgId: messageId, reaction, operate: 'add' }),
    removeReaction: (reaction, messageId) => call('reaction', { msgId: messageId, reaction, operate: 'remove' }),
    fetchReactionList: async (ids) => {
      const out: Record<string, MessageReaction[]> = {};
      for (const id of ids) out[id] = (await c.localStore.message(id))?.reactionList ?? [];
      return out;
    },
    fetchReactionDetail: (messageId, reaction) => call('reactionDetail', { msgId: messageId, reaction }),
    pinMessage: (messageId) => call('pin', { msgId: messageId, pin: true }),
    unpinMessage: (messageId) => call('pin', { msgId: messageId, pin: false }),
    fetchPinnedMessages: async (conversationId) => (await call<ChatMessage[]>('pinned', { conversationId })).map((x) => c.receivedView(x)),
  };
}

function contactManagerOf(c: ImClientImpl): ContactManager {
  const op = <T>(action: string, args: Record<string, unknown> = {}) => c.call('contact', { action, ...args }) as Promise<T>;
  return {
    ...tableOf(c.contactHandlers),
    addContact: (userId, reason) => op('add', { userId, reason }),
    deleteContact: (userId) => op('delete', { userId }),
    acceptInvitation: (userId) => op('accept', { userId }),
    declineInvitation: (userId) => op('decline', { userId }),
    fetchAllContactIds: async () => (await op<{ userId: string }[]>('list')).map((x) => x.userId),
    getAllContactIds: async () => (await op<{ userId: string }[]>('list')).map((x) => x.userId),
    fetchAllContacts: () => op('list'),
    setContactRemark: (userId, remark) => op('remark', { userId, remark }),
    pendingRequests: () => op('requests'),
    addUserToBlockList: (userId) => op('block', { userId }),
    removeUserFromBlockList: (userId) => op('unblock', { userId }),
    fetchBlockList: () => op('blocks'),
  };
}

function groupManagerOf(c: ImClientImpl): GroupManager {
  const op = <T>(action: string, args: Record<string, unknown> = {}) => c.call('group', { action, ...args }) as Promise<T>;
  const joined = c.joinedGroups;
  const keep = (g: GroupRecord) => (joined.set(g.groupId, g), g);
  return {
    ...tableOf(c.groupHandlers),
    createGroup: async (o) => keep(await op<GroupRecord>('create', { name: o.name, desc: o.desc, members: o.inviteMembers ?? [], options: o.options })),
    getGroupWithId: (id) => Promise.resolve(joined.get(id) ?? null),
    fetchGroupInfoFromServer: async (groupId) => keep(await op<GroupRecord>('info', { groupId })),
    fetchJoinedGroupsFromServer: async (o = {}) => (await op<GroupRecord[]>('joined', { pageNum: o.pageNum, pageSize: o.pageSize })).map(keep),
    getJoinedGroups: () => Promise.resolve([...joined.values()]),
    fetchJoinedGroupCount: async () => (await op<GroupRecord[]>('joined')).length,
    fetchMemberListFromServer: (groupId, o = {}) => op('members', { groupId, ...o }),
    addMembers: (groupId, members) => op('add', { groupId, members }),
    inviterUser: (groupId, members) => op('add', { groupId, members }),
    removeMembers: (groupId, members) => op('remove', { groupId, members }),
    leaveGroup: async (groupId) => {
      await op('leave', { groupId });
      joined.delete(groupId);
      if (c.options?.deleteMessagesAsExitGroup) await c.localStore.deleteConversation(groupId, true);
    },
    destroyGroup: async (groupId) => {
      await op('destroy', { groupId });
      joined.delete(groupId);
      if (c.options?.deleteMessagesAsExitGroup) await c.localStore.deleteConversation(groupId, true);
    },
    changeGroupName: (groupId, value) => op('name', { groupId, value }),
    changeGroupDescription: (groupId, value) => op('desc', { groupId, value }),
    changeOwner: (groupId, newOwner) => op('owner', { groupId, newOwner }),
    updateGroupAnnouncement: (groupId, value) => op('announcement', { groupId, value }),
    fetchAnnouncementFromServer: async (groupId) => (await op<GroupRecord>('info', { groupId })).announcement,
    joinPublicGroup: () => Promise.reject(new ImError(ImErrorCode.permissionDenied, 'groups are joined by invitation')),
    acceptInvitation: (groupId) => op<GroupRecord>('info', { groupId }),
    declineInvitation: () => Promise.resolve(),
    setMemberAttributes: (groupId, attributes, userId) => op('setMemberAttributes', { groupId, attributes, userId }),
    fetchMemberAttributes: (groupId, userId) => op('memberAttributes', { groupId, userId }),
  };
}

function threadManagerOf(c: ImClientImpl): ChatThreadManager {
  const op = <T>(action: string, args: Record<string, unknown> = {}) => c.call('thread', { action, ...args }) as Promise<T>;
  return {
    ...tableOf(c.threadHandlers),
    createChatThread: async (o) => {
      const thread = await op<ChatThreadRecord>('create', { name: o.name, messageId: o.messageId, parentId: o.parentId });
      await keepThread(c, thread);
      return thread;
    },
    joinChatThread: (threadId) => op('join', { threadId }),
    leaveChatThread: (threadId) => op('leave', { threadId }),
    destroyChatThread: async (threadId) => {
      const thread = await op<ChatThreadRecord>('info', { threadId }).catch(() => null);
      await op('destroy', { threadId });
      await keepThread(c, thread, true);
    },
    updateChatThreadName: async (threadId, name) => {
      await op('name', { threadId, name });
      await keepThread(c, await op<ChatThreadRecord>('info', { threadId }).catch(() => null));
    },
    removeMemberFromChatThread: (threadId, memberId) => op('kick', { threadId, memberId }),
    fetchChatThread: (threadId) => op('info', { threadId }),
    fetchChatThreadMembers: (threadId, o = {}) => op('members', { threadId, cursor: o.cursor, limit: o.limit }),
    fetchChatThreadsWithParentId: (parentId, o = {}) => op('ofParent', { parentId, cursor: o.cursor, limit: o.limit }),
    fetchJoinedChatThreads: (o = {}) => op('joined', { parentId: o.parentId }),
    fetchLatestMessageWithChatThreads: async (threadIds) => {
      const r = await op<Record<string, ChatMessage>>('latest', { threadIds });
      return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, c.receivedView(v)]));
    },
  };
}

function presenceManagerOf(c: ImClientImpl): PresenceManager {
  const op = <T>(action: string, args: Record<string, unknown> = {}) => c.call('presence', { action, ...args }) as Promise<T>;
  return {
    ...tableOf(c.presenceHandlers),
    publishPresence: (description) => op('publish', { description }),
    subscribe: (members) => op('subscribe', { members }),
    unsubscribe: (members) => op('unsubscribe', { members }),
    fetchPresenceStatus: (members) => op('fetch', { members }),
  };
}

function pushManagerOf(c: ImClientImpl): PushManager {
  const op = <T>(action: string, args: Record<string, unknown> = {}) => c.call('push', { action, ...args }) as Promise<T>;
  let options = { displayName: '', displayStyle: 'simple' as 'simple' | 'summary' };
  return {
    bindDeviceToken: (notifier, token) => op('bind', { notifier, token }),
    updatePushNickname: async (displayName) => void (options = { ...options, displayName }),
    updatePushDisplayStyle: async (displayStyle) => void (options = { ...options, displayStyle }),
    fetchPushOptionsFromServer: () => Promise.resolve(options),
    setConversationSilentMode: (conversationId, _type, p) => op('setSilent', { conversationId, remindType: p.remindType, duration: p.duration }),
    removeConversationSilentMode: (conversationId) => op('clearSilent', { conversationId }),
    fetchConversationSilentMode: async (conversationId, type) => {
      const r = await op<Record<string, { remindType?: 'all'; expireTimestamp: number }>>('fetchSilent', { conversationIds: [conversationId] });
      return { conversationId, conversationType: type, ...r[conversationId] };
    },
    fetchSilentModeForConversations: async (list) => {
      const r = await op<Record<string, { remindType?: 'all'; expireTimestamp: number }>>('fetchSilent', { conversationIds: list.map((x) => x.id) });
      return Object.fromEntries(list.map((x) => [x.id, { conversationId: x.id, conversationType: x.type, ...r[x.id] }]));
    },
  };
}

function userInfoManagerOf(c: ImClientImpl): UserInfoManager {
  return {
    updateUserInfo: (fields) => c.call('updateUserInfo', { fields }) as Promise<UserInfo>,
    fetchOwnInfo: async () => {
      const id = c.currentUserId;
      if (!id) return null;
      return ((await c.call('userInfo', { userIds: [id] })) as Record<string, UserInfo>)[id] ?? null;
    },
    fetchUserInfoById: (userIds) => c.call('userInfo', { userIds }) as Promise<Record<string, UserInfo>>,
  };
}

/** A new client; without a transport it connects to the options' `serviceUrl` over a WebSocket. */
export function createImClient(deps: ImClientDeps = {}): ImClientImpl {
  return new ImClientImpl(deps);
}
