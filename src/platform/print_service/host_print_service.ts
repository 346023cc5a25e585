/*
 * Turns the print port's two operations into channel calls, carrying the PDF as base64 text; a
 * failed call rejects to the caller.
 */
import { bytesToBase64 } from '../native_channel/base64';
import type { NativeChannel } from '../native_channel/types';
import type { PrintServicePort } from './types';

/** The print service through the device host's "print.*" methods. */
export function hostPrintService(channel: Pick<NativeChannel, 'call'>): PrintServicePort {
  return {
    async getCapabilities() {
      const { canPrint } = await channel.call('print.capabilities', {});
      // Any answer but a literal true counts as unable to print.
      return { canPrint: canPrint === true };
    },
    async printPdf(bytes, jobName) {
      await channel.call('print.pdf', { jobName, base64: bytesToBase64(bytes) });
    },
  } satisfies PrintServicePort;
}
