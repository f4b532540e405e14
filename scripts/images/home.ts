// Pictures of the home tab and the fortune pages: the feature icons, the notice and chip icons, the
// lucky items, reading blocks and day-quality marks. Each is an SVG of our own.
const BLUE = '#9AB1EC';
/**
 * The darker partner of BLUE: two-tone icons draw one stroke in each.
 */
const DEEP = '#6F8FE0';
/**
 * Used by the feature badges; the NEW bubble and the lucky numbers name Arial instead.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

/**
 * Bodies are drawn on a 24-unit grid whatever the pixel size, so the default 48 is a scale of two.
 * The root supplies round caps and fill="none", which the bodies count on.
 */
function icon(body: string, size = 48): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}
/**
 * Gives a stroke but no fill, so it belongs inside icon or round, whose root turns filling off. In
 * an SVG without that, a curve such as the sound waves of icon_notify would be filled black.
 */
const line = (d: string, c = BLUE, w = 1.6) => `<path d="${d}" stroke="${c}" stroke-width="${w}"/>`;

/** A round feature badge with a character in it, in two tones. */
function feature(ch: string, a: string, b: string): string {
  // The 43-unit box is drawn at three times, 129 pixels. The text is anchored by its middle at x
  // 21.5, half the width, so the two letters of AI centre as well as a single character does. The
  // gradient id g is the same in every badge, which holds while each is a separate document;
  // several inlined in one page would all take the first badge's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="129" height="129" viewBox="0 0 43 43"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect x="1" y="1" width="41" height="41" rx="13" fill="url(#g)"/><circle cx="33" cy="10" r="5" fill="#fff" fill-opacity="0.35"/><text x="21.5" y="28.5" font-size="18" text-anchor="middle" fill="#fff" font-weight="600" font-family="${FONT}">${ch}</text></svg>`;
}

/** A lucky-item or reading icon: a soft circle with a glyph. */
function round(body: string, bg: string): string {
  // The disc has to come before body, or it would cover the glyph. Its radius of 11 leaves one
  // unit free at each edge of the 24-unit grid, and glyphs should stay inside it. Going through
  // icon at 84 pixels gives a scale of 3.5 and the inherited stroke settings.
  return icon(`<circle cx="12" cy="12" r="11" fill="${bg}"/>${body}`, 84);
}

/**
 * icon_yun_deco places six beads 60° apart on a ring of radius 5.5 about (12, 12): 0° gives (17.5,
 * 12) and 180° gives (6.5, 12). With their own radius of 1.6 they reach 7.1 from the centre, well
 * inside the disc of 11. icon_yun_yi and icon_yun_ji skip icon because their box is 7 × 5, drawn
 * at four times; they therefore set fill="none" themselves, and sharing one box lets either take
 * the other's place. icon_home_new and icon_yun_select_bottom also carry their own boxes, drawn at
 * three times.
 */
export const homeImages: Record<string, string> = {
  icon_notify: icon(line('M4 10v4h3l5 4V6L7 10z', DEEP, 1.7) + line('M16 9.5a3.5 3.5 0 0 1 0 5M18.5 7a7 7 0 0 1 0 10', BLUE, 1.7)),
  icon_change_archive: icon(line('M5 9h12l-3-3', DEEP, 1.8) + line('M19 15H7l3 3', BLUE, 1.8)),
  icon_home_new: `<svg xmlns="http://www.w3.org/2000/svg" width="51" height="42" viewBox="0 0 17 14"><path d="M2 1h13a1.5 1.5 0 0 1 1.5 1.5v6A1.5 1.5 0 0 1 15 10H7l-4 3v-3H2A1.5 1.5 0 0 1 .5 8.5v-6A1.5 1.5 0 0 1 2 1z" fill="#FF5E4C"/><text x="8.5" y="8.2" font-size="6" text-anchor="middle" fill="#fff" font-weight="700" font-family="Arial, sans-serif">NEW</text></svg>`,
  icon_home_vt: feature('盘', '#8DAFFF', '#B6C8FF'),
  icon_home_zx: feature('询', '#7FD6C2', '#41CDAE'),
  icon_home_rl: feature('历', '#FFC58A', '#FEBE78'),
  icon_home_yx: feature('学', '#C6A8F0', '#AD83F1'),
  icon_home_hp: feature('合', '#FF9FB0', '#ED7A7A'),
  icon_home_bg: feature('报', '#8FC7F5', '#5EAEED'),
  icon_home_cyc: feature('测', '#F7A98B', '#E86438'),
  icon_home_ai: feature('AI', '#9AB1EC', '#6F8FE0'),
  icon_yun_color: round(`<circle cx="9" cy="10" r="3.2" fill="#ED7A7A"/><circle cx="15" cy="10" r="3.2" fill="#FEBE78"/><circle cx="12" cy="15" r="3.2" fill="#41CDAE" fill-opacity="0.9"/>`, '#F1F5FE'),
  icon_yun_position: round(line('M12 5l3 7-3 7-3-7z', DEEP, 1.5) + `<path d="M12 5l3 7H9z" fill="#ED7A7A"/>`, '#F1F5FE'),
  icon_yun_deco: round(`<circle cx="12" cy="12" r="5.5" stroke="${DEEP}" stroke-width="1.5"/>` + [0, 60, 120, 180, 240, 300].map((a) => `<circle cx="${12 + 5.5 * Math.cos((a * Math.PI) / 180)}" cy="${12 + 5.5 * Math.sin((a * Math.PI) / 180)}" r="1.6" fill="${BLUE}"/>`).join(''), '#F1F5FE'),
  icon_yun_num: round(`<text x="12" y="16" font-size="11" text-anchor="middle" fill="${DEEP}" font-weight="700" font-family="Arial, sans-serif">8</text>`, '#F1F5FE'),
  icon_yun_xl: icon(`<path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.5-7 10-7 10z" fill="#41CDAE"/>`),
  icon_yun_sy: icon(`<rect x="4" y="8" width="16" height="11" rx="2" fill="#5EAEED"/><path d="M9 8V6a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" stroke="#5EAEED" stroke-width="1.8"/>`),
  icon_yun_gq: icon(`<circle cx="9" cy="11" r="4.5" fill="#D98DE8"/><circle cx="15" cy="13" r="4.5" fill="#D98DE8" fill-opacity="0.6"/>`),
  icon_yun_cai: icon(`<circle cx="12" cy="12" r="8" fill="#FEBE78"/><path d="M9 9l3 3 3-3M12 12v5M9.5 13.5h5" stroke="#fff" stroke-width="1.6"/>`),
  icon_yun_xy: icon(`<path d="M3 9l9-4 9 4-9 4z" fill="#C5A494"/><path d="M7 11v4c3 2 7 2 10 0v-4" stroke="#C5A494" stroke-width="1.8"/>`),
  icon_yun_rj: icon(`<circle cx="9" cy="9" r="3" fill="#E86438"/><circle cx="16" cy="10" r="2.5" fill="#E86438" fill-opacity="0.6"/><path d="M3.5 19c.6-3.5 2.8-5 5.5-5s4.9 1.5 5.5 5z" fill="#E86438"/>`),
  icon_yun_yi: `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="20" viewBox="0 0 7 5"><path d="M0.5 2.5 2.7 4.5 6.5 0.5" fill="none" stroke="#41CDAE" stroke-width="1" stroke-linecap="round"/></svg>`,
  icon_yun_ji: `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="20" viewBox="0 0 7 5"><path d="M1.5 0.5l4 4M5.5 0.5l-4 4" fill="none" stroke="#E86438" stroke-width="1" stroke-linecap="round"/></svg>`,
  icon_yun_jc: icon(`<rect x="4" y="4" width="16" height="16" rx="4" fill="${BLUE}"/><path d="M8 12h8M12 8v8" stroke="#fff" stroke-width="1.8"/>`),
  icon_yun_xz: icon(`<rect x="4" y="4" width="16" height="16" rx="4" fill="#FEBE78"/><path d="M8 9h8M8 12h8M8 15h5" stroke="#fff" stroke-width="1.6"/>`),
  icon_yun_select_bottom: `<svg xmlns="http://www.w3.org/2000/svg" width="57" height="24" viewBox="0 0 19 8"><path d="M0 0h19L9.5 8z" fill="${BLUE}"/></svg>`,
};

/**
 * Network icons of stars and luck-raising items that the dev server's content host serves from
 * server/content/fortune-fixture/ (rendered once with `npx tsx scripts/make_images.ts NAME` after
 * adding them to allImages for the run, then moved there).
 */
export const fortuneFixtureImages: Record<string, string> = {
  star_good: round(`<path d="M12 6l1.8 3.8 4.2.5-3.1 2.9.8 4.1L12 15.3l-3.7 2 .8-4.1L6 10.3l4.2-.5z" fill="#41CDAE"/>`, '#E6F8F3'),
  star_warn: round(`<path d="M12 6l1.8 3.8 4.2.5-3.1 2.9.8 4.1L12 15.3l-3.7 2 .8-4.1L6 10.3l4.2-.5z" fill="#E86438"/>`, '#FCEBE5'),
  star_stage: round(`<circle cx="12" cy="12" r="5" stroke="${DEEP}" stroke-width="1.6"/><path d="M12 9v3l2 1.5" stroke="${DEEP}" stroke-width="1.6"/>`, '#F1F5FE'),
  kaiyun_color: round(`<circle cx="12" cy="12" r="5" fill="#41CDAE"/>`, '#F1F5FE'),
  kaiyun_position: round(line('M12 5l3 7-3 7-3-7z', DEEP, 1.5), '#F1F5FE'),
  kaiyun_num: round(`<text x="12" y="16" font-size="11" text-anchor="middle" fill="${DEEP}" font-weight="700" font-family="Arial, sans-serif">3</text>`, '#F1F5FE'),
  kaiyun_deco: round(`<circle cx="12" cy="12" r="5.5" stroke="#FEBE78" stroke-width="2"/>`, '#F1F5FE'),
};
