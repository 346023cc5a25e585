import type { BackgroundWorkPort } from './types';

/** No background scheduler here: registering a task fails, and there is never anything to cancel. */
export const standinBackgroundWork = {
  async setTaskHandler() {},
  async registerPeriodicTask() {
    throw new Error('background work is not available on this device');
  },
  async cancelByUniqueName() {},
  async cancelAll() {},
} satisfies BackgroundWorkPort;
