/*
 * Opens the relation sheet and the chart settings sheet on a real navigator and drives them by
 * clicks. The relation tests check which chips are lit and what the handler receives. The settings
 * tests compare the switches with the key-value store before and after the sheet closes. In both
 * groups the navigator's route names show whether the sheet has gone, since just the root is then
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { keyValueStore } from '../../platform/key_value_store';
import { showModalBottomSheet } from '../../router/show_dialog';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { getRelationById, Relation } from '../model/relation';
import { ArchiveSettingsDialog, showArchiveSettingsDialog } from './archive_settings_dialog';
import { RelationSelectionDialog } from './relation_selection_dialog';

/**
 * Mounts a navigator first, as the sheet needs one to open on.
 */
async function openRelations(initial?: Relation | null) {
  const nav = mountNavigator();
  const onConfirm = vi.fn();
  await act(async () => {
    // The promise is not awaited because the sheet has to stay open for the test to use it.
    void showModalBottomSheet(() => <RelationSelectionDialog onConfirm={onConfirm} initialRelation={initial} />);
  });
  return { nav, onConfirm };
}
const selectedChips = () => [...document.querySelectorAll('.relation-chip-selected')].map((e) => e.textContent);

describe('relation choice', () => {
  it('offers the 22 relations in six groups, none of them 0', async () => {
    await openRelations();
    expect([...document.querySelectorAll('.relation-category-title')].map((e) => e.textContent)).toEqual(['默认', '亲密关系', '家人', '社会关系', '职场关系', '其他']);
    const chips = [...document.querySelectorAll('.relation-chip')].map((e) => e.textContent);
    // Compares the chips in document order with ids 1 to 22, so a missing, repeated or misplaced
    // id fails, as would a chip for id 0.
    expect(chips).toEqual(Array.from({ length: 22 }, (_, i) => getRelationById(i + 1).name));
  });

  // The columns are the test name, the initial relation, the chips tapped in order, the chips lit
  // afterwards and the id handed back, where null means the handler must not run. Tapping 同事 and
  // then 客户 leaves only 客户 lit and hands back 18.
  it.each([
    ['the initial relation, confirmed at once', getRelationById(3), [], ['配偶'], 3],
    ['no initial relation: 确定 hands back nothing', null, [], [], null],
    ['relation 0: no chip lit, handed back unchanged', getRelationById(0), [], [], 0],
    ['the last of two taps counts', null, ['同事', '客户'], ['客户'], 18],
    ['tapping the selected chip keeps it', getRelationById(14), ['同事'], ['同事'], 14],
  ])('%s', async (_n, initial, taps, lit, handed) => {
    const { nav, onConfirm } = await openRelations(initial);
    for (const t of taps) act(() => fireEvent.click(screen.getByText(t)));
    expect(selectedChips()).toEqual(lit);
    // Both clicks share one act, so the second still finds the button and tests the guard against
    // confirming twice.
    act(() => {
      fireEvent.click(screen.getByText('确定'));
      fireEvent.click(screen.getByText('确定'));
    });
    expect(nav.names).toEqual(['root']);
    // The loose comparison with null matters: id 0 is falsy but is a real result that must be
    // handed back.
    if (handed == null) expect(onConfirm).not.toHaveBeenCalled();
    else {
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onConfirm.mock.calls[0][0]).toBeInstanceOf(Relation);
      expect(onConfirm.mock.calls[0][0].relationTypeId).toBe(handed);
    }
  });

  // A chip is tapped before either dismissal, so there is a selection that could wrongly be handed
  // back.
  it('closing by the cross or the barrier hands back nothing', async () => {
    const { nav, onConfirm } = await openRelations();
    act(() => fireEvent.click(screen.getByText('同学')));
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    expect(nav.names).toEqual(['root']);
    await act(async () => {
      // The second sheet opens on the same navigator with the same spy, so the last assertion
      // covers both ways of closing.
      void showModalBottomSheet(() => <RelationSelectionDialog onConfirm={onConfirm} />);
    });
    act(() => fireEvent.click(screen.getByText('同学')));
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(nav.names).toEqual(['root']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

/**
 * Undefined means the key was not written, which the tests tell apart from a stored false.
 */
const stored = () => ({ TrueSolarTime: keyValueStore().get('TrueSolarTime'), EarlyLateChildTime: keyValueStore().get('EarlyLateChildTime') });
/**
 * Finds the switch by its aria-label; looking up the same words by text finds the label button
 * instead.
 */
const switchOf = (label: string) => screen.getByLabelText(label);
const isOn = (label: string) => switchOf(label).getAttribute('aria-checked') === 'true';

async function openSettings(props: Parameters<typeof ArchiveSettingsDialog>[0] = {}) {
  const nav = mountNavigator();
  await act(async () => {
    void showArchiveSettingsDialog(props);
  });
  // Lets the controller's reads from storage arrive. Before that the switches show their initial
  // false, and confirming would store nothing because there is no value to compare with.
  await settle();
  return nav;
}

describe('chart settings sheet', () => {
  it('a fresh install shows true solar time on and the split off; 确定 unchanged stores nothing', async () => {
    const nav = await openSettings();
    expect(screen.getByText('建议开启')).toBeInTheDocument();
    expect(isOn('真太阳时')).toBe(true);
    expect(isOn('早晚子时')).toBe(false);
    // Both switches equal what was read, so no default is written to storage.
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(nav.names).toEqual(['root']);
    expect(stored()).toEqual({ TrueSolarTime: undefined, EarlyLateChildTime: undefined });
  });

  it('stores what changed on 确定, and nothing for a switch turned and turned back', async () => {
    await openSettings();
    // True solar time goes from true to false and is stored. The split goes from false to true and
    // back, so it equals the value read and its key stays unset.
    act(() => fireEvent.click(switchOf('真太阳时')));
    act(() => fireEvent.click(switchOf('早晚子时')));
    act(() => fireEvent.click(switchOf('早晚子时')));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(stored()).toEqual({ TrueSolarTime: false, EarlyLateChildTime: undefined });
  });

  it('shows stored values, and a dismissal by the barrier stores nothing', async () => {
    keyValueStore().set('TrueSolarTime', false);
    keyValueStore().set('EarlyLateChildTime', true);
    const nav = await openSettings();
    expect(isOn('真太阳时')).toBe(false);
    expect(isOn('早晚子时')).toBe(true);
    // This turns the switch to true on screen, yet the stored false must survive because the sheet
    // is dismissed without confirming.
    act(() => fireEvent.click(switchOf('真太阳时')));
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    expect(nav.names).toEqual(['root']);
    expect(stored()).toEqual({ TrueSolarTime: false, EarlyLateChildTime: true });
  });

  it('with hideZaoWan only the true-solar-time row shows and the split is never written', async () => {
    // The hidden setting is still read but cannot be turned, so its key stays unset even when the
    // other one is saved.
    await openSettings({ hideZaoWan: true });
    expect(screen.queryByText('早晚子时')).toBeNull();
    act(() => fireEvent.click(switchOf('真太阳时')));
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(stored()).toEqual({ TrueSolarTime: false, EarlyLateChildTime: undefined });
  });

  it('a tap on a label asks for its explanation', async () => {
    const onExplain = vi.fn();
    await openSettings({ onExplain });
    // Clicks the text and not the switch; the handler passed in takes the place of the default
    // lookup.
    act(() => fireEvent.click(screen.getByText('早晚子时')));
    expect(onExplain).toHaveBeenCalledWith('早晚子时');
  });
});
