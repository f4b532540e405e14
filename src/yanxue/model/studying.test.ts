/*
 * Checks the quiz arithmetic and labels, the reading of study records, and one quiz run from first
 * question to result, all without a server. The run uses a hand-moved clock and a host that
 * records its calls, so the elapsed time is exact and repeated calls show up.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/json_reader';
import { formatQuizTime, optionDisplayText, optionLetter, QuizController, quizScore, type QuizResult } from './quiz_controller';
import { joinQuestions, readList, starCount, StudyingLevelInfo, StudyingTypeInfo, StudyingTypeItemInfo, SubQuestionInfo } from './studying_records';

describe('scores, times and option labels', () => {
  // 1 of 8 is 12.5 and gives 13, and 1 of 200 is 0.5 and gives 1, so halves go up. 0 of 0 returns
  // early instead of dividing by zero.
  it.each([
    [7, 9, 78],
    [1, 8, 13],
    [2, 3, 67],
    [9, 9, 100],
    [0, 9, 0],
    [1, 200, 1],
    [0, 0, 0],
  ])('%i right of %i scores %i', (right, total, score) => {
    expect(quizScore(right, total)).toBe(score);
  });

  // Part seconds are dropped, so 59_999 stays below a minute. There is no hour unit: 3_725_000 ms
  // is 3725 s, which is 62 minutes and 5 seconds.
  it.each([
    [42_000, '42s'],
    [42_999, '42s'],
    [59_999, '59s'],
    [60_000, '1m0s'],
    [75_000, '1m15s'],
    [600_000, '10m0s'],
    [3_725_000, '62m5s'],
    [0, '0s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatQuizTime(ms)).toBe(text);
  });

  // The letter comes from the index alone, never from the option's text, so 是 at 5 gets F. Index 6
  // is past the last letter and gives null, while the text still loses its prefix. AB has just two
  // characters and stays whole.
  it.each([
    ['A.正官', 0, '正官', 'A'],
    ['B.七杀', 1, '七杀', 'B'],
    ['是', 5, '是', 'F'],
    ['AB', 2, 'AB', 'C'],
    ['G.土', 6, '土', null],
    ['D.𠀋字', 3, '𠀋字', 'D'],
  ])('%s at %i shows %s with letter %s', (option, index, shown, letter) => {
    expect(optionDisplayText(option)).toBe(shown);
    expect(optionLetter(index)).toBe(letter);
  });
});

describe('study records', () => {
  // 3.7 is cut to 3, not rounded to 4; 8.2 is cut to 8 and then capped at 5.
  it.each([
    [3.7, 3],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [5, 5],
    [8.2, 5],
  ])('a difficulty of %s fills %i stars', (difficultyCoefficient, stars) => {
    expect(starCount(StudyingLevelInfo.fromJson({ difficultyCoefficient }))).toBe(stars);
  });

  it('holds ids sent as numbers as their text and refuses values of a wrong type', () => {
    const level = StudyingLevelInfo.fromJson({ id: 12, title: '入门', sort: 2, imageUrl: null });
    expect([level.id, level.title, level.sort, level.imageUrl]).toEqual(['12', '入门', 2, null]);
    expect(StudyingTypeInfo.fromJson({ id: 101, name: '十神', disable: 0, levelId: 12, description: 'x' })).toEqual(Object.assign(new StudyingTypeInfo(), { id: '101', name: '十神' }));
    // The id accepts a number because it is converted to text; `disable` is read as an integer, so
    // the text '0' is refused although the record does not keep the value.
    expect(() => StudyingTypeInfo.fromJson({ id: 1, disable: '0' })).toThrow(FormatError);
    expect(() => StudyingLevelInfo.fromJson({ difficultyCoefficient: '3' })).toThrow(FormatError);
    expect(() => readList({ a: 1 }, StudyingTypeInfo.fromJson)).toThrow(FormatError);
    expect(() => readList([1], StudyingTypeInfo.fromJson)).toThrow(FormatError);
  });

  // The two keys are never merged: `optionList` wins whenever it is not null. Entries are
  // converted one by one, so the number 2 becomes '2'.
  it.each([
    ['optionList only', { optionList: ['A.x', 'B.y'] }, ['A.x', 'B.y']],
    ['option_list only', { option_list: ['A.x', 2] }, ['A.x', '2']],
    ['both keys', { optionList: ['A.x'], option_list: ['B.y'] }, ['A.x']],
    ['optionList null', { optionList: null, option_list: ['B.y'] }, ['B.y']],
    ['neither', {}, null],
  ])('options from %s', (_what, map, options) => {
    expect(SubQuestionInfo.fromJson(map).optionList).toEqual(options);
  });

  it('joins the questions of items with 2, no and 3 questions into five, in order', () => {
    const q = (title: string) => ({ title, answer: 'A.x', info: 'i', optionList: ['A.x', 'B.y'] });
    // Item 2 has no list, so its `subQuestionList` is null and the join skips it.
    const items = readList(
      [
        { id: 1, subQuestionList: [q('1'), q('2')], disable: 0, name: 'a' },
        { id: 2, name: 'no questions' },
        { id: 3, subQuestionList: [q('3'), q('4'), q('5')] },
      ],
      StudyingTypeItemInfo.fromJson,
    );
    expect(joinQuestions(items).map((x) => x.title)).toEqual(['1', '2', '3', '4', '5']);
    expect(joinQuestions([])).toEqual([]);
  });
});

describe('a quiz run', () => {
  const questions = [
    SubQuestionInfo.create({ title: 'q1', answer: 'B.七杀', optionList: ['A.正官', 'B.七杀'] }),
    SubQuestionInfo.create({ title: 'q2', answer: 'A.是', optionList: ['A.是', 'B.否'] }),
    SubQuestionInfo.create({ title: 'q3', answer: null, optionList: null }),
  ];

  function run() {
    // The controller takes its start moment from this clock when it is built, so only later
    // advances count as quiz time.
    let now = 1_000;
    const calls = { verdicts: 0, result: null as QuizResult | null };
    const c = new QuizController({ questions, title: '十神' }, { showVerdict: () => calls.verdicts++, finish: (r) => (calls.result = r) }, () => now);
    return { c, calls, advance: (ms: number) => (now += ms) };
  }

  it('counts an answer once, however often its verdict was opened, and ends with score, time and the same questions', () => {
    const { c, calls, advance } = run();
    expect(c.barTitle).toBe('十神 (1/3)');
    c.submit();
    expect(calls.verdicts).toBe(0);
    c.select('B.七杀');
    c.submit();
    // Submitting only opens the verdict; the answer is counted in `next()`, so a second submit
    // leaves `right` alone.
    c.submit();
    expect(calls.verdicts).toBe(2);
    c.next();
    expect([c.index, c.right, c.selected, c.barTitle]).toEqual([1, 1, null, '十神 (2/3)']);
    c.select('B.否');
    expect(c.isRight).toBe(false);
    c.next();
    // A question without options cannot be submitted.
    expect([c.options, c.canSubmit]).toEqual([[], false]);
    c.submit();
    expect(calls.verdicts).toBe(2);
    advance(75_000);
    // Nothing is picked and the answer is null too. `isRight` requires a pick, so these two nulls
    // do not count as a match and `right` stays 1.
    c.next();
    // 1 of 3 is 33.3, rounded to 33; the time is 76_000 minus 1_000.
    expect(calls.result).toEqual({ score: 33, accuracy: 33, timeMs: 75_000, questions, title: '十神' });
    // The quiz has ended, so this call returns before it counts or reports anything.
    c.next();
    expect(calls.result?.score).toBe(33);
  });
});
