// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { Logger } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { TabRefreshEvent, UnreadMessageCountEvent } from '../../eventbus/events';
import { ImUtil } from '../../im/im_util';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import type { MemoryStore } from '../../platform/key_value_store';
import type { MemoryReplyCache } from '../../platform/reply_cache';
import { logInAs, devServerForFile } from '../../testing/dev_server';
import { resetAppState } from '../../testing/reset';
import { AppConfig, SeverEnv } from '../../common/app_config';
import { HttpRequest } from '../../request/http_request';
import { formatCacheSize, headerName, PersonalModel } from './personal_model';
import { imCalls } from '../../testing/recording_im_session';
import { toasts } from '../../testing/toasts';

let server: DevServer;
/**
 * Both are replaced before each test by what resetAppState returns, so helpers must read them when
 * they run and not keep a copy.
 */
let store: MemoryStore;
let cache: MemoryReplyCache;
devServerForFile((s) => (server = s));
beforeEach(() => {
  // The parentheses are needed because a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ store, cache } = resetAppState());
  AppConfig.requestEnv = SeverEnv.dev;
  server.state.reset();
});


/** A signed-in member with everything a login leaves in the store. */
async function signedIn(member = '1001'): Promise<void> {
  logInAs(server, member);
  User.saveArchiveInfoModel(ArchiveInfoModel.create({ id: '2001', name: '张三' }));
  // Placeholder values, there so that their removal can be seen. The two settings after them are
  // the opposite case and must survive the log-out.
  for (const k of ['hepan_info_A', 'hepan_info_B', 'bao_gao_last_archiveId']) store.map.set(k, 'x');
  store.map.set('TrueSolarTime', true);
  store.map.set('agreePrivacy', true);
  // The chat session has to be started here for its "logout" call to be expected later.
  await ImUtil.initIM();
}

function expectLoginGone(s: MemoryStore): void {
  // The login lives both in the store and in the static fields of User, so both are checked. The
  // key is passed as the message so that a failure names it.
  for (const k of ['loginInfo', 'user', 'archiveInfo', 'hepan_info_A', 'hepan_info_B', 'bao_gao_last_archiveId']) expect(s.map.has(k), k).toBe(false);
  expect([User.loginInfo, User.currentUser, User.archiveInfoModel]).toEqual([null, null, null]);
  expect(imCalls()).toContain('logout');
  // Settings of the device stay.
  expect(s.map.get('TrueSolarTime')).toBe(true);
  expect(s.map.get('agreePrivacy')).toBe(true);
}

describe('ending the login', () => {
  it('the log-out event removes every stored key of the login, the profile copy among them', async () => {
    await signedIn();
    const model = new PersonalModel();
    model.start();
    // Waits for the fetched profile because saving it is what writes the "user" key; without that,
    // finding the key gone after the log-out would prove nothing.
    await vi.waitFor(() => expect(User.currentUser?.nickname).toBe('岚舟用户'));
    expect(store.map.has('user')).toBe(true);
    await vi.waitFor(() => expect(model.unreadCount).toBe(3)); // asked for at start
    // 5 differs from the fetched 3, so the change can come only from the event. Waiting for the 3
    // first keeps the start's own reply from arriving late and overwriting it.
    EventBusUtils.eventBus.fire(new UnreadMessageCountEvent(5));
    await vi.waitFor(() => expect(model.unreadCount).toBe(5));
    // logout() just fires the event, and the login is ended asynchronously by the listener, so the
    // result has to be waited for.
    model.logout();
    await vi.waitFor(() => expect(User.loginInfo).toBeNull());
    expectLoginGone(store);
    expect(model.unreadCount).toBe(0);
    expect(headerName().name).toBe('登录/注册');
    model.stop();
  });

  it('a profile reply without "id" while signed in ends the login like the log-out button', async () => {
    await signedIn();
    // fetchUserRecord answers "invalid" for data without an id, and getUserAllInfo then calls
    // logout(), so this runs the same event path as the test above.
    server.state.misbehave.set('/app-api/member/user/getUserAllInfo', { json: { code: 0, msg: '', data: { nickname: '某人' } } });
    const model = new PersonalModel();
    model.start();
    await vi.waitFor(() => expect(User.loginInfo).toBeNull());
    expectLoginGone(store);
    model.stop();
  });

  it('a failed profile fetch changes nothing and shows nothing', async () => {
    await signedIn();
    server.state.misbehave.set('/app-api/member/user/getUserAllInfo', { status: 500 });
    const model = new PersonalModel();
    model.start();
    // The log line is the one trace a failed fetch leaves, so it serves as the signal that the
    // fetch is over. The text must match the prefix used in getUserAllInfo.
    await vi.waitFor(() => expect(Logger.lines.some((l) => l.startsWith('BBBB getUserAllInfo error'))).toBe(true));
    expect(User.loginInfo).not.toBeNull();
    expect(toasts()).toEqual([]);
    model.stop();
  });
});

describe('tab refresh', () => {
  it('runs for the own tab only and drops one that arrives during a running refresh', async () => {
    await signedIn();
    const model = new PersonalModel();
    model.start();
    // Lets the profile fetch made at start finish before recording begins, so that it does not
    // count as part of the tab refresh.
    await vi.waitFor(() => expect(User.currentUser).not.toBeNull());
    const paths: string[] = [];
    const http = HttpRequest.instance;
    const post = http.post.bind(http);
    // Wraps post on the shared instance and passes each call on, so the requests are still really
    // answered. The finally block puts the original back even when an expectation fails, or later
    // tests would run through the wrapper.
    http.post = (path, options) => {
      paths.push(path);
      return post(path, options);
    };
    try {
      // Index 0 is another tab; this model reacts to PERSONAL_TAB, which is 4.
      await model.onTabRefresh(new TabRefreshEvent(0));
      expect(paths).toEqual([]);
      // Not awaited on purpose: onTabRefresh sets the flag before its first await, so it is
      // already true on the next line and the second event returns at once.
      const first = model.onTabRefresh(new TabRefreshEvent(4));
      expect(model.refreshing).toBe(true);
      await model.onTabRefresh(new TabRefreshEvent(4)); // dropped
      await first;
      expect(model.refreshing).toBe(false);
      // Sorted because the requests run side by side and their order is not part of the rule. Each
      // path appears once; had the second event not been dropped, there would be four entries.
      // Reading the cache size sends no request.
      expect(paths.sort()).toEqual(['/app-api/member/index/checkLogin', '/app-api/member/user/getUserAllInfo']);
    } finally {
      http.post = post;
    }
    model.stop();
  });
});

describe('cache size and clearing', () => {
  // 1023 and 1024 sit on either side of the step from B to K. 3.25 lies exactly between two
  // one-decimal values, and toFixed takes the larger, giving 3.3.
  it.each([
    [0, '0.0B'],
    [1023, '1023.0B'],
    [1024, '1.0K'],
    [1536, '1.5K'],
    [1024 * 1024 * 3.25, '3.3M'],
    [1024 ** 3 * 2, '2.0G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });

  it('clearing empties the reply cache, closes the overlay and shows 0.00M', async () => {
    await cache.write('k', 'x'.repeat(2048), 1000);
    const model = new PersonalModel();
    model.start();
    // 2048 / 1024 gives 2.0K. Waiting for it also makes sure the size read at start is done and
    // cannot overwrite the text set by clearing.
    await vi.waitFor(() => expect(model.cacheSize).toBe('2.0K'));
    // The wait passed in resolves at once and replaces the default timer of one second.
    await model.clearCache(() => Promise.resolve());
    expect(cache.entries.size).toBe(0);
    expect(Hud.shown.map((e) => e.kind + ':' + e.text)).toEqual(['loading:正在清除缓存', 'dismiss:']);
    // A fixed text set by clearCache; formatCacheSize would show an empty cache as "0.0B".
    expect(model.cacheSize).toBe('0.00M');
    model.stop();
  });
});

describe('header', () => {
  // The nickname column also selects the state: null means no login, undefined a login whose
  // profile is still missing, and a text a login with that nickname. The font size follows the
  // full length before cutting, so 15 characters stay at 18 while 25 drop to 16.
  it.each([
    ['guest', null, '登录/注册', 18],
    ['signed in, profile not yet fetched', undefined, '登录/注册', 18],
    ['empty nickname', '', '游客', 18],
    ['15 characters whole at 18', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五', 18],
    ['25 characters cut to 20 at 16', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst', 16],
  ] as const)('%s', (_n, nickname, name, size) => {
    if (nickname !== null) logInAs(server, '1001');
    // The loose comparison skips both null and undefined, so currentUser stays unset in those two
    // rows.
    if (nickname != null) {
      const u = new User();
      u.nickname = nickname;
      User.currentUser = u;
    }
    expect(headerName()).toMatchObject({ name, fontSize: size });
  });
});
