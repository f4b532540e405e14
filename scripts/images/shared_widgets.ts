// Pictures of the shared dialogs, guides and category icons. Each is an SVG of our own.
const FONT = 'Noto Sans CJK SC, sans-serif';

const smallTopBg = `<svg xmlns="http://www.w3.org/2000/svg" width="654" height="128" viewBox="0 0 327 64"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8DAFFF"/><stop offset="1" stop-color="#C4D5FF"/></linearGradient></defs><rect width="327" height="64" fill="url(#g)"/><circle cx="290" cy="10" r="38" fill="#fff" fill-opacity="0.12"/><circle cx="250" cy="70" r="26" fill="#fff" fill-opacity="0.1"/></svg>`;

const closeWhite = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#fff" fill-opacity="0.2"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>`;

const ys = (n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8DAFFF"/><stop offset="1" stop-color="#B6C8FF"/></linearGradient></defs><circle cx="12" cy="12" r="11" fill="url(#g)"/><text x="12" y="16.5" font-size="12" text-anchor="middle" fill="#fff" font-weight="600" font-family="${FONT}">${n}</text></svg>`;

// What each page's guide says is what a tap and a swipe do there: on the fortune pages a tap on the
// strip at the top picks the day, month or year, and a sideways swipe turns to the next of 日、月、年.
const SWIPE_FORTUNE = '左右滑动切换日运、月运、年运';
const guideTexts: Record<string, [string, ...string[]]> = {
  guide_vantor: ['排盘', '点击命盘上的术语可查看解释'],
  guide_hepan: ['合盘', '选择两份档案即可查看合盘结果'],
  guide_ceyice: ['测一测', '选择测试项目，了解您的运势'],
  guide_ri: ['日运', '点击上方日期查看当天运势', SWIPE_FORTUNE],
  guide_yue: ['月运', '点击上方月份查看当月运势', SWIPE_FORTUNE],
  guide_nian: ['年运', '点击上方年份查看当年运势', SWIPE_FORTUNE],
  guide_wnl: ['万年历', '点击日期查看当日宜忌，左右滑动切换月份'],
};

/** The guide's card: its title, one or two lines of text, and its button. */
const guide = ([title, ...lines]: [string, ...string[]]) => {
  const top = lines.length > 1 ? 209 : 220;
  const text = lines.map((line, i) => `<text x="187.5" y="${top + i * 22}" font-size="14" text-anchor="middle" fill="#333" font-family="${FONT}">${line}</text>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="900" viewBox="0 0 375 450"><rect x="40" y="120" width="295" height="190" rx="16" fill="#fff"/><rect x="40" y="120" width="295" height="52" rx="16" fill="#9AB1EC"/><rect x="40" y="150" width="295" height="22" fill="#9AB1EC"/><text x="187.5" y="153" font-size="18" text-anchor="middle" fill="#fff" font-weight="600" font-family="${FONT}">新手指引 · ${title}</text>${text}<rect x="127.5" y="250" width="120" height="36" rx="18" fill="#9AB1EC"/><text x="187.5" y="273" font-size="14" text-anchor="middle" fill="#fff" font-family="${FONT}">我知道了</text><path d="M187.5 60v40" stroke="#fff" stroke-width="2" stroke-dasharray="4 4"/><circle cx="187.5" cy="50" r="10" fill="none" stroke="#fff" stroke-width="2"/></svg>`;
};

const ZE_JI_GLYPHS = ['热', '业', '婚', '生', '黄', '煞', '宗', '命', '年', '月', '日', '时', '行'];
// Drawn in one colour on a clear ground, so the date-selection tabs can tint them.
const zeJi = (glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect x="3" y="3" width="42" height="42" rx="12" fill="none" stroke="#5E7AC4" stroke-width="3.5"/><text x="24" y="32" font-size="24" text-anchor="middle" fill="#5E7AC4" font-weight="700" font-family="${FONT}">${glyph}</text></svg>`;

export const sharedWidgetImages: Record<string, string> = {
  small_top_bg: smallTopBg,
  icon_close_white: closeWhite,
  icon_ys1: ys(1),
  icon_ys2: ys(2),
  icon_ys3: ys(3),
  ...Object.fromEntries(Object.entries(guideTexts).map(([k, v]) => [k, guide(v)])),
  ...Object.fromEntries(ZE_JI_GLYPHS.map((g, i) => ['icon_zeji_' + i, zeJi(g)])),
};
