/*
 * Drives the app through a double tap on several controls and checks after each that exactly one
 * more page of the expected kind is open. Pages are recognised by their data-route attribute: the
 * last such element in document order counts as the top page, and the number of elements with one
 * key tells how often that page is open. The journey is one session, so each step starts from the
 * page the former step went back to, and both archives are picked before the compatibility result
 * is asked for.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

const route = (key: string) => `[data-route="${key}"]`;
/**
 * Neither waits nor looks at visibility, so a second copy lying hidden under the top page is
 * counted too.
 */
const count = (t: JourneyContext, key: string) => t.page.locator(route(key)).count();

async function expectTop(t: JourneyContext, name: string): Promise<void> {
  await t.page.waitForFunction((n) => {
    const all = [...document.querySelectorAll('[data-route]')];
    // The length is tested first: with no route element yet, the index -1 would give undefined and
    // getAttribute would throw instead of letting the wait poll again.
    return all.length > 0 && all[all.length - 1].getAttribute('data-route') === n;
  }, name, { timeout: 8000 });
}

/** A double tap on `selector` opens `key` once; one back leaves it. */
async function doubleTapOpensOnce(t: JourneyContext, selector: string, key: string): Promise<void> {
  // Taken before the taps so that a copy already open does not count: 1 before and 2 after gives
  // opened 1.
  const before = await count(t, key);
  // the screen's replies are in and it has stopped moving: the tiles stand where the finger taps
  await t.settled();
  await t.doubleTap(selector);
  // A page that does not open at all ends here by timeout, so the count below is mainly about a
  // second opening.
  await expectTop(t, key);
  // both taps had time to land and the page to open
  await t.settled();
  const opened = (await count(t, key)) - before;
  if (opened !== 1) throw new Error(`a double tap on ${selector} opened ${key} ${opened} times`);
}

/**
 * Waits until no copy of `gone` is left, so one back has to be enough: if two copies had been
 * opened, the remaining one would make this time out.
 */
async function backTo(t: JourneyContext, gone: string, top: string): Promise<void> {
  await t.back();
  await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, route(gone), { timeout: 5000 });
  await expectTop(t, top);
}

/**
 * Expects the archives page to be open, and returns once it has closed itself after the pick, so
 * the caller goes on with the page beneath.
 */
async function pickArchive(t: JourneyContext, id: string): Promise<void> {
  const item = `${route('app://archivesPage')} [data-testid="archive-${id}"]`;
  await t.page.waitForSelector(item, { timeout: 8000 });
  await t.settled();
  await t.scrollTo(item);
  await t.tap(item);
  await t.page.waitForSelector(route('app://archivesPage'), { state: 'detached' });
}

export const journeys: Journey[] = [
  {
    name: 'a double tap opens one page: the luck card, the calendar tile, compatibility, its interpretation and the day search',
    async run(t) {
      // The login, the current archive and the guide keys are put in before open(), so they are
      // there when the app starts.
      await t.seedLogin('1001');
      await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
      for (const key of ['guide_ri', 'guide_yue', 'guide_nian', 'guide_wnl', 'guide_hepan']) await t.seed(key, true);
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await t.page.waitForSelector('[data-testid="luck-card-0"] [data-testid="score-ring"]', { timeout: 8000 });

      // home: a luck card and the calendar tile
      await doubleTapOpensOnce(t, '[data-testid="luck-card-0"]', 'app://luckySectionTabPage');
      await backTo(t, 'app://luckySectionTabPage', 'app://tabbarPage');
      const wnl = '[data-testid="home-page"] [data-code="wannianli"]';
      await t.scrollTo(wnl);
      await doubleTapOpensOnce(t, wnl, 'app://wnliPage');
      await backTo(t, 'app://wnliPage', 'app://tabbarPage');

      // compatibility: a slot card, "开始合盘" and "详细解读"
      const hepan = '[data-testid="home-page"] [data-code="hepan"]';
      await t.scrollTo(hepan);
      await t.tap(hepan);
      await expectTop(t, 'app://hepanPage');
      const entry = route('app://hepanPage');
      await t.page.waitForSelector(`${entry} [data-testid="hp-slot-a"]`);
      // No backTo follows, because picking an archive closes the page this opens.
      await doubleTapOpensOnce(t, `${entry} [data-testid="hp-slot-a"]`, 'app://archivesPage');
      await pickArchive(t, '2001');
      await t.tap(`${entry} [data-testid="hp-slot-b"]`);
      await pickArchive(t, '2002');
      // The second name must be on the page before the start button is tapped, since both slots
      // have to be filled by then.
      await t.page.getByText('李四').first().waitFor();
      await doubleTapOpensOnce(t, `${entry} .hp-start`, 'app://hePanResultPage');
      const result = route('app://hePanResultPage');
      await t.page.waitForSelector(`${result} .hpr-detail`, { timeout: 10000 });
      await doubleTapOpensOnce(t, `${result} .hpr-detail`, 'app://hePanDetailPage');
      // Unwinds the three stacked pages from the top down; each call names the page that must come
      // to light.
      await backTo(t, 'app://hePanDetailPage', 'app://hePanResultPage');
      await backTo(t, 'app://hePanResultPage', 'app://hepanPage');
      await backTo(t, 'app://hepanPage', 'app://tabbarPage');

      // the almanac's day search: "确定" of the sheet
      await t.tap('[data-testid="tab-3"]');
      await t.page.waitForSelector('[data-testid="hl-zeji"]', { timeout: 8000 });
      await t.tap('[data-testid="hl-zeji"]');
      await t.page.waitForSelector('[data-testid="ji-ri-check-dialog"]');
      await t.settled();
      // the title stands at the top left; the body scrolls to its hint by finger
      const title = (await t.page.locator('.jrc-title').boundingBox())!;
      // The left edge is measured from the viewport, the top from the dialog: a title at y 130 in
      // a dialog at y 100 is 30 down and passes, one at y 145 fails.
      if (title.x > 30 || title.y - (await t.page.locator('[data-testid="ji-ri-check-dialog"]').boundingBox())!.y > 40) throw new Error('the sheet title is not at the top left');
      await t.scrollTo('.jrc-hint', { over: '.jrc-body' });
      await t.scrollTo('[data-testid="chip-婚姻-结婚"]', { over: '.jrc-body' });
      await t.tap('[data-testid="chip-婚姻-结婚"]');
      await doubleTapOpensOnce(t, '[data-testid="jrc-confirm"]', 'app://jiRiDetailPage');
      // The sheet is still there after the back, so the check is that its chosen chip is still
      // pressed, not which route is on top.
      await t.back();
      await t.page.waitForSelector(route('app://jiRiDetailPage'), { state: 'detached' });
      await t.page.waitForSelector('[data-testid="chip-婚姻-结婚"][aria-pressed="true"]');
    },
  },
];
