import { HttpRequest } from '../request/http_request';
import type { BaseResponse } from '../request/base_response';

/** The chart request: its body is the chart page's params. */
export const CAST_INFO_PATH = '/app-api/p_d_calendar/getCastInfo';

const started = new WeakMap<object, Promise<BaseResponse>>();

/**
 * The chart page's first request, sent at the tap that opens the page, while the page's code loads.
 * The page takes it by its params (the same object the push gave); it is taken once, so a retry asks
 * again.
 */
export const ChartCast = {
  start(params: Record<string, unknown> | null): void {
    if (params == null) return;
    const answer = HttpRequest.post(CAST_INFO_PATH, { body: { ...params } });
    // Whoever takes it handles its failure; one never taken fails quietly.
    answer.catch(() => {});
    started.set(params, answer);
  },

  /** The request started for these params, if any, once. */
  take(params: Record<string, unknown> | null): Promise<BaseResponse> | null {
    if (params == null) return null;
    const answer = started.get(params) ?? null;
    started.delete(params);
    return answer;
  },
};
