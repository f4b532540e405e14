import type { BaseResponse } from './base_response';
import type { PostOptions } from './http_request';

type HttpRequestModule = typeof import('./http_request');
let loaded: HttpRequestModule | null = null;

/**
 * The API client for the views of the first screen: their requests leave from effects, after that
 * screen is drawn, so the client's code is not part of the entry, which starts loading it at once
 * (see main.tsx). Otherwise the same as `HttpRequest.post`.
 */
export const loadHttpRequest = (): Promise<HttpRequestModule> =>
  import('./http_request').then((m) => {
    loaded = m;
    return m;
  });

/**
 * Once the client is in, a request leaves at once, in the same turn: a request sent at a tap then goes
 * out before the work the tap starts (waiting for an import, even of a module already there, takes
 * turns that come after it).
 */
export function apiPost(path: string, options?: PostOptions): Promise<BaseResponse> {
  if (loaded) return loaded.HttpRequest.post(path, options);
  return loadHttpRequest().then(({ HttpRequest }) => HttpRequest.post(path, options));
}
