/** A size of the 375-wide design as the vw length the stylesheets get from the build. */
export function vw(px: number): string {
  return `${+((px / 375) * 100).toFixed(5)}vw`;
}
