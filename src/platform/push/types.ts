import type { PushDelivery } from '../../../contract/methods/push';

/** One message to other devices, in the fields of the push service's REST interface. */
export interface PushNotificationMessage {
  app_id: string;
  /** The recipients' push subscription ids. */
  include_player_ids: string[];
  android_accent_color: string;
  small_icon: string;
  headings: { en: string };
  contents: { en: string };
}

/** The REST interface's answer, whatever its status. */
export interface PushSendReply {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** A message delivered to this device. */
export type PushNotification = PushDelivery;

export interface PushStartOptions {
  appId: string;
  /** "verbose" logs every step of the service; "none" only its failures. */
  logLevel: 'verbose' | 'none';
  /** Whether the service shows its own alerts on screen for its failures. */
  alertLevel: 'none';
  /** Whether the service waits for the user's privacy consent before it subscribes. */
  consentRequired: boolean;
}

/** The push service: this device's subscription, its deliveries, and sending push messages. */
export interface PushPort {
  /** Starts the service; returns without waiting for permission or subscription. */
  initialize(options: PushStartOptions): void;
  /** Asks to show notifications; `fallbackToSettings` opens the settings when the system no longer asks. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Called with the subscription id and token whenever they change (null while absent). */
  onSubscriptionChange(listener: (subscription: { id: string | null; token: string | null }) => void): () => void;
  /** Called before a delivered message is shown while the app is in front; it is shown after. */
  onForegroundWillDisplay(listener: (notification: PushNotification) => void): () => void;
  /** Called when the user taps a shown message. */
  onClick(listener: (event: { notification: PushNotification }) => void): () => void;
  onPermissionChange(listener: (granted: boolean) => void): () => void;
  /** Posts a message to the REST path with the key; every answer resolves, a failed connection rejects. */
  sendNotification(path: string, message: PushNotificationMessage, restKey: string): Promise<PushSendReply>;
}
