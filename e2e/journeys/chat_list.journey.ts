/*
 * Drives the chat list's dev page through one long journey on a single page, with screenshots on
 * the way. wheelTo brings a message into view, designSize reads its box and near compares that
 * with the expected size. The stops run from the newest messages up to older ones, so a new stop
 * belongs at its place in that order. The reply bar, the reaction sheet and the multi-select mode
 * are left again before the next step, which needs the plain list.
 */
import { type Journey, type JourneyContext } from '../harness';

/** The rendered size of an element, in design units (the page is 375 wide). */
async function designSize(t: JourneyContext, selector: string): Promise<[number, number]> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  return [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10];
}

/**
 * Allows 0.6 units either way on both axes, so rounding in the layout does not fail the journey:
 * against a wanted height of 126.6, 126.1 passes and 125.9 throws.
 */
function near(name: string, got: [number, number], want: [number, number]): void {
  if (Math.abs(got[0] - want[0]) > 0.6 || Math.abs(got[1] - want[1]) > 0.6) throw new Error(`${name}: ${got.join('×')}, expected ${want.join('×')}`);
}

/** Turns the mouse wheel over the list until `selector` is in view. */
async function wheelTo(t: JourneyContext, selector: string, dy: number): Promise<void> {
  const list = await t.page.locator('[data-testid="message-list"]').boundingBox();
  if (!list) throw new Error('no list');
  // Wheel events go to whatever lies under the pointer, so it is parked on the middle of the list
  // first.
  await t.page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let i = 0; i < 40; i++) {
    const el = t.page.locator(selector).first();
    // The count comes first because boundingBox waits for a missing element, while a row not drawn
    // yet should simply lead to the next turn of the wheel.
    if ((await el.count()) > 0) {
      const b = await el.boundingBox();
      // The top edge must lie inside the list, but only the first 40 px have to fit above its
      // bottom, so a tall bubble counts too. In a list from y 100 to 700, a bubble 300 high is
      // accepted at 660 and refused at 661.
      if (b && b.y >= list.y && b.y + Math.min(b.height, 40) <= list.y + list.height) return;
    }
    await t.page.mouse.wheel(0, dy);
    await t.settled();
  }
  throw new Error('never came into view: ' + selector);
}

export const journeys: Journey[] = [
  {
    name: 'the chat list draws every kind of message of a conversation from the IM hub',
    alsoOnDevServer: true,
    async run(t) {
      await t.open('/#harness/chat_list');
      // Waits for a row or the failure note, whichever comes first, so a broken fixture is
      // reported with its own text instead of a 30 second timeout.
      await t.page.waitForSelector('[data-testid="message-list"] [data-testid="message-row"], .chat-harness-note.failed', { timeout: 30000 });
      const failed = t.page.locator('.chat-harness-note.failed');
      if ((await failed.count()) > 0) throw new Error('the fixture did not load: ' + (await failed.textContent()));
      await t.shot('chat-list-00-newest');
      // The newest rows: the failed send shows its mark, a tap on it asks to resend.
      await t.tap('[data-status="fail"]');
      await t.page.getByText(/^重发 /).waitFor();

      await wheelTo(t, '[data-type="combine"]', -250);
      await t.shot('chat-list-01-card-combine-file');
      const card = await t.page.locator('[data-testid="card-bubble"]').first().textContent();
      if (!card?.includes('清风（已知资料）')) throw new Error('the card does not show the known profile: ' + card);

      await wheelTo(t, '[data-type="video"]', -250);
      near('video box', await designSize(t, '[data-type="video"] [data-testid="media-box"]'), [225, 126.6]);
      // The landscape picture (400 × 300) lies above the tall one.
      const landscape = '[data-type="image"] [data-testid="media-box"][data-size^="225x"]';
      await wheelTo(t, landscape, -250);
      await t.page.waitForFunction(() => document.querySelectorAll('[data-testid="media-box"] img.msg-media-picture').length >= 2, null, { timeout: 10000 });
      await t.shot('chat-list-02-media-voice');
      // A width of 225 at 400 × 300 gives 225 × 300 / 400 = 168.75, which designSize rounds to
      // 168.8.
      near('image box', await designSize(t, landscape), [225, 168.8]);

      await wheelTo(t, '[data-testid="thread-card"]', -250);
      // the bubble the thread hangs under, whole on screen for its long press below
      await wheelTo(t, '[data-testid="message-row"]:has([data-testid="thread-card"]) [data-testid="text-bubble"]', -60);
      await t.shot('chat-list-03-quote-reactions-thread');
      near('avatar', await designSize(t, '[data-testid="message-row"] .kit-avatar'), [40, 40]);

      // Long press on a bubble opens the menu next to it; a tap outside closes it.
      await t.longPress('[data-testid="message-row"]:has([data-testid="thread-card"]) [data-testid="text-bubble"]');
      await t.page.waitForSelector('[data-testid="popup-menu"]');
      await t.shot('chat-list-04-popup-menu');
      await t.tap('.popup-item:nth-child(2)');
      await t.page.waitForSelector('[data-testid="reply-bar"]');
      await t.shot('chat-list-05-reply-bar');
      await t.tap('.reply-close');

      // The reactions' more button opens the sheet with one tab per reaction.
      await t.tap('.msg-reactions-more');
      await t.page.waitForSelector('[data-testid="reaction-info"] [data-testid="contact-row"]', { timeout: 8000 });
      await t.shot('chat-list-06-reaction-sheet');
      const tabs = await t.page.locator('.msg-reaction-strip-chip').count();
      if (tabs !== 5) throw new Error('tabs: ' + tabs);
      // A click near the top edge, outside the sheet, closes it; the wait after it keeps the modal
      // from catching the next tap.
      await t.page.mouse.click(187, 60);
      await t.page.waitForSelector('.nav-modal', { state: 'detached', timeout: 5000 });

      await t.tap('[data-testid="toggle-multi"]');
      await t.page.waitForSelector('.msg-list-check');
      await t.shot('chat-list-07-multi-select');
      await t.tap('[data-testid="toggle-multi"]');

      await t.tap('[data-testid="toggle-panel"]');
      await t.page.waitForSelector('[data-testid="bottom-menu"]');
      await t.shot('chat-list-08-bottom-menu');
      const dots = await t.page.locator('.bottom-menu-dot').count();
      if (dots !== 2) throw new Error('dots: ' + dots);

      const total = Number(await t.page.locator('[data-testid="message-list"]').getAttribute('data-count'));
      // Written as a negated comparison so that NaN from an unreadable count fails as well; a
      // missing attribute becomes 0 and fails too.
      if (!(total >= 20)) throw new Error('total rows: ' + total);
    },
  },
];
