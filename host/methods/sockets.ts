// UDP and TCP sockets of the device on its local network (see host/lan/lan_config.ts). Every
// socket belongs to the page's channel that opened it and is closed with it. Bindings of one
// address and port share one OS socket, so every reader of a port gets every datagram.
import { createSocket, type RemoteInfo, type Socket as UdpSocket } from 'node:dgram';
import { createServer, connect as tcpConnect, type Server, type Socket } from 'node:net';
import type { SocketsMethods } from '../../contract/methods/sockets';
import { inNetwork, isGroupAddress, isMulticastAddress, logSafe, type LanConfig } from '../lan/lan_config';
import { RefusalLog } from '../refusal_log';
import { HostMethodError, type HandlerContext, type MethodGroup } from './types';

/** Most bytes of one TCP connection held before the page has them; reading pauses beyond it. */
export const TCP_READ_BUFFER_BYTES = 1024 * 1024;
const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
const REFUSAL_LOG_INTERVAL_MS = 10_000;

/**
 * One OS socket with its readers, keyed by socket id. It lives as long as it has a binding. The
 * groups set remembers joined groups, because joining the same group twice on one socket fails.
 */
interface SharedUdp {
  socket: UdpSocket;
  groups: Set<string>;
  bindings: Map<string, (msg: Buffer, from: RemoteInfo) => void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Accepts whole numbers from 1 to 65535, and 0 only where it means "pick a free port", as in bind
 * and listen. A numeric string such as "80" is refused, not converted.
 */
function checkPort(port: unknown, allowZero = false): number {
  if (!Number.isInteger(port) || (port as number) < (allowZero ? 0 : 1) || (port as number) > 65535) {
    throw new HostMethodError('bad_port', `not a port: ${logSafe(String(port), 20)}`);
  }
  return port as number;
}

export function createSocketsMethods(lan: LanConfig): { methods: MethodGroup<keyof SocketsMethods>; close(): Promise<void> } {
  // One counter serves UDP bindings, servers and connections and is never reset, so a stale id
  // cannot reach a newer socket. The prefixes udp, tcps and tcp tell the kinds apart.
  let nextId = 1;
  const shared = new Map<string, SharedUdp>();
  // Holds binds still in progress. An entry leaves this map when its open settles and, if that
  // succeeded, goes into shared.
  const opening = new Map<string, Promise<SharedUdp>>();
  const udpBindings = new Map<string, { key: string; ctx: HandlerContext }>();
  const servers = new Map<string, Server>();
  const connections = new Map<string, Socket>();
  const lanText = `${lan.address}/${lan.network.prefix}`;

  // A flood from outside logs its first line at once and a count per interval after it.
  let refusals: RefusalLog | null = null;
  const dropped = (ctx: HandlerContext, what: string, from: string, preview?: Buffer) => {
    // Created at the first refusal with that channel's log, then used for refusals from all
    // channels of this device.
    refusals ??= new RefusalLog((line) => ctx.log(line), REFUSAL_LOG_INTERVAL_MS);
    refusals.refused(`${what} from outside the local network`, `sockets: ${what} from ${logSafe(from, 64)} outside the local network ${lanText} dropped${preview ? ` (${logSafe(preview.toString('latin1'))})` : ''}`);
  };

  /** Where a send to the address goes: a group reaches the peers and this device, unless the device multicasts. */
  const targets = (address: string): string[] => {
    if (isGroupAddress(address)) return lan.multicast && isMulticastAddress(address) ? [address] : [...lan.peers, lan.address];
    if (!inNetwork(lan, address)) throw new HostMethodError('outside_lan', `${logSafe(address, 64)} is outside the local network ${lanText}`);
    return [address];
  };

  /** The address a socket binds: the device's own for "any", which no other address may replace. */
  const localAddress = (address: string | undefined): string => {
    if (address === undefined || address === '' || address === '0.0.0.0' || address === lan.address) return lan.address;
    throw new HostMethodError('outside_lan', `this device binds only ${lan.address}, not ${logSafe(address, 64)}`);
  };

  const pinMulticast = (socket: UdpSocket, ttl = 1) => {
    socket.setMulticastInterface(lan.address);
    // Clamped to 0 or 1, so a requested TTL of 64 becomes 1 and routers do not forward the
    // datagram beyond the local segment.
    socket.setMulticastTTL(Math.min(1, Math.max(0, Math.trunc(ttl))));
    // Lets other sockets on this device that joined the group receive its own sends.
    socket.setMulticastLoopback(true);
  };

  // Resolves once every address has been sent to, and rejects at the first failure; sends already
  // under way to the other addresses are not recalled.
  const sendTo = (socket: UdpSocket, bytes: Buffer, port: number, addresses: string[]) =>
    Promise.all(addresses.map((a) => new Promise<void>((resolve, reject) => socket.send(bytes, port, a, (e) => (e ? reject(e) : resolve())))));

  const openShared = async (address: string, port: number, ctx: HandlerContext): Promise<SharedUdp> => {
    const socket = createSocket({ type: 'udp4', reuseAddr: true });
    const entry: SharedUdp = { socket, groups: new Set(), bindings: new Map() };
    socket.on('message', (msg, from) => {
      if (!inNetwork(lan, from.address)) return dropped(ctx, 'a datagram', `${from.address}:${from.port}`, msg);
      for (const deliver of entry.bindings.values()) deliver(msg, from);
    });
    // Stays for the socket's whole life, because Node throws an error event that has no listener.
    // The reject listener below serves the bind only and is removed once that succeeds.
    socket.on('error', (e) => ctx.log(`sockets: udp ${address}:${port}: ${e.message}`));
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind({ address, port }, () => {
        socket.off('error', reject);
        resolve();
      });
    }).catch((error: unknown) => {
      // A socket whose bind failed is not in any map, so nothing else would close it.
      socket.close();
      throw new HostMethodError('bind_failed', `UDP ${address}:${port}: ${errorText(error)}`);
    });
    if (lan.multicast) pinMulticast(socket);
    return entry;
  };

  // Reached from udp.close, from the channel's close and from the device's close. Whichever comes
  // first removes the binding, and later calls find nothing to do.
  const closeUdp = (socketId: string) => {
    const binding = udpBindings.get(socketId);
    if (!binding) return;
    udpBindings.delete(socketId);
    const entry = shared.get(binding.key);
    if (!entry) return;
    entry.bindings.delete(socketId);
    // The port is given back only with the last reader; until then the others keep receiving.
    if (entry.bindings.size === 0) {
      shared.delete(binding.key);
      entry.socket.close();
    }
  };

  // Takes a server id or a connection id. Closing a server only stops it accepting: connections it
  // already accepted stay open until they are closed themselves or their channel closes. An
  // unknown id is ignored.
  const closeTcp = (id: string) => {
    const server = servers.get(id);
    if (server) {
      servers.delete(id);
      server.close();
    }
    const connection = connections.get(id);
    if (connection) {
      connections.delete(id);
      connection.destroy();
    }
  };

  /** Hands the connection's reads to the page through a buffer of at most 1 MiB. */
  const attach = (socket: Socket, connectionId: string, ctx: HandlerContext) => {
    connections.set(connectionId, socket);
    ctx.onClose?.(() => closeTcp(connectionId));
    // Chunks that arrive before the scheduled flush are joined into one event. The flushing flag
    // means a flush is scheduled, so further chunks do not schedule another.
    let pending: Buffer[] = [];
    let pendingBytes = 0;
    let flushing = false;
    const flush = () => {
      flushing = false;
      // The read loop or the close handler may have emptied the buffer already, which leaves a
      // scheduled flush with nothing to send.
      if (pendingBytes === 0) return;
      const bytes = Buffer.concat(pending);
      pending = [];
      pendingBytes = 0;
      ctx.emit('tcp.data', { connectionId, base64: bytes.toString('base64') });
      if (socket.isPaused() && !socket.destroyed) socket.resume();
    };
    socket.on('data', (chunk: Buffer) => {
      // Splits a chunk larger than the limit. A part that would overflow the buffer first sends
      // what is held: with 1,048,570 bytes pending, a 10-byte part flushes those and is then held
      // alone.
      for (let at = 0; at < chunk.length; at += TCP_READ_BUFFER_BYTES) {
        const part = chunk.subarray(at, at + TCP_READ_BUFFER_BYTES);
        if (pendingBytes + part.length > TCP_READ_BUFFER_BYTES) flush();
        pending.push(part);
        pendingBytes += part.length;
      }
      // The loop never lets the buffer exceed the limit, so this means exactly full. The scheduled
      // flush empties it and resumes reading.
      if (pendingBytes >= TCP_READ_BUFFER_BYTES) socket.pause();
      if (!flushing) {
        flushing = true;
        setImmediate(flush);
      }
    });
    socket.on('error', (e) => ctx.emit('tcp.error', { connectionId, message: e.message }));
    socket.on('close', () => {
      // Sends the remaining bytes first, so tcp.closed comes after the connection's last data.
      flush();
      if (connections.get(connectionId) === socket) connections.delete(connectionId);
      ctx.emit('tcp.closed', { connectionId });
    });
  };

  const methods: MethodGroup<keyof SocketsMethods> = {
    async 'udp.bind'({ port, address, multicastGroup }, ctx) {
      checkPort(port, true);
      if (multicastGroup !== undefined && !isMulticastAddress(multicastGroup)) {
        throw new HostMethodError('bad_group', `not a multicast group: ${logSafe(String(multicastGroup), 64)}`);
      }
      // Only a multicasting device binds a group's port on any address (where the group's datagrams arrive).
      const bindAddress = lan.multicast && multicastGroup ? '0.0.0.0' : localAddress(address);
      // Port 0 asks for a free port of its own; a named port is shared by all its bindings.
      let entry = port === 0 ? undefined : shared.get(`${bindAddress}:${port}`);
      if (!entry) {
        // Two binds of one port at once still make one socket.
        const key = `${bindAddress}:${port}`;
        // Port 0 skips this lookup and the shared one: two such binds have the same key text but
        // must get different sockets.
        let open = port === 0 ? undefined : opening.get(key);
        if (!open) {
          open = openShared(bindAddress, port, ctx);
          if (port !== 0) opening.set(key, open);
        }
        try {
          entry = await open;
        } finally {
          // Removed on failure as well, so a later bind of the port tries again and does not
          // receive the old rejection.
          opening.delete(key);
        }
        // Keyed by the port the system actually assigned. If a bind of port 0 got 40123, a later
        // bind naming 40123 joins that socket. The binding below stores the same key, which
        // closeUdp needs to find the entry.
        shared.set(`${bindAddress}:${entry.socket.address().port}`, entry);
      }
      if (lan.multicast && multicastGroup && !entry.groups.has(multicastGroup)) {
        entry.socket.addMembership(multicastGroup, lan.address);
        entry.groups.add(multicastGroup);
      }
      const socketId = `udp${nextId++}`;
      udpBindings.set(socketId, { key: `${bindAddress}:${entry.socket.address().port}`, ctx });
      entry.bindings.set(socketId, (msg, from) => ctx.emit('udp.datagram', { socketId, base64: msg.toString('base64'), address: from.address, port: from.port }));
      ctx.onClose?.(() => closeUdp(socketId));
      return { socketId };
    },
    async 'udp.send'({ socketId, base64, address, port }) {
      const binding = udpBindings.get(socketId);
      const entry = binding && shared.get(binding.key);
      if (!entry) throw new HostMethodError('closed', 'the UDP socket is closed');
      // The port and the address are checked while the arguments are built, so a refused target
      // sends nothing.
      await sendTo(entry.socket, Buffer.from(base64, 'base64'), checkPort(port), targets(address));
      return null;
    },
    async 'udp.sendOnce'({ base64, address, port, ttl, broadcast }) {
      checkPort(port);
      // Worked out before the socket is created, so an address outside the network opens nothing.
      const to = targets(address);
      const socket = createSocket({ type: 'udp4' });
      try {
        await new Promise<void>((resolve, reject) => {
          socket.once('error', reject);
          // Binding the device's own address makes receivers see it as the sender; port 0 leaves
          // the port to the system. The broadcast and multicast options below need a bound socket,
          // so they come after this.
          socket.bind({ address: lan.address, port: 0 }, () => resolve());
        });
        if (broadcast) socket.setBroadcast(true);
        if (lan.multicast) pinMulticast(socket, ttl ?? 1);
        await sendTo(socket, Buffer.from(base64, 'base64'), port, to);
      } catch (error) {
        if (error instanceof HostMethodError) throw error;
        throw new HostMethodError('send_failed', `UDP to ${address}:${port}: ${errorText(error)}`);
      } finally {
        socket.close();
      }
      return null;
    },
    'udp.close'({ socketId }) {
      closeUdp(socketId);
      return null;
    },
    async 'tcp.listen'({ port, address }, ctx) {
      checkPort(port, true);
      const bindAddress = localAddress(address);
      const serverId = `tcps${nextId++}`;
      const server = createServer((socket) => {
        const remote = socket.remoteAddress ?? '?';
        if (!inNetwork(lan, remote)) {
          dropped(ctx, 'a connection', `${remote}:${socket.remotePort ?? '?'}`);
          socket.destroy();
          return;
        }
        const connectionId = `tcp${nextId++}`;
        // The page learns of the connection before any of its data.
        ctx.emit('tcp.connection', { serverId, connectionId, remoteAddress: remote.replace(/^::ffff:/, ''), remotePort: socket.remotePort ?? 0 });
        // Reading starts when attach adds its data listener, which is why the event above is
        // always ahead of the data.
        attach(socket, connectionId, ctx);
      });
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen({ host: bindAddress, port, exclusive: true }, () => {
          server.off('error', reject);
          resolve();
        });
      }).catch((error: unknown) => {
        throw new HostMethodError('listen_failed', `TCP ${bindAddress}:${port}: ${errorText(error)}`);
      });
      // Takes over from the listener used during startup: a later server error is logged and does
      // not end the process.
      server.on('error', (e) => ctx.log(`sockets: tcp server ${bindAddress}:${port}: ${e.message}`));
      servers.set(serverId, server);
      ctx.onClose?.(() => closeTcp(serverId));
      return { serverId };
    },
    async 'tcp.connect'({ address, port, timeoutMs }, ctx) {
      checkPort(port);
      // UDP can turn a group address into a send to each peer, but a TCP connection needs one
      // host, so groups are refused here.
      if (isGroupAddress(address) || !inNetwork(lan, address)) {
        throw new HostMethodError('outside_lan', `${logSafe(address, 64)} is outside the local network ${lanText}`);
      }
      const socket = await new Promise<Socket>((resolve, reject) => {
        // Connects from the device's configured address, so the other side sees that address as
        // the source.
        const s = tcpConnect({ host: address, port, localAddress: lan.address });
        const fail = (error: Error) => {
          s.destroy();
          reject(new HostMethodError('connect_failed', `TCP ${address}:${port}: ${error.message}`));
        };
        // A missing, zero or negative timeout falls back to 10 seconds.
        s.setTimeout(timeoutMs && timeoutMs > 0 ? timeoutMs : DEFAULT_CONNECT_TIMEOUT_MS, () => fail(new Error('connection timed out')));
        s.once('error', fail);
        s.once('connect', () => {
          // The timer must be cleared, since a socket timeout measures idleness and would later
          // destroy a quiet but healthy connection.
          s.setTimeout(0);
          s.off('error', fail);
          resolve(s);
        });
      });
      const connectionId = `tcp${nextId++}`;
      // No tcp.connection event is sent for an outgoing connection; the page gets the id from the
      // return value.
      attach(socket, connectionId, ctx);
      return { connectionId, remoteAddress: address, remotePort: port };
    },
    async 'tcp.write'({ connectionId, base64 }) {
      const socket = connections.get(connectionId);
      if (!socket || socket.destroyed || !socket.writable) throw new HostMethodError('closed', 'the TCP connection is closed');
      // Resolves when the bytes have been handed to the system, which does not mean that the peer
      // has read them.
      await new Promise<void>((resolve, reject) =>
        socket.write(Buffer.from(base64, 'base64'), (e) => (e ? reject(new HostMethodError('write_failed', e.message)) : resolve())),
      );
      return null;
    },
    'tcp.close'({ id }) {
      closeTcp(id);
      return null;
    },
  };

  return {
    methods,
    // Starts the closing of every socket of every channel, but does not wait for the servers and
    // sockets to finish.
    async close() {
      for (const id of [...udpBindings.keys()]) closeUdp(id);
      for (const id of [...servers.keys(), ...connections.keys()]) closeTcp(id);
      refusals?.flush();
    },
  };
}
