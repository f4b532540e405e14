import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from '../../server/index';
import { HttpRequest } from '../request/http_request';
import { AppConfig, BuildSettings, SeverEnv } from '../common/app_config';
import { LoginInfo, User } from '../login';

/** Points the app's dev environment at a running dev server. */
function pointAppAt(server: DevServer): void {
  BuildSettings.devBaseUrl = server.url;
  BuildSettings.contentBaseUrl = server.url;
  AppConfig.requestEnv = SeverEnv.dev;
  HttpRequest.instance.connectTimeoutMs = 60_000;
  HttpRequest.instance.receiveTimeoutMs = 60_000;
}

/** Starts the dev server on a free port and points the dev environment at it. */
export async function withDevServer(): Promise<DevServer> {
  const server = await startDevServer({ port: 0 });
  pointAppAt(server);
  return server;
}

/** Logs a fixture member in, as a code login would: a token from the server, stored as the login. */
export function logInAs(server: DevServer, memberId: string): LoginInfo {
  const info = new LoginInfo();
  info.userId = memberId;
  info.accessToken = server.state.issueToken(memberId);
  User.saveLoginInfo(info);
  return info;
}

/** A reply in the server's envelope. */
export interface Reply<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

export interface CallInit {
  /** POST when left out. A GET sends the body's fields as the query, after any the path has. */
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The Authorization sent: a token, or null for none. Left out: this test's token of the file's member, if any. */
  token?: string | null;
  /** More headers (an Origin, say). */
  headers?: Record<string, string>;
}

export interface ApiServerOptions {
  /** Where a path that does not start with `/` is read from, as a link would be; `/` when left out. */
  base?: string;
  /** A fixture member logged in afresh for each test: every call sends its token unless told otherwise. */
  member?: string;
  /** The app origins the server lets use its dev controls. */
  appOrigins?: string[];
}

/** The dev server of a test file and the calls a test makes to it, as the app makes them. */
export interface ApiServer {
  /** The running server; its state is back at the fixtures at the start of each test. */
  readonly server: DevServer;
  /** Logs a fixture member in: a fresh token of theirs. */
  login(memberId: string): string;
  /** Sends a request with a JSON body (none when `body` is left out, a form as it is) and gives the raw response. */
  send(path: string, body?: unknown, init?: CallInit): Promise<Response>;
  /** Sends a request and reads the envelope of the reply. */
  call<T = Record<string, unknown>>(path: string, body?: unknown, init?: CallInit): Promise<Reply<T>>;
  /** A GET of `path`, its query included, read as an envelope. */
  get<T = Record<string, unknown>>(path: string, init?: Omit<CallInit, 'method'>): Promise<Reply<T>>;
}

/**
 * One dev server for a test file: started before its tests, closed after them, and back to its
 * fixtures before each test.
 */
export function apiServerForFile(options: ApiServerOptions = {}): ApiServer {
  let running: DevServer | null = null;
  let token = '';
  const server = (): DevServer => {
    if (!running) throw new Error('the dev server runs only while the tests of the file run');
    return running;
  };
  beforeAll(async () => {
    running = await startDevServer({ port: 0, ...(options.appOrigins ? { appOrigins: options.appOrigins } : {}) });
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    server().state.reset();
    token = options.member ? server().state.issueToken(options.member) : '';
  });

  const send = (path: string, body?: unknown, init: CallInit = {}): Promise<Response> => {
    const method = init.method ?? 'POST';
    const headers: Record<string, string> = {};
    const auth = init.token === undefined ? token : init.token;
    if (auth) headers.Authorization = auth;
    let url = new URL(path, server().url + (options.base ?? '/')).href;
    let sent: string | FormData | undefined;
    if (method === 'GET') {
      const query = body == null ? '' : new URLSearchParams(body as Record<string, string>).toString();
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    } else if (body instanceof FormData) {
      sent = body;
    } else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      sent = JSON.stringify(body);
    }
    return fetch(url, { method, headers: { ...headers, ...init.headers }, body: sent });
  };
  const call = async <T>(path: string, body?: unknown, init?: CallInit): Promise<Reply<T>> => (await (await send(path, body, init)).json()) as Reply<T>;
  return {
    get server() {
      return server();
    },
    login: (memberId) => server().state.issueToken(memberId),
    send,
    call,
    get: (path, init) => call(path, undefined, { ...init, method: 'GET' }),
  };
}

/**
 * One dev server for a test file that the app itself calls: started before its tests, closed after
 * them, and before each test back to its fixtures with the dev environment selected (the shared reset
 * selects release).
 */
export function devServerForFile(take: (server: DevServer) => void): void {
  const api = apiServerForFile();
  beforeAll(() => {
    pointAppAt(api.server);
    take(api.server);
  });
  beforeEach(() => {
    AppConfig.requestEnv = SeverEnv.dev;
  });
}
