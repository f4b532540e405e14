/*
 * Draws the list of tests the controller has loaded, and sends taps back to it. Until loading
 * ends, an indicator stands in for the whole page; after that the controller's tab number decides
 * which of its two lists is drawn, as cards or as rows. Both kinds of entry take a test and a tap
 * handler and keep no state of their own.
 */
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppImage } from '../../common_widget/app_image';
import { CommonNetworkImage } from '../../common_widget/common_network_image';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { useRouteScope } from '../../router/navigator';
import { AppAsset } from '../../tools/app_asset';
import type { AppMingliTestInfo } from '../model/app_mingli_test_info';
import { BackArrow } from '../widget/back_arrow';
import { routerHost } from './destiny_page_host';
import { MingliTestController } from './mingli_test_controllers';
import './mingli_test_pages.css';

/**
 * Resolved once when the module loads; the tab buttons below use both as inline background images.
 */
const tabOn = AppAsset.image('icon_cyc_tab1');
const tabOff = AppAsset.image('icon_cyc_tab2');
/**
 * A missing count reads as zero: null gives 已测0人, while a count of 12 gives 已测12人.
 */
const countText = (t: AppMingliTestInfo) => `已测${t.testCount ?? '0'}人`;

function ChartCard({ test, onTap }: { test: AppMingliTestInfo; onTap: () => void }): ReactNode {
  // One grey block serves two cases: a test without an image address, and the placeholder handed
  // to the network image.
  const grey = <div className="mt-card-picture-ph" />;
  return (
    <button type="button" className="mt-card" onClick={onTap}>
      <div className="mt-card-picture">
        {test.imageUrl ? <CommonNetworkImage url={test.imageUrl} placeholder={grey} /> : grey}
        <span className="mt-card-count">{countText(test)}</span>
      </div>
      <div className="mt-card-title">{test.title ?? ''}</div>
    </button>
  );
}

function AnswerRow({ test, onTap }: { test: AppMingliTestInfo; onTap: () => void }): ReactNode {
  // Unlike the card, a row without an image address leaves the picture box out altogether instead
  // of filling it with grey.
  return (
    <button type="button" className="mt-row" onClick={onTap}>
      {test.imageUrl ? (
        <div className="mt-row-picture">
          <CommonNetworkImage url={test.imageUrl} placeholder={null} />
        </div>
      ) : null}
      <div className="mt-row-texts">
        <div className="mt-row-title">{test.title ?? ''}</div>
        <div className="mt-row-foot">
          <span className="mt-row-count">{countText(test)}</span>
          <span className="mt-row-go">
            立即测试
            <AppImage name="ml_item_arrow" className="mt-row-arrow" />
          </span>
        </div>
      </div>
    </button>
  );
}

/** The destiny tests: chart tests as a grid, answer tests as rows, under two tabs. */
export function MingliTestPage(): ReactNode {
  const scope = useRouteScope();
  const c = useController(() => new MingliTestController(routerHost(scope)));
  // This early return must stay below the hooks, which have to run in the same order on each
  // render.
  if (c.loading) {
    return (
      <div className="page mt-page mt-page-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  }
  // The one comparison with n drives both the class and the background image, so a tab's two marks
  // of being selected agree. Tab 1 belongs to the chart tests, tab 2 to the answer tests.
  const tab = (label: string, n: 1 | 2) => (
    <button type="button" className={c.tab === n ? 'mt-tab mt-tab-on' : 'mt-tab'} style={{ backgroundImage: `url(${c.tab === n ? tabOn : tabOff})` }} onClick={() => c.selectTab(n)}>
      {label}
    </button>
  );
  // Just one of the two lists is mounted at a time. Entries are keyed by position, so state added
  // to a card or row would stay with its place, not with its test, if the list were reordered.
  return (
    <div className="page mt-page" data-testid="mingli-test-page">
      <div className="mt-top-bar">
        <BackArrow light onBack={() => routerHost(scope).close()} />
      </div>
      <div className="page-body mt-body">
        <div className="mt-header">
          <div className="mt-header-texts">
            <div className="mt-brand">岚舟记</div>
            <div className="mt-title">命理测试</div>
            <div className="mt-slogan">
              <span className="mt-slogan-arrow">→</span>窥见命运的微光
            </div>
          </div>
          <AppImage name="ml_top_icon" className="mt-top-icon" />
        </div>
        <div className="mt-tabs">
          {tab('命盘测试', 1)}
          {tab('答题测试', 2)}
        </div>
        {c.tab === 1 ? (
          <div className="mt-grid" data-testid="mt-grid">
            {c.chartTests.map((t, i) => (
              <ChartCard key={i} test={t} onTap={() => c.openChartTest(t)} />
            ))}
          </div>
        ) : (
          <div className="mt-rows" data-testid="mt-rows">
            {c.answerTests.map((t, i) => (
              <AnswerRow key={i} test={t} onTap={() => c.openAnswerTest(t)} />
            ))}
          </div>
        )}
        <div className="mt-end" />
      </div>
    </div>
  );
}
