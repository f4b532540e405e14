/*
 * Shows the links to the two agreements and opens either one in the web view page.
 */
import type { ReactNode } from 'react';
import { MyRouter } from '../../router/my_router';
import { BuildSettings } from '../../common/app_config';
import './login_page.css';

export const USER_POLICY_PATH = '/policy/userPolicy.html';
export const PRIVACY_POLICY_PATH = '/policy/privacyPolicy.html';

export function openPolicy(path: string): void {
  // The path is appended as it stands, so it brings its own leading slash. Login is not required,
  // as the login page itself shows these links.
  void MyRouter.push('app://webviewPage', { params: { url: BuildSettings.contentBaseUrl + path }, needLogin: false });
}

/** The two agreement links, as the login page and its consent dialog show them. */
export function PolicyLinks(): ReactNode {
  return (
    <>
      <a className="login-link" onClick={() => openPolicy(USER_POLICY_PATH)} role="link">
        《岚舟记平台服务协议》
      </a>
      和
      <a className="login-link" onClick={() => openPolicy(PRIVACY_POLICY_PATH)} role="link">
        《隐私政策》
      </a>
    </>
  );
}

