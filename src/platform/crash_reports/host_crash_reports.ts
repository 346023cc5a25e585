import type { CrashReportData } from '../../../contract/methods/cloud';
import { redactSecretsInText } from '../../helper/redact';
import type { NativeChannel } from '../native_channel/types';
import type { CrashReportsPort } from './types';

/** The report of an error as the page sees it, without credentials in its texts. */
export function crashReportOf(error: unknown, fatal: boolean, now = new Date()): CrashReportData {
  const isError = error instanceof Error;
  const message = isError ? error.message : typeof error === 'string' ? error : safeJson(error);
  return {
    fatal,
    name: isError ? error.name : typeof error,
    message: redactSecretsInText(message),
    stack: isError && error.stack ? redactSecretsInText(error.stack) : '',
    time: now.toISOString(),
  };
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Crash reports through the device host, which keeps them and forwards them when online. */
export function hostCrashReports(channel: Pick<NativeChannel, 'call'>): CrashReportsPort {
  return {
    async enable() {
      await channel.call('crash.enable', {});
    },
    recordError(error, fatal) {
      const report = crashReportOf(error, fatal);
      channel.call('crash.record', report).catch((failure: unknown) => console.error('crash report not kept:', report, failure));
    },
  } satisfies CrashReportsPort;
}
