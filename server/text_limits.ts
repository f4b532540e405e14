// Text lengths as the app counts them (user-perceived characters), in time bounded by the limit:
// a text far longer than any allowed one is refused by its code units before anything is segmented.

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** No character the app lets a user type takes more code units than this. */
const UNITS_PER_CHARACTER = 16;

/** Whether `text` has more than `max` characters. */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > max * UNITS_PER_CHARACTER) return true;
  let n = 0;
  for (const _ of segmenter.segment(text)) if (++n > max) return true;
  return false;
}

/** The reply's msg for a field of the wrong type. */
export const WRONG_TYPE = '参数格式错误';

/**
 * A text field checked against the app's own limit: the message for a missing (only when `empty`
 * is given), mistyped or too long value, or null when it is fine.
 */
export function textFieldError(value: unknown, max: number, tooLong: string, empty?: string): string | null {
  if (value == null || (typeof value === 'string' && value.trim() === '')) return empty ?? null;
  if (typeof value !== 'string') return WRONG_TYPE;
  return longerThan(value, max) ? tooLong : null;
}
