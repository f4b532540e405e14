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

onTestReset('EarlyRequest', () => started.clear());
