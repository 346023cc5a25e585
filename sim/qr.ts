import QRCode from 'qrcode';

/** The binding code's JSON text: "Server", "Logo" and "GroupEmail", in that order. */
export function bindingText(serverUrl: string, groupEmail: string): string {
  const server = serverUrl.replace(/\/+$/, '');
  return JSON.stringify({ Server: server, Logo: `${server}/logo.png`, GroupEmail: groupEmail });
}

/** The binding code drawn for a terminal. */
export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

/** Writes the binding code as a PNG file. */
export async function writeQrPng(text: string, file: string): Promise<void> {
  await QRCode.toFile(file, text, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' });
}
