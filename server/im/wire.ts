// The hub's frames as the bytes of the socket: one JSON text each, as the client reads them.
// A push goes to every member of a conversation, most of them with the same data: the data is serialised
// once for the hub's whole synchronous run (a delivery round), and each receiver's frame is that text with its
// own fields around it (a kept push's number).
import type { ServerFrame } from '../../src/platform/im/transport';

/** The JSON of each data object pushed in this round; forgotten when the round ends (data may change after it). */
let round: Map<object, Buffer> | null = null;

/** The data's JSON, serialised once in the current round. */
export function dataBytes(data: object): Buffer {
  if (!round) {
    round = new Map();
    queueMicrotask(() => (round = null));
  }
  let bytes = round.get(data);
  if (!bytes) {
    bytes = Buffer.from(JSON.stringify(data));
    round.set(data, bytes);
  }
  return bytes;
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;
const CLOSE = Buffer.from('}');
const CLOSE_TWO = Buffer.from('}}');

/** The frame's fields but `data`, as a JSON object left open for `"data":` to follow. */
function openWith(fields: Record<string, unknown>): string {
  const text = JSON.stringify(fields);
  return text.length > 2 ? `${text.slice(0, -1)},"data":` : '{"data":';
}

/**
 * The bytes of a frame: the same JSON as `JSON.stringify(frame)` gives, with the keys of a push's data in the
 * same order but `data`, which comes last. A push's data (for a kept push, the data it carries) comes from
 * the round's serialisation.
 */
export function encodeFrame(frame: ServerFrame): Buffer {
  if (!('push' in frame) || !isObject(frame.data)) return Buffer.from(JSON.stringify(frame));
  const data = frame.data as Record<string, unknown>;
  // A kept push: its number and kind differ by receiver, what it carries does not.
  if (frame.push === 'kept' && isObject(data.data) && !Array.isArray(data)) {
    const { data: inner, ...fields } = data;
    return Buffer.concat([Buffer.from(`{"push":${JSON.stringify(frame.push)},"data":${openWith(fields)}`), dataBytes(inner), CLOSE_TWO]);
  }
  return Buffer.concat([Buffer.from(`{"push":${JSON.stringify(frame.push)},"data":`), dataBytes(data), CLOSE]);
}
