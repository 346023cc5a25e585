// The decoder runs here on its real WebAssembly, handed over as bytes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { formatName, scannedCodeOf, zxingBarcodeScanner } from './zxing_barcode_scanner';

/**
 * An ES module has no `require` of its own; this one is needed to find the WebAssembly file inside
 * the installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Given bytes, the loader skips the address beside the page, which would need a `document`. The
 * loaded reader is kept per module, so both picture tests share it.
 */
const scanner = zxingBarcodeScanner({ wasmBinary: () => readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) });

describe('zxing scanner', () => {
  it.each([
    ['QRCode', 'qrCode'],
    ['Code128', 'code128'],
    ['EAN-13', 'ean13'],
    ['DataMatrix', 'dataMatrix'],
    ['PDF417', 'pdf417'],
  ])('names %s as %s', (zxing, ours) => {
    // In "QRCode" the capital run is "QRC", but its last letter starts the next word, so only "QR"
    // is lowered. "EAN-13" loses its hyphen first, and its whole run "EAN" is lowered.
    expect(formatName(zxing)).toBe(ours);
  });

  it.each([
    ['a GS1-128 label keeps its identifier in front', { format: 'Code128', text: '0106281', symbologyIdentifier: ']C1' }, { format: 'code128', text: ']C10106281' }],
    ['a plain Code 128 stays as read', { format: 'Code128', text: 'AB-12', symbologyIdentifier: ']C0' }, { format: 'code128', text: 'AB-12' }],
    ['a code without text reports none', { format: 'QRCode', text: '', symbologyIdentifier: ']Q1' }, { format: 'qrCode', text: null }],
  ])('%s', (_name, result, code) => {
    expect(scannedCodeOf(result)).toEqual(code);
  });

  it('reads the code of a PNG picture, Arabic text included', async () => {
    const text = JSON.stringify({ Server: 'http://127.0.0.1:8700', Logo: 'شعار', GroupEmail: 'demo@company.example' });
    const png = await QRCode.toBuffer(text, { type: 'png', width: 300, margin: 2 });
    const codes = await scanner.analyzeImage(new Uint8Array(png));
    // Comparing the text exactly also proves that the Arabic letters survive encoding and
    // decoding.
    expect(codes).toEqual([{ format: 'qrCode', text }]);
  });

  it('finds nothing in a picture without a code', async () => {
    // A blank white picture: the writer draws its dark modules white.
    const png = await QRCode.toBuffer('x', { type: 'png', width: 40, margin: 20, color: { dark: '#ffffffff', light: '#ffffffff' } });
    // No code found is an empty list, not a rejection.
    await expect(scanner.analyzeImage(new Uint8Array(png))).resolves.toEqual([]);
  });
});
