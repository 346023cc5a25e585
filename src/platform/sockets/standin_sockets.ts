import type { SocketsPort } from './types';

/** Until the host offers sockets, binding fails with a clear reason. */
export const standinSockets = {
  async bindUdp() {
    throw new Error('UDP sockets are not available on this device');
  },
} satisfies SocketsPort;
