// @vitest-environment node
// The client over the dev server's socket, as a member's devices live: each device gets every message,
// whatever another device of the member took and read meanwhile, and a device seen for the first time
// starts from the conversation list; sends made while the client logs in again are kept and delivered
// once; a message the hub holds shows sent. A device is a store (its own IndexedDB) and a link that can be
// cut or made deaf; a reload is a new client on the same store.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServer } from '../../../server/index';
import { imHubOf } from '../../../server/im/dev_hub';
import { createImClient, type ImClientDeps, type ImClientImpl } from './im_client';
import { ImStore } from './im_store';
import { defaultImOptions, type ChatMessage } from './im_types';
import { webSocketTransport, type ImConnection, type ImTransport } from './transport';
import { createTextMessage } from './message_factory';
import { until } from '../../testing/until';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Each test on a hub of its own, as after a restart of the dev server.
beforeEach(() => server.state.reset());

const WS = WebSocket as unknown as typeof globalThis.WebSocket;
const hub = () => imHubOf(server.state);

/** The IM ids of a member and of a master of the dev server's fixtures. */
function people(): { member: string; master: string } {
  const all = [...server.state.members.values()];
  return { member: 'user_' + all.find((m) => m.isTeacher !== 1)!.id, master: 'teacher_' + all.find((m) => m.isTeacher === 1)!.id };
}

/**
 * A link to the dev server's socket that can be cut (the socket closes and no new one opens until
 * mended) or made deaf (what the hub sends is lost; what the client sends still goes).
 */
function link() {
  let down = false;
  let deaf = false;
  let current: ImConnection | null = null;
  const inner = webSocketTransport(server.url.replace('http', 'ws') + '/im', WS, 2000);
  const transport: ImTransport = {
    async open(onFrame, onClose) {
      if (down) throw new Error('no network');
      deaf = false;
      current = await inner.open((f) => {
        if (!deaf) onFrame(f);
      }, onClose);
      return current;
    },
  };
  return {
    transport,
    cut: () => {
      down = true;
      current?.close();
    },
    mend: () => void (down = false),
    deafen: () => void (deaf = true),
  };
}

/** A device of `userId`: its store, its link, and the client running on them now. */
function device(userId: string, timing: ImClientDeps = {}) {
  const db = { indexedDB: new IDBFactory(), IDBKeyRange };
  const l = link();
  const d = {
    db,
    link: l,
    received: [] as ChatMessage[],
    /** The conversations the client said were read on another device. */
    readElsewhere: [] as string[],
    /** The ends of sends the client told: "sent <text>" or "failed <text>". */
    results: [] as string[],
    client: null as unknown as ImClientImpl,
    /** A client on this device's store (at first, or after a reload), logged in with a new token. */
    start: async (tokenLifeMs?: number) => {
      const c = createImClient({ transport: l.transport, indexedDB: db, reconnectDelaysMs: [50], ...timing });
      void c.init(defaultImOptions('dev'));
      void c.startCallback();
      c.chatManager.addEventHandler('t', { onMessagesReceived: (m) => void d.received.push(...m), onReadOnOtherDevice: (id) => void d.readElsewhere.push(id) });
      c.chatManager.addMessageEvent('t', { onSuccess: (_id, m) => void d.results.push('sent ' + texts([m])[0]), onError: (_id, m) => void d.results.push('failed ' + texts([m])[0]) });
      d.client = c;
      await d.login(tokenLifeMs);
      return c;
    },
    /** The login again of the client running (the app's IM session does it with a new token). */
    login: (tokenLifeMs?: number) => d.client.loginWithToken(userId, hub().issueToken(userId, tokenLifeMs)),
  };
  return d;
}

const texts = (list: ChatMessage[]) => list.map((m) => (m.body as { content: string }).content);
const stored = async (c: ImClientImpl, conversationId: string) => texts(await c.localStore.loadMessages(conversationId, { count: 100 }));

/** Sends texts from `c` to a conversation, one after the other. */
async function sendAll(c: ImClientImpl, to: string, list: string[], chatType: 'chat' | 'groupChat' = 'chat'): Promise<void> {
  for (const t of list) {
    const m = createTextMessage(to, t);
    m.chatType = chatType;
    await c.chatManager.sendMessage(m);
  }
}

/**
 * Sends one more text from `sender` and waits until `receiver` has it. The hub delivers a sender's
 * messages in the order it took them, so any copy of an earlier one would have come before it. Gives
 * what `receiver` had before it.
 */
async function untilDrained(sender: ImClientImpl, receiver: { received: ChatMessage[] }, to: string): Promise<ChatMessage[]> {
  const last = await sender.chatManager.sendMessage(createTextMessage(to, 'the last one'));
  await until(() => receiver.received.some((m) => m.msgId === last.msgId), 'the last message');
  return receiver.received.filter((m) => m.msgId !== last.msgId);
}

/** Waits until the hub holds `d`'s confirmation of every push it took. */
async function confirmedAll(userId: string, d: ImClientImpl): Promise<void> {
  const deviceId = await d.localStore.meta<string>('deviceId');
  const taken = () => (d as unknown as { lastSeq: number }).lastSeq;
  await until(() => taken() > 0 && hub().user(userId).positions.get(deviceId!) === taken(), 'every push taken confirmed');
}

describe('two devices of one member', () => {
  it.each([
    ['after its reconnect', 'reconnect'],
    ['after a reload', 'reload'],
  ] as const)('the device that was away gets every message the other took and read, %s', async (_case, comeBack) => {
    const { member, master } = people();
    const sender = await device(member).start();
    const group = await sender.groupManager.createGroup({ name: '问事', inviteMembers: [master], options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false } });
    const away = device(master);
    const other = device(master);
    await away.start();
    await until(() => hub().user(master).positions.size === 1, 'the first device known');
    away.link.cut();
    await until(() => !hub().isOnline(master), 'the first device gone');

    const chat = Array.from({ length: 10 }, (_, i) => 'chat ' + i);
    await sendAll(sender, master, chat);
    await sendAll(sender, group.groupId, ['group 0', 'group 1', 'group 2'], 'groupChat');

    // The other device takes everything, reads the one-to-one chat (a receipt to the member), and leaves.
    const second = await other.start();
    await until(() => other.received.length === 13, 'the second device has all');
    await second.chatManager.sendConversationReadAck(member);
    await (await second.chatManager.getConversation(member))!.markAllMessagesAsRead();
    await confirmedAll(master, second);
    await second.logout();

    if (comeBack === 'reload') await away.client.logout();
    away.link.mend();
    if (comeBack === 'reload') await away.start();
    const first = away.client;
    await until(() => away.received.length === 13, 'the first device has all');
    expect(texts(away.received)).toEqual([...chat, 'group 0', 'group 1', 'group 2']);
    expect(await stored(first, member)).toEqual(chat);
    expect(await stored(first, group.groupId)).toEqual(['group 0', 'group 1', 'group 2']);
    // Read on the other device: read here as well, the messages kept; the group was not read there.
    await until(async () => (await first.chatManager.getUnreadMessageCount()) === 3, 'the chat read here too');
    expect(await (await first.chatManager.getConversation(member))!.unreadCount()).toBe(0);
    await confirmedAll(master, first);

    // The next login of either device brings nothing again.
    await first.logout();
    await away.start();
    const again = await other.start();
    await confirmedAll(master, again);
    expect(away.received).toHaveLength(13);
    expect(other.received).toHaveLength(13);
    await again.logout();
    await away.client.logout();
    await sender.logout();
  });

  it('a device online while another reads marks the chat read and keeps its messages', async () => {
    const { member, master } = people();
    hub().limits.connectionsPerUser = 2;
    const sender = await device(member).start();
    const one = device(master);
    const two = device(master);
    await one.start();
    await two.start();
    await sendAll(sender, master, ['a', 'b', 'c']);
    await until(() => one.received.length === 3 && two.received.length === 3, 'both have all');
    expect(await one.client.chatManager.getUnreadMessageCount()).toBe(3);
    // One message read on the first device, then the whole chat on the second.
    await one.client.chatManager.sendMessageReadAck(one.received[0]);
    await until(async () => (await two.client.chatManager.getUnreadMessageCount()) === 2, 'one read on the other device');
    await two.client.chatManager.sendConversationReadAck(member);
    await until(async () => (await one.client.chatManager.getUnreadMessageCount()) === 0, 'all read on the other device');
    expect(await stored(one.client, member)).toEqual(['a', 'b', 'c']);
    // Each device is told of what the other read, so that the app's badges can drop it.
    expect(one.readElsewhere).toEqual([member]);
    expect(two.readElsewhere).toEqual([member]);
    // A message after the receipt is unread on both.
    await sendAll(sender, master, ['d']);
    await until(() => one.received.length === 4 && two.received.length === 4, 'both have the new one');
    expect(await one.client.chatManager.getUnreadMessageCount()).toBe(1);
    for (const c of [one.client, two.client, sender]) await c.logout();
  });

  it('a device never seen before starts from the conversation list, with the counts the hub has', async () => {
    const { member, master } = people();
    const sender = await device(member).start();
    const group = await sender.groupManager.createGroup({ name: '问事', inviteMembers: [master], options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false } });
    const known = device(master);
    const first = await known.start();
    await sendAll(sender, master, ['one', 'two']);
    await sendAll(sender, group.groupId, ['g1', 'g2', 'g3'], 'groupChat');
    await until(() => known.received.length === 5, 'the known device has all');
    await first.chatManager.sendConversationReadAck(member);
    await confirmedAll(master, first);
    await first.logout();

    // What every known device has is not given again: the new device's store stays empty, and the list
    // comes from the hub as the conversation list fetches it then.
    const fresh = device(master);
    const c = await fresh.start();
    expect(fresh.received).toEqual([]);
    expect(await c.chatManager.loadAllConversations()).toEqual([]);
    const page = await c.chatManager.fetchConversationsByOptions({ pageSize: 50 });
    expect(page.data.map((r) => [r.id, r.unreadCount]).sort()).toEqual([
      [group.groupId, 3],
      [member, 0],
    ]);
    expect((await c.chatManager.loadAllConversations()).map((r) => r.id).sort()).toEqual([group.groupId, member].sort());
    expect(await c.chatManager.getUnreadMessageCount()).toBe(3);
    expect(await stored(c, group.groupId)).toEqual(['g3']);
    // What no device has taken yet comes to the new device as to any other.
    await sendAll(sender, master, ['three']);
    await c.logout();
    const later = device(master);
    await later.start();
    await until(() => later.received.length === 1, 'the message nobody had');
    expect(texts(later.received)).toEqual(['three']);
    await later.client.logout();
    await sender.logout();
  });
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('sends while the client logs in again', () => {
  it.each([
    ['a hub restart', 'restart'],
    ['an expired token', 'expiry'],
  ] as const)('after %s, each send is delivered once and none is left sending', async (_case, why) => {
    const { member, master } = people();
    const timing = { pingIntervalMs: 50 };
    const sender = device(member, timing);
    const receiver = device(master, timing);
    await receiver.start();
    await sender.start(why === 'expiry' ? 600 : undefined);
    const ended: string[] = [];
    for (const [d, who] of [[sender, 'sender'], [receiver, 'receiver']] as const) {
      d.client.addConnectionEventHandler('t', { onTokenDidExpire: () => void ended.push(who), onUserAuthenticationFailed: () => void ended.push(who) });
    }
    const ids: string[] = [];
    const send = async (t: string) => void ids.push((await sender.client.chatManager.sendMessage(createTextMessage(master, t))).msgId);
    for (const t of ['before 1', 'before 2']) await send(t);
    await until(() => receiver.received.length === 2, 'the first two');

    // The old hub's sockets close at their next frame; the new hub knows neither token.
    if (why === 'restart') server.state.reset();
    // Sends go on while the client finds out that its session ended, and after, until it is in again.
    for (let i = 0; !ended.includes('sender') && i < 1000; i++) {
      await send('during ' + i);
      await pause(10);
    }
    expect(ended).toContain('sender');
    for (const t of ['out 1', 'out 2', 'out 3']) await send(t);
    await sender.login();
    if (why === 'restart') {
      await until(() => ended.includes('receiver'), 'the receiver out too');
      await receiver.login();
    }
    for (const t of ['after 1', 'after 2']) await send(t);

    await until(() => receiver.received.length >= ids.length, 'every message');
    await until(async () => (await sender.client.localStore.loadMessages(master, { count: 400 })).every((m) => m.status === 'success'), 'every send ended sent');
    const got = await untilDrained(sender.client, receiver, master);
    expect(got.map((m) => m.msgId).sort()).toEqual([...ids].sort());
    expect(texts(got).filter((t) => t.startsWith('out ') || t.startsWith('after '))).toEqual(['out 1', 'out 2', 'out 3', 'after 1', 'after 2']);
    expect(sender.client.outbox.waiting).toEqual([]);
    await sender.client.logout();
    await receiver.client.logout();
  });

  it.each([
    ['made a moment ago, never held by the hub: sent now', 0, false, 'success'],
    ['made longer ago than a send is tried: shown failed', 6 * 60_000, false, 'fail'],
    ['held by the hub already: shown sent, not sent twice', 0, true, 'success'],
  ] as const)('a message a reload finds still sending with nothing to send it, %s', async (_case, age, held, status) => {
    const { member, master } = people();
    const receiver = device(master);
    await receiver.start();
    const sender = device(member);
    const m = createTextMessage(master, 'stuck');
    if (held) {
      await sender.start();
      await sender.client.chatManager.sendMessage(m);
      await until(() => receiver.received.length === 1, 'the first copy');
      await sender.client.logout();
    }
    // As an earlier version could leave it: stored as sending, its place in the outbox never written.
    const store = await ImStore.open(sender.db, member);
    await store.putMessage({ ...m, from: member, conversationId: master, direction: 'send', status: 'progress', localTime: Date.now() - age, serverTime: 0 });
    store.close();
    sender.results.length = 0;
    await sender.start();
    await until(async () => (await sender.client.chatManager.loadMessage(m.msgId))?.status === status, 'the message ' + status);
    expect(sender.results).toEqual([status === 'success' ? 'sent stuck' : 'failed stuck']);
    expect(sender.client.outbox.waiting).toEqual([]);
    if (status === 'success') await until(() => receiver.received.length === 1, 'delivered');
    expect((await untilDrained(sender.client, receiver, master)).map((x) => x.msgId)).toEqual(status === 'success' ? [m.msgId] : []);
    await sender.client.logout();
    await receiver.client.logout();
  });
});

describe('a message the hub holds', () => {
  it('shows sent once the link is back, after it was shown failed for want of an answer; a resend makes no copy', async () => {
    const { member, master } = people();
    const receiver = device(master);
    await receiver.start();
    const sender = device(member, { outboxGiveUpMs: 500, pingIntervalMs: 100, pingTimeoutMs: 100 });
    await sender.start();
    // The hub takes the message but its answer is lost; then the link goes, longer than a send is tried.
    sender.link.deafen();
    const sending = sender.client.chatManager.sendMessage(createTextMessage(master, 'held'));
    await until(() => receiver.received.length === 1, 'the peer has it');
    sender.link.cut();
    const m = await sending;
    expect(m.status).toBe('progress');
    await until(() => sender.results.includes('failed held'), 'shown failed');
    sender.link.mend();
    await until(() => sender.results.includes('sent held'), 'shown sent');
    expect(await sender.client.chatManager.loadMessage(m.msgId)).toMatchObject({ status: 'success', serverId: receiver.received[0].serverId });
    // A tap on resend gets the hub's first answer.
    const again = await sender.client.chatManager.resendMessage({ ...m, status: 'fail' });
    expect(again.status).toBe('success');
    expect(await untilDrained(sender.client, receiver, master)).toHaveLength(1);
    expect(sender.results.filter((r) => r !== 'sent the last one')).toEqual(['failed held', 'sent held', 'sent held']);
    await sender.client.logout();
    await receiver.client.logout();
  });
});

describe('threads', () => {
  it.each([
    ['the device that took the replies', 'same'],
    ['that device after a reload', 'reload'],
    ['a device never seen before', 'new'],
  ] as const)('a thread is in no conversation list and no unread count: %s', async (_case, which) => {
    const { member, master } = people();
    const owner = await device(master).start();
    const group = await owner.groupManager.createGroup({ name: '问事', inviteMembers: [member], options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false } });
    const topic = createTextMessage(group.groupId, '今天排盘');
    topic.chatType = 'groupChat';
    const origin = await owner.chatManager.sendMessage(topic);
    const thread = await owner.chatThreadManager.createChatThread({ name: '排盘', messageId: origin.msgId, parentId: group.groupId });
    const first = device(member);
    await first.start();
    await first.client.chatThreadManager.joinChatThread(thread.threadId);
    for (const t of ['r0', 'r1', 'r2']) {
      const m = createTextMessage(thread.threadId, t);
      m.chatType = 'groupChat';
      m.isChatThreadMessage = true;
      await owner.chatManager.sendMessage(m);
    }
    await until(() => first.received.length === 4, 'the topic and the replies');
    expect(await (await first.client.chatManager.getThreadConversation(thread.threadId)).unreadCount()).toBe(3);
    await confirmedAll(member, first.client);

    let c = first.client;
    if (which === 'reload') {
      await c.logout();
      c = await first.start();
    } else if (which === 'new') {
      await c.logout();
      c = await device(member).start();
    }
    const ids = async () => (await c.chatManager.loadAllConversations()).map((r) => r.id);
    expect(await ids()).toEqual(which === 'new' ? [] : [group.groupId]);
    expect((await c.chatManager.fetchConversationsByOptions({ pageSize: 50 })).data.map((r) => r.id)).toEqual([group.groupId]);
    expect(await ids()).toEqual([group.groupId]);
    expect(await c.chatManager.getUnreadMessageCount()).toBe(1);
    await c.logout();
    await owner.logout();
  });
});
