/*
 * Exercises the picker's selection logic without drawing any wheels: a case builds a Picker over a
 * small item tree, moves columns with turn or steers the adapter directly, then compares indexes,
 * visible rows and chosen values. makePicker has to run first, since it links the adapter to the
 * picker and fills an empty selection. Each picker gets newly built items, so turning one cannot
 * disturb another.
 */
import { describe, expect, it } from 'vitest';
import { Picker, PickerDataAdapter, PickerItem } from './picker';

const I = (v: string, children: PickerItem[] | null = null) => new PickerItem(v, children);

// 3 provinces; the second has no cities; the third has 6 cities, the 6th with two districts.
function tree(): PickerItem[] {
  return [
    I('A', [I('A1', [I('A1a'), I('A1b')]), I('A2', [I('A2a')])]),
    I('B', []),
    I('C', [I('C1', [I('C1a')]), I('C2'), I('C3'), I('C4'), I('C5'), I('C6', [I('C6a'), I('C6b')])]),
  ];
}

function make(selecteds: number[] | null = null): Picker {
  const p = new Picker({ adapter: new PickerDataAdapter(tree()), selecteds });
  p.makePicker();
  return p;
}

const texts = (p: Picker) => p.columns().map((c) => c.map((i) => i.value));

describe('Picker model', () => {
  it('counts levels and fills an empty selection with one 0 per level', () => {
    expect(make().selecteds).toEqual([0, 0, 0]);
    const flat = new Picker({ adapter: new PickerDataAdapter([I('x'), I('y')]) });
    flat.makePicker();
    expect(flat.levels).toBe(1);
    expect(flat.selecteds).toEqual([0]);
  });

  it('a given selection is kept and shows the children of the selected path', () => {
    const p = make([2, 5, 0]);
    expect(p.selecteds).toEqual([2, 5, 0]);
    expect(texts(p)).toEqual([['A', 'B', 'C'], ['C1', 'C2', 'C3', 'C4', 'C5', 'C6'], ['C6a', 'C6b']]);
    expect(p.getSelectedValues()).toEqual(['C', 'C6', 'C6a']);
  });

  it('turning a column resets the later ones and refills them', () => {
    const p = make([0, 1, 0]);
    // The order matters: A2 has one district, so turning column 2 first would wrap row 1 to 1 % 1
    // = 0. With column 1 on A1, which has two districts, row 1 stays.
    p.turn(1, 0);
    p.turn(2, 1);
    expect(p.selecteds).toEqual([0, 0, 1]);
    p.turn(0, 2);
    expect(p.selecteds).toEqual([2, 0, 0]);
    expect(texts(p)[1][0]).toBe('C1');
    expect(p.getSelectedValues()).toEqual(['C', 'C1', 'C1a']);
  });

  it('a province without cities leaves later columns empty and confirms one value', () => {
    const p = make();
    p.turn(0, 1);
    expect(texts(p)).toEqual([['A', 'B', 'C'], [], []]);
    p.turn(1, 3); // an empty column ignores turns
    // turn returns before its modulo when a column has no rows; 3 % 0 would otherwise put NaN into
    // the selection.
    expect(p.selecteds).toEqual([1, 0, 0]);
    expect(p.getSelectedValues()).toEqual(['B']);
  });

  it('stops the values at an index beyond a list, and at a leaf', () => {
    expect(make([0, 7, 0]).getSelectedValues()).toEqual(['A']);
    // C2 has null children, so the walk ends there although a third index is given.
    expect(make([2, 1, 0]).getSelectedValues()).toEqual(['C', 'C2']);
    expect(make([2, 5, 9]).getSelectedValues()).toEqual(['C', 'C6']);
    // an out-of-range preselection empties its column and the ones after it
    expect(texts(make([0, 7, 0])).slice(1)).toEqual([['A1', 'A2'], []]);
  });

  it('marks the selected row of the current column and writes its text form', () => {
    const p = make([0, 1, 0]);
    // Loads column 1, the children of A, so buildItem compares its row with selecteds[1], which is
    // 1.
    p.adapter.setColumn(0);
    expect([p.adapter.buildItem(0), p.adapter.buildItem(1)]).toEqual([
      { text: 'A1', isSelected: false },
      { text: 'A2', isSelected: true },
    ]);
    p.adapter.list = null;
    p.adapter.setColumn(-1);
    expect(p.adapter.buildItem(0)).toEqual({ text: 'A', isSelected: true });
    expect(p.adapter.getText()).toBe('[A, A2, A2a]');
  });

  it('confirm closes with the selection before the callback; cancel closes with null only', () => {
    const log: unknown[] = [];
    const p = new Picker({ adapter: new PickerDataAdapter(tree()), onConfirm: (_, s) => log.push(['confirm', [...s]]) });
    p.makePicker();
    // doConfirm passes the same array to close and to the callback, so the log stores copies; the
    // && lets null through unspread.
    p.doConfirm((v) => log.push(['close', v && [...v]]));
    p.doCancel((v) => log.push(['close', v]));
    expect(log).toEqual([
      ['close', [0, 0, 0]],
      ['confirm', [0, 0, 0]],
      ['close', null],
    ]);
  });
});
