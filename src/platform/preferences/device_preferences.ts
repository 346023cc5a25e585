// Preferences split by where a phone keeps them. The keys that bind the device and name its
// user live on the device's side, in the host's data folder, so a browser that dies loses none
// of them; the page reads them once at start and writes them through the channel, with a copy
// in localStorage as a cache. The other keys (language, sort orders, download flags) stay in
// localStorage only: losing one of them costs a setting or a download, never the binding.
import { appLog } from '../../helper/app_util';
import { NativeChannelError, type NativeChannel } from '../native_channel/types';
import { browserPreferences } from './browser_preferences';
import type { PreferencesPort } from './types';

export interface DevicePreferences extends PreferencesPort {
  /** Resolves when every write of a device key made so far has reached the host. */
  flush(): Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A call that never reached the host, or whose answer was lost: it may be sent again. */
const mayRetry = (error: unknown) => error instanceof NativeChannelError && error.code === 'channel_closed';

/**
 * Reads the device keys from the host. A key the host has never stored is taken from the
 * cache (a build that kept them in the page, or a test) and handed to the host; a key the
 * host stored, or removed, wins over the cache, which a killed browser may have left older.
 */
export async function openDevicePreferences(
  channel: Pick<NativeChannel, 'call'>,
  deviceKeys: ReadonlySet<string>,
  { cache = browserPreferences(), retryMs = 300 }: { cache?: PreferencesPort; retryMs?: number } = {},
): Promise<DevicePreferences> {
  let stored: Record<string, string | null>;
  for (;;) {
    try {
      stored = await channel.call('preferences.read', {});
      break;
    } catch (error) {
      if (!mayRetry(error)) throw error;
      await wait(retryMs);
    }
  }
  const values = new Map<string, string>();
  const pending = new Map<string, string | null>();
  for (const key of deviceKeys) {
    const own = Object.hasOwn(stored, key) ? stored[key] : undefined;
    if (own === undefined) {
      const cached = cache.getString(key);
      if (cached === null) continue;
      values.set(key, cached);
      pending.set(key, cached);
    } else if (own === null) {
      cache.remove(key);
    } else {
      values.set(key, own);
      cache.setString(key, own);
    }
  }

  let running: Promise<void> | null = null;
  // Writes of one turn go in one call; calls go one after another, so the host sees them in order.
  const drain = (): Promise<void> =>
    (running ??= (async () => {
      await Promise.resolve();
      while (pending.size > 0) {
        const batch = Object.fromEntries(pending);
        pending.clear();
        try {
          await channel.call('preferences.write', { values: batch });
        } catch (error) {
          if (mayRetry(error)) {
            for (const [key, value] of Object.entries(batch)) if (!pending.has(key)) pending.set(key, value);
            await wait(retryMs);
            continue;
          }
          // Refused by the host (a value too long): the keys are named, their values never.
          appLog(`preferences: the device did not keep ${Object.keys(batch).map((k) => `"${k}"`).join(', ')}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      running = null;
    })());
  if (pending.size > 0) void drain();

  const change = (key: string, value: string | null) => {
    if (value === null) values.delete(key);
    else values.set(key, value);
    pending.set(key, value);
    void drain();
  };
  return {
    getString: (key) => (deviceKeys.has(key) ? (values.get(key) ?? null) : cache.getString(key)),
    setString: (key, value) => {
      cache.setString(key, value);
      if (deviceKeys.has(key)) change(key, value);
    },
    remove: (key) => {
      cache.remove(key);
      if (deviceKeys.has(key)) change(key, null);
    },
    flush: () => running ?? Promise.resolve(),
  };
}
