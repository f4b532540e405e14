// Attachments: reading the local file, uploading it to the IM service, downloading a received one.
import { ImError, ImErrorCode } from './im_types';

export interface ImFiles {
  /** Uploads bytes of a kind ('image', 'voice', 'video', 'file'); answers the remote address and its secret. */
  upload(token: string, kind: string, type: string, name: string, bytes: Uint8Array, onProgress: (percent: number) => void): Promise<{ url: string; secret: string }>;
  download(url: string, secret: string, onProgress: (percent: number) => void): Promise<{ bytes: Uint8Array; type: string }>;
}

/** The bytes and type of a local file: a blob or data address (what pickers and recorders give here). */
export async function readLocalFile(localPath: string): Promise<{ bytes: Uint8Array; type: string }> {
  const reply = await fetch(localPath).catch(() => null);
  if (!reply?.ok) throw new ImError(ImErrorCode.fileInvalid, 'local file not readable');
  const blob = await reply.blob();
  return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type || 'application/octet-stream' };
}

/** A local address for downloaded bytes: a blob address in the browser, a data address elsewhere. */
export function localAddressOf(bytes: Uint8Array, type: string): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(s)}`;
}

const fileError = async (reply: Response): Promise<ImError> => {
  const body = (await reply.json().catch(() => null)) as { code?: number; description?: string } | null;
  return new ImError(body?.code ?? ImErrorCode.fileInvalid, body?.description ?? `file request failed (${reply.status})`);
};

/**
 * Whether `url` is a file of the IM service at `baseUrl`: the same scheme, host and port, under "/im/files/".
 * Nothing else is fetched, so a file's download secret never goes elsewhere.
 */
export function isServiceFile(url: string, baseUrl: string): boolean {
  let u: URL;
  let base: URL;
  try {
    u = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  return u.protocol === base.protocol && u.host === base.host && !u.username && !u.password && /^\/im\/files\/[^/]+$/.test(u.pathname);
}

/** Upload and download over HTTP at the service's file address (the dev server's "/im/files"). */
export function httpFiles(baseUrl: string): ImFiles {
  return {
    upload: (token, kind, type, name, bytes, onProgress) => {
      const url = `${baseUrl}/im/files?kind=${encodeURIComponent(kind)}&name=${encodeURIComponent(name)}`;
      if (typeof XMLHttpRequest === 'function') {
        return new Promise((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', url);
          xhr.setRequestHeader('Authorization', 'Bearer ' + token);
          xhr.setRequestHeader('Content-Type', type);
          xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(Math.round((e.loaded / e.total) * 100));
          xhr.onload = () => {
            const body = (() => {
              try {
                return JSON.parse(xhr.responseText) as { url?: string; secret?: string; code?: number; description?: string };
              } catch {
                return {};
              }
            })();
            if (xhr.status === 200 && body.url) resolve({ url: body.url, secret: body.secret ?? '' });
            else reject(new ImError(body.code ?? ImErrorCode.fileInvalid, body.description ?? 'upload failed'));
          };
          xhr.onerror = () => reject(new ImError(ImErrorCode.serverNotReachable, 'upload failed', true));
          xhr.send(bytes as BlobPart);
        });
      }
      return (async () => {
        onProgress(0);
        const reply = await fetch(url, { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'Content-Type': type }, body: bytes as BlobPart as BodyInit }).catch(() => {
          throw new ImError(ImErrorCode.serverNotReachable, 'upload failed', true);
        });
        if (!reply.ok) throw await fileError(reply);
        onProgress(100);
        const body = (await reply.json()) as { url: string; secret: string };
        return body;
      })();
    },
    download: async (url, secret, onProgress) => {
      if (!isServiceFile(url, baseUrl)) throw new ImError(ImErrorCode.fileInvalid, 'the attachment is not a file of the IM service');
      const reply = await fetch(url, { headers: { 'share-secret': secret } }).catch(() => null);
      if (!reply) throw new ImError(ImErrorCode.serverNotReachable, 'download failed', true);
      if (!reply.ok || !reply.body) throw await fileError(reply);
      const total = Number(reply.headers.get('content-length')) || 0;
      const chunks: Uint8Array[] = [];
      let got = 0;
      const reader = reply.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        got += value.length;
        if (total) onProgress(Math.round((got / total) * 100));
      }
      const bytes = new Uint8Array(got);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      onProgress(100);
      return { bytes, type: reply.headers.get('content-type') ?? 'application/octet-stream' };
    },
  };
}
