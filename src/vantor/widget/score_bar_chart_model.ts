import { AppColor } from '../../common/app_color';
import type { LevelInfo } from '../model/level_info';

/** The aspects in the order the chart draws them; any other aspect follows them. */
export const SCORE_ASPECTS = ['综合', '情绪', '事业', '财富', '感情'] as const;

const BAR_COLORS = [AppColor.colorEBDAA9, AppColor.color9BCDF5, AppColor.colorEA8F71, AppColor.color63BDAE, AppColor.colorB8C9F4];

/** The tallest bar, in design units. */
export const MAX_BAR_HEIGHT = 80;

/** The colour of the bar at a position of the sorted list. */
export function getColor(position: number): string {
  return BAR_COLORS[position] ?? AppColor.primary;
}

const rank = (key: string | undefined): number => {
  const i = (SCORE_ASPECTS as readonly string[]).indexOf(key ?? '');
  return i < 0 ? 99 : i;
};

export interface ScoreBar {
  key: string;
  label: string;
  height: number;
  color: string;
}

/**
 * The bars of a score list: a sorted copy (by the fixed aspect order, stable), heights relative to the
 * greatest magnitude (80 for it, 0 for a missing level), colours by position. The list is not changed.
 */
export function scoreBars(list: readonly LevelInfo[]): ScoreBar[] {
  const sorted = list.map((e, i) => ({ e, i })).sort((a, b) => rank(a.e.key) - rank(b.e.key) || a.i - b.i);
  const max = sorted.reduce((m, { e }) => Math.max(m, Math.abs(e.level ?? 0)), 0);
  const scale = max === 0 ? 1 : max;
  return sorted.map(({ e }, position) => ({
    key: e.key ?? '',
    // A missing level has no bar; its label is left empty rather than claiming a score of 0.
    label: e.level == null ? '' : String(e.level),
    height: (MAX_BAR_HEIGHT * Math.abs(e.level ?? 0)) / scale,
    color: getColor(position),
  }));
}
