// The IM client's local store on IndexedDB, one database per IM user: conversations with their attributes
// and unread counts, messages with their attributes, and the sequence of the last push taken in.
import { wrap, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { ChatMessage, ChatType, ConversationRecord } from './im_types';

interface Row {
  msgId: string;
  conversationId: string;
  sortTime: number;
  message: ChatMessage;
  /** Set (1) only on an own message still being sent: the index of those holds no other row. */
  sending?: 1;
}

/** 1: messages, conversations, meta. 2: the index of own messages still being sent. */
const DB_VERSION = 2;

/**
 * A message's files are blob addresses here, which live only as long as the page that made them. The
 * ones this page wrote are known; another page's are gone, so a message read back names no local file
 * for them and is fetched again from the service (reading a dead address only fails, with an error).
 */
const pageAddresses = new Set<string>();
const FILE_FIELDS = ['localPath', 'thumbnailLocalPath'] as const;

function rememberFiles(m: ChatMessage): void {
  const body = m.body as unknown as Record<string, unknown>;
  for (const f of FILE_FIELDS) {
    const path = body[f];
    if (typeof path === 'string' && path.startsWith('blob:')) pageAddresses.add(path);
  }
}

function withLiveFiles(m: ChatMessage): ChatMessage {
  const body = m.body as unknown as Record<string, unknown>;
  let live: Record<string, unknown> | null = null;
  for (const f of FILE_FIELDS) {
    const path = body[f];
    if (typeof path === 'string' && path.startsWith('blob:') && !pageAddresses.has(path)) (live ??= { ...body })[f] = '';
  }
  return live ? { ...m, body: live as unknown as ChatMessage['body'] } : m;
}
const sortTimeOf = (m: ChatMessage) => m.serverTime || m.localTime;
const isUnread = (m: ChatMessage) => m.direction === 'receive' && !m.hasRead && m.body.type !== 'cmd';
const isSending = (m: ChatMessage) => m.direction === 'send' && m.status === 'progress';
const rowOf = (m: ChatMessage): Row => ({ msgId: m.msgId, conversationId: m.conversationId, sortTime: sortTimeOf(m), message: m, ...(isSending(m) ? { sending: 1 as const } : {}) });

/** Where the store lives: the browser's IndexedDB, or an in-memory one in tests. */
export interface IndexedDbEnv {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

export const browserIndexedDb = (): IndexedDbEnv => ({ indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange });

export class ImStore {
  private constructor(
    private db: IDBPDatabase,
    private keys: typeof IDBKeyRange,
  ) {}

  static async open(env: IndexedDbEnv, userId: string): Promise<ImStore> {
    const request = env.indexedDB.open('im_' + userId, DB_VERSION);
    request.onupgradeneeded = (e) => {
      const db = request.result;
      if (e.oldVersion < 1) {
        const messages = db.createObjectStore('messages', { keyPath: 'msgId' });
        messages.createIndex('byConversation', ['conversationId', 'sortTime', 'msgId']);
        db.createObjectStore('conversations', { keyPath: 'id' });
        db.createObjectStore('meta');
      }
      if (e.oldVersion < 2) {
        const messages = request.transaction!.objectStore('messages');
        messages.createIndex('sending', 'sending');
        // The rows written before the index: an own message still being sent is marked once, here.
        const cursor = messages.openCursor();
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return;
          const row = c.value as Row;
          if (isSending(row.message)) c.update({ ...row, sending: 1 });
          c.continue();
        };
      }
    };
    return new ImStore((await wrap(request)) as IDBPDatabase, env.IDBKeyRange);
  }

  close(): void {
    this.db.close();
  }

  async meta<T>(key: string): Promise<T | undefined> {
    return (await this.db.get('meta', key)) as T | undefined;
  }
  async setMeta(key: string, value: unknown): Promise<void> {
    await this.db.put('meta', value, key);
  }

  private blankConversation(id: string, type: ChatType, isChatThread = false): ConversationRecord {
    return { id, type, ext: {}, isPinned: false, pinnedTime: 0, isChatThread, unreadCount: 0, lastActive: 0 };
  }

  async conversation(id: string): Promise<ConversationRecord | null> {
    return ((await this.db.get('conversations', id)) as ConversationRecord | undefined) ?? null;
  }

  async ensureConversation(id: string, type: ChatType, isChatThread = false): Promise<ConversationRecord> {
    const found = await this.conversation(id);
    if (found) return found;
    const c = this.blankConversation(id, type, isChatThread);
    await this.db.put('conversations', c);
    return c;
  }

  async putConversation(c: ConversationRecord): Promise<void> {
    await this.db.put('conversations', c);
  }

  /**
   * Changes a conversation's record from its stored copy as it is then, in one transaction, so that the
   * unread count and last activity a message wrote meanwhile stay. A missing record starts blank when
   * `type` is given (`created` tells `change` so), else nothing is written. `change` may return null to
   * write nothing, and must not wait on anything. Returns the record as written, or null.
   */
  async changeConversation(id: string, change: (r: ConversationRecord, created: boolean) => ConversationRecord | null, type?: ChatType): Promise<ConversationRecord | null> {
    const tx = this.db.transaction('conversations', 'readwrite');
    const found = (await tx.store.get(id)) as ConversationRecord | undefined;
    const next = found ? change(found, false) : type ? change(this.blankConversation(id, type), true) : null;
    if (next) await tx.store.put({ ...next, id });
    await tx.done;
    return next ? { ...next, id } : null;
  }

  async conversations(): Promise<ConversationRecord[]> {
    return (await this.db.getAll('conversations')) as ConversationRecord[];
  }

  async deleteConversation(id: string, withMessages: boolean): Promise<void> {
    const tx = this.db.transaction(['conversations', 'messages'], 'readwrite');
    await tx.objectStore('conversations').delete(id);
    if (withMessages) {
      const index = tx.objectStore('messages').index('byConversation');
      let cursor = await index.openCursor(this.keys.bound([id, -Infinity, ''], [id, Infinity, '\uffff']));
      while (cursor) {
        await cursor.delete();
        cursor = await cursor.continue();
      }
    }
    await tx.done;
  }

  async message(msgId: string): Promise<ChatMessage | null> {
    const m = ((await this.db.get('messages', msgId)) as Row | undefined)?.message;
    return m ? withLiveFiles(m) : null;
  }

  /** The stored messages named by their own id or by the id the server gave them; one pass over the store for the latter. */
  async messagesByAnyId(ids: readonly string[]): Promise<Map<string, ChatMessage>> {
    const out = new Map<string, ChatMessage>();
    for (const id of ids) {
      const m = await this.message(id);
      if (m) out.set(id, m);
    }
    const missing = new Set(ids.filter((id) => !out.has(id)));
    if (missing.size === 0) return out;
    let cursor = await this.db.transaction('messages').store.openCursor();
    while (cursor && missing.size > 0) {
      const m = withLiveFiles((cursor.value as Row).message);
      if (m.serverId && missing.has(m.serverId)) {
        out.set(m.serverId, m);
        missing.delete(m.serverId);
      }
      cursor = await cursor.continue();
    }
    return out;
  }

  /**
   * Writes a message and keeps its conversation in step (created when missing, unread count, last activity),
   * with `meta` entries in the same transaction. Returns false when the message was there already (it is
   * then updated in place).
   */
  async putMessage(m: ChatMessage, conversationType: ChatType = m.chatType, meta: Record<string, unknown> = {}): Promise<boolean> {
    const entries = Object.entries(meta);
    const tx = this.db.transaction(entries.length ? ['conversations', 'messages', 'meta'] : ['conversations', 'messages'], 'readwrite');
    // A failed write fails the transaction, which `write` waits for.
    for (const [key, value] of entries) tx.objectStore('meta').put(value, key).catch(() => undefined);
    const old = ((await tx.objectStore('messages').get(m.msgId)) as Row | undefined)?.message;
    await this.write(tx, m, old, conversationType);
    return !old;
  }

  /** The ids of the own messages stored as still being sent. */
  async sendingIds(): Promise<string[]> {
    return (await this.db.getAllKeysFromIndex('messages', 'sending')) as string[];
  }

  /**
   * Changes a stored message from its stored copy as it is then, in one transaction, with its conversation
   * kept in step: what was set on it meanwhile (a receipt, a reaction, a send that ended) stays unless
   * `change` sets it. `change` runs inside the transaction, so it must not wait on anything. Returns the
   * message as written, or null when it is not stored (then nothing is written).
   */
  async changeMessage(msgId: string, change: (stored: ChatMessage) => ChatMessage): Promise<ChatMessage | null> {
    const tx = this.db.transaction(['conversations', 'messages'], 'readwrite');
    const old = ((await tx.objectStore('messages').get(msgId)) as Row | undefined)?.message;
    if (!old) {
      await tx.done;
      return null;
    }
    const m = { ...change(withLiveFiles(old)), msgId };
    await this.write(tx, m, old, m.chatType);
    return m;
  }

  private async write(tx: IDBPTransaction<unknown, string[], 'readwrite'>, m: ChatMessage, old: ChatMessage | undefined, conversationType: ChatType): Promise<void> {
    const messages = tx.objectStore('messages');
    const conversations = tx.objectStore('conversations');
    rememberFiles(m);
    await messages.put(rowOf(m));
    const c = ((await conversations.get(m.conversationId)) as ConversationRecord | undefined) ?? this.blankConversation(m.conversationId, conversationType, m.isChatThreadMessage);
    // A thread's messages make its record a thread's, whoever made the record first.
    if (m.isChatThreadMessage) c.isChatThread = true;
    const delta = (isUnread(m) ? 1 : 0) - (old && isUnread(old) ? 1 : 0);
    c.unreadCount = Math.max(0, c.unreadCount + delta);
    if (m.body.type !== 'cmd') c.lastActive = Math.max(c.lastActive, sortTimeOf(m));
    await conversations.put(c);
    await tx.done;
  }

  /**
   * Sets `flags` on the stored messages among `msgIds`, in one transaction; the rest of each stored copy
   * stays as it is (it may be newer than the copy the caller holds). Only flags that count for neither the
   * unread count nor the last activity are set here. Returns the stored messages as they are now.
   */
  async setMessageFlags(msgIds: readonly string[], flags: Partial<Pick<ChatMessage, 'hasReadAck' | 'hasDeliverAck'>>): Promise<ChatMessage[]> {
    const tx = this.db.transaction('messages', 'readwrite');
    const rows = (await Promise.all([...new Set(msgIds)].map((id) => tx.store.get(id)))) as (Row | undefined)[];
    const updated = rows.flatMap((r) => (r ? [{ ...r, message: { ...r.message, ...flags } } satisfies Row] : []));
    await Promise.all([...updated.map((r) => tx.store.put(r)), tx.done]);
    return updated.map((r) => r.message);
  }

  /**
   * Writes the messages that are not stored yet, in one transaction, with their conversations kept in
   * step (each conversation read and written once) and `meta` entries written beside them, so that a
   * burst and the sequence it ends with land together or not at all. Returns the messages that were new,
   * in the order given; one already stored (or named twice) is left as it is.
   */
  async putNewMessages(list: readonly ChatMessage[], meta: Record<string, unknown> = {}): Promise<ChatMessage[]> {
    const tx = this.db.transaction(['conversations', 'messages', 'meta'], 'readwrite');
    const messages = tx.objectStore('messages');
    const conversations = tx.objectStore('conversations');
    // The reads are all asked for at once: the store answers them in order without a turn each.
    const ids = [...new Set(list.map((m) => m.msgId))];
    const stored = await Promise.all(ids.map((id) => messages.getKey(id)));
    const known = new Set(ids.filter((_, i) => stored[i] !== undefined));
    const fresh: ChatMessage[] = [];
    for (const m of list) {
      if (known.has(m.msgId)) continue;
      known.add(m.msgId);
      fresh.push(m);
    }
    const byConversation = new Map<string, ChatMessage[]>();
    for (const m of fresh) {
      const group = byConversation.get(m.conversationId);
      if (group) group.push(m);
      else byConversation.set(m.conversationId, [m]);
    }
    const records = await Promise.all([...byConversation.keys()].map((id) => conversations.get(id) as Promise<ConversationRecord | undefined>));
    const writes: Promise<unknown>[] = [];
    for (const m of fresh) rememberFiles(m);
    for (const m of fresh) writes.push(messages.put(rowOf(m)));
    [...byConversation.values()].forEach((group, i) => {
      const first = group[0];
      const c = records[i] ?? this.blankConversation(first.conversationId, first.chatType, first.isChatThreadMessage);
      if (first.isChatThreadMessage) c.isChatThread = true;
      for (const m of group) {
        if (isUnread(m)) c.unreadCount++;
        if (m.body.type !== 'cmd') c.lastActive = Math.max(c.lastActive, sortTimeOf(m));
      }
      writes.push(conversations.put(c));
    });
    for (const [key, value] of Object.entries(meta)) writes.push(tx.objectStore('meta').put(value, key));
    await Promise.all([...writes, tx.done]);
    return fresh;
  }

  async deleteMessages(msgIds: string[]): Promise<ChatMessage[]> {
    const tx = this.db.transaction(['conversations', 'messages'], 'readwrite');
    const messages = tx.objectStore('messages');
    const conversations = tx.objectStore('conversations');
    const gone: ChatMessage[] = [];
    for (const id of msgIds) {
      const row = (await messages.get(id)) as Row | undefined;
      if (!row) continue;
      gone.push(row.message);
      await messages.delete(id);
      if (isUnread(row.message)) {
        const c = (await conversations.get(row.conversationId)) as ConversationRecord | undefined;
        if (c) {
          c.unreadCount = Math.max(0, c.unreadCount - 1);
          await conversations.put(c);
        }
      }
    }
    await tx.done;
    return gone;
  }

  /** `count` messages of a conversation before (up) or after (down) a message, or the newest ones; oldest first. */
  async loadMessages(conversationId: string, opts: { startMsgId?: string; count?: number; direction?: 'up' | 'down' } = {}): Promise<ChatMessage[]> {
    const count = Math.max(1, Math.min(opts.count ?? 20, 400));
    const up = opts.direction !== 'down';
    let lower: unknown[] = [conversationId, -Infinity, ''];
    let upper: unknown[] = [conversationId, Infinity, '\uffff'];
    let openLower = false;
    let openUpper = false;
    const store = this.db.transaction('messages').store;
    if (opts.startMsgId) {
      const start = (await store.get(opts.startMsgId)) as Row | undefined;
      if (start && start.conversationId === conversationId) {
        if (up) {
          upper = [conversationId, start.sortTime, start.msgId];
          openUpper = true;
        } else {
          lower = [conversationId, start.sortTime, start.msgId];
          openLower = true;
        }
      }
    }
    const range = this.keys.bound(lower, upper, openLower, openUpper);
    const index = store.index('byConversation');
    if (!up) return ((await index.getAll(range, count)) as Row[]).map((r) => withLiveFiles(r.message));
    // The newest `count` before the start, read in one go: a key cursor steps back to the oldest of
    // them, and the rows from there up are read at once (a few store round trips, not one per row).
    const newest = await index.openKeyCursor(range, 'prev');
    if (!newest) return [];
    const oldest = count > 1 ? await newest.advance(count - 1) : newest;
    const from = oldest ? this.keys.bound(oldest.key, upper, false, openUpper) : range;
    return ((await index.getAll(from, count)) as Row[]).map((r) => withLiveFiles(r.message));
  }

  async loadMessagesWithTime(conversationId: string, startTime: number, endTime: number, count = 50): Promise<ChatMessage[]> {
    const range = this.keys.bound([conversationId, startTime, ''], [conversationId, endTime, '\uffff']);
    const rows = (await this.db.getAllFromIndex('messages', 'byConversation', range, count)) as Row[];
    return rows.map((r) => withLiveFiles(r.message));
  }

  async allMessages(conversationId: string): Promise<ChatMessage[]> {
    const range = this.keys.bound([conversationId, -Infinity, ''], [conversationId, Infinity, '\uffff']);
    return ((await this.db.getAllFromIndex('messages', 'byConversation', range)) as Row[]).map((r) => withLiveFiles(r.message));
  }

  async everyMessage(): Promise<ChatMessage[]> {
    return ((await this.db.getAll('messages')) as Row[]).map((r) => withLiveFiles(r.message));
  }

  /** Marks received messages read (all of the conversation when `msgIds` is absent). */
  async markRead(conversationId: string, msgIds?: string[]): Promise<void> {
    const tx = this.db.transaction(['conversations', 'messages'], 'readwrite');
    const messages = tx.objectStore('messages');
    const conversations = tx.objectStore('conversations');
    const c = (await conversations.get(conversationId)) as ConversationRecord | undefined;
    // A conversation whose count says nothing is unread has nothing to mark: its messages, thousands
    // in a long chat, are not read through for it.
    if (!msgIds && c?.unreadCount === 0) return tx.done;
    const rows = msgIds
      ? ((await Promise.all(msgIds.map((id) => messages.get(id)))) as (Row | undefined)[]).filter((r): r is Row => !!r)
      : ((await messages.index('byConversation').getAll(this.keys.bound([conversationId, -Infinity, ''], [conversationId, Infinity, '\uffff']))) as Row[]);
    // The writes are all asked for at once: a turn each would hold the store (and the intake behind it)
    // for as many turns as there are unread messages.
    const writes: Promise<unknown>[] = [];
    for (const r of rows) {
      if (!isUnread(r.message)) continue;
      writes.push(messages.put({ ...r, message: { ...r.message, hasRead: true } }));
    }
    if (c) {
      c.unreadCount = msgIds ? Math.max(0, c.unreadCount - writes.length) : 0;
      writes.push(conversations.put(c));
    }
    await Promise.all([...writes, tx.done]);
  }

  async count(conversationId: string): Promise<number> {
    return this.db.countFromIndex('messages', 'byConversation', this.keys.bound([conversationId, -Infinity, ''], [conversationId, Infinity, '\uffff']));
  }
}
