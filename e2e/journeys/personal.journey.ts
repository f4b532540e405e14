/*
 * Drives the personal tab through Playwright as three different members, checking what the screen
 * shows, what localStorage keeps and what the test server has received. A login is seeded first,
 * then openPersonal starts the app and selects the tab. The steps of a journey form one chain: a
 * section returns to the tab with back() before the next one taps an entry there, and log-out or
 * account closing comes last because it removes the login. see and waitCount wait for a state,
 * while count and storedKeys read once, so a wait has to come before them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { nextFrame, TAB_BAR, type Journey, type JourneyContext } from '../harness';

/**
 * Matches part of an element's text and takes the first match in document order, which must become
 * visible within five seconds. A text that also occurs earlier in the page therefore needs a
 * narrower selector.
 */
const see = async (t: JourneyContext, text: string) => {
  await t.page.getByText(text, { exact: false }).first().waitFor({ timeout: 5000 });
};
/**
 * A page is addressed by its route, so the same test id on a page lower in the stack is not
 * matched by mistake.
 */
const top = (route: string) => `.nav-page[data-route="${route}"]`;

/** A finger drag from one height to another at the middle of the screen. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  // Touches go through the DevTools protocol because Playwright's touchscreen offers a tap but no
  // drag. The session belongs to this one gesture and is detached at its end.
  const cdp = await page.context().newCDPSession(page);
  const x = 187;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Moves the finger in twelve equal steps: from 600 to 350 the sixth lands at 475 and the
    // twelfth exactly at 350. Waiting a frame after each one lets the page handle a run of moves
    // instead of a single jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls a list to its end, then pulls up to load the next page. */
async function loadMore(t: JourneyContext, route: string): Promise<void> {
  // The list has to be at its end and at rest before the drag, otherwise the gesture would only
  // scroll it. Nothing here waits for the new rows, so callers follow with waitCount or see.
  await t.scrollToEnd(`${top(route)} .app-refresh`);
  await t.settled();
  await drag(t.page, 600, 350);
}

/** Waits until no toast or overlay lies over the page. */
async function settled(t: JourneyContext): Promise<void> {
  // A detached wait passes at once when no toast is there yet, so call this after the toast has
  // been seen. The harness's own settled() runs second, once the toast's mask has gone.
  await t.page.waitForSelector('.adm-toast-mask', { state: 'detached', timeout: 5000 });
  await t.settled();
}

/**
 * A single reading without any wait; use it only after something else has shown that the page is
 * ready.
 */
async function count(t: JourneyContext, sel: string): Promise<number> {
  return t.page.locator(sel).count();
}

/**
 * Waits for exactly n matches in the whole document, so one row too many times out just as one too
 * few does. The selector goes to querySelectorAll in the browser and must be plain CSS, without
 * Playwright's "text=" or ">> nth=".
 */
async function waitCount(t: JourneyContext, sel: string, n: number): Promise<void> {
  await t.page.waitForFunction(([s, c]) => document.querySelectorAll(s).length === c, [sel, n] as const, { timeout: 5000 });
}

/**
 * Expects the login and any server data to be seeded already, since it starts the app.
 */
async function openPersonal(t: JourneyContext): Promise<void> {
  await t.open();
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  await t.tap('[data-testid="tab-4"]');
  await t.page.waitForSelector('[data-testid="personal-page"]');
}

/**
 * Returns the app's own keys without their four-character prefix: "lzj.loginInfo" becomes
 * "loginInfo". Keys without the prefix are left out.
 */
const storedKeys = (t: JourneyContext) => t.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lzj.')).map((k) => k.slice(4)));

/**
 * Takes names without the prefix, as storedKeys returns them. Only the listed keys must be gone;
 * other stored settings may outlive the login.
 */
function expectNoLogin(keys: string[]): void {
  for (const k of ['loginInfo', 'user', 'archiveInfo', 'hepan_info_A', 'hepan_info_B', 'bao_gao_last_archiveId']) if (keys.includes(k)) throw new Error('still stored: ' + k);
}

/**
 * Read when the module loads and resolved from the working directory, so a run started outside the
 * project root fails on import.
 */
const AVATAR_PNG = readFileSync(join(process.cwd(), 'public', 'images', 'icon_my_order.png'));

export const journeys: Journey[] = [
  {
    name: 'a member walks the personal tab: notices, orders, reports, feedback, cache, about',
    async run(t) {
      await t.seedLogin('1001');
      await openPersonal(t);
      await see(t, '岚舟用户');
      await t.page.waitForSelector('[data-testid="personal-badge"]');
      if ((await t.page.textContent('[data-testid="personal-badge"]')) !== '3') throw new Error('badge is not 3');
      await t.shot('personal-01-tab');

      // Notices: first page, a tap marks it read and opens its page with the id, then the next page.
      await t.tap('.personal-bell');
      await t.page.waitForSelector(`${top('app://messagePage')} [data-testid="notice-card"]`);
      // The first page holds ten notices; the pull further down adds the last four, which makes
      // fourteen.
      await waitCount(t, '[data-testid="notice-card"]', 10);
      await t.shot('personal-02-notices');
      await t.tap('[data-testid="notice-card"] >> nth=0');
      await t.page.waitForSelector(top('app://webviewPage'));
      // The web page is given the notice's address with its id (shown by the page, or as its frame's source).
      await t.page.waitForFunction((sel) => /notice\.html\?id=9001/.test(document.querySelector(sel)?.innerHTML ?? ''), top('app://webviewPage'));
      await t.back();
      // The web page has to be gone before the card beneath it is checked for its read mark.
      await t.page.waitForSelector(top('app://webviewPage'), { state: 'detached' });
      await t.page.locator('[data-testid="notice-card"] >> nth=0').getByText('已读').waitFor();
      await loadMore(t, 'app://messagePage');
      await waitCount(t, '[data-testid="notice-card"]', 14);
      await see(t, '无更多数据');
      await t.shot('personal-03-notices-end');
      await t.back();
      // One of the three unread notices was opened, so the badge must fall from 3 to 2. The check
      // polls, so the badge may change some time after the return.
      await t.page.waitForFunction(() => document.querySelector('[data-testid="personal-badge"]')?.textContent === '2');

      // Orders: three pages and then the end.
      await t.tap('text=我的订单');
      await waitCount(t, '[data-testid="order-item"]', 10);
      await t.shot('personal-04-orders');
      // The pages add up as 10 + 10 + 3 = 23. One more pull follows the short page before the
      // end-of-list text is looked for.
      await loadMore(t, 'app://orderListPage');
      await waitCount(t, '[data-testid="order-item"]', 20);
      await loadMore(t, 'app://orderListPage');
      await waitCount(t, '[data-testid="order-item"]', 23);
      await loadMore(t, 'app://orderListPage');
      await see(t, '无更多数据');
      await t.shot('personal-05-orders-end');
      // nth=-1 picks the last button with this label, which may lie off screen, hence the scroll
      // before the tap.
      await t.scrollTo('.order-item-button:text("领取报告") >> nth=-1');
      await t.tap('.order-item-button:text("领取报告") >> nth=-1');
      await t.page.waitForSelector(top('app://confirmOrderPage'));
      // Two steps back: the first leaves the order confirmation, the second the order list.
      await t.back();
      await t.back();

      // Reports.
      await t.tap('text=我的报告');
      await waitCount(t, '[data-testid="report-item"]', 10);
      // Each line of a row is whole on one line: nothing wrapped, nothing cut.
      const cut = await t.page.$$eval('.report-item-line', (lines) => lines.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
      if (cut.length) throw new Error('report lines cut: ' + cut.join(' | '));
      await t.shot('personal-06-reports');
      await t.back();

      // Feedback.
      await t.tap('text=意见反馈');
      await t.page.waitForSelector(top('app://feedbackPage'));
      // Ten characters with two spaces on either side: the counter includes the spaces and shows
      // 14, while the server must receive only the ten trimmed characters.
      await t.page.fill('.feedback-input', '  希望增加更多节气提醒  ');
      await see(t, '14/200');
      await t.shot('personal-07-feedback');
      await t.tap('.style-button');
      await see(t, '提交成功');
      await t.page.waitForSelector(top('app://feedbackPage'), { state: 'detached' });
      // This request is made by the test process, not the page. It comes after the feedback page
      // has closed, so the submission is finished by then.
      const fb = (await (await fetch(t.server.url + '/__dev/feedback')).json()) as Array<{ content: string }>;
      if (fb[0]?.content !== '希望增加更多节气提醒') throw new Error('feedback sent: ' + JSON.stringify(fb));

      // Clearing the cache (once the toast has gone).
      await settled(t);
      await t.tap('text=清除缓存');
      await see(t, '确定要清除缓存吗？');
      await t.shot('personal-08-clear-cache');
      await t.tap('.common-dialog-right');
      await see(t, '0.00M');
      await settled(t);

      // About, and a policy page.
      await t.tap('text=关于我们');
      // Polls until the first trailing text has the full form, such as "版本 1.2.3_45"; the anchors
      // allow nothing before or after it.
      await t.page.waitForFunction(() => /^版本 \d+\.\d+\.\d+_\d+$/.test(document.querySelector('.about-row-trailing')?.textContent ?? ''));
      await t.shot('personal-09-about');
      await t.tap('text=隐私政策');
      await t.page.waitForSelector(top('app://webviewPage'));
      await t.back();
      await t.back();

      // Customer service opens the content host's page.
      await t.tap('text=专属客服');
      await t.page.waitForSelector(top('app://webviewPage'));
      await t.shot('personal-20-customer-service');
      await t.back();
      await t.page.waitForSelector(top('app://webviewPage'), { state: 'detached' });

      // The chart preference entries open the settings sheet with one switch each.
      await t.tap('text=真太阳时');
      await t.page.waitForSelector('[data-route="ArchiveSettingsDialog"]');
      await t.shot('personal-21-true-solar-time');
      if ((await count(t, '[data-route="ArchiveSettingsDialog"] .archive-settings-row')) !== 1) throw new Error('the sheet shows more than one switch');
      await t.back();
      await t.page.waitForSelector('[data-route="ArchiveSettingsDialog"]', { state: 'detached' });

      // The after-sales page is opened by its key.
      await t.page.evaluate(() => void (window as unknown as { __appPush: (k: string) => Promise<unknown> }).__appPush('app://afterSalesServicePage'));
      await waitCount(t, '[data-testid="after-sales-card"]', 3);
      // Holds the shot until no picture is still loading. complete is also true after a failed
      // load, so this does not prove that the pictures were drawn.
      await t.page.waitForFunction(() => [...document.querySelectorAll('.after-sales-img')].every((i) => (i as HTMLImageElement).complete));
      await t.shot('personal-10-after-sales');
      await t.back();

      // Log-out: confirmation, guest header, the login's keys gone.
      await t.tap('.personal-logout');
      await see(t, '确定退出？');
      await t.shot('personal-11-logout-dialog');
      await t.tap('.common-dialog-right');
      await see(t, '登录/注册');
      await t.page.waitForSelector('.personal-logout', { state: 'detached' });
      // Storage is read once, so this comes after the guest header has appeared and the log-out
      // button has gone.
      expectNoLogin(await storedKeys(t));
      await t.shot('personal-12-guest');
      // A guest's entries lead to the login page.
      await t.tap('text=我的订单');
      await t.page.waitForSelector(top('app://loginPage'));
    },
  },
  {
    name: 'a member edits the profile and closes the account',
    async run(t) {
      await t.seedLogin('1001');
      await openPersonal(t);
      await see(t, '岚舟用户');
      await t.tap('.personal-name');
      await t.page.waitForSelector(top('app://userInfoPage'));
      await t.shot('personal-13-user-info');

      // Nickname.
      await t.tap('text=昵称');
      await t.page.waitForSelector(top('app://userInfoUpdatePage'));
      await t.page.fill('.nickname-input', '舟上听雨');
      await t.shot('personal-14-nickname');
      await t.tap('.style-button');
      await t.page.waitForSelector(top('app://userInfoUpdatePage'), { state: 'detached' });
      await see(t, '舟上听雨');
      await settled(t);

      // Avatar from the gallery.
      await t.tap('text=头像');
      await see(t, '从相册选择');
      await t.shot('personal-15-avatar-sheet');
      // The wait for the file chooser is set up before the tap that opens it, because an event
      // fired earlier would be missed. It is awaited only afterwards; awaiting it here would block
      // the tap.
      const chooser = t.page.waitForEvent('filechooser');
      await t.tap('.abd-row:text("从相册选择")');
      await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: AVATAR_PNG });
      await see(t, '修改成功');
      // Besides the toast, the picture's address must point to the upload folder, which shows that
      // the page now uses the uploaded file.
      await t.page.waitForSelector(`${top('app://userInfoPage')} .user-info-avatar img[src*="/uploads/avatar/"]`);
      await t.shot('personal-16-avatar-done');
      await settled(t);

      // Closing the account.
      await t.tap('.user-info-close');
      await see(t, '确定注销账号？');
      await t.shot('personal-17-close-account');
      await t.tap('.common-dialog-right');
      await t.page.waitForSelector(top('app://userInfoPage'), { state: 'detached' });
      await see(t, '登录/注册');
      expectNoLogin(await storedKeys(t));
      // Looks straight into the test server's state, where members are keyed by string ids. There
      // is no wait here, so the guest header has to be seen first.
      if (t.server.state.members.has('1001')) throw new Error('member still on the server');
      await t.shot('personal-18-closed');
    },
  },
  {
    name: 'a member without orders, reports or notices sees the empty lists',
    async run(t) {
      // With no archive at all, every return to the shell sends the member to make one first; this
      // walk is about the empty lists, so the member has one archive.
      t.server.state.archives.push({ id: 9301, memberId: 1003, name: '新档案', sex: 1, bornDate: '1995-06-01 10:00:00', bornAt: '北京市 北京市 朝阳区', isTop: false, relationTypeId: 0, sort: 1 });
      await t.seedLogin('1003');
      await openPersonal(t);
      await see(t, '新用户');
      await t.tap('text=我的订单');
      await see(t, '暂无数据');
      await t.shot('personal-19-orders-empty');
      await t.back();
      await t.tap('.personal-bell');
      await t.page.waitForSelector(top('app://messagePage'));
      await see(t, '暂无数据');
      // The empty-list text has been seen by now, so a single count is enough to show that no card
      // is drawn beside it.
      if ((await count(t, '[data-testid="notice-card"]')) !== 0) throw new Error('notices shown');
      await t.back();
      await t.tap('text=我的报告');
      await see(t, '暂无数据');
    },
  },
];
