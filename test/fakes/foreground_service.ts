import type {
  ForegroundServiceConfig,
  ForegroundServiceData,
  ForegroundServicePort,
} from '../../src/platform/foreground_service/types';

/**
 * A foreground service in memory: configuring with auto start runs it; commands sent while it
 * runs reach its listeners at once; `notifications` records what its notification showed.
 */
export function fakeForegroundService() {
  const listeners = new Set<(command: string, data: ForegroundServiceData | null) => void>();
  const fake = {
    config: null as ForegroundServiceConfig | null,
    running: false,
    sent: [] as { command: string; data: ForegroundServiceData | null }[],
    notifications: [] as { title: string; text: string }[],
  };
  const port: ForegroundServicePort = {
    async configure(config) {
      fake.config = { ...config };
      if (config.autoStart) fake.running = true;
    },
    isRunning: async () => fake.running,
    async send(command, data) {
      fake.sent.push({ command, data: data ?? null });
      if (fake.running) for (const listener of listeners) listener(command, data ?? null);
    },
    onCommand(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async setNotification(title, text) {
      fake.notifications.push({ title, text });
    },
    async stop() {
      fake.running = false;
    },
  };
  return Object.assign(fake, port);
}
