/*
 * Tests the version pop-up from the inside out: first the comparing of version numbers, the rule
 * for showing and the reading of the reply, then the mounted dialog in a navigator, then the whole
 * check against a dev server. A fake launcher records its calls, so opened links and the app's
 * exit are asserted as strings such as 'exit:0'. In the last part the server's state decides the
 * reply, and the outcome is read from the navigator's routes and Logger.lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { DevServer } from '../../server/index';
import { withDevServer } from '../testing/dev_server';
import { appPopupSetting } from '../../server/api/app_version';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { keyValueStore } from '../platform/key_value_store';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/url_launcher';
import { AppConfig, BuildSettings, SeverEnv } from '../common/app_config';
import { Logger } from '../common/logger';
import { AppVersionCheckInfo, AppVersionDialog, compareVersions, shouldShowVersionDialog } from './app_version_dialog';

describe('version numbers', () => {
  // The rows follow the order of semantic versioning: parts compare as numbers (1.10.0 is above
  // 1.9.0), a pre-release ranks below its release, numeric identifiers rank below words, and build
  // data after "+" does not count. Two rows are looser than that: a missing part reads as 0, and a
  // leading space is ignored.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.1.0', '2.1.0', 0],
    ['2.1', '2.1.0', 0],
    ['2.2.0', '2.1.9', 1],
    ['10.0.0', '9.9.9', 1],
    ['1.2.0-beta', '1.2.0', -1],
    ['1.2.0', '1.2.0-beta', 1],
    ['1.2.0-beta', '1.1.9', 1],
    ['1.2.0-beta', '1.2.0-rc', -1],
    ['1.2.0-beta.2', '1.2.0-beta.10', -1],
    ['1.2.0-beta', '1.2.0-beta.1', -1],
    ['1.2.0-1', '1.2.0-alpha', -1],
    ['1.2.0+7', '1.2.0', 0],
    [' 1.0.1', '1.0.1', 0],
  ])('%s against %s is %i', (a, b, r) => {
    // Only the sign is checked, so compareVersions is free to return any positive or negative
    // number.
    expect(Math.sign(compareVersions(a, b))).toBe(r);
  });

  // The row's map is spread last, so it can override the defaults, as { show: false } does.
  const info = (map: Record<string, unknown>) => AppVersionCheckInfo.fromJson({ show: true, isUpdate: true, ...map });
  // An ignored version hides the pop-up unless the offered one is newer: 1.9.0 stays hidden when
  // 1.10.0 was ignored, while 2.2.0 shows after 2.1.0. With no latestVersion, nothing ignored or a
  // forced update it shows anyway, and show: false hides it.
  it.each([
    [{ latestVersion: '2.1.0' }, '2.1.0', false],
    [{ latestVersion: '2.2.0' }, '2.1.0', true],
    [{ latestVersion: '1.10.0' }, '1.9.0', true],
    [{ latestVersion: '1.9.0' }, '1.10.0', false],
    [{ latestVersion: '2.1.0' }, null, true],
    [{ latestVersion: '2.1.0' }, '', true],
    [{}, '2.1.0', true],
    [{ latestVersion: '2.1.0', type: 'force' }, '2.1.0', true],
    [{ latestVersion: '2.1.0', show: false }, null, false],
  ])('%j with ignored %s shows: %s', (map, ignored, shown) => {
    expect(shouldShowVersionDialog(info(map), ignored)).toBe(shown);
  });

  // This flag is read leniently: 1 and the text 'true' are true, 2 and the text '1' are false
  // without an error, and null becomes undefined.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [0, false],
    [2, false],
    ['1', false],
    [null, undefined],
  ])('"show" %j reads as %s', (show, read) => {
    expect(AppVersionCheckInfo.fromJson({ show }).show).toBe(read);
  });

  // isUpdate refuses the text 'true' that show accepts. Even show has a limit: the fraction 1.5
  // throws.
  it('a wrong type of another field fails the reading', () => {
    expect(() => AppVersionCheckInfo.fromJson({ isUpdate: 'true' })).toThrow('数据格式异常');
    expect(() => AppVersionCheckInfo.fromJson({ latestVersion: 2 })).toThrow('数据格式异常');
    expect(() => AppVersionCheckInfo.fromJson({ show: 1.5 })).toThrow();
  });
});

describe('the pop-up', () => {
  let launcher: FakeUrlLauncher;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
  });
  afterEach(() => {
    setUrlLauncher(null);
    // Done here and not at the end of the test, so that fake timers do not leak into later tests
    // when an assertion fails.
    vi.useRealTimers();
  });

  // Puts a shell page beneath the dialog, so that closing it leaves a known list of routes, and
  // opens the pop-up through the real AppVersionDialog.show. The given map overrides the default
  // fields.
  function mount(map: Record<string, unknown>): AppNavigator {
    const nav = new AppNavigator();
    void nav.push('app://tabbarPage', () => <div>shell</div>);
    render(<NavigatorView navigator={nav} />);
    act(() => AppVersionDialog.show(AppVersionCheckInfo.fromJson({ show: true, title: '发现新版本', content: '修复问题', latestVersion: '2.2.0', ...map })));
    return nav;
  }

  it('an optional update: cancel, the tick stores and unstores, back and barrier', () => {
    const nav = mount({ isUpdate: true });
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    const tick = screen.getByText('此版本不再提示');
    // Each tap reaches the store at once, without a button press: the first writes latestVersion,
    // the second removes the key.
    fireEvent.click(tick);
    expect(keyValueStore().get('ignored_version')).toBe('2.2.0');
    fireEvent.click(tick);
    expect(keyValueStore().get('ignored_version')).toBeUndefined();
    // The dialog is pushed with barrierDismissible false, so this tap must leave it open; the back
    // key below does close it.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(nav.top?.name).toBe('AppVersionDialog');
    act(() => void nav.handleBack());
    expect(nav.names).toEqual(['app://tabbarPage']);
    // Drawn into the same document as the first mount. The texts are still unique, because the
    // first dialog has closed.
    mount({ isUpdate: true });
    fireEvent.click(screen.getByText('取消'));
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(launcher.calls).toEqual([]);
  });

  it('a forced update has no cancel or tick, ignores back, opens the link and exits 500 ms later', async () => {
    // Only setTimeout is faked, so promises settle as usual while the test steps through the exit
    // delay by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const nav = mount({ isUpdate: true, type: 'force', url: 'https://dl.example/app.apk' });
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('此版本不再提示')).toBeNull();
    // The dialog's back handler returns true for a forced update, which keeps the route in place.
    act(() => void nav.handleBack());
    expect(nav.top?.name).toBe('AppVersionDialog');
    // The async act lets the awaited launch settle, so that the dialog has closed and the exit
    // timer is set before the checks.
    await act(async () => {
      fireEvent.click(screen.getByText('立即更新'));
    });
    expect(launcher.calls).toEqual(['externalApplication:https://dl.example/app.apk']);
    expect(nav.names).toEqual(['app://tabbarPage']);
    // 499 ms and then 1 ms pin both sides of FORCE_EXIT_DELAY_MS.
    vi.advanceTimersByTime(499);
    expect(launcher.calls).not.toContain('exit:0');
    vi.advanceTimersByTime(1);
    expect(launcher.calls).toContain('exit:0');
  });

  it('an update without a link opens the download page, retrying once in the default mode', async () => {
    // Makes the first launch mode fail, so that openExternally logs the error and tries the same
    // address in the other mode.
    launcher.failModes.add('externalApplication');
    mount({ isUpdate: true });
    await act(async () => {
      fireEvent.click(screen.getByText('立即更新'));
    });
    expect(launcher.calls).toEqual(['externalApplication:' + BuildSettings.downloadPageUrl, 'platformDefault:' + BuildSettings.downloadPageUrl]);
    expect(Logger.lines.some((l) => l.startsWith('跳转升级链接失败: '))).toBe(true);
  });

  it('a notice with a link opens it in the web page without login; without a link it only closes', async () => {
    const nav = mount({ isUpdate: false, url: 'https://h5.example/notice' });
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    // The dialog closes before the web page is pushed, so it is missing from the list.
    expect(nav.names).toEqual(['app://tabbarPage', 'app://webviewPage']);
    act(() => void nav.pop());
    mount({ isUpdate: false });
    await act(async () => {
      fireEvent.click(screen.getByText('确定'));
    });
    expect(nav.names).toEqual(['app://tabbarPage']);
  });
});

describe('the check against the dev server', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await withDevServer();
  });
  afterAll(() => server.close());

  it('does nothing before the headers exist, shows the pop-up of the answer, logs a failure', async () => {
    AppConfig.requestEnv = SeverEnv.dev;
    const nav = new AppNavigator();
    void nav.push('app://tabbarPage', () => <div>shell</div>);
    render(<NavigatorView navigator={nav} />);
    // Without headers checkAppVersion returns before it sends a request.
    await AppVersionDialog.checkVersion();
    expect(nav.names).toEqual(['app://tabbarPage']);
    appPopupSetting(server.state).offer = 'optional';
    AppConfig.share.headers = { 'X-App-Version': '1.0.0' };
    await act(() => AppVersionDialog.checkVersion());
    expect(nav.top?.name).toBe('AppVersionDialog');
    expect(Logger.lines).toContain('BBBB version = 1.0.0');
    act(() => void nav.pop());
    // The newest version itself gets nothing.
    AppConfig.share.headers = { 'X-App-Version': '9.9.9' };
    await act(() => AppVersionDialog.checkVersion());
    expect(nav.names).toEqual(['app://tabbarPage']);
    // show: 1 reads as true, but the numeric title makes fromJson throw. checkAppVersion catches
    // that, so the result is a log line and no dialog.
    server.state.misbehave.set('/app-api/member/index/androidPopup', { json: { code: 0, msg: '', data: { show: 1, title: 3 } } });
    await act(() => AppVersionDialog.checkVersion());
    expect(nav.names).toEqual(['app://tabbarPage']);
    expect(Logger.lines).toContain('checkVersion error: 数据格式异常');
  });
});
