/*
 * Drives the developer page through the key-value store behind it: values are seeded before the
 * mount, the field and the environment are changed, and the store is read back after saving. The
 * page sits inside RestartWidget, so a restart shows up as another run of the widget's child
 * function.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator } from '../../router/navigator';
import { NavigatorView } from '../../router/navigator_view';
import { RestartWidget } from '../../common_widget/restart_page';
import { keyValueStore } from '../../platform/key_value_store';
import { AppConfig, SeverEnv } from '../../common/app_config';
import { ProxySettingPage } from './proxy_setting_page';

function mount(): { nav: AppNavigator; builds: () => number } {
  let n = 0;
  // Made outside the child function, so the navigator and its route stack outlive a restart; that
  // is why the page is still the one open route afterwards.
  const nav = new AppNavigator();
  void nav.push('app://proxySettingPage', () => <ProxySettingPage />);
  render(
    <RestartWidget>
      {() => {
        n++;
        return <NavigatorView navigator={nav} />;
      }}
    </RestartWidget>,
  );
  return { nav, builds: () => n };
}

describe('ProxySettingPage', () => {
  it('shows the stored proxy and the environment in use; saving stores both and restarts from the alert', async () => {
    keyValueStore().set('proxy', '10.0.0.2:8888');
    keyValueStore().set('loginInfo', '{"accessToken":"t"}');
    AppConfig.requestEnv = SeverEnv.release;
    const { nav, builds } = mount();
    const field = screen.getByLabelText('代理');
    // The stored proxy arrives through a promise, so the field can still be empty right after the
    // mount.
    await waitFor(() => expect(field).toHaveValue('10.0.0.2:8888'));
    expect(screen.getByText('SeverEnv.release')).toBeInTheDocument();
    fireEvent.click(screen.getByText('SeverEnv.release'));
    expect(screen.getByText('选择环境')).toBeInTheDocument();
    fireEvent.click(screen.getByText('SeverEnv.dev'));
    expect(screen.getByRole('button', { name: 'SeverEnv.dev' })).toBeInTheDocument();
    // Stored as typed, spaces and all.
    fireEvent.change(field, { target: { value: ' 10.0.0.3 ' } });
    // Saving awaits the store before it shows the alert; the async act lets those steps finish
    // before the checks below.
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(keyValueStore().get('proxy')).toBe(' 10.0.0.3 ');
    // The position in ENVS is stored, not the name: release is 0 and dev is 1.
    expect(keyValueStore().get('debug')).toBe(1);
    expect(screen.getByText('需要重新启动app以生效')).toBeInTheDocument();
    // Counted after the save, so earlier builds can't pass for the restart.
    const before = builds();
    await act(async () => fireEvent.click(screen.getByText('我知道了,重新启动')));
    await waitFor(() => expect(builds()).toBeGreaterThan(before));
    expect(AppConfig.requestEnv).toBe(SeverEnv.dev);
    // A change of environment ends the stored login.
    expect(keyValueStore().get('loginInfo')).toBeUndefined();
    expect(nav.names).toEqual(['app://proxySettingPage']);
  });

  it('an empty field removes the proxy; a tap outside the alert keeps the page without restarting', async () => {
    keyValueStore().set('proxy', 'h:1');
    const { nav, builds } = mount();
    const field = screen.getByLabelText('代理');
    await waitFor(() => expect(field).toHaveValue('h:1'));
    fireEvent.change(field, { target: { value: '' } });
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(keyValueStore().get('proxy')).toBeUndefined();
    // Saving writes the environment even when it was not touched; 0 is release.
    expect(keyValueStore().get('debug')).toBe(0);
    const before = builds();
    // Closes the alert without its button, whose callback is what asks for the restart.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(nav.names).toEqual(['app://proxySettingPage']);
    expect(builds()).toBe(before);
  });
});
