// Pictures of the chart pages, each an SVG of our own: the sex marks of the name card, the eye of
// the name mask, the arrows of the collapsible rows, the today badge, the live card's clock and the
// share button.

function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  // The body is drawn in w × h units while the pixel size is doubled: the 7 × 5 arrows come out at
  // 14 × 10. The root's fill="none" is inherited, so a shape that names no fill stays an outline.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="${viewBox}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

const nan = svg(18, 18, `<circle cx="9" cy="9" r="9" fill="#6C8DF0"/><circle cx="7.6" cy="10.4" r="3.3" stroke="#fff" stroke-width="1.5"/><path d="M10 8 13.2 4.8M10.6 4.8h2.6v2.6" stroke="#fff" stroke-width="1.5"/>`);
const nv = svg(18, 18, `<circle cx="9" cy="9" r="9" fill="#ED7A7A"/><circle cx="9" cy="7.2" r="3.3" stroke="#fff" stroke-width="1.5"/><path d="M9 10.5v4.3M7 12.8h4" stroke="#fff" stroke-width="1.5"/>`);

const eyeOpen = svg(20, 20, `<path d="M1.8 10C4 6 6.8 4.2 10 4.2S16 6 18.2 10C16 14 13.2 15.8 10 15.8S4 14 1.8 10Z" stroke="#666666" stroke-width="1.5"/><circle cx="10" cy="10" r="2.6" stroke="#666666" stroke-width="1.5"/>`);
const eyeClosed = svg(20, 20, `<path d="M1.8 8.2C4 11.6 6.8 13.2 10 13.2S16 11.6 18.2 8.2" stroke="#666666" stroke-width="1.5"/><path d="M4.3 11.3 2.8 13.4M7.6 12.9l-.7 2.4M12.4 12.9l.7 2.4M15.7 11.3l1.5 2.1" stroke="#666666" stroke-width="1.5"/>`);

/**
 * Both arrows use the same box and stroke, so swapping one for the other does not shift the row.
 */
const arrowUp = svg(7, 5, `<path d="M1 4 3.5 1.3 6 4" stroke="#666666" stroke-width="1.2"/>`);
const arrowDown = svg(7, 5, `<path d="M1 1 3.5 3.7 6 1" stroke="#666666" stroke-width="1.2"/>`);

const today = svg(
  34,
  34,
  `<rect x="5" y="7" width="24" height="22" rx="4" fill="#E1EAFF" stroke="#9AB1EC" stroke-width="1.6"/><path d="M5 13h24" stroke="#9AB1EC" stroke-width="1.6"/><path d="M11 4.5v5M23 4.5v5" stroke="#9AB1EC" stroke-width="1.8"/><text x="17" y="25.2" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="9.5" font-weight="700" fill="#6C8DF0" stroke="none">今</text>`,
);

/**
 * The ticks are computed but the hands are fixed at four o'clock, so the result is a constant
 * picture and not the current time.
 */
function clock(): string {
  const ticks = Array.from({ length: 12 }, (_, i) => {
    // Steps of 30°. Taking sine for x and minus cosine for y puts i = 0 at the top and runs
    // clockwise, since SVG's y grows downwards; i = 3 gives a tick from (81, 50) to (87, 50).
    const a = (i * Math.PI) / 6;
    // Quarter ticks start further in, making them 6 units long against 3.5. Both kinds end at
    // radius 37, inside the white face of radius 41.
    const r1 = i % 3 === 0 ? 31 : 33.5;
    const x1 = 50 + Math.sin(a) * r1;
    const y1 = 50 - Math.cos(a) * r1;
    const x2 = 50 + Math.sin(a) * 37;
    const y2 = 50 - Math.cos(a) * 37;
    // Two decimals cut off the floating-point tail of the sines, so i = 1 ends at x 68.50.
    return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="#9AB1EC" stroke-width="${i % 3 === 0 ? 2.6 : 1.4}"/>`;
  }).join('');
  // The ticks must follow the white face, which would otherwise cover them; the centre dot comes
  // last to hide where the hands meet.
  return svg(
    100,
    100,
    `<circle cx="50" cy="50" r="46" fill="#E1EAFF"/><circle cx="50" cy="50" r="41" fill="#FFFFFF" stroke="#9AB1EC" stroke-width="2.4"/>${ticks}<path d="M50 50 50 24" stroke="#333333" stroke-width="3"/><path d="M50 50 67 60" stroke="#6C8DF0" stroke-width="2.4"/><circle cx="50" cy="50" r="3.6" fill="#333333"/>`,
  );
}

const share = svg(22, 22, `<path d="M12.5 3.5 19 9.6l-6.5 6v-3.6c-4.2 0-7 1.3-9.2 4.6.7-5.2 3.4-8.4 9.2-9.1z" stroke="#333333" stroke-width="1.6"/>`);

/**
 * The expand keys pair close with the up arrow and open with the down arrow.
 */
export const chartImages: Record<string, string> = {
  icon_nan: nan,
  icon_nv: nv,
  icon_open: eyeOpen,
  icon_close: eyeClosed,
  icon_expand_close: arrowUp,
  icon_expand_open: arrowDown,
  icon_today: today,
  icon_clocks: clock(),
  icon_share: share,
};
