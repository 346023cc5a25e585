// The datagram by which restaurant devices tell one another a table's state: the text
// "<tableId>:<status>", one byte per character, to 224.0.0.251 port 2020, sent twice 3 s apart.
import { platform } from '../../di/platform';

export const TABLE_STATUS_GROUP = '224.0.0.251';
export const TABLE_STATUS_PORT = 2020;
/** The second send of each change follows the first after this long. */
export const TABLE_STATUS_REPEAT_MS = 3000;

/** One byte per character; a character beyond one byte keeps its low byte, as the peers read it. */
function textBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The datagram's text: "12:red" (sent as the bytes 31 32 3A 72 65 64). */
export function tableStatusText(tableId: number, status: string): string {
  return `${Math.trunc(tableId)}:${status}`;
}

export function encodeTableStatusMessage(tableId: number, status: string): Uint8Array {
  return textBytes(tableStatusText(tableId, status));
}

/**
 * What every reader takes from a datagram: exactly two parts around ":", the first a whole
 * number, the second lower-cased; anything else is none. `trim` drops white space at both ends first.
 */
export function decodeTableStatusMessage(bytes: Uint8Array | string, { trim = false }: { trim?: boolean } = {}): { tableId: number; status: string } | null {
  let text = typeof bytes === 'string' ? bytes : String.fromCharCode(...bytes);
  if (trim) text = text.trim();
  const parts = text.split(':');
  if (parts.length !== 2 || !/^[+-]?\d+$/.test(parts[0]!)) return null;
  return { tableId: Number.parseInt(parts[0]!, 10), status: parts[1]!.toLowerCase() };
}

/**
 * Sends one table-status datagram from a fresh socket; the caller does not wait. A failure is
 * printed and nothing else happens.
 */
export function sendBroadcastMessage(text: string): void {
  platform()
    .sockets.sendUdp(textBytes(text), { address: TABLE_STATUS_GROUP, port: TABLE_STATUS_PORT, broadcast: true })
    .catch((error: unknown) => console.log(`Error sending broadcast message: ${error instanceof Error ? error.message : String(error)}`));
}
