import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SmsMethods } from '../../contract/methods/sms';
import { HostMethodError, type MethodGroup } from './types';

/** The device's outbox: one JSON line per text handed to the SMS radio. */
export const SMS_OUTBOX_FILE = 'sms_outbox.jsonl';

export interface SmsOutboxEntry {
  time: string;
  phone: string;
  message: string;
}

// No SMS radio here: the texts go to the outbox file in the device's data folder.
export const smsMethods: MethodGroup<keyof SmsMethods> = {
  send_sms: ({ phone, message }, ctx) => {
    if (typeof phone !== 'string' || typeof message !== 'string' || !phone.trim()) {
      throw new HostMethodError('bad_params', 'send_sms needs a phone number and a text');
    }
    const entry: SmsOutboxEntry = { time: new Date().toISOString(), phone, message };
    appendFileSync(join(ctx.dataDir, SMS_OUTBOX_FILE), JSON.stringify(entry) + '\n', { mode: 0o600 });
    ctx.log(`send_sms: one text to the outbox (${message.length} characters)`);
    return null;
  },
};
