import type { NativeChannel } from '../native_channel/types';
import type { PushNotification, PushPort } from './types';

type Listeners<T> = Set<(value: T) => void>;

function add<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}

/**
 * The push service through the device host, which holds the subscription and the
 * delivery stream. A delivered message is shown as a system notification when the page
 * may show them; a tap on it brings the app to the front.
 */
export function hostPush(channel: Pick<NativeChannel, 'call' | 'on'>): PushPort {
  const subscriptionListeners: Listeners<{ id: string | null; token: string | null }> = new Set();
  const foregroundListeners: Listeners<PushNotification> = new Set();
  const clickListeners: Listeners<{ notification: PushNotification }> = new Set();
  const permissionListeners: Listeners<boolean> = new Set();
  const canNotify = () => typeof Notification !== 'undefined';

  const show = (notification: PushNotification) => {
    if (!canNotify() || Notification.permission !== 'granted') return;
    const shown = new Notification(notification.title, { body: notification.body });
    shown.onclick = () => {
      globalThis.focus?.();
      for (const l of clickListeners) l({ notification });
    };
  };

  channel.on('push.subscription', (s) => {
    for (const l of subscriptionListeners) l({ id: s.id || null, token: s.token || null });
  });
  channel.on('push.received', (notification) => {
    for (const l of foregroundListeners) l(notification);
    show(notification);
  });

  return {
    initialize({ appId, logLevel }) {
      void channel.call('push.start', { appId, verbose: logLevel === 'verbose' }).catch((error: unknown) => {
        console.error('push service did not start:', error);
      });
    },
    async requestPermission() {
      // A page cannot open the system's settings: without the browser's prompt it stays refused.
      if (!canNotify()) return false;
      const before = Notification.permission;
      const after = before === 'default' ? await Notification.requestPermission() : before;
      if (after !== before) for (const l of permissionListeners) l(after === 'granted');
      return after === 'granted';
    },
    onSubscriptionChange: (listener) => add(subscriptionListeners, listener),
    onForegroundWillDisplay: (listener) => add(foregroundListeners, listener),
    onClick: (listener) => add(clickListeners, listener),
    onPermissionChange: (listener) => add(permissionListeners, listener),
    async sendNotification(path, message, restKey) {
      return channel.call('push.send', { path, bodyText: JSON.stringify(message), restKey });
    },
  } satisfies PushPort;
}
