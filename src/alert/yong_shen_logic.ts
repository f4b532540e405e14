// The rules of the useful-god dialogs, apart from their views.
import { Controller } from '../common/controller';
import { YongShenModify } from '../vantor/model/yong_shen_modify';

export const WU_XING_CHOICES = ['木', '火', '土', '金', '水'] as const;

export type Slot = string | undefined;
export type Slots = [Slot, Slot, Slot];

export interface YongShenSlotsMap {
  firstShenWx: string;
  secondShenWx: string;
  thirdShenWx: string;
}

const filled = (s: Slot): s is string => s != null && s !== '';

/** The slots a dialog starts from: empty texts count as empty. */
export function initialSlots(m: YongShenModify | null | undefined): Slots {
  const norm = (s: Slot) => (filled(s) ? s : undefined);
  return [norm(m?.firstShenWx), norm(m?.secondShenWx), norm(m?.thirdShenWx)];
}

/** The default is chosen when no slot holds an element. */
export function isDefaultSlots(slots: Slots): boolean {
  return !slots.some(filled);
}

/** The summary of a row: the chosen elements joined by "、", or "默认用神". */
export function formatYongShen(m: YongShenModify | null | undefined): string {
  const parts = initialSlots(m).filter(filled);
  return parts.length === 0 ? '默认用神' : parts.join('、');
}

/** The row's record after the inner dialog saved: a copy (or a new record) with the returned slots. */
export function applySaved(m: YongShenModify | null | undefined, slots: Slots, isDefault: boolean): YongShenModify {
  const next = YongShenModify.clone(m) ?? new YongShenModify();
  [next.firstShenWx, next.secondShenWx, next.thirdShenWx] = slots;
  next.isDefault = isDefault;
  return next;
}

export interface YongShenRow {
  label: string;
  defaultKey: string;
  required: boolean;
}

export const YONG_SHEN_ROWS: readonly YongShenRow[] = [
  { label: '第一用神', defaultKey: 'xtys', required: true },
  { label: '旺衰用神', defaultKey: 'wsys', required: false },
  { label: '调侯用神', defaultKey: 'thys', required: false },
  { label: '格局用神', defaultKey: 'gjys', required: false },
  { label: '病药用神', defaultKey: 'byys', required: false },
];

/** The result of the outer dialog: each row with a record, by its type or default key, slots as texts. */
export function buildYongShenResult(records: Array<YongShenModify | null | undefined>): Record<string, YongShenSlotsMap> {
  const out: Record<string, YongShenSlotsMap> = {};
  records.forEach((m, i) => {
    if (!m) return;
    const key = m.type ?? YONG_SHEN_ROWS[i].defaultKey;
    out[key] = { firstShenWx: m.firstShenWx ?? '', secondShenWx: m.secondShenWx ?? '', thirdShenWx: m.thirdShenWx ?? '' };
  });
  return out;
}

/** "喜用神选择": three ranked slots, or the system default, and what a save hands back. */
export class YongShenDialogController extends Controller {
  slots: Slots;
  isDefault: boolean;

  constructor(m: YongShenModify | null | undefined) {
    super();
    this.slots = initialSlots(m);
    this.isDefault = isDefaultSlots(this.slots);
  }

  /** Puts an element in slot `n` (0 to 2); the default is then no longer chosen. */
  pick(n: number, wx: string): void {
    const next = [...this.slots] as Slots;
    next[n] = wx;
    this.slots = next;
    this.isDefault = false;
    this.changed();
  }

  /** Chooses the system default: every slot is emptied. */
  chooseDefault(): void {
    this.slots = [undefined, undefined, undefined];
    this.isDefault = true;
    this.changed();
  }
}

/** "修改用神": the five kinds of useful god, edited one by one and saved together. */
export class ModifyYongShenDialogController extends Controller {
  rows: Array<YongShenModify | null>;

  constructor(records: Array<YongShenModify | null | undefined>) {
    super();
    this.rows = records.map((m) => YongShenModify.clone(m));
  }

  /** Row `i` after its inner dialog saved. */
  saved(i: number, slots: Slots, isDefault: boolean): void {
    this.rows = this.rows.map((m, j) => (j === i ? applySaved(m, slots, isDefault) : m));
    this.changed();
  }

  get result(): Record<string, YongShenSlotsMap> {
    return buildYongShenResult(this.rows);
  }
}
