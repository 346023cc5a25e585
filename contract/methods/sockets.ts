// UDP and TCP sockets of the device on the local network. Bytes travel as Base64. Every
// socket belongs to the channel that opened it and is closed when that channel closes.
// The host sends to, connects to and accepts from its local network only.

export interface SocketsMethods {
  /**
   * Binds a UDP socket (address reuse on); its datagrams arrive as "udp.datagram". Bindings
   * of one address and port share one socket of the host. No address: the device's own.
   */
  'udp.bind': { params: { port: number; address?: string; multicastGroup?: string }; result: { socketId: string } };
  /** Sends one datagram from a bound socket. A group address reaches the device's peers. */
  'udp.send': { params: { socketId: string; base64: string; address: string; port: number }; result: null };
  /** Sends one datagram from a fresh socket on a free port, closed afterwards. */
  'udp.sendOnce': { params: { base64: string; address: string; port: number; ttl?: number; broadcast?: boolean }; result: null };
  'udp.close': { params: { socketId: string }; result: null };
  /** Listens; each accepted connection arrives as "tcp.connection" before any of its data. */
  'tcp.listen': { params: { port: number; address?: string }; result: { serverId: string } };
  'tcp.connect': {
    params: { address: string; port: number; timeoutMs?: number };
    result: { connectionId: string; remoteAddress: string; remotePort: number };
  };
  'tcp.write': { params: { connectionId: string; base64: string }; result: null };
  /** Closes a connection or a listening server by its id; an unknown id is already closed. */
  'tcp.close': { params: { id: string }; result: null };
}

export interface SocketsEvents {
  'udp.datagram': { socketId: string; base64: string; address: string; port: number };
  'tcp.connection': { serverId: string; connectionId: string; remoteAddress: string; remotePort: number };
  'tcp.data': { connectionId: string; base64: string };
  'tcp.closed': { connectionId: string };
  'tcp.error': { connectionId: string; message: string };
}
