/*
 * Draws the home tab from the state of a HomePageController and passes taps back to it. The page
 * also serves as the controller's host: it supplies navigation, the guide, and the answers to
 * whether the tab or its shell is on top. Those answers are functions, because the controller asks
 * them later, from timers and after replies. When a page above closes, the controller is told, so
 * that it can ask again for the selected archive.
 */
import { useRef, type ReactNode } from 'react';
import { useController } from '../../common/controller';
import { usePaintedOnce } from '../../common/first_paint';
import { AppColor } from '../../common/app_color';
import { useDidPopNext } from '../../router/route_observer';
import { AppImage } from '../../common_widget/app_image';
import { MyRouter } from '../../router/my_router';
import { navigatorKey, useRouteScope } from '../../router/navigator';
import type { FeatureItemInfo } from '../model/features_info';
import { featureIcon, featureLayout, hasNewBadge } from '../model/home_features';
import { CalendarPageView } from '../widget/calendar_page_view';
import { FixedTabIndicator } from '../widget/fixed_tab_indicator';
import { fortuneColorVars } from '../widget/fortune_colors';
import { NoticeBar } from '../widget/notice_bar';
import { PagedView } from '../widget/paged_view';
import { HomePageController } from './home_page_controller';
import './home_page.css';

/**
 * A label's position is the luck index: the cards below keep the same order, and a card tap sends
 * that number on to the fortune page.
 */
const LUCK_TABS = ['日运', '月运', '年运'];

function NewBadge({ className }: { className: string }): ReactNode {
  return <AppImage name="icon_home_new" className={className} />;
}

/**
 * One of the big upper tiles. A feature without a code reports an empty string on tap, so the
 * handler gets a string in every case. The badge sits beside the label here, while the small item
 * carries it on the icon.
 */
function LargeTile({ feature, onTap }: { feature: FeatureItemInfo; onTap: (code: string) => void }): ReactNode {
  return (
    <button type="button" className="home-tile" data-testid="feature-tile" data-code={feature.code ?? ''} onClick={() => onTap(feature.code ?? '')}>
      <span className="home-tile-label">
        {feature.label ?? ''}
        {hasNewBadge(feature, true) && <NewBadge className="home-tile-badge" />}
      </span>
      <span className="home-tile-remark">{feature.remark ?? ''}</span>
      <AppImage name={featureIcon(feature.code)} className="home-tile-icon" />
    </button>
  );
}

/**
 * An entry of the lower row. It asks for the badge with false where the large tile passes true, so
 * the two sizes can follow different badge rules.
 */
function SmallItem({ feature, onTap }: { feature: FeatureItemInfo; onTap: (code: string) => void }): ReactNode {
  return (
    <button type="button" className="home-item" data-testid="feature-item" data-code={feature.code ?? ''} onClick={() => onTap(feature.code ?? '')}>
      <span className="home-item-icon-box">
        <AppImage name={featureIcon(feature.code)} className="home-item-icon" />
        {hasNewBadge(feature, false) && <NewBadge className="home-item-badge" />}
      </span>
      <span className="home-item-label">{feature.label ?? ''}</span>
    </button>
  );
}

/**
 * Splits the list into upper columns of large tiles and a lower row of small items, as
 * featureLayout decides. An empty list draws nothing, and an empty row leaves out its container.
 * In the row each item comes with a separator in front, except at position 0: four items get three
 * separators, one item gets none.
 */
function FeatureMatrix({ features, onTap }: { features: readonly FeatureItemInfo[]; onTap: (code: string) => void }): ReactNode {
  if (features.length === 0) return null;
  const { columns, row } = featureLayout(features);
  return (
    <div className="home-features" data-testid="feature-matrix">
      <div className="home-upper">
        {columns.map((col, c) => (
          <div key={c} className="home-column">
            {col.map((f, i) => (
              <LargeTile key={i} feature={f} onTap={onTap} />
            ))}
          </div>
        ))}
      </div>
      {row.length > 0 && (
        <div className="home-lower">
          {row.map((f, i) => [i > 0 && <span key={'s' + i} className="home-lower-sep" data-testid="feature-sep" />, <SmallItem key={i} feature={f} onTap={onTap} />])}
        </div>
      )}
    </div>
  );
}

/** The home tab: the notice bar and archive chip, the day, month and year luck cards, the feature matrix. */
/** Whether an element is drawn: neither it nor a parent is switched off (a hidden tab of the shell). */
function isDrawn(el: HTMLElement | null): boolean {
  // Only inline styles are read, so a tab has to be hidden through its style attribute to be
  // noticed here; hiding it by a CSS class would still count as drawn.
  for (let n = el; n; n = n.parentElement) if (n.style.display === 'none') return false;
  // Without an element, as before mounting or after unmounting, the answer is false.
  return el != null;
}

export function HomePage({ index = 0 }: { index?: number }): ReactNode {
  const scope = useRouteScope();
  const root = useRef<HTMLDivElement>(null);
  // The element, the top route and the navigator key are read at each call, not at render time.
  // Without a route scope the route check is passed over and the other two conditions decide.
  const isOnTop = () => (scope == null || scope.navigator.top === scope.route) && isDrawn(root.current) && navigatorKey.current != null;
  const c = useController(
    () =>
      new HomePageController(
        {
          push: (key, params) => MyRouter.push(key, { params }),
          // The guide shows once, well after the first screen: it loads when asked for.
          showGuide: async (key, image) => {
            // The first check happened before this import began, in the controller's timer;
            // loading takes time, so the answer may have changed by the next line.
            const { GuideManager } = await import('../../tools/guide_manager');
            // The tab may have gone, or been covered, while the guide's code loaded.
            if (!isOnTop()) return;
            await GuideManager.showGuide(scope, key, image);
          },
          isOnTop,
          // Leaves out the isDrawn check on purpose of its caller: the archive query after a page
          // closes also runs while the shell shows another tab.
          isShellOnTop: () => scope == null || scope.navigator.top === scope.route,
        },
        index,
      ),
  );
  useDidPopNext(() => c.onPageReturn());
  // The cards beside the one shown are off screen: they are built once the first screen is painted.
  const painted = usePaintedOnce();
  const day = c.dayCalendar;
  const month = c.monthCalendar;
  const year = c.yearCalendar;
  // Brings three records with different field names into one shape, in the order of LUCK_TABS. A
  // record that is not loaded, or was cleared, leaves '--' in the tag, so a missing day gives
  // '你的--日'.
  const cards = [
    { title: '今日干支', ganZhi: day?.todayGanZhi, tag: '你的' + (day?.tenGod ?? '--') + '日', scores: day?.detailedScores },
    { title: '本月干支', ganZhi: month?.currentMonthGanZhi, tag: '你的' + (month?.monthGanShiShen ?? '--') + '+' + (month?.monthZhiShiShen ?? '--') + '月', scores: month?.scoreList },
    { title: '本年干支', ganZhi: year?.liuNianGanZhi, tag: '你的' + (year?.liuNianShiShen ?? '--') + '年', scores: year?.detailedScores },
  ];
  // The tab buttons and the paged view share luckIndex. A tap and a page change both go through
  // setLuckIndex, which ignores the index already selected, so the two cannot keep triggering each
  // other. Pages are passed as functions, and until the first paint those other than the selected
  // one return null.
  return (
    <div ref={root} className="home-page" style={fortuneColorVars} data-testid="home-page">
      <div className="home-band" aria-hidden />
      <div className="home-top">
        <div className="home-notice" onClick={() => c.onNoticeTap()} data-testid="home-notice">
          <NoticeBar className="home-notice-bar" content={c.noticeText} icon={<AppImage name="icon_notify" className="home-notice-icon" />} speed={40} />
        </div>
        <button type="button" className="home-chip" onClick={() => void c.onChipTap()} data-testid="home-chip">
          <AppImage name="icon_change_archive" className="home-chip-icon" />
          <span className="home-chip-name">{c.chipName}</span>
        </button>
      </div>
      <div className="home-scroll">
        <section className="home-luck">
          <div className="home-luck-tabs" role="tablist">
            {LUCK_TABS.map((label, i) => (
              <button key={label} type="button" role="tab" aria-selected={i === c.luckIndex} className="home-luck-tab" onClick={() => c.setLuckIndex(i)} data-testid={'luck-tab-' + i}>
                {label}
                {i === c.luckIndex && <FixedTabIndicator width={30} height={3} radius={1.5} color={AppColor.colorD5D5F8} />}
              </button>
            ))}
          </div>
          <PagedView
            className="home-luck-pages"
            index={c.luckIndex}
            onIndexChange={(i) => c.setLuckIndex(i)}
            pages={cards.map((card, i) => () =>
              !painted && i !== c.luckIndex ? null : (
                <div className="home-luck-card" onClick={() => c.onSectionTap(i)} data-testid={'luck-card-' + i}>
                  <CalendarPageView title={card.title} ganZhi={card.ganZhi ?? '--'} tag={card.tag} scores={card.scores ?? []} />
                </div>
              ),
            )}
          />
        </section>
        <FeatureMatrix features={c.features} onTap={(code) => c.onFeatureTap(code)} />
      </div>
    </div>
  );
}
