import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { imHubOf } from '../../server/im/dev_hub';
import { inProcessTransport, type InProcessTransport } from '../../server/im/in_process';
import type { DevServer } from '../../server/index';
import { Hud } from '../common/hud';
import { Logger } from '../common/logger';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../eventbus/events';
import { User } from '../login/model/user';
import type { ImClient } from '../platform/im/im_api';
import { createImClient } from '../platform/im/im_client';
import { defaultImOptions } from '../platform/im/im_types';
import { createTextMessage } from '../platform/im/message_factory';
import { setVendorPushChannel } from '../platform/vendor_push_channel';
import { devServerForFile, logInAs } from '../testing/dev_server';
import { installChatSDK } from '../tidekit/chat_sdk_service/sdk/chat_sdk';
import { ImClientChatSDK } from '../tidekit/chat_sdk_service/sdk/im_client_sdk';
import { ChatUIKit } from '../tidekit/chat_uikit/src/chat_uikit';
import { ChatUIKitInputGate } from '../tidekit/chat_uikit/src/universal/chat_uikit_input_gate';
import { ChatUIKitProvider } from '../tidekit/chat_uikit_provider/chat_uikit_provider';
import { ImUtil } from '../tools/im_util';
import { VendorPushSettings, VendorPushUtil } from '../tools/vendor_push_util';
import { imIdOf, ImSessionImpl, LOGGED_IN_ELSEWHERE_INPUT, LOGGED_IN_ELSEWHERE_TOAST } from './im_session';
import { ServiceStatusCache } from './model/service_status_cache';

let server: DevServer;
devServerForFile((s) => (server = s));

let client: ImClient;
let session: ImSessionImpl;
let counts: number[];
/** The links of the clients made in a test, the session's first. */
let links: InProcessTransport[] = [];

const newClient = (): ImClient => {
  const transport = inProcessTransport(imHubOf(server.state));
  links.push(transport);
  return createImClient({ transport, indexedDB: { indexedDB: new IDBFactory(), IDBKeyRange }, reconnectDelaysMs: [0] });
};
const tokenCalls = () => server.state.received.filter((c) => c.path === '/app-api/app/consultation/im-token').length;
const logged = (text: string) => Logger.lines.some((l) => l.includes(text));

/** The app's user record of a fixture member, as the tab shell has it after loading it. */
async function signIn(memberId: string): Promise<void> {
  logInAs(server, memberId);
  const m = server.state.members.get(memberId)!;
  User.saveUser(User.fromJson(JSON.parse(JSON.stringify(m)) as Record<string, unknown>));
  await Promise.resolve();
}

beforeEach(() => {
  links = [];
  client = newClient();
  installChatSDK(() => new ImClientChatSDK(client));
  session = new ImSessionImpl({ client: () => Promise.resolve(client), kit: () => Promise.resolve(ChatUIKit.instance), apiBaseUrl: () => server.url });
  session.unreadDelayMs = 0;
  ImUtil.install(() => Promise.resolve(session));
  counts = [];
  EventBusUtils.eventBus.on(IMUnreadMessageCountEvent, (e) => counts.push(e.count));
});

describe('IM id', () => {
  it.each([
    [1, 'teacher_12'],
    [0, 'user_12'],
    [undefined, 'user_12'],
    [null, 'user_12'],
    [2, 'user_12'],
  ])('isTeacher %s logs in as %s', (isTeacher, id) => {
    expect(imIdOf('12', isTeacher)).toBe(id);
  });
});

describe('ImUtil.login against the hub', () => {
  it('logs a master in as teacher_<id>: listener, attributes, profiles and the unread count, with no token in the log', async () => {
    await signIn('1002');
    await ImUtil.login('1002', 1);
    expect(client.currentUserId).toBe('teacher_1002');
    expect(session.listener.isListenerRegistered).toBe(true);
    expect(ChatUIKitProvider.instance.getProfileById('teacher_1002')?.showName).toBe('清和');
    // The hub had the member's own nickname; the master's chat name is the teacher record's.
    await vi.waitFor(async () => expect((await client.userInfoManager.fetchOwnInfo())?.nickName).toBe('清和'));
    await vi.waitFor(() => expect(counts).toEqual([0]));
    const token = [...imHubOf(server.state)['tokens' as keyof object] as unknown as Map<string, unknown>].map(([t]) => t);
    expect(Logger.lines.join('\n')).not.toContain(token[0]);
  });

  it('a second login of the connected user only fires the count; another user is logged out first', async () => {
    await signIn('1001');
    await ImUtil.login('1001', 0);
    await vi.waitFor(() => expect(counts).toEqual([0]));
    await ImUtil.login('1001', 0);
    expect(tokenCalls()).toBe(1);
    await vi.waitFor(() => expect(counts).toEqual([0, 0]));
    ServiceStatusCache.answers.set('1001', true);

    await signIn('1002');
    await ImUtil.login('1002', 1);
    expect(tokenCalls()).toBe(2);
    expect(logged('当前已登录其他用户 user_1001，正在退出...')).toBe(true);
    expect(client.currentUserId).toBe('teacher_1002');
    expect(ServiceStatusCache.answers.size).toBe(0);
    // The profile cache holds the new user only.
    expect(ChatUIKitProvider.instance.getProfileById('user_1001')).toBeNull();
  });

  it('an empty token reply still tries the IM login; the refusal is logged and nothing is registered', async () => {
    await signIn('1001');
    server.state.misbehave.set('/app-api/app/consultation/im-token', { json: { code: 0, msg: '', data: {} } });
    await ImUtil.login('1001', 0);
    // The logger masks what follows the word token; the warning itself is written.
    expect(logged('(可能会失败，请确保后端服务和账号已正确配置)')).toBe(true);
    expect(logged('IM 登录出现异常: ')).toBe(true);
    expect(session.listener.isListenerRegistered).toBe(false);
    expect(client.currentUserId).toBeNull();
    expect(ChatUIKitProvider.instance.getProfileById('user_1001')).toBeNull();
  });

  it('a failed initialisation is tried again by the login', async () => {
    await signIn('1001');
    const kit = ChatUIKit.instance;
    const init = vi.spyOn(kit, 'init').mockRejectedValueOnce(new Error('chunk failed'));
    await ImUtil.initIM();
    expect(session.isInitialized).toBe(false);
    await ImUtil.login('1001', 0);
    expect(init).toHaveBeenCalledTimes(2);
    expect(client.currentUserId).toBe('user_1001');
  });

  it('logout unregisters the listener and signs the client out; before any initialisation it does nothing', async () => {
    await ImUtil.logout();
    expect(logged('正在退出IM')).toBe(false);
    await signIn('1001');
    await ImUtil.login('1001', 0);
    await ImUtil.logout();
    expect(session.listener.isListenerRegistered).toBe(false);
    expect(await client.isConnected()).toBe(false);
    expect(logged('IM (ChatUIKit) 退出登录成功')).toBe(true);
  });
});

describe('the two members over the hub', () => {
  it('a user\'s message reaches the master\'s listener: the count is fired with the new unread message', async () => {
    await signIn('1002');
    await ImUtil.login('1002', 1);
    await vi.waitFor(() => expect(counts).toEqual([0]));
    const user = newClient();
    await user.init(defaultImOptions('lzj'));
    await user.loginWithToken('user_1001', imHubOf(server.state).issueToken('user_1001'));
    await user.chatManager.sendMessage(createTextMessage('teacher_1002', '老师好'));
    await vi.waitFor(() => expect(counts).toEqual([0, 1]));
  });
});

describe('profile sync', () => {
  it('sends no update when the IM attributes already match, and caches a master without teacher record with no name', async () => {
    await signIn('1001');
    await ImUtil.login('1001', 0);
    const update = vi.spyOn(client.userInfoManager, 'updateUserInfo');
    await ImUtil.updateUserInfo();
    expect(update).not.toHaveBeenCalled();

    const master = User.fromJson({ id: '77', isTeacher: 1, nickname: '本名' });
    User.saveUser(master);
    session.updateCurrentUserProfile();
    const p = ChatUIKitProvider.instance.getProfileById('teacher_77');
    expect([p?.showName, p?.avatarUrl]).toEqual([undefined, undefined]);
  });
});

describe('VendorPushUtil', () => {
  it.each([
    ['HONOR', 'honor'],
    ['OnePlus', 'oppo'],
    ['Redmi', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['vivo iQOO', 'vivo'],
    ['Google', null],
  ])('maker %s binds under %s', async (maker, cert) => {
    Object.assign(VendorPushSettings, { huawei: 'c-huawei', honor: 'c-honor', xiaomi: 'c-xiaomi', oppo: 'c-oppo', vivo: 'c-vivo' });
    setVendorPushChannel({ getVendorPushInfo: () => Promise.resolve({ manufacturer: maker, deviceToken: 'dt-1' }) });
    const bound: string[][] = [];
    await VendorPushUtil.bindVendorTokenToIM({ bindDeviceToken: (n, t) => (bound.push([n, t]), Promise.resolve()) });
    expect(bound).toEqual(cert ? [['c-' + cert, 'dt-1']] : []);
    expect(Logger.lines.join('\n')).not.toContain('dt-1');
  });

  it('binds nothing without info or with an empty token', async () => {
    const bound: string[] = [];
    const push = { bindDeviceToken: (n: string) => (bound.push(n), Promise.resolve()) };
    setVendorPushChannel({ getVendorPushInfo: () => Promise.resolve(null) });
    await VendorPushUtil.bindVendorTokenToIM(push);
    setVendorPushChannel({ getVendorPushInfo: () => Promise.resolve({ manufacturer: 'huawei', deviceToken: '' }) });
    await VendorPushUtil.bindVendorTokenToIM(push);
    expect(bound).toEqual([]);
  });
});

describe('when the IM session ends', () => {
  const hubTokens = () => imHubOf(server.state)['tokens' as keyof object] as unknown as Map<string, { expiresAt: number }>;

  it.each([
    ['the token expires', () => {
      for (const t of hubTokens().values()) t.expiresAt = 0;
      imHubOf(server.state).sweep();
    }],
    ['the hub refuses the login at reconnect (it restarted and knows the token no more)', () => {
      hubTokens().clear();
      links[0].drop();
    }],
  ])('%s: a new IM token is fetched and the client logs in again', async (_what, end) => {
    session.comeBackDelaysMs = [0, 0];
    await signIn('1001');
    await ImUtil.login('1001', 0);
    expect(tokenCalls()).toBe(1);
    end();
    await vi.waitFor(() => expect(tokenCalls()).toBe(2));
    await vi.waitFor(async () => expect(await client.isConnected()).toBe(true));
    expect(client.currentUserId).toBe('user_1001');
    // The new session works: a message reaches it.
    const peer = newClient();
    await peer.init(defaultImOptions('lzj'));
    await peer.loginWithToken('teacher_1002', imHubOf(server.state).issueToken('teacher_1002'));
    await peer.chatManager.sendMessage(createTextMessage('user_1001', '还在吗'));
    await vi.waitFor(async () => expect(await client.chatManager.getUnreadMessageCount()).toBe(1));
  });

  it('stops trying after its last wait, and never for a user who signed out', async () => {
    session.comeBackDelaysMs = [0];
    await signIn('1001');
    await ImUtil.login('1001', 0);
    server.state.misbehave.set('/app-api/app/consultation/im-token', { json: { code: 0, msg: '', data: {} } });
    hubTokens().clear();
    links[0].drop();
    await vi.waitFor(() => expect(logged('IM 重新登录多次失败，已停止重试')).toBe(true));
    expect(client.currentUserId).toBeNull();
  });

  it('a login on another device is told plainly and closes sending until the next login here', async () => {
    await signIn('1001');
    await ImUtil.login('1001', 0);
    const other = newClient();
    await other.init(defaultImOptions('lzj'));
    await other.loginWithToken('user_1001', imHubOf(server.state).issueToken('user_1001'));
    await vi.waitFor(() => expect(ChatUIKitInputGate.instance.closedText).toBe(LOGGED_IN_ELSEWHERE_INPUT));
    expect(Hud.shown.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual([LOGGED_IN_ELSEWHERE_TOAST]);
    expect(client.currentUserId).toBeNull();
    // Not logged in again behind the user's back (that would throw the other device out).
    expect(tokenCalls()).toBe(1);

    await ImUtil.login('1001', 0);
    expect(client.currentUserId).toBe('user_1001');
    expect(ChatUIKitInputGate.instance.isOpen).toBe(true);
  });
});
