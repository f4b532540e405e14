import type { CSSProperties, ReactNode } from 'react';
import { AppColor } from '../../common/app_color';
import { vw } from '../../tools/size';
import type { KeywordItem, YearKeywords } from '../model/calendar_model';
import { withAlpha } from './fortune_colors';
import './fortune_views.css';

/** The six categories in drawing order; category k points at 60·k − 60 degrees. */
export const KEYWORD_CATEGORIES: ReadonlyArray<{ label: string; key: keyof Omit<YearKeywords, 'yearWord'> }> = [
  { label: '感情', key: 'relationship' },
  { label: '财富', key: 'wealth' },
  { label: '事业', key: 'career' },
  { label: '学业', key: 'study' },
  { label: '人际', key: 'interpersonal' },
  { label: '情绪', key: 'emotion' },
];

/** The seven token slots around a badge: radius (design units) and angle offset (degrees). */
export const KEYWORD_SLOTS: ReadonlyArray<{ r: number; o: number }> = [
  { r: 105, o: 16 },
  { r: 105, o: -16 },
  { r: 130, o: 0 },
  { r: 135, o: 20 },
  { r: 142, o: -15 },
  { r: 160, o: 10 },
  { r: 160, o: 0 },
];

const BADGE_RADIUS = 71;

/** The offset from the centre, in design units, of a point at radius r and angle a (0° right, clockwise). */
export function polar(r: number, degrees: number): { dx: number; dy: number } {
  const a = (degrees * Math.PI) / 180;
  return { dx: r * Math.cos(a), dy: r * Math.sin(a) };
}

/** The tokens of a category: its first seven keywords, each at its slot, styled by place in the list. */
export function keywordTokens(category: number, list: readonly KeywordItem[] | undefined): Array<{ text: string; dx: number; dy: number; size: number; weight: number; dark: boolean }> {
  const base = 60 * category - 60;
  return (list ?? []).slice(0, 7).map((k, j) => {
    const slot = KEYWORD_SLOTS[j];
    return { text: k.keyword ?? '', ...polar(slot.r, base + slot.o), size: j === 0 ? 13 : j === 1 ? 12 : 11, weight: j < 2 ? 500 : 400, dark: j < 2 };
  });
}

/** A place in the square given as an offset from its centre in design units. */
function at(dx: number, dy: number): CSSProperties {
  return { left: `calc(50% + ${vw(dx)})`, top: `calc(50% + ${vw(dy)})` };
}

/** The dashed spokes and the ring behind the badges, for a square of side `side` design units. */
function KeywordsBackground({ side }: { side: number }): ReactNode {
  const c = side / 2;
  const spokes = [0, 1, 2, 3, 4, 5].map((i) => {
    const a = ((60 * i - 90) * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    return <line key={i} x1={c + 56 * cos} y1={c + 56 * sin} x2={c + c * cos} y2={c + c * sin} stroke={withAlpha(AppColor.primary, 0.3)} strokeWidth="1" strokeDasharray="4 4" />;
  });
  return (
    <svg className="keywords-bg" viewBox={`0 0 ${side} ${side}`} aria-hidden>
      {spokes}
      <circle cx={c} cy={c} r={BADGE_RADIUS} fill="none" stroke={withAlpha(AppColor.primary, 0.2)} strokeWidth="30" />
    </svg>
  );
}

/** The year's keyword chart: the word of the year in the middle, six category badges and their keywords. */
export function YearKeywordsWidget({ keywords }: { keywords: YearKeywords }): ReactNode {
  // The square is the screen width less 50 logical pixels; in design units that is 375 − 50·375/width.
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375;
  const side = 375 - (50 * 375) / width;
  return (
    <div className="keywords-card" data-testid="year-keywords">
      <div className="keywords-title">年度关键词</div>
      <div className="keywords-square" style={{ width: `calc(100vw - 50px)`, height: `calc(100vw - 50px)` }}>
        <KeywordsBackground side={side} />
        <div className="keywords-word">{(keywords.yearWord ?? '').replace(/ /g, '\n')}</div>
        {KEYWORD_CATEGORIES.map((cat, k) => {
          const badge = polar(BADGE_RADIUS, 60 * k - 60);
          return [
            <div key={'b' + k} className="keywords-badge" style={at(badge.dx, badge.dy)} data-testid="keyword-badge">
              {cat.label}
            </div>,
            ...keywordTokens(k, keywords[cat.key]).map((t, j) => (
              <div key={`t${k}-${j}`} className={'keywords-token' + (t.dark ? ' dark' : '')} style={{ ...at(t.dx, t.dy), fontSize: vw(t.size), fontWeight: t.weight }} data-testid={'keyword-token-' + k}>
                {t.text}
              </div>
            )),
          ];
        })}
      </div>
    </div>
  );
}
