import type { SmsPort } from './types';

/** No SMS radio here: every message fails to go out. */
export const standinSms = {
  async sendSms() {
    throw new Error('SMS sending is not available on this device');
  },
} satisfies SmsPort;
