/*
 * Tests the useful-god rules as plain functions, then both dialogs through a mounted navigator.
 * The dialog cases click as a user would and check what onSave receives and which routes remain.
 * When the inner dialog lies over the outer one, both carry the same button texts, so the last
 * match is taken to reach the upper one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountNavigator, settle } from '../testing/mount_navigator';
import { YongShenModify } from '../vantor/model/yong_shen_modify';
import { ModifyYongShenDialog } from './modify_yong_shen_dialog';
import { YongShenDialog } from './yong_shen_dialog';
import { buildYongShenResult, formatYongShen } from './yong_shen_logic';

/**
 * Builds records through fromJson, so the tests also pass through its shape checks.
 */
const rec = (map: Record<string, unknown>) => YongShenModify.fromJson(map);

describe('useful-god rules', () => {
  it.each([
    [{ firstShenWx: '木', secondShenWx: '火' }, '木、火'],
    [{ secondShenWx: '土', thirdShenWx: '' }, '土'],
    [{ firstShenWx: '', secondShenWx: null }, '默认用神'],
  ])('summary of %j is %s', (map, want) => {
    expect(formatYongShen(rec(map))).toBe(want);
  });

  // The first and fourth records both end up under xtys, one by its position and one by its type,
  // and the later one wins: 木 is gone and only 水 is left. The third uses its type tiaohou instead
  // of the default key thys.
  it('builds the result by type or default key, empty slots as empty texts, skipping absent rows', () => {
    expect(
      buildYongShenResult([rec({ firstShenWx: '木' }), null, rec({ type: 'tiaohou', isDefault: true }), rec({ type: 'xtys', thirdShenWx: '水' }), null]),
    ).toEqual({
      xtys: { firstShenWx: '', secondShenWx: '', thirdShenWx: '水' },
      tiaohou: { firstShenWx: '', secondShenWx: '', thirdShenWx: '' },
    });
  });

  it('refuses a record of the wrong shape', () => {
    expect(() => rec({ isDefault: 'yes' })).toThrow('数据格式异常');
  });
});

/**
 * Passes the record straight to the inner dialog, without the outer one, and returns the spy and
 * the navigator for the checks.
 */
async function openYongShen(m: YongShenModify | null, noArchive = false) {
  const nav = mountNavigator();
  const onSave = vi.fn();
  await act(async () => void YongShenDialog.show({ yongShenModify: m, noArchive, onSave }));
  return { nav, onSave };
}

const slot = (n: string) => screen.getByTestId('slot-' + n);
/**
 * Reads the state from the data-checked attribute of the check mark, so it does not depend on
 * colours or icons.
 */
const checked = (n: string) => slot(n).querySelector('.ysd-check')!.getAttribute('data-checked') === 'true';

describe('YongShenDialog', () => {
  it('empty slots open on 默认用神 with 点击选择 everywhere; one chosen slot saves alone', async () => {
    const { nav, onSave } = await openYongShen(rec({ firstShenWx: '', secondShenWx: null }));
    expect(checked('default')).toBe(true);
    expect(screen.getAllByText('点击选择')).toHaveLength(3);
    // The three slots show the same placeholder, so the search is limited to slot 2.
    fireEvent.click(within(slot('2')).getByText('点击选择'));
    fireEvent.click(within(slot('2')).getByText('火'));
    expect(checked('default')).toBe(false);
    expect(checked('2')).toBe(true);
    fireEvent.click(screen.getByText('保存'));
    // Untouched slots are reported as undefined, not as empty texts; those appear only in the
    // outer dialog's result.
    expect(onSave).toHaveBeenCalledWith(undefined, '火', undefined, false);
    expect(nav.names).toEqual(['root']);
  });

  it('默认用神 after filling slots empties them and saves the default', async () => {
    const { onSave } = await openYongShen(rec({ firstShenWx: '木', secondShenWx: '火', thirdShenWx: '土' }));
    expect(checked('default')).toBe(false);
    fireEvent.click(slot('default'));
    expect(screen.getAllByText('点击选择')).toHaveLength(3);
    fireEvent.click(screen.getByText('保存'));
    expect(onSave).toHaveBeenCalledWith(undefined, undefined, undefined, true);
  });

  it('without an archive shows only the notice; 确定 reports nothing; a tap outside closes', async () => {
    const { nav, onSave } = await openYongShen(rec({ firstShenWx: '木' }), true);
    expect(screen.getByText('修改用神参数需将本次排盘添加为档案。')).toBeInTheDocument();
    expect(screen.queryByText('第一用神')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(nav.names).toEqual(['root']);
    await act(async () => void YongShenDialog.show({ noArchive: false, onSave }));
    // Takes the last barrier in the page, the one belonging to the dialog opened most recently.
    fireEvent.click(screen.getAllByTestId('modal-barrier').at(-1)!);
    expect(nav.names).toEqual(['root']);
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('ModifyYongShenDialog', () => {
  // Supplies only two of the five records. The second has no type, so it must come out under its
  // row's default key thys, while the other three rows start without a record.
  async function open(noArchive = false) {
    const nav = mountNavigator();
    const onSave = vi.fn();
    const xiTong = rec({ type: 'xtys', firstShenWx: '木', secondShenWx: '火' });
    await act(async () => void ModifyYongShenDialog.show({ noArchive, xiTongModify: xiTong, tiaoHouModify: rec({ thirdShenWx: '金' }), onSave }));
    return { nav, onSave, xiTong };
  }
  const row = (k: string) => screen.getByTestId('row-' + k);

  it('edits rows in the inner dialog and saves all of them at once', async () => {
    const { nav, onSave, xiTong } = await open();
    expect(within(row('xtys')).getByText('木、火')).toBeInTheDocument();
    expect(within(row('wsys')).getByText('默认用神')).toBeInTheDocument();
    // 第一用神 → default
    fireEvent.click(within(row('xtys')).getByText('修改'));
    fireEvent.click(screen.getByTestId('slot-default'));
    // Both dialogs show 保存 here; the last one belongs to the inner dialog, so only the row is
    // saved and onSave is not yet called.
    fireEvent.click(screen.getAllByText('保存').at(-1)!);
    await settle();
    expect(within(row('xtys')).getByText('默认用神')).toBeInTheDocument();
    // 格局用神 had no record: edited, it is saved under its default key
    fireEvent.click(within(row('gjys')).getByText('修改'));
    fireEvent.click(within(screen.getByTestId('slot-1')).getByText('点击选择'));
    fireEvent.click(screen.getByText('水'));
    fireEvent.click(screen.getAllByText('保存').at(-1)!);
    await settle();
    expect(nav.names).toEqual(['root', 'ModifyYongShenDialog']);
    fireEvent.click(screen.getByText('保存'));
    // xtys stays in the result with empty texts because its record still exists after choosing the
    // default. wsys and byys are absent, as they never had a record and were not edited.
    expect(onSave).toHaveBeenCalledWith({
      xtys: { firstShenWx: '', secondShenWx: '', thirdShenWx: '' },
      thys: { firstShenWx: '', secondShenWx: '', thirdShenWx: '金' },
      gjys: { firstShenWx: '水', secondShenWx: '', thirdShenWx: '' },
    });
    expect(nav.names).toEqual(['root']);
    // the caller's record is untouched
    expect(xiTong.firstShenWx).toBe('木');
  });

  it('取消 after inner edits reports nothing; without an archive only the notice shows', async () => {
    const { nav, onSave } = await open();
    fireEvent.click(within(row('wsys')).getByText('修改'));
    fireEvent.click(within(screen.getByTestId('slot-1')).getByText('点击选择'));
    fireEvent.click(screen.getByText('土'));
    fireEvent.click(screen.getAllByText('保存').at(-1)!);
    await settle();
    // The inner dialog has already saved 土 into the row, so this shows that such a save stays
    // within the outer dialog until its own 保存.
    fireEvent.click(screen.getByText('取消'));
    expect(nav.names).toEqual(['root']);
    expect(onSave).not.toHaveBeenCalled();
    await act(async () => void ModifyYongShenDialog.show({ noArchive: true, onSave }));
    // The exact text 修改 is found only on the row buttons, so its absence shows that no row was
    // drawn.
    expect(screen.queryByText('修改')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(onSave).not.toHaveBeenCalled();
  });
});
