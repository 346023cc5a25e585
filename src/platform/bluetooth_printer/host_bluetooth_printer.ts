/*
 * Turns each printer operation into one request over the native channel and hands the channel's
 * state events on to a listener. It keeps no state between calls, and a failed request rejects the
 * returned promise, unlike the raw serial link, which answers false.
 */
import type { NativeChannel } from '../native_channel/types';
import type { BluetoothAdapterState, BluetoothPrinterPort } from './types';

/** The device host's text printer link and its bonded printers. */
export function hostBluetoothPrinter(channel: NativeChannel): BluetoothPrinterPort {
  return {
    getBondedDevices: () => channel.call('btprinter.bonded', {}),
    connect: async ({ name, address }) => void (await channel.call('btprinter.connect', { name, address })),
    isConnected: () => channel.call('btprinter.isConnected', {}),
    // The charset key is left out of the request altogether when the caller gives none.
    printText: async (text, size, alignment, charset) =>
      void (await channel.call('btprinter.printText', { text, size, alignment, ...(charset === undefined ? {} : { charset }) })),
    cutPaper: async () => void (await channel.call('btprinter.cut', {})),
    disconnect: async () => void (await channel.call('btprinter.disconnect', {})),
    onStateChange: (listener) => channel.on('btprinter.state', ({ state }) => listener(state as BluetoothAdapterState)),
  };
}
