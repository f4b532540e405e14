import { Controller, Latest } from '../../common/controller';
import { Hud, textForm } from '../../common/hud';
import { asMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { HttpRequest } from '../../request/http_request';
import { errorValue, isLoginExpired } from '../../request/request_error';
import type { YongShenSlotsMap } from '../../alert/yong_shen_logic';
import { LiuNianScoreInfo, MingPanInfo, rowText, type StripRow } from '../model/ming_pan_info';
import type { ChartParams } from '../widget/qi_pan_content_controller';
import { SAVE_YONG_SHEN_PATH, saveArchiveYongShenBatch } from '../model/yong_shen_save';

export const MingPanPaths = {
  mingPan: '/app-api/member/destiny/getMingPan',
  liuNianScoreList: '/app-api/member/destiny/getLiuNianScoreList',
  saveYongShen: SAVE_YONG_SHEN_PATH,
  liuNian: '/app-api/p_d_calendar/getLiuNian',
} as const;

const LOAD_FAILED = '数据加载失败';

/** The stem and branch of a strip row's pair: both empty unless the pair has exactly two characters. */
export function ganZhiOf(row: StripRow | undefined): [string, string] {
  const chars = [...(rowText(row, 0) ?? '')];
  return chars.length === 2 ? [chars[0], chars[1]] : ['', ''];
}

/**
 * The chart parameter tab: loads the chart's analysis each time the tab is shown, the yearly scores of the
 * selected luck cycle and year, and saves the useful gods of the chart's archive. Each kind of request is
 * "latest wins": a reply overtaken by a newer request of its kind is dropped, as is any reply that arrives
 * after the tab went away. A chart without an archive never sends a save.
 */
export class MingPanPageController extends Controller {
  readonly params: ChartParams | null;
  /** The chart belongs to no archive ("archiveId" missing or null, or no parameters at all). */
  readonly withoutArchive: boolean;
  mingPanInfo: MingPanInfo | null = null;
  liuNianScoreInfo: LiuNianScoreInfo | null = null;
  isLoading = true;
  daYunIndex = -1;
  liuNianIndex = -1;
  isDaYunRequesting = false;

  private readonly loads = new Latest();
  private readonly scores = new Latest();
  private readonly cycles = new Latest();

  constructor(params: ChartParams | null | undefined) {
    super();
    this.params = params ?? null;
    this.withoutArchive = this.params?.archiveId == null;
  }

  private body(extra: Record<string, unknown> = {}): Record<string, unknown> {
    return { ...(this.params ?? {}), ...extra };
  }

  private loadsRunning = 0;
  private fetchedOnce = false;

  protected override onFirstStart(): void {
    void this.fetchData();
  }

  /** Started again after a stop that dropped the first load's reply: load again. */
  protected override onStart(): void {
    if (this.fetchedOnce && this.isLoading && this.loadsRunning === 0) void this.fetchData();
  }

  /** Loads the analysis; without `showLoading` the old content stays on screen until the new record arrives. */
  async fetchData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const ticket = this.loads.take();
    if (showLoading) {
      this.isLoading = true;
      this.changed();
    }
    this.fetchedOnce = true;
    this.loadsRunning++;
    try {
      const res = await HttpRequest.post(MingPanPaths.mingPan, { body: this.body() }).finally(() => this.loadsRunning--);
      if (!this.active || !this.loads.isLatest(ticket)) return;
      if (res.data != null) {
        const info = MingPanInfo.fromJson(asMap(res.data));
        this.mingPanInfo = info;
        this.daYunIndex = info.ganZhiRelationMap?.currentDaYunIndex ?? 0;
        this.liuNianIndex = info.ganZhiRelationMap?.currentLiuNianIndex2 ?? 0;
        this.changed();
        void this.getLiuNianScoreList();
      }
    } catch (e) {
      if (!this.active || !this.loads.isLatest(ticket)) return;
      debugLog('getMingPan error: ', e);
      if (!isLoginExpired(e)) Hud.showToast(LOAD_FAILED);
    }
    // The latest load ends the spinner, whichever load showed it.
    if (this.isLoading && this.active && this.loads.isLatest(ticket)) {
      this.isLoading = false;
      this.changed();
    }
  }

  /** The body of the yearly request: the selected cycle's and year's stems and branches, and the system useful gods. */
  liuNianScoreBody(): Record<string, unknown> {
    const rel = this.mingPanInfo?.ganZhiRelationMap;
    const [daYunTianGan, daYunDiZhi] = ganZhiOf(rel?.daYunList?.[this.daYunIndex]);
    const [liuNianTianGan, liuNianDiZhi] = ganZhiOf(rel?.liuNianList?.[this.liuNianIndex]);
    const xt = this.mingPanInfo?.xitongYongShenWxMap;
    return this.body({
      daYunTianGan,
      daYunDiZhi,
      liuNianTianGan,
      liuNianDiZhi,
      firstShenWx: xt?.firstShenWx ?? '',
      secondShenWx: xt?.secondShenWx ?? '',
      thirdShenWx: xt?.thirdShenWx ?? '',
    });
  }

  async getLiuNianScoreList(): Promise<void> {
    const ticket = this.scores.take();
    try {
      const res = await HttpRequest.post(MingPanPaths.liuNianScoreList, { body: this.liuNianScoreBody() });
      if (!this.active || !this.scores.isLatest(ticket)) return;
      if (res.data != null) this.liuNianScoreInfo = LiuNianScoreInfo.fromJson(asMap(res.data));
    } catch (e) {
      if (!this.active || !this.scores.isLatest(ticket)) return;
      debugLog('getLiuNianScoreList error: ', e);
      if (!isLoginExpired(e)) Hud.showToast(LOAD_FAILED);
    }
    this.changed();
  }

  /** A tap on a year: it becomes the selected one and its scores load. */
  liuNianClick(position: number): void {
    this.liuNianIndex = position;
    void this.getLiuNianScoreList();
  }

  /** A tap on a luck cycle: loads its years (one cycle request at a time); the scores stay until the next year tap. */
  async dayunClick(position: number): Promise<void> {
    if (this.isDaYunRequesting) return;
    const ticket = this.cycles.take();
    const info = this.mingPanInfo;
    this.isDaYunRequesting = true;
    Hud.showLoading();
    try {
      const res = await HttpRequest.post(MingPanPaths.liuNian, { body: this.body({ daYunIndex: position + 1 }) });
      // A record replaced meanwhile (a reload after a save) has its own years: the reply is dropped.
      if (this.active && this.cycles.isLatest(ticket) && this.mingPanInfo === info && res.data != null) {
        // Read before anything changes: a malformed reply leaves strips and selections as they were.
        this.mingPanInfo?.updateDaYunLiuNianInfo(asMap(res.data));
        this.daYunIndex = position;
        this.liuNianIndex = 0;
      }
    } catch (e) {
      if (this.active && !isLoginExpired(e)) Hud.showToast(e instanceof Error && e.name === 'FormatError' ? LOAD_FAILED : textForm(errorValue(e)));
    } finally {
      this.isDaYunRequesting = false;
      Hud.dismiss();
      this.changed();
    }
  }

  private async save(extra: Record<string, unknown>): Promise<boolean> {
    if (this.withoutArchive) return false;
    return (await saveArchiveYongShenBatch(this.body(extra), () => this.active)) && this.active;
  }

  /** Saves every choice of the modify dialog; on success reloads the analysis quietly. */
  async saveArchiveYongShenBatchFromModify(map: Record<string, YongShenSlotsMap>): Promise<void> {
    if (!(await this.save({ ...map }))) return;
    Hud.showToast('用神修改成功！');
    await this.fetchData({ showLoading: false });
  }

  /** Saves the system useful-god choice from the yearly card; on success the yearly scores follow it. */
  async saveArchiveYongShenBatch(first: string | null | undefined, second: string | null | undefined, third: string | null | undefined): Promise<void> {
    const mpcs = { firstShenWx: first ?? '', secondShenWx: second ?? '', thirdShenWx: third ?? '' };
    if (!(await this.save({ mpcs }))) return;
    const xt = this.mingPanInfo?.xitongYongShenWxMap;
    if (xt) Object.assign(xt, mpcs);
    this.changed();
    await this.getLiuNianScoreList();
  }
}
