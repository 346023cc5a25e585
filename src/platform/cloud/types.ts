import type { CloudAppOptions } from '../../../contract/methods/cloud';

export type { CloudAppOptions };

/** The cloud app of the edition (started once at start-up, before crash reports and cloud records). */
export interface CloudAppPort {
  /** Starts the cloud app with the build's options; fails when this device has no cloud. */
  initializeApp(edition: string, options: CloudAppOptions): Promise<void>;
}
