import { parse, stringify } from 'lossless-json';

// Server replies carry 64-bit ids as JSON numbers; a plain JSON.parse rounds those above 2^53 and
// the app would send another record's id back. Here an integer beyond the safe range keeps every
// digit as a bigint, which the id readers turn into its decimal text and every other reader refuses.

const INTEGER = /^-?\d+$/;
/** 2^53 has 16 digits: a text without a run of 16 digits holds no unsafe integer. */
const LONG_DIGITS = /\d{16}/;

function number(text: string): number | bigint {
  if (INTEGER.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  return Number(text);
}

/** JSON.parse, except that integers beyond ±(2^53 − 1) arrive as bigint. Throws SyntaxError on bad JSON. */
export function parseJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return parse(text, null, number);
}

/** JSON.stringify that writes a bigint as its digits, so what `parseJson` read can be stored again. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
