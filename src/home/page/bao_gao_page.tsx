/*
 * Renders the offer held by a BaoGaoController, with a progress indicator in its place until there
 * is one. The controller gets its access to navigation from the route scope, and the unlock button
 * only calls back into it. Title and price pass through the shared text helpers, so missing values
 * still render.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { CommonNetworkImage, ProgressIndicator } from '../../common_widget/common_network_image';
import { useRouteScope } from '../../router/navigator';
import { PageBackground } from '../../tools/tools_widgets';
import { headlineText, priceText } from '../model/evaluation_info';
import { routerHost } from './destiny_page_host';
import { BaoGaoController } from './order_controllers';
import './order_pages.css';

/** The sales page of the paid report: what it contains, its price, and "解锁". */
export function BaoGaoPage(): ReactNode {
  // The scope is read here because a hook must run during render, in the same order each time; the
  // factory below merely closes over it.
  const scope = useRouteScope();
  const c = useController(() => new BaoGaoController(routerHost(scope)));
  const offer = c.offer;
  // A missing content list renders as no lines. Dashes are drawn before every line but the first,
  // so three lines get two. The index serves as key because lines are plain strings that may
  // repeat. An offer without a price shows "¥ 0", and 19.90 shows as "¥ 19.9", since no decimals
  // are padded.
  return (
    <div className="page order-page bao-gao-page" data-testid="bao-gao-page">
      <PageBackground />
      <AppBar title="" backgroundColor="transparent" />
      {!offer ? (
        <div className="order-loading">
          <ProgressIndicator value={null} />
        </div>
      ) : (
        <>
          <div className="bg-headline-row">
            <div className="bg-headline">{headlineText(offer.title)}</div>
            <div className="bg-picture">{offer.imageUrl ? <CommonNetworkImage url={offer.imageUrl} placeholder={null} /> : null}</div>
          </div>
          <div className="bg-content">
            <div className="bg-accent-block">
              <AppImage name="icon_bao_gao_title" className="bg-title-picture" />
            </div>
            <AppImage name="bao_gao_bg" className="bg-frame" />
            <div className="bg-list">
              {(offer.content ?? []).map((line, i) => (
                <div key={i}>
                  {i > 0 && <div className="order-dashed" />}
                  <div className="bg-line">
                    <AppImage name="icon_bao_gao_money" className="bg-line-icon" />
                    <span className="bg-line-text">{line}</span>
                  </div>
                </div>
              ))}
            </div>
          </div>
          <div className="bottom-bar order-bottom-bar">
            <span className="order-bottom-label">解锁金额</span>
            <span className="order-bottom-amount" data-testid="bao-gao-price">
              ¥ {priceText(offer.price)}
            </span>
            <span className="order-bottom-space" />
            <button type="button" className="order-bottom-button" onClick={() => c.unlock()}>
              解锁
            </button>
          </div>
        </>
      )}
    </div>
  );
}
