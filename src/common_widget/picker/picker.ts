import { Controller } from '../../common/controller';
import { showPickerModal } from './picker_view';

// The linked multi-column picker: a tree of items, one wheel per level; the rows of a column are the
// children of the items selected in the columns before it. The view lives in picker_view.tsx.

export class PickerItem<T = string> {
  constructor(
    public value: T,
    public children: PickerItem<T>[] | null = null,
  ) {}
}

/** A text style of the picker, in design units. */
export interface PickerTextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
}

export abstract class PickerAdapter<T = string> {
  picker: Picker<T> | null = null;

  abstract getMaxLevel(): number;
  abstract getSelectedValues(): T[];

  /** A row's text and whether it is the selected row of its column. */
  makeText(text: string, isSelected: boolean): { text: string; isSelected: boolean } {
    return { text, isSelected };
  }

  getText(): string {
    return '[' + this.getSelectedValues().map(String).join(', ') + ']';
  }

  toString(): string {
    return this.getText();
  }
}

export class PickerDataAdapter<T = string> extends PickerAdapter<T> {
  /** The items of the column last chosen by setColumn, or null. */
  list: PickerItem<T>[] | null = null;
  private maxLevel = -1;
  /** One more than the index passed to the last setColumn. */
  private col = 0;

  constructor(readonly data: PickerItem<T>[]) {
    super();
  }

  getMaxLevel(): number {
    if (this.maxLevel === -1) this.maxLevel = this.checkLevel(this.data, 1);
    return this.maxLevel;
  }

  private checkLevel(items: PickerItem<T>[], level: number): number {
    let max = level;
    for (const item of items) {
      if (item.children && item.children.length > 0) max = Math.max(max, this.checkLevel(item.children, level + 1));
    }
    return max;
  }

  /** Gives an empty selection one 0 per level; a given selection stays as it is. */
  initSelects(): void {
    const picker = this.picker;
    if (!picker) return;
    if (picker.selecteds.length === 0) for (let i = 0; i < this.getMaxLevel(); i++) picker.selecteds.push(0);
  }

  /** Makes `list` the rows of column index + 1's parent walk: column i shows the children of the selections before it. */
  setColumn(index: number): void {
    if (this.list != null && this.col === index + 1) return;
    this.col = index + 1;
    if (index < 0) {
      this.list = this.data;
      return;
    }
    const selecteds = this.picker?.selecteds ?? [];
    let list: PickerItem<T>[] | null = this.data;
    for (let c = 0; c <= index; c++) {
      const s = selecteds[c];
      if (list == null || s == null || s < 0 || s >= list.length) {
        list = null;
        break;
      }
      list = list[s].children;
    }
    this.list = list;
  }

  /** The rows of column i (setColumn(i − 1) first). */
  columnItems(i: number): PickerItem<T>[] {
    this.list = null;
    this.setColumn(i - 1);
    return this.list ?? [];
  }

  buildItem(index: number): { text: string; isSelected: boolean } {
    const item = (this.list ?? [])[index];
    const selected = this.picker?.selecteds[this.col] === index;
    return this.makeText(item ? String(item.value) : '', selected);
  }

  getSelectedValues(): T[] {
    const out: T[] = [];
    const selecteds = this.picker?.selecteds ?? [];
    let list: PickerItem<T>[] | null = this.data;
    for (let i = 0; i < selecteds.length; i++) {
      if (!list) break;
      const s = selecteds[i];
      if (s < 0 || s >= list.length) break;
      out.push(list[s].value);
      const children: PickerItem<T>[] | null = list[s].children;
      if (!children || children.length === 0) break;
      list = children;
    }
    return out;
  }
}

export interface PickerOptions<T> {
  adapter: PickerDataAdapter<T>;
  selecteds?: number[] | null;
  /** Height of every column, in design units. */
  height?: number;
  textStyle?: PickerTextStyle;
  selectedTextStyle?: PickerTextStyle;
  cancelTextStyle?: PickerTextStyle;
  confirmTextStyle?: PickerTextStyle;
  onConfirm?: (picker: Picker<T>, selecteds: number[]) => void;
}

/** A wheel picker's selection; the sheet redraws after each turn. */
export class Picker<T = string> extends Controller {
  selecteds: number[];
  readonly adapter: PickerDataAdapter<T>;
  readonly height: number;
  readonly itemExtent = 40;
  readonly textStyle: PickerTextStyle;
  readonly selectedTextStyle: PickerTextStyle;
  readonly cancelTextStyle: PickerTextStyle;
  readonly confirmTextStyle: PickerTextStyle;
  readonly cancelText = '取消';
  readonly confirmText = '确定';
  readonly onConfirm?: (picker: Picker<T>, selecteds: number[]) => void;
  levels = 1;
  /** Whether the view built by makePicker is still in use. */
  built = false;

  constructor(options: PickerOptions<T>) {
    super();
    this.adapter = options.adapter;
    this.selecteds = options.selecteds ? [...options.selecteds] : [];
    this.height = options.height ?? 200;
    this.textStyle = options.textStyle ?? {};
    this.selectedTextStyle = options.selectedTextStyle ?? {};
    this.cancelTextStyle = options.cancelTextStyle ?? {};
    this.confirmTextStyle = options.confirmTextStyle ?? {};
    this.onConfirm = options.onConfirm;
  }

  /** Computes the levels, links the adapter and fills the selection. */
  makePicker(): void {
    this.levels = this.adapter.getMaxLevel();
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.built = true;
  }

  /** The rows of each column for the current selection. */
  columns(): PickerItem<T>[][] {
    if (this.adapter.data.length === 0) return [];
    const out: PickerItem<T>[][] = [];
    for (let i = 0; i < this.levels; i++) out.push(this.adapter.columnItems(i));
    return out;
  }

  /** A wheel settled on row r of column i: later columns go back to their first rows. */
  turn(i: number, r: number): void {
    const n = this.adapter.columnItems(i).length;
    if (n === 0) return;
    this.selecteds[i] = ((r % n) + n) % n;
    for (let j = i + 1; j < this.selecteds.length; j++) this.selecteds[j] = 0;
    this.changed();
  }

  getSelectedValues(): T[] {
    return this.adapter.getSelectedValues();
  }

  /** Opens the picker in a bottom sheet: `selecteds` after a confirm, null after a cancel or a dismissal. */
  showModal(): Promise<number[] | null> {
    return showPickerModal(this);
  }

  /** Closes the sheet with the selection, then calls the confirm callback. */
  doConfirm(close: (value: number[] | null) => void): void {
    close(this.selecteds);
    this.onConfirm?.(this, this.selecteds);
    this.built = false;
  }

  doCancel(close: (value: number[] | null) => void): void {
    close(null);
    this.built = false;
  }
}
