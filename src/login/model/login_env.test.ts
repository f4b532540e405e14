// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { applyStoredSettings } from '../../common_widget/restart_page';
import { keyValueStore, type MemoryStore } from '../../platform/key_value_store';
import { HttpRequest } from '../../request/http_request';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { resetAppState } from '../../testing/reset';
import { AppConfig, BuildSettings, SeverEnv } from '../../common/app_config';
import { User } from './user';

let server: DevServer;
let store: MemoryStore;
devServerForFile((s) => (server = s));
beforeEach(() => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block. The
  // tests then use the same fresh store as the app.
  ({ store } = resetAppState());
  AppConfig.requestEnv = SeverEnv.dev;
});

/**
 * Whichever environment the build does not default to, so the cases hold for either default.
 */
const OTHER = BuildSettings.defaultEnv === SeverEnv.dev ? SeverEnv.release : SeverEnv.dev;

describe('the stored "debug" setting', () => {
  it.each([
    ['0', 0, SeverEnv.release],
    ['1', 1, SeverEnv.dev],
    ['never stored', null, BuildSettings.defaultEnv],
    ['1e308', 1e308, BuildSettings.defaultEnv],
    ['-5', -5, BuildSettings.defaultEnv],
    ['2', 2, BuildSettings.defaultEnv],
    ['a text', '1', BuildSettings.defaultEnv],
  ])('%s', async (_n, stored, env) => {
    // Starts away from the default, so the fallback cases prove that the default was set and not
    // merely left alone.
    AppConfig.requestEnv = OTHER;
    // Null means that nothing is stored; 0 is a real value and does get stored.
    if (stored != null) keyValueStore().set('debug', stored);
    await applyStoredSettings(false);
    expect(AppConfig.requestEnv).toBe(env);
  });
});

describe('a login belongs to the environment that issued it', () => {
  // A stored login that names no environment counts as one of the build's default.
  const legacy = BuildSettings.defaultEnv;
  it.each([
    ['no token at all', '{}', SeverEnv.dev, false],
    ['an empty token', '{"accessToken":""}', SeverEnv.dev, false],
    ['the release login under dev', '{"accessToken":"a","env":"release"}', SeverEnv.dev, false],
    ['the dev login under release', '{"accessToken":"a","env":"dev"}', SeverEnv.release, false],
    ['the dev login under dev', '{"accessToken":"a","env":"dev"}', SeverEnv.dev, true],
    ['an environment nobody knows', '{"accessToken":"a","env":"staging"}', SeverEnv.dev, false],
    ['a login stored without one, under the default', '{"accessToken":"a"}', legacy, true],
    ['a login stored without one, under the other', '{"accessToken":"a"}', OTHER, false],
    ['a user id as a number', '{"userId":1001,"accessToken":"a"}', SeverEnv.dev, false],
  ])('%s', async (_n, stored, env, kept) => {
    AppConfig.requestEnv = env;
    store.map.set('loginInfo', stored);
    store.map.set('user', '{"id":"1"}');
    const user = await User.loadFromLocal();
    // The returned user and the login flag must agree, so a refused login may not linger in
    // memory.
    expect([user != null, User.isLoggedIn]).toEqual([kept, kept]);
    // A login refused for its environment also takes the stored user with it. The cases without a
    // token and the one with a numeric user id are left out of this check.
    if (!kept && stored.includes('"a"') && !stored.includes('1001')) expect([...store.map.keys()]).toEqual([]);
  });

  it('a saved login is stored with its environment and restored under it only', async () => {
    logInAs(server, '1001');
    expect(JSON.parse(store.map.get('loginInfo') as string)).toMatchObject({ userId: '1001', env: 'dev' });
    // Empties the memory, so the next line can succeed only from the store.
    User.loginInfo = null;
    expect(await User.loadFromLocal()).not.toBeNull();
  });

  it('a request never carries a token to another environment', async () => {
    const info = logInAs(server, '1001');
    // The echo call returns the headers the server received, so this looks at what was really
    // sent.
    const sent = async () => ((await HttpRequest.post('/app-api/dev/echo', {})).data as { headers: Record<string, string> }).headers.authorization;
    expect(await sent()).toBe(info.accessToken);
    // Changes the login in use while requests still go to dev; the token must then be held back.
    info.env = SeverEnv.release;
    expect(await sent()).toBeUndefined();
  });
});
