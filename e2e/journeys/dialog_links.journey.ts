import { nextFrame, type Journey, type JourneyContext } from '../harness';

const WEB = '[data-route="app://webviewPage"]';

/** The route drawn at a point of the screen: what a finger there would touch. */
async function routeAt(t: JourneyContext, x: number, y: number): Promise<string | null> {
  return t.page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-route]')?.getAttribute('data-route') ?? null, [x, y]);
}

/** Waits until the route is the one drawn over the middle of the screen (after its slide-in). */
async function expectOnScreen(t: JourneyContext, route: string): Promise<void> {
  const end = Date.now() + 3000;
  let seen: string | null = null;
  while (Date.now() < end) {
    seen = await routeAt(t, 187, 300);
    if (seen === route) return;
    await nextFrame(t.page);
  }
  throw new Error(`${route} is not on screen; ${seen} is`);
}

/** Taps a policy link of the open dialog: the policy page comes up above the dialog; back shows the dialog again. */
async function openLink(t: JourneyContext, link: string, title: string, dialog: string, shot: string): Promise<void> {
  // A link may wrap over two lines: the finger goes on its first line.
  const box = await t.page.locator(`${dialog} [role="link"]:has-text("${link}")`).evaluate((e) => {
    const r = e.getClientRects()[0];
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  await t.page.touchscreen.tap(box.x, box.y);
  await t.page.waitForSelector(WEB);
  await expectOnScreen(t, 'app://webviewPage');
  await t.page.frameLocator(`${WEB} iframe`).getByRole('heading', { name: title }).waitFor();
  await t.shot(shot);
  await t.back();
  await t.page.waitForSelector(WEB, { state: 'detached' });
  await expectOnScreen(t, await t.page.locator(dialog).evaluate((e) => e.closest('[data-route]')!.getAttribute('data-route')!));
}

export const journeys: Journey[] = [
  {
    name: 'the policy links of the privacy dialog open their pages above it',
    async run(t) {
      await t.open();
      const dialog = '.privacy-alert';
      await t.page.waitForSelector(dialog);
      await expectOnScreen(t, 'PrivacyAlertView');
      await openLink(t, '用户注册协议', '用户协议', dialog, 'dialog-links-01-privacy-user-policy');
      await openLink(t, '隐私协议', '隐私政策', dialog, 'dialog-links-02-privacy-privacy-policy');
      // Agreeing closes the dialog and leaves the shell, with no policy page coming up after it.
      await t.tap(`${dialog} .privacy-button:has-text("同意并继续")`);
      await t.page.waitForSelector(dialog, { state: 'detached' });
      await t.settled();
      if (await t.page.locator(WEB).count()) throw new Error('a policy page is open after agreeing');
    },
  },
  {
    name: 'the policy links of the login agreement dialog open their pages above it',
    alsoOnDevServer: true,
    async run(t) {
      await t.seed('agreePrivacy', true);
      await t.open();
      // The push completes when the page closes: not waited for.
      await t.page.evaluate(() => void (window as unknown as { __appPush(k: string, o: unknown): unknown }).__appPush('app://loginPage', { needLogin: false }));
      await t.page.waitForSelector('[data-route="app://loginPage"]');
      await t.page.fill('[data-testid="login-account"]', '13800000009');
      await t.page.fill('[data-testid="login-code"]', '123456');
      await t.tap('[data-testid="login-submit"] button');
      const dialog = '.login-consent-content';
      await t.page.waitForSelector(dialog);
      await openLink(t, '岚舟记平台服务协议', '用户协议', dialog, 'dialog-links-03-login-user-policy');
      await openLink(t, '隐私政策', '隐私政策', dialog, 'dialog-links-04-login-privacy-policy');
    },
  },
];
