/*
 * Offers UDP and TCP sockets to the page while the real ones live on the device host. Requests go
 * out as channel calls, and the host answers with ids; events come back carrying those ids, which
 * the maps turn into the caller's callbacks. Bound ports and servers are also kept as records with
 * their options, because their ids end with the channel and new ones must be asked for when it
 * reopens. Connections have no such record: a loss ends them, and the caller has to connect again.
 */
import type { NativeChannel } from '../native_channel/types';
import { base64ToBytes, bytesToBase64 } from '../native_channel/base64';
import type { SocketsPort, TcpConnection, TcpConnectionHandlers, TcpListenOptions, UdpBindOptions } from './types';

/**
 * What is needed to bind the port again. The options and the callback stay the same, while
 * socketId changes with each bind and is null when the channel is lost or the handle is closed.
 */
interface UdpBinding {
  options: UdpBindOptions;
  onDatagram: (bytes: Uint8Array, from: { address: string; port: number }) => void;
  socketId: string | null;
}

/**
 * The same record for a listening server, with serverId null under the same conditions.
 */
interface TcpListening {
  options: TcpListenOptions;
  onConnection: (connection: TcpConnection) => TcpConnectionHandlers;
  serverId: string | null;
}

/**
 * The device host's sockets: calls on the channel, datagrams and connection events back from it.
 * The host closes a channel's sockets when the channel is lost; once it is open again the bound
 * ports and listening servers are opened again under their handles, and the lost connections end.
 */
export function hostSockets(channel: NativeChannel): SocketsPort {
  const bindings = new Set<UdpBinding>();
  const servers = new Set<TcpListening>();
  // Lets a repeated 'closed' do nothing, and makes 'open' bind again only after a loss.
  let lost = false;
  const datagramListeners = new Map<string, (bytes: Uint8Array, from: { address: string; port: number }) => void>();
  const connectionHandlers = new Map<string, TcpConnectionHandlers>();
  const serverListeners = new Map<string, (connection: TcpConnection) => TcpConnectionHandlers>();
  let listening = false;

  // Used for accepted and outgoing connections alike; both are known to the host by connectionId
  // alone.
  const connection = (connectionId: string, remoteAddress: string, remotePort: number): TcpConnection => ({
    remoteAddress,
    remotePort,
    write: async (bytes) => {
      await channel.call('tcp.write', { connectionId, base64: bytesToBase64(bytes) });
    },
    close: async () => {
      // Forgotten before the call, so the host's tcp.closed for a connection the page closed
      // itself finds no handlers and onClose is not called.
      connectionHandlers.delete(connectionId);
      await channel.call('tcp.close', { id: connectionId });
    },
  });

  // One set of channel listeners for every socket, attached at the first use.
  const listen = () => {
    // A second set of listeners would deliver each datagram and each piece of data twice.
    if (listening) return;
    listening = true;
    // A datagram for an id no longer in the map is dropped silently.
    channel.on('udp.datagram', ({ socketId, base64, address, port }) => datagramListeners.get(socketId)?.(base64ToBytes(base64), { address, port }));
    channel.on('tcp.connection', ({ serverId, connectionId, remoteAddress, remotePort }) => {
      const accept = serverListeners.get(serverId);
      if (!accept) {
        // Nobody listens under this server id any more, so the host is told to close the
        // connection instead of keeping it open unread. A failure here has no one to go to.
        void channel.call('tcp.close', { id: connectionId }).catch(() => {});
        return;
      }
      // The caller's callback returns its handlers synchronously and they are stored in the same
      // step, so the tcp.data event that follows finds them.
      connectionHandlers.set(connectionId, accept(connection(connectionId, remoteAddress, remotePort)));
    });
    channel.on('tcp.data', ({ connectionId, base64 }) => connectionHandlers.get(connectionId)?.onData(base64ToBytes(base64)));
    channel.on('tcp.error', ({ connectionId, message }) => connectionHandlers.get(connectionId)?.onError(new Error(message)));
    channel.on('tcp.closed', ({ connectionId }) => {
      const handlers = connectionHandlers.get(connectionId);
      // Removed before onClose runs, so a later loss of the channel does not report the same end
      // twice.
      connectionHandlers.delete(connectionId);
      handlers?.onClose();
    });
  };

  const bindOnHost = async (binding: UdpBinding) => {
    const { port, address, multicastGroup } = binding.options;
    const { socketId } = await channel.call('udp.bind', { port, address, multicastGroup });
    binding.socketId = socketId;
    // Registered under the new id; after a loss the old ids are already cleared from the map.
    datagramListeners.set(socketId, binding.onDatagram);
  };
  const listenOnHost = async (server: TcpListening) => {
    const { serverId } = await channel.call('tcp.listen', { port: server.options.port, address: server.options.address });
    server.serverId = serverId;
    serverListeners.set(serverId, server.onConnection);
  };

  channel.onStateChange((state) => {
    if (state === 'closed' && !lost) {
      lost = true;
      datagramListeners.clear();
      serverListeners.clear();
      for (const b of bindings) b.socketId = null;
      for (const s of servers) s.serverId = null;
      // The handlers are copied and the map emptied before any of them runs, so an onClose that
      // closes its connection or opens another does not disturb the loop.
      const ended = [...connectionHandlers.values()];
      connectionHandlers.clear();
      for (const handlers of ended) handlers.onClose();
    } else if (state === 'open' && lost) {
      lost = false;
      for (const b of bindings) {
        // The binds are not awaited, so one port that fails does not hold up the others. Its
        // record stays with a null socketId: sending through it fails, and the next loss and
        // reopening tries it again.
        bindOnHost(b).catch((e: unknown) => console.log(`UDP port ${b.options.port} could not be bound again: ${e instanceof Error ? e.message : String(e)}`));
      }
      for (const s of servers) {
        listenOnHost(s).catch((e: unknown) => console.log(`TCP port ${s.options.port} could not be listened on again: ${e instanceof Error ? e.message : String(e)}`));
      }
    }
  });

  return {
    async bindUdp(options, onDatagram) {
      listen();
      const binding: UdpBinding = { options, onDatagram, socketId: null };
      await bindOnHost(binding);
      // Recorded only once the host has bound the port: a failed first bind rejects to the caller
      // and is not tried again at a reopening.
      bindings.add(binding);
      // Looked up at each send, because a handle outlives its id: bound as one id, it may have
      // another after a reopening. While there is none, the send rejects.
      const socketId = () => {
        if (!binding.socketId) throw new Error('the UDP socket is closed');
        return binding.socketId;
      };
      return {
        send: async (bytes, port, address) => {
          await channel.call('udp.send', { socketId: socketId(), base64: bytesToBase64(bytes), port, address });
        },
        close: async () => {
          // Taken out first, so a closed handle is not bound again when the channel returns.
          bindings.delete(binding);
          const id = binding.socketId;
          binding.socketId = null;
          // Closed already, or lost with the channel: the host has nothing left to close.
          if (!id) return;
          // Stops delivery at once, even for datagrams that arrive while the host is still closing
          // the socket.
          datagramListeners.delete(id);
          await channel.call('udp.close', { socketId: id });
        },
      };
    },
    async sendUdp(bytes, options) {
      // Needs no binding and no channel listeners, since nothing comes back to this sender.
      await channel.call('udp.sendOnce', { base64: bytesToBase64(bytes), address: options.address, port: options.port, ttl: options.ttl, broadcast: options.broadcast });
    },
    async listenTcp(options, onConnection) {
      listen();
      const server: TcpListening = { options, onConnection, serverId: null };
      await listenOnHost(server);
      servers.add(server);
      return {
        close: async () => {
          servers.delete(server);
          const id = server.serverId;
          server.serverId = null;
          if (!id) return;
          serverListeners.delete(id);
          // The host takes server ids and connection ids through the same method.
          await channel.call('tcp.close', { id });
        },
      };
    },
    async connectTcp(options, handlers) {
      listen();
      const { connectionId, remoteAddress, remotePort } = await channel.call('tcp.connect', { address: options.address, port: options.port, timeoutMs: options.timeoutMs });
      // Reached only when the host has connected; a refused or timed out attempt rejects above and
      // leaves no handlers behind.
      connectionHandlers.set(connectionId, handlers);
      return connection(connectionId, remoteAddress, remotePort);
    },
  };
}
