/*
 * Casts a birth date into a chart and checks that its pillars, the stored archive and the two
 * chart tables agree. The first journey fills the form, compares the pillars with known values and
 * uses them as the reference for the detailed table. It then picks a luck cycle and a year, and
 * switches tabs to see that selection and scroll position survive. A second, independent journey
 * renders the basic table alone and measures the resulting picture.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

const TAB = '[data-testid="vantor-page"]';
const CHART = '[data-route="app://qipanPage"]';

/** The four natal stems and branches of a table, column by column. */
async function pillars(t: JourneyContext, table: string): Promise<string> {
  // The first two matching rows hold the stems and the branches. Cells after the fourth are cut
  // off, so both tables can be compared even when one has more columns.
  const gz = await t.page.locator(`${table} .qp-row-gz`).evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('.qp-gz')].slice(0, 4).map((c) => c.textContent ?? '')));
  // Joins column by column: stems 庚辛庚癸 over branches 午巳辰未 become 庚午 辛巳 庚辰 癸未. Missing cells turn
  // into empty text, so a half-drawn table fails the comparison instead of throwing here.
  return [0, 1, 2, 3].map((i) => (gz[0]?.[i] ?? '') + (gz[1]?.[i] ?? '')).join(' ');
}

/** Brings an element of a scroll box to the screen by finger drags over the box. */
async function scrollTo(t: JourneyContext, scroller: string, selector: string): Promise<void> {
  await t.scrollTo(selector, { over: scroller });
}

export const journeys: Journey[] = [
  {
    name: 'chart: cast a birth date on the chart tab, read its pillars, pick a luck cycle and a year',
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('guide_vantor', true);
      await t.seed('TrueSolarTime', false);
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await t.tap('[data-testid="tab-1"]');
      await t.page.waitForSelector(`${TAB} [data-testid="live-card"] .vantor-live-link`, { timeout: 8000 });
      await t.shot('chart-01-tab');

      await t.page.locator(`${TAB} .ceti:has-text("姓名") input`).fill('陆星河');
      await t.tap(`${TAB} .sex-button-male`);
      await t.tap(`${TAB} [aria-label="出生日期"]`);
      await t.page.waitForSelector('[data-testid="lunar-date-picker"]');
      // The digits are year, month, day, hour and minute run together: 199005151430 is 15 May
      // 1990, 14:30. The archive check further down expects exactly this moment.
      await t.page.locator('.ldp-input').fill('199005151430');
      await t.tap('.ldp-search');
      // The search moves the picker to the typed date, and confirming before it has come to rest
      // could take another one.
      await t.settled();
      await t.tap('.ldp-confirm');
      await t.page.waitForSelector('[data-testid="lunar-date-picker"]', { state: 'detached' });
      await t.tap(`${TAB} [aria-label="出生地点"]`);
      await t.page.waitForSelector('.picker-confirm');
      await t.tap('.picker-confirm');
      // The wait ends once the line no longer shows 1990-01-01 00:00, so the typed date has
      // reached it. The null fills the argument slot, because waitForFunction takes its options
      // third.
      await t.page.waitForFunction(() => !document.querySelector('[data-testid="true-solar-time"]')?.textContent?.includes('1990-01-01 00:00'), null, { timeout: 8000 });
      await t.shot('chart-02-form');

      await t.tap(`${TAB} .vantor-cast button`);
      await t.page.waitForSelector(`${CHART} [data-testid="chart-basic"] .qp-head`, { timeout: 10000 });
      const basic = await pillars(t, `${CHART} [data-testid="chart-basic"]`);
      // The last pillar depends on the time of day: 14:30 lies in the 未 double hour, from 13:00 to
      // 15:00.
      if (basic !== '庚午 辛巳 庚辰 癸未') throw new Error('pillars on screen: ' + basic);
      const created = t.server.state.archives.find((a) => a.name === '陆星河');
      if (!created || created.bornDate !== '1990-05-15 14:30:00') throw new Error('archive not created: ' + JSON.stringify(created));
      await t.shot('chart-03-basic');

      await t.tap(`${CHART} [role="tab"]:has-text("专业细盘")`);
      const DETAIL = `${CHART} [data-testid="chart-detail"]`;
      await t.page.waitForSelector(`${DETAIL} [data-testid="liunian-strip"] .qp-item`, { timeout: 8000 });
      // A toast mask could take the taps that follow. The catch makes this wait optional: if it
      // runs out, the journey simply goes on.
      await t.page.waitForSelector('.adm-toast-mask', { state: 'detached' }).catch(() => {});
      if ((await pillars(t, DETAIL)) !== basic) throw new Error('detailed pillars differ');
      await t.shot('chart-04-detail');

      // Another luck cycle: the year strip and the luck column follow.
      await scrollTo(t, `${DETAIL}`, `${DETAIL} .qp-qiyun`);
      const cycles = t.page.locator(`${DETAIL} [data-testid="dayun-strip"] .qp-item`);
      // The first year has to be read before the tap, since the wait below recognises the new
      // cycle by this text changing.
      const before = await t.page.locator(`${DETAIL} [data-testid="liunian-strip"] .qp-item-year`).first().textContent();
      // Indexes start at 0, so this is the fifth cycle, and the fourth year further down.
      await cycles.nth(4).tap();
      await t.page.waitForFunction(
        ([sel, old]) => {
          const first = document.querySelector(sel + ' [data-testid="liunian-strip"] .qp-item-year');
          // Two conditions in one: the year strip belongs to another cycle, and no toast mask is
          // left to catch the next tap.
          return first != null && first.textContent !== old && !document.querySelector('.adm-toast-mask');
        },
        [DETAIL, before ?? ''] as const,
        { timeout: 8000 },
      );
      // Exactly one may be selected, so an old cycle that stays marked beside the new one fails as
      // well.
      const selectedCycle = await t.page.locator(`${DETAIL} [data-testid="dayun-strip"] [data-selected]`).count();
      if (selectedCycle !== 1) throw new Error('no luck cycle selected');
      await t.shot('chart-05-cycle');

      // A year of that cycle.
      const years = t.page.locator(`${DETAIL} [data-testid="liunian-strip"] .qp-item`);
      const yearText = await years.nth(3).locator('.qp-item-year').textContent();
      await years.nth(3).tap();
      // Compares the text of the selected year instead of its position, and that text is used
      // again after the tab switch.
      await t.page.waitForFunction(
        ([sel, y]) => document.querySelector(sel + ' [data-testid="liunian-strip"] [data-selected] .qp-item-year')?.textContent === y && !document.querySelector('.adm-toast-mask'),
        [DETAIL, yearText ?? ''] as const,
        { timeout: 8000 },
      );
      await t.shot('chart-06-year');
      await scrollTo(t, DETAIL, `${DETAIL} [data-section="干支图示"]`);
      await t.shot('chart-07-sections');

      // The tables keep their state while another tab is shown: selection and scroll position.
      const scrolled = await t.page.locator(DETAIL).evaluate((e) => e.scrollTop);
      await t.tap(`${CHART} [role="tab"]:has-text("基本排盘")`);
      await t.tap(`${CHART} [role="tab"]:has-text("专业细盘")`);
      const again = await t.page.locator(DETAIL).evaluate((e) => e.scrollTop);
      // One pixel of difference is allowed, as scrollTop can be fractional.
      if (Math.abs(again - scrolled) > 1) throw new Error(`scroll position lost: ${scrolled} → ${again}`);
      const year = await t.page.locator(`${DETAIL} [data-testid="liunian-strip"] [data-selected] .qp-item-year`).textContent();
      if (year !== yearText) throw new Error('year selection lost');
    },
  },
  {
    name: 'chart: the basic table rendered alone as a picture',
    async run(t) {
      await t.seedLogin('1001');
      await t.open('/#harness/chart_image');
      await t.page.waitForSelector('.qp-full .qp-head', { timeout: 8000 });
      await t.tap('[data-testid="render-chart"]');
      await t.page.waitForSelector('[data-testid="chart-picture"]', { timeout: 8000 });
      // The natural size is that of the image data, whatever size the page shows it at. It is 0
      // for a picture that has not loaded, which fails the next check.
      const size = await t.page.locator('[data-testid="chart-picture"]').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      // The picture must be at least 700 wide and no wider than tall: 750×1200 passes, 750×600
      // does not.
      if (size[0] < 700 || size[1] < size[0]) throw new Error('picture too small: ' + size.join('×'));
      await t.shot('chart-08-picture');
    },
  },
];
