import { AppShare, StoreKeys } from '../../common/app_share';
import { ChangeNotifier } from '../../common/change_notifier';
import { asMap, isJsonMap } from '../../common/json_reader';
import { parseJson, stringifyJson } from '../../common/json_text';
import { debugLog } from '../../common/logger';
import { imageCache } from '../../platform/image_cache';
import { HttpRequest } from '../../request/http_request';
import type { RouteParams } from '../../router/route_params';
import { SplashAdInfo } from '../model/splash_ad_info';
import { User } from '../model/user';

/** The launch page's state: the cached advertisement, the skip countdown, and leaving exactly once. */
export class LaunchModel extends ChangeNotifier {
  pictureUrl: string | null = null;
  ad: SplashAdInfo | null = null;
  countdown = 3;
  left = false;
  shown = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The running fetch of the next advertisement. */
  fetching: Promise<void> | null = null;

  /** `goNext` replaces the launch page with the tab shell, given the shell's parameters. */
  constructor(private readonly goNext: (params: RouteParams) => void) {
    super();
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  async start(): Promise<void> {
    this.shown = true;
    void User.loadFromLocal().catch((e: unknown) => debugLog('loadFromLocal error: ', e));
    try {
      const text = await AppShare.stringValueForKey(StoreKeys.cacheSplashAdInfo);
      if (text) {
        const ad = SplashAdInfo.fromJson(asMap(parseJson(text)));
        this.ad = ad;
        if (this.shown) {
          this.pictureUrl = ad.imageUrl ?? null;
          this.changed();
        }
      }
    } catch (e) {
      debugLog('读取启动广告缓存失败: ', e);
    }
    this.fetching = this.fetchLatestSplashAd();
    requestAnimationFrameOr(() => {
      if (this.shown) this.startTimer();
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
      await AppShare.saveInfo(StoreKeys.cacheSplashAdInfo, stringifyJson(res.data));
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

  stop(): void {
    this.shown = false;
    this.cancelTimer();
  }
}

/** Runs after the next frame; where there are no frames (tests), on the next turn. */
function requestAnimationFrameOr(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
