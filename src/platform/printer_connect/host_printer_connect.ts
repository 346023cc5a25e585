import type { NativeChannel } from '../native_channel/types';
import type { PrinterConnectPort } from './types';

/** "printer_connect" on the native channel: resolves only when the printer accepted a connection. */
export function hostPrinterConnect(channel: NativeChannel): PrinterConnectPort {
  return {
    connect: async (address) => void (await channel.call('printer_connect', { address })),
  };
}
