// The hub's own limits (written in the README as well).
export interface HubLimits {
  /** Characters of a text message. */
  textLength: number;
  /** Bytes of a message's attributes, or a custom message's params, as JSON. */
  attributesBytes: number;
  /** Sends per connection per second. */
  sendsPerSecond: number;
  /** Logged-in connections (devices) per user: beyond it, a newer login ends the oldest one. */
  connectionsPerUser: number;
  /** Bytes of one frame on the socket. */
  frameBytes: number;
  /** Recall window in milliseconds. */
  recallWindowMs: number;
  /** Life of an IM token in milliseconds. */
  tokenLifeMs: number;
  /** Attachment size by kind, bytes, and the content types each kind accepts. */
  fileBytes: Record<FileKind, number>;
  fileTypes: Record<FileKind, RegExp>;
  /** Messages a history page returns at most. */
  pageSize: number;
  /** Milliseconds a new connection has to log in before the hub closes it. */
  loginDeadlineMs: number;
}
export type FileKind = 'image' | 'voice' | 'video' | 'file';

export const DEFAULT_LIMITS: HubLimits = {
  textLength: 5000,
  attributesBytes: 8 * 1024,
  sendsPerSecond: 30,
  connectionsPerUser: 1,
  frameBytes: 64 * 1024,
  recallWindowMs: 2 * 60 * 1000,
  tokenLifeMs: 24 * 60 * 60 * 1000,
  fileBytes: { image: 10 * 1024 * 1024, voice: 2 * 1024 * 1024, video: 20 * 1024 * 1024, file: 10 * 1024 * 1024 },
  fileTypes: {
    image: /^image\/(png|jpeg|gif|webp)$/,
    voice: /^audio\/(aac|mp4|mpeg|amr|wav|webm|ogg)$/,
    video: /^video\/(mp4|quicktime|webm)$/,
    file: /^[a-z]+\/[a-z0-9.+-]+$/,
  },
  pageSize: 50,
  loginDeadlineMs: 10_000,
};
