import type { AppFile } from '../../platform/image_platform';

// Pictures chosen on this device, by their local path: a profile that holds such a path shows the
// file again (for as long as the app runs; a browser cannot open a file by its path).
const shown = new Map<string, string>();

/** Keeps a chosen picture and gives the local path a profile stores. */
export function keepLocalPicture(file: AppFile): string {
  if (!shown.has(file.path)) shown.set(file.path, typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file.blob) : file.path);
  return file.path;
}

/** What an avatar address shows: a web address as it is, a kept local path as its file, else nothing. */
export function avatarSource(url: string | null | undefined): string | null {
  if (url == null || url === '') return null;
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  return shown.get(url) ?? null;
}
