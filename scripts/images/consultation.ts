// Pictures of the master list, the master page, the consultation orders, the quick questions and the
// master's profile editor, each an SVG of our own: the level badges, the chat and order marks, the
// clock, the sex mark, the close cross, the offline picture, the question mark, the change-batch
// arrows and the edit pencil.
const FONT = 'Noto Sans CJK SC, sans-serif';

function svg(w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="${viewBox}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

const level = (n: number, from: string, to: string) =>
  svg(
    50,
    20,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><path d="M0 0h44a6 6 0 0 1 6 6v8a6 6 0 0 1-6 6H0z" fill="url(#g)"/><path d="M7 6l2.5 3 2.5-3 1.5 7h-8z" fill="#fff"/><text x="31" y="14" font-size="10" text-anchor="middle" fill="#fff" font-family="${FONT}" font-weight="600">${n}级</text>`,
  );

export const consultationImages: Record<string, string> = {
  icon_im_level1: level(1, '#9AB1EC', '#7D97E0'),
  icon_im_level2: level(2, '#F3B86A', '#E8914A'),
  icon_im_level3: level(3, '#E86438', '#CE3603'),
  // Drawn black: the views tint it in the state colour.
  icon_im_chart: svg(12, 12, `<path d="M2 2.5h8a1 1 0 0 1 1 1v4.5a1 1 0 0 1-1 1H5.5L3 11V9H2a1 1 0 0 1-1-1V3.5a1 1 0 0 1 1-1z" stroke="#000" stroke-width="1.2"/><path d="M3.8 5.7h4.4" stroke="#000" stroke-width="1.2"/>`),
  icon_im_order: svg(14, 14, `<rect x="2.5" y="1.5" width="9" height="11" rx="1.5" stroke="#999" stroke-width="1.2"/><path d="M4.8 5h4.4M4.8 7.5h4.4M4.8 10h2.4" stroke="#999" stroke-width="1.2"/>`),
  icon_clock: svg(14, 14, `<circle cx="7" cy="7" r="5.5" stroke="#999" stroke-width="1.2"/><path d="M7 4v3.2l2.2 1.4" stroke="#999" stroke-width="1.2"/>`),
  icon_medium_femal: svg(20, 20, `<circle cx="10" cy="10" r="10" fill="#F08FB0"/><circle cx="10" cy="8.2" r="3.4" stroke="#fff" stroke-width="1.5"/><path d="M10 11.6v4.6M7.8 14h4.4" stroke="#fff" stroke-width="1.5"/>`),
  icon_im_close: svg(20, 20, `<path d="M5 5l10 10M15 5 5 15" stroke="#999" stroke-width="1.6"/>`),
  // A speech bubble holding a question mark, in the accent colour (44 in the header, 20 by the headings).
  icon_im_question: svg(
    44,
    44,
    `<defs><linearGradient id="q" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#B8C9F4"/><stop offset="1" stop-color="#9AB1EC"/></linearGradient></defs><path d="M22 4c10 0 18 7.2 18 16.5S32 37 22 37c-2 0-3.9-.3-5.7-.8L8.5 40l1.8-6.6C6.4 30.4 4 25.7 4 20.5 4 11.2 12 4 22 4z" fill="url(#q)"/><path d="M17.2 16.6a4.9 4.9 0 0 1 9.6 1.3c0 3.3-4.8 4-4.8 7.1" stroke="#fff" stroke-width="2.8"/><circle cx="22" cy="30" r="1.8" fill="#fff"/>`,
  ),
  // Two arrows chasing each other round, in the accent colour.
  icon_refresh: svg(
    14,
    14,
    `<path d="M11.6 5.4A4.9 4.9 0 0 0 2.7 4.6M2.4 8.6a4.9 4.9 0 0 0 8.9.8" stroke="#9AB1EC" stroke-width="1.3"/><path d="M2.3 1.9v2.9h2.9M11.7 12.1V9.2H8.8" stroke="#9AB1EC" stroke-width="1.3"/>`,
  ),
  // A pencil over a short line, grey.
  icon_edit: svg(
    20,
    20,
    `<path d="M12.6 4.2l3.2 3.2-8.3 8.3-3.9.7.7-3.9z" stroke="#999" stroke-width="1.4"/><path d="M10.9 5.9l3.2 3.2" stroke="#999" stroke-width="1.4"/>`,
  ),
  icon_im_dialog_unonline: svg(
    126,
    126,
    `<circle cx="63" cy="63" r="56" fill="#EEF2FC"/><circle cx="63" cy="52" r="18" fill="#C9D5F4"/><path d="M30 98c4-18 18-26 33-26s29 8 33 26" fill="#C9D5F4"/><circle cx="92" cy="34" r="13" fill="#fff" stroke="#9AB1EC" stroke-width="3"/><path d="M86 28l12 12M98 28 86 40" stroke="#9AB1EC" stroke-width="3"/>`,
  ),
};
