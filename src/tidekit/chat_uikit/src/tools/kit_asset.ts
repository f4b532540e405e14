// The kit's pictures are files of its package "tidekit" ("assets/images/chat/…"), served by the app
// under "tidekit/".
const BASE = (import.meta.env?.BASE_URL as string | undefined) ?? '/';

/** The address to load a kit asset path ("assets/images/chat/pin.png") from. */
export function kitAssetUrl(assetPath: string): string {
  return BASE + 'tidekit/' + assetPath.replace(/^\/+/, '');
}
