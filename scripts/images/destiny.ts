// Pictures of the destiny tests, the paid report, the order confirmation and the order result.
const BLUE = '#9AB1EC';
/**
 * The stronger blue, used for the VS lettering and for the text lines on the report icon.
 */
const DEEP = '#6F8FE0';
/**
 * Used for the dark eye in the lower half of ml_top_icon's disc.
 */
const INK = '#556691';

/**
 * Pixels are twice the drawing units, and vb falls back to the plain w × h box. The root's
 * fill="none" reaches every shape in the body, so a filled shape has to name its fill while a ring
 * needs just a stroke.
 */
const svg = (w: number, h: number, body: string, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="${vb}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** A tall page background: a soft wash with the test's hue and a few rings. */
function testBackground(hue: string, accent: string): string {
  // The parts are painted in order: the wash from hue down to a light grey, the accent ring of
  // radius 78, the faint accent disc of 52 inside it, the white centre of 22 and a white arc.
  // Drawing the wash later would hide the rest. Each call uses the same gradient id, g, which
  // works while every picture is a document of its own; inlined together in one page, url(#g)
  // would find the first gradient for all of them. The ring stays hollow because it names no fill.
  return svg(
    375,
    420,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="#EEEFF1"/></linearGradient></defs>` +
      `<rect width="375" height="420" fill="url(#g)"/>` +
      `<circle cx="300" cy="110" r="78" stroke="${accent}" stroke-opacity="0.35" stroke-width="2"/>` +
      `<circle cx="300" cy="110" r="52" fill="${accent}" fill-opacity="0.18"/>` +
      `<circle cx="300" cy="110" r="22" fill="#fff" fill-opacity="0.7"/>` +
      `<path d="M210 40c30 20 60 20 90 0" stroke="#fff" stroke-opacity="0.6" stroke-width="3"/>`,
  );
}

/**
 * bao_gao_bg is the one picture changed after svg returns: replace with a string pattern touches
 * the first match, the root tag, and adds preserveAspectRatio="none". The frame then stretches to
 * whatever box it is given, corners and dashes included, instead of keeping 343 : 460. Its top 44
 * units are left empty. In ml_top_icon the white path is the right half of the disc, plus a bulge
 * to the left below the centre and minus a bite above it. icon_cyc_tab2 is inset by 1 so that its
 * 1.5 stroke, reaching 0.75 outwards, is not cut off.
 */
export const destinyImages: Record<string, string> = {
  ml_top_icon: svg(
    190,
    170,
    `<circle cx="100" cy="88" r="62" fill="#fff" fill-opacity="0.22"/><circle cx="100" cy="88" r="44" stroke="#fff" stroke-width="3"/>` +
      `<path d="M100 44a44 44 0 0 1 0 88a22 22 0 0 1 0-44a22 22 0 0 0 0-44z" fill="#fff"/><circle cx="100" cy="66" r="6" fill="${BLUE}"/><circle cx="100" cy="110" r="6" fill="#fff" stroke="#fff"/><circle cx="100" cy="110" r="5" fill="${INK}"/>` +
      `<path d="M30 30l6 6M160 140l8 8M160 30l-6 6" stroke="#fff" stroke-width="3"/>`,
  ),
  icon_cyc_tab1: svg(160, 44, `<rect x="0" y="0" width="160" height="44" rx="22" fill="#fff"/><rect x="40" y="36" width="80" height="3" rx="1.5" fill="${BLUE}"/>`),
  icon_cyc_tab2: svg(160, 44, `<rect x="1" y="1" width="158" height="42" rx="21" fill="#fff" fill-opacity="0.18" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"/>`),
  ml_item_arrow: svg(12, 12, `<path d="M4 2l4 4-4 4" stroke="${BLUE}" stroke-width="1.8"/>`),
  cyc_bg_type1: testBackground('#F6C9D3', '#E58AA0'),
  cyc_bg_type2: testBackground('#CDBFF3', '#8F78DE'),
  cyc_bg_type3: testBackground('#BFD3F6', '#7D97E0'),
  cyc_bg_type4: testBackground('#F4DDB5', '#D9A556'),
  cyc_bg_type5: testBackground('#BFE8DA', '#4DB892'),
  cyc_bg_type6: testBackground('#D6D9E0', '#7C8598'),
  cyc_bg_type7: testBackground('#F5CDB8', '#E0855A'),
  cyc_info_bottom: svg(157, 37, `<path d="M6 18h20M131 18h20" stroke="#B7B7B7" stroke-width="1"/><text x="78.5" y="23" text-anchor="middle" font-size="13" fill="#999999" font-family="Noto Sans CJK SC, sans-serif">岚舟记 · 命理</text>`),
  intro_select_top_bg: svg(335, 150, `<rect width="335" height="150" rx="16" fill="#fff"/><path d="M335 0v90c-60 0-90-50-150-90z" fill="${BLUE}" fill-opacity="0.12"/>`),
  intro_select_bottom_bg: svg(335, 390, `<rect width="335" height="390" rx="16" fill="#fff"/><path d="M0 390v-120c70 10 110 70 170 120z" fill="${BLUE}" fill-opacity="0.10"/>`),
  icon_vs: svg(32, 32, `<text x="16" y="22" text-anchor="middle" font-size="17" font-weight="700" font-style="italic" fill="${DEEP}" font-family="sans-serif">VS</text>`),
  icon_big_male: svg(32, 32, `<circle cx="16" cy="16" r="16" fill="#E1EAFF"/><circle cx="14" cy="18" r="6" stroke="#3974F6" stroke-width="2"/><path d="M18.5 13.5L23 9M19 9h4v4" stroke="#3974F6" stroke-width="2"/>`),
  icon_big_female: svg(32, 32, `<circle cx="16" cy="16" r="16" fill="#FFF0EF"/><circle cx="16" cy="13" r="6" stroke="#ED7A7A" stroke-width="2"/><path d="M16 19v6M13 22.5h6" stroke="#ED7A7A" stroke-width="2"/>`),
  icon_type_del: svg(18, 18, `<circle cx="9" cy="9" r="9" fill="#D9D9D9"/><path d="M6 6l6 6M12 6l-6 6" stroke="#fff" stroke-width="1.6"/>`),
  icon_type_add: svg(16, 16, `<circle cx="8" cy="8" r="7.2" stroke="${BLUE}" stroke-width="1.5"/><path d="M8 4.8v6.4M4.8 8h6.4" stroke="${BLUE}" stroke-width="1.5"/>`),
  icon_bao_gao_title: svg(90, 30, `<text x="0" y="22" font-size="20" font-weight="700" fill="#fff" font-family="Noto Serif CJK SC, serif">报告内容</text>`),
  bao_gao_bg: svg(
    343,
    460,
    `<rect x="0" y="44" width="343" height="416" rx="12" fill="#fff"/><rect x="6" y="52" width="331" height="402" rx="8" stroke="${BLUE}" stroke-opacity="0.35" stroke-width="1.2" stroke-dasharray="4 4"/>`,
    '0 0 343 460',
  ).replace('<svg ', '<svg preserveAspectRatio="none" '),
  icon_bao_gao_money: svg(22, 22, `<circle cx="11" cy="11" r="10" fill="#FFF4EE"/><circle cx="11" cy="11" r="7" stroke="#EDA350" stroke-width="1.5"/><path d="M8 7.5l3 3 3-3M11 10.5v5M8.5 12h5" stroke="#EDA350" stroke-width="1.4"/>`),
  icon_change: svg(12, 12, `<path d="M2 4.5h7.5L7.5 2.5M10 7.5H2.5l2 2" stroke="#fff" stroke-width="1.3"/>`),
  icon_lock: svg(18, 18, `<rect x="3.5" y="8" width="11" height="8" rx="2" fill="${BLUE}"/><path d="M6 8V6a3 3 0 0 1 6 0v2" stroke="${BLUE}" stroke-width="1.6"/><circle cx="9" cy="12" r="1.2" fill="#fff"/>`),
  icon_baogao: svg(56, 56, `<rect width="56" height="56" rx="10" fill="#F1F5FE"/><path d="M18 14h15l7 7v21H18z" fill="#fff" stroke="${BLUE}" stroke-width="2"/><path d="M33 14v7h7" stroke="${BLUE}" stroke-width="2"/><path d="M23 28h12M23 33h12M23 38h8" stroke="${DEEP}" stroke-width="2"/>`),
  heshi_bg: svg(315, 150, `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8DAFFF"/><stop offset="1" stop-color="#C4D5FF"/></linearGradient></defs><rect width="315" height="150" fill="url(#h)"/><circle cx="270" cy="30" r="48" fill="#fff" fill-opacity="0.15"/><circle cx="290" cy="100" r="26" fill="#fff" fill-opacity="0.12"/>`),
  icon_bug_success: svg(59, 65, `<path d="M29.5 3l24 9v18c0 15-10 27-24 32C15.5 57 5.5 45 5.5 30V12z" fill="${BLUE}"/><path d="M18 32l8 8 15-16" stroke="#fff" stroke-width="4"/>`),
};
