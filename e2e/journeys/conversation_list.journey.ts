import type { Journey, JourneyContext } from '../harness';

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

      await t.open('/?s=empty#harness/conversations_empty');
      await t.page.getByText('暂无聊天').waitFor();
      await t.shot('conversations-01-empty');

      await t.open('/?s=rows#harness/conversations_rows');
      await t.page.waitForSelector('.im-conv-row');
      await t.page.waitForFunction(() => document.querySelectorAll('.im-conv-row').length === 4);
      await t.shot('conversations-02-rows');
      const names = await texts(t, '.im-conv-name');
      if (names.join(',') !== '李清,王小舟,user_103,陈一帆') throw new Error('names: ' + names.join(','));
      const digests = await texts(t, '.im-conv-digest');
      if (digests.join(',') !== '老师您好，想问一下我今年的事业运,[图片],[语音],好的，谢谢老师！') throw new Error('digests: ' + digests.join(','));
      const counts = await texts(t, '.im-conv-count');
      if (counts.join(',') !== '3,150') throw new Error('counts: ' + counts.join(','));

      await t.open('/?s=error#harness/conversations_error');
      await t.page.waitForSelector('[data-state="error"] .kit-list-reload');
      await t.shot('conversations-03-error');
      await t.tap('.kit-list-reload');
      await t.page.waitForSelector('[data-state="error"]');
    },
  },
];
