/** Text messages sent by the device itself. */
export interface SmsPort {
  /** Hands the text to the device for sending to the number; callers that do not wait must catch its failure. */
  sendSms(phone: string, text: string): Promise<void>;
}
