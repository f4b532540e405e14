import type { Hono } from 'hono';
import type { Env } from '../envelope';
import { jsonObject } from '../guards';
import type { DevState } from '../state';
import { fetchPublicPage, PageFetchError } from './page_fetcher';

// The page fetch of link previews: a browser page cannot read other sites, so the app asks the dev
// server, which fetches public http(s) pages only (checked at every redirect), HTML only, bounded in
// size and time, for logged-in members, a few at a time.

export interface LinkPreviewSettings {
  /** Addresses fetched although they are not public; empty except in tests of the dev server's own pages. */
  allowedAddresses: Set<string>;
  perMinute: number;
  atOnce: number;
  totalTimeoutMs: number;
}

interface Usage {
  windowStart: number;
  count: number;
  running: number;
}

export function linkPreviewSettings(state: DevState): LinkPreviewSettings {
  return state.bag('linkPreview', () => ({ allowedAddresses: new Set<string>(), perMinute: 60, atOnce: 3, totalTimeoutMs: 15000 }));
}

/** Headers of the app's request that the fetch passes on; any other is dropped. */
const PASSED_HEADERS = ['user-agent', 'content-type'];

export function registerLinkPreview(app: Hono<Env>, state: DevState): void {
  app.post('/link-preview/fetch', async (c) => {
    const member = state.memberForToken(c.req.header('Authorization'));
    if (!member) return c.json({ error: 'not logged in' }, 401);
    const { url, headers } = await jsonObject(c);
    if (typeof url !== 'string' || url.length > 2048) return c.json({ error: 'invalid address' }, 400);
    const settings = linkPreviewSettings(state);
    const usage = state.bag('linkPreviewUsage', () => new Map<string, Usage>());
    const now = state.now();
    const mine = usage.get(member.id) ?? { windowStart: now, count: 0, running: 0 };
    if (now - mine.windowStart >= 60_000) Object.assign(mine, { windowStart: now, count: 0 });
    if (mine.count >= settings.perMinute || mine.running >= settings.atOnce) return c.json({ error: 'too many requests' }, 429);
    mine.count++;
    mine.running++;
    usage.set(member.id, mine);
    const passed: Record<string, string> = {};
    if (headers && typeof headers === 'object') {
      for (const [k, v] of Object.entries(headers as Record<string, unknown>)) if (PASSED_HEADERS.includes(k.toLowerCase()) && typeof v === 'string') passed[k] = v;
    }
    try {
      const page = await fetchPublicPage(url, { headers: passed, allowedAddresses: settings.allowedAddresses, totalTimeoutMs: settings.totalTimeoutMs });
      return c.json({ status: page.status, url: page.url, body: page.body.toString('base64') });
    } catch (e) {
      const text = e instanceof PageFetchError ? e.message : 'fetch failed: ' + ((e as NodeJS.ErrnoException).code ?? (e as Error).message);
      return c.json({ error: text }, 502);
    } finally {
      mine.running--;
    }
  });

  // Test pages: a chain of N redirects ending at the full page, and redirects that leave for
  // addresses no fetch may reach.
  app.get('/link-preview-fixture/redirect/:n', (c) => {
    const n = Number(c.req.param('n'));
    if (!Number.isInteger(n) || n < 1 || n > 20) return c.text('no such page', 404);
    return c.redirect(n === 1 ? '/link-preview-fixture/full.html' : `/link-preview-fixture/redirect/${n - 1}`, 302);
  });
  app.get('/link-preview-fixture/to-private', (c) => c.redirect('http://10.0.0.1/', 302));
  app.get('/link-preview-fixture/to-metadata', (c) => c.redirect('http://169.254.169.254/latest/', 301));
  app.get('/link-preview-fixture/to-file', (c) => c.redirect('file:///etc/passwd', 302));
  app.get('/link-preview-fixture/missing', (c) => c.html('<html><head><title>页面不存在</title></head><body></body></html>', 404));
  app.get('/link-preview-fixture/large', (c) => c.html('<html><head><title>太大</title></head><body>' + 'x'.repeat(600 * 1024) + '</body></html>'));
  app.get('/link-preview-fixture/slow', () => {
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new TextEncoder().encode('<html><head><title>慢'));
        await new Promise((r) => setTimeout(r, 2000));
        controller.enqueue(new TextEncoder().encode('</title></head></html>'));
        controller.close();
      },
    });
    return new Response(stream, { headers: { 'content-type': 'text/html; charset=utf-8' } });
  });
  app.get('/link-preview-fixture/plain', (c) => c.text('<title>not html</title>'));
  // A page whose title repeats the path and query it was asked for, so a test sees which address was read.
  app.get('/link-preview-fixture/echo', (c) => {
    const url = new URL(c.req.url);
    const asked = (url.pathname + url.search).replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
    return c.html(`<html><head><title>回显 ${asked}</title><meta name="description" content="端口 ${url.port}"></head><body></body></html>`);
  });
}
