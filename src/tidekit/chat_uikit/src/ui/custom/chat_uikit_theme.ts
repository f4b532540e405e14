// The kit's theme: a light and a dark set of colours named by role, written to the document as CSS
// variables (`--kit-NAME`) that the kit's stylesheets read (`color: var(--kit-primary)`), and the
// kit's text styles. Views never write a colour of their own except the few fixed ones their code names.

/** The colour roles of the kit. Neutral steps run from the darkest (1) to the lightest (100). */
export interface ChatUIKitColors {
  primary: string;
  error: string;
  neutral1: string;
  neutral3: string;
  neutral5: string;
  neutral7: string;
  neutral9: string;
  neutral95: string;
  neutral98: string;
  neutral100: string;
  /** The thin lines between rows and under bars. */
  divider: string;
  /** Behind a dialog. */
  barrier: string;
}

export type ChatUIKitThemeMode = 'light' | 'dark';

const light: ChatUIKitColors = {
  primary: '#4E6FD8',
  error: '#E5484D',
  neutral1: '#171A1F',
  neutral3: '#41464F',
  neutral5: '#6F7580',
  neutral7: '#A3A8B0',
  neutral9: '#E1E3E6',
  neutral95: '#F1F2F3',
  neutral98: '#F9FAFA',
  neutral100: '#FFFFFF',
  divider: '#E1E3E6',
  barrier: 'rgba(0, 0, 0, 0.54)',
};

const dark: ChatUIKitColors = {
  primary: '#7F97E8',
  error: '#FF6B6F',
  neutral1: '#F9FAFA',
  neutral3: '#E1E3E6',
  neutral5: '#A3A8B0',
  neutral7: '#6F7580',
  neutral9: '#41464F',
  neutral95: '#25282D',
  neutral98: '#171A1F',
  neutral100: '#000000',
  divider: '#41464F',
  barrier: 'rgba(0, 0, 0, 0.54)',
};

/** A text style of the kit: size in design units and weight. */
export interface ChatUIKitTextStyle {
  fontSize: number;
  fontWeight: number;
}

/** The kit's text styles, the same in both modes (colours come from the roles). */
export const ChatUIKitTextStyles = {
  titleLarge: { fontSize: 18, fontWeight: 600 },
  titleMedium: { fontSize: 16, fontWeight: 500 },
  labelLarge: { fontSize: 16, fontWeight: 600 },
  bodyLarge: { fontSize: 16, fontWeight: 400 },
  labelMedium: { fontSize: 14, fontWeight: 500 },
  labelSmall: { fontSize: 12, fontWeight: 500 },
  bodyExtraSmall: { fontSize: 11, fontWeight: 400 },
} as const satisfies Record<string, ChatUIKitTextStyle>;

let currentMode: ChatUIKitThemeMode = 'light';

export const ChatUIKitTheme = {
  light,
  dark,
  get mode(): ChatUIKitThemeMode {
    return currentMode;
  },

  colors(mode: ChatUIKitThemeMode = currentMode): ChatUIKitColors {
    return mode === 'dark' ? dark : light;
  },

  /** The CSS variable of a role. */
  variable(role: keyof ChatUIKitColors): string {
    return '--kit-' + role;
  },

  /** Writes the roles of a mode to the document (or `root`) as CSS variables. */
  install(mode: ChatUIKitThemeMode = currentMode, root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): void {
    currentMode = mode;
    if (!root) return;
    const colors = mode === 'dark' ? dark : light;
    for (const role of Object.keys(colors) as Array<keyof ChatUIKitColors>) root.style.setProperty('--kit-' + role, colors[role]);
    root.dataset.kitTheme = mode;
  },

  /** Installs the current mode once, when no kit colour is on the document yet. */
  ensureInstalled(): void {
    if (typeof document === 'undefined') return;
    if (!document.documentElement.style.getPropertyValue('--kit-primary')) ChatUIKitTheme.install();
  },
};

/**
 * Whether a colour is dark enough to want light status-bar icons (a fully transparent one counts as
 * dark). Reads "#RGB", "#RGBA", "#RRGGBB", "#RRGGBBAA" and "rgb()/rgba()"; an unreadable colour counts as light.
 */
export function isDarkColor(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return true;
  let r: number, g: number, b: number;
  let a = 1;
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c);
  const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(c);
  if (hex) {
    const h = hex[1].length <= 4 ? [...hex[1]].map((x) => x + x).join('') : hex[1];
    [r, g, b] = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
    if (h.length === 8) a = parseInt(h.slice(6, 8), 16) / 255;
  } else if (fn) {
    [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
    if (fn[4] != null) a = fn[4].endsWith('%') ? parseFloat(fn[4]) / 100 : Number(fn[4]);
  } else return false;
  if (a === 0) return true;
  // Relative luminance of sRGB.
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) < 0.179;
}
