/*
 * Renders the comparison of two archives as two panes side by side in a horizontal pager,
 * parameters first and charts second. HePanResultController holds the selected tab and the load
 * state of each pane, and the components draw from it and call back into it for retries, tab
 * changes and the detail page. The two panes load and fail independently, so one can show its
 * content while the other offers a retry. Tapping a tab scrolls the pager, and scrolling the pager
 * selects a tab, so both routes end in selectTab.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { ErrorPage } from '../../common_widget/error_page';
import { FixedTabIndicator } from '../../home/widgets';
import { MyRouter } from '../../router/my_router';
import { useCloseRoute } from '../../router/navigator';
import type { HePanPairArgs } from '../routes';
import { AppColor } from '../../common/app_color';
import type { HePanCanInfo } from '../model/he_pan_can_info';
import { MingPanTab } from './he_pan_ming_pan_tab';
import { CAN_ROWS, cellOf, countText, HePanResultController } from './he_pan_result_controller';
import './he_pan_pages.css';

/**
 * The position here is the controller's tab index and also the pane's place in the pager, so the
 * three orders have to stay the same.
 */
const TABS = ['参数', '命盘'];

function CanHeader({ info }: { info: HePanCanInfo }): ReactNode {
  return (
    <div className="hpr-header">
      <span className="hpr-header-label">参数</span>
      <span className="hpr-header-names">
        <span className="hpr-header-name">{info.archiveAName ?? ''}</span>
        <span className="hpr-amp">&amp;</span>
        <span className="hpr-header-name">{info.archiveBName ?? ''}</span>
      </span>
    </div>
  );
}

/**
 * One table row. The category may be missing from the reply: cellOf then returns empty texts, so
 * the row keeps its place and its label.
 */
function CanItem({ row, info }: { row: (typeof CAN_ROWS)[number]; info: HePanCanInfo }): ReactNode {
  const sub = info[row.key];
  const a = cellOf(sub, 'A', row.coloured);
  const b = cellOf(sub, 'B', row.coloured);
  return (
    <div className={'hpr-row' + (row.shaded ? ' hpr-shaded' : '')} data-testid="hpr-row">
      <span className="hpr-label-cell">
        <AppImage name={row.icon} className="hpr-icon" />
        <span>{row.label}</span>
      </span>
      <span className="hpr-value" style={{ color: a.color }}>
        {a.text}
      </span>
      <span className="hpr-value" style={{ color: b.color }}>
        {b.text}
      </span>
    </div>
  );
}

/**
 * Must only be rendered when info.ganZhi is set, which CanTab checks; the non-null assertion below
 * relies on it. Either count may still be absent and is then shown as "0". The shading starts with
 * false because the last row of CAN_ROWS is shaded, so the stripes carry on.
 */
function GanZhiSection({ info }: { info: HePanCanInfo }): ReactNode {
  const g = info.ganZhi!;
  return (
    <div className="hpr-ganzhi">
      {[
        { label: '相合', icon: 'icon_hepan_8', count: g.he?.count, shaded: false },
        { label: '相克', icon: 'icon_hepan_9', count: g.ke?.count, shaded: true },
      ].map((r) => (
        <div key={r.label} className={'hpr-gz-row' + (r.shaded ? ' hpr-shaded' : '')} data-testid="hpr-gz-row">
          <span className="hpr-gz-label">
            <AppImage name={r.icon} className="hpr-icon" />
            <span>{r.label}</span>
          </span>
          <span className="hpr-gz-count">{countText(r.count)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows exactly one of three views, by load state. Since the first two return early, load.value is
 * known to exist from there on.
 */
function CanTab({ c }: { c: HePanResultController }): ReactNode {
  const load = c.can;
  if (load.state === 'loading')
    return (
      <div className="hp-center" data-testid="hpr-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  // An empty message is passed as null, so ErrorPage gets no text instead of a blank one. The
  // retry puts the state back to loading, which replaces this view with the spinner.
  if (load.state === 'failed')
    return (
      <div className="hp-center" data-testid="hpr-failed">
        <ErrorPage message={load.message || null} retry={() => void c.requestCanInfo()} />
      </div>
    );
  // Fields absent from the reply become empty texts and an absent score becomes 0. The ganZhi
  // section is the one part left out altogether.
  const info = load.value;
  return (
    <div className="hp-tab-scroll">
      <div className="hpr-table">
        <CanHeader info={info} />
        {CAN_ROWS.map((row) => (
          <CanItem key={row.key} row={row} info={info} />
        ))}
        {info.ganZhi && <GanZhiSection info={info} />}
      </div>
      <div className="card hpr-conclusion">
        <div className="hpr-conclusion-title">结论</div>
        <div className="hpr-score">
          <span className="hpr-score-number">{String(info.totalScore ?? 0)}</span>
          <span className="hpr-score-unit">分</span>
        </div>
        <div className="hpr-level-row">
          <span className="hpr-level">{info.marriageLevel ?? ''}</span>
        </div>
        <div className="hpr-comment">{info.totalComment ?? ''}</div>
        <button type="button" className="primary-button hpr-detail" onClick={() => c.openDetail()}>
          详细解读
        </button>
      </div>
    </div>
  );
}

/** The comparison of two archives: the tab "参数" and the tab "命盘". */
export function HePanResultPage({ params }: { params?: HePanPairArgs | null }): ReactNode {
  // The lazy state initialiser keeps one host object for the life of the page instead of making a
  // new one on each render.
  const [host] = useState(() => ({ push: MyRouter.push }));
  const c = useController(() => new HePanResultController(params, host));
  const tab = c.tab;
  const pager = useRef<HTMLDivElement>(null);
  // Selects the tab first, so the indicator follows the tap even before the pager has moved, then
  // scrolls to the pane. Each pane is as wide as the pager: at a width of 400, tab 1 lies at
  // offset 400.
  const select = (i: number) => {
    c.selectTab(i);
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  // Picks the pane nearest to the current offset. At a width of 400, an offset of 180 gives 0.45
  // and rounds to tab 0, while 220 gives 0.55 and rounds to tab 1. Scroll events come in quick
  // succession, but selectTab ignores an index that is already selected, so they don't each cause
  // a redraw.
  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    c.selectTab(i);
  };
  const close = useCloseRoute();
  // Both panes stay mounted whichever tab is selected. That gives the pager its full scroll width
  // and keeps a pane's content when the user switches away and back.
  return (
    <div className="page hpr-page" data-testid="hepan-result-page">
      <AppImage name="he_pan_bg" className="hp-full-bg" />
      <header className="hpr-bar">
        <button type="button" className="hpr-back" aria-label="返回" onClick={() => close()}>
          <svg viewBox="0 0 20 20" className="hpr-back-icon" aria-hidden>
            <path d="M13 3 L6 10 L13 17" fill="none" stroke={AppColor.color333} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className="hpr-tabs" role="tablist">
          {TABS.map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={i === tab} className="hpr-tab" onClick={() => select(i)}>
              {t}
              {i === tab && <FixedTabIndicator width={30} height={3} color={AppColor.color333} radius={1.5} />}
            </button>
          ))}
        </div>
        <span className="hpr-back-space" />
      </header>
      <div className="hpr-pager" ref={pager} onScroll={onScroll} data-testid="hpr-pager">
        <div className="hpr-pane">
          <CanTab c={c} />
        </div>
        <div className="hpr-pane">
          <MingPanTab load={c.ming} onRetry={() => void c.requestMingInfo()} />
        </div>
      </div>
    </div>
  );
}
