import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page, Request } from 'playwright-core';
import type { DevServer } from '../server/index';

export const SHOTS = join(import.meta.dirname, 'screenshots');

let shotsDir = SHOTS;
/** Where `shot()` saves from now on, in contexts made without a folder of their own (the runner sets it per pass). */
export function setShotsDir(dir: string): void {
  shotsDir = dir;
}

// In the page, as a text (the test runner's compiled helpers do not exist there): resolves once nothing
// moves: no finite animation or transition running, no box scrolling, the pictures on the screen loaded,
// the fonts in, and the page left unchanged for a few frames (spring animations move by changing styles
// frame by frame).
// Gives up after `ms` (a page that keeps ticking), answering false.
const SETTLE = `async ({ quiet, ms, dom }) => {
  const end = performance.now() + ms;
  let changed = null;
  const name = (n) => n && n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\\s+/).join('.') : '') : n ? n.nodeName : '?';
  const mo = new MutationObserver((list) => { const m = list[list.length - 1]; changed = m.type + ' ' + (m.attributeName || '') + ' of ' + name(m.target); });
  // a scroll (a fling, a smooth wheel scroll) moves things without changing the page
  const scrolled = (e) => { changed = 'scroll of ' + name(e.target === document ? document.scrollingElement : e.target); };
  if (dom) mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('scroll', scrolled, { capture: true, passive: true });
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const vw = innerWidth, vh = innerHeight;
  const running = () => document.getAnimations().find((a) => {
    if (a.playState !== 'running' && a.playState !== 'pending' && !a.pending) return false;
    const t = a.effect && a.effect.getComputedTiming();
    // a step's motion (a slide, a fade, a sheet) is short; a marquee or a ring that runs for seconds is not waited for
    return !t || (t.iterations !== Infinity && t.endTime <= 1500);
  });
  const loading = () => Array.from(document.images).find((i) => {
    if (i.complete) return false;
    const r = i.getBoundingClientRect();
    return r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw && r.width > 0;
  });
  let why = '';
  try {
    let still = 0;
    while (performance.now() < end) {
      await frame();
      const a = running(), i = loading();
      why = changed ? 'changing: ' + changed : a ? 'animating: ' + (a.animationName || a.transitionProperty || 'script') + ' of ' + name(a.effect && a.effect.target) : i ? 'loading ' + i.src.slice(0, 80) : document.fonts.status !== 'loaded' ? 'loading fonts' : '';
      if (why) { still = 0; changed = null; }
      else if (++still >= quiet) return '';
    }
    return why || 'busy';
  } finally { mo.disconnect(); document.removeEventListener('scroll', scrolled, { capture: true }); }
}`;

/**
 * Waits until the page has stopped moving (see SETTLE); `dom: false` looks at animations and pictures only.
 * Answers '' once still, else what kept it busy.
 */
export async function settle(page: Page, { quiet = 3, ms = 3000, dom = true }: { quiet?: number; ms?: number; dom?: boolean } = {}): Promise<string> {
  return page.evaluate<string>(`(${SETTLE})(${JSON.stringify({ quiet, ms, dom })})`);
}

// In the page: resolves once the element's box has stayed put for two frames and no animation of it or of
// a box around it is running or about to run (a page sliding in, a sheet rising); false when it keeps
// moving past `ms`.
const STEADY = `async (el, ms) => {
  const end = performance.now() + ms;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  let last = null, still = 0;
  while (performance.now() < end) {
    await frame();
    const r = el.isConnected ? el.getBoundingClientRect() : null;
    const key = r ? [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 2)).join() : null;
    // an animation of the element or of a box around it that has not ended (also one about to start)
    const moving = document.getAnimations().some((a) => {
      const target = a.effect && a.effect.target;
      if (!target || !target.contains(el) || a.playState === 'finished' || a.playState === 'idle') return false;
      const t = a.effect.getComputedTiming();
      return t.iterations !== Infinity && t.endTime <= 1500;
    });
    if (key && key === last && !moving) { if (++still >= 2) return true; } else still = 0;
    last = key;
  }
  return false;
}`;

/** Waits for the box's scroll (or the page) to keep its scroll position for a few frames. */
// (For a box: its scroll position and its place on the screen, which moves when a scroll box around it scrolls.)
const SCROLL_STILL = `async (el, ms) => {
  const end = performance.now() + ms;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const pos = () => { const r = el.getBoundingClientRect(); return [el.scrollTop, el.scrollLeft, Math.round(r.y), Math.round(r.x), scrollY].join(); };
  let last = pos(), still = 0;
  while (performance.now() < end) {
    await frame();
    const now = pos();
    if (now === last) { if (++still >= 4) return true; } else still = 0;
    last = now;
  }
  return false;
}`;

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  server: DevServer;
  /** The app's address. */
  appUrl: string;
  /** Saves a screenshot as e2e/screenshots/NAME.png, once the page has stopped moving (see `settled`). */
  shot(name: string): Promise<void>;
  /**
   * Waits until the page has done what a step set off: no request of the page's on its way, no animation
   * or transition running, the pictures on the screen loaded, and the page unchanged for a few frames.
   * The wait for "nothing more happens" after a step, and for a sheet or page to stop sliding.
   */
  settled(): Promise<void>;
  /** Opens the app (after any seeding) and waits for the first screen. */
  open(path?: string): Promise<void>;
  /** Stores a value in the app's key-value store before the app starts. */
  seed(key: string, value: string | number | boolean): Promise<void>;
  /**
   * Stores a login of a fixture member (a real token of the dev server), and the privacy consent;
   * the home tab's first-use guide counts as seen unless `homeGuide` asks for it.
   */
  seedLogin(memberId: string, { agreePrivacy, homeGuide }?: { agreePrivacy?: boolean; homeGuide?: boolean }): Promise<string>;
  /** Taps the centre of an element. */
  tap(selector: string): Promise<void>;
  /** Two taps on the centre of an element, as fast as a finger double-taps. */
  doubleTap(selector: string): Promise<void>;
  /** A finger held 700 ms near the top left of an element (the first match, or the last), then lifted. */
  longPress(selector: string, opts?: { last?: boolean }): Promise<void>;
  /**
   * Scrolls the element into the middle band of the screen as a user would: finger drags (or wheel turns)
   * over `over` (the element's scroll box or a point in it; the screen's centre by default). Fails when the
   * element does not move, so a box a finger cannot scroll is found. An element a windowed list has not
   * drawn yet is found by scrolling the way it `lies` (above or below the screen) until it is drawn.
   */
  scrollTo(selector: string, opts?: { by?: 'touch' | 'wheel'; over?: string; lies?: 'above' | 'below' }): Promise<void>;
  /** Drags (or wheels) over a scroll box until it shows its end; fails when the box does not move. */
  scrollToEnd(scroller: string, opts?: { by?: 'touch' | 'wheel' }): Promise<void>;
  /** Presses the phone's back key. */
  back(): Promise<void>;
  /** From the next page load on, the system share sheet records each file it is given instead of showing. */
  recordShares(): Promise<void>;
  /** Waits for `count` recorded shares and returns them: file name, size and picture size. */
  shares(count: number): Promise<SharedFile[]>;
}

export interface SharedFile {
  name: string;
  size: number;
  width: number;
  height: number;
}

export interface Journey {
  name: string;
  /** Runs a second time against the Vite dev server, where StrictMode runs every effect twice. */
  alsoOnDevServer?: boolean;
  /** Console errors this journey causes on purpose (a failure it switches on), each with its reason. */
  expectedConsoleErrors?: RegExp[];
  run(t: JourneyContext): Promise<void>;
}

/** The app's live tab bar: the built page also carries a drawing of the first screen, painted before the script runs, which takes no touch. */
export const TAB_BAR = '.app-root:not([data-first-screen]) .tabbar-bar';

/** A function of the page's made from its text, so that it reaches the page as written. */
function inPage<E, A, R>(text: string): (el: E, arg: A) => Promise<R> {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- our own text, not outside input: the function runs in the page
  return new Function(`return (${text})`)() as (el: E, arg: A) => Promise<R>;
}

/** Resolves once the element's centre shows the element (or one inside it) for two frames (or after `ms`). */
const UNDER_FINGER = `(el, ms) => new Promise((resolve) => {
  const end = performance.now() + ms;
  let seen = 0;
  const look = () => {
    const b = el.getBoundingClientRect();
    const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
    seen = hit && (hit === el || el.contains(hit)) ? seen + 1 : 0;
    if (seen >= 2 || performance.now() > end) resolve(seen >= 2);
    else requestAnimationFrame(look);
  };
  look();
})`;

/** Resolves once the element has stopped moving for two frames (or after `ms`). */
export async function steady(locator: Locator, ms = 3000): Promise<void> {
  await locator.evaluate(inPage<Element, number, boolean>(STEADY), ms);
}

/** Resolves once the box (a scroll box, or an element in one) has not moved for four frames (or after `ms`). */
export async function scrollStill(locator: Locator, ms = 3000): Promise<void> {
  await locator.evaluate(inPage<Element, number, boolean>(SCROLL_STILL), ms);
}

/** Resolves at the page's next animation frame: the pace of a finger's moves. */
export const nextFrame = (page: Page): Promise<unknown> => page.evaluate('new Promise((r) => requestAnimationFrame(() => r()))');

/** A finger's drag up by `distance` (negative: down) from (x, y0): one move a frame, then held still and lifted. */
export async function drag(page: Page, cdp: CDPSession, x: number, y0: number, distance: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let s = 1; s <= 8; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - (distance * s) / 8 }] });
    await nextFrame(page);
  }
  // Held still before lifting, so the drag does not fling on: the browser takes a finger that has not
  // moved for this long as stopped, so the time is the gesture itself.
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The page's requests still on their way. */
function requestsOnTheirWay(page: Page): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (r) => void open.add(r));
  page.on('requestfinished', (r) => void open.delete(r));
  page.on('requestfailed', (r) => void open.delete(r));
  return open;
}

export function makeContext(page: Page, context: BrowserContext, server: DevServer, appUrl: string, shots = shotsDir): JourneyContext {
  mkdirSync(shots, { recursive: true });
  const open = requestsOnTheirWay(page);
  async function settled(): Promise<void> {
    const end = Date.now() + 5000;
    // A route still opening or closing: its barrier and the pages under it take no tap until it is done.
    await page.waitForSelector('.nav-stack[data-moving]', { state: 'detached', timeout: 5000 }).catch(() => {});
    for (;;) {
      while (open.size > 0 && Date.now() < end) await nextFrame(page);
      const busy = await settle(page, { ms: Math.max(200, end - Date.now()) });
      if (!busy && open.size === 0) return;
      if (Date.now() >= end) {
        // a page that keeps changing or loading: the wait gives up, and says so for the journey's author
        const loading = [...open].map((r) => r.url().slice(0, 120));
        console.warn(`settled: after 5 s still ${busy || 'loading ' + loading.join(', ')}`);
        return;
      }
    }
  }
  const t: JourneyContext = {
    page,
    context,
    server,
    appUrl,
    settled,
    async shot(name) {
      await settled();
      await page.screenshot({ path: join(shots, name + '.png') });
    },
    async open(path = '/') {
      await page.goto(appUrl + path);
      // The script's own screen, not the page's drawing of it.
      await page.waitForSelector('.app-root:not([data-first-screen]) .nav-page');
    },
    async seed(key, value) {
      await context.addInitScript(
        ([k, v]) => {
          const t = typeof v === 'string' ? 's' : typeof v === 'boolean' ? 'b' : 'i';
          // Only the app's own window; sandboxed frames have no storage.
          if (window !== window.top) return;
          if (!sessionStorage.getItem('seeded:' + k)) {
            localStorage.setItem('lzj.' + k, JSON.stringify({ t, v }));
            sessionStorage.setItem('seeded:' + k, '1');
          }
        },
        [key, value] as const,
      );
    },
    async recordShares() {
      // A text, not a function: the test runner's compiled helpers do not exist in the page.
      await context.addInitScript(`
        window.__shared = [];
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (data) => {
            const f = data.files[0];
            const entry = { name: f.name, size: f.size, width: 0, height: 0 };
            const bmp = await createImageBitmap(f).catch(() => null);
            if (bmp) Object.assign(entry, { width: bmp.width, height: bmp.height });
            window.__shared.push(entry);
          },
        });
      `);
    },
    async shares(count) {
      const list = () => (window as unknown as { __shared: SharedFile[] }).__shared;
      await page.waitForFunction(`window.__shared.length >= ${count}`, undefined, { timeout: 20000 });
      return page.evaluate(list);
    },
    async seedLogin(memberId, { agreePrivacy = true, homeGuide = false } = {}) {
      const token = server.state.issueToken(memberId);
      await t.seed('loginInfo', JSON.stringify({ userId: memberId, accessToken: token, refreshToken: 'r', expiresTime: 0, openid: null }));
      if (agreePrivacy) await t.seed('agreePrivacy', true);
      if (!homeGuide) await t.seed('guide_ceyice', true);
      return token;
    },
    async tap(selector) {
      // a closed page sliding out takes the touches where it still stands: a finger waits for it
      await page.waitForSelector('.nav-stack[data-closing]', { state: 'detached' });
      const el = page.locator(selector).first();
      await el.waitFor({ state: 'visible' });
      await steady(el);
      // what the finger lands on is the element itself, not something still passing over it
      await el.evaluate(inPage<Element, number, boolean>(UNDER_FINGER), 5000);
      const box = await el.boundingBox();
      if (!box) throw new Error('not visible: ' + selector);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
    async doubleTap(selector) {
      await page.waitForSelector('.nav-stack[data-closing]', { state: 'detached' });
      const el = page.locator(selector).first();
      await el.waitFor({ state: 'visible' });
      await steady(el);
      const box = await el.boundingBox();
      if (!box) throw new Error('not visible: ' + selector);
      // A finger's double tap: four touch events stamped 30 ms down, 60 ms up, 30 ms down, all sent at
      // once, so the page gets them as a busy phone would, however late, with the times they happened.
      const cdp = await context.newCDPSession(page);
      const points = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
      const at = Date.now() / 1000;
      const touch = (type: 'touchStart' | 'touchEnd', ms: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchStart' ? points : [], timestamp: at + ms / 1000 });
      await Promise.all([touch('touchStart', 0), touch('touchEnd', 30), touch('touchStart', 90), touch('touchEnd', 120)]);
      await cdp.detach();
    },
    async longPress(selector, { last = false } = {}) {
      await page.waitForSelector('.nav-stack[data-closing]', { state: 'detached' });
      const el = last ? page.locator(selector).last() : page.locator(selector).first();
      await el.waitFor({ state: 'visible' });
      await steady(el);
      const b = await el.boundingBox();
      if (!b) throw new Error('not visible: ' + selector);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + Math.min(20, b.width / 2), y: b.y + Math.min(15, b.height / 2) }] });
      // A long press: the time the finger stays down is the gesture itself.
      await page.waitForTimeout(700);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
    async scrollTo(selector, { by = 'touch', over, lies } = {}) {
      const vh = page.viewportSize()?.height ?? 812;
      const target = page.locator(selector).first();
      if (!lies) await target.waitFor({ state: 'attached' });
      // a page still sliding in is covered by its shield, which no finger or wheel scrolls: wait until it stands
      await page.waitForSelector('[data-testid="nav-shield"]', { state: 'detached' });
      let start = { x: 187, y: vh / 2 };
      if (over) {
        const o = await page.locator(over).first().boundingBox();
        if (!o) throw new Error('not visible: ' + over);
        const top = Math.max(o.y, 0);
        const bottom = Math.min(o.y + o.height, vh);
        start = { x: o.x + o.width / 2, y: (top + bottom) / 2 };
      }
      const cdp = by === 'touch' ? await context.newCDPSession(page) : null;
      const move = async (distance: number) => {
        if (cdp) await drag(page, cdp, start.x, start.y + distance / 2, distance);
        else {
          await page.mouse.move(start.x, start.y);
          await page.mouse.wheel(0, distance);
        }
      };
      const scrollArea = page.locator(over ?? 'body').first();
      // the scroll position of `over` or of the first box in it that scrolls (the page's without `over`)
      const scrolled = () =>
        scrollArea.evaluate((el) => {
          const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY));
          return (scroller ?? document.scrollingElement ?? el).scrollTop;
        });
      // not drawn yet: a quarter screen at a time the way it lies, until the list draws it
      for (let i = 0; lies && (await target.count()) === 0; i++) {
        if (i === 60) throw new Error(`${selector} was not drawn scrolling ${lies === 'above' ? 'up' : 'down'}`);
        const before = await scrolled();
        await move(lies === 'above' ? -vh / 4 : vh / 4);
        await scrollStill(scrollArea);
        if ((await target.count()) === 0 && (await scrolled()) === before) throw new Error(`cannot scroll to ${selector} by ${by}: the list stays at ${before}`);
      }
      for (let i = 0; i < 60; i++) {
        const box = await target.boundingBox();
        if (!box) throw new Error('not laid out: ' + selector);
        const middle = box.height > vh * 0.5 ? box.y : box.y + box.height / 2;
        if (middle >= vh * 0.2 && middle <= vh * 0.7) return;
        // a drag of at most a quarter screen, against where the element lies
        const distance = Math.max(-vh / 4, Math.min(vh / 4, middle - vh * 0.45));
        await move(distance);
        await scrollStill(target);
        const after = await target.boundingBox();
        // at the end of the scroll: enough when the element is whole on the screen (or in its box)
        const area = over ? await page.locator(over).first().boundingBox() : null;
        const bottom = area ? Math.min(area.y + area.height, vh) : vh;
        if (after && Math.abs(after.y - box.y) < 1 && after.y >= Math.max(area?.y ?? 0, 0) && after.y + after.height <= bottom + 0.5) return;
        if (after && Math.abs(after.y - box.y) < 1) throw new Error(`cannot scroll to ${selector} by ${by}: it stays at y=${Math.round(box.y)}`);
      }
      throw new Error('too far to scroll to: ' + selector);
    },
    async scrollToEnd(scroller, { by = 'touch' } = {}) {
      const box = page.locator(scroller).first();
      const where = () => box.evaluate((el) => ({ top: el.scrollTop, rest: el.scrollHeight - el.clientHeight - el.scrollTop }));
      const cdp = by === 'touch' ? await context.newCDPSession(page) : null;
      for (let i = 0; i < 60; i++) {
        const before = await where();
        if (before.rest <= 2) return;
        const b = await box.boundingBox();
        if (!b) throw new Error('not visible: ' + scroller);
        const vh = page.viewportSize()?.height ?? 812;
        const x = b.x + b.width / 2;
        const y = (Math.max(b.y, 0) + Math.min(b.y + b.height, vh)) / 2;
        // past the touch slop even for the last few pixels; the box stops at its end
        const distance = Math.max(40, Math.min(before.rest, vh / 4, b.height / 3));
        if (cdp) await drag(page, cdp, x, y + distance / 2, distance);
        else {
          await page.mouse.move(x, y);
          await page.mouse.wheel(0, distance);
        }
        await scrollStill(box);
        if ((await where()).top === before.top) throw new Error(`cannot scroll ${scroller} by ${by}: it stays at ${before.top}`);
      }
      throw new Error('too long to scroll: ' + scroller);
    },
    async back() {
      await page.goBack();
      // the page that closes slides away
      await settle(page, { dom: false });
    },
  };
  return t;
}
