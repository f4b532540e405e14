/*
 * Drives the app in a browser through its start dialogs, web pages, payment, share picture,
 * notifications and developer page, as a list of named journeys. Each `run` gets a context `t`
 * with the page, the server and helper steps, and fails by throwing or by a wait that times out.
 * The open pages are read from the `data-route` attributes in document order, the last one
 * counting as the top. Steps build on the stored data and open pages left by the steps before
 * them, so their order matters.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';
import { appPopupSetting } from '../../server/api/app_version';

/**
 * Calls the app's own `__appPush` inside the browser; key and options cross over as serialised
 * data, so they can't hold functions. The promise it returns is dropped with `void`, so callers
 * must wait for the pushed page themselves.
 */
const push = (t: JourneyContext, key: string, opts: Record<string, unknown>) =>
  t.page.evaluate(([k, o]) => {
    void (window as unknown as { __appPush: (k: string, p?: unknown) => Promise<unknown> }).__appPush(k, o);
  }, [key, opts] as const);

/**
 * Reads the whole stack at once, without waiting: let the page settle before relying on a name
 * being absent.
 */
const top = (t: JourneyContext) => t.page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

/**
 * Polls until the last route is `name`: with [A, B] open it passes for B and keeps waiting for A.
 * An empty stack also keeps waiting, instead of reading index -1.
 */
async function expectTop(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

export const journeys: Journey[] = [
  {
    name: 'a fresh start asks for consent, then offers the update until it is silenced',
    async run(t) {
      // Set before the page opens, so that the app's start already meets this offer.
      appPopupSetting(t.server.state).offer = 'optional';
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      await expectTop(t, 'PrivacyAlertView');
      await t.shot('glue-00-privacy-at-start');
      await t.page.getByText('同意并继续').click();
      await expectTop(t, 'AppVersionDialog');
      const agreed = await t.page.evaluate(() => localStorage.getItem('lzj.agreePrivacy'));
      // The stored text is only searched for `true`, whatever surrounds it; a missing key reads as
      // null and throws too.
      if (!agreed?.includes('true')) throw new Error('consent not stored: ' + agreed);
      await t.page.getByText('此版本不再提示').click();
      await t.page.getByText('取消').click();
      // The next start has the consent and the silenced version: no dialog at all.
      await t.page.reload();
      await t.page.waitForSelector(TAB_BAR);
      // Absence gives nothing to wait for: read straight after the tab bar appears, the list could
      // miss a dialog still on its way.
      await t.settled();
      const names = await top(t);
      if (names.includes('PrivacyAlertView') || names.includes('AppVersionDialog')) throw new Error('dialog shown again: ' + names.join());
      // A forced update is never silenced.
      appPopupSetting(t.server.state).offer = 'force';
      // The reload keeps localStorage, so the version silenced above is still stored when the
      // forced offer arrives.
      await t.page.reload();
      await expectTop(t, 'AppVersionDialog');
      await t.page.getByText('立即更新').waitFor();
    },
  },
  {
    name: 'the web page and its channels from the content host',
    async run(t) {
      await t.seedLogin('1001');
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await push(t, 'app://webviewPage', { params: { url: t.server.url + '/h5/channel_test.html' } });
      await expectTop(t, 'app://webviewPage');
      // Looked up anew at each use, so it serves before and after other pages cover this one. It
      // has to match a single iframe, which is why the second web page below is addressed by
      // `:last-child`.
      const frame = t.page.frameLocator('[data-route="app://webviewPage"] iframe');
      await frame.locator('#open-native').waitFor();
      await t.shot('glue-01-web-page');
      await frame.locator('#open-native').click();
      await expectTop(t, 'app://hepanPage');
      await t.back();
      await expectTop(t, 'app://webviewPage');
      await frame.locator('#open-unknown').click();
      // The web page is already on top, so `expectTop` alone would pass before an unknown link had
      // any effect.
      await t.settled();
      await expectTop(t, 'app://webviewPage');
      await frame.locator('#share').click();
      await t.page.getByText('分享到').waitFor();
      await t.shot('glue-02-share-sheet');
      await t.tap('.share-alert-close');
      await t.page.getByText('分享到').waitFor({ state: 'detached' });
      // A link after the page has loaded opens a second web page above the first.
      await frame.locator('#next-page').click();
      // Both pages carry the same route name, so `expectTop` would be satisfied by the first one;
      // the count tells them apart.
      await t.page.waitForFunction(() => document.querySelectorAll('[data-route="app://webviewPage"]').length === 2);
      await t.page.frameLocator('[data-route="app://webviewPage"]:last-child iframe').getByText('第二个网页').waitFor();
      await t.back();
      await frame.locator('#broken-image').click();
      await t.page.getByText('当前访问人数较多，请稍后再试～').waitFor();
      await t.shot('glue-03-web-error');
      await t.page.getByRole('button', { name: '刷新' }).click();
      await frame.locator('#close').click();
      await t.page.waitForSelector('[data-route="app://webviewPage"]', { state: 'detached' });
      const names = await top(t);
      if (names.includes('app://webviewPage')) throw new Error('web page still open: ' + names.join());
    },
  },
  {
    name: 'the privacy dialog with its policy links',
    async run(t) {
      await t.open('/#harness/privacy');
      await expectTop(t, 'PrivacyAlertView');
      await t.page.frameLocator('.privacy-alert iframe').getByText('隐私政策').first().waitFor();
      await t.shot('glue-04-privacy');
      await t.page.getByText('《 用户注册协议 》').click();
      await expectTop(t, 'app://webviewPage');
      // Going back must uncover the dialog still waiting for its answer: reading a policy neither
      // accepts nor dismisses it.
      await t.back();
      await expectTop(t, 'PrivacyAlertView');
      await t.page.getByText('同意并继续').click();
      await t.page.getByTestId('result').getByText('agreed').waitFor();
    },
  },
  {
    name: 'the update pop-ups',
    async run(t) {
      await t.open('/#harness/update');
      await t.tap('[data-testid="optional"]');
      await t.page.getByText('立即更新').waitFor();
      await t.page.getByText('此版本不再提示').click();
      await t.shot('glue-05-update');
      await t.page.getByText('取消').click();
      // the closed pop-up fades out before the next one is asked for
      await t.page.getByText('立即更新').waitFor({ state: 'detached' });
      const ignored = await t.page.evaluate(() => localStorage.getItem('lzj.ignored_version'));
      if (!ignored?.includes('1.2.0')) throw new Error('ignored_version not stored: ' + ignored);
      await t.tap('[data-testid="force"]');
      await t.page.getByText('立即更新').waitFor();
      await t.back();
      await t.page.getByText('立即更新').waitFor();
      await t.shot('glue-06-update-forced');
    },
  },
  {
    name: 'paying through the payment sheet and the WeChat stand-in',
    async run(t) {
      await t.seedLogin('1001');
      await t.open('/#harness/pay');
      await t.tap('[data-testid="open-pay"]');
      await t.page.getByText('选择支付方式').waitFor();
      await t.shot('glue-07-pay-sheet');
      await t.page.getByText('立即支付').click();
      await t.page.locator('.wx-standin').waitFor();
      await t.shot('glue-08-wechat-standin');
      await t.page.locator('[data-wx="pay"]').click();
      // `getByText` with a plain string matches part of the text, so whatever follows `1:` is not
      // checked.
      await t.page.getByTestId('result').getByText('1:').waitFor();
      await t.page.getByText('选择支付方式').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the composed share picture',
    async run(t) {
      await t.open('/#harness/share');
      await t.tap('[data-testid="compose"]');
      await t.page.locator('[data-testid="composed"]').waitFor({ timeout: 8000 });
      // `decode()` settles once the picture can be painted and rejects if it can't be decoded, so
      // the shot doesn't catch a half-loaded image and a broken one fails the journey.
      await t.page.locator('[data-testid="composed"]').evaluate((img: HTMLImageElement) => img.decode());
      await t.shot('glue-09-share-picture');
    },
  },
  {
    name: 'a tapped notification opens its page',
    async run(t) {
      await t.seedLogin('1001');
      // The user allows notifications when push asks.
      await t.context.grantPermissions(['notifications']);
      await t.open('/#harness/push');
      await t.tap('[data-testid="push-huangli"]');
      await expectTop(t, 'app://huangliPage');
      await t.back();
      await t.tap('[data-testid="push-test"]');
      await expectTop(t, 'app://webviewPage');
      await t.page.frameLocator('[data-route="app://webviewPage"] iframe').locator('#close').click();
      await t.page.waitForSelector('[data-route="app://webviewPage"]', { state: 'detached' });
    },
  },
  {
    name: 'the developer page',
    async run(t) {
      // With consent already stored, the privacy dialog doesn't stand over the page under test. No
      // login is seeded, hence `needLogin: false` in the push.
      await t.seed('agreePrivacy', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await push(t, 'app://proxySettingPage', { needLogin: false });
      await t.page.getByText('输入需要配置的代理:ip地址+端口号').waitFor();
      await t.page.getByLabel('代理').fill('192.168.1.8:8888');
      await t.shot('glue-10-proxy-page');
      await t.page.getByText('SeverEnv.dev').click();
      await t.page.getByText('选择环境').waitFor();
      await t.shot('glue-11-proxy-env');
      // Scoped to the sheet's rows, since the same text also stands on the page behind it.
      await t.page.locator('.abd-row', { hasText: 'SeverEnv.dev' }).click();
      await t.page.getByText('保存').click();
      await t.page.getByText('需要重新启动app以生效').waitFor();
      await t.shot('glue-12-proxy-saved');
      await t.page.getByText('我知道了,重新启动').click();
      await t.page.waitForSelector('[data-route="app://proxySettingPage"]', { state: 'detached' });
      const stored = await t.page.evaluate(() => [localStorage.getItem('lzj.proxy'), localStorage.getItem('lzj.debug')]);
      if (!stored[0]?.includes('192.168.1.8:8888') || !stored[1]?.includes('1')) throw new Error('not stored: ' + stored.join());
    },
  },
];
