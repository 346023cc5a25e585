import { platform } from '../di/platform';
import { buildSetting } from './build_config';

/** Starts the push service with the edition's app id; permission and subscription follow on their own. */
export function initOneSignal(): void {
  const { push } = platform();
  push.initialize(buildSetting('VITE_PUSH_APP_ID'));
  void push.requestPermission().catch(() => false);
}
