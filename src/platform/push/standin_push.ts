import { appLog } from '../../helper/app_util';
import type { PushPort } from './types';

/** No push vendor here: the device never gets a subscription. */
export const standinPush = {
  initialize(appId: string) {
    appLog(`push service not available on this device (app ${appId ? 'configured' : 'not configured'})`);
  },
  async requestPermission() {
    return false;
  },
  onSubscriptionChange() {
    return () => {};
  },
} satisfies PushPort;
