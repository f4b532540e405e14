/*
 * Drives the archives page through its route against a development server and checks the rows and
 * tabs shown, the requests sent and the events fired. `open` mounts the page and waits for the
 * first load; the small helpers then read the document anew at each call, which lets `waitFor`
 * repeat them. Requests are observed by a spy on `HttpRequest.post` and on the server's side by
 * `received`. Bad or odd answers are set per path in `server.state.misbehave`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DevServer } from '../../../server/index';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { ArchiveChangeEvent, ArchiveDeleteEvent, CreateArchiveSuccess } from '../../eventbus/events';
import { HttpRequest } from '../../request/http_request';
import { devServerForFile } from '../../testing/dev_server';
import { watchPosts } from '../../testing/answered_posts';
import { heldFetchForFile } from '../../testing/held_fetch';
import { until } from '../../testing/until';
import { openRoute, received, toasts } from '../../testing/app_test';
import { ArchivePaths } from '../archive_api';
import { ArchiveInfoModel } from '../model/archive_info_model';
import { User } from '../model/user';
// Loaded up front: the chart mode opens it, and a lazy first load is slow on a busy machine.
import '../../vantor/page/qi_pan_page';

/**
 * Assigned through the callback on the next line, so it can be used inside tests but not while the
 * file is being loaded.
 */
let server: DevServer;
devServerForFile((s) => (server = s));
/**
 * Names the list path as the one whose answers a test can hold back through `net.holding`.
 */
const net = heldFetchForFile([ArchivePaths.list]);
// Puts the real `HttpRequest.post` back, so the calls counted in one test do not run on into the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Ready means `data-loading="false"`, so the first load is over when this resolves. A spy set up
 * afterwards does not see that load's requests.
 */
const open = (params?: Record<string, unknown>, member = '1001') =>
  openRoute('app://archivesPage', { server, member, params: params ?? null, ready: () => expect(document.querySelector('.archives-page[data-loading="false"]')).not.toBeNull() });

/**
 * Queries start at this route's element, because the tab bar page lies below it in the route
 * stack.
 */
const page = () => document.querySelector('[data-route="app://archivesPage"]') as HTMLElement;
const sectionTitles = () => [...page().querySelectorAll('.archives-section-header')].map((e) => e.textContent);
const namesIn = (title: string) =>
  [...page().querySelectorAll(`[data-section="${title}"] .archive-row-name`)].map((e) => e.textContent);
const allNames = () => [...page().querySelectorAll('.archive-row-name')].map((e) => e.textContent);
const tabLabels = () => [...page().querySelectorAll('.adm-tabs-tab')].map((e) => e.textContent);
const activeTab = () => page().querySelector('.adm-tabs-tab-active')?.textContent;
/**
 * The test id sits on an element within the row, so the search climbs to `.archive-row`, which
 * also contains the action buttons. An unknown id throws here.
 */
const row = (id: string) => page().querySelector(`[data-testid="archive-${id}"]`)!.closest('.archive-row') as HTMLElement;
const action = (id: string, label: string) => within(row(id)).getByText(label);
/**
 * The first argument of a post is its path; the options checked in the tests are at index 1 of
 * each call.
 */
const calls = (spy: ReturnType<typeof spyPost>, path: string) => spy.mock.calls.filter((c) => c[0] === path);
/**
 * A spy without an implementation of its own still calls the real method, so requests reach the
 * server and are recorded on the way.
 */
const spyPost = () => vi.spyOn(HttpRequest, 'post');
/**
 * Counted from the server's state at the time of the call, so the expected number follows deletes
 * made during a test.
 */
const ownCount = (member = 1001) => server.state.archives.filter((a) => Number(a.memberId) === member).length;

describe('archives page: list and tabs', () => {
  it('shows 全部 first, the pinned section, letter sections and #', async () => {
    await open();
    expect(tabLabels().slice(0, 4)).toEqual(['全部', '自己', '恋人', '配偶']);
    expect(activeTab()).toBe('全部');
    const titles = sectionTitles();
    expect(titles[0]).toBe('置顶');
    expect(titles[titles.length - 1]).toBe('#');
    // The titles between 置顶 and # must be in order. They are copied before sorting because `sort`
    // works in place and would otherwise change the array it is compared with.
    expect(titles.slice(1, -1)).toEqual([...titles.slice(1, -1)].sort());
    expect(namesIn('置顶')).toEqual(['张三', '曾小美', '马丽']);
    // As a surname 单 is read "shan", so 单田芳 belongs under S and not under D.
    expect(namesIn('S')).toEqual(['单田芳', '孙小雨']);
    // Names that begin with a digit or a sign have no initial letter and are gathered under #.
    expect(namesIn('#')).toEqual(['8号案例', '@小号']);
    // Rows of all sections together equal the member's archives, so none is lost and a pinned one
    // is not listed a second time under its letter.
    expect(allNames().length).toBe(ownCount());
  });

  it('a tab shows its relation only; tapping the shown tab again loads nothing', async () => {
    await open();
    const spy = spyPost();
    await act(async () => fireEvent.click(screen.getByText('爸爸')));
    await waitFor(() => expect(allNames()).toEqual(['王五']));
    // The spy was set after `open`, so index 0 is the request made by the tab, not the one of the
    // first load.
    expect(calls(spy, ArchivePaths.list)[0][1]).toMatchObject({ post: false, body: { relationTypeId: 6 } });
    expect(received(server, ArchivePaths.list).at(-1)).toMatchObject({ method: 'GET', query: { relationTypeId: '6' }, memberId: '1001' });
    await act(async () => fireEvent.click(screen.getByText('爸爸')));
    // Still one request: `onTabChange` returns early for the index already shown.
    expect(calls(spy, ArchivePaths.list).length).toBe(1);
    await act(async () => fireEvent.click(screen.getByText('全部')));
    await waitFor(() => expect(allNames().length).toBe(ownCount()));
    // 全部 has no relation, so its request carries no body.
    expect(calls(spy, ArchivePaths.list)[1][1]).toMatchObject({ body: null });
  });

  it('drops a slow answer of a tab that is no longer shown', async () => {
    await open();
    const posts = watchPosts([ArchivePaths.list]);
    const asked = () => received(server, ArchivePaths.list).length;
    // The first load has already asked for the list, so arrival of the tab's request is measured
    // against this count.
    const before = asked();
    // the answer for 爸爸 is held back until 配偶's is shown
    server.state.misbehave.set(ArchivePaths.list, { json: { code: 0, msg: '', data: [{ id: 1, name: '迟到的', relationTypeId: 6 }] } });
    net.holding = true;
    await act(async () => fireEvent.click(screen.getByText('爸爸')));
    // The made-up answer may be removed only after the server has received this request; otherwise
    // 爸爸 would get its normal list and there would be no late row to detect.
    await until(() => asked() > before, 'the tab asked');
    net.holding = false;
    server.state.misbehave.delete(ArchivePaths.list);
    await act(async () => fireEvent.click(screen.getByText('配偶')));
    await waitFor(() => expect(allNames()).toEqual(['李四']));
    // Released after 李四 is on the page, which makes the older request the last to be answered.
    for (const call of net.calls) call.release();
    // Without waiting for the answers to be taken in, the checks below could pass merely because
    // the late one had not arrived yet.
    await act(() => posts.answered());
    // One request per tab, both answered, so the late answer did come in and was dropped.
    expect(posts.count()).toBe(2);
    expect(allNames()).toEqual(['李四']);
    expect(activeTab()).toBe('配偶');
  });

  it('a member without archives sees no tabs and 暂无数据', async () => {
    await open(undefined, '1003');
    expect(tabLabels()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('a failed list shows its toast and 暂无数据', async () => {
    server.state.misbehave.set(ArchivePaths.list, { json: { code: 500, msg: '服务繁忙', data: null } });
    await open();
    expect(toasts()).toEqual(['服务繁忙']);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // The tabs come from a call of their own and are shown although the list failed.
    expect(tabLabels()[0]).toBe('全部');
  });

  it('after CreateArchiveSuccess selects the new relation’s tab, and a pin then reloads that relation', async () => {
    await open();
    const spy = spyPost();
    await act(async () => EventBusUtils.eventBus.fire(new CreateArchiveSuccess(3)));
    await waitFor(() => expect(activeTab()).toBe('配偶'));
    await waitFor(() => expect(allNames()).toEqual(['李四']));
    // The pin is made on a tab that was selected by the event and not by a tap, so it checks that
    // the event's relation is remembered.
    await act(async () => fireEvent.click(action('2002', '置顶')));
    await waitFor(() => expect(namesIn('置顶')).toEqual(['李四']));
    const lists = calls(spy, ArchivePaths.list);
    // The last list request is the reload after the pin, and it asks for relation 3 again rather
    // than for the full list.
    expect(lists[lists.length - 1][1]).toMatchObject({ body: { relationTypeId: 3 } });
  });
});

describe('archives page: row actions', () => {
  it('pins and unpins with one request for a double tap, moving the row between sections', async () => {
    await open();
    const spy = spyPost();
    // Both clicks happen in one `act`, so the second arrives while the first pin is still in
    // flight and is ignored.
    await act(async () => {
      fireEvent.click(action('2005', '置顶'));
      fireEvent.click(action('2005', '置顶'));
    });
    await waitFor(() => expect(namesIn('置顶')).toContain('Alice'));
    expect(calls(spy, ArchivePaths.top)).toHaveLength(1);
    expect(calls(spy, ArchivePaths.top)[0][1]).toMatchObject({ post: false, body: { id: '2005' } });
    // The pin and the reload that follows show a single loading indicator between them.
    expect(Hud.shown.map((e) => e.kind)).toEqual(['loading', 'dismiss']);
    await act(async () => fireEvent.click(action('2005', '取消置顶')));
    // Once unpinned, Alice returns to the section of her initial.
    await waitFor(() => expect(namesIn('A')).toEqual(['Alice']));
    expect(calls(spy, ArchivePaths.untop)).toHaveLength(1);
  });

  it('a failed pin keeps the list', async () => {
    await open();
    server.state.misbehave.set(ArchivePaths.top, { json: { code: 1, msg: '操作失败', data: null } });
    const before = allNames();
    await act(async () => fireEvent.click(action('2005', '置顶')));
    await waitFor(() => expect(Hud.shown.some((e) => e.text === '操作失败')).toBe(true));
    // The order is compared too, so a row that moved without a successful pin would be noticed.
    expect(allNames()).toEqual(before);
  });

  it('deletes after 确认, once for a double tap, with the toast and the event', async () => {
    const { events } = await open();
    const spy = spyPost();
    // The second tap comes while the question is open, so just one question may appear.
    await act(async () => {
      fireEvent.click(action('2005', '删除'));
      fireEvent.click(action('2005', '删除'));
    });
    expect(screen.getAllByText('确定删除该数据吗？')).toHaveLength(1);
    // Cancelling also ends the busy state for this archive; otherwise the next tap on 删除 would do
    // nothing.
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(screen.queryByText('确定删除该数据吗？')).toBeNull();
    expect(calls(spy, ArchivePaths.delete)).toHaveLength(0);

    await act(async () => fireEvent.click(action('2005', '删除')));
    await act(async () => fireEvent.click(screen.getByText('确认')));
    await waitFor(() => expect(allNames()).not.toContain('Alice'));
    expect(calls(spy, ArchivePaths.delete)).toHaveLength(1);
    expect(calls(spy, ArchivePaths.delete)[0][1]).toMatchObject({ del: true, body: { id: '2005' } });
    expect(toasts()).toEqual(['删除成功']);
    const deleted = events.filter((e): e is ArchiveDeleteEvent => e instanceof ArchiveDeleteEvent);
    expect(deleted).toHaveLength(1);
    expect(deleted[0].isDelete).toBe(true);
    // The event carries a fresh model with nothing but the id, hence the null name.
    expect(deleted[0].archive.toJson()).toEqual({ id: '2005', name: null });
    // more than one row: the list is trimmed, not reloaded
    expect(calls(spy, ArchivePaths.list)).toHaveLength(0);
  });

  it('deleting the only archive of a tab reloads everything and selects the first tab', async () => {
    await open();
    // 爸爸 has 王五 as its single archive, so deleting him takes the branch for a list of one row.
    await act(async () => fireEvent.click(screen.getByText('爸爸')));
    await waitFor(() => expect(allNames()).toEqual(['王五']));
    await act(async () => fireEvent.click(action('2003', '删除')));
    await act(async () => fireEvent.click(screen.getByText('确认')));
    await waitFor(() => expect(activeTab()).toBe('全部'));
    await waitFor(() => expect(allNames().length).toBe(ownCount()));
    // The tabs were loaded again as well, and a relation without archives no longer has one.
    expect(tabLabels()).not.toContain('爸爸');
  });

  it('编辑 opens the form with the archive', async () => {
    const { nav } = await open();
    await act(async () => fireEvent.click(action('2002', '编辑')));
    expect(nav.top?.name).toBe('app://archiveCreatePage');
  });
});

describe('archives page: the three modes', () => {
  it('plain: the tapped archive becomes current, ArchiveChangeEvent fires, the page closes', async () => {
    const { nav, events } = await open();
    await act(async () => fireEvent.click(screen.getByText('李四')));
    // The archives page has left the stack, and the page below is on top again.
    expect(nav.names).toEqual(['app://tabbarPage']);
    expect(User.archiveInfoModel?.id).toBe('2002');
    // An empty `act` lets pending work finish, so the event has been delivered before the list of
    // events is read.
    await act(async () => {});
    const changed = events.find((e) => e instanceof ArchiveChangeEvent) as ArchiveChangeEvent;
    expect(changed.archive.name).toBe('李四');
  });

  it('select: the page closes with the whole archive and changes nothing else', async () => {
    // Cleared first, so that the null check further down shows that select mode does not store the
    // choice.
    User.archiveInfoModel = null;
    const { nav, result, events } = await open({ isSelect: true });
    await act(async () => fireEvent.click(screen.getByText('李四')));
    const chosen = (await result) as ArchiveInfoModel;
    expect(chosen).toBeInstanceOf(ArchiveInfoModel);
    expect(chosen).toMatchObject({ id: '2002', name: '李四', sex: 0, relationTypeId: 3, yearGanZhi: '壬申' });
    expect(nav.names).toEqual(['app://tabbarPage']);
    expect(User.archiveInfoModel).toBeNull();
    // Waits as the plain mode test does; an event that was merely late would otherwise go
    // unnoticed.
    await act(async () => {});
    expect(events.some((e) => e instanceof ArchiveChangeEvent)).toBe(false);
  });

  it('chart mode (winning over select): opens the chart with the archive id on top', async () => {
    // Both flags are given on purpose, to fix which of them decides.
    const { nav } = await open({ fromVanTor: true, isSelect: true });
    await act(async () => fireEvent.click(screen.getByText('李四')));
    // Here the archives page stays in the stack, so going back from the chart leads to the list.
    expect(nav.names).toEqual(['app://tabbarPage', 'app://archivesPage', 'app://qipanPage']);
    // The chart page casts the chart of that archive.
    expect((await screen.findByTestId('chart-name', {}, { timeout: 12_000 })).textContent).toBe('李四');
  });

  it('back returns nothing', async () => {
    const { nav, result } = await open({ isSelect: true });
    await act(async () => fireEvent.click(within(page()).getByLabelText('返回')));
    // Undefined is how the opener tells going back from choosing an archive.
    expect(await result).toBeUndefined();
    expect(nav.names).toEqual(['app://tabbarPage']);
  });
});
