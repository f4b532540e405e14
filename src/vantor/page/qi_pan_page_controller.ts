import { Controller } from '../../common/controller';
import { Hud, textForm } from '../../common/hud';
import { asMap } from '../../common/json_reader';
import { debugLog } from '../../common/logger';
import { User } from '../../login';
import type { BaseResponse } from '../../request/base_response';
import { HttpRequest } from '../../request/http_request';
import { errorValue, isLoginExpired, toastRequestError } from '../../request/request_error';
import { BuildSettings } from '../../common/app_config';
import { sharePlatformText, UmengManager, type SharePlatform } from '../../tools/umeng_manager';
import { ChartCast } from '../chart_cast';
import { CastInfo } from '../model/cast_info';
import { ChartPaths, type ChartParams } from '../widget/qi_pan_content_controller';

export const QI_PAN_TABS = ['基本排盘', '专业细盘', '智能解读', '命盘参数'] as const;

/** What the chart page needs to share a tab as one long picture. */
export interface QiPanShareHost {
  /** The capture region of a tab, or none when it is not on screen. */
  region(tab: number): HTMLElement | null;
  /** The region as PNG bytes at pixel ratio 2; none or empty when nothing could be drawn. */
  render(region: HTMLElement): Promise<Uint8Array | null>;
}

/**
 * The chart page: casts the chart once and keeps two records of the one reply, one for the basic
 * table (and the interpretation), one that the detailed table changes with its selections.
 */
export class QiPanPageController extends Controller {
  readonly params: ChartParams | null;
  tab = 0;
  castInfo: CastInfo | null = null;
  detailCastInfo: CastInfo | null = null;
  isLoading = true;
  /** The text of a failed load, shown in place of the tabs. */
  failure: string | null = null;
  /** A long picture is being made; a second share waits for it to end. */
  sharing = false;
  /** The tabs shown so far: each is built the first time it is selected and then kept. */
  readonly builtTabs = new Set<number>([0]);
  /** The request the tap sent while this page's code loaded, with the login it was sent for (see `earlyAnswer`). */
  private early: { login: number; answer: Promise<BaseResponse> } | null = null;
  private earlyTaken = false;

  constructor(params: ChartParams | null | undefined, private readonly shareHost: QiPanShareHost) {
    super();
    this.params = params ?? null;
  }

  protected override onStart(): void {
    if (!this.castInfo && this.failure === null) void this.loadData();
  }

  setTab(tab: number): void {
    if (tab < 0 || tab >= QI_PAN_TABS.length || tab === this.tab) return;
    this.tab = tab;
    this.builtTabs.add(tab);
    this.changed();
  }

  async loadData(): Promise<void> {
    if (!this.active) return;
    const run = this.runId;
    if (!this.isLoading || this.failure !== null) {
      // "刷新" after a failed load: the loading view again, then the chart or the new failure
      this.isLoading = true;
      this.failure = null;
      this.changed();
    }
    try {
      const res = await (this.earlyAnswer() ?? HttpRequest.post(ChartPaths.castInfo, { body: { ...(this.params ?? {}) } }));
      if (!this.isRun(run)) return;
      this.early = null;
      const data = asMap(res.data);
      this.castInfo = CastInfo.fromJson(data);
      this.detailCastInfo = CastInfo.fromJson(data);
      this.isLoading = false;
      this.changed();
    } catch (e) {
      if (!this.isRun(run)) return;
      this.early = null;
      debugLog('getCastInfo error: ', e);
      // The login-expired dialog has taken over: the page stays as it is.
      if (isLoginExpired(e)) return;
      this.isLoading = false;
      this.failure = textForm(errorValue(e));
      this.changed();
      toastRequestError(e);
    }
  }

  /**
   * The request the tap sent while this page's code loaded, taken at the first load: a page that stops
   * and starts again before its answer is in waits for the same one, while the login it was sent for
   * lasts. Once its answer (or failure) is used, a later load asks again.
   */
  private earlyAnswer(): Promise<BaseResponse> | null {
    if (!this.earlyTaken) {
      this.earlyTaken = true;
      const login = User.generation;
      const answer = ChartCast.take(this.params);
      this.early = answer && { login, answer };
    }
    return this.early && User.isCurrent(this.early.login) ? this.early.answer : null;
  }

  /** Shares the selected tab (0 to 2) as a poster through the chosen platform. */
  async handleShare(platform: SharePlatform): Promise<void> {
    if (this.tab >= 3) {
      Hud.showToast('目前该页面暂不支持长截图分享');
      return;
    }
    if (this.sharing) return;
    this.sharing = true;
    Hud.showLoading('生成长图中...');
    const title = QI_PAN_TABS[this.tab];
    try {
      const region = this.shareHost.region(this.tab);
      if (!region) {
        Hud.dismiss();
        Hud.showToast('无法获取当前界面，请稍后再试');
        return;
      }
      const bytes = await this.shareHost.render(region);
      if (!bytes || bytes.length === 0) {
        Hud.dismiss();
        Hud.showToast('截取画面失败');
        return;
      }
      const link = User.currentUser?.shareUrl || BuildSettings.downloadPageUrl;
      // The poster maker with its QR code loads at the first share.
      const { ShareHelper } = await import('../../tools/share_helper');
      const poster = await ShareHelper.composeImage(link, bytes, title);
      await UmengManager.share(sharePlatformText(platform), { imageBytes: poster });
      Hud.dismiss();
    } catch (e) {
      Hud.dismiss();
      Hud.showToast('生成长图失败: ' + textForm(e));
    } finally {
      this.sharing = false;
    }
  }
}
