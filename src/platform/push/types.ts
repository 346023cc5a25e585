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

/** The push service: this device's subscription and the sending of push messages. */
export interface PushPort {
  /** Starts the service with the edition's app id; returns without waiting for permission or subscription. */
  initialize(appId: string): void;
  requestPermission(): Promise<boolean>;
  /** Called with the subscription id and token whenever they change. */
  onSubscriptionChange(listener: (subscription: { id: string; token: string }) => void): () => void;
  /** Posts a message with the edition's REST key; every answer resolves, a failed connection rejects. */
  sendNotification(message: PushNotificationMessage, restKey: string): Promise<PushSendReply>;
}
