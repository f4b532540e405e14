import type { Journey, JourneyContext } from '../harness';

async function openEach(t: JourneyContext, id: string, shot: string, close: () => Promise<void>): Promise<void> {
  await t.tap(`[data-testid="open-${id}"]`);
  await t.page.waitForSelector('.nav-modal');
  await t.page.waitForTimeout(400);
  await t.shot(shot);
  await close();
  await t.page.waitForSelector('.nav-modal', { state: 'detached', timeout: 5000 });
}

export const journeys: Journey[] = [
  {
    name: 'the shared dialogs and sheets open and close',
    async run(t) {
      await t.open('/#harness/shared_widgets');
      await t.page.waitForSelector('[data-testid="open-common-dialog"]');
      await openEach(t, 'common-dialog', 'widgets-01-common-dialog', () => t.tap('text=取消'));
      await openEach(t, 'style-common-dialog', 'widgets-02-style-common-dialog', () => t.tap('.scd-button'));
      await openEach(t, 'alert-view', 'widgets-03-alert-view', () => t.tap('.alert-button'));
      await openEach(t, 'bottom-dialog-env', 'widgets-04-bottom-dialog-env', () => t.tap('text=SeverEnv.release'));
      await openEach(t, 'bottom-dialog-photo', 'widgets-05-bottom-dialog-photo', () => t.tap('.abd-cancel'));
      await openEach(t, 'address-dialog', 'widgets-06-address-picker', () => t.tap('.picker-confirm'));
      await t.page.getByText('广东省 深圳市 南山区').waitFor({ timeout: 5000 });
    },
  },
];
