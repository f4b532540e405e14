/*
 * Renders the perpetual calendar: a month pager in a card, followed by cards about the selected
 * day. The controller owns the selection, the page number and the fetched data, and the components
 * pass taps and swipes to it. A swipe and a tap on a grey day both change page and selection
 * together, so the two must be changed through the controller and not in a component. Cards whose
 * data is missing or empty are left out, while the calendar card stays once the loading view has
 * gone.
 */
import { Fragment, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { useController } from '../../common/controller';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { useRouteScope } from '../../router/navigator';
import type { WnliArgs } from '../routes';
import { AppAsset } from '../../tools/app_asset';
import { GuideManager } from '../../tools/guide_manager';
import { Tools } from '../../tools/tools';
import { vw } from '../../tools/size';
import type { JieQiJieRi, LunarInfo } from '../model/lunar_info';
import { WEEKDAY_HEADER, type WanNianLiCell } from '../model/month_grid';
import type { TodayInHistoryInfo } from '../model/today_in_history_info';
import { showDatePickerSheet } from '../widget/date_picker_sheet';
import { MonthPager } from '../widget/month_pager';
import { WanNianLiController } from './wan_nian_li_controller';
import './wan_nian_li_page.css';

const t = (v: string | null | undefined) => v ?? '';
/**
 * Pads to two digits: 3 becomes 03, and 12 stays as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** A status text with every run of digits in the accent colour. */
export function StatusText({ text }: { text: string }): ReactNode {
  // The capturing group makes `split` keep the digits as parts of their own: 还有12天 becomes 还有, 12
  // and 天. A text that starts or ends with digits also yields an empty part there, which is
  // dropped.
  return (
    <span className="wnl-status">
      {text.split(/(\d+)/).map((part, i) =>
        part === '' ? null : /^\d+$/.test(part) ? (
          <span key={i} className="wnl-status-digits">
            {part}
          </span>
        ) : (
          <Fragment key={i}>{part}</Fragment>
        ),
      )}
    </span>
  );
}

/**
 * Both directions are separate paths in the same box, so switching between them does not move the
 * text beside the arrow.
 */
function Chevron({ up }: { up: boolean }): ReactNode {
  return (
    <svg viewBox="0 0 16 16" className="wnl-chevron" aria-hidden>
      <path d={up ? 'M4 10l4-4 4 4' : 'M4 6l4 4 4-4'} fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Size and placement are left to the caller's class, since the arrow serves both the almanac rows
 * and the history button.
 */
function RightArrow({ className }: { className: string }): ReactNode {
  return (
    <svg viewBox="0 0 16 16" className={className} aria-hidden>
      <path d="M6 3.5 10.5 8 6 12.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The classes carry the state of a cell, and a tap passes the whole cell on, because the
 * controller needs its year, month and `inMonth` to tell a grey day from one of the shown month.
 */
function DayCell({ c, cell }: { c: WanNianLiController; cell: WanNianLiCell }): ReactNode {
  const selected = c.isSelected(cell);
  // Selected wins over today, so a cell gets at most one of the two classes even when today is the
  // selected day.
  const today = !selected && c.isToday(cell);
  // The empty entries are filtered out before joining. A grey day can be selected or today as
  // well, so `wnl-cell-out` may stand beside either class.
  const cls = ['wnl-cell', selected ? 'wnl-cell-selected' : '', today ? 'wnl-cell-today' : '', cell.inMonth ? '' : 'wnl-cell-out', `wnl-label-${cell.label.kind}`].filter(Boolean).join(' ');
  return (
    <div className={cls} role="button" data-testid="wnl-cell" data-day={`${cell.year}-${cell.month}-${cell.day}`} onClick={() => c.tapDay(cell)}>
      <span className="wnl-cell-day">{cell.day}</span>
      <span className="wnl-cell-label">{cell.label.text}</span>
      <span className="wnl-cell-gz">{cell.ganZhi}</span>
      {cell.badge === '班' && (
        <span className="wnl-badge wnl-badge-work" data-testid="wnl-badge" style={{ width: '14px', height: '14px' }}>
          班
        </span>
      )}
      {cell.badge === '休' && (
        <span className="wnl-badge wnl-badge-off" data-testid="wnl-badge">
          休
        </span>
      )}
    </div>
  );
}

/**
 * A page holds one month with grey days of its neighbours, so month and day are enough for a
 * unique key; the day alone would repeat. Until the calendar has loaded, `cellsOf` returns no
 * cells and the grid stays empty.
 */
function MonthView({ c, page }: { c: WanNianLiController; page: number }): ReactNode {
  return (
    <div className="wnl-grid">
      {c.cellsOf(page).map((cell) => (
        <DayCell key={`${cell.month}-${cell.day}`} c={c} cell={cell} />
      ))}
    </div>
  );
}

/**
 * The pager is driven from both sides: `currentPage` and `animatePage` tell it where to go and
 * whether to slide, and a swipe reports back through `onMonthChanged`. The height of the month
 * area belongs to the shown page, so it can change along with the page.
 */
function CalendarCard({ c }: { c: WanNianLiController }): ReactNode {
  return (
    <div className="wnl-card wnl-calendar">
      <div className="wnl-header">
        <button type="button" className="wnl-title" data-testid="wnl-title" onClick={() => c.openPicker()}>
          {c.title}
          <img className="wnl-arrow-down" src={AppAsset.image('icon_arrow_down')} alt="" />
        </button>
        <img className="wnl-today" role="button" aria-label="今天" data-testid="wnl-today" src={AppAsset.image('icon_today_type1')} alt="今" onClick={() => c.goToToday()} />
      </div>
      <div className="wnl-month-area" data-testid="wnl-month-area" style={{ height: vw(c.areaHeight) }}>
        <div className="wnl-weekdays">
          {WEEKDAY_HEADER.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <div className="wnl-pager">
          <MonthPager page={c.currentPage} animate={c.animatePage} renderPage={(p) => <MonthView c={c} page={p} />} onPageChanged={(p) => c.onMonthChanged(p)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Splits a pair such as 甲子 into its two characters, each coloured by its own lookup. With fewer
 * than two characters the label is dropped too, but the column's box remains, so the other columns
 * are still laid out beside it. Characters after the second are ignored.
 */
function GanZhiColumn({ label, pair }: { label: string; pair: string | undefined }): ReactNode {
  const chars = Array.from(pair ?? '');
  const full = chars.length >= 2;
  return (
    <div className="wnl-gz-col">
      {full && (
        <>
          <span className="wnl-gz-label">{label}</span>
          <span className="wnl-gz-char" style={{ color: Tools.getGanZhiColor(chars[0]) }}>
            {chars[0]}
          </span>
          <span className="wnl-gz-char" style={{ color: Tools.getGanZhiColor(chars[1]) }}>
            {chars[1]}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * A missing list shows 无, while a list that is present but empty shows no text at all. The icon
 * name also forms the test id, as in `wnl-icon_yi`.
 */
function YiJiRow({ icon, list }: { icon: string; list: string[] | undefined }): ReactNode {
  return (
    <div className="wnl-yiji-row">
      <img className="wnl-yiji-icon" src={AppAsset.image(icon)} alt="" />
      <span className="wnl-yiji-text" data-testid={'wnl-' + icon}>
        {list ? list.join(' ') : '无'}
      </span>
      <RightArrow className="wnl-yiji-arrow" />
    </div>
  );
}

/**
 * The whole card opens the almanac page, so the arrows in its two lower rows need no handlers of
 * their own. `openAlmanac` passes on the record the controller holds, which is the one drawn here.
 */
function AlmanacCard({ c, info }: { c: WanNianLiController; info: LunarInfo }): ReactNode {
  return (
    <div className="wnl-card wnl-almanac" role="button" data-testid="wnl-almanac" onClick={() => c.openAlmanac()}>
      <div className="wnl-almanac-top">
        <img className="wnl-nongli" src={AppAsset.image('icon_nongli')} alt="" />
        <div className="wnl-almanac-date">
          <span className="wnl-lunar-big">{t(info.monthAndDayOfLunar)}</span>
          <span className="wnl-almanac-sub">
            {t(info.solarWeek)} 第{info.weekOfMonth ?? ''}周
          </span>
          <span className="wnl-almanac-sub">{t(info.nineDay)}</span>
        </div>
        <div className="wnl-gz-cols">
          <GanZhiColumn label="年" pair={info.lunarYear} />
          <GanZhiColumn label="月" pair={info.lunarMonth} />
          <GanZhiColumn label="日" pair={info.lunarDay} />
          <GanZhiColumn label="时" pair={info.lunarHour} />
        </div>
      </div>
      <YiJiRow icon="icon_yi" list={info.yi} />
      <YiJiRow icon="icon_ji" list={info.ji} />
    </div>
  );
}

/**
 * `extra` is placed after the title, inside the same row; the history card uses it for its date.
 */
function Heading({ title, light, extra }: { title: string; light?: boolean; extra?: ReactNode }): ReactNode {
  return (
    <div className={'wnl-heading' + (light ? ' wnl-heading-light' : '')}>
      <span className="wnl-heading-bar" />
      <span className="wnl-heading-title">{title}</span>
      {extra}
    </div>
  );
}

function JieQiPicture({ icon }: { icon: string | undefined }): ReactNode {
  // An icon starting with `http` is used as an address, and other values are looked up as names of
  // the app's own images. A missing icon is looked up under the empty name.
  const src = icon && icon.startsWith('http') ? icon : AppAsset.image(icon ?? '');
  // A picture that cannot be loaded leaves an empty box of the same size.
  return (
    <span className="wnl-jq-pic">
      <AppImage src={src} fallback={null} />
    </span>
  );
}

function JieQiRow({ row }: { row: JieQiJieRi }): ReactNode {
  // The flag may be absent, and anything but true counts as not today. Today's row gets its own
  // style and leaves out the status text.
  const today = row.isToday === true;
  return (
    <div className={'wnl-jq-row' + (today ? ' wnl-jq-today' : '')} data-testid="wnl-jq-row">
      <JieQiPicture icon={row.icon} />
      <div className="wnl-jq-text">
        <div>
          <span className="wnl-jq-name">{t(row.name)}</span>
          <span className="wnl-jq-week">{t(row.week)}</span>
        </div>
        <div className="wnl-jq-date">
          {t(row.date)} {t(row.time)}
        </div>
      </div>
      {!today && row.status != null && row.status !== '' && <StatusText text={row.status} />}
    </div>
  );
}

function JieQiCard({ c, list }: { c: WanNianLiController; list: JieQiJieRi[] }): ReactNode {
  // Of 24 rows the closed card shows 3. A list of three or fewer is shown whole and gets no
  // toggle, so the flag has no effect on it. The flag lives in the controller and is not reset by
  // a new selection, so an opened card stays open from day to day.
  const rows = c.isJieQiExpanded || list.length <= 3 ? list : list.slice(0, 3);
  return (
    <div className="wnl-card wnl-list-card" data-testid="wnl-jieqi">
      <Heading title="24节气" />
      {rows.map((row, i) => (
        <JieQiRow key={i} row={row} />
      ))}
      {list.length > 3 && (
        <button type="button" className="wnl-more" data-testid="wnl-jieqi-toggle" onClick={() => c.toggleJieQi()}>
          {c.isJieQiExpanded ? '收起' : '更多'}
          <Chevron up={c.isJieQiExpanded} />
        </button>
      )}
    </div>
  );
}

/**
 * Unlike the solar terms above, the holidays are listed in full and without a toggle. A holiday
 * without a number of days reads 0天假, and an absent or empty status adds no element.
 */
function HolidayCard({ list }: { list: JieQiJieRi[] }): ReactNode {
  return (
    <div className="wnl-card wnl-list-card" data-testid="wnl-holiday">
      <Heading title="节假日" />
      {list.map((row, i) => (
        <div key={i} className="wnl-jr-row" data-testid="wnl-jr-row">
          <div className="wnl-jr-text">
            <div className="wnl-jr-line">
              <span className="wnl-jq-name">{t(row.name)}</span>
              <span className="wnl-jr-pill">{row.holidayDays ?? 0}天假</span>
            </div>
            <div className="wnl-jq-date">{t(row.date)}</div>
          </div>
          {row.status != null && row.status !== '' && <StatusText text={row.status} />}
        </div>
      ))}
    </div>
  );
}

/**
 * A short preview: at most two events, with the button appearing from the third on. The button
 * goes through `openHistory`, which hands over the controller's full list and not the two rows cut
 * out here. The date is padded, so 5 March reads 03月05日.
 */
function HistoryCard({ c, list }: { c: WanNianLiController; list: TodayInHistoryInfo[] }): ReactNode {
  const d = c.selectedDate;
  return (
    <div className="wnl-card wnl-history" data-testid="wnl-history">
      <Heading title="历史上的今天" light extra={<span className="wnl-history-date">{`${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`}</span>} />
      {list.slice(0, 2).map((e, i) => (
        <div key={i} className="wnl-history-item" data-testid="wnl-history-item">
          <span className="wnl-history-year">{e.year ?? ''}年</span>
          <span className="wnl-history-title">{t(e.title)}</span>
        </div>
      ))}
      {list.length > 2 && (
        <button type="button" className="wnl-more" data-testid="wnl-history-more" onClick={() => c.openHistory()}>
          更多
          <RightArrow className="wnl-chevron" />
        </button>
      )}
    </div>
  );
}

/** The perpetual calendar: the month pager over the cards of the selected day. */
/** `onShown`: called once, when the page first shows more than its loading animation. */
export function WanNianLiPage({ params, repaintKey, onShown }: { params?: WnliArgs | null; repaintKey?: RefObject<HTMLDivElement | null>; onShown?: () => void }): ReactNode {
  // The guide needs the scope of this route, and a hook can be called only while rendering, so it
  // is taken here and captured by the callback below.
  const scope = useRouteScope();
  // Both callbacks run after the constructor has returned. The picker's confirm relies on that,
  // because it reads `made`, which has no value until the assignment is complete.
  const c = useController(() => {
    const made: WanNianLiController = new WanNianLiController(params, {
      openDatePicker: (initial, searchText) => showDatePickerSheet(initial, searchText, (date, search) => made.confirmPicked(date, search)),
      showGuide: () => void GuideManager.showGuide(scope, 'guide_wnl', 'guide_wnl'),
    });
    return made;
  });
  const loadingOnly = c.showLoadingOnly;
  // Remembers across renders that `onShown` has been called. A ref fits because changing it must
  // not cause another render.
  const told = useRef(false);
  // The effect runs again when the caller passes a new function, and the loading view can return
  // after a failed first request; the ref keeps the call to one in both cases. A failed first
  // request also ends the loading, so `onShown` does not promise that an almanac is there.
  useEffect(() => {
    if (loadingOnly || told.current) return;
    told.current = true;
    onShown?.();
  }, [loadingOnly, onShown]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (loadingOnly) {
    return (
      <div className="wnl-page wnl-loading" data-testid="wnl-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  }
  // Null after a failed first request; then the calendar card appears without the almanac, solar
  // term and holiday cards. History comes from its own request and can be shown even so.
  const info = c.lunarInfo;
  // `repaintKey` points at the column of cards, so it has no element while the loading view is
  // shown.
  return (
    <div className="wnl-page" data-testid="wnl-page">
      <div className="wnl-column" ref={repaintKey}>
        <div className="wnl-gap-10" />
        <CalendarCard c={c} />
        {info && <AlmanacCard c={c} info={info} />}
        {info?.jieQiList && info.jieQiList.length > 0 && <JieQiCard c={c} list={info.jieQiList} />}
        {info?.holidayList && info.holidayList.length > 0 && <HolidayCard list={info.holidayList} />}
        {c.historyList && c.historyList.length > 0 && <HistoryCard c={c} list={c.historyList} />}
        <div className="wnl-gap-20" />
      </div>
    </div>
  );
}
