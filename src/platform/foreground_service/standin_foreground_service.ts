import type { ForegroundServicePort } from './types';

/** No foreground services here: configuring fails, nothing ever runs, and commands go nowhere. */
export const standinForegroundService = {
  async configure() {
    throw new Error('the foreground location service is not available on this device');
  },
  isRunning: async () => false,
  async send() {},
  onCommand: () => () => {},
  async setNotification() {},
  async stop() {},
} satisfies ForegroundServicePort;
