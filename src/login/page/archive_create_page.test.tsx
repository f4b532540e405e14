/*
 * Drives the archive form through the rendered page, from opening the route to the request body,
 * the toasts, the events and the page left on top. The helpers work the rows and pickers as a user
 * would, and each test then compares what was sent with what the form showed. Requests are spied
 * on but still reach the development server, so a save really succeeds or fails there. The server
 * handle and the asset bundle are shared by the tests; the hooks install the region data before
 * each test and undo bundle and spies afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DevServer } from '../../../server/index';


import { ArchiveChangeEvent, ArchiveDeleteEvent, CreateArchiveSuccess } from '../../eventbus/events';
import { browserAssetBundle, FakeAssetBundle, setAssetBundle } from '../../platform/asset_bundle';
import { keyValueStore } from '../../platform/key_value_store';
import { REGION_FILE } from '../../common_widget/dialog_utils';
import { HttpRequest } from '../../request/http_request';



import { devServerForFile } from '../../testing/dev_server';
import { field, openRoute } from '../../testing/app_test';
import { ArchivePaths } from '../archive_api';
import { ArchiveInfoModel } from '../model/archive_info_model';
import { toasts } from '../../testing/toasts';

/**
 * Filled in by the callback below, so it may be read only once a test is running; the helpers
 * therefore look it up when called, not when defined.
 */
let server: DevServer;
devServerForFile((s) => (server = s));
beforeEach(() => {
  // The first entry at each level is what an untouched picker confirms: 浙江省 杭州市 西湖区. Reordering
  // these entries changes the place the tests expect.
  const regions = [{ name: '浙江省', children: [{ name: '杭州市', children: [{ name: '西湖区' }, { name: '上城区' }] }] }];
  setAssetBundle(new FakeAssetBundle({ [REGION_FILE]: JSON.stringify(regions) }));
});
afterEach(() => {
  // Without this the spy on HttpRequest.post would outlive its test.
  vi.restoreAllMocks();
  setAssetBundle(browserAssetBundle);
});

/**
 * Resolves after the save button can be found, so tests may touch the rows at once. Without params
 * the route gets null, which opens an empty form for a new archive.
 */
const open = (params?: Record<string, unknown>, member = '1001') =>
  openRoute('app://archiveCreatePage', { server, member, params: params ?? null, ready: () => screen.getByText('保存') });

const form = () => document.querySelector('[data-route="app://archiveCreatePage"]') as HTMLElement;
/**
 * The label and its input are tied only by their common `.ceti` row, hence the climb from the text
 * to the row and down again.
 */
const input = (label: string) => within(form()).getByText(label).closest('.ceti')!.querySelector('input') as HTMLInputElement;
const tapRow = async (label: string) => act(async () => fireEvent.click(within(form()).getByLabelText(label)));
/**
 * Keeps only the two save paths, so other posts made by the page don't disturb the counts. Edits
 * show up here too, because they go through the same post function with `put: true`.
 */
const posts = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter((c) => c[0] === ArchivePaths.create || c[0] === ArchivePaths.update);
const save = () => act(async () => fireEvent.click(within(form()).getByText('保存')));

/**
 * Confirms without moving a wheel, so the result is the picker's start value: 1990-01-01 00:00 for
 * a new archive.
 */
async function pickDate({ lunar = false } = {}) {
  await tapRow('出生日期');
  const picker = await screen.findByTestId('lunar-date-picker');
  if (lunar) await act(async () => fireEvent.click(within(picker).getByText('农历')));
  await act(async () => fireEvent.click(within(picker).getByText('确定')));
}

async function pickPlace() {
  await tapRow('出生地点');
  // Throwing makes waitFor try again until the picker has appeared; returning null would count as
  // success and the click would then fail.
  const confirm = await waitFor(() => {
    const b = document.querySelector('.picker-confirm');
    if (!b) throw new Error('no picker yet');
    return b;
  });
  await act(async () => fireEvent.click(confirm));
}

/**
 * Tapping a name only marks the choice; the row changes after 确定, which is looked up inside the
 * relation dialog.
 */
async function pickRelation(name: string) {
  await tapRow('关系');
  await act(async () => fireEvent.click(screen.getByText(name)));
  await act(async () => fireEvent.click(within(screen.getByRole('dialog', { name: '选择关系' })).getByText('确定')));
}

function typeName(text: string) {
  fireEvent.change(field('姓名', form()), { target: { value: text } });
}

describe('archive form: new archive', () => {
  // Five saves give five toasts, each naming the first thing still absent. The name of three
  // spaces is trimmed to nothing, so 请输入姓名 comes twice.
  it('checks in order and sends nothing until all is there', async () => {
    await open();
    const spy = vi.spyOn(HttpRequest, 'post');
    expect(within(form()).getByText('新建档案')).toBeInTheDocument();
    await save();
    typeName('   ');
    await save();
    typeName('小林');
    await save();
    await act(async () => fireEvent.click(screen.getByText('女')));
    await save();
    await pickDate();
    await save();
    expect(toasts()).toEqual(['请输入姓名', '请输入姓名', '请选择性别', '请选择出生日期', '请选择出生地点']);
    expect(posts(spy)).toEqual([]);
  });

  // Twelve characters are typed and ten remain. Choosing a sex redraws the form, and the input
  // must still show the outer spaces, although the controller stores the trimmed name.
  it('cuts the name at ten characters, and a redraw keeps what was typed', async () => {
    await open();
    typeName('一二三四五六七八九十十一');
    expect(input('姓名').value).toBe('一二三四五六七八九十');
    typeName(' 小林 ');
    await act(async () => fireEvent.click(screen.getByText('男')));
    expect(input('姓名').value).toBe(' 小林 ');
  });

  it('creates with the picked values, once for a double tap, then closes with CreateArchiveSuccess', async () => {
    const { nav, events } = await open();
    const spy = vi.spyOn(HttpRequest, 'post');
    typeName(' 小林 ');
    await act(async () => fireEvent.click(screen.getByText('男')));
    await pickDate();
    expect(input('出生日期').value).toBe('1990-01-01 00:00');
    await pickPlace();
    const place = input('出生地点').value;
    expect(place).toBe('浙江省 杭州市 西湖区');
    await pickRelation('配偶');
    expect(input('关系').value).toBe('配偶');
    // Both clicks share one act, so the second arrives while the first save is still pending and
    // is stopped by the controller's `saving` flag.
    await act(async () => {
      fireEvent.click(within(form()).getByText('保存'));
      fireEvent.click(within(form()).getByText('保存'));
    });
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage']));
    expect(posts(spy)).toHaveLength(1);
    // The body differs from the rows: the name is trimmed, the date gains seconds, and 配偶 travels
    // as relation id 3.
    expect(posts(spy)[0]).toEqual([
      ArchivePaths.create,
      { body: { name: '小林', sex: 1, bornDate: '1990-01-01 00:00:00', bornAt: place, relationTypeId: 3, dayGanZhiType: false, trueSolarTime: true } },
    ]);
    expect(toasts()).toEqual(['档案添加成功！']);
    expect(events).toEqual([new CreateArchiveSuccess(3)]);
  });

  // The row shows lunar text while the form keeps the solar date, so the default day is still sent
  // as 1990-01-01 00:00:00.
  it('a lunar date reopens the picker on the lunar calendar; the body carries the solar date', async () => {
    const { nav } = await open();
    await pickDate({ lunar: true });
    expect(input('出生日期').value).toContain('年');
    await tapRow('出生日期');
    expect((await screen.findByTestId('lunar-date-picker')).className).toContain('ldp-lunar');
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(nav.top?.name).toBe('app://archiveCreatePage');
    const spy = vi.spyOn(HttpRequest, 'post');
    typeName('小林');
    await act(async () => fireEvent.click(screen.getByText('女')));
    await pickPlace();
    await save();
    await waitFor(() => expect(posts(spy)).toHaveLength(1));
    expect(posts(spy)[0][1]).toMatchObject({ body: { bornDate: '1990-01-01 00:00:00' } });
  });

  it('the settings sheet from the bar applies to the next save', async () => {
    await open();
    const spy = vi.spyOn(HttpRequest, 'post');
    await act(async () => fireEvent.click(within(form()).getByLabelText('设置')));
    await act(async () => fireEvent.click(await screen.findByLabelText('早晚子时')));
    await act(async () => fireEvent.click(within(screen.getByRole('dialog', { name: '设置' })).getByText('确定')));
    // The stored switch is what the next save reads: dayGanZhiType becomes true here, against
    // false in the test with untouched settings. No relation was picked, so its id is sent as 0.
    expect(keyValueStore().get('EarlyLateChildTime')).toBe(true);
    typeName('小林');
    await act(async () => fireEvent.click(screen.getByText('女')));
    await pickDate();
    await pickPlace();
    await save();
    await waitFor(() => expect(posts(spy)).toHaveLength(1));
    expect(posts(spy)[0][1]).toMatchObject({ body: { dayGanZhiType: true, trueSolarTime: true, relationTypeId: 0 } });
  });

  it('a failed save keeps the page and its values, and can be sent again', async () => {
    const { nav, events } = await open();
    // This answer stays in force for the path until it is deleted below. The second save also
    // shows that a failure releases the `saving` flag; otherwise the tap would be ignored.
    server.state.misbehave.set(ArchivePaths.create, { json: { code: 500, msg: '保存失败', data: null } });
    typeName('小林');
    await act(async () => fireEvent.click(screen.getByText('女')));
    await pickDate();
    await pickPlace();
    await save();
    await waitFor(() => expect(toasts()).toEqual(['保存失败']));
    expect(nav.top?.name).toBe('app://archiveCreatePage');
    expect(input('姓名').value).toBe('小林');
    server.state.misbehave.delete(ArchivePaths.create);
    await save();
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage']));
    expect(events).toEqual([new CreateArchiveSuccess(0)]);
  });
});

describe('archive form: edit and first archive', () => {
  // A function, so each test edits its own instance and no change leaks into the next.
  const lisi = () => ArchiveInfoModel.create({ id: '2002', name: '李四', sex: 0, bornDate: '1992-11-03', bornAt: '北京市 北京市 朝阳区', relationTypeId: 3 });

  it('edits: the stored values in the rows, PUT with the id, the edit event, then CreateArchiveSuccess', async () => {
    const { nav, events } = await open({ model: lisi(), update: true });
    const spy = vi.spyOn(HttpRequest, 'post');
    expect(within(form()).getByText('编辑档案')).toBeInTheDocument();
    expect([input('姓名').value, input('出生日期').value, input('出生地点').value, input('关系').value]).toEqual(['李四', '1992-11-03', '北京市 北京市 朝阳区', '配偶']);
    expect(screen.getByText('女').closest('button')).toHaveAttribute('aria-pressed', 'true');
    await save();
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage']));
    // The untouched date goes back exactly as stored, without a time being added.
    expect(posts(spy)[0]).toEqual([
      ArchivePaths.update,
      { put: true, body: { id: '2002', name: '李四', sex: 0, bornDate: '1992-11-03', bornAt: '北京市 北京市 朝阳区', relationTypeId: 3, dayGanZhiType: false, trueSolarTime: true } },
    ]);
    expect(toasts()).toEqual(['修改成功！']);
    // Order matters: the event carrying the edited archive comes before the one that reports the
    // save with relation id 3.
    expect(events).toHaveLength(2);
    expect(events[0]).toBeInstanceOf(ArchiveDeleteEvent);
    expect((events[0] as ArchiveDeleteEvent).archive).toMatchObject({ id: '2002', name: '李四', sex: 0 });
    expect(events[1]).toEqual(new CreateArchiveSuccess(3));
  });

  // A stored date without a time gives the picker no hour to start from, so 12:10 is used;
  // confirming then writes that time into the row.
  it('opens the picker of a date-only archive at 12:10 of that day', async () => {
    await open({ model: lisi(), update: true });
    await tapRow('出生日期');
    const picker = await screen.findByTestId('lunar-date-picker');
    await act(async () => fireEvent.click(within(picker).getByText('确定')));
    expect(input('出生日期').value).toBe('1992-11-03 12:10');
  });

  // With `canBack` false the controller keeps the page and shows the toast; only a successful save
  // leaves it, announced by ArchiveChangeEvent instead of CreateArchiveSuccess.
  it('first archive: no back button, back is refused with a toast, a save closes with ArchiveChangeEvent', async () => {
    const { nav, events } = await open({ canBack: false }, '1003');
    expect(within(form()).queryByLabelText('返回')).toBeNull();
    act(() => {
      nav.handleBack();
    });
    expect(nav.top?.name).toBe('app://archiveCreatePage');
    expect(toasts()).toEqual(['请先创建一个档案']);
    typeName('我');
    await act(async () => fireEvent.click(screen.getByText('男')));
    await pickDate();
    await pickPlace();
    await save();
    await waitFor(() => expect(nav.names).toEqual(['app://tabbarPage']));
    // The id is given by the server, so it is looked up there by name and turned into text to
    // match the model's string id.
    const created = server.state.archives.find((a) => a.name === '我')!;
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(ArchiveChangeEvent);
    expect((events[0] as ArchiveChangeEvent).archive).toMatchObject({ id: String(created.id), name: '我' });
  });

  it('back in the normal mode closes the page', async () => {
    const { nav } = await open();
    await act(async () => fireEvent.click(within(form()).getByLabelText('返回')));
    expect(nav.names).toEqual(['app://tabbarPage']);
  });
});
