/*
 * Plays two journeys over the calendar page, one on its perpetual tab and one on its personal tab.
 * The first opens a fixed date, works through the cards, pages between months by touch drags and
 * ends by sharing a poster. The second picks an item, follows its day marks through the group tabs
 * and saves the result as a card on a second page. Both enter through the same push helper and
 * then wait for elements, because the push itself is not awaited. The title text and the marks are
 * what tell each step that the page has caught up.
 */
import { nextFrame, TAB_BAR, type Journey, type JourneyContext } from '../harness';

const PAGE = '.nav-page[data-route="app://wnliPage"]';
const CARD = '.nav-page[data-route="app://jiRiCardPage"]';

/**
 * Key and options are packed in one tuple because evaluate passes a single argument into the page.
 * The result of the push is dropped, so a caller has to wait for something on the target page.
 */
const push = (t: JourneyContext, key: string, opts: Record<string, unknown>) =>
  t.page.evaluate(([k, o]) => {
    void (window as unknown as { __appPush: (k: string, p?: unknown) => Promise<unknown> }).__appPush(k, o);
  }, [key, opts] as const);

/** A finger drag across an element, right to left (or left to right). */
async function swipe(t: JourneyContext, selector: string, leftwards = true): Promise<void> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  const cdp = await t.context.newCDPSession(t.page);
  // The finger stays at most 120 pixels below the top edge. An element 100 high is dragged at its
  // middle, 50, and one 600 high at 120, which keeps the touch in its upper part.
  const y = box.y + Math.min(box.height / 2, 120);
  const from = leftwards ? box.x + box.width - 20 : box.x + 20;
  // The sign carries the direction, so one loop serves both ways. At 375 wide each of the ten
  // moves is 26.25 pixels, negative when dragging left.
  const step = ((leftwards ? -1 : 1) * box.width * 0.7) / 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + step * i, y }] });
    await nextFrame(t.page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await t.settled();
}

/** Sideways wheel turns over a strip wider than the screen until the element stands on the screen. */
async function wheelAcrossTo(t: JourneyContext, selector: string): Promise<void> {
  // Twenty turns of 80 pixels reach at most 1600 pixels sideways; after that the helper gives up
  // with an error instead of looping forever.
  for (let i = 0; i < 20; i++) {
    const box = await t.page.locator(selector).first().boundingBox();
    if (!box) throw new Error('not laid out: ' + selector);
    // The element must stand wholly between 8 and 367, a margin of 8 on each side of a screen 375
    // wide. One wider than 359 could never meet this.
    if (box.x >= 8 && box.x + box.width <= 367) return;
    // Wheel events go to whatever lies under the pointer, so it is first put at mid-screen on the
    // height of the strip.
    await t.page.mouse.move(187, box.y + box.height / 2);
    // An element cut off on the left needs the strip scrolled back, anything else forward. The box
    // is measured again on each round, so the direction can change.
    await t.page.mouse.wheel(box.x < 8 ? -80 : 80, 0);
    await t.settled();
  }
  throw new Error('cannot bring in sideways: ' + selector);
}

const text = (t: JourneyContext, selector: string) => t.page.locator(selector).first().innerText();
async function waitText(t: JourneyContext, selector: string, want: RegExp): Promise<void> {
  // Just the source of the pattern goes into the page, so flags such as i would be lost. A missing
  // element reads as empty text and keeps the wait going until it appears or 8 seconds pass.
  await t.page.waitForFunction(([sel, src]) => new RegExp(src).test(document.querySelector(sel)?.textContent ?? ''), [selector, want.source] as const, { timeout: 8000 });
}

export const journeys: Journey[] = [
  {
    name: 'the perpetual calendar pages months, selects days, shows the day cards and shares a poster',
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('guide_wnl', true);
      await t.recordShares();
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      // A fixed date makes the titles, cell texts and heights below the same on whatever day the
      // journey runs.
      await push(t, 'app://wnliPage', { params: { date: '2026-01-01' } });
      await t.page.waitForSelector(`${PAGE} [data-testid="wnl-almanac"]`, { timeout: 10000 });
      await waitText(t, `${PAGE} [data-testid="wnl-title"]`, /^2026年01月01日$/);
      await t.page.waitForSelector(`${PAGE} [data-testid="wnlt-share"]`);

      // The cards under the grid.
      await t.scrollTo(`${PAGE} [data-testid="wnl-jieqi"]`);
      if ((await t.page.locator(`${PAGE} [data-testid="wnl-jq-row"]`).count()) !== 3) throw new Error('the term card shows more than 3 rows');
      await t.tap(`${PAGE} [data-testid="wnl-jieqi-toggle"]`);
      // Unfolded, the card lists all 24 solar terms of a year; folded again it must return to 3.
      await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 24, `${PAGE} [data-testid="wnl-jq-row"]`);
      // The 21 added rows can push the toggle off the screen, so it is brought back before the
      // second tap.
      await t.scrollTo(`${PAGE} [data-testid="wnl-jieqi-toggle"]`);
      await t.tap(`${PAGE} [data-testid="wnl-jieqi-toggle"]`);
      await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, `${PAGE} [data-testid="wnl-jq-row"]`);
      await t.scrollTo(`${PAGE} [data-testid="wnl-holiday"]`);
      // every term row shows its picture, and a picture that is not there is a 404, not the app's page
      await t.page.waitForFunction((sel) => [...document.querySelectorAll(sel)].every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0), `${PAGE} .wnl-jq-pic img`);
      if ((await t.page.locator(`${PAGE} .wnl-jq-pic img`).count()) !== 3) throw new Error('term pictures missing');
      const missing = await t.page.request.get(t.appUrl + '/images/icon_not_drawn.png');
      if (missing.status() !== 404) throw new Error('a missing picture answers ' + missing.status());
      await t.shot('calendar-02-cards');
      await t.page.waitForSelector(`${PAGE} [data-testid="wnl-history-more"]`, { timeout: 8000 });
      await t.scrollTo(`${PAGE} [data-testid="wnl-history-more"]`);
      await t.shot('calendar-03-history');
      await t.tap(`${PAGE} [data-testid="wnl-history-more"]`);
      await t.page.waitForSelector('.nav-page[data-route="app://todayInHistoryPage"] [data-testid="tih-item"]');
      if ((await t.page.locator('[data-testid="tih-item"]').count()) !== 3) throw new Error('today in history did not get the whole list');
      await t.back();
      await t.page.waitForSelector('.nav-page[data-route="app://todayInHistoryPage"]', { state: 'detached' });
      await t.scrollTo(`${PAGE} [data-testid="wnl-title"]`, { by: 'wheel' });

      // A swipe to February selects its first day; a tap selects the last day of the lunar year.
      await swipe(t, `${PAGE} [data-testid="month-pager"]`);
      await waitText(t, `${PAGE} [data-testid="wnl-title"]`, /^2026年02月01日$/);
      // The month area changes height with the month: 300 for February 2026 and 365 for March. It
      // is waited for, since the title may change before the area has its final height, and
      // rounded to ignore fractions of a pixel.
      await t.page.waitForFunction((sel) => Math.round(document.querySelector(sel)?.getBoundingClientRect().height ?? 0) === 300, `${PAGE} [data-testid="wnl-month-area"]`);
      // The pager can hold neighbouring months too, so the cell is looked up on the page that is
      // not hidden. The day key has no leading zeros, unlike the title with its 02月16日.
      const eve = `${PAGE} .month-pager-page[aria-hidden="false"] [data-day="2026-2-16"]`;
      await t.tap(eve);
      await waitText(t, `${PAGE} [data-testid="wnl-title"]`, /^2026年02月16日$/);
      // The cell joins day number, festival, stem and branch of the day, and the rest mark.
      // innerText puts line breaks between them, which are removed before comparing.
      if ((await text(t, eve)).replace(/\s+/g, '') !== '16除夕辛酉休') throw new Error('16 Feb reads ' + (await text(t, eve)));
      // This twelfth lunar month has 29 days, so New Year's Eve falls on 廿九 and not on 三十.
      await t.page.waitForFunction((sel) => /腊月廿九/.test(document.querySelector(sel)?.textContent ?? ''), `${PAGE} [data-testid="wnl-almanac"]`);
      await t.shot('calendar-01-perpetual');

      // A swipe to March selects its first day; the today button comes back.
      await swipe(t, `${PAGE} [data-testid="month-pager"]`);
      await waitText(t, `${PAGE} [data-testid="wnl-title"]`, /^2026年03月01日$/);
      await t.page.waitForFunction((sel) => Math.round(document.querySelector(sel)?.getBoundingClientRect().height ?? 0) === 365, `${PAGE} [data-testid="wnl-month-area"]`);
      // Paging back selects the first of February again, not the 16th that was chosen there
      // before.
      await swipe(t, `${PAGE} [data-testid="month-pager"]`, false);
      await waitText(t, `${PAGE} [data-testid="wnl-title"]`, /^2026年02月01日$/);
      await t.tap(`${PAGE} [data-testid="wnl-today"]`);
      const now = new Date();
      // Month and day are padded to two digits to match the title, so 7 March gives 03月07日.
      // getMonth counts from 0, hence the added 1.
      const title = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月${String(now.getDate()).padStart(2, '0')}日`;
      await waitText(t, `${PAGE} [data-testid="wnl-title"]`, new RegExp('^' + title + '$'));

      // Sharing composes the poster and hands it to the channel (the browser downloads it).
      await t.tap(`${PAGE} [data-testid="wnlt-share"]`);
      await t.page.waitForSelector('text=微信朋友圈');
      await t.page.getByText('微信朋友圈').click();
      const [shared] = await t.shares(1);
      // The poster holds the whole content column at ratio 2, taller than the screen.
      if (!/^share\.(png|jpg)$/.test(shared.name) || shared.width !== 750 || shared.height < 3000) throw new Error('shared ' + JSON.stringify(shared));
    },
  },
  {
    name: 'the personal calendar frames lucky days for an item and saves them as a card',
    async run(t) {
      await t.seedLogin('1001');
      await t.seed('guide_wnl', true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR);
      await t.settled();
      // No date is given, so the personal tab shows a month that depends on the day of the run.
      // The checks below therefore use patterns and marks instead of fixed dates.
      await push(t, 'app://wnliPage', { params: { index: 1 } });
      await t.page.waitForSelector(`${PAGE} [data-testid="zs-page"]`, { timeout: 10000 });
      if (await t.page.locator(`${PAGE} [data-testid="wnlt-share"]`).count()) throw new Error('share button on the personal tab');
      await waitText(t, `${PAGE} [data-testid="zs-header"]`, /月 \S+/);
      // A cell with its two characters shows that the day data has reached the grid, not just that
      // the grid is laid out.
      await t.page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').length === 2, `${PAGE} .month-pager-page[aria-hidden="false"] .zs-cell-pair`);
      await t.shot('calendar-04-personal');

      await t.tap(`${PAGE} [data-testid="zs-item-0-结婚"]`);
      await t.page.waitForSelector(`${PAGE} [data-testid="zs-reset"]`, { timeout: 8000 });
      await t.page.waitForSelector(`${PAGE} .month-pager-page[aria-hidden="false"] [data-testid="day-mark"]`);
      await t.shot('calendar-05-marked');
      await t.scrollTo(`${PAGE} [data-testid="zs-generate"]`);
      // the group tabs run off the right edge: a sideways wheel turn brings the last one in
      await wheelAcrossTo(t, `${PAGE} [data-testid="zs-tab-5"]`);
      await t.tap(`${PAGE} [data-testid="zs-tab-5"]`);
      await t.page.waitForSelector(`${PAGE} .month-pager-page[aria-hidden="false"] .day-mark-xiong`);
      await wheelAcrossTo(t, `${PAGE} [data-testid="zs-tab-2"]`);
      await t.tap(`${PAGE} [data-testid="zs-tab-2"]`);
      // The item was tapped in group 0, yet it must show as pressed in group 2 as well: the choice
      // belongs to the item, not to the tab it was made on. Opening group 5 in between must not
      // lose it.
      await t.page.waitForSelector(`${PAGE} [data-testid="zs-item-2-结婚"][aria-pressed="true"]`);
      await t.shot('calendar-06-selection');

      await t.tap(`${PAGE} [data-testid="zs-generate"]`);
      await t.page.waitForSelector(`${CARD} [data-testid="jrc-grid"]`, { timeout: 8000 });
      const title = await text(t, `${CARD} [data-testid="jrc-title"]`);
      // The month in the title is left open, so 3月结婚表 and 12月结婚表 both pass, while the item name
      // must match.
      if (!/^\d+月结婚表$/.test(title)) throw new Error('card title ' + title);
      await t.shot('calendar-07-card');
      // The wait for the download starts before the tap and is awaited after it. Started later, it
      // could miss an event that had already fired.
      const download = t.page.waitForEvent('download', { timeout: 10000 });
      await t.tap(`${CARD} [data-testid="jrc-save"]`);
      const file = await download;
      if (file.suggestedFilename() !== 'image.png') throw new Error('saved ' + file.suggestedFilename());
      await t.page.waitForSelector('text=保存成功');

      // Back on the calendar, the reset clears the marks.
      await t.back();
      await t.page.waitForSelector(CARD, { state: 'detached' });
      await t.scrollTo(`${PAGE} [data-testid="zs-reset"]`);
      await t.tap(`${PAGE} [data-testid="zs-reset"]`);
      // Waits until no mark is left on the calendar page, in hidden months as well as the shown
      // one.
      await t.page.waitForSelector(`${PAGE} [data-testid="day-mark"]`, { state: 'detached' });
    },
  },
];
