/*
 * Sends the app's API calls and turns the outcome into a BaseResponse with code 0 or, for a failed
 * connection or reply, a thrown RequestError. `post` tries the cache if asked, notes the token and
 * the login, builds headers, address and body, and passes them to `send`, which works under two
 * time limits in turn. The reply is then checked in a fixed order: status, JSON, shape, login,
 * code. Only a reply that passes them all is stored in the cache.
 */
import { isJsonMap } from '../common/json_reader';
import { parseJson } from '../common/json_text';
import { debugLog, rememberSecret } from '../common/logger';
import { ProxiedHttpOverrides } from '../common/proxied_http_overrides';
import { replyCache } from '../platform/reply_cache';
import { LoginExpiry } from './login_expiry';
import { Api, AppConfig } from '../common/app_config';
import { AppLogin } from '../common/login_port';
import { BaseResponse } from './base_response';
import { takeSentByPage, type PageSentRequest } from './early_request';
import { RequestError, LOGIN_EXPIRED } from './request_error';
import { onTestReset } from '../platform/test_reset';

/**
 * The verb is chosen in the order filePath, del, put, post, and the first one set wins. With no
 * flags the call is a POST; a GET needs post set to false and none of the others.
 */
export interface PostOptions {
  body?: Record<string, unknown> | null;
  del?: boolean;
  /** Bytes of one file to upload; makes the request a multipart POST. */
  filePath?: Uint8Array | Blob | null;
  /**
   * Used only as the extension in the uploaded file's name.
   */
  fileType?: string | null;
  post?: boolean;
  put?: boolean;
  useCache?: boolean;
}

const CACHE_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

/** One name=value pair of a query, encoded; a null value is written as the bare name. */
function queryPair(name: string, value: unknown): string {
  // URLSearchParams writes the name with an empty value, as in `orderStatus=`, and the slice cuts
  // off that last equals sign.
  if (value == null) return new URLSearchParams([[name, '']]).toString().slice(0, -1);
  return new URLSearchParams([[name, typeof value === 'object' ? JSON.stringify(value) : String(value)]]).toString();
}

/**
 * A list repeats its name for each item, so ids [1, 2] becomes `ids=1&ids=2`. A null item is
 * written as `ids=`, not as the bare name, and an empty list adds no pair.
 */
function appendQuery(url: string, params: Record<string, unknown>): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return url;
  const pairs: string[] = [];
  for (const [k, v] of entries) {
    if (Array.isArray(v)) for (const item of v) pairs.push(queryPair(k, item ?? ''));
    else pairs.push(queryPair(k, v));
  }
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/**
 * Which of the two time limits was running when a request was cut off; it decides the text the
 * user sees.
 */
type Abort = 'connect' | 'receive';

/** The one client of the operator's API. */
export class HttpRequest {
  private static _instance: HttpRequest | null = null;
  static {
    // Dropping the instance makes the next use build a new one, so time limits changed by one test
    // do not reach the next.
    onTestReset('HttpRequest', () => {
      HttpRequest._instance = null;
    });
  }

  /** Timeouts in milliseconds; 60 s each. */
  connectTimeoutMs = 60_000;
  sendTimeoutMs = 60_000;
  receiveTimeoutMs = 60_000;

  static get instance(): HttpRequest {
    if (!HttpRequest._instance) HttpRequest._instance = new HttpRequest();
    return HttpRequest._instance;
  }

  static post(path: string, options: PostOptions = {}): Promise<BaseResponse> {
    return HttpRequest.instance.post(path, options);
  }

  private headersFor(token: string | null | undefined): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const appHeaders = AppConfig.share.headers;
    if (appHeaders) Object.assign(headers, appHeaders);
    if (token != null) {
      // The logger is told of the token before it goes into a header. The header is set after the
      // app headers, so the token wins over an entry of the same name.
      rememberSecret(token);
      headers['Authorization'] = token;
    }
    return headers;
  }

  async post(path: string, options: PostOptions = {}): Promise<BaseResponse> {
    // A copy, because the cache read below may yield before the body is built, and keys the caller
    // adds meanwhile must not get in.
    const params: Record<string, unknown> = { ...(options.body ?? {}) };
    const { del = false, put = false, post = true, useCache = false } = options;
    const base = Api.baseurl + path;
    // The JSON follows the order of the keys, so the same parameters in another order make another
    // cache entry.
    const cacheKey = Object.keys(params).length === 0 ? base : base + JSON.stringify(params);

    if (useCache) {
      try {
        const text = await replyCache().read(cacheKey);
        if (text != null) {
          const decoded = await parseJson(text);
          // Caught just below, so an entry of the wrong shape counts as a miss, like one that does
          // not parse. A stored code other than 0 falls through to the network too.
          if (!isJsonMap(decoded)) throw new Error('cached reply is not an object');
          const cached = BaseResponse.fromMap(decoded);
          if (cached.code === 0) return cached;
        }
      } catch (e) {
        debugLog('Cache read error: ', e);
      }
    }

    const login = AppLogin.port;
    // Token and generation are read with no await between them, and after the cache read, so both
    // belong to the same login.
    const sentToken = login.token();
    const sentFor = login.generation();
    const headers = this.headersFor(sentToken);
    let method: string;
    let url = base;
    let body: BodyInit | undefined;
    if (options.filePath != null) {
      method = 'POST';
      const form = new FormData();
      for (const [k, v] of Object.entries(params)) form.append(k, v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));
      const blob = options.filePath instanceof Blob ? options.filePath : new Blob([options.filePath as BlobPart]);
      form.append('file', blob, `${Math.floor(Date.now())}.${options.fileType ?? ''}`);
      body = form;
      // fetch has to write this header itself, with the boundary that separates the form's parts;
      // the JSON type would leave the server unable to split them.
      delete headers['content-type'];
    } else if (del) {
      method = 'DELETE';
      url = appendQuery(base, params);
    } else if (put) {
      method = 'PUT';
      body = JSON.stringify(params);
    } else if (post) {
      method = 'POST';
      body = JSON.stringify(params);
    } else {
      method = 'GET';
      url = appendQuery(base, params);
    }
    void ProxiedHttpOverrides.current.findProxy(url);

    // The request may have left already, sent by the page at a tap on its drawing of the first screen.
    const sentByPage = body === undefined || typeof body === 'string' ? takeSentByPage(method, url, headers, body ?? null) : null;
    let status: number;
    let text: string;
    try {
      ({ status, text } = await this.send(url, method, headers, body, sentByPage));
    } catch (e) {
      throw new RequestError(this.transportError(e));
    }
    // Checked before parsing, since the body of such a reply may not be JSON, and a code 0 in it
    // must not count as success.
    if (status >= 500) throw new RequestError('网络请求失败，请稍后重试');

    let decoded: unknown;
    try {
      decoded = await parseJson(text);
    } catch {
      throw new RequestError('数据格式异常');
    }
    if (!isJsonMap(decoded)) throw new RequestError('数据格式异常');

    let response: BaseResponse;
    try {
      response = BaseResponse.fromMap(decoded);
    } catch (e) {
      throw new RequestError({ result: -1, msg: e instanceof Error ? e.message : String(e) });
    }

    // A reply for a login that has ended since the call was sent changes nothing.
    const loginChanged = sentToken != null && !login.isCurrent(sentFor);
    if (response.code === 401) {
      // Awaited, so the caller's error comes after the notice. A call sent without a token, or for
      // a login that is over, skips it.
      if (sentToken != null && !loginChanged) await LoginExpiry.notice();
      throw new RequestError(LOGIN_EXPIRED);
    }
    // Refuses even a successful reply, so that data asked for by one login is not handed to the
    // next.
    if (loginChanged) throw new RequestError(LOGIN_EXPIRED);
    if (response.code !== 0) {
      const msg = decoded.msg;
      throw new RequestError(msg == null ? '未知错误' : String(msg));
    }
    if (useCache) {
      try {
        // The raw text is stored, to be parsed again on each read. A failed write is only logged,
        // since the caller's answer is already good.
        await replyCache().write(cacheKey, text, CACHE_MAX_AGE_MS);
      } catch (e) {
        debugLog('Cache save error: ', e);
      }
    }
    return response;
  }

  /**
   * Sends the request, or waits for the answer of the same request the page sent already (its time
   * counts from here, and the time limits end it as they end one sent here).
   */
  private async send(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    sentByPage: PageSentRequest | null = null,
  ): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    // The page's request was not started with this controller's signal, so the abort has to be
    // passed on to it.
    if (sentByPage) controller.signal.addEventListener('abort', () => sentByPage.abort());
    let reason: Abort = 'connect';
    let timer = setTimeout(() => controller.abort(), this.connectTimeoutMs);
    try {
      const answer = sentByPage ? sentByPage.response : fetch(url, { method, headers, body, signal: controller.signal });
      // An answer of the page's request that the time limit has cut short fails as its abort.
      const res = await (sentByPage ? Promise.race([answer, aborted(controller.signal)]) : answer);
      // Headers are in, so the second limit starts from zero: with 60 s each, a call can last
      // close to 120 s.
      clearTimeout(timer);
      reason = 'receive';
      timer = setTimeout(() => controller.abort(), this.receiveTimeoutMs);
      const text = await res.text();
      return { status: res.status, text };
    } catch (e) {
      // Asks the signal and not the error, because a cut-off request can reject with different
      // errors depending on how it was sent and how far it got.
      if (controller.signal.aborted) throw new TimeoutSignal(reason);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private transportError(e: unknown): string {
    if (e instanceof TimeoutSignal) return e.kind === 'connect' ? '连接超时，请检查网络' : '服务器响应超时';
    return '网络请求失败，请稍后重试';
  }
}

/** Rejects once `signal` is aborted. */
function aborted(signal: AbortSignal): Promise<never> {
  // The abort event does not fire again for a signal already aborted, so this must be called
  // beforehand; `send` does so in the same step that starts its timer. Without an abort the
  // promise stays pending and cannot win the race.
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true }));
}

/**
 * Stays inside this module: `post` turns it into a RequestError carrying the matching text.
 */
class TimeoutSignal extends Error {
  constructor(readonly kind: Abort) {
    super(kind + ' timeout');
  }
}
