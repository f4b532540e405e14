import { useRef, useState, type ReactNode } from 'react';
import { ShareAlertView } from '../../alert/share_alert';
import { useCloseRoute } from '../../router/navigator';
import type { WnliArgs } from '../routes';
import { AppAsset } from '../../tools/app_asset';
import { useHorizontalDrag } from '../widget/horizontal_drag';
import { shareWanNianLi } from './calendar_pictures';
import { WanNianLiPage } from './wan_nian_li_page';
import { ZhuanShuLiPage } from './zhuan_shu_li_page';
import './wan_nian_li_tab_page.css';

const TABS = ['万年历', '专属历'] as const;

/** The tab to show first: the "index" parameter when it is 0 or 1, else 0. */
export function initialTabIndex(params: { index?: number } | null | undefined): number {
  const i = params?.index;
  return i === 1 ? 1 : 0;
}

/** Inner boxes that move sideways themselves: a drag that starts there does not change the tab. */
const OWN_DRAG = '.month-pager, .zs-items, .zs-tabs';

/** "万年历" and "专属历" under two tabs; the perpetual calendar can be shared as a picture. */
export function WanNianLiTabPage({ params }: { params?: WnliArgs | null }): ReactNode {
  const close = useCloseRoute();
  const [index, setIndex] = useState(() => initialTabIndex(params));
  const repaintKey = useRef<HTMLDivElement | null>(null);
  const drag = useHorizontalDrag(
    ({ dx, width, fast }) => {
      if (Math.abs(dx) > width / 2 || fast) setIndex((i) => Math.min(1, Math.max(0, i + (dx < 0 ? 1 : -1))));
    },
    (target) => target.closest(OWN_DRAG) == null,
  );
  const share = () => ShareAlertView.show((platform) => void shareWanNianLi(platform, repaintKey.current));
  // The personal calendar, out of sight at first, is built once the perpetual calendar has shown its
  // month (or when a finger brings it in): its requests and pictures would otherwise share the link and
  // the main thread with the month the user opened the page for. Once built it stays, with its state.
  const [secondWanted, setSecondWanted] = useState(() => initialTabIndex(params) === 1);
  const second = secondWanted || index === 1 || drag.dragging;
  // Kept while rendering, as React advises for state that follows other state.
  if (second && !secondWanted) setSecondWanted(true);
  const firstShown = () => {
    // After the frame that shows the month.
    requestAnimationFrame(() => setTimeout(() => setSecondWanted(true), 0));
  };
  return (
    <div className="page wnlt-page" data-testid="wnl-tab-page">
      <div className="wnlt-status" />
      <div className="wnlt-bar">
        <button type="button" className="wnlt-back" aria-label="返回" onClick={() => close()}>
          <svg viewBox="0 0 24 24" aria-hidden>
            <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="wnlt-tabs" role="tablist">
          {TABS.map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={i === index} data-testid={'wnlt-tab-' + i} className={'wnlt-tab' + (i === index ? ' wnlt-tab-on' : '')} onClick={() => setIndex(i)}>
              {label}
            </button>
          ))}
        </div>
        <div className="wnlt-right">{index === 0 && <img className="wnlt-share" role="button" aria-label="分享" data-testid="wnlt-share" src={AppAsset.image('icon_share')} alt="分享" onClick={share} />}</div>
      </div>
      <div className="wnlt-views" {...drag.handlers}>
        <div className={'wnlt-track' + (drag.dragging ? '' : ' wnlt-moving')} style={{ transform: `translateX(calc(${-index * 100}% + ${drag.dx}px))` }}>
          <div className="wnlt-view" aria-hidden={index !== 0}>
            <WanNianLiPage params={params} repaintKey={repaintKey} onShown={firstShown} />
          </div>
          <div className="wnlt-view" style={{ left: '100%' }} aria-hidden={index !== 1}>
            {second && <ZhuanShuLiPage />}
          </div>
        </div>
      </div>
    </div>
  );
}
