/*
 * Shows how an order ended, from the record its controller holds. Without an order there is a
 * progress indicator; after that the status and its icon appear, and a paid order adds a card
 * whose button calls `enter`. The status is read from the order, not from the route arguments. The
 * back key and the app bar's arrow both go through the controller's `onBack`, so they cannot
 * differ.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { ProgressIndicator } from '../../common_widget/common_network_image';
import { MyRouter } from '../../router/my_router';
import { useBackHandler, useRouteScope } from '../../router/navigator';
import type { PaySuccessArgs } from '../routes';
import { PageBackground } from '../../tools/tools_widgets';
import { orderStatusLabel } from '../model/order_simple_info';
import { routerHost } from './destiny_page_host';
import { PaySuccessController } from './order_controllers';
import './order_pages.css';

/**
 * Used when the order's title is null or undefined; an empty title is kept, since `??` does not
 * replace it.
 */
export const DEFAULT_REPORT_TITLE = '《未来十年事业财富报告》';

/** The outcome of a paid order, by the server's order; back always leads to the tab shell. */
export function PaySuccessPage({ params }: { params?: PaySuccessArgs | null }): ReactNode {
  const scope = useRouteScope();
  // `popToRoot` stands after the spread so that it wins over an entry of the same name from
  // `routerHost`.
  const c = useController(() => new PaySuccessController(params, { ...routerHost(scope), popToRoot: () => MyRouter.pop({ toRoot: true }) }));
  // Returning true reports the back key as handled, so that the navigator does not also pop the
  // page itself.
  useBackHandler(() => {
    c.onBack();
    return true;
  });
  const order = c.order;
  return (
    <div className="page order-page pay-success-page" data-testid="pay-success-page">
      <PageBackground />
      <AppBar title="" backgroundColor="transparent" onBack={() => c.onBack()} />
      {!order ? (
        <div className="order-loading">
          <ProgressIndicator value={null} />
        </div>
      ) : (
        <div className="page-body ps-body">
          <AppImage name="icon_bug_success" className={c.paid ? 'ps-icon' : 'ps-icon ps-icon-pending'} />
          <div className="ps-status" data-testid="ps-status">
            {orderStatusLabel(order.orderStatus)}
          </div>
          {c.paid && (
            <div className="card ps-card">
              <AppImage name="icon_baogao" className="ps-card-icon" />
              <div className="ps-card-caption">{c.isZiXun ? '服务已购买' : '报告已生成'}</div>
              <div className="ps-card-title">{order.title ?? DEFAULT_REPORT_TITLE}</div>
              <button type="button" className="primary-button ps-card-button" onClick={() => void c.enter()}>
                {c.isZiXun ? '进入服务' : '查看报告'}
              </button>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
