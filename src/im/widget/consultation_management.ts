import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { asMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { RefreshTeacherIncomeEvent, TabRefreshEvent } from '../../eventbus/events';
import { HttpRequest } from '../../request/http_request';
import { MyRouter } from '../../router/my_router';
import { IMMasterInfo, TeacherIncomeInfo } from '../model/consultation_models';

export const TEACHER_PROFILE_PATH = '/app-api/app/teacher/profile/get';
export const TEACHER_INCOME_PATH = '/app-api/app/teacher/income/get';
export const ONLINE_STATUS_PATH = '/app-api/app/teacher/online-status/set';
/** The consultation tab's index in the tab shell. */
export const CONSULTATION_TAB = 2;

export const ORDER_TABS: ReadonlyArray<{ label: string; status: number | null }> = [
  { label: '全部', status: null },
  { label: '待开始', status: 4 },
  { label: '服务中', status: 1 },
  { label: '已完结', status: 2 },
];

/** The level badge picture of a profile: 2 and 3 have their own, anything else (and no profile) the first. */
export function levelBadge(level: number | undefined): string {
  return level === 2 ? 'icon_im_level2' : level === 3 ? 'icon_im_level3' : 'icon_im_level1';
}

/**
 * The master's management view: the own card (profile, income, online state) over four client lists.
 * It loads when it is first shown and again at every return to the consultation tab (the lists are
 * then built anew); a client list's reload refreshes the figures without the loading state.
 */
export class ConsultationManagementController extends Controller {
  profile: IMMasterInfo | null = null;
  income: TeacherIncomeInfo | null = null;
  online = false;
  loading = true;
  menuOpen = false;
  tab = 0;
  /** Changes whenever the lists are to be built anew. */
  listsBuild = 0;
  /** The order tabs shown since the lists were built: each keeps its list while off screen. */
  shownTabs = new Set<number>([0]);
  private readonly profileLoads = new Latest();

  protected onStart(): void {
    const bus = EventBusUtils.eventBus;
    this.track(
      bus.on(TabRefreshEvent, (e) => {
        if (e.index !== CONSULTATION_TAB) return;
        void this.getTeacherInfo(true);
        void this.getTeacherIncome();
      }),
    );
    this.track(
      bus.on(RefreshTeacherIncomeEvent, () => {
        void this.getTeacherInfo(false);
        void this.getTeacherIncome();
      }),
    );
  }

  protected onFirstStart(): void {
    void this.getTeacherInfo(true);
    void this.getTeacherIncome();
  }

  protected onStop(): void {
    this.menuOpen = false;
  }

  async getTeacherInfo(showLoading = false): Promise<void> {
    if (showLoading && !this.loading && this.active) {
      this.loading = true;
      this.changed();
    }
    const ticket = this.profileLoads.take();
    try {
      const r = await HttpRequest.post(TEACHER_PROFILE_PATH, { post: false });
      if (r.data != null && this.active && this.profileLoads.isLatest(ticket)) {
        this.profile = IMMasterInfo.fromJson(asMap(r.data));
        this.online = this.profile.isOnline;
      }
    } catch (e) {
      debugLog('getTeacherInfo error = ', e);
    }
    if (showLoading && this.loading && this.active) {
      this.loading = false;
      this.listsBuild++;
      this.shownTabs = new Set([this.tab]);
    }
    if (this.active) this.changed();
  }

  async getTeacherIncome(): Promise<void> {
    try {
      const r = await HttpRequest.post(TEACHER_INCOME_PATH, { post: false });
      if (r.data != null && this.active) {
        this.income = TeacherIncomeInfo.fromJson(asMap(r.data));
        this.changed();
      }
    } catch (e) {
      debugLog('getTeacherIncome error = ', e);
    }
  }

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen;
    this.changed();
  }

  hideMenu(): void {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    this.changed();
  }

  choose(isOnline: boolean): void {
    this.hideMenu();
    if (isOnline !== this.online) void this.changeStatus(isOnline);
  }

  async changeStatus(isOnline: boolean): Promise<void> {
    if (isOnline === this.online) return;
    Hud.showLoading();
    try {
      const r = await HttpRequest.post(ONLINE_STATUS_PATH, { body: { isOnline } });
      if (r.data === true && this.active) {
        this.online = isOnline;
        this.changed();
      }
    } catch (e) {
      debugLog('changeStatus error = ', e);
    } finally {
      Hud.dismiss();
    }
  }

  selectTab(i: number): void {
    this.tab = i;
    this.shownTabs.add(i);
    this.changed();
  }

  openIncome(): void {
    void MyRouter.push('app://incomeSettlementPage', { params: { incomeInfo: this.income } });
  }
}
