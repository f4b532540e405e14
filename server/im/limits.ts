// The hub's own limits (written in the README as well).
export interface HubLimits {
  /** Characters of a text message. */
  textLength: number;
  /** Bytes of a message's attributes, or a custom message's params, as JSON. */
  attributesBytes: number;
  /** How deep a free-form value (attributes, params) may nest: objects and lists inside each other. */
  valueDepth: number;
  /** Sends per connection per second. */
  sendsPerSecond: number;
  /** Calls of any kind per connection per second, and per user (all its devices) per minute. */
  callsPerSecond: number;
  callsPerUserPerMinute: number;
  /** Logged-in connections (devices) per user: beyond it, a newer login ends the oldest one. */
  connectionsPerUser: number;
  /** Bytes of one frame on the socket. */
  frameBytes: number;
  /**
   * Bytes that may wait to be sent to one socket (frames not yet written and what the socket has not taken),
   * beyond the frame at its head; a socket past it is closed.
   */
  socketQueueBytes: number;
  /** Recall window in milliseconds. */
  recallWindowMs: number;
  /** Life of an IM token in milliseconds. */
  tokenLifeMs: number;
  /** Live IM tokens per user: a newer one ends the oldest. */
  tokensPerUser: number;
  /** Attachment size by kind, bytes, and the content types each kind accepts. */
  fileBytes: Record<FileKind, number>;
  fileTypes: Record<FileKind, RegExp>;
  /** Uploads per member per hour, and their bytes. */
  uploadsPerHour: number;
  uploadBytesPerHour: number;
  /** Messages a history page returns at most. */
  pageSize: number;
  /** Pushes kept for a user who is away: how many, and their bytes as JSON. */
  inboxCount: number;
  inboxBytes: number;
  /** Devices of a user whose place in its pushes the hub keeps: beyond them, the one seen longest ago is forgotten. */
  devicesPerUser: number;
  /** Messages a conversation (or thread) keeps: older ones leave the history. */
  messagesPerConversation: number;
  /** Bytes of a member's attributes in one group, merged, as JSON. */
  memberAttributesBytes: number;
  /** Milliseconds a new connection has to log in before the hub closes it. */
  loginDeadlineMs: number;
  /** Threads a member creates in an hour, at most. */
  threadsPerHour: number;
}
export type FileKind = 'image' | 'voice' | 'video' | 'file';

export const DEFAULT_LIMITS: HubLimits = {
  textLength: 5000,
  attributesBytes: 8 * 1024,
  valueDepth: 16,
  sendsPerSecond: 30,
  callsPerSecond: 50,
  callsPerUserPerMinute: 1200,
  connectionsPerUser: 1,
  frameBytes: 64 * 1024,
  socketQueueBytes: 4 * 1024 * 1024,
  recallWindowMs: 2 * 60 * 1000,
  tokenLifeMs: 24 * 60 * 60 * 1000,
  tokensPerUser: 10,
  fileBytes: { image: 10 * 1024 * 1024, voice: 2 * 1024 * 1024, video: 20 * 1024 * 1024, file: 10 * 1024 * 1024 },
  fileTypes: {
    image: /^image\/(png|jpeg|gif|webp)$/,
    voice: /^audio\/(aac|mp4|mpeg|amr|wav|webm|ogg)$/,
    video: /^video\/(mp4|quicktime|webm)$/,
    file: /^[a-z]+\/[a-z0-9.+-]+$/,
  },
  uploadsPerHour: 100,
  uploadBytesPerHour: 200 * 1024 * 1024,
  pageSize: 50,
  inboxCount: 20_000,
  inboxBytes: 16 * 1024 * 1024,
  devicesPerUser: 10,
  messagesPerConversation: 10_000,
  memberAttributesBytes: 4 * 1024,
  loginDeadlineMs: 10_000,
  threadsPerHour: 100,
};
