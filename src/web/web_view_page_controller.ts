/*
 * Takes a web page from its route arguments to loaded content. The constructor copies the
 * arguments into fields and registers the channels and navigation callbacks; the first start then
 * loads the address, or fetches the bundled HTML and hands it over as a string. The callbacks keep
 * the progress, error and finished state that the view and the navigation rule read. Channel
 * messages pass one origin check before they open a route, close the page or start a share.
 */
import { ShareAlertView } from '../alert/share_alert';
import { Controller } from '../common/controller';
import { Hud } from '../common/hud';
import { debugLog } from '../common/logger';
import { WebViewController, type JavaScriptMessage } from '../platform/web_view';
import { MyRouter } from '../router/my_router';
import type { WebViewArgs } from './routes';
import { AppAsset } from '../tools/app_asset';
import { sharePlatformText, UmengManager } from '../tools/umeng_manager';
import { channelAllowed, isBundledPagePath, navigationOutcome, readOpenNativePage, redactUrl } from './web_view_rules';
import { AppColor } from '../common/app_color';

export const SHARE_DESCRIPTION = '解析命盘分布潜能';

/**
 * The web page's state and its JavaScript channels: what it loads (an address or a bundled page),
 * the progress, the error layer, and which navigations stay in place. The channels answer only the
 * page's own origin; the first load runs once for the page's life.
 */
export class WebViewPageController extends Controller {
  readonly urlParam: string | null;
  readonly local: string | null;
  readonly hasLocal: boolean;
  readonly showBack: boolean;
  readonly showLoading: boolean;
  readonly shareImageUrl: string | null;
  readonly ownAddress: string | null;
  readonly web = new WebViewController();

  progress: number | null = null;
  errorShown = false;
  /**
   * Feeds the navigation rule: until a load has finished, a different address counts as part of
   * that load and stays in place.
   */
  private pageFinished = false;

  /** `close` pops the route the page is in. */
  constructor(params: WebViewArgs | null | undefined, close: () => void) {
    super();
    this.urlParam = params?.url ?? null;
    this.hasLocal = params?.local != null;
    this.local = params?.local ?? null;
    // `??` keeps an explicit false; only null or undefined falls back to true.
    this.showBack = params?.showBack ?? true;
    this.showLoading = params?.showLoading ?? true;
    this.shareImageUrl = params?.shareImageUrl ?? null;
    this.ownAddress = this.hasLocal ? this.local : this.urlParam;
    this.setUp(close);
  }

  /** The frame asks for a redraw (a new source). */
  readonly redraw = (): void => this.changed();

  /** The error page's retry. */
  retry(): void {
    this.errorShown = false;
    this.changed();
  }

  /**
   * The shared gate of the three channels: `act` gets the text only when the origin passes. A
   * refused message leaves nothing but a log line.
   */
  private channel(name: string, m: JavaScriptMessage, act: (text: string) => void): void {
    if (!channelAllowed(m.origin, this.hasLocal)) {
      debugLog('web channel ', name, ' refused for ', m.origin);
      return;
    }
    act(m.message);
  }

  private setUp(close: () => void): void {
    const web = this.web;
    web.setJavaScriptMode(true);
    web.setBackgroundColor(AppColor.white);
    web.addJavaScriptChannel('openNativePage', (m) =>
      this.channel('openNativePage', m, (text) => {
        const target = readOpenNativePage(text);
        if (!target) return;
        // The key comes from page content, so it must be known before it reaches the unchecked
        // push.
        if (!MyRouter.isKnownKey(target.path)) {
          debugLog('openNativePage: not a page of the app: ', target.path);
          return;
        }
        void MyRouter.pushUnchecked(target.path, { params: target.params });
      }),
    );
    web.addJavaScriptChannel('payFirstBackHandler', (m) => this.channel('payFirstBackHandler', m, () => close()));
    web.addJavaScriptChannel('shareHandler', (m) =>
      this.channel('shareHandler', m, (link) => {
        ShareAlertView.show((platform) => {
          void (async () => {
            // The title is read once a platform is picked, not when the message arrives, so it is
            // the page's title at that moment.
            const title = (await web.getTitle()) ?? '';
            await UmengManager.share(sharePlatformText(platform), { title, description: SHARE_DESCRIPTION, url: link, thumbUrl: this.shareImageUrl });
          })();
        });
      }),
    );
    web.setNavigationDelegate({
      onNavigationRequest: (url) => {
        // After a finished load, the page's own address plus one "/" still navigates here, while
        // another address containing "http" is pushed as a route and the frame stays where it is.
        // Both addresses are passed because a bundled page may carry a `url` as well.
        if (navigationOutcome(url, this.ownAddress, this.urlParam, this.pageFinished) === 'inPlace') return 'navigate';
        void MyRouter.pushUnchecked(url);
        return 'prevent';
      },
      onProgress: (p) => {
        if (!this.active) return;
        // 45 becomes 0.45 and 100 becomes 1, the value at which the view drops the loading widget.
        this.progress = p / 100;
        this.changed();
      },
      onPageStarted: () => {
        // Set before the `active` check, so the navigation rule stays right even when the view is
        // not updated.
        this.pageFinished = false;
        if (!this.active) return;
        this.errorShown = false;
        this.changed();
      },
      onPageFinished: () => {
        this.pageFinished = true;
        if (!this.active) return;
        this.progress = 1;
        this.changed();
      },
      onUrlChange: (url) => debugLog('url change to ', redactUrl(url)),
      onWebResourceError: (error) => {
        if (!this.active) return;
        this.progress = 1;
        this.changed();
        // A failed clip must not cover a page that is otherwise readable, so it is logged and the
        // error layer stays off.
        if (error.url.endsWith('.mp4')) {
          debugLog('BBBB  errorUrl = ', redactUrl(error.url), ' -----  ', 'error', ' \n ', error.description);
          return;
        }
        Hud.showError('连接中断，请刷新再试？');
        this.errorShown = true;
        this.changed();
      },
    });
  }

  /** The first load, once. */
  protected onFirstStart(): void {
    // `local` wins when both are given: the `url` is then not loaded.
    if (!this.hasLocal) {
      if (this.urlParam) this.web.loadRequest(this.urlParam);
      return;
    }
    const local = this.local;
    if (!local) return;
    // "a/b.html" passes and is fetched; "../b.html" shows the error layer without a request.
    if (!isBundledPagePath(local)) {
      debugLog('web page: not a bundled page: ', local);
      this.errorShown = true;
      this.changed();
      return;
    }
    void fetch(AppAsset.url(local))
      .then((res) => {
        // `fetch` resolves for statuses such as 404 too; the throw sends them to the failure
        // handler below.
        if (!res.ok) throw new Error('HTTP ' + res.status);
        return res.text();
      })
      .then(
        (html) => {
          // The page may have become inactive during the fetch. Both handlers belong to one
          // `then`, so an exception thrown here does not reach the failure handler.
          if (this.active) this.web.loadHtmlString(html);
        },
        (e: unknown) => {
          debugLog('web page: bundled page failed: ', e instanceof Error ? e.message : String(e));
          if (!this.active) return;
          this.errorShown = true;
          this.changed();
        },
      );
  }
}
