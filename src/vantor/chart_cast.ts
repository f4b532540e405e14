import { User } from '../login';
import { apiPost } from '../request/api_post';
import type { BaseResponse } from '../request/base_response';
import { EarlyRequest } from '../request/early_request';

/** The chart request: its body is the chart page's params. */
export const CAST_INFO_PATH = '/app-api/p_d_calendar/getCastInfo';

/** A chart request's key: its address and the text of its body. */
const castKey = (params: Record<string, unknown>) => `${CAST_INFO_PATH} ${JSON.stringify(params)}`;

/**
 * The chart page's first request, sent at the tap that opens the page, while the page's code loads.
 * Kept as an early request: the page of the same params takes it once, under the login it was sent for.
 */
export const ChartCast = {
  start(params: Record<string, unknown> | null): void {
    if (params == null) return;
    EarlyRequest.start(castKey(params), User.generation, () => apiPost(CAST_INFO_PATH, { body: { ...params } }));
  },

  /** The request started for these params under the current login, once; null when there is none to take. */
  take(params: Record<string, unknown> | null): Promise<BaseResponse> | null {
    return params == null ? null : EarlyRequest.take(castKey(params), User.generation);
  },
};
