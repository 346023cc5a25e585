import { overTheWire } from '../../contract/binary_frame';
import type { ChannelMethodName, ChannelParams, ChannelResult } from '../../contract/channel_contract';
import { HostMethodError, type AnyMethodHandler, type HandlerContext } from '../../host/methods/types';
import { NativeChannelError, type NativeChannel } from '../../src/platform/native_channel/types';

/**
 * A native channel that runs the host's own handlers in this process. Params and results
 * go through JSON (those with bytes through a binary frame) as on the wire, and a handler's failure arrives as the channel's error.
 */
export function inProcessChannel(handlers: Record<string, AnyMethodHandler>, log: (line: string) => void = () => {}, dataDir = '') {
  const ctx: HandlerContext = { dataDir, log, emit: () => {} };
  const call = async <M extends ChannelMethodName>(method: M, params: ChannelParams<M>): Promise<ChannelResult<M>> => {
    const handler = Object.hasOwn(handlers, method) ? handlers[method] : undefined;
    if (!handler) throw new NativeChannelError('unknown_method', `unknown method ${method}`);
    try {
      const result = await handler(overTheWire<{ params: never }>({ params: params ?? {} }, 'params').params, ctx);
      // As on the wire: a result with bytes in one binary frame, any other as JSON text.
      return overTheWire<{ result: ChannelResult<M> }>({ result: result ?? null }, 'result').result;
    } catch (error) {
      if (error instanceof HostMethodError) throw new NativeChannelError(error.code, error.message, error.kind);
      throw new NativeChannelError('host_error', error instanceof Error ? error.message : String(error));
    }
  };
  return { call } satisfies Pick<NativeChannel, 'call'>;
}
