/*
 * Checks how scanned codes are turned into text and handed on. A table runs single codes through
 * the prefix removal, and a mixed capture then goes through the whole path with the log redirected
 * into an array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../helper/app_util';
import { cleanedCodeText, handleCapture } from './scanner_codes';

// The log sink is shared by the module, so it is reset after each test to keep one test's array
// from collecting another's lines.
afterEach(() => setLogSink(null));

describe('scanner codes', () => {
  // The rows vary format and position separately: the prefix goes just when the format is Code 128
  // and it stands at the very start. ']C1]C1x' gives ']C1x', so the removal is not repeated.
  it.each([
    ['a GS1-128 label loses its identifier', 'code128', ']C10106281000000017', '0106281000000017'],
    ['the identifier elsewhere in a Code 128 text stays', 'code128', '01]C1062810', '01]C1062810'],
    ['only the first identifier goes', 'code128', ']C1]C1x', ']C1x'],
    ['the same characters at the start of a QR code stay', 'qrCode', ']C1{"a":1}', ']C1{"a":1}'],
    ['an EAN-13 is handed on as read', 'ean13', '6281000000017', '6281000000017'],
  ])('%s', (_name, format, text, expected) => {
    expect(cleanedCodeText({ format, text })).toBe(expected);
  });

  it('hands on every code of a capture in order, logs each, and passes over codes without text', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const got: string[] = [];
    handleCapture(
      [
        { format: 'qrCode', text: 'first' },
        { format: 'code128', text: null },
        { format: 'code128', text: ']C1second' },
      ],
      (t) => got.push(t),
    );
    expect(got).toEqual(['first', 'second']);
    // The log keeps the raw text, prefix included, and also records the code without text that the
    // callback did not receive.
    expect(lines.filter((l) => l.startsWith('############# QR data############# -> '))).toEqual([
      '############# QR data############# -> first - qrCode',
      '############# QR data############# -> null - code128',
      '############# QR data############# -> ]C1second - code128',
    ]);
    expect(lines.filter((l) => l === '-'.repeat(73))).toHaveLength(3);
  });
});
