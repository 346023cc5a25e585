import type {
  ChannelEventName,
  ChannelEvents,
  ChannelMethodName,
  ChannelParams,
  ChannelResult,
} from '../../../contract/channel_contract';

/**
 * "connecting" until the first connection opens; "closed" from a lost connection until
 * the next one opens (the channel retries meanwhile), and after `close`.
 */
export type ChannelState = 'connecting' | 'open' | 'closed';

/** The app's one native method channel: typed calls with replies, and events from the native side. */
export interface NativeChannel {
  call<M extends ChannelMethodName>(method: M, params: ChannelParams<M>): Promise<ChannelResult<M>>;
  on<E extends ChannelEventName>(event: E, listener: (data: ChannelEvents[E]) => void): () => void;
  readonly state: ChannelState;
  /** Tells the listener every change of `state`; returns the detach. */
  onStateChange(listener: (state: ChannelState) => void): () => void;
}

/** A call that the native side answered with a failure, or that could not be delivered. */
export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly kind?: string,
  ) {
    super(message);
    this.name = 'NativeChannelError';
  }
}
