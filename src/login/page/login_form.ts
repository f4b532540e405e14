import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { isJsonMap } from '../../common/json_reader';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { UserLoginSuccess } from '../../eventbus/events';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import { LoginInfo, LoginModel, User } from '../model/user';

export const PHONE_TAB = 0;
export const MAIL_TAB = 1;
export const CODE_SECONDS = 60;

const MAIL_PATTERN = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const PHONE_PATTERN = /^[1]\d{10}$/;

/** The account check of the code button: the toast to show, or null when the text may get a code. */
export function accountError(tab: number, text: string): string | null {
  if (tab === MAIL_TAB) return MAIL_PATTERN.test(text) ? null : '请输入正确的邮箱地址';
  return text !== '' && PHONE_PATTERN.test(text.trim()) ? null : '请输入正确的手机号';
}

export interface LoginFormHost {
  /** Asks for the agreement; true when the user accepted it. */
  askConsent(): Promise<boolean>;
  /** Closes the login page, unless the user has already left it. */
  close(): void;
}

/** The state and rules of the login form: two tabs, the code countdown, the agreement and the login. */
export class LoginForm extends Controller {
  tab = PHONE_TAB;
  readonly model = new LoginModel();
  account = '';
  code = '';
  invite = '';
  countdown = 0;
  /** A countdown has been started on this page, so the button offers to send again. */
  codeRequested = false;
  agreed = false;
  busy = false;
  /** The country code region picked for the phone number. */
  region = 'CN';
  private timer: ReturnType<typeof setInterval> | null = null;
  private asking = false;

  constructor(private readonly host: LoginFormHost) {
    super();
  }

  setRegion(code: string): void {
    this.region = code;
    this.changed();
  }

  setAccount(text: string): void {
    this.account = text;
    if (this.tab === PHONE_TAB) this.model.mobile = text;
    else this.model.mail = text;
    this.changed();
  }

  setCode(text: string): void {
    this.code = text;
    this.changed();
  }

  setInvite(text: string): void {
    this.invite = text;
    this.changed();
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
    this.changed();
  }

  switchTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.code = '';
    this.account = tab === PHONE_TAB ? this.model.mobile : this.model.mail;
    this.changed();
  }

  get codeButtonLabel(): string {
    if (this.countdown > 0) return `${this.countdown}s`;
    return this.codeRequested ? '重新发送' : '获取验证码';
  }

  get codeButtonEnabled(): boolean {
    return this.account.trim() !== '' && this.countdown === 0;
  }

  get loginEnabled(): boolean {
    return this.account.trim() !== '' && this.code.trim() !== '';
  }

  /** The code button: checks the account, starts the countdown and asks the server for a code. */
  async requestCode(): Promise<void> {
    if (!this.codeButtonEnabled) return;
    const error = accountError(this.tab, this.account);
    if (error) {
      Hud.showToast(error);
      return;
    }
    if (this.countdown >= 1) return;
    this.stopTimer();
    this.countdown = CODE_SECONDS;
    this.codeRequested = true;
    this.changed();
    this.timer = setInterval(() => {
      if (this.countdown < 1) {
        this.stopTimer();
        return;
      }
      this.countdown--;
      this.changed();
    }, 1000);
    const account = this.account.trim();
    const call =
      this.tab === MAIL_TAB
        ? HttpRequest.post('/app-api/member/auth/send-mail-code', { body: { scene: 101, mail: account } })
        : HttpRequest.post('/app-api/member/auth/send-sms-code', { body: { scene: 1, mobile: account } });
    try {
      const res = await call;
      if (res.code === 0 && res.data === true) Hud.showToast('验证码已发送');
      else Hud.showToast(res.msg);
    } catch (e) {
      toastRequestError(e);
    }
  }

  /** The login button: asks for the agreement when the box is not ticked, then logs in. */
  async tapLogin(): Promise<void> {
    if (!this.loginEnabled) return;
    if (!this.agreed) {
      if (this.asking) return;
      this.asking = true;
      const accepted = await this.host.askConsent().finally(() => (this.asking = false));
      if (!accepted) return;
      this.setAgreed(true);
    }
    await this.login();
  }

  private async login(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    const body = this.tab === MAIL_TAB ? { mail: this.account.trim() } : { mobile: this.account.trim() };
    const path = this.tab === MAIL_TAB ? '/app-api/member/auth/mail-login' : '/app-api/member/auth/sms-login';
    try {
      const res = await HttpRequest.post(path, { body: { ...body, code: this.code.trim(), inviteCode: this.invite.trim() } });
      this.busy = false;
      this.changed();
      // A reply without credentials must not pass for a login: nothing would be sent as the token.
      if (!isJsonMap(res.data)) throw new Error('数据格式异常');
      const info = LoginInfo.fromJson(res.data);
      if (!info.accessToken) throw new Error('数据格式异常');
      User.saveLoginInfo(info);
      EventBusUtils.eventBus.fire(new UserLoginSuccess());
      this.host.close();
    } catch (e) {
      this.busy = false;
      this.changed();
      // A refused login fails with the server's text (the request layer maps every code but 0).
      toastRequestError(e);
    }
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Leaving the page: the countdown stops. */
  protected onStop(): void {
    this.stopTimer();
  }

  dispose(): void {
    this.stop();
    this.stopTimer();
    super.dispose();
  }
}
