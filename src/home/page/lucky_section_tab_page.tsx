/*
 * Shows three fortune pages behind a row of tabs and a paged view. LuckySectionTabController holds
 * the current index and the set of indexes built so far. A tab press and a page change both end in
 * c.select, so the header and the pager follow one shared index. The archive id also comes from
 * the controller and goes down to the inner pages with a host object, through which they show a
 * guide in this route's scope.
 */
import type { ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { MyRouter } from '../../router/my_router';
import { useRouteScope } from '../../router/navigator';
import type { LuckySectionTabArgs } from '../routes';
import { GuideManager } from '../../tools/guide_manager';
import { PageBackground } from '../../tools/tools_widgets';
import { FixedTabIndicator } from '../widget/fixed_tab_indicator';
import { fortuneColorVars } from '../widget/fortune_colors';
import { PagedView } from '../widget/paged_view';
import { LuckySectionTabController, type FortuneHost } from './lucky_section_controllers';
import { LuckySectionDayPage } from './lucky_section_day_page';
import { LuckySectionMonthPage } from './lucky_section_month_page';
import { LuckySectionYearPage } from './lucky_section_year_page';
import './lucky_section_pages.css';

/**
 * Order matters: the position is the tab index, the pager index and the index into builders below.
 * Index 1 is '月' and must build LuckySectionMonthPage, so reorder both lists together.
 */
const TABS = ['日', '月', '年'];

/** The fortune of the day, the month and the year, one tab each; each page is built when first shown. */
export function LuckySectionTabPage({ params }: { params?: LuckySectionTabArgs | null }): ReactNode {
  const scope = useRouteScope();
  const c = useController(() => new LuckySectionTabController(params));
  const host: FortuneHost = { showGuide: (key, image) => GuideManager.showGuide(scope, key, image) };
  // Functions, so that a page element is made only once c.built has its index; until then the
  // pager gets null for that slot.
  const builders = [
    () => <LuckySectionDayPage archiveId={c.archiveId} host={host} />,
    () => <LuckySectionMonthPage archiveId={c.archiveId} host={host} />,
    () => <LuckySectionYearPage archiveId={c.archiveId} host={host} />,
  ];
  return (
    <div className="page lucky-tab-page" style={fortuneColorVars} data-testid="lucky-section-tab-page">
      <PageBackground />
      <div className="lucky-tab-status" />
      <div className="lucky-tab-header">
        <button type="button" className="lucky-tab-back" aria-label="返回" onClick={() => MyRouter.pop()}>
          <LeftOutline />
        </button>
        <div className="lucky-tab-tabs" role="tablist">
          {TABS.map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={i === c.index} className={'lucky-tab' + (i === c.index ? ' selected' : '')} onClick={() => c.select(i)} data-testid={'fortune-tab-' + i}>
              {label}
              {i === c.index && <FixedTabIndicator width={30} height={3} radius={1.5} color={AppColor.color333} />}
            </button>
          ))}
        </div>
      </div>
      <PagedView
        className="lucky-tab-pages"
        index={c.index}
        onIndexChange={(i) => c.select(i)}
        pages={builders.map((build, i) => () => (c.built.has(i) ? <div className="lucky-tab-scroll">{build()}</div> : null))}
      />
    </div>
  );
}
