import { onTestReset } from '../platform/test_reset';
// The app's one debug logger. It writes only in development builds (and keeps the lines for tests),
// and masks what must never reach a log: tokens, verification codes, phone numbers, pay parameters.
// Objects are masked by key, texts (error messages included) by pattern. A release build neither
// writes nor keeps a line, so it does not mask either: each call returns at once, and the masking
// code is left out of the build.

/** Keys whose values are masked wherever they appear, compared without case, "-" or "_". */
const SECRET_NAMES = new Set([
  'authorization', 'cookie', 'setcookie', 'password', 'passwd', 'pwd', 'secret',
  'sign', 'paysign', 'signature', 'prepayid', 'partnerid', 'noncestr', 'package', 'packagevalue', 'appid',
  'code', 'smscode', 'mailcode', 'verifycode', 'verificationcode',
  'mobile', 'phone', 'phonenumber', 'tel',
  'key', 'apikey', 'appkey', 'secretkey', 'privatekey',
]);

/** Whether a key names something that must not reach a log (errCode, packageName are fine). */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_\s]/g, '');
  return SECRET_NAMES.has(k) || k.includes('token') || k.includes('password') || k.includes('secret');
}

const MASK = '***';
/** Deeper than this, a value is not written at all. */
const MAX_DEPTH = 12;

function scrubValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value == null || typeof value !== 'object') return typeof value === 'bigint' ? value.toString() : value;
  if (depth > MAX_DEPTH || seen.has(value)) return '…';
  seen.add(value);
  if (Array.isArray(value)) {
    // A header list of [name, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && isSecretKey(value[0])) return [value[0], MASK];
    return value.map((v) => scrubValue(v, depth + 1, seen));
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => (out[k] = isSecretKey(k) ? MASK : v));
    return out;
  }
  const map = value as Record<string, unknown>;
  // A header entry of the form {name, value}.
  const label = typeof map.name === 'string' ? map.name : typeof map.key === 'string' ? map.key : null;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) {
    out[k] = isSecretKey(k) || (k === 'value' && label != null && isSecretKey(label)) ? MASK : scrubValue(v, depth + 1, seen);
  }
  return out;
}

/** Values the app has sent as secrets (the login's tokens), masked wherever they show up. */
const knownSecrets: string[] = [];

/** Whether lines are written and kept: development builds and tests, never a release build. */
const KEEPS_LINES = Boolean(import.meta.env?.DEV) || import.meta.env?.MODE === 'test';

/** Marks a value as secret: from now on it is masked in every line. */
export function rememberSecret(value: string | null | undefined): void {
  if (!KEEPS_LINES || value == null || value.length < 6 || knownSecrets.includes(value)) return;
  knownSecrets.push(value);
  if (knownSecrets.length > 8) knownSecrets.shift();
}

const KEYED_TEXT = /\b(access[_-]?token|refresh[_-]?token|token|authorization|password|secret|pay[_-]?sign|sign|prepay[_-]?id|nonce[_-]?str|partner[_-]?id)(["']?\s*[:=：]\s*["']?)(?:Bearer\s+)?([^\s"',;&}\]]+)/gi;
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
/** A token after its name and a plain space: "token X", "Authorization X". */
const SPACED_TOKEN = /\b(access[_-]?token|refresh[_-]?token|token|authorization)(\s+)(?:Bearer\s+)?(?!\*\*\*)([^\s"',;&}\]]+)/gi;
/** A mainland mobile number: 1 and ten digits, with +86 or spaces or dashes in between. */
const PHONE = /(?<![\d+])(?:(?:\+|00)?86[\s-]?)?1\d{2}[\s-]?\d{4}[\s-]?\d{4}(?!\d)/g;
const SIX_DIGITS = /(?<!\d)\d{6}(?!\d)/g;

/** Masks tokens, phone numbers and six-digit codes in a text. */
export function scrubText(text: string): string {
  let out = text;
  for (const secret of knownSecrets) out = out.split(secret).join(MASK);
  return out
    .replace(KEYED_TEXT, (_m, key: string, sep: string) => key + sep + MASK)
    .replace(SPACED_TOKEN, (_m, key: string, sep: string) => key + sep + MASK)
    .replace(BEARER, 'Bearer ' + MASK)
    .replace(PHONE, (m) => {
      const digits = m.replace(/\D/g, '').slice(-11);
      return digits.slice(0, 3) + '****' + digits.slice(7);
    })
    .replace(SIX_DIGITS, '******');
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.stack ?? String(part);
  try {
    return JSON.stringify(scrubValue(part));
  } catch {
    return String(part);
  }
}

export const Logger = {
  /** Lines written in this process, newest last (kept short). */
  lines: [] as string[],
  enabled: Boolean(import.meta.env?.DEV),
};

export function debugLog(...parts: unknown[]): void {
  if (!KEEPS_LINES) return;
  const line = scrubText(parts.map(render).join(''));
  Logger.lines.push(line);
  if (Logger.lines.length > 500) Logger.lines.splice(0, Logger.lines.length - 500);
  if (Logger.enabled && import.meta.env?.MODE !== 'test') console.log(line);
}

onTestReset('Logger', () => {
  Logger.lines = [];
});
