import type { NativeChannel } from '../native_channel/types';
import type { SystemSettingsPort } from './types';

/** The device's settings pages; the host records each one asked for. A background worker's ask is not shown. */
export function hostSystemSettings(channel: Pick<NativeChannel, 'call'>, background = false) {
  return {
    openAppSettings: () => channel.call('settings.open', { page: 'app', background }),
    openLocationSettings: () => channel.call('settings.open', { page: 'location', background }),
  } satisfies SystemSettingsPort;
}
