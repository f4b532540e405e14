import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { asMap, isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { PagedListController } from '../../common_widget/paged_list';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import { TeacherIncomeInfo, TeacherIncomeRecordItem } from '../model/consultation_models';

export const INCOME_PATH = '/app-api/app/teacher/income/get';
export const INCOME_RECORDS_PATH = '/app-api/app/teacher/income/records';
export const SETTLE_PATH = '/app-api/app/teacher/withdrawal/apply';

/** The rows of a records reply: under "list", else "records", else "rows" (the first present), or a bare array. */
export function recordRowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) return [];
  for (const key of ['list', 'records', 'rows']) {
    const v = data[key];
    if (v != null) return Array.isArray(v) ? v : [];
  }
  return [];
}

/** The income page: the figures of the header card, the records page by page, and the settlement application. */
export class IncomeSettlementController extends Controller {
  income: TeacherIncomeInfo | null;
  readonly records: PagedListController<TeacherIncomeRecordItem>;
  private readonly incomeLoads = new Latest();

  constructor(incomeInfo: TeacherIncomeInfo | null | undefined) {
    super();
    this.income = incomeInfo ?? null;
    this.records = new PagedListController<TeacherIncomeRecordItem>({
      fetch: async (pageNo, pageSize) => {
        const r = await HttpRequest.post(INCOME_RECORDS_PATH, { post: false, body: { pageNo, pageSize } });
        return recordRowsOf(r.data).map((row) => TeacherIncomeRecordItem.fromJson(asMap(row, 'row')));
      },
      endsWith: 'emptyPage',
      noList: 'empty',
      loadingOnEachFetch: false,
      // an application puts its record at the top, which moves the older ones a page on
      keyOf: (r) => r.id ?? null,
    });
  }

  /** The settleable amount as the sheet and the application carry it. */
  get settleAmount(): string {
    return this.income?.pendingIncomeYuanStr ?? '0.00';
  }

  protected onStart(): void {
    this.records.start();
    this.track(() => this.records.stop());
    this.track(this.records.subscribe(() => this.changed()));
  }

  protected onFirstStart(): void {
    void this.fetchIncomeInfo();
  }

  async fetchIncomeInfo(): Promise<void> {
    const ticket = this.incomeLoads.take();
    try {
      const r = await HttpRequest.post(INCOME_PATH, { post: false });
      if (r.data == null || !this.active || !this.incomeLoads.isLatest(ticket)) return;
      this.income = TeacherIncomeInfo.fromJson(asMap(r.data));
      this.changed();
    } catch (e) {
      debugLog('fetchIncomeInfo error: ', e);
    }
  }

  /** Pull-to-refresh: the figures first, then the first page of records. */
  async refresh(): Promise<void> {
    await this.fetchIncomeInfo();
    await this.records.load(true);
  }

  /**
   * Sends the application of the settleable amount ("0.00" too: the server decides) and shows its
   * answer. Resolves true when accepted. The figures stay as they are until the next refresh.
   */
  async submitSettle(): Promise<boolean> {
    const amount = this.settleAmount;
    Hud.showLoading('正在提交...');
    try {
      await HttpRequest.post(SETTLE_PATH, { body: { amount } });
      Hud.dismiss();
      Hud.showToast('申请提现成功');
      return true;
    } catch (e) {
      Hud.dismiss();
      debugLog('BBBB e = ', e);
      toastRequestError(e);
      return false;
    }
  }

  override dispose(): void {
    super.dispose();
    this.records.dispose();
  }
}
