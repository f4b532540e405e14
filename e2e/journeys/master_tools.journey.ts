import type { Journey, JourneyContext } from '../harness';
import { settled } from './consultation_steps';

async function designSize(t: JourneyContext, selector: string): Promise<[number, number]> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  return [Math.round(box.width), Math.round(box.height)];
}

function expectSize(name: string, got: [number, number], want: [number | null, number]): void {
  if ((want[0] != null && Math.abs(got[0] - want[0]) > 1) || Math.abs(got[1] - want[1]) > 1) throw new Error(`${name}: ${got.join('×')}, expected ${want.join('×')}`);
}

export const journeys: Journey[] = [
  {
    name: "a master's tools: management card, online state, income and settlement, profile editing; quick questions",
    alsoOnDevServer: true,
    async run(t) {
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
      await t.page.waitForFunction(() => [...document.querySelectorAll('.cm-list:not([hidden]) .cul-button')].length > 0);
      await t.shot('master-02-in-service');

      await t.tap('.cm-card .cm-row');
      await t.page.waitForSelector('.income-record');
      await t.page.waitForTimeout(400);
      await t.shot('master-03-income');
      expectSize('settle button', await designSize(t, '.income-header .income-button'), [null, 44]);
      // A double tap on 申请结算 opens the sheet once, and it stays open.
      await t.doubleTap('.income-header .income-button');
      await t.page.waitForSelector('.settle-sheet');
      await settled(t);
      if ((await t.page.locator('.settle-sheet').count()) !== 1) throw new Error('a double tap did not leave one settlement sheet open');
      await t.shot('master-04-settle-sheet');
      await t.tap('.settle-sheet .income-button');
      await t.page.getByText('申请提现成功').waitFor();
      await t.back();
      await t.page.waitForSelector('.cm-card');

      await t.tap('[data-testid="open-profile-edit"]');
      await t.page.waitForSelector('.master-edit-card');
      await t.page.waitForTimeout(400);
      await t.shot('master-05-profile-edit');
      expectSize('intro box', await designSize(t, '.master-edit-intro'), [null, 140]);
      await t.page.locator('.master-edit-textarea').fill('二十年专注命理');
      await t.tap('.master-edit-row:nth-of-type(2)');
      await t.page.waitForSelector('.master-name-input');
      await t.page.waitForTimeout(400);
      await t.shot('master-06-nickname');
      await t.page.locator('.master-name-input').fill(' 玄清 ');
      await t.tap('.master-name-button button');
      await t.page.getByText('玄清').waitFor();
      await t.tap('.master-edit-save');
      await t.page.waitForFunction(() => document.querySelector('[data-testid="profile-now"]')?.textContent === '玄清｜二十年专注命理');

      await t.tap('[data-testid="open-quick-question"]');
      await t.page.waitForSelector('.qq-row');
      await t.page.waitForTimeout(400);
      await t.shot('master-07-quick-question');

      // A question, an archive and a counselor: "确认咨询" says the order was made, and the page stays.
      const qq = '[data-route="app://quickQuestionPage"]';
      // The counselors' portraits come from a stock-photo service this machine cannot reach: it answers here.
      await t.page.route('https://images.unsplash.com/**', (r) => r.fulfill({ path: 'public/images/icon_head_def.png', contentType: 'image/png' }));
      // the toast of the profile's save has gone from the middle of the screen
      await t.page.waitForSelector('.adm-toast-mask', { state: 'detached' });
      await settled(t);
      await t.tap(`${qq} .qq-row >> nth=1`);
      await t.page.waitForFunction((sel) => document.querySelector<HTMLTextAreaElement>(sel)?.value === '丙午年是庚金的七杀正官年，七杀透出', `${qq} .qq-field`);
      await t.tap(`${qq} .qq-submit`);
      const archive = '[data-route="app://archivesPage"] [data-testid="archive-2101"]';
      await t.page.waitForSelector(archive);
      await settled(t);
      await t.tap(archive);
      const confirm = '[data-route="app://quickQuestionConfirmPage"]';
      await t.page.locator(confirm).getByText('清和', { exact: true }).waitFor();
      await settled(t);
      await t.tap(`${confirm} .qq-counselor >> nth=0`);
      await t.tap(`${confirm} .qq-submit`);
      await t.page.getByText('创建咨询订单成功').waitFor();
      await t.shot('master-08-quick-question-confirmed');
      if ((await t.page.locator(`${confirm} [aria-label="已选"]`).count()) !== 1) throw new Error('the confirm page lost its counselor');
    },
  },
];
