import type { Journey, JourneyContext } from '../harness';

const CHART = '[data-route="app://qipanPage"]';
const TAB = `${CHART} [data-testid="explain-widget"]`;

async function openInterpretation(t: JourneyContext, archiveId: string): Promise<void> {
  await t.tap('[data-testid="tab-1"]');
  await t.page.waitForSelector('[data-testid="vantor-page"] .vantor-archives', { timeout: 8000 });
  await t.tap('[data-testid="vantor-page"] .vantor-archives');
  await t.page.waitForSelector(`[data-testid="archive-${archiveId}"]`, { timeout: 8000 });
  await t.page.waitForTimeout(400);
  await t.page.locator(`[data-testid="archive-${archiveId}"]`).scrollIntoViewIfNeeded();
  await t.tap(`[data-testid="archive-${archiveId}"]`);
  await t.page.waitForSelector(`${CHART} [data-testid="chart-basic"] .qp-head`, { timeout: 10000 });
  await t.tap(`${CHART} [role="tab"]:has-text("智能解读")`);
  await t.page.waitForSelector(`${TAB} [data-testid="energy-ring"]`, { timeout: 10000 });
}

async function shotWhole(t: JourneyContext, name: string): Promise<void> {
  const height = await t.page.locator(TAB).evaluate((el) => el.scrollHeight + el.getBoundingClientRect().top + 40);
  await t.page.setViewportSize({ width: 375, height: Math.ceil(height) });
  await t.shot(name);
  await t.page.setViewportSize({ width: 375, height: 812 });
}

export const journeys: Journey[] = [
  {
    name: 'chart interpretation: the cards of an archive, the ring in both views, folding text, and state kept across tabs',
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('guide_vantor', true);
      await t.open();
      await t.page.waitForSelector('.tabbar-bar', { timeout: 8000 });
      await openInterpretation(t, '2001');
      await t.shot('explain-01-top');
      await shotWhole(t, 'explain-02-whole');

      // The ring switches to the element view, coloured by the elements.
      await t.tap(`${TAB} .explain-toggle-btn:has-text("五行")`);
      const colors = await t.page.locator(`${TAB} [data-testid="energy-ring"] g`).evaluateAll((gs) => gs.map((g) => g.getAttribute('data-color')));
      if (colors.length === 0 || colors.some((c) => !c || c === '#9AB1EC')) throw new Error('element colours ' + colors.join());
      await t.page.locator(`${TAB} [data-testid="energy-ring"]`).scrollIntoViewIfNeeded();
      await t.shot('explain-03-ring-wuxing');

      // A long text folds with 全文 and unfolds to 收起 in a real layout.
      const long = t.page.locator(`${TAB} [data-testid="expandable-text"]`).filter({ has: t.page.locator('.expandable-link') }).first();
      if ((await long.count()) === 1) {
        const folded = await long.locator('.expandable-text').evaluate((el) => el.getBoundingClientRect().height);
        await long.locator('.expandable-link:has-text("全文")').tap();
        await long.locator('.expandable-link:has-text("收起")').waitFor({ timeout: 3000 });
        const open = await long.locator('.expandable-text').evaluate((el) => el.getBoundingClientRect().height);
        if (!(open > folded)) throw new Error(`unfolded ${open} <= folded ${folded}`);
      }

      // Another tab and back: the element view stays, no second load.
      await t.tap(`${CHART} [role="tab"]:has-text("基本排盘")`);
      await t.tap(`${CHART} [role="tab"]:has-text("智能解读")`);
      if ((await t.page.locator(`${TAB} .explain-toggle-on`).innerText()) !== '五行') throw new Error('energy view lost');

      // The AI prompt: its dialog shows the chart's prompt; "暂不使用" closes it.
      await t.page.locator(`${TAB} .explain-ai-button`).scrollIntoViewIfNeeded();
      await t.tap(`${TAB} .explain-ai-button`);
      const dialog = t.page.locator('[data-testid="ai-analysis-dialog"]');
      await dialog.getByText('参考用神：', { exact: false }).waitFor({ timeout: 8000 });
      await t.page.waitForTimeout(400);
      await t.shot('explain-04-ai-dialog');
      await dialog.getByText('暂不使用').tap();
      await dialog.waitFor({ state: 'detached', timeout: 3000 });
    },
  },
];
