/*
 * Draws one web page as a frame with an optional app bar above it and an error or loading layer
 * inside the body. A controller built from the route's arguments holds the state; the view reads
 * its fields and sends back retries and redraw requests. The route's close function is handed to
 * that controller, so a channel message can pop the page.
 */
import type { ReactNode } from 'react';
import { useController } from '../common/controller';
import { AppBarConfig } from '../common_widget/app_bar_config';
import { CustomLoadingWidget } from '../common_widget/custom_loading_widget';
import { ErrorPage } from '../common_widget/error_page';
import { WebViewWidget } from '../platform/web_view';
import { useCloseRoute } from '../router/navigator';
import type { WebViewArgs } from './routes';
import { WebViewPageController } from './web_view_page_controller';
import './web_view_page.css';

export { SHARE_DESCRIPTION } from './web_view_page_controller';

/** One of the operator's web pages, or a bundled HTML page, with the app's JavaScript channels. */
export function WebViewPage({ params }: { params?: WebViewArgs | null }): ReactNode {
  const close = useCloseRoute();
  const c = useController(
    () =>
      new WebViewPageController(params, () => {
        close();
      }),
  );
  const { errorShown, progress, showLoading, showBack, ownAddress } = c;

  // The frame stays in the tree during an error and is just told to hide. A null progress, before
  // the first report, counts as still loading.
  const body = (
    <div className="web-view-body">
      <WebViewWidget controller={c.web} hidden={errorShown} onRerender={c.redraw} />
      {errorShown && (
        <div className="web-view-error">
          <ErrorPage retry={() => c.retry()} />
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
