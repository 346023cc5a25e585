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

/** UDP and TCP sockets of the device, for messaging on the local network. */
export interface SocketsPort {
  bindUdp(options: UdpBindOptions, onDatagram: (bytes: Uint8Array, from: { address: string; port: number }) => void): Promise<UdpSocketHandle>;
}
