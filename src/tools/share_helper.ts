/*
 * Paints the share picture on a canvas and returns it as encoded bytes. composeImage decodes the
 * screenshot, takes every position from shareImageLayout, and paints from back to front: gradient,
 * screenshot, header, footer text, QR code. The result is encoded as PNG first and then again as a
 * JPEG, with the PNG as the answer if that second step fails. A logo that can't be loaded only
 * changes the header, while a screenshot that can't be decoded fails the call.
 */
import QRCode from 'qrcode';
import { debugLog } from '../common/logger';
import { AppAsset } from './app_asset';
import { AppColor } from '../common/app_color';

export const SHARE_HEADER_TEXT_PREFIX = '岚舟记 • ';
const TITLE_FONT = (weight: number, size: number) => `${weight} ${size}px "Noto Sans CJK SC", "PingFang SC", sans-serif`;

/** Where each part of the share picture goes, for a screenshot of W × H pixels. */
export interface ShareImageLayout {
  /**
   * Scale factor: the screenshot's width over 375, but at least 1, so 750 gives 2 and 300 gives 1.
   */
  a: number;
  width: number;
  height: number;
  header: { y: number; height: number; centreY: number };
  screenshotY: number;
  footer: { y: number; height: number };
  logo: { x: number; y: number; width: number; height: number };
  /**
   * x is the middle of the bar, not its left edge.
   */
  divider: { x: number; y1: number; y2: number; width: number };
  titleX: number;
  fallbackTitleX: number;
  line1: { x: number; y: number };
  /** The second footer line sits 10 below the first one's laid-out height. */
  line2Y: (line1Height: number) => number;
  qr: { x: number; y: number; size: number; radius: number };
}

export function shareImageLayout(W: number, H: number): ShareImageLayout {
  const a = Math.max(1, W / 375);
  // Top of the footer, below the header (60a) and the screenshot: for 750 × 1000 it is 1000 + 120
  // = 1120. The footer adds another 90a, hence the 150a in the total height.
  const D = H + 60 * a;
  return {
    a,
    width: W,
    height: Math.floor(H + 150 * a),
    header: { y: 0, height: 60 * a, centreY: 30 * a },
    screenshotY: 60 * a,
    footer: { y: D, height: 90 * a },
    logo: { x: 12 * a, y: 7 * a, width: 58 * a, height: 46 * a },
    divider: { x: 80 * a, y1: 30 * a - 18, y2: 30 * a + 18, width: 2 },
    titleX: 80 * a + 20,
    fallbackTitleX: 24,
    line1: { x: 12 * a, y: D + 24 },
    // A function, because the first line's height is known only once the canvas has measured it.
    line2Y: (h1: number) => D + 24 + h1 + 10,
    qr: { x: W - 98 * a, y: D, size: 70 * a, radius: 10 },
  };
}

/** Size of the JPEG re-encoding: scaled down until one side meets its bound (1920 × 1080), never up. */
export function jpegTargetSize(w: number, h: number): { width: number; height: number } {
  // Taking the smaller ratio stops the scaling as soon as one side meets its bound, so the other
  // may stay above its own: 4000 × 4000 becomes 1920 × 1920.
  const ratio = Math.min(w / 1920, h / 1080);
  // One side within its bound is enough to keep the size: 750 × 1300 gives 0.39.
  if (ratio <= 1) return { width: w, height: h };
  return { width: Math.round(w / ratio), height: Math.round(h / ratio) };
}

async function decode(bytes: Uint8Array, type: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart], { type }));
}

async function loadLogo(): Promise<ImageBitmap> {
  const res = await fetch(AppAsset.url(AppAsset.pathWithImageName('share_top_logo')));
  // fetch resolves for HTTP error statuses too, so they are turned into a failure here.
  if (!res.ok) throw new Error('HTTP ' + res.status);
  return createImageBitmap(await res.blob());
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function toBytes(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        // toBlob reports a failure by passing null, not by throwing.
        if (!blob) return reject(new Error('encoding failed: ' + type));
        void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      type,
      quality,
    );
  });
}

function drawQr(ctx: CanvasRenderingContext2D, text: string, box: ShareImageLayout['qr']): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  const cell = box.size / n;
  // The clip would limit all later drawing on this context, so it is set between save and restore.
  // It rounds the code's outer corners.
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.size, box.size, box.radius);
  ctx.clip();
  ctx.fillStyle = AppColor.black;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // A hair of overlap keeps neighbouring squares from showing seams.
      if (qr.modules.get(r, c)) ctx.fillRect(box.x + c * cell, box.y + r * cell, cell + 0.5, cell + 0.5);
    }
  }
  ctx.restore();
}

/** The long share picture: a header with the title, the screenshot, and a footer with the QR code. */
export const ShareHelper = {
  async composeImage(qrText: string, screenshot: Uint8Array, title: string): Promise<Uint8Array> {
    const shot = await decode(screenshot, 'image/png');
    // Stays null when loading fails, which selects the text header below.
    let logo: ImageBitmap | null = null;
    try {
      logo = await loadLogo();
    } catch (e) {
      debugLog('Warning: Failed to load share_top_logo, using text fallback: ', e instanceof Error ? e.message : String(e));
    }
    const L = shareImageLayout(shot.width, shot.height);
    const canvas = canvasOf(L.width, L.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');

    const gradient = ctx.createLinearGradient(0, 0, 0, L.height);
    gradient.addColorStop(0, AppColor.primary);
    gradient.addColorStop(1, '#EBF0FF');
    // The gradient covers the whole canvas and the screenshot is laid over it, so it stays visible
    // in the header and footer bands.
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, L.width, L.height);
    ctx.drawImage(shot, 0, L.screenshotY);

    ctx.fillStyle = AppColor.white;
    // Font sizes are fixed in pixels and don't grow with L.a.
    ctx.font = TITLE_FONT(500, 32);
    ctx.textBaseline = 'middle';
    if (logo) {
      ctx.drawImage(logo, L.logo.x, L.logo.y, L.logo.width, L.logo.height);
      // Uses the white fill set for the title; x moves left by half the width because the layout
      // gives the bar's middle.
      ctx.fillRect(L.divider.x - L.divider.width / 2, L.divider.y1, L.divider.width, L.divider.y2 - L.divider.y1);
      ctx.fillText(title, L.titleX, L.header.centreY);
    } else {
      ctx.fillText(SHARE_HEADER_TEXT_PREFIX + title, L.fallbackTitleX, L.header.centreY);
    }

    // From here y means the top of the text, as the footer positions assume; the header was
    // centred with 'middle'.
    ctx.textBaseline = 'top';
    ctx.fillStyle = AppColor.black;
    ctx.font = TITLE_FONT(400, 32);
    const line1 = '查看专属于你的命盘分析';
    const m = ctx.measureText(line1);
    // Where the browser lacks the font box metrics, 32 × 1.2 = 38.4 pixels stands in for the line
    // height.
    const h1 = m.fontBoundingBoxAscent != null && m.fontBoundingBoxDescent != null ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent : 32 * 1.2;
    ctx.fillText(line1, L.line1.x, L.line1.y);
    ctx.fillStyle = '#9CA4B7';
    ctx.font = TITLE_FONT(400, 24);
    ctx.fillText('扫码去下载', L.line1.x, L.line2Y(h1));
    drawQr(ctx, qrText, L.qr);

    // Made before the JPEG attempt so the catch has something to return; a failure here rejects
    // the call.
    const png = await toBytes(canvas, 'image/png');
    try {
      const size = jpegTargetSize(L.width, L.height);
      const out = canvasOf(size.width, size.height);
      const octx = out.getContext('2d');
      if (!octx) throw new Error('no canvas');
      octx.drawImage(canvas, 0, 0, size.width, size.height);
      // The await matters: without it, a failed encoding would bypass the catch and the PNG would
      // not be returned.
      return await toBytes(out, 'image/jpeg', 0.8);
    } catch (e) {
      debugLog('Failed to compress composed image, fallback to png: ', e instanceof Error ? e.message : String(e));
      return png;
    }
  },
};
