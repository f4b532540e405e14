import { beforeEach, describe, expect, it } from 'vitest';
import { apiServerForFile } from '../../src/testing/dev_server';
import { isPublicAddress } from './address_policy';
import { linkPreviewSettings } from './index';

const api = apiServerForFile({ member: '1001' });
beforeEach(() => {
  linkPreviewSettings(api.server.state).allowedAddresses.add('127.0.0.1');
});

async function fetchPage(url: string, token?: null): Promise<{ status: number; reply: Record<string, unknown> }> {
  const res = await api.send('/link-preview/fetch', { url, headers: { 'User-Agent': 'preview-test', Cookie: 'secret=1' } }, { token });
  return { status: res.status, reply: (await res.json()) as Record<string, unknown> };
}
const page = (path: string) => api.server.url + '/link-preview-fixture/' + path;

describe('the page fetch', () => {
  it('gives the final address, the status and the bytes of an HTML page, through redirects up to five', async () => {
    // `redirect/5` leads through 4, 3, 2 and 1 to `full.html`: exactly five redirects.
    const { status, reply } = await fetchPage(page('redirect/5'));
    expect(status).toBe(200);
    expect(reply.url).toBe(page('full.html'));
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.body as string, 'base64').toString('utf8')).toContain('<title>岚舟记 &amp; 测试页</title>');
    // A 404 from the page is still a completed fetch: the page's status travels inside the reply.
    expect((await fetchPage(page('missing'))).reply.status).toBe(404);
  });

  // Loopback is allowed here, so the private targets show that a redirect's destination is checked
  // on its own. The large page has 600 KB of filler, past the 512 KB bound.
  it.each([
    ['a sixth redirect', 'redirect/6', 'Maximum redirect limit reached'],
    ['a redirect to a private address', 'to-private', 'address not allowed: 10.0.0.1'],
    ['a redirect to the link-local metadata address', 'to-metadata', 'address not allowed: 169.254.169.254'],
    ['a redirect to a file', 'to-file', 'only http and https addresses'],
    ['a page that is not HTML', 'plain', 'not an HTML page'],
    ['a page over 512 KB', 'large', 'page too large'],
  ])('refuses %s', async (_name, path, error) => {
    expect(await fetchPage(page(path))).toEqual({ status: 502, reply: { error } });
  });

  it('refuses loopback addresses unless allowed, names resolving to one, and callers without a login', async () => {
    linkPreviewSettings(api.server.state).allowedAddresses.clear();
    expect((await fetchPage(page('full.html'))).reply).toEqual({ error: 'address not allowed: 127.0.0.1' });
    expect((await fetchPage(`http://localhost:${api.server.port}/link-preview-fixture/full.html`)).reply).toEqual({ error: 'address not allowed: localhost' });
    expect((await fetchPage('http://[::1]:1/')).reply).toEqual({ error: 'address not allowed: ::1' });
    expect((await fetchPage(page('full.html'), null)).status).toBe(401);
  });

  it('gives up on a page that does not arrive within the total time', async () => {
    // The slow page sends half its title at once and the rest after 2000 ms, so 300 ms runs out in
    // mid-body.
    linkPreviewSettings(api.server.state).totalTimeoutMs = 300;
    expect(await fetchPage(page('slow'))).toEqual({ status: 502, reply: { error: 'timed out' } });
  });

  it('limits how many fetches a member makes in a minute', async () => {
    linkPreviewSettings(api.server.state).perMinute = 2;
    expect((await fetchPage(page('full.html'))).status).toBe(200);
    // A failed fetch counts too, since the count goes up before fetching: the third request finds
    // 2 of 2 used. The member's count must start at zero for this.
    expect((await fetchPage(page('plain'))).status).toBe(502);
    expect(await fetchPage(page('full.html'))).toEqual({ status: 429, reply: { error: 'too many requests' } });
  });
});

describe('public addresses', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:4700::1111', true],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['[::1]', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::a00:1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['ff02::1', false],
    ['example.com', false],
  ])('%s: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
