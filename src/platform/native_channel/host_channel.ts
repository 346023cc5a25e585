import {
  CHANNEL_MAX_MESSAGE_BYTES,
  CHANNEL_PATH,
  SECRET_PARAM,
  type ChannelEventMessage,
  type ChannelReply,
  type HostMessage,
} from '../../../contract/channel_contract';
import { decodeFrame, encodeMessage } from '../../../contract/binary_frame';
import { NativeChannelError, type ChannelState, type NativeChannel } from './types';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export interface HostChannelOptions {
  /** ws:// address of the host's channel endpoint, without the secret. */
  url: string;
  secret: string;
  /** Factory for the socket (tests hand in the `ws` package). */
  createSocket?: (url: string) => WebSocket;
  /** First wait before reconnecting; doubles up to 5 s. */
  retryMs?: number;
  /**
   * Reads the host's current secret before a reconnection (a restarted host has a new
   * one); null or a failure means the host is not there yet, and the channel waits again.
   */
  renewSecret?: () => Promise<string | null>;
}

/**
 * The channel to the device host over one WebSocket. It is the single owner of that
 * connection: calls made while it is down wait for it, and it reconnects by itself.
 */
export class HostChannel implements NativeChannel {
  private socket: WebSocket | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly queue: (string | Uint8Array<ArrayBuffer>)[] = [];
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  private readonly stateListeners = new Set<(state: ChannelState) => void>();
  private retryMs: number;
  private secret: string;
  private closedByUser = false;
  state: ChannelState = 'connecting';

  constructor(private readonly options: HostChannelOptions) {
    this.retryMs = options.retryMs ?? 200;
    this.secret = options.secret;
    this.connect();
  }

  private setState(state: ChannelState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  onStateChange: NativeChannel['onStateChange'] = (listener) => {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  };

  private scheduleReconnect(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, 5000);
    setTimeout(() => void this.reconnect(), wait);
  }

  private async reconnect(): Promise<void> {
    if (this.closedByUser) return;
    if (this.options.renewSecret) {
      let secret: string | null = null;
      try {
        secret = await this.options.renewSecret();
      } catch {
        secret = null;
      }
      if (this.closedByUser) return;
      if (!secret) {
        this.scheduleReconnect();
        return;
      }
      this.secret = secret;
    }
    this.connect();
  }

  static endpoint(pageOrigin: string): string {
    return pageOrigin.replace(/^http/, 'ws') + CHANNEL_PATH;
  }

  private connect(): void {
    const url = `${this.options.url}?${SECRET_PARAM}=${encodeURIComponent(this.secret)}`;
    const socket = this.options.createSocket ? this.options.createSocket(url) : new WebSocket(url);
    this.socket = socket;
    // Replies that carry bytes come as binary frames.
    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      this.retryMs = this.options.retryMs ?? 200;
      this.setState('open');
      for (const text of this.queue.splice(0)) socket.send(text);
    };
    socket.onmessage = (event) => this.onMessage(event.data as unknown);
    socket.onclose = () => {
      // A call in flight cannot be known to have run; its caller decides whether to try again.
      for (const [id, p] of this.pending) {
        p.reject(new NativeChannelError('channel_closed', 'the device host connection was lost'));
        this.pending.delete(id);
      }
      this.setState('closed');
      if (!this.closedByUser) this.scheduleReconnect();
    };
    socket.onerror = () => {
      // onclose follows and reconnects.
    };
  }

  private onMessage(data: unknown): void {
    let message: HostMessage;
    try {
      message = (
        data instanceof ArrayBuffer ? decodeFrame(new Uint8Array(data), 'result') : JSON.parse(String(data))
      ) as HostMessage;
    } catch {
      return;
    }
    if ('event' in message) {
      const { event, data } = message as ChannelEventMessage;
      for (const listener of this.listeners.get(event) ?? []) listener(data);
      return;
    }
    const reply = message as ChannelReply;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.result);
    else pending.reject(new NativeChannelError(reply.error.code, reply.error.message, reply.error.kind));
  }

  call: NativeChannel['call'] = (method, params) => {
    const id = this.nextId++;
    // Params that carry bytes (a request body) go as one binary frame.
    const wire = encodeMessage({ id, method, params }, 'params');
    return new Promise<unknown>((resolve, reject) => {
      if (this.closedByUser) {
        reject(new NativeChannelError('channel_closed', 'the channel is closed'));
        return;
      }
      // The host would drop the whole connection for a longer message, failing every other call.
      const tooLong =
        typeof wire === 'string'
          ? wire.length > CHANNEL_MAX_MESSAGE_BYTES / 3 && new TextEncoder().encode(wire).length > CHANNEL_MAX_MESSAGE_BYTES
          : wire.length > CHANNEL_MAX_MESSAGE_BYTES;
      if (tooLong) {
        reject(new NativeChannelError('message_too_large', `the request is longer than ${CHANNEL_MAX_MESSAGE_BYTES} bytes`));
        return;
      }
      this.pending.set(id, { resolve, reject });
      if (this.socket && this.state === 'open') this.socket.send(wire);
      else this.queue.push(wire);
    }) as never;
  };

  on: NativeChannel['on'] = (event, listener) => {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    const l = listener as (data: unknown) => void;
    set.add(l);
    return () => void set.delete(l);
  };

  close(): void {
    this.closedByUser = true;
    this.socket?.close();
    this.setState('closed');
  }
}
