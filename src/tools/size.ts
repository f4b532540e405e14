/** A size of the 375-wide design as the vw length the stylesheets get from the build. */
export function vw(px: number): string {
  return `${+((px / 375) * 100).toFixed(5)}vw`;
}

/** The screen's height in units of the 375-wide design (812 on the design's own screen). */
export function screenDesignHeight(): number {
  if (typeof window === 'undefined' || window.innerWidth <= 0) return 812;
  return (window.innerHeight * 375) / window.innerWidth;
}
