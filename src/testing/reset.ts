import { runTestResets } from '../platform/test_reset';
import { keyValueStore, type MemoryStore } from '../platform/key_value_store';
import { replyCache, type MemoryReplyCache } from '../platform/reply_cache';

/**
 * Fresh process state for each test: every singleton that registered a reset goes back to its
 * first state (empty store and cache, no login, no headers, no listeners, default adapters).
 */
export function resetAppState(): { store: MemoryStore; cache: MemoryReplyCache } {
  runTestResets();
  return { store: keyValueStore() as MemoryStore, cache: replyCache() as MemoryReplyCache };
}
