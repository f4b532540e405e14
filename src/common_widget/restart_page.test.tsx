/*
 * Checks how stored settings take effect at start and on a restart, and how an uncaught error is
 * logged. The restart cases put proxy and environment values in the key-value store, run
 * applyStoredSettings directly or through RestartWidget, then read the outcome from shared objects
 * such as AppConfig, User and Logger.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { keyValueStore } from '../platform/key_value_store';
import { AppConfig, BuildSettings, SeverEnv } from '../common/app_config';
import { LoginInfo, User } from '../login/model/user';
import { Logger } from '../common/logger';
import { ProxiedHttpOverrides } from '../common/proxied_http_overrides';
import { applyStoredSettings, RestartWidget } from './restart_page';
import { reportUncaught, UNCAUGHT_BANNER } from '../common/guard';

// A rebuilt tree makes new state: the number shown grows (StrictMode may run the initialiser twice).
let builds = 0;
function Counter() {
  // The initialiser runs on mount and not on a plain re-render, so a higher number proves the
  // subtree was mounted anew.
  const [n] = useState(() => ++builds);
  return <div data-testid="build">{n}</div>;
}
const shownBuild = () => Number(screen.getByTestId('build').textContent);

describe('restart wrapper', () => {
  it('applies the stored proxy and environment at start', async () => {
    keyValueStore().set('proxy', '10.0.0.2:8888');
    keyValueStore().set('debug', 1);
    await applyStoredSettings(false);
    expect(AppConfig.requestEnv).toBe(SeverEnv.dev);
    expect(ProxiedHttpOverrides.current.findProxy('https://x')).toBe('PROXY 10.0.0.2:8888;');
    expect(Logger.lines).toContain('BBBB proxy = 10.0.0.2:8888 ');
    keyValueStore().remove('proxy');
    keyValueStore().set('debug', 7);
    await applyStoredSettings(false);
    expect(ProxiedHttpOverrides.current.findProxy('https://x')).toBe('DIRECT');
    // A value that names no environment counts as none stored.
    expect(AppConfig.requestEnv).toBe(BuildSettings.defaultEnv);
  });

  it('restartApp rebuilds the tree with the new environment and drops a login of the other server', async () => {
    // Starting from release makes the stored 1, read as dev, a real change; only a change during a
    // restart ends the login.
    AppConfig.requestEnv = SeverEnv.release;
    User.saveLoginInfo(LoginInfo.fromJson({ accessToken: 'release-token' }));
    render(<RestartWidget>{() => <Counter />}</RestartWidget>);
    const first = shownBuild();
    keyValueStore().set('debug', 1);
    // Awaiting act lets the settings be read and the new key be rendered before the checks run.
    await act(() => RestartWidget.restartApp());
    expect(shownBuild()).toBeGreaterThan(first);
    expect(AppConfig.requestEnv).toBe(SeverEnv.dev);
    expect(User.loginInfo).toBeNull();
    expect(keyValueStore().get('loginInfo')).toBeUndefined();
    // The same environment again keeps the login.
    User.saveLoginInfo(LoginInfo.fromJson({ accessToken: 'dev-token' }));
    // The tree is rebuilt again, but the environment is still dev, so endLogin is skipped.
    await act(() => RestartWidget.restartApp());
    expect(User.loginInfo?.accessToken).toBe('dev-token');
  });
});

describe('guard', () => {
  it('logs an uncaught error with the banner, its text and its stack', () => {
    reportUncaught(new TypeError('boom'));
    const line = Logger.lines[Logger.lines.length - 1];
    // Only the start is compared, because the stack that follows depends on where the code runs.
    expect(line.startsWith(UNCAUGHT_BANNER + '\nTypeError: boom\n')).toBe(true);
  });
});
