import type { NativeChannel } from '../native_channel/types';
import type { CloudAppPort } from './types';

/** The cloud app through the device host, which holds the connection to the service. */
export function hostCloudApp(channel: Pick<NativeChannel, 'call'>): CloudAppPort {
  return {
    async initializeApp(edition, options) {
      await channel.call('cloud.start', { edition, options });
    },
  } satisfies CloudAppPort;
}
