/** A task that the scheduler runs again and again, also while the app is closed. */
export interface PeriodicTask {
  /** One task per unique name: registering it again replaces the earlier registration. */
  uniqueName: string;
  /** The name each run is started with. */
  taskName: string;
  tag?: string;
  frequencySeconds: number;
  initialDelaySeconds: number;
  /** Runs only while a network is connected. */
  requiresNetwork: boolean;
  /** Handed to every run as it is (a JSON text). */
  inputData: string;
}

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
