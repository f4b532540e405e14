/*
 * Walks two features as a logged-in member: the AI prompt cards of an archive, and the study
 * quizzes from level list to result. openFromShell waits for the tab shell and then pushes a page
 * by its route key, so login and stored values have to be seeded before t.open(). In the quiz
 * journey, answer takes one question from pick to verdict to the next question, and the expected
 * titles and scores depend on the exact sequence of picks.
 */
import { TAB_BAR, type Journey, type JourneyContext } from '../harness';

/**
 * Types the push function that the app puts on window. It exists only in the browser, so it is
 * used inside evaluate.
 */
type AppWindow = { __appPush: (k: string, o?: unknown) => Promise<unknown> };

const route = (key: string) => `.nav-page[data-route="${key}"]`;
const AI = route('app://aiInstructionPage');
const STUDY = route('app://yanXuePage');
const QUIZ = '[data-testid="question-detail-page"]';
const RESULT = '[data-testid="question-result-page"]';

/**
 * ready should name something that appears only with the page's content, since the wait for it is
 * what proves that the page has loaded. The shell comes first because the push function is called
 * as soon as the tab bar is there.
 */
async function openFromShell(t: JourneyContext, key: string, ready: string): Promise<void> {
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  // The key is handed over as an argument because the function runs in the browser and cannot see
  // this scope. void keeps evaluate from waiting for the push's promise.
  await t.page.evaluate((k) => void (window as unknown as AppWindow).__appPush(k), key);
  await t.page.waitForSelector(ready, { timeout: 8000 });
  await t.settled();
}

/**
 * Waits only for the toast to appear. Where the next tap needs it gone, the caller has to wait for
 * that separately.
 */
async function toast(t: JourneyContext, text: string): Promise<void> {
  await t.page.waitForSelector(`.adm-toast-main:has-text("${text}")`, { timeout: 5000 });
}

/**
 * Reads the first match as rendered and trims it, so layout whitespace does not disturb an exact
 * comparison.
 */
async function text(t: JourneyContext, selector: string): Promise<string> {
  return (await t.page.locator(selector).first().innerText()).trim();
}

/**
 * Compares by JSON text, which lets whole lists be checked at once; order and length count too.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
}

/** Answers the question on screen with the option at `index`, reads the verdict and goes on. */
async function answer(t: JourneyContext, index: number, shot?: string): Promise<string> {
  // Past the page's slide and the sheet's fall.
  await t.tap(`${QUIZ} [data-testid="qd-option"] >> nth=${index}`);
  await t.tap(`${QUIZ} [data-testid="qd-submit"]`);
  await t.page.waitForSelector('[data-testid="qd-verdict"]');
  // The verdict sheet has to come to rest before its text is read and its button tapped.
  await t.settled();
  const verdict = await text(t, '[data-testid="qd-verdict-pill"]');
  if (shot) await t.shot(shot);
  await t.tap('[data-testid="qd-next"]');
  // Without this wait the next call could find the old verdict still in the page and read it as
  // its own. It also holds for the last question, where the sheet gives way to the result page.
  await t.page.waitForSelector('[data-testid="qd-verdict"]', { state: 'detached' });
  return verdict;
}

export const journeys: Journey[] = [
  {
    name: 'AI prompts: the cards of the current archive, fold and copy, then another archive for this page only',
    async run(t) {
      // The journey later reads the clipboard back from inside the page, which needs this
      // permission for the app's origin.
      await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.appUrl });
      await t.seedLogin('1001');
      // Makes 2001 the app's current archive, the value that must still be stored after this page
      // has switched to another.
      await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
      await t.open();
      await openFromShell(t, 'app://aiInstructionPage', `${AI} [data-testid="aii-card"]`);
      expectEqual(await text(t, `${AI} [data-testid="aii-archive-name"]`), '当前档案：张三', 'archive row');
      const titles = await t.page.locator(`${AI} .aii-card-title`).allInnerTexts();
      // The second title carries next year's number, so it is worked out from the clock: a run in
      // 2030 expects "2031年运指令".
      const next = new Date().getFullYear() + 1;
      expectEqual(titles, ['八字全盘指令', `${next}年运指令`, '事业报告指令', '财运报告指令', '感情报告指令'], 'card titles');
      await t.shot('study-01-ai-instructions');

      const first = `${AI} [data-testid="aii-card-text"] >> nth=0`;
      // The folded height is measured before the tap and compared with the height after the toggle
      // has changed its label.
      const folded = await t.page.locator(first).evaluate((e) => e.getBoundingClientRect().height);
      await t.tap(`${AI} .aii-toggle >> nth=0`);
      await t.page.waitForSelector(`${AI} .aii-toggle:text-is("收起")`);
      const open = await t.page.locator(first).evaluate((e) => e.getBoundingClientRect().height);
      if (!(open > folded)) throw new Error(`expanding did not grow the card (${folded} → ${open})`);
      await t.scrollTo(`${AI} .aii-card >> nth=1`);
      await t.shot('study-02-ai-expanded');

      await t.tap(`${AI} .aii-copy >> nth=0`);
      // The toast comes before the clipboard is read, so the copy has been reported as done by
      // then.
      await toast(t, '复制成功');
      const copied = await t.page.evaluate(() => navigator.clipboard.readText());
      if (!copied.includes('姓名张三') || !copied.includes('八字全盘分析')) throw new Error('copied: ' + copied.slice(0, 60));

      // Another archive, for this page alone.
      await t.scrollTo(`${AI} [data-testid="aii-switch"]`);
      await t.tap(`${AI} [data-testid="aii-switch"]`);
      await t.page.waitForSelector(`${route('app://archivesPage')} [data-testid="archive-2004"]`, { timeout: 8000 });
      await t.settled();
      await t.scrollTo(`${route('app://archivesPage')} [data-testid="archive-2004"]`);
      await t.tap(`${route('app://archivesPage')} [data-testid="archive-2004"]`);
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '当前档案：曾小美', `${AI} [data-testid="aii-archive-name"]`, { timeout: 8000 });
      // The name row and the card text are awaited separately, because one may change before the
      // other.
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.includes('姓名曾小美'), `${AI} [data-testid="aii-card-text"]`);
      const stored = await t.page.evaluate(() => localStorage.getItem('lzj.archiveInfo'));
      // The pick of 2004 applies to this page only, so the stored archive must still be 2001.
      if (!stored?.includes('2001')) throw new Error('the app current archive changed: ' + stored);
      await t.shot('study-03-ai-switched');
    },
  },
  {
    name: 'study: levels with stars, the type sheet and its toasts, a quiz to its result, repeat and back',
    async run(t) {
      await t.seedLogin('1001');
      await t.open();
      await openFromShell(t, 'app://yanXuePage', `${STUDY} [data-testid="yx-level"]`);
      // Counts the lit stars row by row, giving one number per level; the result also fixes the
      // number of levels at three.
      const stars = await t.page.$$eval(`${STUDY} [data-testid="yx-stars"]`, (rows) => rows.map((r) => r.querySelectorAll('img[data-on="true"]').length));
      expectEqual(stars, [3, 5, 0], 'filled stars');
      await t.shot('study-04-levels');

      // The three levels behave differently: the third only shows a toast, the second opens an
      // empty sheet and the first has types to choose from.
      await t.tap(`${STUDY} [data-testid="yx-level"] >> nth=2`);
      await toast(t, '该等级暂未开放');
      await t.tap(`${STUDY} [data-testid="yx-level"] >> nth=1`);
      await t.page.waitForSelector('[data-testid="yx-type-sheet"]');
      await t.settled();
      expectEqual(await t.page.locator('[data-testid="yx-type-row"]').count(), 0, 'rows of an empty level');
      await t.tap('.yx-sheet-close');
      await t.page.waitForSelector('[data-testid="yx-type-sheet"]', { state: 'detached' });

      await t.tap(`${STUDY} [data-testid="yx-level"] >> nth=0`);
      await t.page.waitForSelector('[data-testid="yx-type-row"]');
      await t.shot('study-05-type-sheet');
      await t.tap('[data-testid="yx-type-row"] >> nth=2');
      await toast(t, '暂无题目');
      if (await t.page.locator(QUIZ).count()) throw new Error('a quiz opened without questions');

      // The toast must have left before the level is tapped again to open the sheet anew.
      await t.page.getByText('暂无题目').waitFor({ state: 'detached', timeout: 5000 });
      await t.tap(`${STUDY} [data-testid="yx-level"] >> nth=0`);
      await t.page.waitForSelector('[data-testid="yx-type-row"]');
      await t.tap('[data-testid="yx-type-row"] >> nth=0');
      await t.page.waitForSelector(QUIZ, { timeout: 8000 });
      expectEqual(await text(t, `${QUIZ} .app-bar-title`), '十神 (1/5)', 'quiz title');
      expectEqual(await t.page.locator(`${QUIZ} .qd-option-text`).allInnerTexts(), ['正官', '七杀', '正印', '偏印'], 'options');
      await t.shot('study-06-quiz');

      // Submitting without a pick does nothing; a dismissed verdict counts nothing.
      await t.tap(`${QUIZ} [data-testid="qd-submit"]`);
      await t.settled();
      if (await t.page.locator('[data-testid="qd-verdict"]').count()) throw new Error('a verdict without a pick');
      await t.tap(`${QUIZ} [data-testid="qd-option"] >> nth=1`);
      await t.shot('study-07-quiz-picked');
      await t.tap(`${QUIZ} [data-testid="qd-submit"]`);
      await t.page.waitForSelector('[data-testid="qd-verdict"]');
      await t.settled();
      // A raw tap near the top of the screen, outside the sheet, dismisses the verdict without
      // using its next button.
      await t.page.touchscreen.tap(187, 60);
      await t.page.waitForSelector('[data-testid="qd-verdict"]', { state: 'detached' });

      expectEqual(await answer(t, 1, 'study-08-verdict-right'), '太棒了！你答对了', 'first verdict');
      expectEqual(await answer(t, 1, 'study-09-verdict-wrong'), '抱歉！回答错误', 'second verdict');
      // Two answers after the dismissed verdict lead to question 3. Had the dismissed one counted,
      // the title would read 4/5 here.
      expectEqual(await text(t, `${QUIZ} .app-bar-title`), '十神 (3/5)', 'third title');
      expectEqual(await t.page.locator(`${QUIZ} .qd-option-text`).allInnerTexts(), ['食神', '正财', '偏财', '伤官'], 'options from option_list');
      await answer(t, 3);
      await answer(t, 2);
      await answer(t, 1);
      // The result appears only after the fifth answer. Its 60 points mean three right out of
      // five: the first was right and the second wrong, so two of the last three picks are right.
      await t.page.waitForSelector(RESULT, { timeout: 5000 });
      const values = await t.page.locator(`${RESULT} .qr-value-line`).allTextContents();
      expectEqual(values.slice(0, 2), ['60分', '60%'], 'score and accuracy');
      // seconds, with the minutes before them from a minute on (a slow machine)
      if (!/^(\d+m)?\d+s$/.test(values[2])) throw new Error('time reads ' + values[2]);
      await t.shot('study-10-result');

      await t.tap(`${RESULT} [data-testid="qr-again"]`);
      // The title back at 1/5 shows that the quiz has started over and not resumed at its last
      // question.
      await t.page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '十神 (1/5)', `${QUIZ} .app-bar-title`);
      // the result page slides out as the quiz starts again
      await t.page.waitForSelector(RESULT, { state: 'detached', timeout: 5000 }).catch(() => {
        throw new Error('the result page stayed');
      });
      // A single step back must lead from the repeated quiz to the study page.
      await t.back();
      await t.page.waitForSelector(QUIZ, { state: 'detached' });
      await t.page.waitForSelector(STUDY);

      // Another type, to its end, and home from the result.
      await t.tap(`${STUDY} [data-testid="yx-level"] >> nth=0`);
      await t.page.waitForSelector('[data-testid="yx-type-row"]');
      await t.tap('[data-testid="yx-type-row"] >> nth=1');
      await t.page.waitForSelector(QUIZ, { timeout: 8000 });
      expectEqual(await t.page.locator(`${QUIZ} .qd-option-text`).allInnerTexts(), ['是', '否'], 'two-character options');
      await answer(t, 0);
      // Badges run from A to F, and the seventh option has an empty one.
      expectEqual(await t.page.locator(`${QUIZ} .qd-badge`).allInnerTexts(), ['A', 'B', 'C', 'D', 'E', 'F', ''], 'letters of seven options');
      await t.shot('study-11-seven-options');
      // Picks that seventh option by position. It has to count as right, since this type has two
      // questions and the result must be 100.
      await answer(t, 6);
      await t.page.waitForSelector(RESULT);
      await t.settled();
      const all = await t.page.locator(`${RESULT} .qr-value-line`).allTextContents();
      expectEqual(all.slice(0, 2), ['100分', '100%'], 'full score');
      await t.tap(`${RESULT} [data-testid="qr-home"]`);
      // Going home removes the study page as well as the result, unlike back, which returned to
      // the study page.
      await t.page.waitForSelector(RESULT, { state: 'detached' });
      await t.page.waitForSelector(STUDY, { state: 'detached' });
      await t.page.waitForSelector(TAB_BAR);
    },
  },
];
