// This device's push subscription and the handlers of the messages delivered to it.
import { platform } from '../../di/platform';
import { sm } from '../../app_state';
import { appLog } from '../app_util';
import { isProductionBuild } from '../build_config';
import { Const } from '../const/app_constant';
import { textForm } from '../data_util';
import { PrefKey } from '../session_manager';
import type { PushStartOptions } from '../../platform/push/types';

let started = false;

/** Starts the push service with the edition's app id; permission and subscription follow on their own. */
export function initOneSignal(): void {
  if (started) return;
  started = true;
  const { push } = platform();
  push.initialize(pushStartOptions());
  void push.requestPermission(true).catch(() => false);
  onesignalFunctions();
  oneSignalGetToken();
}

/** The service's start: the edition's app id; every step is logged in development builds only. */
export function pushStartOptions(): PushStartOptions {
  return { appId: Const.oneSignalAppId, logLevel: isProductionBuild() ? 'none' : 'verbose', alertLevel: 'none', consentRequired: false };
}

/** Keeps the subscription id and token in "onesignalId" and "onesignalToken" at every change. */
export function oneSignalGetToken(): () => void {
  return platform().push.onSubscriptionChange(({ id, token }) => {
    appLog(`OneSignal user id:${textForm(id)}`);
    sm().setValue(PrefKey.onesignalId, textForm(id));
    sm().setValue(PrefKey.onesignalToken, textForm(token));
  });
}

/** The handlers of delivered messages: shown in front as usual, a tap only brings the app forward. */
export function onesignalFunctions(): () => void {
  const { push } = platform();
  const offs = [
    push.onForegroundWillDisplay((notification) => {
      appLog(`#OneSignalNotification#WillShowInForegroundHandler:${JSON.stringify(notification)} - ${notification.body}`);
      const data = notification.additionalData;
      if (data) appLog(`#OneSignalNotification#additionalData: ${textForm(data.type)} - ${textForm(data.payload)} - ${textForm(data.image_url)}`);
    }),
    push.onClick((event) => console.log(`NOTIFICATION CLICK LISTENER CALLED WITH EVENT: ${JSON.stringify(event)}`)),
    push.onPermissionChange(() => {}),
  ];
  return () => offs.forEach((off) => off());
}
