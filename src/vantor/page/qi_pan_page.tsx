/*
 * Draws the chart page from its controller's state: a loading view first, then either the error
 * view with its retry or the tab bar with the panes. Taps on a tab and sideways swipes both end in
 * the controller's `setTab`, which decides which pane shows and which panes have been built. For
 * sharing, the page lends the controller a host that finds the pane's element through a ref and
 * turns it into PNG bytes, so the controller itself touches no DOM.
 */
import { useRef, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { ShareAlertView } from '../../alert/share_alert';
import { useController } from '../../common/controller';
import { AppBar } from '../../common_widget/app_bar_config';
import { AppImage } from '../../common_widget/app_image';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { ErrorPage } from '../../common_widget/error_page';
import { ExplainWidget } from '../widget/explain_widget';
import { MingPanPage } from './ming_pan_page';
import type { ChartParams } from '../widget/qi_pan_content_controller';
import { Tools } from '../../tools/tools';
import { QiPanContentWidget } from '../widget/qi_pan_content_widget';
import { QI_PAN_TABS, QiPanPageController } from './qi_pan_page_controller';
import './qi_pan_page.css';

/**
 * Takes what follows the first comma and turns each decoded character, whose code is 0 to 255,
 * into a byte: "data:image/png;base64,iVBO" gives 0x89, 0x50, 0x4e.
 */
function dataUrlBytes(url: string): Uint8Array {
  const b64 = url.slice(url.indexOf(',') + 1);
  return Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
}

async function renderPng(region: HTMLElement): Promise<Uint8Array | null> {
  // Imported here so that the drawing library loads at the first share and not with the page.
  const { toPng } = await import('html-to-image');
  // A region 400 pixels wide becomes a picture 800 wide. The margin is cleared for the drawing, as
  // it would push the content out of the frame.
  const url = await toPng(region, { pixelRatio: 2, style: { margin: '0' } });
  // A canvas without any area yields "data:,", which is no PNG. It comes out as null, and the
  // controller then shows its toast for a failed capture.
  return url.startsWith('data:image/png') ? dataUrlBytes(url) : null;
}

/** The chart page ("app://qipanPage"): its params are the body of the chart request. */
export function QiPanPage({ params }: { params?: ChartParams | null }): ReactNode {
  const basicKey = useRef<HTMLDivElement>(null);
  const detailKey = useRef<HTMLDivElement>(null);
  const explainKey = useRef<HTMLDivElement>(null);
  // The order must match the tab indexes. Index 3 has no entry, so the lookup gives null for the
  // parameter tab.
  const keys: Array<RefObject<HTMLDivElement | null>> = [basicKey, detailKey, explainKey];
  // The host reads `current` at the time of the share, when the pane is mounted. The ref objects
  // stay the same across renders, so a list from an earlier render still leads to the right
  // elements.
  const c = useController(() => new QiPanPageController(params, { region: (tab) => keys[tab]?.current ?? null, render: renderPng }));
  const swipe = useRef<{ x: number; y: number } | null>(null);

  // This early return has to stay below the hooks, which must run in the same order at each
  // render.
  if (c.isLoading) {
    return (
      <div className="page qipan-loading" data-testid="qipan-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  }

  // A failure takes over the page only while there is no chart to show.
  const failed = c.failure !== null && !c.castInfo;
  // nothing to share over an error
  const share =
    c.tab < 3 && !failed ? (
      <button key="share" type="button" className="qipan-share" aria-label="分享" onClick={() => ShareAlertView.show((p) => void c.handleShare(p))}>
        <AppImage name="icon_share" className="qipan-share-icon" />
      </button>
    ) : (
      <span key="share" />
    );

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    // Only the first finger is followed.
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // The move must be at least 60 pixels sideways and at least twice as long as it is high, so
    // scrolling does not change the tab. With dx -80 and dy 30 it counts; with dx -80 and dy 50 it
    // does not, as 80 is less than 100.
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 2) return;
    // A swipe to the left goes to the next tab. At either end `setTab` ignores the index that is
    // out of range.
    c.setTab(c.tab + (dx < 0 ? 1 : -1));
  };

  const basic = c.castInfo;
  const detail = c.detailCastInfo;
  // Functions rather than elements, so a pane that has not been selected yet costs nothing. The
  // first two get separate records, which lets the detailed table change its own without touching
  // the basic one.
  const tabs: Array<() => ReactNode> = [
    () => basic && <QiPanContentWidget castInfo={basic} params={c.params} isDetail={false} repaintKey={basicKey} />,
    () => detail && <QiPanContentWidget castInfo={detail} params={c.params} isDetail repaintKey={detailKey} />,
    () => <ExplainWidget castInfo={basic} params={c.params} repaintKey={explainKey} />,
    () => <MingPanPage params={c.params} />,
  ];

  return (
    <div className="page qipan-page" data-testid="qipan-page">
      {Tools.buildBackground()}
      <AppBar title="岚舟记" backgroundColor="transparent" actions={[share]} />
      {failed ? (
        <div className="qipan-failure">
          <ErrorPage message={c.failure} retry={() => void c.loadData()} />
        </div>
      ) : (
        <>
          <div className="qipan-tabbar" role="tablist">
            {QI_PAN_TABS.map((label, i) => (
              <button key={label} type="button" role="tab" aria-selected={i === c.tab} className={'qipan-tab' + (i === c.tab ? ' qipan-tab-on' : '')} onClick={() => c.setTab(i)}>
                <span className="qipan-tab-label">
                  {label}
                  {i === c.tab && <span className="qipan-tab-indicator" />}
                </span>
              </button>
            ))}
          </div>
          <div className="qipan-tabview" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            {tabs.map((build, i) =>
              // The three chart tabs keep their state while hidden; the parameter tab is built afresh each time.
              (i < 3 ? c.builtTabs.has(i) : c.tab === 3) ? (
                <div key={i} className="qipan-tabpane" style={{ display: i === c.tab ? 'block' : 'none' }} data-tab={i}>
                  {build()}
                </div>
              ) : null,
            )}
          </div>
        </>
      )}
    </div>
  );
}
