import type { CSSProperties } from 'react';
import { AppColor } from '../../common/app_color';

/** A colour of `AppColor` at an opacity (0 to 1), as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The colours of the home and fortune views as CSS variables, set once on their root element. */
export const fortuneColorVars = {
  '--fc-accent': AppColor.primary,
  '--fc-accent-10': withAlpha(AppColor.primary, 0.1),
  '--fc-333': AppColor.color333,
  '--fc-666': AppColor.color666,
  '--fc-999': AppColor.color999,
  '--fc-white': AppColor.white,
  '--fc-page': AppColor.colorF8,
  '--fc-grey-box': AppColor.colorF5F5F5,
  '--fc-track': AppColor.colorF2,
  '--fc-border': AppColor.colorE6,
  '--fc-divider': AppColor.colorD5,
  '--fc-tab': AppColor.colorD5D5F8,
  '--fc-light': AppColor.colorB7,
} as CSSProperties;
