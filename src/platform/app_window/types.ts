/** The app's own window on platforms that have one (desktop). */
export interface AppWindowPort {
  /** Asks the platform to close the window; platforms without windows do nothing. */
  close(): void;
}
