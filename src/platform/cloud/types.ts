/** The cloud app of the edition (started once at start-up, before crash reports and cloud records). */
export interface CloudAppPort {
  /** Starts the cloud app with the edition's options. */
  initializeApp(edition: string): Promise<void>;
}
