/*
 * Draws the answer of a date selection as a card and lets the user save it as a picture. The
 * controller holds the route values and works out the title, the month grid and which days are
 * marked; the page only lays them out. The grid is null until the lunar calendar has loaded, or
 * when there is no answer, and then the heading and weekday row stand without cells.
 */
import { useRef, type ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { AppColor } from '../../common/app_color';
import { useController } from '../../common/controller';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import type { JiRiCardArgs } from '../routes';
import { Tools } from '../../tools/tools';
import { WEEKDAY_HEADER, type ShiShenCell } from '../model/month_grid';
import { DayMark } from '../widget/day_mark';
import { saveCardImage } from './calendar_pictures';
import { JiRiCardController } from './ji_ri_card_controller';
import './ji_ri_card_page.css';

/**
 * One day of the grid. With the answer's days [3, 17], 3 March is framed but a grey 3 April is
 * not, since `isMarked` asks for a day of the month. Grey days also get no inline stem colour,
 * which leaves their colour to the style sheet.
 */
function DayCell({ c, cell }: { c: JiRiCardController; cell: ShiShenCell }): ReactNode {
  const marked = c.isMarked(cell);
  // The first character of the pair is its stem, 甲 for 甲戌, and decides the colour; an empty text
  // gives ''.
  const stem = Array.from(cell.ganZhi)[0] ?? '';
  return (
    <div className={'jrc-cell' + (cell.inMonth ? '' : ' jrc-cell-out') + (marked ? ' jrc-cell-marked' : '') + (marked && c.isXiong ? ' jrc-cell-xiong' : '')} data-testid="jrc-cell" data-day={`${cell.month}-${cell.day}`}>
      <span className="jrc-cell-day">{cell.day}</span>
      <span className="jrc-cell-gz" style={cell.inMonth ? { color: Tools.getGanZhiColor(stem) } : undefined}>
        {cell.ganZhi}
      </span>
      {cell.pair !== '' && <span className="jrc-cell-pair">{cell.pair}</span>}
      {marked && <DayMark xiong={c.isXiong} />}
    </div>
  );
}

/**
 * The fallback carries the same `jrc-logo` class, so the rules for the logo's box apply to it too.
 */
function Logo(): ReactNode {
  return <AppImage name="icon_jr_logo" className="jrc-logo" fallback={<span className="jrc-logo jrc-logo-empty" />} />;
}

/** "吉日卡": the answer of the date selection as a card, which can be saved as a picture. */
export function JiRiCardPage({ params }: { params?: JiRiCardArgs | null }): ReactNode {
  const c = useController(() => new JiRiCardController(params));
  // Marks what goes into the picture: the tips and the calendar, without the app bar and the save
  // button.
  const region = useRef<HTMLDivElement | null>(null);
  const grid = c.grid;
  return (
    <div className="page jrc-page" data-testid="ji-ri-card-page">
      {AppBarConfig.createAppbarWith('吉日卡', { backgroundColor: AppColor.primary })}
      <div className="page-body jrc-body">
        <div className="jrc-region" ref={region} data-testid="jrc-region">
          <div className="jrc-card">
            <div className="jrc-tips-heading">吉日tips</div>
            <span className="jrc-activity">{c.info?.activityName ?? ''}</span>
            <div className="jrc-tips">{c.info?.info ?? ''}</div>
          </div>
          <div className="jrc-card jrc-calendar">
            <div className="jrc-title-row">
              <Logo />
              <div className="jrc-title-pill">
                <span className="jrc-title" data-testid="jrc-title">
                  {c.title}
                </span>
              </div>
            </div>
            <div className="jrc-weekdays">
              {WEEKDAY_HEADER.map((w) => (
                <span key={w}>{w}</span>
              ))}
            </div>
            {grid && (
              <div className="jrc-grid" data-testid="jrc-grid">
                {grid.map((cell) => (
                  <DayCell key={`${cell.month}-${cell.day}`} c={c} cell={cell} />
                ))}
              </div>
            )}
          </div>
        </div>
        <button type="button" className="jrc-save" data-testid="jrc-save" onClick={() => void saveCardImage(() => region.current)}>
          保存图片
        </button>
      </div>
    </div>
  );
}
