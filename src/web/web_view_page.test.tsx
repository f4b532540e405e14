/*
 * Checks the web page in two layers: first its rules as plain functions over tables of cases, then
 * the whole page opened through the app's router. In the page tests the test plays the framed
 * document, sending window messages in its name and firing the frame's load event by hand. Results
 * are read from the navigator's stack, the frame's attributes, the fake share channel and the log.
 * Build settings and login are global, so they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../router/navigator';
import { LoginInfo, User } from '../login/model/user';
import { Hud } from '../common/hud';
import { Logger } from '../common/logger';
import { FakeUmengChannel, setUmengChannel } from '../platform/umeng_channel';
import { WebViewController } from '../platform/web_view';
import { BuildSettings } from '../common/app_config';
import { openRoute } from '../testing/app_test';
import { isBundledPagePath, navigationOutcome, readOpenNativePage, redactUrl } from './web_view_rules';

/**
 * The content host of these tests, and the origin post() uses unless told otherwise.
 */
const CONTENT = 'http://localhost:8787';

describe('rules', () => {
  const U = 'https://h5.example/a';
  // The columns are the requested address, the page's own address, the url argument and whether
  // loading has finished. The two /b rows differ in that last flag alone: newPage once finished,
  // inPlace before. A trailing slash still counts as the page's own address.
  it.each([
    [U, U, U, true, 'inPlace'],
    [U + '/', U, U, true, 'inPlace'],
    ['https://h5.example/b', U, U, true, 'newPage'],
    ['https://h5.example/b', U, U, false, 'inPlace'],
    ['myapp://open?next=http://x', U, U, true, 'newPage'],
    ['about:blank', U, U, true, 'inPlace'],
    ['pages/local.html', 'pages/local.html', null, true, 'inPlace'],
  ])('%s from %s (finished: %s) goes %s', (url, own, param, finished, outcome) => {
    expect(navigationOutcome(url, own, param, finished)).toBe(outcome);
  });

  // Refused are parent segments, a leading slash, a full web address, an ending other than .html
  // and an empty segment, as in 'html//x.html'.
  it.each([
    ['html/guide.html', true],
    ['assets/h5/a-b_c.html', true],
    ['../secret.html', false],
    ['html/../../x.html', false],
    ['/etc/passwd.html', false],
    ['https://evil.example/x.html', false],
    ['html/x.js', false],
    ['html//x.html', false],
  ])('bundled path %s: %s', (path, ok) => {
    expect(isBundledPagePath(path)).toBe(ok);
  });

  it('the log sees no token of an address', () => {
    expect(redactUrl('https://h5.example/r?token=abc&id=3')).toBe('https://h5.example/r?token=***&id=3');
    expect(redactUrl('https://h5.example/r?id=3')).toBe('https://h5.example/r?id=3');
  });

  // Absent params read as null beside a valid path. A missing or non-string path, a non-object or
  // broken JSON makes the whole result null, and nothing is thrown.
  it.each([
    ['{"path":"app://hepanPage"}', { path: 'app://hepanPage', params: null }],
    ['{"path":"app://qipanPage","params":{"archiveId":"3"}}', { path: 'app://qipanPage', params: { archiveId: '3' } }],
    ['{"params":{}}', null],
    ['null', null],
    ['{"path":5}', null],
    ['[1]', null],
    ['not json', null],
  ])('openNativePage %s reads as %j', (text, read) => {
    expect(readOpenNativePage(text)).toEqual(read);
  });
});

describe('WebViewPage', () => {
  let umeng: FakeUmengChannel;
  // Several tests overwrite these globals, one the allowed origins and another the login, so each
  // starts from the same values. The 5 ms title timeout keeps the share test short, as its frame
  // never tells a title.
  beforeEach(() => {
    BuildSettings.contentBaseUrl = CONTENT;
    BuildSettings.contentOrigins = '';
    WebViewController.titleTimeoutMs = 5;
    umeng = new FakeUmengChannel();
    setUmengChannel(umeng);
    const info = new LoginInfo();
    info.accessToken = 't';
    User.loginInfo = info;
  });
  afterEach(() => setUmengChannel(null));

  async function open(params: Record<string, unknown>): Promise<{ nav: AppNavigator; frame: HTMLIFrameElement }> {
    // Looked up anew on each call, because the iframe does not exist until the page has rendered.
    const frameOf = () => document.querySelector<HTMLIFrameElement>('[data-route="app://webviewPage"] iframe');
    const { nav } = await openRoute('app://webviewPage', {
      params,
      ready: () => {
        if (!frameOf()) throw new Error('no frame yet');
      },
    });
    // An empty async act lets pending promises and the state updates they cause finish before a
    // test reads the frame.
    await act(async () => {});
    return { nav, frame: frameOf()! };
  }

  // The event is built by hand so that origin and source can be chosen; the source is the frame's
  // own window, as it would be for a real message from the page. data is spread after the bridge
  // mark.
  function post(frame: HTMLIFrameElement, data: Record<string, unknown>, origin = CONTENT): void {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { bridge: 'lzj', ...data }, origin, source: frame.contentWindow }));
    });
  }
  const channel = (name: string, message: string) => ({ kind: 'channel', name, message });

  it('loads the url with an app bar; the channels answer the content host only, and only route-table keys', async () => {
    const { nav, frame } = await open({ url: CONTENT + '/h5/channel_test.html' });
    expect(frame.getAttribute('src')).toBe(CONTENT + '/h5/channel_test.html');
    expect(screen.getByLabelText('返回')).toBeInTheDocument();
    // The first two messages have valid content but a foreign origin; the next three have the
    // right origin but a path outside the route table or none at all. All must leave the stack at
    // two pages.
    post(frame, channel('openNativePage', '{"path":"app://hepanPage"}'), 'https://evil.example');
    post(frame, channel('payFirstBackHandler', 'x'), 'https://evil.example');
    post(frame, channel('openNativePage', '{"path":"app://notAPage"}'));
    post(frame, channel('openNativePage', '{"path":"https://evil.example/phish"}'));
    post(frame, channel('openNativePage', '{"params":{}}'));
    // A message of another window, even of the right origin, is not the page's.
    act(() => window.dispatchEvent(new MessageEvent('message', { data: { bridge: 'lzj', ...channel('openNativePage', '{"path":"app://hepanPage"}') }, origin: CONTENT, source: window })));
    await act(async () => {});
    expect(nav.names).toEqual(['app://tabbarPage', 'app://webviewPage']);
    // The same message that was refused above now opens the page, which proves that the earlier
    // refusals came from the sender and not from a dead channel.
    post(frame, channel('openNativePage', '{"path":"app://hepanPage"}'));
    await act(async () => {});
    expect(nav.names).toEqual(['app://tabbarPage', 'app://webviewPage', 'app://hepanPage']);
    // Closes the opened page first, so that the web page is on top again when its back message
    // arrives.
    act(() => void nav.pop());
    post(frame, channel('payFirstBackHandler', 'back'));
    expect(nav.names).toEqual(['app://tabbarPage']);
  });

  it('an allow-list of the build settings replaces the content host', async () => {
    // The entries are separated by a comma and a space. Once the list is set, CONTENT itself is no
    // longer accepted, while a listed host other than the page's own is.
    BuildSettings.contentOrigins = 'https://h5.lanzhouji.example, https://m.lanzhouji.example';
    const { nav, frame } = await open({ url: 'https://h5.lanzhouji.example/a.html', showBack: false });
    expect(screen.queryByLabelText('返回')).toBeNull();
    post(frame, channel('payFirstBackHandler', 'back'), CONTENT);
    expect(nav.names).toHaveLength(2);
    post(frame, channel('payFirstBackHandler', 'back'), 'https://m.lanzhouji.example');
    expect(nav.names).toHaveLength(1);
  });

  it('shareHandler opens the sheet and shares the link with the title, empty when the page tells none', async () => {
    const { frame } = await open({ url: CONTENT + '/h5/channel_test.html', shareImageUrl: 'https://img.example/t.png' });
    post(frame, channel('shareHandler', 'https://h5.example/share'));
    await act(async () => {});
    expect(screen.getByText('分享到')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('微信朋友圈')));
    // Sharing happens after the wait for a title, so the call is awaited. The page's shareImageUrl
    // arrives as thumbUrl, and imageUrl stays null.
    await waitFor(() => expect(umeng.calls).toHaveLength(1));
    expect(screen.queryByText('分享到')).toBeNull();
    expect(umeng.calls[0].args).toEqual({ platform: 'wechatMoment', title: '', description: '解析命盘分布潜能', url: 'https://h5.example/share', imageUrl: null, imageBytes: null, thumbUrl: 'https://img.example/t.png' });
  });

  it('a tapped link opens a new page once loaded, loads in place before; the own address with "/" stays', async () => {
    const own = CONTENT + '/h5/channel_test.html';
    const { nav, frame } = await open({ url: own });
    // Signed out only after the page is open, so that a new page shows up as the login page at the
    // end of the stack.
    User.loginInfo = null;
    post(frame, { kind: 'navigate', url: CONTENT + '/h5/redirected.html' });
    expect(frame.getAttribute('src')).toBe(CONTENT + '/h5/redirected.html');
    // Until this load event a navigation replaces the frame's address; after it, a different
    // address opens a new page. The own address with '/' still stays in place.
    fireEvent.load(frame);
    post(frame, { kind: 'navigate', url: own + '/' });
    expect(nav.names).toHaveLength(2);
    expect(frame.getAttribute('src')).toBe(own + '/');
    fireEvent.load(frame);
    post(frame, { kind: 'navigate', url: CONTENT + '/h5/second.html' });
    await act(async () => {});
    // A guest gets the login page.
    expect(nav.names).toEqual(['app://tabbarPage', 'app://webviewPage', 'app://loginPage']);
  });

  it('a failing resource shows the error view until 刷新; a failing video is only logged', async () => {
    const { frame } = await open({ url: CONTENT + '/h5/channel_test.html' });
    // Two failures that differ in their file: the .mp4 leaves the page visible and is logged, the
    // .png brings up the error view.
    post(frame, { kind: 'error', url: CONTENT + '/v/intro.mp4', description: 'gone' });
    expect(screen.queryByText('当前访问人数较多，请稍后再试～')).toBeNull();
    expect(Logger.lines.some((l) => l.startsWith('BBBB  errorUrl = ' + CONTENT + '/v/intro.mp4'))).toBe(true);
    post(frame, { kind: 'error', url: CONTENT + '/h5/missing.png', description: 'gone' });
    expect(screen.getByText('当前访问人数较多，请稍后再试～')).toBeInTheDocument();
    expect(Hud.shown).toContainEqual({ kind: 'error', text: '连接中断，请刷新再试？' });
    // The frame is hidden, not removed, so 刷新 can show the same element again with its address.
    expect(frame.style.display).toBe('none');
    fireEvent.click(screen.getByText('刷新'));
    expect(frame.style.display).toBe('block');
    expect(frame.getAttribute('src')).toBe(CONTENT + '/h5/channel_test.html');
  });

  it('loads no address that is not a web address, and only bundled pages for "local"', async () => {
    const { frame } = await open({ url: 'javascript:alert(1)' });
    expect(frame.getAttribute('src')).toBeNull();
    expect(screen.getByText('当前访问人数较多，请稍后再试～')).toBeInTheDocument();
    // local takes precedence even when its path is refused: the valid url beside it is not loaded
    // instead.
    const second = await open({ local: '../../etc/x.html', url: CONTENT + '/h5/channel_test.html' });
    expect(second.frame.getAttribute('src')).toBeNull();
    expect(second.frame.getAttribute('srcdoc')).toBeNull();
  });

  it('"local" loads a bundled page as text, whose channels work from its own frame only', async () => {
    // Answers any fetch with a small page, so the test needs no server. The stub is removed in
    // finally, so it cannot leak into later tests when an assertion fails.
    const fetchMock = vi.fn((_url: string) => Promise.resolve(new Response('<html><title>本地</title><body>本地页面</body></html>', { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    try {
      const { nav, frame } = await open({ local: 'html/guide.html', url: CONTENT + '/ignored.html' });
      await waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('本地页面'));
      expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/html\/guide\.html$/);
      expect(frame.getAttribute('src')).toBeNull();
      // Without allow-same-origin the framed page has an opaque origin, and its messages arrive
      // with the origin "null". Origin alone therefore cannot identify it, hence the secret.
      expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
      // The page was handed a secret of its own in the bridge placed first in it.
      const secret = /var s="([0-9a-f]{32})"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1];
      expect(secret).toBeDefined();
      // The bridge script has to come directly after the html tag, before the page's own content;
      // the s flag lets the dot span line breaks.
      expect(frame.getAttribute('srcdoc')).toMatch(/^<html><script>.*<\/script><title>本地<\/title>/s);
      // Origin and secret are both required: the right secret with CONTENT as origin is refused,
      // and so is "null" with a missing or different secret. Only the last message, with both
      // right, closes the page.
      post(frame, { ...channel('payFirstBackHandler', 'back'), secret }, CONTENT);
      expect(nav.names).toHaveLength(2);
      // A document the frame moved on to has the same "null" origin but not the secret.
      post(frame, channel('payFirstBackHandler', 'back'), 'null');
      post(frame, { ...channel('payFirstBackHandler', 'back'), secret: 'f'.repeat(32) }, 'null');
      expect(nav.names).toHaveLength(2);
      post(frame, { ...channel('payFirstBackHandler', 'back'), secret }, 'null');
      expect(nav.names).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
