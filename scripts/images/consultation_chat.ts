// Pictures of the consultation chat, each an SVG of our own: the microphone and keyboard toggles of
// the input bar, the send arrow and the chart card's picture.
function svg(w: number, h: number, body: string): string {
  // Pixels are three times the drawing units, so a 33 × 33 toggle is 99 × 99. Bodies rely on the
  // root's round caps and its fill="none".
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 3}" height="${h * 3}" viewBox="0 0 ${w} ${h}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/**
 * The keyboard's keys are strokes 0.01 long: the inherited round caps turn each into a dot about
 * 1.7 across, and with butt caps they would all but vanish. The two toggles share one ring and
 * box, so they can replace each other in place. The send arrow is white and needs a coloured
 * surface behind it.
 */
export const consultationChatImages: Record<string, string> = {
  mic_none_outlined: svg(33, 33, `<circle cx="16.5" cy="16.5" r="15.5" stroke="#333" stroke-width="1.4"/><rect x="13.5" y="8.5" width="6" height="11" rx="3" stroke="#333" stroke-width="1.6"/><path d="M10.5 16.5a6 6 0 0 0 12 0M16.5 22.5v2.8" stroke="#333" stroke-width="1.6"/>`),
  keyboard_alt_outlined: svg(33, 33, `<circle cx="16.5" cy="16.5" r="15.5" stroke="#333" stroke-width="1.4"/><rect x="8" y="11" width="17" height="11" rx="2" stroke="#333" stroke-width="1.5"/><path d="M11 14.5h.01M14 14.5h.01M17 14.5h.01M20 14.5h.01M11 17.5h.01M20 17.5h.01M14 18.5h5" stroke="#333" stroke-width="1.7"/>`),
  icon_im_send: svg(20, 20, `<path d="M2.5 9.5 17.5 3l-6 14.5-2-6z" fill="#fff" stroke="#fff" stroke-width="1.2"/><path d="M9.5 11.5 17.5 3" stroke="#88A4E9" stroke-width="1.2"/>`),
  icon_im_mingpan: svg(
    36,
    33,
    `<rect x="3" y="3" width="30" height="27" rx="5" fill="#EEF2FC" stroke="#88A4E9" stroke-width="1.6"/><path d="M3 11h30M12.75 11v19M22.5 11v19" stroke="#88A4E9" stroke-width="1.3"/><circle cx="18" cy="7" r="1.6" fill="#88A4E9"/><path d="M6.5 16h3M6.5 21h3M6.5 26h3M16 16h3.5M16 21h3.5M16 26h3.5M25.5 16h4M25.5 21h4M25.5 26h4" stroke="#9AB1EC" stroke-width="1.4"/>`,
  ),
};
