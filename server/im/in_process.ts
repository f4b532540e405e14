// The in-process transport: a client talks to a hub in the same process (unit tests), frames copied
// through JSON as on the socket, answers delivered asynchronously.
import type { ImConnection, ImTransport, ServerFrame } from '../../src/platform/im/transport';
import type { ImHub } from './hub';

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
        const copy = JSON.parse(JSON.stringify(f)) as ServerFrame;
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
