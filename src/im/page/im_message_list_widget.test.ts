/*
 * Tests what a row of the consultation conversation list shows: digest, time, order id, the peer's
 * name and avatar, and a master's service badge. The first group calls pure functions on hand-made
 * messages. The profile group runs the real kit over a fake chat SDK with a recording IM session,
 * so it can tell which source was asked. The badge group talks to a dev server and counts the
 * requests received; it depends on the saved user and on the shared answer cache, which the tests
 * set up themselves.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { received } from '../../testing/app_test';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { installChatSDK, ChatUIKit, ConversationItemModel, ChatUIKitProfile, ChatUIKitProvider } from '../../tidekit';
import type { ChatConversation, ChatMessage } from '../../tidekit';
import { FakeChatSDK } from '../../tidekit/chat_sdk_service/sdk/fake_chat_sdk';
import { installRecordingImSession } from '../../testing/recording_im_session';
import type { ImUserAttributes } from '../../tools/im_util';
import { User } from '../../login';
import { ServiceStatusCache } from '../model/service_status_cache';
import { checkServiceStatus, conversationDigest, conversationTimeText, orderIdOf, peerAppId, readServiceAnswer, resolvePeerProfile } from './im_message_list_widget';

/**
 * Builds only the fields these functions need, hence the double cast. The extra fields are spread
 * last, so they replace the defaults; the default serverTime of 0 stands for a message without a
 * time.
 */
const msg = (body: Record<string, unknown>, extra: Partial<ChatMessage> = {}): ChatMessage => ({ body, serverTime: 0, attributes: {}, ...extra }) as unknown as ChatMessage;

describe('consultation conversation rows', () => {
  it.each([
    [msg({ type: 'txt', content: '你好' }), '你好'],
    [msg({ type: 'image' }), '[图片]'],
    [msg({ type: 'voice' }), '[语音]'],
    [msg({ type: 'video' }), ''],
    [msg({ type: 'custom' }), ''],
    [null, ''],
  ])('digest of %#', (m, text) => expect(conversationDigest(m)).toBe(text));

  it('writes the time as year.month.day hh:mm without leading zeros on the date, empty without a time', () => {
    // Month index 2 is March, and the date is built from local parts, so the expected text relies
    // on the function formatting in local time too.
    expect(conversationTimeText(msg({ type: 'txt' }, { serverTime: new Date(2024, 2, 5, 9, 7).getTime() }))).toBe('2024.3.5 09:07');
    expect(conversationTimeText(msg({ type: 'txt' }))).toBe('');
    expect(conversationTimeText(null)).toBe('');
  });

  // A numeric orderId is passed over and not turned into text: 12 falls back to orderNo, or to
  // null when there is none.
  it.each([
    [{ orderId: 'A1', orderNo: 'B2' }, 'A1'],
    [{ orderNo: 'B2' }, 'B2'],
    [{ orderId: 12, orderNo: 'B2' }, 'B2'],
    [{ orderId: 12 }, null],
    [{}, null],
  ])('order id of %o is %s', (attributes, id) => expect(orderIdOf(msg({ type: "txt" }, { attributes }))).toBe(id));

  // A row holds the reply's code, its data and the expected answer. The last one shows that a
  // non-zero code outweighs a granting body.
  it('reads the service answer: only {allowed: true} or true is in service', () => {
    const cases: Array<[number, unknown, boolean]> = [
      [0, { allowed: true }, true],
      [0, { allowed: false }, false],
      [0, {}, false],
      [0, 3, false],
      [0, true, true],
      [0, null, false],
      [500, { allowed: true }, false],
    ];
    for (const [code, data, answer] of cases) expect(readServiceAnswer(code, data)).toBe(answer);
    // This peerAppId is the list widget's own. The function of the same name in the chat page
    // rules looks for "teacher_" before "user_" and would leave 'teacher_5' of the third id.
    expect(['user_12', 'teacher_12', 'user_teacher_5', '7'].map(peerAppId)).toEqual(['12', '12', '5', '7']);
  });
});

describe("a row's peer name and avatar", () => {
  const me = 'teacher_9';
  const peer = 'user_101';
  // Sender details as a message carries them. The key here is avatarURL, while the IM service's
  // attributes below spell it avatarUrl.
  const info = (nickname: string, avatarURL: string) => ({ tidekit_user_info: { nickname, avatarURL } });

  // Logs a fresh kit in over a new fake SDK and stores the history in one conversation. The
  // history must not be empty, because its final entry is returned as the row's last message.
  async function kitWith(history: Array<{ from: string; attributes: ChatMessage['attributes'] }>): Promise<{ sdk: FakeChatSDK; last: ChatMessage }> {
    const sdk = new FakeChatSDK();
    installChatSDK(() => sdk);
    ChatUIKit.resetForTest();
    await ChatUIKit.instance.init({ autoLogin: false });
    await ChatUIKit.instance.loginWithToken({ userId: me, token: 't' });
    const c: ChatConversation = { id: peer, type: 'chat', ext: {}, isPinned: false, isChatThread: false };
    sdk.conversations.set(`chat:${peer}`, c);
    let last!: ChatMessage;
    for (const [i, h] of history.entries()) {
      // The SDK creates an outgoing message, so sender and receiver are overwritten to let the
      // peer speak as well. Times rise by one per entry (1000, 1001, ...), which makes the later
      // entry the newer one.
      last = { ...sdk.createSendMessage(me, 'chat', { type: 'txt', content: 'm' + i }), from: h.from, to: h.from === me ? peer : me, serverTime: 1000 + i, attributes: h.attributes };
      await sdk.insertMessage(c, last);
    }
    return { sdk, last };
  }

  // The blank default avatar is what makes the resolver search further; a row that already has one
  // ends the search.
  const row = (last: ChatMessage | null, avatarUrl = '') => new ConversationItemModel(ChatUIKitProfile.contact(peer, { avatarUrl }), { lastMessage: last });

  // The cases go down the order of sources: last message, earlier peer messages, IM attributes,
  // bare id. The asked flag says whether the search had to reach the IM service.
  it.each([
    {
      case: "the peer's last message",
      history: [{ from: peer, attributes: info('旧名', 'http://a/old.png') }, { from: peer, attributes: info('李清', 'http://a/new.png') }],
      attributes: {},
      want: { name: '李清', avatar: 'http://a/new.png' },
      asked: false,
    },
    {
      case: "the newest of the peer's earlier messages, never the own ones",
      history: [{ from: peer, attributes: info('', 'http://a/old.png') }, { from: peer, attributes: info('李清', 'http://a/peer.png') }, { from: me, attributes: info('老师', 'http://a/me.png') }],
      attributes: {},
      want: { name: '李清', avatar: 'http://a/peer.png' },
      asked: false,
    },
    {
      case: "the IM service's attributes when no message carries an avatar",
      history: [{ from: peer, attributes: {} }, { from: me, attributes: info('老师', 'http://a/me.png') }],
      attributes: { [peer]: { nickName: '王小舟', avatarUrl: 'http://a/attr.png' } },
      want: { name: '王小舟', avatar: 'http://a/attr.png' },
      asked: true,
    },
    {
      case: 'the id when nothing is known anywhere',
      history: [{ from: me, attributes: {} }],
      attributes: {},
      want: { name: peer, avatar: '' },
      asked: true,
    },
  ])('comes from $case, and is published as the peer profile', async ({ history, attributes, want, asked }) => {
    const { last } = await kitWith(history);
    const im = installRecordingImSession();
    im.userAttributes = attributes as Record<string, ImUserAttributes>;
    expect(await resolvePeerProfile(row(last))).toEqual(want);
    expect(im.calls.some((c) => c.startsWith('userAttributes:'))).toBe(asked);
    // The profile may be published after the result is returned, so the test waits for it. A
    // missing profile and a missing avatar both read as the empty text.
    await waitFor(() => expect(ChatUIKitProvider.instance.getProfileById(peer)?.avatarUrl ?? '').toBe(want.avatar));
  });

  it('a row profile with an avatar asks nothing; failed history and attribute reads keep what was found', async () => {
    const { sdk, last } = await kitWith([{ from: me, attributes: {} }]);
    const im = installRecordingImSession();
    expect(await resolvePeerProfile(row(last, 'http://a/p.png'))).toEqual({ name: peer, avatar: 'http://a/p.png' });
    expect(sdk.calls.includes('loadMessages')).toBe(false);
    // From here both sources fail, the stored history and the attribute read, and the result must
    // still fall back to the id.
    sdk.fail.set('loadMessages', new Error('store closed'));
    im.userAttributes = new Error('offline');
    expect(await resolvePeerProfile(row(last))).toEqual({ name: peer, avatar: '' });
    // Proves that the failed history read did not stop the attribute request from being made.
    expect(im.calls).toContain('userAttributes:' + peer);
  });
});

let server!: DevServer;
devServerForFile((s) => (server = s));

describe("a master's service badge", () => {
  const recent = (id: string) =>
    new ConversationItemModel(ChatUIKitProfile.contact(id), { lastMessage: { ...msg({ type: 'txt', content: 'x' }), serverTime: Date.now() - 1000 } });

  it.each([
    { isTeacher: 0, want: null },
    { isTeacher: 1, want: false },
    { isTeacher: 2, want: false },
  ])('isTeacher $isTeacher: $want', async ({ isTeacher, want }) => {
    User.saveUser(User.fromJson({ id: '1002', isTeacher }));
    // The cache is keyed by the id without its prefix. With an answer of false already stored, a
    // null result can only mean that the viewer gets no badge at all.
    ServiceStatusCache.answers.set('77', false);
    expect(await checkServiceStatus(recent('user_77'))).toBe(want);
  });

  it('a row built again while its check runs gets that answer: one request, both rows badged; a failed check is asked again', async () => {
    logInAs(server, '1002');
    User.saveUser(User.fromJson({ id: '1002', isTeacher: 1 }));
    const path = '/app-api/app/teacher/checkChatAccessByUser';
    // StrictMode's trial mount and the real one both check the same row at once.
    const [first, second] = await Promise.all([checkServiceStatus(recent('user_1001')), checkServiceStatus(recent('user_1001'))]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(received(server, path)).toHaveLength(1);
    // A later check of the same peer is answered without a new request, so the count below stays
    // at one.
    expect(await checkServiceStatus(recent('user_1001'))).toBe(first);
    expect(received(server, path)).toHaveLength(1);
    server.state.misbehave.set(path, { status: 500, raw: 'down' });
    expect(await Promise.all([checkServiceStatus(recent('user_1003')), checkServiceStatus(recent('user_1003'))])).toEqual([null, null]);
    server.state.misbehave.delete(path);
    expect(await checkServiceStatus(recent('user_1003'))).not.toBeNull();
    // One request for 1001, one failed request shared by the two rows of 1003, and one for the
    // retry after the failure.
    expect(received(server, path)).toHaveLength(3);
  });

  it("an answer that arrives after the login changed is not kept for the next login", async () => {
    logInAs(server, '1002');
    User.saveUser(User.fromJson({ id: '1002', isTeacher: 1 }));
    // The reply grants access, so the null expected below cannot come from a refusal.
    server.state.misbehave.set('/app-api/app/teacher/checkChatAccessByUser', { json: { code: 0, msg: '', data: { allowed: true } } });
    // Left without await on purpose: the cache has to be cleared while the request is still under
    // way.
    const asked = checkServiceStatus(recent('user_1001'));
    ServiceStatusCache.clear();
    expect(await asked).toBeNull();
    expect(ServiceStatusCache.answers.has('1001')).toBe(false);
  });
});
