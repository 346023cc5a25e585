// Sending a push message to other devices of the company through the service's REST interface.
import { platform } from '../../di/platform';
import type { PushNotificationMessage } from '../../platform/push/types';
import { appLog } from '../app_util';
import { Const } from '../const/app_constant';

/** The message of the REST interface, members in the order the service documents them. */
export function pushMessage(ids: readonly string[], title: string, text: string): PushNotificationMessage {
  return {
    app_id: Const.oneSignalAppId,
    include_player_ids: [...ids],
    android_accent_color: 'FFfabe28',
    small_icon: 'ic_stat_onesignal_default',
    headings: { en: title },
    contents: { en: text },
  };
}

/** Sends the message; true only for status 200 with a reply object that has no "errors". */
export async function sendNotification(ids: readonly string[], title: string, text: string): Promise<boolean> {
  const message = pushMessage(ids, title, text);
  appLog(`Onesignal Input: ${JSON.stringify(message)}`);
  try {
    const reply = await platform().push.sendNotification(Const.oneSignalNotificationsPath, message, Const.oneSignalAPIKEY);
    appLog(`Send Onesignal Notification res: ${reply.status} - ${reply.body} - ${JSON.stringify(reply.headers)}`);
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
    } catch {
      body = undefined;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      appLog('Send Onesignal Notification failed: the reply is not a JSON object');
      return false;
    }
    return reply.status === 200 && !Object.hasOwn(body, 'errors');
  } catch (error) {
    appLog(`Send Onesignal Notification failed: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
