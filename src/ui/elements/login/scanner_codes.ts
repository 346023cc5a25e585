// What the scanner panel hands on of each capture.
import { appLog } from '../../../helper/app_util';
import type { ScannedCode } from '../../../platform/barcode_scanner/types';

/** The symbology identifier of GS1-128 that camera scanners put in front of the text. */
export const GS1_128_PREFIX = ']C1';

/** The text the caller gets of one code: a Code 128 label loses a leading "]C1". */
export function cleanedCodeText(code: ScannedCode): string | null {
  if (code.text === null || code.text === '') return null;
  if (code.format === 'code128' && code.text.startsWith(GS1_128_PREFIX)) return code.text.slice(GS1_128_PREFIX.length);
  return code.text;
}

/** Logs every code of a capture and hands each text on in the scanner's order; codes without text are passed over. */
export function handleCapture(codes: readonly ScannedCode[], onCode: (text: string) => void): void {
  for (const code of codes) {
    appLog(`############# QR data############# -> ${code.text ?? 'null'} - ${code.format}`);
    const text = cleanedCodeText(code);
    if (text !== null) onCode(text);
  }
}
