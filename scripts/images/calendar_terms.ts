// Pictures of the perpetual calendar's solar-term rows (icon_jieqi_1…24, 小寒 first, as the dev server
// numbers them) and of its holidays (icon_holiday_1…7, 元旦节 first). Our own SVGs: a seasonal band with a
// motif and the name in seal-like type, 50 × 38 shown, drawn at three times that.
const FONT = 'Noto Serif CJK SC, Noto Sans CJK SC, serif';

/**
 * The order is load-bearing: a name's position gives both its picture key and, through seasonOf,
 * its season. 小寒 at index 0 becomes icon_jieqi_1 and 冬至 at index 23 becomes icon_jieqi_24, so
 * inserting or moving a name renumbers what follows it.
 */
const TERMS = [
  '小寒', '大寒', '立春', '雨水', '惊蛰', '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至',
  '小暑', '大暑', '立秋', '处暑', '白露', '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至',
];

type Season = 'spring' | 'summer' | 'autumn' | 'winter';
/**
 * Typed as a Record over Season, so a new season does not compile until it has a palette. from is
 * the gradient's top-left colour, to its bottom-right colour, and ink fills the name.
 */
const SEASON: Record<Season, { from: string; to: string; ink: string }> = {
  spring: { from: '#DDF2D8', to: '#9FD39A', ink: '#2F6B3A' },
  summer: { from: '#FFE6CF', to: '#F6A77C', ink: '#9A3B12' },
  autumn: { from: '#FBEFC9', to: '#E6BC62', ink: '#7A5410' },
  winter: { from: '#E3ECFB', to: '#9AB1EC', ink: '#2E4C95' },
};

// 小寒 and 大寒 close the winter; 立春 opens the spring, and so on by sixes.
function seasonOf(index: number): Season {
  // Winter lies at both ends of the list, indices 0–1 and 20–23. It must be tested first, because
  // index 1 would also pass the spring test below.
  if (index < 2 || index >= 20) return 'winter';
  if (index < 8) return 'spring';
  // By now 0–7 are gone, so this takes 8–13, 立夏 to 大暑; 立秋 at index 14 falls through to autumn.
  if (index < 14) return 'summer';
  return 'autumn';
}

/**
 * Fragments in the coordinates of tile's 150 × 114 box, kept to the upper right so that the name
 * at the lower left stays clear.
 */
const MOTIF: Record<Season, string> = {
  spring: '<path d="M118 12c-14 2-22 12-20 26 14-2 22-12 20-26z" fill="#fff" fill-opacity="0.55"/><path d="M100 36 116 16" stroke="#fff" stroke-opacity="0.8" stroke-width="1.6"/>',
  summer: '<circle cx="118" cy="24" r="11" fill="#fff" fill-opacity="0.6"/><g stroke="#fff" stroke-opacity="0.7" stroke-width="2" stroke-linecap="round"><path d="M118 6v4M118 38v4M100 24h4M132 24h4M106 12l3 3M127 33l3 3M130 12l-3 3M109 33l-3 3"/></g>',
  autumn: '<path d="M120 8l4 9 9-3-4 9 8 5-9 3 2 9-8-5-6 7-2-9-9 1 5-8-7-6 9-2-1-9 8 5z" fill="#fff" fill-opacity="0.55"/>',
  winter: '<g stroke="#fff" stroke-opacity="0.8" stroke-width="2" stroke-linecap="round"><path d="M118 8v32M104 16l28 16M104 32l28-16"/><path d="M114 10l4 4 4-4M114 38l4-4 4 4"/></g>',
};

/**
 * Paints back to front: gradient, pale wave, motif, name. Both name and motif go in as raw markup,
 * so neither may hold an unescaped & or a stray tag.
 */
function tile(name: string, colours: { from: string; to: string; ink: string }, motif: string, id: string): string {
  // Three characters at 30 would run from x 16 to about 106, where the 劳动节 disc begins; at 24 they
  // end near 88.
  const size = name.length > 2 ? 24 : 30;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="114" viewBox="0 0 150 114"><defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient></defs><rect width="150" height="114" fill="url(#${id})"/><path d="M0 88c30-14 60-14 90 0s44 10 60 2v24H0z" fill="#fff" fill-opacity="0.35"/>${motif}<text x="16" y="${size === 30 ? 92 : 90}" font-size="${size}" fill="${colours.ink}" font-weight="700" font-family="${FONT}">${name}</text></svg>`;
}

/**
 * 清明 is also a solar term, but the different key prefix keeps both pictures.
 */
const HOLIDAYS: Array<{ name: string; motif: string }> = [
  { name: '元旦', motif: '<circle cx="118" cy="26" r="14" fill="#fff" fill-opacity="0.55"/><text x="118" y="32" font-size="16" text-anchor="middle" fill="#BF5151" font-family="' + FONT + '">1</text>' },
  { name: '春节', motif: '<rect x="106" y="12" width="24" height="24" rx="3" transform="rotate(45 118 24)" fill="#fff" fill-opacity="0.6"/><text x="118" y="31" font-size="16" text-anchor="middle" fill="#BF5151" font-weight="700" font-family="' + FONT + '">福</text>' },
  { name: '清明', motif: '<path d="M104 40c4-16 10-26 22-30" stroke="#fff" stroke-opacity="0.8" stroke-width="2" fill="none"/><path d="M112 20c6-8 14-8 20-6-4 6-12 10-20 6z" fill="#fff" fill-opacity="0.6"/>' },
  { name: '劳动节', motif: '<g fill="#fff" fill-opacity="0.6"><circle cx="118" cy="24" r="12"/></g><path d="M112 24h12M118 18v12" stroke="#BF5151" stroke-width="2"/>' },
  { name: '端午', motif: '<path d="M102 30h32l-6 8h-20z" fill="#fff" fill-opacity="0.7"/><path d="M106 30l10-18 4 18" fill="#fff" fill-opacity="0.5"/>' },
  { name: '中秋', motif: '<circle cx="118" cy="24" r="14" fill="#fff" fill-opacity="0.75"/><circle cx="113" cy="20" r="2.5" fill="#E6BC62" fill-opacity="0.6"/><circle cx="122" cy="29" r="3" fill="#E6BC62" fill-opacity="0.5"/>' },
  { name: '国庆', motif: '<path d="M118 10l3.5 9h9.5l-7.7 5.6 2.9 9.2-8.2-5.8-8.2 5.8 2.9-9.2-7.7-5.6h9.5z" fill="#FFE08A"/>' },
];
const FESTIVE = { from: '#FDE3DA', to: '#E98F7E', ink: '#8E2A1C' };

export const calendarTermImages: Record<string, string> = {};
TERMS.forEach((name, i) => {
  const season = seasonOf(i);
  // Keys count from one and gradient ids from zero: 立春 at i = 2 gives icon_jieqi_3 with id jq2.
  calendarTermImages[`icon_jieqi_${i + 1}`] = tile(name, SEASON[season], MOTIF[season], `jq${i}`);
});
HOLIDAYS.forEach(({ name, motif }, i) => {
  // The hd prefix keeps these gradient ids apart from the jq ones, so tiles inlined in one page
  // still find their own gradient.
  calendarTermImages[`icon_holiday_${i + 1}`] = tile(name, FESTIVE, motif, `hd${i}`);
});
