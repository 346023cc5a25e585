import type { OrderHandoverPort } from './types';

/** No native side to hand documents to here: every hand-over fails. */
export const standinOrderHandover = {
  async handOver() {
    throw new Error('handing documents to the LAN host is not available on this device');
  },
} satisfies OrderHandoverPort;
