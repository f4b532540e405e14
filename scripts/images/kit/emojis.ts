// The kit's 52 emoji pictures, drawn here: a round face with its own eyes, mouth and extras, or a
// small symbol. Keyed by the kit asset path without ".png".
import { emojiAssetPath } from '../../../src/tidekit/chat_uikit/src/tools/chat_uikit_emoji_data';
/**
 * Sets the output size in pixels only. The drawings use the fixed 64-unit viewBox in wrap, so
 * another value here would scale the pictures without moving any part.
 */
const S = 64;
/**
 * The root sets no fill or stroke, so each shape brings its own; an SVG shape without a fill is
 * painted black.
 */
const wrap = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 64 64">${body}</svg>`;
/**
 * The dark brown shared by pupils, brows, mouths and outlines; line takes it as its default
 * colour, while dot has no other.
 */
const INK = '#5A3A1A';
/**
 * With radius 28 and a 2-unit stroke the disc covers 3 to 61 of the 64 units. It is opaque, so it
 * has to come before the features in a string. The two parameters serve the faces that are not
 * yellow, such as the green 0x1f922.
 */
const face = (fill = '#FFCC4D', stroke = '#E5A923') => `<circle cx="32" cy="32" r="28" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`;
/**
 * The default radius suits a plain eye. Eyes with a white pass a smaller one, such as 2.6 inside a
 * white of radius 6, so that the white still shows around the pupil.
 */
const dot = (x: number, y: number, r = 3.6) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${INK}"/>`;
/**
 * Setting fill to none matters here, because a curved path would otherwise be filled black between
 * its ends. The colour can be overridden, as the shout mouth does to lay a white line over its
 * dark shape.
 */
const line = (d: string, w = 3, c = INK) => `<path d="${d}" stroke="${c}" stroke-width="${w}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * No stroke is set, so the shape is exactly its outline. SVG closes an open path for filling, but
 * the paths here mostly end in z anyway.
 */
const fillPath = (d: string, c: string) => `<path d="${d}" fill="${c}"/>`;

/**
 * Each entry is a pair of eyes centred near x 22 and x 42, ten units either side of the face's
 * middle. Later pieces cover earlier ones, so whites come before pupils. A quadratic curve reaches
 * half the height of its control point: the smile arc starts at y 27 with its control 7 higher and
 * so peaks at 23.5, while the closed eye has its control 5 lower and sags to 28.5. Rolled eyes are
 * whites centred at y 26 with pupils at 22.
 */
const eyes = {
  dots: dot(22, 26) + dot(42, 26),
  smile: line('M16 27q6-7 12 0') + line('M36 27q6-7 12 0'),
  wink: dot(22, 26) + line('M36 27q6-6 12 0'),
  wide: `<circle cx="22" cy="25" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="42" cy="25" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/>` + dot(22, 26, 2.6) + dot(42, 26, 2.6),
  closed: line('M16 26q6 5 12 0') + line('M36 26q6 5 12 0'),
  flat: line('M16 26h12') + line('M36 26h12'),
  angry: line('M15 19l12 5') + line('M49 19l-12 5') + dot(22, 28) + dot(42, 28),
  sad: line('M16 21l10-3') + line('M48 21l-10-3') + dot(22, 28) + dot(42, 28),
  hearts: fillPath('M22 31l-7-7a4 4 0 0 1 7-4a4 4 0 0 1 7 4z', '#E8344E') + fillPath('M42 31l-7-7a4 4 0 0 1 7-4a4 4 0 0 1 7 4z', '#E8344E'),
  roll: `<circle cx="22" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="42" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/>` + dot(22, 22, 2.6) + dot(42, 22, 2.6),
  crazy: `<circle cx="22" cy="25" r="7" fill="#fff" stroke="${INK}" stroke-width="2"/>` + dot(22, 25, 3) + line('M37 25q5-5 10 0'),
  dizzy: line('M17 21l9 9M26 21l-9 9') + line('M38 21l9 9M47 21l-9 9'),
  tired: line('M16 23l10 4l-10 4') + line('M48 23l-10 4l10 4'),
  raised: line('M15 18q6-4 12 0') + line('M37 16l12 3') + dot(22, 26) + dot(42, 27),
  pleading: `<circle cx="22" cy="28" r="7" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="42" cy="28" r="7" fill="#fff" stroke="${INK}" stroke-width="2"/>` + dot(22, 29, 4.5) + dot(42, 29, 4.5) + '<circle cx="20" cy="27" r="1.5" fill="#fff"/><circle cx="40" cy="27" r="1.5" fill="#fff"/>',
};
/**
 * Mouths are centred near x 32 and sit below the eyes, roughly from y 36 to 53. The sign of the
 * curve sets the mood: smile starts at y 40 with its control 11 lower and dips to 45.5, while
 * frown starts at 47 with its control 9 higher and rises to 42.5. Grin and grimace put the teeth
 * in after the dark or outlined shape. The mask stands in for a mouth, so it is used without
 * another one.
 */
const mouth = {
  grin: fillPath('M18 38h28q-2 14-14 14t-14-14z', INK) + fillPath('M21 39h22v4h-22z', '#fff'),
  smile: line('M20 40q12 11 24 0'),
  open: `<ellipse cx="32" cy="43" rx="6" ry="8" fill="${INK}"/>`,
  o: `<circle cx="32" cy="44" r="5" fill="${INK}"/>`,
  flat: line('M22 44h20'),
  frown: line('M21 47q11-9 22 0'),
  wail: fillPath('M20 50q12-16 24 0z', INK),
  grimace: `<rect x="18" y="38" width="28" height="11" rx="4" fill="#fff" stroke="${INK}" stroke-width="2.4"/>` + line('M18 43.5h28M25 38v11M32 38v11M39 38v11', 1.6),
  zip: line('M19 44h26') + line('M22 40v8M27 40v8M32 40v8M37 40v8M42 40v8', 1.8),
  tongue: line('M20 40q12 9 24 0') + fillPath('M28 43h10v6a5 5 0 0 1-10 0z', '#E8596E'),
  wavy: line('M20 45q3-4 6 0t6 0t6 0t6 0'),
  kiss: line('M30 38q6 3 0 6q6 3 0 6', 3),
  small: line('M26 44q6 4 12 0'),
  sick: fillPath('M20 46q12-6 24 0v3h-24z', '#78B159'),
  shout: fillPath('M20 48q12-14 24 0z', INK) + line('M22 44l20 0', 1.5, '#fff'),
  mask: `<path d="M12 36q20-4 40 0v10q-20 10-40 0z" fill="#fff" stroke="#B8C4CC" stroke-width="2"/>` + line('M12 38l-6-6M52 38l6-6', 2, '#B8C4CC'),
};
/**
 * Some extras replace a feature and others only add to it. The shades and the nerd glasses already
 * serve as eyes, and yawnHand and cursing bring their own mouth, so a face using them leaves out
 * the matching part. The halo, hat, blush, tears, heart and thermometer go on top of a complete
 * face. The thermometer is turned 25 degrees about its end at the mouth, which lifts its far end
 * to about y 35.
 */
const extra = {
  tearL: fillPath('M16 32q-4 8 0 12q4-4 0-12z', '#5DADEC'),
  streams: fillPath('M17 31v26h6v-26z', '#5DADEC') + fillPath('M41 31v26h6v-26z', '#5DADEC'),
  blush: '<ellipse cx="15" cy="36" rx="5" ry="3" fill="#F08A8A" opacity="0.7"/><ellipse cx="49" cy="36" rx="5" ry="3" fill="#F08A8A" opacity="0.7"/>',
  halo: '<ellipse cx="32" cy="6" rx="16" ry="4" fill="none" stroke="#5DADEC" stroke-width="3"/>',
  shades: fillPath('M12 22h40v4q-1 8-9 8t-9-8h-4q-1 8-9 8t-9-8z', '#292F33') + line('M12 22h40', 2, '#292F33'),
  nerd: `<circle cx="22" cy="26" r="8" fill="#fff" stroke="${INK}" stroke-width="3"/><circle cx="42" cy="26" r="8" fill="#fff" stroke="${INK}" stroke-width="3"/>` + line('M30 26h4') + dot(22, 27, 3) + dot(42, 27, 3) + `<rect x="28" y="38" width="8" height="6" fill="#fff" stroke="${INK}" stroke-width="1.5"/>`,
  partyHat: fillPath('M32 3l-10 13h20z', '#9266CC') + '<circle cx="32" cy="3.5" r="3" fill="#F4900C"/>' + fillPath('M6 50l6-2l-2 6zM54 48l6 2l-6 4z', '#55ACEE'),
  thermometer: `<rect x="40" y="42" width="20" height="5" rx="2.5" fill="#CCD6DD" transform="rotate(-25 40 44)"/><circle cx="41" cy="45" r="3" fill="#DD2E44"/>`,
  yawnHand: `<ellipse cx="32" cy="44" rx="7" ry="8" fill="${INK}"/>` + fillPath('M20 44h24v12q-12 5-24 0z', '#F4900C') + line('M26 45v10M32 45v10M38 45v10', 1.5, '#C46D0A'),
  sweatScream: '<circle cx="32" cy="32" r="28" fill="#9AAAB4" opacity="0.35"/>' + fillPath('M10 40l-4 10q6 2 6-6z', '#5DADEC') + fillPath('M8 8q6 4 4 10M56 8q-6 4-4 10', 'none'),
  heartKiss: fillPath('M50 22l-6-6a3.5 3.5 0 0 1 6-3.5a3.5 3.5 0 0 1 6 3.5z', '#E8344E'),
  steam: '',
  cursing: `<rect x="18" y="37" width="28" height="12" rx="3" fill="#292F33"/><text x="32" y="46.5" font-size="9" text-anchor="middle" fill="#fff" font-family="monospace" font-weight="700">#@!</text>`,
  woozyTongue: fillPath('M36 46h8v5a4 4 0 0 1-8 0z', '#E8596E'),
};

/**
 * Keyed by Unicode code point. The parts are joined as strings and painted in that order, which is
 * why the disc normally comes first. In 0x1f47f the horns come before it, so that the disc hides
 * their bases: the tip at (8, 6) lies outside the radius of 28, but the corner at (18, 18) is only
 * about 20 from the centre. 0x1f92c writes out the same brows and eyes as eyes.angry, so a change
 * to that entry does not reach it.
 */
const faces: Record<number, string> = {
  0x1f600: face() + eyes.dots + mouth.grin,
  0x1f604: face() + eyes.smile + mouth.grin,
  0x1f609: face() + eyes.wink + mouth.smile,
  0x1f62e: face() + eyes.dots + mouth.open,
  0x1f92a: face() + eyes.crazy + mouth.tongue,
  0x1f60e: face() + extra.shades + mouth.smile,
  0x1f971: face() + eyes.closed + extra.yawnHand,
  0x1f974: face() + eyes.dizzy + mouth.wavy + extra.blush,
  0x263a: face() + eyes.closed + mouth.smile + extra.blush,
  0x1f641: face() + eyes.dots + mouth.frown,
  0x1f62d: face() + eyes.closed + mouth.wail + extra.streams,
  0x1f610: face() + eyes.dots + mouth.flat,
  0x1f607: face() + extra.halo + eyes.closed + mouth.smile,
  0x1f62c: face() + eyes.dots + mouth.grimace,
  0x1f913: face() + extra.nerd + line('M22 40q10 8 20 0'),
  0x1f633: face() + eyes.wide + mouth.small + extra.blush,
  0x1f973: face() + extra.partyHat + eyes.closed + mouth.smile + extra.blush,
  0x1f620: face() + eyes.angry + mouth.frown,
  0x1f644: face() + eyes.roll + mouth.flat,
  0x1f910: face() + eyes.dots + mouth.zip,
  0x1f97a: face() + eyes.pleading + mouth.frown,
  0x1f928: face() + eyes.raised + line('M22 44l20-2'),
  0x1f62b: face() + eyes.tired + mouth.shout,
  0x1f637: face() + eyes.closed + mouth.mask,
  0x1f912: face() + eyes.sad + line('M28 42h4') + extra.thermometer,
  0x1f631: face('#C9D7E3', '#9AAAB4') + eyes.wide + mouth.open + fillPath('M6 34q2-12 8-14v14zM58 34q-2-12-8-14v14z', '#F9CA55'),
  0x1f618: face() + eyes.wink + mouth.kiss + extra.heartKiss,
  0x1f60d: face() + eyes.hearts + mouth.grin,
  0x1f922: face('#A6D388', '#78B159') + eyes.closed + mouth.sick,
  0x1f47f: fillPath('M8 6l10 12l-6 4zM56 6l-10 12l6 4z', '#744EAA') + face('#AA8DD8', '#744EAA') + eyes.angry + mouth.frown,
  0x1f92c: face('#DA2F47', '#A0041E') + line('M15 19l12 5') + line('M49 19l-12 5') + dot(22, 28) + dot(42, 28) + extra.cursing,
  0x1f621: face('#E8596E', '#BE1931') + eyes.angry + mouth.frown,
};

/**
 * Fill of the five kinds of hand drawing below; the thumb, clapping, raised, shaking and folded
 * hands share it so that they match.
 */
const HAND = '#FFDC5D';
/**
 * Outline of the hands, and also the colour of the finger lines in the handshake.
 */
const HAND_EDGE = '#EF9645';
/**
 * Whole pictures without the face disc. Thumbs down repeats the thumbs-up shapes turned 180
 * degrees about (32, 32), so both need the same edit. The sun's eight rays are one stroke turned
 * by 0, 45 and so on to 315 degrees. Each rainbow band starts 3.5 units further in, with a radius
 * half its width: the first spans 52 with radius 26, the sixth 17 with radius 8.5. Strokes of 3.6
 * overlap slightly and leave no gaps. Cake candles are centred on x 20, 32 and 44, each flame
 * ending one unit above its candle.
 */
const symbols: Record<number, string> = {
  0x1f44d: `<g stroke="${HAND_EDGE}" stroke-width="2" fill="${HAND}" stroke-linejoin="round"><path d="M22 28l8-18q6 0 5 8l-2 8h16q5 1 4 6l-4 20q-1 4-6 4H22z"/><rect x="8" y="28" width="12" height="28" rx="3"/></g>`,
  0x1f44e: `<g stroke="${HAND_EDGE}" stroke-width="2" fill="${HAND}" stroke-linejoin="round" transform="rotate(180 32 32)"><path d="M22 28l8-18q6 0 5 8l-2 8h16q5 1 4 6l-4 20q-1 4-6 4H22z"/><rect x="8" y="28" width="12" height="28" rx="3"/></g>`,
  0x1f44f: `<g stroke="${HAND_EDGE}" stroke-width="2" fill="${HAND}"><path d="M14 40l14-26q4-2 5 2l-3 10 10-14q4-1 4 3l-8 16 8-8q4 0 3 4l-12 16q-8 8-18 2z"/><path d="M30 46l14-22q3-2 5 1l-6 14 6-6q4 0 3 4l-10 14q-6 6-12 2z" opacity="0.9"/></g>` + line('M8 16l4 4M14 8l2 5M50 10l-3 4', 2.5, '#F4900C'),
  0x1f64c: `<g stroke="${HAND_EDGE}" stroke-width="2" fill="${HAND}"><path d="M6 44l4-30q3-3 5 0l1 14 2-20q3-3 5 0l1 30q-2 10-10 12z"/><path d="M58 44l-4-30q-3-3-5 0l-1 14-2-20q-3-3-5 0l-1 30q2 10 10 12z"/></g>` + line('M30 8v8M26 14l-4-4M34 14l4-4', 2.5, '#F4900C'),
  0x1f91d: `<g stroke="${HAND_EDGE}" stroke-width="2" fill="${HAND}" stroke-linejoin="round"><path d="M4 24l14-4 14 8 10-6 18 4v18l-16 10q-4 2-8-1L8 40z"/></g>` + line('M24 34l8 6M28 30l10 8M34 28l8 6', 2, HAND_EDGE),
  0x1f64f: `<g stroke="${HAND_EDGE}" stroke-width="2" fill="${HAND}" stroke-linejoin="round"><path d="M31 6q-5 0-6 8l-4 26-8 10 8 8 10-12z"/><path d="M33 6q5 0 6 8l4 26 8 10-8 8-10-12z"/></g>`,
  0x2764: fillPath('M32 56L8 32a13 13 0 0 1 24-16a13 13 0 0 1 24 16z', '#DD2E44'),
  0x1f494: fillPath('M30 56L8 32a13 13 0 0 1 22-17l-4 12 8 6-6 9z', '#DD2E44') + fillPath('M36 56l24-24a13 13 0 0 0-22-17l-2 10 8 8-10 8z', '#DD2E44'),
  0x1f495: fillPath('M24 50L6 32a9 9 0 0 1 18-11a9 9 0 0 1 18 11z', '#F4ABBA') + fillPath('M44 40L32 28a6 6 0 0 1 12-7a6 6 0 0 1 12 7z', '#EA596E'),
  0x1f4a9: `<g fill="#A0663A" stroke="#6D4325" stroke-width="2"><path d="M8 52q0-10 10-10h28q10 0 10 10q0 6-8 6H16q-8 0-8-6z"/><path d="M14 42q0-8 8-8h20q8 0 8 8z"/><path d="M20 34q0-8 8-8h8q8 0 8 8z"/><path d="M26 26q0-8 10-14q2 8 6 14z"/></g>` + `<circle cx="26" cy="46" r="3.5" fill="#fff"/><circle cx="38" cy="46" r="3.5" fill="#fff"/>` + dot(26, 46, 1.8) + dot(38, 46, 1.8),
  0x1f48b: fillPath('M6 30q10-14 18-8q8-4 8 2q0-6 8-2q8-6 18 8q-10 0-26 2q-16-2-26-2z', '#E8344E') + fillPath('M6 32q26 2 52 0q-8 18-26 18t-26-18z', '#BE1931'),
  0x2600: `<circle cx="32" cy="32" r="13" fill="#FFAC33"/>` + Array.from({ length: 8 }, (_, i) => `<path d="M32 4v10" stroke="#FFAC33" stroke-width="5" stroke-linecap="round" transform="rotate(${i * 45} 32 32)"/>`).join(''),
  0x1f31c: fillPath('M24 5A27 27 0 1 1 24 59A34 34 0 0 0 24 5z', '#FFD983') + dot(43, 24, 3) + line('M38 43q4 2 8-2'),
  0x1f308: ['#E8344E', '#F4900C', '#FDCB58', '#78B159', '#55ACEE', '#9266CC'].map((c, i) => `<path d="M${6 + i * 3.5} 50a${26 - i * 3.5} ${26 - i * 3.5} 0 0 1 ${52 - i * 7} 0" stroke="${c}" stroke-width="3.6" fill="none"/>`).join('') + '<ellipse cx="10" cy="52" rx="8" ry="5" fill="#fff" stroke="#CCD6DD"/><ellipse cx="54" cy="52" rx="8" ry="5" fill="#fff" stroke="#CCD6DD"/>',
  0x2b50: fillPath('M32 4l8 18 19 2-14 13 4 19-17-10-17 10 4-19L5 24l19-2z', '#FFAC33'),
  0x1f31f: fillPath('M32 4l8 18 19 2-14 13 4 19-17-10-17 10 4-19L5 24l19-2z', '#FFD93B') + fillPath('M32 16l4 10 10 1-8 7 2 10-8-5-8 5 2-10-8-7 10-1z', '#FFF6B3'),
  0x1f389: fillPath('M6 58l12-34 22 22z', '#F4900C') + fillPath('M12 42l3-9 16 16-9 3z', '#FDCB58') + line('M30 20q4-8 12-6M40 28q8-4 14 2M34 10v-4M48 16l4-4M50 38l6 2', 3, '#DD2E44') + '<circle cx="44" cy="8" r="2.5" fill="#55ACEE"/><circle cx="56" cy="26" r="2.5" fill="#78B159"/><circle cx="24" cy="12" r="2.5" fill="#9266CC"/>',
  0x1f490: fillPath('M22 36l10 26 10-26z', '#78B159') + `<g>${[[20, 22, '#EA596E'], [32, 14, '#F4ABBA'], [44, 22, '#EA596E'], [26, 32, '#FDCB58'], [38, 32, '#F4ABBA'], [32, 24, '#FFFFFF']].map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="8" fill="${c}" stroke="#D1566B" stroke-width="1.2"/>`).join('')}</g>`,
  0x1f382: `<rect x="10" y="32" width="44" height="22" rx="3" fill="#F4ABBA"/><rect x="10" y="32" width="44" height="6" fill="#fff"/><rect x="6" y="52" width="52" height="6" rx="3" fill="#CCD6DD"/>` + [20, 32, 44].map((x) => `<rect x="${x - 2}" y="18" width="4" height="14" fill="#55ACEE"/><path d="M${x} 8q4 5 0 9q-4-4 0-9z" fill="#FFAC33"/>`).join(''),
  0x1f381: `<rect x="8" y="26" width="48" height="32" rx="3" fill="#DD2E44"/><rect x="6" y="20" width="52" height="10" rx="2" fill="#EA596E"/><rect x="28" y="20" width="8" height="38" fill="#FDCB58"/>` + line('M32 20q-14-14-16-4q2 6 16 4q14 2 16-4q-2-10-16 4', 3, '#FDCB58'),
};

/**
 * Symbols would replace a face with the same code point; at present no key is shared. Object keys
 * are strings, so 0x263a is stored as "9786", and the export below turns it back with Number
 * before asking for its asset path. Integer-like keys are listed in ascending order, so the
 * pictures come out by code point, not in the order written above. Wrapping happens there, once
 * per body, which is why the entries must stay bare fragments without an svg element.
 */
const drawn: Record<number, string> = { ...faces, ...symbols };

/** Every emoji picture by kit asset path without ".png". */
export const emojiImages: Record<string, string> = Object.fromEntries(
  Object.entries(drawn).map(([cp, body]) => [emojiAssetPath(Number(cp)).replace(/\.png$/, ''), wrap(body)]),
);
