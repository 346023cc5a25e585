// App-wide constants.
import { flavorAppData } from '../../app_state';
import { buildSetting } from '../build_config';

/** The edition's pair of push values: Ostrel, else the sales editions, else the restaurant. */
function pushPair(): 'OSTREL' | 'SALES' | 'RESTAURANT' {
  const edition = flavorAppData();
  if (edition.isOstrelEdition) return 'OSTREL';
  return edition.isSalesEdition ? 'SALES' : 'RESTAURANT';
}

export const Const = {
  /** The map position used when no position is known. */
  defaultLocation: { latitude: 24.661865145014097, longitude: 46.73812777724177 },
  /** The input filter that lets only the digits 0 to 9 into a text field. */
  intNumberFormatter: /^[0-9]*/,
  /** The edition's push app id (a UUID), from the build configuration. */
  get oneSignalAppId(): string {
    return buildSetting(`VITE_ONESIGNAL_APP_ID_${pushPair()}`);
  },
  /** The edition's push REST key, from the build configuration; never written to a log. */
  get oneSignalAPIKEY(): string {
    return buildSetting(`VITE_ONESIGNAL_API_KEY_${pushPair()}`);
  },
  /** The REST path of sending; the service's base address is the device's configuration. */
  oneSignalNotificationsPath: '/api/v1/notifications',
} as const;

/** What the digits-only filter lets through of a typed text: its leading digits. */
export function filterDigits(text: string): string {
  return Const.intNumberFormatter.exec(text)?.[0] ?? '';
}
