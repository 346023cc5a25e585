import { appLog } from '../../helper/app_util';
import type { CloudAppPort } from './types';

/** No cloud vendor is reachable here: starting the app only logs. */
export const standinCloudApp = {
  async initializeApp(edition: string) {
    appLog(`cloud app not available on this device (${edition || 'default'}): running without it`);
  },
} satisfies CloudAppPort;
