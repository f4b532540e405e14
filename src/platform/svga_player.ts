// The animated-vector player of the app's banners. A movie file ("assets/anim/NAME.svga") is read from
// the app's bundle and decoded here into its frames; the browser build plays movies written as
// {"fps": n, "frames": ["images/…png", …]}. A file that is not such a movie fails to decode.
import { assetBundle } from './asset_bundle';

export interface SvgaMovie {
  fps: number;
  /** Picture paths of the frames, in order. */
  frames: string[];
}

export interface SvgaParser {
  decodeFromAssets(path: string): Promise<SvgaMovie>;
}

export const MAX_FRAMES = 240;

export function decodeMovie(text: string): SvgaMovie {
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null) throw new Error('not a movie');
  const { fps, frames } = raw as { fps?: unknown; frames?: unknown };
  if (typeof fps !== 'number' || !Number.isInteger(fps) || fps < 1 || fps > 60) throw new Error('bad frame rate');
  if (!Array.isArray(frames) || frames.length === 0 || frames.length > MAX_FRAMES) throw new Error('bad frames');
  // only pictures of the app's own bundle
  if (!frames.every((f): f is string => typeof f === 'string' && /^images\/[\w-]+\.png$/.test(f))) throw new Error('bad frame');
  return { fps, frames };
}

export const browserSvgaParser: SvgaParser = {
  async decodeFromAssets(path) {
    return decodeMovie(await assetBundle().loadString(path));
  },
};

let current: SvgaParser = browserSvgaParser;
export function svgaParser(): SvgaParser {
  return current;
}
/** The seam of a native shell: it installs its own adapter here in place of the browser's. */
export function setSvgaParser(next: SvgaParser): void {
  current = next;
}
