/*
 * Renders the login form and passes what the user does to a `LoginForm`, which holds the texts,
 * the countdown and the login rules. Each input shows a value from the form and writes edits back
 * through a setter; the form then reports a change and the page renders again. The form reaches
 * the page's surroundings through two callbacks, one that shows the agreement dialog and one that
 * closes the route. The selected tab decides the wording, the icon and whether a country code is
 * offered.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { StyleButton } from '../../common_widget/style_button';
import { useCloseRoute } from '../../router/navigator';
import { Tools } from '../../tools/tools';
import { countryByCode, showCountryCodePicker } from './country_code_picker';
import { showLoginConsent } from './login_consent';
import { LoginForm, MAIL_TAB, PHONE_TAB } from './login_form';
import { PolicyLinks } from './policy_links';
import './login_page.css';
import { AppColor } from '../../common/app_color';

const closeKeyboard = () => Tools.closeKeyboard();

/** Code login by SMS or mail; an unknown number or address is registered by the server. */
export function LoginPage(): ReactNode {
  const close = useCloseRoute();
  // The factory gives the form its host. `askConsent` runs when login is tapped without the tick,
  // and its answer decides whether the login goes on.
  const form = useController(
    () =>
      new LoginForm({
        askConsent: showLoginConsent,
        // Called by the form after the login has been stored and `UserLoginSuccess` fired, so
        // listeners are told before the page goes away.
        close: () => {
          close();
        },
      }),
  );
  const region = form.region;
  const phone = form.tab === PHONE_TAB;

  // Closes the keyboard before the picker opens, then waits for a choice. Without one, the region
  // stays as it was.
  const pickRegion = async () => {
    closeKeyboard();
    const picked = await showCountryCodePicker(region);
    if (picked) form.setRegion(picked.code);
  };

  // Tapping the selected tab again changes nothing: `switchTab` returns early when the tab is the
  // same, so a typed code is not lost.
  const title = (
    <span className="login-tabs">
      {[PHONE_TAB, MAIL_TAB].map((t) => (
        <button key={t} type="button" className={'login-tab' + (form.tab === t ? ' selected' : '')} onClick={() => form.switchTab(t)}>
          {t === PHONE_TAB ? '手机登录' : '邮箱登录'}
        </button>
      ))}
    </span>
  );

  // One account input serves both tabs. `switchTab` swaps `form.account` for the text last typed
  // on the new tab, so the field changes its content along with its type, hint and icon. The code
  // and login buttons take their enabled state from the form's getters: with an account but no
  // code, for example, a code can be requested while the login stays disabled.
  return (
    <div className="page login-page">
      <AppBar title={title} />
      <div
        className="page-body login-body"
        onClick={(e) => {
          // Clicks from everything inside the body bubble up to here. Inputs are left out, because
          // closing the keyboard on them would work against the tap that is meant to open it.
          if (!(e.target instanceof HTMLInputElement)) closeKeyboard();
        }}
      >
        <h2 className="login-heading">{phone ? '验证码登录/注册' : '邮箱登录/注册'}</h2>
        <p className="login-subheading">{phone ? '未注册的手机号将自动注册并登录' : '未注册的邮箱将自动注册并登录'}</p>

        <div className="login-row">
          <AppImage name={phone ? 'icon_phone' : 'icon_email'} className="login-row-icon" />
          {phone && (
            <button type="button" className="login-region" onClick={() => void pickRegion()} data-testid="login-region">
              {countryByCode(region).dial}
              <svg viewBox="0 0 10 6" aria-hidden>
                <path d="M1 1 L5 5 L9 1" fill="none" stroke={AppColor.color333} strokeWidth="1.3" />
              </svg>
            </button>
          )}
          <input
            className="login-input"
            data-testid="login-account"
            type={phone ? 'tel' : 'text'}
            inputMode={phone ? 'tel' : 'email'}
            placeholder={phone ? '请输入手机号' : '请输入邮箱号码'}
            value={form.account}
            onChange={(e) => form.setAccount(e.target.value)}
          />
        </div>

        <div className="login-row">
          <AppImage name="icon_code" className="login-row-icon" />
          <input
            className="login-input"
            data-testid="login-code"
            type="text"
            inputMode="numeric"
            placeholder="请输入验证码"
            value={form.code}
            onChange={(e) => form.setCode(e.target.value)}
          />
          <span className="login-code-button" data-testid="login-code-button">
            <StyleButton title={form.codeButtonLabel} height={32} width={92} fontSize={13} enabled={form.codeButtonEnabled} onPressed={() => void form.requestCode()} />
          </span>
        </div>

        <div className="login-row">
          <AppImage name="icon_mark" className="login-row-icon" />
          <input
            className="login-input"
            data-testid="login-invite"
            type="text"
            placeholder="请输入邀请码（选填）"
            value={form.invite}
            onChange={(e) => form.setInvite(e.target.value)}
          />
        </div>

        <p className="login-note">*海外用户请使用邮箱登录</p>

        <div className="login-agreement">
          <button
            type="button"
            role="checkbox"
            aria-checked={form.agreed}
            aria-label="同意协议"
            className={'login-tick' + (form.agreed ? ' ticked' : '')}
            data-testid="login-tick"
            onClick={() => form.setAgreed(!form.agreed)}
          >
            {form.agreed && (
              <svg viewBox="0 0 16 16" aria-hidden>
                <path d="M4 8.2 L7 11 L12 5.5" fill="none" stroke={AppColor.white} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            )}
          </button>
          <span className="login-agreement-text">
            同意
            <PolicyLinks />
          </span>
        </div>

        <div className="login-submit" data-testid="login-submit">
          <StyleButton title="登 录" height={50} enabled={form.loginEnabled} onPressed={() => void form.tapLogin()} />
        </div>
      </div>
    </div>
  );
}
