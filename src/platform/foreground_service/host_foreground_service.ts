import type { NativeChannel } from '../native_channel/types';
import type { ForegroundServiceData, ForegroundServicePort } from './types';

type CommandListener = (command: string, data: ForegroundServiceData | null) => void;

/**
 * The device host's foreground location service. Inside the service's own worker,
 * `commands` subscribes to the commands the host delivers; elsewhere none arrive.
 */
export function hostForegroundService(channel: Pick<NativeChannel, 'call'>, commands?: (listener: CommandListener) => () => void) {
  return {
    async configure(config) {
      await channel.call('service.configure', { config });
    },
    isRunning: () => channel.call('service.isRunning', {}),
    async send(command, data) {
      await channel.call('service.send', { command, data: data ?? null });
    },
    onCommand: (listener) => (commands ? commands(listener) : () => {}),
    async setNotification(title, text) {
      await channel.call('service.setNotification', { title, text });
    },
    async stop() {
      await channel.call('service.stop', {});
    },
  } satisfies ForegroundServicePort;
}
