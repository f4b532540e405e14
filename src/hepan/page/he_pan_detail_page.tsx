/*
 * Shows the written comparison as a column of cards under a transparent title bar. The controller
 * supplies the state, and the page picks one of three bodies from it: a loading animation, an
 * error with a retry, or the cards. Order, headings and colours of the cards come from the
 * controller's category table, so a change there needs none here.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { ErrorPage } from '../../common_widget/error_page';
import type { HePanPairArgs } from '../routes';
import { Tools } from '../../tools/tools';
import type { Interpretation } from '../model/he_pan_xiangxi_info';
import { DETAIL_CATEGORIES, HePanDetailController } from './he_pan_detail_controller';
import './he_pan_pages.css';

function InterpretationCard({ heading, item, color }: { heading: string; item: Interpretation | undefined; color: string }): ReactNode {
  // A category missing from the reply gives no card at all. One that is present but lacks its
  // title or text still gets a card, with blanks in those places.
  if (!item) return null;
  return (
    <div className="card hpd-card" data-testid="hpd-card">
      <div className="hpd-heading">{heading}</div>
      <div className="hpd-line">{Tools.xuXianWidget()}</div>
      <div className="hpd-pill-row">
        <span className="hpd-pill" style={{ background: color }}>
          {item.title ?? ''}
        </span>
      </div>
      <div className="hpd-text">{item.interpretation ?? ''}</div>
    </div>
  );
}

/** "合盘解读": one card for each of the eight categories of the comparison. */
export function HePanDetailPage({ params }: { params?: HePanPairArgs | null }): ReactNode {
  const c = useController(() => new HePanDetailController(params));
  let body: ReactNode;
  // Loading is tested first because info is also null during the first load; the other way round,
  // the error page would show before any reply. An empty failure text is passed on as null, just
  // like no message.
  if (c.isLoading)
    body = (
      <div className="hp-center" data-testid="hpd-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  else if (!c.info)
    body = (
      <div className="hp-center" data-testid="hpd-failed">
        <ErrorPage message={c.failure || null} retry={() => void c.requestDetailInfo()} />
      </div>
    );
  else {
    // The local constant keeps the non-null type inside the map callback, where the check on
    // c.info would no longer count.
    const info = c.info;
    body = (
      <div className="page-body hpd-scroll">
        {DETAIL_CATEGORIES.map((cat) => (
          <InterpretationCard key={cat.key} heading={cat.heading} item={info[cat.key]} color={cat.color} />
        ))}
      </div>
    );
  }
  return (
    <div className="page hpd-page" data-testid="hepan-detail-page">
      <AppImage name="he_pan_bg" className="hp-full-bg" />
      {AppBarConfig.createAppbarWith('合盘解读', { backgroundColor: 'transparent' })}
      {body}
    </div>
  );
}
