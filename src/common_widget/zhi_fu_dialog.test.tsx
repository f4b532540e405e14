/*
 * Checks the payment sheet at two levels: first the plain conversions of prices, order records and
 * WeChat parameters, then the whole sheet against a dev server and a fake WeChat SDK. Each sheet
 * test starts with a freshly issued order and an open sheet, taps pay, and lets the server or the
 * fake SDK decide how it ends. What the owner is told collects in results, and openAtResult keeps
 * whether the sheet was still open at that moment. Bad server replies are set per path in
 * server.state.misbehave.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { DevServer } from '../../server/index';
import { logInAs, withDevServer } from '../testing/dev_server';
import { AppNavigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';
import { Hud } from '../common/hud';
import { Logger } from '../common/logger';
import { FakeWeChatSdk, type WeChatResponse } from '../platform/wechat_sdk';
import { WechatUtil, buildPayRequest, payTimeStamp } from '../tools/wechat_utils';
import { AppConfig, BuildSettings, SeverEnv } from '../common/app_config';
import { OrderRespInfo, ZhiFuDialog, amountText } from './zhi_fu_dialog';
import { toasts } from '../testing/toasts';
import { watchPosts } from '../testing/answered_posts';

const PAY_PATH = '/app-api/member/order/order/submitWxAlipayPay';
const PARAMS = { appId: 'wx1', partnerId: 'p', prepayId: 'pre', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 'S' };

describe('records and pay parameters', () => {
  it.each([
    [9.9, '9.9'],
    [10, '10'],
    [undefined, '0.0'],
  ])('a price of %s shows as ¥%s', (price, text) => {
    expect(amountText(price)).toBe(text);
  });

  it('OrderRespInfo turns ids into text and checks the typed fields', () => {
    // Numeric ids become text (12 gives '12'), null stays null, and the absent orderStatusName
    // comes out as null instead of being dropped.
    const o = OrderRespInfo.fromJson({ orderId: 12, id: 'a', orderNo: 'N1', price: 9.9, orderStatus: 0, memberId: 1001, payOrderId: null });
    expect(o.toJson()).toEqual({ orderId: '12', id: 'a', orderNo: 'N1', price: 9.9, orderStatus: 0, orderStatusName: null, memberId: '1001', payOrderId: null });
    for (const bad of [{ orderNo: 5 }, { price: '9.9' }, { orderStatus: 1.5 }, { orderStatusName: 1 }]) expect(() => OrderRespInfo.fromJson(bad)).toThrow('数据格式异常');
  });

  // A whole number passes as text or as a number; '17.5', 'abc' and null all fall to 0 instead of
  // throwing.
  it.each([
    ['1700000000', 1700000000],
    [1700000000, 1700000000],
    ['17.5', 0],
    ['abc', 0],
    [null, 0],
  ])('timeStamp %j is sent as %i', (value, sent) => {
    expect(payTimeStamp(value)).toBe(sent);
  });

  it('a missing pay key makes no request (never the text "null")', () => {
    expect(buildPayRequest(PARAMS)).toEqual({ ...PARAMS, timeStamp: 1700000000, signType: 'MD5' });
    expect(buildPayRequest({ ...PARAMS, sign: undefined })).toBeNull();
    expect(buildPayRequest({ ...PARAMS, prepayId: null })).toBeNull();
  });
});

describe('ZhiFuDialog', () => {
  let server: DevServer;
  let wx: FakeWeChatSdk;
  let results: Array<[number, string | null]>;
  let openAtResult: boolean[];
  let nav: AppNavigator;
  beforeAll(async () => {
    server = await withDevServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // One server serves the whole block, so its state has to be reset before each order is
    // created.
    server.state.reset();
    AppConfig.requestEnv = SeverEnv.dev;
    wx = new FakeWeChatSdk();
    WechatUtil._useSdk(wx);
    results = [];
    openAtResult = [];
    const login = logInAs(server, '1001');
    // The server pays only an order it issued and that awaits payment.
    const created = await fetch(server.url + '/app-api/evaluation/paid/createOrder', {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: login.accessToken! },
      body: JSON.stringify({ archiveId: '2001', functionIds: '901', contentId: '37' }),
    });
    const { orderNo } = ((await created.json()) as { data: { orderNo: string } }).data;
    nav = new AppNavigator();
    void nav.push('app://confirmOrderPage', () => <div>order</div>);
    render(<NavigatorView navigator={nav} />);
    act(() =>
      ZhiFuDialog.show(OrderRespInfo.fromJson({ orderNo, price: 9.9 }), (code, msg) => {
        results.push([code, msg]);
        // sheetOpen is a const declared further down; this works because the callback runs after
        // the describe body has finished.
        openAtResult.push(sheetOpen());
      }),
    );
  });
  afterEach(() => WechatUtil._useSdk(null));

  const sheetOpen = () => nav.names.includes('ZhiFuDialog');
  // The async act lets the click's first updates settle but does not promise that the server has
  // answered, so callers still use waitFor.
  async function pay(): Promise<void> {
    await act(async () => fireEvent.click(screen.getByText('立即支付')));
  }

  it('shows the amount; paying sends one request however often the button is tapped; success closes first, then reports 1', async () => {
    expect(screen.getByTestId('zfd-amount')).toHaveTextContent('¥9.9');
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(sheetOpen()).toBe(true);
    // The controller sets paying before its first await, so the second tap returns at its guard
    // even if the button has not been redrawn as disabled yet.
    await act(async () => {
      fireEvent.click(screen.getByText('立即支付'));
      fireEvent.click(screen.getByText('立即支付'));
    });
    await waitFor(() => expect(wx.requests).toHaveLength(1));
    // paying stays true once WeChat has the request, so a tap while its answer is pending must not
    // send another.
    fireEvent.click(screen.getByText('立即支付'));
    expect(wx.requests[0].prepayId).toMatch(/^wx[0-9a-f]{24}$/);
    expect(wx.requests[0].signType).toBe('MD5');
    expect(wx.calls).toContain('register:' + BuildSettings.wechatAppId);
    act(() => wx.respond({ type: 'pay', errCode: 0 }));
    expect(results).toEqual([[1, '']]);
    // On success the controller closes the sheet before it calls the owner, hence false here; on
    // failure it calls the owner first.
    expect(openAtResult).toEqual([false]);
    expect(wx.listenerCount).toBe(0);
    expect(sheetOpen()).toBe(false);
    // Pay parameters never reach the log.
    const log = Logger.lines.join('\n');
    expect(log).not.toContain(wx.requests[0].prepayId);
    expect(log).not.toContain(wx.requests[0].sign);
  });

  // Each row gives WeChat's answer, the toasts in order and the owner's result. The second toast
  // comes from onPayResult: code -2 shows '取消支付' but hands the owner WeChat's own text, and a
  // failure without text becomes '支付失败' in both places.
  it.each<[string, WeChatResponse, string[], [number, string | null]]>([
    ['cancelled in WeChat', { type: 'pay', errCode: -2, errStr: '用户取消' }, ['微信支付失败：用户取消', '取消支付'], [-1, '用户取消']],
    ['failed without text', { type: 'pay', errCode: -1 }, ['微信支付失败：', '支付失败'], [-1, '支付失败']],
    ['failed with text', { type: 'pay', errCode: -5, errStr: '签名错误' }, ['微信支付失败：签名错误', '签名错误'], [-1, '签名错误']],
    ['answered without a code', { type: 'pay', errCode: null, errStr: 'x' }, ['微信支付失败：x', 'x'], [-1, 'x']],
  ])('%s: toasts and (−1, message), then the sheet closes', async (_name, response, shown, result) => {
    await pay();
    await waitFor(() => expect(wx.requests).toHaveLength(1));
    // An answer of another type must not be taken for the payment's, so the sheet is still waiting
    // after it.
    act(() => wx.respond({ type: 'auth' }));
    expect(results).toEqual([]);
    act(() => wx.respond(response));
    expect(toasts()).toEqual(shown);
    expect(results).toEqual([result]);
    expect(sheetOpen()).toBe(false);
  });

  // These failures come without any answer from WeChat, and the owner gets the same text that is
  // toasted, once.
  it.each<[string, (w: FakeWeChatSdk) => void, [number, string]]>([
    ['WeChat not installed', (w) => (w.installed = false), [-1, '请先安装微信']],
    ['the pay request failing', (w) => (w.failPay = new Error('boom')), [-1, '微信支付异常：boom']],
  ])('%s reports its failure and closes', async (_name, setUp, result) => {
    setUp(wx);
    await pay();
    await waitFor(() => expect(results).toEqual([result]));
    expect(toasts()).toEqual([result[1]]);
    expect(wx.listenerCount).toBe(0);
    expect(sheetOpen()).toBe(false);
  });

  // The last column says whether the owner gets a result. An empty displayContent just ends the
  // attempt, so the sheet stays and the button works again; the other three replies go through
  // onPayResult, which closes the sheet.
  it.each<[string, unknown, boolean]>([
    ['an empty displayContent keeps the sheet without a result', { status: 0, displayContent: '' }, false],
    ['unreadable pay parameters end in a result', { status: 0, displayContent: '{not json' }, true],
    ['a missing pay key ends in a result', { status: 0, displayContent: JSON.stringify({ ...PARAMS, sign: undefined }) }, true],
    ['a reply of the wrong shape ends in a result', { status: 'ok', displayContent: '{}' }, true],
  ])('%s', async (_name, data, resulted) => {
    server.state.misbehave.set(PAY_PATH, { json: { code: 0, msg: '', data } });
    await pay();
    await waitFor(() => expect(toasts()).toContain('支付失败'));
    expect(wx.requests).toEqual([]);
    expect(results).toEqual(resulted ? [[-1, '支付失败']] : []);
    expect(sheetOpen()).toBe(!resulted);
    if (!resulted) expect(screen.getByText('立即支付')).not.toBeDisabled();
  });

  it('a failed call toasts its text and keeps the sheet; the close icon while loading hides the overlay and reports nothing', async () => {
    server.state.misbehave.set(PAY_PATH, { json: { code: 1004001, msg: '订单不存在', data: null } });
    await pay();
    await waitFor(() => expect(toasts()).toEqual(['订单不存在']));
    expect(sheetOpen()).toBe(true);
    server.state.misbehave.delete(PAY_PATH);
    // Watching starts after the failed call, so the count of 1 below belongs to the second tap
    // alone.
    const posts = watchPosts([PAY_PATH]);
    fireEvent.click(screen.getByText('立即支付'));
    // No wait is needed: the loading overlay is shown before the controller awaits the request.
    expect(Hud.current?.kind).toBe('loading');
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    expect(Hud.current).toBeNull();
    expect(sheetOpen()).toBe(false);
    // the order's answer has come since, and is reported nowhere
    await waitFor(() => expect(posts.count()).toBe(1));
    // Waiting for the answer gives the last two checks their worth; earlier, they could pass just
    // because nothing had arrived.
    await act(() => posts.answered());
    expect(Hud.current).toBeNull();
    expect(results).toEqual([]);
  });
});
