/*
 * Draws a month calendar of ten-god days above a panel of activities for which auspicious days can
 * be marked. ZhuanShuLiPage makes one ZhuanShuLiController and hands it down as `c`; the
 * components read what they show from it and report taps and swipes back to it, so the calendar
 * and the activity panel share their state only there. The only state outside the controller is
 * the motion of a drag or slide in progress, kept by MonthPager and useHorizontalDrag.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { useController } from '../../common/controller';
import { CustomLoadingWidget } from '../../common_widget/custom_loading_widget';
import { AppAsset } from '../../tools/app_asset';
import { Tools } from '../../tools/tools';
import { vw } from '../../tools/size';
import { WEEKDAY_HEADER, type ShiShenCell } from '../model/month_grid';
import { showDatePickerSheet } from '../widget/date_picker_sheet';
import { useHorizontalDrag } from '../widget/horizontal_drag';
import { DayMark } from '../widget/day_mark';
import { MonthPager } from '../widget/month_pager';
import { ZhuanShuLiController } from './zhuan_shu_li_controller';
import './zhuan_shu_li_page.css';

/**
 * The day's states are ranked, since they would fight over the same look: a mark hides the
 * selection, and a selection hides today. The day number, the ganZhi and the pair text come from
 * the cell itself; everything else is asked of the controller at each render.
 */
function DayCell({ c, cell }: { c: ZhuanShuLiController; cell: ShiShenCell }): ReactNode {
  const marked = c.isMarked(cell);
  const selected = c.isSelected(cell) && !marked;
  // This tests the reduced `selected`, not the controller's answer. A tapped today that is also
  // marked has `selected` false, so it carries both zs-cell-today and zs-cell-marked; the same day
  // without a mark carries only zs-cell-selected.
  const today = !selected && c.isToday(cell);
  // Conditions that fail leave empty strings, which the filter drops, so an ordinary day of the
  // month ends up as just "zs-cell". The xiong class needs the mark as well, because c.isXiong
  // belongs to the whole calendar and not to one day.
  const cls = ['zs-cell', cell.inMonth ? '' : 'zs-cell-out', selected ? 'zs-cell-selected' : '', today ? 'zs-cell-today' : '', marked ? 'zs-cell-marked' : '', marked && c.isXiong ? 'zs-cell-xiong' : '']
    .filter(Boolean)
    .join(' ');
  // The first character of ganZhi picks the colour; for an empty ganZhi the lookup gets ''. Days
  // outside the month and the selected day get no inline colour, which would otherwise override
  // the one from the stylesheet.
  const gzColor = cell.inMonth && !selected ? Tools.getGanZhiColor(Array.from(cell.ganZhi)[0] ?? '') : undefined;
  return (
    <div className={cls} role="button" data-testid="zs-cell" data-day={`${cell.year}-${cell.month}-${cell.day}`} onClick={() => c.tapDay(cell)}>
      <span className="zs-cell-day">{cell.day}</span>
      <span className="zs-cell-gz" style={gzColor ? { color: gzColor } : undefined}>
        {cell.ganZhi}
      </span>
      {cell.pair !== '' && <span className="zs-cell-pair">{cell.pair}</span>}
      {marked && <DayMark xiong={c.isXiong} />}
    </div>
  );
}

/**
 * The key has no year, so it relies on one page not holding the same month and day twice.
 */
function MonthView({ c, page }: { c: ZhuanShuLiController; page: number }): ReactNode {
  return (
    <div className="zs-grid">
      {c.cellsOf(page).map((cell) => (
        <DayCell key={`${cell.month}-${cell.day}`} c={c} cell={cell} />
      ))}
    </div>
  );
}

function ResetIcon(): ReactNode {
  // Stroked in currentColor, so the drawn arrow takes on the text colour around it.
  const fallback = (
    <svg viewBox="0 0 24 24" className="zs-reset-icon zs-reset-fallback" aria-hidden>
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
  return <AppImage name="zs_reset_iocn" className="zs-reset-icon" fallback={fallback} />;
}

function ResetButton({ c }: { c: ZhuanShuLiController }): ReactNode {
  // Returning null takes the button out of the layout altogether instead of leaving an empty row
  // under the month.
  if (!c.showReset) return null;
  return (
    <button type="button" className="zs-reset" data-testid="zs-reset" onClick={() => c.resetZeJi()}>
      <ResetIcon />
      <span>重置择吉选项</span>
    </button>
  );
}

/**
 * Month changes travel both ways here. A swipe in MonthPager reports the new page to
 * c.onMonthChanged, while a change of c.currentPage from elsewhere makes the pager slide or jump,
 * depending on c.animatePage. When the controller answers a swipe with that same page, the pager
 * sees it is already on its way there and starts no second slide.
 */
function TopCard({ c }: { c: ZhuanShuLiController }): ReactNode {
  return (
    <div className="zs-top" style={{ backgroundImage: `url(${AppAsset.image('zs_top_bg')})` }}>
      <div className="zs-top-row">
        <div className="zs-top-titles">
          <div className="zs-top-title">十神日历</div>
          <div className="zs-top-sub">顺承时序 岁岁安康</div>
        </div>
        <button type="button" className="zs-chip" data-testid="zs-chip" onClick={() => void c.chooseArchive()}>
          <span className="zs-chip-name">{c.chipText}</span>
          <img className="zs-chip-icon" src={AppAsset.image('zs_select_icon')} alt="" />
        </button>
      </div>
      <div className="zs-header">
        <button type="button" className="zs-header-text" data-testid="zs-header" onClick={() => c.openPicker()}>
          {c.headerText}
          <img className="zs-arrow-down" src={AppAsset.image('icon_arrow_down')} alt="" />
        </button>
        <img className="zs-today" role="button" aria-label="今天" data-testid="zs-today" src={AppAsset.image('icon_today_type1')} alt="今" onClick={() => c.goToToday()} />
      </div>
      <div className="zs-calendar">
        <div className="zs-month-area" style={{ height: vw(c.areaHeight) }}>
          <div className="zs-weekdays">
            {WEEKDAY_HEADER.map((w) => (
              <span key={w}>{w}</span>
            ))}
          </div>
          <div className="zs-pager">
            <MonthPager page={c.currentPage} animate={c.animatePage} renderPage={(p) => <MonthView c={c} page={p} />} onPageChanged={(p) => c.onMonthChanged(p)} />
          </div>
        </div>
        <ResetButton c={c} />
      </div>
    </div>
  );
}

/**
 * The position in Tools.zeji identifies a category throughout: it picks the icon here, the page in
 * ItemPager and the value of c.zeJiIndex. Reordering the list therefore has to go along with
 * Tools.getZeJiIconName and Tools.getZeJiInfo.
 */
function CategoryBar({ c }: { c: ZhuanShuLiController }): ReactNode {
  return (
    <div className="zs-tabs" data-testid="zs-tabs">
      {Tools.zeji.map((title, i) => {
        const on = i === c.zeJiIndex;
        // The picture serves as a mask, so only its shape counts and the visible colour is the
        // span's background.
        const icon = AppAsset.image(Tools.getZeJiIconName(i));
        return (
          <div key={title} className="zs-tab-wrap">
            {i > 0 && <span className="zs-tab-sep" />}
            <button type="button" className={'zs-tab' + (on ? ' zs-tab-on' : '')} data-testid={'zs-tab-' + i} aria-pressed={on} onClick={() => c.setZeJiIndex(i)}>
              <span className="zs-tab-head">
                <span className="zs-tab-icon" style={{ maskImage: `url(${icon})`, WebkitMaskImage: `url(${icon})` }} />
                <span className="zs-tab-title">{title}</span>
              </span>
              <span className="zs-tab-bar" />
            </button>
          </div>
        );
      })}
    </div>
  );
}

function ItemPager({ c }: { c: ZhuanShuLiController }): ReactNode {
  // With a box 300 wide, a slow drag of -160 passes the half (150) and goes to the next category,
  // and one of -100 falls back. A drag of -40 within 200 ms counts as fast and also moves on.
  const drag = useHorizontalDrag(({ dx, width, fast }) => {
    // The index is not clamped here: dragging right on the first category passes -1, so
    // setZeJiIndex must cope with values outside the list.
    if (Math.abs(dx) > width / 2 || fast) c.setZeJiIndex(c.zeJiIndex + (dx < 0 ? 1 : -1));
  });
  // Page i sits at i * 100% and the track shifts back by the current index, so with index 2 and a
  // drag of -40 the offset is -200% - 40px. The zs-items-moving class is off while the finger
  // drags, and returns on release.
  return (
    <div className="zs-items" data-testid="zs-items" style={{ height: vw(c.itemPagerHeight) }} {...drag.handlers}>
      <div className={'zs-items-track' + (drag.dragging ? '' : ' zs-items-moving')} style={{ transform: `translateX(calc(${-c.zeJiIndex * 100}% + ${drag.dx}px))` }}>
        {Tools.zeji.map((title, i) => (
          <div key={title} className="zs-items-page" style={{ left: `${i * 100}%` }} aria-hidden={i !== c.zeJiIndex}>
            {Tools.getZeJiInfo(i).map((item) => {
              // Items are compared by name alone, so a name listed under two categories would
              // light up in both.
              const on = item === c.selectedItem;
              return (
                <button key={item} type="button" className={'zs-item' + (on ? ' zs-item-on' : '')} data-testid={`zs-item-${i}-${item}`} aria-pressed={on} onClick={() => c.tapItem(item)}>
                  {item}
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

function ZeJiCard({ c }: { c: ZhuanShuLiController }): ReactNode {
  return (
    <div className="zs-zeji" data-testid="zs-zeji">
      <div className="zs-zeji-title">择吉专区</div>
      <div className="zs-zeji-sub">吉日启运，百事亨通</div>
      <div className="zs-panel">
        <CategoryBar c={c} />
        <ItemPager c={c} />
      </div>
      <button type="button" className="zs-generate" data-testid="zs-generate" onClick={() => c.generateCard()}>
        生成吉日表
      </button>
    </div>
  );
}

/** "专属历": the ten-god calendar of one archive and its date selection. */
export function ZhuanShuLiPage(): ReactNode {
  const c = useController(() => {
    // The callback refers to `made` before it is assigned, which works because it runs only once a
    // date is confirmed in the sheet, long after the constructor has returned.
    const made: ZhuanShuLiController = new ZhuanShuLiController({
      openDatePicker: (initial, searchText) => showDatePickerSheet(initial, searchText, (date, search) => made.confirmPicked(date, search)),
    });
    return made;
  });
  // This early return has to stay below useController, as hooks must run in the same order on
  // every render.
  if (c.showLoadingOnly) {
    return (
      <div className="zs-page zs-loading" data-testid="zs-loading">
        <CustomLoadingWidget width={180} height={70} />
      </div>
    );
  }
  return (
    <div className="zs-page" data-testid="zs-page">
      <TopCard c={c} />
      <ZeJiCard c={c} />
      <div className="zs-gap-20" />
    </div>
  );
}
