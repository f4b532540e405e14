/*
 * Runs JPushUtil against a fake SDK, following push from set-up through a tapped notification to
 * the page it opens, and the alias from login to logout. A tap and its routing are tested apart:
 * the first ends in a JPushNavigationEvent, the second starts from plain extras. Much of the code
 * starts promises without awaiting them, so tests call flush before they read logs or captured
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { JPushJumpPage, JPushNavigationEvent } from '../eventbus/events';
import { Logger } from '../common/logger';
import { FakePushSdk, setPushSdk } from '../platform/push_sdk';
import { AppNavigator, navigatorKey } from '../router/navigator';
import { MyRouter } from '../router/my_router';
import { LoginInfo, User } from '../login/model/user';
import { AppShare, StoreKeys } from '../common/app_share';
import { JPushUtil } from './jpush_util';

let sdk: FakePushSdk;
beforeEach(() => {
  sdk = new FakePushSdk();
  setPushSdk(sdk);
  // initPush keeps its promise at module level. Without this reset, later tests would get the
  // first test's finished set-up and their new SDK would see no calls.
  JPushUtil._resetForTests();
});
afterEach(() => {
  setPushSdk(null);
  // Takes the spies off MyRouter.push, so the test that uses a real AppNavigator reaches the real
  // router.
  vi.restoreAllMocks();
});

/**
 * An access token alone is enough for the router to treat the user as logged in.
 */
function logIn(): void {
  const info = new LoginInfo();
  info.accessToken = 't';
  User.loginInfo = info;
}

/**
 * Each await lets one more layer of queued promise callbacks run; five turns cover the short
 * chains used here. Timers are not advanced.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The constructor type accepts any class, whatever its arguments. The returned array is live: it
 * goes on filling as events arrive.
 */
function captureEvents<T extends object>(type: abstract new (...a: never[]) => T): T[] {
  const seen: T[] = [];
  EventBusUtils.eventBus.on(type, (e) => seen.push(e));
  return seen;
}

describe('set-up', () => {
  it('registers the callbacks, sets the SDK up in production on "developer-default", once per run', async () => {
    await JPushUtil.initPush();
    await JPushUtil.initPush();
    // initPush resolves without waiting for the registration id, so its log line needs a flush.
    await flush();
    // The order counts: the callbacks are in place before setup starts. The second initPush adds
    // nothing, as it returns the first one's promise.
    expect(sdk.calls).toEqual(['addEventHandler', 'setup:true:developer-default:false', 'getRegistrationID']);
    expect(Logger.lines).toContain('JPush Registration ID: reg-0001');
  });

  it('logs a platform failure and stops there', async () => {
    // _setup catches this, so initPush still resolves and the registration id is not requested.
    sdk.failSetup = new Error('no service');
    await JPushUtil.initPush();
    expect(sdk.calls).not.toContain('getRegistrationID');
    expect(Logger.lines).toContain('JPush failed to get registration ID: no service');
  });

  it('a tapped notification reaches the event with its decoded custom fields', async () => {
    await JPushUtil.initPush();
    const seen = captureEvents(JPushNavigationEvent);
    // Each pair is a message and the extras expected in the event. Custom fields may come as JSON
    // text or as a map; without them, the extras themselves are used. Text that can't be decoded
    // to an object gives empty extras, yet the event is still fired.
    const cases: Array<[Record<string, unknown>, Record<string, unknown>]> = [
      [{ extras: { 'cn.jpush.android.EXTRA': '{"page":"huangli","date":"2026-01-02"}' } }, { page: 'huangli', date: '2026-01-02' }],
      [{ extras: { 'cn.jpush.android.EXTRA': { page: 'hepan' } } }, { page: 'hepan' }],
      [{ extras: { page: 'vantor' } }, { page: 'vantor' }],
      [{ extras: { 'cn.jpush.android.EXTRA': '{"page":' } }, {}],
      [{ extras: { 'cn.jpush.android.EXTRA': '[1,2]' } }, {}],
      [{}, {}],
    ];
    for (const [message] of cases) sdk.handlers!.onOpenNotification(message);
    await flush();
    expect(seen.map((e) => e.extras)).toEqual(cases.map((c) => c[1]));
    // The cut-off JSON and the array each log a failure; a message without extras does not, as
    // there is nothing to decode.
    expect(Logger.lines.filter((l) => l.startsWith('解析极光 extras 失败: '))).toHaveLength(2);
    // The messages are logged with any secret-looking field masked.
    sdk.handlers!.onOpenNotification({ extras: { token: 'abc123' } });
    expect(Logger.lines.some((l) => l.includes('abc123'))).toBe(false);
  });
});

describe('routerJPush', () => {
  it.each([
    [{ page: 'test', testUrl: 'https://h5.example/a' }, 'app://webviewPage', { url: 'https://h5.example/a', showBack: false }],
    [{ page: 'calendar', date: '2026-03-01' }, 'app://wnliPage', { date: '2026-03-01' }],
    [{ page: 'calendar' }, 'app://wnliPage', { date: null }],
    [{ page: 'huangli', date: '2026-01-02' }, 'app://huangliPage', { date: '2026-01-02' }],
    [{ page: 'hepan' }, 'app://hepanPage', undefined],
  ])('%j opens %s', async (extras, key, params) => {
    const push = vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
    await JPushUtil.routerJPush(extras);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe(key);
    expect(push.mock.calls[0][1]?.params).toEqual(params);
    // No target passes needLogin, which leaves the login check to the router's own rule.
    expect(push.mock.calls[0][1]?.needLogin).toBeUndefined();
  });

  // Names must match exactly, so 'Hepan' opens nothing. Values of the wrong type throw inside
  // routerJPush and are caught there; the numeric date does so while the arguments are built,
  // before push is called.
  it.each([
    [{ page: 'test', testUrl: '' }],
    [{ page: 'test' }],
    [{ page: 'Hepan' }],
    [{ page: '' }],
    [{}],
    [{ page: 3 }],
    [{ page: 'huangli', date: 20260102 }],
    [{ page: 'test', testUrl: ['x'] }],
  ])('%j opens nothing', async (extras) => {
    const push = vi.spyOn(MyRouter, 'push');
    const jumps = captureEvents(JPushJumpPage);
    await JPushUtil.routerJPush(extras);
    await flush();
    expect(push).not.toHaveBeenCalled();
    expect(jumps).toEqual([]);
  });

  it('"vantor" switches tab without pushing a page; a guest gets the login page for a page target', async () => {
    const jumps = captureEvents(JPushJumpPage);
    await JPushUtil.routerJPush({ page: 'vantor' });
    await flush();
    expect(jumps.map((j) => j.page)).toEqual(['vantor']);
    const nav = new AppNavigator();
    navigatorKey.current = nav;
    void nav.push('app://tabbarPage', () => null);
    await JPushUtil.routerJPush({ page: 'huangli', date: '2026-01-02' });
    // The guest gets the login page in place of the target; the same extras open the target once
    // logIn has run.
    expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']);
    logIn();
    await JPushUtil.routerJPush({ page: 'huangli', date: '2026-01-02' });
    expect(nav.top?.name).toBe('app://huangliPage');
  });
});

describe('alias', () => {
  it('binds the id and logs the answer; a failure is only logged', async () => {
    JPushUtil.onUserLoginSuccess('1001');
    await flush();
    expect(sdk.alias).toBe('1001');
    expect(Logger.lines.some((l) => l.startsWith('JPush 别名设置成功: '))).toBe(true);
    sdk.failAlias = new Error('busy');
    JPushUtil.onUserLoginSuccess('1002');
    await flush();
    expect(Logger.lines.some((l) => l.startsWith('JPush 别名设置失败: '))).toBe(true);
  });

  it('is deleted whenever a login ends, by logout or by the silent end of the start-up', async () => {
    JPushUtil.onUserLoginSuccess('1001');
    await flush();
    logIn();
    await AppShare.saveInfo(StoreKeys.loginInfo, '{}');
    await User.endLogin();
    expect(sdk.calls).toContain('deleteAlias');
    expect(sdk.alias).toBeNull();
    // Clearing the list leaves just the calls of the logout. They are checked without a flush, so
    // the alias must be deleted before userLogOut returns.
    sdk.calls = [];
    User.userLogOut();
    expect(sdk.calls).toEqual(['deleteAlias']);
  });

  it('the registration id must be a text', async () => {
    await expect(JPushUtil.getRegistrationID()).resolves.toBe('reg-0001');
    // The empty text passes the type check, so it needs a test of its own beside null and a
    // number.
    for (const bad of [null, '', 42]) {
      sdk.registrationId = bad;
      await expect(JPushUtil.getRegistrationID()).rejects.toThrow();
    }
  });
});
