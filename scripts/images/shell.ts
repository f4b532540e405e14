// Pictures of the app shell: tab icons, state pages, loading frames. Each is an SVG of our own.
const BLUE = '#9AB1EC';
const GREY = '#9E9E9E';

/**
 * The drawing grid stays 24 units whatever the size; size sets only the pixel dimensions, so the
 * default 48 gives two pixels per unit. Shapes inherit fill none and the round caps and joins from
 * the root element, so a shape that sets no fill of its own stays hollow.
 */
function icon(body: string, size = 48): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/**
 * The doorway is part of the outline, a gap from x 9.5 to 14.5, so it stays open even when the
 * house is filled.
 */
const home = (c: string, fill = 'none') => icon(`<path d="M3.5 10.5 12 4l8.5 6.5V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z" stroke="${c}" stroke-width="1.8" fill="${fill}"/>`);
/**
 * With a fill given, the inner marks switch from c to white, or they would vanish into a disc of
 * the same colour. The lower dot keeps c as its fill and shows by its white outline instead.
 */
const vantor = (c: string, fill = 'none') => icon(`<circle cx="12" cy="12" r="8.5" stroke="${c}" stroke-width="1.8" fill="${fill}"/><path d="M12 3.5a4.25 4.25 0 0 1 0 8.5 4.25 4.25 0 0 0 0 8.5" stroke="${fill === 'none' ? c : '#fff'}" stroke-width="1.8"/><circle cx="12" cy="7.75" r="1.2" fill="${fill === 'none' ? c : '#fff'}"/><circle cx="12" cy="16.25" r="1.2" fill="${c}" stroke="${fill === 'none' ? c : '#fff'}"/>`);
const calendar = (c: string, fill = 'none') => icon(`<rect x="3.5" y="5" width="17" height="15.5" rx="2" stroke="${c}" stroke-width="1.8" fill="${fill}"/><path d="M3.5 9.5h17M8 3v4M16 3v4" stroke="${fill === 'none' ? c : '#fff'}" stroke-width="1.8"/><text x="12" y="18.2" font-size="7" text-anchor="middle" fill="${fill === 'none' ? c : '#fff'}" stroke="none" font-family="Noto Sans CJK SC, sans-serif">吉</text>`);
/**
 * The shoulder path is left open: its stroke has no bottom edge, while a fill closes it with a
 * straight line.
 */
const profile = (c: string, fill = 'none') => icon(`<circle cx="12" cy="8.5" r="4" stroke="${c}" stroke-width="1.8" fill="${fill}"/><path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" stroke="${c}" stroke-width="1.8" fill="${fill}"/>`);

/**
 * The label goes into the markup unescaped, so it must hold no XML special characters. At font
 * size 16 on a 48-unit width it suits one character; y is the text baseline, not its middle.
 */
const centre = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="98" viewBox="0 0 48 49"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8DAFFF"/><stop offset="1" stop-color="#B6C8FF"/></linearGradient></defs><circle cx="24" cy="24.5" r="22" fill="url(#g)"/><circle cx="24" cy="24.5" r="22" fill="none" stroke="#fff" stroke-width="2"/><text x="24" y="30.5" font-size="16" text-anchor="middle" fill="#fff" font-weight="600" font-family="Noto Sans CJK SC, sans-serif">${label}</text></svg>`;

/**
 * The handle starts at (146,126), on the rim of the lens: 14 units right and down from its centre
 * (132,112) is about its radius of 20.
 */
const noData = `<svg xmlns="http://www.w3.org/2000/svg" width="382" height="334" viewBox="0 0 191 167"><ellipse cx="95" cy="150" rx="70" ry="9" fill="#E9EEFB"/><rect x="52" y="34" width="86" height="104" rx="8" fill="#F1F5FE" stroke="#C9D6F6" stroke-width="2"/><path d="M66 60h58M66 76h58M66 92h40" stroke="#C9D6F6" stroke-width="5" stroke-linecap="round"/><circle cx="132" cy="112" r="20" fill="#fff" stroke="${BLUE}" stroke-width="4"/><path d="m146 126 12 12" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/></svg>`;
const tutu = `<svg xmlns="http://www.w3.org/2000/svg" width="344" height="316" viewBox="0 0 172 158"><ellipse cx="86" cy="144" rx="64" ry="8" fill="#E9EEFB"/><circle cx="86" cy="76" r="50" fill="#F1F5FE" stroke="#C9D6F6" stroke-width="2"/><circle cx="68" cy="68" r="5" fill="${BLUE}"/><circle cx="104" cy="68" r="5" fill="${BLUE}"/><path d="M70 96c9-8 23-8 32 0" stroke="${BLUE}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M126 30c6 4 9 10 9 16" stroke="#C9D6F6" stroke-width="4" fill="none" stroke-linecap="round"/></svg>`;

/**
 * Frames count from 1 while the dots count from 0: loading(1) lights the dot at x 50, loading(5)
 * the one at x 130. A frame outside 1 to 5 lights none.
 */
function loading(frame: number): string {
  const dots = [0, 1, 2, 3, 4]
    .map((i) => {
      const active = i === frame - 1;
      return `<circle cx="${50 + i * 20}" cy="35" r="${active ? 7 : 5}" fill="${BLUE}" fill-opacity="${active ? 1 : 0.35}"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="140" viewBox="0 0 180 70">${dots}</svg>`;
}

/**
 * The select variants pass the colour twice, as stroke and as fill; the normal ones leave the fill
 * at none.
 */
export const shellImages: Record<string, string> = {
  tab_home_normal: home(GREY),
  tab_home_select: home(BLUE, BLUE),
  tab_vantor_normal: vantor(GREY),
  tab_vantor_select: vantor(BLUE, BLUE),
  tab_calendar_normal: calendar(GREY),
  tab_calendar_select: calendar(BLUE, BLUE),
  tab_profile_normal: profile(GREY),
  tab_profile_select: profile(BLUE, BLUE),
  tab_home_zx: centre('问'),
  tab_home_dd: centre('单'),
  icon_no_date: noData,
  icon_tutu: tutu,
  icon_loading1: loading(1),
  icon_loading2: loading(2),
  icon_loading3: loading(3),
  icon_loading4: loading(4),
  icon_loading5: loading(5),
};
