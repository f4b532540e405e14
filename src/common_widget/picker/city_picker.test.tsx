/*
 * Checks the region data from the JSON file up to the names a user confirms in the sheet. The
 * first groups read the real file from disk and test parsing, conversion to picker items and the
 * match of an address text to wheel positions. The sheet tests swap in a small fake asset bundle,
 * open the dialog through DialogUtils on a mounted navigator, and then watch the callback, the
 * toast and the route stack. The asset bundle is shared state, so it is put back after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Hud } from '../../common/hud';
import { FakeAssetBundle, browserAssetBundle, setAssetBundle } from '../../platform/asset_bundle';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { DialogUtils, addressPreselection, REGION_FILE } from '../dialog_utils';
import { CityModel, CityPicker } from './city_picker';

/**
 * The path is built from the working directory, so the tests must be started in the folder that
 * holds public.
 */
const regionText = readFileSync(join(process.cwd(), 'public', REGION_FILE), 'utf8');
const regions = () => CityModel.listFromJson(JSON.parse(regionText));

// setAssetBundle replaces a module-wide value; without this reset a fake bundle would still be in
// place for the next test.
afterEach(() => setAssetBundle(browserAssetBundle));

// The totals pin the data itself: a changed region file needs new numbers here even when the
// parser is untouched.
describe('region file', () => {
  it('holds every province, city and district in the shape the picker reads', () => {
    const r = regions();
    expect(r).toHaveLength(34);
    expect(r.reduce((n, p) => n + p.children.length, 0)).toBe(369);
    expect(r.reduce((n, p) => n + p.children.reduce((m, c) => m + c.children.length, 0), 0)).toBe(3479);
    const gd = r.find((p) => p.name === '广东省')!;
    expect(gd.children.find((c) => c.name === '深圳市')!.children.map((d) => d.name)).toContain('南山区');
  });
});

describe('CityModel', () => {
  // fromMap tries children, cityList and areaList in that order and each array found replaces the
  // one before, so areaList wins here and 'c' is lost. A text under cityList is skipped, not
  // refused, and a missing name becomes null.
  it('takes sub-regions from the last list key present; ignores a key that is not a list', () => {
    const m = CityModel.fromMap({ name: 'x', children: [{ name: 'c' }], areaList: [{ name: 'a' }] });
    expect(m.children.map((c) => c.name)).toEqual(['a']);
    expect(CityModel.fromMap({ name: 'y', cityList: '广州' }).children).toEqual([]);
    expect(CityModel.fromMap({ code: 1 }).name).toBeNull();
  });

  // Unlike a list key of the wrong type, these shapes are refused. The last case shows that the
  // check also runs on nested regions, so one bad child fails the whole file.
  it.each([
    ['a top level that is not a list', { name: 'x' }],
    ['an element that is not an object', [1]],
    ['a name that is not a text', [{ name: 5 }]],
    ['a child that is not an object', [{ name: 'x', children: ['y'] }]],
  ])('fails on %s', (_, json) => {
    expect(() => CityModel.listFromJson(json)).toThrow('数据格式异常');
  });

  // The input is four levels deep, but converData builds three and gives the third level null
  // children, so 'e' never becomes an item.
  it('converts three levels, names null as ----, and drops a fourth level', () => {
    const items = CityPicker.converData([CityModel.fromMap({ name: null, children: [{ name: 'c', children: [{ name: 'd', children: [{ name: 'e' }] }] }] })]);
    expect(items[0].value).toBe('----');
    const d = items[0].children![0].children![0];
    expect(d.value).toBe('d');
    expect(d.children).toBeNull();
  });
});

// The expected positions are looked up by name, so a reordered region file does not break the
// table. An unknown province gives null, even when the city after it exists; an unknown or absent
// city or district falls back to position 0. Names match with or without spaces between them.
describe('address preselection', () => {
  const r = regions();
  const gd = r.findIndex((p) => p.name === '广东省');
  const sz = r[gd].children.findIndex((c) => c.name === '深圳市');
  const ns = r[gd].children[sz].children.findIndex((d) => d.name === '南山区');
  it.each([
    ['广东省 深圳市 南山区', [gd, sz, ns]],
    ['广东省深圳市南山区', [gd, sz, ns]],
    ['广东省 火星市', [gd, 0, 0]],
    ['广东省 深圳市 火星区', [gd, sz, 0]],
    ['广东省深圳市', [gd, sz, 0]],
    ['火星 深圳市', null],
    ['火星', null],
    ['', null],
  ])('%j → %j', (address, want) => {
    expect(addressPreselection(r, address)).toEqual(want);
  });
});

describe('city picker sheet', () => {
  // The three provinces differ in depth: 甲省 has districts, 乙省 has a city without districts (under
  // the other list key), and 丙省 has no cities at all.
  const small = JSON.stringify([
    { name: '甲省', children: [{ name: '甲市', children: [{ name: '甲区' }, { name: '乙区' }] }] },
    { name: '乙省', cityList: [{ name: '乙市' }] },
    { name: '丙省' },
  ]);

  it('opens at the preselection of the address and hands back the names on 确定', async () => {
    const nav = mountNavigator();
    setAssetBundle(new FakeAssetBundle({ [REGION_FILE]: small }));
    const action = vi.fn();
    // The region file is loaded before the sheet opens, so the call is awaited inside act and the
    // route is looked at after settling.
    await act(() => DialogUtils.showAddressDialog(action, '甲省 甲市 乙区'));
    await settle();
    expect(nav.top?.name).toBe('Picker');
    expect(screen.getByText('乙区')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    // No wheel was turned, so 乙区, the second district, can come only from the preselection;
    // without it the third name would be 甲区.
    expect(action).toHaveBeenCalledWith(['甲省', '甲市', '乙区']);
    expect(nav.names).toEqual(['root']);
  });

  it('turning the first wheel refills the others; a city without districts gives two names', async () => {
    mountNavigator();
    setAssetBundle(new FakeAssetBundle({ [REGION_FILE]: small }));
    const action = vi.fn();
    await act(() => DialogUtils.showAddressDialog(action, ''));
    await settle();
    fireEvent.click(screen.getAllByLabelText('选择下一项：乙省')[0]);
    await settle();
    expect(screen.getByText('乙市')).toBeInTheDocument();
    expect(screen.queryByText('甲区')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    // The list is as long as the chosen branch is deep: no empty third name is added for the
    // missing district.
    expect(action).toHaveBeenCalledWith(['乙省', '乙市']);
  });

  // One mock serves both openings, so a call from either way of closing would fail the last check.
  it('取消 and a tap outside close it and call nothing', async () => {
    const nav = mountNavigator();
    setAssetBundle(new FakeAssetBundle({ [REGION_FILE]: small }));
    const action = vi.fn();
    await act(() => DialogUtils.showAddressDialog(action, '丙省'));
    await settle();
    fireEvent.click(screen.getByText('取消'));
    await act(() => DialogUtils.showAddressDialog(action, '丙省'));
    await settle();
    // The last barrier in the document is taken, in case one of the first sheet is still there.
    fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
    expect(nav.names).toEqual(['root']);
    expect(action).not.toHaveBeenCalled();
  });

  // The three texts fail at different steps: JSON parsing, the top-level list check and the name
  // check. All give the same toast, while a file that cannot be loaded gives its own. The promise
  // rejects as well, so a caller can tell that no picker was opened.
  it('a broken region file opens no picker, tells the user and fails', async () => {
    const nav = mountNavigator();
    for (const text of ['{not json', '{"name":"x"}', '[{"name":3}]']) {
      setAssetBundle(new FakeAssetBundle({ [REGION_FILE]: text }));
      await expect(DialogUtils.showAddressDialog(() => {}, '')).rejects.toBeTruthy();
      expect(Hud.current?.text).toBe('数据格式异常');
    }
    setAssetBundle(new FakeAssetBundle({}));
    await expect(DialogUtils.showAddressDialog(() => {}, '')).rejects.toBeTruthy();
    expect(Hud.current?.text).toBe('地区数据加载失败');
    expect(nav.names).toEqual(['root']);
  });
});
