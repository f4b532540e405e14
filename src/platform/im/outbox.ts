// The messages waiting to be sent. Each is kept in the user's IM store with the time of its first try and
// sent again, with the same message id, whenever the link is back: the service answers a repeated id with
// the answer it gave the first time, so a send whose answer was lost ends delivered, never twice. A message
// fails only when the service refuses it, or when it could not be sent for `giveUpMs`.
import type { ImStore } from './im_store';
import { ImError, ImErrorCode, type ChatMessage } from './im_types';

interface Entry {
  message: ChatMessage;
  /** When it was first handed over (milliseconds since the epoch). */
  since: number;
}

export interface OutboxHost {
  /** Whether the link is up and logged in. */
  isConnected(): boolean;
  /**
   * Uploads what the message still lacks and hands it to the service; resolves with the message as the
   * service holds it. `progressed` gets the message after each upload, so that a retry does not upload again.
   */
  transmit(message: ChatMessage, progressed: (m: ChatMessage) => Promise<void>): Promise<ChatMessage>;
  /** The service holds the message. */
  delivered(message: ChatMessage): Promise<void>;
  /** The message will not be sent. */
  failed(message: ChatMessage, error: ImError): Promise<void>;
}

const KEY = 'outbox';

/** Failures that mean "not now" rather than "no": the link, the send rate, an expired login. */
export function isRetryable(e: unknown): boolean {
  if (!(e instanceof ImError)) return false;
  return e.linkFailure || e.code === ImErrorCode.messageRateLimit || e.code === ImErrorCode.tokenExpired;
}

const asImError = (e: unknown): ImError => (e instanceof ImError ? e : new ImError(ImErrorCode.general, e instanceof Error ? e.message : String(e)));

const isEntry = (x: unknown): x is Entry => {
  const e = x as Partial<Entry> | null;
  return !!e && typeof e.since === 'number' && !!e.message && typeof e.message === 'object' && typeof e.message.msgId === 'string';
};

type Outcome = { kind: 'sent' | 'kept'; message: ChatMessage } | { kind: 'busy' };

export class Outbox {
  private entries: Entry[] = [];
  private store: ImStore | null = null;
  private busy = new Set<string>();
  private flushing: Promise<void> | null = null;
  private again = false;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** How each entry ended, for a send that waited for the ones before it. */
  private ends = new WeakMap<Entry, { message: ChatMessage } | { error: unknown }>();

  constructor(
    private readonly host: OutboxHost,
    private readonly giveUpMs: number,
    private readonly retryMs: number,
  ) {}

  /**
   * Takes up the waiting messages of the store just opened (the same user's, from an earlier run). An own
   * message stored as being sent that waits here no more (a page closed between two writes of an earlier
   * version) is taken up too while its time lasts, else shown failed: none is left spinning.
   */
  async open(store: ImStore): Promise<void> {
    const kept = await store.meta<unknown>(KEY);
    this.store = store;
    this.entries = Array.isArray(kept) ? kept.filter(isEntry) : [];
    const waiting = new Set(this.entries.map((e) => e.message.msgId));
    const late: ChatMessage[] = [];
    let taken = false;
    for (const id of await store.sendingIds()) {
      const m = waiting.has(id) ? null : await store.message(id);
      if (!m) continue;
      if (Date.now() - m.localTime < this.giveUpMs) {
        this.entries.push({ message: m, since: m.localTime });
        taken = true;
      } else late.push(m);
    }
    if (taken) await this.save();
    this.scheduleGiveUp();
    for (const m of late) await this.host.failed(m, new ImError(ImErrorCode.timeout, 'not sent in time'));
  }

  /** Forgets the store (the login ended); what waits stays in it for the next login. */
  close(): void {
    this.store = null;
    this.entries = [];
    this.clearTimers();
  }

  /** Whether a store's waiting messages are taken up. */
  get isOpen(): boolean {
    return this.store !== null;
  }

  /** The ids of the messages waiting. */
  get waiting(): string[] {
    return this.entries.map((e) => e.message.msgId);
  }

  /**
   * Stores a new message and sends it: resolves with it as the service holds it, or still in progress when
   * it waits for the link (or a login); fails when the service refuses it. The message and its place here
   * are written in one transaction, so that no reload can leave one shown as sending that nothing sends.
   */
  async send(message: ChatMessage): Promise<ChatMessage> {
    const store = this.store;
    if (!store) throw new ImError(ImErrorCode.notLoggedIn, 'not logged in');
    const entry: Entry = { message, since: Date.now() };
    this.entries = [...this.entries.filter((e) => e.message.msgId !== message.msgId), entry];
    await store.putMessage(message, message.chatType, { [KEY]: this.entries });
    this.scheduleGiveUp();
    // Messages handed over before and still waiting (the link was down, a login was under way) go first.
    if (this.entries.some((e) => e !== entry && !this.busy.has(e.message.msgId))) {
      await this.flush();
      const end = this.ends.get(entry);
      if (end && 'error' in end) throw end.error;
      return end?.message ?? entry.message;
    }
    const r = await this.attempt(entry);
    return r.kind === 'busy' ? message : r.message;
  }

  /** Sends everything waiting, one at a time in order, while the link holds. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    const run = async () => {
      do {
        this.again = false;
        for (const entry of [...this.entries]) {
          if (!this.host.isConnected()) return;
          if (!this.entries.includes(entry)) continue;
          const r = await this.attempt(entry).catch(() => null);
          if (r?.kind === 'kept') return;
        }
      } while (this.again);
    };
    this.flushing = run().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async attempt(entry: Entry): Promise<Outcome> {
    const id = entry.message.msgId;
    if (this.busy.has(id)) return { kind: 'busy' };
    this.busy.add(id);
    const store = this.store;
    try {
      const sent = await this.host.transmit(entry.message, async (m) => {
        entry.message = m;
        if (this.store === store) await this.save();
      });
      await this.remove(entry);
      await this.host.delivered(sent);
      this.ends.set(entry, { message: sent });
      return { kind: 'sent', message: sent };
    } catch (e) {
      if (isRetryable(e) && Date.now() - entry.since < this.giveUpMs) {
        // Connected all the same (no answer in time, sending too fast): try again shortly. Otherwise the
        // next login sends it.
        if (this.host.isConnected()) this.scheduleRetry();
        return { kind: 'kept', message: entry.message };
      }
      await this.remove(entry);
      const err = isRetryable(e) ? new ImError(ImErrorCode.timeout, 'not sent in time') : asImError(e);
      await this.host.failed(entry.message, err);
      this.ends.set(entry, { error: err });
      throw err;
    } finally {
      this.busy.delete(id);
    }
  }

  private async remove(entry: Entry): Promise<void> {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e !== entry);
    if (this.entries.length !== before) await this.save();
    this.scheduleGiveUp();
  }

  private async save(): Promise<void> {
    await this.store?.setMeta(KEY, this.entries);
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, this.retryMs);
  }

  /** Fails what has waited too long, at the earliest deadline of those waiting. */
  private scheduleGiveUp(): void {
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
    if (this.entries.length === 0) return;
    const first = Math.min(...this.entries.map((e) => e.since));
    this.giveUpTimer = setTimeout(() => void this.giveUp(), Math.max(0, first + this.giveUpMs - Date.now()));
  }

  private async giveUp(): Promise<void> {
    this.giveUpTimer = null;
    const now = Date.now();
    let inFlight = false;
    for (const entry of [...this.entries]) {
      if (now - entry.since < this.giveUpMs) continue;
      // One being sent right now ends by its own answer (or its failure).
      if (this.busy.has(entry.message.msgId)) {
        inFlight = true;
        continue;
      }
      await this.remove(entry);
      const err = new ImError(ImErrorCode.timeout, 'not sent in time');
      await this.host.failed(entry.message, err);
      this.ends.set(entry, { error: err });
    }
    if (!inFlight) return this.scheduleGiveUp();
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = setTimeout(() => void this.giveUp(), this.retryMs);
  }

  private clearTimers(): void {
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.giveUpTimer = null;
    this.retryTimer = null;
  }
}
