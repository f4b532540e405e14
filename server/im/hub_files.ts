// The hub's attachments: uploads it keeps, and the files messages name.
import { randomBytes } from 'node:crypto';
import { ImErrorCode as E } from '../../src/platform/im/im_types';
import { fail } from './hub_args';
import type { HeldFile, HubStore } from './hub_store';
import type { FileKind } from './limits';

/** A file a message names: its address and its secret, each as given when it is a text. */
export interface FileRef {
  path?: string;
  secret?: string;
}
export const fileRefOf = (path: unknown, secret: unknown): FileRef => ({
  ...(typeof path === 'string' ? { path } : {}),
  ...(typeof secret === 'string' ? { secret } : {}),
});

export class Files {
  constructor(private readonly store: HubStore) {}

  /**
   * Keeps an uploaded file of `owner`, served at `base` + "/im/files/<id>"; fails when its kind, type, size
   * or leading bytes are not accepted, or when the member used up its uploads of the hour.
   */
  storeFile(owner: string, kind: string, type: string, name: string, bytes: Uint8Array, base: string): { id: string; url: string; secret: string } {
    if (!['image', 'voice', 'video', 'file'].includes(kind)) fail(E.fileInvalid, 'unknown attachment kind');
    const k = kind as FileKind;
    if (!this.store.limits.fileTypes[k].test(type)) fail(E.fileInvalid, 'attachment type not accepted');
    if (bytes.length === 0) fail(E.fileInvalid, 'empty attachment');
    if (bytes.length > this.store.limits.fileBytes[k]) fail(E.fileTooLarge, 'attachment too large');
    // A picture, a voice or a video is what its type says; other files are only ever served as downloads.
    if (k !== 'file' && !LEADING_BYTES[type]?.(bytes)) fail(E.fileInvalid, 'attachment is not of its type');
    const u = this.store.users.get(owner) ?? fail(E.userNotFound, 'user not found');
    const hour = Math.floor(this.store.now() / 3_600_000);
    if (u.uploads.hour !== hour) u.uploads = { hour, count: 0, bytes: 0 };
    if (u.uploads.count >= this.store.limits.uploadsPerHour || u.uploads.bytes + bytes.length > this.store.limits.uploadBytesPerHour) fail(E.messageRateLimit, 'upload limit of the hour reached, try again later');
    u.uploads.count++;
    u.uploads.bytes += bytes.length;
    const id = randomBytes(12).toString('hex');
    const secret = randomBytes(12).toString('base64url');
    const url = `${base}/im/files/${id}`;
    this.store.files.set(id, { id, url, owner, kind: k, type, name: name.slice(0, 128), bytes, secret });
    return { id, url, secret };
  }

  /**
   * A file the hub holds, named by a message: by its address and its secret (so only who could read it
   * can pass it on), of the kind asked for. The message then carries the hub's own address of it.
   */
  attachment(ref: FileRef, kind: FileKind | null, refusal = 'attachment not uploaded'): HeldFile {
    const f = ref.path !== undefined ? this.store.files.get(ref.path.split('/').pop() ?? '') : undefined;
    if (!f || ref.secret === undefined || ref.secret !== f.secret) return fail(E.fileInvalid, refusal);
    if (kind && f.kind !== kind) fail(E.fileInvalid, 'attachment of another kind');
    return f;
  }
}

const startsWith = (b: Uint8Array, at: number, sig: string | number[]): boolean => {
  const want = typeof sig === 'string' ? [...sig].map((c) => c.charCodeAt(0)) : sig;
  return b.length >= at + want.length && want.every((x, i) => b[at + i] === x);
};
const isoMedia = (b: Uint8Array) => startsWith(b, 4, 'ftyp');
const ebml = (b: Uint8Array) => startsWith(b, 0, [0x1a, 0x45, 0xdf, 0xa3]);
/** What the leading bytes of a picture, voice or video of each accepted type are. */
const LEADING_BYTES: Record<string, (b: Uint8Array) => boolean> = {
  'image/png': (b) => startsWith(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': (b) => startsWith(b, 0, [0xff, 0xd8, 0xff]),
  'image/gif': (b) => startsWith(b, 0, 'GIF87a') || startsWith(b, 0, 'GIF89a'),
  'image/webp': (b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WEBP'),
  'audio/aac': (b) => (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) || startsWith(b, 0, 'ADIF'),
  'audio/mp4': isoMedia,
  'audio/mpeg': (b) => startsWith(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  'audio/amr': (b) => startsWith(b, 0, '#!AMR'),
  'audio/wav': (b) => startsWith(b, 0, 'RIFF') && startsWith(b, 8, 'WAVE'),
  'audio/webm': ebml,
  'audio/ogg': (b) => startsWith(b, 0, 'OggS'),
  'video/mp4': isoMedia,
  'video/quicktime': (b) => isoMedia(b) || ['moov', 'mdat', 'wide', 'free', 'skip'].some((t) => startsWith(b, 4, t)),
  'video/webm': ebml,
};
