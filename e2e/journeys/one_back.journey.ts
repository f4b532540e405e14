import { nextFrame, TAB_BAR, type Journey, type JourneyContext } from '../harness';

// One gesture is one back, one tap one action. A swipe from the screen's left edge is seen by the page's
// own edge handler and, in a phone browser (or a web view with a swipe-back of its own), by the browser,
// which goes back in its history once the finger is lifted. Here the browser's half is played by
// `page.goBack()`, the browser's own back through its history (what its swipe-back and its back key
// do), sent right after the finger is lifted (or, for the browser that takes the swipe first, while the
// finger is still down) in the same gesture. Chromium's own touch swipe-back is switched off for it (see
// `start`). A page's back arrow, a sheet's button and a dialog's button are tapped twice: as fast as a
// finger can, and with the second tap landing while what the first one closed is still leaving.

const route = (key: string) => `[data-route="${key}"]`;
const HOME = '[data-testid="home-page"]';
const BACK_ARROW = '[aria-label="返回"]';

/** The route names of the stack, bottom first, once nothing slides. */
async function stack(t: JourneyContext): Promise<string[]> {
  await t.page.waitForSelector('.nav-stack:not([data-moving])', { timeout: 8000 });
  return t.page.evaluate(() => [...document.querySelectorAll('.nav-stack > [data-route]')].map((e) => e.getAttribute('data-route') ?? ''));
}

async function expectStack(t: JourneyContext, want: string[], what: string): Promise<void> {
  if (!t.page.url().startsWith(t.appUrl)) throw new Error(`${what}: the app was left for ${t.page.url()}`);
  const got = await stack(t);
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`${what}: the stack is ${got.join(' > ')}, expected ${want.join(' > ')}`);
}

/** Waits until `key` is the top route and has stopped moving. */
async function opened(t: JourneyContext, key: string, ready?: string): Promise<void> {
  await t.page.waitForFunction(
    (k) => {
      const all = [...document.querySelectorAll('.nav-stack > [data-route]')];
      return all.at(-1)?.getAttribute('data-route') === k;
    },
    key,
    { timeout: 8000 },
  );
  if (ready) await t.page.waitForSelector(`${route(key)} ${ready}`, { timeout: 8000 });
  await t.settled();
}

/**
 * A finger drawn from the left edge rightwards across the screen and lifted, as a user swipes back, and
 * the browser's own swipe-back: its history back, after the lift or, when `browser` is 'first', while
 * the finger is still down (a browser that takes the swipe before the page has seen it end).
 */
async function edgeSwipeBack(t: JourneyContext, browser: 'after' | 'first' = 'after'): Promise<void> {
  await t.settled();
  const top = (await stack(t)).at(-1)!;
  const cdp = await t.context.newCDPSession(t.page);
  const y = 430;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 10, y }] });
  for (let s = 1; s <= 8; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 10 + 25 * s, y: y + s }] });
    await nextFrame(t.page);
  }
  if (browser === 'first') await t.page.goBack();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  if (browser === 'after') {
    // the page took the swipe itself: it is on its way out before the browser goes back
    await t.page.waitForFunction((k) => [...document.querySelectorAll(`.nav-stack > [data-route="${k}"]`)].every((e) => e.hasAttribute('data-leaving')), top, { timeout: 5000 });
    await t.page.goBack();
  }
  await t.settled();
}

/**
 * A finger's double tap on the centre of an element whose first tap closes the route it is in: the
 * second tap comes while that route is still leaving the screen, as a finger's second tap 60 to 350 ms
 * after the first does. For a page (`uncovered`), once the page has slid off the element, so that the
 * finger lands where the page beneath already shows; for a sheet or a dialog, once it has begun to fade.
 */
async function doubleTapWhileLeaving(t: JourneyContext, selector: string, { uncovered = false } = {}): Promise<void> {
  await t.page.waitForSelector('.nav-stack[data-closing]', { state: 'detached' });
  const el = t.page.locator(selector).first();
  const box = await el.boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  // the closing route: the last one drawn under that name
  const name = await el.evaluate((e) => e.closest('[data-route]')?.getAttribute('data-route') ?? '');
  const leaving = `.nav-stack > [data-route="${name}"][data-leaving]`;
  const cdp = await t.context.newCDPSession(t.page);
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await t.page.waitForFunction(
    ([sel, right, whole]) => {
      const r = document.querySelector(sel)?.getBoundingClientRect();
      return r != null && (!whole || r.left > right);
    },
    [leaving, box.x + box.width, uncovered] as const,
    { timeout: 5000, polling: 'raf' },
  );
  // the second finger must find the route still leaving, or this was no double tap
  await t.page.evaluate((sel) => {
    const w = window as unknown as { __secondTapOnLeaving?: boolean };
    delete w.__secondTapOnLeaving;
    document.addEventListener('touchstart', () => (w.__secondTapOnLeaving = document.querySelector(sel) != null), { capture: true, once: true });
  }, leaving);
  await tap();
  await cdp.detach();
  const during = await t.page.evaluate(() => (window as unknown as { __secondTapOnLeaving?: boolean }).__secondTapOnLeaving);
  if (!during) throw new Error(`the second tap on ${selector} came after ${name} had gone: no double tap (a machine too busy)`);
}

/** The app is still on screen, with the history entry that takes the next back. */
async function stillInApp(t: JourneyContext): Promise<void> {
  if (!t.page.url().startsWith(t.appUrl)) throw new Error('the app was left for ' + t.page.url());
  const state = await t.page.evaluate(() => history.state as unknown);
  if (JSON.stringify(state) !== JSON.stringify({ app: true })) throw new Error('the history entry for the next back is gone: ' + JSON.stringify(state));
  await t.page.waitForSelector(TAB_BAR);
}

/** Waits until the form field shows `text`. */
async function fieldShows(t: JourneyContext, input: string, text: string): Promise<void> {
  await t.page.waitForFunction(([sel, want]) => document.querySelector<HTMLInputElement>(sel)?.value === want, [input, text] as const, { timeout: 5000 });
}

async function openFromHome(t: JourneyContext, code: string, key: string, ready?: string): Promise<void> {
  const tile = `${HOME} [data-code="${code}"]`;
  await t.scrollTo(tile);
  await t.tap(tile);
  await opened(t, key, ready);
}

async function start(t: JourneyContext): Promise<void> {
  await t.seedLogin('1001');
  await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
  for (const key of ['guide_ri', 'guide_yue', 'guide_nian', 'guide_wnl', 'guide_hepan', 'guide_vantor']) await t.seed(key, true);
  await t.open();
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  await t.page.waitForSelector('[data-testid="luck-card-0"] [data-testid="score-ring"]', { timeout: 8000 });
  // The browser's swipe-back is the journey's own `page.goBack()`: Chromium's own (its history swipe
  // on a horizontal overscroll, which it makes now and then under a touch drag) is switched off, so
  // that each swipe gets the browser's back exactly once.
  await t.page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
}

const SHELL = 'app://tabbarPage';

export const journeys: Journey[] = [
  {
    name: "an edge swipe goes back one page and stays in the app, with the browser's own swipe-back in the same gesture",
    alsoOnDevServer: true,
    async run(t) {
      await start(t);
      // off 首页: 万年历, 命理报告, 八字合盘 and 研学 go back to 首页 (whose own back would leave the app)
      const offHome: Array<[string, string, string]> = [
        ['wannianli', 'app://wnliPage', '[data-testid="month-pager"]'],
        ['baogao', 'app://baogaoPage', '[data-testid="bao-gao-price"]'],
        ['hepan', 'app://hepanPage', '[data-testid="hp-slot-a"]'],
        ['yanxue', 'app://yanXuePage', '[data-testid="yx-level"]'],
      ];
      for (const [code, key, ready] of offHome) {
        await openFromHome(t, code, key, ready);
        await edgeSwipeBack(t);
        await expectStack(t, [SHELL], `an edge swipe from ${key}`);
        await stillInApp(t);
        await t.page.waitForSelector('[data-tab="0"]', { state: 'visible' });
      }
      await t.shot('one-back-01-home-after-swipes');

      // the browser that takes the swipe first: one back too
      await openFromHome(t, 'wannianli', 'app://wnliPage', '[data-testid="month-pager"]');
      await edgeSwipeBack(t, 'first');
      await expectStack(t, [SHELL], 'a swipe the browser took first');
      await stillInApp(t);

      // 我的订单 goes back to 我的, not to 首页; the back key on 我的 then goes to 首页 as it should
      await t.tap('[data-testid="tab-4"]');
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.tap('text=我的订单');
      await opened(t, 'app://orderListPage', '[data-testid="order-item"]');
      await edgeSwipeBack(t);
      await expectStack(t, [SHELL], 'an edge swipe from 我的订单');
      await stillInApp(t);
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.shot('one-back-02-personal-after-orders');
      await t.back();
      await t.page.waitForSelector('[data-tab="0"]', { state: 'visible' });

      // a test's introduction goes back to the tests
      await openFromHome(t, 'ceyice', 'app://mingliTestPage', '.mt-card');
      await t.tap(`${route('app://mingliTestPage')} .mt-card`);
      await opened(t, 'app://mingliTestIntroPage', '.mti-start');
      await edgeSwipeBack(t);
      await expectStack(t, [SHELL, 'app://mingliTestPage'], "an edge swipe from a test's introduction");
      await stillInApp(t);
      await t.shot('one-back-03-tests-after-intro');
      await edgeSwipeBack(t);
      await expectStack(t, [SHELL], 'an edge swipe from the tests');

      // a quiz goes back to the study page
      await openFromHome(t, 'yanxue', 'app://yanXuePage', '[data-testid="yx-level"]');
      await t.tap(`${route('app://yanXuePage')} [data-testid="yx-level"] >> nth=0`);
      await t.page.waitForSelector('[data-testid="yx-type-row"]');
      await t.settled();
      await t.tap('[data-testid="yx-type-row"] >> nth=0');
      await opened(t, 'app://questionDetailPage', '[data-testid="qd-option"]');
      await edgeSwipeBack(t);
      await expectStack(t, [SHELL, 'app://yanXuePage'], 'an edge swipe from a quiz');
      await stillInApp(t);
      await t.shot('one-back-04-study-after-quiz');
    },
  },
  {
    name: 'a double tap on a back arrow closes one page',
    async run(t) {
      await start(t);
      const TESTS = 'app://mingliTestPage';
      const INTRO = 'app://mingliTestIntroPage';
      await openFromHome(t, 'ceyice', TESTS, '.mt-card');
      // taps as fast as a finger can, and a second tap once the closing page has slid off the back
      // arrow of the page beneath
      for (const slow of [false, true]) {
        await t.tap(`${route(TESTS)} .mt-card`);
        await opened(t, INTRO, '.mti-start');
        if (slow) await doubleTapWhileLeaving(t, `${route(INTRO)} ${BACK_ARROW}`, { uncovered: true });
        else await t.doubleTap(`${route(INTRO)} ${BACK_ARROW}`);
        await expectStack(t, [SHELL, TESTS], `a ${slow ? 'slower ' : ''}double tap on the introduction's back arrow`);
      }
      await t.shot('one-back-05-tests-after-double-tap');
      await doubleTapWhileLeaving(t, `${route(TESTS)} ${BACK_ARROW}`, { uncovered: true });
      await expectStack(t, [SHELL], "a double tap on the tests' back arrow");

      // from 我的: the second tap does not reach the page beneath
      await t.tap('[data-testid="tab-4"]');
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.tap('text=我的订单');
      await opened(t, 'app://orderListPage', '[data-testid="order-item"]');
      await doubleTapWhileLeaving(t, `${route('app://orderListPage')} ${BACK_ARROW}`, { uncovered: true });
      await expectStack(t, [SHELL], "a double tap on the orders' back arrow");
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.shot('one-back-06-personal-after-double-tap');
    },
  },
  {
    name: "a double tap on a sheet's or a dialog's button acts once and nothing under it moves",
    alsoOnDevServer: true,
    async run(t) {
      await start(t);
      const FORM = route('app://archiveCreatePage');
      await t.page.evaluate(() => void (window as unknown as { __appPush: (k: string) => Promise<unknown> }).__appPush('app://archiveCreatePage'));
      await opened(t, 'app://archiveCreatePage', '.archive-form-save');
      await t.page.locator(`${FORM} .ceti:has-text("姓名") input`).fill('林小雨');

      // the date picker's 确定: the date is set, and the 关系 row under the button opens nothing
      await t.tap(`${FORM} [aria-label="出生日期"]`);
      await t.page.waitForSelector('[data-testid="lunar-date-picker"]');
      await t.settled();
      await doubleTapWhileLeaving(t, '.ldp-confirm');
      await t.page.waitForSelector('[data-testid="lunar-date-picker"]', { state: 'detached' });
      await expectStack(t, [SHELL, 'app://archiveCreatePage'], "a double tap on the date picker's 确定");
      if (await t.page.locator('.relation-dialog').count()) throw new Error('the relation sheet opened under the date picker');
      await fieldShows(t, `${FORM} [aria-label="出生日期"] input`, '1990-01-01 00:00');
      await t.shot('one-back-07-form-after-date');

      // the relation sheet's 确定: the relation is set, and the form under it is not saved
      await t.tap(`${FORM} [aria-label="出生地点"]`);
      await t.page.waitForSelector('.picker-confirm');
      await t.tap('.picker-confirm');
      await t.page.waitForSelector('.picker-confirm', { state: 'detached' });
      await t.tap(`${FORM} [aria-label="关系"]`);
      await t.page.waitForSelector('.relation-dialog');
      await t.settled();
      await t.tap('.relation-chip:has-text("前任")');
      await doubleTapWhileLeaving(t, '.relation-dialog-footer button');
      await t.page.waitForSelector('.relation-dialog', { state: 'detached' });
      await expectStack(t, [SHELL, 'app://archiveCreatePage'], "a double tap on the relation sheet's 确定");
      await fieldShows(t, `${FORM} [aria-label="关系"] input`, '前任');
      if (t.server.state.archives.some((a) => a.name === '林小雨')) throw new Error('the form under the relation sheet was saved');
      await t.shot('one-back-08-form-after-relation');
      await t.back();
      await expectStack(t, [SHELL], 'back from the form');

      // the logout dialog's 确认: logged out, and no login page from the personal tab under it
      await t.tap('[data-testid="tab-4"]');
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.tap('.personal-logout');
      await t.page.waitForSelector('.common-dialog-right');
      await t.settled();
      await doubleTapWhileLeaving(t, '.common-dialog-right');
      await t.page.waitForSelector('.personal-logout', { state: 'detached' });
      await expectStack(t, [SHELL], "a double tap on the logout dialog's 确认");
      if ((await t.page.evaluate(() => localStorage.getItem('lzj.loginInfo'))) !== null) throw new Error('still logged in');
      await t.shot('one-back-09-personal-after-logout');
    },
  },
];
