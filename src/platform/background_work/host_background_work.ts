import type { NativeChannel } from '../native_channel/types';
import type { BackgroundWorkPort, TaskRunHandler } from './types';

/**
 * The device host's periodic work scheduler. Its runs start in a background worker of the
 * host, which hands its entry to `onHandler`; in the page there is no entry to keep.
 */
export function hostBackgroundWork(channel: Pick<NativeChannel, 'call'>, onHandler: (handler: TaskRunHandler) => void = () => {}) {
  return {
    async setTaskHandler(handler) {
      onHandler(handler);
    },
    async registerPeriodicTask(task) {
      await channel.call('work.register', { task });
    },
    async cancelByUniqueName(uniqueName) {
      await channel.call('work.cancelUniqueName', { uniqueName });
    },
    async cancelAll() {
      await channel.call('work.cancelAll', {});
    },
  } satisfies BackgroundWorkPort;
}
