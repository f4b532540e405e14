// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { authState, sentCode } from '../../../server/api/member_auth';
import { devServerForFile } from '../../testing/dev_server';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { UserLoginSuccess } from '../../eventbus/events';
import { keyValueStore } from '../../platform/key_value_store';
import { User } from '../model/user';
import { accountError, LoginForm, MAIL_TAB, PHONE_TAB } from './login_form';
import { toasts } from '../../testing/toasts';

/**
 * The server is handed over through the callback, so `server` is read inside the tests and
 * helpers, when they run, and not while the file is being collected.
 */
let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Builds a form on a host that only counts: `asked` goes up with each agreement request, which is
 * answered with `consent`, and `closed` goes up each time the form closes the page. The tests read
 * both counters to see how far a login got.
 */
function makeForm(consent = true) {
  const host = { asked: 0, closed: 0, askConsent: () => Promise.resolve(consent), close: () => void host.closed++ };
  host.askConsent = () => {
    host.asked++;
    return Promise.resolve(consent);
  };
  return { form: new LoginForm(host), host };
}


// The two tabs treat spaces differently. The phone check trims first, so '  13800000001  ' passes,
// while the mail check tests the raw text, so one trailing space refuses an address. A phone
// number is a 1 and ten more digits: '1380000000' has ten digits in all and '138000000012' twelve,
// so both fail. 'user@example' fails because the pattern needs a dot after the @.
describe('the account check of the code button', () => {
  it.each([
    [PHONE_TAB, '13800000001', null],
    [PHONE_TAB, '  13800000001  ', null],
    [PHONE_TAB, '+8613800000001', '请输入正确的手机号'],
    [PHONE_TAB, '1380000000', '请输入正确的手机号'],
    [PHONE_TAB, '23800000001', '请输入正确的手机号'],
    [PHONE_TAB, '138000000012', '请输入正确的手机号'],
    [PHONE_TAB, '', '请输入正确的手机号'],
    [MAIL_TAB, 'a.b-c@mail.example.com', null],
    [MAIL_TAB, 'user@example.com ', '请输入正确的邮箱地址'],
    [MAIL_TAB, 'user@example', '请输入正确的邮箱地址'],
    [MAIL_TAB, '', '请输入正确的邮箱地址'],
  ])('tab %i, %j → %s', (tab, text, expected) => {
    expect(accountError(tab, text)).toBe(expected);
  });
});

// Text of spaces only counts as empty. 'not a number' enables both buttons because the getters
// look only for text; the format check waits until a code is requested.
describe('which buttons are enabled', () => {
  it.each([
    ['', '', false, false],
    ['   ', '123456', false, false],
    ['13800000001', '', true, false],
    ['13800000001', '   ', true, false],
    ['13800000001', '123456', true, true],
    ['not a number', '1', true, true],
  ])('account %j, code %j → code button %s, login %s', (account, code, codeOn, loginOn) => {
    const { form } = makeForm();
    form.setAccount(account);
    form.setCode(code);
    expect([form.codeButtonEnabled, form.loginEnabled]).toEqual([codeOn, loginOn]);
  });

  // Each tab's text survives because `setAccount` also writes it to the model, to `mobile` or
  // `mail`, and `switchTab` reads it back from there. The code has no such copy and is blanked.
  it('a tab switch clears the code, keeps the text of each tab and the invite', () => {
    const { form } = makeForm();
    form.setAccount('13800000001');
    form.setCode('123');
    form.setInvite('INV');
    form.switchTab(MAIL_TAB);
    expect([form.account, form.code, form.invite]).toEqual(['', '', 'INV']);
    form.setAccount('a@b.cn');
    form.switchTab(PHONE_TAB);
    expect([form.account, form.code]).toEqual(['13800000001', '']);
    form.switchTab(MAIL_TAB);
    expect(form.account).toBe('a@b.cn');
  });
});

describe('the code countdown', () => {
  it('reads 60s at once, 1s after 59 s, 重新发送 after 60 s, and stays disabled across a tab switch', async () => {
    // Only the interval functions are faked. The request to the server still runs on the real
    // `setTimeout` and promises, so awaiting it can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { form } = makeForm();
      expect(form.codeButtonLabel).toBe('获取验证码');
      form.setAccount(' 13800000001 ');
      // Not awaited yet: the countdown is set before the first await in `requestCode`, so the
      // label reads 60s before the server has answered.
      const sent = form.requestCode();
      expect(form.codeButtonLabel).toBe('60s');
      expect(form.codeButtonEnabled).toBe(false);
      await sent;
      expect(toasts()).toEqual(['验证码已发送']);
      // The code is stored under the bare number although the field holds spaces around it, since
      // `requestCode` sends the trimmed text.
      expect(sentCode(server.state, 'sms', '13800000001')).toMatch(/^\d{6}$/);
      // 59 ticks take the countdown from 60 to 1.
      vi.advanceTimersByTime(59_000);
      expect(form.codeButtonLabel).toBe('1s');
      form.switchTab(MAIL_TAB);
      form.setAccount('user@example.com');
      // The countdown belongs to the form and not to a tab, so a filled-in mail address cannot get
      // a code while the phone countdown runs.
      expect(form.codeButtonEnabled).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(form.codeButtonLabel).toBe('重新发送');
      expect(form.codeButtonEnabled).toBe(true);
      // The tick that reaches 0 leaves the interval running. The next one finds the countdown
      // below 1 and clears it, so the timer is gone after 61 seconds, not 60.
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(vi.getTimerCount()).toBe(0);
      form.dispose();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake intervals to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('a refused account starts no countdown and sends nothing; a server refusal toasts its text and the countdown runs on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { form } = makeForm();
      form.switchTab(MAIL_TAB);
      // The trailing space makes the mail check fail, and `requestCode` returns before it touches
      // the countdown or the server.
      form.setAccount('user@example.com ');
      await form.requestCode();
      expect(toasts()).toEqual(['请输入正确的邮箱地址']);
      expect(form.countdown).toBe(0);
      expect(authState(server.state).codes.size).toBe(0);

      // From here this path answers with the given JSON, a refusal that carries its own text.
      server.state.misbehave.set('/app-api/member/auth/send-mail-code', { json: { code: 1002, msg: '发送太频繁' } });
      form.setAccount('user@example.com');
      await form.requestCode();
      expect(toasts()).toEqual(['请输入正确的邮箱地址', '发送太频繁']);
      // Three ticks give 60 - 3 = 57: a refusal does not stop or reset the countdown, so the user
      // waits it out before asking again.
      vi.advanceTimersByTime(3000);
      expect(form.codeButtonLabel).toBe('57s');
      form.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the login', () => {
  // Gets a real code through the form and reads it from the server's state. It works on the form's
  // current tab, so a mail code needs `switchTab(MAIL_TAB)` first. `dispose` ends the countdown,
  // which would otherwise tick on in real time; the form's fields stay usable for the login.
  async function codeFor(form: LoginForm, channel: 'sms' | 'mail', account: string): Promise<string> {
    form.setAccount(account);
    await form.requestCode();
    form.dispose();
    return sentCode(server.state, channel, account.trim())!;
  }

  it('a wrong code shows the server text; the sent code logs in, stores the login, fires UserLoginSuccess and closes the page', async () => {
    const { form, host } = makeForm();
    const code = await codeFor(form, 'sms', '13800000001');
    form.setAgreed(true);
    // Picks a code that is sure to be wrong, even if the server happened to send 000000.
    form.setCode(code === '000000' ? '111111' : '000000');
    await form.tapLogin();
    expect(toasts().at(-1)).toBe('验证码不正确');
    expect(User.loginInfo).toBeNull();

    const fired: unknown[] = [];
    EventBusUtils.eventBus.on(UserLoginSuccess, (e) => fired.push(e));
    // The spaces check that the login trims the code before sending it.
    form.setCode(` ${code} `);
    await form.tapLogin();
    expect(User.loginInfo?.userId).toBe('1001');
    expect(server.state.memberForToken(User.loginInfo?.accessToken)?.id).toBe('1001');
    expect(JSON.parse(keyValueStore().get('loginInfo') as string)).toMatchObject({ userId: '1001', openid: null });
    // Gives the event one microtask turn to reach the listener before it is counted.
    await Promise.resolve();
    expect(fired).toHaveLength(1);
    expect(host.closed).toBe(1);
    // Two logins were sent but one invite entry exists: the refused one leaves none. The entry is
    // empty because no invite was typed.
    expect(authState(server.state).invites).toEqual(['']);
  });

  it('a mail address not known yet is registered and logged in, with the invite code sent trimmed', async () => {
    const { form } = makeForm();
    form.switchTab(MAIL_TAB);
    const code = await codeFor(form, 'mail', 'new.person@example.com');
    form.setAgreed(true);
    form.setCode(code);
    form.setInvite(' ABC ');
    await form.tapLogin();
    // The issued token must lead to a member with this address, which shows that the account was
    // created and not just that a login was stored.
    const member = server.state.memberForToken(User.loginInfo?.accessToken);
    expect(member?.mail).toBe('new.person@example.com');
    expect(authState(server.state).invites).toEqual(['ABC']);
  });

  it('without the tick: refusing the agreement sends nothing; accepting ticks the box and logs in at once', async () => {
    const refused = makeForm(false);
    const code = await codeFor(refused.form, 'sms', '13800000003');
    refused.form.setCode(code);
    await refused.form.tapLogin();
    expect(refused.host.asked).toBe(1);
    expect(refused.form.agreed).toBe(false);
    // The server still holds the code after the refusal, so the second form below can log in with
    // it without requesting another.
    expect(sentCode(server.state, 'sms', '13800000003')).toBe(code);

    const accepted = makeForm(true);
    accepted.form.setAccount('13800000003');
    accepted.form.setCode(code);
    await accepted.form.tapLogin();
    expect(accepted.form.agreed).toBe(true);
    expect(User.loginInfo?.userId).toBe('1003');
  });

  it('a second tap while the login is in flight sends nothing', async () => {
    const { form } = makeForm();
    const code = await codeFor(form, 'sms', '13800000001');
    form.setAgreed(true);
    form.setCode(code);
    // With the box ticked, `tapLogin` runs up to the request without a pause, so `busy` is already
    // true when the call returns its promise.
    const first = form.tapLogin();
    expect(form.busy).toBe(true);
    await form.tapLogin();
    await first;
    // The server notes one invite per successful login, so a single entry means the second tap
    // sent no login of its own.
    expect(authState(server.state).invites).toHaveLength(1);
    expect(form.busy).toBe(false);
  });

  // The rows fail at different steps. Null data is not a JSON map, and an empty token is caught by
  // the check after parsing. The number 5 would pass that check as truthy, so its refusal has to
  // come from `LoginInfo.fromJson`. The last row has no text of its own and gets the general one.
  it.each([
    ['data null', { code: 0, msg: '', data: null }, '数据格式异常'],
    ['no access token', { code: 0, msg: '', data: { userId: '1001', accessToken: '' } }, '数据格式异常'],
    ['a wrong type', { code: 0, msg: '', data: { userId: '1001', accessToken: 5 } }, '数据格式异常'],
    ['a refusal without msg', { code: 3 }, '未知错误'],
  ])('a reply with %s logs nobody in and toasts %s', async (_name, json, text) => {
    // The canned reply stands in for the login, so no code has to be requested and 123456 is never
    // checked.
    server.state.misbehave.set('/app-api/member/auth/sms-login', { json });
    const { form, host } = makeForm();
    form.setAgreed(true);
    form.setAccount('13800000001');
    form.setCode('123456');
    await form.tapLogin();
    expect(User.loginInfo).toBeNull();
    // Nothing may reach the store either, or the next start would find a login without a usable
    // token.
    expect(keyValueStore().get('loginInfo')).toBeUndefined();
    expect(toasts()).toEqual([text]);
    expect(host.closed).toBe(0);
  });
});
