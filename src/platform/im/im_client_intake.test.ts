// @vitest-environment node
import { describe, expect, it } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { ImHub } from '../../../server/im/hub';
import { inProcessTransport } from '../../../server/im/in_process';
import { createImClient, type ImClientImpl } from './im_client';
import { defaultImOptions, type ChatMessage } from './im_types';
import { createCmdMessage, createTextMessage } from './message_factory';

/** A client with a store of its own (one per device), not logged in yet. */
function device(hub: ImHub): ImClientImpl {
  const c = createImClient({ transport: inProcessTransport(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
  void c.init(defaultImOptions('test'));
  void c.startCallback();
  return c;
}

/** Every batch of received messages a client hears of, and a wait for the `n`th message. */
function listen(c: ImClientImpl) {
  const batches: ChatMessage[][] = [];
  let updates = 0;
  const waits: { n: number; resolve: () => void }[] = [];
  c.chatManager.addEventHandler('test', {
    onMessagesReceived: (m) => {
      batches.push(m);
      const total = batches.flat().length;
      for (const w of waits.filter((x) => total >= x.n)) w.resolve();
    },
    onConversationsUpdate: () => void updates++,
  });
  return {
    batches,
    updates: () => updates,
    received: () => batches.flat(),
    until: (n: number) => new Promise<void>((resolve) => (batches.flat().length >= n ? resolve() : waits.push({ n, resolve }))),
  };
}

describe('taking in a backlog', () => {
  it('stores and counts every waiting message in bursts, each told once, and takes nothing twice', async () => {
    const hub = new ImHub();
    hub.user('user_1');
    const total = 1_234;
    for (let i = 0; i < total; i++) hub.seedMessage(i % 2 ? 'teacher_2' : 'teacher_3', createTextMessage('user_1', '第' + i + '条'));
    // A command in the middle is taken in in its place and never stored.
    hub.seedMessage('teacher_2', createCmdMessage('user_1', 'refresh'));
    const c = device(hub);
    const seen = listen(c);
    await c.loginWithToken('user_1', hub.issueToken('user_1'));

    expect(seen.received()).toHaveLength(total);
    expect(new Set(seen.received().map((m) => m.msgId)).size).toBe(total);
    // Bursts, not one event per message; the conversation list hears once per burst.
    expect(seen.batches.length).toBeLessThanOrEqual(4);
    expect(seen.updates()).toBe(seen.batches.length);
    expect(await c.chatManager.getUnreadMessageCount()).toBe(total);
    const conv = (await c.chatManager.getConversation('teacher_2'))!;
    expect(await conv.messagesCount()).toBe(total / 2);
    expect(await conv.unreadCount()).toBe(total / 2);
    const page = await conv.loadMessages({ count: 3 });
    expect(page.map((m) => (m.body as { content: string }).content)).toEqual(['第1229条', '第1231条', '第1233条']);

    // A new login of the same store takes in only what came since.
    await c.logout();
    hub.seedMessage('teacher_2', createTextMessage('user_1', '又一条'));
    await c.loginWithToken('user_1', hub.issueToken('user_1'));
    expect(seen.received()).toHaveLength(total + 1);
    expect(await c.chatManager.getUnreadMessageCount()).toBe(total + 1);
    await c.logout();
  });
});

describe('the member\'s own messages from another device', () => {
  it('reach, are stored on and listed by every other device, read and on the sent side; never back to the sender', async () => {
    const hub = new ImHub({ limits: { connectionsPerUser: 2 } });
    hub.user('teacher_2');
    const phone = device(hub);
    const tablet = device(hub);
    const teacher = device(hub);
    await phone.loginWithToken('user_1', hub.issueToken('user_1'));
    await tablet.loginWithToken('user_1', hub.issueToken('user_1'));
    await teacher.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    const onTablet = listen(tablet);
    const onPhone = listen(phone);
    const onTeacher = listen(teacher);

    const sent = await phone.chatManager.sendMessage(createTextMessage('teacher_2', '老师好'));
    await Promise.all([onTablet.until(1), onTeacher.until(1)]);
    expect(onTablet.received()[0]).toMatchObject({ msgId: sent.msgId, from: 'user_1', conversationId: 'teacher_2', direction: 'send', hasRead: true });
    expect(onPhone.received()).toEqual([]);
    const conv = (await tablet.chatManager.getConversation('teacher_2'))!;
    expect((await conv.loadMessages({ count: 10 })).map((m) => m.msgId)).toEqual([sent.msgId]);
    expect(await tablet.chatManager.getUnreadMessageCount()).toBe(0);
    expect((await tablet.chatManager.loadAllConversations()).map((x) => x.id)).toEqual(['teacher_2']);

    // Written elsewhere while this device was away: there after its next login, beside the peer's reply.
    await tablet.logout();
    hub.seedMessage('user_1', createTextMessage('teacher_2', '我在电脑上写的'));
    await teacher.chatManager.sendMessage(createTextMessage('user_1', '请讲'));
    await onPhone.until(1);
    await tablet.loginWithToken('user_1', hub.issueToken('user_1'));
    const texts = (await conv.loadMessages({ count: 10 })).map((m) => [(m.body as { content: string }).content, m.direction]);
    expect(texts).toEqual([['老师好', 'send'], ['我在电脑上写的', 'send'], ['请讲', 'receive']]);
    expect(await tablet.chatManager.getUnreadMessageCount()).toBe(1);
    for (const c of [phone, tablet, teacher]) await c.logout();
  });
});
