// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../server/index';
import { Hud } from '../common/hud';
import { HttpRequest } from '../request/http_request';
import { errorValue } from '../request/request_error';
import { logInAs, devServerForFile } from '../testing/dev_server';
import { ArchiveApi, ArchivePaths, archivesFrom, relationTabsFrom } from './archive_api';
import { ArchiveInfoModel } from './model/archive_info_model';
import { toasts } from '../testing/toasts';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Turns a missing id into null, so that the expected lists can name it.
 */
const ids = (tabs: { relationTypeId?: number }[]) => tabs.map((t) => t.relationTypeId ?? null);
/**
 * A complete, acceptable body; the tests spread it and override single fields.
 */
const body = { name: '新人', sex: 1, bornDate: '1990-01-01 08:00:00', bornAt: '北京市 北京市 东城区', relationTypeId: 3, dayGanZhiType: false, trueSolarTime: true };

describe('relation tabs from the reply', () => {
  it.each([
    ['puts 全部 in front and selects the wanted one', [{ relationTypeId: 1, archiveCount: 2 }, { relationTypeId: 3, archiveCount: 1 }], 3, [0, 1, 3], 2],
    ['selects the first tab when the wanted id is missing', [{ relationTypeId: 1 }, { relationTypeId: 3 }], 9, [0, 1, 3], 0],
    ['selects the first tab without a wanted id', [{ relationTypeId: 1 }], undefined, [0, 1], 0],
    ['adds no second 全部 when the reply starts with 0', [{ relationTypeId: 0 }, { relationTypeId: 5 }], 5, [0, 5], 1],
    ['the last entry of a repeated id counts', [{ relationTypeId: 2 }, { relationTypeId: 2 }], 2, [0, 2, 2], 2],
    ['an absent id counts as not 0', [{ archiveCount: 1 }], undefined, [0, null], 0],
    ['gives no tabs for an empty reply', [], 0, [], 0],
    ['gives no tabs when data is not a list', { relationTypeId: 1 }, 1, [], 0],
  ])('%s', (_n, data, wanted, tabIds, index) => {
    // Positions count the 全部 tab put in front: for ids 1 and 3 with 3 wanted, the tabs are 0, 1, 3
    // and the index is 2. With id 2 sent twice, the later one at index 2 wins.
    const r = relationTabsFrom(data, wanted);
    expect(ids(r.tabs)).toEqual(tabIds);
    expect(r.index).toBe(index);
  });

  it('fails on an entry of the wrong type', () => {
    // A numeric string is not converted: the id has to arrive as a number, and a row has to be an
    // object.
    expect(() => relationTabsFrom([{ relationTypeId: '1' }])).toThrow('数据格式异常');
    expect(() => archivesFrom([1])).toThrow('数据格式异常');
  });
});

describe('archive calls against the dev server', () => {
  it('lists relation tabs of the member and the archives pinned first', async () => {
    logInAs(server, '1001');
    const { tabs } = await ArchiveApi.getRelationTypeId();
    expect(tabs[0].relationTypeId).toBe(0);
    expect(tabs.length).toBeGreaterThan(3);
    const all = await ArchiveApi.getArchiveListOrderByTop(0);
    const firstUnpinned = all.findIndex((a) => a.isTop !== true);
    // Above 0 means that a pinned archive comes first and that an unpinned one exists; a list
    // without one would give -1.
    expect(firstUnpinned).toBeGreaterThan(0);
    expect(all.slice(firstUnpinned).every((a) => a.isTop !== true)).toBe(true);
    expect(all.every((a) => typeof a.id === 'string')).toBe(true);
    const parents = await ArchiveApi.getArchiveListOrderByTop(6);
    // Needed because `every` is true for an empty list, which would let the next check pass with
    // nothing tested.
    expect(parents.length).toBeGreaterThan(0);
    expect(parents.every((a) => a.relationTypeId === 6)).toBe(true);
  });

  it('pins, unpins and deletes only the member’s own archives', async () => {
    logInAs(server, '1001');
    const list = await ArchiveApi.getArchiveListOrderByTop();
    const unpinned = list.find((a) => a.isTop !== true)!;
    // The same call pins and unpins, depending on the archive's current state. The second call is
    // therefore given the re-read item, whose isTop is now true.
    expect(await ArchiveApi.toTop(unpinned)).toBe(true);
    let again = await ArchiveApi.getArchiveListOrderByTop();
    expect(again.find((a) => a.id === unpinned.id)!.isTop).toBe(true);
    expect(await ArchiveApi.toTop(again.find((a) => a.id === unpinned.id)!)).toBe(true);
    again = await ArchiveApi.getArchiveListOrderByTop();
    expect(again.find((a) => a.id === unpinned.id)!.isTop).toBe(false);

    // Member 1002's archive: an error, and it stays as it was.
    const foreign = ArchiveInfoModel.create({ id: '2101', isTop: false });
    // A refusal comes back as false with a toast rather than as a thrown error; two refused calls
    // make the two toasts below.
    expect(await ArchiveApi.toTop(foreign)).toBe(false);
    expect(await ArchiveApi.deleteItem(foreign)).toBe(false);
    expect(toasts()).toEqual(['档案不存在', '档案不存在']);
    // Looked up in the server's own data, since the logged-in member does not own this archive.
    // Ids are numbers there and strings in the model.
    expect(server.state.archives.find((a) => a.id === 2101)).toMatchObject({ isTop: false });

    expect(await ArchiveApi.deleteItem(unpinned)).toBe(true);
    again = await ArchiveApi.getArchiveListOrderByTop();
    expect(again.some((a) => a.id === unpinned.id)).toBe(false);
    // Exactly one fewer than at the start, so nothing else was removed.
    expect(again.length).toBe(list.length - 1);
  });

  it('creates with a numeric id and updates, computing the pillars', async () => {
    logInAs(server, '1001');
    const created = await HttpRequest.post(ArchivePaths.create, { body });
    expect(typeof created.data).toBe('number');
    // The reply's id is a number while listed archives carry strings, so it is converted before
    // the search.
    const id = String(created.data);
    let mine = (await ArchiveApi.getArchiveListOrderByTop(3)).find((a) => a.id === id)!;
    // 08:00 lies in the 辰 double hour (07:00 to 09:00), hence 壬辰. 1 January 1990 comes before the
    // new year of that calendar, so the year is still 己巳, the snake.
    expect(mine).toMatchObject({ name: '新人', sex: 1, bornDate: '1990-01-01 08:00:00', relationTypeId: 3, yearGanZhi: '己巳', hourGanZhi: '壬辰', shengXiao: '蛇' });
    // The overrides follow the spread so that they win. The birth date now has no time of day,
    // which is why the hour pillar comes back empty.
    await HttpRequest.post(ArchivePaths.update, { put: true, body: { id, ...body, name: '改名', bornDate: '1990-01-01', relationTypeId: 0 } });
    // Listed without a relation filter, because the update moved the archive out of relation 3.
    mine = (await ArchiveApi.getArchiveListOrderByTop()).find((a) => a.id === id)!;
    expect(mine).toMatchObject({ name: '改名', bornDate: '1990-01-01', relationTypeId: 0, hourGanZhi: '' });
  });

  it('refuses an update of another member’s archive and a bad body', async () => {
    logInAs(server, '1001');
    // The catch turns the rejection into a value to compare; a call that succeeded would yield the
    // reply and fail the check.
    const refused = await HttpRequest.post(ArchivePaths.update, { put: true, body: { id: '2101', ...body } }).catch(errorValue);
    expect(refused).toBe('档案不存在');
    // The name is unchanged, so the refusal came before anything was written.
    expect(server.state.archives.find((a) => a.id === 2101)!.name).toBe('清和');
    const bad = await HttpRequest.post(ArchivePaths.create, { body: { ...body, sex: 2 } }).catch(errorValue);
    expect(bad).toBe('请选择性别');
  });

  it('answers 401 without a login, and the page calls show nothing for it', async () => {
    // No login precedes this call. The 401 becomes an empty list without a toast, unlike the
    // refusals for another member's archive.
    expect(await ArchiveApi.getArchiveListOrderByTop(0, { showLoading: true })).toEqual([]);
    expect((await ArchiveApi.getRelationTypeId()).tabs).toEqual([]);
    expect(toasts()).toEqual([]);
    // the overlay was closed
    expect(Hud.current).toBeNull();
  });

  it('shows the reading failure of a bad list as a toast and answers an empty list', async () => {
    logInAs(server, '1001');
    // The reply reports success with code 0, but isTop is a string, so the request passes and the
    // failure arises while the rows are read.
    server.state.misbehave.set(ArchivePaths.list, { json: { code: 0, msg: '', data: [{ id: 1, isTop: 'yes' }] } });
    expect(await ArchiveApi.getArchiveListOrderByTop(0, { showLoading: true })).toEqual([]);
    // The order matters: the loading overlay is dismissed before the toast appears.
    expect(Hud.shown.map((e) => e.kind)).toEqual(['loading', 'dismiss', 'toast']);
    expect(toasts()).toEqual(['数据格式异常']);
  });
});
