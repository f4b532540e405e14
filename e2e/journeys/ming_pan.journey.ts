/*
 * Drives the chart's parameter tab through a real page and exports the runs as a list of journeys.
 * Both runs log in, seed a guide flag and call the same opening helper, which has to finish before
 * any selector under the tab is used. The first then checks the cards, picks a year and remembers
 * its label, so that it can tell whether saving a useful god moved the selection. The second
 * changes the server's answer after a normal opening and enters the tab again. A failed
 * expectation ends a run as a thrown error or an expired wait.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

const CHART = '[data-route="app://qipanPage"]';
const TAB = `${CHART} [data-testid="ming-pan-page"]`;

/** Opens the chart of a fixture archive from the chart tab's archive list and shows its parameter tab. */
async function openParameters(t: JourneyContext, archiveId: string): Promise<void> {
  await t.tap('[data-testid="tab-1"]');
  await t.page.waitForSelector('[data-testid="vantor-page"] .vantor-archives', { timeout: 8000 });
  await t.tap('[data-testid="vantor-page"] .vantor-archives');
  await t.page.waitForSelector(`[data-testid="archive-${archiveId}"]`, { timeout: 8000 });
  await t.settled();
  await t.scrollTo(`[data-testid="archive-${archiveId}"]`);
  await t.tap(`[data-testid="archive-${archiveId}"]`);
  await t.page.waitForSelector(`${CHART} [data-testid="chart-basic"] .qp-head`, { timeout: 10000 });
  await t.tap(`${CHART} [role="tab"]:has-text("命盘参数")`);
  // The yearly card is the sign of readiness, so this helper only works while the server's answer
  // produces that card.
  await t.page.waitForSelector(`${TAB} [data-testid="card-liunian"]`, { timeout: 10000 });
}

/** The whole tab as one picture: the viewport is made as tall as the tab's content for the shot. */
async function shotWhole(t: JourneyContext, name: string): Promise<void> {
  // The top offset is added because the content starts below the viewport's edge: content 3000
  // high starting at 88.5 gives 3128.5, which is rounded up to 3129 for the viewport.
  const height = await t.page.locator(TAB).evaluate((el) => el.scrollHeight + el.getBoundingClientRect().top + 40);
  await t.page.setViewportSize({ width: 375, height: Math.ceil(height) });
  await t.shot(name);
  // Later taps and scrolls run at the phone size again.
  await t.page.setViewportSize({ width: 375, height: 812 });
}

/**
 * The locator is strict, so two pressed cells in one strip make this throw instead of returning
 * the first.
 */
const selectedText = (t: JourneyContext, strip: string) => t.page.locator(`${TAB} [data-testid="${strip}"] [aria-pressed="true"]`).innerText();

export const journeys: Journey[] = [
  {
    name: 'chart parameters: the analysis cards of an archive, a year picked, the useful gods changed and saved',
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('guide_vantor', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await openParameters(t, '2001');
      for (const card of ['archive-info', 'card-rizhu', 'card-qiangruo', 'card-wangshuai', 'card-wuxing', 'card-geju', 'card-tiaohou', 'card-liutong', 'card-relation', 'card-liunian'])
        if ((await t.page.locator(`${TAB} [data-testid="${card}"]`).count()) !== 1) throw new Error('missing ' + card);
      if ((await t.page.locator(`${TAB} [data-testid="card-yongshen"]`).count()) !== 5) throw new Error('useful-god cards');
      await t.shot('ming-pan-01-top');
      await shotWhole(t, 'ming-pan-02-whole-zhangsan');

      // Another year: its scores load and the highlight follows.
      const years = t.page.locator(`${TAB} [data-testid="liunian-cell"]`);
      await t.scrollTo(`${TAB} [data-testid="liunian-cell"]`, { over: TAB });
      await years.nth(0).tap();
      // querySelector takes the first match, which is the cell at index 0 just tapped.
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('aria-pressed') === 'true', `${TAB} [data-testid="liunian-strip"] [data-testid="liunian-cell"]`, { timeout: 5000 });
      const year = await selectedText(t, 'liunian-strip');

      // The system useful god from the yearly card: 火 first; the scores are computed with it.
      await t.scrollTo(`${TAB} [data-testid="liunian-yongshen"]`, { over: TAB });
      await t.tap(`${TAB} [data-testid="liunian-yongshen"]`);
      await t.page.waitForSelector('[data-testid="slot-1"]', { timeout: 5000 });
      await t.shot('ming-pan-03-yongshen-dialog');
      await t.page.locator('[data-testid="slot-1"] button, [data-testid="slot-1"] [role="button"]').first().tap();
      // The text match is by substring and can also hit the page behind, so the match latest in
      // the document is taken.
      await t.page.locator('text=火').last().tap();
      await t.page.locator('button:has-text("保存")').last().tap();
      // Waiting for the new text first makes the year comparison below run on the card as redrawn
      // after the save.
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('用神：火'), `${TAB} [data-testid="liunian-yongshen"]`, { timeout: 5000 });
      if ((await selectedText(t, 'liunian-strip')) !== year) throw new Error('year selection moved');
      await t.shot('ming-pan-04-yearly-after-save');

      // "修改用神": the modify dialog saves every row and the tab reloads quietly.
      await t.scrollTo(`${TAB} .mpp-ys-btn`, { over: TAB, by: 'wheel' });
      await t.tap(`${TAB} .mpp-ys-btn`);
      await t.page.waitForSelector('[data-testid="row-xtys"]', { timeout: 5000 });
      await t.shot('ming-pan-05-modify-dialog');
      await t.page.locator('button:has-text("保存")').last().tap();
      // The null fills the argument slot, so that the timeout is read as an option.
      await t.page.waitForFunction(() => document.body.innerText.includes('用神修改成功！'), null, { timeout: 5000 });
      await t.page.waitForSelector(`${TAB} [data-testid="card-liunian"]`);
    },
  },
  {
    name: 'chart parameters: a second archive, and an analysis without relations shows neither relation nor yearly card',
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('guide_vantor', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await openParameters(t, '2011');
      await shotWhole(t, 'ming-pan-06-whole-huangrong');
      // Set only after the normal opening, which needs the yearly card that this answer leaves
      // out.
      t.server.state.misbehave.set('/app-api/member/destiny/getMingPan', { dropDataKeys: ['ganZhiRelationMap'] });
      await t.tap(`${CHART} [role="tab"]:has-text("基本排盘")`);
      await t.tap(`${CHART} [role="tab"]:has-text("命盘参数")`);
      // A count of zero would also hold on an empty tab, so a card that stays is awaited first.
      await t.page.waitForSelector(`${TAB} [data-testid="card-yongshen"]`, { timeout: 10000 });
      await t.settled();
      if ((await t.page.locator(`${TAB} [data-testid="card-relation"], ${TAB} [data-testid="card-liunian"]`).count()) !== 0) throw new Error('relation or yearly card shown');
    },
  },
];
