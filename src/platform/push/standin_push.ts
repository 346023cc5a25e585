import { appLog } from '../../helper/app_util';
import type { PushPort } from './types';

/** No push vendor here: the device never gets a subscription and cannot send messages. */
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
  async sendNotification() {
    throw new Error('sending push messages is not available on this device');
  },
} satisfies PushPort;
