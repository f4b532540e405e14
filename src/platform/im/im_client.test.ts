// @vitest-environment node
import { describe, expect, it } from 'vitest';
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { ImHub } from '../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../server/im/in_process';
import { createImClient, type ImClientImpl } from './im_client';
import { defaultImOptions, ImError, type ChatMessage } from './im_types';
import { createCmdMessage, createCombineMessage, createCustomMessage, createFileMessage, createImageMessage, createTextMessage, createVideoMessage, createVoiceMessage } from './message_factory';
import type { ChatEventHandler, ConnectionEventHandler, ImConversation } from './im_api';
import { until } from '../../testing/until';

// Leading bytes as the hub checks them: a PNG signature, an ADTS frame, an MP4 box.
const png = 'data:image/png;base64,' + Buffer.from('\x89PNG\r\n\x1a\nfake picture bytes', 'latin1').toString('base64');
/**
 * `latin1` writes one byte per character. UTF-8 would turn `\xff` into two bytes, and the content
 * would no longer start with the frame's marker.
 */
const aac = 'data:audio/aac;base64,' + Buffer.from('\xff\xf1voice', 'latin1').toString('base64');
const mp4 = 'data:video/mp4;base64,' + Buffer.from('\0\0\0\x18ftypmp42video', 'latin1').toString('base64');
const pdf = 'data:application/pdf;base64,' + Buffer.from('%PDF').toString('base64');

/**
 * Clients made by one world share its hub and its IndexedDB factory, so a second client for the
 * same user finds what the first one stored. Separate worlds share nothing.
 */
function world() {
  // Limits are probed in the hub's own tests; here the sends come faster than a person's.
  const hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const db = { indexedDB: new IDBFactory(), IDBKeyRange };
  const client = () => {
    // Each client gets a transport of its own, so dropping one connection leaves the others up.
    const transport = inProcessTransport(hub);
    const c = createImClient({ transport, files: inProcessFiles(hub), indexedDB: db, reconnectDelaysMs: [5] });
    // Neither promise is awaited, which keeps `client()` synchronous so that its result can be
    // taken apart in place.
    void c.init(defaultImOptions('test'));
    void c.startCallback();
    return { c, transport };
  };
  return { hub, client };
}

/** A member and a master, each logged in on a client of one hub. */
async function memberAndMaster() {
  // Both logins have ended when this returns, so a test can send at once and expect a push rather
  // than a delivery at login.
  const { hub, client } = world();
  const { c: user } = client();
  const { c: teacher } = client();
  await user.loginWithToken('user_1', hub.issueToken('user_1'));
  await teacher.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
  return { hub, user, teacher };
}

/** Records every chat event of a client. */
function record(c: ImClientImpl) {
  const got: Record<string, unknown[]> = {};
  // Builds a handler that appends to the list under `k`. The list is made on first use, so an
  // event that never came leaves its key undefined, and waits test for that. A single argument is
  // stored bare and several as an array: a conversation receipt becomes `['teacher_2', 'user_1']`.
  const push = (k: string) => (...a: unknown[]) => void (got[k] ??= []).push(a.length === 1 ? a[0] : a);
  const h: ChatEventHandler = {
    // Batches are flattened so that the list's length counts messages, not callbacks. The inner
    // arrow matters: `forEach` also passes the index and the array, and `push` would store all
    // three as one entry.
    onMessagesReceived: (m) => m.forEach((x) => push('received')(x)),
    onCmdMessagesReceived: (m) => m.forEach((x) => push('cmd')(x)),
    onMessagesRead: (m) => m.forEach((x) => push('read')(x)),
    onConversationRead: push('conversationRead'),
    onMessagesRecalledInfo: (i) => i.forEach((x) => push('recalled')(x)),
    onMessageContentChanged: push('edited'),
  };
  // The handler sits under the id `test`; recording the same client twice would replace the first
  // recorder, so further handlers in the tests use other ids.
  c.chatManager.addEventHandler('test', h);
  return got;
}


// Each test builds its own hub and database, which is why the same user ids can come back in every
// one without old messages showing up.
describe('two clients on one hub', () => {
  it('exchange every kind of message with receipts, recall, edit and attributes', async () => {
    const { hub, client } = world();
    const { c: user } = client();
    const { c: teacher } = client();
    await user.loginWithToken('user_1', hub.issueToken('user_1'));
    await teacher.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    // Recording starts before the first send. A handler added later would miss pushes that had
    // already arrived.
    const seen = record(teacher);
    const userSeen = record(user);

    const text = createTextMessage('teacher_2', '老师好');
    text.attributes.orderId = '88';
    const sent: ChatMessage[] = [];
    // The sends are awaited one by one, so the order of `sent` is the order the receiver is
    // expected to see. Later steps rely on the positions: 0 is the text, 1 the picture, 2 the
    // voice message and 5 the custom one.
    for (const m of [
      text,
      createImageMessage('teacher_2', { localPath: png, displayName: 'a.png', fileSize: 0, width: 10, height: 20 }),
      createVoiceMessage('teacher_2', { localPath: aac, displayName: 'v.aac', fileSize: 0, duration: 3 }),
      createVideoMessage('teacher_2', { localPath: mp4, displayName: 'v.mp4', fileSize: 0, duration: 4, width: 1, height: 1 }),
      createFileMessage('teacher_2', { localPath: pdf, displayName: 'f.pdf', fileSize: 0 }),
      createCustomMessage('teacher_2', 'alert', { title: '开始服务' }),
    ])
      sent.push(await user.chatManager.sendMessage(m));
    // Pushes go through the hub and the store asynchronously.
    await until(() => (seen.received?.length ?? 0) === 6, 'the six messages');

    const received = seen.received as ChatMessage[];
    expect(received.map((m) => m.body.type)).toEqual(['txt', 'image', 'voice', 'video', 'file', 'custom']);
    // The sender's id is kept; the receiver sees the conversation under the sender's id.
    expect(received.map((m) => m.msgId)).toEqual(sent.map((m) => m.msgId));
    expect(received[0]).toMatchObject({ from: 'user_1', conversationId: 'user_1', direction: 'receive', hasRead: false, attributes: { orderId: '88' } });
    expect(sent.every((m) => m.status === 'success' && m.serverId)).toBe(true);
    const conv = (await teacher.chatManager.getConversation('user_1'))!;
    // None of the six has been read, and they are the only conversation the teacher has, so the
    // conversation's count and the total agree.
    expect(await conv.unreadCount()).toBe(6);
    expect(await teacher.chatManager.getUnreadMessageCount()).toBe(6);

    // The sender's local copies stay with the sender; the picture arrives with its bytes behind it,
    // and its download reports to the message's handlers as a send does.
    expect(received.slice(1, 5).map((m) => (m.body as { localPath: string }).localPath)).toEqual(['', '', '', '']);
    const transfer: unknown[][] = [];
    teacher.chatManager.addMessageEvent('transfer', {
      onProgress: (id, p) => transfer.push(['progress', id, p]),
      // The local path of a downloaded file is not known beforehand, so only its presence is
      // recorded.
      onSuccess: (id, m) => transfer.push(['success', id, (m.body as { localPath: string }).localPath !== '']),
      onError: (id) => transfer.push(['error', id]),
    });
    const picture = await teacher.chatManager.downloadAttachment(received[1]);
    // The message was sent with a `fileSize` of 0; 26 is the real length of the bytes, 8 of the
    // PNG signature and 18 of the text after it.
    expect(picture.body).toMatchObject({ fileStatus: 'success', fileSize: 26 });
    // Progress may be reported several times first, so the wait ends on the first entry of another
    // kind and only the last entry is compared.
    await until(() => transfer.length > 0 && transfer.at(-1)![0] !== 'progress', 'the download reported');
    expect(transfer.at(-1)).toEqual(['success', received[1].msgId, true]);
    // A copy of the voice message pointing at a file the hub does not have. The failure has to
    // show twice: as the rejected promise and as `onError` for that message id.
    await expect(teacher.chatManager.downloadAttachment({ ...received[2], body: { ...received[2].body, remotePath: 'inproc://hub/im/files/none' } as ChatMessage['body'] })).rejects.toThrow();
    // The list already ends with the picture's success, so its length or kind would not tell the
    // two downloads apart; the message id does.
    await until(() => transfer.at(-1)![1] === received[2].msgId, 'the failed download reported');
    expect(transfer.at(-1)).toEqual(['error', received[2].msgId]);
    teacher.chatManager.removeMessageEvent('transfer');

    // The first two calls send receipts, for one message and for the whole conversation, which the
    // sender sees below as `read` and `conversationRead`. `markAllMessagesAsRead` is the step for
    // the reader's own unread count.
    await teacher.chatManager.sendMessageReadAck(received[0]);
    await teacher.chatManager.sendConversationReadAck('user_1');
    await conv.markAllMessagesAsRead();
    expect(await conv.unreadCount()).toBe(0);
    await until(() => userSeen.read != null && userSeen.conversationRead != null, 'the receipts');
    expect((userSeen.read as ChatMessage[])[0]).toMatchObject({ msgId: text.msgId, hasReadAck: true });
    // The reader comes first, then the one whose messages were read. The outer array is the list
    // of events, the inner one the two arguments of a single event.
    expect(userSeen.conversationRead).toEqual([['teacher_2', 'user_1']]);

    const edited = await user.chatManager.modifyMessage(text.msgId, { type: 'txt', content: '老师您好' });
    expect(edited.body).toMatchObject({ content: '老师您好', modifyCount: 1 });
    // Edit and recall act on different messages, the text and the custom one, so that neither
    // hides the effect of the other.
    await user.chatManager.recallMessage(sent[5].msgId);
    await until(() => seen.edited != null && seen.recalled != null, 'the edit and the recall');
    // The handler takes three arguments, so each entry is an array: the first index picks the
    // event, the second its message.
    expect((seen.edited as [ChatMessage, string][])[0][0].body).toMatchObject({ content: '老师您好', modifyCount: 1 });
    expect(((await conv.loadMessage(text.msgId))!.body as { content: string }).content).toBe('老师您好');
    expect(seen.recalled).toEqual([expect.objectContaining({ recallBy: 'user_1', recallMessageId: sent[5].msgId, conversationId: 'user_1' })]);
    // A recalled message is gone from the receiver's store, while the edited one was changed in
    // place under its old id.
    expect(await conv.loadMessage(sent[5].msgId)).toBeNull();
  });

  // A receipt may come while the message it names is still being written as sent (the peer read it as
  // soon as the hub held it): the receipt's flag goes onto the stored copy, never a copy read before.
  it.each(['conversation', 'message'] as const)('a %s read receipt keeps the state of a send that ended while it was taken in', async (kind) => {
    const { user, teacher } = await memberAndMaster();
    const seen = record(teacher);
    // The send ends normally first. The overlap is then replayed by making the store hand out an
    // older copy, which gives the same order on every run.
    const sent = await user.chatManager.sendMessage(createTextMessage('teacher_2', '老师好'));
    await until(() => (seen.received?.length ?? 0) === 1, 'the message');
    // what the receipt reads is the copy from before the send ended
    const store = user.localStore;
    // The message as a reader would have found it in mid-send. Had the receipt written this whole
    // copy back, status `progress` and server time 0 would replace the finished state.
    const before: ChatMessage = { ...(await store.message(sent.msgId))!, status: 'progress', serverTime: 0 };
    // The originals are kept bound because the replacements call them; going through `store` again
    // would recurse without end.
    const all = store.allMessages.bind(store);
    const one = store.message.bind(store);
    // Both reads are replaced, so the older copy is what comes back whether the receipt goes
    // through the whole conversation or through the single message.
    store.allMessages = async (id) => (await all(id)).map((m) => (m.msgId === sent.msgId ? before : m));
    store.message = async (id) => (id === sent.msgId ? before : one(id));
    if (kind === 'conversation') await teacher.chatManager.sendConversationReadAck('user_1');
    else await teacher.chatManager.sendMessageReadAck((seen.received as ChatMessage[])[0]);
    // Polls through the original read. The replaced `store.message` would go on returning the
    // older copy, and the wait could never end.
    await until(async () => (await one(sent.msgId))?.hasReadAck === true, 'the receipt');
    expect(await one(sent.msgId)).toMatchObject({ status: 'success', serverTime: sent.serverTime, hasReadAck: true });
  });

  // The other way round: the hub's answer to the send comes after the peer's receipt was taken in.
  it("a send's end keeps a receipt taken in before the hub's answer came", async () => {
    const { hub, client } = world();
    const { c: teacher } = client();
    // the user's client holds the hub's answers to its sends until let go
    const inner = inProcessTransport(hub);
    // `sends` holds the ids of send requests and `held` the deliveries of their answers, kept back
    // until the test runs them.
    const sends = new Set<number>();
    const held: (() => void)[] = [];
    const transport: typeof inner = {
      ...inner,
      open: async (onFrame, onClose) => {
        // Only a frame that answers a noted send is held. Pushes and the answers to other requests
        // pass straight on, so login works and the peer's receipt can overtake the answer to the
        // send.
        const conn = await inner.open((f) => ('id' in f && sends.has(f.id) ? held.push(() => onFrame(f)) : onFrame(f)), onClose);
        // The id is noted before the frame leaves; an answer that came back at once would
        // otherwise slip through. The comma expression still returns what `conn.send` returns.
        return { ...conn, send: (f) => (f.op === 'send' && sends.add(f.id), conn.send(f)) };
      },
    };
    // Built by hand because `client()` would give it a plain transport. Its own database is
    // enough, since the test only compares this user's stored copy.
    const user = createImClient({ transport, files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange }, reconnectDelaysMs: [5] });
    await user.init(defaultImOptions('test'));
    await user.loginWithToken('user_1', hub.issueToken('user_1'));
    await teacher.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    const seen = record(teacher);
    // Not awaited: the promise cannot settle while its answer is held, so awaiting it here would
    // hang the test.
    const sending = user.chatManager.sendMessage(createTextMessage('teacher_2', '老师好'));
    // Both conditions matter. The teacher needs the message in order to acknowledge it, and the
    // answer must already be held for the receipt to come first.
    await until(() => (seen.received?.length ?? 0) === 1 && held.length === 1, 'the message, its answer held');
    const [got] = seen.received as ChatMessage[];
    await teacher.chatManager.sendMessageReadAck(got);
    // Makes sure the receipt is in the user's store while the send is still open; only then is the
    // answer let go.
    await until(async () => (await user.localStore.message(got.msgId))?.hasReadAck === true, 'the receipt');
    held.forEach((f) => f());
    const sent = await sending;
    await until(async () => (await user.localStore.message(got.msgId))?.status === 'success', 'the send kept');
    // The end of the send adds its status and server time to the stored message. Writing back the
    // copy the send started with would lose `hasReadAck`.
    expect(await user.localStore.message(got.msgId)).toMatchObject({ status: 'success', serverTime: sent.serverTime, hasReadAck: true });
  });

  it('a translation goes onto the stored copy: a receipt taken in since the caller read its copy stays', async () => {
    const { user, teacher } = await memberAndMaster();
    const seen = record(teacher);
    const sent = await user.chatManager.sendMessage(createTextMessage('teacher_2', '老师好'));
    await until(() => (seen.received?.length ?? 0) === 1, 'the message');
    await teacher.chatManager.sendMessageReadAck((seen.received as ChatMessage[])[0]);
    await until(async () => (await user.localStore.message(sent.msgId))?.hasReadAck === true, 'the receipt');
    // `sent` was returned before the receipt came and knows nothing of it. A result with
    // `hasReadAck` set therefore shows that the translation was put onto the stored message, not
    // onto the argument.
    const translated = await user.chatManager.translateMessage(sent, ['en']);
    expect(translated.hasReadAck).toBe(true);
    expect(await user.localStore.message(sent.msgId)).toMatchObject({ hasReadAck: true, body: { targetLanguages: ['en'] } });
  });

  it('a downloaded file goes onto the stored copy: a reaction taken in since the copy was read stays', async () => {
    const { user, teacher } = await memberAndMaster();
    const seen = record(teacher);
    const reacted: string[] = [];
    // A second handler next to the recorder's, under its own id, so both hear their events.
    teacher.chatManager.addEventHandler('reacted', { onMessageReactionDidChange: (e) => reacted.push(e[0].messageId) });
    await user.chatManager.sendMessage(createImageMessage('teacher_2', { localPath: png, displayName: 'a.png', fileSize: 0, width: 10, height: 20 }));
    await until(() => (seen.received?.length ?? 0) === 1, 'the picture');
    // Taken before the reaction exists. The download is later given this older copy on purpose.
    const [copy] = seen.received as ChatMessage[];
    await user.chatManager.addReaction('👍', copy.msgId);
    // The reaction has to be in before the download starts, otherwise `copy` would not be out of
    // date and the test would show nothing.
    await until(() => reacted.length === 1, 'the reaction');
    await teacher.chatManager.downloadAttachment(copy);
    const stored = await teacher.localStore.message(copy.msgId);
    // The stored message ends up with both changes: the reaction that `copy` lacks and the file
    // state the download brought.
    expect(stored?.reactionList?.map((r) => r.reaction)).toEqual(['👍']);
    expect(stored?.body).toMatchObject({ fileStatus: 'success' });
  });

  // A message stored while a conversation's record is changed keeps its count and time in the record.
  it.each([
    ['its extension set', (_t: ImClientImpl, conv: ImConversation) => conv.setExt({ topic: '事业' }), { ext: { topic: '事业' } }],
    ['its pin', (t: ImClientImpl) => t.chatManager.pinConversation('user_1', true), { isPinned: true }],
  ] as const)('a conversation with %s keeps the unread count of a message that came meanwhile', async (_name, act, changed) => {
    const { user, teacher } = await memberAndMaster();
    const seen = record(teacher);
    await user.chatManager.sendMessage(createTextMessage('teacher_2', '老师好'));
    await until(() => (seen.received?.length ?? 0) === 1, 'the first message');
    const conv = (await teacher.chatManager.getConversation('user_1'))!;
    const store = teacher.localStore;
    // The original read, kept for three uses: inside the replacement, to undo it, and for the
    // final check.
    const read = store.conversation.bind(store);
    // The factory makes an outgoing message, so the fields that say who sent it are turned round
    // to make it one received from `user_1`. Its server time lies a second ahead, which makes it
    // the newest whatever the clock said for the first message.
    const later: ChatMessage = { ...createTextMessage('teacher_2', '在吗'), from: 'user_1', conversationId: 'user_1', direction: 'receive', status: 'success', hasRead: false, serverTime: Date.now() + 1000 };
    // what the change reads of the record is from before the second message was stored
    store.conversation = async (id) => {
      // The order is the point: the record is read, then the second message is stored, and the
      // caller goes on with a record that still counts one unread message.
      const r = await read(id);
      // Guarded because the record may be read more than once during the change, and the message
      // should be stored a single time.
      if (!(await store.message(later.msgId))) await store.putMessage(later);
      return r;
    };
    await act(teacher, conv);
    store.conversation = read;
    // A change that never reads the record through `store.conversation` leaves the message
    // unstored. It is put in now, so the check below finds two messages either way.
    if (!(await store.message(later.msgId))) await store.putMessage(later);
    // Two unread messages, the sent one and `later`, next to the change itself. Writing the whole
    // older record back would give 1 and the earlier time.
    expect(await read('user_1')).toMatchObject({ ...changed, unreadCount: 2, lastActive: later.serverTime });
  });

  it('an offline client gets its messages and unread count at its next login, and a reload keeps the history', async () => {
    const { hub, client } = world();
    const { c: user } = client();
    await user.loginWithToken('user_1', hub.issueToken('user_1'));
    // The token is not used. Issuing it lets the hub know `teacher_2` as a recipient before that
    // user has ever logged in.
    hub.issueToken('teacher_2');
    // 35 is more than the page of 30 used below, so the history has to be read in two steps.
    for (let i = 0; i < 35; i++) await user.chatManager.sendMessage(createTextMessage('teacher_2', 'm' + i));

    const first = client().c;
    await first.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    await until(async () => (await first.chatManager.getUnreadMessageCount()) === 35, 'the 35 unread');
    await first.logout();

    // A new client on the same IndexedDB: the page after a reload.
    const again = client().c;
    // Recording starts before the login, so messages delivered again by the login itself would be
    // caught.
    const got = record(again);
    await again.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    // Anything the login would give again comes before a message sent after it.
    const { c: later } = client();
    // A third user sends the marker, which keeps it out of the `user_1` conversation whose counts
    // are checked below.
    await later.loginWithToken('user_5', hub.issueToken('user_5'));
    const marker = await later.chatManager.sendMessage(createTextMessage('teacher_2', 'after the reload'));
    await until(() => got.received != null, 'the message after the reload');
    // Only the marker is there: none of the 35 messages the first client took in is delivered a
    // second time.
    expect((got.received as ChatMessage[]).map((m) => m.msgId)).toEqual([marker.msgId]);
    const conv = (await again.chatManager.getConversation('user_1'))!;
    expect(await conv.unreadCount()).toBe(35);
    const newest = await conv.loadMessages({ count: 30 });
    // The newest 30 of `m0` to `m34`, oldest first, are `m5` to `m34`, hence the shift by 5.
    expect(newest.map((m) => (m.body as { content: string }).content)).toEqual(Array.from({ length: 30 }, (_, i) => 'm' + (i + 5)));
    // Paging goes on from the oldest message held, `m5`. The start message itself is not repeated,
    // and only five are left although 30 were asked for.
    const older = await conv.loadMessages({ startMsgId: newest[0].msgId, count: 30 });
    expect(older.map((m) => (m.body as { content: string }).content)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
  });

  it('a dropped socket reconnects and gets what it missed exactly once', async () => {
    const { hub, client } = world();
    const { c: user } = client();
    const { c: teacher, transport } = client();
    await user.loginWithToken('user_1', hub.issueToken('user_1'));
    await teacher.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    const got = record(teacher);
    const events: string[] = [];
    // Added after the login, so the first connection is not in the list and `down`, `up` describe
    // the drop alone.
    teacher.addConnectionEventHandler('t', { onDisconnected: () => events.push('down'), onConnected: () => events.push('up') });
    const texts = () => ((got.received ?? []) as ChatMessage[]).map((m) => (m.body as { content: string }).content);
    await user.chatManager.sendMessage(createTextMessage('teacher_2', 'before'));
    await until(() => texts().length === 1, 'the first message');
    // Cuts only the teacher's connection; the user stays online and the next message is sent
    // during the gap.
    transport.drop();
    await user.chatManager.sendMessage(createTextMessage('teacher_2', 'while away'));
    // Waits for the events as well as the text, because the message and the `up` event need not
    // arrive in a fixed order.
    await until(() => texts().length === 2 && events.length === 2, 'the missed message after the reconnect');
    expect(events).toEqual(['down', 'up']);
    // A copy of what was missed would come before a message sent now.
    await user.chatManager.sendMessage(createTextMessage('teacher_2', 'after'));
    await until(() => texts().at(-1) === 'after', 'the message after the reconnect');
    expect(texts()).toEqual(['before', 'while away', 'after']);
    // Each of the three texts counts once; a message stored twice on the reconnect would not stay
    // hidden here if it were counted again.
    expect(await teacher.chatManager.getUnreadMessageCount()).toBe(3);
  });

  it('a second login of the same user and an expired token are told so and end the first session', async () => {
    let now = 1_000_000;
    const { hub, client } = world();
    // The hub reads its time from this function, so the test can move past a token's end without
    // waiting.
    hub.now = () => now;
    const first = client().c;
    const told: string[] = [];
    // One handler serves both clients and writes to one list, so the list also shows the order
    // between the two sessions.
    const h: ConnectionEventHandler = { onUserDidLoginFromOtherDevice: () => told.push('elsewhere'), onTokenDidExpire: () => told.push('expired'), onDisconnected: () => told.push('down') };
    first.addConnectionEventHandler('t', h);
    await first.loginWithToken('user_1', hub.issueToken('user_1'));
    const second = client().c;
    second.addConnectionEventHandler('t', h);
    // The second token gets a lifetime of 1000, counted on the hub's clock; the first session's
    // token is issued without one.
    await second.loginWithToken('user_1', hub.issueToken('user_1', 1000));
    // The client may report the event before it has cleared its user, so the wait covers both.
    await until(() => told.length > 0 && first.currentUserId === null, 'the first session ended');
    // The reason is given alone: a session ended from elsewhere does not also report `down`.
    expect(told).toEqual(['elsewhere']);
    expect(first.currentUserId).toBeNull();
    expect(await first.isConnected()).toBe(false);

    // Moves the clock 2000 on, past the lifetime of 1000. The sweep is what makes the hub look for
    // expired sessions now.
    now += 2000;
    hub.sweep();
    await until(() => told.length > 1 && second.currentUserId === null, 'the expired session ended');
    expect(told).toEqual(['elsewhere', 'expired']);
    expect(second.currentUserId).toBeNull();
    await expect(client().c.loginWithToken('user_1', 'not a token')).rejects.toMatchObject({ code: 202 });
  });

  it('a refused send fails with the service code, marks the message failed and keeps it', async () => {
    const { hub, client } = world();
    const { c } = client();
    await c.loginWithToken('user_1', hub.issueToken('user_1'));
    hub.issueToken('teacher_2');
    const errors: ImError[] = [];
    c.chatManager.addMessageEvent('t', { onError: (_id, _m, e) => errors.push(e) });
    // One text of 5001 characters to a known user, so it is the length that the hub refuses.
    const m = createTextMessage('teacher_2', 'x'.repeat(5001));
    await expect(c.chatManager.sendMessage(m)).rejects.toMatchObject({ code: 501 });
    expect(errors[0].code).toBe(501);
    // The failed message can still be loaded by its own id, so the chat can show it and send it
    // again.
    expect((await c.chatManager.loadMessage(m.msgId))!.status).toBe('fail');
    // a picture refused after its upload keeps the uploaded file, for a resend
    const picture = createImageMessage('nobody_9', { localPath: png, displayName: 'a.png', fileSize: 0, width: 10, height: 20 });
    await expect(c.chatManager.sendMessage(picture)).rejects.toBeInstanceOf(ImError);
    const kept = (await c.chatManager.loadMessage(picture.msgId))!;
    expect(kept.status).toBe('fail');
    // The uploaded address is on the stored body, which shows that the upload's result was kept
    // although the send after it failed.
    expect((kept.body as { remotePath?: string }).remotePath).toMatch(/^inproc:/);
  });

  it('groups, threads, reactions, pins, contacts and typing reach the other member', async () => {
    const { hub, client } = world();
    const { c: a } = client();
    const { c: b } = client();
    await a.loginWithToken('user_1', hub.issueToken('user_1'));
    await b.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    const got = record(b);
    // Handlers of both clients write to this one list, so the final comparison also fixes the
    // order across clients.
    const events: string[] = [];
    b.groupHandlers.addEventHandler('t', { onMemberJoinedFromGroup: (_g, m) => events.push('joined ' + m) });
    b.chatThreadManager.addEventHandler('t', { onChatThreadCreate: (e) => events.push('thread ' + e.chatThread?.threadName) });
    b.chatManager.addEventHandler('t2', { onMessageReactionDidChange: (e) => events.push('reaction ' + e[0].reactions[0]?.count), onMessagePinChanged: (_id, _c, op) => events.push(op) });
    a.contactManager.addEventHandler('t', { onFriendRequestAccepted: (u) => events.push('accepted ' + u) });
    b.contactManager.addEventHandler('t', { onContactInvited: (u) => events.push('invited ' + u) });

    // With `inviteNeedConfirm` off the teacher is a member as soon as the group exists, so the
    // steps below need no acceptance.
    const group = await a.groupManager.createGroup({ name: '研学', inviteMembers: ['teacher_2'], options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false } });
    hub.issueToken('user_3');
    await a.groupManager.addMembers(group.groupId, ['user_3']);
    const parent = await a.chatManager.sendMessage(createTextMessage(group.groupId, '大家好', 'groupChat'));
    const thread = await a.chatThreadManager.createChatThread({ name: '话题', messageId: parent.msgId, parentId: group.groupId });
    await b.chatThreadManager.joinChatThread(thread.threadId);
    const inThread = createTextMessage(thread.threadId, '在话题里', 'groupChat');
    // Marks the text as belonging to a thread; its target is a thread id, though the chat type is
    // the same as for a group.
    inThread.isChatThreadMessage = true;
    await a.chatManager.sendMessage(inThread);
    const combined = await a.chatManager.sendMessage(createCombineMessage('teacher_2', { title: '聊天记录', summary: '大家好', compatibleText: '[聊天记录]', messageIdList: [parent.msgId] }));
    // The combined message carries only ids, and the receiver gets the messages behind them from
    // the service.
    expect((await b.chatManager.fetchCombineMessageDetail(combined)).map((m) => m.msgId)).toEqual([parent.msgId]);
    await a.chatManager.addReaction('👍', parent.msgId);
    await a.chatManager.pinMessage(parent.msgId);
    await a.chatManager.sendMessage(createCmdMessage('teacher_2', 'TypingBegin', 'chat', true));
    await a.contactManager.addContact('teacher_2', '你好');
    // The acceptance must wait for the invitation to arrive. Waiting for the typing command too
    // means the checks below need no further wait for it.
    await until(() => events.includes('invited user_1') && got.cmd != null, 'the invitation and the typing');
    await b.contactManager.acceptInvitation('user_1');
    await until(() => events.includes('accepted teacher_2'), 'the acceptance');

    const received = got.received as ChatMessage[];
    // A group message is filed under the group, a thread message under the thread, and a
    // one-to-one message under its sender.
    expect(received.map((m) => [m.conversationId, m.body.type === 'txt' ? m.body.content : m.body.type])).toEqual([[group.groupId, '大家好'], [thread.threadId, '在话题里'], ['user_1', 'combine']]);
    expect((got.cmd as ChatMessage[]).map((m) => m.body)).toEqual([{ type: 'cmd', action: 'TypingBegin', deliverOnlineOnly: true }]);
    // The conversation holds the combined message alone: the typing command reached its handler
    // but was not stored.
    expect(await (await b.chatManager.getConversation('user_1', 'chat', false))?.messagesCount()).toBe(1);
    expect(events).toEqual(['joined user_3', 'thread 话题', 'reaction 1', 'pin', 'invited user_1', 'accepted teacher_2']);
    expect(await b.contactManager.fetchAllContactIds()).toEqual(['user_1']);
    expect((await b.chatManager.fetchPinnedMessages(group.groupId)).map((m) => m.msgId)).toEqual([parent.msgId]);
    // Someone outside the group sees none of it.
    const { c: outsider } = client();
    await outsider.loginWithToken('user_9', hub.issueToken('user_9'));
    // The same code answers both attempts of a non-member, reading the group's history and joining
    // its thread.
    await expect(outsider.chatManager.fetchHistoryMessages(group.groupId, 'groupChat')).rejects.toMatchObject({ code: 602 });
    await expect(outsider.chatThreadManager.joinChatThread(thread.threadId)).rejects.toMatchObject({ code: 602 });
  });

  it('a group the member was removed from, or that its owner disbanded, leaves the member\'s group store', async () => {
    const { hub, client } = world();
    const { c: owner } = client();
    const { c: member } = client();
    await owner.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    await member.loginWithToken('user_1', hub.issueToken('user_1'));
    const options = { style: 'privateMemberCanInvite' as const, maxCount: 10, inviteNeedConfirm: false };
    const kept = await owner.groupManager.createGroup({ name: '留下', inviteMembers: ['user_1'], options });
    const removed = await owner.groupManager.createGroup({ name: '移出', inviteMembers: ['user_1'], options });
    const disbanded = await owner.groupManager.createGroup({ name: '解散', inviteMembers: ['user_1'], options });
    await member.groupManager.fetchJoinedGroupsFromServer();
    // Sorted, since the order of the stored groups is not what is being tested; the expected names
    // are sorted the same way.
    const ids = async () => (await member.groupManager.getJoinedGroups()).map((g) => g.name).sort();
    expect(await ids()).toEqual(['留下', '移出', '解散'].sort());

    // Gives a promise that settles on the member's next such event. The event name doubles as the
    // handler id, so the two waits do not replace each other.
    const heard = (event: 'onUserRemovedFromGroup' | 'onGroupDestroyed') => new Promise<void>((resolve) => member.groupHandlers.addEventHandler(event, { [event]: () => resolve() }));
    // Both waits are set up before the owner acts, so neither event can pass unheard.
    const gone = [heard('onUserRemovedFromGroup'), heard('onGroupDestroyed')];
    await owner.groupManager.removeMembers(removed.groupId, ['user_1']);
    await owner.groupManager.destroyGroup(disbanded.groupId);
    await Promise.all(gone);
    expect(await ids()).toEqual(['留下']);
    // The removed group is gone from the lookup by id as well, not just from the list, while the
    // group that was kept is still found.
    expect(await member.groupManager.getGroupWithId(removed.groupId)).toBeNull();
    expect((await member.groupManager.getGroupWithId(kept.groupId))?.name).toBe('留下');
  });

  it('pins made on the service reach the local conversation list, first and marked, at the next login and while online', async () => {
    const { hub, client } = world();
    const { c: peer } = client();
    await peer.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    hub.issueToken('user_1');
    hub.issueToken('teacher_3');
    await peer.chatManager.sendMessage(createTextMessage('user_1', '早上好'));
    const { c: other } = client();
    await other.loginWithToken('teacher_3', hub.issueToken('teacher_3'));
    // The later message is later by the clock too: unpinned, the conversations go by their last message.
    const first = Date.now();
    // Spins until the clock has moved on. Two messages within the same millisecond would tie, and
    // the order checked at the end would be left to chance.
    await until(() => Date.now() > first);
    await other.chatManager.sendMessage(createTextMessage('user_1', '晚上好'));
    // pinned while the member is away, as the dev fixtures do
    hub.call('user_1', 'pinConversation', { conversationId: 'teacher_2', isPinned: true });

    const { c: me } = client();
    // Added before the login because the pin is reported in the course of it.
    const pinned = new Promise<string>((resolve) => me.addMultiDeviceEventHandler('m', { onConversationEvent: (e, id) => resolve(e + ' ' + id) }));
    await me.loginWithToken('user_1', hub.issueToken('user_1'));
    expect(await pinned).toBe('conversationPinned teacher_2');
    const order = async () => (await me.chatManager.loadAllConversations()).map((r) => [r.id, r.isPinned]);
    // `teacher_3` wrote last, yet `teacher_2` comes first: the pin outranks the time of the last
    // message.
    expect(await order()).toEqual([['teacher_2', true], ['teacher_3', false]]);

    // unpinned elsewhere while this device is online
    const unpinned = new Promise<string>((resolve) => me.addMultiDeviceEventHandler('m2', { onConversationEvent: (e, id) => resolve(e + ' ' + id) }));
    // Called on the hub itself, as another device of the same user would cause it; this client
    // learns of it only through the event.
    hub.call('user_1', 'pinConversation', { conversationId: 'teacher_2', isPinned: false });
    expect(await unpinned).toBe('conversationUnpinned teacher_2');
    // Without the pin the later message decides, so the order turns round.
    expect(await order()).toEqual([['teacher_3', false], ['teacher_2', false]]);
  });

  it('a message keeps its thread: name, count and last reply reach the members, one away too, and go with the thread', async () => {
    const { hub, client } = world();
    const { c: a } = client();
    const { c: b } = client();
    await a.loginWithToken('user_1', hub.issueToken('user_1'));
    await b.loginWithToken('teacher_2', hub.issueToken('teacher_2'));
    hub.issueToken('user_3');
    // Waits for one thread event on a client. The random part of the id keeps several waits on the
    // same client apart, where a fixed id would replace the earlier handler.
    const next = (c: ImClientImpl, kind: 'onChatThreadUpdate' | 'onChatThreadDestroy') =>
      new Promise<void>((resolve) => c.chatThreadManager.addEventHandler(kind + Math.random(), { [kind]: () => resolve() }));
    // Reduces the thread kept on a stored message to its name, reply count and last text, read
    // afresh from the client each time. Null means no thread is attached.
    const card = async (c: ImClientImpl, msgId: string) => {
      const t = (await c.chatManager.loadMessage(msgId))?.chatThread;
      return t ? [t.threadName, t.messageCount, t.lastMessage?.body.type === 'txt' ? t.lastMessage.body.content : null] : null;
    };

    const group = await a.groupManager.createGroup({ name: '研学', inviteMembers: ['teacher_2', 'user_3'], options: { style: 'privateMemberCanInvite', maxCount: 10, inviteNeedConfirm: false } });
    const arrived = new Promise<void>((resolve) => b.chatManager.addEventHandler('in', { onMessagesReceived: () => resolve() }));
    const parent = await a.chatManager.sendMessage(createTextMessage(group.groupId, '大家好', 'groupChat'));
    // The teacher must hold the parent message before the thread is made, since the thread's name
    // and count are kept on that message.
    await arrived;
    const thread = await a.chatThreadManager.createChatThread({ name: '话题', messageId: parent.msgId, parentId: group.groupId });
    // A new thread is attached to its parent at once, with no replies counted and no last message.
    expect(await card(a, parent.msgId)).toEqual(['话题', 0, null]);
    const reply = createTextMessage(thread.threadId, '第一条回复', 'groupChat');
    reply.isChatThreadMessage = true;
    // Set up before the reply is sent, one wait for each member; the sender's own copy is updated
    // by the event too.
    const updated = [next(a, 'onChatThreadUpdate'), next(b, 'onChatThreadUpdate')];
    await a.chatManager.sendMessage(reply);
    await Promise.all(updated);
    expect([await card(a, parent.msgId), await card(b, parent.msgId)]).toEqual([
      ['话题', 1, '第一条回复'],
      ['话题', 1, '第一条回复'],
    ]);

    // a member who was away gets the message with its thread as it stands
    const { c: away } = client();
    // Added before the login, since the missed messages are delivered with it.
    const got = new Promise<ChatMessage[]>((resolve) => away.chatManager.addEventHandler('in', { onMessagesReceived: (m) => resolve(m) }));
    await away.loginWithToken('user_3', hub.issueToken('user_3'));
    // The reply was sent before this login, so the count is already 1 in the copy that arrives.
    expect((await got).find((m) => m.msgId === parent.msgId)?.chatThread).toMatchObject({ threadId: thread.threadId, messageCount: 1 });

    // a new name keeps the last reply; a disbanded thread leaves the message
    const renamed = next(b, 'onChatThreadUpdate');
    await a.chatThreadManager.updateChatThreadName(thread.threadId, '新名字');
    await renamed;
    expect([await card(a, parent.msgId), await card(b, parent.msgId)]).toEqual([
      ['新名字', 1, '第一条回复'],
      ['新名字', 1, '第一条回复'],
    ]);
    const gone = next(b, 'onChatThreadDestroy');
    // Destroying the thread detaches it from the parent on both clients, which is what the two
    // nulls below stand for.
    await a.chatThreadManager.destroyChatThread(thread.threadId);
    await gone;
    expect([await card(a, parent.msgId), await card(b, parent.msgId)]).toEqual([null, null]);
  });
});
