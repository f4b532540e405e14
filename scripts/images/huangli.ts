// Pictures of the almanac pages: the 宜 and 忌 seals, the solar-term badge, arrows, the query sheet's
// header band, the consultation banner figure and the today-in-history picture. Each is an SVG of our own.
const BLUE = '#9AB1EC';
/**
 * A comma-separated fallback list: the renderer takes the first family it has installed, so the
 * Chinese characters in the pictures below come out in a serif face, then a sans one, then
 * whatever the generic serif offers.
 */
const FONT = 'Noto Serif CJK SC, Noto Sans CJK SC, serif';

/**
 * Draws on a 36-unit grid shown at 72 pixels, so one unit is two pixels. The disc of radius 17
 * leaves one unit of margin, and the baseline at 24.5 rather than 18 centres an 18-unit character
 * by eye. The text goes into the markup unescaped, so it must not hold characters such as & or <.
 */
const seal = (text: string, fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 36 36"><circle cx="18" cy="18" r="17" fill="${fill}"/><circle cx="18" cy="18" r="14.5" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="1"/><text x="18" y="24.5" font-size="18" text-anchor="middle" fill="#fff" font-weight="700" font-family="${FONT}">${text}</text></svg>`;

/**
 * The outer frame starts at 1 because its 1-unit stroke straddles the edge: it covers 0.5 to 29.5
 * of the 30 units and is not clipped.
 */
const jieqiBg = `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="120" viewBox="0 0 30 40"><rect x="1" y="1" width="28" height="38" rx="4" fill="#F1F5FE" stroke="${BLUE}" stroke-width="1"/><rect x="3.5" y="3.5" width="23" height="33" rx="2.5" fill="none" stroke="${BLUE}" stroke-opacity="0.45" stroke-width="0.8" stroke-dasharray="2 1.5"/></svg>`;

/**
 * The chevron runs from (4.5, 2.5) to its tip at (8, 6) and back to (4.5, 9.5), symmetrical about
 * the middle of the 12-unit box.
 */
const rightArrow = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 12 12"><path d="M4.5 2.5 8 6l-3.5 3.5" fill="none" stroke="${BLUE}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The gradient ends in opaque white at the bottom edge. The large circle reaches x 400 on a
 * 375-unit canvas and is cut off by it.
 */
const topBg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 375 150"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C9D6F6"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="375" height="150" fill="url(#g)"/><circle cx="330" cy="20" r="70" fill="#fff" fill-opacity="0.25"/><circle cx="280" cy="95" r="36" fill="#fff" fill-opacity="0.2"/><g fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2"><rect x="250" y="40" width="64" height="58" rx="8"/><path d="M250 58h64M266 32v14M298 32v14"/></g><text x="282" y="88" font-size="20" text-anchor="middle" fill="#fff" fill-opacity="0.8" font-family="${FONT}">吉</text></svg>`;

/**
 * No background is drawn, so the mostly white figure needs a coloured ground behind it.
 */
const jrZx = `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="196" viewBox="0 0 115 98"><ellipse cx="60" cy="90" rx="42" ry="6" fill="#fff" fill-opacity="0.25"/><rect x="22" y="18" width="62" height="46" rx="10" fill="#fff" fill-opacity="0.95"/><path d="M36 64 30 76l16-12" fill="#fff" fill-opacity="0.95"/><circle cx="40" cy="41" r="4" fill="${BLUE}"/><circle cx="53" cy="41" r="4" fill="${BLUE}"/><circle cx="66" cy="41" r="4" fill="${BLUE}"/><circle cx="92" cy="30" r="13" fill="#FFE7A8"/><path d="M86 30h12M92 24v12" stroke="#E8A93A" stroke-width="2.5" stroke-linecap="round"/></svg>`;

/**
 * The clock comes last because its white fill has to cover the card's lower right corner.
 */
const todayHistory = `<svg xmlns="http://www.w3.org/2000/svg" width="276" height="276" viewBox="0 0 138 138"><circle cx="69" cy="69" r="62" fill="#F1F5FE"/><rect x="34" y="36" width="70" height="70" rx="10" fill="#fff" stroke="${BLUE}" stroke-width="3"/><path d="M34 56h70" stroke="${BLUE}" stroke-width="3"/><path d="M52 28v16M86 28v16" stroke="#6F8FE0" stroke-width="4" stroke-linecap="round"/><text x="69" y="93" font-size="28" text-anchor="middle" fill="#6F8FE0" font-weight="700" font-family="${FONT}">史</text><circle cx="104" cy="104" r="16" fill="#fff" stroke="#E86438" stroke-width="3"/><path d="M104 96v8l6 4" stroke="#E86438" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`;

/**
 * The keys become picture names, so renaming one renames the picture.
 */
export const huangliImages: Record<string, string> = {
  icon_yi: seal('宜', '#4CAF7D'),
  icon_ji: seal('忌', '#DC2626'),
  icon_jieqi_bg: jieqiBg,
  icon_right_arrow: rightArrow,
  ji_ri_top_bg: topBg,
  icon_jr_zx: jrZx,
  icon_today_history: todayHistory,
};
