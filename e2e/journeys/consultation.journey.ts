/*
 * Walks the consultation tab from both sides: a user who browses masters, buys a package and
 * enters the service, and a master who manages clients and goes offline. The login is seeded
 * before the app opens and decides which set of tabs appears. Pages stack up in the document, so
 * expectTop confirms which one is in front and later lookups are scoped to that route. One journey
 * opens a second browser context to see the master's change through a user's eyes.
 */
import { nextFrame, TAB_BAR, makeContext, type Journey, type JourneyContext } from '../harness';

const route = (key: string) => `[data-route="${key}"]`;

/**
 * Takes the last data-route element in document order as the page in front, and waits until it is
 * the named one. An empty document does not count. The name is passed as an argument because the
 * function runs in the browser, where variables of the test are out of reach.
 */
async function expectTop(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

async function box(t: JourneyContext, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await t.page.locator(selector).first().boundingBox();
  if (!b) throw new Error('not visible: ' + selector);
  return b;
}

/** A finger dragged sideways across the middle of an element. */
async function swipeLeft(t: JourneyContext, selector: string): Promise<void> {
  const b = await box(t, selector);
  // Half the height, capped at 300 px below the top: a list 2000 px high has its middle at 1000,
  // below the 812 px screen, where a touch would miss it.
  const y = b.y + Math.min(b.height, 600) / 2;
  // The gesture is sent as raw touch events over the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await t.context.newCDPSession(t.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: b.x + b.width - 30, y }] });
  // Ten steps of 25 px make 250 px. On an element 375 wide starting at x 0 the finger goes from
  // 345 to 95. The frame between steps lets the page handle each move as part of a drag rather
  // than one jump.
  for (let s = 1; s <= 10; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: b.x + b.width - 30 - 25 * s, y }] });
    await nextFrame(t.page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await t.settled();
}

/**
 * Reads only the first child node of each label, so anything placed after the text, such as a
 * badge, stays out of the comparison.
 */
async function tabLabels(t: JourneyContext): Promise<string[]> {
  return t.page.locator('.im-tab-text').evaluateAll((els) => els.map((e) => e.firstChild?.textContent ?? ''));
}

/**
 * Both seeds have to be in place before open, because the app starts with them. Waiting for the
 * third card means that callers can use the first and second at once.
 */
async function openConsultationTab(t: JourneyContext): Promise<void> {
  await t.seedLogin('1001');
  await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
  await t.open();
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  await t.tap('[data-testid="tab-2"]');
  await t.page.locator('[data-testid="master-card"]').nth(2).waitFor({ timeout: 8000 });
}

export const journeys: Journey[] = [
  {
    name: 'consultation: masters, a master page, buying a package, the order waiting to begin',
    alsoOnDevServer: true,
    async run(t) {
      await openConsultationTab(t);
      if ((await tabLabels(t)).join(',') !== '大师,消息,订单') throw new Error('user tabs: ' + (await tabLabels(t)).join(','));
      const tabs = await box(t, '.im-page-tabs');
      if (Math.round(tabs.width) !== 260 || Math.round(tabs.height) !== 40) throw new Error(`tab row ${tabs.width}×${tabs.height}`);
      const on = await box(t, '.im-tab-on .im-tab-bar');
      if (Math.round(on.width) !== 16 || Math.round(on.height) !== 2) throw new Error(`tab bar ${on.width}×${on.height}`);
      const cards = t.page.locator('[data-testid="master-card"]');
      // The journeys rely on this order: the first master is online and leads straight to the
      // order, the second is offline and brings up a dialog.
      await cards.nth(0).getByText('在线').waitFor();
      await cards.nth(1).getByText('离线').waitFor();
      await cards.nth(1).getByText('¥0起', { exact: true }).waitFor();
      await t.shot('consultation-01-master-list');

      // An online master: straight to the order confirmation.
      await t.tap('[data-testid="master-card"]:nth-child(1)');
      await expectTop(t, 'app://masterDetailPage');
      const detail = t.page.locator(route('app://masterDetailPage'));
      await detail.getByText('服务套餐').waitFor();
      // Without exact the text would match as a part, and "¥99.5" would pass for "¥99".
      await detail.getByText('¥99', { exact: true }).waitFor();
      await t.shot('consultation-02-master-page');
      // Picks the second package on the page; the texts and the total checked next belong to that
      // one.
      await detail.getByRole('button', { name: '购买服务' }).nth(1).click();
      await expectTop(t, 'app://confirmOrderPage');
      const confirm = t.page.locator(route('app://confirmOrderPage'));
      await confirm.getByText('60分钟语音咨询').waitFor();
      await confirm.getByTestId('co-total').getByText('¥ 99.5').waitFor();
      await t.shot('consultation-03-confirm-order');
      await confirm.getByRole('button', { name: '去支付' }).click();
      await t.page.getByText('立即支付').click();
      await t.page.locator('[data-wx="pay"]').click();
      await expectTop(t, 'app://paySuccessPage');
      await t.page.locator(route('app://paySuccessPage')).getByText('服务已购买').waitFor();
      await t.shot('consultation-04-paid');

      // The orders tab has reloaded: the paid order waits to begin.
      await t.back();
      await t.page.getByRole('button', { name: '订单', exact: true }).click();
      // A locator is looked up afresh at each use, so this one still finds the first order after
      // the trip to the chat and back, when its texts have changed.
      const first = t.page.locator('[data-testid="zx-order"]').first();
      await first.getByText('待开始').waitFor({ timeout: 8000 });
      await first.getByText('¥99', { exact: true }).waitFor();
      await first.getByRole('button', { name: '进入服务' }).waitFor();
      await t.shot('consultation-05-orders');
      await first.getByRole('button', { name: '进入服务' }).click();
      await expectTop(t, 'app://chatPage');
      await t.page.locator(route('app://chatPage')).getByTestId('chat-input-bar').waitFor({ timeout: 8000 });
      await t.back();
      // Entering the service has moved the order on: the status goes from 待开始 to 服务中 and the
      // button from 进入服务 to 进入对话.
      await first.getByText('服务中').waitFor();
      await first.getByRole('button', { name: '进入对话' }).waitFor();
    },
  },
  {
    name: "consultation tab: a user's messages and orders by taps",
    alsoOnDevServer: true,
    async run(t) {
      await openConsultationTab(t);
      // A sideways swipe over the content leaves the tab where it is.
      await swipeLeft(t, '[data-testid="master-list"]');
      // The swipe is long enough to turn a page if the content followed the finger, so the first
      // tab still being marked shows that only taps switch tabs.
      if ((await t.page.textContent('.im-tab-on .im-tab-text')) !== '大师') throw new Error('a swipe changed the tab');
      await t.tap('[data-testid="im-tab-消息"]');
      // Scoped to the active pane, since the panes of the other tabs may be in the document too
      // and could hold matching text.
      await t.page.locator('.im-page-pane-on').getByText('暂无聊天').waitFor({ timeout: 8000 });
      await t.shot('consultation-08-user-messages');
      await t.tap('[data-testid="im-tab-订单"]');
      await t.page.locator('.im-page-pane-on [data-testid="zx-order"]').first().waitFor({ timeout: 8000 });
      await t.shot('consultation-09-user-orders');
    },
  },
  {
    name: "consultation tab: a master's management with the clients, and the messages",
    alsoOnDevServer: true,
    async run(t) {
      await t.seedLogin('1002');
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await t.tap('[data-testid="tab-2"]');
      await t.page.waitForSelector('[data-testid="im-page-master"] .cul-card', { timeout: 8000 });
      await t.page.getByText('¥12680.50').waitFor();
      if ((await tabLabels(t)).join(',') !== '咨询管理,消息') throw new Error('master tabs: ' + (await tabLabels(t)).join(','));
      const tabs = await box(t, '.im-page-tabs');
      // Two tabs make a narrower row than a user's three: 200 units here against 260 there.
      if (Math.round(tabs.width) !== 200) throw new Error(`master tab row ${tabs.width}`);
      await t.shot('consultation-10-master-management');
      await t.tap('[data-testid="im-tab-消息"]');
      await t.page.locator('.im-page-pane-on').getByText('暂无聊天').waitFor({ timeout: 8000 });
      await t.shot('consultation-11-master-messages');
      await t.tap('[data-testid="im-tab-咨询管理"]');
      await t.page.waitForSelector('.im-page-pane-on .cul-card');
      // The tabs slide for 300 ms.
      await t.settled();

      // The master goes offline from the tab; a user who opens the masters then sees "离线" on the card.
      await t.tap('.cm-status-wrap .cm-row');
      await t.page.waitForSelector('.cm-pop');
      await t.tap('.cm-pop-row:nth-of-type(2)');
      // The new status must show before the user's context opens. That user loads the masters only
      // once, and would otherwise see the old status.
      await t.page.waitForFunction(() => document.querySelector('.cm-status-wrap .cm-row-value')?.textContent === '离线');
      // A context of its own has separate storage, so logging in as 1001 leaves the master's
      // session as 1002 alone. Both use the same server, which is how the change reaches the user.
      const userContext = await t.context.browser()!.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
      try {
        const u = makeContext(await userContext.newPage(), userContext, t.server, t.appUrl);
        await openConsultationTab(u);
        const first = u.page.locator('[data-testid="master-card"]').first();
        await first.getByText('清和').waitFor();
        await first.getByText('离线').waitFor();
        await u.shot('consultation-12-master-gone-offline');
      } finally {
        // Runs when a check fails as well, so the extra context does not stay open for the
        // journeys that follow.
        await userContext.close();
      }
    },
  },
  {
    name: 'consultation: an offline master is announced before the purchase',
    async run(t) {
      await openConsultationTab(t);
      await t.tap('[data-testid="master-card"]:nth-child(2)');
      await expectTop(t, 'app://masterDetailPage');
      const detail = t.page.locator(route('app://masterDetailPage'));
      await detail.getByText('¥120', { exact: true }).waitFor();
      await detail.getByText('推荐').waitFor();
      await t.shot('consultation-06-offline-master-page');
      await detail.getByRole('button', { name: '购买服务' }).first().click();
      await t.page.getByTestId('offline-dialog').getByText('大师暂时离线').waitFor();
      await t.shot('consultation-07-offline-dialog');
      // Choosing another master closes the dialog and the master's page with it, so the journey
      // ends back at the list without an order.
      await t.page.getByRole('button', { name: '选择其他大师' }).click();
      await t.page.waitForSelector(route('app://masterDetailPage'), { state: 'detached' });
      await t.page.locator('[data-testid="master-card"]').first().waitFor();
    },
  },
];
