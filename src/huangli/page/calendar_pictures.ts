// The pictures of the calendar pages: the perpetual calendar's share poster and the auspicious-day
// card saved to the gallery. The layout rules are plain functions; drawing needs a canvas.
import { AppColor } from '../../common/app_color';
import { Hud } from '../../common/hud';
import { debugLog } from '../../common/logger';
import { User } from '../../login';
import { phoneGallery, viewCapture, type Gallery, type ViewCapture } from '../../platform/view_capture';
import { AppAsset } from '../../tools/app_asset';
import { BuildSettings } from '../../common/app_config';
import { ShareHelper } from '../../tools/share_helper';
import { sharePlatformText, UmengManager, type SharePlatform } from '../../tools/umeng_manager';

/** Logical pixels per design unit on this screen (the build scales design units with the screen width). */
export function designUnit(): number {
  const width = typeof document !== 'undefined' ? document.documentElement.clientWidth || window.innerWidth : 375;
  return width / 375;
}

// ---- sharing the perpetual calendar ----

export interface ShareDeps {
  capture: ViewCapture;
  compose: (link: string, png: Uint8Array, title: string) => Promise<Uint8Array>;
  share: (platform: string, imageBytes: Uint8Array) => Promise<void>;
}

const shareDeps = (): ShareDeps => ({
  capture: viewCapture(),
  compose: (link, png, title) => ShareHelper.composeImage(link, png, title),
  share: (platform, imageBytes) => UmengManager.share(platform, { imageBytes }),
});

/** The link printed on the poster: the member's share address, else the download page. */
export function shareLink(): string {
  const url = User.currentUser?.shareUrl;
  return url ? url : BuildSettings.downloadPageUrl;
}

/** Captures the calendar's whole content, composes the poster "万年历" and hands it to the channel of `platform`. */
export async function shareWanNianLi(platform: SharePlatform, region: HTMLElement | null, deps: ShareDeps = shareDeps()): Promise<void> {
  Hud.showLoading('正在生成长截图...', true);
  try {
    if (!region) {
      Hud.dismiss();
      Hud.showToast('无法获取当前界面，请稍后再试');
      return;
    }
    const png = await deps.capture.capturePng(region, 2);
    if (!png || png.length === 0) {
      Hud.dismiss();
      Hud.showToast('生成截图失败');
      return;
    }
    const poster = await deps.compose(shareLink(), png, '万年历');
    await deps.share(sharePlatformText(platform), poster);
    Hud.dismiss();
  } catch (e) {
    Hud.dismiss();
    const text = e instanceof Error ? e.message : String(e);
    debugLog('Error during share: ', text);
    Hud.showToast('分享失败: ' + text);
  }
}

// ---- the auspicious-day card ----

export interface CardImageLayout {
  width: number;
  height: number;
  logo: { x: number; y: number; width: number; height: number };
}

/**
 * The saved card: the capture (W × H pixels of a region `regionWidth` logical pixels wide) over the
 * logo (lw × lh pixels), 120 design units wide and centred, 10 units below the capture less 20 units
 * (not scaled: the logo sits closer to the card), then 20 units of space. `unit` is logical pixels per
 * design unit.
 */
export function cardImageLayout(W: number, H: number, regionWidth: number, lw: number, lh: number, unit: number): CardImageLayout {
  const s = W / regionWidth;
  const logoW = 120 * unit * s;
  const logoH = (lh * logoW) / lw;
  const gapTop = 10 * unit * s;
  const gapBottom = 20 * unit * s;
  return {
    width: W,
    height: Math.floor(H + gapTop + logoH + gapBottom),
    logo: { x: (W - logoW) / 2, y: H + gapTop - 20 * unit, width: logoW, height: logoH },
  };
}

async function bitmapOf(bytes: Uint8Array | Blob): Promise<ImageBitmap> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type: 'image/png' });
  return createImageBitmap(blob);
}

async function loadCardLogo(): Promise<ImageBitmap> {
  const res = await fetch(AppAsset.url(AppAsset.pathWithImageName('tsk_log')));
  if (!res.ok) throw new Error('logo ' + res.status);
  return bitmapOf(await res.blob());
}

/** Draws the card picture on the fill colour of the saved card. */
export async function composeCardImage(capture: Uint8Array, regionWidth: number, unit: number): Promise<Uint8Array> {
  const shot = await bitmapOf(capture);
  const logo = await loadCardLogo();
  const L = cardImageLayout(shot.width, shot.height, regionWidth, logo.width, logo.height, unit);
  const canvas = document.createElement('canvas');
  canvas.width = L.width;
  canvas.height = L.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = AppColor.colorDBE5FF;
  ctx.fillRect(0, 0, L.width, L.height);
  ctx.drawImage(shot, 0, 0);
  ctx.drawImage(logo, L.logo.x, L.logo.y, L.logo.width, L.logo.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  if (!blob) throw new Error('no picture');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface SaveCardDeps {
  capture: ViewCapture;
  gallery: Gallery;
  compose: (capture: Uint8Array, regionWidth: number, unit: number) => Promise<Uint8Array>;
  delay: (ms: number) => Promise<void>;
}

const saveDeps = (): SaveCardDeps => ({
  capture: viewCapture(),
  gallery: phoneGallery(),
  compose: composeCardImage,
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
});

/** Captures the card at pixel ratio 3, adds the logo and saves it as "image" in the gallery. */
export async function saveCardImage(region: () => HTMLElement | null, deps: SaveCardDeps = saveDeps()): Promise<void> {
  Hud.showLoading('生成中...');
  try {
    await deps.delay(100);
    const el = region();
    if (!el) throw new Error('the card is not laid out');
    const png = await deps.capture.capturePng(el, 3);
    if (!png || png.length === 0) throw new Error('no capture');
    const bytes = await deps.compose(png, el.getBoundingClientRect().width || el.offsetWidth, designUnit());
    if (bytes.length === 0) throw new Error('no picture');
    await deps.gallery.savePng(bytes, 'image');
    Hud.showToast('保存成功');
  } catch (e) {
    debugLog('save card failed: ', e instanceof Error ? e.message : String(e));
    Hud.showToast('保存失败');
  }
}
