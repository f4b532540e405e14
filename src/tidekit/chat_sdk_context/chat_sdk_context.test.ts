/*
 * Runs the per-user chat context and the helper objects that change it against an in-memory store,
 * comparing the map held in memory with the JSON written for each user. A test first picks a user
 * with `setUserId`, which decides the store key, then calls a helper and looks at `ctx().data`,
 * the stored entry and the collected counts. The request and flag suites switch to 'me'
 * beforehand, because a save without a current user writes nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryStore } from '../../platform/key_value_store';
import { resetAppState } from '../../testing/reset';
import { ChatSDKContext, ContactLoad, ContextKeys, ConversationFirstLoad, ConversationMute, Request } from './chat_sdk_context';

let store: MemoryStore;
let counts: number[];
const ctx = (): ChatSDKContext => ChatSDKContext.instance;
/**
 * Gives undefined when the store has no entry, so a test can tell "never saved" from "saved as an
 * empty object".
 */
const stored = (id: string): unknown => {
  const raw = store.map.get(id);
  return raw === undefined ? undefined : JSON.parse(raw as string);
};

beforeEach(() => {
  // The reset drops the shared context, so the listener is attached afterwards; set earlier, it
  // would sit on an instance that is no longer used.
  store = resetAppState().store;
  counts = [];
  ctx().requestCountListener = (n) => counts.push(n);
});

describe('switching users', () => {
  it('loads the stored object of each user, keeps others stored, and empties on no user', async () => {
    store.set('u1', JSON.stringify({ [ContextKeys.contactLoadFinished]: true }));
    await ctx().setUserId('u1');
    expect(ContactLoad.isContactLoadFinished(ctx())).toBe(true);
    await ctx().setUserId('u2');
    expect(ctx().data).toEqual({});
    ConversationMute.addConversationMute(ctx(), { c1: 1 });
    expect(stored('u2')).toEqual({ [ContextKeys.conversationMuteMap]: { c1: 1 } });
    await ctx().setUserId(null);
    expect(ctx().data).toEqual({});
    // Without a user `save` returns before writing, so this flag stays in memory only and the
    // store keeps its two entries, u1 and u2.
    ContactLoad.setContactLoadFinished(ctx());
    expect(store.map.size).toBe(2);
    expect(stored('u1')).toEqual({ [ContextKeys.contactLoadFinished]: true });
  });

  it('with the same id keeps the map in memory and then takes the stored object', async () => {
    await ctx().setUserId('u1');
    // Put into the map without a save, so nothing is stored under u1. Switching to the same id
    // neither clears the map nor finds an entry to replace it with.
    ctx().data.extra = 1;
    await ctx().setUserId('u1');
    expect(ctx().data).toEqual({ extra: 1 });
    store.set('u1', JSON.stringify({ stored: true }));
    await ctx().setUserId('u1');
    expect(ctx().data).toEqual({ stored: true });
  });

  it('ends on the last user when switches overlap, and only after the store is open', async () => {
    store.set('a', JSON.stringify({ who: 'a' }));
    store.set('b', JSON.stringify({ who: 'b' }));
    // Both calls take their ticket at once, 1 and 2, and then wait for the store. When the first
    // resumes it sees ticket 2 and returns without touching user or data.
    const first = ctx().setUserId('a');
    const second = ctx().setUserId('b');
    expect(ctx().currentUserId).toBeNull();
    await Promise.all([first, second]);
    expect(ctx().currentUserId).toBe('b');
    expect(ctx().data).toEqual({ who: 'b' });
  });

  // The first value fails to parse; the other two parse, but into an array and a string, which
  // fail the plain object check.
  it.each([['not json'], ['[1,2]'], ['"text"']])('an unreadable stored value %s starts empty without failing', async (raw) => {
    store.set('u1', raw);
    await ctx().setUserId('u1');
    expect(ctx().data).toEqual({});
  });
});

describe('friend requests', () => {
  beforeEach(async () => {
    await ctx().setUserId('me');
  });

  it('adds once per user, counts unread ones and saves each change', () => {
    expect(Request.newRequestCount(ctx())).toBe(0);
    expect(Request.addRequest(ctx(), 'a', 'hi')).toBe(true);
    // An entry with this id and `isGroup` false exists already, so the call returns before the
    // listener and the save: two counts for three calls, and the reason 'again' is dropped.
    expect(Request.addRequest(ctx(), 'a', 'again')).toBe(false);
    expect(Request.addRequest(ctx(), 'b', null)).toBe(true);
    expect(counts).toEqual([1, 2]);
    expect(stored('me')).toEqual({
      [ContextKeys.friendRequests]: [
        { id: 'a', reason: 'hi', isGroup: false, isRead: false },
        { id: 'b', reason: null, isGroup: false, isRead: false },
      ],
    });
  });

  it('removes one entry, telling the count only for an unread one', () => {
    // Only entries with `isGroup` false match, so the group entry 'a' must survive. The 'a' that
    // goes was read, so the listener stays silent; two unread remain, and removing 'b' leaves 1.
    ctx().data[ContextKeys.friendRequests] = [
      { id: 'a', isGroup: true, isRead: false },
      { id: 'a', isGroup: false, isRead: true },
      { id: 'b', isGroup: false, isRead: false },
    ];
    Request.removeRequest(ctx(), 'a');
    expect(counts).toEqual([]);
    expect(Request.newRequestCount(ctx())).toBe(2);
    Request.removeRequest(ctx(), 'b');
    expect(counts).toEqual([1]);
    // Emptying the store makes a needless save visible as a new entry.
    store.map.clear();
    Request.removeRequest(ctx(), 'nobody');
    expect(store.map.size).toBe(0);
  });

  it('removes several in one batch, one entry per id, and saves nothing when none matched', () => {
    for (const id of ['a', 'b', 'c']) Request.addRequest(ctx(), id, '');
    counts = [];
    store.map.clear();
    Request.removeRequests(ctx(), ['x', 'y']);
    expect(store.map.size).toBe(0);
    expect(counts).toEqual([]);
    // The first 'a' takes the entry out and the second finds none, so 'b' is left. The listener
    // hears one count for the whole batch, not one per id.
    Request.removeRequests(ctx(), ['a', 'a', 'c']);
    expect(counts).toEqual([1]);
    expect((stored('me') as Record<string, { id: string }[]>)[ContextKeys.friendRequests].map((e) => e.id)).toEqual(['b']);
  });

  it('reads a request list of another shape as empty', () => {
    // A value that is not an array reads as no list, and the next added request replaces it with a
    // new one.
    ctx().data[ContextKeys.friendRequests] = 'broken';
    expect(Request.newRequestCount(ctx())).toBe(0);
    expect(Request.addRequest(ctx(), 'a', null)).toBe(true);
    expect(Request.newRequestCount(ctx())).toBe(1);
  });
});

describe('load flags and the mute map', () => {
  beforeEach(async () => {
    await ctx().setUserId('me');
  });

  it.each([
    ['contacts', ContactLoad.isContactLoadFinished, ContactLoad.setContactLoadFinished, ContextKeys.contactLoadFinished],
    ['conversations', ConversationFirstLoad.isConversationLoadFinished, ConversationFirstLoad.setConversationLoadFinished, ContextKeys.conversationLoadFinished],
  ] as const)('%s: false on a fresh user without creating a stored object, true once set', (_n, read, set, key) => {
    expect(read(ctx())).toBe(false);
    // Reading a missing flag puts false into the map but does not save, hence a key in memory and
    // no entry in the store.
    expect(ctx().data[key]).toBe(false);
    expect(store.map.has('me')).toBe(false);
    set(ctx());
    expect(read(ctx())).toBe(true);
    expect(stored('me')).toEqual({ [key]: true });
  });

  it('adds and removes muted conversations, saving even when nothing was removed', () => {
    expect(ConversationMute.conversationIsMute(ctx(), 'c1')).toBe(false);
    ConversationMute.addConversationMute(ctx(), { c1: 1, c2: 1 });
    expect(ConversationMute.conversationIsMute(ctx(), 'c1')).toBe(true);
    // The lookup counts own keys only; 'toString' would otherwise be found on the object's
    // prototype.
    expect(ConversationMute.conversationIsMute(ctx(), 'toString')).toBe(false);
    ConversationMute.deleteConversationMute(ctx(), ['c1']);
    expect(stored('me')).toEqual({ [ContextKeys.conversationMuteMap]: { c2: 1 } });
    // Unlike removing requests, removing mutes saves unconditionally, so the cleared entry comes
    // back with the map from memory.
    store.map.clear();
    ConversationMute.deleteConversationMute(ctx(), ['never']);
    expect(stored('me')).toEqual({ [ContextKeys.conversationMuteMap]: { c2: 1 } });
  });
});
