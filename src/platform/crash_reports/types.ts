/** The crash reporter: uncaught errors go to it as fatal once it is enabled. */
export interface CrashReportsPort {
  enable(): Promise<void>;
  /** Hands the report on; a report that cannot be handed on is written to the console. */
  recordError(error: unknown, fatal: boolean): void;
}
