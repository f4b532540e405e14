/*
 * Exercises the chat input on a harness page of its own, without login or server, by typing
 * through the keyboard and reading back the field. One journey runs through mention, emoji panel,
 * several lines, sending and the edit bar, each step continuing from the text and focus the last
 * one left. Sizes are measured against fixed design values along the way. Several steps type
 * without tapping the field first, which also tests that it keeps the focus.
 */
import type { Journey, JourneyContext } from '../harness';

/** The rendered size of an element, in design units (the page is 375 wide). */
async function designBox(t: JourneyContext, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await t.page.locator(selector).first().boundingBox();
  if (!box) throw new Error('not visible: ' + selector);
  // Rounds to one decimal, so 36.04 becomes 36. No scaling is needed because a page 375 wide has
  // one pixel per design unit.
  const r = (v: number) => Math.round(v * 10) / 10;
  return { x: r(box.x), y: r(box.y), width: r(box.width), height: r(box.height) };
}

function near(name: string, got: number, want: number): void {
  // The tolerance absorbs pixel rounding: for 36, a value of 36.5 passes and 36.7 fails.
  if (Math.abs(got - want) > 0.6) throw new Error(`${name}: ${got}, expected ${want}`);
}

async function fieldText(t: JourneyContext): Promise<string> {
  return t.page.locator('[data-testid="kit-input-field"]').inputValue();
}

export const journeys: Journey[] = [
  {
    name: 'the chat input: text with a mention, the emoji panel, send, and the edit bar',
    alsoOnDevServer: true,
    async run(t) {
      await t.open('/#harness/chat_input');
      await t.page.waitForSelector('[data-testid="kit-input-bar"]');
      // Pictures that are still loading could change the layout, so measuring and the screenshot
      // wait for them.
      await t.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      await t.shot('chat-input-00-empty');
      near('empty field height', (await designBox(t, '[data-testid="kit-input-field"]')).height, 36);

      await t.tap('[data-testid="kit-input-field"]');
      await t.page.keyboard.type('你好@');
      await t.page.waitForSelector('[data-testid="cih-picker"]');
      await t.tap('[data-testid="cih-picker"] >> text=林夕');
      await t.page.keyboard.type('今天');
      // The picked name follows the typed @ and brings a space with it. The text 今天 was typed
      // without a new tap, so focus must have returned to the field after the pick.
      if ((await fieldText(t)) !== '你好@林夕 今天') throw new Error('field: ' + (await fieldText(t)));

      await t.tap('[data-testid="cih-face"]');
      await t.page.waitForSelector('[data-testid="kit-emoji-panel"]');
      await t.page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
      near('emoji panel height', (await designBox(t, '.kit-keyboard-panel')).height, 230);
      const del = await designBox(t, '[data-testid="kit-emoji-delete"]');
      near('delete key width', del.width, 36);
      // The gap to the right edge is what remains of 375: a key 36 wide at x 319 ends at 355 and
      // leaves 20.
      near('delete key right', 375 - del.x - del.width, 20);
      const cells = await t.page.locator('.kit-expression').evaluateAll((els) => els.slice(0, 8).map((e) => Math.round(e.getBoundingClientRect().top)));
      // Seven cells must share one top edge and the eighth must not, which means seven emojis to a
      // row.
      if (cells.slice(0, 7).some((y) => y !== cells[0]) || cells[7] === cells[0]) throw new Error('emoji rows: ' + cells.join(','));
      const focused = await t.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      if (focused !== 'kit-input-field') throw new Error('field lost focus under the emoji panel: ' + String(focused));
      await t.tap('.kit-expression >> nth=0');
      await t.tap('.kit-expression >> nth=1');
      const withEmoji = await fieldText(t);
      // Spreading counts code points, where length would count two for an emoji such as 😀. The
      // text before has 8, so two emojis make 10.
      if ([...withEmoji].length !== '你好@林夕 今天'.length + 2) throw new Error('emoji not added: ' + withEmoji);
      await t.shot('chat-input-01-emoji');
      await t.tap('[data-testid="kit-emoji-delete"]');
      // One press must remove one whole emoji, leaving 9 code points and not half of a surrogate
      // pair.
      if ([...(await fieldText(t))].length !== '你好@林夕 今天'.length + 1) throw new Error('delete key: ' + (await fieldText(t)));

      await t.tap('[data-testid="kit-input-field"]');
      await t.page.waitForSelector('[data-testid="kit-emoji-panel"]', { state: 'detached' });
      // Enter starts a new line here and does not send; the check for the last two lines below
      // depends on that.
      await t.page.keyboard.press('Enter');
      await t.page.keyboard.type('第二行');
      await t.page.keyboard.press('Enter');
      await t.page.keyboard.type('第三行');
      await t.page.keyboard.press('Enter');
      await t.page.keyboard.type('第四行');
      await t.page.keyboard.press('Enter');
      await t.page.keyboard.type('第五行');
      const tall = (await designBox(t, '[data-testid="kit-input-field"]')).height;
      if (!(await fieldText(t)).endsWith('第四行\n第五行')) throw new Error('lines: ' + JSON.stringify(await fieldText(t)));
      // Five lines are typed, but the field stops growing at four: 4 × 22 + 14 = 102. The same sum
      // for one line, 22 + 14, gives the 36 measured when it was empty.
      near('four-line field height', tall, 22 * 4 + 14);
      await t.shot('chat-input-02-four-lines');

      await t.tap('[data-testid="cih-send"]');
      await t.page.waitForSelector('.cih-sent');
      const first = (await t.page.locator('.cih-sent').first().textContent()) ?? '';
      // The harness lists the mentions after the bar, so the picked 林夕 must come out as the id
      // u_lin.
      if (!first.endsWith('第五行｜@u_lin')) throw new Error('sent: ' + first);
      if ((await fieldText(t)) !== '') throw new Error('field not cleared after send');
      // The next message names nobody: the mentions went with the first one.
      await t.page.keyboard.type('再见');
      await t.tap('[data-testid="cih-send"]');
      await t.page.getByText('再见｜@无').waitFor();
      await t.shot('chat-input-03-sent');

      await t.tap('[data-testid="cih-edit"]');
      await t.page.waitForSelector('[data-testid="kit-edit-bar"]');
      const focusedEdit = await t.page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
      if (focusedEdit !== 'kit-edit-field') throw new Error('edit field not focused');
      await t.page.getByText('正在编辑').waitFor();
      // Confirming unchanged text must leave the bar open. The typing below relies on this tap not
      // taking the focus away either.
      await t.tap('[data-testid="kit-edit-confirm"]');
      await t.page.waitForSelector('[data-testid="kit-edit-bar"]');
      near('confirm size', (await designBox(t, '[data-testid="kit-edit-confirm"]')).width, 30);
      await t.page.keyboard.type('，宜会友');
      await t.shot('chat-input-04-edit-bar');
      await t.tap('[data-testid="kit-edit-confirm"]');
      await t.page.waitForSelector('[data-testid="kit-edit-bar"]', { state: 'detached' });
      // The addition has to land at the end of 今天宜出行, so the caret must stand after the existing
      // text when editing starts.
      if ((await t.page.locator('[data-testid="cih-edited"]').textContent()) !== '今天宜出行，宜会友') throw new Error('edit not confirmed');
    },
  },
];
