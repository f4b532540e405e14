/*
 * Draws a list of scores by position, the first as a ring and the next six as vertical bars.
 * `scoreShare` limits the drawn length while the printed number stays as received, so 130 fills
 * the ring and still reads 130.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import type { ScoreInfo } from '../model/calendar_model';
import { withAlpha } from './fortune_colors';
import './fortune_views.css';

/** The colours of the sub-score bars, by position. */
export const SUB_SCORE_COLORS = [AppColor.colorB497D5, AppColor.colorDEB78D, AppColor.color92B9D8, AppColor.colorB59E93, AppColor.colorCC775A, AppColor.color86CDBD];

/** A score as the share of a full ring or bar: 0 to 1, whatever the number shown. */
export function scoreShare(score: number | undefined): number {
  // An absent score counts as 0. The limits keep the dash and the bar height in range: 55 gives
  // 0.55, 130 gives 1 and -5 gives 0.
  const s = score ?? 0;
  return Math.min(1, Math.max(0, s / 100));
}

/**
 * The arc is a single dash over a full track. It is left out at share 0, where the round cap could
 * still paint a dot. The quarter turn moves its start from the right to the bottom of the circle.
 */
function CompositeScoreCircle({ score }: { score: ScoreInfo }): ReactNode {
  // Half the stroke lies outside the radius: 40.5 + 2.5 = 43, half of the 86-unit view box, so the
  // ring just fits.
  const r = 40.5;
  // The circumference, about 254.5. A share of 0.55 gives a dash of about 140, and a gap of the
  // whole length keeps a second dash from showing.
  const length = 2 * Math.PI * r;
  const share = scoreShare(score.score);
  return (
    <div className="score-ring" data-testid="score-ring" data-share={share}>
      <svg viewBox="0 0 86 86" className="score-ring-svg" aria-hidden>
        <circle cx="43" cy="43" r={r} fill="none" stroke={AppColor.colorF2} strokeWidth="5" />
        {share > 0 && (
          <circle
            cx="43"
            cy="43"
            r={r}
            fill="none"
            stroke={withAlpha(AppColor.primary, 0x88 / 255)}
            strokeWidth="5"
            strokeLinecap="round"
            strokeDasharray={`${length * share} ${length}`}
            transform="rotate(90 43 43)"
          />
        )}
      </svg>
      <div className="score-ring-text">
        <span className="score-ring-number" style={{ fontSize: '44px' }}>
          {score.score ?? 0}
        </span>
        <span className="score-ring-title">{score.title ?? '综合'}</span>
      </div>
    </div>
  );
}

function SubScoreBar({ score, position }: { score: ScoreInfo; position: number }): ReactNode {
  // Position 0 is the second score. The remainder keeps the index inside the palette should there
  // be more bars than colours.
  const color = SUB_SCORE_COLORS[position % SUB_SCORE_COLORS.length];
  const share = scoreShare(score.score);
  return (
    <div className="score-bar" data-testid="score-bar">
      <div className="score-bar-track" style={{ background: withAlpha(color, 0x33 / 255) }}>
        <div className="score-bar-fill" data-share={share} style={{ height: `${share * 100}%`, background: color }} />
      </div>
      <span className="score-bar-number">{score.score ?? 0}</span>
      <span className="score-bar-title">{score.title ?? ''}</span>
    </div>
  );
}

/** The score block: the composite ring and up to six sub-score bars; "暂无评分数据" without scores. */
export function CalendarScoreView({ scores }: { scores: readonly ScoreInfo[] }): ReactNode {
  // Has to come before the ring, which reads `scores[0]`.
  if (scores.length === 0) {
    return (
      <div className="score-empty" data-testid="score-empty">
        暂无评分数据
      </div>
    );
  }
  // `slice` accepts short lists: one score gives a ring without bars, and an eighth score is
  // dropped.
  return (
    <div className="score-row">
      <CompositeScoreCircle score={scores[0]} />
      <div className="score-bars">
        {scores.slice(1, 7).map((s, k) => (
          <SubScoreBar key={k} score={s} position={k} />
        ))}
      </div>
    </div>
  );
}
