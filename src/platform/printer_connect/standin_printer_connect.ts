import type { PrinterConnectPort } from './types';

/** No native printer connection here: every request fails, so the print reports it cannot connect. */
export const standinPrinterConnect = {
  async connect() {
    throw new Error('connecting a printer is not available on this device');
  },
} satisfies PrinterConnectPort;
