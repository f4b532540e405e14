// Pictures of the personal centre: the default avatar, header and entry icons, settings and about rows.
const BLUE = '#9AB1EC';
/**
 * The darker second tone, used for the inner details of an icon while the main outline keeps BLUE.
 */
const DEEP = '#6F8FE0';

/**
 * Unlike a root that carries a stroke colour, this one sets only the caps and joins. With fill
 * none as well, a shape that names neither fill nor stroke is invisible.
 */
function icon(body: string, size = 48): string {
  // Size changes the pixels, not the grid: 48 gives two pixels per unit, and the 72 passed by tile
  // gives three.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}
/** A soft tile behind an entry icon. */
const tile = (body: string, bg = '#EEF2FD') => icon(`<rect x="0.5" y="0.5" width="23" height="23" rx="7" fill="${bg}"/>${body}`, 72);
/**
 * Supplies the colour and width that the root leaves out. Closed outlines stay hollow because they
 * inherit fill none.
 */
const line = (d: string, c = BLUE, w = 1.6) => `<path d="${d}" stroke="${c}" stroke-width="${w}"/>`;

/**
 * Entries built with tile come out at 72 pixels on a tinted square, those built with icon at 48 on
 * a clear ground, so swapping the helper changes the size too. The default avatar has its own
 * 60-unit canvas and only filled shapes; its shoulders end at (12, 50) and (48, 50), about 27 from
 * the centre and so inside the circle of radius 30.
 */
export const personalImages: Record<string, string> = {
  icon_head_def: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60"><circle cx="30" cy="30" r="30" fill="#E1EAFF"/><circle cx="30" cy="24" r="10" fill="#fff"/><path d="M12 50c3-9 10-13 18-13s15 4 18 13" fill="#fff"/></svg>`,
  icon_my_message: icon(line('M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15z', '#333333', 1.7) + line('M10 21h4', '#333333', 1.7)),
  icon_my_report: tile(line('M7.5 5.5h7l3 3v10h-10z') + line('M14.5 5.5v3h3') + line('M10 12h5M10 15h5', DEEP)),
  icon_my_order: tile(line('M6 7h12l-1 11H7z') + line('M9 9V6.5a3 3 0 0 1 6 0V9', DEEP)),
  icon_setting_sun: tile(`<circle cx="12" cy="12" r="3.5" stroke="${BLUE}" stroke-width="1.6"/>` + line('M12 4.5v2M12 17.5v2M4.5 12h2M17.5 12h2M6.7 6.7l1.4 1.4M15.9 15.9l1.4 1.4M6.7 17.3l1.4-1.4M15.9 8.1l1.4-1.4', DEEP)),
  icon_setting_yue: tile(line('M15.5 5.5a6.5 6.5 0 1 0 3 11.5 5.5 5.5 0 0 1-3-11.5z')),
  icon_setting_wechat: tile(line('M6 16.5v-4a6 6 0 0 1 12 0v4') + `<rect x="4.8" y="12.5" width="3" height="5" rx="1.2" stroke="${DEEP}" stroke-width="1.6"/><rect x="16.2" y="12.5" width="3" height="5" rx="1.2" stroke="${DEEP}" stroke-width="1.6"/>`),
  icon_setting_callback: icon(line('M5 6h14v9H10l-4 3v-3H5z') + line('M9 10.5h6', DEEP)),
  icon_setting_clean: icon(line('M9 4.5h6M5.5 7h13') + line('M7.5 7l1 12h7l1-12', BLUE) + line('M10.5 10.5v5M13.5 10.5v5', DEEP)),
  icon_setting_about: icon(`<circle cx="12" cy="12" r="8" stroke="${BLUE}" stroke-width="1.6"/>` + line('M12 11v5', DEEP) + `<circle cx="12" cy="8" r="1" fill="${DEEP}"/>`),
  icon_about_privacy: icon(line('M12 3.5l7 3v5c0 4.5-3 7.5-7 9-4-1.5-7-4.5-7-9v-5z') + line('M9 12l2 2 4-4', DEEP)),
  icon_about_assignment: icon(`<rect x="5.5" y="4.5" width="13" height="16" rx="2" stroke="${BLUE}" stroke-width="1.6"/>` + line('M9 3.5h6v2.5H9z') + line('M8.5 11h7M8.5 14.5h5', DEEP)),
  icon_about_version: icon(`<rect x="4.5" y="4.5" width="15" height="15" rx="3" stroke="${BLUE}" stroke-width="1.6"/>` + line('M8.5 9l3.5 6 3.5-6', DEEP)),
};
