// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type DevServer } from '../../../../server/index';
import { createImClient } from '../../../platform/im/im_client';
import { defaultImOptions, type ChatMessage } from '../../../platform/im/im_types';
import { createTextMessage } from '../../../platform/im/message_factory';
import { webSocketTransport } from '../../../platform/im/transport';
import { resetAppState } from '../../../testing/reset';
import { ChatUIKit } from '../../chat_uikit/src/chat_uikit';
import { ChatUIKitProfile } from '../../chat_uikit_provider/chat_uikit_profile';
import { ChatUIKitProvider } from '../../chat_uikit_provider/chat_uikit_provider';
import { ChatSDKContext } from '../../chat_sdk_context/chat_sdk_context';
import { MessageHelper } from '../message_helper';
import type { ChatObserver } from '../observers/observers';
import { installChatSDK } from '../sdk/chat_sdk';
import { ImClientChatSDK } from '../sdk/im_client_sdk';

/**
 * One server serves the whole file; its address is known only after `beforeAll` has run.
 */
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so parallel runs do not collide. The real
  // one is read from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * The `ws` class is typed differently from the browser's `WebSocket`, so the cast goes through
 * unknown.
 */
const WS = WebSocket as unknown as typeof globalThis.WebSocket;
/**
 * A function rather than a constant, because `server.url` does not exist while the module loads.
 * Replacing the first "http" turns http into ws and https into wss.
 */
const socketClient = () =>
  createImClient({ transport: webSocketTransport(server.url.replace('http', 'ws') + '/im', WS), indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange } });

/**
 * Gets the IM login in two steps: the server state issues an API token for the member, and the
 * endpoint exchanges it for an IM token and an IM user name. Later calls address users by that IM
 * name, not by the member id.
 */
async function imToken(memberId: string): Promise<{ token: string; user: string }> {
  const api = server.state.issueToken(memberId);
  const reply = (await (await fetch(server.url + '/app-api/app/consultation/im-token', { headers: { Authorization: api } })).json()) as {
    data: { accessToken: string; imUsername: string };
  };
  return { token: reply.data.accessToken, user: reply.data.imUsername };
}

it('the kit talks to a peer over the dev server socket: send, receive, read mark, recall', async () => {
  resetAppState();
  const members = [...server.state.members.values()];
  // Needs at least one member of each sort in the server's starting data; without one, the
  // assertion passes undefined on and reading `id` throws.
  const u = await imToken(members.find((m) => m.isTeacher !== 1)!.id);
  const t = await imToken(members.find((m) => m.isTeacher === 1)!.id);
  // Kept in a variable, and returned by the installed factory, so the test can query unread counts
  // on the very object the kit uses.
  const mine = new ImClientChatSDK(socketClient());
  installChatSDK(() => mine);
  const peer = socketClient();
  await peer.init(defaultImOptions('dev'));
  await peer.startCallback();
  await peer.loginWithToken(t.user, t.token);
  const peerGot: ChatMessage[] = [];
  const peerRecalled: string[] = [];
  peer.chatManager.addEventHandler('t', {
    onMessagesReceived: (m) => peerGot.push(...m),
    onMessagesRecalledInfo: (infos) => peerRecalled.push(...infos.map((i) => i.recallMessageId)),
  });

  const kit = ChatUIKit.instance;
  // `fileUrl` follows the spread so that it overrides whatever the default options hold.
  await kit.init({ ...defaultImOptions('dev'), fileUrl: server.url });
  await kit.loginWithToken({ userId: u.user, token: u.token });
  // The login resolves only after the per-user context has switched, so its data already belongs
  // to this user.
  expect(ChatSDKContext.instance.currentUserId).toBe(u.user);
  const received: ChatMessage[] = [];
  kit.addObserver({ onMessagesReceived: (m: ChatMessage[]) => received.push(...m) } satisfies ChatObserver);

  ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact(u.user, { nickname: '问卦人' })]);
  const question = createTextMessage(t.user, '请问今年运势');
  MessageHelper.addProfile(question);
  const sent = await kit.sendMessage(question);
  await vi.waitFor(() => expect(peerGot.map((m) => m.msgId)).toContain(sent.msgId));
  // The question is the only message sent to the peer so far, so it must be the first one
  // received.
  expect(MessageHelper.nickname(peerGot[0])).toBe('问卦人');

  await peer.chatManager.sendMessage(createTextMessage(u.user, '稍等'));
  await vi.waitFor(() => expect(received.map((m) => MessageHelper.textContent(m))).toContain('稍等'));
  const conversation = (await kit.getConversation(t.user, 'chat'))!;
  // Only the peer's reply counts as unread; the question sent from this side does not.
  expect(await mine.unreadCount(conversation)).toBe(1);
  await kit.markConversationAsRead(t.user);
  expect(await mine.unreadCount(conversation)).toBe(0);

  await kit.recallMessage(sent);
  // Comparing the whole list also shows that the peer heard of one recall, not several.
  await vi.waitFor(() => expect(peerRecalled).toEqual([sent.msgId]));
  const history = await kit.loadLocalMessages(t.user, '', 'chat');
  // The recall leaves a local notice in the history, which is what the chat page can show
  // afterwards.
  expect(history.some((m) => MessageHelper.isRecallAlert(m))).toBe(true);
  // Both clients log out while the server is still running; `afterAll` closes it later.
  await kit.logout();
  await peer.logout();
});
