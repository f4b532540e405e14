/*
 * These journeys drive the consultation flows in a browser against the dev server and check what
 * the user and the master each see. Some steps skip the screen: orders from another phone and the
 * end of a service are posted to the server, and the open page has to catch up. The list selectors
 * name whichever order tab is showing, so the same steps work after a tab change. Nearly every tap
 * follows a wait for the top route or for the animations to end, because a page still sliding in
 * would move under the finger.
 */
import { evaluationOrders } from '../../server/api/evaluation';
import type { DevServer } from '../../server/index';
import type { Response } from 'playwright-core';
import { TAB_BAR, makeContext, type Journey, type JourneyContext } from '../harness';
import { drag, expectTop, pullToRefresh, settled } from './consultation_steps';

/**
 * Covered pages can stay in the document, so page selectors are prefixed with the route to keep
 * them from matching a page underneath.
 */
const route = (key: string) => `[data-route="${key}"]`;

/**
 * Acts for a member without a browser: the token is issued from the server's own state, so nobody
 * logs in on the page under test. Only the `data` part of the reply is handed back.
 */
async function call(server: DevServer, path: string, member: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: server.state.issueToken(member) }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Member 1001 buys and pays a package of master 1002 on another phone. */
async function boughtElsewhere(server: DevServer): Promise<void> {
  // The three calls form a chain: the order number from the first is needed by the second, and the
  // prepay id from the second by the third.
  const { orderNo } = (await call(server, '/app-api/app/consultation/create-order', '1001', { archiveId: '2001', teacherUserId: '1002', teacherServiceId: '61' })) as { orderNo: string };
  const { displayContent } = (await call(server, '/app-api/member/order/order/submitWxAlipayPay', '1001', { orderNo, channelCode: 'wx_app' })) as { displayContent: string };
  // `displayContent` is itself JSON text inside the JSON reply, so it is parsed a second time to
  // reach the prepay id.
  await call(server, '/__dev/wxpay/confirm', '1001', { prepayId: (JSON.parse(displayContent) as { prepayId: string }).prepayId, paid: true });
}

/** The master's consultation tab, on the first order tab. */
async function openManagement(t: JourneyContext, master: string): Promise<void> {
  // The login is seeded before the app opens, so that it starts as this master.
  await t.seedLogin(master);
  await t.open();
  await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
  await t.tap('[data-testid="tab-2"]');
  await t.page.waitForSelector('.im-page-pane-on .cm-list:not([hidden]) .cul-card', { timeout: 8000 });
}

/**
 * Lists of the other order tabs may stay mounted but hidden. Leaving those out makes this constant
 * follow the selected tab: after a tab change it matches the new list.
 */
const LIST = '.im-page-pane-on .cm-list:not([hidden])';
const SCROLLER = `${LIST} .app-refresh`;

async function orderNumbers(t: JourneyContext): Promise<string[]> {
  // Several lines of a card share these classes, so the order line is picked by its prefix. The
  // prefix stays in the result, which does no harm since the strings are only counted and compared
  // with each other.
  return t.page.locator(`${LIST} .cul-card .cul-line .cul-ellipsis`).evaluateAll((els) => els.map((e) => e.textContent ?? '').filter((s) => s.startsWith('订单号：')));
}

/** The chat page after its access check answered that the service has ended: nothing can be written. */
async function readOnly(t: JourneyContext, access: Response): Promise<void> {
  const reply = (await access.json()) as { data?: { allowed?: unknown } };
  // Only an explicit false passes. A reply without `data` or without `allowed` fails here too, so
  // an error reply is not taken for an ended service.
  if (reply.data?.allowed !== false) throw new Error('the access check still allows the chat: ' + JSON.stringify(reply));
  await t.page.locator(`${route('app://chatPage')} [data-testid="chat-page"]`).waitFor();
  await settled(t);
  // `count()` answers at once without waiting, so the chat page must be there and its animations
  // over first. Otherwise an input bar could be missing merely because the page was not drawn yet.
  if ((await t.page.locator(`${route('app://chatPage')} [data-testid="chat-input-bar"]`).count()) !== 0) throw new Error('the chat of an ended service takes input');
}

export const journeys: Journey[] = [
  {
    name: "a master's client list scrolls to its end by wheel and finger, lists each order once, and the last card's button opens the chat",
    alsoOnDevServer: true,
    async run(t) {
      await openManagement(t, '1002');
      // The first page of ten must be in place before the new orders are made. Only then do they
      // shift what the server counts as the second page, so that it can overlap with cards already
      // shown.
      await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, `${LIST} .cul-card`);
      // Two orders come in while the list is open: the older ones move a page on.
      await boughtElsewhere(t.server);
      await boughtElsewhere(t.server);
      await t.scrollToEnd(SCROLLER, { by: 'wheel' });
      const footer = `${LIST} .app-refresh-footer`;
      // At most five pulls. The loop ends early once the footer says there is no more data, and is
      // skipped if it says so already. If it never does, the card count below decides.
      for (let i = 0; i < 5 && (await t.page.textContent(footer))?.trim() !== '无更多数据'; i++) {
        // Counted before the drag, since the wait below compares with this number to notice that a
        // page has arrived.
        const before = await t.page.locator(`${LIST} .cul-card`).count();
        // pushed up at the end: the next page
        await drag(t, SCROLLER, 160);
        // Either sign ends the wait: more cards, or the end text in the footer. Waiting for more
        // cards alone would hang on a last page that adds nothing new.
        await t.page.waitForFunction(
          ([sel, n, f]) => document.querySelectorAll(sel as string).length > (n) || document.querySelector(f as string)?.textContent?.trim() === '无更多数据',
          [`${LIST} .cul-card`, before, footer] as const,
        );
        // New cards push the end further down, so the list is scrolled there again before the next
        // pull.
        await t.scrollToEnd(SCROLLER, { by: 'touch' });
      }
      const numbers = await orderNumbers(t);
      // Both numbers are needed. An order shown twice gives, say, 15 cards but 14 distinct
      // numbers, while a skipped one gives 13 of each.
      if (numbers.length !== 14 || new Set(numbers).size !== 14) throw new Error(`the client list shows ${numbers.length} cards, ${new Set(numbers).size} orders`);
      await t.shot('consultation-service-01-clients-end');

      // "已完结": scrolled to its end by finger, the last card's "查看记录" opens the chat with that client.
      await t.tap('.im-page-pane-on .cm-tab >> nth=3');
      await t.page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, `${LIST} .cul-card`);
      await t.scrollToEnd(SCROLLER, { by: 'touch' });
      // `nth` counts from zero, so 3 is the last of the four cards waited for above. The two
      // numbers have to change together.
      const last = `${LIST} .cul-card >> nth=3 >> .cul-button`;
      await t.scrollTo(last, { over: SCROLLER });
      await t.shot('consultation-service-02-finished-clients-end');
      await t.tap(last);
      await expectTop(t, 'app://chatPage');
    },
  },
  {
    name: 'the back office ends a service: the user sees it finished, and so does the master',
    async run(t) {
      // The user buys a service of 知微 (1005), pays and enters it.
      await t.seedLogin('1001');
      // This archive is the one the confirmation page must show later, under the same name.
      await t.seed('archiveInfo', JSON.stringify({ id: '2001', name: '张三' }));
      await t.open();
      await t.page.waitForSelector(TAB_BAR, { timeout: 8000 });
      await t.tap('[data-testid="tab-2"]');
      const card = t.page.locator('[data-testid="master-card"]').filter({ hasText: '知微' });
      await card.getByText('¥39起', { exact: true }).waitFor({ timeout: 8000 });
      await t.tap('[data-testid="master-card"]:has-text("知微")');
      await expectTop(t, 'app://masterDetailPage');
      await t.page.locator(route('app://masterDetailPage')).getByText('¥39', { exact: true }).waitFor();
      await settled(t);
      // A double tap on 购买服务 opens one confirmation: one back is on the master page again.
      await t.doubleTap(`${route('app://masterDetailPage')} .md-package-buy`);
      await expectTop(t, 'app://confirmOrderPage');
      await settled(t);
      // Had the double tap opened two confirmations, this single back would uncover the second one
      // and the wait for the master page would time out.
      await t.back();
      await expectTop(t, 'app://masterDetailPage');
      await settled(t);
      await t.tap(`${route('app://masterDetailPage')} .md-package-buy`);
      await expectTop(t, 'app://confirmOrderPage');
      const confirm = t.page.locator(route('app://confirmOrderPage'));
      await confirm.getByTestId('co-archive-card').getByText('张三', { exact: true }).waitFor();
      await settled(t);
      await t.shot('consultation-service-03-confirm-with-archive');
      await confirm.getByRole('button', { name: '去支付' }).click();
      await t.page.getByText('立即支付').click();
      await t.page.locator('[data-wx="pay"]').click();
      await expectTop(t, 'app://paySuccessPage');
      await t.page.locator(route('app://paySuccessPage')).getByText('服务已购买').waitFor();
      await t.back();
      await expectTop(t, 'app://tabbarPage');
      await t.tap('[data-testid="im-tab-订单"]');
      // A locator is looked up again at each use, so `first` keeps meaning the top order of the
      // visible tab. The same variable later sees the status change from 服务中 to 已完成.
      const first = t.page.locator('.im-page-pane-on [data-testid="zx-order"]').first();
      await first.getByRole('button', { name: '进入服务' }).waitFor({ timeout: 8000 });
      // A control of the tab that takes the focus while the tabs slide does not shift them sideways.
      await first.getByRole('button', { name: '进入服务' }).focus();
      await settled(t);
      const pane = await t.page.locator('.im-page-pane-on').boundingBox();
      // Half a pixel is allowed for rounding. A pane without a box fails as well.
      if (!pane || Math.abs(pane.x) > 0.5) throw new Error('the orders tab stands at x=' + pane?.x);
      await t.tap('.im-page-pane-on [data-testid="zx-order"] >> nth=0 >> .zx-order-button');
      await expectTop(t, 'app://chatPage');
      await t.back();
      // Shows that the order is still running just before it is ended, so the finished state
      // further down can only come from the call below.
      await first.getByText('服务中').waitFor();

      // The operator's back office ends it.
      const order = [...evaluationOrders(t.server.state).values()].find((o) => o.kind === 'consultation' && o.teacherUserId === '1005' && o.row.memberId === '1001')!;
      // Sent without `call`, as no member's token belongs to it and the status is what matters
      // here.
      const res = await fetch(t.server.url + '/__dev/consultation/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId: String(order.row.id) }) });
      if (res.status !== 200) throw new Error('ending the service: ' + res.status);

      // The user pulls the orders down: the order is finished, its record can be read.
      await settled(t);
      // The path names the request that proves the refresh: the helper pulls up to three times
      // until the page asks for it.
      await pullToRefresh(t, '.im-page-pane-on [data-testid="zx-order-list"] .app-refresh', '/consultation/order/page');
      await first.getByText('已完成').waitFor({ timeout: 8000 });
      await first.getByRole('button', { name: '查看记录' }).waitFor();
      await t.shot('consultation-service-04-user-finished');
      // The record: the chat opens read-only once the server says the service has ended.
      const userAccess = t.page.waitForResponse((r) => r.url().includes('/checkChatAccessByTeacher'));
      // The wait for the access check was set up before this tap. Started afterwards, it could
      // miss a quick answer and then time out.
      await t.tap('.im-page-pane-on [data-testid="zx-order"] >> nth=0 >> .zx-order-button');
      await expectTop(t, 'app://chatPage');
      await readOnly(t, await userAccess);
      await t.shot('consultation-service-05-user-record');

      // The master 知微, on another phone: the client's order is finished, in "全部" and in "已完结".
      const masterContext = await t.context.browser()!.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
      try {
        // The wrapper gives the second browser context the same server and app address, so the
        // shared steps run on it unchanged. Its storage is separate, so the master's login leaves
        // the user's alone.
        const m = makeContext(await masterContext.newPage(), masterContext, t.server, t.appUrl);
        await openManagement(m, '1005');
        // Found by order number and not by position, because this master may have other clients in
        // the list.
        const client = m.page.locator(`${LIST} .cul-card`).filter({ hasText: String(order.row.orderNo) });
        await client.getByText('已完结').waitFor();
        await client.getByRole('button', { name: '查看记录' }).waitFor();
        await m.tap('.im-page-pane-on .cm-tab >> nth=3');
        await m.page.locator(`${LIST} .cul-card`).filter({ hasText: String(order.row.orderNo) }).getByRole('button', { name: '查看记录' }).waitFor();
        await m.shot('consultation-service-06-master-finished');
        const masterAccess = m.page.waitForResponse((r) => r.url().includes('/checkChatAccessByUser'));
        await settled(m);
        // The master's chat asks a different endpoint than the user's, so both sides of the access
        // check are covered. Here too the wait is set up before the tap.
        await m.tap(`${LIST} .cul-card:has-text("${String(order.row.orderNo)}") .cul-button`);
        await expectTop(m, 'app://chatPage');
        await readOnly(m, await masterAccess);
        await m.shot('consultation-service-07-master-record');
      } finally {
        // Closed even when a step above fails, so the second phone does not outlive its journey.
        await masterContext.close();
      }
    },
  },
  {
    name: "a master's income: a double tap on 申请结算 opens the sheet once; quick questions: the answer once everything is chosen",
    alsoOnDevServer: true,
    async run(t) {
      await t.seedLogin('1002');
      await t.open('/#harness/master_tools');
      await t.page.waitForSelector('.cm-card');
      await t.tap('.cm-card .cm-row');
      await t.page.waitForSelector('.income-record');
      await settled(t);
      await t.doubleTap('.income-header .income-button');
      await t.page.waitForSelector('.settle-sheet');
      await settled(t);
      // Counted after the animations have ended, which gives a second sheet time to appear.
      // Waiting for the selector alone would be satisfied by one sheet or by two.
      if ((await t.page.locator('.settle-sheet').count()) !== 1) throw new Error('a double tap did not leave one settlement sheet open');
      await t.shot('consultation-service-08-settle-sheet-after-double-tap');
      await t.tap('.settle-sheet .income-button');
      await t.page.getByText('申请提现成功').waitFor();
      await t.back();
      await t.page.waitForSelector('.cm-card');

      // A question, an archive and a counselor: "确认咨询" says the order was made, and the page stays.
      // The counselors' portraits come from a stock-photo service this machine cannot reach: it answers here.
      await t.page.route('https://images.unsplash.com/**', (r) => r.fulfill({ path: 'public/images/icon_head_def.png', contentType: 'image/png' }));
      // The toast of the settlement has to leave the document first, so that its mask is not in
      // the way of the next tap.
      await t.page.waitForSelector('.adm-toast-mask', { state: 'detached' });
      await settled(t);
      await t.tap('[data-testid="open-quick-question"]');
      const qq = route('app://quickQuestionPage');
      await t.page.waitForSelector(`${qq} .qq-row`);
      await settled(t);
      await t.tap(`${qq} .qq-row >> nth=1`);
      // Tapping a ready-made question fills the text field. The value is awaited before
      // submitting, and read as `value` because a textarea's typed content is not in its text.
      await t.page.waitForFunction((sel) => document.querySelector<HTMLTextAreaElement>(sel)?.value === '丙午年是庚金的七杀正官年，七杀透出', `${qq} .qq-field`);
      await t.tap(`${qq} .qq-submit`);
      const archive = `${route('app://archivesPage')} [data-testid="archive-2101"]`;
      await t.page.waitForSelector(archive);
      await settled(t);
      await t.tap(archive);
      const confirm = route('app://quickQuestionConfirmPage');
      await t.page.locator(confirm).getByText('清和', { exact: true }).waitFor();
      await settled(t);
      await t.tap(`${confirm} .qq-counselor >> nth=0`);
      await t.tap(`${confirm} .qq-submit`);
      await t.page.getByText('创建咨询订单成功').waitFor();
      await t.shot('consultation-service-09-quick-question-confirmed');
      // The page must still be there after the order was made, with exactly one counselor marked
      // as chosen.
      if ((await t.page.locator(`${confirm} [aria-label="已选"]`).count()) !== 1) throw new Error('the confirm page lost its counselor');
    },
  },
];
