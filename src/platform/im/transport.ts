// How the client reaches the hub: calls answered by id, and pushes. The same frames go over the WebSocket
// and through the in-process transport of the unit tests.

/** Client to hub. */
export interface CallFrame {
  id: number;
  op: string;
  args: unknown;
}
/** Hub to client: an answer to a call, or a push. */
export type ServerFrame =
  | { id: number; result: unknown }
  | { id: number; error: { code: number; description: string } }
  | { push: string; data: unknown };

export interface ImConnection {
  send(frame: CallFrame): void;
  close(): void;
}

export interface ImTransport {
  /** Opens a connection; `onFrame` gets every frame, `onClose` once when the connection ends for any reason. */
  open(onFrame: (frame: ServerFrame) => void, onClose: (reason: string) => void): Promise<ImConnection>;
}

/**
 * A transport over the browser's (or Node's) WebSocket to the hub's address ("ws://…/im", "wss://…/im").
 * A socket that does not open within `openTimeoutMs` is given up.
 */
export function webSocketTransport(url: string, WebSocketClass: typeof WebSocket = WebSocket, openTimeoutMs = 15_000): ImTransport {
  return {
    open: (onFrame, onClose) =>
      new Promise((resolve, reject) => {
        const ws = new WebSocketClass(url);
        let opened = false;
        let gaveUp = false;
        const timer = setTimeout(() => {
          gaveUp = true;
          reject(new Error('IM socket not reachable'));
          ws.close();
        }, openTimeoutMs);
        // An error is followed by a close, which ends the connection (or its opening); nothing is thrown.
        ws.onerror = () => {
          if (!opened) {
            clearTimeout(timer);
            reject(new Error('IM socket not reachable'));
          }
        };
        ws.onopen = () => {
          clearTimeout(timer);
          if (gaveUp) return ws.close();
          opened = true;
          resolve({
            send: (frame) => {
              if (ws.readyState === 1) ws.send(JSON.stringify(frame));
            },
            close: () => ws.close(),
          });
        };
        ws.onmessage = (e) => {
          let frame: ServerFrame;
          try {
            frame = JSON.parse(String(e.data)) as ServerFrame;
          } catch {
            return;
          }
          onFrame(frame);
        };
        ws.onclose = (e) => {
          clearTimeout(timer);
          if (!opened) reject(new Error('IM socket not reachable'));
          else onClose(e.reason || 'closed');
        };
      }),
  };
}
