/*
 * Holds API replies behind one shared cache, which replyCache() creates on first use. The storage
 * version writes each reply as JSON under a common prefix, and size, clear and housekeeping use
 * that prefix to leave other items of the same storage alone. The memory version keeps the same
 * entries in a Map. write fixes the moment of expiry, and housekeeping later compares it with the
 * clock.
 */
import { onTestReset } from './test_reset';
// A small file cache for API replies: bytes (as UTF-8 text) under a key with a validity period.
// Reading never checks the age; expired entries are dropped by housekeeping only.

export interface ReplyCache {
  read(key: string): Promise<string | null>;
  write(key: string, text: string, maxAgeMs: number): Promise<void>;
  /** Bytes held, for the cache-size line of the personal tab. */
  size(): Promise<number>;
  clear(): Promise<void>;
  housekeeping(now?: number): Promise<void>;
}

interface Entry {
  text: string;
  /**
   * Milliseconds since the epoch: a write at 1,000,000 with a maxAgeMs of 60,000 gives 1,060,000.
   */
  expires: number;
}

const PREFIX = 'lzj-cache.';

export class StorageReplyCache implements ReplyCache {
  constructor(private readonly storage: Storage) {}

  read(key: string): Promise<string | null> {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw == null) return Promise.resolve(null);
    return Promise.resolve((JSON.parse(raw) as Entry).text);
  }

  write(key: string, text: string, maxAgeMs: number): Promise<void> {
    const entry: Entry = { text, expires: Date.now() + maxAgeMs };
    this.storage.setItem(PREFIX + key, JSON.stringify(entry));
    return Promise.resolve();
  }

  size(): Promise<number> {
    let total = 0;
    // Counts the UTF-8 bytes of the whole stored JSON, including the expiry but not the key. The
    // memory version counts the text alone.
    for (const k of this.cacheKeys()) total += new Blob([this.storage.getItem(k) ?? '']).size;
    return Promise.resolve(total);
  }

  clear(): Promise<void> {
    for (const k of this.cacheKeys()) this.storage.removeItem(k);
    return Promise.resolve();
  }

  housekeeping(now = Date.now()): Promise<void> {
    for (const k of this.cacheKeys()) {
      try {
        const e = JSON.parse(this.storage.getItem(k) ?? '') as Entry;
        // The comparison is strict: an entry expiring at 1,060,000 stays at that very moment and
        // goes at 1,060,001.
        if (e.expires < now) this.storage.removeItem(k);
      } catch {
        // An entry that cannot be parsed has no known expiry, so it is dropped; otherwise it would
        // stay until clear.
        this.storage.removeItem(k);
      }
    }
    return Promise.resolve();
  }

  /**
   * Gathers the keys into an array before callers remove anything. Removing an item while walking
   * by index could shift the rest and make the loop skip some.
   */
  private cacheKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k);
    }
    return out;
  }
}

export class MemoryReplyCache implements ReplyCache {
  readonly entries = new Map<string, Entry>();
  read(key: string): Promise<string | null> {
    // An empty reply comes back as '', and only a missing key gives null.
    return Promise.resolve(this.entries.get(key)?.text ?? null);
  }
  write(key: string, text: string, maxAgeMs: number): Promise<void> {
    this.entries.set(key, { text, expires: Date.now() + maxAgeMs });
    return Promise.resolve();
  }
  size(): Promise<number> {
    let total = 0;
    for (const e of this.entries.values()) total += new TextEncoder().encode(e.text).length;
    return Promise.resolve(total);
  }
  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
  housekeeping(now = Date.now()): Promise<void> {
    for (const [k, e] of this.entries) if (e.expires < now) this.entries.delete(k);
    return Promise.resolve();
  }
}

let cache: ReplyCache | null = null;
export function replyCache(): ReplyCache {
  // The typeof test keeps this from throwing where localStorage is not defined, and the replies
  // then last only as long as the process.
  if (!cache) cache = typeof localStorage !== 'undefined' ? new StorageReplyCache(localStorage) : new MemoryReplyCache();
  return cache;
}
/** The seam of a native shell: it installs its own adapter here in place of the browser's. */
export function setReplyCache(next: ReplyCache): void {
  cache = next;
}

onTestReset('replyCache', () => {
  // Tests get a memory cache rather than null, so replyCache() does not pick up localStorage after
  // a reset.
  cache = new MemoryReplyCache();
});
