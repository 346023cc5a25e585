import type { NativeChannel } from '../native_channel/types';
import type { SecureStorePort } from './types';

/** The secure store of the device host, over the native channel. */
export function hostSecureStore(channel: NativeChannel) {
  return {
    get: (key: string) => channel.call('secure.get', { key }),
    set: async (key: string, value: string) => {
      await channel.call('secure.set', { key, value });
    },
    delete: async (key: string) => {
      await channel.call('secure.delete', { key });
    },
  } satisfies SecureStorePort;
}
