/** The push service: this device's subscription and the sending of push messages. */
export interface PushPort {
  /** Starts the service with the edition's app id; returns without waiting for permission or subscription. */
  initialize(appId: string): void;
  requestPermission(): Promise<boolean>;
  /** Called with the subscription id and token whenever they change. */
  onSubscriptionChange(listener: (subscription: { id: string; token: string }) => void): () => void;
}
