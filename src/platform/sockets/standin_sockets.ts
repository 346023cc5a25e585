import type { SocketsPort } from './types';

/** Until the host offers sockets, binding, sending and connecting fail with a clear reason. */
export const standinSockets = {
  async bindUdp() {
    throw new Error('UDP sockets are not available on this device');
  },
  async sendUdp() {
    throw new Error('UDP sockets are not available on this device');
  },
  async listenTcp() {
    throw new Error('TCP sockets are not available on this device');
  },
  async connectTcp() {
    throw new Error('TCP sockets are not available on this device');
  },
} satisfies SocketsPort;
