import { startDevServer, type DevServer } from '../../server/index';
import { HttpRequest } from '../request/http_request';
import { AppConfig, BuildSettings, SeverEnv } from '../tools/app_config';
import { LoginInfo, User } from '../login/model/user';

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
