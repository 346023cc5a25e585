// Text that other devices on the local network send us, as it may reach the log, and the
// splitting of a TCP byte stream into the JSON messages written on it.

/** Foreign text in one log line is cut to this many characters. */
export const FOREIGN_LOG_LIMIT = 2000;

/** A message larger than this is not read: the connection that sends it is closed. */
export const LAN_MESSAGE_LIMIT_BYTES = 1024 * 1024;

/**
 * Foreign text as one log line: control and direction characters are written as \uXXXX (so a
 * peer cannot forge lines or reorder the line), and the text is cut at `limit` characters.
 */
export function foreignLogText(text: string, limit = FOREIGN_LOG_LIMIT): string {
  const cut = text.length > limit ? `${text.slice(0, limit)}… (${text.length - limit} more characters)` : text;
  return cut.replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const OPEN = 0x7b; // {
const CLOSE = 0x7d; // }
const OPEN_LIST = 0x5b; // [
const CLOSE_LIST = 0x5d; // ]
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const isBlank = (b: number) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d;

export type ScannedPiece = { kind: 'message'; bytes: Uint8Array } | { kind: 'junk'; bytes: Uint8Array } | { kind: 'overflow' };

/**
 * Finds whole JSON objects in a TCP byte stream, whatever the reads cut: several in one read,
 * one over several reads, a letter cut between reads. It counts braces and brackets outside
 * strings and follows strings and their escapes; bytes are only decoded once an object is
 * whole, and a letter never holds these ASCII bytes in UTF-8. Bytes outside any object
 * (other than white space) come out as junk; an object over the limit as an overflow, after
 * which the stream cannot be followed any more.
 */
export class JsonMessageScanner {
  private parts: Uint8Array[] = [];
  private size = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private junk: number[] = [];
  private overflowed = false;

  constructor(private readonly limit = LAN_MESSAGE_LIMIT_BYTES) {}

  push(chunk: Uint8Array): ScannedPiece[] {
    if (this.overflowed) return [];
    const out: ScannedPiece[] = [];
    let start = -1; // where the current object's bytes in this chunk begin
    const flushJunk = () => {
      if (this.junk.length) out.push({ kind: 'junk', bytes: Uint8Array.from(this.junk) });
      this.junk = [];
    };
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i]!;
      if (this.depth === 0) {
        if (b === OPEN) {
          flushJunk();
          this.depth = 1;
          start = i;
        } else if (!isBlank(b)) {
          this.junk.push(b);
          if (this.junk.length > this.limit) return this.overflow(out);
        }
        continue;
      }
      if (start < 0) start = i;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === BACKSLASH) this.escaped = true;
        else if (b === QUOTE) this.inString = false;
        continue;
      }
      if (b === QUOTE) this.inString = true;
      else if (b === OPEN || b === OPEN_LIST) this.depth++;
      else if (b === CLOSE || b === CLOSE_LIST) {
        this.depth--;
        if (this.depth === 0) {
          const tail = chunk.subarray(start, i + 1);
          if (this.size + tail.length > this.limit) return this.overflow(out);
          out.push({ kind: 'message', bytes: this.take(tail) });
          start = -1;
        }
      }
    }
    if (start >= 0) {
      const rest = chunk.subarray(start);
      if (this.size + rest.length > this.limit) return this.overflow(out);
      this.parts.push(rest.slice());
      this.size += rest.length;
    }
    // Junk is told per read, so a stray text is logged once, not held back.
    flushJunk();
    return out;
  }

  private take(tail: Uint8Array): Uint8Array {
    const whole = new Uint8Array(this.size + tail.length);
    let at = 0;
    for (const part of this.parts) {
      whole.set(part, at);
      at += part.length;
    }
    whole.set(tail, at);
    this.parts = [];
    this.size = 0;
    return whole;
  }

  private overflow(out: ScannedPiece[]): ScannedPiece[] {
    this.overflowed = true;
    this.parts = [];
    this.size = 0;
    this.junk = [];
    out.push({ kind: 'overflow' });
    return out;
  }
}
