/*
 * Drives the three order pages against a development server. A test logs in, changes the server's
 * state or the current archive where its case needs it, then puts a page on screen and reads the
 * DOM once the answer has arrived. `mount` also publishes its navigator through `navigatorKey`, so
 * code that navigates by that key reaches the tree under test. Server data is changed before the
 * page is mounted, because the page loads it from there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { personalBag } from '../../../server/api/personal';
import { ArchiveInfoModel, User } from '../../login';
import { navigatorKey } from '../../router/navigator';
import { devServerForFile, logInAs } from '../../testing/dev_server';
import { mountNavigator, settle } from '../../testing/mount_navigator';
import { BaoGaoPage } from './bao_gao_page';
import { ConfirmOrderPage } from './confirm_order_page';
import { PaySuccessPage } from './pay_success_page';

/**
 * Filled in by the callback below, so it can be used inside the tests but not in an `it.each`
 * table, which is evaluated while the file loads.
 */
let server: DevServer;
devServerForFile((s) => (server = s));

/**
 * Makes the page the navigator's root and returns the navigator, so that a test can read its route
 * names or send it a back key.
 */
function mount(page: () => React.ReactNode) {
  const nav = mountNavigator(page);
  navigatorKey.current = nav;
  return nav;
}

describe('order pages', () => {
  it('the offer: an absent price shows 0 and an empty picture keeps its place', async () => {
    logInAs(server, '1001');
    // This answer has no price field and an empty `imageUrl`, the two cases checked below.
    server.state.misbehave.set('/app-api/evaluation/paid/detail', { json: { code: 0, msg: '', data: { id: 37, title: '四字标题', imageUrl: '' } } });
    mount(() => <BaoGaoPage />);
    await screen.findByText('¥ 0');
    // The page puts a zero-width space between neighbouring characters. The text query collapses
    // ordinary whitespace but keeps U+200B, so a search for the plain title would find nothing.
    expect(screen.getByText('四\u200B字\u200B标\u200B题')).toBeInTheDocument();
    expect(document.querySelector('.bg-picture')!.children).toHaveLength(0);
    expect(document.querySelectorAll('.bg-line')).toHaveLength(0);
  });

  it('confirmation without an archive: the empty card texts, and the button opens the notice', async () => {
    logInAs(server, '1003');
    const nav = mount(() => <ConfirmOrderPage params={{ contentId: '37' }} />);
    await screen.findByText('您还没有创建档案');
    expect(screen.getByText('出生时间：未知')).toBeInTheDocument();
    expect(screen.getByText('出生地点：未知')).toBeInTheDocument();
    expect(screen.getByTestId('co-total')).toHaveTextContent('¥ 19.9');
    fireEvent.click(screen.getByText('去支付'));
    await settle();
    // The last name is the topmost route: the button opened the notice on top of the confirmation.
    expect(nav.names.at(-1)).toBe('StyleCommonDialog');
    expect(screen.getByText('您还没有创建档案，新建档案才能购买财富报告')).toBeInTheDocument();
  });

  it("a consultation's confirmation shows the current archive, with no switch, and the package as its line", async () => {
    logInAs(server, '1001');
    User.archiveInfoModel = ArchiveInfoModel.create({ id: '2002', name: '李四' });
    const pkg = { id: '62', title: '60分钟语音咨询', description: '一对一', price: 99.5 };
    mount(() => <ConfirmOrderPage params={{ isZiXun: true, package: pkg, teacherUserId: '1002', teacherName: '清和' }} />);
    const card = await screen.findByTestId('co-archive-card');
    // The card can be on screen before its name is filled in, so the name is polled. The check for
    // the missing switch comes after it, since it would prove little on a card still loading.
    await waitFor(() => expect(card.querySelector('.co-archive-name')!.textContent).toBe('李四'));
    expect(card.textContent).not.toContain('切换');
    expect(screen.getByText('60分钟语音咨询')).toBeInTheDocument();
    expect(screen.getByTestId('co-total')).toHaveTextContent('¥ 99.5');
  });

  // 1 and 1000 count as paid. 7 has no label: the status element is still drawn, with empty text
  // and no card.
  it.each([
    [0, '待支付', false],
    [3, '已关闭', false],
    [1, '支付成功', true],
    [1000, '领取成功', true],
    [7, '', false],
  ])('the result of an order with status %s shows "%s" and a card only when paid', async (status, label, card) => {
    logInAs(server, '1001');
    // This is the server's own record, edited in place, so the page receives the changed status
    // when it loads the order.
    const row = personalBag(server.state).orders.find((r) => r.orderNo === 'LZ2026100001')!;
    row.orderStatus = status;
    // Without a title the card falls back to the default report title, which is the text searched
    // for below.
    row.title = null;
    mount(() => <PaySuccessPage params={{ orderNo: 'LZ2026100001', isZiXun: false }} />);
    // The status element exists only once the order is loaded. Waiting for its text would not work
    // for 7, whose label is empty.
    await waitFor(() => expect(screen.getByTestId('ps-status')).toBeInTheDocument());
    // An exact comparison, because `toHaveTextContent` with an empty string matches whatever the
    // element holds.
    expect(screen.getByTestId('ps-status').textContent).toBe(label);
    expect(screen.queryByText('《未来十年事业财富报告》') != null).toBe(card);
    expect(document.querySelector('.ps-icon-pending') == null).toBe(card);
  });

  it('the back key on the result goes to the root', async () => {
    logInAs(server, '1001');
    const nav = mount(() => <div />);
    void nav.push('app://baogaoPage', () => <div />);
    void nav.push('app://paySuccessPage', () => <PaySuccessPage params={{ orderNo: 'LZ2026100001', isZiXun: false }} />);
    await screen.findByText('查看报告');
    expect(nav.handleBack()).toBe(true);
    await settle();
    // A plain pop would leave the offer page on the stack; going to the root removes both pushed
    // routes.
    expect(nav.names).toEqual(['root']);
  });
});
