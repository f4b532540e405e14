/** Font weights of the app; `bold` is the semi-bold 600. */
export const AppFont = {
  light: 300,
  normal: 400,
  medium: 500,
  bold: 600,
} as const;

