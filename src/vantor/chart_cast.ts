import { apiPost } from '../request/api_post';
import type { BaseResponse } from '../request/base_response';

/** The chart request: its body is the chart page's params. */
export const CAST_INFO_PATH = '/app-api/p_d_calendar/getCastInfo';

const started = new WeakMap<object, Promise<BaseResponse>>();

/**
 * The chart page's first request, sent at the tap that opens the page, while the page's code loads.
 * The page finds it by its params (the same object the push gave) until it has used its answer, so
 * a page that stops and starts again before the answer is in waits for the same one; once used (or
 * failed), a later load asks again.
 */
export const ChartCast = {
  start(params: Record<string, unknown> | null): void {
    if (params == null) return;
    const answer = apiPost(CAST_INFO_PATH, { body: { ...params } });
    // Whoever uses it handles its failure; one never used fails quietly.
    answer.catch(() => {});
    started.set(params, answer);
  },

  /** The request started for these params whose answer has not been used yet, if any. */
  pending(params: Record<string, unknown> | null): Promise<BaseResponse> | null {
    return params == null ? null : (started.get(params) ?? null);
  },

  /** The answer for these params has been used: the next load sends a request of its own. */
  used(params: Record<string, unknown> | null): void {
    if (params != null) started.delete(params);
  },
};
