import { onTestReset } from '../platform/test_reset';
import type { BaseResponse } from './base_response';

/**
 * Requests sent at the tap that opens a screen, while the screen's code still loads: the screen takes
 * the answer instead of asking again. Each is kept under a key (its address and body) and for the login
 * it was sent under; it is taken once, and one never taken fails quietly.
 */
const started = new Map<string, { login: number; answer: Promise<BaseResponse> }>();

export const EarlyRequest = {
  start(key: string, login: number, send: () => Promise<BaseResponse>): void {
    if (started.has(key)) return;
    let answer: Promise<BaseResponse>;
    try {
      answer = send();
    } catch {
      return;
    }
    answer.catch(() => {});
    started.set(key, { login, answer });
  },

  /** The answer started under `key` for the login `login`, once; null when there is none to take. */
  take(key: string, login: number): Promise<BaseResponse> | null {
    const early = started.get(key);
    if (!early) return null;
    started.delete(key);
    return early.login === login ? early.answer : null;
  },
};

/**
 * A request the page's own script sent at a tap on its drawing of the first screen, before the app's
 * code was in (src/first_screen_taps.js keeps them in `window.__firstScreenRequests`).
 */
export interface PageSentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
  response: Promise<Response>;
  abort(): void;
}

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && b[k] === a[k]);
};

/**
 * The request the page sent already that is the very request described (the same method, address,
 * headers and body), taken once; null when there is none. The request layer then waits for its answer
 * instead of sending the request again; a request that differs in anything (another login, another
 * environment, other headers) is not this one.
 */
export function takeSentByPage(method: string, url: string, headers: Record<string, string>, body: string | null): PageSentRequest | null {
  if (typeof window === 'undefined') return null;
  const sent = (window as unknown as { __firstScreenRequests?: unknown }).__firstScreenRequests;
  if (!Array.isArray(sent)) return null;
  const i = sent.findIndex((r: PageSentRequest) => r != null && r.method === method && r.url === url && r.body === body && r.headers != null && sameHeaders(r.headers, headers));
  if (i < 0) return null;
  const [request] = sent.splice(i, 1) as PageSentRequest[];
  return typeof request.response?.then === 'function' && typeof request.abort === 'function' ? request : null;
}

onTestReset('EarlyRequest', () => {
  started.clear();
  if (typeof window !== 'undefined') delete (window as unknown as { __firstScreenRequests?: unknown }).__firstScreenRequests;
});
