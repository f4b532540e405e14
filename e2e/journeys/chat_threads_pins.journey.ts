import type { Journey, JourneyContext } from '../harness';

/**
 * A finger held on the element, scrolled into view by the wheel first (from above or below the screen
 * where the list has not drawn it yet).
 */
async function longPress(t: JourneyContext, selector: string, list = '[data-testid="message-list"]', lies?: 'above' | 'below'): Promise<void> {
  await t.scrollTo(selector, { by: 'wheel', over: list, lies });
  await t.longPress(selector);
}

/** The rendered height of an element, in design units (the page is 375 wide). */
async function designHeight(t: JourneyContext, selector: string): Promise<number> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  const width = await t.page.evaluate(() => window.innerWidth);
  return Math.round((box.height * 375) / width);
}

const bubble = (text: string) => `[data-testid="message-list"] [data-testid="message-row"]:has-text("${text}") [data-testid="text-bubble"]`;
const replies = (t: JourneyContext) => t.page.locator('[data-testid="thread-message-list"] [data-testid="message-row"]').count();

async function openThread(t: JourneyContext, origin: string, lies: 'above' | 'below'): Promise<void> {
  await longPress(t, bubble(origin), undefined, lies);
  await t.page.waitForSelector('[data-testid="popup-menu"]');
  await t.tap('.popup-item:has-text("话题")');
  await t.page.waitForSelector('[data-testid="thread-view"] [data-testid="thread-origin"]');
  await t.settled();
}

export const journeys: Journey[] = [
  {
    name: 'a group chat pins and unpins in its panel, and its threads page, join, leave, start and disband',
    alsoOnDevServer: true,
    async run(t) {
      await t.open('/#harness/chat_pins_threads');
      await t.page.waitForSelector('[data-testid="message-list"] [data-testid="message-row"], .tph-note.failed', { timeout: 30000 });
      const failed = t.page.locator('.tph-note.failed');
      if ((await failed.count()) > 0) throw new Error('the fixture did not load: ' + (await failed.textContent()));
      await t.shot('pins-00-group-chat');

      // The pin panel: three pins, 3 × 64 + 52 + 16 high, the remove button asks once more.
      await t.tap('[data-testid="open-pins"]');
      await t.page.waitForSelector('.pin-panel[data-phase="open"]');
      await t.settled();
      const header = await t.page.locator('.pin-panel-header').textContent();
      if (header !== '3 条置顶消息') throw new Error('header: ' + header);
      const height = await designHeight(t, '.pin-panel');
      if (Math.abs(height - 260) > 1) throw new Error('panel height: ' + height);
      await t.tap('.pin-item:nth-of-type(2) .pin-item-remove');
      await t.page.waitForSelector('.pin-item-remove.confirming');
      await t.shot('pins-01-panel-confirm');
      await t.tap('.pin-item-remove.confirming');
      await t.page.waitForFunction(() => document.querySelector('.pin-panel-header')?.textContent === '2 条置顶消息');
      await t.tap('[data-testid="pin-barrier"]');
      await t.page.waitForSelector('[data-testid="pin-panel"]', { state: 'detached' });

      // Pinning from the long-press menu adds the entry in front without opening the panel.
      // the group's first message, above the newest ones the chat opens at; the threads' origins come after it
      await longPress(t, bubble('大家好，我是新来的'), undefined, 'above');
      await t.tap('.popup-item:has-text("置顶")');
      await t.settled();
      if ((await t.page.locator('[data-testid="pin-panel"]').count()) !== 0) throw new Error('the panel opened by itself');
      await t.tap('[data-testid="open-pins"]');
      await t.page.waitForFunction(() => document.querySelector('.pin-panel-header')?.textContent === '3 条置顶消息');
      const first = await t.page.locator('.pin-item').first().textContent();
      if (!first?.includes('大家好')) throw new Error('the new pin is not in front: ' + first);
      await t.shot('pins-02-panel-after-pin');
      await t.tap('[data-testid="pin-barrier"]');
      await t.page.waitForSelector('[data-testid="pin-panel"]', { state: 'detached' });

      // A thread of ten replies: joined on open, all ten shown below the origin message.
      await openThread(t, '日主强弱怎么判断？', 'below');
      // the replies come with the thread's first page, after its origin message
      await t.page.waitForFunction((n) => document.querySelectorAll('[data-testid="thread-message-list"] [data-testid="message-row"]').length >= n, 10);
      await t.settled();
      if ((await replies(t)) !== 10) throw new Error('replies: ' + (await replies(t)));
      await t.shot('thread-00-ten-replies');
      // With the default settings a reply offers copy only, and no reaction row.
      await longPress(t, '[data-testid="thread-message-list"] [data-testid="message-row"]:has-text("第2条回复") [data-testid="text-bubble"]', '[data-testid="thread-message-list"]');
      await t.page.waitForSelector('[data-testid="popup-menu"]');
      const items = await t.page.locator('.popup-item').allTextContents();
      if (items.join('|') !== '复制' || (await t.page.locator('[data-testid="thread-reaction-row"]').count()) !== 0) throw new Error('menu: ' + items.join('|'));
      await t.shot('thread-00b-menu');
      await t.tap('.popup-item');
      await t.tap('[data-testid="thread-attach"]');
      await t.page.waitForSelector('[data-testid="thread-more-panel"]');
      await t.shot('thread-00c-attachments');
      await t.tap('[data-testid="thread-face"]');
      await t.shot('thread-00d-emoji');
      await t.tap('[data-testid="thread-more"]');
      await t.page.waitForSelector('text=离开话题');
      if ((await t.page.locator('text=编辑话题').count()) !== 0) throw new Error('a member who did not start the thread may edit it');
      await t.shot('thread-01-sheet-member');
      await t.tap('text=离开话题');
      await t.page.waitForSelector('[data-testid="thread-view"]', { state: 'detached' });

      // A thread of 23 replies: scrolling down brings the later pages. The list keeps only the rows near
      // the screen, so its models are counted: the 23 replies and the two rows the thread starts with, none twice.
      await openThread(t, '大运流年的起法，谁能讲讲？', 'below');
      const models = async () => Number(await t.page.locator('[data-testid="thread-message-list"]').getAttribute('data-count'));
      const last = t.page.locator('[data-testid="thread-message-list"] [data-testid="message-row"]:has-text("第23条回复")');
      for (let i = 0; i < 8 && (await last.count()) === 0; i++) {
        const before = await models();
        await t.scrollToEnd('[data-testid="thread-message-list"] .msg-list-scroller', { by: 'touch' });
        // the next page has come (a scroll that ended short of the end is tried again)
        await t.page
          .waitForFunction((n) => Number(document.querySelector('[data-testid="thread-message-list"]')?.getAttribute('data-count')) > n, before, { timeout: 5000 })
          .catch(() => undefined);
        await t.settled();
      }
      if ((await models()) !== 25) throw new Error(`rows after scrolling: ${await models()}`);
      await t.scrollTo('[data-testid="message-row"]:has-text("第23条回复")', { by: 'touch', over: '[data-testid="thread-message-list"]' });
      await t.shot('thread-02-all-23-replies');
      await t.back();
      await t.page.waitForSelector('[data-testid="thread-view"]', { state: 'detached' });

      // A message without a thread: the first reply starts it, and its starter may disband it.
      await openThread(t, '谢谢老师，已收藏', 'below');
      await t.tap('[data-testid="kit-input-field"]');
      await t.page.keyboard.type('我来开个话题');
      await t.tap('[data-testid="thread-send"]');
      await t.page.waitForSelector('[data-testid="thread-message-list"] [data-testid="message-row"]:has-text("我来开个话题")');
      await t.page.waitForFunction(() => document.querySelector('[data-testid="thread-view"] .kit-app-bar')?.textContent?.includes('谢谢老师，已收藏'));
      await t.shot('thread-03-started');
      await t.tap('[data-testid="thread-more"]');
      await t.page.waitForSelector('text=解散话题');
      await t.shot('thread-04-sheet-starter');
      await t.tap('text=解散话题');
      await t.page.waitForSelector('[data-testid="thread-view"]', { state: 'detached' });
    },
  },
];
