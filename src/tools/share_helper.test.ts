/*
 * Checks the layout and the JPEG size with worked numbers; both are pure functions, so no canvas
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { jpegTargetSize, shareImageLayout } from './share_helper';

describe('share picture geometry', () => {
  it('a 750-wide screenshot gives a = 2: header 120, footer 180, a 140 QR code at x 554', () => {
    const L = shareImageLayout(750, 1000);
    expect(L.a).toBe(2);
    expect(L.header.height).toBe(120);
    expect(L.footer).toEqual({ y: 1120, height: 180 });
    expect(L.height).toBe(1300);
    expect(L.qr).toEqual({ x: 554, y: 1120, size: 140, radius: 10 });
    // The QR code starts 98a from the right edge and is 70a wide, which leaves a margin of 28a.
    expect(L.width - (L.qr.x + L.qr.size)).toBe(56);
    expect(L.logo).toEqual({ x: 24, y: 14, width: 116, height: 92 });
    expect(L.divider).toEqual({ x: 160, y1: 42, y2: 78, width: 2 });
    expect(L.titleX).toBe(180);
    expect(L.line1).toEqual({ x: 24, y: 1144 });
    // 1144 + 40 + 10.
    expect(L.line2Y(40)).toBe(1194);
  });

  it('a narrow screenshot keeps a at 1, and the height is floored', () => {
    const L = shareImageLayout(300, 500);
    expect(L.a).toBe(1);
    expect(L.height).toBe(650);
    expect(L.screenshotY).toBe(60);
    expect(L.qr.x).toBe(202);
    const odd = shareImageLayout(751, 100);
    // 100 + 150 × 2.0027 is about 400.4, floored to 400.
    expect(odd.height).toBe(Math.floor(100 + 150 * (751 / 375)));
    expect(odd.fallbackTitleX).toBe(24);
  });

  // The smaller ratio wins: 3840 × 1500 gives 2 and 1.39, so both sides are divided by 1.39.
  it.each([
    [750, 1300, 750, 1300],
    [4000, 4000, 1920, 1920],
    [3840, 1500, 2765, 1080],
  ])('re-encodes %i × %i as %i × %i', (w, h, tw, th) => {
    expect(jpegTargetSize(w, h)).toEqual({ width: tw, height: th });
  });
});
