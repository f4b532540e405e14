import { TAB_BAR, type Journey } from '../harness';

const expectText = async (t: Parameters<Journey['run']>[0], text: string) => {
  await t.page.getByText(text, { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 5000 });
};

const DRAWN = '.app-root[data-first-screen]';

export const journeys: Journey[] = [
  {
    name: 'the page draws the first screen before its script has run: the tab shell, or the splash for a stored login',
    // The scripts are held back on purpose, so the browser reports their loads as failed.
    expectedConsoleErrors: [/Failed to load resource|ERR_FAILED/],
    async run(t) {
      // Without the script the page shows its drawing of the first screen, and it takes no touch.
      await t.page.route('**/*.js', (route) => route.abort());
      await t.page.goto(t.appUrl + '/');
      await t.page.waitForSelector(`${DRAWN} .tabbar-bar`);
      // Its pictures wait for the entry script, and come once it has failed.
      await t.page.waitForFunction(() => !document.querySelector('#root img[data-src]') && [...document.images].every((img) => img.complete));
      for (const label of ['首页', '排盘', '黄历', '我的', '日运', '今日干支', '暂无评分数据', '游客']) await expectText(t, label);
      if (await t.page.locator(`${DRAWN} [data-testid]`).count()) throw new Error('the drawing carries test marks');
      await t.shot('shell-00-first-screen-drawn');
      await t.seedLogin('1001');
      await t.page.reload();
      await t.page.waitForSelector(`${DRAWN} .splash-default-bg`);
      if (await t.page.locator('.tabbar-bar').count()) throw new Error('a stored login was shown the tab shell');
      await t.page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await t.shot('shell-00-first-screen-drawn-login');
      // With the script, its first commit takes the drawing's place and the shell answers taps.
      await t.page.unroute('**/*.js');
      await t.page.evaluate(() => localStorage.removeItem('lzj.loginInfo'));
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      if (await t.page.locator(DRAWN).count()) throw new Error('the drawing is still in the page');
      await t.tap('[data-testid="tab-4"]');
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
    },
  },
  {
    name: "a tab tapped on the drawing answers at once with the tab's frame, starts its page and its data, and the live shell opens that tab",
    async run(t) {
      // The entry script is held until the drawing has been tapped; the drawing's pictures wait for it,
      // but for the tab bar's icons.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await t.page.route('**/assets/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      const asked: string[] = [];
      t.page.on('request', (r) => asked.push(r.url()));
      await t.page.goto(t.appUrl + '/', { waitUntil: 'commit' });
      await t.page.waitForSelector(`${DRAWN} .tabbar-bar`);
      await t.tap(`${DRAWN} .tabbar-item:nth-child(4)`);
      // The drawn bar shows 黄历 selected and the almanac's frame in place of the home page.
      await t.page.waitForSelector(`${DRAWN} .tabbar-item.selected:nth-child(4) img[src$="tab_calendar_select.png"]`, { state: 'visible' });
      await t.page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#root .tabbar-bar img')].every((img) => img.complete && img.naturalWidth > 0));
      await t.page.waitForSelector(`${DRAWN} .tabbar-page[data-tab="3"] .app-bar-title:text("黄历")`, { state: 'visible' });
      await t.page.waitForSelector(`${DRAWN} .tabbar-page[data-tab="0"]`, { state: 'hidden' });
      // The tap asked for the day's record and for the almanac page's code, while the entry is held.
      await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('getLunarInfo')));
      await t.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/calendar_page-[^/]*\.js$/.test(e.name)));
      await t.shot('shell-00-first-screen-drawn-tapped');
      release();
      await t.page.waitForSelector(`${TAB_BAR} [data-testid="tab-3"].selected`);
      await t.page.waitForSelector('[data-tab="3"] [data-testid="hl-grid"]', { state: 'visible' });
      if (await t.page.locator(DRAWN).count()) throw new Error('the drawing is still in the page');
      // The live page took the tap's request over: the day's record was asked for once.
      const records = asked.filter((u) => u.includes('getLunarInfo'));
      if (records.length !== 1) throw new Error('the day was asked for ' + records.length + ' times');
    },
  },
  {
    name: 'a guest walks the five tabs and a pushed page',
    alsoOnDevServer: true,
    async run(t) {
      // A guest who has agreed to the privacy terms.
      await t.seed('agreePrivacy', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      for (const label of ['首页', '排盘', '黄历', '我的']) await expectText(t, label);
      await t.shot('shell-01-home');
      await t.tap('[data-testid="tab-1"]');
      await t.page.waitForSelector('[data-tab="1"] [data-testid="vantor-page"]');
      await t.shot('shell-02-vantor');
      await t.tap('[data-testid="tab-3"]');
      await t.page.waitForSelector('[data-tab="3"]', { state: 'visible' });
      await t.tap('[data-testid="tab-4"]');
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.shot('shell-03-personal');
      // A guest tapping the consultation tab is asked to log in; the tab stays.
      await t.tap('[data-testid="tab-2"]');
      await t.page.waitForSelector('[data-route="app://loginPage"]');
      await t.shot('shell-04-login-for-guest');
      await t.back();
      await t.page.waitForSelector('[data-route="app://loginPage"]', { state: 'detached' });
      // Back on another tab returns to the home tab.
      await t.back();
      await t.page.waitForSelector('[data-tab="0"]', { state: 'visible' });
    },
  },
  {
    name: 'a stored login shows the launch page, then the shell with badges',
    async run(t) {
      await t.seedLogin('1002');
      await t.open();
      await t.page.waitForSelector('[data-testid="launch-page"]');
      await t.shot('shell-05-launch');
      await t.page.waitForSelector(TAB_BAR, { timeout: 5000 });
      await t.page.waitForSelector('[data-testid="badge-notice"]', { timeout: 5000 });
      const text = await t.page.textContent('[data-testid="badge-notice"]');
      if (text !== '150') throw new Error('notice badge shows ' + text);
      await t.page.waitForSelector('img[src$="tab_home_dd.png"]');
      await t.shot('shell-06-master-badges');
    },
  },
  {
    name: 'an unknown route key opens the placeholder page',
    async run(t) {
      await t.seed('agreePrivacy', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      await t.page.evaluate(() => {
        void (window as unknown as { __appPush: (k: string, p?: unknown) => Promise<unknown> }).__appPush('app://VantorPage', { needLogin: false });
      });
      await expectText(t, '请检查是否有最新版本可更新');
      await t.shot('shell-07-hoder-page');
    },
  },
  {
    name: 'an expired login shows one notice, whose button opens the login page with the login gone',
    async run(t) {
      // A returning member: the privacy terms were agreed at the first start, so no consent dialog
      // can open over the notice while the journey taps it.
      await t.seed('agreePrivacy', true);
      await t.seed('loginInfo', JSON.stringify({ userId: '1001', accessToken: 'expired-token', refreshToken: null, expiresTime: null, openid: null }));
      // Consent is stored, so that the privacy prompt a second after start cannot cover the notice.
      await t.seed('agreePrivacy', true);
      await t.seed('guide_ceyice', true);
      await t.open();
      await t.page.getByText('您的登录状态已失效，请重新登录').waitFor({ timeout: 8000 });
      const dialogs = await t.page.locator('.style-common-dialog').count();
      if (dialogs !== 1) throw new Error(`${dialogs} expired-login dialogs`);
      await t.shot('shell-08-login-expired');
      await t.tap('.scd-button');
      await t.page.waitForSelector('[data-route="app://loginPage"]');
      const stored = await t.page.evaluate(() => localStorage.getItem('lzj.loginInfo'));
      if (stored !== null) throw new Error('login still stored');
    },
  },
];
