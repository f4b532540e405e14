// Pictures of the calendar tab: the share and today buttons, the header arrow, the lunar seal, the
// personal calendar's top band, chip and reset icons, and the card's figure and logo. Our own SVGs.
const BLUE = '#9AB1EC';
const DEEP = '#6F8FE0';
/**
 * The names stay unquoted because the value lands inside a double-quoted attribute. Characters are
 * drawn as text, not paths, so their look depends on the fonts present where the picture is
 * rendered.
 */
const FONT = 'Noto Serif CJK SC, Noto Sans CJK SC, serif';


const arrowDown = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 7 7"><path d="M0.5 2 3.5 5.5 6.5 2z" fill="#333"/></svg>`;

const today = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20"><rect x="1.5" y="3" width="17" height="15.5" rx="3" fill="none" stroke="${BLUE}" stroke-width="1.5"/><path d="M6 1.5v3M14 1.5v3" stroke="${BLUE}" stroke-width="1.5" stroke-linecap="round"/><text x="10" y="15.5" font-size="9" text-anchor="middle" fill="${BLUE}" font-weight="700" font-family="${FONT}">今</text></svg>`;

/**
 * Two text elements set the characters one under the other, with baselines 16 units apart for a
 * 12-unit size. The frame is inset by 0.5 so that its 1-unit stroke ends exactly at the edge of
 * the 20 by 40 viewBox.
 */
const nongli = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="120" viewBox="0 0 20 40"><rect x="0.5" y="0.5" width="19" height="39" rx="3" fill="#FBEDE8" stroke="#CE3603" stroke-width="1"/><text x="10" y="17" font-size="12" text-anchor="middle" fill="#CE3603" font-weight="700" font-family="${FONT}">农</text><text x="10" y="33" font-size="12" text-anchor="middle" fill="#CE3603" font-weight="700" font-family="${FONT}">历</text></svg>`;

/**
 * The circle at (300, 18) with radius 52 reaches x = 352 and y = -34, so the picture's edge cuts
 * it. `url(#g)` is looked up by id: markup placed inline in a page needs that id to be unique
 * there.
 */
const zsTopBg = `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="240" viewBox="0 0 343 120"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C9D6F6"/><stop offset="1" stop-color="#EFF4FF"/></linearGradient></defs><rect width="343" height="120" rx="16" fill="url(#g)"/><circle cx="300" cy="18" r="52" fill="#fff" fill-opacity="0.28"/><circle cx="250" cy="70" r="24" fill="#fff" fill-opacity="0.2"/><g fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"><circle cx="300" cy="40" r="20"/><path d="M300 20v40M280 40h40"/></g></svg>`;

const zsSelect = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 12 12"><path d="M3 4.5 6 7.5 9 4.5" fill="none" stroke="#333" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The arc runs clockwise the long way round (9, 9), from the right to the upper right, leaving a
 * gap of about 45° where the arrowhead's corner sits.
 */
const zsReset = `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="54" viewBox="0 0 18 18"><g fill="none" stroke="#333" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M14.5 9a5.5 5.5 0 1 1-1.6-3.9"/><path d="M14.5 2.8v3h-3"/></g></svg>`;

/**
 * Later shapes paint over earlier ones, so the filled shield comes first, then its inner outline,
 * then the character.
 */
const jrLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="126" height="150" viewBox="0 0 42 50"><path d="M21 2 38 10v14c0 12-8 20-17 24C12 44 4 36 4 24V10z" fill="#BF5151"/><path d="M21 6 34 12.5v11.5c0 9.5-6 16-13 19.5C14 40 8 33.5 8 24V12.5z" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="1"/><text x="21" y="31" font-size="17" text-anchor="middle" fill="#fff" font-weight="700" font-family="${FONT}">吉</text></svg>`;

const tskLog = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 240 60"><rect x="4" y="8" width="44" height="44" rx="12" fill="${DEEP}"/><path d="M14 38c6-14 18-20 26-20-6 4-10 10-12 20z" fill="#fff"/><text x="60" y="40" font-size="26" fill="${DEEP}" font-weight="700" font-family="${FONT}">岚舟记</text><text x="60" y="54" font-size="9" fill="${DEEP}" fill-opacity="0.8" font-family="${FONT}">择吉 · 十神 · 万年历</text></svg>`;

/**
 * Keys are looked up exactly as spelled here and differ from the constants' names. With a plain
 * string key type, the compiler does not report a lookup of a key that is absent.
 */
export const calendarImages: Record<string, string> = {
  icon_arrow_down: arrowDown,
  icon_today_type1: today,
  icon_nongli: nongli,
  zs_top_bg: zsTopBg,
  zs_select_icon: zsSelect,
  zs_reset_iocn: zsReset,
  icon_jr_logo: jrLogo,
  tsk_log: tskLog,
};
