/*
 * Stands in for the system's scheduler without any timing: registered tasks are only kept, and
 * nothing runs until the test calls run. A handler must have been set through the port before
 * that, otherwise run rejects.
 */
import type { BackgroundWorkPort, PeriodicTask, TaskRunHandler } from '../../src/platform/background_work/types';

/** A scheduler that keeps one task per unique name; `run` starts a run as the scheduler would. */
export function fakeBackgroundWork() {
  const fake = {
    tasks: new Map<string, PeriodicTask>(),
    handler: null as TaskRunHandler | null,
    async run(taskName: string, inputData: string | null = null) {
      if (!fake.handler) throw new Error('no task handler is set');
      return fake.handler(taskName, inputData);
    },
  };
  const port: BackgroundWorkPort = {
    async setTaskHandler(handler) {
      fake.handler = handler;
    },
    async registerPeriodicTask(task) {
      // A second registration under the same name replaces the first, and the copy keeps later
      // edits by the caller out of the record.
      fake.tasks.set(task.uniqueName, { ...task });
    },
    async cancelByUniqueName(uniqueName) {
      fake.tasks.delete(uniqueName);
    },
    async cancelAll() {
      fake.tasks.clear();
    },
  };
  return Object.assign(fake, port);
}
