import type { NativeChannel } from '../native_channel/types';
import type { SmsPort } from './types';

/** Texts through the device host's "send_sms" method. */
export function hostSms(channel: Pick<NativeChannel, 'call'>): SmsPort {
  return {
    async sendSms(phone, text) {
      await channel.call('send_sms', { phone, message: text });
    },
  } satisfies SmsPort;
}
