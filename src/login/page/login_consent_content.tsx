import type { ReactNode } from 'react';
import { PolicyLinks } from './policy_links';

/** The body of the agreement dialog of the login page. */
export function ConsentContent(): ReactNode {
  return (
    <div className="login-consent-content">
      为了保证您的个人信息安全，使用登录功能需要先阅读并同意
      <PolicyLinks />
    </div>
  );
}
