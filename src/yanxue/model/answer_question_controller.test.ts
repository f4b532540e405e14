/*
 * Runs the way from levels through types to a quiz against a dev server, with a host that only
 * records what it was told to open. Each case logs in first, and failure cases replace the reply
 * of one path before the controller starts. The tap cases wait for the level list and clear the
 * overlay record, so what they count afterwards comes from the taps alone.
 */
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { AnswerQuestionController, StudyPaths, studyingListBody } from './answer_question_controller';
import { StudyingLevelInfo, StudyingTypeInfo, type SubQuestionInfo } from './studying_records';
import { toasts } from '../../testing/toasts';

/**
 * Filled in by the callback below, so code that runs before it, such as a table of cases, may
 * touch the server only inside a function.
 */
let server: DevServer;
devServerForFile((s) => (server = s));

function make() {
  // Null means the host was not called, which differs from an empty type list. The casts widen the
  // fields so that the later assignments type-check.
  const seen = { types: null as StudyingTypeInfo[] | null, quiz: null as { questions: SubQuestionInfo[]; title: string } | null };
  const c = new AnswerQuestionController({ showTypes: (t) => (seen.types = t), openQuiz: (questions, title) => (seen.quiz = { questions, title }) });
  return { c, seen };
}

/** A started controller whose level list has arrived, with the overlay record cleared. */
async function started() {
  const made = make();
  await loaded(made.c);
  Hud.reset();
  return made;
}

const level = (id: string) => Object.assign(new StudyingLevelInfo(), { id });
const type = (id: string, name: string | null = '十神') => Object.assign(new StudyingTypeInfo(), { id, name });

/**
 * Subscribing after `start()` is early enough, because `fetchData` awaits its request before it
 * calls `changed()`. Use it once per controller: after the load there is no further notice to wait
 * for.
 */
async function loaded(c: AnswerQuestionController): Promise<void> {
  c.start();
  await new Promise<void>((resolve) => {
    const off = c.subscribe(() => {
      if (!c.loading) {
        off();
        resolve();
      }
    });
  });
}

describe('study levels', () => {
  it('load once on the first start, in the server order, numbers held as text', async () => {
    logInAs(server, '1001');
    const { c } = make();
    await loaded(c);
    expect(c.levels.map((l) => [l.id, l.difficultyCoefficient])).toEqual([
      ['12', 3.7],
      ['13', 5],
      ['14', 0],
    ]);
    c.stop();
    c.start();
    expect(c.loading).toBe(false);
  });

  // Each row leaves `fetchData` by another path: the request throws, `readList` rejects the
  // element 1, or null data skips the reading. `levels` keeps its initial empty list in all three.
  it.each([
    ['a failed call', { status: 500 }],
    ['a reply that is no list of maps', { json: { code: 0, msg: '', data: [1, 2] } }],
    ['a reply without data', { json: { code: 0, msg: '', data: null } }],
  ])('after %s: an empty list and no message', async (_what, misbehave) => {
    logInAs(server, '1001');
    server.state.misbehave.set(StudyPaths.levels, misbehave);
    const { c } = make();
    await loaded(c);
    expect(c.levels).toEqual([]);
    expect(Hud.shown.filter((e) => e.kind !== 'dismiss')).toEqual([]);
  });
});

describe('from a level to a quiz', () => {
  it('sends the level id as text and opens the sheet with its types, also with none', async () => {
    logInAs(server, '1001');
    const { c, seen } = await started();
    await c.handleItemClick(level('12'));
    expect(seen.types?.map((t) => [t.id, t.name])).toEqual([
      ['101', '十神'],
      ['102', '五行'],
      ['103', '神煞'],
    ]);
    await c.handleItemClick(level('13'));
    // An empty list, not null: the sheet was opened although the level has no types.
    expect(seen.types).toEqual([]);
    expect(Hud.current).toBeNull();
  });

  it('joins the items of a type into one quiz in order and opens it with the type name', async () => {
    logInAs(server, '1001');
    const { c, seen } = await started();
    await c.handleTypeClick(type('101'));
    expect(seen.quiz?.title).toBe('十神');
    expect(seen.quiz?.questions.map((q) => q.answer)).toEqual(['B.七杀', 'A.正印', 'D.伤官', 'C.比劫', 'A.官杀']);
    expect(seen.quiz?.questions[2].optionList).toEqual(['A.食神', 'B.正财', 'C.偏财', 'D.伤官']);
    // Compared as text because `toEqual` would ignore the key order.
    expect(JSON.stringify(studyingListBody(type('101')))).toBe('{"pageNumber":1,"count":10,"typeId":"101","showQuestionNumber":false}');
  });

  // The second column picks the tap: level 14 for types, type 103 for items. With code 0 and null
  // data the reply's own msg is shown, or 获取失败 when it is empty. An error code ends in the catch
  // branch instead, so 系统繁忙 is not shown but 请求失败 is. The unreadable row fails later, in
  // `readList`, after the overlay has closed.
  it.each([
    ['a level the server closed', 'types', () => {}, '该等级暂未开放'],
    ['types without data or msg', 'types', () => server.state.misbehave.set(StudyPaths.types, { json: { code: 0, msg: '', data: null } }), '获取失败'],
    ['types answered with an error code', 'types', () => server.state.misbehave.set(StudyPaths.types, { json: { code: 500, msg: '系统繁忙', data: null } }), '请求失败'],
    ['types that cannot be read', 'types', () => server.state.misbehave.set(StudyPaths.types, { json: { code: 0, msg: '', data: [{ id: 1, disable: 'no' }] } }), '请求失败'],
    ['a type without questions', 'items', () => {}, '暂无题目'],
    ['items without data, with a msg', 'items', () => server.state.misbehave.set(StudyPaths.items, { json: { code: 0, msg: '暂无数据', data: null } }), '暂无数据'],
    ['items over a broken connection', 'items', () => server.state.misbehave.set(StudyPaths.items, { status: 500 }), '请求失败'],
  ])('%s: one toast, the overlay closed, nothing opened', async (_what, kind, arrange, text) => {
    logInAs(server, '1001');
    arrange();
    const { c, seen } = await started();
    if (kind === 'types') await c.handleItemClick(level('14'));
    else await c.handleTypeClick(type('103'));
    expect(toasts()).toEqual([text]);
    expect(Hud.shown.filter((e) => e.kind === 'loading')).toHaveLength(1);
    // The last dismiss must follow the first loading entry, or the overlay would still be open.
    expect(Hud.shown.map((e) => e.kind).lastIndexOf('dismiss')).toBeGreaterThan(Hud.shown.findIndex((e) => e.kind === 'loading'));
    expect([seen.types, seen.quiz]).toEqual([null, null]);
  });

  it('shows nothing for an expired login', async () => {
    const info = logInAs(server, '1001');
    // Removed before the start, so the level load fails as well. That load is silent, and the two
    // taps close their overlay without a toast because `isLoginExpired` holds.
    server.state.tokens.delete(info.accessToken!);
    const { c, seen } = await started();
    await c.handleItemClick(level('12'));
    await c.handleTypeClick(type('101'));
    expect(toasts()).toEqual([]);
    expect([seen.types, seen.quiz]).toEqual([null, null]);
  });
});
