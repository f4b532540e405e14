// Pictures of the archive form: the two sex marks and the settings gear. Each is an SVG of our own.

function icon(body: string, size = 48): string {
  // Builds each picture as an SVG string once, when the module loads, and exports them by name.
  // The wrapper fixes a 24 by 24 grid, no fill and round line ends, so a body gives only its
  // shapes and strokes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

const male = icon(`<circle cx="10" cy="14" r="5.5" stroke="#3974F6" stroke-width="2.2"/><path d="M14 10 20 4M14.5 4H20v5.5" stroke="#3974F6" stroke-width="2.2"/>`);
const female = icon(`<circle cx="12" cy="9" r="5.5" stroke="#ED7A7A" stroke-width="2.2"/><path d="M12 14.5V21M8.5 18h7" stroke="#ED7A7A" stroke-width="2.2"/>`);

function gear(): string {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Steps of 45° round the centre (12, 12): i = 2 gives a line from (12, 19.20) to (12, 21.60).
    // Starting at 7.2 hides the inner end under the ring, whose stroke spans 6 to 8.
    const a = (i * Math.PI) / 4;
    const x1 = 12 + Math.cos(a) * 7.2;
    const y1 = 12 + Math.sin(a) * 7.2;
    const x2 = 12 + Math.cos(a) * 9.6;
    const y2 = 12 + Math.sin(a) * 9.6;
    return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}" stroke="#333333" stroke-width="2.6"/>`;
  }).join('');
  return icon(`<circle cx="12" cy="12" r="7" stroke="#333333" stroke-width="2"/><circle cx="12" cy="12" r="2.8" stroke="#333333" stroke-width="2"/>${teeth}`);
}

export const archiveImages: Record<string, string> = {
  icon_male: male,
  icon_female: female,
  icon_settings: gear(),
};
