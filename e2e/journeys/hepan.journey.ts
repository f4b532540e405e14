/*
 * Walks the compatibility feature in a browser, from choosing two archives to the parameters,
 * charts, interpretation and example, and then through a failed chart request and its retry.
 * Covered pages can stay in the DOM, so a step first waits for the topmost route and then looks up
 * elements inside that page only. The two journeys share no state: each seeds its own login and
 * opens the app itself.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

type AppWindow = { __appPush: (k: string, o?: unknown) => Promise<unknown> };

const route = (key: string) => `[data-route="${key}"]`;

/**
 * Resolves once the call is made, not when the page is up: the promise of `__appPush` is dropped,
 * so callers wait for the route or its content themselves. Missing options cross into the browser
 * as null and become undefined again there.
 */
async function push(t: JourneyContext, key: string, options?: Record<string, unknown>): Promise<void> {
  await t.page.evaluate(([k, o]) => {
    void (window as unknown as AppWindow).__appPush(k, o ?? undefined);
  }, [key, options ?? null] as const);
}

/**
 * Takes the last `data-route` element in document order as the top page. A plain presence check
 * would also pass for a page that lies covered further down.
 */
async function expectTop(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

/**
 * Returns only when the archives page has left the DOM, so the caller's next tap on a slot cannot
 * land on the closing page.
 */
async function pickArchive(t: JourneyContext, id: string): Promise<void> {
  await expectTop(t, 'app://archivesPage');
  await t.page.waitForSelector(`${route('app://archivesPage')} [data-testid="archive-${id}"]`, { timeout: 8000 });
  await t.page.locator(`${route('app://archivesPage')} [data-testid="archive-${id}"]`).click();
  await t.page.waitForSelector(route('app://archivesPage'), { state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'compatibility: two archives chosen, the parameters, both charts and the interpretation',
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await push(t, 'app://hepanPage');
      await expectTop(t, 'app://hepanPage');
      // A locator is looked up anew at each use, so this one still works after the later pages
      // have been opened and closed.
      const entry = t.page.locator(route('app://hepanPage'));
      // the first opening shows the guide; a tap puts it away for good
      await t.page.getByTestId('guide').waitFor();
      await t.shot('hepan-01-guide');
      await t.page.getByTestId('guide').click();
      await t.page.getByTestId('guide').waitFor({ state: 'detached' });
      await entry.getByTestId('hepan-banner').waitFor();
      await entry.getByText('请选择档案').first().waitFor();
      await t.shot('hepan-02-entry-empty');

      await entry.getByText('开始合盘').click();
      // The empty slots show the same words, so the search is limited to the toast.
      await t.page.locator('.adm-toast-main').getByText('请选择档案').waitFor();

      await entry.getByTestId('hp-slot-a').click();
      await pickArchive(t, '2001');
      await entry.getByTestId('hp-slot-b').click();
      await pickArchive(t, '2002');
      await entry.getByText('李四').waitFor();
      await t.shot('hepan-03-entry-filled');

      await entry.getByText('开始合盘').click();
      await expectTop(t, 'app://hePanResultPage');
      const result = t.page.locator(route('app://hePanResultPage'));
      await result.getByText('结论').waitFor({ timeout: 8000 });
      await t.shot('hepan-04-result-parameters');
      await t.scrollToEnd(`${route('app://hePanResultPage')} .hp-tab-scroll`);
      await t.shot('hepan-05-result-conclusion');

      await result.getByRole('tab', { name: '命盘' }).click();
      // `nth` counts from zero: index 1 is the second card, so both charts must be there.
      await result.getByTestId('hpm-card').nth(1).waitFor();
      await t.shot('hepan-06-result-charts');

      await result.getByRole('tab', { name: '参数' }).click();
      await t.settled();
      await result.getByText('详细解读').click();
      await expectTop(t, 'app://hePanDetailPage');
      const detail = t.page.locator(route('app://hePanDetailPage'));
      // Index 7 asks for at least eight cards.
      await detail.getByTestId('hpd-card').nth(7).waitFor({ timeout: 8000 });
      await t.shot('hepan-07-detail');

      // back to the entry: its slots are as they were
      await t.back();
      await expectTop(t, 'app://hePanResultPage');
      await t.back();
      await expectTop(t, 'app://hepanPage');
      await entry.getByText('张三').waitFor();
      await entry.getByText('查看示例').click();
      await expectTop(t, 'app://webviewPage');
      // The example is a document of its own inside an iframe, which page locators do not search.
      await t.page.frameLocator('[data-route="app://webviewPage"] iframe').getByText('合盘示例').waitFor({ timeout: 8000 });
      await t.shot('hepan-08-example');
    },
  },
  {
    name: 'compatibility: a failed chart request shows a retry that brings the charts',
    // The journey makes the chart call answer 500; the browser logs that failed load.
    expectedConsoleErrors: [/\/app-api\/member\/synastry\/synastryMingPan$/],
    async run(t) {
      await t.seedLogin('1001');
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      // Set before the page is pushed, so that its first chart request already gets the 500.
      t.server.state.misbehave.set('/app-api/member/synastry/synastryMingPan', { status: 500, raw: 'down' });
      await push(t, 'app://hePanResultPage', { params: { archiveIdA: '2001', archiveIdB: '2003' } });
      const result = t.page.locator(route('app://hePanResultPage'));
      // The conclusion must still appear: a failing chart call may not take the parameters down
      // with it.
      await result.getByText('结论').waitFor({ timeout: 8000 });
      await result.getByRole('tab', { name: '命盘' }).click();
      await result.getByTestId('hpm-failed').waitFor();
      await t.shot('hepan-09-charts-failed');
      // Lifted before the tap, or the retry would get the same 500.
      t.server.state.misbehave.delete('/app-api/member/synastry/synastryMingPan');
      await result.getByText('刷新').click();
      await result.getByTestId('hpm-card').nth(1).waitFor({ timeout: 8000 });
    },
  },
];
