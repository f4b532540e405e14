// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { apiServerForFile } from '../src/testing/dev_server';
import { MSG_BAD_JSON, MSG_BAD_PATH, MSG_TOO_LARGE } from './guards';
import { personalBag } from './api/personal';
import { createApp } from './app';
import { DevState } from './state';

const APP = 'http://127.0.0.1:5999';
const api = apiServerForFile({ appOrigins: [APP] });

interface Sent {
  method?: string;
  body?: BodyInit;
  headers?: Record<string, string>;
}

async function send(path: string, init: Sent = {}): Promise<{ status: number; body: Record<string, unknown> | null; headers: Headers }> {
  const res = await fetch(api.server.url + path, { method: init.method ?? 'POST', headers: init.headers, body: init.body });
  const text = await res.text();
  let body: Record<string, unknown> | null;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    body = null;
  }
  return { status: res.status, body, headers: res.headers };
}

const json = (token?: string) => ({ 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) });

describe('requests the dev server refuses before any route runs', () => {
  const big = JSON.stringify({ name: '甲', sex: 1, bornDate: '1990-01-01', bornAt: 'x'.repeat(2 * 1024 * 1024), relationTypeId: 0 });
  // A case whose Authorization is 'T' gets a real token when it runs; each init is a function, so
  // that this changes a fresh headers object. The two bad paths hold an escape with one digit and
  // bytes that are not UTF-8, both of which decodeURIComponent rejects. The body limit runs before
  // routing, so the unknown route answers 413, not 404. The last case sends no JSON content type,
  // so the guard's own parse skips it and the 400 must come from a later one.
  const cases: Array<[string, string, () => Sent, number, string]> = [
    ['a path that does not decode', '/app-api/member/notice/read/%E0%A4%A', () => ({ method: 'PUT', headers: json('T') }), 400, MSG_BAD_PATH],
    ['a content path that does not decode', '/policy/%ff%fe.html', () => ({ method: 'GET' }), 400, MSG_BAD_PATH],
    ['a JSON body cut short', '/app-api/member/user/update', () => ({ headers: json('T'), body: '{"nickname":' }), 400, MSG_BAD_JSON],
    ['a JSON body that is not JSON', '/app-api/member/archive/create', () => ({ headers: json('T'), body: "{name:'a'}" }), 400, MSG_BAD_JSON],
    ['a body past the limit', '/app-api/member/archive/create', () => ({ headers: json('T'), body: big }), 413, MSG_TOO_LARGE],
    ['a body past the limit on a route that does not exist', '/app-api/none', () => ({ headers: json(), body: big }), 413, MSG_TOO_LARGE],
    ['a dev control with a body that is not JSON', '/__dev/token', () => ({ body: 'memberId=1001' }), 400, MSG_BAD_JSON],
  ];
  it.each(cases)('%s', async (_name, path, init, status, msg) => {
    const token = api.login('1001');
    const sent = init();
    if (sent.headers?.Authorization === 'T') sent.headers.Authorization = token;
    const reply = await send(path, sent);
    expect([reply.status, reply.body?.msg]).toEqual([status, msg]);
    // The oversized bornAt is over two million characters long, so an archive holding it would
    // show that the route had run.
    expect(api.server.state.archives.some((a) => String(a.bornAt ?? '').length > 1000)).toBe(false);
  });

  it('a dev control with a JSON body of the wrong shape answers, never fails', async () => {
    // Each of these parses, so the JSON guard lets it through; jsonObject would read the first
    // three as an empty object, and the last is an object whose memberId is itself an object.
    for (const body of ['null', '[]', '7', '{"memberId":{}}']) {
      expect((await send('/__dev/token', { headers: json(), body })).status).toBe(404);
      expect((await send('/__dev/misbehave', { headers: json(), body })).status).toBe(400);
      expect((await send('/__dev/wxpay/confirm', { headers: json(), body })).status).toBe(404);
      expect((await send('/__dev/im/fixtures', { headers: json(), body })).status).toBe(404);
    }
  });

  it('an upload past 5 MB is refused while it is still being sent', async () => {
    const token = api.login('1001');
    const chunk = new Uint8Array(256 * 1024);
    let sent = 0;
    // −1 means that no reply has come. Once set, it holds the bytes sent by then and also makes
    // pull close the stream.
    let answeredAt = -1;
    const head = new TextEncoder().encode('--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(head);
      },
      async pull(controller) {
        // Keeps sending until the reply has come, up to 40 MB.
        if (answeredAt >= 0 || sent > 40 * 1024 * 1024) return controller.close();
        sent += chunk.length;
        controller.enqueue(chunk);
        // The pause gives the reply time to arrive between chunks; without it the stream could run
        // far ahead before fetch resolves.
        await new Promise((r) => setTimeout(r, 1));
      },
    });
    // A stream has no known length, so no content-length goes out and the limit has to count bytes
    // as they come. Fetch needs duplex 'half' for such a body.
    const res = await fetch(api.server.url + '/app-api/member/user/update-avatar', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=b', Authorization: token },
      body,
      duplex: 'half',
    } as RequestInit);
    answeredAt = sent;
    expect(res.status).toBe(413);
    expect(((await res.json()) as { msg: string }).msg).toBe('图片不能超过5M');
    // Bytes already buffered on the way count as sent, so 3 MB over the limit are allowed, still
    // far under the 40 MB the stream would offer.
    expect(answeredAt).toBeLessThan(8 * 1024 * 1024);
    expect(personalBag(api.server.state).lastUpload).toBeNull();
  });

  it('an upload that says it is past 5 MB is refused unread; one of 5 MB is taken', async () => {
    const token = api.login('1001');
    const png = (size: number) => {
      const b = new Uint8Array(size);
      b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      const form = new FormData();
      form.append('file', new Blob([b], { type: 'image/png' }), 'a.png');
      return form;
    };
    const over = await send('/app-api/member/user/update-avatar', { headers: { Authorization: token }, body: png(5 * 1024 * 1024 + 80 * 1024) });
    expect([over.status, over.body?.msg]).toEqual([413, '图片不能超过5M']);
    expect(personalBag(api.server.state).lastUpload).toBeNull();
    // The form's boundary and part headers put this body a little over 5 MB, so the limit must
    // leave room for them.
    const just = await send('/app-api/member/user/update-avatar', { headers: { Authorization: token }, body: png(5 * 1024 * 1024) });
    expect(just.body?.code).toBe(0);
  });
});

describe('the dev controls answer only the app and the tests', () => {
  const controls: Array<[string, string]> = [
    ['/__dev/token', '{"memberId":"1001"}'],
    ['/__dev/reset', '{}'],
    ['/__dev/misbehave', '{"path":"/app-api/member/index/checkLogin","status":500}'],
    ['/__dev/wxpay/confirm', '{"prepayId":"x","paid":true}'],
    ['/__dev/feedback', ''],
  ];
  it.each(controls)('%s', async (path, body) => {
    const method = body === '' ? 'GET' : 'POST';
    // An empty body marks the GET row, and undefined is passed for it because fetch throws on a
    // GET with a body.
    const init = (origin?: string): Sent => ({ method, headers: { ...json(), ...(origin ? { Origin: origin } : {}) }, body: body || undefined });
    const foreign = await send(path, init('http://evil.example'));
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // Browsers send the text 'null' as the origin of sandboxed pages; it is a present header, not
    // a missing one, and must be refused like a foreign origin.
    expect((await send(path, init('null'))).status).toBe(403);
    const preflight = await fetch(api.server.url + path, { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    // Has to stand before the calls below, which are let through and may add an entry on the
    // misbehave row.
    expect(api.server.state.misbehave.size).toBe(0);

    const fromApp = await send(path, init(APP));
    expect(fromApp.status).not.toBe(403);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP);
    expect((await send(path, init())).status).not.toBe(403);
  });

  it('the API itself still answers pages of any origin', async () => {
    const reply = await send('/app-api/member/index/splashAd', { method: 'GET', headers: { Origin: 'http://h5.example' } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://h5.example');
  });
});

describe('bodies of the wrong shape answer 400, never 500', () => {
  it('a JSON null and a broken multipart body on every route', async () => {
    const state = new DevState();
    const app = createApp(state);
    const token = state.issueToken('1001');
    // Hono lists middleware added with app.use under the method ALL; it and wildcard paths are no
    // routes to call, and a GET carries no body.
    const routes = app.routes.filter((r) => r.method !== 'GET' && r.method !== 'ALL' && !r.path.includes('*'));
    // Without this, an empty route list would let the loop pass with nothing tested.
    expect(routes.length).toBeGreaterThan(30);
    const bodies: Array<[string, string]> = [
      ['application/json', 'null'],
      ['multipart/form-data; boundary=b', '--b\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'],
      ['multipart/form-data', 'no boundary at all'],
    ];
    // Failures are gathered, not asserted one by one, so that one run names each failing route and
    // body type.
    const failed: string[] = [];
    for (const r of routes)
      for (const [type, body] of bodies) {
        const res = await app.request(r.path.replace(/:[a-z]+/gi, '1'), { method: r.method, headers: { 'content-type': type, Authorization: token }, body });
        if (res.status >= 500) failed.push(`${r.method} ${r.path} ${type}: ${res.status}`);
        // A JSON null parses and may get any answer under 500, but a broken form is refused by the
        // guard before the route, so it must be 400 exactly.
        if (type.startsWith('multipart') && res.status !== 400) failed.push(`${r.method} ${r.path} ${type}: ${res.status}, not 400`);
      }
    expect(failed).toEqual([]);
  });
});

describe('per-route body limits hold for chunked bodies', () => {
  const chunked = (text: string) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        const bytes = new TextEncoder().encode(text);
        for (let i = 0; i < bytes.length; i += 1024) controller.enqueue(bytes.slice(i, i + 1024));
        controller.close();
      },
    });
  const cases: Array<[string, number, string]> = [
    ['/app-api/p_d_calendar/getCastInfo', 16 * 1024, '请求内容过大'],
    ['/app-api/member/day-calendar/getDayCalendar', 4 * 1024, '请求内容过大'],
    ['/app-api/member/synastry/synastryBashInfo', 4 * 1024, '请求内容过大'],
    ['/app-api/member/lucky-day/filterLuckyDay', 8 * 1024, '请求内容过大'],
  ];
  it.each(cases)('%s refuses a chunked body past %d bytes', async (path, max, msg) => {
    const token = api.login('1001');
    // The pad alone is as long as the limit, and the JSON around it adds 29 bytes: for 4096 the
    // body is 4125. These sizes stay below the 64 KiB default of the general guard.
    const text = JSON.stringify({ archiveId: '2001', pad: 'x'.repeat(max) });
    const res = await fetch(api.server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: chunked(text), duplex: 'half' } as RequestInit);
    // These routes refuse inside a 200 reply with the msg in the body, where the general guard
    // would answer 413.
    expect(res.status).toBe(200);
    expect(((await res.json()) as { msg: string }).msg).toBe(msg);
  });
});
