import { Controller, Latest } from '../../common/controller';
import { Hud } from '../../common/hud';
import { asMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { HttpRequest } from '../../request/http_request';
import { toastRequestError } from '../../request/request_error';
import { rowItem, type CastInfo } from '../model/cast_info';
import type { SectionKey } from './qi_pan_content_model';
import { CAST_INFO_PATH } from '../chart_cast';

export const ChartPaths = {
  castInfo: CAST_INFO_PATH,
  liuNian: '/app-api/p_d_calendar/getLiuNian',
} as const;

/**
 * The body of the chart request: an archive's chart (`archiveId`), the current moment's (`isInstant`)
 * or typed-in birth data; the detailed view adds the selected luck cycle and year.
 */
export type ChartParams = {
  archiveId?: string | null;
  isInstant?: boolean;
  name?: string;
  sex?: number;
  dateTime?: string;
  city?: string;
  relationTypeId?: number;
  dayGanZhiType?: boolean;
  trueSolarTime?: boolean;
  daYunIndex?: number;
  showDataFromYear?: string | null;
};

export const BASIC_BUSINESS = '基本排盘';
export const DETAIL_BUSINESS = '专业细盘';

/**
 * The state of one chart table: the name mask, the 胎命身 switch, the expansions, and in the detailed
 * view the selected luck cycle and year with the two requests that change them.
 *
 * One selection request runs at a time (taps meanwhile are ignored). A reply is taken only while it
 * answers the latest request of its kind in the current run: a reply that arrives after the view
 * stopped, or after a newer request of the same kind, changes nothing, so the table always shows
 * the cycle and year that are selected.
 */
export class QiPanContentController extends Controller {
  /** The request body: a copy of the chart's, with "daYunIndex" and "showDataFromYear" written in. */
  params: ChartParams;
  model: CastInfo;
  readonly configBusiness: string;
  hideName = false;
  showTaiMingShen = false;
  shenShaExpanded = true;
  currentDaYunIndex = -1;
  currentLiuNianIndex = -1;
  expanded: Record<SectionKey, boolean> = { ganZhiTuShi: true, yuanJuShenSha: true, daYunShenSha: true, liuNianShenSha: true };
  isRequesting = false;

  private source: { castInfo: CastInfo; params: ChartParams | null | undefined };
  /** The detailed view's first luck request has still to be answered. */
  private initPending: boolean;
  private readonly daYunLatest = new Latest();
  private readonly liuNianLatest = new Latest();

  constructor(
    castInfo: CastInfo,
    params: ChartParams | null | undefined,
    readonly isDetail: boolean,
    private readonly explainWith: (business: string, title: string) => void = () => {},
  ) {
    super();
    this.source = { castInfo, params };
    this.params = { ...(params ?? {}) };
    this.model = castInfo;
    this.configBusiness = isDetail ? DETAIL_BUSINESS : BASIC_BUSINESS;
    this.initPending = isDetail;
    if (isDetail) {
      this.currentDaYunIndex = castInfo.currentDaYunIndex ?? 0;
      this.currentLiuNianIndex = castInfo.currentLiuNianIndex2 ?? 0;
    }
  }

  protected override onStart(): void {
    if (this.initPending) void this.dayunClick(this.model.currentDaYunIndex ?? 0, true);
  }

  protected override onStop(): void {
    // The view is gone: whatever is still under way is dropped, and its overlay goes with it.
    if (this.isRequesting) {
      this.isRequesting = false;
      Hud.dismiss();
    }
  }

  /** The owner gave other values: another record or other params start afresh, the same ones change nothing. */
  update(castInfo: CastInfo, params: ChartParams | null | undefined): void {
    if (castInfo === this.source.castInfo && (params ?? null) === (this.source.params ?? null)) return;
    this.source = { castInfo, params };
    this.params = { ...(params ?? {}) };
    this.model = castInfo;
    this.changed();
  }

  explain(title: string): void {
    this.explainWith(this.configBusiness, title);
  }

  toggleHideName(): void {
    this.hideName = !this.hideName;
    this.changed();
  }

  setShowTaiMingShen(value: boolean): void {
    this.showTaiMingShen = value;
    this.changed();
  }

  /** The 神煞 label: collapses the row in the detailed view, explains the word in the basic one. */
  tapShenShaLabel(): void {
    if (!this.isDetail) {
      this.explain('神煞');
      return;
    }
    this.shenShaExpanded = !this.shenShaExpanded;
    this.changed();
  }

  toggleSection(key: SectionKey): void {
    this.expanded = { ...this.expanded, [key]: !this.expanded[key] };
    this.changed();
  }

  /** Selects the luck cycle at `position`: asks for its years and rewrites the luck and year columns. */
  async dayunClick(position: number, init = false): Promise<void> {
    if (this.isRequesting) return;
    this.begin();
    this.params.daYunIndex = position + 1;
    const run = this.runId;
    const seq = this.daYunLatest.take();
    const current = () => this.isRun(run) && this.daYunLatest.isLatest(seq);
    try {
      const res = await HttpRequest.post(ChartPaths.liuNian, { body: { ...this.params } });
      if (!current()) return;
      this.model.updateDaYunLiuNianInfo(position, asMap(res.data), init);
      this.currentDaYunIndex = position;
      if (!init) this.currentLiuNianIndex = 0;
      this.showTaiMingShen = false;
    } catch (e) {
      if (!current()) return;
      debugLog('getLiuNian error: ', e);
      toastRequestError(e);
    } finally {
      if (current()) {
        if (init) this.initPending = false;
        this.end();
      }
    }
  }

  /** Selects the year at `position` of the year strip: asks for the chart of that year. */
  async liunianClick(position: number): Promise<void> {
    if (this.isRequesting) return;
    this.begin();
    const rows = this.model.getLiuNian;
    this.params.showDataFromYear = rows ? (rowItem(rows[position], 6) ?? null) : null;
    const run = this.runId;
    const seq = this.liuNianLatest.take();
    const current = () => this.isRun(run) && this.liuNianLatest.isLatest(seq);
    try {
      const res = await HttpRequest.post(ChartPaths.castInfo, { body: { ...this.params } });
      if (!current()) return;
      this.model.updateLiuNianInfo(this.currentDaYunIndex, asMap(res.data));
      this.currentLiuNianIndex = position;
    } catch (e) {
      if (!current()) return;
      debugLog('getCastInfo of a year error: ', e);
      toastRequestError(e);
    } finally {
      if (current()) this.end();
    }
  }

  private begin(): void {
    this.isRequesting = true;
    Hud.showLoading();
    this.changed();
  }

  private end(): void {
    this.isRequesting = false;
    Hud.dismiss();
    this.changed();
  }
}
