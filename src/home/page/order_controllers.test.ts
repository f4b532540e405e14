// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { evaluationOrders } from '../../../server/api/evaluation';
import { AppShare } from '../../common/app_share';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { BuySuccessZiXunEvent } from '../../eventbus/events';
import type { OrderRespInfo } from '../../common_widget/model/order_resp_info';
import { ArchiveInfoModel } from '../../login/model/archive_info_model';
import { User } from '../../login/model/user';
import { HttpRequest } from '../../request/http_request';
import type { PushOptions } from '../../router/my_router';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { HOME_ROUTE_READERS } from '../routes';
import { BaoGaoController, confirmOrderController, LAST_ARCHIVE_KEY, NO_ARCHIVE_MESSAGE, PaySuccessController, orderModeOf, type ConfirmOrderHost, type PaySuccessHost } from './order_controllers';
import { toasts } from '../../testing/toasts';
import { until } from '../../testing/until';

let server: DevServer;
// The server arrives through this callback, so the variable can be read inside hooks and tests but
// not while the file is being loaded.
devServerForFile((s) => (server = s));

/** Every request the app sent: method, path and its body or query. */
let sent: Array<{ method: string; path: string; body: Record<string, unknown> }> = [];
/**
 * Taken before the first wrapping: the wrapper forwards to it, afterEach puts it back, and
 * payOnServer calls it directly to stay out of the record.
 */
const realFetch = globalThis.fetch;
beforeEach(() => {
  sent = [];
  globalThis.fetch = (input, init) => {
    const url = new URL(String(input));
    // Other paths are forwarded unrecorded, so exact counts and the "sends nothing" check concern
    // the app's own API alone.
    if (url.pathname.startsWith('/app-api/')) {
      // A request without a body is recorded by its query, whose values are text; this is how the
      // archive lookup appears as { id: '2001' }.
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : Object.fromEntries(url.searchParams);
      sent.push({ method: init?.method ?? 'GET', path: url.pathname, body });
    }
    return realFetch(input, init);
  };
  logInAs(server, '1001');
  // Archive 2001 is the current one for each test. It is what an order uses when no last paid
  // archive is stored.
  User.archiveInfoModel = ArchiveInfoModel.create({ id: '2001', name: '张三' });
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * Keeps the order of sending, so [0] is the first request to a path and at(-1) the latest.
 */
const to = (path: string) => sent.filter((s) => s.path === path);

/** A host that records what the page asked for and plays the user's answers. */
class FakeHost implements ConfirmOrderHost, PaySuccessHost {
  pushes: Array<{ key: string; options?: PushOptions }> = [];
  /** What the archive list closes with, one per opening. */
  picks: unknown[] = [];
  /**
   * Answers the archive check with yes unless a test changes it.
   */
  confirm = true;
  dialogs: string[] = [];
  /**
   * The callback is kept, not called, so a test decides when a payment answers, with which code,
   * and whether the page has been left by then.
   */
  payments: Array<{ order: OrderRespInfo; callback: (code: number, message: string | null) => void }> = [];
  closed = 0;
  toRoot = 0;
  push(key: string, options?: PushOptions): Promise<unknown> {
    this.pushes.push({ key, options });
    // Each opening of the archive list uses up one pick. With none left, shift gives undefined,
    // the same as going back without choosing.
    return Promise.resolve(key === 'app://archivesPage' ? this.picks.shift() : undefined);
  }
  close(): void {
    this.closed++;
  }
  popToRoot(): void {
    this.toRoot++;
  }
  confirmArchive(): Promise<boolean> {
    return Promise.resolve(this.confirm);
  }
  showToastDialog(title: string, message: string): Promise<void> {
    this.dialogs.push(title + '|' + message);
    return Promise.resolve();
  }
  pay(order: OrderRespInfo, callback: (code: number, message: string | null) => void): void {
    this.payments.push({ order, callback });
  }
  last(key: string) {
    // Copied first because reverse works in place and would upset the recorded order that
    // pushes[0] relies on.
    return [...this.pushes].reverse().find((p) => p.key === key);
  }
}

/** Pays an order through the pay stand-in as the WeChat stand-in would. */
async function payOnServer(orderNo: string): Promise<void> {
  // Paying takes two steps: submitting yields a displayContent that is itself JSON text, and the
  // prepayId inside it names the payment to confirm.
  const res = await HttpRequest.post('/app-api/member/order/order/submitWxAlipayPay', { body: { orderNo, channelCode: 'wx_app' } });
  const prepayId = (JSON.parse((res.data as { displayContent: string }).displayContent) as { prepayId: string }).prepayId;
  await realFetch(server.url + '/__dev/wxpay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: User.loginInfo!.accessToken! },
    body: JSON.stringify({ prepayId, paid: true }),
  });
}

function open(params: Record<string, unknown> | null, host = new FakeHost()) {
  const c = confirmOrderController(params, host);
  // Starting does not wait for the data, so tests wait for loading to turn false before they read
  // items or archive.
  c.start();
  return { c, host };
}

describe('the order confirmation', () => {
  it('chooses its mode from the two flags, as read from outside', () => {
    // The parameters pass through the route's reader first, which is why the text 'true' ends as a
    // plain report. The last case shows that isReceive must be true, not merely present, to win
    // over isZiXun.
    const modes = [null, { contentId: '37' }, { isReceive: true, orderId: '1' }, { isZiXun: true }, { isZiXun: 'true' }, { isReceive: false, isZiXun: true }].map((p) =>
      orderModeOf(p && HOME_ROUTE_READERS['app://confirmOrderPage'](p)),
    );
    expect(modes).toEqual(['report', 'report', 'claim', 'consultation', 'report', 'consultation']);
  });

  it('a stop and a start while the page loads (StrictMode) ask once and take the reply', async () => {
    const { c } = open({ contentId: '37' });
    // The page's first requests belong to the first start alone, and their reply is matched to the
    // newest load, not to the run. Tying it to the run would drop the reply and leave the page
    // loading.
    c.stop();
    c.start();
    await until(() => !c.loading);
    expect(to('/app-api/evaluation/paid/getFunctionList')).toHaveLength(1);
    expect(c.archive?.id).toBe('2001');
    expect(c.items.length).toBeGreaterThan(0);
  });

  it('report mode: sums every function, orders them all, and a paid order stores its archive and opens the result', async () => {
    const { c, host } = open({ contentId: '37' });
    await until(() => !c.loading);
    expect(to('/app-api/evaluation/paid/getFunctionList')[0].body).toEqual({ archiveId: '2001', contentId: '37' });
    expect(to('/app-api/member/archive/get')[0].body).toEqual({ id: '2001' });
    // The total is the sum of all three functions, and their ids are joined in list order; the
    // order below must carry the same text.
    expect([c.items.length, c.total, c.functionIds.join(','), c.archive?.name]).toEqual([3, 19.9, '901,902,903', '张三']);

    // Resolves once the payment has been asked for, not once it is answered, so the callback is
    // already waiting in host.payments.
    await c.submit();
    expect(to('/app-api/evaluation/paid/createOrder')[0].body).toEqual({ archiveId: '2001', functionIds: '901,902,903', contentId: '37' });
    expect(Hud.shown.some((e) => e.kind === 'loading' && e.text === '正在创建订单...')).toBe(true);
    const [first] = host.payments;
    expect(first.order.price).toBe(19.9);

    // Failed or cancelled: the page stays, ready for another order.
    first.callback(-1, '取消支付');
    expect(c.payAnswered).toBe(true);
    expect(host.last('app://paySuccessPage')).toBeUndefined();
    // Possible because the busy flag covers only the creation of an order and was cleared before
    // the payment opened.
    await c.submit();
    expect(host.payments).toHaveLength(2);
    const second = host.payments[1];
    await payOnServer(second.order.orderNo!);
    second.callback(1, '');
    // The push follows the asynchronous saving of the archive id, so it cannot be expected right
    // after the callback.
    await until(() => host.last('app://paySuccessPage') != null);
    expect(host.last('app://paySuccessPage')!.options).toEqual({ params: { orderNo: second.order.orderNo, isZiXun: false, teacherUserId: null, package: null }, pushReplacement: true });
    expect(await AppShare.stringValueForKey(LAST_ARCHIVE_KEY)).toBe('2001');
    expect(evaluationOrders(server.state).get(second.order.orderNo!)!.row.orderStatus).toBe(1);
    // The cancelled order was never confirmed on the server and stays at 0, which shows that the
    // second submit made a new order instead of reusing the first.
    expect(evaluationOrders(server.state).get(first.order.orderNo!)!.row.orderStatus).toBe(0);
  });

  it('starts with the last paid archive; one the server no longer has is forgotten for the current one', async () => {
    // A stored id goes before the current archive, so 2003 is loaded although 2001 is the current
    // one.
    await AppShare.saveInfo(LAST_ARCHIVE_KEY, '2003');
    const kept = open({ contentId: '37' }).c;
    await until(() => !kept.loading);
    expect(kept.archive?.name).toBe('王五');

    await AppShare.saveInfo(LAST_ARCHIVE_KEY, '2999');
    // Clears the first page's requests, so the ids counted below come from the second page alone.
    sent = [];
    const gone = open({ contentId: '37' }).c;
    await until(() => !gone.loading);
    expect(gone.archive?.name).toBe('张三');
    // The lookup of 2999 succeeds with no data, which removes the stored key and runs the load
    // again with 2001. Since neither request failed, no toast appears.
    expect(to('/app-api/member/archive/get').map((s) => s.body.id)).toEqual(['2999', '2001']);
    expect(await AppShare.stringValueForKey(LAST_ARCHIVE_KEY)).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('without any archive asks with a null id and stops the order with the notice', async () => {
    User.archiveInfoModel = null;
    const { c, host } = open({ contentId: '37' });
    await until(() => !c.loading);
    expect(to('/app-api/evaluation/paid/getFunctionList')[0].body.archiveId).toBeNull();
    expect(c.archive).toBeNull();
    await c.submit();
    // The missing archive ends the submit before the archive check and before any order is
    // created.
    expect(host.dialogs).toEqual(['温馨提示|' + NO_ARCHIVE_MESSAGE]);
    expect(to('/app-api/evaluation/paid/createOrder')).toHaveLength(0);
  });

  it('switching the archive reloads with the chosen one, or with the same one after going back', async () => {
    const { c, host } = open({ contentId: '37' });
    await until(() => !c.loading);
    host.picks = [ArchiveInfoModel.create({ id: '2002', name: '李四' }), undefined];
    await c.switchArchive();
    expect(c.archive?.name).toBe('李四');
    await c.switchArchive();
    // One lookup for the first load, one for the chosen 2002, and one more for 2002 because going
    // back without a choice keeps the id yet still reloads.
    expect(to('/app-api/member/archive/get').map((s) => s.body.id)).toEqual(['2001', '2002', '2002']);
    // "修改档案" closes the check and orders nothing.
    host.confirm = false;
    await c.submit();
    expect(host.payments).toHaveLength(0);
  });

  it('claim mode: looks the content up, claims for the archive and closes after the success notice', async () => {
    const { c, host } = open({ orderId: '5002', isReceive: true });
    expect(c.title).toBe('领取报告');
    await until(() => !c.loading);
    // Claiming knows only the order, so this lookup must finish before the functions and the
    // archive can be requested with content id 37.
    expect(to('/app-api/evaluation/getContentIdsByItemType')[0].body).toEqual({ itemType: 1 });
    expect(c.contentId).toBe('37');
    await c.submit();
    expect(to('/app-api/member/order/claimFortuneReport')[0].body).toEqual({ archiveId: '2001', orderId: '5002' });
    expect(host.dialogs).toEqual(['领取报告成功|请到【我的】-【我的报告】中查看']);
    // The page closes after the notice has resolved, not as soon as the claim succeeds.
    expect(host.closed).toBe(1);
    // Nothing left to claim: the server's message, and the page stays.
    await c.submit();
    expect(toasts()).toContain('该订单没有待领取的报告');
    expect(host.closed).toBe(1);
  });

  it('claim mode with an empty content id shows the fault and an empty page', async () => {
    server.state.misbehave.set('/app-api/evaluation/getContentIdsByItemType', { json: { code: 0, msg: '', data: { contentId: '' } } });
    const { c, host } = open({ orderId: '5002', isReceive: true });
    await until(() => !c.loading);
    expect(toasts()).toEqual(['获取contentId异常']);
    // These are the controller's initial values: without a content id the load ends before
    // functions or archive are requested. The null archive then makes the submit below stop at the
    // notice.
    expect([c.items.length, c.total, c.archive]).toEqual([0, 0, null]);
    await c.submit();
    expect(host.dialogs).toEqual(['温馨提示|' + NO_ARCHIVE_MESSAGE]);
  });

  it('consultation mode: the package is the one item, and a paid order passes its id on', async () => {
    const pkg = { id: '61', title: '30分钟图文咨询', description: '一对一', price: 49 };
    const { c, host } = open({ isZiXun: true, package: pkg, teacherUserId: '1002', teacherName: '清和' });
    await until(() => !c.loading);
    // The item and the total of 49 are copied from the package without a request; functionIds
    // stays empty because no function list is loaded. The loading awaited above is that of the
    // archive.
    expect([c.items.map((i) => [i.title, i.content, i.price]), c.total, c.functionIds]).toEqual([[['30分钟图文咨询', '一对一', 49]], 49, []]);
    await c.submit();
    expect(to('/app-api/app/consultation/create-order')[0].body).toEqual({ archiveId: '2001', teacherUserId: '1002', teacherServiceId: '61' });
    const { order, callback } = host.payments[0];
    callback(1, '');
    // No wait is needed here: in this mode the callback pushes at once, with nothing to save
    // first.
    expect(host.last('app://paySuccessPage')!.options!.params).toEqual({ orderNo: order.orderNo, orderId: order.id, isZiXun: true, teacherUserId: '1002', teacherName: '清和', package: pkg });
    // A consultation leaves the last paid archive untouched; that key belongs to report orders.
    expect(await AppShare.stringValueForKey(LAST_ARCHIVE_KEY)).toBeNull();
  });

  it('leaving the page before a payment answered removes the overlay, and a late payment replaces no other page', async () => {
    const { c, host } = open({ contentId: '37' });
    await until(() => !c.loading);
    await c.submit();
    c.stop();
    // Stopping dismisses the overlay because no payment has answered yet; after an answer, onStop
    // leaves it alone.
    expect(Hud.shown.at(-1)!.kind).toBe('dismiss');
    host.payments[0].callback(1, '');
    // the archive is kept first; the result page would follow it at once
    await until(async () => (await AppShare.stringValueForKey(LAST_ARCHIVE_KEY)) === '2001', 'the archive kept');
    // Lets the step that follows the saving run. Without this turn the check below could pass
    // merely because the push had not had its chance.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.last('app://paySuccessPage')).toBeUndefined();
  });
});

describe('the report offer', () => {
  it('loads the offer and unlocks with its id as text; a failure keeps the indicator', async () => {
    const host = new FakeHost();
    const c = new BaoGaoController(host);
    c.start();
    await until(() => c.offer != null);
    expect(to('/app-api/evaluation/paid/detail')[0]).toMatchObject({ method: 'POST', body: {} });
    c.unlock();
    expect(host.pushes[0]).toEqual({ key: 'app://confirmOrderPage', options: { params: { contentId: '37' } } });

    // The list is malformed although the code reports success, so the failure comes from reading
    // the model, not from the request.
    server.state.misbehave.set('/app-api/evaluation/paid/detail', { json: { code: 0, msg: '', data: { id: 37, content: 'not a list' } } });
    const bad = new BaoGaoController(host);
    bad.start();
    await until(() => toasts().length > 0);
    // The offer stays null after the error, and that is what keeps the indicator showing.
    expect([toasts(), bad.offer]).toEqual([['数据格式异常'], null]);
  });
});

describe('the order result', () => {
  async function createdOrder(path: string, body: Record<string, unknown>): Promise<{ orderNo: string; id: string }> {
    const res = await HttpRequest.post(path, { body });
    const d = res.data as { orderNo: string; id: number };
    // The server's id is a number, while the page's parameters and the expected request bodies
    // carry it as text.
    return { orderNo: d.orderNo, id: String(d.id) };
  }
  const reportOrder = () => createdOrder('/app-api/evaluation/paid/createOrder', { archiveId: '2001', functionIds: '901,902,903', contentId: '37' });

  it('without an order number sends nothing', async () => {
    const c = new PaySuccessController({ isZiXun: false }, new FakeHost());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      c.start();
      // 6000 ms is longer than all rechecks together (3 × 1500 = 4500 ms), so a request wrongly
      // scheduled would show up.
      await vi.advanceTimersByTimeAsync(1500 * 4);
    } finally {
      // Restored in finally, so a failed expectation cannot leave the next test with a stopped
      // clock.
      vi.useRealTimers();
    }
    expect(sent).toEqual([]);
    expect(c.order).toBeNull();
  });

  it('shows what the server says of the order, asks again while it awaits payment, and opens the report', async () => {
    const { orderNo } = await reportOrder();
    const host = new FakeHost();
    const c = new PaySuccessController({ orderNo, isZiXun: false }, host);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      c.start();
      // The exact 1499 and 1 ms steps below depend on this wait leaving the faked clock where it
      // is.
      await until(() => c.order != null, { clockStill: true });
      // The app was told of a payment the server has not recorded: no result yet.
      expect([c.order!.orderStatus, c.paid]).toEqual([0, false]);
      // Does nothing while the order's status is 0, so no page is opened.
      await c.enter();
      expect(host.pushes).toEqual([]);
      await payOnServer(orderNo);
      // asked again 1.5 s after the answer
      await vi.advanceTimersByTimeAsync(1499);
      expect(to('/app-api/member/order/getByOrderNo')).toHaveLength(1);
      // 1499 + 1 reaches the 1500 ms of PAY_RECHECK_MS, so the second request is sent at this step
      // and not before.
      await vi.advanceTimersByTimeAsync(1);
      await until(() => c.paid, { clockStill: true });
    } finally {
      vi.useRealTimers();
    }
    expect(to('/app-api/member/order/getByOrderNo')).toHaveLength(2);
    await c.enter();
    const web = host.last('app://webviewPage')!;
    expect(web.options).toMatchObject({ needLogin: false, pushReplacement: true, params: { showBack: false } });
    expect(String((web.options!.params as { url: string }).url)).toContain('/mingli-fixture/report.html?orderNo=' + orderNo);
    c.onBack();
    expect(host.toRoot).toBe(1);
    c.stop();
  });

  it('a consultation fires its event once, starts the service and opens the chat; an unpaid one is refused', async () => {
    const { orderNo, id } = await createdOrder('/app-api/app/consultation/create-order', { archiveId: '2001', teacherUserId: '1002', teacherServiceId: '61' });
    let events = 0;
    const off = EventBusUtils.eventBus.on(BuySuccessZiXunEvent, () => events++);
    const host = new FakeHost();
    const c = new PaySuccessController({ orderNo, isZiXun: true, teacherUserId: '1002', orderId: id, teacherName: '清和' }, host);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      c.start();
      await until(() => c.order != null, { clockStill: true });
      // The event goes out with the first reply even though the order is still unpaid at that
      // moment; a flag stops later replies from repeating it.
      expect(events).toBe(1);
      // Called directly because enter would return before reaching it while the order is unpaid.
      expect(await c.startService(id)).toBe(false);
      expect(toasts()).toEqual(['订单未支付']);
      await payOnServer(orderNo);
      // the answer of the next ask (1.5 s later) is paid, and fires nothing again
      await vi.advanceTimersByTimeAsync(1500);
      await until(() => c.paid, { clockStill: true });
    } finally {
      vi.useRealTimers();
    }
    expect(events).toBe(1);
    await c.enter();
    // The refused attempt above is recorded too, so the last request is the one made by enter.
    expect(to('/app-api/app/consultation/start-service').at(-1)!.body).toEqual({ orderId: id });
    expect(host.last('app://chatPage')!.options).toEqual({ params: { userId: 'teacher_1002', userName: '清和', orderId: id, isFirst: true }, pushReplacement: true });
    expect(events).toBe(1);
    // The paid consultation carries a report to claim.
    expect(evaluationOrders(server.state).get(orderNo)!.row.hasPendingFortuneReport).toBe(true);
    // The event bus is shared, so the listener is removed to keep it from outliving this test.
    off();
    c.stop();
  });
});
