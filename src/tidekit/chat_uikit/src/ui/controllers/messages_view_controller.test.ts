/*
 * Runs the message screen's controller against a live hub instead of mocks, so that sends,
 * receipts, recalls and edits travel from one client through the hub to the other. The setup
 * before each test builds a new hub, logs in the peer, then the kit, and every controller opened
 * through `open` is disposed afterwards. Tests drive the controller's methods or have the peer
 * act, then compare its rows, its queue and its scroll action with what the local store or the
 * peer holds. Events cross the hub asynchronously, so results that come back that way are polled
 * with `vi.waitFor`, while state the controller sets synchronously is checked directly.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../../../../server/im/in_process';
import { Hud } from '../../../../../common/hud';
import { installKitMedia, type KitMedia } from '../../../../../platform/kit_media';
import { setLinkPageClient, type LinkPageClient } from '../../../../../platform/link_page_client';
import type { ImClient } from '../../../../../platform/im/im_api';
import { createImClient } from '../../../../../platform/im/im_client';
import { createCustomMessage, createTextMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions } from '../../../../../platform/im/im_types';
import { resetAppState } from '../../../../../testing/reset';
import { ChatUIKitInsertTools } from '../../../../chat_sdk_service/chat_uikit_insert_tools';
import { KitKeys, MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKitProfile } from '../../../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKit } from '../../chat_uikit';
import { MessageLastActionType, MessagesViewController, type WillSendHandler } from './messages_view_controller';

// The controller on the kit's client, a plain IM client as the peer, both on one hub in this process.
const ME = 'user_1';
const PEER = 'teacher_1';
const AMR = 'data:audio/amr;base64,IyFBTVIKPJEXFr5meeHgAeev8AAAAIAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let hub: ImHub;
let client: ImClient;
let peer: ImClient;
let peerGot: Record<string, unknown[][]>;
let controllers: MessagesViewController[];
const kit = (): ChatUIKit => ChatUIKit.instance;

function imClient(): ImClient {
  // Each client gets an IDBFactory of its own. With a shared one, both users of a test, and the
  // tests among themselves, would work on the same databases.
  return createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
}

/**
 * Builds one handler per event name, each appending its argument array to `into[name]`. A record
 * is therefore indexed by call and then by argument, and for events that carry a message list
 * `flat(2)` removes both levels and leaves the messages.
 */
function recorder(into: Record<string, unknown[][]>, names: string[]): Record<string, (...a: unknown[]) => void> {
  const out: Record<string, (...a: unknown[]) => void> = {};
  for (const n of names) out[n] = (...a: unknown[]) => (into[n] ??= []).push(a);
  return out;
}

const fakeMedia: KitMedia & { written: string[] } = {
  written: [],
  // Measures only paths that start with "thumb:", which is what `writeFile` below returns. A
  // video's written thumbnail thus has a size of 320 × 180, while a picture sent as a data URL is
  // rejected and takes the controller's fallback size.
  imageSize: (path) => (path.startsWith('thumb:') ? Promise.resolve({ width: 320, height: 180 }) : Promise.reject(new Error('undecodable'))),
  videoThumbnail: () => Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' })),
  fileSize: () => Promise.resolve(68),
  cacheDirectory: () => '/cache',
  writeFile(path) {
    // Keeps the path asked for, because the returned value is the same for every write and could
    // not show whether two thumbnails went to different files.
    fakeMedia.written.push(path);
    return Promise.resolve(`thumb:${PNG}`);
  },
};

beforeEach(async () => {
  resetAppState();
  // Tests send several messages back to back, so the hub's rate is set far above what one of them
  // sends in a second.
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  client = imClient();
  installChatSDK(() => new ImClientChatSDK(client));
  peer = imClient();
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken(PEER, hub.issueToken(PEER));
  // Must come before the handler is added: `recorder` holds on to the object it is given, not to
  // the variable, so a later assignment would leave the tests looking at an object nobody fills.
  peerGot = {};
  peer.chatManager.addEventHandler('test', recorder(peerGot, ['onMessagesReceived', 'onMessagesRead', 'onConversationRead', 'onMessageContentChanged']));
  await peer.startCallback();
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  controllers = [];
  // `fakeMedia` is one object for the whole run, so its list of written paths has to be emptied
  // here or it would carry over from the test before.
  fakeMedia.written = [];
  installKitMedia(fakeMedia);
});

afterEach(() => {
  // The disposal test has already disposed its controller by the time this runs, so `dispose` has
  // to tolerate a second call.
  for (const c of controllers) c.dispose();
});

/**
 * Starts the controller, which makes it hear events, but loads nothing. A test that needs stored
 * history calls `fetchItemList` itself; the others begin with an empty list that fills from sends
 * and arrivals.
 */
function open(opts: { searchedMsg?: ChatMessage; willSendHandler?: WillSendHandler } = {}, profile = ChatUIKitProfile.contact(PEER)): MessagesViewController {
  const c = new MessagesViewController(profile, opts);
  c.start();
  controllers.push(c);
  return c;
}

const texts = (c: MessagesViewController): string[] => c.models.map((m) => MessageHelper.textContent(m.message));

/** `n` received texts "m0".."m{n-1}", one second apart, put straight into the local store. */
async function stored(n: number, start = Date.now() - 3_600_000, step = 1000): Promise<ChatMessage[]> {
  const conversation = await client.chatManager.getConversation(PEER, 'chat', true);
  const out: ChatMessage[] = [];
  for (let i = 0; i < n; i++) {
    // The factory builds an outgoing message, so sender, conversation and direction are turned
    // round here to make it a received one. The default start lies an hour back, which keeps even
    // 75 messages at one-second steps older than anything sent during the test.
    const m: ChatMessage = { ...createTextMessage(ME, `m${i}`), from: PEER, conversationId: PEER, direction: 'receive', status: 'success', hasRead: false, serverTime: start + i * step };
    await conversation!.insertMessage(m);
    out.push(m);
  }
  return out;
}

async function fromPeer(content: string, c?: MessagesViewController): Promise<ChatMessage> {
  const sent = await peer.chatManager.sendMessage(createTextMessage(ME, content));
  // Looks in both lists because `followNewest` decides which one an arrival joins. Without a
  // controller the function returns as soon as the peer's send is done, which says nothing about
  // whether the message has reached this side.
  if (c) await vi.waitFor(() => expect([...c.models, ...c.pendingModels].some((m) => m.message.msgId === sent.msgId)).toBe(true));
  return sent;
}

async function peerReceived(count: number): Promise<ChatMessage[]> {
  // Counts everything the peer has received since the test began, not since the last call, and
  // accepts more than `count`.
  await vi.waitFor(() => expect((peerGot.onMessagesReceived ?? []).flat(2).length).toBeGreaterThanOrEqual(count));
  return (peerGot.onMessagesReceived ?? []).flat(2) as ChatMessage[];
}

describe('loading', () => {
  it('loads 30 a page, newest first, and a page shorter than 30 ends the history', async () => {
    await stored(59);
    const c = open();
    // Left unawaited on purpose: an async method runs synchronously up to its first await, so
    // `isFetching` is already set when the second call arrives and returns at once.
    const first = c.fetchItemList();
    await c.fetchItemList(); // dropped while the first runs
    await first;
    expect(c.models).toHaveLength(30);
    // With 59 messages the first page is m29 to m58, turned round for display. The cursor is the
    // page's oldest message, the last row. The second page has the remaining 29, fewer than 30,
    // and that alone sets `loadFinished`.
    expect([texts(c)[0], texts(c)[29]]).toEqual(['m58', 'm29']);
    expect([c.loadFinished, c.cursorMessageId, c.lastActionType]).toEqual([false, c.models[29].message.msgId, MessageLastActionType.originalPosition]);
    await c.fetchItemList();
    expect(c.models).toHaveLength(59);
    expect(texts(c)[58]).toBe('m0');
    expect([c.loadFinished, c.isFetching]).toEqual([true, false]);
    await c.fetchItemList();
    expect(c.models).toHaveLength(59);
  });

  it('has the next older page read before it is asked for, and reads again when something changed meanwhile', async () => {
    const sent = await stored(75);
    const reads = vi.spyOn(kit(), 'loadLocalMessages');
    const c = open();
    await c.fetchItemList();
    // The first page, and the one after it read ahead.
    expect(reads).toHaveBeenCalledTimes(2);
    // Takes the waiting page m15 to m44 without a new read, then reads m0 to m14 ahead. That read
    // ahead is the third call.
    await c.fetchItemList();
    expect(reads).toHaveBeenCalledTimes(3);
    expect(texts(c)[59]).toBe('m15');
    // A message of the page read ahead goes away before it is shown: the page is read again.
    await kit().deleteLocalMessageByIds(PEER, [sent[10].msgId], 'chat');
    // Raises the change counter, so it no longer matches the one noted with the page read ahead.
    // Without this, the waiting page would still be used and would show m10 although the store has
    // lost it.
    c.refresh();
    await c.fetchItemList();
    // The fourth read is the repeated one. It brings 14 rows, making 60 + 14 = 74, and as a short
    // page ends the history, no further read ahead follows.
    expect(reads).toHaveBeenCalledTimes(4);
    expect(c.models).toHaveLength(74);
    expect(texts(c)).not.toContain('m10');
    expect(c.loadFinished).toBe(true);
  });

  it('an empty conversation finishes at once and keeps to the newest end until something arrives', async () => {
    const c = open();
    c.followNewest = false;
    await c.fetchItemList();
    expect(c.loadFinished).toBe(true);
    // An empty page returns before the controller refreshes, so the reset is triggered by hand
    // here. With no rows there is no position to keep, and `refresh` turns following back on;
    // otherwise the next arrival would go to the queue and the screen would stay blank.
    c.refresh();
    expect([c.followNewest, c.lastActionType]).toEqual([true, MessageLastActionType.bottomPosition]);
    await fromPeer('你好', c);
    expect(texts(c)).toEqual(['你好']);
  });

  it('keeps the sender profile with the newer timestamp', async () => {
    const conversation = await client.chatManager.getConversation(PEER, 'chat', true);
    const put = async (name: string, time: number) => {
      const m: ChatMessage = { ...createTextMessage(ME, name), from: PEER, conversationId: PEER, direction: 'receive', status: 'success', serverTime: time };
      m.attributes[KitKeys.userInfo] = { nickname: name };
      await conversation!.insertMessage(m);
    };
    // Inserted newest first, so that the order of insertion and the order of time disagree. The
    // name stored at 2000 has to win over the one stored later with time 1000.
    await put('新名', 2_000);
    await put('旧名', 1_000);
    const c = open();
    await c.fetchItemList();
    expect(c.userMap.get(PEER)?.showName).toBe('新名');
  });
});

describe('incoming messages', () => {
  it('follows the newest end, or queues while the user reads older messages', async () => {
    const c = open();
    await c.fetchItemList();
    await fromPeer('one', c);
    expect([texts(c), c.lastActionType]).toEqual([['one'], MessageLastActionType.bottomPosition]);
    c.followNewest = false;
    await fromPeer('two', c);
    await fromPeer('three', c);
    expect(c.pendingModels.map((m) => MessageHelper.textContent(m.message))).toEqual(['two', 'three']);
    expect([texts(c), c.lastActionType]).toEqual([['one'], MessageLastActionType.originalPosition]);
    // The queue runs oldest first and the list newest first, so the queue is reversed before it
    // goes in front: two, three becomes three, two, one.
    c.addAllCacheToList();
    expect([texts(c), c.pendingModels.length, c.lastActionType]).toEqual([['three', 'two', 'one'], 0, MessageLastActionType.bottomPosition]);
  });

  it('shows the own messages sent from another device once, the kit notices made here, and nothing of other conversations', async () => {
    const c = open();
    await c.fetchItemList();
    // Sent from another device of the same user, as the service delivers it: shown once, however often it comes.
    const elsewhere = { ...createTextMessage(PEER, 'from my other phone'), from: ME, status: 'success' as const, serverTime: Date.now() };
    // An own message that is no notice is skipped only if its id is already listed. The first
    // delivery finds no such id and adds the row; the second finds it and is dropped.
    kit().onMessagesReceived([elsewhere]);
    kit().onMessagesReceived([elsewhere]);
    expect(texts(c)).toEqual(['from my other phone']);
    // What this device sends is listed by the send path, and not again when it is handed on as received.
    await c.sendTextMessage('from here');
    kit().onMessagesReceived([c.models[0].message]);
    expect(texts(c)).toEqual(['from here', 'from my other phone']);
    // Another conversation's message and notice.
    kit().onMessagesReceived([{ ...createTextMessage(ME, 'elsewhere'), from: 'teacher_2', conversationId: 'teacher_2', direction: 'receive' }]);
    // A notice of the current user passes the check on own messages, so it is the comparison of
    // the conversation id that keeps this one out.
    await kit().insertMessage({ ...createCustomMessage('someone_else', 'alertCustomMessageKey'), from: ME }, { runMessageReceived: true });
    expect(c.models).toHaveLength(2);
    // Notices of this device: the host's own kind, a new contact, a pin.
    const custom = { ...createCustomMessage(PEER, 'alertCustomMessageKey', { text: '订单已创建' }), from: ME };
    await kit().insertMessage(custom, { runMessageReceived: true });
    await ChatUIKitInsertTools.insertAddContactMessage(PEER);
    const pinned = await fromPeer('pin me', c);
    await ChatUIKitInsertTools.insertPinEventMessage(pinned.msgId, PEER);
    const events = c.models.map((m) => (m.message.body.type === 'custom' ? m.message.body.event : MessageHelper.textContent(m.message)));
    expect(events).toEqual(['alertPinMessageKey', 'pin me', 'alertContactAddKey', 'alertCustomMessageKey', 'from here', 'from my other phone']);
  });

  it('sets the read and delivered marks, and a conversation read by the peer marks all', async () => {
    const c = open();
    await c.sendTextMessage('a');
    await c.sendTextMessage('b');
    // Rows are newest first, so the message sent last comes first. Flag changes put copies into
    // the list, which is why the checks below read `c.models` again instead of relying on `a` and
    // `b`.
    const [b, a] = c.models;
    const rowKey = a.modelId;
    c.onMessagesDelivered([a.message]);
    c.onMessagesRead([a.message]);
    expect([c.models[1].message.hasReadAck, c.models[1].message.hasDeliverAck, c.models[1].modelId]).toEqual([true, true, rowKey]);
    expect(c.models[0].message.hasReadAck).toBe(false);
    // A conversation receipt carries no message ids and marks every loaded row, so the sender must
    // be compared with the open conversation first.
    c.onConversationRead('someone_else', ME);
    expect(c.models[0].message.hasReadAck).toBe(false);
    await peer.chatManager.sendConversationReadAck(ME);
    await vi.waitFor(() => expect(c.models.every((m) => m.message.hasReadAck)).toBe(true));
    expect(c.models[0].message.msgId).toBe(b.message.msgId);
  });

  it('takes reaction changes into the row, keeping its key', async () => {
    const c = open();
    await c.sendTextMessage('react to me');
    const key = c.models[0].modelId;
    await peer.chatManager.addReaction('👍', c.models[0].message.msgId);
    await vi.waitFor(() => expect((c.models[0].reactions as { reaction: string }[] | null)?.map((r) => r.reaction)).toEqual(['👍']));
    expect(c.models[0].modelId).toBe(key);
  });
});

describe('read receipts sent', () => {
  it('acknowledges the conversation when it has unread messages, then marks it read', async () => {
    const c = open();
    await fromPeer('unread 1');
    await fromPeer('unread 2');
    await c.fetchItemList();
    // The unread count is taken before the conversation is marked read, since afterwards it would
    // be 0 and no receipt would go to the peer.
    await c.sendConversationsReadAck();
    expect(c.models.every((m) => m.message.hasReadAck)).toBe(true);
    await vi.waitFor(() => expect(peerGot.onConversationRead?.[0]?.[0]).toBe(ME));
    const conversation = await client.chatManager.getConversation(PEER, 'chat', false);
    expect(await conversation!.unreadCount()).toBe(0);
  });

  it('acknowledges one received message once, and none of its own', async () => {
    const c = open();
    await c.sendTextMessage('mine');
    const got = await fromPeer('theirs', c);
    const row = c.models.find((m) => m.message.msgId === got.msgId)!;
    const acks = vi.spyOn(kit(), 'sendMessageReadAck');
    c.sendMessageReadAck(row.message);
    // The first receipt is still on its way, so `hasReadAck` is not set yet; the set of ids being
    // acknowledged is what stops this second call.
    c.sendMessageReadAck(row.message);
    c.sendMessageReadAck(c.models.find((m) => m.message.direction === 'send')!.message);
    expect(acks).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(row.message.hasReadAck).toBe(true));
    await vi.waitFor(() => expect((peerGot.onMessagesRead ?? []).flat(2).map((m) => (m as ChatMessage).msgId)).toEqual([got.msgId]));
  });
});

describe('sending', () => {
  it('passes every body type through the hook, which may change or drop it', async () => {
    const seen: string[] = [];
    const c = open({
      willSendHandler: async (m) => {
        seen.push(m.body.type);
        if (m.body.type === 'txt' && m.body.content === 'drop') return null;
        m.attributes.order_id = 'A-1';
        return m;
      },
    });
    await c.sendTextMessage('drop');
    // An empty mention list counts as no mention, so the attribute is left out altogether, as
    // checked further down.
    await c.sendTextMessage('hello', { mention: [], replay: null });
    await c.sendImageMessage(PNG, { name: 'a.png' });
    // The video's file cannot be read here: its send fails, and its row says so.
    await c.sendVideoMessage('blob:videos/clip.mp4');
    c.sendVoiceMessage(AMR, 3, 'Voice');
    c.sendFileMessage(PNG, 68, 'notes.txt');
    c.sendCardMessage(ChatUIKitProfile.contact('user_9'));
    const got = await peerReceived(5);
    // Seven sends go in. The hook drops one, which leaves six rows, and the video fails, which
    // leaves five messages for the peer. Voice, file and card sends return nothing to await, so
    // both counts are polled and the types are sorted before comparing.
    await vi.waitFor(() => expect(c.models).toHaveLength(6));
    expect(seen.sort()).toEqual(['custom', 'file', 'image', 'txt', 'txt', 'video', 'voice']);
    expect(Object.fromEntries(c.models.map((m) => [m.message.body.type, m.message.status]))).toEqual({
      txt: 'success', image: 'success', video: 'fail', voice: 'success', file: 'success', custom: 'success',
    });
    expect(got.map((m) => m.body.type).sort()).toEqual(['custom', 'file', 'image', 'txt', 'voice']);
    expect(got.every((m) => m.attributes.order_id === 'A-1')).toBe(true);
    expect(got.find((m) => m.body.type === 'txt')!.attributes[KitKeys.atList]).toBeUndefined();
    // An undecodable picture goes as 100 × 100; a card without name or avatar names the id.
    expect(got.find((m) => m.body.type === 'image')!.body).toMatchObject({ width: 100, height: 100, displayName: 'a.png' });
    expect(got.find((m) => m.body.type === 'voice')!.body).toMatchObject({ duration: 3, displayName: 'Voice' });
    expect(got.find((m) => m.body.type === 'custom')!.body).toMatchObject({ event: 'userCard', params: { uid: 'user_9', nickname: 'user_9' } });
  });

  it('a mention list and a quote go into the attributes', async () => {
    const c = open();
    const first = await fromPeer('question', c);
    await c.sendTextMessage('@teacher_1 answer', { mention: [PEER], replay: first });
    const [got] = await peerReceived(1);
    expect(got.attributes[KitKeys.atList]).toEqual([PEER]);
    expect(MessageHelper.getQuote(got)?.toJson()).toMatchObject({ msgID: first.msgId, msgPreview: 'question' });
  });

  it('a video gives its thumbnail size and file name, each video a thumbnail file of its own', async () => {
    const c = open({ willSendHandler: async () => null });
    const built: ChatMessage[] = [];
    // Stands in for the send itself, so that the finished message can be inspected without the
    // hub. `void` discards the new length that `push` returns.
    const send = vi.spyOn(c, 'sendMessage').mockImplementation(async (m) => void built.push(m));
    await c.sendVideoMessage('blob:videos/clip.mp4');
    await c.sendVideoMessage('blob:videos/clip.mp4');
    expect(send).toHaveBeenCalledTimes(2);
    expect(built[0].body).toMatchObject({ type: 'video', width: 320, height: 180, displayName: 'clip.mp4', fileSize: 68 });
    // Both sends use the same video path. Were the thumbnail's path derived from that alone, the
    // second write would land on the first one's file.
    expect(new Set(fakeMedia.written).size).toBe(2);
  });

  it('a text shows at once as sending and turns sent; one with a link is stored failed until sent', async () => {
    let release!: () => void;
    const page = new Promise<void>((r) => (release = r));
    // The request hangs until `release` is called and then fails, which holds the message between
    // being stored and being sent for as long as the test needs.
    const pages: LinkPageClient = { get: async () => (await page, Promise.reject(new Error('unreadable'))) };
    setLinkPageClient(pages);
    const c = open();
    const plain = c.sendTextMessage('plain');
    // No hook is set, so nothing is awaited before the row is added, and it can be checked as soon
    // as the call returns. The text with a link is first written to the store, so its row has to
    // be waited for.
    expect([texts(c), c.models[0].message.status]).toEqual([['plain'], 'progress']);
    await plain;
    expect([texts(c), c.models[0].message.status]).toEqual([['plain'], 'success']);
    const sending = c.sendTextMessage('看 https://example.com/a');
    await vi.waitFor(() => expect(texts(c)[0]).toBe('看 https://example.com/a'));
    const row = c.models[0];
    expect(row.message.status).toBe('progress');
    // Row and store differ here by design: if the app ends while the page is being fetched, the
    // store holds a failed message and not one that seems to be sending forever.
    expect((await client.chatManager.loadMessage(row.message.msgId))?.status).toBe('fail');
    release();
    await sending;
    // For a text with a link the call settles without waiting for the service's answer, so the
    // final status arrives some time after `sending` has resolved.
    await vi.waitFor(() => expect(c.models[0].message.status).toBe('success'));
    expect([c.models[0].modelId, MessageHelper.getPreview(c.models[0].message)]).toEqual([row.modelId, null]);
    expect((await client.chatManager.loadMessage(row.message.msgId))?.status).toBe('success');
  });

  it('a send that throws ends as failed, and a resend replaces the failed row', async () => {
    const c = open();
    const send = vi.spyOn(kit(), 'sendMessage').mockRejectedValueOnce(new Error('socket gone')).mockRejectedValueOnce(new Error('socket gone'));
    // The two paths report failure differently. A plain text rejects to its caller as well as
    // marking the row, while a text with a link handles the error itself and shows it only in the
    // row.
    await expect(c.sendTextMessage('plain')).rejects.toThrow('socket gone');
    await c.sendTextMessage('link https://example.com');
    await vi.waitFor(() => expect(c.models.map((m) => m.message.status)).toEqual(['fail', 'fail']));
    send.mockRestore();
    const failed = c.models[1];
    c.resendMessage(failed.message);
    await vi.waitFor(() => expect(c.models[0].message.status).toBe('success'));
    expect(texts(c)).toEqual(['plain', 'link https://example.com']);
    // A resend removes the old row and adds a new one at the newest end, with a new key, unlike
    // edits and recalls, which keep theirs.
    expect(c.models[0].modelId).not.toBe(failed.modelId);
  });

  it('a message the hub refuses ends as failed', async () => {
    const c = open({}, ChatUIKitProfile.group('no_such_group'));
    await expect(c.sendTextMessage('hi')).rejects.toBeTruthy();
    expect(c.models.map((m) => m.message.status)).toEqual(['fail']);
  });

  it('a text longer than the service takes is refused with a toast that says why: nothing shown, stored or sent', async () => {
    const c = open();
    await c.sendTextMessage('命'.repeat(5001));
    expect(Hud.shown.map((e) => e.text)).toEqual(['消息不能超过5000字，请分条发送']);
    const conversation = await client.chatManager.getConversation(PEER, 'chat', true);
    expect([c.models, await conversation!.latestMessage()]).toEqual([[], null]);
    // The limit is inclusive: 5000 passes and 5001 does not. The character takes three bytes in
    // UTF-8, so this also shows that bytes are not what is counted.
    await c.sendTextMessage('命'.repeat(5000));
    await vi.waitFor(() => expect(c.models.map((m) => m.message.status)).toEqual(['success']));
    expect((await peerReceived(1)).map((m) => MessageHelper.textContent(m).length)).toEqual([5000]);
  });

  it('sending brings the queued messages in first', async () => {
    const c = open();
    c.followNewest = false;
    await fromPeer('queued', c);
    await c.sendTextMessage('reply');
    // The queue is emptied before the new row is added, so the reply stands above the message that
    // arrived earlier.
    expect([texts(c), c.pendingModels.length]).toEqual([['reply', 'queued'], 0]);
  });
});

describe('operations on one message', () => {
  it('a recall puts the notice in place of the message, keeping its row key, also one by the peer', async () => {
    const c = open();
    await c.sendTextMessage('oops');
    const got = await fromPeer('theirs', c);
    const mine = c.models[1];
    await c.recallMessage(mine.message);
    expect([c.models[1].modelId, MessageHelper.isRecallAlert(c.models[1].message)]).toEqual([mine.modelId, true]);
    const theirs = c.models[0];
    await peer.chatManager.recallMessage(got.msgId);
    await vi.waitFor(() => expect(c.models[0].message.body.type).toBe('custom'));
    expect(c.models[0].modelId).toBe(theirs.modelId);
  });

  it('edits the text, voids the translation and keeps the row; the peer sees the edit', async () => {
    const c = open();
    await c.sendTextMessage('frist');
    const row = c.models[0];
    // Sets the mark directly on the message, without calling the service, so that the edit has a
    // translation to void.
    MessageHelper.setHasTranslate(row.message, true);
    await c.editMessage(row.message, 'first');
    expect([texts(c), c.models[0].modelId, MessageHelper.hasTranslate(c.models[0].message), MessageHelper.isEdit(c.models[0].message)]).toEqual([
      ['first'],
      row.modelId,
      false,
      true,
    ]);
    await vi.waitFor(() => expect(peerGot.onMessageContentChanged).toHaveLength(1));
  });

  it('translates through the service, also when going back to the original text', async () => {
    const c = open();
    const got = await fromPeer('hello', c);
    const calls = vi.spyOn(kit(), 'translateMessage');
    await c.translateMessage(c.models[0].message, true);
    expect(MessageHelper.translateText(c.models[0].message)).toBe('[zh-Hans] hello');
    await c.translateMessage(c.models[0].message, false);
    // Going back to the original also calls the service, hence two calls; only the flag stored
    // with the result differs.
    expect([calls.mock.calls.length, MessageHelper.hasTranslate(c.models[0].message)]).toEqual([2, false]);
    expect(MessageHelper.hasTranslate((await client.chatManager.loadMessage(got.msgId))!)).toBe(false);
  });

  it('deleting while messages are queued moves the oldest queued one in', async () => {
    await stored(2);
    const c = open();
    await c.fetchItemList();
    c.followNewest = false;
    await fromPeer('q1', c);
    await fromPeer('q2', c);
    await c.deleteMessage(c.models[0].message.msgId);
    // Deleting m1 leaves m0, and q1, the head of the queue, moves in above it. The store, read
    // oldest first below, still has q2, since being queued affects only the display.
    expect([texts(c), c.pendingModels.map((m) => MessageHelper.textContent(m.message))]).toEqual([['q1', 'm0'], ['q2']]);
    const conversation = await client.chatManager.getConversation(PEER, 'chat', false);
    expect((await conversation!.loadMessages({ count: 10 })).map((m) => MessageHelper.textContent(m))).toEqual(['m0', 'q1', 'q2']);
  });

  it('deletes the selection and leaves multi-select mode', async () => {
    await stored(3);
    const c = open();
    await c.fetchItemList();
    c.enableMultiSelectMode();
    // Must follow `enableMultiSelectMode`, which empties the selection.
    c.selectedMessages = [c.models[0].message, c.models[2].message];
    await c.deleteSelectedMessages();
    expect([texts(c), c.isMultiSelectMode, c.selectedMessages]).toEqual([['m1'], false, []]);
  });

  it('marks a voice message played once', async () => {
    const c = open();
    c.sendVoiceMessage(AMR, 2, 'Voice');
    await vi.waitFor(() => expect(c.models).toHaveLength(1));
    const listener = vi.fn();
    c.subscribe(listener);
    c.playMessage(c.models[0].message);
    c.playMessage(c.models[0].message);
    // Nothing is awaited between subscribing and this check, so the send that may still be running
    // cannot add to the count. The second call finds the message marked as played and returns
    // before notifying.
    expect([listener.mock.calls.length, MessageHelper.voiceHasPlay(c.models[0].message)]).toEqual([1, true]);
  });

  it('a failed download shows as failed rather than downloading on', async () => {
    const c = open();
    await c.sendImageMessage(PNG, { name: 'a.png' });
    await vi.waitFor(() => expect(c.models[0]?.message.status).toBe('success'));
    const m = c.models[0].message;
    // Only the argument gets the unreachable address. The row is found by its id, and the failure
    // is written onto a copy of the row's current message.
    c.downloadMessage({ ...m, body: { ...m.body, remotePath: 'http://nowhere.invalid/x' } as ChatMessage['body'] });
    await vi.waitFor(() => expect((c.models[0].message.body as { fileStatus: string }).fileStatus).toBe('failed'));
  });
});

describe('opening at a searched message', () => {
  it('loads the window and one older page, then normal pages', async () => {
    const all = await stored(100, Date.now() - 1_000_000, 5_000);
    const c = open({ searchedMsg: all[80] });
    await c.fetchItemList();
    // The window reaches 100 s back (m60..m99), the page before it 30 more (m30..m59).
    expect([c.models.length, texts(c)[0], texts(c)[69], c.lastActionType]).toEqual([70, 'm99', 'm30', MessageLastActionType.topPosition]);
    // Brings m0 to m29, a full page of 30, so the end is not known yet. The next fetch comes back
    // empty and settles it.
    await c.fetchItemList();
    expect([c.models.length, c.loadFinished, c.lastActionType]).toEqual([100, false, MessageLastActionType.originalPosition]);
    await c.fetchItemList();
    expect([c.models.length, c.loadFinished]).toEqual([100, true]);
    // Works although the history is finished, because the jump clears `loadFinished` along with
    // the rows and the cursor; otherwise the fetch would return at once.
    await c.jumpToSearchedMessage(all[5]);
    expect(texts(c)).toContain('m5');
    expect(c.lastActionType).toBe(MessageLastActionType.topPosition);
  });

  it.each([
    ['alone in its conversation', 1, 0],
    ['no longer stored', 3, 1],
    ['at the end of a crowded window', 130, 129],
  ])('shows a message %s', async (_case, count, index) => {
    const all = await stored(count, Date.now() - 200_000);
    // For the deleted case, neither window read from the store can contain the message, so the
    // controller puts this copy in at its place by time.
    const searched = count === 3 ? { ...all[1] } : all[index];
    if (count === 3) await (await client.chatManager.getConversation(PEER, 'chat', false))!.deleteMessage(searched.msgId);
    if (count === 130) {
      // 130 messages within the last 100 seconds: more than the window's cap of 100.
      const conversation = await client.chatManager.getConversation(PEER, 'chat', false);
      // Spaces the messages 10 ms apart, so all 130 fall within 1.3 seconds. The searched one is
      // the last, beyond the cap, which forces the second read that starts at the message's own
      // time.
      for (const m of all) await conversation!.updateMessage({ ...m, serverTime: Date.now() - 50_000 + all.indexOf(m) * 10 });
    }
    const c = open({ searchedMsg: searched });
    await c.fetchItemList();
    expect(c.models.map((m) => m.message.msgId)).toContain(searched.msgId);
    // The window and the older page are read separately and can overlap, so this checks that no
    // message is listed twice.
    expect(new Set(c.models.map((m) => m.message.msgId)).size).toBe(c.models.length);
  });
});

describe('lifecycle', () => {
  it('hears nothing once disposed', async () => {
    const c = open();
    c.dispose();
    const listener = vi.fn();
    c.subscribe(listener);
    await fromPeer('late');
    c.refresh();
    expect([c.models.length, listener.mock.calls.length]).toEqual([0, 0]);
  });

  it('a send result equal to the row does not rebuild', async () => {
    const c = open();
    await c.sendTextMessage('done');
    const listener = vi.fn();
    c.subscribe(listener);
    // The spread makes a new object with equal content, so the row must be compared by content; by
    // identity it would count as a change. The failed status below is a real difference and
    // notifies once.
    c.onMessageSendSuccess(c.models[0].message.msgId, { ...c.models[0].message });
    expect(listener).not.toHaveBeenCalled();
    c.onMessageSendError(c.models[0].message.msgId, { ...c.models[0].message, status: 'fail' }, new Error('x') as never);
    expect([listener.mock.calls.length, c.models[0].message.status]).toEqual([1, 'fail']);
  });
});
