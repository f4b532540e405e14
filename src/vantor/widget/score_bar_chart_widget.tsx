/*
 * Draws one column per score from the bars that scoreBars computes, and holds no state. The names
 * form a second row built from the same array, so value and name stay in the same order.
 */
import type { ReactNode } from 'react';
import { vw } from '../../tools/size';
import type { LevelInfo } from '../model/level_info';
import { getColor, scoreBars } from './score_bar_chart_model';
import './score_bar_chart_widget.css';

/** A small column chart of aspect scores: the score above each bar, the aspect's name below it. */
export function ScoreBarChartWidget({ scoreList }: { scoreList: readonly LevelInfo[] }): ReactNode {
  const bars = scoreBars(scoreList);
  return (
    <div className="score-bar-chart" data-testid="score-bar-chart">
      <div className="score-bar-area">
        {bars.map((b, i) => (
          <div key={i} className="score-bar-col" data-testid="score-bar">
            <span className="score-bar-value">{b.label}</span>
            <div className="score-bar" style={{ height: vw(b.height), background: b.color }} data-height={b.height} />
          </div>
        ))}
      </div>
      {bars.length > 0 && (
        <div className="score-bar-labels">
          {bars.map((b, i) => (
            <span key={i} className="score-bar-label">
              {b.key}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

// Also hangs the model's getColor on the component function, so code that holds the component can
// ask for a position's colour.
ScoreBarChartWidget.getColor = getColor;
