// The splash screen's preparation: each step waits for the one before; the first that
// fails skips the rest, and the app goes on to the login screen in every case.
import { appLog } from '../../../helper/app_util';

export interface SplashStep {
  name: string;
  run: () => Promise<unknown> | unknown;
}

/** Runs the steps in order and then `done`; gives the name of the step that failed, if any. */
export async function runSplashSteps(steps: readonly SplashStep[], done: () => void): Promise<string | null> {
  let failed: string | null = null;
  try {
    for (const step of steps) {
      try {
        await step.run();
      } catch (error) {
        failed = step.name;
        // Swallowed without a message to the user; the log names the step.
        appLog(`Splash step "${step.name}" failed: ${error instanceof Error ? error.message : String(error)}`);
        break;
      }
    }
  } finally {
    done();
  }
  return failed;
}
