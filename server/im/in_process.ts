// The in-process transport: a client talks to a hub in the same process (unit tests), frames copied
// through the bytes the socket carries, answers delivered asynchronously.
import type { ImConnection, ImTransport, ServerFrame } from '../../src/platform/im/transport';
import type { ImFiles } from '../../src/platform/im/im_files';
import { ImError, ImErrorCode } from '../../src/platform/im/im_types';
import { HubError, type ImHub } from './hub';
import { encodeFrame } from './wire';

export interface InProcessTransport extends ImTransport {
  /** Drops the current connection as a lost socket would (the hub and the client each see it closed). */
  drop(): void;
}

export function inProcessTransport(hub: ImHub): InProcessTransport {
  let current: { drop: () => void } | null = null;
  return {
    open(onFrame, onClose) {
      let open = true;
      const deliver = (f: ServerFrame) => {
        const copy = JSON.parse(encodeFrame(f).toString()) as ServerFrame;
        queueMicrotask(() => {
          if (open) onFrame(copy);
        });
      };
      const end = (reason: string) => {
        if (!open) return;
        queueMicrotask(() => {
          open = false;
          onClose(reason);
        });
      };
      const session = hub.connect(deliver, end);
      current = {
        drop: () => {
          if (!open) return;
          open = false;
          session.closed();
          queueMicrotask(() => onClose('dropped'));
        },
      };
      const conn: ImConnection = {
        send: (frame) => {
          if (open) session.receive(JSON.parse(JSON.stringify(frame)));
        },
        close: () => {
          if (!open) return;
          open = false;
          session.closed();
          queueMicrotask(() => onClose('closed'));
        },
      };
      return Promise.resolve(conn);
    },
    drop: () => current?.drop(),
  };
}

/** Attachments kept by the hub itself, for unit tests (addresses "inproc://hub/im/files/<id>"). */
export function inProcessFiles(hub: ImHub): ImFiles {
  return {
    upload: async (token, kind, type, name, bytes, onProgress) => {
      const owner = hub.userOfToken(token);
      if (!owner) throw new ImError(ImErrorCode.tokenExpired, 'token expired');
      onProgress(0);
      try {
        const { url, secret } = hub.storeFile(owner, kind, type, name, bytes, 'inproc://hub');
        onProgress(100);
        return { url, secret };
      } catch (e) {
        if (e instanceof HubError) throw new ImError(e.code, e.description);
        throw e;
      }
    },
    download: async (url, secret, onProgress) => {
      const f = hub.files.get(url.split('/').pop() ?? '');
      if (!f || f.secret !== secret) throw new ImError(ImErrorCode.fileInvalid, 'file not found');
      onProgress(100);
      return { bytes: f.bytes, type: f.type };
    },
  };
}
