import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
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
    const store = await ImStore.open(env, 'user_pages');
    const video = (id: string, localPath: string, thumbnailLocalPath: string): ChatMessage => {
      const m = createVideoMessage('teacher_2', { localPath, thumbnailLocalPath, displayName: 'v.webm', fileSize: 1, duration: 1, width: 1, height: 1 });
      return { ...m, msgId: id, conversationId: 'teacher_2', body: { ...m.body, remotePath: 'https://files/v', thumbnailRemotePath: 'https://files/t' } as ChatMessage['body'] };
    };
    // What an earlier page left in the database, written there as it stood.
    const raw = await openDB('im_user_pages', 1);
    const old = video('old', 'blob:http://app/gone-1', 'blob:http://app/gone-2');
    await raw.put('messages', { msgId: 'old', conversationId: 'teacher_2', sortTime: 1, message: old });
    await store.putMessage(video('mine', 'blob:http://app/this-page', 'data:image/jpeg;base64,AA=='));

    const read = await store.message('old');
    expect(read?.body).toMatchObject({ localPath: '', thumbnailLocalPath: '', remotePath: 'https://files/v', thumbnailRemotePath: 'https://files/t' });
    expect((await store.message('mine'))?.body).toMatchObject({ localPath: 'blob:http://app/this-page', thumbnailLocalPath: 'data:image/jpeg;base64,AA==' });
    expect((await store.loadMessages('teacher_2')).map((m) => [m.msgId, (m.body as { localPath: string }).localPath])).toEqual([
      ['old', ''],
      ['mine', 'blob:http://app/this-page'],
    ]);
    raw.close();
    store.close();
  });
});

describe('read receipts', () => {
  it('a receipt sent after the conversation was marked read leaves it read', async () => {
    const hub = new ImHub();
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
    await vi.waitFor(() => expect(got).not.toBeNull());
    const conv = await teacher.chatManager.getConversation('user_1', 'chat', true);
    expect(await conv!.unreadCount()).toBe(1);
    // The chat marks it read while the receipt of the copy it holds (still unread) is on its way.
    await conv!.markAllMessagesAsRead();
    await teacher.chatManager.sendMessageReadAck(got!);
    expect([await conv!.unreadCount(), await teacher.chatManager.getUnreadMessageCount()]).toEqual([0, 0]);
    expect(await teacher.chatManager.loadMessage(got!.msgId)).toMatchObject({ hasRead: true, hasReadAck: true });
  });
});
