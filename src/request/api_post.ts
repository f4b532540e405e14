import type { BaseResponse } from './base_response';
import type { PostOptions } from './http_request';

/**
 * The API client for the views of the first screen: their requests leave from effects, after that
 * screen is drawn, so the client's code is not part of the entry, which starts loading it at once
 * (see main.tsx). Otherwise the same as `HttpRequest.post`.
 */
export const loadHttpRequest = () => import('./http_request');

export async function apiPost(path: string, options?: PostOptions): Promise<BaseResponse> {
  const { HttpRequest } = await loadHttpRequest();
  return HttpRequest.post(path, options);
}
