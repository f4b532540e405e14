/*
 * Checks the consent dialog on a real navigator with one page under it, reading the navigator's
 * route names to see what is open. The cases cover who closes the dialog on refusal, the order of
 * closing and confirming, and the policy pages stacked above it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { contentUrl } from '../common/app_config';
import { PrivacyAlertView } from './privacy_alert_view';

/**
 * The navigator is rendered before the dialog is shown, since show returns without opening
 * anything while navigatorKey has no current navigator.
 */
function mount(onCancel: (close: () => void) => void = vi.fn(), onConfirm: () => void = vi.fn()): AppNavigator {
  const nav = new AppNavigator();
  void nav.push('app://tabbarPage', () => <div>shell</div>);
  render(<NavigatorView navigator={nav} />);
  act(() => PrivacyAlertView.show({ onCancel, onConfirm }));
  return nav;
}

describe('PrivacyAlertView', () => {
  it('stays on a tap outside; "不同意" runs onCancel without closing unless it closes', () => {
    const onCancel = vi.fn();
    const nav = mount(onCancel);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    fireEvent.click(screen.getByText('不同意'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(nav.top?.name).toBe('PrivacyAlertView');
    // The first argument of the recorded call is the dialog's close function; calling it stands
    // for a caller that decides to close.
    act(() => (onCancel.mock.calls[0][0] as () => void)());
    expect(nav.names).toEqual(['app://tabbarPage']);
  });

  it('"同意并继续" closes the dialog before onConfirm runs', () => {
    let namesAtConfirm: string[] = [];
    const nav = mount(vi.fn(), () => {
      // Copies the names at the moment of the callback, so a close that came after onConfirm would
      // still leave PrivacyAlertView in the list.
      namesAtConfirm = [...nav.names];
    });
    act(() => fireEvent.click(screen.getByText('同意并继续')));
    expect(namesAtConfirm).toEqual(['app://tabbarPage']);
  });

  it('the policy links open the web page above the dialog without login; back returns to the dialog', async () => {
    const nav = mount();
    await act(async () => fireEvent.click(screen.getByText('《 隐私协议 》')));
    expect(nav.names).toEqual(['app://tabbarPage', 'PrivacyAlertView', 'app://webviewPage']);
    act(() => void nav.handleBack());
    await act(async () => fireEvent.click(screen.getByText('《 用户注册协议 》')));
    expect(nav.names).toEqual(['app://tabbarPage', 'PrivacyAlertView', 'app://webviewPage']);
    expect(contentUrl('/policy/userPolicy.html')).toMatch(/\/policy\/userPolicy\.html$/);
    act(() => void nav.handleBack());
    // The first back leaves the web page and this one closes the dialog itself, although a tap on
    // its barrier does not.
    act(() => void nav.handleBack());
    expect(nav.names).toEqual(['app://tabbarPage']);
  });
});
