/*
 * Draws a teacher's income screen: a header card with three totals and a settle button, then the
 * list of income records, all inside a refresh wrapper. One controller is built from the route's
 * income info; the header reads its `income`, while the rows come from its separate `records`
 * list. The settle button opens a bottom sheet that closes itself and then hands the submission
 * back to the controller. Two exported helpers turn a record into text and colour without React,
 * so they can be used apart from the page.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { useController, useStarted } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AppRefresh } from '../../common_widget/app_refresh';
import { showModalBottomSheet, type ModalHandle } from '../../router/show_dialog';
import type { TeacherIncomeRecordItem } from '../model/consultation_models';
import type { IncomeSettlementArgs } from '../routes';
import { IncomeSettlementController } from './income_settlement_controller';
import './income_settlement_page.css';

/**
 * Keyed by the record's numeric status. A code without an entry here gets no label, so a new
 * status needs a line in this table before the rows can show it.
 */
const STATUS_LABELS: Record<number, { text: string; colour: string }> = {
  0: { text: '待审核', colour: AppColor.colorF59E0B },
  1: { text: '已审核', colour: AppColor.color999 },
  2: { text: '已拒绝', colour: AppColor.colorE86438 },
};

/** The label of a record's review status; null for none. */
export function recordStatusLabel(status: number | undefined): { text: string; colour: string } | null {
  // Undefined is caught first, and `?? null` catches codes outside the table: 1 gives "已审核", while
  // 7 gives null and the row leaves the status out.
  return status === undefined ? null : (STATUS_LABELS[status] ?? null);
}

/** The amount of a record with its sign: a withdrawal (type 2) takes away, anything else adds. */
export function recordAmount(r: TeacherIncomeRecordItem): { text: string; colour: string } {
  // The sign comes from the type alone, so the amount is expected unsigned. Type 2 with 12.5
  // becomes "- ¥ 12.50"; a record with neither type nor amount becomes "+ ¥ 0.00".
  const out = r.recordType === 2;
  return { text: (out ? '- ¥ ' : '+ ¥ ') + (r.amount ?? 0).toFixed(2), colour: out ? AppColor.color2DD4BF : AppColor.color333 };
}

function RecordItem({ record }: { record: TeacherIncomeRecordItem }): ReactNode {
  const label = recordStatusLabel(record.status);
  const amount = recordAmount(record);
  // An empty string counts as no time. Null here also decides the layout below: the label takes
  // its `spaced` class only when a time stands before it, and the whole second line goes when both
  // are absent.
  const time = record.createTime != null && record.createTime !== '' ? record.createTime : null;
  return (
    <div className="income-record">
      <div className="income-record-left">
        <div className="income-record-title">{record.title ?? '明细'}</div>
        {(time != null || label != null) && (
          <div className="income-record-sub">
            {time != null && <span>{time}</span>}
            {label != null && (
              <span className={time != null ? 'income-record-status spaced' : 'income-record-status'} style={{ color: label.colour }}>
                {label.text}
              </span>
            )}
          </div>
        )}
      </div>
      <div className="income-record-amount" style={{ color: amount.colour }}>
        {amount.text}
      </div>
    </div>
  );
}

function CloseIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" stroke={AppColor.color999} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The amount arrives as a ready string and is only displayed; `onSubmit` takes no argument, so
 * what is submitted is up to the controller and not to this text.
 */
function SettleSheet({ amount, onSubmit, handle }: { amount: string; onSubmit: () => Promise<boolean>; handle: ModalHandle }): ReactNode {
  return (
    <div className="settle-sheet">
      <div className="settle-sheet-title">
        <span>申请结算金额(元)</span>
        <button type="button" className="settle-sheet-close" aria-label="关闭" onClick={() => handle.close()}>
          <CloseIcon />
        </button>
      </div>
      <div className="income-amount-big">{amount}</div>
      <div className="settle-sheet-note">申请通过后客服将在1-3个工作日联系您</div>
      <button
        type="button"
        className="primary-button income-button"
        onClick={() => {
          // The sheet closes before the submission starts, so it does not stay up while the
          // request runs. The boolean that `onSubmit` resolves to is not used here.
          handle.close();
          void onSubmit();
        }}
      >
        确认提交
      </button>
    </div>
  );
}

/** Opens the settlement sheet over the page. */
export function showSettleDialog(c: IncomeSettlementController): void {
  // Read once when the sheet opens: the open sheet keeps showing this figure even if a refresh
  // changes the controller's income meanwhile.
  const amount = c.settleAmount;
  void showModalBottomSheet((handle) => <SettleSheet amount={amount} handle={handle} onSubmit={() => c.submitSettle()} />, { name: 'SettleSheet' });
}

/**
 * Until there is an income record each total falls back to "0.00". The fallback covers only null
 * and undefined; any string that is present is shown as it is.
 */
function HeaderCard({ c }: { c: IncomeSettlementController }): ReactNode {
  const i = c.income;
  return (
    <div className="income-header">
      <div className="income-header-label">可结算收入（元）</div>
      <div className="income-amount-big">{i?.pendingIncomeYuanStr ?? '0.00'}</div>
      <div className="income-header-row">
        <span>总收入</span>
        <span>¥{i?.totalIncomeYuanStr ?? '0.00'}</span>
      </div>
      <div className="income-header-row">
        <span>已结算</span>
        <span>¥{i?.settledIncomeYuanStr ?? '0.00'}</span>
      </div>
      <button type="button" className="primary-button income-button" onClick={() => showSettleDialog(c)}>
        申请结算
      </button>
      <div className="income-header-note">每月15号-18号可申请结算</div>
    </div>
  );
}

export function IncomeSettlementPage({ params }: { params?: IncomeSettlementArgs | null }): ReactNode {
  const c = useController(() => new IncomeSettlementController(params?.incomeInfo));
  // The list has its own state, apart from the page controller: refreshing goes through
  // `c.refresh()`, but loading more calls `load(false)` on the list itself. Rows without an id are
  // keyed by position, for example "i3", where the letter keeps the key apart from a purely
  // numeric id.
  const list = useStarted(c.records);
  return (
    <div className="page income-settlement-page">
      {AppBarConfig.createAppbarWith('收入')}
      <div className="page-body">
        {AppRefresh.buildRefresh(
          <div className="income-list">
            <HeaderCard c={c} />
            {list.rows.length > 0 && <div className="income-heading">明细</div>}
            {list.rows.map((r, i) => (
              <RecordItem key={r.id ?? `i${i}`} record={r} />
            ))}
          </div>,
          null,
          () => void c.refresh(),
          list.refresh,
          AppColor.primary,
          { onLoad: () => void list.load(false) },
        )}
      </div>
    </div>
  );
}
