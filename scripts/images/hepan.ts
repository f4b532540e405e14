// Pictures of the compatibility pages: backgrounds, the slot frame, row icons and the banner's frames.
const BLUE = '#9AB1EC';
/**
 * Alternates with BLUE in the banner's hearts, and fills the disc between the two slots of
 * he_pan_bg1.
 */
const PINK = '#F3A9CF';
/**
 * Colours the 克 row icon.
 */
const INK = '#556691';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The path is about 16 units wide with its origin at the left. Scale acts on the path before
 * translate, so x and y stay in the picture's own units: heart(155, 133, 1, …) spans x 155 to 171,
 * centred on the disc at 163 in he_pan_bg1.
 */
const heart = (x: number, y: number, s: number, fill: string, opacity: number) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 4C0 -1 7 -2 8 3C9 -2 16 -1 16 4C16 9 8 14 8 14C8 14 0 9 0 4Z" fill="${fill}" fill-opacity="${opacity}"/>`;

/** One frame of the banner: hearts rising over a soft wash, shifted by the frame's phase. */
function bannerFrame(phase: number): string {
  // Each entry is x, starting y and scale. A heart climbs 18 units a frame, while i * 3 is a fixed
  // offset: the first goes 620, 602, 584, 566. Its opacity cycles through 0.35, 0.45 and 0.55 by
  // (phase + i) % 3, so neighbours in the list never share a value within a frame.
  const hearts = [
    [40, 620, 2.2],
    [300, 560, 1.6],
    [180, 700, 1.2],
    [320, 300, 1.4],
    [60, 260, 1.0],
  ]
    .map(([x, y, s], i) => heart(x, y - phase * 18 - i * 3, s, i % 2 ? PINK : BLUE, 0.35 + 0.1 * ((phase + i) % 3)))
    .join('');
  // The pale disc drifts 6 units left a frame, from x 300 to 282 over the four phases. Hearts come
  // last, to lie over both it and the wash.
  return svg(
    375,
    812,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FBD9EC"/><stop offset="0.55" stop-color="#FDE9F6"/><stop offset="1" stop-color="#E6ECFD"/></linearGradient></defs>` +
      `<rect width="375" height="812" fill="url(#g)"/><circle cx="${300 - phase * 6}" cy="150" r="90" fill="#fff" fill-opacity="0.35"/>` +
      hearts,
  );
}

/**
 * One colour serves twice, at 18% for the tile and in full for the character.
 */
const rowIcon = (glyph: string, color: string) =>
  svg(38, 33, `<rect x="5" y="3" width="27" height="27" rx="9" fill="${color}" fill-opacity="0.18"/><text x="18.5" y="22" text-anchor="middle" font-size="14" font-family="serif" fill="${color}">${glyph}</text>`);

/**
 * Frame keys count from one and phases from zero, so hp_frame_4 is phase 3. Nothing is random: a
 * phase gives the same picture on every run.
 */
export const hepanImages: Record<string, string> = {
  he_pan_bg: svg(
    375,
    812,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F9DDEE"/><stop offset="0.4" stop-color="#EEF1FC"/><stop offset="1" stop-color="#F5F6F8"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/>` +
      heart(300, 60, 3, PINK, 0.25) +
      heart(30, 120, 1.6, BLUE, 0.25),
  ),
  he_pan_bg1: svg(
    326,
    280,
    `<rect x="1" y="1" width="324" height="278" rx="24" fill="#fff" fill-opacity="0.55" stroke="#fff" stroke-width="2"/>` +
      `<rect x="12" y="15" width="145" height="250" rx="18" fill="#fff" fill-opacity="0.8"/><rect x="169" y="15" width="145" height="250" rx="18" fill="#fff" fill-opacity="0.8"/>` +
      `<circle cx="163" cy="140" r="16" fill="${PINK}"/>` +
      heart(155, 133, 1, '#fff', 1),
  ),
  icon_he_pan_change: svg(18, 18, `<circle cx="9" cy="9" r="8" fill="${BLUE}"/><path d="M5 7.5h7l-2-2M13 10.5H6l2 2" stroke="#fff" stroke-width="1.4"/>`),
  icon_hepan_1: rowIcon('日', '#7D97E0'),
  icon_hepan_2: rowIcon('肖', '#4DB892'),
  icon_hepan_3: rowIcon('音', '#D9A556'),
  icon_hepan_4: rowIcon('宫', '#E58AA0'),
  icon_hepan_5: rowIcon('类', '#5EAEED'),
  icon_hepan_6: rowIcon('用', '#8F78DE'),
  icon_hepan_7: rowIcon('运', '#E0855A'),
  icon_hepan_8: rowIcon('合', '#E58AA0'),
  icon_hepan_9: rowIcon('克', INK),
  hp_frame_1: bannerFrame(0),
  hp_frame_2: bannerFrame(1),
  hp_frame_3: bannerFrame(2),
  hp_frame_4: bannerFrame(3),
};
