/*
 * Lays out one card from values its caller has prepared and keeps no state. The scores go on
 * unchanged to `CalendarScoreView`, which also draws the empty state.
 */
import type { ReactNode } from 'react';
import { Line } from '../../tools/tools_widgets';
import type { ScoreInfo } from '../model/calendar_model';
import { CalendarScoreView } from './calendar_score_view';
import './fortune_views.css';

/**
 * The order of `scores` matters: the first becomes the ring, the following ones the bars.
 */
export interface CalendarPageViewProps {
  title: string;
  ganZhi: string;
  tag: string;
  scores: readonly ScoreInfo[];
}

/** One fortune card: the title, the stem-and-branch pair, the label pill and the scores. */
export function CalendarPageView({ title, ganZhi, tag, scores }: CalendarPageViewProps): ReactNode {
  // Spreading splits by code point, so a rare character stays whole. 甲 alone hides the row, and
  // 甲子丑 draws 甲子.
  const chars = [...ganZhi];
  return (
    <div className="calendar-card" data-testid="calendar-card">
      <div className="calendar-card-title">{title}</div>
      {chars.length >= 2 && (
        <div className="calendar-card-ganzhi" data-testid="calendar-ganzhi">
          <span>{chars[0]}</span>
          <span>{chars[1]}</span>
        </div>
      )}
      <div className="calendar-card-tag">{tag}</div>
      <div className="calendar-card-line">
        <Line />
      </div>
      <CalendarScoreView scores={scores} />
    </div>
  );
}
