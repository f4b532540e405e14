/*
 * Drives the login page through its rendered elements against the dev server, from typing an
 * account to the route being closed. The page is opened above a root route, so the navigator's
 * list of names shows when it closes or when another page opens over it. Codes are read from the
 * server's state, as no message is delivered. Rendering and requests finish later than the clicks
 * that cause them, so most steps wait for their visible result.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { DevServer } from '../../../server/index';
import { sentCode } from '../../../server/api/member_auth';
import { devServerForFile } from '../../testing/dev_server';
import { settle } from '../../testing/mount_navigator';
import { openRoute } from '../../testing/app_test';
import { BuildSettings } from '../../common/app_config';
import { User } from '../model/user';

let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Waits for the heading of the phone tab, so a test starts with the page rendered and that tab
 * selected.
 */
async function openLogin() {
  const { nav } = await openRoute('app://loginPage', { rootName: 'root', ready: () => screen.getByText('验证码登录/注册') });
  return nav;
}

/**
 * Looks the button up on each call, so a tap after a re-render does not use an old element.
 */
const submit = () => screen.getByText('登 录');

describe('the login page', () => {
  it('shows the agreement dialog without the tick: 不同意 sends nothing, 已阅读并同意 ticks and logs in, and the page closes', async () => {
    const nav = await openLogin();
    fireEvent.change(screen.getByTestId('login-account'), { target: { value: '13800000001' } });
    // The button takes taps only once the typed account has been rendered.
    await waitFor(() => expect(screen.getByText('获取验证码').closest('button')).toBeEnabled());
    fireEvent.click(screen.getByText('获取验证码'));
    // The pattern accepts any number of seconds, because the countdown runs in real time here.
    await waitFor(() => expect(screen.getByTestId('login-code-button')).toHaveTextContent(/^\d+s$/));
    // The countdown starts before the server answers, so the label does not prove that a code
    // exists yet.
    await waitFor(() => expect(sentCode(server.state, 'sms', '13800000001')).not.toBeNull());
    fireEvent.change(screen.getByTestId('login-code'), { target: { value: sentCode(server.state, 'sms', '13800000001') } });
    fireEvent.click(submit());
    await screen.findByText('阅读并同意以下协议');
    expect(screen.getByText(/为了保证您的个人信息安全，使用登录功能需要先阅读并同意/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('不同意'));
    await waitFor(() => expect(screen.queryByText('阅读并同意以下协议')).toBeNull());
    expect(screen.getByTestId('login-tick')).toHaveAttribute('aria-checked', 'false');
    expect(User.loginInfo).toBeNull();

    // The refusal kept the account and code, so a second tap is enough to bring the dialog back.
    fireEvent.click(submit());
    fireEvent.click(await screen.findByText('已阅读并同意'));
    await waitFor(() => expect(User.loginInfo?.userId).toBe('1001'));
    // A successful login closes the page, which leaves just the root route.
    await waitFor(() => expect(nav.names).toEqual(['root']));
  });

  it('switches the heading, hints and icon with the tab; the links open the policy pages', async () => {
    const nav = await openLogin();
    expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument();
    expect(screen.getByText('未注册的手机号将自动注册并登录')).toBeInTheDocument();
    expect(screen.getByTestId('login-region')).toHaveTextContent('+86');
    fireEvent.click(screen.getByText('邮箱登录'));
    expect(screen.getByText('邮箱登录/注册')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入邮箱号码')).toBeInTheDocument();
    // The country code belongs to phone numbers and is not rendered on the mail tab.
    expect(screen.queryByTestId('login-region')).toBeNull();
    expect(document.querySelector('img[src$="icon_email.png"]')).not.toBeNull();
    fireEvent.click(screen.getByText('《隐私政策》'));
    await settle();
    expect(nav.names.at(-1)).toBe('app://webviewPage');
    await waitFor(() => expect(document.body.innerHTML).toContain(BuildSettings.contentBaseUrl + '/policy/privacyPolicy.html'));
  });
});
