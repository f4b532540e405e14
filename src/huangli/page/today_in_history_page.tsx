/*
 * Lays out the events handed over by the caller as a vertical timeline under a date header.
 * Nothing is fetched here: the date and the list arrive as route parameters. The line between
 * events is drawn on a canvas in two steps, first measuring the box the layout gave it, then
 * painting dashes for that size, so a change of size or colour leads to a new drawing.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppImage } from '../../common_widget/app_image';
import { AppColor } from '../../common/app_color';
import { AppBarConfig } from '../../common_widget/app_bar_config';
import type { TodayInHistoryArgs } from '../routes';
import type { TodayInHistoryInfo } from '../model/today_in_history_info';
import './today_in_history_page.css';

/** The dashes of the timeline's line over a height: from y = 0, 8, 16 … while y < h, each 4 long. */
export function dashStarts(height: number): number[] {
  // A height of 20 gives 0, 8 and 16; a height of 0 gives no dashes. The last dash may reach past
  // the height, as 16 to 20 does for 18, and the canvas edge cuts it off.
  const out: number[] = [];
  for (let y = 0; y < height; y += 8) out.push(y);
  return out;
}

/** The timeline's dashed line, drawn down the middle of its box in its colour. */
function DashedLine({ color }: { color: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the update, so repeated
      // observer calls do not cause repeated drawing.
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    // Without `ResizeObserver` the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the width or height clears a canvas and resets its transform, so the scale below
    // starts afresh on each drawing instead of adding up. At a ratio of 2, a box of 10 by 60 gets
    // 20 by 120 pixels while the drawing code keeps using CSS units.
    el.width = Math.round(size.w * ratio);
    el.height = Math.round(size.h * ratio);
    ctx.scale(ratio, ratio);
    ctx.strokeStyle = color;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const y of dashStarts(size.h)) {
      ctx.moveTo(size.w / 2, y);
      ctx.lineTo(size.w / 2, y + 4);
    }
    ctx.stroke();
  }, [size, color]);
  return <canvas ref={ref} className="tih-line" data-testid="tih-line" />;
}

function TopWidget({ date }: { date: Date }): ReactNode {
  return (
    <div className="tih-top">
      <div className="tih-top-left">
        <div className="tih-top-title">{'历史上的\n今天'}</div>
        <span className="tih-pill" data-testid="tih-pill">
          {date.getMonth() + 1}月{date.getDate()}日
        </span>
      </div>
      <AppImage name="icon_today_history" className="tih-top-img" fallback={<div className="tih-top-img" />} />
    </div>
  );
}

/**
 * The last event has nothing below it to connect to, so its rail ends without a dashed line.
 */
function HistoryItem({ item, last }: { item: TodayInHistoryInfo; last: boolean }): ReactNode {
  return (
    <div className="tih-item" data-testid="tih-item">
      <div className="tih-rail">
        <span className="tih-dot" />
        {last ? <span className="tih-rail-end" /> : <DashedLine color={AppColor.primary} />}
      </div>
      <div className="tih-text">
        <div className="tih-year">{item.year == null ? '' : item.year}年</div>
        <div className="tih-title">{item.title ?? ''}</div>
      </div>
    </div>
  );
}

/** "历史上的今天": the events of a month and day in earlier years, as a timeline. */
export function TodayInHistoryPage({ params }: { params?: TodayInHistoryArgs | null }): ReactNode {
  // Opened without parameters, the page shows today's date and no list.
  const date = params?.date ?? new Date();
  const list = params?.list ?? [];
  return (
    <div className="page today-in-history-page" data-testid="today-in-history-page">
      {AppBarConfig.createAppbarWith('历史上的今天', { backgroundColor: 'transparent' })}
      <div className="page-body tih-body">
        <TopWidget date={date} />
        <div className="tih-gap" />
        {list.length > 0 && (
          <div className="tih-list" data-testid="tih-list">
            {list.map((item, i) => (
              <HistoryItem key={i} item={item} last={i === list.length - 1} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
