/*
 * Follows a logged-in master from the management card through status, income and settlement to
 * profile editing, and ends at the quick questions. Each step waits for an element or text of the
 * new view before its screenshot, and some compare a rendered size with the design. The steps
 * build on each other: the income page must be left again before the profile is opened from the
 * harness page.
 */
import type { Journey, JourneyContext } from '../harness';

async function designSize(t: JourneyContext, selector: string): Promise<[number, number]> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  return [Math.round(box.width), Math.round(box.height)];
}

/**
 * A null width means that only the height is checked, as for elements whose width is not fixed by
 * the test.
 */
function expectSize(name: string, got: [number, number], want: [number | null, number]): void {
  // Sizes arrive rounded to whole units and may be off by 1: for a wanted 48, a measured 48.6
  // becomes 49 and passes, while 49.6 becomes 50 and throws.
  if ((want[0] != null && Math.abs(got[0] - want[0]) > 1) || Math.abs(got[1] - want[1]) > 1) throw new Error(`${name}: ${got.join('×')}, expected ${want.join('×')}`);
}

export const journeys: Journey[] = [
  {
    name: "a master's tools: management card, online state, income and settlement, profile editing; quick questions",
    alsoOnDevServer: true,
    async run(t) {
      // The login has to be seeded before the page opens, so that it starts as this member.
      await t.seedLogin('1002');
      await t.open('/#harness/master_tools');
      await t.page.waitForSelector('.cul-card');
      await t.page.getByText('¥12680.50').waitFor();
      await t.shot('master-00-management');
      expectSize('avatar', await designSize(t, '.cm-avatar'), [48, 48]);
      expectSize('client avatar', await designSize(t, '.cul-avatar'), [43, 43]);

      await t.tap('.cm-status-wrap .cm-row');
      await t.page.waitForSelector('.cm-pop');
      await t.shot('master-01-status-menu');
      expectSize('menu', await designSize(t, '.cm-pop-box'), [140, 89]);
      await t.tap('.cm-pop-row:nth-of-type(2)');
      await t.page.waitForFunction(() => document.querySelector('.cm-status-wrap .cm-row-value')?.textContent === '离线');

      await t.tap('.cm-tab:nth-child(3)');
      // Hidden lists are left out, so a button in another tab's list can't end the wait early.
      await t.page.waitForFunction(() => [...document.querySelectorAll('.cm-list:not([hidden]) .cul-button')].length > 0);
      await t.shot('master-02-in-service');

      await t.tap('.cm-card .cm-row');
      await t.page.waitForSelector('.income-record');
      await t.shot('master-03-income');
      expectSize('settle button', await designSize(t, '.income-header .income-button'), [null, 44]);
      await t.tap('.income-header .income-button');
      await t.page.waitForSelector('.settle-sheet');
      await t.shot('master-04-settle-sheet');
      await t.tap('.settle-sheet .income-button');
      await t.page.getByText('申请提现成功').waitFor();
      await t.back();
      await t.page.waitForSelector('.cm-card');

      await t.tap('[data-testid="open-profile-edit"]');
      await t.page.waitForSelector('.master-edit-card');
      await t.shot('master-05-profile-edit');
      expectSize('intro box', await designSize(t, '.master-edit-intro'), [null, 140]);
      // Filled but not saved before the nickname page is visited, so the final check also proves
      // that this text survives the detour.
      await t.page.locator('.master-edit-textarea').fill('二十年专注命理');
      await t.tap('.master-edit-row:nth-of-type(2)');
      await t.page.waitForSelector('.master-name-input');
      await t.shot('master-06-nickname');
      // The spaces around the name are there to be trimmed. The wait for the nickname would accept
      // them, but the exact comparison after saving would not.
      await t.page.locator('.master-name-input').fill(' 玄清 ');
      await t.tap('.master-name-button button');
      await t.page.waitForSelector('[data-route="app://masterNameUpdatePage"]', { state: 'detached' });
      await t.page.locator('.master-edit-nickname').getByText('玄清').waitFor();
      await t.tap('.master-edit-save');
      // Compares the whole text, so nickname and introduction must both have been saved.
      await t.page.waitForFunction(() => document.querySelector('[data-testid="profile-now"]')?.textContent === '玄清｜二十年专注命理');

      await t.tap('[data-testid="open-quick-question"]');
      await t.page.waitForSelector('.qq-row');
      await t.shot('master-07-quick-question');
    },
  },
];
