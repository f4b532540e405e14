/*
 * Shows the days found for one activity, with a banner above them and a panel below that narrows
 * the query. The state lives in the controller: the page hands it whole to its parts, which read
 * their values from it and turn taps into calls on it. Choosing a range is a round trip, because
 * the controller asks for the sheet through the callback it was built with, and the sheet's
 * confirm comes back as another call on the controller. The components keep no state of their own,
 * so a new behaviour belongs in the controller.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import type { JiRiDetailArgs } from '../routes';
import { AppAsset } from '../../tools/app_asset';
import { Tools } from '../../tools/tools';
import { vw } from '../../tools/size';
import type { LuckyDayVO } from '../model/lucky_day_info';
import { showDatePickerSheet } from '../widget/date_picker_sheet';
import { JiRiDetailController } from './ji_ri_detail_controller';
import './ji_ri_detail_page.css';

/**
 * Turns null and undefined into the empty string, so a field the reply left out takes up no text;
 * other strings pass through as they are.
 */
const t = (v: string | null | undefined) => v ?? '';

/**
 * The stroke is `currentColor`, so the arrow takes the text colour of wherever it stands: the
 * banner's pill or the gap between the date boxes.
 */
function Forward(): ReactNode {
  return (
    <svg viewBox="0 0 12 12" className="jrd-forward" aria-hidden>
      <path d="M4.5 2.5 8 6l-3.5 3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Banner({ c }: { c: JiRiDetailController }): ReactNode {
  return (
    <div className="jrd-banner" role="button" data-testid="jrd-banner" onClick={() => c.openBanner()}>
      <div className="jrd-banner-text">
        <div className="jrd-banner-line1">岚舟记</div>
        <div className="jrd-banner-line2">开通咨询服务啦</div>
        <span className="jrd-banner-pill">
          立即查看
          <Forward />
        </span>
      </div>
      <img className="jrd-banner-img" src={AppAsset.image('icon_jr_zx')} alt="" />
    </div>
  );
}

/**
 * The number comes from the controller's `count` and is not worked out here from the rows of the
 * list.
 */
function Title({ c }: { c: JiRiDetailController }): ReactNode {
  const name = t(c.result?.activityName);
  return (
    <div className="jrd-card jrd-title-card">
      <div className="jrd-activity">{name}</div>
      <div className="jrd-summary" data-testid="jrd-summary">
        近期与{name}相关的日子共 <span className="jrd-count">{c.count}</span> 天
      </div>
    </div>
  );
}

/**
 * The whole row is the tap target, and it hands the full day record to the controller rather than
 * an index or a date text.
 */
function Row({ day, c }: { day: LuckyDayVO; c: JiRiDetailController }): ReactNode {
  return (
    <div className="jrd-row" role="button" data-testid="jrd-row" onClick={() => c.openDay(day)}>
      <div className="jrd-tile">
        <span className="jrd-tile-year">{t(day.yearPrefix)}</span>
        <span className="jrd-tile-day">{t(day.monthDay)}</span>
        <span className="jrd-tile-week">{t(day.weekDay)}</span>
      </div>
      <div className="jrd-row-middle">
        <div className="jrd-row-lunar">{t(day.lunarDate)}</div>
        <div className="jrd-row-text">{t(day.ganZhi)}</div>
        <div className="jrd-row-text">
          值神:{t(day.zhiShen)} 建除:{t(day.jianChu)}日
        </div>
        <div className="jrd-row-text">二十八星宿:{t(day.xingXiu)}</div>
      </div>
      <div className="jrd-row-after">{t(day.daysAfter)}</div>
    </div>
  );
}

/**
 * Rows hold no state, so their index is enough as a key when another result replaces the list. A
 * missing list counts as empty and leaves just the heading.
 */
function List({ c }: { c: JiRiDetailController }): ReactNode {
  return (
    <div className="jrd-card jrd-list-card">
      <div className="jrd-heading">
        <span className="jrd-heading-bar" />
        吉日列表
      </div>
      {(c.result?.luckyDays ?? []).map((d, i) => (
        <Row key={i} day={d} c={c} />
      ))}
    </div>
  );
}

function Bottom({ c }: { c: JiRiDetailController }): ReactNode {
  // Builds both ends of the range from one flag. The same `isStart` goes through `openPicker` to
  // the date sheet and back into `confirmPicked`, which is how a picked date reaches the right
  // end.
  const box = (isStart: boolean) => (
    <div className={'jrd-date-box ' + (isStart ? 'jrd-start' : 'jrd-end')} role="button" data-testid={isStart ? 'jrd-start' : 'jrd-end'} onClick={() => c.openPicker(isStart)}>
      <div className="jrd-date-heading">{isStart ? '开始日期' : '结束日期'}</div>
      <div className="jrd-date-lunar">{t(isStart ? c.result?.monthFirstDayLunar : c.result?.monthLastDayLunar)}</div>
      <div className="jrd-date-solar">{isStart ? c.displayedStart : c.displayedEnd}</div>
    </div>
  );
  // The larger of the two paddings wins: an inset of 34px gives 34px, and a screen with no inset
  // keeps 16px.
  return (
    <div className="jrd-bottom" style={{ paddingBottom: 'max(16px, env(safe-area-inset-bottom))' }}>
      <div className="jrd-bottom-top">
        <span className="jrd-range-label">查询日期范围</span>
        <label className="jrd-weekend">
          只看周末
          <Switch checked={c.onlyWeekend} onChange={(v) => c.setOnlyWeekend(v)} data-testid="jrd-weekend" style={{ '--checked-color': 'var(--c-primary)', '--height': vw(24), '--width': vw(44) }} />
        </label>
      </div>
      <div className="jrd-boxes">
        {box(true)}
        <span className="jrd-between">
          <Forward />
        </span>
        {box(false)}
      </div>
    </div>
  );
}

/** "吉日详情": the days that suit one activity, narrowed to weekends or to a chosen range of at most a year. */
export function JiRiDetailPage({ params }: { params?: JiRiDetailArgs | null }): ReactNode {
  // The callback needs the controller that is still being built. It reads `made` when the sheet
  // confirms, by which time the assignment is done, so it must stay a closure and not be called
  // from the constructor.
  const c = useController(() => {
    const made: JiRiDetailController = new JiRiDetailController(params, {
      openDatePicker: (isStart, initial, searchText) => showDatePickerSheet(initial, searchText, (date, search) => made.confirmPicked(isStart, date, search)),
    });
    return made;
  });
  // Three cases follow: the loading animation alone, an empty body when loading has ended without
  // a result, and the full page. The bottom panel depends on a result too, since its lunar dates
  // are read from it.
  return (
    <div className="page ji-ri-detail-page" data-testid="ji-ri-detail-page">
      {Tools.buildBackground()}
      {AppBarConfig.createAppbarWith('吉日详情', { backgroundColor: 'transparent' })}
      {c.showsLoadingOnly ? (
        <div className="jrd-loading">
          <CustomLoadingWidget width={180} height={70} />
        </div>
      ) : (
        <>
          <div className="page-body jrd-body">
            {c.result && (
              <>
                <Banner c={c} />
                <Title c={c} />
                <List c={c} />
              </>
            )}
          </div>
          {c.result && <Bottom c={c} />}
        </>
      )}
    </div>
  );
}
