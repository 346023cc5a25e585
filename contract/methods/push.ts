// The push service: this device's subscription, the messages delivered to it, and
// sending messages to other devices through the service's REST interface.

/** A message delivered to this device. */
export interface PushDelivery {
  notificationId: string;
  title: string;
  body: string;
  /** The sender's additional data, when it gave any. */
  additionalData?: Record<string, unknown>;
}

export interface PushMethods {
  /**
   * Starts the subscription of this device under the app id; "push.subscription" follows
   * once the service has it. `verbose` makes the host log every step of the service.
   */
  'push.start': { params: { appId: string; verbose: boolean }; result: null };
  /**
   * Posts the JSON text to the REST path of the configured push service, with the key
   * as the "Basic" authorization. Every answer resolves; a failed connection fails
   * with kind "network".
   */
  'push.send': {
    params: { path: string; bodyText: string; restKey: string };
    result: { status: number; body: string; headers: Record<string, string> };
  };
}

export interface PushEvents {
  'push.subscription': { id: string; token: string };
  'push.received': PushDelivery;
}
