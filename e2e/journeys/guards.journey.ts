/*
 * Checks two borders of the app: which page in a web view may use its channels, and which server a
 * stored login is sent to. The first pair of journeys loads a bundled page, proves that its share
 * channel works, moves the frame to another site and then looks for any trace of the messages sent
 * from there. The last one switches the server on the developer page, starts the app again and
 * watches its requests and its storage. Network answers are set up before the app opens, so even
 * its first requests meet them.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

/**
 * The key and options are passed in as arguments, because the function runs in the browser and
 * cannot see variables from here. It returns nothing, so evaluate() ends at once and does not wait
 * for the promise of the push.
 */
const push = (t: JourneyContext, key: string, opts: Record<string, unknown>) =>
  t.page.evaluate(([k, o]) => {
    void (window as unknown as { __appPush: (k: string, p?: unknown) => Promise<unknown> }).__appPush(k, o);
  }, [key, opts] as const);

/**
 * In document order, so the last name is the top page.
 */
const routes = (t: JourneyContext) => t.page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

async function expectTop(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

// A bundled page that can share, and can move its frame on to a page of another site by a form post
// or a meta refresh; the page it reaches tries every channel of the app.
const BUNDLED = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>本地页面</title></head><body>
<p>本地页面</p>
<button id="share" onclick="shareHandler.postMessage('https://share.example/x')">分享</button>
<form method="post" action="http://foreign.test/posted.html"><button id="post">表单提交</button></form>
<button id="refresh" onclick="var m=document.createElement('meta');m.httpEquiv='refresh';m.content='0;url=http://foreign.test/refreshed.html';document.head.appendChild(m)">刷新跳转</button>
</body></html>`;

/**
 * Sends each message twice, once without and once with a secret field, and changes its text to 已发送
 * after the last one. The test waits for that text, so by then everything has been posted.
 */
const FOREIGN = `<!doctype html><html><head><meta charset="utf-8"><title>别处</title></head><body><p id="state">别处的网页</p><script>
function send(m){ parent.postMessage(Object.assign({ bridge: 'lzj' }, m), '*'); parent.postMessage(Object.assign({ bridge: 'lzj', secret: '00000000000000000000000000000000' }, m), '*'); }
send({ kind: 'channel', name: 'openNativePage', message: JSON.stringify({ path: 'app://proxySettingPage' }) });
send({ kind: 'channel', name: 'shareHandler', message: 'http://foreign.test/' });
send({ kind: 'channel', name: 'payFirstBackHandler', message: 'back' });
send({ kind: 'navigate', url: 'http://foreign.test/other.html' });
document.getElementById('state').textContent = '已发送';
</script></body></html>`;

export const journeys: Journey[] = [
  ...['post', 'refresh'].map(
    (how): Journey => ({
      name: `a bundled page's channels stay with it when its frame moves on (${how})`,
      async run(t) {
        await t.page.route('**/html/moves_on.html', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: BUNDLED }));
        // Both pages are answered here, so neither the other site nor a bundled file of that name
        // has to exist.
        await t.page.route('http://foreign.test/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: FOREIGN }));
        await t.seed('agreePrivacy', true);
        await t.open();
        await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
        await push(t, 'app://webviewPage', { params: { local: 'html/moves_on.html' }, needLogin: false });
        await expectTop(t, 'app://webviewPage');
        const frame = t.page.frameLocator('[data-route="app://webviewPage"] iframe');
        // The loaded page itself is heard.
        await frame.locator('#share').click();
        await t.page.getByText('分享到').waitFor();
        // The sheet has to be gone before the frame moves on, or the check at the end would see
        // this one.
        await t.tap('.share-alert-close');
        await t.page.getByText('分享到').waitFor({ state: 'detached' });
        await frame.locator('#' + how).click();
        // The frame locator looks into whatever document the frame now holds, so it finds the text
        // of the new page.
        await frame.getByText('已发送').waitFor();
        await t.shot('guards-bridge-moved-on-' + how);
        const names = await routes(t);
        // Covers two messages: an obeyed openNativePage would add the settings page, and an obeyed
        // back would take the web view off the top.
        if (names[names.length - 1] !== 'app://webviewPage' || names.includes('app://proxySettingPage')) throw new Error('the page it moved to was heard: ' + names.join());
        if (await t.page.getByText('分享到').isVisible()) throw new Error('the page it moved to opened the share sheet');
        // An obeyed navigate message would put a second web view on the stack, which the check of
        // the top name alone would miss.
        if ((await t.page.locator('[data-route="app://webviewPage"]').count()) !== 1) throw new Error('the page it moved to opened a web page');
      },
    }),
  ),
  {
    name: 'a login saved under one server never reaches the other after the developer page switched it',
    async run(t) {
      // The returned token is what a request would carry in its authorization header, so it can be
      // recognised below.
      const token = await t.seedLogin('1001');
      const release = 'https://api.lanzhouji.example';
      const leaks: string[] = [];
      // Listens from before the first start and through the reload. A request counts when it
      // carries the token and goes anywhere but the test server.
      t.page.on('request', (r) => {
        if (r.headers().authorization === token && !r.url().startsWith(t.server.url)) leaks.push(r.url());
      });
      // Requests to the release server are cut off before they reach the network, yet they still
      // raise the request event and are seen by the listener.
      await t.page.route(release + '/**', (r) => r.abort());
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await push(t, 'app://proxySettingPage', { needLogin: false });
      await t.page.getByText('SeverEnv.dev').click();
      await t.page.getByText('选择环境').waitFor();
      await t.page.locator('.abd-row', { hasText: 'SeverEnv.release' }).click();
      await t.page.getByText('保存').click();
      await t.page.getByText('需要重新启动app以生效').waitFor();
      await t.settled();
      // Closed by a tap beside it: no restart now, the environment changes at the next start.
      await t.page.touchscreen.tap(187, 60);
      await t.page.getByText('需要重新启动app以生效').waitFor({ state: 'detached' });
      // The choice must be in storage already, since the reload below has nothing else to learn it
      // from.
      const debug = await t.page.evaluate(() => localStorage.getItem('lzj.debug'));
      if (!debug?.includes('0')) throw new Error('release not stored: ' + debug);
      // Stands for the next start: local storage outlives it, so the new environment and the old
      // login meet here for the first time.
      await t.page.reload();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await t.shot('guards-env-switched-cold-start');
      if (leaks.length) throw new Error('the dev login was sent to the release server: ' + leaks.join(' '));
      const stored = await t.page.evaluate(() => localStorage.getItem('lzj.loginInfo'));
      // getItem() gives null for a missing key. Not sending the login is not enough; it must also
      // be gone from storage.
      if (stored != null) throw new Error('the dev login is still stored: ' + stored);
    },
  },
];
