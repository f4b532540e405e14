import { Controller } from '../../common/controller';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { toastRequestError } from '../../request/request_error';
import type { PushRoute } from '../../router/my_router';
import { fetchMasterDetail, fetchMasterOnline } from '../model/consultation_api';
import type { IMMasterInfo, IMServicePackage } from '../model/consultation_models';
import type { MasterDetailArgs } from '../routes';

/** What the master page asks of the app around it; tests give a recording fake. */
export interface MasterDetailHost {
  push: PushRoute;
  /** The offline dialog: "continue" for "继续下单", "other" for "选择其他大师", null when dismissed. */
  offlineDialog(): Promise<'continue' | 'other' | null>;
  /** Closes the master page. */
  close(): void;
}

/** One master's profile and packages, and the buy check before the order confirmation. */
export class MasterDetailController extends Controller {
  readonly teacherUserId: string | null;
  readonly isMasterSelf: boolean;
  master: IMMasterInfo | null = null;
  packages: IMServicePackage[] | null = null;
  loading = true;
  /** A buy under way, from the tap until its confirmation page has closed: a second tap is dropped. */
  private buying = false;

  constructor(
    params: MasterDetailArgs | null | undefined,
    private readonly host: MasterDetailHost,
  ) {
    super();
    this.teacherUserId = params?.teacherUserId ?? null;
    this.isMasterSelf = params?.isMasterSelf === true;
  }

  protected override onFirstStart(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    if (this.teacherUserId == null) Hud.showError('teacherUserId == null');
    try {
      const m = await fetchMasterDetail(this.teacherUserId);
      if (m) {
        this.master = m;
        this.packages = m.services ?? null;
      }
    } catch (e) {
      debugLog('获取大师详情失败: ', e);
      toastRequestError(e);
    }
    this.loading = false;
    this.changed();
  }

  /**
   * "购买服务": an offline master is announced first; a failed check never blocks the purchase. One tap
   * opens one confirmation page: taps while a buy is under way (a double tap) are dropped.
   */
  async onBuyPackageTap(pkg: IMServicePackage): Promise<void> {
    if (this.buying) return;
    this.buying = true;
    try {
      await this.buyAfterCheck(pkg);
    } finally {
      this.buying = false;
    }
  }

  private async buyAfterCheck(pkg: IMServicePackage): Promise<void> {
    const id = this.teacherUserId;
    if (id == null || id === '') return this.buyServicePackage(pkg);
    const run = this.runId;
    Hud.showLoading();
    let online = true;
    try {
      online = await fetchMasterOnline(id);
      Hud.dismiss();
    } catch (e) {
      Hud.dismiss();
      debugLog('检查大师在线状态异常: ', e);
    }
    // The page closed while the check ran: nothing is opened.
    if (!this.isRun(run)) return;
    if (!online) {
      const choice = await this.host.offlineDialog();
      if (!this.isRun(run)) return;
      if (choice === 'continue') await this.buyServicePackage(pkg);
      else if (choice === 'other') this.host.close();
      return;
    }
    await this.buyServicePackage(pkg);
  }

  /** Opens the order confirmation; resolves once it has closed. */
  async buyServicePackage(pkg: IMServicePackage): Promise<void> {
    await this.host.push('app://confirmOrderPage', {
      params: { isZiXun: true, package: pkg, teacherUserId: this.master?.teacherUserId ?? null, teacherName: this.master?.displayName ?? null },
    });
  }

  /** "编辑个人资料": nothing while no record is loaded. */
  editProfile(): void {
    if (!this.master) return;
    void this.host.push('app://masterInfoUpdatePage', { params: { masterInfo: this.master } });
  }
}
