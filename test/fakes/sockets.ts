/*
 * Plays a device's UDP and TCP sockets without a network, keeping what the code under test opens
 * and sends in arrays on one shared object. Tests take a binding, server or connection from those
 * arrays and drive the remote side, which calls the handlers synchronously. Incoming and outgoing
 * connections share the same peer object, so both are tested alike.
 */
import type {
  SocketsPort,
  TcpConnection,
  TcpConnectionHandlers,
  TcpConnectOptions,
  TcpListenOptions,
  UdpBindOptions,
  UdpSendOptions,
} from '../../src/platform/sockets/types';

/** One end of a fake TCP connection: what this device wrote, and the peer's side to drive. */
export interface FakeTcpPeer {
  connection: TcpConnection;
  written: Uint8Array[];
  closed: boolean;
  /** The peer sends a chunk. */
  receive(bytes: Uint8Array): void;
  /** The peer closes, or the connection fails. */
  end(): void;
  fail(error: Error): void;
}

/**
 * Takes a function for the handlers because an accepted connection has to exist before
 * `onConnection` can return them; they are looked up at each event.
 */
function peer(remoteAddress: string, remotePort: number, handlers: () => TcpConnectionHandlers | undefined): FakeTcpPeer {
  const fake: FakeTcpPeer = {
    written: [],
    closed: false,
    connection: {
      remoteAddress,
      remotePort,
      async write(bytes) {
        if (fake.closed) throw new Error('connection closed');
        // Keeps the caller's array itself, not a copy, so a buffer reused after the write would
        // change what the test reads.
        fake.written.push(bytes);
      },
      async close() {
        // Closing from this device only sets the flag; `onClose` runs when the test calls `end()`.
        fake.closed = true;
      },
    },
    receive: (bytes) => handlers()?.onData(bytes),
    end: () => {
      // Set before the handler runs, so a write made from inside `onClose` already rejects.
      fake.closed = true;
      handlers()?.onClose();
    },
    fail: (error) => {
      fake.closed = true;
      handlers()?.onError(error);
    },
  };
  return fake;
}

/**
 * Sockets of one device on a fake network. Tests deliver datagrams to bound sockets, accept
 * connections on listening servers, and read what was sent. `failBind` makes binds and
 * listens reject; `unreachable` addresses refuse connections.
 */
export function fakeSockets() {
  const fake = {
    failBind: false,
    unreachable: new Set<string>(),
    udpBindings: [] as { options: UdpBindOptions; closed: boolean; deliver(bytes: Uint8Array, from: { address: string; port: number }): void }[],
    sentUdp: [] as { bytes: Uint8Array; options: UdpSendOptions }[],
    tcpServers: [] as { options: TcpListenOptions; closed: boolean; accept(remoteAddress: string, remotePort?: number): FakeTcpPeer }[],
    tcpConnects: [] as { options: TcpConnectOptions; peer: FakeTcpPeer }[],
  };
  const port: SocketsPort = {
    async bindUdp(options, onDatagram) {
      if (fake.failBind) throw new Error(`cannot bind UDP port ${options.port}`);
      // A closed binding stays in `udpBindings` but drops whatever is delivered to it.
      const binding = { options, closed: false, deliver: (bytes: Uint8Array, from: { address: string; port: number }) => !binding.closed && onDatagram(bytes, from) };
      fake.udpBindings.push(binding);
      return {
        // Recorded in the same list and shape as `sendUdp`, so tests check both ways of sending in
        // one place.
        send: async (bytes, toPort, address) => void fake.sentUdp.push({ bytes, options: { address, port: toPort } }),
        close: async () => void (binding.closed = true),
      };
    },
    async sendUdp(bytes, options) {
      if (fake.failBind) throw new Error('cannot bind a UDP socket');
      fake.sentUdp.push({ bytes, options });
    },
    async listenTcp(options, onConnection) {
      if (fake.failBind) throw new Error(`cannot listen on TCP port ${options.port}`);
      const server = {
        options,
        closed: false,
        accept(remoteAddress: string, remotePort = 40000) {
          // Unset until `onConnection` returns; an event driven before then is ignored by the
          // optional calls in `peer`.
          let handlers: TcpConnectionHandlers | undefined;
          const accepted = peer(remoteAddress, remotePort, () => handlers);
          handlers = onConnection(accepted.connection);
          return accepted;
        },
      };
      fake.tcpServers.push(server);
      return { close: async () => void (server.closed = true) };
    },
    async connectTcp(options, handlers) {
      // Refused before a peer is made, so a failed attempt leaves no entry in `tcpConnects`.
      if (fake.unreachable.has(options.address)) throw new Error(`connection refused by ${options.address}`);
      const made = peer(options.address, options.port, () => handlers);
      fake.tcpConnects.push({ options, peer: made });
      return made.connection;
    },
  };
  // Adds the port's methods to `fake` itself, so a flag set on the returned object is the one
  // these methods read.
  return Object.assign(fake, port);
}
