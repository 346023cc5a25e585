import type { WorkTask } from '../../../contract/methods/background';

/** A task that the scheduler runs again and again, also while the app is closed. */
export type PeriodicTask = WorkTask;

/** What a run is told: the task's name and its input data. */
export type TaskRunHandler = (taskName: string, inputData: string | null) => Promise<boolean>;

/** The periodic background work scheduler. */
export interface BackgroundWorkPort {
  /** The entry of every run; it answers whether the run succeeded. */
  setTaskHandler(handler: TaskRunHandler): Promise<void>;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
  cancelAll(): Promise<void>;
}
