// The device that `npm start` opens on the demo world: its printers are the emulator's, and
// its location is granted "always" (a phone set up for field work), unless its facts say otherwise.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { DEVICE_FACTS_FILE, writeDeviceFacts } from '../host/background/device_facts';
import { readPrinterLinks, writePrinterLinks } from '../host/methods/printers';

/** The world `npm start` serves unless `--scenario` names another. */
export const DEMO_SCENARIO = 'day';

export const DEMO_PRINTERS = {
  escpos: { name: 'RPP02N', address: '86:67:7A:00:00:01' },
  zpl: { name: 'ZQ320', address: 'AC:3F:A4:00:00:02' },
} as const;

/** Enters the emulator's printers in the device's folder and, on a new device, grants the location always. */
export function prepareDemoDevice(dataDir: string, ports: { escposPort: number; zplPort: number }): void {
  const demoPrinters = [
    { ...DEMO_PRINTERS.escpos, bonded: true, host: '127.0.0.1', port: ports.escposPort },
    { ...DEMO_PRINTERS.zpl, bonded: false, host: '127.0.0.1', port: ports.zplPort },
  ];
  writePrinterLinks(dataDir, [...readPrinterLinks(dataDir).filter((l) => !demoPrinters.some((d) => d.address === l.address)), ...demoPrinters]);
  // Facts written by hand (or by a test that wants the location refused) are kept.
  if (!existsSync(join(dataDir, DEVICE_FACTS_FILE))) writeDeviceFacts(dataDir, { locationPermission: 'always' });
}
