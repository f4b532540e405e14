// Pictures of the chart analysis cards, each an SVG of our own: the rating star and the up and down
// arrows beside the stems and branches of the strength table.

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

const star = svg(14, 14, `<path d="M7 1.2 8.7 4.9l4 .4-3 2.7.9 3.9L7 9.9l-3.6 2 .9-3.9-3-2.7 4-.4Z" fill="#F7B500"/>`);
const up = svg(6, 18, `<path d="M3 16.5V2M.8 4.6 3 1.6l2.2 3" stroke="#E86438" stroke-width="1.3"/>`);
const down = svg(6, 18, `<path d="M3 1.5V16M.8 13.4 3 16.4l2.2-3" stroke="#41CDAE" stroke-width="1.3"/>`);

export const analysisImages: Record<string, string> = {
  icon_star: star,
  icon_mp_up: up,
  icon_mp_down: down,
};
