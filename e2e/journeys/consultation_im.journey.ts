import { imHubOf } from '../../server/im/dev_hub';
import { TAB_BAR, makeContext, type Journey } from '../harness';

async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export const journeys: Journey[] = [
  {
    name: 'a user writes to a master: the master sees the badge, the banner and the start-service dialog',
    alsoOnDevServer: true,
    async run(t) {
      const hub = imHubOf(t.server.state);
      // The master, in the app's tab shell: the shell logs in to the IM service.
      await t.seedLogin('1002');
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await until('the master online', () => hub.isOnline('teacher_1002'));

      // The user, in a second browser: the stand-in page for the chat logs in the same way and sends.
      const browser = t.context.browser()!;
      const userContext = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
      const userPage = await userContext.newPage();
      const errors: string[] = [];
      userPage.on('pageerror', (e) => errors.push(e.message));
      const u = makeContext(userPage, userContext, t.server, t.appUrl);
      try {
        await u.seedLogin('1001');
        await userPage.goto(t.appUrl + '/#harness/im_user?to=1002');
        await userPage.getByText('已登录 IM：user_1001').waitFor({ timeout: 8000 });
        await u.tap('[data-testid="send-text"]');
        await userPage.getByText('已发送文字').waitFor();
        await u.shot('consultation-im-01-user-sent');

        // The master: the consultation tab's badge and the banner with the user's name and message.
        await t.page.waitForSelector('.badge-chat', { timeout: 8000 });
        const badge = await t.page.textContent('.badge-chat');
        if (badge?.trim() !== '1') throw new Error('chat badge shows ' + badge);
        const banner = t.page.locator('[data-testid="top-notice"]');
        await banner.waitFor({ timeout: 5000 });
        const bannerText = await banner.textContent();
        if (bannerText !== '岚舟用户老师您好，想请您看看今年的运势') throw new Error('banner reads ' + bannerText);
        await t.shot('consultation-im-02-master-banner');
        // It goes by itself after 4 seconds.
        await banner.waitFor({ state: 'detached', timeout: 6000 });
        // The consultation tab: the count on "消息" and the user's conversation there.
        await t.tap('[data-testid="tab-2"]');
        await t.page.waitForFunction(() => document.querySelector('[data-testid="im-tab-badge"]')?.textContent === '1', undefined, { timeout: 5000 });
        await t.tap('[data-testid="im-tab-消息"]');
        await t.page.locator('.im-page-pane-on .im-conv-row').first().waitFor({ timeout: 8000 });
        // The row tells the master whether the service is still under way, on its first display too.
        await t.page.locator('.im-page-pane-on .im-conv-row .im-conv-status').first().waitFor({ timeout: 8000 });
        await t.shot('consultation-im-02b-master-messages-tab');

        // The start-service notice opens the dialog; "开始服务" opens the chat with that user.
        await u.tap('[data-testid="send-alert"]');
        await t.page.getByRole('dialog', { name: '新咨询服务' }).waitFor({ timeout: 8000 });
        await t.page.getByText('稍后服务').waitFor();
        // The notice itself is never counted: the badge drops back once it is deleted.
        await t.page.waitForFunction(() => document.querySelector('.badge-chat')?.textContent?.trim() === '1', undefined, { timeout: 5000 });
        await t.shot('consultation-im-03-master-start-service');
        await t.tap('[role="dialog"] >> text=开始服务');
        await t.page.waitForSelector('[data-route="app://chatPage"]', { timeout: 5000 });
        // The chat with that user: the master's banner asks for the orders with user 1001.
        await t.page.locator('[data-route="app://chatPage"] [data-testid="chat-page"]').waitFor();
        const title = await t.page.textContent('[data-route="app://chatPage"] .chat-app-bar-title');
        if (!title || title === '聊天') throw new Error('chat page opened with the title ' + title);
        if (errors.length) throw new Error('user page errors: ' + errors.join('\n'));
      } finally {
        await userContext.close();
      }
    },
  },
];
