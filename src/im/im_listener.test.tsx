/*
 * Runs GlobalMessageListener against a fake IM client, app lifecycle and notification shade, with
 * a real navigator mounted. Each test builds messages with `text`, `alert` or `received`, hands
 * them over as one batch through `deliver`, and then reads the traces: counts in `events`,
 * deletions in the fake client, open routes in `nav.names`, the banner in the DOM and posts in
 * `shade`. The fakes are made anew before each test, so a test changes them freely but must do so
 * before it delivers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../common/logger';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { IMUnreadMessageCountEvent } from '../eventbus/events';
import { LoginInfo, User } from '../login/model/user';
import { FakeAppLifecycle, setAppLifecycle } from '../platform/app_lifecycle';
import type { ImClient } from '../platform/im/im_api';
import type { ChatMessage, MessageBody, UserInfo } from '../platform/im/im_types';
import { createTextMessage } from '../platform/im/message_factory';
import { FakeLocalNotifications, setLocalNotifications } from '../platform/local_notifications';
import { navigatorKey, type AppNavigator } from '../router/navigator';
import { mountNavigator, settle } from '../testing/mount_navigator';
import { ChatUIKitProfile, ChatUIKitProvider } from '../tidekit';
import { ServiceTopNotice } from '../alert/top_notice_banner';
import { GlobalMessageListener, isSameUser } from './im_listener';
import { MyRouter } from '../router/my_router';
import { ChatPageState } from './model/chat_page_state';

/** The IM client as far as the listener uses it: it records deletions and answers what it is told. */
class FakeClient {
  /**
   * Setting this, or `infos` below, to an Error makes the matching call reject, which is how the
   * tests play being offline.
   */
  unread: number | Error = 2;
  deleted: string[] = [];
  infos: Record<string, Partial<UserInfo>> | Error = {};
  /**
   * Written by the count event's handler and, in one test, by the mocked banner, so that their
   * relative order can be compared.
   */
  order: string[] = [];
  /**
   * Kept by id so that a test can call the registered handlers itself, as the IM service would.
   */
  handlers: Record<string, import('../platform/im/im_api').ChatEventHandler> = {};
  chatManager = {
    addEventHandler: (id: string, h: import('../platform/im/im_api').ChatEventHandler) => void (this.handlers[id] = h),
    removeEventHandler: () => {},
    getUnreadMessageCount: () => (this.unread instanceof Error ? Promise.reject(this.unread) : Promise.resolve(this.unread)),
    // Records a deletion as "conversation/message", for example "teacher_9/mab12cd".
    getConversation: (id: string) => Promise.resolve({ deleteMessage: (msgId: string) => (this.deleted.push(id + '/' + msgId), Promise.resolve()) }),
  };
  userInfoManager = {
    // Ids without an entry are left out of the answer rather than failing, so the default {}
    // resolves to an empty object: a reply that knows nobody.
    fetchUserInfoById: (ids: string[]) => (this.infos instanceof Error ? Promise.reject(this.infos) : Promise.resolve(Object.fromEntries(ids.filter((i) => i in (this.infos as object)).map((i) => [i, (this.infos as Record<string, unknown>)[i]])))),
  };
}

let fake: FakeClient;
let listener: GlobalMessageListener;
let nav: AppNavigator;
let life: FakeAppLifecycle;
let shade: FakeLocalNotifications;
let events: number[];

/**
 * Starts from a complete text message and overrides what makes it an incoming one; the
 * conversation is named after the sender, as in a one-to-one chat. The random msgId keeps the
 * messages of a batch apart.
 */
function received(from: string, body: MessageBody, attributes: ChatMessage['attributes'] = {}): ChatMessage {
  const m = createTextMessage('me', '');
  return { ...m, body, attributes, from, conversationId: from, direction: 'receive', msgId: 'm' + Math.random().toString(36).slice(2, 8) };
}
const text = (from: string, content: string, attributes: ChatMessage['attributes'] = {}) => received(from, { type: 'txt', content }, attributes);
const alert = (from: string, params: Record<string, string>) => received(from, { type: 'custom', event: 'alert', params });

/**
 * After the listener's own promise, one more timer turn lets work it started without awaiting
 * finish, and act flushes the renders. This needs a real setTimeout, so a test that calls it must
 * not fake that timer.
 */
async function deliver(...messages: ChatMessage[]): Promise<void> {
  await act(async () => {
    await listener.onMessagesReceived(messages);
    await new Promise((r) => setTimeout(r, 0));
  });
}
const banner = () => screen.queryByTestId('top-notice');
const bannerText = () => banner()?.textContent ?? null;

/**
 * An isTeacher of 1 signs in a master and 0 an ordinary user; the start-service notice is treated
 * differently for the two.
 */
function signedIn(id: string, isTeacher: number): void {
  User.saveLoginInfo(Object.assign(new LoginInfo(), { userId: id, accessToken: 't' }));
  User.saveUser(User.fromJson({ id, isTeacher }));
}

beforeEach(() => {
  fake = new FakeClient();
  // The client is passed as a function, so the listener fetches it when it needs it.
  listener = new GlobalMessageListener(() => fake as unknown as ImClient);
  nav = mountNavigator();
  navigatorKey.current = nav;
  life = new FakeAppLifecycle();
  setAppLifecycle(life);
  shade = new FakeLocalNotifications();
  setLocalNotifications(shade);
  events = [];
  EventBusUtils.eventBus.on(IMUnreadMessageCountEvent, (e) => {
    events.push(e.count);
    fake.order.push('count');
  });
  // Tests run as a master unless they sign in someone else.
  signedIn('1002', 1);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('unread count', () => {
  it('fires one count per batch before its banner; a failed read fires nothing and the batch goes on', async () => {
    // With the real banner replaced, the log holds nothing but the order of the calls.
    const show = vi.spyOn(ServiceTopNotice, 'show').mockImplementation(() => void fake.order.push('banner'));
    await deliver(text('user_1', 'a'), text('user_2', 'b'));
    expect(events).toEqual([2]);
    // The batch's newest message is the one banner that stays: the earlier ones would be replaced at once.
    expect(fake.order).toEqual(['count', 'banner']);
    // The count stays at the single 2 from the first batch, while the second call of `show` proves
    // that the message was still announced.
    fake.unread = new Error('offline');
    await deliver(text('user_3', 'c'));
    expect(events).toEqual([2]);
    expect(show).toHaveBeenCalledTimes(2);
    expect(Logger.lines.some((l) => l.startsWith('获取最新未读消息数失败: '))).toBe(true);
  });

  // The handlers are called directly, without any message, so the single 0 can only come from the
  // read on the other device.
  it('is fired again when the user read a chat on another device', async () => {
    listener.register();
    fake.unread = 0;
    await act(async () => {
      for (const h of Object.values(fake.handlers)) h.onReadOnOtherDevice?.('user_1');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(events).toEqual([0]);
    listener.unregister();
  });
});

describe('start-service notice', () => {
  // Signing in as '1001' with isTeacher 0 replaces the master from beforeEach.
  it('is deleted for everyone and shows nothing to a user', async () => {
    signedIn('1001', 0);
    const m = alert('teacher_9', { userNickname: '某' });
    await deliver(m);
    expect(fake.deleted).toEqual(['teacher_9/' + m.msgId]);
    // The batch's count still held the notice; it is read again once the notice is gone.
    expect(events).toEqual([2, 2]);
    expect(banner()).toBeNull();
    expect(nav.names).toEqual(['root']);
  });

  // The second notice arrives with the app paused, yet there is still one StartServiceDialog and
  // it now shows the newer name.
  it('opens one dialog for a master, in front or behind, without a notification; "开始服务" opens the chat with the sender', async () => {
    await deliver(alert('user_1001', { userNickname: '岚舟用户', userAvatar: '' }));
    life.value = 'paused';
    // The payload names another user: the chat opens with the sender the service vouches for.
    await deliver(alert('user_1003', { userNickname: '新来的', userId: 'user_1001' }));
    expect(nav.names).toEqual(['root', 'StartServiceDialog']);
    expect(screen.getByRole('dialog', { name: '新咨询服务' })).toHaveTextContent('新来的');
    expect(shade.calls).not.toContain('show');
    // The spy has no replacement, so the real push still runs and the route shows up in nav.names.
    const push = vi.spyOn(MyRouter, 'push');
    fireEvent.click(screen.getByText('开始服务'));
    await settle();
    expect(nav.names).toEqual(['root', 'app://chatPage']);
    // The sender 'user_1003' reaches the chat page as '1003', without its prefix.
    expect(push).toHaveBeenCalledWith('app://chatPage', { params: { userId: '1003', userName: '新来的' } });
  });

  it('"稍后服务" only closes; an empty name reads "新用户"', async () => {
    await deliver(alert('user_1001', {}));
    expect(screen.getByRole('dialog')).toHaveTextContent('新用户');
    fireEvent.click(screen.getByText('稍后服务'));
    await settle();
    expect(nav.names).toEqual(['root']);
  });

  // An open chat turns the dialog into a banner. Ordinary messages from the open peer stay silent,
  // but this notice does not.
  it('shows the banner "新咨询服务" while a chat is open, even from the open chat\'s peer', async () => {
    Object.assign(ChatPageState, { isOpen: true, currentPeerId: '1001' });
    await deliver(alert('user_1001', { userNickname: '岚舟用户' }));
    expect(bannerText()).toBe('岚舟用户新咨询服务');
    expect(nav.names).toEqual(['root']);
  });

  // What counts is the body type 'custom'. Attributes can hold the same words, so going by them
  // would delete a real message.
  it('is only a custom message: a text whose attributes say "alert" is an ordinary message, kept and announced', async () => {
    await deliver(text('user_1001', '你好', { type: 'alert', event: 'alert', userNickname: '冒名' }));
    expect(fake.deleted).toEqual([]);
    expect(nav.names).toEqual(['root']);
    expect(bannerText()).toContain('你好');
  });
});

describe('ordinary messages', () => {
  // The open peer may be given with or without the "user_" prefix. A "teacher_" id never matches a
  // bare number: teacher_1001 and 1001 are two different people, so that row expects a banner.
  it.each([
    ['user_1001', '1001', false],
    ['user_1001', 'user_1001', false],
    ['teacher_1001', '1001', true],
    ['user_2002', '1001', true],
  ])('from %s while the chat with %s is open: banner %s', async (from, peer, shown) => {
    Object.assign(ChatPageState, { isOpen: true, currentPeerId: peer });
    await deliver(text(from, '在吗'));
    expect(banner() !== null).toBe(shown);
  });

  // The last entry of the first batch is the user's own, so the newest incoming one, 第三条, is
  // announced instead. The second batch holds only an own message and leaves the call count at 1.
  it('a batch shows one banner, of its newest message; the user\'s own message from another device shows none', async () => {
    const shown = vi.spyOn(listener, 'showAppTopBanner');
    await deliver(text('user_7', '第一条'), text('user_8', '第二条'), text('user_7', '第三条'), { ...text('user_8', '我自己发的'), from: 'me', direction: 'send' });
    expect(shown.mock.calls.map(([m]) => (m.body as { content: string }).content)).toEqual(['第三条']);
    expect(bannerText()).toContain('第三条');
    await deliver({ ...text('user_8', '我自己发的'), from: 'me', direction: 'send' });
    expect(shown).toHaveBeenCalledTimes(1);
  });

  // The chat with 1001 is open, yet its message is posted too, since an open chat is not in view
  // while the app is hidden. The message text must not appear in the notification.
  it('in the background posts a notification with the fixed texts, each one kept in the same second', async () => {
    life.value = 'hidden';
    Object.assign(ChatPageState, { isOpen: true, currentPeerId: '1001' });
    // Only Date is frozen, because `deliver` waits on a real timer. Both posts then happen at the
    // same instant, and finding two entries in the shade shows that the second did not overwrite
    // the first.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-27T01:00:00.300Z') });
    await deliver(text('user_1001', '秘密内容'), received('user_1003', { type: 'image' } as MessageBody));
    const posted = [...shade.shade.values()];
    expect(posted.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['您有一条新消息', '请点击查看', 'user_1001'],
      ['您有一条新消息', '请点击查看', 'user_1003'],
    ]);
    expect(shade.channels.map((c) => c.id)).toEqual(['im_message_channel_id']);
    expect(banner()).toBeNull();
  });

  // The rows go down the sources in order of preference. Plain entries count only beside a kit
  // entry, where they win over it (改名 over 小岚); on their own they are ignored, so 冒名 loses to the
  // cached name. Each later row takes away the source before it, ending at the fixed name.
  it.each<[string, ChatMessage['attributes'], ChatUIKitProfile | null, Record<string, Partial<UserInfo>> | Error, string]>([
    ['the kit entry, then the plain entries', { tidekit_user_info: { nickname: '小岚', avatarURL: 'http://a/x.png' }, nickname: '改名' }, null, {}, '改名'],
    ['the profile cache when only plain entries are there', { nickname: '冒名', avatarURL: 'http://a/y.png' }, ChatUIKitProfile.contact('user_7', { nickname: '缓存名' }), new Error('x'), '缓存名'],
    ['the IM service', {}, null, { user_7: { nickName: '服务名', avatarUrl: 'http://a/z.png' } }, '服务名'],
    ['"新用户" when all fail', {}, null, new Error('offline'), '新用户'],
  ])('takes the banner name from %s', async (_what, attributes, profile, infos, name) => {
    if (profile) ChatUIKitProvider.instance.addProfiles([profile]);
    fake.infos = infos;
    await deliver(received('user_7', { type: 'image' } as MessageBody, attributes));
    // An image has no text of its own, so the banner shows [图片] after the name.
    expect(bannerText()).toBe(name + '[图片]');
  });
});

describe('banner', () => {
  // A is shown at 0 and B at 3000, so A's timer would fire 1000 ms into B's time. B surviving 3999
  // ms shows that the old timer no longer counts, and one more millisecond ends B's own 4 seconds.
  it('a second banner replaces the first and stays its own 4 seconds; a tap removes it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => ServiceTopNotice.show('', 'A', { messageContent: '一' }));
    act(() => vi.advanceTimersByTime(3000));
    act(() => ServiceTopNotice.show('', 'B', { messageContent: '' }));
    expect(screen.getAllByTestId('top-notice')).toHaveLength(1);
    // Empty content makes the banner read as a new-service notice.
    expect(bannerText()).toBe('B新咨询服务');
    act(() => vi.advanceTimersByTime(3999));
    expect(ServiceTopNotice.currentEntry).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(ServiceTopNotice.currentEntry).toBeNull();
    act(() => ServiceTopNotice.show('', 'C'));
    // Pressing and releasing at the same height is a tap rather than a swipe; the routes stay as
    // they were.
    fireEvent.pointerDown(banner()!, { clientY: 50 });
    fireEvent.pointerUp(banner()!, { clientY: 50 });
    expect(ServiceTopNotice.currentEntry).toBeNull();
    expect(nav.names).toEqual(['root']);
  });
});

// An empty or missing id matches nobody, so a message without a conversation, or a chat page
// without a peer, is not taken for the open chat.
it.each([
  ['', '1'],
  ['user_1', null],
  ['user_1', ''],
])('isSameUser(%j, %j) is false', (conv, peer) => {
  expect(isSameUser(conv, peer)).toBe(false);
});
