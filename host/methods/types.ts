import type { ChannelMethodName, ChannelParams, ChannelResult, ChannelEventName, ChannelEvents } from '../../contract/channel_contract';

/** What every method handler gets besides its params. */
export interface HandlerContext {
  /** The device's data folder: this device's storage. */
  dataDir: string;
  /** The host's own log (never given secrets). */
  log: (line: string) => void;
  /** Pushes an event to the page on the channel that made the call. */
  emit: <E extends ChannelEventName>(event: E, data: ChannelEvents[E]) => void;
  /** Runs `cleanup` when the channel that made the call closes (absent where channels never close). */
  onClose?: (cleanup: () => void) => void;
}

export type MethodHandler<M extends ChannelMethodName> = (
  params: ChannelParams<M>,
  ctx: HandlerContext,
) => Promise<ChannelResult<M>> | ChannelResult<M>;

/** A group of handlers for some of the channel's methods. */
export type MethodGroup<M extends ChannelMethodName> = { [K in M]: MethodHandler<K> };

/** A failure a handler throws on purpose: it reaches the page as the channel's error shape. */
export class HostMethodError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly kind?: string,
  ) {
    super(message);
    this.name = 'HostMethodError';
  }
}

/** A handler of any method, as the channel dispatches it. */
export type AnyMethodHandler = (params: never, ctx: HandlerContext) => unknown;
