import type { RouteKey } from '../../router/route_map';
import type { FeatureItemInfo } from './features_info';

/** The local picture of a feature, by its code; unknown codes get the chart icon. */
export function featureIcon(code: string | undefined): string {
  switch (code) {
    case 'zixun':
      return 'icon_home_zx';
    case 'wannianli':
      return 'icon_home_rl';
    case 'yanxue':
      return 'icon_home_yx';
    case 'hepan':
      return 'icon_home_hp';
    case 'baogao':
      return 'icon_home_bg';
    case 'ceyice':
      return 'icon_home_cyc';
    case 'ai':
      return 'icon_home_ai';
    default:
      return 'icon_home_vt';
  }
}

const LARGE_LABELS = ['研学', '咨询', '测一测', 'ai指令'];
const SMALL_LABELS = ['测一测', 'ai指令', '研学'];
const BADGE_CODES = ['yanxue', 'ceyice', 'ai'];

/** Whether a tile carries the new badge: by label or by code; "咨询" only counts in the upper box. */
export function hasNewBadge(feature: FeatureItemInfo, large: boolean): boolean {
  const labels = large ? LARGE_LABELS : SMALL_LABELS;
  return (feature.label != null && labels.includes(feature.label)) || (feature.code != null && BADGE_CODES.includes(feature.code));
}

export interface FeatureLayout {
  /** The upper box's columns: features 1–2 on the left, 3–4 on the right (when there are three or more). */
  columns: FeatureItemInfo[][];
  /** The lower row: features 5 to 8. */
  row: FeatureItemInfo[];
}

/** How the matrix lays out a feature list: only the first eight are shown. */
export function featureLayout(features: readonly FeatureItemInfo[]): FeatureLayout {
  const shown = features.slice(0, 8);
  const columns: FeatureItemInfo[][] = [];
  if (shown.length > 0) columns.push(shown.slice(0, 2));
  if (shown.length > 2) columns.push(shown.slice(2, 4));
  return { columns, row: shown.slice(4, 8) };
}

/** The route opened by a feature tap; "zixun" switches tab instead, unknown codes do nothing. */
export function featureRoute(code: string): RouteKey | null {
  switch (code) {
    case 'vantor':
      return 'app://vantorPage';
    case 'wannianli':
      return 'app://wnliPage';
    case 'hepan':
      return 'app://hepanPage';
    case 'baogao':
      return 'app://baogaoPage';
    case 'ceyice':
      return 'app://mingliTestPage';
    case 'yanxue':
      return 'app://yanXuePage';
    case 'ai':
      return 'app://aiInstructionPage';
    default:
      return null;
  }
}

/** Whether the list holds the test feature at its third place or later (the first two are not looked at). */
export function holdsTestFeature(features: readonly FeatureItemInfo[]): boolean {
  return features.slice(2).some((f) => f.code === 'ceyice');
}
