import { ChangeNotifier } from '../common/change_notifier';

/** Holds the text of one text field; the field redraws when it changes. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Changes typed text before it reaches the field: gets the old and the new text. */
export type TextInputFormatter = (oldText: string, newText: string) => string;

/** Accepts at most `max` characters: a full field keeps its text, a longer paste is cut. */
export function lengthLimitingFormatter(max: number): TextInputFormatter {
  return (oldText, newText) => {
    const chars = Array.from(newText);
    if (chars.length <= max) return newText;
    if (Array.from(oldText).length === max) return oldText;
    return chars.slice(0, max).join('');
  };
}
