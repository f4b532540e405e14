// Pictures of the login and launch pages: the brand mark and the form-row icons.
const BLUE = '#9AB1EC';

/**
 * Takes shapes on a 24-unit grid, shown at 60 pixels or 2.5 per unit.
 */
function icon(body: string): string {
  // Colour, width and round joins are inherited from the root, so the bodies below hold bare
  // geometry and stay unfilled.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 24 24" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/**
 * White shapes with no background, visible only on a coloured page. The text is anchored at 79.5,
 * half the 159-unit width.
 */
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="477" height="291" viewBox="0 0 159 97">
<path d="M30 52 Q79 70 129 52 L118 66 Q79 78 40 66 Z" fill="#fff"/>
<path d="M79 14 L79 50 M79 16 Q100 30 108 48 L79 48 M79 22 Q62 34 56 48 L79 48" stroke="#fff" stroke-width="3" fill="none" stroke-linejoin="round"/>
<text x="79.5" y="92" font-size="17" font-weight="700" text-anchor="middle" letter-spacing="6" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">岚舟记</text>
</svg>`;

/**
 * Splash is already a full svg; the others are built by icon.
 */
export const loginImages: Record<string, string> = {
  splash,
  icon_phone: icon('<rect x="6.5" y="2.5" width="11" height="19" rx="2.2"/><path d="M10.5 18.5h3"/>'),
  icon_email: icon('<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="m3.8 6.5 8.2 6.3 8.2-6.3"/>'),
  icon_code: icon('<path d="M12 2.8 4.5 5.6v5.6c0 4.6 3.1 8.4 7.5 10 4.4-1.6 7.5-5.4 7.5-10V5.6z"/><path d="m8.8 12 2.3 2.3 4.3-4.5"/>'),
  icon_mark: icon('<path d="M4 4.5h8.2l7.8 7.8-7.7 7.7L4.5 12.2z"/><circle cx="8.6" cy="9" r="1.4"/>'),
};
