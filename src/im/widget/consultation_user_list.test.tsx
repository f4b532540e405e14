/*
 * Tests the master's client list at three levels. The first group mounts the widget against the
 * dev server and checks cards, query parameters and the events sent to the management view. The
 * paging group drives the controller alone while another user buys orders through the API. The
 * last group checks the pure helpers that choose a card's look, the chat parameters and the rows
 * of a reply.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { RefreshTeacherIncomeEvent } from '../../eventbus/events';
import { navigatorKey } from '../../router/navigator';
import { received, tap } from '../../testing/app_test';
import { watchPosts, type WatchedPosts } from '../../testing/answered_posts';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { ConsultationOrderItem } from '../model/consultation_models';
import { chatParamsOf, ConsultationUserListController, orderRowsOf, statusLook, TEACHER_ORDER_PATH } from './consultation_user_list';
import { ConsultationUserListWidget } from './consultation_user_list_widget';

let server!: DevServer;
devServerForFile((s) => (server = s));

/**
 * Replaced at each mount, so a test that uses it sees only the requests watched since its own
 * mount.
 */
let posts: WatchedPosts;

/**
 * Logs in, starts watching requests and subscribes to the income event before the widget exists,
 * so nothing from the first load is missed. Returns the live array of events, which keeps filling
 * after the return.
 */
async function mount(orderStatus: number | null): Promise<object[]> {
  logInAs(server, '1002');
  posts = watchPosts();
  const events: object[] = [];
  EventBusUtils.eventBus.on(RefreshTeacherIncomeEvent, (e) => events.push(e));
  const nav = mountNavigator(() => <ConsultationUserListWidget orderStatus={orderStatus} />);
  navigatorKey.current = nav;
  await settle();
  // Requires at least one card, so this helper suits only filters that have orders and a first
  // load that succeeds.
  await waitFor(() => expect(document.querySelectorAll('.cul-card').length).toBeGreaterThan(0));
  return events;
}

describe("master's client list", () => {
  it.each([
    [null, '', 10],
    [1, '1', 4],
  ])('filter %s asks for orderStatus %j and shows the own orders of that status', async (status, sent, count) => {
    const events = await mount(status);
    expect(document.querySelectorAll('.cul-card')).toHaveLength(count);
    // Exactly one request: the first load asks for page 1 only, and a null filter is sent as an
    // empty orderStatus instead of being left out.
    expect(received(server, TEACHER_ORDER_PATH).map((c) => c.query)).toEqual([{ pageNo: '1', pageSize: '10', orderStatus: sent }]);
    if (status === 1) expect(screen.getAllByText('开始服务')).toHaveLength(count);
    expect(screen.queryByText('不应出现')).toBeNull();
    // Lets the replies arrive before checking that no event was sent; the first load must not make
    // the management view refresh its figures.
    await act(() => posts.answered());
    expect(events).toHaveLength(0);
  });

  it('opens the chat from a card button with the client and the order', async () => {
    await mount(1);
    const nav = navigatorKey.current!;
    await tap('开始服务', document.querySelector<HTMLElement>('.cul-card')!);
    await waitFor(() => expect(nav.names.at(-1)).toBe('app://chatPage'));
  });

  it('the retry button after a failed first load reloads page 1 and tells the management view', async () => {
    // Set before mounting so that the very first load fails. The mount helper cannot be used here,
    // because it waits for cards that this load does not bring.
    server.state.misbehave.set(TEACHER_ORDER_PATH, { status: 500, raw: 'down' });
    logInAs(server, '1002');
    const events: object[] = [];
    EventBusUtils.eventBus.on(RefreshTeacherIncomeEvent, (e) => events.push(e));
    navigatorKey.current = mountNavigator(() => <ConsultationUserListWidget />);
    await screen.findByText('刷新');
    // Lifted before the tap, otherwise the retry would get the same 500 reply.
    server.state.misbehave.delete(TEACHER_ORDER_PATH);
    await tap('刷新');
    await waitFor(() => expect(document.querySelectorAll('.cul-card')).toHaveLength(10));
    // The single event comes from the retry; neither the failed first load nor the mount adds one.
    await waitFor(() => expect(events).toHaveLength(1));
  });
});

/** Member 1001 buys and pays a package of master 1002 over the API, as on another phone. */
async function boughtElsewhere(): Promise<void> {
  // A token of its own for member 1001, used with plain fetch, so the app under test stays logged
  // in as master 1002.
  const token = server.state.issueToken('1001');
  // Posts JSON and unwraps the data field of the reply, which is all the next step needs.
  const post = async (path: string, body: unknown) =>
    ((await (await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: token }, body: JSON.stringify(body) })).json()) as { data: Record<string, unknown> }).data;
  // The three calls depend on each other: the first yields the order number, the second turns it
  // into a payment whose displayContent is a JSON string, and the prepayId inside that string is
  // what the third confirms as paid.
  const { orderNo } = (await post('/app-api/app/consultation/create-order', { archiveId: '2001', teacherUserId: '1002', teacherServiceId: '61' })) as { orderNo: string };
  const { displayContent } = (await post('/app-api/member/order/order/submitWxAlipayPay', { orderNo, channelCode: 'wx_app' })) as { displayContent: string };
  await post('/__dev/wxpay/confirm', { prepayId: (JSON.parse(displayContent) as { prepayId: string }).prepayId, paid: true });
}

describe('paging while orders arrive', () => {
  it('lists each order once when new orders pushed the older ones onto the next page', async () => {
    logInAs(server, '1002');
    // The controller is used without a widget, so each page is loaded exactly when the test asks
    // for it.
    const list = new ConsultationUserListController(null);
    await list.load(true);
    expect(list.rows).toHaveLength(10);
    // Two new orders ahead of the ten already held shift the pages by two, so the next page begins
    // with the former rows 9 and 10 again. They must be recognised by their key and not added
    // twice.
    await boughtElsewhere();
    await boughtElsewhere();
    await list.load(false);
    await list.load(false);
    const keys = list.rows.map((o) => o.id);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(14);
    expect(list.hasMore).toBe(false);
    // A first-page load replaces the 14 rows instead of adding to them.
    await list.load(true);
    expect(list.rows).toHaveLength(10);
  });
});

describe('order cards', () => {
  // These are the master's looks, which differ from the user's own order list: here status 4 has
  // no button and an unknown status such as 7 has none either. A missing status reads like 0.
  it.each([
    [0, '待支付', null],
    [1, '服务中', '开始服务'],
    [2, '已完结', '查看记录'],
    [4, '待开始', null],
    [5, '追加询问中', '开始服务'],
    [7, '未知', null],
    [undefined, '待支付', null],
  ])('status %s shows %s with button %s', (status, label, button) => {
    expect(statusLook(status)).toMatchObject({ label, button });
  });

  it('passes the order id, or for a record its order number, and "用户" without a nickname', () => {
    // Has no id on purpose: "开始服务" then passes an empty orderId, while "查看记录" uses the order
    // number. The numeric userId 7 comes out as the string '7'.
    const o = ConsultationOrderItem.fromJson({ orderNo: 'LZ1', userId: 7 });
    expect(chatParamsOf(o, '开始服务')).toEqual({ userId: '7', userName: '用户', orderId: '' });
    expect(chatParamsOf(o, '查看记录')).toEqual({ userId: '7', userName: '用户', orderId: 'LZ1' });
  });

  // Rows are taken from a list field or from a bare array. Other shapes, such as a records field
  // or a string, give no rows instead of an error.
  it.each([
    [{ list: [1] }, [1]],
    [[1], [1]],
    [{ records: [1] }, []],
    ['x', []],
  ])('reply %j gives rows %j', (data, rows) => {
    expect(orderRowsOf(data)).toEqual(rows);
  });
});
