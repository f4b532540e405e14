// @vitest-environment node
import { describe, expect, it } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { ImStore } from './im_store';
import { createTextMessage } from './message_factory';
import type { ChatMessage } from './im_types';

const message = (i: number, conversationId = 'teacher_2'): ChatMessage => ({
  ...createTextMessage(conversationId, 't' + i),
  msgId: `${conversationId}-${i}`,
  conversationId,
  direction: 'receive',
  hasRead: false,
  serverTime: 1_000 + i,
});

describe('the local store', () => {
  it.each([
    ['the newest', {}, [7, 8, 9]],
    ['older than a message', { startMsgId: 'teacher_2-5' }, [2, 3, 4]],
    ['older, fewer left than asked', { startMsgId: 'teacher_2-2' }, [0, 1]],
    ['older than the oldest', { startMsgId: 'teacher_2-0' }, []],
    ['newer than a message', { startMsgId: 'teacher_2-5', direction: 'down' as const }, [6, 7, 8]],
    ['newer, fewer left than asked', { startMsgId: 'teacher_2-8', direction: 'down' as const }, [9]],
  ])('loads pages of a conversation, oldest first: %s', async (_what, opts, want) => {
    const store = await ImStore.open({ indexedDB: new IDBFactory(), IDBKeyRange }, 'user_1');
    await store.putNewMessages([...Array.from({ length: 10 }, (_, i) => message(i)), message(100, 'teacher_3')]);
    const page = await store.loadMessages('teacher_2', { count: 3, ...opts });
    expect(page.map((m) => m.msgId)).toEqual(want.map((i) => 'teacher_2-' + i));
    store.close();
  });

  it('writes a burst once: what is stored already or named twice is left, unread counts and activity follow', async () => {
    const store = await ImStore.open({ indexedDB: new IDBFactory(), IDBKeyRange }, 'user_1');
    await store.putNewMessages([{ ...message(1), hasRead: true }]);
    const fresh = await store.putNewMessages([{ ...message(1), body: { type: 'txt', content: 'changed' } }, message(2), message(2), message(3, 'teacher_3')], { lastSeq: 9 });
    expect(fresh.map((m) => m.msgId)).toEqual(['teacher_2-2', 'teacher_3-3']);
    expect((await store.message('teacher_2-1'))?.body).toEqual({ type: 'txt', content: 't1' });
    expect(await store.conversation('teacher_2')).toMatchObject({ unreadCount: 1, lastActive: 1_002 });
    expect(await store.conversation('teacher_3')).toMatchObject({ unreadCount: 1, type: 'chat' });
    expect(await store.meta('lastSeq')).toBe(9);
    store.close();
  });
});
