import { AppShare, StoreKeys } from '../../common/app_share';
import { Controller } from '../../common/controller';
import { asMap, isJsonMap } from '../../common/json_reader';
import { parseJson, stringifyJson } from '../../common/json_text';
import { debugLog } from '../../common/logger';
import { imageCache } from '../../platform/image_cache';
import { HttpRequest } from '../../request/http_request';
import type { ArgsOf } from '../../router/route_map';
import { SplashAdInfo } from '../model/splash_ad_info';
import { User } from '../model/user';

/** The launch page's state: the cached advertisement, the skip countdown, and leaving exactly once. */
export class LaunchModel extends Controller {
  pictureUrl: string | null = null;
  ad: SplashAdInfo | null = null;
  countdown = 3;
  left = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private timerDue = false;
  /** The running fetch of the next advertisement. */
  fetching: Promise<void> | null = null;
  /** The first start's work up to the countdown: the stored login and the cached advertisement. */
  ready: Promise<void> = Promise.resolve();

  /** `goNext` replaces the launch page with the tab shell, given the shell's parameters. */
  constructor(private readonly goNext: (params: ArgsOf<'app://tabbarPage'>) => void) {
    super();
  }

  /** Whether the page is on screen. */
  get shown(): boolean {
    return this.active;
  }

  protected onFirstStart(): void {
    this.ready = this.load();
  }

  /** Shown again after a stop: the countdown goes on. */
  protected onStart(): void {
    if (this.timerDue && !this.left) this.startTimer();
  }

  protected onStop(): void {
    this.cancelTimer();
  }

  private async load(): Promise<void> {
    void User.loadFromLocal().catch((e: unknown) => debugLog('loadFromLocal error: ', e));
    try {
      const text = await AppShare.stringValueForKey(StoreKeys.cacheSplashAdInfo);
      if (text) {
        const ad = SplashAdInfo.fromJson(asMap(await parseJson(text)));
        this.ad = ad;
        this.pictureUrl = ad.imageUrl ?? null;
        this.changed();
      }
    } catch (e) {
      debugLog('读取启动广告缓存失败: ', e);
    }
    this.fetching = this.fetchLatestSplashAd();
    requestAnimationFrameOr(() => {
      this.timerDue = true;
      if (this.shown && !this.left) this.startTimer();
    });
  }

  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (!this.shown) {
        this.cancelTimer();
        return;
      }
      if (this.countdown <= 1) {
        this.cancelTimer();
        this.leave(false);
        return;
      }
      this.countdown--;
      this.changed();
    }, 1000);
  }

  /** The advertisement tap: only with an advertisement on screen. */
  tapAd(): void {
    if (this.ad) this.leave(true);
  }

  skip(): void {
    this.leave(false);
  }

  leave(click: boolean): void {
    if (this.left) return;
    this.left = true;
    this.cancelTimer();
    this.goNext(click && this.ad ? { click: true, splashAdInfo: this.ad } : {});
  }

  /**
   * Caches the next advertisement for the next start and loads its picture ahead. A reply that is
   * not a readable advertisement keeps the cached one.
   */
  async fetchLatestSplashAd(): Promise<void> {
    try {
      const res = await HttpRequest.post('/app-api/member/index/splashAd', { post: false });
      if (!isJsonMap(res.data)) return;
      const next = SplashAdInfo.fromJson(res.data);
      await AppShare.saveInfo(StoreKeys.cacheSplashAdInfo, await stringifyJson(res.data));
      if (next.imageUrl) {
        try {
          await imageCache().precache(next.imageUrl);
        } catch (e) {
          debugLog('预下载广告图片失败: ', e);
        }
      }
    } catch (e) {
      debugLog('获取最新启动广告失败: ', e);
    }
  }

  private cancelTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

}

/** Runs after the next frame; where there are no frames (tests), on the next turn. */
function requestAnimationFrameOr(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
