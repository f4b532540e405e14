/*
 * Walks through buying the report and taking the destiny tests, from the offer to the page that
 * shows the result. Pages are pushed through a hook on the window, and the order of the route
 * elements in the document serves as the page stack, the last one being on top. The archive chosen
 * on the way is followed to the end, where the report or result page prints its id. Each journey
 * signs in afresh with the same member and stored archive.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

type AppWindow = { __appPush: (k: string, o?: unknown) => Promise<unknown> };

const route = (key: string) => `[data-route="${key}"]`;

/**
 * Does not wait for the push, whose promise may stay open as long as the page does; callers wait
 * for the new route themselves. Missing options cross into the browser as null and are turned back
 * into undefined there.
 */
async function push(t: JourneyContext, key: string, options?: Record<string, unknown>): Promise<void> {
  await t.page.evaluate(([k, o]) => {
    void (window as unknown as AppWindow).__appPush(k, o ?? undefined);
  }, [key, options ?? null] as const);
}

/**
 * The last route element in the document counts as the top page. With no routes at all the wait
 * simply goes on.
 */
async function expectTop(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name);
}

const routes = (t: JourneyContext) => t.page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

/**
 * Login and archive are stored before the app opens, so that it finds both when it starts.
 * Anything else a journey wants stored has to be seeded before this call.
 */
async function start(t: JourneyContext): Promise<void> {
  await t.seedLogin('1001');
  await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
  await t.open();
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
}

/** Taps an archive of the chooser and waits for it to close. */
async function pickArchive(t: JourneyContext, id: string): Promise<void> {
  await expectTop(t, 'app://archivesPage');
  await t.page.waitForSelector(`${route('app://archivesPage')} [data-testid="archive-${id}"]`, { timeout: 8000 });
  // Past the slide-in, so the tap lands on the row.
  await t.page.locator(`${route('app://archivesPage')} [data-testid="archive-${id}"]`).click();
  // Once the chooser has left the document, the caller can go straight on with the page that
  // opened it.
  await t.page.waitForSelector(route('app://archivesPage'), { state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'buying the report: offer, confirmation, payment, result and the report',
    async run(t) {
      await start(t);
      await push(t, 'app://baogaoPage');
      await t.page.waitForSelector('.bg-line');
      await t.page.getByTestId('bao-gao-price').getByText('¥ 19.9').waitFor();
      await t.shot('destiny-01-report-offer');

      await t.page.getByRole('button', { name: '解锁' }).click();
      await expectTop(t, 'app://confirmOrderPage');
      const confirm = t.page.locator(route('app://confirmOrderPage'));
      // Waiting for the third item means that at least three are drawn.
      await confirm.locator('.co-item').nth(2).waitFor();
      await confirm.getByText('张三').waitFor();
      await t.shot('destiny-02-confirm-order');

      // The report is for another archive, chosen for this order only.
      await confirm.getByRole('button', { name: '切换' }).click();
      // The stored archive is 2001, 张三. Picking 2003, 王五, makes it visible further down which of
      // the two the order really used.
      await pickArchive(t, '2003');
      await confirm.getByText('王五').waitFor();
      await confirm.getByRole('button', { name: '去支付' }).click();
      await t.page.getByText('核实档案信息').waitFor();
      await t.shot('destiny-03-archive-check');
      await t.page.getByRole('button', { name: '确认无误' }).click();
      await t.page.getByText('选择支付方式').waitFor();
      await t.page.getByTestId('zfd-amount').getByText('¥19.9').waitFor();
      await t.shot('destiny-04-pay-sheet');

      // A cancelled payment leaves the page ready for another attempt.
      await t.page.getByText('立即支付').click();
      await t.page.locator('[data-wx="cancel"]').click();
      await t.page.getByText('选择支付方式').waitFor({ state: 'detached' });
      await expectTop(t, 'app://confirmOrderPage');

      // The second attempt goes through the archive check again, so the confirmation is repeated
      // before the pay sheet.
      await confirm.getByRole('button', { name: '去支付' }).click();
      await t.page.getByRole('button', { name: '确认无误' }).click();
      await t.page.getByText('立即支付').click();
      await t.page.locator('[data-wx="pay"]').click();
      await expectTop(t, 'app://paySuccessPage');
      const result = t.page.locator(route('app://paySuccessPage'));
      await result.locator('.ps-card').waitFor();
      await result.getByTestId('ps-status').getByText('支付成功').waitFor();
      const names = await routes(t);
      // The result must take the place of the confirmation in the stack, so that going back cannot
      // lead to a form for an order already paid.
      if (names.includes('app://confirmOrderPage')) throw new Error('confirmation not replaced: ' + names.join());
      const stored = await t.page.evaluate(() => localStorage.getItem('lzj.bao_gao_last_archiveId'));
      // The archive bought for is remembered, not the one stored at the start. Looking for the id
      // inside the text leaves the stored format open.
      if (!stored?.includes('2003')) throw new Error('last archive not stored: ' + stored);
      await t.shot('destiny-05-order-result');

      await result.getByRole('button', { name: '查看报告' }).click();
      await expectTop(t, 'app://webviewPage');
      const frame = t.page.frameLocator(`${route('app://webviewPage')} iframe`);
      await frame.getByText('未来十年事业财富报告').waitFor();
      // The id printed in the report shows that the archive switched on the confirmation page went
      // all the way through the order.
      await frame.getByText(/档案：2003/).waitFor();
      await t.shot('destiny-06-report-page');

      // The paid order is in the order list with its status.
      await t.back();
      await push(t, 'app://orderListPage');
      await expectTop(t, 'app://orderListPage');
      await t.page.locator(route('app://orderListPage')).getByText('未来十年事业财富报告').first().waitFor();
    },
  },
  {
    name: 'the order result goes back to the tab shell; a stored archive that is gone is forgotten',
    async run(t) {
      // No archive has this id, so the confirmation has to fall back to 张三 and drop the stored
      // value.
      await t.seed('bao_gao_last_archiveId', '2999');
      await start(t);
      await push(t, 'app://baogaoPage');
      await t.page.waitForSelector('.bg-line');
      await t.page.getByRole('button', { name: '解锁' }).click();
      const confirm = t.page.locator(route('app://confirmOrderPage'));
      await confirm.getByText('张三').waitFor();
      const stored = await t.page.evaluate(() => localStorage.getItem('lzj.bao_gao_last_archiveId'));
      if (stored != null) throw new Error('stale archive kept: ' + stored);
      // Replaces the confirmation on top, as a real payment would, without paying. The stack is
      // then the shell, the offer and the result.
      await push(t, 'app://paySuccessPage', { params: { orderNo: 'LZ2026100001', isZiXun: false }, pushReplacement: true });
      await t.page.locator(`${route('app://paySuccessPage')} .ps-card`).waitFor();
      await t.back();
      // One back leaves a single route, so the result page closes the offer beneath it too. An
      // ordinary back would leave two.
      await t.page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
    },
  },
  {
    name: 'destiny tests: the hub, an introduction, its result, and the two-party test',
    async run(t) {
      await start(t);
      await push(t, 'app://mingliTestPage');
      const hub = t.page.locator(route('app://mingliTestPage'));
      await hub.locator('.mt-card').nth(7).waitFor({ timeout: 8000 });
      await t.shot('destiny-07-tests-hub');
      await hub.getByRole('button', { name: '答题测试' }).click();
      await hub.locator('.mt-row').nth(2).waitFor();
      await t.shot('destiny-08-answer-tests');
      // Back to the first kind of test, since the cards tapped next belong to it and not to the
      // answer tests.
      await hub.getByRole('button', { name: '命盘测试' }).click();

      await hub.locator('.mt-card').first().click();
      await expectTop(t, 'app://mingliTestIntroPage');
      const intro = t.page.locator(route('app://mingliTestIntroPage'));
      await intro.getByText('太极点转换法', { exact: false }).waitFor();
      await t.shot('destiny-09-test-intro');
      await intro.getByRole('button', { name: '开始测试' }).click();
      await pickArchive(t, '2001');
      await expectTop(t, 'app://webviewPage');
      await t.page.frameLocator(`${route('app://webviewPage')} iframe`).getByText(/archiveId = 2001/).waitFor();
      await t.shot('destiny-10-test-result');
      // Two backs, for the result and the introduction. The archive chooser closed itself when the
      // archive was picked, so it takes no third.
      await t.back();
      await t.back();
      await expectTop(t, 'app://mingliTestPage');

      await hub.locator('.mt-card', { hasText: '谁是旺你的人' }).click();
      await expectTop(t, 'app://mingliTestIntroPage');
      await t.page.locator(route('app://mingliTestIntroPage')).getByRole('button', { name: '开始测试' }).click();
      // This test needs more than one person, so its start button leads to a page that collects
      // archives and not straight to the chooser.
      await expectTop(t, 'app://mingliSelectArchivePage');
      const pick = t.page.locator(route('app://mingliSelectArchivePage'));
      await pick.getByTestId('msa-add-own').click();
      await pickArchive(t, '2001');
      await pick.getByTestId('msa-add-other').click();
      await pickArchive(t, '2002');
      // The button for the other side is used twice, so that side holds two archives, 2002 and
      // 2004.
      await pick.getByTestId('msa-add-other').click();
      await pickArchive(t, '2004');
      await pick.getByText('曾小美').waitFor();
      await t.shot('destiny-11-two-party');
      await pick.getByRole('button', { name: '开始测试' }).click();
      await expectTop(t, 'app://webviewPage');
      // Both ids reach the result page as one list, joined by a comma in the order they were
      // picked.
      await t.page.frameLocator(`${route('app://webviewPage')} iframe`).getByText(/otherArchiveIds = 2002,2004/).waitFor();
    },
  },
];
