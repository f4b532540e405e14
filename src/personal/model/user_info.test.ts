// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { personalBag } from '../../../server/api/personal';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { TabRefreshEvent, UserLogOut } from '../../eventbus/events';
import { ImUtil } from '../../im/im_util';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import type { MemoryStore } from '../../platform/key_value_store';
import { HttpRequest } from '../../request/http_request';
import { logInAs, devServerForFile } from '../../testing/dev_server';
import { resetAppState } from '../../testing/reset';
import { AppConfig, SeverEnv } from '../../common/app_config';
import { submitFeedback, limitFeedback } from './feedback';
import { cancelAccount, limitNickname, refreshUserInfo, updateNickname, uploadAvatar } from './user_info';
import { toasts } from '../../testing/toasts';
import { imCalls } from '../../testing/recording_im_session';

/**
 * One server serves the whole file; the callback hands it over before the tests use it. Tests
 * change its members, its feedback and its `misbehave` map, which is why its state is reset before
 * each one.
 */
let server: DevServer;
/**
 * Reassigned before each test from what `resetAppState` returns, so don't keep a reference to it
 * across tests.
 */
let store: MemoryStore;
devServerForFile((s) => (server = s));
beforeEach(() => {
  ({ store } = resetAppState());
  AppConfig.requestEnv = SeverEnv.dev;
  server.state.reset();
});

/**
 * Twelve bytes, so the recorded upload size must be 12. The download check compares them byte for
 * byte, and the refused oversized picture starts with the same bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Builds a full login for the tests that end or change one: login, current archive, chat login,
 * fetched profile and a few extra stored keys. The value 'x' is arbitrary; only the presence of
 * those keys is checked later.
 */
async function signedIn(member = '1001'): Promise<void> {
  logInAs(server, member);
  User.saveArchiveInfoModel(ArchiveInfoModel.create({ id: '2001', name: '张三' }));
  for (const k of ['hepan_info_A', 'hepan_info_B', 'bao_gao_last_archiveId']) store.map.set(k, 'x');
  // This key is not in `LOGIN_KEYS`: ending the login must leave it alone. The stored value is
  // false, so reading false back proves it is still there, as a removed key would not give false.
  store.map.set('TrueSolarTime', false);
  await ImUtil.initIM();
  await refreshUserInfo();
  // `refreshUserInfo` also returns true when it has just ended the login, so the member id is
  // checked instead of its result.
  expect(User.currentUser?.id).toBe(member);
}

/**
 * Returns a live array that the listener keeps filling. Call it after `signedIn` and before the
 * action under test, so that it holds what that action fires.
 */
function events(): object[] {
  const got: object[] = [];
  EventBusUtils.eventBus.on(null, (e) => got.push(e));
  return got;
}

/**
 * Stored keys that must be gone once a login has ended, whether by closing the account or by a
 * profile the server no longer vouches for.
 */
const LOGIN_KEYS = ['loginInfo', 'user', 'archiveInfo', 'hepan_info_A', 'hepan_info_B', 'bao_gao_last_archiveId'];

describe('avatar upload', () => {
  it('sends the bytes as the one file part "file" with the extension png, then shows the stored picture', async () => {
    await signedIn();
    expect(await uploadAvatar(new Blob([PNG]))).toBe(true);
    const up = personalBag(server.state).lastUpload!;
    expect(up.fields).toEqual(['file']);
    // A Blob carries no file name, so the name has to be made on the client: digits, then the
    // extension from the `fileType` that `uploadAvatar` passes.
    expect(up.fileName).toMatch(/^\d+\.png$/);
    expect(up.size).toBe(PNG.length);
    // Read only now, because `uploadAvatar` fetches the profile again after the upload and that
    // fetch brings the new address.
    const url = User.currentUser!.avatarUrl!;
    expect(url).toMatch(/\/uploads\/avatar\/[0-9a-f]{32}\.png$/);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
    expect(toasts()).toEqual(['修改成功']);
    expect(Hud.current?.text).toBe('修改成功'); // the toast is not taken away by closing the overlay
    expect(imCalls()).toContain('updateUserInfo');
  });

  // `uploadAvatar` checks neither type nor size, so both texts are the server's own, passed on by
  // `failureText`. The second blob has 12 + 5,242,880 = 5,242,892 bytes, just 12 over the limit.
  it.each([
    ['a text file', new Blob(['hello']), '只能上传图片'],
    ['a picture over 5 MB', new Blob([PNG, new Uint8Array(5 * 1024 * 1024)]), '图片不能超过5M'],
  ])('the server refuses %s; the page shows why and keeps the old avatar', async (_n, blob, text) => {
    await signedIn();
    const before = User.currentUser!.avatarUrl;
    expect(await uploadAvatar(blob)).toBe(false);
    expect(toasts()).toEqual([text]);
    expect(User.currentUser!.avatarUrl).toBe(before);
  });

  it('a profile without "id" after the upload ends the login completely', async () => {
    await signedIn();
    // Set after `signedIn`, which needs a proper profile itself. Code 0 makes this a successful
    // reply, so the missing id alone has to end the login.
    server.state.misbehave.set('/app-api/member/user/getUserAllInfo', { json: { code: 0, msg: '', data: { nickname: 'x' } } });
    const got = events();
    await uploadAvatar(new Blob([PNG]));
    for (const k of LOGIN_KEYS) expect(store.map.has(k), k).toBe(false);
    expect([User.loginInfo, User.currentUser, User.archiveInfoModel]).toEqual([null, null, null]);
    // The stored keys and the user state are checked at once, while the event is waited for, so
    // the test does not depend on when the bus delivers it.
    await vi.waitFor(() => expect(got.some((e) => e instanceof UserLogOut)).toBe(true));
  });
});

describe('closing the account', () => {
  it('removes the member on the server and ends the login completely on the device', async () => {
    await signedIn();
    // Taken before the closing, since `User.loginInfo` is null afterwards and the server check
    // below still needs the token.
    const token = User.loginInfo!.accessToken!;
    const got = events();
    expect(await cancelAccount()).toBe(true);
    expect(toasts()).toEqual(['注销成功']);
    for (const k of LOGIN_KEYS) expect(store.map.has(k), k).toBe(false);
    expect(store.map.get('TrueSolarTime')).toBe(false);
    expect([User.loginInfo, User.currentUser, User.archiveInfoModel]).toEqual([null, null, null]);
    expect(imCalls()).toContain('logout');
    await vi.waitFor(() => expect(got.some((e) => e instanceof UserLogOut)).toBe(true));
    // Server side: the member, their archives and their tokens are gone.
    expect(server.state.members.has('1001')).toBe(false);
    // Compared as text, so the filter matches whether the server keeps the member id as a number
    // or as a string.
    expect(server.state.archives.filter((a) => String(a.memberId) === '1001')).toEqual([]);
    expect(server.state.memberForToken(token)).toBeNull();
  });

  it('a failed closing keeps the login and says why', async () => {
    await signedIn();
    // The failure sits in the reply's code and its `msg` becomes the toast. In the feedback test
    // with status 502 there is no such message, and a general network text is shown.
    server.state.misbehave.set('/app-api/member/user/close-account', { json: { code: 500, msg: '系统繁忙', data: null } });
    expect(await cancelAccount()).toBe(false);
    expect(toasts()).toEqual(['系统繁忙']);
    expect(User.loginInfo).not.toBeNull();
    expect(store.map.has('loginInfo')).toBe(true);
  });
});

describe('nickname', () => {
  // Columns: typed text, result, toasts, and the nickname that server and client hold afterwards.
  // The blanks row passes because `updateNickname` turns away only the empty string and does not
  // trim.
  it.each([
    ['the same nickname again', '岚舟用户', false, ['昵称未修改'], '岚舟用户'],
    ['blanks only are sent as typed', '   ', true, ['修改成功'], '   '],
    ['a new nickname', '新的昵称', true, ['修改成功'], '新的昵称'],
    ['an empty field sends nothing', '', false, [], '岚舟用户'],
  ])('%s', async (_n, text, done, shown, stored) => {
    await signedIn();
    const got = events();
    expect(await updateNickname(text)).toBe(done);
    expect(toasts()).toEqual(shown);
    expect(server.state.members.get('1001')!.nickname).toBe(stored);
    // `updateNickname` does not fetch the profile again; it writes the typed text into the current
    // user itself, so client and server are checked separately.
    expect(User.currentUser!.nickname).toBe(stored);
    if (done) {
      expect(JSON.parse(String(store.map.get('user'))).nickname).toBe(text);
      // The index must equal `PERSONAL_TAB`, which `updateNickname` puts into the event.
      await vi.waitFor(() => expect(got.some((e) => e instanceof TabRefreshEvent && e.index === 4)).toBe(true));
    }
  });

  it('keeps 20 characters at most', () => {
    // 21 characters go in and the last one is cut off.
    expect(limitNickname('一二三四五六七八九十一二三四五六七八九十多')).toBe('一二三四五六七八九十一二三四五六七八九十');
    // Twenty of these emoji have a `length` of 40, yet nothing is cut, because the limit counts
    // code points through `Array.from`.
    expect(limitNickname('😀'.repeat(20))).toBe('😀'.repeat(20));
  });
});

describe('feedback', () => {
  // The last column has two uses: the contents the server must hold, and through its length the
  // number of requests allowed, 0 for blanks and 1 for a real text.
  it.each([
    ['blanks and line breaks only: no request', ' \n  ', ['请先填写反馈内容'], []],
    ['sent trimmed, inner line breaks kept', '  第一行\n第二行  ', ['提交成功'], ['第一行\n第二行']],
  ])('%s', async (_n, text, shown, received) => {
    logInAs(server, '1001');
    // The spy still calls the real `post`, so the text reaches the server while the calls are
    // counted.
    const post = vi.spyOn(HttpRequest, 'post');
    await submitFeedback(text);
    expect(toasts()).toEqual(shown);
    expect(personalBag(server.state).feedback.map((f) => f.content)).toEqual(received);
    expect(post).toHaveBeenCalledTimes(received.length);
    post.mockRestore();
  });

  it('a failure shows its text and keeps the page', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set('/app-api/member/feedback/submit', { status: 502 });
    expect(await submitFeedback('很好用')).toBe(false);
    expect(toasts()).toEqual(['网络请求失败，请稍后重试']);
  });

  it('an expired login shows no toast and closes the overlay', async () => {
    logInAs(server, '1001');
    // Only the client's copy of the token changes, so the server meets one it does not know. The
    // request layer reports an expired login itself, which is why no toast is expected here.
    User.loginInfo!.accessToken = 'stale';
    expect(await submitFeedback('很好用')).toBe(false);
    expect(toasts()).toEqual([]);
    expect(Hud.current).toBeNull();
  });

  it('the field takes 200 user-perceived characters; emoji count twice in the counter', () => {
    expect(limitFeedback('字'.repeat(201))).toHaveLength(200);
    // Each emoji is one code point but two UTF-16 units: 201 are cut to 200, whose `length` is
    // 400. The page's counter uses `length` and would show 400/200.
    const emoji = limitFeedback('😀'.repeat(201));
    expect(Array.from(emoji)).toHaveLength(200);
    expect(emoji.length).toBe(400);
  });
});
