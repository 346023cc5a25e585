/*
 * Sends each document as one channel call and drops the reply; a failed call rejects to the
 * caller.
 */
import type { NativeChannel } from '../native_channel/types';
import type { OrderHandoverPort } from './types';

/** Documents through the device host's "broadcast_msg" method. */
export function hostOrderHandover(channel: Pick<NativeChannel, 'call'>): OrderHandoverPort {
  return {
    async handOver(message) {
      await channel.call('broadcast_msg', message);
    },
  } satisfies OrderHandoverPort;
}
