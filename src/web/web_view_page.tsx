import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ShareAlertView } from '../alert/share_alert';
import { Hud } from '../common/hud';
import { debugLog } from '../common/logger';
import { AppBarConfig } from '../common_widget/app_bar_config';
import { CustomLoadingWidget } from '../common_widget/custom_loading_widget';
import { ErrorPage } from '../common_widget/error_page';
import { WebViewController, WebViewWidget, type JavaScriptMessage } from '../platform/web_view';
import { MyRouter } from '../router/my_router';
import { useRouteScope } from '../router/navigator';
import type { RouteParams } from '../router/route_params';
import { AppAsset } from '../tools/app_asset';
import { sharePlatformText, UmengManager } from '../tools/umeng_manager';
import { channelAllowed, isBundledPagePath, navigationOutcome, readOpenNativePage, redactUrl } from './web_view_rules';
import './web_view_page.css';

export const SHARE_DESCRIPTION = '解析命盘分布潜能';

function textParam(params: RouteParams | null | undefined, key: string): string | null {
  const v = params?.[key];
  return typeof v === 'string' ? v : null;
}

function boolParam(params: RouteParams | null | undefined, key: string, fallback: boolean): boolean {
  const v = params?.[key];
  return typeof v === 'boolean' ? v : fallback;
}

/** One of the operator's web pages, or a bundled HTML page, with the app's JavaScript channels. */
export function WebViewPage({ params }: { params?: RouteParams | null }): ReactNode {
  const scope = useRouteScope();
  const urlParam = textParam(params, 'url');
  const local = params != null && params.local != null ? textParam(params, 'local') : null;
  const hasLocal = params != null && params.local != null;
  const showBack = boolParam(params, 'showBack', true);
  const showLoading = boolParam(params, 'showLoading', true);
  const shareImageUrl = textParam(params, 'shareImageUrl');
  const ownAddress = hasLocal ? local : urlParam;

  const [progress, setProgress] = useState<number | null>(null);
  const [errorShown, setErrorShown] = useState(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const pageFinished = useRef(false);
  const mounted = useRef(true);

  const [controller] = useState(() => new WebViewController());

  const onChannel = useCallback(
    (name: string, m: JavaScriptMessage, act: (text: string) => void) => {
      if (!channelAllowed(m.origin, hasLocal)) {
        debugLog('web channel ', name, ' refused for ', m.origin);
        return;
      }
      act(m.message);
    },
    [hasLocal],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The controller is set up once, for the page's life.
  const setUp = useRef(false);
  if (!setUp.current) {
    setUp.current = true;
    controller.setJavaScriptMode(true);
    controller.setBackgroundColor('#FFFFFF');
    controller.addJavaScriptChannel('openNativePage', (m) =>
      onChannel('openNativePage', m, (text) => {
        const target = readOpenNativePage(text);
        if (!target) return;
        if (!MyRouter.isKnownKey(target.path)) {
          debugLog('openNativePage: not a page of the app: ', target.path);
          return;
        }
        void MyRouter.push(target.path, { params: target.params });
      }),
    );
    controller.addJavaScriptChannel('payFirstBackHandler', (m) =>
      onChannel('payFirstBackHandler', m, () => {
        if (scope) scope.navigator.pop(undefined, scope.route);
      }),
    );
    controller.addJavaScriptChannel('shareHandler', (m) =>
      onChannel('shareHandler', m, (link) => {
        ShareAlertView.show((platform) => {
          void (async () => {
            const title = (await controller.getTitle()) ?? '';
            await UmengManager.share(sharePlatformText(platform), { title, description: SHARE_DESCRIPTION, url: link, thumbUrl: shareImageUrl });
          })();
        });
      }),
    );
    controller.setNavigationDelegate({
      onNavigationRequest: (url) => {
        if (navigationOutcome(url, ownAddress, urlParam, pageFinished.current) === 'inPlace') return 'navigate';
        void MyRouter.push(url);
        return 'prevent';
      },
      onProgress: (p) => {
        if (mounted.current) setProgress(p / 100);
      },
      onPageStarted: () => {
        pageFinished.current = false;
        if (mounted.current) setErrorShown(false);
      },
      onPageFinished: () => {
        pageFinished.current = true;
        if (mounted.current) setProgress(1);
      },
      onUrlChange: (url) => debugLog('url change to ', redactUrl(url)),
      onWebResourceError: (error) => {
        if (!mounted.current) return;
        setProgress(1);
        if (error.url.endsWith('.mp4')) {
          debugLog('BBBB  errorUrl = ', redactUrl(error.url), ' -----  ', 'error', ' \n ', error.description);
          return;
        }
        Hud.showError('连接中断，请刷新再试？');
        setErrorShown(true);
      },
    });
  }

  // The first load, once.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    if (!hasLocal) {
      if (urlParam) controller.loadRequest(urlParam);
      return;
    }
    if (!local) return;
    if (!isBundledPagePath(local)) {
      debugLog('web page: not a bundled page: ', local);
      setErrorShown(true);
      return;
    }
    void fetch(AppAsset.url(local))
      .then((res) => {
        if (!res.ok) throw new Error('HTTP ' + res.status);
        return res.text();
      })
      .then(
        (html) => {
          if (mounted.current) controller.loadHtmlString(html);
        },
        (e: unknown) => {
          debugLog('web page: bundled page failed: ', e instanceof Error ? e.message : String(e));
          if (mounted.current) setErrorShown(true);
        },
      );
  }, [controller, hasLocal, local, urlParam]);

  const body = (
    <div className="web-view-body">
      <WebViewWidget controller={controller} hidden={errorShown} onRerender={rerender} />
      {errorShown && (
        <div className="web-view-error">
          <ErrorPage retry={() => setErrorShown(false)} />
        </div>
      )}
      {showLoading && progress !== 1 && !errorShown && (
        <div className="web-view-loading">
          <CustomLoadingWidget width={180} height={70} />
        </div>
      )}
    </div>
  );

  return (
    <div className="page web-view-page" data-testid="web-view-page" data-url={ownAddress ?? ''}>
      {showBack && AppBarConfig.createAppbarWith('')}
      {body}
    </div>
  );
}
