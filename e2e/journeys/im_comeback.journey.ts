import { imHubOf } from '../../server/im/dev_hub';
import { TAB_BAR, makeContext, type Journey } from '../harness';

// The end of an IM session as the user meets it: the account logs in on another device while the
// consultation chat is open; the chat says so and takes no more input.

async function until(what: string, check: () => boolean, timeoutMs = 8000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const CHAT = '[data-route="app://chatPage"]';

export const journeys: Journey[] = [
  {
    name: 'a login on another device: the open consultation chat tells the master and closes its input',
    async run(t) {
      const hub = imHubOf(t.server.state);
      await t.seedLogin('1002');
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await until('the master online', () => hub.isOnline('teacher_1002'));

      // A user starts a service; the master opens the chat from the dialog.
      const browser = t.context.browser()!;
      const userContext = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
      const u = makeContext(await userContext.newPage(), userContext, t.server, t.appUrl);
      try {
        await u.seedLogin('1001');
        await u.page.goto(t.appUrl + '/#harness/im_user?to=1002');
        await u.page.getByText('已登录 IM：user_1001').waitFor({ timeout: 8000 });
        await u.tap('[data-testid="send-alert"]');
        await u.page.getByText('已发送通知').waitFor();
      } finally {
        await userContext.close();
      }
      await t.page.getByRole('dialog', { name: '新咨询服务' }).waitFor({ timeout: 8000 });
      await t.tap('[role="dialog"] >> text=开始服务');
      await t.page.locator(`${CHAT} .chat-input-field`).waitFor({ timeout: 8000 });

      // The same account logs in elsewhere: this device's session ends.
      const other = hub.connect(() => undefined, () => undefined);
      other.receive({ id: 1, op: 'login', args: { userId: 'teacher_1002', token: hub.issueToken('teacher_1002'), deviceName: 'phone' } });
      await t.page.getByText('您的账号已在其他设备登录，本设备已无法收发消息，请重新登录').waitFor({ timeout: 8000 });
      const closed = t.page.locator(`${CHAT} [data-testid="chat-input-closed"]`);
      await closed.waitFor();
      const text = await closed.textContent();
      if (text !== '账号已在其他设备登录，重新登录后可发送消息') throw new Error('the closed input reads ' + text);
      if ((await t.page.locator(`${CHAT} .chat-input-field`).count()) !== 0) throw new Error('the input field is still there');
      await t.shot('im-comeback-01-logged-in-elsewhere');
      other.closed();
    },
  },
];
