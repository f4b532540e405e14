import type { Journey, JourneyContext } from '../harness';

type AppWindow = { __appPush: (k: string, o?: unknown) => Promise<unknown> };

const PAGE = '[data-route="app://archivesPage"]';

async function openArchives(t: JourneyContext, params?: Record<string, unknown>): Promise<void> {
  await t.page.waitForSelector('.tabbar-bar', { timeout: 8000 });
  await t.page.evaluate((p) => {
    void (window as unknown as AppWindow).__appPush('app://archivesPage', p ? { params: p } : undefined);
  }, params ?? null);
  await t.page.waitForSelector(`${PAGE} .archive-row`, { timeout: 8000 });
}

/** Drags a finger from right to left across an element, as a user swipes a row open. */
async function swipeLeft(t: JourneyContext, selector: string): Promise<void> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  const cdp = await t.context.newCDPSession(t.page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (box.width * 0.7 * i) / steps, y }] });
    await t.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await t.page.waitForTimeout(500);
}

const row = (id: string) => `${PAGE} .archive-row:has([data-testid="archive-${id}"])`;
const names = (t: JourneyContext) => t.page.locator(`${PAGE} .archive-row-name`).allTextContents();

export const journeys: Journey[] = [
  {
    name: 'archives: list, swipe actions, pin and delete',
    async run(t) {
      await t.seedLogin('1001');
      await t.open();
      await openArchives(t);
      await t.shot('archives-01-list');

      // Swipe Alice open: 编辑, 置顶, 删除.
      await swipeLeft(t, row('2005'));
      await t.shot('archives-02-swipe');
      await t.tap(`${row('2005')} .adm-swipe-action-action-button:has-text("置顶")`);
      await t.page.waitForFunction(() => [...document.querySelectorAll('[data-section="置顶"] .archive-row-name')].some((e) => e.textContent === 'Alice'));

      // Unpin it again from the pinned section.
      await swipeLeft(t, row('2005'));
      await t.tap(`${row('2005')} .adm-swipe-action-action-button:has-text("取消置顶")`);
      await t.page.waitForFunction(() => [...document.querySelectorAll('[data-section="A"] .archive-row-name')].some((e) => e.textContent === 'Alice'));

      // Delete 高山 after the question.
      await swipeLeft(t, row('2010'));
      await t.tap(`${row('2010')} .adm-swipe-action-action-button:has-text("删除")`);
      await t.page.getByText('确定删除该数据吗？').waitFor();
      await t.shot('archives-03-delete-question');
      await t.tap('.common-dialog-right');
      await t.page.getByText('删除成功').waitFor();
      if ((await names(t)).includes('高山')) throw new Error('高山 still listed');
      if (t.server.state.archives.some((a) => a.id === 2010)) throw new Error('高山 still on the server');

      // A relation tab.
      await t.tap(`${PAGE} .adm-tabs-tab:has-text("爸爸")`);
      await t.page.waitForFunction(() => document.querySelectorAll('[data-route="app://archivesPage"] .archive-row').length === 1);
      await t.shot('archives-04-tab');
    },
  },
];
