/*
 * Walks one harness page of chat widgets in a browser, checking sizes and texts and taking
 * numbered screenshots. Each overlay goes through one helper that opens it, takes its shot, runs a
 * closing callback and waits until it is gone. An overlay that returns a value shows it in a 结果
 * text, and the journey waits for that text to vanish before going on. The theme is switched near
 * the end, so the dark shots come last.
 */
import type { Journey, JourneyContext } from '../harness';

/**
 * `close` runs while the overlay is still open, so callers also put their checks of its content
 * there. The last wait fails after 5 seconds if `close` left the overlay up, and it keeps the next
 * call from taking the old overlay for its own.
 */
async function modal(t: JourneyContext, open: string, shot: string, close: () => Promise<void>): Promise<void> {
  await t.tap(`[data-testid="${open}"]`);
  await t.page.waitForSelector('.nav-modal');
  await t.shot(shot);
  await close();
  await t.page.waitForSelector('.nav-modal', { state: 'detached', timeout: 5000 });
}

/** The rendered size of an element, in design units (the page is 375 wide). */
async function designSize(t: JourneyContext, selector: string): Promise<[number, number]> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  return [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10];
}

function expectSize(name: string, got: [number, number], want: [number, number]): void {
  // A difference of 0.6 units is allowed per side: for a wanted height of 52, a measured 52.5
  // passes and 52.7 throws.
  if (Math.abs(got[0] - want[0]) > 0.6 || Math.abs(got[1] - want[1]) > 0.6) throw new Error(`${name}: ${got.join('×')}, expected ${want.join('×')}`);
}

export const journeys: Journey[] = [
  {
    name: 'the chat kit basic views: app bar, avatar, badge, button, pictures, dialog and sheet',
    alsoOnDevServer: true,
    async run(t) {
      await t.open('/#harness/kit_widgets');
      await t.page.waitForSelector('.kit-app-bar');
      // `complete` is also true for a picture that failed to load, so the natural width is needed
      // to tell the two apart.
      await t.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      await t.shot('kit-00-views');
      expectSize('app bar', await designSize(t, '.kit-app-bar'), [375, 52]);
      expectSize('avatar', await designSize(t, '.kit-avatar'), [40, 40]);
      // The width is 0 on both sides, so only the height of 20 is compared.
      expectSize('badge', [0, (await designSize(t, '.kit-badge'))[1]], [0, 20]);
      expectSize('list empty', await designSize(t, '[data-asset="assets/images/chat/list_empty.png"]'), [105, 105]);
      const badges = await t.page.locator('.kit-badge').allTextContents();
      if (badges.join(',') !== '7,99,99+') throw new Error('badges: ' + badges.join(','));

      await modal(t, 'open-kit-dialog', 'kit-01-dialog', () => t.tap('.kit-dialog-button.confirm'));
      await t.page.getByText('结果 true').waitFor();
      await t.page.getByText('结果 true').waitFor({ state: 'detached', timeout: 6000 });
      await modal(t, 'open-kit-input', 'kit-02-input-dialog', async () => {
        // The dialog's own measured height is passed as the wanted one, which leaves only the
        // width of 325 to be tested.
        expectSize('dialog', await designSize(t, '.kit-dialog'), [325, (await designSize(t, '.kit-dialog'))[1]]);
        expectSize('input box', [0, (await designSize(t, '.kit-dialog-input-box'))[1]], [0, 48]);
        if (!(await t.page.locator('.kit-dialog-button.inputConfirm').isDisabled())) throw new Error('input confirm enabled while empty');
        await t.page.fill('.kit-dialog-input', '老师');
        await t.shot('kit-03-input-typed');
        await t.tap('.kit-dialog-button.inputConfirm');
      });
      await t.page.getByText('结果 老师').waitFor();
      await t.page.getByText('结果 老师').waitFor({ state: 'detached', timeout: 6000 });
      // No button is pressed here: the click near the page's top left corner must itself close the
      // overlay.
      await modal(t, 'open-kit-stacked', 'kit-04-stacked-dialog', () => t.page.mouse.click(10, 10));
      await modal(t, 'open-kit-sheet', 'kit-05-sheet', async () => {
        expectSize('handle', await designSize(t, '.kit-sheet-handle'), [36, 5]);
        await t.tap('text=删除');
      });
      await t.page.getByText('结果 删除').waitFor();

      await t.page.getByText('结果 删除').waitFor({ state: 'detached', timeout: 6000 });
      await t.tap('[data-testid="kit-theme"]');
      await t.shot('kit-06-views-dark');
      await modal(t, 'open-kit-sheet', 'kit-07-sheet-dark', () => t.tap('.kit-sheet-cancel'));
      await modal(t, 'open-kit-dialog', 'kit-08-dialog-dark', () => t.tap('.kit-dialog-button.cancel'));
    },
  },
];
