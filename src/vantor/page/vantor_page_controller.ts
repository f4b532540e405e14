import { AppShare, StoreKeys } from '../../common/app_share';
import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { isJsonMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { EventBusUtils } from '../../eventbus/event_bus_utils';
import { AgreePrivacyEvent, TabRefreshEvent, UserLoginValid } from '../../eventbus/events';
import { ArchivePaths } from '../../login';
import { birthDateText, idText } from '../../login';
import type { Relation } from '../../login';
import { User } from '../../login';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import type { PushWithParams } from '../../router/my_router';
import type { ArgsOf, RouteKey } from '../../router/route_map';
import { NowCastInfo } from '../model/now_cast_info';
import { SolarTimeAndLocation, roundedDegrees } from '../model/solar_time_and_location';

export const VantorPaths = {
  nowCastInfo: '/app-api/p_d_calendar/getNowCastInfo',
  solarTimeAndLocation: '/app-api/p_d_calendar/getSolarTimeAndLocation',
} as const;

export const DEFAULT_TRUE_SOLAR_TIME = '1990-01-01 00:00';
export const DEFAULT_LATITUDE = '39';
export const DEFAULT_LONGITUDE = '120';
export const GUIDE_KEY = 'guide_vantor';

/** What the chart tab needs of the app around it. */
export interface VantorPageHost {
  /** Opens a page; completes when that page closes. */
  push: PushWithParams;
  /** The one-time guide of this tab. */
  showGuide(): Promise<void>;
}

/**
 * The chart tab: the birth-data form, casting (saved as an archive first, or not), the live card of
 * the current moment and the true-solar-time line of the chosen date and place.
 *
 * Every reply is checked against the latest request of its kind (live card, true solar time): an
 * older reply that arrives late changes nothing, so the line always belongs to the date and place
 * now chosen. One cast runs at a time, until the chart page it opened is closed again.
 */
export class VantorPageController extends Controller {
  sex: number | undefined;
  relation: Relation | undefined;
  birthPlace: string | undefined;
  birthDate: string | undefined;
  trueSolarTimeText = DEFAULT_TRUE_SOLAR_TIME;
  latitudeText = DEFAULT_LATITUDE;
  longitudeText = DEFAULT_LONGITUDE;
  saveArchive = true;
  name: string | undefined;
  searchText: string | undefined;
  nowCastInfo: NowCastInfo | null = null;
  solarTimeAndLocation: SolarTimeAndLocation | null = null;
  agreedPrivacy = false;
  lastTabIndex: number | undefined;
  /** A bottom sheet of this page is open: its closing is no return to the page. */
  dialogShown = false;
  /** A cast is under way, from the tap until the chart page it opened closes. */
  casting = false;

  private readonly liveLatest = new Latest();
  private readonly solarLatest = new Latest();
  /** A date or place was chosen since the line was last drawn from a reply. */
  private lineStale = false;

  constructor(
    readonly tabIndex: number | undefined,
    private readonly host: VantorPageHost,
  ) {
    super();
    // The tab shell builds a tab when it is selected: the tab starts as the selected one, so a first
    // visit shows its guide even when the tab's code loaded after the shell's refresh event.
    this.lastTabIndex = tabIndex;
  }

  protected override onStart(): void {
    const run = this.runId;
    void AppShare.boolValueForKey(StoreKeys.agreePrivacy).then((v) => {
      if (!this.isRun(run)) return;
      this.agreedPrivacy = v ?? false;
      this.changed();
    });
    const bus = EventBusUtils.eventBus;
    this.track(
      bus.on(AgreePrivacyEvent, () => {
        this.agreedPrivacy = true;
        this.changed();
      }),
    );
    this.track(
      bus.on(TabRefreshEvent, (e) => {
        this.lastTabIndex = e.index;
        if (e.index === this.tabIndex && this.active) {
          this.checkShowGuide();
          void this.fetchData();
        }
      }),
    );
    void this.fetchData();
    this.checkShowGuide();
  }

  protected override onStop(): void {
    // A cast that was waiting for its reply is dropped with the run; a new one may start.
    this.casting = false;
  }

  setName(text: string): void {
    this.name = text.trim();
  }

  setSex(value: number): void {
    this.sex = value;
    this.changed();
  }

  setSaveArchive(value: boolean): void {
    this.saveArchive = value;
    this.changed();
  }

  setRelation(relation: Relation): void {
    this.relation = relation;
    this.changed();
  }

  /** The date picker's answer: the moment on the solar calendar, and whether a time of day was chosen. */
  chooseBirthDate(moment: Date, hasTime: boolean, searchText: string | undefined): Promise<void> {
    this.birthDate = birthDateText(moment, hasTime);
    this.searchText = searchText;
    this.changed();
    return this.loadSolarTime(true);
  }

  /** The place picker's answer: province, city and district names. */
  chooseBirthPlace(names: string[]): Promise<void> {
    if (!this.active) return Promise.resolve();
    this.birthPlace = names.join(' ');
    this.changed();
    return this.loadSolarTime(true);
  }

  /** A bottom sheet of the page opens (true) or closes (false). */
  setDialogShown(value: boolean): void {
    this.dialogShown = value;
  }

  /** A page above this one has closed. */
  didPopNext(): void {
    if (this.dialogShown) {
      this.dialogShown = false;
      return;
    }
    void this.fetchData();
  }

  checkShowGuide(): void {
    if (!User.loginInfo || this.lastTabIndex !== this.tabIndex) return;
    const run = this.runId;
    const timer = setTimeout(() => {
      if (this.isRun(run)) void this.host.showGuide();
    }, 300);
    this.track(() => clearTimeout(timer));
  }

  // ---- the live card and the true-solar-time line

  /** Refreshes the live card and the kept true-solar-time reply; the line itself does not change. */
  async fetchData(): Promise<void> {
    if (!this.active) return;
    const run = this.runId;
    const live = this.liveLatest.take();
    const solar = this.solarLatest.take();
    await Promise.all([
      this.getNowCastInfo().then((r) => {
        if (this.isRun(run) && this.liveLatest.isLatest(live)) this.nowCastInfo = r;
      }),
      this.getTimeAndLocation().then((r) => {
        if (this.isRun(run) && this.solarLatest.isLatest(solar)) this.takeSolarTime(r);
      }),
    ]);
    if (this.isRun(run)) this.changed();
  }

  private async loadSolarTime(fromChoice: boolean): Promise<void> {
    const run = this.runId;
    const seq = this.solarLatest.take();
    if (fromChoice) this.lineStale = true;
    const r = await this.getTimeAndLocation();
    if (!this.isRun(run) || !this.solarLatest.isLatest(seq)) return;
    this.takeSolarTime(r);
    this.changed();
  }

  /** Keeps the latest reply; after a choice it also redraws the line from it. */
  private takeSolarTime(r: SolarTimeAndLocation | null): void {
    this.solarTimeAndLocation = r;
    if (r && this.lineStale) {
      this.lineStale = false;
      this.changeTimeAndLocation();
    }
  }

  changeTimeAndLocation(): void {
    const r = this.solarTimeAndLocation;
    if (!this.active || !r) return;
    this.trueSolarTimeText = r.trueSolarTime ?? DEFAULT_TRUE_SOLAR_TIME;
    this.longitudeText = r.longitude !== undefined ? roundedDegrees(r.longitude) : DEFAULT_LONGITUDE;
    this.latitudeText = r.latitude !== undefined ? roundedDegrees(r.latitude) : DEFAULT_LATITUDE;
    this.changed();
  }

  private async getNowCastInfo(): Promise<NowCastInfo | null> {
    return this.fetchRecord(VantorPaths.nowCastInfo, {}, false, NowCastInfo.fromJson);
  }

  private async getTimeAndLocation(): Promise<SolarTimeAndLocation | null> {
    const body: Record<string, unknown> = {};
    if (this.birthDate) body.birthTime = this.birthDate;
    if (this.birthPlace) body.birthPlace = this.birthPlace;
    return this.fetchRecord(VantorPaths.solarTimeAndLocation, body, true, SolarTimeAndLocation.fromJson);
  }

  /** One call whose `data` is one record; a failure has shown its toast (not for 401) and gives none. */
  private async fetchRecord<T>(path: string, body: Record<string, unknown>, post: boolean, read: (m: Record<string, unknown>) => T): Promise<T | null> {
    const run = this.runId;
    try {
      const res = await HttpRequest.post(path, { body, post });
      if (!isJsonMap(res.data)) throw new Error('数据格式异常');
      return read(res.data);
    } catch (e) {
      if (this.isRun(run)) toastRequestError(e);
      return null;
    }
  }

  // ---- casting

  /** "起盘": a guest is sent to log in; otherwise the form is checked and the chart opened. */
  async cast(): Promise<void> {
    if (this.casting) return;
    const login = User.loginInfo;
    if (!login || !login.accessToken) {
      EventBusUtils.eventBus.fire(new UserLoginValid(false));
      return;
    }
    this.casting = true;
    const run = this.runId;
    try {
      if (this.saveArchive) await this.saveArchiveAndToQiPan(run);
      else await this.goToQiPan(run);
    } finally {
      if (this.isRun(run)) this.casting = false;
    }
  }

  /** The live card's link: the chart of this moment. */
  castInstant(): Promise<void> {
    return this.openOnce('app://qipanPage', { isInstant: true });
  }

  /** "选择档案": the archive list, whose tapped archive opens its chart. */
  openArchives(): Promise<void> {
    return this.openOnce('app://archivesPage', { fromVanTor: true });
  }

  /** Opens a page unless one opened from here is still open (a double tap opens one). */
  private async openOnce<K extends RouteKey>(key: K, params: ArgsOf<K>): Promise<void> {
    if (this.casting) return;
    this.casting = true;
    const run = this.runId;
    try {
      await this.host.push(key, params);
    } finally {
      if (this.isRun(run)) this.casting = false;
    }
  }

  /** The name (a default case name when none was typed), the checks, and the two stored settings. */
  private async prepare(): Promise<{ name: string; earlyLate: boolean; trueSolar: boolean } | null> {
    let name = this.name ?? '';
    if (name === '') {
      const n = (await AppShare.intValueForKey(StoreKeys.archiveDefaultName)) ?? 1;
      name = '案例' + n;
      void AppShare.saveIntValueForKey(StoreKeys.archiveDefaultName, n + 1);
    }
    const problem = this.sex === undefined ? '请选择性别' : !this.birthDate ? '请选择出生日期' : !this.birthPlace ? '请选择出生地点' : null;
    if (problem) {
      Hud.showToast(problem);
      return null;
    }
    const [earlyLate, trueSolar] = await Promise.all([AppShare.boolValueForKey(StoreKeys.earlyLateChildTime), AppShare.boolValueForKey(StoreKeys.trueSolarTime)]);
    return { name, earlyLate: earlyLate ?? false, trueSolar: trueSolar ?? false };
  }

  private async saveArchiveAndToQiPan(run: number): Promise<void> {
    const p = await this.prepare();
    if (!p) return;
    Hud.showLoading();
    let id: string | undefined;
    try {
      const res = await HttpRequest.post(ArchivePaths.create, {
        body: {
          name: p.name,
          sex: this.sex,
          bornDate: this.birthDate,
          bornAt: this.birthPlace,
          relationTypeId: this.relation?.relationTypeId ?? 0,
          dayGanZhiType: p.earlyLate,
          trueSolarTime: p.trueSolar,
        },
      });
      id = idText(res.data);
      // A reply without an id names no chart: nothing opens.
      if (id === undefined || id === '') throw new Error('数据格式异常');
    } catch (e) {
      debugLog('archive create error: ', e);
      toastRequestError(e);
      Hud.dismiss();
      return;
    }
    Hud.dismiss();
    if (!this.isRun(run)) return;
    await this.host.push('app://qipanPage', { archiveId: id });
  }

  private async goToQiPan(run: number): Promise<void> {
    const p = await this.prepare();
    if (!p || !this.isRun(run)) return;
    await this.host.push('app://qipanPage', {
      name: p.name,
      sex: this.sex,
      dateTime: this.birthDate,
      city: this.birthPlace,
      relationTypeId: this.relation?.relationTypeId ?? 0,
      dayGanZhiType: p.earlyLate,
      trueSolarTime: p.trueSolar,
    });
  }
}
