// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../../server/index';
import { linkPreviewSettings } from '../../../../../server/link_preview/index';
import { FakeLinkPageClient, setLinkPageClient } from '../../../../platform/link_page_client';
import { devServerForFile, logInAs } from '../../../../testing/dev_server';
import {
  ChatUIKitPreviewObj,
  ChatUIKitURLHelper,
  previewImageUrl,
  previewOpenUrl,
  refreshPreviewOfEdit,
  type PreviewMessageFields,
} from './chat_uikit_url_helper';

let server: DevServer;
// The page helper reads server.url when it is called, so the case tables hold bare paths and the
// test bodies build the addresses.
devServerForFile((s) => (server = s));
beforeEach(() => {
  // The URL helper's default client is built with a callback for the login's token, so a member is
  // logged in before each test.
  logInAs(server, [...server.state.members.keys()][0]);
  // The fixture pages come from the dev server itself, so its loopback address has to be allowed
  // for link previews. The to-private case below still ends in null.
  linkPreviewSettings(server.state).allowedAddresses.add('127.0.0.1');
});

/**
 * A function, not a constant: a test reset drops the singleton, and a stored reference would keep
 * pointing at the old instance with its old counts.
 */
const helper = () => ChatUIKitURLHelper.instance;
const page = (path: string) => server.url + '/link-preview-fixture/' + path;

describe('previews of the test pages', () => {
  // Two addresses are at work here: the image is resolved against the address the redirect ends
  // at, while url stays the one that was asked for. Resolved against the requested address, a
  // source like "pictures/cover.png" would land under "redirect/".
  it('reads title, description and first body image, resolving the image against the final address', async () => {
    const preview = await helper().fetchPreview(page('redirect/1'));
    expect(preview?.toJson()).toEqual({
      title: '岚舟记 & 测试页',
      description: '一页带标题、描述和图片的测试页',
      imageUrl: page('pictures/cover.png'),
      url: page('redirect/1'),
    });
  });

  // fetchPreview does not look at the status, so an error page with a title still gives a preview.
  // A missing description or image becomes an empty string, but a missing title makes the whole
  // preview null. Invalid UTF-8 makes the fatal decoder throw, which also ends as null.
  it.each([
    ['a page with only a title', 'no_description.html', { title: '只有标题', description: '', imageUrl: '' }],
    ['an error page with a title', 'missing', { title: '页面不存在', description: '', imageUrl: '' }],
    ['a page whose only title is in the body', 'no_title.html', null],
    ['a page that is not valid UTF-8', 'invalid_utf8.html', null],
    ['a page behind six redirects', 'redirect/6', null],
    ['a page behind a redirect to a private address', 'to-private', null],
  ])('%s', async (_name, path, expected) => {
    const preview = await helper().fetchPreview(page(path));
    expect(preview?.toJson() ?? null).toEqual(expected ? { ...expected, url: page(path) } : null);
  });

  // Calls fetchWithRedirects directly, because fetchPreview turns every failure into null and the
  // reason would be lost. Five redirects still reach the page; the sixth is one too many.
  it('reports the redirect limit as the fetch failure', async () => {
    await expect(helper().fetchWithRedirects(page('redirect/6'))).rejects.toThrow('Maximum redirect limit reached');
    const five = await helper().fetchWithRedirects(page('redirect/5'));
    expect(five.url).toBe(page('full.html'));
  });

  it('counts a message as fetching until its fetch ends, whatever the outcome', async () => {
    const running = helper().fetchPreview(page('full.html'), 'm1');
    const failing = helper().fetchPreview(page('redirect/6'), 'm2');
    // No await comes before this check: fetchPreview raises the count synchronously, before its
    // first await, so a caller sees the state right after the call.
    expect([helper().isFetching('m1'), helper().isFetching('m2')]).toEqual([true, true]);
    await Promise.all([running, failing]);
    expect([helper().isFetching('m1'), helper().isFetching('m2')]).toEqual([false, false]);
  });


  // The count for m1 goes 1, 2, 1, 0. A plain set of ids would lose the message when the first
  // fetch ends, with the second still running.
  it('keeps a message fetching while a second fetch for it still runs', async () => {
    const held: Array<() => void> = [];
    setLinkPageClient({
      // Each request stays pending until its entry in held is called, which lets the test choose
      // the order in which the fetches end.
      get: () => new Promise((resolve) => held.push(() => resolve({ status: 200, url: 'https://a.example/', body: new TextEncoder().encode('<title>A</title>') }))),
    });
    const first = helper().fetchPreview('a.example', 'm1');
    const second = helper().fetchPreview('a.example', 'm1');
    await Promise.resolve();
    held[0]();
    await first;
    expect(helper().isFetching('m1')).toBe(true);
    held[1]();
    await second;
    expect(helper().isFetching('m1')).toBe(false);
  });
});

describe('the request', () => {
  // The scheme is added only to the request. The image source "//cdn.example.com/p.png" has no
  // scheme of its own and takes https from the page's final address.
  it('puts "https://" before a link without scheme and keeps the link as written in the preview', async () => {
    const client = new FakeLinkPageClient();
    client.pages.set('https://www.example.com/a', { status: 200, url: 'https://www.example.com/a/', body: new TextEncoder().encode('<title>A</title><body><img src="//cdn.example.com/p.png">') });
    setLinkPageClient(client);
    const preview = await helper().fetchPreview('www.example.com/a');
    expect(preview?.toJson()).toEqual({ title: 'A', description: '', imageUrl: 'https://cdn.example.com/p.png', url: 'www.example.com/a' });
    expect(client.requests[0].headers).toEqual({
      'User-Agent': 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.0.0',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(await helper().fetchPreview('HTTP://nowhere.example')).toBeNull();
    expect(client.requests[1].url).toBe('HTTP://nowhere.example');
  });
});

describe('stored previews', () => {
  // The number under imageUrl counts as absent and does not spoil the other fields. A null input
  // reads as an empty map, so no field is set and toJson gives null.
  it('reads the four keys as optional texts and writes only the set ones', () => {
    expect(ChatUIKitPreviewObj.fromJson({ title: 'T', imageUrl: 5, url: 'u' }).toJson()).toEqual({ title: 'T', url: 'u' });
    expect(ChatUIKitPreviewObj.fromJson(null).toJson()).toBeNull();
  });

  // Relative sources are resolved when the page is fetched. At display time no base address is
  // supplied, so a stored relative one gives null.
  it.each([
    ['an absolute https picture', 'https://a.example/p.png', 'https://a.example/p.png'],
    ['a relative picture', '/p.png', null],
    ['a scheme-relative picture', '//a.example/p.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
  ])('loads %s only when it is absolute http(s)', (_name, imageUrl, expected) => {
    expect(previewImageUrl(new ChatUIKitPreviewObj('T', '', imageUrl, 'x.example'))).toBe(expected);
  });

  // The match ends at the space before the last character, and the link without a scheme gets
  // https, while an explicit http is kept.
  it('opens the message text’s own link, never the one in the preview', () => {
    expect(previewOpenUrl('看看 www.example.com/a?b=1 吧')).toBe('https://www.example.com/a?b=1');
    expect(previewOpenUrl('http://a.example/x')).toBe('http://a.example/x');
    expect(previewOpenUrl('没有链接')).toBeNull();
  });
});

describe('the preview of an edited text', () => {
  interface Msg {
    text: string | null;
    attributes: Record<string, unknown>;
  }
  // Keeps the preview as JSON in the message's attributes, so these tests also pass through toJson
  // and fromJson.
  const fields: PreviewMessageFields<Msg> = {
    textOf: (m) => m.text,
    getPreview: (m) => (m.attributes.tidekit_text_url_preview ? ChatUIKitPreviewObj.fromJson(m.attributes.tidekit_text_url_preview) : null),
    addPreview: (m, p) => {
      if (p) m.attributes.tidekit_text_url_preview = p.toJson();
    },
    removePreview: (m) => void delete m.attributes.tidekit_text_url_preview,
  };
  const old = { title: 'old', description: '', imageUrl: '', url: 'old.example' };

  // Saving is skipped only when there was no preview before and the new text has no link. A link
  // whose fetch fails still saves, since the old preview has already been removed by then.
  it.each([
    ['a new link: the new preview is stored and saved', 'new.example/a', old, 'New', 1],
    ['a link that gives no preview: the old one is gone and saved so', 'gone.example', old, undefined, 1],
    ['no link any more: the old one is removed in the store too', null, old, undefined, 1],
    ['no link and no preview before: nothing is written', null, undefined, undefined, 0],
  ])('%s', async (_name, link, before, title, saves) => {
    const client = new FakeLinkPageClient();
    // Only new.example has a page, so the fetch for gone.example fails and gives no preview.
    client.pages.set('https://new.example/a', { status: 200, url: 'https://new.example/a', body: new TextEncoder().encode('<title>New</title>') });
    setLinkPageClient(client);
    // The link stands behind other words, so it has to be found by the link pattern and not taken
    // as the whole text.
    const m: Msg = { text: link ? '新的 ' + link : '没有链接了', attributes: before ? { tidekit_text_url_preview: before } : {} };
    const saved: Msg[] = [];
    await refreshPreviewOfEdit(m, fields, (x) => saved.push(x));
    expect((m.attributes.tidekit_text_url_preview as { title?: string } | undefined)?.title).toBe(title);
    expect(saved).toHaveLength(saves);
  });
});
