/** A bound UDP socket. */
export interface UdpSocketHandle {
  send(bytes: Uint8Array, port: number, address: string): Promise<void>;
  close(): Promise<void>;
}

export interface UdpBindOptions {
  port: number;
  /** Address to bind; any IPv4 address when absent. */
  address?: string;
  /** Multicast group to join. */
  multicastGroup?: string;
}

/** Where one datagram goes, from a fresh socket on any free port. */
export interface UdpSendOptions {
  address: string;
  port: number;
  /** Multicast time-to-live; the platform's when absent. */
  ttl?: number;
  broadcast?: boolean;
}

/** An open TCP connection, accepted or made by this device. */
export interface TcpConnection {
  readonly remoteAddress: string;
  readonly remotePort: number;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** What happens on a connection: each chunk as it is read, its end, its failure. */
export interface TcpConnectionHandlers {
  onData(bytes: Uint8Array): void;
  onClose(): void;
  onError(error: Error): void;
}

export interface TcpListenOptions {
  port: number;
  /** Address to bind; any IPv4 address when absent. */
  address?: string;
}

export interface TcpConnectOptions {
  address: string;
  port: number;
  /** Connect time-out; the platform's when absent. */
  timeoutMs?: number;
}

/** A listening TCP server. */
export interface TcpServerHandle {
  close(): Promise<void>;
}

/** UDP and TCP sockets of the device, for messaging on the local network. */
export interface SocketsPort {
  bindUdp(options: UdpBindOptions, onDatagram: (bytes: Uint8Array, from: { address: string; port: number }) => void): Promise<UdpSocketHandle>;
  /** Sends one datagram (multicast or broadcast) from a new socket, which is closed afterwards. */
  sendUdp(bytes: Uint8Array, options: UdpSendOptions): Promise<void>;
  /** Listens; each accepted connection is handed over and answers with its handlers before any data arrives. */
  listenTcp(options: TcpListenOptions, onConnection: (connection: TcpConnection) => TcpConnectionHandlers): Promise<TcpServerHandle>;
  connectTcp(options: TcpConnectOptions, handlers: TcpConnectionHandlers): Promise<TcpConnection>;
}
