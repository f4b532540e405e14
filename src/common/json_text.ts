// Server replies carry 64-bit ids as JSON numbers; a plain JSON.parse rounds those above 2^53 and
// the app would send another record's id back. Here an integer beyond the safe range keeps every
// digit as a bigint, which the id readers turn into its decimal text and every other reader refuses.
// The parser for such texts loads the first time one arrives: most replies hold no long number.

const INTEGER = /^-?\d+$/;
/**
 * 2^53 has 16 digits: a text without 16 digits in a row (a decimal point may sit among them) and
 * without an exponent holds no unsafe integer.
 */
const LONG_DIGITS = /(?:\d\.?){16}|\d[eE]\+?\d/;

function number(text: string): number | bigint {
  if (INTEGER.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }
  const n = Number(text);
  // "9007199254740993.0" and "9.007199254740993e15" are integers too: they keep their digits.
  if (Number.isInteger(n) && !Number.isSafeInteger(n)) return exactInteger(text) ?? n;
  return n;
}

/** The integer a decimal or exponent text writes exactly, or null when it has a fraction. */
function exactInteger(text: string): bigint | null {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = '', exp = '0'] = m;
  const shift = Number(exp) - fraction.length;
  let digits = whole + fraction;
  if (shift >= 0) {
    if (shift > 400) return null;
    digits += '0'.repeat(shift);
  } else {
    if (/[^0]/.test(digits.slice(digits.length + shift))) return null;
    digits = digits.slice(0, digits.length + shift);
  }
  return BigInt(sign + digits);
}

const bigNumbers = () => import('lossless-json');

/** JSON.parse, except that integers beyond ±(2^53 − 1) arrive as bigint. Rejects with SyntaxError on bad JSON. */
export async function parseJson(text: string): Promise<unknown> {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  const { parse } = await bigNumbers();
  return parse(text, null, number);
}

/** JSON.stringify that writes a bigint as its digits, so what `parseJson` read can be stored again. */
export async function stringifyJson(value: unknown): Promise<string> {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch (e) {
    // Only a bigint makes the plain writer refuse; anything else it refuses, the other refuses too.
    if (!(e instanceof TypeError)) throw e;
  }
  const { stringify } = await bigNumbers();
  return stringify(value) ?? 'null';
}

