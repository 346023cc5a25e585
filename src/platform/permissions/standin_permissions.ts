import type { PermissionsPort } from './types';

// The device host writes files into its own data folder, so no run-time permission
// is needed there: every permission reads as granted.
export const standinPermissions = {
  status: async () => 'granted',
  request: async () => 'granted',
} satisfies PermissionsPort;
