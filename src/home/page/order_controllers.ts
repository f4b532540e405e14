import { AppShare, StoreKeys } from '../../common/app_share';
import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { asMap, FormatError, isJsonMap, Read } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { OrderRespInfo } from '../../common_widget/model/order_resp_info';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { BuySuccessZiXunEvent } from '../../eventbus/events';
import { ArchiveInfoModel } from '../../login';
import { User } from '../../login';
import type { BaseResponse } from '../../request/base_response';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import type { ConfirmOrderArgs, PaySuccessArgs, ServicePackage } from '../routes';
import { EvaluationInfo } from '../model/evaluation_info';
import { EvaluationOrderInfo, functionIdsOf, orderTotal } from '../model/evaluation_order_info';
import { isPaidStatus, OrderSimpleInfo, reportUrlOf } from '../model/order_simple_info';
import type { DestinyPageHost } from './destiny_page_host';
import { chooseArchive } from './destiny_page_host';

export const LAST_ARCHIVE_KEY = StoreKeys.baoGaoLastArchiveId;
export const NO_ARCHIVE_TITLE = '温馨提示';
export const NO_ARCHIVE_MESSAGE = '您还没有创建档案，新建档案才能购买财富报告';

/** The report offer: loaded once; a failure keeps the progress indicator. */
export class BaoGaoController extends Controller {
  offer: EvaluationInfo | null = null;

  constructor(private readonly host: DestinyPageHost) {
    super();
  }

  protected override onStart(): void {
    if (!this.offer) void this.requestData();
  }

  private async requestData(): Promise<void> {
    const run = this.runId;
    try {
      const res = await HttpRequest.post('/app-api/evaluation/paid/detail', { body: {} });
      const offer = EvaluationInfo.fromJson(asMap(res.data));
      if (!this.isRun(run)) return;
      this.offer = offer;
      this.changed();
    } catch (e) {
      if (this.isRun(run)) toastRequestError(e);
    }
  }

  unlock(): void {
    void this.host.push('app://confirmOrderPage', { params: { contentId: this.offer?.id ?? null } });
  }
}

export type OrderMode = 'report' | 'consultation' | 'claim';

/** The mode of the confirmation page: claim when `isReceive`, else consultation when `isZiXun`, else report. */
export function orderModeOf(params: ConfirmOrderArgs | null | undefined): OrderMode {
  if (params?.isReceive === true) return 'claim';
  if (params?.isZiXun === true) return 'consultation';
  return 'report';
}

export interface ConfirmOrderHost extends DestinyPageHost {
  /** The archive check; true for "确认无误". */
  confirmArchive(archive: ArchiveInfoModel): Promise<boolean>;
  /** A one-button notice; resolves once its "确定" has closed it. */
  showToastDialog(title: string, message: string): Promise<void>;
  /** The payment sheet for the order; `callback` gets 1 when paid, −1 when not, nothing when closed. */
  pay(order: OrderRespInfo, callback: (code: number, message: string | null) => void): void;
}

/** The confirmation page's controller for its parameters' mode. */
export function confirmOrderController(params: ConfirmOrderArgs | null | undefined, host: ConfirmOrderHost): ConfirmOrderController {
  switch (orderModeOf(params)) {
    case 'claim':
      return new ClaimOrderController(params, host);
    case 'consultation':
      return new ConsultationOrderController(params, host);
    default:
      return new ReportOrderController(params, host);
  }
}

/**
 * The confirmation of an order: the archive it is for, its items and their total (the sum of all
 * items; the order itself, and the amount charged, are the server's). One order or claim is under
 * way at a time. Each mode (a report, a consultation, a claim) is a controller of its own on this base.
 */
export abstract class ConfirmOrderController extends Controller {
  abstract readonly mode: OrderMode;
  archiveId: string | null = null;
  contentId: string | null;
  archive: ArchiveInfoModel | null = null;
  items: EvaluationOrderInfo[] = [];
  loading = true;
  total = 0;
  functionIds: string[] = [];
  payAnswered = false;
  /** Whether the archive id came from the last paid order's store, not yet confirmed by the server. */
  private archiveFromStore = false;
  /** The newest load of the page's data wins; a load's reply is kept across a stop and start. */
  private readonly loads = new Latest();
  protected busy = false;

  constructor(
    params: ConfirmOrderArgs | null | undefined,
    protected readonly host: ConfirmOrderHost,
  ) {
    super();
    this.contentId = params?.contentId ?? null;
  }

  get title(): string {
    return '确认订单';
  }

  /** The first requests of the page. */
  protected abstract open(): void;

  /** What "去支付" or "领取报告" does once the archive has been confirmed. */
  protected abstract submitFor(archive: ArchiveInfoModel): Promise<void>;

  protected override onFirstStart(): void {
    this.open();
  }

  protected override onStop(): void {
    if (!this.payAnswered) Hud.dismiss();
  }

  private finishLoading(load: number): void {
    if (!this.loads.isLatest(load)) return;
    this.loading = false;
    this.changed();
  }

  protected async getContentId(): Promise<void> {
    const load = this.loads.take();
    this.setLoading();
    try {
      const res = await HttpRequest.post('/app-api/evaluation/getContentIdsByItemType', { body: { itemType: 1 } });
      if (!this.loads.isLatest(load)) return;
      if (res.data == null) {
        Hud.showToast(res.msg);
      } else {
        const id = Read.id(asMap(res.data), 'contentId');
        if (id) {
          this.contentId = id;
          await this.fetchData();
          return;
        }
        Hud.showToast('获取contentId异常');
      }
    } catch (e) {
      if (this.loads.isLatest(load) && this.active) toastRequestError(e);
    }
    this.finishLoading(load);
  }

  /** The archive of the last paid report order, else the current archive. */
  async getArchiveId(): Promise<void> {
    const stored = await AppShare.stringValueForKey(LAST_ARCHIVE_KEY);
    debugLog('BBBB value = ', stored);
    if (stored != null && stored !== '') {
      this.archiveId = stored;
      this.archiveFromStore = true;
    } else {
      this.archiveId = User.archiveInfoModel?.id ?? null;
      this.archiveFromStore = false;
    }
  }

  private setLoading(): void {
    if (this.loading) return;
    this.loading = true;
    this.changed();
  }

  async fetchData(): Promise<void> {
    const load = this.loads.take();
    this.setLoading();
    if (this.archiveId == null) await this.getArchiveId();
    if (!this.loads.isLatest(load)) return;
    const archiveId = this.archiveId;
    const [fn, ar] = await Promise.allSettled([
      HttpRequest.post('/app-api/evaluation/paid/getFunctionList', { body: { archiveId, contentId: this.contentId } }),
      HttpRequest.post('/app-api/member/archive/get', { body: { id: archiveId }, post: false }),
    ]);
    if (!this.loads.isLatest(load)) return;
    // A stored archive the server no longer has is forgotten; the current archive takes its place.
    if (this.archiveFromStore && ar.status === 'fulfilled' && ar.value.data == null) {
      debugLog('BBBB stored archive gone: ', archiveId);
      this.archiveFromStore = false;
      await AppShare.removeValueForKey(LAST_ARCHIVE_KEY);
      this.archiveId = null;
      return this.fetchData();
    }
    if (fn.status === 'rejected' || ar.status === 'rejected') {
      if (this.active) toastRequestError(fn.status === 'rejected' ? fn.reason : (ar as PromiseRejectedResult).reason);
    } else {
      try {
        this.applyFunctions(fn.value);
        this.applyArchive(ar.value);
      } catch (e) {
        if (this.active) toastRequestError(e);
      }
    }
    this.finishLoading(load);
  }

  private applyFunctions(res: BaseResponse): void {
    if (res.data == null) return;
    if (!Array.isArray(res.data)) throw new FormatError('data', 'list');
    const items = res.data.map((e) => EvaluationOrderInfo.fromJson(asMap(e)));
    this.items = items;
    this.total = orderTotal(items);
    this.functionIds = functionIdsOf(items);
  }

  private applyArchive(res: BaseResponse): void {
    if (res.data == null) {
      this.archive = null;
      return;
    }
    if (!isJsonMap(res.data)) throw new FormatError('data', 'map');
    const a = ArchiveInfoModel.fromJson(res.data);
    this.archive = a;
    this.archiveId = a.id ?? null;
    this.archiveFromStore = false;
  }

  async getArchiveById(): Promise<void> {
    const load = this.loads.take();
    try {
      const res = await HttpRequest.post('/app-api/member/archive/get', { body: { id: this.archiveId }, post: false });
      if (!this.loads.isLatest(load)) return;
      this.applyArchive(res);
    } catch (e) {
      if (this.loads.isLatest(load) && this.active) toastRequestError(e);
    }
    this.finishLoading(load);
  }

  /** "切换": another archive from the list for this order only; the page reloads either way. */
  async switchArchive(): Promise<void> {
    const picked = await chooseArchive(this.host);
    if (picked) {
      this.archiveId = picked.id ?? null;
      this.archiveFromStore = false;
    }
    await this.fetchData();
  }

  /** "去支付" or "领取报告": the archive is checked and confirmed first. */
  async submit(): Promise<void> {
    const archive = this.archive;
    if (!archive || archive.id == null) {
      await this.host.showToastDialog(NO_ARCHIVE_TITLE, NO_ARCHIVE_MESSAGE);
      return;
    }
    if (!(await this.host.confirmArchive(archive))) return;
    await this.submitFor(archive);
  }

  protected async create(path: string, body: Record<string, unknown>): Promise<OrderRespInfo | null> {
    this.busy = true;
    Hud.showLoading('正在创建订单...');
    try {
      const res = await HttpRequest.post(path, { body });
      const order = OrderRespInfo.fromJson(asMap(res.data));
      Hud.dismiss();
      return order;
    } catch (e) {
      Hud.dismiss();
      toastRequestError(e);
      return null;
    } finally {
      this.busy = false;
    }
  }

  protected onPayResult(code: number): void {
    debugLog('BBBB ZhiFuDialog code = ', String(code));
    this.payAnswered = true;
  }
}

/** Buying a report: its functions for the archive of the last paid order (else the current one). */
class ReportOrderController extends ConfirmOrderController {
  readonly mode = 'report';

  protected open(): void {
    void this.fetchData();
  }

  protected submitFor(): Promise<void> {
    return this.createOrder();
  }

  async createOrder(): Promise<void> {
    if (this.busy) return;
    this.payAnswered = false;
    this.archiveId = this.archive?.id ?? null;
    const { archiveId, contentId } = this;
    if (archiveId == null || contentId == null) return;
    const run = this.runId;
    const order = await this.create('/app-api/evaluation/paid/createOrder', { archiveId, functionIds: this.functionIds.join(','), contentId });
    if (!order || !this.isRun(run)) return;
    this.host.pay(order, (code) => {
      this.onPayResult(code);
      if (code !== 1) return;
      void AppShare.saveInfo(LAST_ARCHIVE_KEY, archiveId).then(() => {
        // The result replaces this page only while it is there to be replaced.
        if (!this.active) return;
        void this.host.push('app://paySuccessPage', { params: { orderNo: order.orderNo ?? null, isZiXun: false, teacherUserId: null, package: null }, pushReplacement: true });
      });
    });
  }
}

/** Claiming the report a paid order includes: the report's content id comes from the server. */
class ClaimOrderController extends ConfirmOrderController {
  readonly mode = 'claim';
  readonly orderId: string | null;

  constructor(params: ConfirmOrderArgs | null | undefined, host: ConfirmOrderHost) {
    super(params, host);
    this.orderId = params?.orderId ?? null;
  }

  override get title(): string {
    return '领取报告';
  }

  protected open(): void {
    void this.getContentId();
  }

  protected submitFor(): Promise<void> {
    return this.claimFortuneReport();
  }

  async claimFortuneReport(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const run = this.runId;
    Hud.showLoading();
    let res: BaseResponse;
    try {
      res = await HttpRequest.post('/app-api/member/order/claimFortuneReport', { body: { archiveId: this.archiveId, orderId: this.orderId } });
    } catch (e) {
      Hud.dismiss();
      toastRequestError(e);
      this.busy = false;
      return;
    }
    Hud.dismiss();
    this.busy = false;
    if (res.data == null) {
      Hud.showToast(res.msg);
      return;
    }
    await this.host.showToastDialog('领取报告成功', '请到【我的】-【我的报告】中查看');
    if (this.isRun(run)) this.host.close();
  }
}

/** Paying a consultation with a master: the service package is the one item; no archive check. */
class ConsultationOrderController extends ConfirmOrderController {
  readonly mode = 'consultation';
  readonly teacherUserId: string | null;
  readonly teacherName: string | null;
  readonly pkg: ServicePackage | null;

  constructor(params: ConfirmOrderArgs | null | undefined, host: ConfirmOrderHost) {
    super(params, host);
    this.teacherUserId = params?.teacherUserId ?? null;
    this.teacherName = params?.teacherName ?? null;
    this.pkg = params?.package ?? null;
  }

  protected open(): void {
    this.archiveId = User.archiveInfoModel?.id ?? null;
    if (this.pkg) {
      this.items = [EvaluationOrderInfo.create({ price: this.pkg.price, title: this.pkg.title, content: this.pkg.description })];
      this.total = this.pkg.price ?? 0;
    }
    void this.getArchiveById();
  }

  override submit(): Promise<void> {
    return this.createZiXunOrder();
  }

  protected submitFor(): Promise<void> {
    return this.createZiXunOrder();
  }

  async createZiXunOrder(): Promise<void> {
    if (this.busy) return;
    this.payAnswered = false;
    const { archiveId, teacherUserId } = this;
    if (archiveId == null || teacherUserId == null) return;
    const run = this.runId;
    const order = await this.create('/app-api/app/consultation/create-order', { archiveId, teacherUserId, teacherServiceId: this.pkg?.id ?? null });
    if (!order || !this.isRun(run)) return;
    this.host.pay(order, (code) => {
      this.onPayResult(code);
      if (code !== 1 || !this.active) return;
      void this.host.push('app://paySuccessPage', {
        params: { orderNo: order.orderNo ?? null, orderId: order.id ?? null, isZiXun: true, teacherUserId, teacherName: this.teacherName, package: this.pkg },
        pushReplacement: true,
      });
    });
  }
}

export interface PaySuccessHost extends DestinyPageHost {
  popToRoot(): void;
}

/** How often, and how far apart, an order the server has not yet seen paid is asked for again. */
export const PAY_RECHECKS = 3;
export const PAY_RECHECK_MS = 1500;

/**
 * The outcome of a paid order, as the server's order says it: a payment the app was told of but the
 * server has not recorded yet shows as what the server says, and is asked for again a few times.
 */
export class PaySuccessController extends Controller {
  readonly orderNo: string | null;
  readonly isZiXun: boolean;
  readonly teacherUserId: string | null;
  readonly orderId: string | null;
  readonly teacherName: string | null;
  order: OrderSimpleInfo | null = null;
  private rechecks = 0;
  private eventFired = false;
  private entering = false;

  constructor(
    params: PaySuccessArgs | null | undefined,
    private readonly host: PaySuccessHost,
  ) {
    super();
    this.orderNo = params?.orderNo ?? null;
    this.isZiXun = params?.isZiXun === true;
    this.teacherUserId = this.isZiXun ? (params?.teacherUserId ?? null) : null;
    this.orderId = this.isZiXun ? (params?.orderId ?? null) : null;
    this.teacherName = this.isZiXun ? (params?.teacherName ?? null) : null;
  }

  protected override onStart(): void {
    if (!this.order) void this.fetchData();
    else this.scheduleRecheck();
  }

  /** Whether the order is paid by the server's word. */
  get paid(): boolean {
    return isPaidStatus(this.order?.orderStatus);
  }

  private scheduleRecheck(): void {
    if (this.order?.orderStatus !== 0 || this.rechecks >= PAY_RECHECKS) return;
    const timer = setTimeout(() => {
      this.rechecks++;
      void this.fetchData();
    }, PAY_RECHECK_MS);
    this.track(() => clearTimeout(timer));
  }

  async fetchData(): Promise<void> {
    if (this.orderNo == null) return;
    const run = this.runId;
    try {
      const res = await HttpRequest.post('/app-api/member/order/getByOrderNo', { body: { orderNo: this.orderNo }, post: false });
      const order = OrderSimpleInfo.fromJson(asMap(res.data));
      if (!this.isRun(run)) return;
      this.order = order;
      if (this.isZiXun && !this.eventFired) {
        this.eventFired = true;
        EventBusUtils.eventBus.fire(new BuySuccessZiXunEvent());
      }
      this.changed();
      this.scheduleRecheck();
    } catch (e) {
      if (this.isRun(run)) toastRequestError(e);
    }
  }

  /** "查看报告" or "进入服务". */
  async enter(): Promise<void> {
    if (!this.paid) return;
    if (!this.isZiXun) {
      const url = reportUrlOf(this.order);
      if (url) void this.host.push('app://webviewPage', { params: { url, showBack: false }, needLogin: false, pushReplacement: true });
      return;
    }
    debugLog('BBBB teacherUserId = ', this.teacherUserId);
    if (this.entering) return;
    this.entering = true;
    const run = this.runId;
    const started = await this.startService(this.orderId);
    this.entering = false;
    if (started && this.isRun(run)) {
      void this.host.push('app://chatPage', {
        params: { userId: 'teacher_' + (this.teacherUserId ?? ''), userName: this.teacherName, orderId: this.orderId, isFirst: true },
        pushReplacement: true,
      });
    }
  }

  async startService(orderId: string | null): Promise<boolean> {
    Hud.showLoading();
    try {
      await HttpRequest.post('/app-api/app/consultation/start-service', { body: { orderId }, post: false });
      Hud.dismiss();
      return true;
    } catch (e) {
      debugLog('BBBB startService error = ', e);
      Hud.dismiss();
      toastRequestError(e);
      return false;
    }
  }

  onBack(): void {
    this.host.popToRoot();
  }
}
