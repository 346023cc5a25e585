import type { PermissionsPort } from './types';

// The device host writes files into its own data folder, so no run-time permission
// is needed there: every permission reads as granted. A service that is missing here
// (SMS, camera, Bluetooth) fails in its own port instead, with its own message.
export const standinPermissions = {
  status: async () => 'granted',
  request: async () => 'granted',
} satisfies PermissionsPort;
