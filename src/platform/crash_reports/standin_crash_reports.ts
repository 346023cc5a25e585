import type { CrashReportsPort } from './types';

/** No crash-report vendor here: reports go to the console. */
export const standinCrashReports = {
  async enable() {},
  recordError(error: unknown, fatal: boolean) {
    console.error(`crash report (${fatal ? 'fatal' : 'non-fatal'}):`, error);
  },
} satisfies CrashReportsPort;
