/** The crash reporter: uncaught errors go to it as fatal once it is enabled. */
export interface CrashReportsPort {
  enable(): Promise<void>;
  recordError(error: unknown, fatal: boolean): void;
}
