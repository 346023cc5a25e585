import type { NativeChannel } from '../native_channel/types';
import { base64ToBytes, bytesToBase64 } from '../native_channel/base64';
import type { SocketsPort, TcpConnection, TcpConnectionHandlers } from './types';

/** The device host's sockets: calls on the channel, datagrams and connection events back from it. */
export function hostSockets(channel: NativeChannel): SocketsPort {
  const datagramListeners = new Map<string, (bytes: Uint8Array, from: { address: string; port: number }) => void>();
  const connectionHandlers = new Map<string, TcpConnectionHandlers>();
  const serverListeners = new Map<string, (connection: TcpConnection) => TcpConnectionHandlers>();
  let listening = false;

  const connection = (connectionId: string, remoteAddress: string, remotePort: number): TcpConnection => ({
    remoteAddress,
    remotePort,
    write: async (bytes) => {
      await channel.call('tcp.write', { connectionId, base64: bytesToBase64(bytes) });
    },
    close: async () => {
      connectionHandlers.delete(connectionId);
      await channel.call('tcp.close', { id: connectionId });
    },
  });

  // One set of channel listeners for every socket, attached at the first use.
  const listen = () => {
    if (listening) return;
    listening = true;
    channel.on('udp.datagram', ({ socketId, base64, address, port }) => datagramListeners.get(socketId)?.(base64ToBytes(base64), { address, port }));
    channel.on('tcp.connection', ({ serverId, connectionId, remoteAddress, remotePort }) => {
      const accept = serverListeners.get(serverId);
      if (!accept) {
        void channel.call('tcp.close', { id: connectionId }).catch(() => {});
        return;
      }
      connectionHandlers.set(connectionId, accept(connection(connectionId, remoteAddress, remotePort)));
    });
    channel.on('tcp.data', ({ connectionId, base64 }) => connectionHandlers.get(connectionId)?.onData(base64ToBytes(base64)));
    channel.on('tcp.error', ({ connectionId, message }) => connectionHandlers.get(connectionId)?.onError(new Error(message)));
    channel.on('tcp.closed', ({ connectionId }) => {
      const handlers = connectionHandlers.get(connectionId);
      connectionHandlers.delete(connectionId);
      handlers?.onClose();
    });
  };

  return {
    async bindUdp(options, onDatagram) {
      listen();
      const { socketId } = await channel.call('udp.bind', { port: options.port, address: options.address, multicastGroup: options.multicastGroup });
      datagramListeners.set(socketId, onDatagram);
      return {
        send: async (bytes, port, address) => {
          await channel.call('udp.send', { socketId, base64: bytesToBase64(bytes), port, address });
        },
        close: async () => {
          datagramListeners.delete(socketId);
          await channel.call('udp.close', { socketId });
        },
      };
    },
    async sendUdp(bytes, options) {
      await channel.call('udp.sendOnce', { base64: bytesToBase64(bytes), address: options.address, port: options.port, ttl: options.ttl, broadcast: options.broadcast });
    },
    async listenTcp(options, onConnection) {
      listen();
      const { serverId } = await channel.call('tcp.listen', { port: options.port, address: options.address });
      serverListeners.set(serverId, onConnection);
      return {
        close: async () => {
          serverListeners.delete(serverId);
          await channel.call('tcp.close', { id: serverId });
        },
      };
    },
    async connectTcp(options, handlers) {
      listen();
      const { connectionId, remoteAddress, remotePort } = await channel.call('tcp.connect', { address: options.address, port: options.port, timeoutMs: options.timeoutMs });
      connectionHandlers.set(connectionId, handlers);
      return connection(connectionId, remoteAddress, remotePort);
    },
  };
}
