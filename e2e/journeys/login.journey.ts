/*
 * Drives the login page, the launch page and the country picker as a guest and as a new member,
 * against a test server whose state the journeys read and change directly. That state supplies the
 * sent codes and decides whether a version pop-up or which advertisement is offered, so it is set
 * before the page start that should see it. The first two journeys log in and then reload twice:
 * the first launch page leaves by itself, the second shows the advertisement to tap. Requests are
 * recorded in the first journey to prove what was sent, and what was not.
 */
import { appPopupSetting } from '../../server/api/app_version';
import { sentCode, splashAdState } from '../../server/api/member_auth';
import { nextFrame, TAB_BAR, type Journey, type JourneyContext } from '../harness';

/**
 * The returned array is live: the listener goes on adding to it after this returns, also across
 * reloads. Call it before the page opens, or the first requests are missed. Query strings are
 * dropped, so `GET /app-api/x?y=1` is kept as `GET /app-api/x`.
 */
function recordRequests(t: JourneyContext): string[] {
  const seen: string[] = [];
  t.page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/app-api/')) seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Polls a condition held on the test's side, such as the recorded requests, which the page's own
 * waits can't see. The check comes before the deadline in each round, so a condition that already
 * holds returns at once.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function text(t: JourneyContext, selector: string): Promise<string> {
  return ((await t.page.textContent(selector)) ?? '').trim();
}

async function expectToast(t: JourneyContext, toast: string): Promise<void> {
  await t.page.getByText(toast, { exact: true }).first().waitFor({ timeout: 4000 });
}

/** Agrees to the privacy terms when the dialog is there (it comes one second after a fresh start). */
async function agreePrivacyIfAsked(t: JourneyContext, shot?: string): Promise<void> {
  const agree = t.page.getByText('同意并继续', { exact: true });
  try {
    // Running into the timeout counts as "not asked", so the journey goes on instead of failing.
    await agree.waitFor({ timeout: 2500 });
  } catch {
    return;
  }
  if (shot) await t.shot(shot);
  await agree.click();
}

/** The update pop-up that the version check shows after the consent: 取消 closes it. */
async function dismissVersionPopup(t: JourneyContext, shot?: string): Promise<void> {
  // The search stays inside the dialog's route, so a 取消 elsewhere on the page can't be hit. Unlike
  // the privacy dialog, this one must come: without it the wait throws.
  const cancel = t.page.locator('[data-route="AppVersionDialog"]').getByText('取消', { exact: true });
  await cancel.waitFor({ timeout: 3000 });
  if (shot) await t.shot(shot);
  await cancel.click();
  await t.page.waitForSelector('[data-route="AppVersionDialog"]', { state: 'detached' });
}

/**
 * Changes the server's state, not the page, so it affects only version checks made afterwards.
 */
const noVersionPopup = (t: JourneyContext) => void (appPopupSetting(t.server.state).offer = 'none');

export const journeys: Journey[] = [
  {
    name: 'a new user logs in by SMS code, then restarts into the launch page and its advertisement',
    alsoOnDevServer: true,
    async run(t) {
      const requests = recordRequests(t);
      // Set before the page opens, because the later step that closes the pop-up fails if none is
      // offered.
      appPopupSetting(t.server.state).offer = 'optional';
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      await agreePrivacyIfAsked(t, 'login-01-privacy');
      await dismissVersionPopup(t, 'login-01b-version-popup');
      // Later starts of this walk get no pop-up.
      noVersionPopup(t);
      await t.tap('[data-testid="tab-4"]');
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.shot('login-02-personal-guest');

      await t.page.locator('[data-tab="4"]').getByText('登录/注册', { exact: true }).click();
      await t.page.waitForSelector('[data-route="app://loginPage"]');
      await t.shot('login-03-login-page');

      const buttons = '[data-route="app://loginPage"] [data-testid="login-code-button"] button';
      if (!(await t.page.isDisabled(buttons))) throw new Error('code button enabled without a number');
      // Ten digits, one short of a mobile number: enough to enable the button, but the tap must be
      // answered with the error toast.
      await t.page.fill('[data-testid="login-account"]', '1380000009');
      await t.tap(buttons);
      await expectToast(t, '请输入正确的手机号');
      // The spaces around the number must be tolerated; the code is looked up below under the bare
      // number.
      await t.page.fill('[data-testid="login-account"]', ' 13800000009 ');
      await t.tap(buttons);
      await expectToast(t, '验证码已发送');
      if ((await text(t, buttons)) !== '60s') throw new Error('countdown reads ' + (await text(t, buttons)));
      // The countdown moves on once a second.
      for (const end = Date.now() + 3000; !/^5\ds$/.test(await text(t, buttons)) && Date.now() < end; ) await nextFrame(t.page);
      // The pattern takes 59s down to 50s, so a label still at 60s when the loop gives up fails
      // here.
      if (!/^5\ds$/.test(await text(t, buttons))) throw new Error('countdown did not go on: ' + (await text(t, buttons)));
      if (!(await t.page.isDisabled(buttons))) throw new Error('code button enabled during the countdown');
      await t.shot('login-04-code-sent');

      const code = sentCode(t.server.state, 'sms', '13800000009');
      if (!code) throw new Error('no code sent');
      // A code that is certain to be wrong: `000000`, or `111111` should the real one happen to be
      // `000000`.
      await t.page.fill('[data-testid="login-code"]', code === '000000' ? '111111' : '000000');
      // Without the tick the agreement dialog asks first; refusing sends nothing.
      await t.tap('[data-testid="login-submit"] button');
      await t.page.getByText('阅读并同意以下协议').waitFor();
      await t.shot('login-05-agreement-dialog');
      await t.page.getByText('不同意', { exact: true }).click();
      await t.page.getByText('阅读并同意以下协议').waitFor({ state: 'detached' });
      if (requests.some((r) => r.endsWith('/sms-login'))) throw new Error('login sent after refusing');
      // Accepting ticks the box and logs in at once: a wrong code gets the server's text.
      await t.tap('[data-testid="login-submit"] button');
      await t.page.getByText('已阅读并同意', { exact: true }).click();
      await expectToast(t, '验证码不正确');
      if ((await t.page.getAttribute('[data-testid="login-tick"]', 'aria-checked')) !== 'true') throw new Error('box not ticked');
      await t.shot('login-06-wrong-code');

      // The box is still ticked from the accepted dialog, so this submit logs in without asking
      // again.
      await t.page.fill('[data-testid="login-code"]', code);
      // The wrong code has already put an sms-login into the list. Only entries from this index on
      // count, so that earlier call can't pass for the successful one.
      const before = requests.length;
      await t.tap('[data-testid="login-submit"] button');
      await t.page.waitForSelector('[data-route="app://loginPage"]', { state: 'detached' });
      const after = () => requests.slice(before);
      for (const call of [
        'POST /app-api/member/auth/sms-login',
        'GET /app-api/member/user/getUserAllInfo',
        'POST /app-api/member/push/register-device',
        'GET /app-api/member/archive/querySelectMemberArchive',
        'GET /app-api/member/notice/unread-count',
      ]) {
        // `after()` slices anew on each poll and so sees late requests. The calls may arrive in
        // any order, each with up to 5 seconds from the moment its turn comes.
        await until(() => after().includes(call), call);
      }
      // A member without archives is asked for a first one by the home tab.
      await t.page.waitForSelector('[data-route="app://archiveCreatePage"]');
      await t.shot('login-07-logged-in');

      // Restart: the launch page, with nothing cached yet, counts down and leaves.
      await t.page.reload();
      await t.page.waitForSelector('[data-testid="launch-page"]');
      // Read as soon as the page is there, while the countdown still stands at 3.
      if ((await text(t, '[data-testid="launch-skip"]')) !== '3跳过') throw new Error('skip reads ' + (await text(t, '[data-testid="launch-skip"]')));
      await t.shot('login-08-launch-empty');
      // Nothing is tapped: the launch page has to give way to the tabs by itself within 6 seconds.
      await t.page.waitForSelector(TAB_BAR, { timeout: 6000 });
      await t.page.waitForSelector('[data-testid="launch-page"]', { state: 'detached' });

      // Next start: the advertisement fetched meanwhile, from the cache; a tap opens its web page.
      await t.page.reload();
      await t.page.waitForSelector('[data-testid="launch-page"] .launch-ad-img');
      await t.page.waitForFunction(() => document.querySelector<HTMLImageElement>('.launch-ad-img')?.complete === true);
      await t.shot('login-09-launch-ad');
      await t.tap('[data-testid="launch-ad"]');
      await t.page.waitForSelector('[data-route="app://webviewPage"]', { timeout: 5000 });
      await t.shot('login-10-ad-web-page');
    },
  },
  {
    name: 'mail login of a new address, and the consultation-tab advertisement',
    alsoOnDevServer: true,
    async run(t) {
      // Replaces the advertisement before the first start, so that the one shown after the reloads
      // is this one. Tapping it must end on tab 2 instead of a web page.
      splashAdState(t.server.state).ad = { type: 2, imageUrl: '/ad/splash_1.svg', jumpUrl: '', teacherUserId: null };
      noVersionPopup(t);
      // Stored before the page opens, which stands in for the consent step of the first journey.
      await t.seed('agreePrivacy', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      await t.tap('[data-testid="tab-2"]');
      await t.page.waitForSelector('[data-route="app://loginPage"]');
      await t.page.fill('[data-testid="login-account"]', '13800000001');
      await t.page.getByText('邮箱登录', { exact: true }).click();
      await t.page.getByText('邮箱登录/注册').waitFor();
      // Each login tab keeps its own account text: the mail field starts empty, and the phone
      // number must be back after switching.
      if ((await t.page.inputValue('[data-testid="login-account"]')) !== '') throw new Error('mail field not empty');
      const button = '[data-testid="login-code-button"] button';
      // A trailing space makes the address invalid, whereas the phone field accepts spaces around
      // its number.
      await t.page.fill('[data-testid="login-account"]', 'fresh@example.com ');
      await t.tap(button);
      await expectToast(t, '请输入正确的邮箱地址');
      await t.page.fill('[data-testid="login-account"]', 'fresh@example.com');
      await t.tap(button);
      await expectToast(t, '验证码已发送');
      await t.page.getByText('手机登录', { exact: true }).click();
      if ((await t.page.inputValue('[data-testid="login-account"]')) !== '13800000001') throw new Error('phone number lost');
      // The countdown is shared by both tabs: a code just sent by mail also blocks the button
      // beside a complete phone number.
      if (!(await t.page.isDisabled(button))) throw new Error('code button enabled during the countdown after a tab switch');
      await t.page.getByText('邮箱登录', { exact: true }).click();
      await t.shot('login-11-mail-tab');
      await t.page.fill('[data-testid="login-code"]', sentCode(t.server.state, 'mail', 'fresh@example.com')!);
      // Ticked beforehand, so the submit goes through without the agreement dialog.
      await t.tap('[data-testid="login-tick"]');
      await t.tap('[data-testid="login-submit"] button');
      await t.page.waitForSelector('[data-route="app://loginPage"]', { state: 'detached' });
      await t.page.reload();
      await t.page.waitForSelector('[data-testid="launch-page"]');
      await t.page.waitForSelector(TAB_BAR, { timeout: 6000 });
      await t.page.reload();
      await t.page.waitForSelector('[data-testid="launch-page"] .launch-ad-img');
      await t.tap('[data-testid="launch-ad"]');
      await t.page.waitForSelector('[data-tab="2"]', { state: 'visible', timeout: 5000 });
      await t.shot('login-12-ad-consultation-tab');
    },
  },
  {
    name: 'the dialling-code picker',
    alsoOnDevServer: true,
    async run(t) {
      noVersionPopup(t);
      await t.seed('agreePrivacy', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      await t.tap('[data-testid="tab-2"]');
      await t.page.waitForSelector('[data-route="app://loginPage"]');
      await t.tap('[data-testid="login-region"]');
      await t.page.getByText('请选择国家或地区').waitFor();
      await t.shot('login-13-country-picker');
      // The text is matched as a substring and the click needs a single match, so only one chip
      // may contain +852.
      await t.page.locator('.country-chip', { hasText: '+852' }).click();
      await t.page.getByText('请选择国家或地区').waitFor({ state: 'detached' });
      if ((await text(t, '[data-testid="login-region"]')) !== '+852') throw new Error('region not shown');
    },
  },
];
