/*
 * Runs the page's inline script in jsdom on the stored drawing of the first screen and checks what
 * a tap does before the app is live. The first group covers the drawing itself: selection, tab
 * frames, the files asked for, and the end of the listener. The second sends the almanac request
 * from the page and then lets the app's request layer ask for the same data, counting calls to
 * `fetch` to see whether the early one was taken over. Page script and app meet only in
 * `localStorage` and a few `window` fields, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppConfig, BuildSettings, envFromDebugValue, SeverEnv } from './common/app_config';
import { deviceInfo } from './platform/device_info';
import { LocalStorageStore, setKeyValueStore } from './platform/key_value_store';
import { setReplyCache, StorageReplyCache } from './platform/reply_cache';
import { fetchLunarInfo } from './huangli/model/almanac_api';
import { formatDay } from './huangli/model/almanac_dates';
import { LUNAR_INFO_PATH } from './huangli/early_data';
import { HttpRequest } from './request/http_request';

// The page's own script answers a tap on the drawing of the first screen; the live tab bar takes it over.
const drawn = readFileSync(join(__dirname, 'first_screen.html'), 'utf8').split('\n')[0];
/**
 * Read as text rather than imported, because the settings must be put in place of its placeholder
 * before it can run.
 */
const script = readFileSync(join(__dirname, 'first_screen_taps.js'), 'utf8');
/**
 * A typed view of the fields through which the page's script hands the tapped tab and its sent
 * requests to the app.
 */
const win = window as unknown as { __firstScreenTab?: number; __firstScreenRequests?: unknown[] };

/** The build settings as the app reads them, in the form the build gives the page's script. */
async function settings(): Promise<object> {
  // The values come from the app's own device info, so headers built by the page can equal those
  // built by the app. The script puts `web-` before the build id itself, which is why that prefix
  // is cut off below: `web-abc` goes in as `abc` and is sent as `web-abc` again.
  const [pkg, device] = await Promise.all([deviceInfo().packageInfo(), deviceInfo().device()]);
  return {
    tabs: {
      1: { js: ['/assets/vantor_page.js'], css: [] },
      3: { js: ['/assets/calendar_page.js', '/assets/http_request.js'], css: ['/assets/calendar_page.css'] },
    },
    api: { releaseBaseUrl: BuildSettings.releaseBaseUrl, devBaseUrl: BuildSettings.devBaseUrl, defaultEnv: BuildSettings.defaultEnv === SeverEnv.dev ? 'dev' : 'release' },
    app: { version: pkg.version, packageName: pkg.packageName, buildNumber: pkg.buildNumber, buildId: device.buildId.replace(/^web-/, '') },
  };
}

/** The drawing in the page as the build puts it, its five tabs laid side by side 75 wide at the bottom. */
async function pageWithDrawing(): Promise<HTMLElement> {
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = drawn;
  document.body.append(root);
  // jsdom does no layout and reports empty rectangles, while the script finds a tap by its point.
  // With these, tab 3 covers x from 225 up to but not including 300, which already belongs to tab
  // 4.
  root.querySelectorAll('.tabbar-item').forEach((item, i) => {
    item.getBoundingClientRect = () => ({ left: i * 75, right: (i + 1) * 75, top: 760, bottom: 812, width: 75, height: 52, x: i * 75, y: 760, toJSON: () => ({}) });
  });
  // The parentheses and semicolon in the pattern make it match the closing call and not the
  // mentions of the name in the script's comments. The script looks up the drawing once, as it
  // starts, so the root must already be in the document.
  const page = script.replace('(FIRST_SCREEN_CONFIG);', `(${JSON.stringify(await settings())});`);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own inline script, run as the page runs it
  new Function(page)();
  return root;
}

/**
 * The click goes to the body, as the drawing is inert and is never a target itself; the script
 * listens on the document and uses only the coordinates.
 */
const tapAt = (x: number, y: number) => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
/**
 * Lands 10 inside the tab's left edge and within the bar's height: tab 3 is tapped at 235, 790.
 */
const tapTab = (i: number) => tapAt(i * 75 + 10, 790);
const items = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.tabbar-item')];
/** The tab boxes the drawing shows, by their tab. */
const shownBoxes = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.tabbar-pages > .tabbar-page')].filter((b) => b.style.display !== 'none').map((b) => b.dataset.tab);
const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => `${l.rel}${l.as ? ' ' + l.as : ''} ${l.getAttribute('href')}`);

beforeEach(() => {
  // The page's script reads the browser's storage; the app reads the same.
  localStorage.clear();
  // Both stores are built over the same `localStorage` that the script reads directly, so a value
  // or cached reply written by one side is seen by the other.
  setKeyValueStore(new LocalStorageStore(localStorage));
  setReplyCache(new StorageReplyCache(localStorage));
});

afterEach(() => {
  // Each run of the script adds a click listener to the same document. Taking the root out
  // disconnects its drawing, and the old listener then removes itself at the next click instead of
  // answering it too.
  document.getElementById('root')?.remove();
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  // If this stayed at 3, the next test's tap on tab 3 would count as a repeat and do nothing.
  delete win.__firstScreenTab;
  delete win.__firstScreenRequests;
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('a tap on the drawing of the first screen', () => {
  it("selects the drawn tab and shows its frame at once, and keeps it; the centre tab is kept only; a tap beside the bar is nothing", async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":0,"data":{}}'));
    const root = await pageWithDrawing();
    // This x lies within tab 1's span, but 400 is far above the bar, which starts at 760.
    tapAt(100, 400);
    expect(win.__firstScreenTab).toBeUndefined();
    expect(shownBoxes(root)).toEqual(['0']);

    tapTab(3);
    expect(win.__firstScreenTab).toBe(3);
    expect(items(root).map((el) => el.classList.contains('selected'))).toEqual([false, false, false, true, false]);
    expect(items(root)[3].querySelector('img')!.getAttribute('src')).toBe('/images/tab_calendar_select.png');
    expect(items(root)[0].querySelector('img')!.getAttribute('src')).toBe('/images/tab_home_normal.png');
    // The almanac's frame: its title over the loading ring, in place of the home page.
    expect(shownBoxes(root)).toEqual(['3']);
    const frame = root.querySelector('.tabbar-page[data-tab="3"]')!;
    expect(frame.querySelector('.app-bar-title')).toHaveTextContent('黄历');
    expect(frame.querySelector('.loading-ring')).not.toBeNull();

    // The centre tab is stored but not drawn as selected, so tab 3 keeps both its highlight and
    // its frame.
    tapTab(2);
    expect(win.__firstScreenTab).toBe(2);
    expect(items(root)[3].classList.contains('selected')).toBe(true);
    expect(shownBoxes(root)).toEqual(['3']);

    tapTab(4);
    expect(shownBoxes(root)).toEqual(['4']);
    tapTab(0);
    expect(win.__firstScreenTab).toBe(0);
    expect(shownBoxes(root)).toEqual(['0']);
  });

  it("asks for the tapped tab's files right after the tap, once; a tab with none asks for nothing", async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":0,"data":{}}'));
    await pageWithDrawing();
    // Tab 4 has no entry in the settings and the centre tab never gets as far as asking for files,
    // so the links expected below come from tab 3 alone.
    tapTab(4);
    tapTab(2);
    tapTab(3);
    // The page's own chunk is imported (which jsdom cannot), the chunks it imports are fetched beside it.
    const files = ['stylesheet /assets/calendar_page.css', 'modulepreload /assets/http_request.js'];
    // The files are asked for in a timer set from an animation frame, so they are not there right
    // after the tap. Stylesheets are added first, then the scripts after the first one.
    await waitFor(() => expect(links()).toEqual(files));
    // A second tap on the tab already kept returns early. Going through the home tab makes the
    // next tap on 3 reach the guard that asks for files once per tab.
    tapTab(0);
    tapTab(3);
    await new Promise((r) => setTimeout(r, 50));
    expect(links()).toEqual(files);
  });

  it('leaves taps to the live screen once the drawing is gone', async () => {
    const root = await pageWithDrawing();
    tapTab(4);
    // Stands in for the live screen replacing the drawing: the next click finds it disconnected
    // and only removes the listener, so the kept tab stays 4.
    root.replaceChildren();
    tapTab(1);
    expect(win.__firstScreenTab).toBe(4);
    expect(links()).toEqual([]);
  });
});

describe("the almanac's first request, sent by the page at a tap on the drawn 黄历 tab", () => {
  const reply = { code: 0, msg: '', data: { dayStr: formatDay(new Date()), monthAndDayOfLunar: '腊月初八' } };
  // Compared as a string, so the script's own date formatting and the app's `formatDay` must agree
  // to the character.
  const body = JSON.stringify({ dayStr: formatDay(new Date()) });

  /** The stored settings applied as the app's start applies them. */
  async function appStarted(stored: { debug?: number; agreePrivacy?: boolean }) {
    // Stored values are wrapped with a type tag `t`; the page's script reads only `v`.
    if (stored.debug != null) localStorage.setItem('lzj.debug', JSON.stringify({ t: 'i', v: stored.debug }));
    if (stored.agreePrivacy != null) localStorage.setItem('lzj.agreePrivacy', JSON.stringify({ t: 'b', v: stored.agreePrivacy }));
    AppConfig.requestEnv = envFromDebugValue(stored.debug ?? null);
    if (stored.agreePrivacy) await AppConfig.share.getAppInfo();
  }

  it.each<[string, { debug?: number; agreePrivacy?: boolean }]>([
    ['a first start', {}],
    ['the dev server chosen, the privacy terms agreed to', { debug: 1, agreePrivacy: true }],
    ['the release server chosen, the terms refused', { debug: 0, agreePrivacy: false }],
  ])('is the request the app sends, which takes it over and sends nothing more: %s', async (_name, stored) => {
    await appStarted(stored);
    // Builds a new response for every call, because a response body can be read only once.
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response(JSON.stringify(reply))));
    await pageWithDrawing();
    tapTab(3);
    // No wait is needed: the request leaves within the click handler itself.
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit];
    expect(url).toBe((AppConfig.requestEnv === SeverEnv.dev ? BuildSettings.devBaseUrl : BuildSettings.releaseBaseUrl) + LUNAR_INFO_PATH);
    expect(init).toMatchObject({ method: 'POST', body });
    // Ten headers are the content type plus nine app headers, which are added only once the terms
    // are agreed to.
    expect(Object.keys(init.headers as object).length).toBe(stored.agreePrivacy ? 10 : 1);

    const info = await fetchLunarInfo(formatDay(new Date()));
    expect(info.monthAndDayOfLunar).toBe('腊月初八');
    expect(fetch).toHaveBeenCalledTimes(1);
    // The answer is kept as one the app got itself: the next time it comes from the reply cache.
    await HttpRequest.post(LUNAR_INFO_PATH, { body: { dayStr: formatDay(new Date()) }, useCache: true });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The page's request went out with one header. Once the app info is loaded the app's own carries
  // ten, so the two no longer match and a second call is made.
  it('is not taken for a request that differs: the terms agreed to after the tap give the app headers', async () => {
    await appStarted({});
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response(JSON.stringify(reply))));
    await pageWithDrawing();
    tapTab(3);
    await AppConfig.share.getAppInfo();
    await fetchLunarInfo(formatDay(new Date()));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(Object.keys(fetch.mock.calls[1][1]!.headers as object).length).toBe(10);
  });

  it('is not sent when the reply cache holds a good answer, nor for a stored login', async () => {
    await appStarted({});
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(() => Promise.resolve(new Response(JSON.stringify(reply))));
    // Fills the reply cache through the app, at the cost of the one call counted next. The script
    // builds the same key from address and body, finds a reply with code 0 and sends nothing.
    await HttpRequest.post(LUNAR_INFO_PATH, { body: { dayStr: formatDay(new Date()) }, useCache: true });
    expect(fetch).toHaveBeenCalledTimes(1);
    await pageWithDrawing();
    tapTab(3);
    expect(fetch).toHaveBeenCalledTimes(1);

    localStorage.clear();
    localStorage.setItem('lzj.loginInfo', JSON.stringify({ t: 's', v: '{"accessToken":"tk_1"}' }));
    document.getElementById('root')!.remove();
    await pageWithDrawing();
    tapTab(3);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("fails as the app's own request would when the answer does not come in time, and the page's request is ended", async () => {
    await appStarted({});
    let signal: AbortSignal | undefined;
    // Keeps the abort signal that the page passed and never settles, so only the app's timeout can
    // end the wait.
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => {});
    });
    await pageWithDrawing();
    tapTab(3);
    // Shortened before the app asks, so the test waits 20 milliseconds. On timeout the app must
    // also call the `abort` that the page stored with its request, which the last check sees
    // through the signal.
    HttpRequest.instance.connectTimeoutMs = 20;
    await expect(fetchLunarInfo(formatDay(new Date()))).rejects.toMatchObject({ value: '连接超时，请检查网络' });
    expect(signal?.aborted).toBe(true);
  });
});
