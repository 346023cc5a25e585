// A channel message that carries bytes travels as one binary WebSocket frame instead of
// JSON text with the bytes in Base64: a 4-byte little-endian length, that many bytes of
// UTF-8 JSON (the message, with the byte member named in "bytesAt" left null), then the
// bytes themselves. A long message without bytes travels the same way, its JSON alone, with
// no "bytesAt" and nothing after it. Both ends read and write it, so it is written once here.

/**
 * Bytes given as the text whose UTF-8 they are: the frame is written with the text's UTF-8
 * in place, so a large body is neither escaped into JSON nor encoded and then copied. The
 * other end receives plain bytes.
 */
export class Utf8Text {
  constructor(readonly text: string) {}
}

type FrameBytes = Uint8Array | Utf8Text;

/** The member of a result (or params) map that holds bytes, with the map without them; null when none does. */
export function splitBytes(map: unknown): { key: string; bytes: FrameBytes; rest: Record<string, unknown> } | null {
  if (map === null || typeof map !== 'object' || Array.isArray(map) || map instanceof Uint8Array) return null;
  for (const [key, value] of Object.entries(map)) {
    if (value instanceof Uint8Array || value instanceof Utf8Text) return { key, bytes: value, rest: { ...(map as Record<string, unknown>), [key]: null } };
  }
  return null;
}

/** One frame of a JSON header and its bytes. */
export function packFrame(header: object, bytes: FrameBytes): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(JSON.stringify(header));
  const start = 4 + head.length;
  // A UTF-16 code unit takes at most three bytes of UTF-8.
  const frame = new Uint8Array(start + (bytes instanceof Utf8Text ? bytes.text.length * 3 : bytes.length));
  new DataView(frame.buffer).setUint32(0, head.length, true);
  frame.set(head, 4);
  if (!(bytes instanceof Utf8Text)) {
    frame.set(bytes, start);
    return frame;
  }
  const { written } = new TextEncoder().encodeInto(bytes.text, frame.subarray(start));
  return frame.subarray(0, start + written);
}

/** The header and bytes of a frame; throws on a frame too short for its own length. */
export function unpackFrame(frame: Uint8Array): { header: unknown; bytes: Uint8Array } {
  if (frame.length < 4) throw new Error('binary frame without a header length');
  const length = new DataView(frame.buffer, frame.byteOffset, frame.byteLength).getUint32(0, true);
  if (4 + length > frame.length) throw new Error('binary frame shorter than its header');
  const header: unknown = JSON.parse(new TextDecoder().decode(frame.subarray(4, 4 + length)));
  // A view, not a copy: the frame is the receiver's own.
  return { header, bytes: frame.subarray(4 + length) };
}

/** Where a message keeps the map that may hold bytes: a reply its result, a request its params. */
export type BytesHolder = 'result' | 'params';

/**
 * From this many characters of JSON on, a message without bytes goes as a binary frame of
 * its UTF-8 JSON (no bytes after it): Chromium takes a long text message in at about half
 * the speed of the same bytes in a binary one, and answers the next message late too.
 */
export const WHOLE_FRAME_MIN_CHARS = 16 * 1024;

/** One frame of a message's JSON text alone, written as UTF-8 in place. */
function wholeFrame(json: string): Uint8Array<ArrayBuffer> {
  const frame = new Uint8Array(4 + json.length * 3);
  const { written } = new TextEncoder().encodeInto(json, frame.subarray(4));
  new DataView(frame.buffer).setUint32(0, written, true);
  return frame.subarray(0, 4 + written);
}

/**
 * A message as it goes on the wire: JSON text; one binary frame when its holder map has a
 * byte member, or when its JSON is long.
 */
export function encodeMessage(message: object, holder: BytesHolder): string | Uint8Array<ArrayBuffer> {
  const split = splitBytes((message as Record<string, unknown>)[holder]);
  if (!split) {
    const json = JSON.stringify(message);
    return json.length < WHOLE_FRAME_MIN_CHARS ? json : wholeFrame(json);
  }
  return packFrame({ ...message, [holder]: split.rest, bytesAt: split.key }, split.bytes);
}

/** A message after a trip over the wire: what the other end reads of `encodeMessage`. */
export function overTheWire<T>(message: object, holder: BytesHolder): T {
  const wire = encodeMessage(message, holder);
  return (typeof wire === 'string' ? JSON.parse(wire) : decodeFrame(wire, holder)) as T;
}

/** The message of a binary frame, its bytes back in the member they came from. */
export function decodeFrame(frame: Uint8Array, holder: BytesHolder): unknown {
  const { header, bytes } = unpackFrame(frame);
  if (header === null || typeof header !== 'object') throw new Error('binary frame header is not a map');
  const message = header as Record<string, unknown>;
  // A long message without bytes: the header is the whole message.
  if (!('bytesAt' in message) && bytes.length === 0) return message;
  const key = message.bytesAt;
  delete message.bytesAt;
  const map = message[holder];
  if (typeof key !== 'string' || map === null || typeof map !== 'object') throw new Error('binary frame names no byte member');
  (map as Record<string, unknown>)[key] = bytes;
  return message;
}
