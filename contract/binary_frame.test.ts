/*
 * Checks that messages survive encoding and decoding unchanged, and that size and content pick the
 * form: JSON text below the threshold, a binary frame from it on or whenever bytes are carried.
 * Text bodies and malformed frames are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeMessage, overTheWire, packFrame, Utf8Text, WHOLE_FRAME_MIN_CHARS } from './binary_frame';

/** A reply whose JSON text is exactly `chars` characters long. */
function replyOfLength(chars: number, filler = 'a'): object {
  // The empty reply is 39 characters, so a length of 200 takes 161 fillers; this holds for a
  // one-character filler that JSON does not escape.
  const bare = JSON.stringify({ id: 1, ok: true, result: { text: '' } }).length;
  return { id: 1, ok: true, result: { text: filler.repeat(chars - bare) } };
}

describe('channel messages on the wire', () => {
  it.each([
    ['a short message', replyOfLength(200), 'text'],
    ['one character short of a frame', replyOfLength(WHOLE_FRAME_MIN_CHARS - 1), 'text'],
    ['a message just long enough for a frame', replyOfLength(WHOLE_FRAME_MIN_CHARS), 'frame'],
    ['a long Arabic message with quotes, backslashes, emoji and a lone surrogate', { id: 2, ok: true, result: { rows: Array.from({ length: 400 }, (_, i) => ({ i, name: `أرز "بسمتي" \\ 😀 \ud800 ${i}`, none: null, n: -0.5 })) } }, 'frame'],
    ['a message with bytes', { id: 3, ok: true, result: { status: 200, body: new Uint8Array([0, 1, 255]) } }, 'frame'],
  ])('%s arrives as it was sent', (_name, message, form) => {
    const wire = encodeMessage(message, 'result');
    expect(typeof wire === 'string' ? 'text' : 'frame').toBe(form);
    // The lone surrogate survives because JSON.stringify writes it as an escape.
    expect(overTheWire(message, 'result')).toEqual(message);
  });

  it('writes a text body into its frame as the same bytes its UTF-8 encoding gives', () => {
    // Here the lone surrogate is encoded raw, and becomes U+FFFD on both sides of the comparison.
    const text = `{"name":"${'أحمد "\\ 😀'.repeat(1000)}\ud800"}`;
    const frame = encodeMessage({ id: 4, method: 'http.request', params: { url: 'http://127.0.0.1/', bodyBytes: new Utf8Text(text) } }, 'params');
    const message = decodeFrame(frame as Uint8Array, 'params') as { params: { bodyBytes: Uint8Array; url: string } };
    expect(message.params.url).toBe('http://127.0.0.1/');
    expect(Buffer.from(message.params.bodyBytes).equals(Buffer.from(new TextEncoder().encode(text)))).toBe(true);
  });

  it('refuses a frame that carries bytes but names no member for them', () => {
    // The one byte matters: with none, the header would be returned as a whole message.
    expect(() => decodeFrame(packFrame({ id: 5, ok: true, result: {} }, new Uint8Array([1])), 'result')).toThrow('names no byte member');
  });
});
