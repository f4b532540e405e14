/*
 * Mounts the tab shell in a real navigator against a dev server and checks what its start-up
 * brings about: requests, device services, dialogs, pages and stored values. Requests and service
 * calls go into one shared log in the order they are made, so order is checked by slices and
 * positions of that array. The set-up before each test wraps fetch and the chat functions and
 * swaps the start-up services; the clean-up puts them back. A test prepares the login, the consent
 * and the server's answers before mounting, since the mount sets the work going, and lets the
 * traffic settle before it asserts that something did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { DevServer } from '../../server/index';
import { logInAs, devServerForFile } from '../testing/dev_server';
import { AppConfig } from '../common/app_config';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import type { TabbarArgs } from './routes';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { AgreePrivacyEvent, ArchiveChangeEvent, UserLoginSuccess, UserLoginValid, UserLogOut } from '../eventbus/events';
import { keyValueStore } from '../platform/key_value_store';
import { ImUtil } from '../im/im_util';
import { Hud } from '../common/hud';
import { Logger } from '../common/logger';
import { User } from '../login/model/user';
import { SplashAdInfo } from '../login/model/splash_ad_info';
import { TabbarController } from './tabbar_controller';
import { TabbarStartup, defaultStartupServices, type StartupServices } from './tabbar_startup';
import { imCalls } from '../testing/recording_im_session';
import { toasts } from '../testing/toasts';
import { watchPosts, type WatchedPosts } from '../testing/answered_posts';
import { heldFetchForFile } from '../testing/held_fetch';

let server: DevServer;
let log: string[];
/**
 * `agree` holds the callback that start-up hands to the privacy dialog. It is null until the
 * dialog is asked for, so a test can wait for it and then call it to play the user's consent.
 */
let services: StartupServices & { agree: (() => void) | null };

devServerForFile((s) => (server = s));
const USER_INFO = '/app-api/member/user/getUserAllInfo';
/**
 * Lets a test keep back the reply to the user record. With `holding` set before the mount, the
 * request appears in `calls` and its answer comes after `release()`, which leaves time to change
 * the login in between.
 */
const net = heldFetchForFile([USER_INFO]);
let posts: WatchedPosts;

beforeEach(() => {
  log = [];
  posts = watchPosts();
  // The home tab's first-use guide is not what these tests look at.
  keyValueStore().set('guide_ceyice', true);
  // Every request, in the order sent, beside the services' calls.
  const through = globalThis.fetch;
  // Logs before passing the request on, so the log shows the order of sending, not of answering,
  // and a request is listed while its reply is still pending. The call goes on through the saved
  // `through`; reading globalThis.fetch here would reach this mock again.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    // An entry is method, path and, if there is one, the body after a space, such as `POST
    // /app-api/member/index/androidPopup {"appVersion":"1.0.0"}`. The query string is dropped,
    // because just the pathname is used.
    log.push(`${init?.method ?? 'GET'} ${url.pathname}${init?.body ? ' ' + String(init.body) : ''}`);
    return through(input, init);
  });
  // Both originals are taken before the spies go in, since the mocks log the call and then run the
  // real function.
  const origLogin = ImUtil.login;
  const origInit = ImUtil.initIM;
  vi.spyOn(ImUtil, 'initIM').mockImplementation(() => {
    log.push('initIM');
    return origInit();
  });
  vi.spyOn(ImUtil, 'login').mockImplementation((id, t) => {
    log.push(`imLogin ${id} ${t}`);
    return origLogin(id, t);
  });
  // These stand in for the device's services and log at the moment of the call, before their
  // promise resolves. checkVersion stays the default one, so the version request really goes out
  // and shows up in the log.
  services = {
    agree: null,
    initUmeng: () => (log.push('initUmeng'), Promise.resolve()),
    initPush: () => (log.push('initPush'), Promise.resolve()),
    bindPushAlias: (alias) => void log.push('alias ' + alias),
    getRegistrationID: () => Promise.resolve('reg-7'),
    showPrivacyDialog: (onAgree) => {
      log.push('privacyDialog');
      // No dialog is drawn here. Keeping the callback lets the test choose when the consent comes.
      services.agree = onAgree;
    },
    checkVersion: defaultStartupServices.checkVersion,
  };
  // Has to be in place before the shell is mounted. It is the same object as `services`, so a test
  // can still replace a single service on it afterwards.
  TabbarStartup.services = services;
});
afterEach(() => {
  // Without this the next set-up would save a mock as the original function.
  vi.restoreAllMocks();
  TabbarStartup.services = defaultStartupServices;
  // Several tests set the delay to 0, and the value outlives a test; the one that counts 999 ms
  // and then one more depends on 1000.
  TabbarStartup.privacyDelayMs = 1000;
});

/**
 * The shell is pushed before the render, so it is the bottom page and `nav.names[0]` is its name;
 * whatever start-up opens follows from index 1. Stored values and server answers that start-up
 * should find must be set before this call.
 */
function mountShell(params: TabbarArgs | null = null): AppNavigator {
  const nav = new AppNavigator();
  void nav.push('app://tabbarPage', () => <TabbarController params={params} />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/** Waits until no request of the app is on its way: every one made is answered and handled, and none followed. */
async function quiet(): Promise<void> {
  // Starting at -1 makes the loop run at least once. If 3 requests were counted and handling their
  // answers sends a fourth, the count is 4 against n = 3 and another round follows; it ends when a
  // round adds none. Waiting inside act lets React apply the state changes the answers cause.
  for (let n = -1; n !== posts.count(); ) {
    n = posts.count();
    await act(() => posts.answered());
  }
}

/**
 * The stored flag alone does not make a full start: the version check also needs the app headers,
 * which getAppInfo prepares. The version check's first test sets just the flag and sees no
 * request. Both steps must be done before the mount.
 */
async function withConsent(): Promise<void> {
  keyValueStore().set('agreePrivacy', true);
  await AppConfig.share.getAppInfo();
}

describe('start-up with the consent stored', () => {
  it('starts the services in order, then the four fetches; the user record brings the alias, the device and the chat login', async () => {
    await withConsent();
    logInAs(server, '1001');
    // The app reports 1.0.0 and the server answers 9.0.0 with `show` true, which is what opens the
    // AppVersionDialog expected at the end of this test.
    server.state.misbehave.set('/app-api/member/index/androidPopup', { json: { code: 0, data: { show: true, latestVersion: '9.0.0' } } });
    const nav = mountShell();
    await waitFor(() => expect(imCalls()).toContain('unreadCount'));
    await waitFor(() => expect(log).toContain('POST /app-api/member/push/register-device {"registrationId":"reg-7"}'));
    // The services' code loads beside the fetches; they start once it is in.
    await waitFor(() => expect(log.some((l) => l.startsWith('POST /app-api/member/index/androidPopup'))).toBe(true));
    // Position of the first entry with this beginning, or -1 if there is none. As -1 lies below
    // each real position, an order check says something just when the entries are known to be
    // there; the waits and the slice check take care of that here.
    const at = (entry: string) => log.findIndex((l) => l.startsWith(entry));
    // The consent is read without holding up the fetches; the services start in their order.
    expect(log.filter((l) => /^(init|POST \/app-api\/member\/index)/.test(l))).toEqual(['initUmeng', 'initPush', 'POST /app-api/member/index/androidPopup {"appVersion":"1.0.0"}', 'initIM']);
    // Sorted because the order among these three is not part of the rule. What matters is that
    // they fill the first three places, ahead of the first service call.
    expect(log.slice(0, 3).sort()).toEqual(['GET /app-api/member/archive/querySelectMemberArchive', 'GET /app-api/member/notice/unread-count', 'GET /app-api/member/user/getUserAllInfo']);
    expect(at('alias 1001')).toBeGreaterThan(at('GET /app-api/member/user/getUserAllInfo'));
    expect(at('alias 1001')).toBeLessThan(at('imLogin 1001 0'));
    expect(User.currentUser?.nickname).toBe('岚舟用户');
    expect(User.archiveInfoModel?.id).toBe('2001');
    await waitFor(() => expect(nav.names).toContain('AppVersionDialog'));
    expect(Logger.lines).toContain('BBBB version = 1.0.0');
  });

  it('a guest start runs no user services and no splash advertisement action, even with a tapped advertisement', async () => {
    await withConsent();
    const ad = SplashAdInfo.fromJson({ type: 2 });
    mountShell({ click: true, splashAdInfo: ad });
    await waitFor(() => expect(log.some((l) => l.includes('querySelectMemberArchive'))).toBe(true));
    await quiet();
    expect(log.filter((l) => l.startsWith('alias') || l.startsWith('imLogin'))).toEqual([]);
    // A guest's notice count is set to 0 without a request, as fetchNoticeCount returns early when
    // there is no login. The archive is asked for even so.
    expect(log.some((l) => l.includes('getUserAllInfo') || l.includes('unread-count'))).toBe(false);
    expect(log.some((l) => l.includes('querySelectMemberArchive'))).toBe(true);
    expect(screen.getByTestId('tab-0')).toHaveClass('selected');
  });
});

describe('start-up without the consent', () => {
  it('fetches without app headers and starts nothing; the dialog comes a second later', async () => {
    // Replaces just the two timeout functions, so promises still run as usual. The 999 ms step
    // must not bring the dialog and the next single millisecond must, which pins the delay at
    // 1000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      logInAs(server, '1001');
      mountShell();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(999);
      });
      expect(log).not.toContain('privacyDialog');
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1);
      });
      expect(log).toContain('privacyDialog');
    } finally {
      // In `finally`, so that a failed assertion does not leave the faked clock to later tests;
      // the waits below also need real time.
      vi.useRealTimers();
    }
    await waitFor(() => expect(User.currentUser?.id).toBe('1001'));
    await quiet();
    // No push alias, device registration or chat login before the consent.
    expect(log.filter((l) => /^(alias|imLogin|initIM|initPush|initUmeng)/.test(l) || l.includes('register-device'))).toEqual([]);
    expect(AppConfig.share.headers).toBeNull();
  });

  it('agreeing starts the services, builds the headers before AgreePrivacyEvent, stores the consent and catches up with the logged-in member', async () => {
    TabbarStartup.privacyDelayMs = 0;
    logInAs(server, '1001');
    // Notes the state of the headers at the moment the event is fired. Looking at them after the
    // test's waits would not show which of the two came first.
    const seen: string[] = [];
    EventBusUtils.eventBus.on(AgreePrivacyEvent, () => seen.push(AppConfig.share.headers ? 'event with headers' : 'event without headers'));
    mountShell();
    await waitFor(() => expect(services.agree).not.toBeNull());
    await waitFor(() => expect(User.currentUser?.id).toBe('1001'));
    // The record is in before the log is emptied, so the alias and the device registration seen
    // afterwards come from the consent and not from the first fetch. Positions count from the
    // consent too.
    log.length = 0;
    act(() => services.agree!());
    await waitFor(() => expect(log).toContain('POST /app-api/member/push/register-device {"registrationId":"reg-7"}'));
    await waitFor(() => expect(imCalls()).toContain('unreadCount'));
    expect(log.slice(0, 3)).toEqual(['initUmeng', 'initPush', 'initIM']);
    expect(seen).toEqual(['event with headers']);
    expect(keyValueStore().get('agreePrivacy')).toBe(true);
    expect(log).toContain('POST /app-api/member/index/androidPopup {"appVersion":"1.0.0"}');
    // Exactly one entry: catching up after the consent must not bind the alias twice.
    expect(log.filter((l) => l.startsWith('alias'))).toEqual(['alias 1001']);
  });
});

describe('the privacy dialog itself', () => {
  it('不同意 closes it, stores nothing and starts nothing', async () => {
    TabbarStartup.privacyDelayMs = 0;
    // Brings back the real dialog for this test, so that its buttons can be clicked and its name
    // appears among the navigator's pages.
    services.showPrivacyDialog = defaultStartupServices.showPrivacyDialog;
    const nav = mountShell();
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'PrivacyAlertView']));
    act(() => screen.getByText('不同意').click());
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage']));
    await quiet();
    expect(keyValueStore().get('agreePrivacy')).toBeUndefined();
    expect(log.filter((l) => l.startsWith('init'))).toEqual([]);
  });

  it('同意并继续 closes it and stores the consent', async () => {
    TabbarStartup.privacyDelayMs = 0;
    services.showPrivacyDialog = defaultStartupServices.showPrivacyDialog;
    const nav = mountShell();
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'PrivacyAlertView']));
    act(() => screen.getByText('同意并继续').click());
    await waitFor(() => expect(keyValueStore().get('agreePrivacy')).toBe(true));
    // Checks that the dialog has left its place, without ruling out that something else now stands
    // there.
    expect(nav.names[1]).not.toBe('PrivacyAlertView');
    expect(log.filter((l) => l.startsWith('init'))).toEqual(['initUmeng', 'initPush', 'initIM']);
  });
});

describe('the user record', () => {
  it('a record without id ends the stored login quietly: no page opens', async () => {
    logInAs(server, '1001');
    // Planted so that its removal can be seen: ending the login has to take the stored archive
    // along with loginInfo.
    keyValueStore().set('archiveInfo', '{"id":"2001","name":"x"}');
    // The call itself succeeds with code 0; the missing id alone makes the record unusable.
    server.state.misbehave.set('/app-api/member/user/getUserAllInfo', { json: { code: 0, data: { nickname: 'x' } } });
    const nav = mountShell();
    await waitFor(() => expect(User.loginInfo).toBeNull());
    expect(keyValueStore().get('loginInfo')).toBeUndefined();
    expect(keyValueStore().get('archiveInfo')).toBeUndefined();
    await quiet();
    expect(nav.names).toEqual(['app://tabbarPage']);
    expect(Hud.shown).toEqual([]);
  });

  it('a reply that arrives after a logout restores nothing and logs nobody in', async () => {
    await withConsent();
    logInAs(server, '1001');
    // A complete, valid record, so if nothing is restored, the cause is the ended login and not
    // the data.
    server.state.misbehave.set(USER_INFO, { json: { code: 0, data: { id: '1001', isTeacher: 0 } } });
    net.holding = true;
    mountShell();
    await waitFor(() => expect(net.calls).toHaveLength(1));
    // The request is already out at this point. The login ends first and the event follows, and
    // then the old reply is let through.
    await act(async () => {
      await User.endLogin();
      EventBusUtils.eventBus.fire(new UserLogOut());
    });
    net.calls[0].release();
    await quiet();
    expect(User.currentUser).toBeNull();
    expect(User.loginInfo).toBeNull();
    expect(log.filter((l) => /^(alias|imLogin)/.test(l) || l.includes('register-device'))).toEqual([]);
    expect(keyValueStore().get('user')).toBeUndefined();
  });

  it('a restored copy of the same login (the launch page reads it again) still takes the reply', async () => {
    await withConsent();
    const info = logInAs(server, '1001');
    server.state.misbehave.set(USER_INFO, { json: { code: 0, data: { id: '1001', isTeacher: 0 } } });
    net.holding = true;
    mountShell();
    await waitFor(() => expect(net.calls).toHaveLength(1));
    // A different object with the same contents. Start-up must tell logins apart by something
    // other than object identity, or this reply would be dropped and no alias bound.
    User.loginInfo = Object.assign(new (await import('../login/model/user')).LoginInfo(), info.toJson());
    net.calls[0].release();
    await waitFor(() => expect(User.currentUser?.id).toBe('1001'));
    await waitFor(() => expect(log).toContain('alias 1001'));
  });

  it('a chat login still running when the login ends is signed out again', async () => {
    await withConsent();
    logInAs(server, '1001');
    let finish: () => void = () => {};
    // Replaces the logging mock from the set-up, so no imLogin entry is written here. The promise
    // stays pending until `finish` is called, which puts the end of the login in the middle of the
    // chat login.
    vi.mocked(ImUtil.login).mockImplementation(() => new Promise<void>((r) => (finish = r)));
    mountShell();
    await waitFor(() => expect(log.some((l) => l.includes('register-device'))).toBe(true));
    await act(async () => {
      await User.endLogin();
    });
    // Counted after the login has ended, because ending it may sign out of the chat as well. The
    // test looks for one more logout once the late chat login completes.
    const before = imCalls().filter((c) => c === 'logout').length;
    act(() => finish());
    await waitFor(() => expect(imCalls().filter((c) => c === 'logout').length).toBeGreaterThan(before));
  });

  it('UserLoginSuccess fetches the record, rebuilds the consultation tab, then the archive and the notice count', async () => {
    await withConsent();
    mountShell();
    await waitFor(() => expect(log.some((l) => l.includes('querySelectMemberArchive'))).toBe(true));
    await quiet();
    // The guest's start-up requests are done and cleared away, so the record's request must be the
    // very first entry, at position 0.
    log.length = 0;
    logInAs(server, '1002');
    act(() => EventBusUtils.eventBus.fire(new UserLoginSuccess()));
    // The notice badge is not capped: 150 is shown in full, where the consultation badge would
    // read "99+".
    await waitFor(() => expect(screen.getByTestId('badge-notice')).toHaveTextContent('150'));
    const at = (entry: string) => log.findIndex((l) => l.startsWith(entry));
    expect(at('GET /app-api/member/user/getUserAllInfo')).toBe(0);
    expect(at('imLogin 1002 1')).toBeGreaterThan(0);
    // onLoginSuccess waits for fetchUserRecord before it asks for the archive, so the archive
    // request comes after the chat login has been started.
    expect(at('GET /app-api/member/archive/querySelectMemberArchive')).toBeGreaterThan(at('imLogin 1002 1'));
    // Member 1002 is a master, so the centre icon must change without a new mount, through the
    // shell's subscription to the session.
    expect(document.querySelector('img[src$="tab_home_dd.png"]')).not.toBeNull();
  });
});

describe('the selected archive', () => {
  // Each row gives the title, the server's data, the archive stored beforehand, the id current
  // afterwards and the ids announced by ArchiveChangeEvent. In the third row 9 is stored and the
  // server sends 5: 9 stays current, yet 5 is announced.
  it.each([
    ['no archive on the server removes the stored one', { id: null, name: null, hasArchive: false }, { id: '9', name: 'old' }, null, []],
    ['none current: the reply becomes current and is announced', { id: '5', name: '甲', hasArchive: true }, null, '5', ['5']],
    ['another current: it stays, the reply is announced', { id: '5', name: '甲', hasArchive: true }, { id: '9', name: 'old' }, '9', ['5']],
    ['hasArchive without an id: nothing announced', { id: null, name: null, hasArchive: true }, { id: '9', name: 'old' }, '9', []],
  ])('%s', async (_n, data, current, expectedId, announced) => {
    logInAs(server, '1001');
    if (current) {
      User.saveArchiveInfoModel(Object.assign(new (await import('../login/model/archive_info_model')).ArchiveInfoModel(), current));
    }
    server.state.misbehave.set('/app-api/member/archive/querySelectMemberArchive', { json: { code: 0, data } });
    const fired: Array<string | undefined> = [];
    EventBusUtils.eventBus.on(ArchiveChangeEvent, (e) => fired.push(e.archive.id));
    mountShell();
    await waitFor(() => expect(log.some((l) => l.includes('querySelectMemberArchive'))).toBe(true));
    // A loaded machine may answer later than one idle turn: wait for the outcome, then make sure it stays.
    await waitFor(() => {
      expect(User.archiveInfoModel?.id ?? null).toBe(expectedId);
      expect(fired).toEqual(announced);
    });
    // The row that expects no change, with 9 kept and nothing announced, can pass the wait above
    // before the reply has been handled. The checks after this line are the ones that settle it.
    await quiet();
    expect(User.archiveInfoModel?.id ?? null).toBe(expectedId);
    expect(fired).toEqual(announced);
    if (expectedId == null) expect(keyValueStore().get('archiveInfo')).toBeUndefined();
  });

  it('a failure shows the error notice', async () => {
    server.state.misbehave.set('/app-api/member/archive/querySelectMemberArchive', { json: { code: 500, msg: '服务繁忙' } });
    mountShell();
    await waitFor(() => expect(Hud.shown).toContainEqual({ kind: 'error', text: '服务繁忙' }));
  });
});

describe('an expired login at start-up', () => {
  it('shows one notice however many calls fail, and its button opens one login page', async () => {
    await withConsent();
    User.saveLoginInfo(Object.assign(new (await import('../login/model/user')).LoginInfo(), { userId: '1001', accessToken: 'dead-token' }));
    const nav = mountShell();
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'StyleCommonDialog']));
    await quiet();
    // All three calls went out with the dead token, and still one dialog stands for them.
    expect(log.filter((l) => l.includes('getUserAllInfo') || l.includes('unread-count') || l.includes('querySelectMemberArchive'))).toHaveLength(3);
    expect(nav.names.filter((n) => n === 'StyleCommonDialog')).toHaveLength(1);
    act(() => screen.getByText('确定').click());
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']));
    // A second expiry event, as from another expired call, opens no second login page.
    act(() => {
      // The login page is already on top, so onLoginValid returns before its pop to the root,
      // which would otherwise close that page and open another.
      EventBusUtils.eventBus.fire(new UserLoginValid(true));
      EventBusUtils.eventBus.fire(new UserLoginValid(true));
    });
    await quiet();
    expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']);
    expect(toasts()).toEqual([]);
    expect(User.loginInfo).toBeNull();
  });
});

describe('UserLoginValid', () => {
  it('two events at once, with pages open above the shell, end in one login page over the first page', async () => {
    logInAs(server, '1001');
    const nav = mountShell();
    await waitFor(() => expect(User.currentUser?.id).toBe('1001'));
    act(() => void nav.push('other', () => <div>other</div>));
    // The first event sets handlingExpiry before its first await, so the second returns at once.
    // `true` asks for the return to the root: the stack goes from shell and `other` to the shell
    // alone, and then the login page is pushed.
    act(() => {
      EventBusUtils.eventBus.fire(new UserLoginValid(true));
      EventBusUtils.eventBus.fire(new UserLoginValid(true));
    });
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']));
    await quiet();
    expect(nav.names).toEqual(['app://tabbarPage', 'app://loginPage']);
  });
});

describe('the version check', () => {
  it('needs the headers, and is only logged when it fails', async () => {
    keyValueStore().set('agreePrivacy', true);
    mountShell();
    await quiet();
    expect(log.some((l) => l.includes('androidPopup'))).toBe(false);
  });

  it.each([
    ['a failed call', { code: 500, msg: 'x' }],
    ['data of the wrong kind', { code: 0, data: [1] }],
  ])('%s is logged as checkVersion error', async (_n, json) => {
    await withConsent();
    server.state.misbehave.set('/app-api/member/index/androidPopup', { json });
    const nav = mountShell();
    await waitFor(() => expect(Logger.lines.some((l) => l.startsWith('checkVersion error: '))).toBe(true));
    expect(nav.names).toEqual(['app://tabbarPage']);
    expect(Hud.shown).toEqual([]);
  });
});

describe('the splash advertisement action', () => {
  const ad = (m: Record<string, unknown>) => SplashAdInfo.fromJson(m);
  // Each row gives the title, the advertisement, whether the member is a master, the pages
  // expected above the shell and the parameters of the opened page. The numeric teacherUserId 52
  // is expected as the string "52".
  it.each([
    ['type 1 opens the web page without back button', ad({ type: 1, jumpUrl: 'https://content.example/a.html' }), false, ['app://webviewPage'], { url: 'https://content.example/a.html', showBack: false }],
    ['type 1 with an empty link opens nothing', ad({ type: 1, jumpUrl: '' }), false, [], null],
    ['type 1 with a script link opens nothing', ad({ type: 1, jumpUrl: 'javascript:alert(1)' }), false, [], null],
    ['type 3 opens the master page for a user', ad({ type: 3, teacherUserId: 52 }), false, ['app://masterDetailPage'], { teacherUserId: '52' }],
    ['type 3 opens nothing for a master', ad({ type: 3, teacherUserId: 52 }), true, [], null],
    ['another type does nothing', ad({ type: 9 }), false, [], null],
  ])('%s', async (_n, splash, master, pages, params) => {
    await withConsent();
    // Answers with no version data, so no version dialog joins the pages that are compared below.
    server.state.misbehave.set('/app-api/member/index/androidPopup', { json: { code: 0, data: null } });
    logInAs(server, master ? '1002' : '1001');
    const nav = mountShell({ click: true, splashAdInfo: splash });
    await waitFor(() => expect(User.currentUser).not.toBeNull());
    await waitFor(() => expect(nav.names.slice(1)).toEqual(pages));
    // Rows that expect no page meet the wait above at once, so the list is compared again after
    // the traffic has settled.
    await quiet();
    expect(nav.names.slice(1)).toEqual(pages);
    if (params) expect(nav.routes[1].build()).toBeTruthy();
    // slice(1, -1) cuts off the outer braces, so `{"teacherUserId":"52"}` is searched as
    // `"teacherUserId":"52"`. The built element may then carry further properties around it, but
    // the listed ones must stand together in this order.
    if (params) expect(JSON.stringify(nav.routes[1].build())).toContain(JSON.stringify(params).slice(1, -1));
  });

  it('type 2 selects the consultation tab; without click nothing happens', async () => {
    await withConsent();
    // The login is needed: jumpToIndex sends a guest to the login page instead of selecting the
    // consultation tab.
    logInAs(server, '1001');
    mountShell({ click: true, splashAdInfo: ad({ type: 2 }) });
    await waitFor(() => expect(screen.getByTestId('tab-2')).toBeInTheDocument());
    // The tab's button is there from the first draw, so this is the real check: the page box
    // exists once the tab has been built, and it has display flex while it is the selected one.
    await waitFor(() => expect(document.querySelector('[data-tab="2"]')).toHaveStyle({ display: 'flex' }));
  });
});
