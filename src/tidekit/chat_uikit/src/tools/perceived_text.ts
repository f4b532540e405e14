// How long a text looks to a reader, and cutting it to a length as a reader counts it.
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The characters a reader sees in `text` (an emoji with its modifiers is one). */
export function perceivedLength(text: string): number {
  if (!segmenter) return [...text].length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** `text` cut after its first `max` perceived characters. */
export function limitPerceived(text: string, max: number): string {
  if (perceivedLength(text) <= max) return text;
  const parts = segmenter ? [...segmenter.segment(text)].map((s) => s.segment) : [...text];
  return parts.slice(0, Math.max(0, max)).join('');
}
