import { onTestReset } from './test_reset';
// The device's persistent key-value store: typed values (text, integer, boolean) under text keys.
// The browser keeps them in localStorage; tests use the in-memory store.

export type KvValue = string | number | boolean;

export interface KeyValueStore {
  get(key: string): KvValue | undefined;
  /** Writes at once to the in-memory view; answers whether the write was accepted. */
  set(key: string, value: KvValue): boolean;
  remove(key: string): boolean;
  keys(): string[];
}

interface Stored {
  t: 's' | 'i' | 'b';
  v: KvValue;
}

const PREFIX = 'lzj.';

export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): KvValue | undefined {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw == null) return undefined;
    const parsed = JSON.parse(raw) as Stored;
    return parsed.v;
  }

  set(key: string, value: KvValue): boolean {
    const t: Stored['t'] = typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'i';
    this.storage.setItem(PREFIX + key, JSON.stringify({ t, v: value }));
    return true;
  }

  remove(key: string): boolean {
    this.storage.removeItem(PREFIX + key);
    return true;
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, KvValue>();
  /** Tests set this to make every operation throw, as a broken store would. */
  broken = false;

  private check(): void {
    if (this.broken) throw new Error('store unavailable');
  }
  get(key: string): KvValue | undefined {
    this.check();
    return this.map.get(key);
  }
  set(key: string, value: KvValue): boolean {
    this.check();
    this.map.set(key, value);
    return true;
  }
  remove(key: string): boolean {
    this.check();
    this.map.delete(key);
    return true;
  }
  keys(): string[] {
    this.check();
    return [...this.map.keys()];
  }
}

let store: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  if (!store) {
    store = typeof localStorage !== 'undefined' ? new LocalStorageStore(localStorage) : new MemoryStore();
  }
  return store;
}

export function setKeyValueStore(next: KeyValueStore): void {
  store = next;
}

onTestReset('keyValueStore', () => {
  store = new MemoryStore();
});
