/*
 * Runs ImStore, and in one case two complete IM clients, against the in-memory IndexedDB of
 * fake-indexeddb. The first group works on the global database that the `auto` import installs,
 * because it also opens the same database directly through idb to plant rows ImStore did not
 * write. The other groups pass a new IDBFactory per test, so the repeated name 'user_1' starts
 * empty each time. Their messages mostly come from the `message` helper, whose ids and times
 * follow from one number; expected pages, counts and activity times are worked out from that.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBIndex, IDBKeyRange } from 'fake-indexeddb';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../server/im/in_process';
import { createImClient } from './im_client';
import { ImStore } from './im_store';
import { defaultImOptions, type ChatMessage } from './im_types';
import { createTextMessage, createVideoMessage } from './message_factory';

describe('the local store across pages', () => {
  it("names no file of an earlier page's blob addresses; its own and data addresses stay", async () => {
    // The page's own database (the global one here), as a later page opens it.
    const env = { indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange };
    // Opened before the raw connection on purpose: openDB without a version creates an empty
    // version 1 database when there is none, and the store's upgrade from 1 would then find no
    // 'messages' to index.
    const store = await ImStore.open(env, 'user_pages');
    const video = (id: string, localPath: string, thumbnailLocalPath: string): ChatMessage => {
      const m = createVideoMessage('teacher_2', { localPath, thumbnailLocalPath, displayName: 'v.webm', fileSize: 1, duration: 1, width: 1, height: 1 });
      return { ...m, msgId: id, conversationId: 'teacher_2', body: { ...m.body, remotePath: 'https://files/v', thumbnailRemotePath: 'https://files/t' } as ChatMessage['body'] };
    };
    // What an earlier page left in the database, written there as it stood.
    const raw = await openDB('im_user_pages');
    const old = video('old', 'blob:http://app/gone-1', 'blob:http://app/gone-2');
    // Going past putMessage keeps these two addresses out of the module's set of this page's blob
    // addresses, which is how a reader knows them as another page's. Sort time 1 places the row
    // ahead of 'mine'.
    await raw.put('messages', { msgId: 'old', conversationId: 'teacher_2', sortTime: 1, message: old });
    // putMessage records the blob address as this page's own. The data address is not recorded,
    // and needs no record: only addresses starting with "blob:" are ever blanked.
    await store.putMessage(video('mine', 'blob:http://app/this-page', 'data:image/jpeg;base64,AA=='));

    const read = await store.message('old');
    expect(read?.body).toMatchObject({ localPath: '', thumbnailLocalPath: '', remotePath: 'https://files/v', thumbnailRemotePath: 'https://files/t' });
    expect((await store.message('mine'))?.body).toMatchObject({ localPath: 'blob:http://app/this-page', thumbnailLocalPath: 'data:image/jpeg;base64,AA==' });
    // A page of messages is read by another path than a single message, so the blanking is checked
    // there too.
    expect((await store.loadMessages('teacher_2')).map((m) => [m.msgId, (m.body as { localPath: string }).localPath])).toEqual([
      ['old', ''],
      ['mine', 'blob:http://app/this-page'],
    ]);
    raw.close();
    store.close();
  });

  it('finds the own messages a store of the first version holds as still being sent', async () => {
    const env = { indexedDB: globalThis.indexedDB, IDBKeyRange: globalThis.IDBKeyRange };
    // A store as the first version of the app made it, with a send that never ended and one that did.
    const first = await openDB('im_user_upgraded', 1, {
      // The schema of version 1 has no 'sending' index, so opening the store later runs just its
      // second upgrade step.
      upgrade(db) {
        db.createObjectStore('messages', { keyPath: 'msgId' }).createIndex('byConversation', ['conversationId', 'sortTime', 'msgId']);
        db.createObjectStore('conversations', { keyPath: 'id' });
        db.createObjectStore('meta');
      },
    });
    const mine = (msgId: string, status: ChatMessage['status']): ChatMessage => ({ ...createTextMessage('teacher_2', msgId), msgId, from: 'user_1', conversationId: 'teacher_2', direction: 'send', status });
    // The rows carry no `sending` field, even for 'stuck': the upgrade has to derive it from the
    // message's direction and status.
    for (const m of [mine('stuck', 'progress'), mine('sent', 'success')]) await first.put('messages', { msgId: m.msgId, conversationId: 'teacher_2', sortTime: 1, message: m });
    // An open version 1 connection would block the upgrade to version 2, and the open below would
    // wait on it.
    first.close();
    const store = await ImStore.open(env, 'user_upgraded');
    // IndexedDB leaves a row without the indexed field out of the index, so 'sent' is absent and
    // not merely filtered.
    expect(await store.sendingIds()).toEqual(['stuck']);
    // The row is built anew from the changed message, and without 'progress' it gets no `sending`
    // field, which takes it out of the index.
    await store.changeMessage('stuck', (m) => ({ ...m, status: 'fail' }));
    await store.putMessage(mine('new', 'progress'));
    expect(await store.sendingIds()).toEqual(['new']);
    // Sorted by id because the change gave 'stuck' a new sort time taken from the message in place
    // of the planted 1; only the set of messages matters here.
    expect((await store.loadMessages('teacher_2')).map((m) => m.msgId).sort()).toEqual(['new', 'sent', 'stuck']);
    store.close();
  });
});

describe('read receipts', () => {
  it('a receipt sent after the conversation was marked read leaves it read', async () => {
    const hub = new ImHub();
    // One factory can serve both clients, since ImStore puts the user id in the database name.
    const db = { indexedDB: new IDBFactory(), IDBKeyRange };
    const client = () => createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: db });
    const user = client();
    const teacher = client();
    for (const [c, id] of [[user, 'user_1'], [teacher, 'teacher_2']] as const) {
      await c.init(defaultImOptions('test'));
      await c.loginWithToken(id, hub.issueToken(id));
      await c.startCallback();
    }
    let got: ChatMessage | null = null;
    teacher.chatManager.addEventHandler('t', { onMessagesReceived: (ms: ChatMessage[]) => void (got = ms[0]) });
    await user.chatManager.sendMessage(createTextMessage('teacher_2', '老师好'));
    // Delivery is not awaited by the send, so the check is repeated until the handler has run.
    await vi.waitFor(() => expect(got).not.toBeNull());
    const conv = await teacher.chatManager.getConversation('user_1', 'chat', true);
    expect(await conv!.unreadCount()).toBe(1);
    // The chat marks it read while the receipt of the copy it holds (still unread) is on its way.
    await conv!.markAllMessagesAsRead();
    // `got` was captured before the marking. Storing that copy whole would turn `hasRead` back to
    // false and raise the count from 0 to 1.
    await teacher.chatManager.sendMessageReadAck(got!);
    expect([await conv!.unreadCount(), await teacher.chatManager.getUnreadMessageCount()]).toEqual([0, 0]);
    expect(await teacher.chatManager.loadMessage(got!.msgId)).toMatchObject({ hasRead: true, hasReadAck: true });
  });

  it('marking a whole conversation read reads its messages through only while its count says some are unread', async () => {
    const store = await ImStore.open({ indexedDB: new IDBFactory(), IDBKeyRange }, 'user_1');
    await store.putNewMessages([message(1), message(2), message(3, 'teacher_3')]);
    // The spy sits on the prototype because the store takes a new index object per transaction.
    // The single-message reads below go through the object store's `get` and do not add to its
    // calls.
    const readThrough = vi.spyOn(IDBIndex.prototype, 'getAll');
    try {
      await store.markRead('teacher_2');
      // The first call left the count at 0, so this one returns before reading any rows: one
      // `getAll` in total.
      await store.markRead('teacher_2');
      const got = await Promise.all(['teacher_2-1', 'teacher_2-2', 'teacher_3-3'].map((id) => store.message(id)));
      expect([readThrough.mock.calls.length, got.map((m) => m?.hasRead), (await store.conversation('teacher_2'))?.unreadCount, (await store.conversation('teacher_3'))?.unreadCount]).toEqual([1, [true, true, false], 0, 1]);
    } finally {
      // The prototype is shared with the later tests, so the spy is removed even when an
      // expectation fails.
      readThrough.mockRestore();
    }
  });

  it('receipts sent at once are all stored, on the stored copies; one of a message not stored changes nothing', async () => {
    const store = await ImStore.open({ indexedDB: new IDBFactory(), IDBKeyRange }, 'user_1');
    await store.putNewMessages([message(1), message(2), { ...message(3), hasRead: true }]);
    // The repeated id is read and written once, and 'nowhere' finds no row and creates none.
    await store.setMessageFlags(['teacher_2-1', 'teacher_2-3', 'teacher_2-1', 'nowhere'], { hasReadAck: true });
    const got = await Promise.all([1, 2, 3].map((i) => store.message('teacher_2-' + i)));
    expect(got.map((m) => [m?.hasReadAck ?? false, m?.hasRead])).toEqual([[true, false], [false, false], [true, true]]);
    expect(await store.message('nowhere')).toBeNull();
    // Messages 1 and 2 still count: a receipt flag has no part in whether a message is unread.
    expect((await store.conversation('teacher_2'))?.unreadCount).toBe(2);
    store.close();
  });
});

/**
 * Declared below a group that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const message = (i: number, conversationId = 'teacher_2'): ChatMessage => ({
  ...createTextMessage(conversationId, 't' + i),
  msgId: `${conversationId}-${i}`,
  conversationId,
  direction: 'receive',
  hasRead: false,
  serverTime: 1_000 + i,
});

describe('the local store', () => {
  // With a count of 3, going up from message 5 puts the cursor on 4, steps back two to 2, and
  // reads 2, 3, 4. From message 2 it starts on 1 and runs off the end, so the whole range is read:
  // 0, 1. Going down from 5 reads 6, 7, 8 directly. The start message itself is excluded both
  // ways.
  it.each([
    ['the newest', {}, [7, 8, 9]],
    ['older than a message', { startMsgId: 'teacher_2-5' }, [2, 3, 4]],
    ['older, fewer left than asked', { startMsgId: 'teacher_2-2' }, [0, 1]],
    ['older than the oldest', { startMsgId: 'teacher_2-0' }, []],
    ['newer than a message', { startMsgId: 'teacher_2-5', direction: 'down' as const }, [6, 7, 8]],
    ['newer, fewer left than asked', { startMsgId: 'teacher_2-8', direction: 'down' as const }, [9]],
  ])('loads pages of a conversation, oldest first: %s', async (_what, opts, want) => {
    const store = await ImStore.open({ indexedDB: new IDBFactory(), IDBKeyRange }, 'user_1');
    // Message 100 has the latest time of all, so it would show up as the newest if the range let
    // in another conversation.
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
    // Message 1 was stored as read and its unread copy is skipped, so just message 2 counts, once;
    // its time, 1000 + 2, becomes the last activity.
    expect(await store.conversation('teacher_2')).toMatchObject({ unreadCount: 1, lastActive: 1_002 });
    expect(await store.conversation('teacher_3')).toMatchObject({ unreadCount: 1, type: 'chat' });
    expect(await store.meta('lastSeq')).toBe(9);
    store.close();
  });

  it.each([
    ['all of a conversation', undefined, [1, 2, 3, 4], 0],
    ['some, one of them read already and one unknown', ['teacher_2-1', 'teacher_2-2', 'nowhere'], [1, 2], 2],
  ])('marks %s read; the unread count follows and other conversations keep theirs', async (_what, ids, read, left) => {
    const store = await ImStore.open({ indexedDB: new IDBFactory(), IDBKeyRange }, 'user_1');
    // Message 1 arrives read, so the count of 'teacher_2' starts at 3. In the second case message
    // 1 is skipped, 'nowhere' has no row, and the single write for message 2 leaves 3 - 1 = 2.
    await store.putNewMessages([{ ...message(1), hasRead: true }, message(2), message(3), message(4), message(5, 'teacher_3')]);
    // The first one counted unread before it was read elsewhere: the count drops only by what this marks.
    await store.markRead('teacher_2', ids);
    const flags = await Promise.all([1, 2, 3, 4].map(async (i) => (await store.message('teacher_2-' + i))?.hasRead));
    expect(flags).toEqual([1, 2, 3, 4].map((i) => read.includes(i)));
    expect((await store.conversation('teacher_2'))?.unreadCount).toBe(left);
    expect((await store.conversation('teacher_3'))?.unreadCount).toBe(1);
    // Marking rewrites the entire row, so the content is checked to have come through unchanged.
    expect((await store.message('teacher_2-2'))?.body).toEqual({ type: 'txt', content: 't2' });
    store.close();
  });
});
