import type { SystemSettingsPort } from './types';

/** A page cannot open the system settings: nothing opens and the user stays where he is. */
export const standinSystemSettings = {
  openAppSettings: async () => false,
  openLocationSettings: async () => false,
} satisfies SystemSettingsPort;
