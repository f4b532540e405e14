import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startDevServer, type DevServer } from '../../server/index';
import { HttpRequest } from '../request/http_request';
import { AppConfig, BuildSettings, SeverEnv } from '../common/app_config';
import { LoginInfo, User } from '../login';

/** Starts the dev server on a free port and points the dev environment at it. */
export async function withDevServer(): Promise<DevServer> {
  const server = await startDevServer({ port: 0 });
  BuildSettings.devBaseUrl = server.url;
  BuildSettings.contentBaseUrl = server.url;
  AppConfig.requestEnv = SeverEnv.dev;
  HttpRequest.instance.connectTimeoutMs = 60_000;
  HttpRequest.instance.receiveTimeoutMs = 60_000;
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

/**
 * One dev server for a test file: started before its tests, closed after them, and before each test
 * back to its fixtures with the dev environment selected (the shared reset selects release).
 */
export function devServerForFile(take: (server: DevServer) => void): void {
  let server: DevServer | null = null;
  beforeAll(async () => {
    server = await withDevServer();
    take(server);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.state.reset();
    AppConfig.requestEnv = SeverEnv.dev;
  });
}
