import { Controller, Latest } from '../../common/controller';
import { asMap, isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { AgreePrivacyEvent, ArchiveChangeEvent, JPushJumpPage, JPushNavigationEvent, TabRefreshEvent, UserLogOut } from '../../eventbus/events';
import { ArchiveInfoModel, ArchiveModel } from '../../login';
import { User } from '../../login';
import { apiPost } from '../../request/api_post';
import { toastRequestError } from '../../request/request_error';
import type { PushWithParams } from '../../router/my_router';
import type { LuckySectionTabArgs } from '../routes';
import type { CalendarModel, MonthCalendarModel, YearCalendarModel } from '../model/calendar_model';
import type { FeaturesInfo, FeatureItemInfo } from '../model/features_info';
import { featureRoute, holdsTestFeature } from '../model/home_features';
import { afterFirstPaint } from '../../common/first_paint';

/** The reply readers load beside the first request that needs them. */
const replies = () => import('../model/home_replies');
type Replies = Awaited<ReturnType<typeof replies>>;

/** What the home tab asks of the app around it. */
export interface HomeHost {
  push: PushWithParams;
  showGuide(key: string, imageName: string): Promise<void>;
  /** Whether the home tab is what the user sees: the tab shell is the top page and shows this tab. */
  isOnTop(): boolean;
  /** Whether the tab shell is the top page, whatever tab it shows. */
  isShellOnTop(): boolean;
}

/** The customer-service WeChat id of the notice bar's fallback text (a build setting). */
export const SERVICE_WECHAT_ID = String((import.meta.env as Record<string, unknown> | undefined)?.VITE_SERVICE_WECHAT_ID ?? 'lanzhouji_kf');

type RecordKind = 'day' | 'month' | 'year';

/**
 * The home tab's state: the current archive and its three fortune records, the feature list, the
 * notice text and the luck tab. The fortune records and the return query belong to a member: a
 * guest sends neither, and a reply for a login that has ended since it was sent changes nothing.
 * For each record only the latest request is applied, so the cards always match the chip.
 */
export class HomePageController extends Controller {
  readonly tabIndex: number;
  currentArchive: ArchiveInfoModel | null;
  archiveId: string | undefined;
  dayCalendar: CalendarModel | undefined;
  monthCalendar: MonthCalendarModel | undefined;
  yearCalendar: YearCalendarModel | undefined;
  features: FeatureItemInfo[] = [];
  carouselText: string | undefined;
  currentTabIndex = 0;
  hasCeyice = false;
  /** The selected luck tab, which is also the visible luck card. */
  luckIndex = 0;
  /** The archive whose records are shown (or being loaded). */
  private recordsFor: string | null = null;
  private readonly latest: Record<RecordKind, Latest> = { day: new Latest(), month: new Latest(), year: new Latest() };

  constructor(
    private readonly host: HomeHost,
    tabIndex = 0,
  ) {
    super();
    this.tabIndex = tabIndex;
    this.currentArchive = User.archiveInfoModel;
    this.archiveId = this.currentArchive?.id;
  }

  protected override onStart(): void {
    const bus = EventBusUtils.eventBus;
    this.track(bus.on(UserLogOut, () => this.onLogOut()));
    this.track(bus.on(JPushNavigationEvent, (e) => void import('../../tools/jpush_util').then(({ JPushUtil }) => JPushUtil.routerJPush(e.extras))));
    this.track(bus.on(AgreePrivacyEvent, () => void this.fetchData()));
    this.track(
      bus.on(TabRefreshEvent, (e) => {
        this.currentTabIndex = e.index;
        if (e.index === this.tabIndex) void this.fetchData();
      }),
    );
    this.track(
      bus.on(ArchiveChangeEvent, (e) => {
        this.currentArchive = e.archive;
        this.changed();
        this.loadRecords();
      }),
    );
  }

  protected override onFirstStart(): void {
    afterFirstPaint(() => {
      void this.getWeChat();
      void this.fetchData();
      // The shell announces the selected archive once, possibly before this tab has loaded and
      // subscribed; a member's archive that is already known is therefore loaded at once.
      if (User.loginInfo != null && this.currentArchive?.id != null) this.loadRecords();
    });
  }

  /** The archive id of the record calls and the fortune page: the number 0 without an archive. */
  get recordArchiveId(): string | number {
    return this.currentArchive?.id ?? 0;
  }

  /** The chip's text. */
  get chipName(): string {
    const name = this.currentArchive?.name;
    return name == null || name === '' ? '游客' : name;
  }

  get noticeText(): string {
    return this.carouselText ?? '出现使用问题请添加客服微信：' + SERVICE_WECHAT_ID;
  }

  setLuckIndex(index: number): void {
    if (index === this.luckIndex) return;
    this.luckIndex = index;
    this.changed();
  }

  /** Loads the three fortune records side by side; a guest has none, so the cards are cleared instead. */
  loadRecords(): void {
    if (User.loginInfo == null) {
      this.clearRecords();
      return;
    }
    this.recordsFor = this.currentArchive?.id ?? null;
    const body = { archiveId: this.recordArchiveId };
    void this.loadRecord('day', '/app-api/member/day-calendar/getDayCalendar', body, (m) => m.CalendarModel.fromJson, (r) => (this.dayCalendar = r));
    void this.loadRecord('month', '/app-api/member/p_m_calendar/getMonthCalendarInfo', body, (m) => m.MonthCalendarModel.fromJson, (r) => (this.monthCalendar = r));
    void this.loadRecord('year', '/app-api/member/year-calendar/getYearCalendarSimple', body, (m) => m.YearCalendarModel.fromJson, (r) => (this.yearCalendar = r));
  }

  private clearRecords(): void {
    for (const l of Object.values(this.latest)) l.take();
    this.recordsFor = null;
    this.dayCalendar = undefined;
    this.monthCalendar = undefined;
    this.yearCalendar = undefined;
    this.changed();
  }

  private async loadRecord<T>(kind: RecordKind, path: string, body: Record<string, unknown>, reader: (m: Replies) => (json: Record<string, unknown>) => T, store: (r: T | undefined) => void): Promise<void> {
    const ticket = this.latest[kind].take();
    const login = User.generation;
    const current = () => this.active && this.latest[kind].isLatest(ticket) && User.isCurrent(login);
    try {
      const [res, models] = await Promise.all([apiPost(path, { body }), replies()]);
      const record = reader(models)(asMap(res.data));
      if (!current()) return;
      store(record);
    } catch (e) {
      if (!current()) return;
      store(undefined);
      if (kind !== 'year') toastRequestError(e);
    }
    this.changed();
  }

  /** The feature list; a failure or an empty list keeps what is shown. */
  async fetchData(): Promise<void> {
    this.hasCeyice = false;
    let res;
    let models: Replies;
    try {
      [res, models] = await Promise.all([apiPost('/app-api/member/index/features', { post: false }), replies()]);
    } catch (e) {
      debugLog('features error: ', e);
      return;
    }
    if (!this.active) return;
    if (isJsonMap(res.data)) {
      let info: FeaturesInfo;
      try {
        info = models.FeaturesInfo.fromJson(res.data);
      } catch (e) {
        debugLog('features error: ', e);
        return;
      }
      if (info.features && info.features.length > 0) {
        this.features = info.features;
        this.hasCeyice = holdsTestFeature(info.features);
        this.changed();
      }
    }
    this.checkCeyice();
  }

  /** The notice bar's text: the first entry of the home carousel dictionary. */
  async getWeChat(): Promise<void> {
    try {
      const [res, models] = await Promise.all([apiPost('/app-api/system/dict-data/type', { body: { type: 'home_carousel_key' }, post: false }), replies()]);
      if (!this.active) return;
      const data = res.data;
      if (!Array.isArray(data) || data.length === 0) return;
      try {
        this.carouselText = models.DictDataInfo.fromJson(asMap(data[0])).value ?? '';
        this.changed();
      } catch (e) {
        debugLog('home_carousel_key error: ', e);
      }
    } catch (e) {
      debugLog('home_carousel_key error: ', e);
    }
  }

  /**
   * The one-time guide to the test feature: only on this tab, only for a member, and only while no
   * other page covers the tab shell (it never shows over the login page or a page opened at start).
   */
  checkCeyice(): void {
    if (!this.hasCeyice || User.loginInfo == null || this.currentTabIndex !== this.tabIndex) return;
    const timer = setTimeout(() => {
      if (this.active && this.currentTabIndex === this.tabIndex && this.host.isOnTop()) void this.host.showGuide('guide_ceyice', 'guide_ceyice');
    }, 300);
    this.track(() => clearTimeout(timer));
  }

  /**
   * A page above the tab shell has closed: ask again, 200 ms later, which archive is selected. When
   * the user has opened another page meanwhile, the question waits until that one closes too.
   */
  onPageReturn(): void {
    const timer = setTimeout(() => {
      if (this.active && this.host.isShellOnTop()) void this.querySelectedArchive();
    }, 200);
    this.track(() => clearTimeout(timer));
  }

  /** Guests have no archives: nothing is asked, and nobody is sent to make one. */
  async querySelectedArchive(): Promise<void> {
    if (User.loginInfo == null) return;
    const login = User.generation;
    let selected: ArchiveModel;
    try {
      const res = await apiPost('/app-api/member/archive/querySelectMemberArchive', { body: { archiveId: this.archiveId ?? '' }, post: false });
      selected = ArchiveModel.fromJson(res.data == null ? {} : asMap(res.data));
    } catch (e) {
      debugLog('querySelectMemberArchive error: ', e);
      return;
    }
    if (!this.active || !User.isCurrent(login)) return;
    const archive = ArchiveInfoModel.create({ id: selected.id, name: selected.name });
    this.currentArchive = archive;
    User.saveArchiveInfoModel(archive);
    // The cards follow the chip: when the selected archive is another one (the shown one was
    // deleted, say), its fortune is loaded.
    if (archive.id != null && archive.id !== this.recordsFor) this.loadRecords();
    this.changed();
    if (selected.hasArchive === false) {
      // Not over a page the user opened while the answer was on its way; asked again when it closes.
      if (!this.host.isShellOnTop()) return;
      await this.host.push('app://archiveCreatePage', { canBack: false });
      if (this.active) this.checkCeyice();
    } else {
      this.checkCeyice();
    }
  }

  private onLogOut(): void {
    this.currentArchive = null;
    this.archiveId = undefined;
    this.clearRecords();
  }

  /** The archive chip: choose an archive for the home tab only (the app's current archive stays). */
  async onChipTap(): Promise<void> {
    const result = await this.host.push('app://archivesPage', { isSelect: true });
    if (result instanceof ArchiveInfoModel && this.active) {
      this.archiveId = result.id;
      this.currentArchive = result;
      this.changed();
      this.loadRecords();
    }
    debugLog('BBBB result archiveId = ', this.archiveId ?? 'null');
  }

  /** A tap on luck card 0 (day), 1 (month) or 2 (year). */
  onSectionTap(index: number): void {
    const params: LuckySectionTabArgs = { index, archiveId: this.recordArchiveId };
    const first = this.dayCalendar?.firstDay;
    if (first) params.daysInfo = first;
    void this.host.push('app://luckySectionTabPage', params);
  }

  onFeatureTap(code: string): void {
    debugLog('点击了功能: ', code);
    if (code === 'zixun') {
      EventBusUtils.eventBus.fire(new JPushJumpPage('zixun'));
      return;
    }
    const route = featureRoute(code);
    if (route) void this.host.push(route);
  }

  onNoticeTap(): void {
    debugLog('点击了通告');
  }
}
