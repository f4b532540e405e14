/*
 * Tests the cell helpers on their own, then runs the result and interpretation controllers against
 * the development server. Requests run in the background after start, so the tests poll the
 * controller's state with until, or wait for watched posts to be answered where no state change is
 * expected. Replies set through the server's misbehave map stay in force until replaced or
 * deleted, and they must be in place before the request that should meet them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { AppColor } from '../../common/app_color';
import { Hud } from '../../common/hud';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { Tools } from '../../tools/tools';
import { PairInfo } from '../model/he_pan_can_info';
import { HePanDetailController } from './he_pan_detail_controller';
import { BASH_INFO_PATH, CAN_ROWS, HePanResultController, INTERPRETATION_PATH, MING_PAN_PATH, cellOf, countText } from './he_pan_result_controller';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';
import { watchPosts } from '../../testing/answered_posts';

afterEach(() => vi.restoreAllMocks());

let server: DevServer;
devServerForFile((s) => (server = s));


class Host {
  pushes: Array<[string, unknown]> = [];
  push = (key: string, options?: { params?: unknown }) => {
    this.pushes.push([key, options?.params]);
    return Promise.resolve(null);
  };
}

describe('the row colouring', () => {
  const pair = (a?: string, b?: string) => Object.assign(new PairInfo(), { archiveA: a, archiveB: b });
  // The expected colour is looked up by a single character because cellOf passes on the first one
  // only: "丁火" is coloured as "丁". An empty value passes an empty string to the same lookup.
  it.each([
    ['a stem with its element', '丁火', true, Tools.getGanZhiColor('丁')],
    ['a branch', '丑', true, Tools.getGanZhiColor('丑')],
    ['an element word', '木火', true, Tools.getGanZhiColor('木')],
    ['any other text', '身强', true, Tools.getGanZhiColor('身')],
    ['an empty value', '', true, Tools.getGanZhiColor('')],
    ['a stem in an uncoloured row', '丁火', false, AppColor.color333],
  ])('%s', (_, value, coloured, color) => {
    expect(cellOf(pair(value, undefined), 'A', coloured)).toEqual({ text: value, color });
  });

  it('absent records and values give empty texts, absent counts "0"', () => {
    expect(cellOf(undefined, 'B', true).text).toBe('');
    // Person B's value is absent although the record exists, which gives the same empty text as
    // having no record.
    expect(cellOf(pair('x'), 'B', false)).toEqual({ text: '', color: AppColor.color333 });
    expect([countText(undefined), countText('3')]).toEqual(['0', '3']);
  });

  it('the rows alternate from a shaded 日主, colouring 日主, 夫妻宫 and 用神', () => {
    expect(CAN_ROWS.map((r) => r.shaded)).toEqual([true, false, true, false, true, false, true]);
    expect(CAN_ROWS.filter((r) => r.coloured).map((r) => r.label)).toEqual(['日主', '夫妻宫', '用神']);
  });
});

describe('the result page', () => {
  it('sends both requests with the page ids and shows both replies; "详细解读" keeps the page ids', async () => {
    logInAs(server, '1001');
    const host = new Host();
    const c = new HePanResultController({ archiveIdA: '2001', archiveIdB: '2002' }, host);
    c.start();
    await until(() => c.can.state === 'done' && c.ming.state === 'done');
    // Repeats the awaited condition for the type checker: waiting does not narrow the unions, and
    // value exists only in the done state.
    if (c.can.state !== 'done' || c.ming.state !== 'done') return;
    expect(c.can.value.archiveAName).toBe('张三');
    // The chart reply has one entry for each of the two archives.
    expect(c.ming.value.personList).toHaveLength(2);
    c.openDetail();
    expect(host.pushes).toEqual([['app://hePanDetailPage', { archiveIdA: '2001', archiveIdB: '2002' }]]);
    c.stop();
  });

  it('a missing id goes as null; a failed chart request ends in a failure that a retry recovers', async () => {
    logInAs(server, '1001');
    server.state.misbehave.set(MING_PAN_PATH, { status: 500, raw: 'down' });
    const c = new HePanResultController({ archiveIdA: '2001' }, new Host());
    // The missing id becomes null and not undefined, since JSON serialisation would drop an
    // undefined field from the body.
    expect(c.body).toEqual({ archiveIdA: '2001', archiveIdB: null });
    c.start();
    await until(() => c.ming.state === 'failed' && c.can.state === 'failed');
    // the parameters' failure is told by a toast; the chart's only by its own state
    expect(toasts()).toEqual(['请选择档案']);
    server.state.misbehave.delete(MING_PAN_PATH);
    const retry = new HePanResultController({ archiveIdA: '2001', archiveIdB: '2003' }, new Host());
    // The request succeeds but personList is no list. Parsing runs inside the same try as the
    // request, so this too ends in the failed state.
    server.state.misbehave.set(MING_PAN_PATH, { json: { code: 0, msg: '', data: { personList: 'x' } } });
    retry.start();
    await until(() => retry.ming.state === 'failed');
    server.state.misbehave.delete(MING_PAN_PATH);
    // Not awaited on purpose of the next check: the state goes back to loading synchronously,
    // before the request's first await.
    void retry.requestMingInfo();
    expect(retry.ming.state).toBe('loading');
    await until(() => retry.ming.state === 'done');
    c.stop();
    retry.stop();
  });

  it('a malformed score fails the parameters with the format text; an expired login stays loading', async () => {
    logInAs(server, '1001');
    // The score is a text where a number is expected, and it is not converted: the whole reply is
    // refused.
    server.state.misbehave.set(BASH_INFO_PATH, { json: { code: 0, msg: '', data: { totalScore: '80' } } });
    const c = new HePanResultController({ archiveIdA: '2001', archiveIdB: '2002' }, new Host());
    c.start();
    await until(() => c.can.state === 'failed');
    expect(c.can).toEqual({ state: 'failed', message: '数据格式异常' });
    expect(Hud.current?.text).toBe('数据格式异常');
    c.stop();

    // An expired login is the one failure that requestCanInfo leaves without a state change or a
    // toast of its own.
    server.state.misbehave.set(BASH_INFO_PATH, { json: { code: 401, msg: '', data: null } });
    const posts = watchPosts([BASH_INFO_PATH]);
    const d = new HePanResultController({ archiveIdA: '2001', archiveIdB: '2002' }, new Host());
    d.start();
    await until(() => d.ming.state === 'done');
    // The state is loading from the start, so checking it before the reply has come would prove
    // nothing.
    await posts.answered();
    // One post means that the expired login was not followed by a repeated request.
    expect(posts.count()).toBe(1);
    expect(d.can.state).toBe('loading');
    d.stop();
  });

  it('a reply that comes after the page closed changes nothing', async () => {
    logInAs(server, '1001');
    const posts = watchPosts([BASH_INFO_PATH]);
    const c = new HePanResultController({ archiveIdA: '2001', archiveIdB: '2002' }, new Host());
    c.start();
    // Stops while both requests are still under way. Their replies then find the controller
    // inactive and return before writing any state.
    c.stop();
    await posts.answered();
    expect(posts.count()).toBe(1);
    expect(c.can.state).toBe('loading');
  });
});

describe('the interpretation page', () => {
  it('reads the eight categories; another member\'s archive fails with a retry', async () => {
    logInAs(server, '1001');
    const c = new HePanDetailController({ archiveIdA: '2001', archiveIdB: '2002' });
    c.start();
    await until(() => !c.isLoading);
    expect(c.info?.riZhu?.title).toBeTruthy();
    // The count is held as text made of digits, whatever the number is.
    expect(c.info?.ganZhi?.heCount).toMatch(/^\d+$/);
    c.stop();

    // Archive 2101 belongs to another member, so the server refuses the pair. The message must
    // reach both the failure field, which the page can show, and the toast.
    const d = new HePanDetailController({ archiveIdA: '2001', archiveIdB: '2101' });
    d.start();
    await until(() => !d.isLoading);
    expect([d.info, d.failure, Hud.current?.text]).toEqual([null, '档案不存在', '档案不存在']);
    server.state.misbehave.set(INTERPRETATION_PATH, { json: { code: 0, msg: '', data: { riZhu: { title: '好' } } } });
    // The retry shows loading at once, and its success must clear the earlier failure along with
    // filling the info.
    void d.requestDetailInfo();
    expect(d.isLoading).toBe(true);
    await until(() => !d.isLoading);
    expect([d.info?.riZhu?.title, d.failure]).toEqual(['好', null]);
    d.stop();
  });
});
