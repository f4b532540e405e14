/*
 * Checks the input controller by assigning whole values of text and selection, calling one editing
 * method and comparing the complete value that results, so a wrong cursor fails as surely as a
 * wrong text. Each case builds its own controller, because the "@" count and the mention list
 * carry over from one value to the next. Offsets are UTF-16 code units, which is why emoji move
 * the cursor by more than one.
 */
import { describe, expect, it } from 'vitest';
import { collapsedAt, CustomTextEditingController, type TextSelection } from './chat_uikit_text_editing_controller';

const sel = (a: number, b = a): TextSelection => ({ baseOffset: a, extentOffset: b });
/**
 * The start value goes through the setter, so the "@" already in it is counted: after `make('a@b',
 * …)` atCount is 1.
 */
const make = (text: string, selection: TextSelection) => {
  const c = new CustomTextEditingController();
  c.value = { text, selection };
  return c;
};

describe('CustomTextEditingController', () => {
  it('needMention is set only by a value with exactly one "@" more than the last one', () => {
    const c = new CustomTextEditingController();
    const steps: Array<[string, number, boolean]> = [
      ['hi', 2, false],
      ['hi@', 3, true],
      ['hi@', 1, false], // cursor move
      ['hi@a', 4, false],
      ['hi@a@@', 6, false], // paste of two
      ['hi@a@', 5, false], // deleting one
      ['hi@a@@', 6, true], // and typing it again
    ];
    // The steps share one controller and their order matters, since each count is compared with
    // the one before: 1 to 3 and 3 to 2 give false, 2 to 3 gives true.
    for (const [text, cursor, need] of steps) {
      c.value = { text, selection: collapsedAt(cursor) };
      expect([text, c.needMention]).toEqual([text, need]);
    }
    expect(c.atCount).toBe(3);
  });

  it('at inserts the show name (else the id) and a blank at the base offset; atAll adds no mention', () => {
    const c = make('a@b', sel(2));
    c.at({ id: 'u1', showName: '' });
    expect(c.value).toEqual({ text: 'a@u1 b', selection: sel(5) });
    c.at({ id: 'u2', showName: '老王' });
    expect(c.value).toEqual({ text: 'a@u1 老王 b', selection: sel(8) });
    c.atAll();
    expect(c.value).toEqual({ text: 'a@u1 老王 All b', selection: sel(12) });
    expect(c.mentionUserIds).toEqual(['u1', 'u2']);
  });

  it('keeps only the mentions still in the text and forgets them all on clear', () => {
    const c = make('@', sel(1));
    c.at({ id: 'u1', showName: 'Ann' });
    c.addText('@');
    c.at({ id: 'u2', showName: 'Bo' });
    c.addText('@');
    c.at({ id: 'u1', showName: 'Ann' });
    expect(c.text).toBe('@Ann @Bo @Ann ');
    // "Ann " occurs twice here and "Bo " not at all, so u2 goes and both u1 entries stay. The next
    // value holds "Ann " once, which the first entry uses up, and the second is dropped.
    c.value = { text: '@Ann @Ann ', selection: collapsedAt(10) };
    expect(c.mentionList.map((m) => m.userId)).toEqual(['u1', 'u1']);
    c.value = { text: '@Ann ', selection: collapsedAt(5) };
    expect(c.mentionList.map((m) => m.userId)).toEqual(['u1']);
    c.clear();
    expect([c.text, c.mentionList]).toEqual(['', []]);
  });

  it.each([
    ['collapsed cursor', 'abcd', sel(2), 'XY', 'abXYcd', 4],
    ['no valid cursor', 'abcd', sel(-1), 'XY', 'XYabcd', 2],
    ['selected range', 'abcd', sel(3, 1), 'X', 'aXd', 2],
  ])('addText with a %s', (_name, text, selection, add, want, cursor) => {
    const c = make(text, selection);
    c.addText(add);
    expect(c.value).toEqual({ text: want, selection: sel(cursor) });
  });

  // Three emoji of two code units each and two joiners make 8 units, so the cursor after "a"
  // stands at 9 and one deletion must bring it back to 1.
  const family = '👨‍👩‍👧';
  it.each([
    ['at position 0', 'abc', sel(0), 'abc', sel(0)],
    ['on an empty text', '', sel(0), '', sel(0)],
    ['with no valid cursor', 'abc', sel(-1), 'abc', sel(-1)],
    ['a selected range', 'abcd', sel(1, 3), 'ad', sel(1)],
    ['at the end, a joined emoji', 'a' + family, sel(1 + family.length), 'a', sel(1)],
    ['inside, a surrogate pair', 'a😀b', sel(3), 'ab', sel(1)],
    ['inside, a plain character', '中文字', sel(2), '中字', sel(1)],
  ])('deleteTextOnCursor %s', (_name, text, selection, want, cursor) => {
    const c = make(text, selection);
    c.deleteTextOnCursor();
    expect(c.value).toEqual({ text: want, selection: cursor });
  });

  it('an emoji added inside the text is deleted again whole', () => {
    const c = make('ab', sel(1));
    c.addText('❤️');
    // The heart is a base character plus a variation selector, two code units, which puts the
    // cursor at 3.
    expect(c.value).toEqual({ text: 'a❤️b', selection: sel(3) });
    c.deleteTextOnCursor();
    expect(c.value).toEqual({ text: 'ab', selection: sel(1) });
  });
});
