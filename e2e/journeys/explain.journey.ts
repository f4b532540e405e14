/*
 * Opens the chart of a stored archive, switches to its interpretation tab and works through the
 * cards there: the ring, a folding text, the luck-cycle assessment, the shared picture and the AI
 * prompt. The steps share one open page, and several depend on what the earlier ones left, such as
 * the element view that must survive a change of tab. Dialogs are closed and waited out before the
 * next step. Selectors start from the chart's route, so a like element on a page beneath does not
 * match.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

const CHART = '[data-route="app://qipanPage"]';
const TAB = `${CHART} [data-testid="explain-widget"]`;

/**
 * Needs the tab bar on screen. It goes from the second tab to the archive list and on to the
 * chart, and waits for the chart's head before it switches to the interpretation, so the tab is
 * tapped on a page that has its data.
 */
async function openInterpretation(t: JourneyContext, archiveId: string): Promise<void> {
  await t.tap('[data-testid="tab-1"]');
  await t.page.waitForSelector('[data-testid="vantor-page"] .vantor-archives', { timeout: 8000 });
  await t.tap('[data-testid="vantor-page"] .vantor-archives');
  await t.page.waitForSelector(`[data-testid="archive-${archiveId}"]`, { timeout: 8000 });
  await t.settled();
  await t.scrollTo(`[data-testid="archive-${archiveId}"]`);
  await t.tap(`[data-testid="archive-${archiveId}"]`);
  await t.page.waitForSelector(`${CHART} [data-testid="chart-basic"] .qp-head`, { timeout: 10000 });
  await t.tap(`${CHART} [role="tab"]:has-text("智能解读")`);
  await t.page.waitForSelector(`${TAB} [data-testid="energy-ring"]`, { timeout: 10000 });
}

/**
 * The tab scrolls inside itself, so the viewport is made tall enough to show all of it: with a
 * scroll height of 1800 and a top of 120 it becomes 1960, 40 of them spare. The size goes back to
 * 375 by 812 afterwards, because the later steps scroll and tap in that layout.
 */
async function shotWhole(t: JourneyContext, name: string): Promise<void> {
  const height = await t.page.locator(TAB).evaluate((el) => el.scrollHeight + el.getBoundingClientRect().top + 40);
  // Rounded up because the element's top can be a fraction, while the viewport takes whole pixels.
  await t.page.setViewportSize({ width: 375, height: Math.ceil(height) });
  await t.shot(name);
  await t.page.setViewportSize({ width: 375, height: 812 });
}

export const journeys: Journey[] = [
  {
    name: 'chart interpretation: the cards of an archive, the ring in both views, folding text, and state kept across tabs',
    alsoOnDevServer: true,
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('guide_vantor', true);
      // Comes before open(), so that shares(1) further down has something recorded to read.
      await t.recordShares();
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await openInterpretation(t, '2001');
      await t.shot('explain-01-top');
      await shotWhole(t, 'explain-02-whole');

      // The ring switches to the element view, coloured by the elements.
      await t.tap(`${TAB} .explain-toggle-btn:has-text("五行")`);
      const colors = await t.page.locator(`${TAB} [data-testid="energy-ring"] g`).evaluateAll((gs) => gs.map((g) => g.getAttribute('data-color')));
      // The empty list is tested by itself: some() is false for it, and a ring without groups
      // would pass.
      if (colors.length === 0 || colors.some((c) => !c || c === '#9AB1EC')) throw new Error('element colours ' + colors.join());
      await t.scrollTo(`${TAB} [data-testid="energy-ring"]`, { over: TAB });
      await t.shot('explain-03-ring-wuxing');

      // A long text folds with 全文 and unfolds to 收起 in a real layout.
      const long = t.page.locator(`${TAB} [data-testid="expandable-text"]`).filter({ has: t.page.locator('.expandable-link') }).first();
      // After first() the count is 0 or 1, so the fold is tested when a text is long enough to
      // have a link and passed over otherwise.
      if ((await long.count()) === 1) {
        const folded = await long.locator('.expandable-text').evaluate((el) => el.getBoundingClientRect().height);
        await long.locator('.expandable-link:has-text("全文")').tap();
        // The filter still finds the same text after the tap, as the link stays and just changes
        // its words.
        await long.locator('.expandable-link:has-text("收起")').waitFor({ timeout: 3000 });
        const open = await long.locator('.expandable-text').evaluate((el) => el.getBoundingClientRect().height);
        // Equal heights fail as well, which catches a link that changes its words without showing
        // more text.
        if (!(open > folded)) throw new Error(`unfolded ${open} <= folded ${folded}`);
      }

      // Another tab and back: the element view stays, no second load.
      await t.tap(`${CHART} [role="tab"]:has-text("基本排盘")`);
      await t.tap(`${CHART} [role="tab"]:has-text("智能解读")`);
      // innerText() insists on a single match, so two toggles switched on at once would fail here
      // too.
      if ((await t.page.locator(`${TAB} .explain-toggle-on`).innerText()) !== '五行') throw new Error('energy view lost');

      // The luck-cycle assessment: another cycle is marked at once and its assessment follows.
      const card = `${TAB} [data-testid="explain-assessment"]`;
      await t.page.waitForSelector(card, { timeout: 10000 });
      await t.scrollTo(card, { over: TAB });
      await t.shot('explain-05-assessment');
      const cells = t.page.locator(`${card} [data-testid="explain-dayun-cell"]`);
      await cells.nth(0).tap();
      // While the chip is missing the optional chaining gives undefined, which differs from the
      // wanted text, so the wait goes on until the assessment of the first cycle is in.
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '小运', `${card} [data-testid="assessment-chip"]`, { timeout: 8000 });
      if ((await cells.nth(0).getAttribute('aria-pressed')) !== 'true') throw new Error('the tapped cycle is not marked');
      await t.tap(`${card} [data-testid="explain-yongshen"]`);
      await t.page.waitForSelector('[data-testid="slot-default"]', { timeout: 5000 });
      await t.shot('explain-06-yongshen-dialog');
      await t.page.locator('.ysd-cancel').tap();
      // The dialog must be out of the page before the share button beneath it is tapped.
      await t.page.waitForSelector('[data-testid="slot-default"]', { state: 'detached', timeout: 3000 });

      // The share of this tab holds every card, also those scrolled out of view.
      const column = await t.page.locator(`${TAB} .explain-column`).evaluate((el) => el.scrollHeight);
      await t.tap(`${CHART} .qipan-share`);
      await t.page.waitForSelector('text=微信朋友圈');
      await t.page.getByText('微信朋友圈').click();
      const [shared] = await t.shares(1);
      // The picture is twice the 375 wide layout, hence 750, and its height must keep that scale:
      // a column of 1600 needs at least 3200. A picture of just the visible part would be too
      // short.
      if (shared.width !== 750 || shared.height < column * 2) throw new Error(`shared ${JSON.stringify(shared)} for a column of ${column}`);

      // The AI prompt: its dialog shows the chart's prompt; "暂不使用" closes it.
      await t.scrollTo(`${TAB} .explain-ai-button`, { over: TAB });
      await t.tap(`${TAB} .explain-ai-button`);
      const dialog = t.page.locator('[data-testid="ai-analysis-dialog"]');
      // A loose match, because the label is followed by more of the prompt in the same text.
      await dialog.getByText('参考用神：', { exact: false }).waitFor({ timeout: 8000 });
      await t.shot('explain-04-ai-dialog');
      await dialog.getByText('暂不使用').tap();
      await dialog.waitFor({ state: 'detached', timeout: 3000 });
    },
  },
];
