/*
 * Opens the shared dialogs, sheets and pickers one after another from a harness page, takes a
 * picture of each and closes it. openEach handles one widget from tap to disappearance, and
 * toastShown then checks the result that some of them report in a toast. The order matters: a
 * widget must be gone, and its toast too, before the next button is tapped.
 */
import type { Journey, JourneyContext } from '../harness';

/** Waits for a toast to show and then to go, so that it covers no button. */
async function toastShown(t: JourneyContext, text: string): Promise<void> {
  // Call this straight after the closing tap: a toast that has come and gone before the first wait
  // makes it time out.
  await t.page.getByText(text).waitFor({ timeout: 5000 });
  await t.page.getByText(text).waitFor({ state: 'detached', timeout: 6000 });
}

/**
 * close is passed as a function so that it runs only after the widget is open and pictured. Any
 * .nav-modal satisfies the waits, so no other modal may be open at the start or left behind by
 * close.
 */
async function openEach(t: JourneyContext, id: string, shot: string, close: () => Promise<void>): Promise<void> {
  await t.tap(`[data-testid="open-${id}"]`);
  await t.page.waitForSelector('.nav-modal');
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
      await t.shot('widgets-00-page');
      const dashes = await t.page.getAttribute('.tools-xuxian', 'data-dashes');
      // A missing attribute fails as well as a count below 40.
      if (!dashes || Number(dashes) < 40) throw new Error('dashed line shows ' + dashes + ' dashes');
      await openEach(t, 'common-dialog', 'widgets-01-common-dialog', () => t.tap('text=取消'));
      await openEach(t, 'style-common-dialog', 'widgets-02-style-common-dialog', () => t.tap('.scd-button'));
      await openEach(t, 'alert-view', 'widgets-03-alert-view', () => t.tap('.alert-button'));
      await openEach(t, 'bottom-dialog-env', 'widgets-04-bottom-dialog-env', () => t.tap('text=SeverEnv.release'));
      await openEach(t, 'bottom-dialog-photo', 'widgets-05-bottom-dialog-photo', () => t.tap('.abd-cancel'));
      await openEach(t, 'address-dialog', 'widgets-06-address-picker', () => t.tap('.picker-confirm'));
      await toastShown(t, '广东省 深圳市 南山区');
      await openEach(t, 'config-content', 'widgets-07-config-content', () => t.tap('.ccd-close'));
      await openEach(t, 'lunar-picker-solar', 'widgets-08-date-picker-solar', async () => {
        // The twelve digits are read as year, month, day, hour and minute: 199303270255 comes back
        // in the toast as 1993-03-27 02:55.
        await t.page.fill('.ldp-input', '199303270255');
        await t.tap('.ldp-search');
        await t.shot('widgets-09-date-picker-typed');
        await t.tap('.ldp-confirm');
      });
      await toastShown(t, '1993-03-27 02:55');
      // Confirmed without touching the picker, so the toast shows the value it opened with, here a
      // date in a leap month.
      await openEach(t, 'lunar-picker-lunar', 'widgets-10-date-picker-lunar', () => t.tap('.ldp-confirm'));
      await toastShown(t, '2023年闰二月二十 08:05');
      await openEach(t, 'yong-shen', 'widgets-11-yong-shen', async () => {
        await t.tap('[data-testid="slot-2"] .ysd-dropdown-button');
        await t.shot('widgets-12-yong-shen-menu');
        // nth=1 is the second entry of the menu that the tap on this slot has just opened.
        await t.tap('[data-testid="slot-2"] .ysd-menu-item >> nth=1');
        await t.tap('.ysd-ok');
      });
      await toastShown(t, '木 火 水 false');
      await openEach(t, 'modify-yong-shen', 'widgets-13-modify-yong-shen', () => t.tap('.ysd-ok'));
      await toastShown(t, 'xtys,wsys');
      await openEach(t, 'yong-shen-no-archive', 'widgets-14-yong-shen-no-archive', () => t.tap('.ysd-ok'));
      await openEach(t, 'guide', 'widgets-15-guide', () => t.tap('[data-testid="guide"]'));
    },
  },
];
