import { IM_ROUTE_READERS, type IncomeSettlementArgs } from '../routes';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { navigatorKey } from '../../router/navigator';
import { describe, expect, it } from 'vitest';
import type { DevServer } from '../../../server/index';
import { RefreshTeacherIncomeEvent } from '../../eventbus/events';
import { openRoute, received, tap, toasts } from '../../testing/app_test';
import { devServerForFile } from '../../testing/dev_server';
import { TeacherIncomeInfo } from '../model/consultation_models';
import { MSG_SETTLE_ZERO } from '../../../server/api/teacher';
import { INCOME_PATH, INCOME_RECORDS_PATH, SETTLE_PATH, recordRowsOf } from './income_settlement_controller';

let server!: DevServer;
devServerForFile((s) => (server = s));

async function open(params: IncomeSettlementArgs = {}) {
  const opened = await openRoute('app://incomeSettlementPage', { server, member: '1002', params });
  navigatorKey.current = opened.nav;
  return opened;
}
const header = () => document.querySelector('.income-header .income-amount-big')!.textContent;

/** A finger pushing the list up at its end: load-more. */
async function pushUp(): Promise<void> {
  const el = document.querySelector('.income-settlement-page .app-refresh')!;
  await act(async () => void fireEvent.touchStart(el, { touches: [{ clientY: 400 }] }));
  await act(async () => void fireEvent.touchMove(el, { touches: [{ clientY: 280 }] }));
  await act(async () => void fireEvent.touchEnd(el, { touches: [] }));
}

describe('income page', () => {
  it.each([
    ['the record', { incomeInfo: Object.assign(new TeacherIncomeInfo(), { pendingIncome: 12.3 }) }, '12.30'],
    ['null', { incomeInfo: null }, '0.00'],
    // From outside (a web page) a record is never taken: the page has only its own load.
    ['its JSON object from outside', IM_ROUTE_READERS['app://incomeSettlementPage']({ incomeInfo: { pendingIncome: '7' } }), '0.00'],
    ['a text from outside', IM_ROUTE_READERS['app://incomeSettlementPage']({ incomeInfo: 'x' }), '0.00'],
  ])('takes the figures handed over as %s while its own load fails', async (_, params, shown) => {
    server.state.misbehave.set(INCOME_PATH, { status: 500, raw: 'down' });
    await open(params);
    await waitFor(() => expect(received(server, INCOME_PATH)).toHaveLength(1));
    expect(header()).toBe(shown);
  });

  it('loads its own figures and the records; labels and signs follow status and type', async () => {
    await open();
    await screen.findByText('明细');
    await waitFor(() => expect(header()).toBe('3180.50'));
    expect(screen.getByText('¥12680.50')).toBeInTheDocument();
    expect(screen.getByText('¥9000.00')).toBeInTheDocument();
    const withdrawals = screen.getAllByText('- ¥ 50.00');
    expect(withdrawals.length).toBeGreaterThan(0);
    expect(screen.getAllByText('+ ¥ 99.90').length).toBeGreaterThan(0);
    expect(screen.getAllByText('待审核')[0]).toHaveStyle({ color: '#F59E0B' });
    expect(screen.getAllByText('已审核')[0]).toHaveStyle({ color: '#999999' });
    expect(received(server, INCOME_RECORDS_PATH)[0].query).toEqual({ pageNo: '1', pageSize: '10' });
  });

  it('a failed load-more asks for the same page again', async () => {
    await open();
    await screen.findByText('明细');
    server.state.misbehave.set(INCOME_RECORDS_PATH, { status: 500, raw: 'down' });
    await pushUp();
    await screen.findByText('加载失败');
    server.state.misbehave.delete(INCOME_RECORDS_PATH);
    await pushUp();
    await waitFor(() => expect(document.querySelectorAll('.income-record')).toHaveLength(13));
    expect(received(server, INCOME_RECORDS_PATH).map((c) => c.query.pageNo)).toEqual(['1', '2', '2']);
  });

  it('applies for the settleable amount and says so; neither the figures nor the management view are reloaded', async () => {
    const { events } = await open();
    await waitFor(() => expect(header()).toBe('3180.50'));
    await tap('申请结算');
    await screen.findByText('申请结算金额(元)');
    await tap('确认提交');
    await waitFor(() => expect(toasts()).toContain('申请提现成功'));
    expect(received(server, SETTLE_PATH).map((c) => c.body)).toEqual([{ amount: '3180.50' }]);
    expect(screen.queryByText('申请结算金额(元)')).toBeNull();
    expect(events.some((e) => e instanceof RefreshTeacherIncomeEvent)).toBe(false);
    expect(received(server, INCOME_PATH)).toHaveLength(1);
    expect(header()).toBe('3180.50');
  });

  it('a load-more after an application lists each record once', async () => {
    await open();
    await screen.findByText('明细');
    await tap('申请结算');
    await screen.findByText('申请结算金额(元)');
    await tap('确认提交');
    await waitFor(() => expect(toasts()).toContain('申请提现成功'));
    await pushUp();
    await waitFor(() => expect(received(server, INCOME_RECORDS_PATH)).toHaveLength(2));
    await waitFor(() => expect(document.querySelectorAll('.income-record')).toHaveLength(13));
  });

  it('sends an application of 0.00 too and shows what the server answers', async () => {
    server.state.misbehave.set(INCOME_PATH, { json: { code: 0, msg: '', data: { totalIncome: 10, settledIncome: 10, pendingIncome: 0 } } });
    await open();
    await waitFor(() => expect(received(server, INCOME_PATH)).toHaveLength(1));
    expect(header()).toBe('0.00');
    await tap('申请结算');
    await screen.findByText('申请结算金额(元)');
    await tap('确认提交');
    await waitFor(() => expect(toasts()).toContain(MSG_SETTLE_ZERO));
    expect(received(server, SETTLE_PATH).map((c) => c.body)).toEqual([{ amount: '0.00' }]);
  });

  it('shows the server text of a refused application', async () => {
    server.state.misbehave.set(SETTLE_PATH, { json: { code: 400, msg: '结算金额与可结算收入不符', data: null } });
    await open();
    await waitFor(() => expect(header()).toBe('3180.50'));
    await tap('申请结算');
    await tap('确认提交');
    await waitFor(() => expect(toasts()).toContain('结算金额与可结算收入不符'));
  });
});

describe('records reply', () => {
  it.each([
    [{ records: [1] }, [1]],
    [{ rows: [2] }, [2]],
    [{ list: [3], records: [4] }, [3]],
    [{ list: null, records: [4] }, [4]],
    [[5], [5]],
    ['x', []],
    [{ list: 'x' }, []],
  ])('%j gives rows %j', (data, rows) => {
    expect(recordRowsOf(data)).toEqual(rows);
  });
});
