import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

const see = async (t: JourneyContext, text: string) => {
  await t.page.getByText(text, { exact: false }).first().waitFor({ timeout: 5000 });
};
const top = (route: string) => `.nav-page[data-route="${route}"]`;

async function openHome(t: JourneyContext): Promise<void> {
  await t.open();
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  await t.page.waitForSelector('[data-testid="feature-matrix"]');
}

/** Waits until the guide of a key is up, then taps it away. */
async function dismissGuide(t: JourneyContext, key: string, shot?: string): Promise<void> {
  await t.page.waitForSelector(`[data-guide="${key}"]`, { timeout: 5000 });
  if (shot) await t.shot(shot);
  await t.tap(`[data-guide="${key}"]`);
  await t.page.waitForSelector(`[data-guide="${key}"]`, { state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'a guest sees the home tab with placeholders, and the chip asks for a login',
    async run(t) {
      await t.seed('agreePrivacy', true);
      await openHome(t);
      await see(t, '游客');
      await see(t, '暂无评分数据');
      await see(t, '欢迎来到岚舟记');
      await t.shot('home-01-guest');
      await t.tap('[data-testid="home-chip"]');
      await t.page.waitForSelector(top('app://loginPage'));
      await t.back();
      await t.page.waitForSelector(top('app://loginPage'), { state: 'detached' });
      // Back on the home tab a guest is not sent anywhere.
      await t.settled();
      if ((await t.page.locator('.nav-page').count()) !== 1) throw new Error('a page opened for the guest');
    },
  },
  {
    name: 'a member sees the three luck cards and walks the day, month and year pages',
    async run(t) {
      await t.seedLogin('1001');
      await openHome(t);
      await see(t, '张三');
      await t.page.waitForSelector('[data-testid="luck-card-0"] [data-testid="score-ring"]', { timeout: 8000 });
      await t.shot('home-02-member');
      // The month tab pages the luck section; its card opens the fortune page on the month tab.
      await t.tap('[data-testid="luck-tab-1"]');
      await t.shot('home-03-month-card');
      // Another tab and back: the month card is still the one in view.
      await t.tap('[data-testid="tab-4"]');
      await t.page.waitForSelector('[data-tab="4"]', { state: 'visible' });
      await t.tap('[data-testid="tab-0"]');
      await t.page.waitForSelector('[data-tab="0"]', { state: 'visible' });
      await t.settled();
      const left = await t.page.locator('.home-luck-pages').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
      if (left !== 1) throw new Error('luck section shows page ' + left);
      await t.tap('[data-testid="luck-card-1"]');
      await t.page.waitForSelector(top('app://luckySectionTabPage'));
      await dismissGuide(t, 'guide_yue');
      await t.page.waitForSelector('[data-testid="month-strip"]');
      await see(t, '五行分野');
      await t.shot('fortune-02-month');
      await t.scrollToEnd('.paged-view-page[data-page="1"] .lucky-tab-scroll');
      await t.shot('fortune-03-month-lower');
      // The day tab: its own request, its guide, its sections.
      await t.tap('[data-testid="fortune-tab-0"]');
      await dismissGuide(t, 'guide_ri', 'fortune-00-day-guide');
      await t.page.waitForSelector('[data-testid="week-strip"]');
      await see(t, '专属运程');
      await t.shot('fortune-01-day');
      // Another day: the highlight moves and the page fetches that day.
      await t.tap('[data-testid="day-tile"] >> nth=3');
      await t.page.waitForSelector('[data-testid="day-tile"]:nth-child(4).selected');
      await t.scrollToEnd('.paged-view-page[data-page="0"] .lucky-tab-scroll', { by: 'wheel' });
      await t.shot('fortune-04-day-lower');
      // The year tab.
      await t.tap('[data-testid="fortune-tab-2"]');
      await dismissGuide(t, 'guide_nian');
      await t.page.waitForSelector('[data-testid="year-strip"]');
      await see(t, '专属开运');
      await t.shot('fortune-05-year');
      await t.scrollToEnd('.paged-view-page[data-page="2"] .lucky-tab-scroll');
      await t.shot('fortune-06-year-keywords');
      // Back on the day tab the chosen day is still there.
      await t.tap('[data-testid="fortune-tab-0"]');
      await t.page.waitForSelector('[data-testid="day-tile"]:nth-child(4).selected');
      await t.back();
      await t.page.waitForSelector(top('app://luckySectionTabPage'), { state: 'detached' });
      await see(t, '张三');
    },
  },
  {
    name: 'the test feature guide shows once for a member on the home tab',
    async run(t) {
      await t.seedLogin('1001', { homeGuide: true });
      await openHome(t);
      await dismissGuide(t, 'guide_ceyice');
      await t.shot('home-04-features');
    },
  },
];
