// What waits to be written to the hub's sockets. Frames for a socket are held until the end of the event
// loop's turn and written together (the socket corked around them: one write for the lot, however many
// messages reached it in that turn). What waits for one socket is bounded in bytes: the frames held here and
// what the socket has not taken yet (`bufferedAmount`), beyond the frame at its head.
import type { Socket } from 'node:net';
import { WebSocket } from 'ws';

const dirty = new Set<SocketQueue>();
let scheduled = false;

function flushAll(): void {
  scheduled = false;
  const queues = [...dirty];
  dirty.clear();
  for (const q of queues) q.flush();
}

export class SocketQueue {
  private frames: Buffer[] = [];
  private bytes = 0;
  /** Bytes queued since the socket last had nothing waiting, the frame that found it so aside. */
  private behind = 0;
  private over = false;

  /**
   * `limit`: bytes that may wait beyond the frame at the head; past it the queue takes no more and
   * `onOver` is called once (after the hub's current run, never inside it).
   */
  constructor(
    private readonly ws: WebSocket,
    private readonly socket: Socket,
    private readonly limit: number,
    private readonly onOver: () => void,
  ) {}

  /** Queues one frame's bytes (a text frame). */
  write(frame: Buffer): void {
    if (this.over || this.ws.readyState !== WebSocket.OPEN) return;
    const waiting = this.ws.bufferedAmount + this.bytes;
    // A frame that finds nothing waiting goes whatever its size (a login answer with a full inbox); what
    // queues up behind it counts, and never more than what actually waits.
    if (waiting === 0) this.behind = 0;
    else {
      this.behind += frame.length;
      if (Math.min(waiting + frame.length, this.behind) > this.limit) {
        this.over = true;
        this.frames = [];
        this.bytes = 0;
        queueMicrotask(this.onOver);
        return;
      }
    }
    this.frames.push(frame);
    this.bytes += frame.length;
    dirty.add(this);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flushAll);
    }
  }

  /** Closes the socket after what is queued for it: a push that tells why (logged in elsewhere) goes first. */
  close(code: number, reason: string): void {
    this.flush();
    this.ws.close(code, reason);
  }

  /** Writes what is queued, in order, in one go. */
  flush(): void {
    const frames = this.frames;
    this.frames = [];
    this.bytes = 0;
    if (this.over || this.ws.readyState !== WebSocket.OPEN) return;
    this.socket.cork();
    try {
      for (const f of frames) this.ws.send(f, { binary: false });
    } finally {
      this.socket.uncork();
    }
  }
}
