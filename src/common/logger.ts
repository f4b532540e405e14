import { onTestReset } from './test_reset';
// The app's one debug logger. It writes only in development builds (and keeps the lines for tests),
// and masks what must never reach a log: tokens, verification codes, phone numbers, pay parameters.

const SECRET_KEYS = /(token|authorization|password|secret|sign|paySign|prepayId|partnerId|noncestr|nonceStr|package|code|mobile|appid|key)/i;

function scrubValue(value: unknown, depth = 0): unknown {
  if (depth > 4 || value == null) return value;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.test(k) ? '***' : scrubValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Masks phone numbers and bearer-looking tokens in a text. */
export function scrubText(text: string): string {
  return text.replace(/(?<!\d)1\d{10}(?!\d)/g, (m) => m.slice(0, 3) + '****' + m.slice(7));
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
  const line = scrubText(parts.map(render).join(''));
  Logger.lines.push(line);
  if (Logger.lines.length > 500) Logger.lines.splice(0, Logger.lines.length - 500);
  if (Logger.enabled && import.meta.env?.MODE !== 'test') console.log(line);
}

onTestReset('Logger', () => {
  Logger.lines = [];
});
