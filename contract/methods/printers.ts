// Printer transports of the device: the native connect request, a raw byte link (ESC/POS),
// a text link (ZPL), scanning for printers nearby, and the built-in receipt printer.
// The page names a printer by its address only; the host links only to its configured printers.

/** A printer as the transports know it. */
export interface PrinterLinkRecord {
  name: string;
  address: string;
}

export type SerialLinkStatus = 'none' | 'connecting' | 'connected' | 'disconnected';

export interface PrinterMethods {
  /** Connects the printer at the address to test it; fails unless its endpoint accepted a connection. */
  printer_connect: { params: { address: string }; result: { connected: true } };
  /** Opens the raw link to the address; false when it could not. Statuses arrive as "serial.status". */
  'serial.connect': { params: { address: string }; result: boolean };
  /** Writes Base64 bytes on the raw link; false when no link is up or the write failed. */
  'serial.send': { params: { base64: string }; result: boolean };
  'btprinter.bonded': { params: Record<string, never>; result: PrinterLinkRecord[] };
  /** Opens the text link; fails with the reason when it could not. */
  'btprinter.connect': { params: PrinterLinkRecord; result: null };
  'btprinter.isConnected': { params: Record<string, never>; result: boolean };
  /** Writes the text and one line feed; size and alignment add no bytes. */
  'btprinter.printText': { params: { text: string; size: number; alignment: number; charset?: string }; result: null };
  /** A cut adds no bytes: the label's own format ends it. */
  'btprinter.cut': { params: Record<string, never>; result: null };
  'btprinter.disconnect': { params: Record<string, never>; result: null };
  /** Starts a scan that reports its batches as "btscan.results" and ends after `timeoutMs`. */
  'btscan.start': { params: { timeoutMs: number }; result: null };
  'builtin.init': { params: Record<string, never>; result: boolean };
  'builtin.printImage': { params: { base64: string; alignment: number }; result: null };
  'builtin.lineWrap': { params: { lines: number }; result: null };
  'builtin.feed': { params: Record<string, never>; result: null };
  'builtin.cut': { params: Record<string, never>; result: null };
}

export interface PrinterEvents {
  'serial.status': { status: SerialLinkStatus };
  /** 0 disconnected, 1 connected. */
  'btprinter.state': { state: number };
  'btscan.results': { results: { id: string; name: string }[] };
}
