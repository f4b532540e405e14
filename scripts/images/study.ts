// Pictures of the AI prompt page and the study quizzes: the header figure, the card
// badge, the difficulty stars, the verdict marks and the finish figure. Each is an SVG of our own.
const BLUE = '#9AB1EC';
const DEEP = '#6583CF';
const FONT = 'Noto Sans CJK SC, sans-serif';

/**
 * Later shapes paint over earlier ones, so the face plate must follow the head, and the eyes and
 * mouth the plate. The pixel size is twice the viewBox; keep that ratio when resizing, or the
 * figure gets empty margins.
 */
const aiTop = `<svg xmlns="http://www.w3.org/2000/svg" width="348" height="232" viewBox="0 0 174 116"><ellipse cx="87" cy="106" rx="60" ry="7" fill="${BLUE}" fill-opacity="0.18"/><rect x="42" y="22" width="90" height="68" rx="18" fill="#fff" stroke="${BLUE}" stroke-width="3"/><rect x="54" y="36" width="66" height="40" rx="12" fill="#E4EBFF"/><circle cx="73" cy="56" r="6" fill="${DEEP}"/><circle cx="101" cy="56" r="6" fill="${DEEP}"/><path d="M80 66q7 5 14 0" fill="none" stroke="${DEEP}" stroke-width="2.5" stroke-linecap="round"/><path d="M87 22V10" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/><circle cx="87" cy="8" r="5" fill="${DEEP}"/><rect x="30" y="46" width="12" height="22" rx="5" fill="${BLUE}"/><rect x="132" y="46" width="12" height="22" rx="5" fill="${BLUE}"/><text x="150" y="30" font-size="16" font-weight="700" fill="${DEEP}" font-family="${FONT}">AI</text><path d="M20 24l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="#FFD36E"/></svg>`;

/**
 * The sparkle is centred on (12,11) and reaches 5.5 units each way, which leaves the lower right
 * corner free for the dot.
 */
const itemTop = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><rect x="1" y="1" width="22" height="22" rx="7" fill="${BLUE}"/><path d="M12 5.5l1.6 3.9 3.9 1.6-3.9 1.6L12 16.5l-1.6-3.9L6.5 11l3.9-1.6z" fill="#fff"/><circle cx="17.5" cy="17.5" r="1.6" fill="#fff"/></svg>`;

/**
 * Both star states share this one outline, so switching between them changes the colour and never
 * the shape or position.
 */
const star = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 14 14"><path d="M7 1.2l1.75 3.6 3.95.55-2.87 2.77.7 3.93L7 10.2l-3.53 1.85.7-3.93L1.3 5.35l3.95-.55z" fill="${fill}" stroke-linejoin="round"/></svg>`;

/**
 * The path is drawn in a 20-unit box on a disc of radius 9 around (10,10), so its points must stay
 * well inside that circle. Fill none matters for the tick: an open path would otherwise be filled
 * as a triangle.
 */
const mark = (fill: string, path: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="${fill}"/><path d="${path}" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The cup is 48 units wide and ends in a half circle of radius 24, so its lowest point is y 88 +
 * 24 = 112. The stem starts at 110, and this overlap of 2 leaves no gap between them. The white
 * tick comes after the cup so that it is painted on top.
 */
const finish = `<svg xmlns="http://www.w3.org/2000/svg" width="336" height="336" viewBox="0 0 168 168"><circle cx="84" cy="84" r="72" fill="#E4EBFF"/><circle cx="84" cy="84" r="54" fill="#fff"/><path d="M60 58h48v30a24 24 0 0 1-48 0z" fill="#FFD36E"/><path d="M60 64H48a12 12 0 0 0 12 16M108 64h12a12 12 0 0 1-12 16" fill="none" stroke="#F2B84B" stroke-width="4"/><rect x="78" y="110" width="12" height="14" fill="#F2B84B"/><rect x="66" y="124" width="36" height="8" rx="3" fill="${DEEP}"/><path d="M76 80l6 6 12-13" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><path d="M26 40l3 6 6 3-6 3-3 6-3-6-6-3 6-3zM142 118l2 4 4 2-4 2-2 4-2-4-4-2 4-2z" fill="${BLUE}"/></svg>`;

/**
 * The tick runs from (5.5,10.2) through (8.5,13.2) to (14.5,6.8); the cross spans 6.5 to 13.5 both
 * ways, centred on the disc.
 */
export const studyImages: Record<string, string> = {
  icon_ai_top: aiTop,
  icon_ai_item_top: itemTop,
  icon_start_select: star('#FFB739'),
  icon_start_unselect: star('#E6E6E6'),
  icon_right: mark('#41CDAE', 'M5.5 10.2l3 3 6-6.4'),
  icon_error: mark('#E86438', 'M6.5 6.5l7 7M13.5 6.5l-7 7'),
  studying_finish: finish,
};
