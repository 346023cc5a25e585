/*
 * Passes each call to the device host as one request over the native channel. Only the readiness
 * answer of the set-up call goes back to the caller; the other replies are dropped, while a failed
 * request still rejects.
 */
import type { NativeChannel } from '../native_channel/types';
import { bytesToBase64 } from '../native_channel/base64';
import type { BuiltinPrinterPort } from './types';

/** The device host's stand-in built-in printer: it keeps each picture and logs each call. */
export function hostBuiltinPrinter(channel: NativeChannel): BuiltinPrinterPort {
  return {
    initPrinter: () => channel.call('builtin.init', {}),
    // The encoded picture crosses the channel as base64 text.
    printImage: async (image, alignment) => void (await channel.call('builtin.printImage', { base64: bytesToBase64(image), alignment })),
    lineWrap: async (lines) => void (await channel.call('builtin.lineWrap', { lines })),
    feedPaper: async () => void (await channel.call('builtin.feed', {})),
    cutPaper: async () => void (await channel.call('builtin.cut', {})),
  };
}
