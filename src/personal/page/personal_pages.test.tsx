/*
 * Mounts the about page and the personal tab in a test navigator, then checks the texts on screen
 * and the route names that taps push. Each test points navigatorKey at its own mounted navigator
 * before tapping, so a page's navigation can be read back from nav.names. Login state is set
 * through the shared User object, and settle() lets pending work finish before each look at the
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoginInfo, User } from '../../login/model/user';
import { setDeviceInfo, browserDeviceInfo } from '../../platform/device_info';
import { navigatorKey } from '../../router/navigator';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { AboutUsPage } from './about_us_page';
import { PersonalPage } from './personal_page';

describe('about page', () => {
  it('shows "-" until the package information arrives, then name_build; the version row goes nowhere', async () => {
    // Does nothing until the page asks for the package information; the promise below then puts
    // its own resolver here, so the test decides when the answer arrives.
    let answer: (v: { version: string; packageName: string; buildNumber: string }) => void = () => {};
    setDeviceInfo({ ...browserDeviceInfo, packageInfo: () => new Promise((r) => (answer = r)) });
    User.loginInfo = Object.assign(new LoginInfo(), { accessToken: 'tk' });
    try {
      const nav = mountNavigator(() => <AboutUsPage />);
      navigatorKey.current = nav;
      await settle();
      expect(screen.getByText('版本 -')).toBeInTheDocument();
      // Resolved inside act so the redraw is done before the next check. Version 1.2.0 and build
      // 15 are joined with an underscore to 1.2.0_15; the package name is not part of the text.
      await act(async () => answer({ version: '1.2.0', packageName: 'p', buildNumber: '15' }));
      expect(screen.getByText('版本 1.2.0_15')).toBeInTheDocument();
      fireEvent.click(screen.getByText('版本号'));
      await settle();
      expect(nav.names).toEqual(['root']);
      fireEvent.click(screen.getByText('用户协议'));
      await settle();
      expect(nav.names).toEqual(['root', 'app://webviewPage']);
    } finally {
      // Put back in finally so that a failed expectation does not leave the fake installed.
      setDeviceInfo(browserDeviceInfo);
    }
  });
});

describe('personal tab', () => {
  it.each([['我的订单'], ['我的报告'], ['专属客服'], ['意见反馈'], ['关于我们'], ['登录/注册']])('a guest tapping %s is sent to the login page', async (label) => {
    const nav = mountNavigator(() => <PersonalPage index={4} />);
    navigatorKey.current = nav;
    await settle();
    // No log-out button confirms that the page is in its guest state before the tap.
    expect(screen.queryByText('退出登录')).toBeNull();
    fireEvent.click(screen.getByText(label));
    await settle();
    expect(nav.names.at(-1)).toBe('app://loginPage');
  });

  it('with a stored login and no profile yet: "登录/注册", the log-out button, and the header opens the user information page', async () => {
    const info = new LoginInfo();
    info.accessToken = 'tk';
    // Only the token is set. The header then reads the same as a guest's, so the log-out button
    // and the target of the tap are what tell the two states apart.
    User.loginInfo = info;
    const nav = mountNavigator(() => <PersonalPage index={4} />);
    navigatorKey.current = nav;
    await settle();
    expect(screen.getByText('登录/注册')).toBeInTheDocument();
    expect(screen.getByText('退出登录')).toBeInTheDocument();
    fireEvent.click(screen.getByText('登录/注册'));
    await settle();
    expect(nav.names.at(-1)).toBe('app://userInfoPage');
  });
});
