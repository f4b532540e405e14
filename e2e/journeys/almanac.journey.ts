/*
 * Drives the almanac tab and the pages reached from it in three journeys: one as a guest, one as a
 * logged-in member, one on the today-in-history page. Each seeds storage first, then opens the
 * app, and from there alternates a tap with a wait for the selector or text that the tap should
 * bring about. A mismatch throws, which fails the journey. Steps build on the screen the previous
 * one left, so their order within a journey matters.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

/**
 * Matches a page by its route. Waiting for it shows that the page opened; waiting with `detached`
 * shows that it has gone.
 */
const top = (route: string) => `.nav-page[data-route="${route}"]`;
/**
 * Prefixes the tab's selectors, because a day page opened over it carries the same test ids, such
 * as `hl-grid`.
 */
const tab = '[data-tab="3"]';

/**
 * Call it after any seeding: seeds are init scripts, which take effect only when a page loads.
 */
async function openAlmanacTab(t: JourneyContext): Promise<void> {
  await t.open();
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  await t.tap('[data-testid="tab-3"]');
  await t.page.waitForSelector(`${tab} [data-testid="hl-grid"]`, { timeout: 8000 });
}

const dateLine = (t: JourneyContext, scope: string) => t.page.locator(`${scope} [data-testid="hl-date-line"]`).innerText();

export const journeys: Journey[] = [
  {
    name: 'a guest reads the almanac tab, steps a day and is asked to log in for the auspicious-day search',
    async run(t) {
      await t.seed('agreePrivacy', true);
      await openAlmanacTab(t);
      if (await t.page.locator(`${tab} .app-bar-back`).count()) throw new Error('the tab shows a back arrow');
      await t.shot('almanac-01-tab');
      const today = await dateLine(t, tab);
      await t.tap(`${tab} [data-testid="hl-next"]`);
      // Compares with the text read before the tap rather than a fixed date, so it holds on
      // whatever day the journey runs.
      await t.page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [`${tab} [data-testid="hl-date-line"]`, today] as const);
      await t.tap(`${tab} [data-testid="hl-prev"]`);
      await t.page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent === before, [`${tab} [data-testid="hl-date-line"]`, today] as const);
      // The explanation of a term.
      await t.tap(`${tab} .hl-label:text-is("五行")`);
      await t.page.waitForSelector('.ccd-card');
      await t.shot('almanac-02-explanation');
      await t.tap('.ccd-close');
      await t.page.waitForSelector('.ccd-card', { state: 'detached' });
      // Only the consent was seeded, no login, so this tap ends at the login page; for the member
      // below the same tap opens the sheet.
      await t.tap(`${tab} [data-testid="hl-zeji"]`);
      await t.page.waitForSelector(top('app://loginPage'));
    },
  },
  {
    name: 'a member picks a date, queries the days for an activity, narrows them and opens one',
    async run(t) {
      await t.seedLogin('1001');
      await openAlmanacTab(t);
      // The date picker, then a day of 2025 typed into its search field.
      await t.tap(`${tab} [data-testid="hl-date-line"]`);
      await t.page.waitForSelector('[data-testid="lunar-date-picker"]');
      // The first eight digits are the day: 20250203 must come back as 2025年02月03日 on the date
      // line.
      await t.page.fill('.ldp-input', '202502031200');
      await t.tap('.ldp-search');
      await t.settled();
      await t.tap('.ldp-confirm');
      await t.page.waitForSelector('[data-testid="lunar-date-picker"]', { state: 'detached' });
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '2025年02月03日', `${tab} [data-testid="hl-date-line"]`);
      await t.page.waitForSelector(`${tab} [data-testid="hl-term"]`);
      await t.shot('almanac-03-picked-day');

      await t.tap(`${tab} [data-testid="hl-zeji"]`);
      await t.page.waitForSelector('[data-testid="ji-ri-check-dialog"]');
      await t.shot('almanac-04-sheet');
      await t.tap('[data-testid="chip-婚姻-结婚"]');
      // Confirm is tapped only once the chip reports itself pressed, so the query carries the
      // selection.
      await t.page.waitForSelector('[data-testid="chip-婚姻-结婚"][aria-pressed="true"]');
      await t.shot('almanac-05-sheet-selected');
      await t.tap('[data-testid="jrc-confirm"]');
      await t.page.waitForSelector(`${top('app://jiRiDetailPage')} [data-testid="jrd-row"]`, { timeout: 8000 });
      const summary = await t.page.locator('[data-testid="jrd-summary"]').innerText();
      if (!summary.startsWith('近期与结婚相关的日子共')) throw new Error('summary reads ' + summary);
      const start = await t.page.locator('[data-testid="jrd-start"] .jrd-date-solar').innerText();
      // The picked day was 3 February, yet the list is expected to start on the 1st.
      if (start !== '2025-02-01') throw new Error('start shows ' + start);
      await t.shot('almanac-06-list');

      // The banner opens the consultation-service page without a title bar.
      await t.tap('[data-testid="jrd-banner"]');
      await t.page.waitForSelector(top('app://webviewPage'));
      // The `?? ''` keeps the poll going while the page is not in the document.
      await t.page.waitForFunction((sel) => /consultService-1\.0\.9\.html/.test(document.querySelector(sel)?.innerHTML ?? ''), top('app://webviewPage'));
      await t.back();
      await t.page.waitForSelector(top('app://webviewPage'), { state: 'detached' });

      // Counted before the switch is tapped, since the wait below needs strictly fewer rows: from
      // 10, it passes at 9 or less. A list of weekend days alone would time out.
      const rows = await t.page.locator('[data-testid="jrd-row"]').count();
      await t.tap('.jrd-weekend .adm-switch');
      await t.page.waitForFunction((n) => document.querySelectorAll('[data-testid="jrd-row"]').length < n, rows, { timeout: 5000 });
      await t.shot('almanac-07-list-weekends');

      await t.tap('[data-testid="jrd-row"] >> nth=0');
      await t.page.waitForSelector(`${top('app://huangliPage')} [data-testid="hl-grid"]`);
      // Scoped to the opened page, as the tab's own entry may still be in the document.
      if (await t.page.locator(`${top('app://huangliPage')} [data-testid="hl-zeji"]`).count()) throw new Error('the entry shows on a day opened from the list');
      await t.shot('almanac-08-day-from-list');
      await t.back();
      // The first back closes the day, the second the list.
      await t.back();
      // The sheet is still open under the list, with its selection.
      await t.page.waitForSelector('[data-testid="chip-婚姻-结婚"][aria-pressed="true"]');
    },
  },
  {
    name: 'today in history shows the events of a day as a timeline',
    async run(t) {
      await t.seed('agreePrivacy', true);
      await t.open('/#harness/today_in_history');
      await t.tap('[data-testid="open-tih"]');
      await t.page.waitForSelector(`${top('app://todayInHistoryPage')} [data-testid="tih-item"]`);
      const pill = await t.page.locator('[data-testid="tih-pill"]').innerText();
      if (pill !== '3月5日') throw new Error('pill reads ' + pill);
      await t.shot('almanac-09-today-in-history');
    },
  },
];
