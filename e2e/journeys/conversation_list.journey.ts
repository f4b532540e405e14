/*
 * Checks the conversation list in its loading, empty, filled and failed states, then the actions
 * of the kit's list with its bar. Each state is a harness scene picked by the address, so a
 * journey moves on by opening the next address. Texts are read only after the elements holding
 * them have appeared, because the reading helper does not wait.
 */
import type { Journey, JourneyContext } from '../harness';

/**
 * Reads what is there at this moment, in document order, and gives an empty array when nothing
 * matches. Callers wait for the rows first.
 */
async function texts(t: JourneyContext, selector: string): Promise<string[]> {
  return t.page.locator(selector).allTextContents();
}

export const journeys: Journey[] = [
  {
    name: 'the consultation message list: loading, empty, rows and a failed load with its reload button',
    alsoOnDevServer: true,
    async run(t) {
      await t.open('/#harness/conversations_loading');
      await t.page.waitForSelector('[data-state="loading"]');
      await t.shot('conversations-00-loading');

      // An address that differs only after the # does not load the document again. The changing
      // `s` value makes each scene start from a fresh page.
      await t.open('/?s=empty#harness/conversations_empty');
      await t.page.getByText('暂无聊天').waitFor();
      await t.shot('conversations-01-empty');

      await t.open('/?s=rows#harness/conversations_rows');
      await t.page.waitForSelector('.im-conv-row');
      // All four rows must be in before the texts are read, or the comparisons below could see
      // half a list.
      await t.page.waitForFunction(() => document.querySelectorAll('.im-conv-row').length === 4);
      await t.shot('conversations-02-rows');
      const names = await texts(t, '.im-conv-name');
      // Comparing the joined text checks the order of the rows along with their names.
      if (names.join(',') !== '李清,王小舟,user_103,陈一帆') throw new Error('names: ' + names.join(','));
      const digests = await texts(t, '.im-conv-digest');
      if (digests.join(',') !== '老师您好，想问一下我今年的事业运,[图片],[语音],好的，谢谢老师！') throw new Error('digests: ' + digests.join(','));
      const counts = await texts(t, '.im-conv-count');
      // This is two badges, 3 and 150, not one number. The other two rows must have none, and 150
      // must be written out in full.
      if (counts.join(',') !== '3,150') throw new Error('counts: ' + counts.join(','));
      // One white from the rows' edges down to the foot of the page.
      const backgrounds = await t.page.evaluate(() =>
        ['.kit-conversations', '.kit-conv-area:not(.kit-conv-pinned)', '.im-conv-bg'].map((s) => getComputedStyle(document.querySelector(s)!).backgroundColor),
      );
      if (backgrounds.some((b) => b !== 'rgb(255, 255, 255)')) throw new Error('backgrounds: ' + backgrounds.join(' / '));
      // The pinned conversation (the newest) is tinted across its whole row, not only in the margins.
      const pinned = await t.page.evaluate(() => {
        const area = document.querySelector('.kit-conv-pinned')!;
        const row = area.querySelector('.im-conv-row')!;
        return { name: row.querySelector('.im-conv-name')?.textContent, area: getComputedStyle(area).backgroundColor, row: getComputedStyle(row).backgroundColor };
      });
      // The row itself has to be transparent: the tint belongs to the area around it, and a row
      // with its own white would hide it except in the margins.
      if (pinned.name !== '李清' || pinned.area === 'rgb(255, 255, 255)' || pinned.row !== 'rgba(0, 0, 0, 0)') throw new Error('the pinned row: ' + JSON.stringify(pinned));
      const list = await t.page.locator('.kit-conversations').boundingBox();
      // Top plus height must reach 812, rounded so that a fraction of a pixel does not fail. A
      // list without a box is reported as none.
      if (!list || Math.round(list.y + list.height) !== 812) throw new Error('the list ends at ' + (list ? list.y + list.height : 'none'));

      await t.open('/?s=error#harness/conversations_error');
      await t.page.waitForSelector('[data-state="error"] .kit-list-reload');
      await t.shot('conversations-03-error');
      await t.tap('.kit-list-reload');
      await t.page.waitForSelector('[data-state="error"]');
    },
  },
  {
    name: "the kit's conversation list with its bar: the new-chat menu, adding a contact, the search",
    async run(t) {
      await t.open('/#harness/conversations_actions');
      await t.page.waitForSelector('.kit-conv-row');
      await t.tap('.kit-app-bar-action[data-action="more"]');
      await t.page.waitForSelector('.kit-sheet-item');
      const items = await texts(t, '.kit-sheet-item-label');
      if (items.join(',') !== '新会话,添加联系人,创建群组') throw new Error('menu: ' + items.join(','));
      await t.shot('conversations-04-new-chat-menu');
      // `nth-child` counts from one, so this is 添加联系人, the second of the labels just checked.
      await t.tap('.kit-sheet-item:nth-child(2)');
      await t.page.getByText('通过用户ID添加联系人').waitFor();
      await t.page.fill('.kit-dialog input', 'user_7');
      await t.shot('conversations-05-add-contact');
      await t.tap('.kit-dialog-button.inputConfirm');
      await t.page.waitForSelector('.kit-dialog', { state: 'detached' });
      await t.tap('.kit-list-search');
      await t.page.waitForSelector('[data-route="/SearchView"]');
      await t.back();
      // The search must be gone from the document before the row beneath it is tapped.
      await t.page.waitForSelector('[data-route="/SearchView"]', { state: 'detached' });
      await t.tap('.kit-conv-row');
      await t.page.waitForSelector('[data-route="/MessagesView"]');
    },
  },
];
