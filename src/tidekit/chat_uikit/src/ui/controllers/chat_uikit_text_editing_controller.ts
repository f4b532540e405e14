// The text of a chat input: a value of text and selection, told to listeners on every change, that
// notices a newly typed "@", inserts mentions and emoji at the cursor and deletes one user-perceived
// character at a time.
import { ChangeNotifier } from '../../../../../common/change_notifier';

/** A selection as offsets into the text; -1 means there is no valid cursor. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export const collapsedAt = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });
export const emptyValue = (): TextEditingValue => ({ text: '', selection: collapsedAt(-1) });

/** Who a mention inserted with `at` names, and the text it put into the field. */
export interface MentionModel {
  readonly userId: string;
  readonly text: string;
}

/** The profile fields a mention needs. */
export interface MentionProfile {
  readonly id: string;
  readonly showName: string;
}

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text without its last grapheme cluster (an emoji of several code units goes at once). */
export function dropLastGrapheme(text: string): string {
  if (!text) return text;
  if (segmenter) {
    let last = 0;
    for (const s of segmenter.segment(text)) last = s.index;
    return text.slice(0, last);
  }
  return Array.from(text).slice(0, -1).join('');
}

const countAt = (text: string): number => {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 64) n++;
  return n;
};

export class CustomTextEditingController extends ChangeNotifier {
  private current: TextEditingValue;
  /** The mentions inserted with `at` that the text still holds, in insertion order. */
  mentionList: MentionModel[] = [];
  /** True exactly when the last accepted value holds one "@" more than the one before it. */
  needMention = false;
  /** The number of "@" in the last accepted value. */
  atCount = 0;

  constructor(text = '') {
    super();
    this.current = { text, selection: collapsedAt(text ? text.length : -1) };
    this.atCount = countAt(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** Every new value passes the mention filter, is stored and told to the listeners. */
  setValue(next: TextEditingValue): void {
    this.current = this.mentionFilter(next);
    this.pruneMentions();
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  mentionFilter(value: TextEditingValue): TextEditingValue {
    const count = countAt(value.text);
    this.needMention = count === this.atCount + 1;
    this.atCount = count;
    return value;
  }

  /** The user ids of the mentions still in the text, once each, for the text send. */
  get mentionUserIds(): string[] {
    return [...new Set(this.mentionList.map((m) => m.userId))];
  }

  at(profile: MentionProfile): void {
    const inserted = (profile.showName || profile.id) + ' ';
    this.mentionList.push({ userId: profile.id, text: inserted });
    this.insertAtBase(inserted);
  }

  atAll(): void {
    this.insertAtBase('All ');
  }

  addText(text: string): void {
    const { text: t, selection } = this.current;
    const start = Math.min(selection.baseOffset, selection.extentOffset);
    const end = Math.max(selection.baseOffset, selection.extentOffset);
    if (start < 0 || end > t.length) {
      this.value = { text: text + t, selection: collapsedAt(text.length) };
      return;
    }
    this.value = { text: t.slice(0, start) + text + t.slice(end), selection: collapsedAt(start + text.length) };
  }

  deleteTextOnCursor(): void {
    const { text: t, selection } = this.current;
    const start = Math.min(selection.baseOffset, selection.extentOffset);
    const end = Math.max(selection.baseOffset, selection.extentOffset);
    if (start < 0 || end > t.length) return;
    if (start !== end) {
      this.value = { text: t.slice(0, start) + t.slice(end), selection: collapsedAt(start) };
      return;
    }
    if (start === 0) return;
    const before = dropLastGrapheme(t.slice(0, start));
    this.value = { text: before + t.slice(start), selection: collapsedAt(before.length) };
  }

  /** Empties the text and the mentions: what the host does after a send. */
  clear(): void {
    this.mentionList = [];
    this.value = { text: '', selection: collapsedAt(0) };
  }

  private insertAtBase(inserted: string): void {
    const { text: t, selection } = this.current;
    const base = selection.baseOffset >= 0 && selection.baseOffset <= t.length ? selection.baseOffset : t.length;
    this.value = { text: t.slice(0, base) + inserted + t.slice(base), selection: collapsedAt(base + inserted.length) };
  }

  /** Drops the mentions whose text was deleted: each entry needs its own occurrence in the text. */
  private pruneMentions(): void {
    if (!this.mentionList.length) return;
    const left = new Map<string, number>();
    const occurrences = (s: string): number => {
      let n = 0;
      for (let i = this.current.text.indexOf(s); i >= 0; i = this.current.text.indexOf(s, i + s.length)) n++;
      return n;
    };
    this.mentionList = this.mentionList.filter((m) => {
      const n = left.has(m.text) ? left.get(m.text)! : occurrences(m.text);
      left.set(m.text, n - 1);
      return n > 0;
    });
  }
}
