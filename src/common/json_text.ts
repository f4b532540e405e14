// Server replies carry 64-bit ids as JSON numbers; a plain JSON.parse rounds those above 2^53 and
// the app would send another record's id back. Here an integer beyond the safe range keeps every
// digit as a bigint, which the id readers turn into its decimal text and every other reader refuses.
// The parser for such texts loads the first time one arrives: most replies hold no long number.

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

/** Loads the parser for long numbers ahead of the first reply that needs it. */
export function preloadJsonParser(): void {
  void bigNumbers().catch(() => {});
}
