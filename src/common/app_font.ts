/** Font weights of the app; `bold` is the semi-bold 600. */
export const AppFont = {
  light: 300,
  normal: 400,
  medium: 500,
  bold: 600,
} as const;

export const FONT_FAMILY = '"AlibabaPuHuiTi", "PingFang SC", "Heiti SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", sans-serif';
