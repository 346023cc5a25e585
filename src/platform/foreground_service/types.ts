import type { ServiceConfig } from '../../../contract/methods/background';

/** How the foreground location service is set up. */
export type ForegroundServiceConfig = ServiceConfig;

export type ForegroundServiceData = Record<string, unknown>;

/**
 * A service that keeps running, with its notification, while the app is closed. The app
 * configures it and sends it commands; the service's own side receives them, updates its
 * notification and stops itself.
 */
export interface ForegroundServicePort {
  configure(config: ForegroundServiceConfig): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Sends a command with its data; a service that is not running gets nothing. */
  send(command: string, data?: ForegroundServiceData): Promise<void>;
  /** Inside the service: each command as it arrives. */
  onCommand(listener: (command: string, data: ForegroundServiceData | null) => void): () => void;
  /** Inside the service: the text of its notification. */
  setNotification(title: string, text: string): Promise<void>;
  /** Inside the service: stops it. */
  stop(): Promise<void>;
}
