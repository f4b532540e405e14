// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../server/index';
import { evaluationOrders } from '../../../server/api/evaluation';
import { Hud } from '../../common/hud';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { BuySuccessZiXunEvent } from '../../eventbus/events';
import type { PushRoute } from '../../router/my_router';
import { HttpRequest } from '../../request/http_request';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { resetAppState } from '../../testing/reset';
import { AppConfig, SeverEnv } from '../../common/app_config';
import { ConsultationOrderListController, orderStatusView } from '../widget/consultation_order_list_widget';
import { fetchMasterDetail, fetchMasters, onlineFromDetail, orderRowsOf, yuanText } from './consultation_api';

/**
 * Assigned by the callback on the next line, so it may be read only from hooks, tests and the
 * helpers they call, not while the file is still being collected.
 */
let server: DevServer;
devServerForFile((s) => (server = s));
// The tests buy orders, make paths fail and count requests, so app and server both start afresh
// each time. The double-tap test, for one, counts start-service calls over the whole log, and the
// test before it already made one.
beforeEach(() => {
  resetAppState();
  AppConfig.requestEnv = SeverEnv.dev;
  server.state.reset();
});

const ORDER_PAGE = '/app-api/app/consultation/order/page';
/** A push that records the route keys and their parameters. */
const recorder = (pushed: unknown[]) => (async (key: string, o?: { params?: unknown }) => void pushed.push([key, o?.params])) as PushRoute;

/** Starts a list and waits for its first page. */
async function started(list: ConsultationOrderListController): Promise<ConsultationOrderListController> {
  list.start();
  // The check runs at once and is then repeated until it passes, so this relies on start() having
  // set loading before it returns; otherwise the wait would end before the first page arrived.
  await vi.waitFor(() => expect(list.loading).toBe(false));
  return list;
}

/** Buys package 62 of master 1002 as member 1001 and pays it through the pay stand-in. */
async function buyAndPay(token: string): Promise<{ id: string; orderNo: string }> {
  // The order is placed for whichever member is logged in, so callers run logInAs first and hand
  // its access token on for the confirmation below.
  const created = await HttpRequest.post('/app-api/app/consultation/create-order', { body: { archiveId: '2001', teacherUserId: '1002', teacherServiceId: '62' } });
  const { id, orderNo } = created.data as { id: number; orderNo: string };
  const pay = await HttpRequest.post('/app-api/member/order/order/submitWxAlipayPay', { body: { orderNo, channelCode: 'wx_app' } });
  // displayContent is JSON packed as text inside the reply, which is why it is parsed a second
  // time to get at the prepayId.
  const { prepayId } = JSON.parse((pay.data as { displayContent: string }).displayContent) as { prepayId: string };
  // A plain fetch to the server's own address, so the token and content type have to be set by
  // hand here.
  const res = await fetch(server.url + '/__dev/wxpay/confirm', { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ prepayId, paid: true }) });
  // Checked here so that a payment that did not go through fails in the helper and not later as a
  // puzzling order status.
  expect(res.status).toBe(200);
  // The id arrives as a number, but order records hold ids as text; converting it lets tests
  // compare it with a row's id and with the pushed orderId.
  return { id: String(id), orderNo };
}

describe('reading and showing', () => {
  // The fraction is cut, not rounded: 99.9 stays 99. -0.5 truncates to minus zero and still shows
  // as "0" without a sign.
  it.each([
    [120.5, '120'],
    [0.99, '0'],
    [99, '99'],
    [99.9, '99'],
    [199, '199'],
    [-0.5, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('the price %s shows as %s', (price, shown) => expect(yuanText(price)).toBe(shown));

  // A present value must be a clear yes to count as online, so the text "yes" is offline, while
  // null or a missing key is online. The last row wraps an offline detail in a list: that is not a
  // JSON object, so its content is not looked at.
  it.each([
    [{ isOnline: false }, false],
    [{ isOnline: 0 }, false],
    [{ isOnline: 'false' }, false],
    [{ isOnline: 'yes' }, false],
    [{ isOnline: true }, true],
    [{ isOnline: 1 }, true],
    [{ isOnline: 'true' }, true],
    [{ isOnline: '1' }, true],
    [{ isOnline: null }, true],
    [{}, true],
    [null, true],
    [[{ isOnline: false }], true],
  ])('the fresh detail %j counts as online: %s', (data, online) => expect(onlineFromDetail(data)).toBe(online));

  it('order rows come from "list" or the bare list; other data gives none; a "list" of the wrong kind fails', () => {
    // Both titles are present so that the row also proves it went through
    // ConsultationOrderItem.fromJson, where serviceTitle wins over title.
    const row = { id: 1, serviceTitle: 'a', title: 'b' };
    expect(orderRowsOf({ list: [row] }).map((o) => o.title)).toEqual(['a']);
    expect(orderRowsOf([row])).toHaveLength(1);
    // An object without "list" belongs with the harmless cases; only a "list" that is present and
    // not an array throws, as the next check shows.
    for (const data of [null, 'x', 3, {}]) expect(orderRowsOf(data)).toEqual([]);
    expect(() => orderRowsOf({ list: 'x' })).toThrow('数据格式异常');
  });

  // A missing status is treated like 0. Values outside 0 to 5, here -1 and 6, share one fallback
  // that still offers the record button, whereas unpaid and cancelled orders get none.
  it.each([
    [undefined, '待支付', null],
    [0, '待支付', null],
    [1, '服务中', '进入对话'],
    [2, '已完成', '查看记录'],
    [3, '已取消', null],
    [4, '待开始', '进入服务'],
    [5, '追加询问中', '进入对话'],
    [-1, '未知状态', '查看记录'],
    [6, '未知状态', '查看记录'],
  ])('status %s: %s with %s', (status, label, button) => {
    const v = orderStatusView(status);
    expect([v.label, v.button]).toEqual([label, button]);
  });
});

describe('masters against the dev server', () => {
  // The minimum price of 1004 agrees with its packages further down: the lower of 120.5 and 0.99.
  it('lists the masters with their lowest price, and one master with the packages', async () => {
    logInAs(server, '1001');
    const masters = await fetchMasters();
    expect(masters.map((m) => [m.teacherUserId, m.isOnline, m.minPrice])).toEqual([
      ['1002', true, 49],
      ['1004', false, 0.99],
      ['1005', true, 39],
    ]);
    const detail = await fetchMasterDetail('1004');
    expect(detail?.services?.map((p) => [p.id, p.price, p.originalPrice, p.isRecommended])).toEqual([
      ['63', 120.5, 199, true],
      ['64', 0.99, undefined, false],
    ]);
    // 1001 is the ordinary member logged in above, not a master. The server's refusal rejects the
    // promise; the null result is kept for a successful reply without data.
    await expect(fetchMasterDetail('1001')).rejects.toThrow('大师不存在');
  });
});

describe('the user\'s consultation orders', () => {
  it('a paid order waits to begin, a started one is in service; a member sees only their own', async () => {
    const token = logInAs(server, '1001').accessToken!;
    const { id } = await buyAndPay(token);
    const list = await started(new ConsultationOrderListController(recorder([])));
    expect(list.rows[0]).toMatchObject({ id, orderStatus: 4, teacherDisplayName: '清和', title: '60分钟语音咨询', durationMinutes: 60, price: 99.5 });
    const pushed: unknown[] = [];
    // A second controller with its own recorder does the acting, so the pushes collected are those
    // of act alone.
    const acting = await started(new ConsultationOrderListController(recorder(pushed)));
    await acting.act(acting.rows[0]);
    // Status 4 takes the path that starts the service first; its chat route carries the "teacher_"
    // prefix and isFirst, unlike the later push for the same order.
    expect(pushed).toEqual([['app://chatPage', { userId: 'teacher_1002', userName: '清和', orderId: id, isFirst: true }]]);
    // The new status comes from the server with a reload that may still be running when act
    // resolves, hence the wait.
    await vi.waitFor(() => expect(acting.rows[0]?.orderStatus).toBe(1));
    // Any other button opens the chat with the bare master id and no isFirst.
    pushed.length = 0;
    await acting.act(acting.rows[0]);
    expect(pushed).toEqual([['app://chatPage', { userId: '1002', userName: '清和', orderId: id }]]);
    list.stop();
    acting.stop();

    logInAs(server, '1003');
    // A fresh controller, so no row loaded for 1001 can be left over in it.
    const other = await started(new ConsultationOrderListController());
    expect(other.rows).toEqual([]);
    expect(evaluationOrders(server.state).size).toBe(1);
  });

  it('a double tap on "进入服务" starts the service once and opens one chat', async () => {
    const token = logInAs(server, '1001').accessToken!;
    const { id } = await buyAndPay(token);
    const pushed: unknown[] = [];
    const list = await started(new ConsultationOrderListController(recorder(pushed)));
    const order = list.rows[0];
    // The second call is made before the first one's request can have been answered, both with the
    // same row, as two quick taps would do. One push alone would not prove a single start, so the
    // server's log is counted too.
    await Promise.all([list.act(order), list.act(order)]);
    expect(pushed).toEqual([['app://chatPage', { userId: 'teacher_1002', userName: '清和', orderId: id, isFirst: true }]]);
    expect(server.state.received.filter((c) => c.path === '/app-api/app/consultation/start-service')).toHaveLength(1);
    list.stop();
  });

  it('a failed start shows its text, reloads and opens no chat', async () => {
    const token = logInAs(server, '1001').accessToken!;
    await buyAndPay(token);
    const pushed: unknown[] = [];
    const list = await started(new ConsultationOrderListController(recorder(pushed)));
    // Set only after the list has loaded, so the order page works and the start request is the one
    // that fails.
    server.state.misbehave.set('/app-api/app/consultation/start-service', { status: 500 });
    // act resolves even though the request fails: the controller handles the error itself and
    // reports it by toast.
    await list.act(list.rows[0]);
    expect(pushed).toEqual([]);
    expect(Hud.shown.at(-1)).toMatchObject({ kind: 'toast', text: '网络请求失败，请稍后重试' });
    // The list reloads after the failed start.
    await vi.waitFor(() => expect(list.loading).toBe(false));
    list.stop();
  });

  it('pages of 10 until an empty page; a failed page is asked for again, never skipped', async () => {
    logInAs(server, '1001');
    // Marks the place in the request log, so the page numbers compared at the end are those of
    // this test's list.
    const before = server.state.received.length;
    const list = await started(new ConsultationOrderListController());
    expect(list.rows).toHaveLength(10);
    server.state.misbehave.set(ORDER_PAGE, { status: 500 });
    await list.load(false);
    // A failed further page keeps the ten rows and is reported by the footer; loadError stays
    // false.
    expect([list.rows.length, list.refresh.footer, list.loadError]).toEqual([10, 'failed', false]);
    server.state.misbehave.delete(ORDER_PAGE);
    await list.load(false);
    expect(list.rows.map((o) => o.orderNo).slice(9)).toEqual(['ZX20261200010', 'ZX20261200011', 'ZX20261200012']);
    expect(list.hasMore).toBe(true); // a short page leaves load-more open
    await list.load(false);
    expect([list.rows.length, list.hasMore, list.refresh.footer]).toEqual([12, false, 'noMore']);
    const pages = server.state.received.slice(before).filter((c) => c.path === ORDER_PAGE).map((c) => c.query.pageNo);
    // The second "2" is the retry after the failure, which shows that the page number moves on
    // only after a success. Page 2 brought two rows, and the empty page 3 ended the list.
    expect(pages).toEqual(['1', '2', '2', '3']);
    list.stop();
  });

  it('a paid consultation reloads the first page', async () => {
    logInAs(server, '1001');
    const list = await started(new ConsultationOrderListController());
    // The second page is loaded first so that falling from 12 rows back to 10 proves the reload
    // replaced the rows and did not append to them.
    await list.load(false);
    expect(list.rows).toHaveLength(12);
    // Fired by hand without buying anything, so the event alone must cause the reload.
    EventBusUtils.eventBus.fire(new BuySuccessZiXunEvent());
    await vi.waitFor(() => expect(list.rows).toHaveLength(10));
    list.stop();
  });
});
