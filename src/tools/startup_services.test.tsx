/*
 * Runs the start-up service object against the real dialog, version check and push client. The
 * privacy case mounts a navigator and clicks the dialog's own buttons, so the route names show
 * whether the dialog has left the stack. The push case puts a fake SDK underneath that records its
 * calls. That SDK is set for the whole module, so it is cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { FakePushSdk, setPushSdk } from '../platform/push_sdk';
import { appStartupServices as s } from './startup_services';
import { JPushUtil } from './jpush_util';

afterEach(() => setPushSdk(null));

describe('the start-up services', () => {
  it('the privacy dialog: refusing only closes, agreeing closes and runs the agreement', () => {
    const nav = new AppNavigator();
    void nav.push('app://tabbarPage', () => <div>shell</div>);
    render(<NavigatorView navigator={nav} />);
    const onAgree = vi.fn();
    act(() => s.showPrivacyDialog(onAgree));
    fireEvent.click(screen.getByText('不同意'));
    expect(nav.names).toEqual(['app://tabbarPage']);
    expect(onAgree).not.toHaveBeenCalled();
    act(() => s.showPrivacyDialog(onAgree));
    act(() => fireEvent.click(screen.getByText('同意并继续')));
    expect(nav.names).toEqual(['app://tabbarPage']);
    expect(onAgree).toHaveBeenCalledTimes(1);
  });

  it('the version pop-up is due by number order, never silenced when forced; a bad reply throws', () => {
    // As text, 1.10.0 would sort before 1.9.0; compared as numbers, 10 beats 9 and the dialog is
    // due.
    expect(s.versionDialogDue({ show: true, latestVersion: '1.10.0' }, '1.9.0')).toBe(true);
    expect(s.versionDialogDue({ show: 1, latestVersion: '1.9.0' }, '1.9.0')).toBe(false);
    // The versions are equal here too, so the forced type is what makes the dialog due.
    expect(s.versionDialogDue({ show: 'true', type: 'force', latestVersion: '1.9.0' }, '1.9.0')).toBe(true);
    expect(() => s.versionDialogDue({ show: true, title: 3 }, null)).toThrow('数据格式异常');
  });

  it('push goes to the push client', async () => {
    const sdk = new FakePushSdk();
    setPushSdk(sdk);
    JPushUtil._resetForTests();
    await s.initPush();
    s.bindPushAlias('1001');
    await expect(s.getRegistrationID()).resolves.toBe('reg-0001');
    expect(sdk.calls).toContain('setAlias:1001');
  });
});
