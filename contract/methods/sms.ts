// Text messages sent by the device itself.

export interface SmsMethods {
  /** Hands one text to the device for sending to the number. */
  send_sms: { params: { phone: string; message: string }; result: null };
}
