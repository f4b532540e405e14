/*
 * Assembles the dev server's Hono app around one DevState, which the middleware, the API modules
 * and the dev controls all share. Hono runs handlers in the order they are registered, so the
 * sequence in createApp is behaviour. An API call passes the guards, is recorded, may then be
 * answered or altered by a misbehaviour set for its path, and otherwise goes on to member lookup,
 * fair share and the modules. The dev controls, the content files and the API's 404 reply come
 * after them.
 */
import { readFile } from 'node:fs/promises';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { apiModules } from './api';
import { attachMember, type Env } from './envelope';
import { installFairShare } from './fair_share';
import { installGuards, jsonObject } from './guards';
import { DevState } from './state';
import { imFileRoutes, imHubOf } from './im/dev_hub';
import { seedChatLists, type ChatListFixture } from './im/dev_fixtures';

const contentRoot = join(dirname(fileURLToPath(import.meta.url)), 'content');
const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json' };

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Cuts every row of every list of rows in a value to three one-character items. */
export function shortenRows(value: unknown): unknown {
  if (Array.isArray(value)) {
    // Only a non-empty list made up entirely of arrays counts as rows: [["甲子", 12, "ab", "cd"]]
    // becomes [["甲", 12, "a"]]. Spreading the string cuts by code point, so a surrogate pair is
    // not split.
    if (value.length > 0 && value.every(Array.isArray)) return value.map((row: unknown[]) => row.slice(0, 3).map((item) => (typeof item === 'string' ? [...item].slice(0, 1).join('') : item)));
    return value.map(shortenRows);
  }
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shortenRows(v)]));
  return value;
}

export function createApp(state: DevState): Hono<Env> {
  const app = new Hono<Env>();
  installGuards(app, state);

  // What the API got, for tests to read.
  app.use('/app-api/*', async (c, next) => {
    let body: unknown = null;
    if ((c.req.header('content-type') ?? '').includes('application/json')) {
      try {
        // Hono caches the text it has read, so a later handler can still parse the same body
        // through c.req.
        body = JSON.parse(await c.req.text()) as unknown;
      } catch {
        body = null;
      }
    }
    const list = state.received;
    // The member is looked up from the token here because attachMember runs only later, and not at
    // all for a canned reply.
    list.push({ method: c.req.method, path: c.req.path, query: c.req.query(), body, memberId: state.memberForToken(c.req.header('Authorization'))?.id ?? null });
    if (list.length > DevState.RECEIVED_MAX) list.splice(0, list.length - DevState.RECEIVED_MAX);
    return next();
  });

  // Misbehaviour set by tests: a raw body, a status, or a reply that comes late.
  app.use('/app-api/*', async (c, next) => {
    const m = state.misbehave.get(c.req.path);
    if (!m) return next();
    // These two settings need the real reply, so the route runs first and its JSON is edited
    // afterwards; delays, status and raw body are ignored in this branch.
    if (m.shortRows || m.dropDataKeys) {
      await next();
      const reply: unknown = await c.res.clone().json().catch(() => null);
      if (reply && typeof reply === 'object') {
        const headers = new Headers(c.res.headers);
        headers.delete('content-length');
        const status = c.res.status;
        // Assigning over an existing response makes Hono merge the old headers into the new one,
        // which would bring back the content-length of the unedited body. Clearing it first
        // prevents that.
        c.res = undefined;
        const changed = (m.shortRows ? shortenRows(reply) : reply) as Record<string, unknown>;
        const data = changed.data;
        if (m.dropDataKeys && data && typeof data === 'object') for (const k of m.dropDataKeys) delete (data as Record<string, unknown>)[k];
        c.res = new Response(JSON.stringify(changed), { status, headers });
      }
      return;
    }
    if (m.delayHeadersMs) await sleep(m.delayHeadersMs);
    // An empty raw string still counts as a body, since only null or undefined falls through to
    // json and then to the plain success reply.
    const body = m.raw ?? JSON.stringify(m.json ?? { code: 0, msg: '', data: null });
    const headers = { 'content-type': m.raw != null ? 'text/plain; charset=utf-8' : 'application/json' };
    if (m.delayBodyMs) {
      const delay = m.delayBodyMs;
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          // The space sends the body's start at once, so the client has the headers while the rest
          // is late; JSON allows leading whitespace, so the reply still parses.
          controller.enqueue(new TextEncoder().encode(' '));
          await sleep(delay);
          controller.enqueue(new TextEncoder().encode(body));
          controller.close();
        },
      });
      return new Response(stream, { status: m.status ?? 200, headers });
    }
    return new Response(body, { status: m.status ?? 200, headers });
  });

  app.use('/app-api/*', attachMember(state));
  installFairShare(app, state);
  for (const register of apiModules) register(app, state);
  imFileRoutes(app, state);

  // Controls of the dev server itself, for journeys run in a browser.
  app.post('/__dev/token', async (c) => {
    const { memberId } = await jsonObject(c);
    if (typeof memberId !== 'string' || !state.members.has(memberId)) return c.json({ error: 'no such member' }, 404);
    return c.json({ token: state.issueToken(memberId) });
  });
  app.post('/__dev/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });
  // The chat fixtures of one member (conversations, a large group, threads, pins), written once per state.
  app.post('/__dev/im/fixtures', async (c) => {
    const { memberId } = await jsonObject(c);
    const member = typeof memberId === 'string' ? state.members.get(memberId) : undefined;
    if (!member) return c.json({ error: 'no such member' }, 404);
    const done = state.bag('im_fixtures', () => new Map<string, ChatListFixture>());
    return c.json(seedChatLists(imHubOf(state), (member.isTeacher === 1 ? 'teacher_' : 'user_') + member.id, done));
  });
  app.post('/__dev/misbehave', async (c) => {
    const { path, ...m } = await jsonObject(c);
    if (typeof path !== 'string') return c.json({ error: 'path missing' }, 400);
    // A path with no other field clears its setting; otherwise the new setting replaces the old
    // one whole, without merging.
    if (Object.keys(m).length === 0) state.misbehave.delete(path);
    else state.misbehave.set(path, m);
    return c.json({ ok: true });
  });

  // The content host: policy pages and H5 test pages.
  app.get('*', async (c, next) => {
    const path = normalize(decodeURIComponent(new URL(c.req.url).pathname)).replace(/^([/\\])+/, '');
    const file = join(contentRoot, path);
    // The separator keeps out a sibling folder whose name merely begins with "content"; "/"
    // resolves to the root itself and so also passes on.
    if (!file.startsWith(contentRoot + sep)) return next();
    try {
      const data = await readFile(file);
      return new Response(data, { headers: { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' } });
    } catch {
      return next();
    }
  });

  // Must stay last, as it would answer for any API route registered after it.
  app.all('/app-api/*', (c) => c.json({ code: 404, msg: '接口不存在: ' + c.req.path, data: null }, 404));
  return app;
}
