import type { CDPSession, Page } from 'playwright-core';
import { imHubOf } from '../../server/im/dev_hub';
import { nextFrame, TAB_BAR, makeContext, type Journey, type JourneyContext } from '../harness';

// The consultation road in two browsers: a user buys a package of a master and enters the service,
// the master is told and opens the chat, both write, the user speaks and sends a chart picture.

const route = (key: string) => `[data-route="${key}"]`;
const CHAT = route('app://chatPage');

async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function expectTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

/** A finger on the hold-to-talk button for `holdMs`, moved `upBy` pixels up half way through. */
async function holdToTalk(page: Page, cdp: CDPSession, holdMs: number, upBy = 0, whileHeld?: () => Promise<void>): Promise<void> {
  const box = (await page.locator(`${CHAT} [data-testid="voice-button"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The time the finger holds the button is the length of the recording: time is the input here.
  await page.waitForTimeout(holdMs / 2);
  if (upBy) {
    for (let s = 1; s <= 6; s++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (upBy * s) / 6 }] });
  }
  // The time the finger holds the button is the length of the recording: time is the input here.
  await page.waitForTimeout(holdMs / 2);
  if (whileHeld) await whileHeld();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function typeAndSend(t: JourneyContext, text: string): Promise<void> {
  await t.tap(`${CHAT} .chat-input-field`);
  await t.page.keyboard.type(text);
  await t.tap(`${CHAT} .chat-input-send`);
}

export const journeys: Journey[] = [
  {
    name: 'consultation chat: buy, enter the service, text, voice and a chart picture on both sides',
    alsoOnDevServer: true,
    async run(t) {
      const hub = imHubOf(t.server.state);
      const browser = t.context.browser()!;
      // The master, in the tab shell of a second browser, online in the IM service.
      const masterContext = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
      const masterPage = await masterContext.newPage();
      const masterErrors: string[] = [];
      masterPage.on('pageerror', (e) => masterErrors.push(e.message));
      const m = makeContext(masterPage, masterContext, t.server, t.appUrl);
      try {
        await m.seedLogin('1002');
        await m.open();
        await masterPage.waitForSelector(TAB_BAR, { timeout: 8000 });
        await until('the master online', () => hub.isOnline('teacher_1002'));

        // The user: a master's page, a package, the order confirmation, the pay stand-in.
        await t.context.grantPermissions(['microphone']);
        await t.seedLogin('1001');
        await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
        await t.open();
        await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
        await until('the user online', () => hub.isOnline('user_1001'));
        await t.tap('[data-testid="tab-2"]');
        await t.page.locator('[data-testid="master-card"]').first().waitFor({ timeout: 8000 });
        await t.tap('[data-testid="master-card"]:nth-child(1)');
        await expectTop(t.page, 'app://masterDetailPage');
        const detail = t.page.locator(route('app://masterDetailPage'));
        await detail.getByText('服务套餐').waitFor();
        await t.shot('consultation-chat-01-user-master-page');
        await detail.getByRole('button', { name: '购买服务' }).nth(1).click();
        await expectTop(t.page, 'app://confirmOrderPage');
        await t.page.locator(route('app://confirmOrderPage')).getByRole('button', { name: '去支付' }).click();
        await t.page.getByText('立即支付').click();
        await t.page.locator('[data-wx="pay"]').click();
        await expectTop(t.page, 'app://paySuccessPage');
        await t.page.locator(route('app://paySuccessPage')).getByText('服务已购买').waitFor();
        await t.shot('consultation-chat-02-user-paid');

        // Entering the service opens the chat, which grants writing and tells the master.
        await t.tap(`${route('app://paySuccessPage')} .ps-card-button`);
        await expectTop(t.page, 'app://chatPage');
        const chat = t.page.locator(CHAT);
        await chat.locator('.chat-app-bar-title').getByText('清和').waitFor();
        await chat.getByTestId('chat-input-bar').waitFor({ timeout: 8000 });
        await chat.getByTestId('chart-button').waitFor();
        await chat.getByText('咨询内容仅供参考', { exact: false }).waitFor();
        await t.shot('consultation-chat-03-user-chat-open');

        // The master: the start-service dialog, then the chat with the service banner.
        await masterPage.getByRole('dialog', { name: '新咨询服务' }).waitFor({ timeout: 8000 });
        await m.shot('consultation-chat-04-master-start-service');
        await m.tap('text=开始服务');
        await expectTop(masterPage, 'app://chatPage');
        const masterChat = masterPage.locator(CHAT);
        const banner = masterChat.getByTestId('chat-service');
        await banner.waitFor({ timeout: 8000 });
        await banner.getByText('服务中').waitFor();
        await banner.getByText(/^开始时间：\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
        await masterChat.getByTestId('chat-input-bar').waitFor({ timeout: 8000 });
        // The notice itself is shown on neither side.
        for (const side of [chat, masterChat]) if ((await side.locator('.msg-list-item:visible').count()) !== 0) throw new Error('the notice is shown');
        await m.shot('consultation-chat-05-master-chat-banner');

        // Text both ways.
        await typeAndSend(t, '老师您好，想请您看看今年的运势');
        await masterChat.getByText('老师您好，想请您看看今年的运势').waitFor({ timeout: 8000 });
        await typeAndSend(m, '您好，请发一下您的命盘');
        await chat.getByText('您好，请发一下您的命盘').waitFor({ timeout: 8000 });
        // The service's first message shows its time on both sides (the hidden notice before it has none).
        for (const side of [chat, masterChat]) await side.locator('.msg-list-item', { hasText: '老师您好，想请您看看今年的运势' }).locator('.msg-list-time').waitFor({ timeout: 5000 });
        await t.shot('consultation-chat-06-user-text');

        // Voice: too short, slid up to cancel, then held and sent.
        const cdp = await t.context.newCDPSession(t.page);
        await t.tap(`${CHAT} .chat-input-toggle`);
        await chat.getByText('按住 说话').waitFor();
        await holdToTalk(t.page, cdp, 800);
        await t.page.getByText('录音时间太短').waitFor({ timeout: 5000 });
        await holdToTalk(t.page, cdp, 2600, 160, async () => {
          await chat.getByText('松开手指，取消发送').waitFor();
          await t.page.screenshot({ path: 'e2e/screenshots/consultation-chat-07-user-slide-to-cancel.png' });
        });
        await chat.getByTestId('recording-overlay').waitFor({ state: 'detached' });
        await holdToTalk(t.page, cdp, 3400, 0, async () => {
          await chat.getByText('松开发送，上滑取消').waitFor();
          await chat.getByText('松开 发送').waitFor();
          await t.page.screenshot({ path: 'e2e/screenshots/consultation-chat-08-user-recording.png' });
        });
        await chat.locator('[data-testid="voice-bubble"]').first().waitFor({ timeout: 8000 });
        await masterChat.locator('[data-testid="voice-bubble"]').first().waitFor({ timeout: 8000 });
        await t.shot('consultation-chat-09-user-voice-sent');

        // A chart picture of a chosen archive.
        await t.tap(`${CHAT} [data-testid="chart-button"]`);
        await expectTop(t.page, 'app://archivesPage');
        await t.page.locator('[data-testid="archive-2001"]').waitFor();
        await t.tap(`${route('app://archivesPage')} .archive-row:has([data-testid="archive-2001"])`);
        await expectTop(t.page, 'app://chatPage');
        await chat.locator('.msg-media-picture').first().waitFor({ timeout: 15000 });
        await masterChat.locator('.msg-media-picture').first().waitFor({ timeout: 15000 });
        await t.shot('consultation-chat-10-user-chart-picture');
        await m.shot('consultation-chat-11-master-received');
        // The master plays the voice message and opens the picture.
        await m.tap(`${CHAT} [data-testid="voice-bubble"]`);
        await m.tap(`${CHAT} .msg-media-picture`);
        await expectTop(masterPage, '/ShowImageView');
        await m.shot('consultation-chat-12-master-picture-viewer');
        await m.back();
        await expectTop(masterPage, 'app://chatPage');

        // Every message of the chat carries its order.
        const { data: kept } = hub.call('user_1001', 'history', { conversationId: 'teacher_1002', pageSize: 50 }) as { data: Array<{ body: { type: string; event?: string }; attributes: Record<string, unknown> }> };
        const notices = kept.filter((msg) => msg.body.type === 'custom' && msg.body.event === 'alert');
        if (notices.length !== 1) throw new Error(`${notices.length} start-service notices sent`);
        const sent = kept.filter((msg) => !notices.includes(msg));
        if (sent.length < 4 || sent.some((msg) => !msg.attributes.orderId)) throw new Error('messages without their order: ' + JSON.stringify(sent.map((x) => x.attributes)));

        // Back goes to the tab shell; the orders list opens the chat again.
        await t.tap(`${CHAT} .chat-app-bar-back`);
        await t.page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
        await t.page.waitForSelector(TAB_BAR);
        await t.page.getByRole('button', { name: '订单', exact: true }).click();
        const first = t.page.locator('[data-testid="zx-order"]').first();
        await first.waitFor();
        // The list was loaded when the order was paid: a pull brings the started service.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 250 }] });
        for (let s = 1; s <= 12; s++) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y: 250 + s * 25 }] });
          await nextFrame(t.page);
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await first.getByText('服务中').waitFor({ timeout: 8000 });
        await t.shot('consultation-chat-13-user-orders');
        await first.getByRole('button', { name: '进入对话' }).click();
        await expectTop(t.page, 'app://chatPage');
        await chat.getByText('老师您好，想请您看看今年的运势').waitFor({ timeout: 8000 });
        await chat.getByTestId('chat-input-bar').waitFor({ timeout: 8000 });
        await t.shot('consultation-chat-14-user-chat-reopened');
        if (masterErrors.length) throw new Error('master page errors: ' + masterErrors.join('\n'));
      } finally {
        await masterContext.close();
      }
    },
  },
];
