/*
 * Checks how ThreadMessagesViewController pages, sends, creates threads and judges rights, against
 * a chat hub that runs in the test process instead of a network service. Two logged-in users share
 * that hub: the kit's client, which the controller works through, and the group owner, who mostly
 * supplies the traffic. A test prepares messages on the hub, opens a controller, waits until its
 * start-up work is done, then compares the rows shown with what the hub itself reports. Login must
 * come before the group is created, and a thread needs a group message to hang on, so the helpers
 * build on each other in that order.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub } from '../../../../../../server/im/hub';
import { inProcessFiles, inProcessTransport } from '../../../../../../server/im/in_process';
import { Hud } from '../../../../../common/hud';
import { installKitMedia, type KitMedia } from '../../../../../platform/kit_media';
import type { ImClient } from '../../../../../platform/im/im_api';
import { createImClient } from '../../../../../platform/im/im_client';
import { createTextMessage } from '../../../../../platform/im/message_factory';
import { defaultImOptions, type ChatThreadRecord } from '../../../../../platform/im/im_types';
import { resetAppState } from '../../../../../testing/reset';
import { MessageHelper } from '../../../../chat_sdk_service/message_helper';
import { installChatSDK } from '../../../../chat_sdk_service/sdk/chat_sdk';
import type { ChatMessage } from '../../../../chat_sdk_service/sdk/chat_sdk_types';
import { ImClientChatSDK } from '../../../../chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../../chat_uikit';
import { MessageModel } from '../models/message_model';
import { ThreadMessagesViewController, threadNameOf } from './thread_messages_view_controller';

// The controller on the kit's client (a plain member), the group's owner on a plain IM client.
const ME = 'user_1';
const OWNER = 'teacher_1';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let hub: ImHub;
/** The kit's own client, and the group owner's. */
let me: ImClient;
let owner: ImClient;
let groupId: string;
let controllers: ThreadMessagesViewController[];
const kit = (): ChatUIKit => ChatUIKit.instance;

function imClient(): ImClient {
  // A fresh IDBFactory per client keeps the local stores of the two users apart, although both
  // live in one process.
  return createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
}

const media: KitMedia = {
  // The rejection drives sendImageMessage into its catch branch, where the fallback size is used.
  imageSize: () => Promise.reject(new Error('undecodable')),
  videoThumbnail: () => Promise.resolve(null),
  fileSize: () => Promise.resolve(0),
  cacheDirectory: () => '/cache',
  writeFile: () => Promise.resolve(''),
};

beforeEach(async () => {
  resetAppState();
  // threadOf sends up to 23 replies in a tight loop, so the send limit is set far above that.
  hub = new ImHub({ limits: { sendsPerSecond: 1000 } });
  const client = imClient();
  me = client;
  // The kit is given this very client, so what a test reads through `me` is the state the
  // controller's calls have changed.
  installChatSDK(() => new ImClientChatSDK(client));
  owner = imClient();
  await owner.init(defaultImOptions('lzj'));
  await owner.loginWithToken(OWNER, hub.issueToken(OWNER));
  await owner.startCallback();
  await kit().init(defaultImOptions('lzj'));
  await kit().loginWithToken({ userId: ME, token: hub.issueToken(ME) });
  const group = await owner.groupManager.createGroup({ name: '研习群', inviteMembers: [ME], options: { style: 'privateMemberCanInvite', maxCount: 200, inviteNeedConfirm: false } });
  groupId = group.groupId;
  controllers = [];
  installKitMedia(media);
});

afterEach(() => {
  // Only controllers made through open() are listed here. Disposing them keeps a late answer from
  // changing rows: sendMessage and resendMessage stop after their await once the controller is
  // disposed.
  for (const c of controllers) c.dispose();
});

async function groupMessage(text: string, from: ImClient = owner): Promise<ChatMessage> {
  const m = createTextMessage(groupId, text);
  m.chatType = 'groupChat';
  return from.chatManager.sendMessage(m);
}

async function threadMessage(thread: ChatThreadRecord, text: string): Promise<ChatMessage> {
  const m = createTextMessage(thread.threadId, text);
  m.chatType = 'groupChat';
  // onMessagesReceived skips a message without this flag, even if its conversation id is the
  // thread's.
  m.isChatThreadMessage = true;
  return owner.chatManager.sendMessage(m);
}

/** A thread of `n` replies "r0".. by the owner, under a new group message. */
async function threadOf(n: number): Promise<{ origin: ChatMessage; thread: ChatThreadRecord }> {
  const origin = await groupMessage('今天排盘');
  const thread = await owner.chatThreadManager.createChatThread({ name: '排盘', messageId: origin.msgId, parentId: groupId });
  // Awaiting each send before the next fixes the order on the server, which the tests read back as
  // r0, r1, r2.
  for (let i = 0; i < n; i++) await threadMessage(thread, `r${i}`);
  return { origin, thread };
}

/**
 * Starts the controller as a screen would and enters it for disposal. With a thread in the model,
 * joining and the first page begin at once, so mocks for those calls must be in place before this
 * runs.
 */
function open(model: MessageModel | null): ThreadMessagesViewController {
  const c = new ThreadMessagesViewController(model);
  c.start();
  controllers.push(c);
  return c;
}

/**
 * Alert rows are left out, so the lengths and orders compared below are those of real messages
 * only.
 */
const texts = (c: ThreadMessagesViewController): string[] => c.models.filter((m) => !MessageHelper.isAnyAlert(m.message)).map((m) => MessageHelper.textContent(m.message));
const notices = (c: ThreadMessagesViewController): boolean[] => c.models.map((m) => MessageHelper.isAnyAlert(m.message));
/**
 * The created notice is the last thing joinThreadIfCan adds, after the join and the first page,
 * and also after either has failed; seeing it means start-up is over. It needs a thread: for a
 * model without one, this would wait until the first send creates it.
 */
const settled = (c: ThreadMessagesViewController) => vi.waitFor(() => expect(c.models.some((m) => MessageHelper.isCreateThreadAlert(m.message))).toBe(true));

describe('paging a thread from the server', () => {
  // With 23 replies the pages hold 10, 10 and 3, and the short third one ends the loading. With
  // exactly 10 the page is full, so the end is known only from the missing cursor.
  it.each([
    // replies, rows after the join's page, after each later request, requests until the end
    [0, [0], true],
    [10, [10], true],
    [23, [10, 20, 23], false],
  ] as const)('a thread of %i replies loads ten a page, oldest first', async (n, counts, finishedAtOnce) => {
    const { origin, thread } = await threadOf(n);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    expect(hub.call(ME, 'thread', { action: 'members', threadId: thread.threadId })).toMatchObject({ data: expect.arrayContaining([ME]) });
    expect(c.loadFinished).toBe(finishedAtOnce);
    expect(texts(c)).toHaveLength(counts[0]);
    for (const count of counts.slice(1)) {
      await c.fetchItemList();
      expect(texts(c)).toHaveLength(count);
    }
    expect(c.loadFinished).toBe(true);
    // One request past the end: loadFinished makes it return at once, so the list below must hold
    // no row twice.
    await c.fetchItemList();
    expect(texts(c)).toEqual(Array.from({ length: n }, (_, i) => `r${i}`));
    // The time notice and the created notice stand on top.
    expect(notices(c).slice(0, 2)).toEqual([true, true]);
  });

  it('a request while a page loads is dropped', async () => {
    const { origin, thread } = await threadOf(23);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    // The first call sets isFetching before it first awaits, so the second returns without asking.
    // One page is added to the ten already there, giving 20.
    await Promise.all([c.fetchItemList(), c.fetchItemList()]);
    expect(texts(c)).toHaveLength(20);
  });

  it('a message sent before the history is in shows at the end at once, and once only when its page comes', async () => {
    const { origin, thread } = await threadOf(12);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    await c.sendTextMessage('我也来');
    await vi.waitFor(() => expect(texts(c).at(-1)).toBe('我也来'));
    // Ten replies from the first page plus the own message, which is remembered in sentAhead
    // because the history is not finished.
    expect(texts(c)).toHaveLength(11);
    // This page brings r10, r11 and the server's copy of the own message. Three rows are fewer
    // than ten, so loading ends, and the copy replaces the row that was waiting at the end.
    await c.fetchItemList();
    expect(c.loadFinished).toBe(true);
    expect(texts(c)).toEqual([...Array.from({ length: 12 }, (_, i) => `r${i}`), '我也来']);
  });

  it('a send the service refuses stays as a failed row, and goes to the end when sent again', async () => {
    const { origin, thread } = await threadOf(1);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    // Only the next send fails; the later text and the resend reach the real method again.
    vi.spyOn(kit(), 'sendMessage').mockRejectedValueOnce(new Error('network down'));
    await c.sendTextMessage('没发出去');
    await vi.waitFor(() => expect(c.models.at(-1)?.message.status).toBe('fail'));
    await c.sendTextMessage('后来的');
    await vi.waitFor(() => expect(texts(c)).toEqual(['r0', '没发出去', '后来的']));
    // Resending first takes the old row out by its id and then appends the result, which moves it
    // below the message sent in the meantime.
    await c.resendMessage(c.models.find((m) => m.message.status === 'fail')!.message);
    expect(texts(c)).toEqual(['r0', '后来的', '没发出去']);
    expect(c.models.at(-1)?.message.status).toBe('success');
  });

  it('takes replies of its own thread only, once the history is in', async () => {
    const { origin, thread } = await threadOf(0);
    const other = await threadOf(0);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    // Sent before the reply that is expected, so a row wrongly taken in would show up in the exact
    // comparison below.
    await threadMessage(other.thread, '别处');
    await threadMessage(thread, '这里');
    await vi.waitFor(() => expect(texts(c)).toEqual(['这里']));
  });
});

describe('creating the thread', () => {
  // Length is counted in code points, not UTF-16 units: 33 emoji are 66 units but 33 characters,
  // and are cut to 29 plus three dots, which makes 32. Cutting by units could split an emoji in
  // half.
  it.each([
    ['a'.repeat(33), 'a'.repeat(29) + '...'],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['😀'.repeat(33), '😀'.repeat(29) + '...'],
  ])('names it after the origin digest, at most 32 characters', (digest, name) => {
    expect(threadNameOf(digest)).toBe(name);
  });

  it('the first send creates it once, puts the notices on top and the message below them', async () => {
    const origin = await groupMessage('这个盘怎么看', owner);
    await vi.waitFor(async () => expect(await kit().loadMessage(origin.msgId)).not.toBeNull());
    // createThread passes the origin's conversationId on as the parent, so it has to be the
    // group's id.
    const c = open(new MessageModel({ ...origin, conversationId: groupId }));
    await vi.waitFor(() => expect(c.isFetching).toBe(false));
    // Both sends find no thread and wait on the same `creating` promise; the single thread counted
    // on the hub below shows that they shared it.
    await Promise.all([c.sendTextMessage('我先说'), c.sendTextMessage('再补一句')]);
    await vi.waitFor(() => expect(texts(c)).toEqual(['我先说', '再补一句']));
    expect(notices(c)).toEqual([true, true, false, false]);
    expect(c.thread?.threadName).toBe('这个盘怎么看');
    // A thread just created has no earlier replies to page through, so creation itself marks the
    // history as finished and gives its starter the rights.
    expect([c.loadFinished, c.hasPermission]).toEqual([true, true]);
    const threads = hub.call(ME, 'thread', { action: 'ofParent', parentId: groupId }) as { data: ChatThreadRecord[] };
    expect(threads.data).toHaveLength(1);
    expect(c.model?.thread?.threadId).toBe(c.thread?.threadId);
  });

  it('a text longer than the service takes is refused with a toast before a thread is started', async () => {
    const { origin } = await threadOf(0);
    const c = open(new MessageModel(origin));
    const create = vi.spyOn(kit(), 'createChatThread');
    // One code unit over the limit of 5000. The length check comes before createThreadIfNotExits,
    // so a refused text leaves no empty thread behind.
    await c.sendTextMessage('命'.repeat(5001));
    expect([create.mock.calls.length, c.models, Hud.shown.at(-1)?.text]).toEqual([0, [], '消息不能超过5000字，请分条发送']);
  });

  it('without an origin message it asks the server nothing and sends nothing', async () => {
    const c = open(null);
    const create = vi.spyOn(kit(), 'createChatThread');
    expect(await c.createThreadIfNotExits()).toBe(false);
    await c.sendTextMessage('无处可发');
    expect(create).not.toHaveBeenCalled();
    expect(c.models).toEqual([]);
  });

  it('an empty thread record keeps the thread it knew, so no second one is started', async () => {
    const { origin, thread } = await threadOf(1);
    // The empty answer makes joinThreadIfCan throw and log before it replaces the thread, so the
    // record from the model stays. The notices are still added, which is why settled() works here.
    vi.spyOn(kit(), 'fetchChatThread').mockResolvedValueOnce(null);
    const create = vi.spyOn(kit(), 'createChatThread');
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    expect(c.thread?.threadId).toBe(thread.threadId);
    expect(await c.createThreadIfNotExits()).toBe(true);
    expect(create).not.toHaveBeenCalled();
  });

  it('a picture that cannot be decoded is sent all the same, at 100 × 100', async () => {
    const { origin, thread } = await threadOf(0);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    await c.sendImageMessage(PNG, 'a.png');
    await vi.waitFor(() => expect(c.models.at(-1)?.message.body).toMatchObject({ type: 'image', width: 100, height: 100 }));
  });
});

describe('permission and membership', () => {
  it.each([
    ['the group owner', OWNER, true],
    ['the member who started the thread', ME, true],
    ['a member who did not', 'none', false],
  ])('%s may rename and destroy, also after the thread changed', async (_, starter, allowed) => {
    const origin = await groupMessage('起个头');
    // The 'none' case takes the second branch too: the owner starts the thread while the kit stays
    // logged in as the plain member, who then has neither ground for the right.
    const thread = starter === ME
      ? await kit().createChatThread(origin.msgId, groupId, '我起的')
      : await owner.chatThreadManager.createChatThread({ name: '群主起的', messageId: origin.msgId, parentId: groupId });
    if (starter === OWNER) {
      // The owner's own view of the thread.
      installChatSDK(() => new ImClientChatSDK(owner));
    }
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    await vi.waitFor(() => expect(c.hasPermission).toBe(allowed));
    // Spied on only now, so the check made at start-up is not counted; the spy still runs the real
    // method.
    const recheck = vi.spyOn(c, 'updatePermission');
    c.onChatThreadUpdate({ type: 'update', from: OWNER, threadId: thread.threadId, chatThread: { ...thread, threadName: '改名' } } as never);
    // the update asks again; its answer is in
    expect(recheck).toHaveBeenCalledTimes(1);
    // The denied case depends on this wait: hasPermission starts out false, so only a finished
    // recheck shows that the answer is no.
    await recheck.mock.results[0].value;
    expect(c.hasPermission).toBe(allowed);
    expect(c.thread?.threadName).toBe('改名');
  });

  it('leaving answers whether the service let the user out', async () => {
    const { origin, thread } = await threadOf(0);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    expect(await c.leaveChatThread()).toBe(true);
    // Asked as the owner, because the member has just left the thread.
    expect((hub.call(OWNER, 'thread', { action: 'members', threadId: thread.threadId }) as { data: string[] }).data).not.toContain(ME);
    await owner.chatThreadManager.destroyChatThread(thread.threadId);
    expect(await c.leaveChatThread()).toBe(false);
  });

  it('renaming and destroying need the right; a refusal changes nothing', async () => {
    const { origin, thread } = await threadOf(0);
    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    // A refused rename is only logged and returns nothing, so the proof is the name the hub still
    // holds.
    await c.changeThreadName('我改的');
    expect(await c.destroyChatThread()).toBe(false);
    expect((hub.call(OWNER, 'thread', { action: 'info', threadId: thread.threadId }) as ChatThreadRecord).threadName).toBe('排盘');
  });
});

describe('the unread count of a thread', () => {
  it('stays out of the conversations and the total, and goes when the thread is read on its screen', async () => {
    const { origin, thread } = await threadOf(0);
    // Joined before any reply is sent, so that the replies reach this user and are counted as
    // unread while no screen is open.
    await kit().joinChatThread(thread.threadId);
    const unread = async () => (await me.chatManager.getThreadConversation(thread.threadId)).unreadCount();
    for (const t of ['r0', 'r1']) await threadMessage(thread, t);
    await vi.waitFor(async () => expect(await unread()).toBe(2));
    // The group's message counts; the thread's replies do not, and the thread is no conversation.
    expect((await me.chatManager.loadAllConversations()).map((x) => x.id)).toEqual([groupId]);
    expect(await me.chatManager.getUnreadMessageCount()).toBe(1);

    const c = open(new MessageModel(origin, { thread }));
    await settled(c);
    // Loading a page calls markRead, which clears the thread's count without a separate step by
    // the test.
    await vi.waitFor(async () => expect(await unread()).toBe(0));
    // A reply while the screen is open is read there.
    await threadMessage(thread, 'r2');
    await vi.waitFor(() => expect(texts(c)).toEqual(['r0', 'r1', 'r2']));
    await vi.waitFor(async () => expect(await unread()).toBe(0));
    // Still the one group message: reading the thread must not mark its parent group as read.
    expect(await me.chatManager.getUnreadMessageCount()).toBe(1);
  });
});
