/*
 * Drives the chat page's controller through opening, sending and closing, and checks what reaches
 * the API, the local store and the peer. A test signs in first, because that creates the client
 * which `open` hands to the controller, and calls `requests` before opening if it needs the API
 * calls. To show that something was not sent, it lets the replies run out with `answered` and then
 * sends a marker text: whatever went before the marker has arrived by then. Controllers opened in
 * a test are closed after it.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { imHubOf } from '../../../server/im/dev_hub';
import { inProcessFiles, inProcessTransport } from '../../../server/im/in_process';
import type { DevServer } from '../../../server/index';
import { evaluationOrders } from '../../../server/api/evaluation';
import { User } from '../../login';
import type { ImClient } from '../../platform/im/im_api';
import { createImClient } from '../../platform/im/im_client';
import { defaultImOptions, type ChatMessage } from '../../platform/im/im_types';
import { installKitMedia } from '../../platform/kit_media';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../../eventbus/events';
import { createTextMessage } from '../../platform/im/message_factory';
import { HttpRequest } from '../../request/http_request';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { installChatSDK, ImClientChatSDK, ChatUIKit, ChatUIKitProfile, ChatUIKitProvider } from '../../tidekit';
import { ChatPageState } from '../model/chat_page_state';
import { ChatPageController } from './chat_page_controller';
import { until } from '../../testing/until';

// The page's controller against the dev server and its IM hub: the viewer's client is the kit's,
// the peer is a second client on the same hub.
let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Data URLs stand where the app has file paths: writeFile answers the picture, and the sending
 * test passes both as paths.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const VOICE = 'data:audio/mp4;base64,AAAAGGZ0eXBNNEEgAAAAAE00QSBtcDQyaXNvbQ==';

/**
 * signIn replaces both clients and the list of received messages, so after a second sign-in the
 * helpers below work with the new pair.
 */
let client: ImClient;
let peer: ImClient;
let peerGot: ChatMessage[];
let opened: ChatPageController[];

/**
 * Every client gets a database factory of its own, so the viewer and the peer share no store and a
 * new sign-in starts without stored messages.
 */
function imClient(): ImClient {
  const hub = imHubOf(server.state);
  return createImClient({ transport: inProcessTransport(hub), files: inProcessFiles(hub), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });
}

/** Signs `memberId` in to the API and, through the kit, to the IM service; `peerId` listens on the other side. */
async function signIn(memberId: string, isTeacher: number, peerId: string): Promise<void> {
  logInAs(server, memberId);
  User.currentUser = User.fromJson({ id: memberId, isTeacher, nickname: '岚舟用户', avatarUrl: 'https://img.example/a.png' });
  const hub = imHubOf(server.state);
  client = imClient();
  installChatSDK(() => new ImClientChatSDK(client));
  await ChatUIKit.instance.init(defaultImOptions('lzj'));
  // The IM id is the app id with the role in front: member 1002 as a master is teacher_1002,
  // member 1001 as a user is user_1001.
  const me = (isTeacher === 1 ? 'teacher_' : 'user_') + memberId;
  await ChatUIKit.instance.loginWithToken({ userId: me, token: hub.issueToken(me) });
  peer = imClient();
  await peer.init(defaultImOptions('lzj'));
  await peer.loginWithToken(peerId, hub.issueToken(peerId));
  peerGot = [];
  // The handler looks the variable up when messages arrive, so it fills the list the tests read at
  // that time. It is added before startCallback, so that messages delivered from then on find a
  // listener.
  peer.chatManager.addEventHandler('test', { onMessagesReceived: (ms: ChatMessage[]) => void peerGot.push(...ms) });
  await peer.startCallback();
}

/**
 * Taken before any spy is set. If `requests` read `HttpRequest.post` while an earlier spy was in
 * place, the spy's implementation would end up calling itself without end.
 */
const realPost = HttpRequest.post.bind(HttpRequest);

let replies: Array<Promise<unknown>> = [];

/** Records the API calls the page makes (path and query). */
function requests(): string[] {
  const seen: string[] = [];
  const post = realPost;
  vi.spyOn(HttpRequest, 'post').mockImplementation((path, o) => {
    // An entry is the path, then a space and the body as JSON if there is one, for example
    // `/app-api/app/teacher/checkChatAccessByUser {"userId":"3001"}`.
    seen.push(path + (o?.body ? ' ' + JSON.stringify(o.body) : ''));
    const reply = post(path, o);
    // The stored copy never rejects, so one failed call cannot end the wait in `answered` early;
    // the controller still gets the original promise with its failure.
    replies.push(reply.catch(() => undefined));
    return reply;
  });
  return seen;
}

/** Resolves once every call recorded so far has its reply and the code that awaited it has run on. */
async function answered(): Promise<void> {
  await Promise.all(replies);
  // A timer turn comes after the promise callbacks already queued, so code waiting on a reply has
  // gone on. Calls first made during that turn are not waited for.
  await new Promise((r) => setTimeout(r, 0));
}

/** Sends a text from the viewer and waits until the peer has it: whatever was sent before has arrived by then. */
async function peerHasAllSentBefore(peerId: string): Promise<ChatMessage> {
  const marker = await client.chatManager.sendMessage(createTextMessage(peerId, 'marker'));
  // Matched by message id and returned, so a test can compare the peer's whole list: the notice
  // followed by the marker proves there was exactly one notice.
  await until(() => peerGot.some((m) => m.msgId === marker.msgId), 'the marker at the peer');
  return marker;
}

function open(params: ConstructorParameters<typeof ChatPageController>[0]): ChatPageController {
  // The controller gets the viewer's client through its options. Only the page controller is
  // started here; a test that sends or fetches starts `c.messages` itself.
  const c = new ChatPageController(params, { im: () => Promise.resolve(client) });
  opened.push(c);
  c.start();
  return c;
}

/** Pays a package of master 1002 as member 1001 and starts its service; answers the order id. */
async function startedService(): Promise<string> {
  const created = await HttpRequest.post('/app-api/app/consultation/create-order', { body: { archiveId: '2001', teacherUserId: '1002', teacherServiceId: '62' } });
  const { id, orderNo } = created.data as { id: number; orderNo: string };
  const o = evaluationOrders(server.state).get(orderNo)!;
  // The order is marked directly in the server's state instead of going through a payment, and
  // this comes before the service is started.
  o.row.orderStatus = 1;
  await HttpRequest.post('/app-api/app/consultation/start-service', { body: { orderId: String(id) }, post: false });
  return String(id);
}

beforeEach(() => {
  opened = [];
  replies = [];
  installKitMedia({
    imageSize: () => Promise.resolve({ width: 375, height: 900 }),
    videoThumbnail: () => Promise.resolve(null),
    fileSize: () => Promise.resolve(10),
    cacheDirectory: () => '/cache',
    writeFile: () => Promise.resolve(PNG),
  });
  // Vitest runs the returned function after the test. It also closes controllers the test has
  // closed already, so close has to bear a second call.
  return () => {
    for (const c of opened) c.close();
  };
});

describe('opening', () => {
  it('a user names the master by app id: the conversation, the access call, the open-chat state', async () => {
    await signIn('1001', 0, 'teacher_1002');
    const seen = requests();
    const c = open({ userId: '1002', userName: '清和' });
    // A user's peer is a master, so the bare 1002 becomes teacher_1002 for the conversation, while
    // the open-chat state keeps the bare id. Both are checked without waiting: they are set before
    // any reply arrives.
    expect(c.conversationId).toBe('teacher_1002');
    expect(ChatPageState).toEqual({ isOpen: true, currentPeerId: '1002' });
    // The fixture's order 5800 with this master is in service.
    await vi.waitFor(() => expect(c.chatAllowed).toBe(true));
    expect(seen).toContain('/app-api/app/consultation/checkChatAccessByTeacher {"teacherUserId":"1002"}');
    // Only a master's page asks for the orders, which fill the banner.
    expect(seen.some((s) => s.startsWith('/app-api/app/teacher/order/page'))).toBe(false);
    await vi.waitFor(() => expect(c.profileIntro).toContain('咨询内容仅供参考'));
    expect(c.title).toBe('清和');
    // the peer's name from the route is the kit's too, for the chat's notices (a recall names him)
    expect(ChatUIKitProvider.instance.getProfileById('teacher_1002')?.showName).toBe('清和');
    c.close();
    expect(ChatPageState).toEqual({ isOpen: false, currentPeerId: null });
  });

  it('a master with a prefixed user id: both calls carry the bare id, the banner opens on the route order', async () => {
    await signIn('1002', 1, 'user_3001');
    // Set by the peer's own client, so the name is held by the hub and the viewer has to fetch it
    // from there.
    await peer.userInfoManager.updateUserInfo({ nickName: '周一舟' });
    const seen = requests();
    const c = open({ userId: 'user_3001', orderId: '8101' });
    expect(c.conversationId).toBe('user_3001');
    await vi.waitFor(() => expect(c.serviceOrders.length).toBeGreaterThan(0));
    expect(seen).toContain('/app-api/app/teacher/checkChatAccessByUser {"userId":"3001"}');
    expect(seen).toContain('/app-api/app/teacher/order/page {"userId":"3001","pageNo":1,"pageSize":100}');
    expect(c.serviceOrders.every((o) => o.userId === '3001')).toBe(true);
    // The route's order decides which one the banner shows first, wherever it stands in the list.
    expect(c.serviceOrders[c.currentOrderIndex].id).toBe('8101');
    // That client's order waits to begin: no writing yet.
    await vi.waitFor(() => expect(seen.filter((s) => s.includes('checkChatAccessByUser'))).toHaveLength(1));
    // Access is false before the reply too, so the check below means something only once the reply
    // has been handled.
    await answered();
    expect(c.chatAllowed).toBe(false);
    // The title comes from the IM nickname the hub holds for that user, as no name was given.
    await vi.waitFor(() => expect(c.title).toBe('周一舟'));
    expect(ChatUIKitProvider.instance.getProfileById('user_3001')?.showName).toBe('周一舟');
    // a name the kit already holds for the peer, with the avatar the message list found, stays
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact('user_3001', { nickname: '一舟', avatarUrl: 'https://img.example/a.png' })]);
    // The title follows the route's name, 周一舟, but the kit's profile keeps 一舟 and its avatar:
    // opening a chat must not overwrite a profile that already has a name.
    const again = open({ userId: 'user_3001', userName: '周一舟' });
    await vi.waitFor(() => expect(again.title).toBe('周一舟'));
    expect(ChatUIKitProvider.instance.getProfileById('user_3001')).toMatchObject({ showName: '一舟', avatarUrl: 'https://img.example/a.png' });
  });

  it('without a user id: no access call and no orders call, the page stays read-only', async () => {
    await signIn('1002', 1, 'user_3000');
    const seen = requests();
    const c = open({});
    // The introduction loads without a user id as well, so its arrival marks the point from which
    // missing calls can be checked.
    await vi.waitFor(() => expect(c.profileIntro).not.toBeNull());
    expect(seen.filter((s) => s.includes('checkChatAccess') || s.includes('order/page'))).toEqual([]);
    expect(c.chatAllowed).toBe(false);
    expect(c.title).toBe('聊天');
  });
});

describe('the start-service notice', () => {
  it('is sent once on entering the service, reaches the master and stays out of the sender\'s store', async () => {
    await signIn('1001', 0, 'teacher_1002');
    const orderId = await startedService();
    // The list is not needed here, but the spy must be set: without it `answered` would have no
    // replies to wait for.
    requests();
    const c = open({ userId: 'teacher_1002', userName: '清和', orderId, isFirst: true });
    await vi.waitFor(() => expect(peerGot).toHaveLength(1));
    const notice = peerGot[0];
    expect(notice.body).toMatchObject({ type: 'custom', event: 'alert' });
    expect(notice.attributes).toMatchObject({ type: 'alert', userId: 'user_1001', userNickname: '岚舟用户', userAvatar: 'https://img.example/a.png' });
    // The sender's copy goes only after the sending, which may be later than the peer's receipt,
    // hence the wait for a count of 0.
    await vi.waitFor(async () => expect(await (await client.chatManager.getConversation('teacher_1002'))!.messagesCount()).toBe(0));
    expect(c.messages.models).toHaveLength(0);
    await answered();
    const marker = await peerHasAllSentBefore('teacher_1002');
    expect(peerGot.map((m) => m.msgId)).toEqual([notice.msgId, marker.msgId]);
  });

  it('is not sent when access is refused, nor when the page closed before the answer', async () => {
    await signIn('1001', 0, 'teacher_1005');
    // No service with master 1005.
    requests();
    const refused = open({ userId: '1005', isFirst: true });
    await vi.waitFor(() => expect(refused.profileIntro).not.toBeNull());
    await signIn('1001', 0, 'teacher_1002');
    // Member 1001 does have a service with master 1002, so access would be granted; only the close
    // right after opening can hold the notice back.
    const closed = open({ userId: '1002', isFirst: true });
    closed.close();
    await answered();
    const marker = await peerHasAllSentBefore('teacher_1002');
    expect(peerGot.map((m) => m.msgId)).toEqual([marker.msgId]);
    expect(refused.chatAllowed).toBe(false);
    expect(closed.chatAllowed).toBe(false);
  });
});

describe('sending', () => {
  it('every text, image and voice message carries the order id; without one none is added', async () => {
    await signIn('1001', 0, 'teacher_1002');
    const c = open({ userId: '1002', orderId: '88' });
    c.messages.start();
    // Blank text sends nothing, and spaces around a text are cut off: three messages arrive in
    // all, the first being 老师好.
    c.setText('  ');
    c.sendCurrentText();
    c.setText(' 老师好 ');
    c.sendCurrentText();
    expect(c.text).toBe('');
    await c.messages.sendImageMessage(PNG, { name: 'vantor_17_1.png' });
    c.sendVoice(VOICE, 3);
    await vi.waitFor(() => expect(peerGot).toHaveLength(3));
    expect(peerGot.map((m) => [m.body.type, m.attributes.orderId])).toEqual([
      ['txt', '88'],
      ['image', '88'],
      ['voice', '88'],
    ]);
    expect(peerGot[0].body).toMatchObject({ content: '老师好' });
    expect(peerGot[2].body).toMatchObject({ duration: 3, displayName: 'Voice' });

    // An empty order id counts as none. The check is for the key itself, so an empty or undefined
    // value under `orderId` would fail it.
    const plain = open({ userId: '1002', orderId: '' });
    plain.messages.start();
    plain.setText('再问一句');
    plain.sendCurrentText();
    await vi.waitFor(() => expect(peerGot).toHaveLength(4));
    expect('orderId' in peerGot[3].attributes).toBe(false);
  });

  it("a master opened from the notice, without an order: messages carry the user's order under way", async () => {
    await signIn('1002', 1, 'user_3000');
    const c = open({ userId: '3000' });
    c.messages.start();
    // The order id comes from the loaded list, so a text sent before the list is there could not
    // carry 8100.
    await vi.waitFor(() => expect(c.serviceOrders.length).toBeGreaterThan(0));
    c.setText('您好');
    c.sendCurrentText();
    await vi.waitFor(() => expect(peerGot).toHaveLength(1));
    expect(peerGot[0].attributes.orderId).toBe('8100');
  });

  it('a text longer than the chat service takes stays in the field with a toast that says why; nothing is sent', async () => {
    await signIn('1001', 0, 'teacher_1002');
    const c = open({ userId: '1002', orderId: '88' });
    c.messages.start();
    // One character over the limit of 5000.
    const long = '命'.repeat(5001);
    c.setText(long);
    c.sendCurrentText();
    expect([c.text, Hud.shown.at(-1)?.text]).toEqual([long, '消息不能超过5000字，请分条发送']);
    c.setText('短一点');
    c.sendCurrentText();
    // A single message at the peer, the short one, shows that the refused text was not sent later
    // either.
    await vi.waitFor(() => expect(peerGot).toHaveLength(1));
    expect(peerGot[0].body).toMatchObject({ content: '短一点' });
  });
});

describe('closing', () => {
  it('fires the unread count once the conversation is marked read', async () => {
    await signIn('1002', 1, 'user_1001');
    const got: number[] = [];
    const off = EventBusUtils.eventBus.on(IMUnreadMessageCountEvent, (e) => void got.push(e.count));
    await peer.chatManager.sendMessage(createTextMessage('teacher_1002', '老师好'));
    // The message has to count as unread before the chat opens; otherwise a final 0 would prove
    // nothing.
    await vi.waitFor(async () => expect(await client.chatManager.getUnreadMessageCount()).toBe(1));
    const c = open({ userId: 'user_1001' });
    c.messages.start();
    await c.messages.fetchItemList();
    c.close();
    // Exactly one event, with the count taken after the conversation was marked read; taken
    // earlier it would have been 1.
    await vi.waitFor(() => expect(got).toEqual([0]));
    off();
  });
});
