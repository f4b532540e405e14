// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../server/index';
import { logInAs, devServerForFile } from '../testing/dev_server';
import { resetAppState } from '../testing/reset';
import { AppConfig, SeverEnv } from '../common/app_config';
import { AppNavigator, navigatorKey } from '../router/navigator';
import { EventBusUtils } from '../eventbus/event_bus_utils';
import { UserLoginValid } from '../eventbus/events';
import { Hud } from '../common/hud';
import { User } from '../login/model/user';
import { MemoryReplyCache } from '../platform/reply_cache';
import { HttpRequest } from './http_request';
import { errorValue } from './request_error';

let server: DevServer;
let cache: MemoryReplyCache;

devServerForFile((s) => (server = s));
beforeEach(() => {
  // The cache kept here is the one HttpRequest reads and writes during the test, so a test can
  // seed entries or look at the stored keys.
  ({ cache } = resetAppState());
  AppConfig.requestEnv = SeverEnv.dev;
  server.state.reset();
  // Long limits keep slow replies from ending a call, except in the timeout test, which lowers
  // both to 150 ms.
  HttpRequest.instance.connectTimeoutMs = 60_000;
  HttpRequest.instance.receiveTimeoutMs = 60_000;
});

/**
 * Turns a rejection into its plain error value, so tests can compare it with toEqual. The final
 * throw stands outside the try, so a call that unexpectedly succeeds fails the test instead of
 * being caught here.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return errorValue(e);
  }
  throw new Error('expected a failure');
}

/**
 * What the dev server says it received. `search` keeps its leading question mark and is empty
 * without a query; `body` is null when none was sent, and `form` holds the fields of a multipart
 * upload.
 */
type Echo = { method: string; search: string; body: unknown; form: Record<string, unknown> | null; headers: Record<string, string> };
const echo = async (opts: Parameters<typeof HttpRequest.post>[1]) => (await HttpRequest.post('/app-api/dev/echo', opts)).data as Echo;

describe('verbs and where the parameters go', () => {
  // Each row gives the options, then the expected method, query and JSON body. The rows pin the
  // precedence of the flags: del beats put, and put beats post, so put with post false is still a
  // PUT with a body. They also separate null from an empty string: orderStatus null is written
  // without an equals sign, while b keeps its own.
  it.each([
    ['no flags: POST with a JSON body', {}, 'POST', '', {}],
    ['post false: GET with a query', { post: false, body: { a: 1, b: 'x' } }, 'GET', '?a=1&b=x', null],
    ['del and put: DELETE with a query', { del: true, put: true, body: { id: '7' } }, 'DELETE', '?id=7', null],
    ['put with post false: PUT with a JSON body', { put: true, post: false, body: { id: '7' } }, 'PUT', '', { id: '7' }],
    ['GET with an empty map has no query part', { post: false }, 'GET', '', null],
    ['a null value is the bare name', { post: false, body: { pageNo: 1, orderStatus: null, b: '' } }, 'GET', '?pageNo=1&orderStatus&b=', null],
  ] as const)('%s', async (_name, opts, method, search, body) => {
    const r = await echo(opts);
    expect(r.method).toBe(method);
    expect(r.search).toBe(search);
    expect(r.body).toEqual(body);
  });

  it('encodes query names and values', async () => {
    const r = await echo({ post: false, body: { 'a&b': '1=2 3', 名: '张三' } });
    // Reading the query back through URLSearchParams tests the round trip and not one spelling of
    // the encoding. Left unencoded, the ampersand in the name would split the pair in two.
    expect(new URLSearchParams(r.search).get('a&b')).toBe('1=2 3');
    expect(new URLSearchParams(r.search).get('名')).toBe('张三');
  });

  it('uploads the file as a part named by the millisecond time and the extension, beside the form fields', async () => {
    const before = Date.now();
    // del is set as well, to show that a file overrides the verb flags and the call stays a POST.
    // The four bytes given here are the size of 4 expected below.
    const r = await echo({ filePath: new Uint8Array([137, 80, 78, 71]), fileType: 'png', body: { kind: 'avatar' }, del: true });
    expect(r.method).toBe('POST');
    expect(r.form?.kind).toBe('avatar');
    const file = r.form?.file as { fileName: string; size: number };
    expect(file.size).toBe(4);
    const [stamp, ext] = file.fileName.split('.');
    expect(ext).toBe('png');
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
  });
});

describe('headers', () => {
  it('before consent only content-type; after getAppInfo the app headers; the bare token when logged in', async () => {
    // getAppInfo has not run yet, so AppConfig has no headers to add, and nobody is logged in, so
    // there is no token either.
    let h = (await echo({})).headers;
    expect(h['content-type']).toBe('application/json');
    expect(h['x-platform']).toBeUndefined();
    expect(h.authorization).toBeUndefined();

    await AppConfig.share.getAppInfo();
    const info = logInAs(server, '1001');
    h = (await echo({})).headers;
    expect(h['x-platform']).toBe('android');
    expect(h['x-app-version']).toBe('1.0.0');
    expect(h['user-agent']).toMatch(/^VanTorAPP\/1\.0\.0\(.+; Android\)$/);
    for (const k of ['device-model', 'device-brand', 'device-platform', 'x-device-id', 'x-app-packagename', 'x-app-number']) expect(h[k]).toBeTruthy();
    // The token is compared whole, so a scheme word put in front of it would fail here.
    expect(h.authorization).toBe(info.accessToken);
  });
});

describe('reply mapping', () => {
  // Each row is a server reply and the error value it must become. The status is looked at first,
  // so a 502 fails although its code is 0, while a 404 goes on to be judged by its body. A missing
  // msg gets the default text, but an empty one stays empty. The last row fails while the map is
  // read into a BaseResponse, which is why its value is an object with result -1 and not a plain
  // text.
  const cases: Array<[string, { status?: number; raw?: string; json?: unknown }, unknown]> = [
    ['plain text body', { raw: 'hello' }, '数据格式异常'],
    ['JSON list body', { raw: '[1,2]' }, '数据格式异常'],
    ['status 200, code 500 with msg', { json: { code: 500, msg: '服务器开小差' } }, '服务器开小差'],
    ['code 3 without msg', { json: { code: 3 } }, '未知错误'],
    ['code 3 with empty msg', { json: { code: 3, msg: '' } }, ''],
    ['status 404 with a JSON object is mapped by its code', { status: 404, json: { code: 7, msg: '没有' } }, '没有'],
    ['status 502', { status: 502, json: { code: 0 } }, '网络请求失败，请稍后重试'],
    ['status 500', { status: 500, raw: 'oops' }, '网络请求失败，请稍后重试'],
    ['a code that is not an integer', { json: { code: '0' } }, { result: -1, msg: '数据格式异常' }],
  ];
  it.each(cases)('%s', async (_name, m, expected) => {
    server.state.misbehave.set('/app-api/x', m);
    expect(await failure(HttpRequest.post('/app-api/x'))).toEqual(expected);
  });

  it('a reply of only code 0 gives data null and msg ""', async () => {
    server.state.misbehave.set('/app-api/x', { json: { code: 0 } });
    const r = await HttpRequest.post('/app-api/x');
    expect([r.code, r.data, r.msg]).toEqual([0, null, '']);
  });

  it('tells a connect timeout from a receive timeout, and a refused connection', async () => {
    // Both limits are 150 ms against delays of 600 ms, so the phase that is delayed decides the
    // message: late headers hit the connect limit, a late body the receive limit.
    HttpRequest.instance.connectTimeoutMs = 150;
    HttpRequest.instance.receiveTimeoutMs = 150;
    server.state.misbehave.set('/app-api/slow-head', { delayHeadersMs: 600 });
    server.state.misbehave.set('/app-api/slow-body', { delayBodyMs: 600 });
    expect(await failure(HttpRequest.post('/app-api/slow-head'))).toBe('连接超时，请检查网络');
    expect(await failure(HttpRequest.post('/app-api/slow-body'))).toBe('服务器响应超时');
    const { BuildSettings } = await import('../common/app_config');
    const saved = BuildSettings.devBaseUrl;
    // With nothing listening there, fetch rejects by itself before a timer fires, so the general
    // network text is expected and not a timeout text. The setting is shared, hence the restore in
    // the finally block.
    BuildSettings.devBaseUrl = 'http://127.0.0.1:1';
    try {
      expect(await failure(HttpRequest.post('/app-api/x'))).toBe('网络请求失败，请稍后重试');
    } finally {
      BuildSettings.devBaseUrl = saved;
    }
  });
});

describe('reply cache', () => {
  it('answers a second identical call from the cache, keyed by URL and parameters', async () => {
    const first = await HttpRequest.post('/app-api/dev/params', { body: { title: '用神' }, useCache: true });
    // From here the server answers this path with 500, so the equal data below can only come from
    // the cache.
    server.state.misbehave.set('/app-api/dev/params', { status: 500, raw: 'down' });
    const second = await HttpRequest.post('/app-api/dev/params', { body: { title: '用神' }, useCache: true });
    expect(second.data).toEqual(first.data);
    expect([...cache.entries.keys()]).toEqual([server.url + '/app-api/dev/params{"title":"用神"}']);
    // Other parameters, or a call without useCache, go to the network.
    expect(await failure(HttpRequest.post('/app-api/dev/params', { body: { title: '格局' }, useCache: true }))).toBe('网络请求失败，请稍后重试');
    expect(await failure(HttpRequest.post('/app-api/dev/params', { body: { title: '用神' } }))).toBe('网络请求失败，请稍后重试');
  });

  it('ignores a cached entry whose code is not 0, and an unreadable one', async () => {
    const key = server.url + '/app-api/dev/params';
    // The call below has no parameters, so its key is the bare URL. Getting the empty object
    // instead of 'stale' shows that the server was asked.
    await cache.write(key, JSON.stringify({ code: 1, msg: 'old', data: 'stale' }), 1000);
    expect((await HttpRequest.post('/app-api/dev/params', { useCache: true })).data).toEqual({});
    // Replaces the good reply that the previous call has just stored. The parse error is caught
    // and logged, and the call goes on to the network.
    await cache.write(key, '{broken', 1000);
    expect((await HttpRequest.post('/app-api/dev/params', { useCache: true })).data).toEqual({});
  });
});

describe('expired login', () => {
  // Gives the expiry dialog a navigator to open on, with one page beneath it, so that the list of
  // names shows whether a dialog was added.
  function mountNavigator(): AppNavigator {
    const nav = new AppNavigator();
    void nav.push('root', () => null);
    navigatorKey.current = nav;
    return nav;
  }

  it('shows one dialog for several 401s; its button fires UserLoginValid once, with backToRoot', async () => {
    const nav = mountNavigator();
    logInAs(server, '1001');
    // The app still holds its token but the server no longer knows it, which makes each of the
    // three calls below come back as 401.
    server.state.tokens.clear();
    const fired: UserLoginValid[] = [];
    const off = EventBusUtils.eventBus.on(UserLoginValid, (e) => fired.push(e));
    // A loading notice is up when the calls fail, so the test can check that it is gone once the
    // dialog shows.
    Hud.showLoading('正在提交...');
    const results = await Promise.all([1, 2, 3].map(() => failure(HttpRequest.post('/app-api/member/user/getUserAllInfo', { post: false }))));
    expect(results).toEqual([401, 401, 401]);
    expect(Hud.current).toBeNull();
    expect(nav.names).toEqual(['root', 'StyleCommonDialog']);
    // The back key acts like the button.
    expect(nav.handleBack()).toBe(true);
    expect(nav.names).toEqual(['root']);
    // Lets pending microtasks run before the recorded events are read, as the event need not have
    // arrived by the time handleBack returns.
    await Promise.resolve();
    expect(fired.map((e) => e.backToRoot)).toEqual([true]);
    off();
  });

  // With no token sent there is no login to expire: the caller still gets 401, but no dialog
  // opens.
  it('a 401 to a call sent without a login is quiet', async () => {
    const nav = mountNavigator();
    expect(await failure(HttpRequest.post('/app-api/member/user/getUserAllInfo', { post: false }))).toBe(401);
    expect(nav.names).toEqual(['root']);
  });

  it('a reply that arrives after the login ended changes nothing', async () => {
    const nav = mountNavigator();
    logInAs(server, '1001');
    server.state.misbehave.set('/app-api/member/notice/unread-count', { json: { code: 401, msg: 'expired' } });
    const pending = failure(HttpRequest.post('/app-api/member/notice/unread-count', { post: false }));
    // Without useCache, post runs up to its fetch before it first yields, so it has already noted
    // the token and the login when the login ends here.
    User.loginInfo = null;
    expect(await pending).toBe(401);
    expect(nav.names).toEqual(['root']);

    logInAs(server, '1001');
    server.state.misbehave.set('/app-api/member/notice/unread-count', { json: { code: 0, data: 5 } });
    const late = failure(HttpRequest.post('/app-api/member/notice/unread-count', { post: false }));
    // The reply has code 0 and would succeed, but it was asked for by 1001. It is refused as an
    // expired login, so that 1001's count never reaches 1002.
    logInAs(server, '1002');
    expect(await late).toBe(401);
  });
});
