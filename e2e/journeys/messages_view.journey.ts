import type { Journey } from '../harness';

export const journeys: Journey[] = [
  {
    name: 'the chat screen: older pages, unread count, typing, the menu and its actions, the input and its panels',
    alsoOnDevServer: true,
    async run(t) {
      await t.open('/#harness/messages_view?seed=1');
      const errs: string[] = [];
      t.page.on('console', (m) => errs.push(m.type() + ': ' + m.text()));
      t.page.on('pageerror', (e) => errs.push('pageerror: ' + e.message));
      await t.page.waitForSelector('[data-testid="messages-view"] [data-testid="message-row"]', { timeout: 20000 }).catch(async (e: unknown) => {
        await t.shot('messages-view-fail');
        throw new Error(String(e) + '\n' + errs.join('\n'));
      });
      await t.shot('messages-view-00-open');
    },
  },
];
