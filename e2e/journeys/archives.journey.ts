/*
 * Plays two user journeys over the archives list in a browser page, checking the screen and the
 * harness's server state against each other. Each journey logs in, opens the app, then pushes the
 * list route and waits for rows. Row actions sit behind a sideways swipe, so every edit, pin or
 * delete first drags the row open and then taps the button found inside that same row. The first
 * journey works on seeded archives, while the second creates its own through the form, renames it
 * and deletes it again. Steps build on the state left by earlier ones, so their order matters.
 */
import { nextFrame, TAB_BAR, type Journey, type JourneyContext } from '../harness';

/**
 * The cast gives a type to the function the app puts on window, which TypeScript does not know
 * about.
 */
type AppWindow = { __appPush: (k: string, o?: unknown) => Promise<unknown> };

const PAGE = '[data-route="app://archivesPage"]';

async function openArchives(t: JourneyContext, params?: Record<string, unknown>): Promise<void> {
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  // The callback runs inside the browser and cannot see variables of this function, so the params
  // travel as its argument. Null stands for "no params" and makes the push go out without options.
  // The push promise is dropped with void, so evaluate does not wait for the navigation; the
  // selector wait below does that.
  await t.page.evaluate((p) => {
    void (window as unknown as AppWindow).__appPush('app://archivesPage', p ? { params: p } : undefined);
  }, params ?? null);
  // One row is enough to go on, which means the list must hold at least one archive or this times
  // out after 8 seconds.
  await t.page.waitForSelector(`${PAGE} .archive-row`, { timeout: 8000 });
}

/** Drags a finger from right to left across an element, as a user swipes a row open. */
async function swipeLeft(t: JourneyContext, selector: string): Promise<void> {
  // The box is in viewport pixels, the same space the touch events below use. It is null for an
  // element that is not visible, hence the explicit error with the selector.
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await t.context.newCDPSession(t.page);
  const y = box.y + box.height / 2;
  // The finger lands 20 pixels inside the right edge and travels 70% of the width. For a row at x
  // 0 and 375 wide it goes from 355 to 92.5 in ten moves of 26.25.
  const from = box.x + box.width - 20;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - (box.width * 0.7 * i) / steps, y }] });
    // Waiting a frame after each move lets the page handle the drag as a series of positions
    // instead of one jump.
    await nextFrame(t.page);
  }
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await t.settled();
}

/**
 * Rows are found by archive id, not by name or place, so the same selector still matches after a
 * row moves to another section or gets a new name.
 */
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
      // Checks the section as well as the name: Alice must be listed under the pinned heading, not
      // merely somewhere on the page.
      await t.page.waitForFunction(() => [...document.querySelectorAll('[data-section="置顶"] .archive-row-name')].some((e) => e.textContent === 'Alice'));

      // Unpin it again from the pinned section.
      await swipeLeft(t, row('2005'));
      await t.tap(`${row('2005')} .adm-swipe-action-action-button:has-text("取消置顶")`);
      // After unpinning, the row must be back under its letter, here A for Alice.
      await t.page.waitForFunction(() => [...document.querySelectorAll('[data-section="A"] .archive-row-name')].some((e) => e.textContent === 'Alice'));

      // Delete 高山 after the question.
      await swipeLeft(t, row('2010'));
      await t.tap(`${row('2010')} .adm-swipe-action-action-button:has-text("删除")`);
      await t.page.getByText('确定删除该数据吗？').waitFor();
      await t.shot('archives-03-delete-question');
      await t.tap('.common-dialog-right');
      // The success message comes first because the two checks below read the list and the server
      // once, without retrying.
      await t.page.getByText('删除成功').waitFor();
      if ((await names(t)).includes('高山')) throw new Error('高山 still listed');
      // Ids are numbers in the server state but strings in selectors, so 2010 here and '2010'
      // above mean the same archive.
      if (t.server.state.archives.some((a) => a.id === 2010)) throw new Error('高山 still on the server');

      // A relation tab.
      await t.tap(`${PAGE} .adm-tabs-tab:has-text("爸爸")`);
      // The relation tab filters the list, and exactly one row must remain. Waiting for the count
      // covers the moment when the old rows are still shown.
      await t.page.waitForFunction(() => document.querySelectorAll('[data-route="app://archivesPage"] .archive-row').length === 1);
      await t.shot('archives-04-tab');
    },
  },
  {
    name: 'archives: create, edit and delete an archive with the form',
    alsoOnDevServer: true,
    async run(t) {
      await t.seedLogin('1001');
      await t.open();
      await openArchives(t);
      const FORM = '[data-route="app://archiveCreatePage"]';
      await t.tap(`${PAGE} .archives-new`);
      await t.page.waitForSelector(`${FORM} .archive-form-save`);
      await t.shot('archives-05-form-new');

      await t.page.locator(`${FORM} .ceti:has-text("姓名") input`).fill('林小雨');
      await t.tap(`${FORM} .sex-button-female`);
      await t.tap(`${FORM} [aria-label="出生日期"]`);
      await t.page.waitForSelector('[data-testid="lunar-date-picker"]');
      await t.shot('archives-06-date-picker');
      // Confirming without turning the wheels takes the date the picker opens with. The birthplace
      // below is accepted the same way.
      await t.tap('.ldp-confirm');
      await t.tap(`${FORM} [aria-label="出生地点"]`);
      await t.page.waitForSelector('.picker-confirm');
      await t.tap('.picker-confirm');
      await t.tap(`${FORM} [aria-label="关系"]`);
      await t.page.waitForSelector('.relation-dialog');
      await t.tap('.relation-chip:has-text("前任")');
      await t.shot('archives-07-relation-sheet');
      await t.tap('.relation-dialog-footer button');
      await t.tap(`${FORM} [aria-label="设置"]`);
      await t.page.waitForSelector('.archive-settings');
      await t.shot('archives-08-settings-sheet');
      await t.tap('.archive-settings-confirm');
      // The sheet has to be gone before the picture of the filled form and the tap on save, or it
      // could cover both.
      await t.page.waitForSelector('.archive-settings', { state: 'detached' });
      await t.shot('archives-09-form-filled');
      await t.tap(`${FORM} .archive-form-save`);
      await t.page.waitForSelector(FORM, { state: 'detached' });

      // Back on the list: the tab of the new archive's relation, with the new archive in it.
      await t.page.waitForFunction(() => document.querySelector('[data-route="app://archivesPage"] .adm-tabs-tab-active')?.textContent === '前任');
      await t.page.getByText('林小雨').waitFor();
      const created = t.server.state.archives.find((a) => a.name === '林小雨');
      // The id is checked to be a number because the rest of the journey builds its selectors and
      // lookups from it.
      if (!created || typeof created.id !== 'number') throw new Error('not created on the server');
      // Choosing 前任 must arrive as relation type 5. The settings sheet was confirmed without a
      // change, so trueSolarTime true is the value it opened with.
      if (created.relationTypeId !== 5 || created.trueSolarTime !== true) throw new Error('wrong body: ' + JSON.stringify(created));
      await t.shot('archives-10-after-create');

      // Edit its name.
      const id = String(created.id);
      await swipeLeft(t, row(id));
      await t.tap(`${row(id)} .adm-swipe-action-action-button:has-text("编辑")`);
      await t.page.waitForSelector(`${FORM} .archive-form-save`);
      const nameField = t.page.locator(`${FORM} .ceti:has-text("姓名") input`);
      // Create and edit share one route, so the save button alone does not tell them apart; the
      // filled name proves that the form opened on the existing archive.
      if ((await nameField.inputValue()) !== '林小雨') throw new Error('edit form not filled');
      await t.shot('archives-11-form-edit');
      await nameField.fill('林小雪');
      // The toast of the create may still sit over the button.
      await t.page.waitForSelector('.adm-toast-main', { state: 'detached', timeout: 4000 });
      await t.tap(`${FORM} .archive-form-save`);
      await t.page.waitForSelector(FORM, { state: 'detached' });
      await t.page.getByText('林小雪').waitFor();
      // A missing archive gives undefined here and fails the comparison too, so this line covers
      // both a lost record and an unchanged name.
      if (t.server.state.archives.find((a) => String(a.id) === id)?.name !== '林小雪') throw new Error('not updated on the server');

      // Delete it: the only archive of its tab, so the page reloads on the first tab.
      await swipeLeft(t, row(id));
      await t.tap(`${row(id)} .adm-swipe-action-action-button:has-text("删除")`);
      await t.tap('.common-dialog-right');
      await t.page.waitForFunction(() => document.querySelector('[data-route="app://archivesPage"] .adm-tabs-tab-active')?.textContent === '全部');
      if (t.server.state.archives.some((a) => String(a.id) === id)) throw new Error('not deleted on the server');
      // The count is read once, which is why the wait for 全部 as active tab stands before it. Any
      // count above zero means the tab outlived its last archive.
      if (await t.page.locator(`${PAGE} .adm-tabs-tab:has-text("前任")`).count()) throw new Error('the emptied tab is still there');
    },
  },
];
