// Pictures of the web page, sharing, payment and update pop-up. Each is an SVG of our own.
const FONT = 'Noto Sans CJK SC, sans-serif';


/**
 * size changes the pixels alone; the drawing stays on a 56-unit grid. bg is used again for the
 * eyes, which look cut through, and for the outline of the second bubble, which parts the two
 * white shapes where they overlap.
 */
const wechatGlyph = (bg: string, size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 56 56"><rect width="56" height="56" rx="14" fill="${bg}"/><ellipse cx="23" cy="25" rx="12" ry="10" fill="#fff"/><path d="M16 33l-2 5 6-3z" fill="#fff"/><ellipse cx="34" cy="31" rx="10" ry="8.5" fill="#fff" stroke="${bg}" stroke-width="1.5"/><path d="M40 38l2 4-5-2.5z" fill="#fff"/><circle cx="19" cy="23" r="1.6" fill="${bg}"/><circle cx="27" cy="23" r="1.6" fill="${bg}"/><circle cx="31" cy="30" r="1.3" fill="${bg}"/><circle cx="37" cy="30" r="1.3" fill="${bg}"/></svg>`;

/**
 * One 60° petal is drawn six times, turned by i * 60 about the centre (28, 28): the sixth colour,
 * i = 5, sits at 300° and closes the circle. Adding or dropping a colour means changing both the
 * angle and the petal's arc. The white hub comes last, over the point where the tips meet.
 */
const moments = `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 56 56"><rect width="56" height="56" rx="14" fill="#fff"/>${['#F25C54', '#F7B32B', '#5BC25B', '#3FA7F2', '#7B6CF6', '#E85D9A']
  .map((c, i) => `<path d="M28 28 L28 12 A16 16 0 0 1 41.9 20 Z" fill="${c}" transform="rotate(${i * 60} 28 28)"/>`)
  .join('')}<circle cx="28" cy="28" r="6" fill="#fff"/></svg>`;

const qq = `<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 56 56"><rect width="56" height="56" rx="14" fill="#12B7F5"/><ellipse cx="28" cy="26" rx="10" ry="13" fill="#fff"/><ellipse cx="28" cy="38" rx="13" ry="5" fill="#fff"/><path d="M19 34q-5 6-2 8M37 34q5 6 2 8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/><circle cx="24" cy="22" r="2" fill="#222"/><circle cx="32" cy="22" r="2" fill="#222"/><path d="M21 31h14" stroke="#F5A623" stroke-width="3" stroke-linecap="round"/></svg>`;

/**
 * Drawn at four times its 58 × 46 box, in white and translucent white, so it needs a coloured
 * ground to show.
 */
const shareTopLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="232" height="184" viewBox="0 0 58 46"><rect x="1" y="1" width="56" height="44" rx="10" fill="#fff" fill-opacity="0.22" stroke="#fff" stroke-width="1.5"/><path d="M10 30q19 10 38 0" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/><path d="M29 10v18M29 10l9 14H29" stroke="#fff" stroke-width="2.2" fill="none" stroke-linejoin="round"/><text x="29" y="42" font-size="7" text-anchor="middle" fill="#fff" font-family="${FONT}" font-weight="600">岚舟记</text></svg>`;

/**
 * icon_wechat and icon_share_wx are the same drawing at 48 and 112 pixels.
 */
export const glueImages: Record<string, string> = {
  icon_wechat: wechatGlyph('#1AAD19', 48),
  icon_share_wx: wechatGlyph('#1AAD19', 112),
  icon_share_wxpy: moments,
  icon_share_qq: qq,
  share_top_logo: shareTopLogo,
};
