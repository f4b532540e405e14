import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import type { ArchiveCreateArgs } from '../routes';
import { birthDateText, formStateFrom, pickerStartFor, saveArchive, type ArchiveFormState } from '../archive_form';
import type { Relation } from '../model/relation';

/**
 * The archive form's state and rules: one record that the save reads, the texts the rows start
 * with, the back rule of a first archive, and one save at a time.
 */
export class ArchiveCreateController extends Controller {
  readonly form: ArchiveFormState;
  /** The rows start with these texts; afterwards each picker writes its display text into its row. */
  readonly first: { name: string | null; date: string | null; place: string | null; relation: string | null };
  private saving = false;

  constructor(params: ArchiveCreateArgs | null | undefined) {
    super();
    this.form = formStateFrom(params);
    const f = this.form;
    this.first = { name: f.name ?? null, date: f.birthDate ?? null, place: f.birthPlace ?? null, relation: f.relation?.name ?? null };
  }

  get sex(): number | undefined {
    return this.form.sex;
  }

  get title(): string {
    return this.form.isUpdate ? '编辑档案' : '新建档案';
  }

  /** The back key or the back button: a first archive must be saved; true keeps the page. */
  onWillPop(): boolean {
    debugLog('=====back=====');
    if (this.form.canBack) return false;
    Hud.showToast('请先创建一个档案');
    return true;
  }

  setName(text: string): void {
    this.form.name = text.trim();
  }

  setSex(value: number): void {
    this.form.sex = value;
    this.changed();
  }

  get pickerStart(): Date {
    return pickerStartFor(this.form.birthDate);
  }

  /** The date picker's answer; returns the row's text. */
  pickBirth(moment: Date, text: string, hasTime: boolean, searchText: string | undefined): string {
    this.form.birthDate = birthDateText(moment, hasTime);
    this.form.searchText = searchText;
    return text;
  }

  /** The region picker's answer; returns the row's text. */
  pickPlace(names: string[]): string {
    const place = names.join(' ');
    this.form.birthPlace = place;
    return place;
  }

  /** The relation sheet's answer; returns the row's text. */
  pickRelation(relation: Relation): string {
    this.form.relation = relation;
    return relation.name;
  }

  /** Saves once however often it is tapped; `close` runs after a save while the page is shown. */
  async createArchive(close: () => void): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    let saved = false;
    try {
      saved = await saveArchive(this.form);
    } finally {
      if (!saved) this.saving = false;
    }
    if (saved && this.active) close();
  }
}
